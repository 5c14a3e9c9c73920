/*
 * Shows the exercise sheet and saves or returns what the user enters. The entry points of
 * AddSportDialog turn their arguments into one AddSportInput through sportInput and pass it to
 * open. Without onEditCallback, Save hands the minutes, the remark and the date bar's time to
 * SportRecordSaver, which adds or edits by recordId, announces the change through EventUtil and
 * closes the sheet. With onEditCallback the sheet has no date bar, sends no record and gives the
 * amount back to the caller.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import type { CalorieRecord } from "#contract";
import { sportCalorie } from "#contract";
import { Sport } from "#contract";
import { I18nHelper } from "../../../../l10n/i18n-helper";
import { useL10n } from "../../../../l10n/use-l10n";
import type { Result } from "../../../../network/result";
import { Analytics } from "../../../../platform/analytics/analytics";
import { RecordWidgetChannel } from "../../../../platform/record-widget/record-widget-channel";
import { AppEvent, EventUtil } from "../../../../utils/event-util";
import { Setting } from "../../../../utils/setting";
import { ToastUtil } from "../../../../utils/toast-util";
import { getCalorieStr } from "../../../../utils/unit-util";
import { Icon } from "../../../../widget/icons/icons";
import { showSheet } from "../../../../widget/overlay/overlay-store";
import { TapWidget } from "../../../../widget/tap/tap-widget";
import { SPORT_BLUE, useKilocalorie } from "../../../../widget/nutrition/calorie-text";
import { CoverImage } from "../../../../widget/cover-image";
import { PageCustomSportEdit } from "../../../food/food-openers";
import type { EditMeasureBack } from "./add-record-model";
import { FoodRecordDateBar, type FoodRecordDateBarState } from "../../../../widget/record-bars/food-record-date-bar";
import { initialMinutes, limitMinutesText, minusMinutes, plusMinutes } from "./sport-minutes";
import "./record-sheets.css";
import { onDeleteClick } from "../../hot-lazy";
import { rem } from "../../../../styles/rem";
import { exerciseClient } from "../../../../network/clients/exercise";

/**
 * Everything the sheet needs for one exercise. Two fields pick its mode: a non-null onEditCallback
 * makes it an amount editor, and otherwise recordId decides between adding and editing.
 */
export interface AddSportInput {
  sportId: number;
  sport: Sport;
  name: string;
  picture: string | null;
  hint: string | null;
  /** kcal per 60 minutes. */
  caloriePerHour: number;
  minutes: number | null;
  recordTime: number;
  /**
   * Below 1 means the record does not exist yet, so saving adds it; 1 or more is the record to
   * edit.
   */
  recordId: number;
  remark: string | null;
  /**
   * Filled by editRecord; the delete option needs it and does nothing when it is null.
   */
  record: CalorieRecord | null;
  onEditCallback: ((back: EditMeasureBack) => void) | null;
}

/** The server calls of the exercise sheet (the facade's, or a fake in tests). */
export type SportRecordApi = Pick<typeof exerciseClient, "addSportRecord" | "editSportRecord">;

/**
 * Saves one exercise record at a time: a tap on Save while the request runs
 * sends nothing, so a double tap records the exercise once.
 */
export class SportRecordSaver {
  saving = false;

  constructor(private readonly api: SportRecordApi = exerciseClient) {}

  /**
   * Refused and busy mean no request was sent; failed means the answer came back with a false ret,
   * and the sheet stays open. A call that throws rejects this promise instead, and none of the
   * events below are sent.
   */
  async save(input: AddSportInput, choice: { recordTime: number | null; minutes: number; remark: string }, close: () => void): Promise<"saved" | "failed" | "refused" | "busy"> {
    const t = I18nHelper.get();
    if (choice.recordTime === null) {
      ToastUtil.showToast(t.pleaseSelectTime);
      return "refused";
    }
    if (choice.minutes === 0) {
      ToastUtil.showToast(t.pleaseAddSportTime);
      return "refused";
    }
    const adding = input.recordId < 1;
    ToastUtil.showToast(adding ? t.adding : t.modifying);
    // No await separates this check from setting the flag, so a second tap cannot slip in between
    // them.
    if (this.saving) return "busy";
    this.saving = true;
    const remark = choice.remark.trim();
    let answer: Result<unknown>;
    try {
      answer = adding
        ? await this.api.addSportRecord({ sportId: input.sportId, recordTime: choice.recordTime, calorieMeasure: choice.minutes, remark })
        : await this.api.editSportRecord({ recordId: input.recordId, recordTime: choice.recordTime, calorieMeasure: choice.minutes, remark });
    } finally {
      // Runs on a throw as well; otherwise one broken request would leave the saver busy and block
      // every later Save.
      this.saving = false;
    }
    // Sent before the answer is checked, so listeners hear it after a failed answer too.
    EventUtil.send(AppEvent.dayRecordsChanged);
    if (!answer.ret) return "failed";
    if (adding) {
      ToastUtil.showToast(t.addSuccess);
      EventUtil.send(AppEvent.recordAddedOrDeleted);
      Analytics.recordSportAdd(input.sportId, input.name);
    } else {
      ToastUtil.showToast(t.modifySuccess);
      Analytics.recordSportEdit();
    }
    close();
    EventUtil.send(AppEvent.recordSaved);
    void RecordWidgetChannel.requestSportMap();
    return "saved";
  }
}

