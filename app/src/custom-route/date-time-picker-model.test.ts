/*
 * Checks how the picker model turns a start time and optional bounds into wheel rows and keeps a
 * choice in range. Tests build a model from current, latest and earliest time, in that order, move
 * its wheels through the setters and read back row strings, the minute count or the final time.
 * The clock and locale are set before each test because the label of a day row depends on both.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nHelper } from "../l10n/i18n-helper";
import { daysBetween } from "../utils/date-util";
import { DateTimePickerModelFit } from "./date-time-picker-model";

// Day 15 is today, so that the row of today reads "Today"; the tests run on a day of their own.
const base = new Date(2026, 2, 11, 10, 0);
const at = (d: number, h: number, m: number) => new Date(base.getFullYear(), base.getMonth(), base.getDate() + d - 15, h, m);
/**
 * Stops at the first null; the limit of 200 ends the loop on a wheel without an end.
 */
const rows = (read: (i: number) => string | null) => {
  const out: string[] = [];
  for (let i = 0; read(i) !== null && i < 200; i++) out.push(read(i)!);
  return out;
};
const hm = (t: Date) => [15 + daysBetween(base, t), t.getHours(), t.getMinutes()];

beforeEach(() => {
  vi.setSystemTime(base);
  I18nHelper.setLocale("en");
});
afterEach(() => vi.useRealTimers());

describe("a range from 20:40 yesterday to 10:15 today, starting at 09:00 today", () => {
  const make = () => new DateTimePickerModelFit(at(15, 9, 0), at(15, 10, 15), at(14, 20, 40));

  it("has two day rows and starts on Today", () => {
    const m = make();
    expect(m.leftStringAtIndex(0)).toBe("Today");
    // Row -2 is day 13, before the earliest day, and row 1 is day 16, after the latest.
    expect([m.leftStringAtIndex(-2), m.leftStringAtIndex(-1) !== null, m.leftStringAtIndex(1)]).toEqual([null, true, null]);
    expect(m.currentLeftIndex()).toBe(0);
    expect(hm(m.finalTime())).toEqual([15, 9, 0]);
  });

  it("today offers 00 to 10; hour 10 limits the minutes to 00 to 15", () => {
    const m = make();
    expect(rows((i) => m.middleStringAtIndex(i))).toEqual(["00", "01", "02", "03", "04", "05", "06", "07", "08", "09", "10"]);
    m.setMiddleIndex(10);
    expect(m.minuteCount).toBe(16);
    expect(rows((i) => m.rightStringAtIndex(i))).toHaveLength(16);
    expect(m.rightStringAtIndex(15)).toBe("15");
  });

  it("yesterday offers 20 to 23, and hour 20 the minutes 40 to 59", () => {
    const m = make();
    // Hour row 9 is carried over to a day with 23 - 20 + 1 = 4 hour rows, so it is held at row 3
    // until the next setter picks row 0.
    m.setLeftIndex(-1);
    expect(rows((i) => m.middleStringAtIndex(i))).toEqual(["20", "21", "22", "23"]);
    m.setMiddleIndex(0);
    expect(m.minuteCount).toBe(20);
    expect(m.rightStringAtIndex(0)).toBe("40");
    expect(m.rightStringAtIndex(19)).toBe("59");
    // Minute rows of the first hour start at 40, so row 5 means 40 + 5 = 45.
    m.setRightIndex(5);
    expect(hm(m.finalTime())).toEqual([14, 20, 45]);
  });

  it("the earlier day's rows are its own hours: row 3 there is 23:00", () => {
    const m = make();
    m.setLeftIndex(-1);
    m.setMiddleIndex(3);
    expect(hm(m.finalTime())).toEqual([14, 23, 0]);
  });
});

describe("moving onto the last day with a late hour selected", () => {
  it("pulls the hour and minute back, so the result never lies after the latest time", () => {
    const m = new DateTimePickerModelFit(at(14, 15, 30), at(15, 10, 15), at(13, 20, 40));
    expect(hm(m.finalTime())).toEqual([14, 15, 30]);
    // Day 15 has hour rows 0 to 10, so row 15 becomes 10; that hour has 16 minute rows, so row 30
    // becomes 15.
    m.setLeftIndex(1);
    expect(hm(m.finalTime())).toEqual([15, 10, 15]);
  });
});

