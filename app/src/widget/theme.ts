/**
 * The theme colour and its derived shades as CSS custom properties. The
 * theme model writes the properties on the document root (see
 * `THEME_CSS_PROPERTIES`); until it does, the green preset's values apply.
 * Views read the colours through these references, so a theme change shows
 * at the next paint without a rebuild.
 */
export const Theme = {
  main: "var(--theme-main, #5CB370)",
  /** The theme colour as text (and as the fill under white text): its hue, dark enough to read at 4.5:1. */
  text: "var(--theme-text, #377545)",
  /** The theme colour as text on its deepest tint (the recipe pills' #A1E6B1), at 4.5:1. */
  deepText: "var(--theme-deep-text, #30673D)",
  e3f3e7: "var(--theme-e3f3e7, #E3F3E7)",
  c449d58: "var(--theme-449d58, #449D58)",
  ccf2d5: "var(--theme-ccf2d5, #CCF2D5)",
  c328645: "var(--theme-328645, #328645)",
  c79c98b: "var(--theme-79c98b, #79C98B)",
} as const;

/**
 * The app's warning red (#EF655B) as text: its hue, darkened to read at 4.5:1
 * on white and on the pale greys and pinks behind it. The lighter red stays
 * for fills and icons.
 */
export const RED_TEXT = "#D92215";

const FALLBACK = {
  main: ["--theme-main", "#5CB370"],
  text: ["--theme-text", "#377545"],
  deepText: ["--theme-deep-text", "#30673D"],
  e3f3e7: ["--theme-e3f3e7", "#E3F3E7"],
  c449d58: ["--theme-449d58", "#449D58"],
  ccf2d5: ["--theme-ccf2d5", "#CCF2D5"],
  c328645: ["--theme-328645", "#328645"],
  c79c98b: ["--theme-79c98b", "#79C98B"],
} as const satisfies Record<keyof typeof Theme, readonly [string, string]>;

/**
 * A theme colour as a concrete value, for painters that cannot take a CSS
 * reference (canvas). Read from the element's computed style when given.
 */
export function resolveThemeColor(name: keyof typeof Theme, el?: Element | null): string {
  const [property, fallback] = FALLBACK[name];
  const root = el ?? (typeof document !== "undefined" ? document.documentElement : null);
  if (root && typeof getComputedStyle === "function") {
    const value = getComputedStyle(root).getPropertyValue(property).trim();
    if (value) return value;
  }
  return fallback;
}
