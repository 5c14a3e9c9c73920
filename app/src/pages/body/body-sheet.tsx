/*
 * Draws the bottom sheet in which one weight, height or girth is dialled on two wheels, then
 * either saves it as a record or hands it back. The value is held apart from the unit it is shown
 * in: `shownReading` turns it into wheel positions on each render, `dial` replaces it when a wheel
 * moves, and `storedValue` gives the kg or cm that leaves the sheet. A record save uploads new
 * photos first, sends the record next, and updates settings, health data and listeners only after
 * the server accepts it. Both ways to open the sheet go through one shared opener.
 */
import { useEffect, useRef, useState } from "react";
import "./body.css";
import type { Body } from "#contract";
import type { ChartPoint } from "#contract";
import { useL10n } from "../../l10n/use-l10n";
import { PictureUpload } from "../../network/picture-upload";
import { Analytics } from "../../platform/analytics/analytics";
import { HealthUtil } from "../../platform/health/health-util";
import { formatTimeCn } from "../../utils/date-util";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { Setting } from "../../utils/setting";
import { HeightUnit } from "../../utils/unit-util";
import { LanguageModel } from "../../view-model/language-model";
import { Icon } from "../../widget/icons/icons";
import { CloseIcon } from "../../widget/overlay/bottom-sheet";
import { showSheet } from "../../widget/overlay/overlay-store";
import { PicChooseHori, type PicChooserState } from "../../widget/picker/pic-choosers";
import { showCalendarView } from "../../widget/pop/calendar-view-pop";
import { CustomSegmentControl } from "../../widget/segment/custom-segment-control";
import { JinNote } from "../../widget/segment/jin-note";
import { WheelView, type WheelViewState } from "../../widget/segment/wheel-view";
import { GreenButton } from "../../widget/tap/green-button";
import { TapWidget } from "../../widget/tap/tap-widget";
import { showProgress } from "../../widget/overlay/progress-overlay";
import type { BodyDataKey } from "#contract";
import { BodyKey, HEIGHT_TYPE, WEIGHT_TYPE } from "../../widget/body/body-key";
import { dial, isWeightUnit, shownReading, storedValue, wheelEntries, type LengthSheetUnit, type SheetUnit, type SheetValue, type WeightSheetUnit } from "./body-sheet-model";
import { bodyClient } from "../../network/clients/body";

/** Record mode saves to the server; value-only mode hands the value back. */
export type BodySheetType = "Body" | "ChooseValue";

/**
 * `curTime`, `edit` and `point` matter in record mode only. Value-only mode calls just
 * `onFinalValueChange`; record mode calls `onSaveCallback` first and then `onFinalValueChange`
 * with the same value.
 */
export interface BodySheetOptions {
  bodySheetType?: BodySheetType;
  /** The record time, epoch ms; 0 or absent means now. */
  curTime?: number;
  /** An existing record is changed (`point` is that record). */
  edit?: boolean;
  point?: ChartPoint | null;
  /** Receives the saved or chosen value, kg or cm. */
  onFinalValueChange?: (value: number) => void;
  /** Receives the record time, the saved value (kg or cm) and the record the server returned. */
  onSaveCallback?: (time: number, value: number, body: Body | null) => void;
}

interface SheetProps extends BodySheetOptions {
  type: number;
  initial: number;
  close: () => void;
}

/**
 * Indexed by the `weightUnitType` setting: 0 is kg, 1 is jin, 2 is lb. Reordering the list would
 * change the unit users see; a number outside it falls back to kg.
 */
const USER_WEIGHT_UNITS: readonly WeightSheetUnit[] = ["kg", "jin", "lb"];

function userWeightUnit(): WeightSheetUnit {
  return USER_WEIGHT_UNITS[Setting.instance.weightUnitType] ?? "kg";
}

/** The unit the switch offers beside kg: the user's own second unit, else jin with the Chinese interface and lb otherwise. */
function secondWeightUnit(): WeightSheetUnit {
  // A user on lb gets kg and lb, a user on kg gets kg and jin or lb by language, so the two
  // options always differ.
  const own = userWeightUnit();
  if (own !== "kg") return own;
  return LanguageModel.instance.isZh ? "jin" : "lb";
}

/**
 * With the ft-in setting a height is dialled in feet and inches, but a girth in inches with one
 * decimal. Any other setting gives cm.
 */
function lengthUnit(type: number): LengthSheetUnit {
  if (Setting.instance.p.heightUnitType !== HeightUnit.ftIn) return "cm";
  return type === HEIGHT_TYPE ? "ftin" : "in";
}

/** The day of `day` at the time of day of `time`. */
function onDay(day: Date, time: number): number {
  // Only the date comes from `day`; the hours down to the milliseconds come from `time`, all in
  // local time. Building from parts keeps the clock time even when a daylight-saving change lies
  // between the two days.
  const t = new Date(time);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds()).getTime();
}

