import type { DayValue } from "./calendar-utils";

// Day values are midnight UTC: format them in UTC so the date never shifts.
const cache = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let f = cache.get(key);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat(locale, { ...options, timeZone: "UTC" });
    } catch {
      f = new Intl.DateTimeFormat("en-US", { ...options, timeZone: "UTC" });
    }
    cache.set(key, f);
  }
  return f;
}

/** "E": the abbreviated weekday name. */
export const formatWeekdayShort = (day: DayValue, locale: string) => formatter(locale, { weekday: "short" }).format(day);
export const formatWeekdayNarrow = (day: DayValue, locale: string) => formatter(locale, { weekday: "narrow" }).format(day);

/** "EEEE": the full weekday name. */
export const formatWeekdayLong = (day: DayValue, locale: string) => formatter(locale, { weekday: "long" }).format(day);

/** "yMMMM": month and year. */
export const formatMonthYear = (day: DayValue, locale: string) => formatter(locale, { year: "numeric", month: "long" }).format(day);

/** "yMMMMd": the full date. */
export const formatFullDate = (day: DayValue, locale: string) =>
  formatter(locale, { year: "numeric", month: "long", day: "numeric" }).format(day);

/** "MMM": a month's short name, by its number (1 January); in CJK locales the number with its unit ("1月", "1월"). */
export const formatMonthShort = (month: number, locale: string) => formatter(locale, { month: "short" }).format(Date.UTC(2000, month - 1, 1));
