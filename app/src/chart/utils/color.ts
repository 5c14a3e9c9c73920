/**
 * Colours are 32-bit ARGB integers (0xAARRGGBB), the form the chart records
 * carry and compare. These helpers turn them into CSS and interpolate them.
 */
export type Color = number;

export const alphaOf = (c: Color): number => (c >>> 24) & 0xff;
export const redOf = (c: Color): number => (c >>> 16) & 0xff;
export const greenOf = (c: Color): number => (c >>> 8) & 0xff;
export const blueOf = (c: Color): number => c & 0xff;

/** Opacity from 0 to 1. */
export const opacityOf = (c: Color): number => alphaOf(c) / 255;

export const argb = (a: number, r: number, g: number, b: number): Color =>
  (((clampByte(a) << 24) | (clampByte(r) << 16) | (clampByte(g) << 8) | clampByte(b)) >>> 0) as Color;

export const withAlpha = (c: Color, alpha: number): Color => argb(alpha, redOf(c), greenOf(c), blueOf(c));

export const TRANSPARENT: Color = 0x00000000;

// Painters set colours on every draw; a chart uses a handful of them.
const cssCache = new Map<number, string>();

export function colorToCss(c: Color): string {
  const cached = cssCache.get(c);
  if (cached !== undefined) return cached;
  const a = alphaOf(c);
  const css =
    a === 255 ? `rgb(${redOf(c)},${greenOf(c)},${blueOf(c)})` : `rgba(${redOf(c)},${greenOf(c)},${blueOf(c)},${+(a / 255).toFixed(4)})`;
  if (cssCache.size > 512) cssCache.clear();
  cssCache.set(c, css);
  return css;
}

function clampByte(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return Math.max(0, Math.min(255, Math.round(v)));
}

/**
 * Channel by channel; an absent colour stands for the other colour made fully
 * transparent, so a colour fades in or out instead of jumping.
 */
export function lerpColor(a: Color | undefined, b: Color | undefined, t: number): Color | undefined {
  if (a === undefined && b === undefined) return undefined;
  const from = a ?? withAlpha(b!, 0);
  const to = b ?? withAlpha(a!, 0);
  const ch = (x: number, y: number) => x + (y - x) * t;
  return argb(
    ch(alphaOf(from), alphaOf(to)),
    ch(redOf(from), redOf(to)),
    ch(greenOf(from), greenOf(to)),
    ch(blueOf(from), blueOf(to)),
  );
}
