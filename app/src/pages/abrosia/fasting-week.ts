import { addDays, getZeroDateTime } from "../../utils/date-util";

/** How many weeks back the fasting statistics go. */
export const MAX_WEEKS_BACK = 8;

/**
 * The week `offset` weeks before the current one (0, -1 … -8): its first and
 * last day, keeping the time of day of `now`. Weeks start on Monday or on
 * Sunday as the setting says.
 */
export function fastingWeek(offset: number, mondayFirst: boolean, now = new Date()): { start: Date; end: Date } {
  let t = addDays(now, -7 * Math.abs(offset));
  const last = mondayFirst ? 7 : 6;
  const weekday = t.getDay() === 0 ? 7 : t.getDay();
  if (last - weekday > 0) t = addDays(t, last - weekday);
  else if (last - weekday < 0) t = addDays(t, 6);
  return { start: addDays(t, -6), end: t };
}

/** The local midnights of the seven days of a week. */
export function weekDays(week: { start: Date }): number[] {
  const first = getZeroDateTime(week.start);
  return Array.from({ length: 7 }, (_, i) => addDays(first, i).getTime());
}
