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
