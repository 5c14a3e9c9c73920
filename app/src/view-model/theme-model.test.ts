/*
 * Holds the theme's text shades to a contrast of 4.5:1 for each preset, measuring the colours that
 * `themeTextColor` and `themeDeepTextColor` compute against the fills they are shown on.
 */
import { describe, expect, it } from "vitest";
import { ColorUtil, contrastRatio, cssColor } from "../styles/color-util";
import { resolveThemeColor } from "../widget/theme";
import { ThemeModel, themeDeepTextColor, themeTextColor } from "./theme-model";

describe("the theme colour as text", () => {
  it.each(ThemeModel.allThemeColor.map((swatch, i) => [i, swatch.value] as const))("preset %i reads at 4.5:1 on the greys and on its own pale tints", (_, main) => {
    const text = themeTextColor(main);
    const backgrounds = [0xffffffff, 0xfff5f4f5, 0xfff8f8f8, 0xffe9e9e9, ColorUtil.generateShade(main, "colorE3F3E7"), ColorUtil.generateShade(main, "colorCCF2D5")];
    for (const bg of backgrounds) expect(contrastRatio(text, bg), cssColor(bg)).toBeGreaterThanOrEqual(4.5);
    // White words on it as a fill read too.
    expect(contrastRatio(text, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
  });

  it("is what views show before the theme is written", () => {
    // Both sides must agree for preset 0, the model's initial colour, so replacing the first
    // preset also means updating the fallback. Upper-casing one side keeps hex letter case from
    // failing the match.
    expect(resolveThemeColor("text").toUpperCase()).toBe(cssColor(themeTextColor(ThemeModel.allThemeColor[0].value)));
    expect(resolveThemeColor("deepText").toUpperCase()).toBe(cssColor(themeDeepTextColor(ThemeModel.allThemeColor[0].value)));
  });

  // Checked apart because `themeTextColor` does not take `colorA1E6B1` into account.
  it.each(ThemeModel.allThemeColor.map((swatch, i) => [i, swatch.value] as const))("preset %i's deep text reads at 4.5:1 on its deepest tint", (_, main) => {
    expect(contrastRatio(themeDeepTextColor(main), ColorUtil.generateShade(main, "colorA1E6B1"))).toBeGreaterThanOrEqual(4.5);
  });
});
