/*
 * Checks the calendar's day arithmetic, its page arithmetic and the choice of the first weekday.
 * Most cases are tables of inputs and expected results, with days compared as year-month-day text
 * so that a failure reads as a date. The whole run is set to a zone with clock changes, because
 * plain dates are read in local time while day values are read in UTC. Cases that depend on the
 * current time pass it in as an argument, so the results don't depend on the day of the run.
 */
import { afterAll, describe, expect, it } from "vitest";
import {
  CalendarFormat,
  DayValue,
  StartingDayOfWeek,
  addDays,
  dayValue,
  getWeekdayNumber,
  isSameDay,
  isToday,
  isTomorrow,
  normalizeDate,
} from "./calendar-utils";
import {
  calculateFocusedPage,
  firstDayOfWeek,
  getBaseDay,
  getDaysAfter,
  getDaysBefore,
  getFocusedDay,
  getPageCount,
  getRowCount,
  getVisibleRange,
  isAfterMonth,
  isBeforeMonth,
  lastDayOfMonth,
} from "./calendar-math";
import { resolveStartingDayOfWeek } from "./week-start";

const { monday: MON, sunday: SUN } = StartingDayOfWeek;
/**
 * Months count from 1 here but from 0 in new Date, so d(2026, 12, 16) and new Date(2026, 11, 16)
 * name the same date.
 */
const d = dayValue;
const text = (day: DayValue) => day.toString();

// The zone matters for the local-date rules; run them in one that has clock
// changes. Set before the tables below build their local dates.
const originalTz = process.env.TZ;
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = originalTz;
});

describe("day values", () => {
  it("are midnight UTC and carry overflowing days into later months", () => {
    expect(d(2026, 3, 1).toISOString()).toBe("2026-03-01T00:00:00.000Z");
    expect(text(d(2026, 1, 32))).toBe("2026-02-01");
    expect(text(addDays(d(2026, 3, 28), 3))).toBe("2026-03-31"); // across the March clock change
    // Date.UTC would turn year 24 into 1924; the day value keeps the year as given, and its text
    // pads it to four digits.
    expect(text(d(24, 2, 29))).toBe("0024-02-29");
  });

  it("normalise a late local evening to that local day", () => {
    const lateEvening = new Date(2026, 11, 16, 23, 30);
    // Berlin is one hour ahead of UTC in winter, so this line also confirms that the zone set
    // above is in force.
    expect(lateEvening.toISOString()).toBe("2026-12-16T22:30:00.000Z");
    expect(text(normalizeDate(lateEvening))).toBe("2026-12-16");
    // A day value is read through its UTC fields, so normalising it again changes nothing.
    expect(text(normalizeDate(d(2026, 12, 16)))).toBe("2026-12-16");
  });

  // Each side is read in its own zone. In the second row, 00:10 on 17 December in Berlin is still
  // 23:10 UTC on the 16th, so reading both sides in UTC would wrongly find the same day.
  it.each([
    ["a day value and a local late evening of the same date", d(2026, 12, 16), new Date(2026, 11, 16, 23, 30), true],
    ["a day value and the next local morning", d(2026, 12, 16), new Date(2026, 11, 17, 0, 10), false],
    ["two local times of the same date", new Date(2026, 11, 16, 23, 30), new Date(2026, 11, 17, 0, 10), false],
    ["an absent date", d(2026, 12, 16), undefined, false],
  ])("isSameDay: %s", (_n, a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
  });

  it("answers false for absent dates", () => {
    expect(isToday(undefined)).toBe(false);
    expect(isTomorrow(null)).toBe(false);
  });

  // The number is the position in the enum's declaration order plus one, so reordering the members
  // would break these cases.
  it.each([
    [MON, 1],
    [StartingDayOfWeek.wednesday, 3],
    [SUN, 7],
  ])("getWeekdayNumber(%s) = %d", (w, n) => {
    expect(getWeekdayNumber(w)).toBe(n);
  });
});

