/** Kinds of rows of the calorie tab's day list. */
export const HotCateType = {
  weekStrip: 0,
  summaryCards: 1,
  healthWaitBar: 2,
  drinkGroup: 3,
  mealGroup: 4,
  emptyDay: 5,
  emptyFood: 6,
  emptySport: 7,
  diaryCard: 8,
} as const;

/** One row of the calorie tab's day list, built in memory after each day load. */
export interface UIHotCate {
  type: number;
  data: unknown;
}
