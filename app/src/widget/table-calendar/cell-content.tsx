import type { ReactNode } from "react";
import type { CalendarBuilders, CalendarStyle, Decoration, TextStyle } from "./calendar-style";
import type { DayValue } from "./calendar-utils";
import { formatFullDate, formatWeekdayLong } from "./date-format";
import "./table-calendar.css";

export interface CellContentProps {
  readonly day: DayValue;
  readonly focusedDay: DayValue;
  readonly locale: string;
  readonly highlightToday: boolean;
  readonly isToday: boolean;
  readonly isSelected: boolean;
  readonly isOutside: boolean;
  readonly isDisabled: boolean;
  readonly isWeekend: boolean;
  readonly calendarStyle: CalendarStyle;
  readonly calendarBuilders: CalendarBuilders;
}

export type CellState = "disabled" | "selected" | "today" | "outside" | "weekend" | "default";

/** The first state that holds decides the cell: disabled, selected, today, outside, then weekend or default. */
export function cellStateOf(p: Pick<CellContentProps, "isDisabled" | "isSelected" | "isToday" | "highlightToday" | "isOutside" | "isWeekend">): CellState {
  if (p.isDisabled) return "disabled";
  if (p.isSelected) return "selected";
  if (p.isToday && p.highlightToday) return "today";
  if (p.isOutside) return "outside";
  return p.isWeekend ? "weekend" : "default";
}

/** The labels made lately, by locale and day: a page that comes back into view names its days again on every render. */
const labels = new Map<string, string>();
const LABELS_KEPT = 500;

/** The accessible label of a day: full weekday name, ", " and the full date. */
export function dayLabel(day: DayValue, locale: string): string {
  const key = `${locale}|${day.getTime()}`;
  let label = labels.get(key);
  if (label === undefined) {
    label = `${formatWeekdayLong(day, locale)}, ${formatFullDate(day, locale)}`;
    if (labels.size >= LABELS_KEPT) labels.clear();
    labels.set(key, label);
  }
  return label;
}

/**
 * The content of one day cell: the owner's override, else the builder of its
 * state, else the default look of that state (the later states are not tried).
 */
export function CellContent(p: CellContentProps) {
  const { day, focusedDay, calendarStyle: s, calendarBuilders: b } = p;
  let content: ReactNode | null | undefined = b.overrideBuilder?.(day, focusedDay);
  if (content === null || content === undefined) {
    const state = cellStateOf(p);
    const builder = {
      disabled: b.disabledBuilder,
      selected: b.selectedBuilder,
      today: b.todayBuilder,
      outside: b.outsideBuilder,
      weekend: b.defaultBuilder,
      default: b.defaultBuilder,
    }[state];
    content = builder?.(day, focusedDay);
    if (content === null || content === undefined) {
      const [decoration, text] = defaultLook(s, state);
      content = (
        <div
          className={`calendar-cell calendar-cell-${state}`}
          style={{ inset: s.cellMargin, ...decoration }}
        >
          <span style={text}>{day.day}</span>
        </div>
      );
    }
  }
  return <>{content}</>;
}

function defaultLook(s: CalendarStyle, state: CellState): [Decoration, TextStyle] {
  switch (state) {
    case "disabled":
      return [s.disabledDecoration, s.disabledTextStyle];
    case "selected":
      return [s.selectedDecoration, s.selectedTextStyle];
    case "today":
      return [s.todayDecoration, s.todayTextStyle];
    case "outside":
      return [s.outsideDecoration, s.outsideTextStyle];
    case "weekend":
      return [s.weekendDecoration, s.weekendTextStyle];
    case "default":
      return [s.defaultDecoration, s.defaultTextStyle];
  }
}