describe("today and tomorrow across clock changes (Europe/Berlin)", () => {
  // 25 October 2026 has 25 hours (clocks go back); 29 March 2026 has 23 (clocks go forward).
  it.each([
    ["the first hour of a 25-hour day: today is not tomorrow", new Date(2026, 9, 25, 0, 30), d(2026, 10, 25), false],
    ["the first hour of a 25-hour day: the next day is", new Date(2026, 9, 25, 0, 30), d(2026, 10, 26), true],
    ["the last hour before a 23-hour day: that day is tomorrow", new Date(2026, 2, 28, 23, 30), d(2026, 3, 29), true],
    ["the last hour before a 23-hour day: the day after is not", new Date(2026, 2, 28, 23, 30), d(2026, 3, 30), false],
    ["late on the 23-hour day itself", new Date(2026, 2, 29, 23, 30), d(2026, 3, 30), true],
    ["the last day of a year", new Date(2026, 11, 31, 12), d(2027, 1, 1), true],
  ])("isTomorrow: %s", (_n, now, day, expected) => {
    // Adding 24 hours would fail here: 00:30 on 25 October plus 24 hours is 23:30 on the same day,
    // and 23:30 on 28 March plus 24 hours is 00:30 on the 30th, which skips the 29th. The last row
    // relies on 32 December carrying into January.
    expect(isTomorrow(day, now)).toBe(expected);
  });

  it("isToday compares with the local date", () => {
    expect(isToday(d(2026, 3, 29), new Date(2026, 2, 29, 23, 59))).toBe(true);
    // At 00:01 in Berlin it is still 22:01 UTC on 29 March, so this fails if the current time is
    // read in UTC.
    expect(isToday(d(2026, 3, 29), new Date(2026, 2, 30, 0, 1))).toBe(false);
  });

  it("keeps every day once on a month page spanning a clock change", () => {
    const days = getVisibleRange(CalendarFormat.month, d(2026, 3, 1), MON).map(text);
    // A repeated day would make the set smaller than the list; a skipped day would not, which is
    // why the days around the change are also looked up by name.
    expect(new Set(days).size).toBe(days.length);
    expect(days).toContain("2026-03-29");
    expect(days).toContain("2026-03-30");
  });
});

describe("weeks and months", () => {
  it.each([
    ["February 2026, Sunday start", d(2026, 2, 10), SUN, 4],
    ["February 2026, Monday start", d(2026, 2, 10), MON, 5],
    ["June 2024, Sunday start", d(2024, 6, 10), SUN, 6],
    ["June 2024, Monday start", d(2024, 6, 10), MON, 5],
  ])("row count of %s", (_n, day, start, rows) => {
    // February 2026 runs from a Sunday to a Saturday, so a Sunday start fits its 28 days into 4
    // rows. With a Monday start, 6 days come before and 1 after: 35 days, 5 rows.
    expect(getRowCount(CalendarFormat.month, day, start)).toBe(rows);
  });

  it("has fixed rows for week and two-week pages", () => {
    expect(getRowCount(CalendarFormat.week, d(2026, 2, 10), MON)).toBe(1);
    expect(getRowCount(CalendarFormat.twoWeeks, d(2026, 2, 10), MON)).toBe(2);
  });

  it.each([
    ["December", d(2026, 12, 5), "2026-12-31"],
    ["February of a leap year", d(2024, 2, 5), "2024-02-29"],
    ["February of a common year", d(2026, 2, 5), "2026-02-28"],
  ])("last day of %s", (_n, day, last) => {
    // December works through overflow: month 13 becomes 1 January of the next year, and one day
    // less is 31 December.
    expect(text(lastDayOfMonth(day))).toBe(last);
  });

  // 16 December 2026 is a Wednesday.
  it.each([
    [MON, "2026-12-14", "2026-12-20"],
    [SUN, "2026-12-13", "2026-12-19"],
  ])("first and last day of the week of 16 December 2026 with %s start", (start, first, last) => {
    // Wednesday is 3. A Monday start gives (3 + 7 - 1) mod 7 = 2 days before, hence the 14th; a
    // Sunday start gives (3 + 7 - 7) mod 7 = 3, hence the 13th.
    const f = firstDayOfWeek(d(2026, 12, 16), start);
    expect(text(f)).toBe(first);
    expect(text(addDays(d(2026, 12, 16), getDaysAfter(d(2026, 12, 16), start)))).toBe(last);
    expect(getVisibleRange(CalendarFormat.week, d(2026, 12, 16), start).map(text)).toEqual(
      Array.from({ length: 7 }, (_, k) => text(addDays(f, k))),
    );
  });

  // On the last day of a row the remainder is 0 and must stay 0; taking 7 - 0 would add a whole
  // extra week to the page.
  it("counts no days before the starting weekday and none after the day before it", () => {
    expect(getDaysBefore(d(2026, 12, 14), MON)).toBe(0);
    expect(getDaysAfter(d(2026, 12, 20), MON)).toBe(0);
    expect(getDaysBefore(d(2026, 12, 13), SUN)).toBe(0);
    expect(getDaysAfter(d(2026, 12, 19), SUN)).toBe(0);
  });

  it("shows whole weeks around March 2026 with a Monday start", () => {
    const days = getVisibleRange(CalendarFormat.month, d(2026, 3, 1), MON).map(text);
    expect(days[0]).toBe("2026-02-23");
    expect(days[days.length - 1]).toBe("2026-04-05");
    // 1 March is a Sunday with 6 days before it and 31 March a Tuesday with 5 after it: 6 + 31 + 5
    // = 42.
    expect(days).toHaveLength(42);
  });

  // Month numbers are compared only within the same year. December 2025 has the larger number but
  // is earlier, so across years the times decide.
  it.each([
    ["an earlier month of the year", d(2026, 2, 27), true, false],
    ["a later month", d(2026, 4, 2), false, true],
    ["an earlier year with a larger month", d(2025, 12, 31), true, false],
    ["the same month", d(2026, 3, 31), false, false],
  ])("month relations of %s to March 2026", (_n, day, before, after) => {
    expect(isBeforeMonth(day, d(2026, 3, 15))).toBe(before);
    expect(isAfterMonth(day, d(2026, 3, 15))).toBe(after);
  });
});

