import { ChartPath } from "./chart-path";

/** An endless list: `next` wraps around and the object keeps its position across calls. */
export class CircularIntervalList<T> {
  private index = 0;

  constructor(readonly values: readonly T[]) {}

  next(): T {
    if (this.index >= this.values.length) this.index = 0;
    return this.values[this.index++];
  }
}

/**
 * The dashes of a path: each contour starts with a dash, the interval list is
 * not reset between contours, and the last dash is cut at the contour's end.
 * A list without a positive length could never advance along a contour; such
 * a list (and an empty one) leaves the path solid instead of hanging.
 */
export function dashPath(source: ChartPath, intervals: CircularIntervalList<number>): ChartPath {
  if (!intervals.values.some((v) => v > 0)) return source;
  const dest = new ChartPath();
  for (const contour of source.contours()) {
    let distance = 0;
    let draw = true;
    const length = contour.length;
    while (distance < length) {
      const len = Math.max(0, intervals.next() || 0);
      if (draw && len > 0) dest.addPolyline(contour.extract(distance, distance + len));
      distance += len;
      draw = !draw;
    }
  }
  return dest;
}

/** The path itself when there is no dash list, else its dashes. */
export function toDashedPath(path: ChartPath, dashArray: readonly number[] | undefined): ChartPath {
  if (!dashArray) return path;
  return dashPath(path, new CircularIntervalList(dashArray.map(Number)));
}
