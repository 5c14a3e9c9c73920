// The macro split as whole percentages that add up to 100, shared by the app's
// plan pages and the back end's plan store, so both round a split the same way.

export interface NutritionRatios {
  carbohydrate: number;
  protein: number;
  fat: number;
}

/**
 * Rounds half away from zero, as the split's percentages are rounded; the
 * small nudge keeps a share such as 0.145 (14.499… once multiplied) at 15.
 */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x) + 1e-9);
}

/**
 * Carbohydrate and protein become whole percentages (negatives count as 0);
 * when together above 100 they are scaled back, and fat is what is left to
 * 100. All three are returned as fractions; a split of three zeros stays zero.
 */
export function normalizeNutritionRatios(carbohydrate: number, protein: number, fat: number): NutritionRatios {
  const zero = (x: number) => !Number.isFinite(x) || Math.abs(x) < 1e-9;
  if (zero(carbohydrate) && zero(protein) && zero(fat)) return { carbohydrate: 0, protein: 0, fat: 0 };
  const pct = (x: number) => (Number.isFinite(x) ? Math.max(0, roundHalfAway(x * 100)) : 0);
  let c = pct(carbohydrate);
  let p = pct(protein);
  if (c + p > 100) {
    const sum = c + p;
    c = roundHalfAway((c * 100) / sum);
    p = 100 - c;
  }
  const f = 100 - c - p;
  return { carbohydrate: c / 100, protein: p / 100, fat: f / 100 };
}