describe("pages", () => {
  const first = d(1970, 1, 1);
  const last = d(2100, 12, 31);

  it.each([
    [CalendarFormat.week, MON, 6836],
    [CalendarFormat.month, MON, 1572],
    [CalendarFormat.twoWeeks, MON, 3418],
  ])("counts the pages of 1970–2100 in %s format", (format, start, pages) => {
    // Months: 130 * 12 + 11 = 1571 is the last index, so there are 1572 pages. Weeks: 47849 days
    // from Monday 29 December 1969 to the last day, divided by 7 and truncated, give index 6835,
    // so 6836 pages.
    expect(getPageCount(format, first, last, start)).toBe(pages);
  });

  it.each([
    ["16 December 2026 on week pages, Monday start", CalendarFormat.week, MON, d(2026, 12, 16), 2972],
    ["16 December 2026 on week pages, Sunday start", CalendarFormat.week, SUN, d(2026, 12, 16), 2972],
    ["1 January 1970 on week pages", CalendarFormat.week, MON, d(1970, 1, 1), 0],
    ["16 December 2026 on month pages", CalendarFormat.month, MON, d(2026, 12, 16), 683],
    ["31 December 2100 on month pages", CalendarFormat.month, MON, d(2100, 12, 31), 1571],
  ])("page index of %s", (_n, format, start, day, page) => {
    // For December 2026 on month pages, 56 years * 12 + 11 months = 683.
    expect(calculateFocusedPage(format, first, day, start)).toBe(page);
  });

  // The base day is clamped into the range but the visible days are not: 1 January 1970 is a
  // Thursday, so its row starts three days before the range.
  it("begins week page 0 on the Monday before the range", () => {
    const base = getBaseDay(CalendarFormat.week, first, last, 0);
    expect(getVisibleRange(CalendarFormat.week, base, MON).map(text)[0]).toBe("1969-12-29");
  });

  // Month page 0 would be built around 1 March, which lies before the range and is clamped to the
  // 17th. The visible days still start from the whole month.
  it("builds month page 0 around the first day even when it is not the 1st", () => {
    const start = d(2026, 3, 17);
    expect(text(getBaseDay(CalendarFormat.month, start, last, 0))).toBe("2026-03-17");
    expect(getVisibleRange(CalendarFormat.month, getBaseDay(CalendarFormat.month, start, last, 0), MON).map(text)[0]).toBe("2026-02-23");
  });

  // Month pages move to the 1st, so 31 January cannot overflow past February. An unchanged index
  // returns the focused day as it is instead of resetting it to the 1st.
  it.each([
    ["the next month page from 31 January", CalendarFormat.month, d(2026, 1, 31), 5, 6, "2026-02-01"],
    ["the next week page keeps the weekday", CalendarFormat.week, d(2026, 12, 16), 10, 11, "2026-12-23"],
    ["two week pages back", CalendarFormat.twoWeeks, d(2026, 12, 16), 10, 9, "2026-12-02"],
    ["the same page", CalendarFormat.month, d(2026, 1, 31), 5, 5, "2026-01-31"],
  ])("focused day of %s", (_n, format, focused, prev, index, expected) => {
    expect(text(getFocusedDay(format, focused, prev, index, first, last))).toBe(expected);
  });

  it("clamps the focused day of the first and last pages into the range", () => {
    const start = d(2026, 3, 17);
    const end = d(2026, 6, 10);
    // One month back from April is 1 March, which is clamped up to the first day of the range.
    expect(text(getFocusedDay(CalendarFormat.month, d(2026, 4, 1), 1, 0, start, end))).toBe("2026-03-17");
    // 3 June plus 7 days is exactly the last day, which still belongs to the range.
    expect(text(getFocusedDay(CalendarFormat.week, d(2026, 6, 3), 11, 12, start, end))).toBe("2026-06-10");
  });
});

// An explicit user choice wins over the country: true means Monday and false means Sunday. Only an
// undefined choice lets the country decide, and a lower-case code is accepted.
describe("week start", () => {
  it.each([
    ["US", undefined, SUN],
    ["DE", undefined, MON],
    ["", undefined, MON],
    ["jp", undefined, SUN],
    ["BR", undefined, SUN],
    ["US", true, MON],
    ["DE", false, SUN],
  ])("country %s with user choice %s → %s", (country, choice, start) => {
    expect(resolveStartingDayOfWeek(choice, country)).toBe(start);
  });
});
