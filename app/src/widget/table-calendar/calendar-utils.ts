/**
 * The calendar's day arithmetic. A calendar day is a `DayValue`: a date-time
 * at midnight UTC whose UTC year, month and day are the day's. Whole days are
 * added as 24-hour spans, exact on such values because UTC has no clock
 * changes, so no page ever shows a missing or repeated day around a DST change.
 * Plain `Date`s handed in are read in the device's zone.
 */

/** A calendar day at midnight UTC. Build with `dayValue`, move with `addDays`. */
export class DayValue extends Date {
  /** Month 1 to 12; an overflowing day or month carries into the following ones. */
  constructor(year: number, month: number, day: number) {
    // setUTCFullYear carries overflow like Date.UTC but keeps years 0–99 as given.
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    super(d.getTime());
  }

  get year(): number {
    return this.getUTCFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return this.getUTCMonth() + 1;
  }

  get day(): number {
    return this.getUTCDate();
  }

  /** Monday 1 … Sunday 7. */
  get weekday(): number {
    return isoWeekday(this.getUTCDay());
  }

  override toString(): string {
    return `${String(this.year).padStart(4, "0")}-${pad(this.month)}-${pad(this.day)}`;
  }
}

const pad = (n: number) => String(n).padStart(2, "0");
const isoWeekday = (jsDay: number) => (jsDay === 0 ? 7 : jsDay);

export const DAY_MS = 24 * 60 * 60 * 1000;

export function dayValue(year: number, month: number, day: number): DayValue {
  return new DayValue(year, month, day);
}

/** The year, month (1–12), day and weekday of a date-time, each read in its own zone. */
export function fieldsOf(date: Date): { year: number; month: number; day: number; weekday: number } {
  if (date instanceof DayValue) return { year: date.year, month: date.month, day: date.day, weekday: date.weekday };
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), weekday: isoWeekday(date.getDay()) };
}

export function addDays(day: DayValue, days: number): DayValue {
  return new DayValue(day.year, day.month, day.day + days);
}

/** Whole days from one day value to a later one. */
export const daysBetween = (from: DayValue, to: DayValue): number => Math.round((to.getTime() - from.getTime()) / DAY_MS);

/** The day value of the date a date-time has in its own zone (a late local evening gives that local day). */
export function normalizeDate(date: Date): DayValue {
  const { year, month, day } = fieldsOf(date);
  return new DayValue(year, month, day);
}

/** Same year, month and day, each read in its own zone; false when either is absent. */
export function isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return false;
  const x = fieldsOf(a);
  const y = fieldsOf(b);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

export function isToday(date: Date | null | undefined, now: Date = new Date()): boolean {
  if (!date) return false;
  return isSameDay(date, now);
}

/**
 * Whether the date is the next calendar day after today's local date. This is
 * calendar arithmetic, not "now plus 24 hours": on a 25-hour or a 23-hour day
 * those two disagree for an hour, and tomorrow must not be today.
 */
export function isTomorrow(date: Date | null | undefined, now: Date = new Date()): boolean {
  if (!date) return false;
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12);
  return isSameDay(date, tomorrow);
}

/** The page layout of the calendar. */
export enum CalendarFormat {
  month = "month",
  twoWeeks = "twoWeeks",
  week = "week",
}

/** The first column of every row. */
export enum StartingDayOfWeek {
  monday = "monday",
  tuesday = "tuesday",
  wednesday = "wednesday",
  thursday = "thursday",
  friday = "friday",
  saturday = "saturday",
  sunday = "sunday",
}

const WEEKDAY_ORDER = Object.values(StartingDayOfWeek);

/** Monday 1 … Sunday 7, the numbering of a date's weekday. */
export function getWeekdayNumber(weekday: StartingDayOfWeek): number {
  return WEEKDAY_ORDER.indexOf(weekday) + 1;
}
