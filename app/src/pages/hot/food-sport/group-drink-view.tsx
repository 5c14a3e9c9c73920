import { useState, type ReactNode } from "react";
import type { CalorieRecord, GroupDrinkRecord } from "#contract";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { useL10n } from "../../../l10n/use-l10n";
import { doubleToString } from "#contract";
import { Setting } from "../../../utils/setting";
import { getUnitGap, getWaterFigure, getWaterText, getWaterUnit } from "../../../utils/unit-util";
import { Icon } from "../../../widget/icons/icons";
import { getFoodNameBar } from "../../../widget/nutrition/food-views";
import { showTitleDialog } from "../../../widget/overlay/title-dialog";
import { SlideDeleteWidget } from "../../../widget/swipe/slide-delete-widget";
import { TapWidget } from "../../../widget/tap/tap-widget";
import { Theme } from "../../../widget/theme";
import { CalorieTextRow, useKilocalorie } from "../../../widget/nutrition/calorie-text";
import { withModule } from "../../../widget/overlay/with-module";
import { AddRecordDialogModule, AddWaterDialogModule, onDeleteClick } from "../hot-lazy";
import { PageCalorieEdit } from "../../body/body-lazy";
import "./food-sport.css";
import { portionAmountText } from "../../../widget/nutrition/record-item-view";
import { rem } from "../../../styles/rem";

// Dark enough to read as text on white (4.5:1).
const WATER_BLUE = "#2477A3";

/** The amount of a drink row: "250 ml" ("250毫升"), or with a portion "1 cup (250 ml)" (`portionAmountText`). */
export function drinkAmountText(record: CalorieRecord): string {
  if (record.foodHeftId < 1) return getWaterText(record.calorieMeasure);
  return portionAmountText(doubleToString(record.heftMeasure), record.heftMeasureUnit, getWaterFigure(record.calorieMeasure), getWaterUnit());
}

/** The water sheet, after asking a user without a daily water goal to set one first. */
export async function onAddDrinkTap(): Promise<void> {
  const user = Setting.instance.user;
  if (!user || user.waterIntakePlanDaily < 1) {
    const t = I18nHelper.get();
    const answer = await showTitleDialog({ content: t.recordDrinkWaterBefore, cancelText: t.notNow, okText: t.goToSet });
    if (answer === "ok") void PageCalorieEdit.start(5);
    else if (answer === "cancel") await withModule(AddWaterDialogModule, (m) => m.AddWaterDialog.show());
    return;
  }
  await withModule(AddWaterDialogModule, (m) => m.AddWaterDialog.show());
}

export interface GroupDrinkViewProps {
  record: GroupDrinkRecord | null;
  share?: boolean;
  onExpandChanged?: (expanded: boolean) => void;
  expand?: boolean;
}

