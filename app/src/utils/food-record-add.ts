import { Food } from "../bean/food";
import { AddRecordDialogModule } from "../pages/hot/hot-lazy";
import { HotModel } from "../pages/hot/hot-model";
import { withModule } from "./on-demand";
import { Setting } from "./setting";

/**
 * The food-record sheet for one food, dated on the calorie tab's selected day;
 * completes once the sheet has closed. The sheet is loaded on first use, so
 * that the utilities do not pull in the recording screens.
 */
export async function showFoodRecordAdd(food: Food, opts: { eatType?: number; fromFast?: boolean } = {}): Promise<void> {
  const isSelfCustom = Food.isSelfCustom(food, Setting.instance.user?.userId ?? null);
  await withModule(AddRecordDialogModule, (m) => m.AddRecordDialog.fromFood(food, HotModel.selectedDate.getTime(), opts.eatType ?? -1, opts.fromFast ?? false, isSelfCustom));
}
