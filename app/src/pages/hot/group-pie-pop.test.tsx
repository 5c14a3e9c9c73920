/*
 * Renders the overlay host, opens the meal sheet in three locales and checks the text that ends up
 * on screen. Each case goes through the public `show` call, so the rounding, the unit wording and
 * the legend's order are tested together.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GroupCalorie } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { Setting } from "../../utils/setting";
import { OverlayHost } from "../../widget/overlay/overlay-host";
import { overlays } from "../../widget/overlay/overlay-store";
import { GroupPiePop } from "./group-pie-pop";

beforeEach(() => {
  Setting.resetForTest();
  render(<OverlayHost />);
});
// The overlay store is imported once and shared by the cases, so a sheet left open would carry
// over into the next one.
afterEach(() => act(() => overlays.closeAll()));

describe("meal nutrient pop", () => {
  it.each([
    // The server's sums carry float noise; grams read to one decimal and shares to one decimal of a percent, as on every screen.
    ["en", { carbohydrate: 67.3892, protein: 1.1, fat: 0.8150000000000001 }, ["Carbs (67.4 g)", "Protein (1.1 g)", "Fat (0.8 g)"]],
    ["ko", { carbohydrate: 67.3892, protein: 3, fat: 0.7294 }, ["탄수화물 (67.4g)", "단백질 (3g)", "지방 (0.7g)"]],
    ["zh_Hant", { carbohydrate: 67.3892, protein: 3, fat: 0.7294 }, ["碳水（67.4克）", "蛋白質（3克）", "脂肪（0.7克）"]],
  ] as const)("in %s shows the meal's grams and shares in the language's own units", async (locale, grams, texts) => {
    // The locale has to be set before `show`, which reads the sheet's title strings as it is
    // called.
    I18nHelper.setLocale(locale);
    const group = GroupCalorie.fromJson({ foodPeriodType: 2, groupTitle: "Lunch", ...grams, carbohydrateRate: 0.36, proteinRate: 0.0153, fatRate: 0.0076 });
    act(() => void GroupPiePop.show(group));
    const pop = await screen.findByTestId("group-pie-pop");
    for (const text of texts) expect(pop.textContent).toContain(text);
    // The matches come in document order, so this also pins carbohydrate, protein, fat: 0.0153
    // reads 1.5% and 0.0076 reads 0.8%.
    expect(screen.getAllByTestId("meal-rate").map((e) => e.textContent)).toEqual(["36%", "1.5%", "0.8%"]);
  });
});
