// Day, week and month boundaries, ages, meal periods and the date texts of
// the five interface languages. Times are local unless a function says
// otherwise. "n days later" is calendar arithmetic (same time of day on the
// n-th next date), never n × 24 hours: across a daylight-saving change a
// fixed 24 hours lands on the wrong day or hour.
import { fullDateText, monthDayText } from "#contract";
import { I18nHelper } from "../l10n/i18n-helper";
import { Setting } from "./setting";
import { birthKnown } from "#contract";

export const DAY_MS = 24 * 60 * 60 * 1000;
const MONTHS_EN = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

const pad2 = (n: number) => String(n).padStart(2, "0");
const pad4 = (n: number) => String(n).padStart(4, "0");

/** The same local time of day, n calendar days later (earlier for negative n). */
export function addDays(date: Date, n: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + n);
  return d;
}

/** Both on the same local date. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whole calendar days from a's date to b's date. */
export function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / DAY_MS);
}

// Boundaries and ranges -----------------------------------------------------------

export function getZeroDateTime(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function getZeroTimeMillis(ms: number): number {
  return getZeroDateTime(new Date(ms)).getTime();
}

export function getEndDateTime(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
}

export function getMonthStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

export function getMonthEnd(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0, 23, 59, 59);
}

/** The 1st of the date's month and the 1st of the next month, both at midnight. */
export function getMonthRange(date: Date): [Date, Date] {
  return [getMonthStart(date), new Date(date.getFullYear(), date.getMonth() + 1, 1)];
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * The month a monthly report covers: the date's own month in its last three
 * days, else the previous month; from its 1st to the midnight of its last day.
 */
export function getPreviousNaturalMonth(date: Date): [Date, Date] {
  const y = date.getFullYear();
  const m = date.getMonth();
  const own = date.getDate() > daysInMonth(y, m) - 3;
  const start = own ? new Date(y, m, 1) : new Date(y, m - 1, 1);
  const end = new Date(start.getFullYear(), start.getMonth(), daysInMonth(start.getFullYear(), start.getMonth()));
  return [start, end];
}

/** Weekday 1 (Monday) … 7 (Sunday). */
export function weekdayOf(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** The previous full week: its first day and the midnight of its last day. */
export function getPreviousNaturalWeek(date: Date, mondayFirst: boolean): [Date, Date] {
  const weekday = weekdayOf(date);
  const offset = mondayFirst ? weekday - 1 : weekday % 7;
  const start = addDays(getZeroDateTime(date), -offset - 7);
  return [start, addDays(start, 6)];
}

/**
 * The seven days before the date's day: the day a week ago and yesterday,
 * both at midnight. The last week as the me tab's report and its weekly AI
 * report take it, so the two always cover the same seven days.
 */
export function getLastSevenDays(date: Date): [Date, Date] {
  const today = getZeroDateTime(date);
  return [addDays(today, -7), addDays(today, -1)];
}

/** From and to (now) of the body trend chart: 1 half a year, 2 everything, 3 a year, else 30 days. */
export function getBodyRangeTime(code: number, now = new Date()): [number, number] {
  const to = now.getTime();
  switch (code) {
    case 1:
      return [addDays(now, -180).getTime(), to];
    case 2:
      return [0, to];
    case 3:
      return [addDays(now, -365).getTime(), to];
    default:
      return [addDays(now, -30).getTime(), to];
  }
}

// Comparisons and ages --------------------------------------------------------------

export function isSameYear(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear();
}

/** a's date is before b's date (earlier on the same day is not before). */
export function isBeforeDay(a: Date, b: Date): boolean {
  return getZeroDateTime(a).getTime() < getZeroDateTime(b).getTime();
}

/**
 * Whole years since the birthday, on the local calendar: the birthday is
 * stored as a local midnight, which in a zone east of UTC falls on the day
 * before in UTC and would make the age change a day early.
 */
export function getAge(birthdayMs: number, now = new Date()): number {
  if (!birthKnown(birthdayMs)) return 0;
  const birth = new Date(birthdayMs);
  let age = now.getFullYear() - birth.getFullYear();
  const beforeBirthday = now.getMonth() < birth.getMonth() || (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate());
  if (beforeBirthday) age -= 1;
  return age;
}

/** The date's day at the current time of day. */
export function replaceTimeWithToday(date: Date, now = new Date()): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
}

/** The meal period of a time of day: 0 breakfast … 5 dinner snack. */
export function getTimeEatType(now = new Date()): number {
  const t = now.getHours() * 60 + now.getMinutes();
  if (t >= 4 * 60 + 1 && t <= 10 * 60 + 30) return 0;
  if (t >= 10 * 60 + 31 && t <= 11 * 60 + 30) return 1;
  if (t >= 11 * 60 + 31 && t <= 14 * 60) return 2;
  if (t >= 14 * 60 + 1 && t <= 16 * 60 + 30) return 3;
  if (t >= 16 * 60 + 31 && t <= 20 * 60) return 4;
  return 5;
}

// Names of days -----------------------------------------------------------------------

export function getWeekday(date: Date): string {
  const t = I18nHelper.get();
  const names = [t.weekdaySunday, t.weekdayMonday, t.weekdayTuesday, t.weekdayWednesday, t.weekdayThursday, t.weekdayFriday, t.weekdaySaturday];
  return names[date.getDay()];
}

export function getWeekStart(): string {
  const t = I18nHelper.get();
  return Setting.instance.isWeekMonday ? t.monday : t.sunday;
}

// Date texts --------------------------------------------------------------------------

const cjk = () => I18nHelper.isCJKWithoutContext();
const isThisYear = (date: Date) => date.getFullYear() === new Date().getFullYear();
const hm = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
const hms = (d: Date) => `${hm(d)}:${pad2(d.getSeconds())}`;
const monthEn = (d: Date) => MONTHS_EN[d.getMonth()];

// Dated forms follow the interface language, as the contract writes dates on both sides.
const lang = () => I18nHelper.locale;
const cjkMonthDay = (d: Date, pad = false) => monthDayText(lang(), d.getMonth() + 1, d.getDate(), { pad });
const cjkYearMonthDay = (d: Date, pad = false) => fullDateText(lang(), d.getFullYear(), d.getMonth() + 1, d.getDate(), { pad });
const westMonthDay = (d: Date) => monthDayText("en", d.getMonth() + 1, d.getDate());
const westYearMonthDay = (d: Date) => fullDateText("en", d.getFullYear(), d.getMonth() + 1, d.getDate());

/** 5.7 / May 7 */
export function formatTimeM_d(d: Date): string {
  return cjk() ? `${d.getMonth() + 1}.${d.getDate()}` : westMonthDay(d);
}

/** 5月7日 / May 7 */
export function formatTimeM_d_cn(d: Date): string {
  return cjk() ? cjkMonthDay(d) : westMonthDay(d);
}

/** 2024.5 / May 2024 */
export function formatTimeYYYY_m(d: Date): string {
  return cjk() ? `${pad4(d.getFullYear())}.${d.getMonth() + 1}` : `${monthEn(d)} ${pad4(d.getFullYear())}`;
}

/** 24.5.7 / May 7, 2024 */
export function formatTimeYYYY_m_d(d: Date): string {
  return cjk() ? `${pad2(d.getFullYear() % 100)}.${d.getMonth() + 1}.${d.getDate()}` : westYearMonthDay(d);
}

/** 2024年5月7日 (2024年05月07日 with `two`) / May 7, 2024 */
export function formatTimeYYYY_m_d_cn(d: Date, opts: { two?: boolean } = {}): string {
  return cjk() ? cjkYearMonthDay(d, opts.two) : westYearMonthDay(d);
}

/** Month and day for this year (or with `onlyMonth`), with the year otherwise. */
export function formatTimeCn(d: Date, opts: { onlyMonth?: boolean } = {}): string {
  const short = opts.onlyMonth || isThisYear(d);
  if (cjk()) return short ? cjkMonthDay(d) : cjkYearMonthDay(d);
  return short ? westMonthDay(d) : westYearMonthDay(d);
}

/** 05/07 or 2024/05/07 / May 7 or May 7, 2024 */
export function formatTime_xie(d: Date): string {
  if (cjk()) return isThisYear(d) ? `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}` : `${pad4(d.getFullYear())}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
  return isThisYear(d) ? westMonthDay(d) : westYearMonthDay(d);
}

function withTime(d: Date, time: string): string {
  if (cjk()) return `${isThisYear(d) ? cjkMonthDay(d) : cjkYearMonthDay(d)} ${time}`;
  return `${isThisYear(d) ? westMonthDay(d) : westYearMonthDay(d)} ${time}`;
}

export function formatTimeMinuteCn(d: Date): string {
  return withTime(d, hm(d));
}

export function formatTimeSecondCn(d: Date): string {
  return withTime(d, hms(d));
}

/** A fasting time: "Today 08:00" for the five days around today, the dated form otherwise. */
export function formatAbrosiaTime(ms: number, now = new Date()): string {
  const d = new Date(ms);
  const t = I18nHelper.get();
  const labels: Record<number, string> = {
    [-2]: t.dateBeforeYesterday,
    [-1]: t.dateYesterday,
    0: t.dateToday,
    1: t.dateTomorrow,
    2: t.dateAfterTomorrow,
  };
  const label = labels[daysBetween(now, d)];
  return label !== undefined ? t.dateTimeFormat(label, hm(d)) : withTime(d, hm(d));
}

/** HH:MM:SS with the hours not limited to 24; a negative span shows as zero. */
export function formatHMS(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${pad2(Math.floor(total / 3600))}:${pad2(Math.floor(total / 60) % 60)}:${pad2(total % 60)}`;
}

export function formatDuration2(seconds: number): string {
  return formatHMS(seconds * 1000);
}
