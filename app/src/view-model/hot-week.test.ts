/*
 * Pins down the calendar rules behind the calorie tab's day range: where a week begins for either
 * start day, which day a load begins on, and how a picked day becomes the selection. Inputs are
 * mostly built as local dates through `d` and results compared as text through `ymd`, so no
 * expected date is tied to one time zone. Calendar day values come in where a UTC midnight must be
 * read by its own date.
 */
import { describe, expect, it } from "vitest";
import { dayValue } from "../widget/table-calendar/calendar-utils";
import {
  daysInRange,
  daysInWeek,
  defaultStartDayOneMonth,
  formatWeekRangeStr,
  getDaysBefore,
  loadRangeStart,
  toLocalSelection,
  wholeDaysBetween,
} from "./hot-week";

/**
 * Takes the month as 1 to 12 and shifts it to the `Date` constructor's 0 to 11, so `d(2024, 3,
 * 10)` is 10 March at local midnight.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
const ymd = (x: Date) => `${x.getFullYear()}-${x.getMonth() + 1}-${x.getDate()}`;

describe("week arithmetic", () => {
  it.each([
    // day, Monday-first start, Sunday-first start
    ["Sunday 2024-03-10", d(2024, 3, 10, 15), "2024-3-4", "2024-3-10"],
    ["Monday 2024-03-11", d(2024, 3, 11), "2024-3-11", "2024-3-10"],
    ["Saturday 2024-03-16 late evening", d(2024, 3, 16, 23), "2024-3-11", "2024-3-10"],
    ["month end: Thursday 2024-02-29", d(2024, 2, 29), "2024-2-26", "2024-2-25"],
    ["month start: Friday 2024-03-01", d(2024, 3, 1), "2024-2-26", "2024-2-25"],
    ["year end: Tuesday 2024-12-31", d(2024, 12, 31), "2024-12-30", "2024-12-29"],
    ["year start: Wednesday 2025-01-01", d(2025, 1, 1), "2024-12-30", "2024-12-29"],
    ["year start on a Sunday: 2023-01-01", d(2023, 1, 1), "2022-12-26", "2023-1-1"],
  ])("%s", (_label, day, mondayStart, sundayStart) => {
    const mon = daysInWeek(day, true);
    const sun = daysInWeek(day, false);
    expect(ymd(mon.start)).toBe(mondayStart);
    expect(ymd(sun.start)).toBe(sundayStart);
    // Six days from first to last date means seven dates. The rounding in `wholeDaysBetween` keeps
    // this at 6 even where a clock change makes the span 143 or 145 hours.
    expect(wholeDaysBetween(mon.start, mon.end)).toBe(6);
    expect(wholeDaysBetween(sun.start, sun.end)).toBe(6);
    expect(mon.start.getHours()).toBe(0);
    // The week always holds the day itself.
    expect(daysInRange(mon.start, mon.end).map(ymd)).toContain(ymd(day));
    expect(daysInRange(sun.start, sun.end).map(ymd)).toContain(ymd(day));
  });

  it("counts the days before the week's first day for both starts", () => {
    // Sunday counts as weekday 7, so a Monday start gives (7 - 1 + 7) % 7 = 6 and a Sunday start
    // (7 - 7 + 7) % 7 = 0.
    const sunday = d(2024, 3, 10);
    expect(getDaysBefore(sunday, true)).toBe(6);
    expect(getDaysBefore(sunday, false)).toBe(0);
    const monday = d(2024, 3, 11);
    expect(getDaysBefore(monday, true)).toBe(0);
    expect(getDaysBefore(monday, false)).toBe(1);
  });

  it("reads a calendar day value by its own date", () => {
    // Midnight UTC of 10 March is still 9 March west of UTC; the week must follow the calendar's date.
    const week = daysInWeek(dayValue(2024, 3, 10), false);
    expect(ymd(week.start)).toBe("2024-3-10");
  });

  it("lists a range across a month end", () => {
    expect(daysInRange(d(2024, 2, 27), d(2024, 3, 2)).map(ymd)).toEqual(["2024-2-27", "2024-2-28", "2024-2-29", "2024-3-1", "2024-3-2"]);
    expect(daysInRange(d(2024, 3, 2), d(2024, 3, 2)).map(ymd)).toEqual(["2024-3-2"]);
  });
});

describe("load range", () => {
  it.each([
    ["31 March of a common year", d(2023, 3, 31, 9), "2023-3-3"],
    ["31 March of a leap year", d(2024, 3, 31, 9), "2024-3-2"],
    ["15 January", d(2024, 1, 15), "2023-12-15"],
    ["31 December", d(2024, 12, 31), "2024-12-1"],
  ])("the first load starts one month back on %s", (_l, now, start) => {
    // `Date` rolls a day the month lacks into the next one: 31 February 2023 lies three days past
    // the 28th, hence 3 March, and 2 March in leap year 2024.
    expect(ymd(defaultStartDayOneMonth(now))).toBe(start);
  });

  it.each([
    ["a month back stays", d(2024, 2, 10), "2024-2-10"],
    ["three days before the end stays", d(2024, 3, 14), "2024-3-14"],
    ["two days before the end moves to the week start", d(2024, 3, 15), "2024-3-10"],
    ["after the end moves to the week start", d(2024, 3, 20), "2024-3-10"],
  ])("%s", (_l, current, expected) => {
    // The end is the day after the week of 10 to 16 March, as `HotModel` passes it. From the 14th
    // to the 17th is 3 days and is kept; from the 15th it is 2, so the week start is taken.
    const weekStart = d(2024, 3, 10);
    const endDay = d(2024, 3, 17);
    expect(ymd(loadRangeStart(current, weekStart, endDay))).toBe(expected);
  });
});

describe("selection and texts", () => {
  it("turns a calendar day into local midnight and keeps a local moment", () => {
    expect(toLocalSelection(dayValue(2024, 5, 4)).getTime()).toBe(d(2024, 5, 4).getTime());
    const moment = d(2024, 5, 4, 13);
    expect(toLocalSelection(moment).getTime()).toBe(moment.getTime());
  });

  it("writes the weekly report period without leading zeros", () => {
    expect(formatWeekRangeStr(d(2024, 3, 4), d(2024, 3, 10))).toBe("2024-3-4,2024-3-10");
  });
});
