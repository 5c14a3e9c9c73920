/*
 * Checks how the metrics of a scale reading turn into text and colour on screen. Raw JSON goes
 * through `bodyScaleItemFromJson`, the items are rendered by `BodyScaleView`, and the result is
 * read back by test id. Settings and locale are shared by the whole app, so they are put back
 * before each test.
 */
import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { bodyScaleItemFromJson } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { Setting } from "../../utils/setting";
import { BodyScaleView, cssOfHex } from "./body-scale-view";
import { Origin } from "./scale-cards";

// The energy test below stores a unit choice in the shared `Setting`; without the reset it would
// leak into the tests after it.
beforeEach(() => {
  Setting.resetForTest();
  I18nHelper.setLocale("en");
});

describe("colour texts from the server", () => {
  // Eight digits carry the alpha first: in "#802AA5A5" the 80 is 128 of 255, which gives 0.502.
  // Two digits, words, an empty text, null and undefined all end at the fallback.
  it.each([
    ["#2AA5A5", "#2AA5A5"],
    ["2aa5a5", "#2AA5A5"],
    ["#802AA5A5", "rgba(42, 165, 165, 0.502)"],
    ["not a colour", "fallback"],
    ["#12", "fallback"],
    ["", "fallback"],
    [null, "fallback"],
    [undefined, "fallback"],
  ])("%s shows as %s", (text, expected) => {
    // The fallback also passes through `cssOfHex`, so the test does not depend on how its CSS is
    // spelled.
    const fallback = cssOfHex("#010203");
    const css = cssOfHex(text, "#010203");
    if (expected === "fallback") expect(css).toBe(fallback);
    else expect(css).toBe(expected);
  });
});

describe("the metric sections", () => {
  // A valid, measured metric by default; `extra` is spread last, so a test can replace any field
  // with a broken one.
  const item = (row: number, extra: Record<string, unknown>) =>
    bodyScaleItemFromJson({
      rowUiStyle: row,
      metricCode: `code_${row}`,
      metricName: `Metric ${row}`,
      metricValue: 21.5,
      metricTotalLevel: 3,
      unit: "%",
      levelName: "Normal",
      levelRange: [10, 20, 25, 30],
      metricLevel: 1,
      metricDisplayStatus: 1,
      ...extra,
    });

  it("render every row style with bad colour texts and odd level data instead of failing", () => {
    const bad = { levelColor: "oops", levelTotalColor: ["#zz", null, 7], levelRange: "not a list", metricLevel: 9 };
    render(<BodyScaleView origin={Origin.report} oneItems={[item(1, bad)]} twoItems={[item(2, bad)]} threeItems={[item(3, bad)]} />);
    expect(screen.getByTestId("body-scale-view")).toBeTruthy();
    for (const code of ["code_1", "code_2", "code_3"]) expect(screen.getByTestId(`metric-value-${code}`)).toBeTruthy();
  });

  // One reading of 1598 kcal is shown in both units: 1598 × 4.184 is about 6686 kJ.
  it.each([
    [true, "1598", "kcal"],
    [false, "6686", "kJ"],
  ])("writes the basal metabolism with its energy unit on the report (kcal: %s)", async (kcal, number, unit) => {
    await Setting.instance.set("isKiloCalorie", kcal);
    const bmr = bodyScaleItemFromJson({ rowUiStyle: 2, metricCode: "basal_metabolic_rate", metricName: "Basal metabolism", metricValue: 1598, unit: "kcal", metricDisplayStatus: 1 });
    render(<BodyScaleView origin={Origin.report} oneItems={[]} twoItems={[bmr]} />);
    const cell = screen.getByTestId("metric-value-basal_metabolic_rate");
    expect(cell.querySelector('[data-testid="metric-number"]')?.textContent).toBe(number);
    expect(cell.querySelector('[data-testid="metric-unit"]')?.textContent).toBe(unit);
  });

  it("writes a three-per-row metric the reading does not give as not measured, never as 0 kg", () => {
    const fatMass = (status: number, value: number) => bodyScaleItemFromJson({ rowUiStyle: 3, metricCode: "fat_mass", metricName: "Fat mass", metricValue: value, unit: "kg", metricDisplayStatus: status });
    const { unmount } = render(<BodyScaleView origin={Origin.report} oneItems={[]} threeItems={[fatMass(0, 0)]} />);
    expect(screen.getByTestId("metric-value-fat_mass").textContent).toBe("--");
    // The second render uses the same metric code, so the first must go or `getByTestId` would
    // find two matches and throw.
    unmount();
    render(<BodyScaleView origin={Origin.report} oneItems={[]} threeItems={[fatMass(1, 12.3)]} />);
    expect(screen.getByTestId("metric-value-fat_mass").textContent).toBe("12.3kg");
  });

  it("shows nothing when every list is empty", () => {
    const { container } = render(<BodyScaleView origin={Origin.bodyTab} oneItems={[]} twoItems={null} threeItems={[]} />);
    expect(container.innerHTML).toBe("");
  });
});
