/** A colour as its 32-bit ARGB value (0xAARRGGBB). */
export type Color = number;

export function argb(a: number, r: number, g: number, b: number): Color {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

export function channels(c: Color): { a: number; r: number; g: number; b: number } {
  return { a: (c >>> 24) & 0xff, r: (c >>> 16) & 0xff, g: (c >>> 8) & 0xff, b: c & 0xff };
}

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, "0");
}

/** "#RRGGBB" for an opaque colour, "rgba(…)" otherwise: the form CSS takes. */
export function cssColor(c: Color): string {
  const { a, r, g, b } = channels(c);
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The same colour with an opacity between 0 and 1. */
export function withOpacity(c: Color, opacity: number): Color {
  const { r, g, b } = channels(c);
  return argb(Math.round(Math.max(0, Math.min(1, opacity)) * 255), r, g, b);
}

/** A colour with its ten shades, 50 (lightest) to 900 (darkest); 500 is the colour itself. */
export interface Swatch {
  value: Color;
  shades: ReadonlyMap<number, Color>;
}

// Strengths are computed as the platform does, in double precision, so that
// 0.30000000000000004 and its neighbours round the same way.
const STRENGTHS = [0.05, ...Array.from({ length: 9 }, (_, i) => (i + 1) * 0.1)];

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

function shade(c: number, ds: number): number {
  return (c + roundHalfAway((ds < 0 ? c : 255 - c) * ds)) & 0xff;
}

/** The channel offsets of the eight shades derived from the theme colour, named by their value for the green preset. */
export const SHADE_OFFSETS = {
  color86D799: [42, 36, 41],
  colorAEE4BA: [82, 49, 74],
  colorE3F3E7: [135, 64, 119],
  color328645: [-42, -45, -43],
  color449D58: [-24, -22, -24],
  color79C98B: [29, 22, 27],
  colorA1E6B1: [69, 51, 65],
  colorCCF2D5: [112, 63, 101],
} as const;

export type ShadeName = keyof typeof SHADE_OFFSETS;

function clampByte(n: number): number {
  return Math.max(0, Math.min(255, n));
}

export const ColorUtil = {
  generateMaterialColor(color: Color): Swatch {
    const { r, g, b } = channels(color);
    const shades = new Map<number, Color>();
    for (const s of STRENGTHS) {
      const ds = 0.5 - s;
      shades.set(Math.round(s * 1000), argb(0xff, shade(r, ds), shade(g, ds), shade(b, ds)));
    }
    return { value: color >>> 0, shades };
  },

  /** An opaque colour whose channels are the colour's plus the offsets, each kept within 0…255. */
  generateRule(color: Color, dr: number, dg: number, db: number): Color {
    const { r, g, b } = channels(color);
    return argb(0xff, clampByte(r + dr), clampByte(g + dg), clampByte(b + db));
  },

  /** One derived shade of a theme colour. */
  generateShade(color: Color, name: ShadeName): Color {
    const [dr, dg, db] = SHADE_OFFSETS[name];
    return ColorUtil.generateRule(color, dr, dg, db);
  },
};

/** The relative luminance of an opaque colour (WCAG). */
export function luminance(c: Color): number {
  const { r, g, b } = channels(c);
  const lin = (v: number) => {
    const x = v / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two opaque colours (1 to 21). */
export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The colour, darkened in steps of its own hue and saturation until it
 * reads at `ratio` (4.5:1, the bar for body text) on every one of `backgrounds`;
 * the colour itself when it already does.
 */
export function readableOn(color: Color, backgrounds: readonly Color[], ratio = 4.5): Color {
  const { r, g, b } = channels(color);
  const max = Math.max(r, g, b) / 255;
  const min = Math.min(r, g, b) / 255;
  const l = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (d !== 0) {
    const [rr, gg, bb] = [r / 255, g / 255, b / 255];
    h = max === rr ? ((gg - bb) / d) % 6 : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
    h *= 60;
    if (h < 0) h += 360;
  }
  const fromHsl = (light: number): Color => {
    const c = (1 - Math.abs(2 * light - 1)) * s;
    const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
    const m = light - c / 2;
    const [r1, g1, b1] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
    return argb(0xff, Math.round((r1 + m) * 255), Math.round((g1 + m) * 255), Math.round((b1 + m) * 255));
  };
  const reads = (c: Color) => backgrounds.every((bg) => contrastRatio(c, bg) >= ratio);
  if (reads(argb(0xff, r, g, b))) return argb(0xff, r, g, b);
  for (let light = l; light > 0; light -= 0.005) {
    const c = fromHsl(light);
    if (reads(c)) return c;
  }
  return argb(0xff, 0, 0, 0);
}

const HEX = /^[0-9a-fA-F]{1,8}$/;

export const AppColors = {
  createMaterialColor(color: Color): Swatch {
    return ColorUtil.generateMaterialColor(color);
  },

  /**
   * A colour from hexadecimal text as the server sends it: "RRGGBB" (opaque)
   * or "AARRGGBB", with any number of "#". Server texts that are not
   * hexadecimal give `fallback` instead of failing the view that shows them.
   */
  hexToColor(text: string | null | undefined, fallback: Color = 0xffa0a0a0): Color {
    const digits = (text ?? "").replaceAll("#", "").trim();
    if (!HEX.test(digits)) return fallback;
    // "0xFF" before the digits: six digits become opaque, eight keep their own alpha.
    return Number(BigInt(`0xFF${digits}`) & 0xffffffffn) >>> 0;
  },
};

/**
 * A fill ("#RRGGBB", as the server's tags and the app's palettes give it)
 * that white text reads on at 4.5:1: the colour itself, or the nearest
 * darker shade of its hue.
 */
export function underWhiteText(fill: string): string {
  return cssColor(readableOn(AppColors.hexToColor(fill), [0xffffffff]));
}
