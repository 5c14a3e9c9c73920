import { ProactiveScene } from "#contract";
import { useRef, useState, type RefObject } from "react";
import type { CalorieRecord } from "#contract";
import { I18nHelper } from "../../../../l10n/i18n-helper";
import { useL10n } from "../../../../l10n/use-l10n";
import { withHeldAiSignals, type AiSignal } from "../../../../network/ai-signal-batch";
import { recordClient } from "../../../../network/clients/record";
import { ResponseInterceptors } from "../../../../network/response-interceptors";
import { RecordWidgetChannel } from "../../../../platform/record-widget/record-widget-channel";
import { AppEvent, EventUtil } from "../../../../utils/event-util";
import { Setting } from "../../../../utils/setting";
import { ToastUtil } from "../../../../utils/toast-util";
import { CustomCheckBox } from "../../../../widget/edit/custom-check-box";
import { showTitleDialog } from "../../../../widget/overlay/title-dialog";
import { GreenButton } from "../../../../widget/tap/green-button";
import { RecordCalorieText } from "../../../../widget/nutrition/calorie-text";
import { checkRatingPrompt } from "../../../../widget/pop/sheet-helpers";
import { addFoodRecord, AddRecordModel, type AddFoodRecordFields, type AddRecordInput } from "./add-record-model";
import type { FoodRecordDateBarState } from "../../../../widget/record-bars/food-record-date-bar";
import type { FoodRecordEatBarState } from "./food-record-eat-bar";

/** The add request of one copied record: its own food and amount, the new meal and date; no water-log flag. */
export function copyFields(record: CalorieRecord, eatType: number, recordTime: number): AddFoodRecordFields {
  const fields: AddFoodRecordFields = { foodId: record.foodId, foodPeriodType: eatType, recordTime };
  if (record.foodHeftId >= 1) {
    fields.foodHeftId = record.foodHeftId;
    fields.heftMeasure = record.heftMeasure;
  }
  if (record.calorieMeasure > 0) fields.calorieMeasure = record.calorieMeasure;
  return fields;
}

export interface CopyOutcome {
  copied: CalorieRecord[];
  failed: CalorieRecord[];
}

/** Copies the records one after another (each waits for the previous answer); a failure does not stop the rest. */
export async function copyRecords(
  records: readonly CalorieRecord[],
  eatType: number,
  recordTime: number,
  add: (fields: AddFoodRecordFields) => Promise<{ ret: boolean }>,
): Promise<CopyOutcome> {
  const out: CopyOutcome = { copied: [], failed: [] };
  for (const record of records) {
    const answer = await add(copyFields(record, eatType, recordTime));
    (answer.ret ? out.copied : out.failed).push(record);
  }
  return out;
}

/**
 * The signals a copy sends: a meal logged by the copy is the whole copied
 * group, so its energy is that of every record copied (the server's signal
 * came with the first record's answer and names that record alone).
 */
export function copiedMealSignals(signals: AiSignal[], outcome: CopyOutcome): AiSignal[] {
  const kcal = outcome.copied.reduce((sum, r) => sum + r.calorie, 0);
  return signals.map((s) => (s.sceneKey === ProactiveScene.mealLogged ? { ...s, calorie: kcal } : s));
}

type AddFoodRecord = (fields: AddFoodRecordFields) => Promise<{ ret: boolean }>;

const facadeAdd: AddFoodRecord = (fields) => addFoodRecord(recordClient, fields);

let copyRunning = false;

/**
 * The batch copy. Success is reported only for what the server accepted: when
 * some records fail, the toast names them, the copied ones are unticked and
 * the sheet stays open, so trying again copies only what is still missing.
 */
