// What the calorie tab does with a saved record: its sheets and its one
// delete flow, for the record rows (which take them from the tab) and for
// the sheets' own delete buttons.
import type { CalorieRecord } from "#contract";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { recordClient } from "../../../network/clients/record";
import { RecordWidgetChannel } from "../../../platform/record-widget/record-widget-channel";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { withModule } from "../../../utils/on-demand";
import { ToastUtil } from "../../../utils/toast-util";
import type { RecordRowActions } from "../../../widget/nutrition/record-item-view";
import { showTitleDialog } from "../../../widget/overlay/title-dialog";
import { withProgress as withLoading } from "../../../widget/overlay/progress-overlay";
import { AddRecordDialogModule, AddSportDialogModule } from "../hot-lazy";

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
