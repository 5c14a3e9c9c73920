/*
 * Shows a sheet where the user picks a day and sets a calorie estimate on a ruler, then sends it
 * to the server. The date bar is read through a ref and the ruler writes to a LiveValue, so
 * neither redraws the whole sheet. A tap on the button hands both values to QuickEstimateSaver,
 * which checks them, sends the request and, on success, closes the sheet and tells the rest of the
 * app through events.
 */
import { useMemo, useRef } from "react";
import { I18nHelper } from "../../../../l10n/i18n-helper";
import { MarkupText } from "../../../../l10n/markup-text";
import { useL10n } from "../../../../l10n/use-l10n";
import { recordClient } from "../../../../network/clients/record";
import type { Result } from "../../../../network/result";
import { RecordWidgetChannel } from "../../../../platform/record-widget/record-widget-channel";
import { AppEvent, EventUtil } from "../../../../utils/event-util";
import { Setting } from "../../../../utils/setting";
import { ToastUtil } from "../../../../utils/toast-util";
import { getCalorieUnit } from "../../../../utils/unit-util";
import { KeyboardWidget } from "../../../../widget/edit/keyboard-widget";
import { showSheet } from "../../../../widget/overlay/overlay-store";
import { GreenButton } from "../../../../widget/tap/green-button";
import { Theme } from "../../../../widget/theme";
import { useModel } from "../../../../view-model/use-model";
import { CustomLineView, type CustomLineViewState } from "../../../../widget/ruler";
import { HotModel } from "../../../../view-model/hot-model";
import { FoodRecordDateBar, type FoodRecordDateBarState } from "../../../../widget/record-bars/food-record-date-bar";
import { LiveValue } from "./live-value";
import { estimateRuler, estimateToSend, planInUnit } from "./quick-estimate-math";
import "./record-sheets.css";
import { rem } from "../../../../styles/rem";

/**
 * Narrowed to the one call the saver makes, so a small fake can stand in for the client.
 */
export type QuickEstimateApi = Pick<typeof recordClient, "quickAfterRecord">;

/** Sends one estimate at a time; a tap while one runs shows "Adding..." and sends nothing. */
export class QuickEstimateSaver {
  saving = false;

  constructor(private readonly api: QuickEstimateApi = recordClient) {}

  /**
   * Resolves to how the tap ended. The input checks come before the lock, so a bad value is
   * "refused" even while another save runs. If the request throws, the promise rejects instead of
   * giving one of the four results.
   */
  async save(choice: { recordTime: number | null; estimate: number; kilocalorie: boolean }, close: () => void): Promise<"saved" | "failed" | "refused" | "busy"> {
    const t = I18nHelper.get();
    // Also the case when the date bar is not mounted, since the sheet then passes null.
    if (choice.recordTime === null) {
      ToastUtil.showToast(t.pleaseSelectTime);
      return "refused";
    }
    // The estimate is in the unit shown on the sheet, and check.kcal is what the server gets: 6276
    // with kilocalorie false is sent as 1500.
    const check = estimateToSend(choice.estimate, choice.kilocalorie);
    if (!check.ok) {
      ToastUtil.showToast(t.inputErrorAndRetry);
      return "refused";
    }
    // Stands before the lock so that a tap during a running save still gets a response on screen.
    ToastUtil.showToast(t.adding);
    if (this.saving) return "busy";
    // Set with no wait since the check above, so two quick taps cannot both get through.
    this.saving = true;
    let answer: Result<unknown>;
    try {
      answer = await this.api.quickAfterRecord({ recordTime: choice.recordTime, estimatedCalorie: check.kcal });
    } finally {
      // Runs on a thrown error too; otherwise one failed request would leave this saver "busy" for
      // as long as the sheet is open.
      this.saving = false;
    }
    // The sheet stays open with its values, so the user can tap again.
    if (!answer.ret) return "failed";
    ToastUtil.showToast(t.addSuccess);
    close();
    EventUtil.send(AppEvent.recordSaved);
    EventUtil.send(AppEvent.dayRecordsChanged);
    // Not waited for, so the last event and the "saved" result do not depend on the widget's
    // answer.
    void RecordWidgetChannel.requestCalorieMap();
    EventUtil.send(AppEvent.recordAddedOrDeleted);
    return "saved";
  }
}

const SHEET_HEIGHT = 525;

