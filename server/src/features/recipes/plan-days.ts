import { PlanState } from "#contract";
import { localParts, localToInstant } from "../records/day-time.js";

// The days of a running plan. Plan day i is the calendar day (in the
// request's time zone) of the start time plus i whole days, the same rule the
// app's day chips use, so a chip and the day the back end delivers agree.

export const DAY = 86_400_000;

/** The local hour a planned item of each meal period is recorded at. */
const MEAL_HOURS = [8, 10, 12, 15, 18, 21, 20];

function sameDay(a: number, b: number, zone: string): boolean {
  const x = localParts(a, zone);
  const y = localParts(b, zone);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/** The plan day holding `target`; before the plan its first day, after it its last. */
export function planDayOf(startTime: number, planDays: number, target: number, zone: string): number {
  for (let i = 0; i < planDays; i++) if (sameDay(startTime + i * DAY, target, zone)) return i;
  return target < startTime ? 0 : Math.max(0, planDays - 1);
}

/** In use while today is not past the plan's last day; ended after. */
export function planStateAt(startTime: number, planDays: number, now: number, zone: string): number {
  const last = startTime + Math.max(0, planDays - 1) * DAY;
  if (now <= last || sameDay(last, now, zone)) return PlanState.inUse;
  return PlanState.ended;
}

/** When a planned item of `period` on plan day `day` goes into the diary. */
export function mealTimeOf(startTime: number, day: number, period: number, zone: string): number {
  const p = localParts(startTime + day * DAY, zone);
  return localToInstant(p.year, p.month, p.day, MEAL_HOURS[period] ?? 12, 0, zone);
}
