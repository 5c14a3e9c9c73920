/** Interpolation helpers for chart animation (t runs from 0 to 1). */

export const lerpDouble = (a: number, b: number, t: number): number => a * (1 - t) + b * t;

/** An absent side counts as 0; the result is absent only when both are. */
export function lerpNullableDouble(a: number | undefined, b: number | undefined, t: number): number | undefined {
  if (a === undefined && b === undefined) return undefined;
  return lerpDouble(a ?? 0, b ?? 0, t);
}

/** Rounds half away from zero (the rounding of the chart and ruler rules). */
export function roundHalfAwayFromZero(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

export function lerpInt(a: number, b: number, t: number): number {
  return roundHalfAwayFromZero(a + (b - a) * t);
}

/**
 * Equal lengths: element by element. Different lengths: as long as b, and
 * where a has no element the element of b stands in for it. Either absent: b.
 */
export function lerpList<T>(
  a: readonly T[] | undefined,
  b: readonly T[] | undefined,
  t: number,
  lerp: (a: T, b: T, t: number) => T,
): T[] | undefined {
  if (a === undefined || b === undefined) return b === undefined ? undefined : [...b];
  return b.map((bi, i) => lerp(i < a.length ? a[i] : bi, bi, t));
}

export function lerpIntList(a: readonly number[] | undefined, b: readonly number[] | undefined, t: number): number[] | undefined {
  return lerpList(a, b, t, lerpInt);
}

export function lerpDoubleAllowInfinity(a: number, b: number, t: number): number {
  if (a === b || (Number.isNaN(a) && Number.isNaN(b))) return a;
  if (!Number.isFinite(a) && !Number.isNaN(a)) return b;
  if (!Number.isFinite(b) && !Number.isNaN(b)) return b;
  return a * (1 - t) + b * t;
}
