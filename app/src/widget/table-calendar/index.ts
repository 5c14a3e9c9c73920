/**
 * The month, two-week and week calendar and its day arithmetic. The calorie
 * tab's week strip and the report calendar build it; the date functions are
 * also used on their own (the week strip, the food-record date bar).
 */
export * from "./calendar-utils";
export * from "./calendar-math";
export * from "./calendar-style";
export * from "./week-start";
export { TableCalendar, type TableCalendarProps, type TableCalendarState } from "./table-calendar";
export { TableCalendarBase, PAGE_ANIMATION_MS, HEIGHT_ANIMATION_MS, type TableCalendarBaseProps } from "./table-calendar-base";
export { CalendarCore, VerticalSwipeDetector, VERTICAL_SWIPE_THRESHOLD, type SwipeDirection } from "./calendar-core";
export { CalendarPage } from "./calendar-page";
export { CalendarHeader, FormatButton, CustomIconButton, nextFormat, formatButtonText, type AvailableFormats } from "./calendar-header";
export { CellContent, cellStateOf, dayLabel, type CellContentProps, type CellState } from "./cell-content";
export { PageController } from "./page-controller";
export { formatMonthYear, formatWeekdayShort, formatWeekdayLong, formatFullDate } from "./date-format";
