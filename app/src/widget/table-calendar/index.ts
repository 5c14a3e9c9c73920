/**
 * The month, two-week and week calendar and its day arithmetic. The calorie
 * tab's week strip and the report calendar build it; the date functions are
 * also used on their own (the week strip, the food-record date bar).
 */
export * from "./calendar-utils";
export * from "./calendar-math";
export * from "./calendar-style";
export * from "./week-start";
export { TableCalendar, type TableCalendarState } from "./table-calendar";
export { formatMonthYear } from "./date-format";
