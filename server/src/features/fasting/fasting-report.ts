import type { FastingPoint } from "#contract";
import { daySpans } from "../records/day-time.js";

// The sums of the week report, from the user's state switches: every fast
// runs from the switch that began it to the next switch (the running one up
// to now), and each calendar day of the request's zone counts the part of
// every fast that falls on it. Pure functions of plain data.

export interface Switch {
  state: number;
  start: number;
}

const MINUTE = 60_000;

/** The fasts among switches sorted oldest first, as [start, end) spans; the last state runs until `now`. */
export function fastingSpans(switches: readonly Switch[], now: number): Array<[number, number]> {
  const spans: Array<[number, number]> = [];
  switches.forEach((s, i) => {
    if (s.state !== 0) return;
    const end = i + 1 < switches.length ? switches[i + 1].start : Math.max(now, s.start);
    if (end > s.start) spans.push([s.start, end]);
  });
  return spans;
}

/** The milliseconds fasted within each [start, end) day; nothing after `now` counts. */
export function fastedPerDay(spans: ReadonlyArray<[number, number]>, days: ReadonlyArray<{ start: number; end: number }>, now: number): number[] {
  return days.map((day) => {
    const end = Math.min(day.end, now);
    let ms = 0;
    for (const [a, b] of spans) ms += Math.max(0, Math.min(b, end) - Math.max(a, day.start));
    return ms;
  });
}

export interface WeekSums {
  points: FastingPoint[];
  dayTotal: number;
  hourTotal: number;
  perDayHour: number;
  perDayMinute: number;
  /** Days whose fasting reached the plan (none without a plan). */
  daysAtPlan: number;
}

/** The most days one report covers. */
export const MAX_REPORT_DAYS = 62;

/**
 * The report's figures for the days from the one holding `from` up to the
 * one before `to` (local midnights of the zone); null for more than
 * MAX_REPORT_DAYS days. The daily average is over the days with any fasting.
 */
export function weekSums(switches: readonly Switch[], opts: { from: number; to: number; zone: string; now: number; plan: number }): WeekSums | null {
  const days = daySpans(opts.from, opts.to - 1, opts.zone, MAX_REPORT_DAYS);
  if (!days) return null;
  const fasted = fastedPerDay(fastingSpans(switches, opts.now), days, opts.now);
  const minutes = fasted.map((ms) => Math.floor(ms / MINUTE));
  // The week's time is summed before it is cut to whole minutes: a fast over
  // midnight loses no minute to each of the two days it falls on.
  const total = Math.floor(fasted.reduce((a, b) => a + b, 0) / MINUTE);
  const fastedDays = minutes.filter((m) => m > 0).length;
  const average = fastedDays > 0 ? Math.round(total / fastedDays) : 0;
  return {
    points: days.map((d, i) => ({ value: minutes[i] / 60, time: d.start })),
    dayTotal: fastedDays,
    hourTotal: total / 60,
    perDayHour: Math.floor(average / 60),
    perDayMinute: average % 60,
    daysAtPlan: opts.plan > 0 ? minutes.filter((m) => m >= opts.plan * 60).length : 0,
  };
}
