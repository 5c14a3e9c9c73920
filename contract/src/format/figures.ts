// Rounding for every figure a person reads, on both sides. Halves go away
// from zero, and the scaled value is first snapped to the nearest half when
// it lies within floating noise of it: 2.675 × 100 is 267.49999999999997,
// and a person expects 2.68.

function snapScaled(scaled: number): number {
  if (!Number.isFinite(scaled)) return scaled;
  const half = Math.round(scaled * 2) / 2;
  const epsilon = Math.max(1e-9, Math.abs(scaled) * 1e-12);
  return Math.abs(scaled - half) <= epsilon ? half : scaled;
}

/** Half away from zero: 2.5 → 3, −2.5 → −3 (never −0). */
export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) return x;
  const s = snapScaled(x);
  return Math.sign(s) * Math.floor(Math.abs(s) + 0.5) + 0;
}

/** `op` applied to the value scaled to `places` decimals; negative places work to tens, hundreds… */
export function scaledBy(x: number, places: number, op: (scaled: number) => number): number {
  if (!Number.isFinite(x)) return x;
  const factor = 10 ** Math.abs(places);
  if (places >= 0) return op(snapScaled(x * factor)) / factor + 0;
  // Dividing first keeps the factor exact.
  return op(snapScaled(x / factor)) * factor + 0;
}

/** The value rounded (half away from zero) to that many decimals. */
export function roundTo(x: number, places: number): number {
  return scaledBy(x, places, roundHalfAway);
}

/** A rounded figure as digits: no grouping, no trailing zeros, "-" for a negative ("1234.5", "-0.5", "72"). */
export function figureDigits(rounded: number, places: number): string {
  if (!Number.isFinite(rounded)) return "0";
  return String(Number(rounded.toFixed(places)) + 0);
}
