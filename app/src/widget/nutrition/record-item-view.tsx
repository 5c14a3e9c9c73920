import { memo, useSyncExternalStore, type ReactNode } from "react";
import type { CalorieRecord } from "#contract";
import { doubleToString } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { ToastUtil } from "../../utils/toast-util";
import { getUnitGap, getWaterFigure, getWaterUnit } from "../../utils/unit-util";
import { LanguageModel } from "../../view-model/language-model";
import { CoverImage } from "../cover-image";
import { Icon } from "../icons/icons";
import { SlideDeleteWidget } from "../swipe/slide-delete-widget";
import { clickTakenByTapArea, TapWidget } from "../tap/tap-widget";
import { Theme } from "../theme";
import { RecordCalorieText, SPORT_BLUE } from "./calorie-text";
import { FoodNameBarView, foodNameBarHasControls } from "./food-views";
import "./record-row.css";

export enum RecordFrom {
  hot = "hot",
  share = "share",
  aiAgent = "aiAgent",
}

export enum RecordItemType {
  record = "record",
  recipeRecord = "recipeRecord",
}

const isHealthStore = (t: number) => t === 2 || t === 3;

/** A record's base amount as figure and unit: liquids in the user's water unit, everything else as recorded. */
function baseAmount(unit: string | null, amount: number): [figure: string, unit: string] {
  const u = unit ?? "";
  if (u === I18nHelper.get().milliliter) return [getWaterFigure(amount), getWaterUnit()];
  return [doubleToString(amount), u];
}

/** The base amount of a record: liquids in the user's water unit, everything else as recorded, a figure and its unit as the language sets them. */
export function checkMilliliterAndConert(unit: string | null, amount: number): string {
  const [figure, u] = baseAmount(unit, amount);
  return u === "" ? figure : `${figure}${getUnitGap()}${u}`;
}

/**
 * A count of a portion with the amount it comes to, wherever a portion is
 * written (record rows, drinks, recognised foods): English words stand apart
 * from the figures, "1 medium (182 g)"; Chinese, Japanese and Korean
 * counters follow them directly, "1个（中）(182g)".
 */
export function portionAmountText(count: string, portionUnit: string | null, figure: string, unit: string): string {
  if (LanguageModel.instance.isEn) return `${count} ${portionUnit ?? ""} (${figure} ${unit})`;
  return `${count}${portionUnit ?? ""}(${figure}${unit})`;
}

/** The amount line: the portion and its amount (`portionAmountText`), the base amount without a portion. */
export function recordAmountText(r: CalorieRecord): string {
  if (r.foodHeftId < 1) return checkMilliliterAndConert(r.calorieMeasureUnit, r.calorieMeasure);
  return portionAmountText(doubleToString(r.heftMeasure), r.heftMeasureUnit, ...baseAmount(r.calorieMeasureUnit, r.calorieMeasure));
}

/** A remark on one line: trimmed, its line breaks removed. */
export function remarkText(remark: string | null): string {
  return (remark ?? "").trim().replace(/[\r\n]+/g, "");
}

/** The calorie tab swipes plain records open, to delete and (for foods and drinks) to copy. */
export function swipeActions(r: CalorieRecord, from: RecordFrom, type: RecordItemType): { swipe: boolean; copy: boolean } {
  const swipe = from === RecordFrom.hot && type === RecordItemType.record && r.recordType !== 3;
  return { swipe, copy: swipe && r.calorie >= 0 };
}

/** The "Apple Health" tag of a record taken over from the health store. */
export function buildAppleHealthItem(r: CalorieRecord): ReactNode {
  if (!isHealthStore(r.recordType)) return null;
  return <span className="record-row-health">Apple Health</span>;
}

const subscribeLanguage = I18nHelper.subscribe;
const languageVersion = () => I18nHelper.locale;

