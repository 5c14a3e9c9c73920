import { CalendarFormat, DayValue, addDays, daysBetween, getWeekdayNumber, type StartingDayOfWeek } from "./calendar-utils";

/** x mod 7 as a non-negative remainder. */
const mod7 = (x: number) => ((x % 7) + 7) % 7;

/** Rule 1: the first day of the day's month. */
export const firstDayOfMonth = (day: DayValue): DayValue => new DayValue(day.year, day.month, 1);

/** Rule 2: the first day of the following month minus one day. */
export const lastDayOfMonth = (day: DayValue): DayValue => addDays(new DayValue(day.year, day.month + 1, 1), -1);

/** Rule 3: how many days of its row lie before the day (0 to 6). */
export const getDaysBefore = (day: DayValue, start: StartingDayOfWeek): number => mod7(day.weekday + 7 - getWeekdayNumber(start));

/** Rule 4: how many days of its row follow the day (0 to 6). */
export function getDaysAfter(day: DayValue, start: StartingDayOfWeek): number {
  const w = mod7(day.weekday + 8 - getWeekdayNumber(start));
  return w === 0 ? 0 : 7 - w;
}

/** Rule 5: the first day of the day's row. */
export const firstDayOfWeek = (day: DayValue, start: StartingDayOfWeek): DayValue => addDays(day, -getDaysBefore(day, start));

/** The first and last day a month page shows: whole weeks around the month. */
export function monthShownRange(day: DayValue, start: StartingDayOfWeek): { first: DayValue; last: DayValue } {
  const monthFirst = firstDayOfMonth(day);
  const monthLast = lastDayOfMonth(day);
  return {
    first: addDays(monthFirst, -getDaysBefore(monthFirst, start)),
    last: addDays(monthLast, getDaysAfter(monthLast, start)),
  };
}

/** Rule 6: the rows of the page that holds the day. */
export function getRowCount(format: CalendarFormat, day: DayValue, start: StartingDayOfWeek): number {
  if (format === CalendarFormat.twoWeeks) return 2;
  if (format === CalendarFormat.week) return 1;
  const { first, last } = monthShownRange(day, start);
  return (daysBetween(first, last) + 1) / 7;
}

/** Rule 7: page distances from a start day to a later day. */
export const getMonthCount = (first: DayValue, last: DayValue): number => (last.year - first.year) * 12 + last.month - first.month;

export const getWeekCount = (first: DayValue, last: DayValue, start: StartingDayOfWeek): number =>
  Math.trunc(daysBetween(firstDayOfWeek(first, start), last) / 7);

export const getTwoWeekCount = (first: DayValue, last: DayValue, start: StartingDayOfWeek): number =>
  Math.trunc(daysBetween(firstDayOfWeek(first, start), last) / 14);

/** Rule 8: a day in a month before (or after) the focused day's month. */
export const isBeforeMonth = (day: DayValue, focused: DayValue): boolean =>
  day.year === focused.year ? day.month < focused.month : day.getTime() < focused.getTime();

export const isAfterMonth = (day: DayValue, focused: DayValue): boolean =>
  day.year === focused.year ? day.month > focused.month : day.getTime() > focused.getTime();

/** The page distance from `first` to `day` in the unit of the format. */
export function calculateFocusedPage(format: CalendarFormat, first: DayValue, day: DayValue, start: StartingDayOfWeek): number {
  switch (format) {
    case CalendarFormat.month:
      return getMonthCount(first, day);
    case CalendarFormat.twoWeeks:
      return getTwoWeekCount(first, day, start);
    case CalendarFormat.week:
      return getWeekCount(first, day, start);
  }
}

/** Pages run from the page that holds `first` to the one that holds `last`. */
export function getPageCount(format: CalendarFormat, first: DayValue, last: DayValue, start: StartingDayOfWeek): number {
  return calculateFocusedPage(format, first, last, start) + 1;
}

const clampDay = (day: DayValue, first: DayValue, last: DayValue): DayValue =>
  day.getTime() < first.getTime() ? first : day.getTime() > last.getTime() ? last : day;

/** The day `pages` pages on from `day` (back, for a negative count): the same weekday on week pages, the first of the month on month pages. */
function pagesOn(format: CalendarFormat, day: DayValue, pages: number): DayValue {
  switch (format) {
    case CalendarFormat.week:
      return new DayValue(day.year, day.month, day.day + 7 * pages);
    case CalendarFormat.twoWeeks:
      return new DayValue(day.year, day.month, day.day + 14 * pages);
    case CalendarFormat.month:
      return new DayValue(day.year, day.month + pages, 1);
  }
}

/** The day a page is built around, clamped into the range. */
export function getBaseDay(format: CalendarFormat, first: DayValue, last: DayValue, pageIndex: number): DayValue {
  return clampDay(pagesOn(format, first, pageIndex), first, last);
}

function daysFrom(start: DayValue, count: number): DayValue[] {
  const out: DayValue[] = [];
  for (let k = 0; k < count; k++) out.push(new DayValue(start.year, start.month, start.day + k));
  return out;
}

/** The days a page shows, in order: one week, two weeks or the whole weeks of a month. */
export function getVisibleRange(format: CalendarFormat, baseDay: DayValue, start: StartingDayOfWeek): DayValue[] {
  switch (format) {
    case CalendarFormat.week:
      return daysFrom(firstDayOfWeek(baseDay, start), 7);
    case CalendarFormat.twoWeeks:
      return daysFrom(firstDayOfWeek(baseDay, start), 14);
    case CalendarFormat.month: {
      const { first, last } = monthShownRange(baseDay, start);
      return daysFrom(first, daysBetween(first, last) + 1);
    }
  }
}

/**
 * The focused day of page `pageIndex`, counted from the pair (focused day,
 * previous index) of the page last reached: the same weekday on week pages,
 * the first of the month on month pages; clamped into the range.
 */
export function getFocusedDay(
  format: CalendarFormat,
  focusedDay: DayValue,
  previousIndex: number,
  pageIndex: number,
  first: DayValue,
  last: DayValue,
): DayValue {
  if (pageIndex === previousIndex) return focusedDay;
  return clampDay(pagesOn(format, focusedDay, pageIndex - previousIndex), first, last);
}

/** The body's height for a row count. */
export function getPageHeight(rowCount: number, daysOfWeekVisible: boolean, daysOfWeekHeight: number, rowHeight: number): number {
  return (daysOfWeekVisible ? daysOfWeekHeight : 0) + rowCount * rowHeight;
}
