import { HotCateType, type UIHotCate } from "../../bean/ui/ui-hot-cate";

/** Most photos the food-log card holds. */
export const FOOD_LOG_PHOTOS_MAX = 3;
/** Most list rows the food-log card draws. */
export const FOOD_LOG_ROWS_MAX = 50;

/** What the user chose to show on the food-log card; every opening of the share page starts with both on. */
export interface FoodLogOptions {
  /** The week strip picture; off, or without a picture, the day's energy is shown instead. */
  barShown: boolean;
  /** The drink group lists its single drinks; off, only its header line. */
  showWater: boolean;
}

export const defaultFoodLogOptions: FoodLogOptions = { barShown: true, showWater: true };

/**
 * Appends picked photos after those already on the card and keeps the first
 * `FOOD_LOG_PHOTOS_MAX`, so photos already placed win over new ones.
 */
export function withAddedPhotos<T>(current: readonly T[], added: readonly T[] | null | undefined): readonly T[] {
  if (!added || added.length === 0) return current;
  return [...current, ...added].slice(0, FOOD_LOG_PHOTOS_MAX);
}

/** The photos left after the one at `index` is deleted. */
export function withoutPhoto<T>(current: readonly T[], index: number): readonly T[] {
  return current.filter((_, i) => i !== index);
}

/** The rows the card draws: meal groups and the drink group, in list order, out of the first `FOOD_LOG_ROWS_MAX`. */
export function foodLogRows(rows: readonly UIHotCate[] | null | undefined): UIHotCate[] {
  return (rows ?? []).slice(0, FOOD_LOG_ROWS_MAX).filter((r) => r.type === HotCateType.mealGroup || r.type === HotCateType.drinkGroup);
}

/** Whether the week strip picture is drawn: only when there is one and the option is on. */
export function showsWeekStrip(hasStrip: boolean, options: FoodLogOptions): boolean {
  return hasStrip && options.barShown;
}
