import type { CSSProperties, ReactNode } from "react";
import type { DayValue } from "./calendar-utils";
import { rem } from "../../styles/rem";

/** A box decoration of the default cell look (background, border, radius …). */
export type Decoration = CSSProperties;
/** A text style; size or colour alone take everything else from the surroundings. */
export type TextStyle = CSSProperties;

/** The look of the day cells. */
export interface CalendarStyle {
  readonly cellMargin: number;
  readonly highlightToday: boolean;
  readonly todayDecoration: Decoration;
  readonly todayTextStyle: TextStyle;
  readonly selectedDecoration: Decoration;
  readonly selectedTextStyle: TextStyle;
  readonly outsideDecoration: Decoration;
  readonly outsideTextStyle: TextStyle;
  readonly disabledDecoration: Decoration;
  readonly disabledTextStyle: TextStyle;
  readonly weekendDecoration: Decoration;
  readonly weekendTextStyle: TextStyle;
  readonly defaultDecoration: Decoration;
  readonly defaultTextStyle: TextStyle;
}

const circle: Decoration = { borderRadius: "50%" };

/** A complete style with plain defaults; owners override what they need. */
export function createCalendarStyle(overrides: Partial<CalendarStyle> = {}): CalendarStyle {
  return {
    cellMargin: 6,
    highlightToday: true,
    todayDecoration: { ...circle, background: "#9FA8DA" },
    todayTextStyle: { color: "#FAFAFA", fontSize: rem(16) },
    selectedDecoration: { ...circle, background: "#5C6BC0" },
    selectedTextStyle: { color: "#FAFAFA", fontSize: rem(16) },
    outsideDecoration: circle,
    outsideTextStyle: { color: "#AEAEAE" },
    disabledDecoration: circle,
    disabledTextStyle: { color: "#BFBFBF" },
    weekendDecoration: circle,
    weekendTextStyle: { color: "#5A5A5A" },
    defaultDecoration: circle,
    defaultTextStyle: {},
    ...overrides,
  };
}

export type TitleFormatter = (focusedDay: DayValue, locale: string | undefined) => string | undefined | null;

/** The look of the header. */
export interface HeaderStyle {
  readonly centerTitle: boolean;
  readonly showFormatButton: boolean;
  readonly buttonShowsNextFormat: boolean;
  readonly titleFormatter?: TitleFormatter;
  readonly titleTextStyle: TextStyle;
  readonly padding: CSSProperties["padding"];
  readonly margin: CSSProperties["margin"];
  readonly formatButtonPadding: CSSProperties["padding"];
  readonly leftIconPadding: CSSProperties["padding"];
  readonly rightIconPadding: CSSProperties["padding"];
  readonly leftIconMargin: CSSProperties["margin"];
  readonly rightIconMargin: CSSProperties["margin"];
  readonly leftIcon?: ReactNode;
  readonly rightIcon?: ReactNode;
  /** Accessible names of the chevrons (the owner passes localised texts). */
  readonly leftIconLabel?: string;
  readonly rightIconLabel?: string;
  readonly height?: number;
  readonly width?: number | string;
  /** "max": the row takes the whole width; "min": only its content's width. */
  readonly rowSize?: "max" | "min";
  readonly alignment?: CSSProperties["justifyContent"];
}

export const defaultHeaderStyle: HeaderStyle = {
  centerTitle: false,
  showFormatButton: true,
  buttonShowsNextFormat: true,
  titleTextStyle: { fontSize: rem(17) },
  padding: "8px 0",
  margin: 0,
  formatButtonPadding: "4px 10px",
  leftIconPadding: 12,
  rightIconPadding: 12,
  leftIconMargin: "0 8px",
  rightIconMargin: "0 8px",
};

export function createHeaderStyle(overrides: Partial<HeaderStyle> = {}): HeaderStyle {
  return { ...defaultHeaderStyle, ...overrides };
}

/** The weekday labels. */
export interface DaysOfWeekStyle {
  readonly weekdayLabelStyle: TextStyle;
  readonly weekendLabelStyle: TextStyle;
}

export const defaultDaysOfWeekStyle: DaysOfWeekStyle = {
  weekdayLabelStyle: { color: "#4F4F4F" },
  weekendLabelStyle: { color: "#6A6A6A" },
};

export type DayBuilder = (day: DayValue, focusedDay: DayValue) => ReactNode | null | undefined;

/** The owner's own day-cell views; a builder that returns nothing leaves that state's default look. */
export interface CalendarBuilders {
  readonly overrideBuilder?: DayBuilder;
  readonly todayBuilder?: DayBuilder;
  readonly selectedBuilder?: DayBuilder;
  readonly outsideBuilder?: DayBuilder;
  readonly disabledBuilder?: DayBuilder;
  readonly defaultBuilder?: DayBuilder;
}
