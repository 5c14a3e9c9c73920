// The numbers behind the point line chart: its y range follows the spread of
// the values rather than starting at 0, and five faint reference lines sit at
// fixed fractions of a top that depends on the measurement.
import { HEIGHT_TYPE } from "./body-key";

/** Logical pixels per point: the chart scrolls rather than squeezing points. */
export const POINT_WIDTH = 50;
/** Height of the chart as the trend block shows it. */
export const CHART_HEIGHT = 152;
/** What the chart keeps below the reference lines' band: the date labels. */
const BELOW_GRID = 30;
/** Height of the band the reference lines share. */
export const GRID_HEIGHT = CHART_HEIGHT - BELOW_GRID;

/** The reference lines' band of a chart of `height`. */
export function gridHeightOf(height: number): number {
  return Math.max(0, height - BELOW_GRID);
}

/**
 * The width of one point: 50 px, so that a long history scrolls; a chart
 * that fills its width (the landscape page) spreads a short one over `width`.
 */
export function pointWidthOf(count: number, width: number, fill: boolean): number {
  if (!fill || count <= 0 || !(width > 0)) return POINT_WIDTH;
  return Math.max(POINT_WIDTH, width / count);
}

/** The largest value, held at the measurement's limit (220 for height, 130 otherwise) when below it, else 10 % above it. */
export function lineMax(values: readonly number[], type: number): number {
  const largest = Math.max(0, ...values);
  const limit = type === HEIGHT_TYPE ? 220 : 130;
  return largest <= limit ? limit : largest * 1.1;
}

/**
 * The y range of values from a to b: a narrow spread (below 8 % of the middle)
 * gets a span of 8 % of the middle, 60 % of it below; a wider one is padded by
 * a share of the spread, never below 0; the top leaves 20 % headroom.
 */
export function calculateYAxisRange(a: number, b: number): { min: number; max: number } {
  const hi = Math.max(0, b);
  const mid = (a + hi) / 2;
  const spread = mid > 0 ? (hi - a) / mid : 0;
  let low: number;
  let high: number;
  if (spread < 0.08) {
    const span = mid * 0.08;
    low = mid - span * 0.6;
    high = mid + span * 0.4;
  } else {
    const pad = (hi - a) * (spread < 0.1 ? 0.18 : spread < 0.2 ? 0.12 : 0.08);
    low = a - pad;
    high = hi + pad;
    if (low < 0 && a >= 0) {
      high += Math.abs(low);
      low = 0;
    }
  }
  return { min: low, max: high + (high - low) * 0.2 };
}

/** The five reference values under a top: fixed steps up to the measurement's limit, else quarters of a round figure. */
export function referenceValues(top: number, type: number): number[] {
  if (type === HEIGHT_TYPE && top <= 220) return [0, 50, 100, 150, 200];
  if (type !== HEIGHT_TYPE && top <= 130) return [0, 30, 60, 90, 120];
  let a = Math.trunc(Math.trunc(top / 2) / 10) * 20;
  if (Math.abs(top - a) < 10) a -= 10;
  const q = Math.trunc(a / 4);
  return [0, q, Math.trunc(a / 2), q * 3, a];
}

/** Where a reference line lies in the band (of `band` px), from its top edge. */
export function gridLineY(value: number, top: number, band = GRID_HEIGHT): number {
  return top === 0 ? band : band - (value / top) * band;
}

/**
 * The labels under the points: a day's label once, under its first point.
 * Several weighings of one day follow each other; labelling each "12/28"
 * would read as three days.
 */
export function axisLabels(labels: readonly (string | null | undefined)[]): string[] {
  return labels.map((label, i) => (label && label === labels[i - 1] ? "" : (label ?? "")));
}
