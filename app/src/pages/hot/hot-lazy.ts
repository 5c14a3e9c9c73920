// The calorie tab's sheets and dialogs that are not on its first screen, and
// the libraries behind its rarer actions: each loads on first use (see
// `utils/on-demand.tsx`) and is prefetched once the tab is idle, so a tap
// rarely waits. The tab reaches them only through these entries, and so do
// its record rows: what a tap and a swipe on one do, and the one delete flow
// of a saved record, are here too.
import { isOwnCustomFood, type CalorieRecord, type Food } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { recordClient } from "../../network/clients/record";
import { RecordWidgetChannel } from "../../platform/record-widget/record-widget-channel";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { ToastUtil } from "../../utils/toast-util";
import type { RecordRowActions } from "../../widget/nutrition/record-item-view";
import { showTitleDialog } from "../../widget/overlay/title-dialog";
import { withProgress as withLoading } from "../../widget/overlay/progress-overlay";
import { onDemand, prefetchWhenIdle } from "../../utils/on-demand";
import { withModule } from "../../widget/overlay/with-module";
import { Setting } from "../../utils/setting";
import { HotModel } from "../../view-model/hot-model";
import { AiAnalyseModule, NutritionAnalyseModule } from "../lazy-pages";

/** What the food-record sheet edits: its callers choose it when they open the sheet. */
export enum AddRecordDialogType {
  /** Adding, editing and copying a record. */
  Record = 0,
  /** Amount editor with a meal choice (recipes). */
  NoDate = 1,
  /** Amount editor without date or meal (photo recognition). */
  NoDateEat = 2,
}

export const FoodSportPopModule = onDemand(() => import("./food-sport/food-sport-pop"));
export const AddRecordDialogModule = onDemand(() => import("./food-sport/food-record/add-record-dialog"));
export const AddWaterDialogModule = onDemand(() => import("./food-sport/food-record/add-water-dialog"));
export const AddSportDialogModule = onDemand(() => import("./food-sport/food-record/add-sport-dialog"));
export const FastExtraRecordModule = onDemand(() => import("./food-sport/food-record/fast-extra-record-dialog"));
export const GroupPiePopModule = onDemand(() => import("./group-pie-pop"));
export const YearMonthPopModule = onDemand(() => import("../../widget/pop/year-month-choose-pop"));
export const LockModule = onDemand(() => import("../lock/lock-util"));
export const LockSetupModule = onDemand(() => import("../lock/lock-setup"));
export const VideoDialogModule = onDemand(() => import("../../widget/dialog/video-dialog"));
/** The assistant's suggestion bubble: it draws nothing before the first signal, so its code waits for one. */
export const AiBottomBubbleModule = onDemand(() => import("./ai-bubble/ai-bottom-bubble"));

/** The recording sheets, the likeliest next step from the calorie tab, then the analyses. */
export function prefetchHotSheets(): void {
  prefetchWhenIdle([FoodSportPopModule, AddRecordDialogModule, AddSportDialogModule, NutritionAnalyseModule, AiAnalyseModule, GroupPiePopModule, FastExtraRecordModule]);
}

/** Whether the picker sheet is open (it cannot be before its code has loaded). */
export function isAddSheetShowing(): boolean {
  return FoodSportPopModule.current?.FoodSportPop.isShowing ?? false;
}

/** Whether the food-record sheet was left open to go on recording (never before its code has loaded). */
export function isContinueRecord(): boolean {
  return AddRecordDialogModule.current?.AddRecordDialog.isContinueRecord ?? false;
}

/**
 * The food-record sheet for one food, dated on the calorie tab's selected day;
 * completes once the sheet has closed. The sheet is loaded on first use, so
 * that a page offering it does not pull in the recording screens.
 */
export async function showFoodRecordAdd(food: Food, opts: { eatType?: number; fromFast?: boolean } = {}): Promise<void> {
  const isSelfCustom = isOwnCustomFood(food, Setting.instance.user?.userId ?? null);
  await withModule(AddRecordDialogModule, (m) => m.AddRecordDialog.fromFood(food, HotModel.selectedDate.getTime(), opts.eatType ?? -1, opts.fromFast ?? false, isSelfCustom));
}

/**
 * The one delete flow of a saved record: confirm, delete on the server, then
 * tell the app (the day reloads on "21") and run `onDeleteSuccess` last.
 */
export async function onDeleteClick(record: CalorieRecord, onDeleteSuccess?: () => void): Promise<void> {
  const t = I18nHelper.get();
  if ((await showTitleDialog({ content: t.confirmDeleteRecord })) !== "ok") return;
  const answer = await withLoading(t.deleting, () => recordClient.deleteRecord({ recordId: record.recordId }));
  if (!answer.ret) return;
  ToastUtil.showToast(t.deleteSuccess);
  EventUtil.send(AppEvent.dayRecordsChanged);
  EventUtil.send(AppEvent.recordAddedOrDeleted);
  if (record.execItemId > 0) EventUtil.send(AppEvent.planItemRecordDeleted, record.execItemId);
  void (record.calorie < 0 ? RecordWidgetChannel.requestSportMap() : RecordWidgetChannel.requestCalorieMap());
  onDeleteSuccess?.();
}

/** A record row of the day's meals: a tap opens the record's sheet, a swipe copies or deletes it. */
export const recordRowActions: RecordRowActions = {
  open(record, copy) {
    if (record.recordType !== 0) void withModule(AddSportDialogModule, (m) => m.AddSportDialog.editRecord(record));
    else void withModule(AddRecordDialogModule, (m) => m.AddRecordDialog.showFoodRecordEdit(record, record, { copy }));
  },
  delete: (record) => void onDeleteClick(record),
};
