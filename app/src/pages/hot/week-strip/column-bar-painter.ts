// Geometry and painting of one week column: a capsule frame that fills from
// the bottom with the day's net intake against its plan. The geometry is a
// plain function of numbers so that it can be checked without a canvas.
import type { ColumnBarMetrics } from "./column-bar-metrics";

/** Height of the columns area. */
export const BAR_CONTENT_HEIGHT = 83.5;
const FRAME_HEIGHT = 48.5;
const FRAME_INSET = 0.75;
const INNER_INSET = 2.75;

/**
 * The least fill a day with intake shows: a few kcal against the plan would
 * fill a fraction of a pixel, leaving its figure above a column that looks
 * empty (paler, even, than a day without data).
 */
export const MIN_VISIBLE_FILL = 4;
export const BAR_GREEN = "#5CB370";
export const BAR_ORANGE = "rgba(254, 148, 0, 0.8)";
export const BAR_RED = "rgba(239, 101, 91, 0.8)";

export interface RRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  radius: number;
}

export interface BarGeometry {
  hasData: boolean;
  /** Net intake over plan (1 when the plan is not above 0; 0 without data). */
  ratio: number;
  frame: RRect;
  inner: RRect;
  /** Height of the full fill (before the animation's progress). */
  fillHeight: number;
  color: string;
  overflows: boolean;
  /** The fill shape at the current progress, or null when nothing shows. */
  shape: RRect | null;
  /** The clip: the inner capsule, or (for a fill rising above it) a rectangle with rounded bottom corners. */
  clip: { rect: RRect; roundTop: boolean } | null;
  /** Top of what is drawn: the frame's top, or the fill's when higher. */
  visualTop: number;
  borderColor: string;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * @param value the day's net intake (kcal)
 * @param plan the day's plan (kcal)
 * @param displayed the animated value shown now (0 … value)
 * @param width the column's width
 */
export function prepareBar(value: number, plan: number, displayed: number, width: number, height = BAR_CONTENT_HEIGHT): BarGeometry {
  const hasData = value > 0;
  const ratio = hasData ? (plan > 0 ? value / plan : 1) : 0;
  const frameTop = height - 50 + FRAME_INSET;
  const frame: RRect = { left: FRAME_INSET, top: frameTop, right: width - FRAME_INSET, bottom: frameTop + FRAME_HEIGHT, radius: Math.max(0, (width - 1.5) / 2) };
  const inner: RRect = {
    left: frame.left + INNER_INSET,
    top: frame.top + INNER_INSET,
    right: frame.right - INNER_INSET,
    bottom: frame.bottom - INNER_INSET,
    radius: 0,
  };
  const innerWidth = inner.right - inner.left;
  const innerHeight = inner.bottom - inner.top;
  inner.radius = Math.max(0, innerWidth / 2);

  let fillHeight = 0;
  let color = BAR_GREEN;
  let overflows = false;
  if (!hasData || innerWidth <= 0 || innerHeight <= 0) {
    // Nothing to fill.
  } else if (ratio < 1.1) {
    fillHeight = clamp(Math.max(ratio * innerHeight, MIN_VISIBLE_FILL), 0, innerHeight);
  } else if (ratio < 1.3) {
    fillHeight = 57;
    color = BAR_ORANGE;
    overflows = true;
  } else {
    fillHeight = 62;
    color = BAR_RED;
    overflows = true;
  }

  const progress = value > 0 ? clamp(displayed / value, 0, 1) : 0;
  const shown = fillHeight * progress;
  let shape: RRect | null = null;
  let clip: BarGeometry["clip"] = null;
  if (shown > 0 && innerWidth > 0) {
    // Either shape is moved down until exactly `shown` of it is above the inner bottom.
    const shapeHeight = overflows ? fillHeight : innerHeight;
    const top = inner.bottom - shown;
    shape = { left: inner.left, right: inner.right, top, bottom: top + shapeHeight, radius: inner.radius };
    clip = top >= inner.top ? { rect: inner, roundTop: true } : { rect: { ...inner, top }, roundTop: false };
  }
  const visualTop = shape ? Math.min(height - 50, shape.top) : height - 50;
  return { hasData, ratio, frame, inner, fillHeight, color, overflows, shape, clip, visualTop, borderColor: hasData ? "#E7E7E7" : "#C3C3C3" };
}

function roundRectPath(ctx: CanvasRenderingContext2D, r: RRect): void {
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  const rad = Math.max(0, Math.min(r.radius, w / 2, h / 2));
  ctx.moveTo(r.left + rad, r.top);
  ctx.lineTo(r.right - rad, r.top);
  if (rad) ctx.arcTo(r.right, r.top, r.right, r.top + rad, rad);
  ctx.lineTo(r.right, r.bottom - rad);
  if (rad) ctx.arcTo(r.right, r.bottom, r.right - rad, r.bottom, rad);
  ctx.lineTo(r.left + rad, r.bottom);
  if (rad) ctx.arcTo(r.left, r.bottom, r.left, r.bottom - rad, rad);
  ctx.lineTo(r.left, r.top + rad);
  if (rad) ctx.arcTo(r.left, r.top, r.left + rad, r.top, rad);
  ctx.closePath();
}

export const VALUE_FONT = "500 10px 'DIN Alternate', 'Roboto Condensed', system-ui, sans-serif";

/**
 * The fill of a column as boxes of its own (drawn by the page, not on the
 * canvas, so that its rise can run on the compositor): a clip that ends at the
 * inner capsule's bottom with its rounded bottom corners and is open above,
 * and in it the fill's shape, placed just below the clip. Moved up by
 * `rise × progress`, exactly what `prepareBar` gives for that progress shows.
 * The shape is rounded at its top only and no taller than its rise (or its
 * radius): the clip rounds its bottom, and a part hanging below the clip,
 * though out of sight, would lie under the dates for anything that reads
 * the boxes (a contrast checker would take it for their background).
 * Null when the column has no fill.
 */
export interface FillBox {
  /** The clip's left edge and width, in the column. */
  left: number;
  width: number;
  /** The clip's bottom (the inner capsule's), from the top of the area; the shape starts there. */
  bottom: number;
  radius: number;
  /** The shape's height (its top corners rounded by `radius`). */
  height: number;
  /** How far the shape moves up once risen. */
  rise: number;
  color: string;
}

export function fillBox(g: BarGeometry): FillBox | null {
  const width = g.inner.right - g.inner.left;
  if (!(g.fillHeight > 0) || !(width > 0)) return null;
  return {
    left: g.inner.left,
    width,
    bottom: g.inner.bottom,
    radius: g.inner.radius,
    height: Math.max(g.fillHeight, g.inner.radius),
    rise: g.fillHeight,
    color: g.color,
  };
}

/** The least space between the figures of two columns side by side. */
const LABEL_SPACING = 2;

/**
 * The widest figure column `index` of `count` can show. Figures are centred
 * on their columns, so one may reach halfway into the gap on either side and
 * still keep clear of its neighbours'; the first and last stay over their
 * columns, whose outer edges are the row's. Narrow columns (a zoomed page)
 * leave room for fewer digits.
 */
export function labelRoom({ barWidth, gap }: ColumnBarMetrics, index: number, count: number): number {
  return index === 0 || index === count - 1 ? barWidth : barWidth + gap - LABEL_SPACING;
}

/**
 * Paints one column's frame, and `label` above the column when given and no
 * wider than `room` (a figure that would run into its neighbours' is left
 * out: the day's own figures are a tap away); the fill is a `fillBox` of its own.
 */
export function paintBar(ctx: CanvasRenderingContext2D, g: BarGeometry, label: string | null, room: number): void {
  ctx.save();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = g.borderColor;
  ctx.setLineDash(g.hasData ? [] : [2, 4]);
  ctx.beginPath();
  roundRectPath(ctx, g.frame);
  ctx.stroke();
  ctx.setLineDash([]);
  if (label) {
    ctx.font = VALUE_FONT;
    ctx.fillStyle = "#4F4F4F";
    ctx.textBaseline = "top";
    const metrics = ctx.measureText(label);
    if (metrics.width <= room) {
      const textHeight = 12;
      const x = (g.frame.right + g.frame.left - metrics.width) / 2;
      ctx.fillText(label, x, Math.max(0, g.visualTop - textHeight - 8));
    }
  }
  ctx.restore();
}