function PlainRow({ record, compact, border, radius, onNameTap }: { record: CalorieRecord; compact: boolean; border: boolean; radius: string; onNameTap?: () => void }) {
  useSyncExternalStore(subscribeLanguage, languageVersion, languageVersion);
  const remark = remarkText(record.remark);
  const look = ["record-row", compact && "record-row-compact", border && "record-row-bordered"];
  return (
    <div className={look.filter(Boolean).join(" ")} style={{ borderRadius: radius }} data-testid="record-row" data-record-id={record.recordId}>
      <CoverImage url={record.foodPic} size={compact ? 43 : 50} radius={10} isFood={record.recordType === 0} />
      {/* The name is cut short of the energy column, never under it. */}
      <div className="record-row-name">
        <FoodNameBarView brandId={record.brandId} brandName={record.brandName ?? ""} foodName={record.foodName} haveHeft={record.foodHeftId >= 1} fontNameSize={14} foodId={record.foodId} onNameTap={onNameTap} />
        <div className="record-row-detail">
          <span data-testid="record-amount" className="record-row-amount">
            {recordAmountText(record)}
          </span>
          {remark !== "" && <span className="record-row-remark">{remark}</span>}
          {buildAppleHealthItem(record)}
        </div>
      </div>
      <RecordCalorieText recordType={record.recordType} calorie={record.calorie} testId="record-calorie" />
    </div>
  );
}

/**
 * What an editable record row does: the record sheets and the delete flow
 * belong to the calorie tab, so the screen that lists its records hands them in.
 */
export interface RecordRowActions {
  /** Opens the record's sheet; `copy` to record it again as a new one. */
  open(record: CalorieRecord, copy: boolean): void;
  delete(record: CalorieRecord): void;
}

export interface RecordItemViewProps {
  record: CalorieRecord;
  /** Without them the row only shows the record. */
  actions?: RecordRowActions;
  borderRadius?: string;
  from: RecordFrom;
  type: RecordItemType;
  onAddClick?: (r: CalorieRecord) => void;
  planState?: number;
}

/** One saved diary record: its picture, name, amount and energy, with the edit, copy and delete actions the place allows. */
export const RecordItemView = memo(function RecordItemView({ record, actions, borderRadius = "0", from, type, onAddClick, planState }: RecordItemViewProps) {
  const t = I18nHelper.get();
  const compact = from === RecordFrom.share;
  const plainRow = (onNameTap?: () => void) => <PlainRow record={record} compact={compact} border={from === RecordFrom.aiAgent} radius={borderRadius} onNameTap={onNameTap} />;
  const row = plainRow();
  // A plan that has run its course (-1) or expired (-2) records nothing more.
  const ended = planState === -1 || planState === -2;
  const recipeTap = () => {
    if (ended) ToastUtil.showToast(t.recipeOverdueTips);
    else if (record.recordId < 1) onAddClick?.(record);
    else ToastUtil.showToast(t.recipeAlreadyAddedTips);
  };

  if (from === RecordFrom.share || record.recordType === 3 || from === RecordFrom.aiAgent) return row;
  if (type === RecordItemType.recipeRecord) {
    const recorded = record.recordId >= 1;
    const color = recorded || ended ? "#E7E7E7" : record.recordType !== 0 ? SPORT_BLUE : Theme.main;
    return (
      <div className="record-row-planned" style={{ display: "flex", alignItems: "center" }}>
        <div style={{ flex: 1, minWidth: 0 }} onClick={recipeTap}>
          {row}
        </div>
        <span style={{ width: 12 }} />
        <TapWidget onTap={recipeTap} label={recorded ? t.recipeAlreadyAddedTips : t.add} className="hit-24">
          <span style={{ color }}>{recorded ? <Icon name="target" size={22} /> : <Icon name="addCircle" size={22} />}</span>
        </TapWidget>
        <span style={{ width: 18 }} />
      </div>
    );
  }
  if (!actions) return row;
  const { copy } = swipeActions(record, from, type);
  const onTap = () => {
    if (isHealthStore(record.recordType)) return;
    actions.open(record, false);
  };
  return (
    <SlideDeleteWidget
      onDelete={() => actions.delete(record)}
      onFirstClick={copy ? () => actions.open(record, true) : undefined}
      btnSize={45}
      btnGap={22}
      needExpandVibrate
      deleteLabel={t.delete}
      copyLabel={t.copy}
      testId="record-swipe"
    >
      {foodNameBarHasControls(record.brandName, record.foodHeftId >= 1) ? (
        // A button holds no controls, and this name bar has some (the brand pill, the portion-scale icon): a finger
        // taps the row as a whole, and the keyboard and screen readers reach its action through the name. A click
        // without a pointer (detail 0) came through the name, which has acted already.
        <div onClick={(e) => e.detail > 0 && !clickTakenByTapArea(e) && onTap()} className="record-row-button" style={{ borderRadius }}>
          {plainRow(onTap)}
        </div>
      ) : (
        <div role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => e.key === "Enter" && onTap()} className="record-row-button" style={{ borderRadius }}>
          {row}
        </div>
      )}
    </SlideDeleteWidget>
  );
});