/**
 * Builds a full input from a sport plus whatever the caller overrides. The spread comes last, so
 * given fields win over the defaults: editRecord's recordId replaces the 0 and its name replaces
 * sportName. A field passed as undefined would win too, so callers must pass null for a missing
 * value.
 */
function sportInput(fields: Partial<AddSportInput> & Pick<AddSportInput, "sport">): AddSportInput {
  return {
    sportId: fields.sport.sportId,
    name: fields.sport.sportName ?? "",
    picture: fields.sport.sportPic,
    hint: null,
    caloriePerHour: Math.abs(fields.sport.calorie),
    minutes: null,
    recordTime: Date.now(),
    recordId: 0,
    remark: null,
    record: null,
    onEditCallback: null,
    ...fields,
  };
}

async function open(input: AddSportInput): Promise<void> {
  await showSheet<void>((close) => <AddSportSheet input={input} close={() => close()} />, { label: input.name, bare: true, fullHeight: true });
}

/** The exercise record sheet: minutes of one exercise, with a description. */
export const AddSportDialog = {
  /** A new record of an exercise on the given day. */
  formSport(sport: Sport, recordTime: number, opts: { onEditCallback?: (back: EditMeasureBack) => void; value?: number } = {}): Promise<void> {
    return open(sportInput({ sport, recordTime, hint: sport.hint, minutes: opts.value ?? null, onEditCallback: opts.onEditCallback ?? null }));
  },

  /** Edits a saved exercise record. */
  editRecord(record: CalorieRecord): Promise<void> {
    // The record holds the energy of the whole session, so the hourly rate is worked back from it:
    // -150 kcal over 30 minutes gives |-150 * 60 / 30| = 300. A record of 0 minutes gets a rate of
    // 0 instead of a division by zero. The fields passed here override those taken from the sport,
    // so the sheet shows what was saved.
    const sport = Sport.fromCalorieRecord(record);
    return open(
      sportInput({
        sport,
        sportId: record.foodId,
        name: record.foodName ?? "",
        picture: record.foodPic,
        caloriePerHour: record.calorieMeasure > 0 ? Math.abs((record.calorie * 60) / record.calorieMeasure) : 0,
        minutes: record.calorieMeasure,
        recordTime: record.recordTime,
        recordId: record.recordId,
        remark: record.remark,
        record,
      }),
    );
  },

  /** An amount editor for recipes: hands back the minutes and their energy; saves nothing. */
  showChangeMeasureDialog(sport: Sport, onEditCallback: (back: EditMeasureBack) => void, opts: { value?: number } = {}): Promise<void> {
    // Changes the caller's own sport object, which carries a positive calorie from here on.
    sport.calorie = Math.abs(sport.calorie);
    return AddSportDialog.formSport(sport, Date.now(), { onEditCallback, value: opts.value });
  },
};

