// The smooth line through a chart's points: a monotone cubic (Fritsch and
// Carlson, "Monotone piecewise cubic interpolation", SIAM J. Numer. Anal.
// 1980;17:238–246). Between two points the curve never goes beyond them: a
// run of falling weights is drawn falling, and a level stretch stays level,
// where a plain cardinal spline sags below the lower point (54 → 53.8 drawn
// through 53.5).

export interface CurvePoint {
  readonly dx: number;
  readonly dy: number;
}

/** One segment's cubic Bézier controls, from point i to point i + 1. */
export interface CubicSegment {
  readonly c1: CurvePoint;
  readonly c2: CurvePoint;
  readonly to: CurvePoint;
}

/** Tangents at each point: the mean of the neighbouring slopes, 0 at a peak or a dip, then clamped so that no segment overshoots. */
function tangents(points: readonly CurvePoint[]): number[] {
  const n = points.length;
  const slopes: number[] = [];
  for (let i = 0; i + 1 < n; i++) {
    const run = points[i + 1].dx - points[i].dx;
    slopes.push(run > 0 ? (points[i + 1].dy - points[i].dy) / run : 0);
  }
  const m = points.map((_, i) => {
    if (i === 0) return slopes[0];
    if (i === n - 1) return slopes[n - 2];
    const [a, b] = [slopes[i - 1], slopes[i]];
    return a * b <= 0 ? 0 : (a + b) / 2;
  });
  slopes.forEach((s, i) => {
    if (s === 0) {
      m[i] = 0;
      m[i + 1] = 0;
      return;
    }
    const alpha = m[i] / s;
    const beta = m[i + 1] / s;
    const r = alpha * alpha + beta * beta;
    if (r > 9) {
      const tau = 3 / Math.sqrt(r);
      m[i] = tau * alpha * s;
      m[i + 1] = tau * beta * s;
    }
  });
  return m;
}

/** The Bézier segments of the monotone cubic through the points (left to right); a segment without width is straight. */
export function monotoneCubicSegments(points: readonly CurvePoint[]): CubicSegment[] {
  if (points.length < 2) return [];
  const m = tangents(points);
  const out: CubicSegment[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const [p, q] = [points[i], points[i + 1]];
    const third = Math.max(0, q.dx - p.dx) / 3;
    out.push({ c1: { dx: p.dx + third, dy: p.dy + m[i] * third }, c2: { dx: q.dx - third, dy: q.dy - m[i + 1] * third }, to: q });
  }
  return out;
}
