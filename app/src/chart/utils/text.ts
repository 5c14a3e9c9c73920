import type { Color } from "./color";
import { colorToCss } from "./color";

/** A text style as the chart painters read it; absent fields come from the surrounding style. */
export interface ChartTextStyle {
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  /** When not false, the style is merged over the surrounding default style. */
  readonly inherit?: boolean;
}

export const DEFAULT_CHART_TEXT_STYLE: Required<Omit<ChartTextStyle, "inherit">> = {
  color: 0xff000000,
  fontSize: 14,
  fontWeight: 400,
  fontFamily: "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
  height: 1.2,
};

export function mergeTextStyle(base: ChartTextStyle, over: ChartTextStyle | undefined): ChartTextStyle {
  if (!over) return base;
  const out: Record<string, unknown> = { ...base };
  for (const [k, v] of Object.entries(over)) if (v !== undefined) out[k] = v;
  return out as ChartTextStyle;
}

export type TextAlign = "left" | "right" | "center" | "justify" | "start" | "end";
export type TextDirection = "ltr" | "rtl";

export enum HorizontalAlignment {
  left = "left",
  center = "center",
  right = "right",
}

/** Where a line-chart tooltip sits horizontally relative to its spot. */
export enum FLHorizontalAlignment {
  center = "center",
  }

export function getFinalHorizontalAlignment(align: TextAlign, direction: TextDirection): HorizontalAlignment {
  switch (align) {
    case "left":
      return HorizontalAlignment.left;
    case "right":
      return HorizontalAlignment.right;
    case "start":
      return direction === "ltr" ? HorizontalAlignment.left : HorizontalAlignment.right;
    case "end":
      return direction === "ltr" ? HorizontalAlignment.right : HorizontalAlignment.left;
    default:
      return HorizontalAlignment.center;
  }
}

/** What text layout needs of a canvas. */
export interface TextMeasurer {
  font: string;
  measureText(text: string): { width: number };
}

/** Laid-out text: lines wrapped within a width, drawn centred. */
export interface TextLayout {
  readonly lines: readonly string[];
  readonly lineWidths: readonly number[];
  readonly width: number;
  readonly height: number;
  readonly lineHeight: number;
  readonly font: string;
  readonly color: Color;
}

export function cssFont(style: ChartTextStyle, textScale: number): string {
  const size = (style.fontSize ?? DEFAULT_CHART_TEXT_STYLE.fontSize) * textScale;
  const weight = style.fontWeight ?? DEFAULT_CHART_TEXT_STYLE.fontWeight;
  return `${weight} ${+size.toFixed(3)}px ${style.fontFamily ?? DEFAULT_CHART_TEXT_STYLE.fontFamily}`;
}

const TEXT_WIDTH_CACHE_SIZE = 2000;
/** Widths by font and text, per measuring canvas. */
let textWidths = new WeakMap<TextMeasurer, Map<string, number>>();
// A font that arrives later measures differently.
if (typeof document !== "undefined") {
  document.fonts?.addEventListener?.("loadingdone", () => {
    textWidths = new WeakMap();
  });
}

/** Wraps at spaces (or inside a word longer than the width) and measures the result. */
export function layoutText(
  measurer: TextMeasurer,
  text: string,
  style: ChartTextStyle,
  maxWidth: number,
  textScale: number,
): TextLayout {
  const font = cssFont(style, textScale);
  const fontSize = (style.fontSize ?? DEFAULT_CHART_TEXT_STYLE.fontSize) * textScale;
  const lineHeight = fontSize * (style.height ?? DEFAULT_CHART_TEXT_STYLE.height);
  // Wrapping asks for the same widths again and again, and a finger moving
  // over a chart shows the same few tooltips frame after frame.
  let widths = textWidths.get(measurer);
  if (!widths) textWidths.set(measurer, (widths = new Map()));
  const known = widths;
  const measure = (s: string) => {
    const key = `${font}\u0000${s}`;
    let w = known.get(key);
    if (w === undefined) {
      // Setting a canvas's font parses it: only a width not yet known needs it.
      if (measurer.font !== font) measurer.font = font;
      w = measurer.measureText(s).width;
      if (known.size >= TEXT_WIDTH_CACHE_SIZE) known.clear();
      known.set(key, w);
    }
    return w;
  };
  const lines: string[] = [];
  for (const paragraph of text.split("\n")) {
    // Most paragraphs (every tooltip row) fit as they are.
    if (measure(paragraph) <= maxWidth) {
      lines.push(paragraph);
      continue;
    }
    let line = "";
    for (const word of paragraph.split(" ")) {
      const candidate = line === "" ? word : `${line} ${word}`;
      if (measure(candidate) <= maxWidth || line === "") {
        line = candidate;
      } else {
        lines.push(line);
        line = word;
      }
      // A single word wider than the box is broken by characters.
      while (measure(line) > maxWidth && line.length > 1) {
        let cut = line.length - 1;
        while (cut > 1 && measure(line.slice(0, cut)) > maxWidth) cut--;
        lines.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    lines.push(line);
  }
  const lineWidths = lines.map(measure);
  return {
    lines,
    lineWidths,
    width: Math.max(0, ...lineWidths),
    height: lines.length * lineHeight,
    lineHeight,
    font,
    color: style.color ?? DEFAULT_CHART_TEXT_STYLE.color,
  };
}

export const textColorCss = (layout: TextLayout): string => colorToCss(layout.color);