function BodySheetView({ type, initial, bodySheetType = "Body", curTime = 0, edit = false, point, onFinalValueChange, onSaveCallback, close }: SheetProps) {
  const t = useL10n();
  const isWeight = type === WEIGHT_TYPE;
  const recordMode = bodySheetType === "Body";
  // The settings are read once, at mount. Switching the unit in the sheet changes this state alone
  // and leaves the user's setting as it is.
  const [unit, setUnit] = useState<SheetUnit>(() => (isWeight ? userWeightUnit() : lengthUnit(type)));
  // An initial value of 0 or less means none was given, so the default for the type takes its
  // place. It starts as exact, so saving without touching a wheel returns the same number.
  const [value, setValue] = useState<SheetValue>(() => ({ kind: "exact", stored: initial > 0 ? initial : BodyKey.defaultValue(type) }));
  const [recordTime, setRecordTime] = useState(() => (curTime > 0 ? curTime : Date.now()));
  // A ref rather than state, so a second tap sees it at once, before any re-render.
  const saving = useRef(false);
  const left = useRef<WheelViewState>(null);
  const right = useRef<WheelViewState>(null);
  const pics = useRef<PicChooserState>(null);

  const entries = wheelEntries(unit, type === HEIGHT_TYPE);
  // A waist of 80 cm shows as 31.4 in (80 / 2.54 is 31.4961, cut to one decimal) and is still
  // saved as 80. Moving the right wheel to 5 makes the value 31.5 in, saved as about 80.01 cm.
  const [shownLeft, shownRight] = shownReading(value, unit);

  // After a unit switch the wheels jump to the value's reading in the new unit.
  const firstUnit = useRef(true);
  // The first run is skipped because the wheels already start at the right reading. Later runs
  // wait 80 ms before moving the wheels, and a further switch or an unmount within that time
  // cancels the pending move.
  useEffect(() => {
    if (firstUnit.current) {
      firstUnit.current = false;
      return;
    }
    const timer = setTimeout(() => {
      left.current?.refreshPosition();
      right.current?.refreshPosition();
    }, 80);
    return () => clearTimeout(timer);
  }, [unit]);

  const unitLabel = (u: SheetUnit) => (u === "kg" ? t.kilo : u === "jin" ? t.catty : u === "lb" ? "lb" : u === "cm" ? "cm" : u === "in" ? "in" : "ft in");
  const title = isWeight ? `${t.weight} ${unitLabel(unit)}` : `${BodyKey.bodyTitleByType(type)} (${unitLabel(unit)})`;
  const options: WeightSheetUnit[] = ["kg", secondWeightUnit()];

  const save = async () => {
    if (saving.current) return;
    // Taken before any await, so a wheel turned during the upload does not alter what is sent,
    // stored and reported by this save.
    const v = storedValue(value);
    // Nothing is sent in this mode: the sheet closes first and the caller gets the value right
    // after.
    if (!recordMode) {
      close();
      onFinalValueChange?.(v);
      return;
    }
    saving.current = true;
    const dismiss = showProgress(t.submiting);
    try {
      let pictures: string[] = [];
      if (isWeight && pics.current) {
        // The record gets the chooser's remaining pictures followed by the newly uploaded ones. On
        // an edit this list is sent whole with the update.
        pictures = pics.current.getLeftPicList();
        const files = pics.current.getFileList();
        if (files.length > 0) {
          // A photo that could not be stored fails the save, with the upload's own message: nothing is saved without it.
          const uploaded = await PictureUpload.uploadFile(files);
          if (!uploaded) return;
          if (uploaded.length > 0) Analytics.bodyPic();
          pictures = [...pictures, ...uploaded];
        }
      }
      const key = BodyKey.bodyTypeToKey(type) as BodyDataKey;
      // An update needs the `bodyId` and `memberId` of an existing record, which only `point`
      // carries; without it the value is sent as a new record.
      const res =
        edit && point
          ? await bodyClient.updateBodyData({ bodyId: point.bodyId, measurePicList: pictures, memberId: point.memberId, bodyValue: v, measureTime: recordTime })
          : await bodyClient.addBodyData({ bodyKey: key, measureTime: recordTime, bodyValue: v, measurePicList: pictures });
      // A refused save leaves the sheet open with the value still dialled in, and none of the
      // steps below run.
      if (!res.ret) return;
      const titleText = BodyKey.bodyTitleByType(type);
      if (edit) Analytics.bodyEdit(titleText);
      else Analytics.bodyAdd(titleText);
      if (type === HEIGHT_TYPE || isWeight) {
        // Only a new entry can be the newest; the body tab's reload settles the rest.
        if (!edit) {
          if (isWeight) Setting.instance.setLastWeight(v);
          else Setting.instance.setLastHeight(v);
        }
        // Not awaited, so the sheet closes without waiting for the health data to be written. Of
        // the girths, only type 3 is passed on, as the waist.
        void HealthUtil.saveBody(recordTime, isWeight ? { bodyMass: v } : { height: v });
        EventUtil.send(AppEvent.meGuideItemMayBeDone, 9);
      } else if (type === 3) {
        void HealthUtil.saveBody(recordTime, { waistCircumference: v });
      }
      onSaveCallback?.(recordTime, v, res.data ?? null);
      // The body tab reloads its figures and its plan on this event, so it is sent only after the
      // server has accepted the record.
      EventUtil.send(AppEvent.bodyDataChanged, type);
      onFinalValueChange?.(v);
      close();
    } finally {
      // Runs on the early returns above as well, so a failed upload or a refused save removes the
      // progress overlay and allows another try.
      saving.current = false;
      dismiss();
    }
  };

  const pickDay = async () => {
    const day = await showCalendarView(new Date(recordTime), { lastDate: new Date() });
    // The time of day is kept but may not run into the future. A record from yesterday 20:00 moved
    // to today at noon would become today 20:00, so it is set to now, 12:00. If the record time
    // already lies ahead of now, that time is the limit instead.
    if (day) setRecordTime(Math.min(onDay(day, recordTime), Math.max(Date.now(), recordTime)));
  };

  return (
    <div className="body-sheet" data-testid="body-sheet" data-type={type} data-value={isWeightUnit(unit) || unit !== "ftin" ? `${shownLeft}.${shownRight}` : `${shownLeft}'${shownRight}"`} data-stored={storedValue(value)} data-unit={unit}>
      <div className="body-sheet-header">
        <span data-testid="body-sheet-title">{title}</span>
        <CloseIcon onTap={close} />
      </div>
      {isWeight ? (
        <div style={{ display: "flex", justifyContent: "center", margin: "4px 0 10px" }}>
          <CustomSegmentControl
            titles={options.map(unitLabel)}
            selectedPosition={unit === "kg" ? 0 : 1}
            width={140}
            height={30}
            textSize={13}
            onValueChanged={(i) => setUnit(options[i])}
            label={t.weight}
            testId="body-sheet-unit"
          />
        </div>
      ) : (
        <div style={{ height: 22 }} />
      )}
      {isWeight && options.includes("jin") && <JinNote marginTop={0} />}
      <div className="body-sheet-wheels" data-no-sheet-drag="">
        <WheelView
          ref={left}
          items={entries.left}
          value={shownLeft}
          width={100}
          onChanged={(n) => setValue((v) => dial(v, unit, "left", n))}
          label={title}
          testId="body-sheet-left"
        />
        <span className="body-sheet-dot" aria-hidden />
        <WheelView
          ref={right}
          items={entries.right}
          value={shownRight}
          width={100}
          onChanged={(n) => setValue((v) => dial(v, unit, "right", n))}
          label={title}
          testId="body-sheet-right"
        />
      </div>
      {isWeight && recordMode && (
        <div style={{ margin: "12px 0 0" }}>
          <PicChooseHori ref={pics} initialUrls={point?.measurePic ?? undefined} />
        </div>
      )}
      <div className="body-sheet-bottom">
        {recordMode && (
          <TapWidget onTap={() => void pickDay()} testId="body-sheet-date" label={formatTimeCn(new Date(recordTime))}>
            <span className="body-sheet-date">
              {formatTimeCn(new Date(recordTime))}
              <Icon name="arrowDown" size={18} color="#666666" />
            </span>
          </TapWidget>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <GreenButton text={t.save} onTap={() => void save()} height={44} testId="body-sheet-save" />
        </div>
      </div>
      <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 22px)" }} />
    </div>
  );
}

function open(type: number, initial: number, opts: BodySheetOptions): Promise<void> {
  // `close` comes after the spread options so that the sheet's own closer is the one used. The
  // returned promise carries no value; results reach the caller through the callbacks.
  return showSheet<void>((close) => <BodySheetView type={type} initial={initial} {...opts} close={() => close()} />, { label: BodyKey.bodyTitleByType(type), bare: true, dragToDismiss: true }).then(() => undefined);
}

/** The sheet in which the user enters one body measurement. */
export const BodySheet = {
  /** Weight; `initWeightKg` is kg (0 or absent: 80 kg in the user's unit). */
  showWeightSheet(opts: BodySheetOptions & { initWeightKg?: number } = {}): Promise<void> {
    // A missing weight becomes 0, which the view replaces with the default for the type.
    return open(WEIGHT_TYPE, opts.initWeightKg ?? 0, opts);
  },
  /** A girth or the height (types 2 to 8); `initValue` is cm (0 or absent: the measurement's default). */
  showCmData(type: number, opts: BodySheetOptions & { initValue?: number } = {}): Promise<void> {
    return open(type, opts.initValue ?? 0, opts);
  },
};

