// The rules of the weekly check-in, on calendar days of the user's time zone
// at the moment of the request. A day is a number (days since 1 January 1970
// of that calendar date), so weeks and streaks are plain arithmetic and no
// zone offset or daylight-saving change can shift them. Weeks run Monday to
// Sunday; a streak runs across week boundaries.

/** Points of a check-in on the day, and of making up a missed day. */
export const CHECK_IN_POINTS = 5;
export const MAKE_UP_POINTS = 3;
/** Missed days of one week that may be made up. */
export const WEEKLY_MAKE_UP_LIMIT = 2;

/** The day number of a calendar date. */
export function dayNumber(year: number, month: number, day: number): number {
  return Math.floor(Date.UTC(year, month - 1, day) / 86_400_000);
}

/** "YYYY-MM-DD" of a day number, the form the check-ins are stored in. */
export function dayKey(n: number): string {
  return new Date(n * 86_400_000).toISOString().slice(0, 10);
}

export function dayOfKey(key: string): number {
  const [y, m, d] = key.split("-").map(Number);
  return dayNumber(y, m, d);
}

/** The Monday of the week that holds day `n` (1 January 1970 was a Thursday). */
export function weekStartOf(n: number): number {
  return n - ((n + 3) % 7);
}

/** 1 Monday … 7 Sunday. */
export function weekdayOf(n: number): number {
  return ((n + 3) % 7) + 1;
}

/** Length of the run of checked days that ends on day `end` (0 when `end` is not checked). */
export function runEndingOn(checked: ReadonlySet<number>, end: number): number {
  let n = 0;
  while (checked.has(end - n)) n++;
  return n;
}

/** The current streak: the run that ends today, or yesterday while today is still open. */
export function currentStreak(checked: ReadonlySet<number>, today: number): number {
  return checked.has(today) ? runEndingOn(checked, today) : runEndingOn(checked, today - 1);
}

export interface CheckInDay {
  day: number;
  checked: boolean;
  /** Days from today. */
  offset: number;
  /** Points a check-in (or a make-up) of the day gives; 0 for a day that cannot be checked any more. */
  points: number;
  /**
   * The streak the day stands for: the run it ends when every day that can
   * still be checked in is (today, the days ahead and the missed days the
   * week's make-ups can still fill); 0 on a missed day beyond them.
   */
  streak: number;
}

export interface CheckInWeek {
  days: CheckInDay[];
  streak: number;
  /** Missed days of this week that can still be made up. */
  canMakeUp: number;
  makeUpsUsed: number;
}

/**
 * The week of `today`: every day with its state, the streak and the make-ups
 * left. `makeUps` are the days of this week that were made up.
 */
export function weekOf(today: number, checked: ReadonlySet<number>, makeUps: ReadonlySet<number>): CheckInWeek {
  const start = weekStartOf(today);
  const used = [...makeUps].filter((d) => d >= start && d < start + 7).length;
  let missed = 0;
  for (let d = start; d < today; d++) if (!checked.has(d)) missed++;
  const canMakeUp = Math.max(0, Math.min(missed, WEEKLY_MAKE_UP_LIMIT - used));
  // The week as it stands when the user keeps checking in: a new user's row
  // reads 1, 2, 3 … rather than 0 under every day before today.
  const reachable = new Set(checked);
  for (let d = today; d < start + 7; d++) reachable.add(d);
  for (let d = today - 1, left = canMakeUp; d >= start && left > 0; d--) {
    if (!checked.has(d)) {
      reachable.add(d);
      left--;
    }
  }
  const days: CheckInDay[] = [];
  for (let d = start; d < start + 7; d++) {
    const offset = d - today;
    const isChecked = checked.has(d);
    const points = isChecked ? (makeUps.has(d) ? MAKE_UP_POINTS : CHECK_IN_POINTS) : offset < 0 ? MAKE_UP_POINTS : CHECK_IN_POINTS;
    days.push({ day: d, checked: isChecked, offset, points, streak: runEndingOn(reachable, d) });
  }
  return { days, streak: currentStreak(checked, today), canMakeUp, makeUpsUsed: used };
}

/** The day a make-up fills: the latest missed day of this week before today, or null. */
export function makeUpDay(today: number, checked: ReadonlySet<number>): number | null {
  for (let d = today - 1; d >= weekStartOf(today); d--) if (!checked.has(d)) return d;
  return null;
}