/** The day's drinks: count, volume and energy over a progress fill, and a collapsible list of the drink records. */
export function GroupDrinkView({ record, share = false, onExpandChanged, expand = false }: GroupDrinkViewProps) {
  const t = useL10n();
  useKilocalorie();
  const [rows, setRows] = useState<CalorieRecord[]>(() => record?.drinkRecordList ?? []);
  const [expanded, setExpanded] = useState(expand);
  // A new record or a new `expand` from the owner resets the list in the same render, not in an effect
  // after it: that would commit the whole row a second time for every new day.
  const [last, setLast] = useState({ record, expand });
  if (last.record !== record || last.expand !== expand) {
    setLast({ record, expand });
    if (last.record !== record) setRows(record?.drinkRecordList ?? []);
    if (last.expand !== expand) setExpanded(expand);
  }

  const hasRows = rows.length > 0;
  const open = expanded && hasRows;
  const progress = record ? Math.min(Math.max(record.drinkProgress, 0), 1) : 0;

  const onHeaderTap = () => {
    if (share || !hasRows) return;
    const next = !open;
    setExpanded(next);
    onExpandChanged?.(next);
  };

  return (
    <div className="group-drink" data-testid="group-drink-view" data-expanded={open} style={{ marginTop: share ? 12 : 18 }}>
      {/* The whole header takes a tap; its title is the button that says so (the add button beside it cannot sit inside a button). */}
      <div className="group-drink-header" onClick={onHeaderTap}>
        {record && progress > 0 && <span className="group-drink-fill" style={{ width: `${progress * 100}%` }} data-testid="group-drink-fill" />}
        <DrinkTitle toggle={!share} expanded={open}>
          <Icon name="water" size={16} color={WATER_BLUE} style={{ position: "relative" }} />
          <span style={{ position: "relative", color: WATER_BLUE, fontSize: rem(12) }} data-testid="group-drink-title">
            {hasRows ? `${t.drinkRecord} ${rows.length} ` : t.drinkRecord}
          </span>
          {hasRows && !share && <Icon name="arrowDown" size={16} color={WATER_BLUE} style={{ position: "relative", transform: open ? "rotate(180deg)" : "none", transition: "transform 300ms ease-in-out" }} />}
        </DrinkTitle>
        <span style={{ flex: 1 }} />
        {record && (
          <span style={{ position: "relative", display: "inline-flex", alignItems: "baseline", gap: 0 }} data-testid="group-drink-totals">
            <span style={{ color: WATER_BLUE, fontSize: rem(14) }}>{`${getWaterFigure(record.totalVolume)}${getUnitGap()}`}</span>
            <span style={{ color: "#707070", fontSize: rem(10) }}>{getWaterUnit()}</span>
            <span style={{ width: 15 }} />
            <CalorieTextRow value={record.totalCalorie} valueStyle={{ color: Theme.text, fontSize: rem(14) }} unitStyle={{ color: "#707070", fontSize: rem(10) }} gap={3} />
            <span style={{ width: 14 }} />
          </span>
        )}
        {!share && <span className="group-drink-add-room" style={{ width: 30, flex: "none" }} />}
        {!share && (
          <button
            type="button"
            className="group-drink-add"
            aria-label={t.addRecord}
            data-testid="group-drink-add"
            onClick={(e) => {
              e.stopPropagation();
              void onAddDrinkTap();
            }}
          >
            <Icon name="add" size={20} color="#FFFFFF" />
          </button>
        )}
      </div>
      {/* Folded, its rows are out of sight, and out of reach of focus and of assistive technology too. */}
      <div className="group-drink-body" style={{ maxHeight: open ? rows.length * 50 + 40 : 0 }} inert={!open}>
        <div style={{ height: 1, background: "#F9F9F9" }} />
        {hasRows && (
          <div style={{ display: "flex", flexDirection: "column", gap: 10, padding: "10px 0" }}>
            {rows.map((r, i) => (
              <DrinkRow
                key={`${r.recordId}-${i}`}
                record={r}
                share={share}
                onDeleted={() => {
                  const left = rows.filter((x) => x.recordId !== r.recordId);
                  setRows(left);
                  if (left.length === 0) setExpanded(false);
                }}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** The header's title: a button that opens and closes the list (its click reaches the header's own handler), or plain text on a share picture. */
function DrinkTitle({ toggle, expanded, children }: { toggle: boolean; expanded: boolean; children: ReactNode }) {
  if (!toggle) return <>{children}</>;
  return (
    <button type="button" className="group-drink-toggle" aria-expanded={expanded} data-testid="group-drink-toggle">
      {children}
    </button>
  );
}

function DrinkRow({ record, share, onDeleted }: { record: CalorieRecord; share: boolean; onDeleted: () => void }) {
  const t = useL10n();
  const content = (
    <div className="group-drink-row" data-testid="drink-row">
      <span style={{ display: "flex", alignItems: "center", minWidth: 0, flex: 1 }}>
        {getFoodNameBar(record.brandId, record.brandName ?? "", record.foodName, record.foodHeftId >= 1, (record.foodName ?? "").length >= 9)}
      </span>
      <span style={{ color: "#707070", fontSize: rem(12), whiteSpace: "nowrap" }}>{drinkAmountText(record)}</span>
      <span style={{ width: 10 }} />
      <CalorieTextRow value={record.calorie} valueStyle={{ color: "#707070", fontSize: rem(12) }} unitStyle={{ color: "#707070", fontSize: rem(12) }} gap={0} />
    </div>
  );
  if (share) return content;
  return (
    <SlideDeleteWidget onDelete={() => void onDeleteClick(record, onDeleted)} btnSize={35} btnGap={10} needFirstGap={false} deleteLabel={t.delete}>
      <TapWidget onTap={() => void withModule(AddRecordDialogModule, (m) => m.AddRecordDialog.showFoodRecordEdit(record, record))}>{content}</TapWidget>
    </SlideDeleteWidget>
  );
}

/** The row for health data waiting to be uploaded: this system has none to wait for, so it shows nothing. */
export function HealthWaitUploadBar() {
  return null;
}
