import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GroupCalorie } from "../../bean/calorie-record";
import { I18nHelper } from "../../l10n/i18n-helper";
import { Setting } from "../../utils/setting";
import { OverlayHost } from "../../widget/overlay/overlay-host";
import { overlays } from "../../widget/overlay/overlay-store";
import { GroupPiePop } from "./group-pie-pop";

beforeEach(() => {
  Setting.resetForTest();
  render(<OverlayHost />);
});
afterEach(() => act(() => overlays.closeAll()));

describe("meal nutrient pop", () => {
  it.each([
    // The server's sums carry float noise; the grams read as on the nutrition analysis page.
    ["en", { carbohydrate: 67.3892, protein: 1.1, fat: 0.8150000000000001 }, ["Carbs (67.38g)", "Protein (1.1g)", "Fat (0.81g)"]],
    ["ko", { carbohydrate: 67.3892, protein: 3, fat: 0.7294 }, ["탄수화물 (67.38g)", "단백질 (3g)", "지방 (0.72g)"]],
  ] as const)("in %s shows the meal's grams cut to two decimals", async (locale, grams, texts) => {
    I18nHelper.setLocale(locale);
    const group = GroupCalorie.fromJson({ foodPeriodType: 2, groupTitle: "Lunch", ...grams, carbohydrateRate: 0.36, proteinRate: 0.015, fatRate: 0.016 });
    act(() => void GroupPiePop.show(group));
    const pop = await screen.findByTestId("group-pie-pop");
    for (const text of texts) expect(pop.textContent).toContain(text);
    expect(pop.textContent).not.toMatch(/\d\.\d{3,}/);
  });
});
