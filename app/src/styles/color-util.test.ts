/*
 * Pins the colour arithmetic, and the theme built on it, to exact values. Colours are compared as
 * CSS text, so an alpha below 0xff shows as an rgba form. The theme cases go through one helper
 * that fills localStorage and then rebuilds the singletons, because the result depends on what is
 * stored when init runs. The contrast cases check a rule over several backgrounds as well as fixed
 * results.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Setting } from "../utils/setting";
import { ThemeModel } from "../view-model/theme-model";
import { AppColors, channels, ColorUtil, contrastRatio, cssColor, luminance, readableOn, underWhiteText } from "./color-util";
import { VyTextStyle } from "./vy-text-style";

const hex = (c: number) => cssColor(c);

describe("colours", () => {
  // Shade 50 lightens by 0.45 of the distance to 255: red is 92 + round(163 × 0.45) = 165, or A5.
  // Shade 900 darkens by 0.4 of the channel itself: 92 − 37 = 55, or 37 in hexadecimal.
  it("builds the swatch of the green preset", () => {
    const swatch = ColorUtil.generateMaterialColor(0xff5cb370);
    expect([...swatch.shades.keys()]).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(hex(swatch.shades.get(50)!)).toBe("#A5D5B0");
    expect(hex(swatch.shades.get(500)!)).toBe("#5CB370");
    expect(hex(swatch.shades.get(900)!)).toBe("#376B43");
  });

  // Eight digits carry their alpha first: 0x80 is 128, and 128 / 255 rounds to 0.502. Eleven
  // digits exceed the limit of eight, so they give the fallback grey.
  it.each([
    ["5CB370", "#5CB370"],
    ["#5CB370", "#5CB370"],
    ["##5CB370", "#5CB370"],
    ["805CB370", "rgba(92, 179, 112, 0.502)"],
    // Text the server should not send falls back instead of failing the view.
    ["zzz", "#A0A0A0"],
    ["", "#A0A0A0"],
    ["#12345678901", "#A0A0A0"],
  ])("reads %j as %s", (text, css) => {
    expect(hex(AppColors.hexToColor(text))).toBe(css);
  });
});

describe("theme", () => {
  async function themed(stored: Record<string, string>): Promise<ThemeModel> {
    localStorage.clear();
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    // Both singletons are dropped after the store is filled and before init, so that no case sees
    // the theme of the one before.
    Setting.resetForTest();
    ThemeModel.resetForTest();
    await ThemeModel.instance.init();
    return ThemeModel.instance;
  }

  beforeEach(() => localStorage.clear());

  it("is the green preset with its shades on an empty store", async () => {
    const t = await themed({});
    expect(t.mainCss).toBe("#5CB370");
    expect(Object.fromEntries(Object.entries(t.shades).map(([k, v]) => [k, hex(v)]))).toEqual({
      color86D799: "#86D799",
      colorAEE4BA: "#AEE4BA",
      colorE3F3E7: "#E3F3E7",
      color328645: "#328645",
      color449D58: "#449D58",
      color79C98B: "#79C98B",
      colorA1E6B1: "#A1E6B1",
      colorCCF2D5: "#CCF2D5",
    });
    expect(hex(t.green1)).toBe("rgba(204, 242, 213, 0.349)");
  });

  // A shade is the main colour plus fixed channel offsets, clamped to a byte: for type 9, red F9 +
  // 112 is 361 and becomes FF, while green 6F + 63 gives AE. Type 10 takes the custom colour, or
  // the green preset when that is absent or unreadable.
  it.each([
    [{ key_theme_type: "3" }, "#377CB6", "color86D799", "#61A0DF"],
    [{ key_theme_type: "5" }, "#4F4F4F", "colorE3F3E7", "#D68FC6"],
    [{ key_theme_type: "9" }, "#F96F96", "colorCCF2D5", "#FFAEFB"],
    [{ key_theme_type: "10" }, "#5CB370", "color86D799", "#86D799"],
    [{ key_theme_type: "10", key_custom_color: "0xFF112233" }, "#112233", "color86D799", "#3B465C"],
    [{ key_theme_type: "10", key_custom_color: "not a colour" }, "#5CB370", "color86D799", "#86D799"],
    [{ key_theme_type: "11" }, "#5CB370", "color86D799", "#86D799"],
  ])("stored %j gives %s", async (stored, main, shade, value) => {
    const t = await themed(stored);
    expect(t.mainCss).toBe(main);
    expect(hex(t.shades[shade as keyof typeof t.shades])).toBe(value);
  });

  it("writes the colours as custom properties", async () => {
    const t = await themed({ key_theme_type: "3" });
    t.apply(document.documentElement);
    expect(document.documentElement.style.getPropertyValue("--theme-main")).toBe("#377CB6");
    expect(document.documentElement.style.getPropertyValue("--theme-86d799")).toBe("#61A0DF");
  });

  it("serves one object per fixed text style and a fresh one per theme style, in shades that read", async () => {
    const t = await themed({ key_theme_type: "3" });
    expect(VyTextStyle.color_4F4F4F_14).toBe(VyTextStyle.color_4F4F4F_14);
    expect(VyTextStyle.color_main_12).not.toBe(VyTextStyle.color_main_12);
    // The theme colour as text is its readable shade; the light grey is darkened the same way.
    expect(VyTextStyle.color_main_12).toEqual({ color: hex(t.text), fontSize: "0.75rem", fontWeight: 500 });
    expect(contrastRatio(t.text, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    expect(VyTextStyle.color_A0A0A0_12).toEqual({ color: "#707070", fontSize: "0.75rem", fontWeight: 500 });
    expect(VyTextStyle.grey6_16).toEqual({ color: "#303030", fontSize: "1rem", fontWeight: 500 });
  });
});

describe("readable text shades", () => {
  const backgrounds = [0xffffffff, 0xfff5f4f5, 0xfff8f8f8, 0xffe3f3e7];
  it.each([
    ["the green theme", 0xff5cb370],
    ["the red theme", 0xffef655b],
    ["the orange theme", 0xffff8b2b],
    ["a light grey", 0xffa0a0a0],
  ])("darkens %s until it reads at 4.5:1 on every background, keeping its hue", (_name, colour) => {
    const text = readableOn(colour, backgrounds);
    for (const bg of backgrounds) expect(contrastRatio(text, bg)).toBeGreaterThanOrEqual(4.5);
    // The hue as an angle in radians. The tolerance of 0.05 is just under 3 degrees, room for the
    // shift that rounding channels to whole bytes causes.
    const hue = (c: number) => {
      const { r, g, b } = channels(c);
      return Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b);
    };
    // A grey has equal channels, hence no hue to keep.
    if (colour !== 0xffa0a0a0) expect(Math.abs(hue(text) - hue(colour))).toBeLessThan(0.05);
    expect(luminance(text)).toBeLessThan(luminance(colour));
  });

  it("keeps a colour that already reads, and gives the green theme's text shade", () => {
    expect(readableOn(0xff303030, backgrounds)).toBe(0xff303030);
    expect(cssColor(readableOn(0xff5cb370, backgrounds))).toBe("#397A48");
  });

  // "blue" is not hexadecimal, so it becomes A0A0A0 and is then darkened like another fill. The
  // dark green comes back unchanged because the input is tested before the first step.
  it.each([
    ["a tag's blue", "#0079FE", "#0072EF"],
    ["a tag's green", "#33C759", "#23883D"],
    ["the food score's yellow", "#F7D24C", "#8F7206"],
    ["a fill that already holds white words", "#377545", "#377545"],
    ["a server's text that is no colour (the fallback grey)", "blue", "#767676"],
  ])("darkens %s under white words to the nearest shade at 4.5:1", (_name, fill, shade) => {
    expect(underWhiteText(fill)).toBe(shade);
    expect(contrastRatio(AppColors.hexToColor(underWhiteText(fill)), 0xffffffff)).toBeGreaterThanOrEqual(4.5);
  });
});
