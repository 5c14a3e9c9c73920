// The macro split of the daily energy goal: shares in whole percent, the
// grams they make of the goal, and the two-thumb slider that moves them.
// Changing a share keeps the goal and re-spreads the grams; changing grams
// recomputes the goal and the shares.
import { roundHalfAway } from "#contract";
import { NutritionRatioUtil, type NutritionGrams, type NutritionRatios } from "../../utils/nutrition-ratio-util";

export interface SplitState {
  shares: NutritionRatios;
  /** The energy goal the grams are computed from, whole kcal. */
  target: number;
  grams: NutritionGrams;
}

export type Macro = keyof NutritionGrams;

/** The split the card starts from: the shares at the goal, unless stored grams (of some energy) say otherwise. */
export function initialSplit(shares: NutritionRatios, kcal: number, grams: NutritionGrams): SplitState {
  const normal = NutritionRatioUtil.normalize(shares.carbohydrate, shares.protein, shares.fat);
  const target = kcal > 0 ? roundHalfAway(kcal) : 0;
  const state = { shares: normal, target, grams: NutritionRatioUtil.gramsFromPlan(normal, target) };
  if (grams.carbohydrate > 0 || grams.protein > 0 || grams.fat > 0) {
    const fromGrams = NutritionRatioUtil.planFromGrams(grams.carbohydrate, grams.protein, grams.fat);
    const some = fromGrams.ratios.carbohydrate !== 0 || fromGrams.ratios.protein !== 0 || fromGrams.ratios.fat !== 0;
    return { shares: some ? fromGrams.ratios : normal, target: some ? fromGrams.kcal : target, grams: { ...grams } };
  }
  return state;
}

/** A new energy goal: the shares stay, the grams follow. */
export function withTarget(state: SplitState, kcal: number): SplitState {
  const target = kcal > 0 ? roundHalfAway(kcal) : 0;
  return { ...state, target, grams: NutritionRatioUtil.gramsFromPlan(state.shares, target) };
}

/** New shares (from the slider): normalised, the goal kept, the grams re-spread. */
export function withShares(state: SplitState, carbohydrate: number, protein: number, fat: number): SplitState {
  const shares = NutritionRatioUtil.normalize(carbohydrate, protein, fat);
  return { ...state, shares, grams: NutritionRatioUtil.gramsFromPlan(shares, state.target) };
}

/** The grams of one macro typed in (negative counts as 0): the goal and shares follow, unless the grams make no energy. */
export function withGrams(state: SplitState, macro: Macro, value: number): SplitState {
  const grams = { ...state.grams, [macro]: Math.max(0, roundHalfAway(value)) };
  const plan = NutritionRatioUtil.planFromGrams(grams.carbohydrate, grams.protein, grams.fat);
  const some = plan.ratios.carbohydrate !== 0 || plan.ratios.protein !== 0 || plan.ratios.fat !== 0;
  return some ? { shares: plan.ratios, target: plan.kcal, grams } : { ...state, grams };
}

/** The recommended split (as the server recommends it), the goal kept, the grams re-spread. */
export function restoredSplit(state: SplitState, recommended: NutritionRatios): SplitState {
  return withShares(state, recommended.carbohydrate, recommended.protein, recommended.fat);
}

// The slider ----------------------------------------------------------------

/**
 * Each thumb's width: its − and + take 24 px each, a fingertip's. The track is the width less two
 * thumbs, the right thumb drawn one thumb further on, so that the two never cover each other.
 */
export const THUMB_WIDTH = 48;

export interface Thumbs {
  carbohydrate: number;
  protein: number;
  fat: number;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** The three values as parts of their sum (unchanged when they sum to 0). */
export function normalizeThumbs(v: Thumbs): Thumbs {
  const sum = v.carbohydrate + v.protein + v.fat;
  return sum > 0 ? { carbohydrate: v.carbohydrate / sum, protein: v.protein / sum, fat: v.fat / sum } : v;
}

/** The left thumb dragged by dx over a track of `track` px: it moves carbohydrate against protein, never past the right thumb. */
export function dragLeft(v: Thumbs, dx: number, track: number): Thumbs {
  if (track <= 0) return v;
  const x2 = (v.carbohydrate + v.protein) * track;
  const x1 = clamp(v.carbohydrate * track + dx, 0, Math.min(track, x2));
  const carbohydrate = x1 / track;
  return normalizeThumbs({ carbohydrate, protein: clamp(v.protein - (carbohydrate - v.carbohydrate), 0, 1), fat: v.fat });
}

/** The right thumb dragged by dx: it moves protein against fat, never before the left thumb. */
export function dragRight(v: Thumbs, dx: number, track: number): Thumbs {
  if (track <= 0) return v;
  const x1 = v.carbohydrate * track;
  const x2 = clamp((v.carbohydrate + v.protein) * track + dx, Math.max(0, x1), track);
  const d = x2 / track - (v.carbohydrate + v.protein);
  return normalizeThumbs({ carbohydrate: v.carbohydrate, protein: clamp(v.protein + d, 0, 1), fat: clamp(v.fat - d, 0, 1) });
}

/** The left thumb's "+" or "−": a hundredth of carbohydrate, taken from or given to protein. */
export function stepLeft(v: Thumbs, delta: number): Thumbs {
  const carbohydrate = clamp(v.carbohydrate + delta, 0, 1 - v.fat);
  return normalizeThumbs({ carbohydrate, protein: clamp(v.protein - (carbohydrate - v.carbohydrate), 0, 1 - v.fat), fat: v.fat });
}

/** The right thumb's "+" or "−": a hundredth of protein, taken from or given to fat. */
export function stepRight(v: Thumbs, delta: number): Thumbs {
  const protein = clamp(v.protein + delta, 0, 1 - v.carbohydrate);
  return normalizeThumbs({ carbohydrate: v.carbohydrate, protein, fat: clamp(v.fat - (protein - v.protein), 0, 1 - v.carbohydrate) });
}
