import { isOwnCustomFood, type Food } from "#contract";
import { AddRecordDialogModule } from "./hot-lazy";
import { HotModel } from "./hot-model";
import { withModule } from "../../utils/on-demand";
import { Setting } from "../../utils/setting";

/**
 * The food-record sheet for one food, dated on the calorie tab's selected day;
 * completes once the sheet has closed. The sheet is loaded on first use, so
 * that a page offering it does not pull in the recording screens.
 */
export async function showFoodRecordAdd(food: Food, opts: { eatType?: number; fromFast?: boolean } = {}): Promise<void> {
  const isSelfCustom = isOwnCustomFood(food, Setting.instance.user?.userId ?? null);
  await withModule(AddRecordDialogModule, (m) => m.AddRecordDialog.fromFood(food, HotModel.selectedDate.getTime(), opts.eatType ?? -1, opts.fromFast ?? false, isSelfCustom));
}
