// What the record sheets' date and meal bars select, apart from their views:
// the first selection, chip taps, calendar picks and the smart meal default.
import { getTimeEatType } from "../../utils/date-util";

const DAY_MS = 86_400_000;

export type DateChip = "today" | "tomorrow" | "afterTomorrow" | "calendar";

export interface DateSelection {
  chip: DateChip;
  /** The day picked in the calendar or proposed by the host; null on the today and tomorrow chips. */
  chosenDate: number | null;
  /** The time the host records (epoch ms); null means no date chosen yet. */
  selectedTime: number | null;
}

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** Chip index as the bar's buttons number them: 0 tomorrow, 1 today, 2 the day after tomorrow or the calendar chip. */
export function selectDateChip(index: number, now: number, recipeMode: boolean, current: DateSelection | null, clearSelectedTime = true): DateSelection {
  if (index === 0) return { chip: "tomorrow", chosenDate: null, selectedTime: now + DAY_MS };
  if (index === 1) return { chip: "today", chosenDate: null, selectedTime: now };
  if (recipeMode) return { chip: "afterTomorrow", chosenDate: null, selectedTime: now + 2 * DAY_MS };
  return { chip: "calendar", chosenDate: current?.chosenDate ?? null, selectedTime: clearSelectedTime ? null : (current?.selectedTime ?? null) };
}

/** The selection the date bar starts with for the time its host proposes. */
export function firstDateSelection(initialTime: number, now: number, recipeMode: boolean): DateSelection {
  if (sameLocalDay(initialTime, now)) return selectDateChip(1, now, recipeMode, null);
  if (sameLocalDay(initialTime, now + DAY_MS)) return selectDateChip(0, now, recipeMode, null);
  if (recipeMode) return selectDateChip(2, now, true, null);
  return { chip: "calendar", chosenDate: initialTime, selectedTime: initialTime };
}

/**
 * A calendar may answer with midnight UTC of the tapped day. Recorded as is,
 * a user west of UTC would record on the day before; so the tapped year,
 * month and day are taken as a local day, at the current clock time. A
 * calendar that answers with local midnight is read by its local date.
 */
export function localDayOfCalendarPick(picked: number, now: number): number {
  const d = new Date(picked);
  const utcMidnight = d.getUTCHours() === 0 && d.getUTCMinutes() === 0 && d.getUTCSeconds() === 0 && d.getUTCMilliseconds() === 0;
  const [year, month, day] = utcMidnight ? [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()] : [d.getFullYear(), d.getMonth(), d.getDate()];
  const clock = new Date(now);
  return new Date(
    year,
    month,
    day,
    clock.getHours(),
    clock.getMinutes(),
    clock.getSeconds(),
    clock.getMilliseconds(),
  ).getTime();
}

/** A day picked in the calendar: today and tomorrow select their chips (at the current time). */
export function calendarPickSelection(pickedUtcMidnight: number, now: number): DateSelection {
  const day = localDayOfCalendarPick(pickedUtcMidnight, now);
  if (sameLocalDay(day, now)) return selectDateChip(1, now, false, null);
  if (sameLocalDay(day, now + DAY_MS)) return selectDateChip(0, now, false, null);
  return { chip: "calendar", chosenDate: day, selectedTime: day };
}

/** The calendar offers 1 January of last year to ten years from now. */
export function calendarRange(now: number): { firstDate: number; lastDate: number } {
  const year = new Date(now).getFullYear();
  return { firstDate: new Date(year - 1, 0, 1).getTime(), lastDate: now + 3650 * DAY_MS };
}

// Meal bar ------------------------------------------------------------------------

/** The meal chips: 0 breakfast, 1 lunch, 2 dinner, 3 the drop-down of the other periods. */
export const MEAL_CHIP_PERIODS = [0, 2, 4] as const;
/** The drop-down's entries, in order, with their meal periods. */
export const EXTRA_MEAL_PERIODS = [1, 3, 5, 6] as const;

/** Within this time after a food record, a sheet opened without a meal keeps that record's meal. */
export const SMART_MEAL_WINDOW_MS = 180_000;

export interface SmartMealInputs {
  smartRecord: boolean;
  /** Epoch ms of the last new food record; below 1 when none. */
  lastRecordTime: number;
  lastEatType: number;
  now: number;
}

/** The meal period the meal bar starts with; -1 (or -2) selects no chip. */
export function defaultEatType(initial: number, s: SmartMealInputs): number {
  if (initial !== -1) return initial;
  if (!s.smartRecord) return -1;
  if (s.lastRecordTime < 1 || s.now - s.lastRecordTime > SMART_MEAL_WINDOW_MS) return getTimeEatType(new Date(s.now));
  return s.lastEatType;
}

/** Which chip shows a meal period: 0–2 the main meals, 3 the drop-down, -1 none. */
export function mealChipOf(eatType: number): number {
  const main = (MEAL_CHIP_PERIODS as readonly number[]).indexOf(eatType);
  if (main >= 0) return main;
  return (EXTRA_MEAL_PERIODS as readonly number[]).includes(eatType) ? 3 : -1;
}