function AddSportSheet({ input, close }: { input: AddSportInput; close: () => void }) {
  const t = useL10n();
  useKilocalorie();
  // One saver for the sheet's lifetime; a new one per render would lose the saving flag and let a
  // double tap through.
  const saver = useMemo(() => new SportRecordSaver(), []);
  const dateBar = useRef<FoodRecordDateBarState>(null);
  // Two states for one amount: the number feeds the energy and Save, while the text is what the
  // field shows and may be empty during typing.
  const [minutes, setMinutes] = useState(() => initialMinutes(input.minutes));
  const [minutesText, setMinutesText] = useState(() => String(initialMinutes(input.minutes)));
  const [remark, setRemark] = useState(input.remark ?? "");
  const [, redraw] = useState(0);
  const shown = useRef(true);
  // Closes at most once. A save that finishes after the user has dismissed the sheet still calls
  // this, and must not call close a second time.
  const closeSheet = () => {
    if (!shown.current) return;
    shown.current = false;
    close();
  };

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more in
    // development; without it closeSheet would stay blocked.
    shown.current = true;
    const owner = {};
    EventUtil.register(owner, AppEvent.userProfileChanged, () => redraw((n) => n + 1));
    return () => {
      shown.current = false;
      EventUtil.unregister(owner);
    };
  }, []);

  const editorMode = input.onEditCallback !== null;
  // Positive for display; the editor callback gets it negated, so a total of 150 goes back as
  // -150.
  const total = sportCalorie(input.caloriePerHour, minutes) ?? 0;
  const step = (next: number) => {
    setMinutes(next);
    setMinutesText(String(next));
  };
  const onSave = () => {
    // Editor mode returns before the saver is reached. Both measure and lineValue carry the
    // minutes.
    if (editorMode) {
      closeSheet();
      input.onEditCallback?.({
        calorie: -total,
        measure: minutes,
        measureUnit: t.minute,
        eatType: 0,
        recordTime: null,
        foodHeft: null,
        lineValue: minutes,
        recordType: 1,
        continueAdd: false,
        mergeToDrink: false,
      });
      return;
    }
    // A missing date bar or an unset time becomes null, which save refuses with a message.
    void saver.save(input, { recordTime: dateBar.current?.selectedTime ?? null, minutes, remark }, closeSheet);
  };
  const isOwn = Sport.isSelfCustom(input.sport, Setting.instance.user?.userId ?? null);

  return (
    <div className="record-sheet" data-testid="add-sport-dialog" data-mode={editorMode ? "amount" : input.recordId >= 1 ? "edit" : "add"}>
      {editorMode ? (
        <div style={{ display: "flex", justifyContent: "flex-end", padding: "12px 16px 0" }}>
          <button type="button" className="record-bar-close" data-testid="record-sheet-close" aria-label={I18nHelper.get().close} onClick={closeSheet}>
            <Icon name="close" size={22} color="#4F4F4F" />
          </button>
        </div>
      ) : (
        <>
          <FoodRecordDateBar
            ref={dateBar}
            initialTime={input.recordTime}
            selectedColor={SPORT_BLUE}
            optionList={input.recordId >= 1 ? [t.delete] : undefined}
            onOptClick={() => {
              if (input.record) void onDeleteClick(input.record, closeSheet);
            }}
            onClose={closeSheet}
          />
          <div className="record-sheet-divider" />
        </>
      )}
      <div className="sport-sheet-card">
        <CoverImage url={input.picture} size={50} radius={10} isFood={false} />
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
          <span style={{ fontSize: rem(16), color: "#4F4F4F" }}>{input.name}</span>
          {input.hint && <span className="sport-sheet-hint">{input.hint}</span>}
        </span>
        {isOwn && (
          <TapWidget
            onTap={() => {
              closeSheet();
              void PageCustomSportEdit.start({ sport: input.sport });
            }}
            testId="sport-sheet-edit"
          >
            <Icon name="edit" size={22} color="#797979" />
          </TapWidget>
        )}
      </div>
      <div className="sport-sheet-minutes">
        <button type="button" className="sport-sheet-step" aria-label="-5" onClick={() => step(minusMinutes(minutes))}>
          −
        </button>
        <input
          className="sport-sheet-field"
          inputMode="numeric"
          aria-label={t.minute}
          data-testid="sport-minutes"
          value={minutesText}
          onChange={(e) => {
            const next = limitMinutesText(e.target.value);
            // Null means the new text is rejected: neither state changes, so the field keeps its
            // previous content.
            if (next === null) return;
            setMinutesText(next);
            // An emptied field keeps the last minutes, since Number("") would be 0: clearing 30
            // leaves the energy and Save at 30 until a new number is accepted.
            if (next !== "") setMinutes(Number(next));
          }}
        />
        <button type="button" className="sport-sheet-step" aria-label="+5" onClick={() => step(plusMinutes(minutes))}>
          +
        </button>
        <span style={{ fontSize: rem(14) }}>{t.minute}</span>
        <span style={{ flex: 1 }} />
        <span data-testid="sport-energy" style={{ color: SPORT_BLUE, fontSize: rem(16), fontWeight: 500 }}>
          {getCalorieStr(total)}
        </span>
      </div>
      <div className="sport-sheet-remark">
        <textarea aria-label={t.pleaseEnterRemark} placeholder={t.pleaseEnterRemark} maxLength={100} value={remark} onChange={(e) => setRemark(e.target.value)} />
      </div>
      <div className="record-sheet-buttons">
        <button type="button" className="sport-sheet-save" data-testid="sport-save" onClick={onSave}>
          {input.recordId < 1 ? t.addRecord : t.modify}
        </button>
      </div>
      <div style={{ height: 22 }} />
    </div>
  );
}
