/*
 * Checks the selection rules behind the date and meal bars as plain functions. The current time is
 * passed in as an argument, so the cases need no fake timers, only a fixed time zone. The date
 * cases share one clock, 12 March 2025 at 9:30 local time, and the meal cases build their own.
 */
import { afterAll, describe, expect, it } from "vitest";
import {
  calendarPickSelection,
  calendarRange,
  defaultEatType,
  firstDateSelection,
  localDayOfCalendarPick,
  mealChipOf,
  selectDateChip,
} from "./record-bars-logic";

// A zone west of UTC, where taking the calendar's UTC midnight as is lands on the day before.
// Set before any date below is made.
const savedTz = process.env.TZ;
process.env.TZ = "America/New_York";
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Local time with months counted from 1; the Date constructor counts them from 0.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const DAY = 86_400_000;

describe("date bar", () => {
  const now = at(2025, 3, 12, 9, 30);

  it("selects today for any time of today, recording the current time rather than midnight", () => {
    expect(firstDateSelection(at(2025, 3, 12, 0, 0), now, false)).toEqual({ chip: "today", chosenDate: null, selectedTime: now });
  });

  // The proposed 23:00 only decides the chip. The recorded time is 9:30 on 13 March, a day after
  // now.
  it("selects tomorrow as now plus a day", () => {
    expect(firstDateSelection(at(2025, 3, 13, 23, 0), now, false)).toEqual({ chip: "tomorrow", chosenDate: null, selectedTime: now + DAY });
  });

  // In recipe mode 15 March is three days ahead, yet the result is 14 March at 9:30, since that
  // mode has no calendar chip to hold another day.
  it("keeps another proposed day exactly on the calendar chip; recipe mode takes the day after tomorrow", () => {
    const threeDaysAgo = at(2025, 3, 9, 18, 5);
    expect(firstDateSelection(threeDaysAgo, now, false)).toEqual({ chip: "calendar", chosenDate: threeDaysAgo, selectedTime: threeDaysAgo });
    expect(firstDateSelection(at(2025, 3, 15), now, true)).toEqual({ chip: "afterTomorrow", chosenDate: null, selectedTime: now + 2 * DAY });
  });

  // Index 2 means the calendar chip outside recipe mode. The last argument decides whether the old
  // time survives the tap.
  it("tapping the calendar chip clears the time until a day is picked", () => {
    const current = firstDateSelection(at(2025, 3, 9), now, false);
    expect(selectDateChip(2, now, false, current).selectedTime).toBeNull();
    expect(selectDateChip(2, now, false, current, false).selectedTime).toBe(current.selectedTime);
  });

  it("records a calendar day on that local day west of UTC", () => {
    // The calendar reports 5 March as 2025-03-05T00:00Z, which is 4 March 19:00 in New York.
    const picked = Date.UTC(2025, 2, 5);
    // Compared by local fields because New York's clocks went forward on 9 March: 9:30 on 5 March
    // is not a whole number of 24-hour days before now.
    const recorded = new Date(localDayOfCalendarPick(picked, now));
    expect([recorded.getFullYear(), recorded.getMonth() + 1, recorded.getDate()]).toEqual([2025, 3, 5]);
    expect([recorded.getHours(), recorded.getMinutes()]).toEqual([9, 30]);
    expect(calendarPickSelection(picked, now)).toMatchObject({ chip: "calendar", selectedTime: recorded.getTime() });
  });

  // Midnight in New York on 5 March is 05:00 UTC, so the check for UTC midnight fails and the
  // local date is used.
  it("reads a calendar that answers with local midnight by its local date", () => {
    const recorded = new Date(localDayOfCalendarPick(at(2025, 3, 5, 0, 0), now));
    expect([recorded.getMonth() + 1, recorded.getDate(), recorded.getHours()]).toEqual([3, 5, 9]);
  });

  it("a calendar pick of today or tomorrow selects that chip with the current time", () => {
    expect(calendarPickSelection(Date.UTC(2025, 2, 12), now)).toEqual({ chip: "today", chosenDate: null, selectedTime: now });
    expect(calendarPickSelection(Date.UTC(2025, 2, 13), now)).toEqual({ chip: "tomorrow", chosenDate: null, selectedTime: now + DAY });
  });

  // The last date keeps the clock time of now, whereas the first is a local midnight.
  it("offers days from 1 January of last year to 3650 days ahead", () => {
    expect(calendarRange(now)).toEqual({ firstDate: at(2024, 1, 1, 0, 0), lastDate: now + 3650 * DAY });
  });
});

describe("meal bar default", () => {
  // The rows come mostly in pairs around a limit: 10:30 still gives period 0 and 10:31 gives 1.
  // Period 5 runs past midnight, from 20:01 to 04:00.
  it.each([
    ["04:00", 5],
    ["04:01", 0],
    ["10:30", 0],
    ["10:31", 1],
    ["11:31", 2],
    ["14:00", 2],
    ["14:01", 3],
    ["16:31", 4],
    ["20:00", 4],
    ["20:01", 5],
    ["00:30", 5],
  ])("without a recent record, a sheet opened at %s starts on meal period %i", (clock, period) => {
    const [h, m] = clock.split(":").map(Number);
    expect(defaultEatType(-1, { smartRecord: true, lastRecordTime: -1, lastEatType: 2, now: at(2025, 3, 12, h, m) })).toBe(period);
  });

  const nine = at(2025, 3, 12, 9, 0);
  // The window is 180000 ms, so 120000 keeps the recorded meal and 240000 falls back to the clock.
  // A stored -2 is passed through as it is, not turned into -1.
  it.each([
    ["a given meal wins", 4, { smartRecord: true, lastRecordTime: nine - 60_000, lastEatType: 2 }, 4],
    ["a record 2 minutes ago keeps its meal", -1, { smartRecord: true, lastRecordTime: nine - 120_000, lastEatType: 2 }, 2],
    ["a record 4 minutes ago gives the clock's meal", -1, { smartRecord: true, lastRecordTime: nine - 240_000, lastEatType: 2 }, 0],
    ["no record yet gives the clock's meal", -1, { smartRecord: true, lastRecordTime: -2, lastEatType: -2 }, 0],
    ["smart record off selects nothing", -1, { smartRecord: false, lastRecordTime: nine - 60_000, lastEatType: 2 }, -1],
    ["a recent record without a stored meal selects nothing", -1, { smartRecord: true, lastRecordTime: nine - 60_000, lastEatType: -2 }, -2],
  ])("%s", (_name, initial, s, expected) => {
    expect(defaultEatType(initial, { ...s, now: nine })).toBe(expected);
  });

  // The main periods 0, 2 and 4 map to their position among the chips, so 4 gives 2; the other
  // periods share chip 3.
  it.each([
    [0, 0],
    [2, 1],
    [4, 2],
    [1, 3],
    [3, 3],
    [5, 3],
    [6, 3],
    [-1, -1],
    [-2, -1],
  ])("meal period %i shows on chip %i", (period, chip) => {
    expect(mealChipOf(period)).toBe(chip);
  });
});
