// What a tap on a food row opens, the same in every list that shows food
// rows (the food lists, the record sheet's search, the assistant's cards).
// Apart from the food openers, which the calorie tab loads at once: no list
// of food rows is on its first screen.
import { FoodItemType } from "../../widget/nutrition/food-item-type";
import type { FoodRowActions } from "../../widget/nutrition/food-item-view";
import { showFoodRecordAdd } from "../hot/hot-lazy";
import { FoodDetailFrom, PageCustomFoodEdit, PageFoodDetail } from "./food-openers";

/** The lists whose detail pages are counted apart; every other list's are "other". */
const DETAIL_FROM_LIST: Partial<Record<number, FoodDetailFrom>> = {
  [FoodItemType.customManager]: FoodDetailFrom.CustomFoodList,
  [FoodItemType.collected]: FoodDetailFrom.CollectedFoodList,
};

export const foodRowActions: FoodRowActions = {
  record: (food, opts) => void showFoodRecordAdd(food, opts),
  detail: (food, itemType) => void PageFoodDetail.start(food.foodId, DETAIL_FROM_LIST[itemType] ?? FoodDetailFrom.Other),
  edit: (food) => void PageCustomFoodEdit.start({ food, fromCustomManager: true }),
};