describe("dropped bounds", () => {
  it("a start outside the range drops the bound it violates", () => {
    const m = new DateTimePickerModelFit(at(15, 12, 0), at(15, 10, 0), at(14, 8, 0));
    expect(m.maxTime).toBeNull();
    expect(m.minTime).not.toBeNull();
    expect(m.leftStringAtIndex(30)).not.toBeNull();
  });

  it("equal current, latest and earliest times keep both bounds: one day, one hour, one minute", () => {
    // Both comparisons with the bounds are inclusive, so equality keeps them. Hour and minute are
    // then row 0, counted from 12:00.
    const m = new DateTimePickerModelFit(at(15, 12, 0), at(15, 12, 0), at(15, 12, 0));
    expect(m.maxTime && m.minTime).toBeTruthy();
    expect(rows((i) => m.middleStringAtIndex(i))).toEqual(["12"]);
    expect(m.minuteCount).toBe(1);
    expect(hm(m.finalTime())).toEqual([15, 12, 0]);
  });

  // A latest time before the earliest never survives as a pair: the current
  // time lies outside at least one of them, and that bound goes first.
  it.each([
    ["before both", at(15, 9, 0), true, false],
    ["between them", at(15, 12, 0), false, false],
    ["after both", at(15, 15, 0), false, true],
  ])("a latest time (11:00) before the earliest (13:00) with the current time %s keeps only the bound it satisfies", (_, current, keepsMax, keepsMin) => {
    // At 12:00 both bounds fail, being after 11:00 and before 13:00. At 09:00 only the latest time
    // holds, at 15:00 only the earliest.
    const m = new DateTimePickerModelFit(current, at(15, 11, 0), at(15, 13, 0));
    expect([m.maxTime !== null, m.minTime !== null]).toEqual([keepsMax, keepsMin]);
  });

  it("with both bounds dropped the wheels are unbounded: all days, 24 hours, 60 minutes", () => {
    const m = new DateTimePickerModelFit(at(15, 12, 0), at(15, 11, 0), at(15, 13, 0));
    expect(m.leftStringAtIndex(-400)).not.toBeNull();
    expect(m.leftStringAtIndex(400)).not.toBeNull();
    expect(rows((i) => m.middleStringAtIndex(i))).toHaveLength(24);
    expect(m.minuteCount).toBe(60);
  });
});

describe("short minute ranges", () => {
  it("a last hour with few minutes offers only those (the wheel then does not loop)", () => {
    const m = new DateTimePickerModelFit(at(15, 7, 3), at(15, 7, 5), null);
    expect(m.minuteCount).toBe(6);
  });

  it("a range inside one hour offers only the minutes between its ends", () => {
    const m = new DateTimePickerModelFit(at(15, 10, 20), at(15, 10, 40), at(15, 10, 15));
    expect(m.sameDayRange).toBe(true);
    expect(rows((i) => m.middleStringAtIndex(i))).toEqual(["10"]);
    // First and last hour coincide, so the count is 40 - 15 + 1 = 26.
    expect(m.minuteCount).toBe(26);
    expect(m.rightStringAtIndex(0)).toBe("15");
    expect(m.rightStringAtIndex(25)).toBe("40");
    // Row 99 is held at the last row, 25, which reads 15 + 25 = 40.
    m.setRightIndex(99);
    expect(hm(m.finalTime())).toEqual([15, 10, 40]);
  });
});

describe("day rows across a daylight-saving change", () => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "America/New_York";
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it("in autumn the row after 00:30 is the next date, not 23:30 of the same day", () => {
    // Clocks go back on this date, making the day 25 hours long: 24 hours after 00:30 is 23:30 on
    // the same date, so a row must step by calendar day.
    const start = new Date(2024, 10, 3, 0, 30);
    const m = new DateTimePickerModelFit(start, null, null);
    m.setLeftIndex(1);
    expect(m.finalTime().getDate()).toBe(4);
    expect(m.leftStringAtIndex(1)).toBe("Nov 4");
  });
});
