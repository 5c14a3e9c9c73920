/*
 * Renders the exercise and weight cards from small parsed records and reads the shown figures back
 * by test id. The units come from the shared Setting instance, which the cards consult while
 * rendering, so a test sets its unit before it renders. The cases fix how burnt energy is rounded,
 * when the rank line and the weight chart appear, and that charted weights are in the user's unit.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sportFromJson, weightTrendFromJson } from "#contract";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { Setting } from "../../../utils/setting";
import { getWeightValue, WeightUnit } from "../../../utils/unit-util";
import { SportCard, WeightCard } from "./report-sections";

beforeEach(() => {
  Setting.resetForTest();
  I18nHelper.setLocale("en");
});
afterEach(() => Setting.resetForTest());

/**
 * The spread comes last, so a test's own fields replace these defaults and it names just the ones
 * it is about.
 */
const sport = (json: Record<string, unknown>) => sportFromJson({ sportDays: 3, sportCount: 3, sportMinutes: 120, riceCalorieEquivalent: 8, riceIconHighlight: 5, riceIconGray: 0, ...json });

describe("the exercise card", () => {
  it.each([
    // The summary states the same energy rounded once: 1319.6 kcal reads 1,320 there.
    [true, 1319.6, "1320"],
    [true, 1319.4, "1319"],
    [false, 1319.6, "5521"],
    [false, 650, "2720"],
  ])("in kcal (%s) shows %s kcal burnt as %s", (kcal, burnt, shown) => {
    Setting.instance.p.isKiloCalorie = kcal;
    render(<SportCard s={sport({ burnCalorie: burnt })} isWeek month={new Date(2026, 6, 1)} />);
    expect(screen.getByTestId("report-burn").textContent).toBe(shown);
  });

  // The days are rounded before they are added: 373.67 kcal shows as 374 and 3 × 374 = 1122, while
  // rounding the sum 1121.01 would give 1121. In kJ, 3 × 1563 = 4689.
  it.each([
    [true, "374 kcal", "1122"],
    [false, "1563 kJ", "4689"],
  ])("in kcal (%s) a month of three 45-minute runs shows each as %s and their total as %s", (kcal, day, total) => {
    Setting.instance.p.isKiloCalorie = kcal;
    const days = [3, 10, 17].map((d) => ({ date: `2026-07-${d}`, time: new Date(2026, 6, d).getTime(), burnCalorie: 373.67, totalMinutes: 45, topSportNames: ["Running"], hasFlame: false }));
    render(<SportCard s={sport({ burnCalorie: 3 * 373.67, monthlyDays: days })} isWeek={false} month={new Date(2026, 6, 1)} />);
    expect(screen.getAllByTestId("month-day-energy").map((e) => e.textContent)).toEqual([day, day, day]);
    expect(screen.getByTestId("report-burn").textContent).toBe(total);
  });

  it.each([
    [0, false],
    [-3, false],
    [0.1, true],
    [50, true],
  ])("with a rank of %s %% shows the rank line: %s", (ratio: number, shown: boolean) => {
    render(<SportCard s={sport({ burnCalorie: 300, sportRank: { description: "", exceedRatio: ratio, compositeScore: 1, totalValidUsers: 2 } })} isWeek month={new Date(2026, 6, 1)} />);
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId("report-rank") !== null).toBe(shown);
  });
});

describe("the weight card", () => {
  const trend = weightTrendFromJson({
    weightChange: -0.6,
    currentList: [
      { label: "7/22", value: 70, time: 0 },
      { label: "7/28", value: 69.4, time: 0 },
    ],
  });

  it.each([
    // Converted and not rounded: each label is rounded once, as the body tab writes the same weigh-in.
    [WeightUnit.kg, (kg: number) => kg],
    [WeightUnit.lb, (kg: number) => getWeightValue(kg)],
    [WeightUnit.jin, (kg: number) => getWeightValue(kg)],
  ])("draws the period's weights in unit %s", (unit, inUnit) => {
    Setting.instance.weightUnitType = unit;
    render(<WeightCard w={trend} />);
    // The expected values are converted here, after the unit is set, because getWeightValue is
    // given no unit.
    expect(screen.getByTestId("report-weight-chart").getAttribute("data-values")).toBe([70, 69.4].map(inUnit).join(","));
    // The expected values come from getWeightValue too, so if it left kilograms unchanged the
    // check above could still pass; this one would fail.
    if (unit !== WeightUnit.kg) expect(screen.getByTestId("report-weight-chart").getAttribute("data-values")).not.toBe("70,69.4");
  });

  it("draws no chart for a period without weight points", () => {
    render(<WeightCard w={weightTrendFromJson({ weightChange: 0, currentList: [] })} />);
    expect(screen.queryByTestId("report-weight-chart")).toBeNull();
  });
});