/** "Quick Backfill": one estimate of a whole day's intake for a day that was not logged. */
export const FastExtraRecordDialog = {
  async show(): Promise<void> {
    await showSheet<void>((close) => <FastExtraRecordSheet close={() => close()} />, { bare: true, fullHeight: true });
  },
};

function FastExtraRecordSheet({ close }: { close: () => void }) {
  const t = useL10n();
  // Kept across renders, because the lock lives in the instance and a new saver would start
  // unlocked.
  const saver = useMemo(() => new QuickEstimateSaver(), []);
  const dateBar = useRef<FoodRecordDateBarState>(null);
  const ruler = useRef<CustomLineViewState>(null);
  // Fixed when the sheet opens: the unit, the plan and the ruler.
  const fixed = useMemo(() => {
    // Read once together with the plan and the ruler. If the unit were read again at save time, a
    // change in between would make a kJ number count as kcal.
    const kilocalorie = Setting.instance.p.isKiloCalorie;
    const plan = planInUnit(Setting.instance.user?.caloriePlanDiary, kilocalorie);
    return { kilocalorie, plan, ruler: estimateRuler(kilocalorie), initialTime: HotModel.selectedDate.getTime(), unit: getCalorieUnit() };
  }, []);
  // Starts at the plan, so saving without touching the ruler sends the planned intake. The button
  // reads the value at the moment of the tap.
  const estimate = useMemo(() => new LiveValue(fixed.plan), [fixed]);
  // The close button and a finished save both end in closeSheet. If the user closes the sheet
  // while a request runs, the later success must not call close a second time.
  const shown = useRef(true);
  const closeSheet = () => {
    if (!shown.current) return;
    shown.current = false;
    close();
  };
  const r = fixed.ruler;
  return (
    <div className="record-sheet" data-testid="fast-extra-record-dialog" style={{ position: "relative" }}>
      <div style={{ position: "absolute", inset: 0, overflow: "hidden" }} onPointerDown={() => ruler.current?.checkHideKeyboard()}>
        <FoodRecordDateBar ref={dateBar} initialTime={fixed.initialTime} onClose={closeSheet} />
        <div className="record-sheet-divider" />
        <div className="quick-sheet-description">
          <MarkupText text={t.fastExtraRecordDescription} mode="highlight" style={{ color: "#666666", fontSize: rem(12) }} highlightStyle={{ color: Theme.text }} />
        </div>
        <div className="record-sheet-divider" />
        <p className="quick-sheet-reference">{`${t.plannedDailyCalorieIntakeReference}${Math.trunc(fixed.plan)}${fixed.unit}`}</p>
        <EstimateLine estimate={estimate} unit={fixed.unit} suffix={t.dailyCalorieIntakeEstimate} />
        <div onPointerDown={(e) => e.stopPropagation()}>
          <CustomLineView
            ref={ruler}
            minValue={r.min}
            maxValue={r.max}
            step={r.step}
            labelInterval={r.labelInterval}
            intMode
            stepWidth={r.stepWidth}
            plusStep={r.step}
            maxStrict
            initValue={fixed.plan}
            onValueChanged={(v) => (estimate.value = v)}
            testId="quick-ruler"
          />
        </div>
        <p style={{ textAlign: "center", color: Theme.text, fontSize: rem(16), margin: "8px 0" }}>{fixed.unit}</p>
        <div className="record-sheet-buttons">
          <GreenButton
            text={t.fastExtraRecord}
            onTap={() => void saver.save({ recordTime: dateBar.current?.selectedTime ?? null, estimate: estimate.value, kilocalorie: fixed.kilocalorie }, closeSheet)}
            testId="quick-save"
          />
        </div>
      </div>
      <KeyboardWidget baseHeight={SHEET_HEIGHT} />
    </div>
  );
}

/** The live estimate line: the only part of the sheet that redraws while the ruler moves. */
function EstimateLine({ estimate, unit, suffix }: { estimate: LiveValue<number>; unit: string; suffix: string }) {
  // Subscribes this line alone to the estimate. The decimals are cut for display; the saver
  // receives the value as the ruler gave it.
  const value = useModel(estimate, (e) => e.value);
  return (
    <p className="quick-sheet-estimate" data-testid="quick-estimate-line">
      <span style={{ color: Theme.text }}>{`${Math.trunc(value)} ${unit}`}</span>
      <span style={{ color: "#4F4F4F" }}>{suffix}</span>
    </p>
  );
}