export async function onMultipleCopyAdd(
  list: readonly CalorieRecord[],
  choice: { recordTime: number | null; eatType: number },
  opts: { close: () => void; shakeEatBar: () => void; add?: AddFoodRecord; now?: () => number; onChanged?: () => void },
): Promise<CopyOutcome | null> {
  const t = I18nHelper.get();
  if (list.length === 0) return null;
  const selected = list.filter((r) => r.selected);
  if (selected.length === 0) {
    ToastUtil.showToast(t.youHaveNotSelectedTheRecord);
    return null;
  }
  if (choice.recordTime === null) {
    ToastUtil.showToast(t.pleaseSelectTime);
    return null;
  }
  if (choice.eatType < 0) {
    opts.shakeEatBar();
    return null;
  }
  if (copyRunning) return null;
  ToastUtil.showToast(t.adding);
  copyRunning = true;
  let outcome: CopyOutcome;
  const recordTime = choice.recordTime;
  try {
    outcome = await withHeldAiSignals(() => copyRecords(selected, choice.eatType, recordTime, opts.add ?? facadeAdd), copiedMealSignals, (signal) => ResponseInterceptors.sendAiInteractionSignal(signal));
  } finally {
    copyRunning = false;
  }
  AddRecordModel.isContinueRecord = false;
  if (outcome.failed.length === 0) {
    ToastUtil.showToast(t.addSuccess);
    opts.close();
  } else {
    for (const r of outcome.copied) r.selected = false;
    opts.onChanged?.();
    const names = outcome.failed.map((r) => r.foodName ?? "").join(", ");
    ToastUtil.showToast(t.batchCopyPartlyFailed(outcome.copied.length, selected.length, names), { short: false });
  }
  if (outcome.copied.length > 0) {
    void RecordWidgetChannel.requestCalorieMap();
    void Setting.instance.set("lastFoodRecordTime", (opts.now ?? Date.now)());
    void Setting.instance.set("lastEatType", choice.eatType);
    EventUtil.send(AppEvent.recordAddedOrDeleted);
    EventUtil.send(AppEvent.foodOrWaterRecordAdded);
    checkRatingPrompt();
    EventUtil.send(AppEvent.dayRecordsChanged);
  }
  return outcome;
}

/** Lets a test start from a clean state. */
export function resetMealCopyForTest(): void {
  copyRunning = false;
}

/** The meal copy mode's body: the ticked list of the group's records and the copy button. */
export function MultipleCopyBody({
  input,
  dateBar,
  eatBar,
  close,
}: {
  input: AddRecordInput;
  dateBar: RefObject<FoodRecordDateBarState | null>;
  eatBar: RefObject<FoodRecordEatBarState | null>;
  close: () => void;
}) {
  const t = useL10n();
  const list = input.multipleCopyList ?? [];
  // Every opening starts with all records ticked.
  const ticked = useRef(false);
  if (!ticked.current) {
    for (const r of list) r.selected = true;
    ticked.current = true;
  }
  const [, redraw] = useState(0);
  const onCopy = async () => {
    if (!input.groupCalorie) return;
    const answer = await showTitleDialog({ content: t.confirmBatchCopyToTheTimePeriod });
    if (answer !== "ok") return;
    await onMultipleCopyAdd(
      list,
      { recordTime: dateBar.current?.selectedTime ?? null, eatType: eatBar.current ? eatBar.current.eatType : 0 },
      { close, shakeEatBar: () => eatBar.current?.startAnim(), onChanged: () => redraw((n) => n + 1) },
    );
  };
  return (
    <>
      <div className="meal-copy-list" data-testid="meal-copy-list">
        {list.map((record, i) => (
          <button
            key={`${record.recordId}-${i}`}
            type="button"
            role="checkbox"
            aria-checked={record.selected}
            className="meal-copy-row"
            style={{ borderTop: i === 0 ? "none" : "1px solid #F9F9F9" }}
            onClick={() => {
              record.selected = !record.selected;
              redraw((n) => n + 1);
            }}
          >
            <CustomCheckBox value={record.selected} size={20} />
            <span className="meal-copy-name">{record.foodName}</span>
            <RecordCalorieText recordType={record.recordType} calorie={record.calorie} />
          </button>
        ))}
      </div>
      <div style={{ height: 20 }} />
      <div className="record-sheet-buttons">
        <GreenButton text={t.batchCopyRecord} onTap={() => void onCopy()} testId="meal-copy-confirm" />
      </div>
    </>
  );
}
