import { Food } from "../bean/food";
import { Setting } from "./setting";

/**
 * The food-record sheet for one food, dated on the calorie tab's selected day;
 * completes once the sheet has closed. The sheet is loaded on first use, so
 * that the utilities do not pull in the recording screens.
 */
export async function showFoodRecordAdd(food: Food, opts: { eatType?: number; fromFast?: boolean } = {}): Promise<void> {
  const [{ AddRecordDialog }, { HotModel }] = await Promise.all([import("../pages/hot/food-sport/food-record/add-record-dialog"), import("../pages/hot/hot-model")]);
  const isSelfCustom = Food.isSelfCustom(food, Setting.instance.user?.userId ?? null);
  await AddRecordDialog.fromFood(food, HotModel.selectedDate.getTime(), opts.eatType ?? -1, opts.fromFast ?? false, isSelfCustom);
}
