// Calendar arithmetic of the calorie tab. Days are local calendar dates of
// the device's zone: a day is held as its local midnight and built from its
// year, month and day, so a week keeps seven dates across clock changes.
import { DayValue, fieldsOf } from "../widget/table-calendar/calendar-utils";

export const DAY_MS = 24 * 60 * 60 * 1000;

/** The local midnight that starts the day holding `day` (a calendar `DayValue` is read by its own date). */
export function localMidnight(day: Date): Date {
  const { year, month, day: d } = fieldsOf(day);
  return new Date(year, month - 1, d);
}

/** `day`'s local date moved by whole calendar days. */
export function addLocalDays(day: Date, days: number): Date {
  const { year, month, day: d } = fieldsOf(day);
  return new Date(year, month - 1, d + days);
}

/** Same local calendar day (a calendar `DayValue` counts by its own date). */
export function isSameLocalDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return false;
  const x = fieldsOf(a);
  const y = fieldsOf(b);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/** Whole calendar days from `from`'s date to `to`'s date (negative when `to` is earlier). */
export function wholeDaysBetween(from: Date, to: Date): number {
  // Midnights an hour apart around a clock change still round to whole days.
  return Math.round((localMidnight(to).getTime() - localMidnight(from).getTime()) / DAY_MS);
}

/** Days from the week's first day (Monday, or Sunday) back to `day`: 0 … 6. */
export function getDaysBefore(day: Date, weekStartsMonday: boolean): number {
  const first = weekStartsMonday ? 1 : 7;
  return (fieldsOf(day).weekday - first + 7) % 7;
}

/** The week holding `day`: its first and last dates at local midnight. */
export function daysInWeek(day: Date, weekStartsMonday: boolean): { start: Date; end: Date } {
  const start = addLocalDays(day, -getDaysBefore(day, weekStartsMonday));
  return { start, end: addLocalDays(start, 6) };
}

/** The dates from `start` to `end`, both included. */
export function daysInRange(start: Date, end: Date): Date[] {
  const count = wholeDaysBetween(start, end) + 1;
  const out: Date[] = [];
  for (let i = 0; i < count; i++) out.push(addLocalDays(start, i));
  return out;
}

/** Today's day number one month back, normalised (31 March gives 3 March in a common year). */
export function defaultStartDayOneMonth(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - 1, now.getDate());
}

/**
 * The first day the next load asks for. The range may reach weeks back (the
 * first load asks from a month before today), but it must not start after
 * the end or end fewer than three days after its start.
 */
export function loadRangeStart(currentStart: Date, weekStart: Date, endDay: Date): Date {
  if (currentStart.getTime() > endDay.getTime() || wholeDaysBetween(currentStart, endDay) < 3) return weekStart;
  return currentStart;
}

/** A calendar `DayValue` (midnight UTC) becomes the local midnight of its date; any other value is kept. */
export function toLocalSelection(day: Date): Date {
  return day instanceof DayValue ? new Date(day.year, day.month - 1, day.day) : new Date(day.getTime());
}

/** The week's dates as "y-m-d,y-m-d" without leading zeros (the stored weekly-report period). */
export function formatWeekRangeStr(start: Date, end: Date): string {
  const f = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  return `${f(start)},${f(end)}`;
}
