/*
 * Draws a row of date chips and tells the host which time to record. The rules for turning a tap
 * or a calendar pick into a selection come from record-bars-logic; this component holds the result
 * and reports it. Changes after the first go through apply, which updates a ref, the state and
 * then the host. The ref carries the newest selection to callbacks and to the host's handle, while
 * the state drives the drawing.
 */
import { I18nHelper } from "../../l10n/i18n-helper";
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { formatTimeM_d_cn, formatTimeYYYY_m_d } from "../../utils/date-util";
import { VerDotMenu } from "../dropdown/menu-buttons";
import { Icon } from "../icons/icons";
import { Theme } from "../theme";
import { showCalendarView } from "../pop/sheet-helpers";
import { calendarPickSelection, calendarRange, firstDateSelection, selectDateChip, type DateSelection } from "./record-bars-logic";
import "./record-bars.css";

export interface FoodRecordDateBarState {
  /** The time to record (epoch ms), or null while no date is chosen. */
  readonly selectedTime: number | null;
  /** 0 tomorrow, 1 today, 2 the day after tomorrow (recipe mode) or the calendar chip. */
  selectButton(index: number, opts?: { clearSelectedTime?: boolean }): void;
}

export interface FoodRecordDateBarProps {
  /** The time the host proposes (epoch ms). */
  initialTime: number;
  /**
   * Missing or empty, the menu of options is not drawn.
   */
  optionList?: readonly string[];
  onOptClick?: (option: string) => void;
  /** After every selection, the first one included. */
  onTimeClick?: (time: number | null) => void;
  /**
   * Replaces the calendar chip with one for the day after tomorrow and shows a start date label.
   */
  recipeMode?: boolean;
  /**
   * Read on the first render only; a later change has no effect.
   */
  selectedColor?: string;
  showClose?: boolean;
  onClose?: () => void;
  /** The clock (tests). */
  now?: () => number;
}

/**
 * The year decides the format, so 31 December and the following 1 January are labelled
 * differently.
 */
function dateLabel(ms: number): string {
  const d = new Date(ms);
  return d.getFullYear() === new Date().getFullYear() ? formatTimeM_d_cn(d) : formatTimeYYYY_m_d(d);
}

/** When something was eaten or done: today, tomorrow, or a day from the calendar. */
export const FoodRecordDateBar = forwardRef(function FoodRecordDateBar(props: FoodRecordDateBarProps, ref: Ref<FoodRecordDateBarState>) {
  const { initialTime, optionList, onOptClick, onTimeClick, recipeMode = false, showClose = true, onClose, now = Date.now } = props;
  const t = useL10n();
  // Computed once on mount: a later change of initialTime does not move the selection.
  const [selection, setSelection] = useState<DateSelection>(() => firstDateSelection(initialTime, now(), recipeMode));
  const current = useRef(selection);
  const color = useRef(props.selectedColor ?? Theme.text).current;

  // The ref is written first, so a host that reads selectedTime from inside onTimeClick already
  // gets the new time rather than the one last drawn.
  const apply = (next: DateSelection) => {
    current.current = next;
    setSelection(next);
    onTimeClick?.(next.selectedTime);
  };

  useEffect(() => {
    onTimeClick?.(current.current.selectedTime);
    // Only the first selection is reported on show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without a dependency list the handle is rebuilt after each render, so selectButton uses the
  // latest clock, mode and callbacks.
  useImperativeHandle(ref, () => ({
    get selectedTime() {
      return current.current.selectedTime;
    },
    // Outside recipe mode, index 2 reports null unless clearSelectedTime is false, which keeps the
    // current time. It does not open the calendar.
    selectButton(index, opts) {
      apply(selectDateChip(index, now(), recipeMode, current.current, opts?.clearSelectedTime ?? true));
    },
  }));

  // Opens on the selected time, or on the current time when none is chosen. The selection stays as
  // it was while the calendar is open.
  const onSelectDateClick = async () => {
    const start = now();
    const { firstDate, lastDate } = calendarRange(start);
    const picked = await showCalendarView(new Date(current.current.selectedTime ?? start), { firstDate: new Date(firstDate), lastDate: new Date(lastDate) });
    // Closed without a pick: nothing changes and the host hears nothing.
    if (!picked) return;
    // The clock is read again, because time may have passed since the calendar opened.
    apply(calendarPickSelection(picked.getTime(), now()));
  };

  const chip = (label: string, selected: boolean, onClick: () => void, testId: string, trailing?: ReactNode) => (
    <button
      type="button"
      className="record-bar-chip"
      aria-pressed={selected}
      data-testid={testId}
      onClick={onClick}
      style={selected ? { background: color, color: "#FFFFFF" } : undefined}
    >
      {label}
      {trailing}
    </button>
  );

  return (
    <div className={recipeMode ? "record-bar record-bar-recipe" : "record-bar"} data-testid="food-record-date-bar" style={recipeMode ? { height: "auto" } : undefined}>
      <Icon name="calendar" size={20} color="#4F4F4F" />
      {recipeMode && <span className="record-bar-label">{t.startDate}</span>}
      <div className="record-bar-chips">
        {chip(t.today, selection.chip === "today", () => apply(selectDateChip(1, now(), recipeMode, current.current)), "date-chip-today")}
        {chip(t.dateTomorrow, selection.chip === "tomorrow", () => apply(selectDateChip(0, now(), recipeMode, current.current)), "date-chip-tomorrow")}
        {recipeMode
          ? chip(t.afterTomorrow, selection.chip === "afterTomorrow", () => apply(selectDateChip(2, now(), true, current.current)), "date-chip-after-tomorrow")
          : chip(
              selection.chosenDate !== null && selection.chip === "calendar" ? dateLabel(selection.chosenDate) : t.selectDate,
              selection.chip === "calendar",
              () => void onSelectDateClick(),
              "date-chip-calendar",
              <Icon name="arrowDown" size={14} color={selection.chip === "calendar" ? "#FFFFFF" : "#A0A0A0"} />,
            )}
      </div>
      {optionList && optionList.length > 0 && (
        <VerDotMenu items={optionList} itemLabel={(s) => s} onSelected={(s) => onOptClick?.(s)} label={t.more} testId="date-bar-more" />
      )}
      {showClose && (
        <button type="button" className="record-bar-close" data-testid="record-sheet-close" aria-label={I18nHelper.get().close} onClick={onClose}>
          <Icon name="close" size={22} color="#4F4F4F" />
        </button>
      )}
    </div>
  );
});
