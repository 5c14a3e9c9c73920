import { ColorUtil, cssColor, readableOn, SHADE_OFFSETS, withOpacity, type Color, type ShadeName, type Swatch } from "../styles/color-util";
import { Setting } from "../utils/setting";
import { BaseViewModel } from "./base-view-model";

/** The ten preset theme colours, by theme number. */
const PRESETS: readonly Color[] = [0xff5cb370, 0xffef655b, 0xffff8b2b, 0xff377cb6, 0xff40aac9, 0xff4f4f4f, 0xff11abac, 0xff5b9aff, 0xffa259c7, 0xfff96f96];

/** The CSS custom property of the theme colour and of each derived shade. */
export const THEME_CSS_PROPERTIES: Record<"main" | "green1" | "text" | "deepText" | ShadeName, string> = {
  main: "--theme-main",
  green1: "--theme-green1",
  text: "--theme-text",
  deepText: "--theme-deep-text",
  color86D799: "--theme-86d799",
  colorAEE4BA: "--theme-aee4ba",
  colorE3F3E7: "--theme-e3f3e7",
  color328645: "--theme-328645",
  color449D58: "--theme-449d58",
  color79C98B: "--theme-79c98b",
  colorA1E6B1: "--theme-a1e6b1",
  colorCCF2D5: "--theme-ccf2d5",
};

function parseCustomColor(text: string): Color | null {
  const t = text.trim();
  const n = /^0x[0-9a-f]{1,8}$/i.test(t) ? Number.parseInt(t.slice(2), 16) : /^\d{1,10}$/.test(t) ? Number(t) : Number.NaN;
  return Number.isFinite(n) && n <= 0xffffffff ? n >>> 0 : null;
}

/**
 * A theme colour's text shade: its own hue, darkened until it reads at 4.5:1
 * on white, on the greys of the pages, sheets and bars, and on the theme's
 * two pale tints that hold theme-coloured words (chosen halves, pills).
 */
export function themeTextColor(main: Color): Color {
  const tints = [ColorUtil.generateShade(main, "colorE3F3E7"), ColorUtil.generateShade(main, "colorCCF2D5")];
  return readableOn(main, [0xffffffff, 0xfff5f4f5, 0xfff8f8f8, 0xffe9e9e9, ...tints]);
}

/**
 * A theme colour's text shade on its deepest tint (`colorA1E6B1`, the fill of
 * the recipe pills): its own hue, darkened until it reads there at 4.5:1.
 */
export function themeDeepTextColor(main: Color): Color {
  return readableOn(main, [ColorUtil.generateShade(main, "colorA1E6B1")]);
}

/**
 * The theme colour (one of ten presets or a stored custom colour) and the
 * eight shades derived from it. Set once at start; `apply` writes them as CSS
 * custom properties on the document root, which is how views read them.
 */
export class ThemeModel extends BaseViewModel {
  static readonly allThemeColor: readonly Swatch[] = PRESETS.map((c) => ColorUtil.generateMaterialColor(c));
  /** The theme number of the custom colour. */
  static readonly customType = PRESETS.length;

  private static _instance: ThemeModel | null = null;
  static get instance(): ThemeModel {
    return (ThemeModel._instance ??= new ThemeModel());
  }
  static resetForTest(): void {
    ThemeModel._instance = null;
  }

  themeType = 0;
  mainColor: Swatch = ThemeModel.allThemeColor[0];
  readonly shades = {} as Record<ShadeName, Color>;

  constructor() {
    super();
    this.deriveShades();
  }

  async init(): Promise<void> {
    this.themeType = await Setting.instance.getThemeType();
    await this.setThemeMap();
  }

  /** `colorCCF2D5` at 35 % opacity. */
  get green1(): Color {
    return withOpacity(this.shades.colorCCF2D5, 0.35);
  }

  /** The theme colour as text, and as the fill under white text (see `themeTextColor`). */
  get text(): Color {
    return themeTextColor(this.mainColor.value);
  }

  /** The theme colour as text on its deepest tint (see `themeDeepTextColor`). */
  get deepText(): Color {
    return themeDeepTextColor(this.mainColor.value);
  }

  get mainCss(): string {
    return cssColor(this.mainColor.value);
  }

  private async setThemeMap(): Promise<void> {
    if (this.themeType >= 0 && this.themeType < PRESETS.length) {
      this.mainColor = ThemeModel.allThemeColor[this.themeType];
    } else if (this.themeType === ThemeModel.customType) {
      const text = await Setting.instance.getCustomColorBySp();
      const custom = text ? parseCustomColor(text) : null;
      if (custom !== null) this.mainColor = ColorUtil.generateMaterialColor(custom);
    }
    this.deriveShades();
  }

  private deriveShades(): void {
    for (const name of Object.keys(SHADE_OFFSETS) as ShadeName[]) this.shades[name] = ColorUtil.generateShade(this.mainColor.value, name);
  }

  /** Writes the colours as CSS custom properties (the theme colour's swatch as --theme-main-50 … -900 too). */
  apply(root: HTMLElement = document.documentElement): void {
    const style = root.style;
    style.setProperty(THEME_CSS_PROPERTIES.main, cssColor(this.mainColor.value));
    style.setProperty(THEME_CSS_PROPERTIES.green1, cssColor(this.green1));
    style.setProperty(THEME_CSS_PROPERTIES.text, cssColor(this.text));
    style.setProperty(THEME_CSS_PROPERTIES.deepText, cssColor(this.deepText));
    for (const name of Object.keys(SHADE_OFFSETS) as ShadeName[]) style.setProperty(THEME_CSS_PROPERTIES[name], cssColor(this.shades[name]));
    for (const [n, c] of this.mainColor.shades) style.setProperty(`--theme-main-${n}`, cssColor(c));
  }
}
