/**
 * A length given in the design's pixels at the default text size (a 16 px
 * root), as rem: a font size or line height written inline follows the text
 * size the reader chose in the browser, as the style sheets' do (their px
 * font sizes become rem at build time).
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

/** The root's font size in px now: 16 unless the reader chose another text size. */
export function rootFontPx(): number {
  const size = typeof document === "undefined" ? NaN : parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

/** A CSS font size (px as a number, or "…rem") in px at the current text size, for measuring text. */
export function fontPx(size: string | number | undefined, fallback: number): number {
  if (typeof size === "number") return size;
  if (typeof size === "string" && size.endsWith("rem")) return parseFloat(size) * rootFontPx();
  if (typeof size === "string" && size.endsWith("px")) return parseFloat(size);
  return fallback;
}
