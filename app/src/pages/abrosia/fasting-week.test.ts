/*
 * Checks `fastingWeek` against fixed dates, so the result does not depend on the day the tests
 * run.
 */
import { describe, expect, it } from "vitest";
import { fastingWeek } from "./fasting-week";

/**
 * `getMonth` counts from 0, so `new Date(2025, 5, 1)` reads as 6/1.
 */
const ymd = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;

describe("the fasting statistics' week", () => {
  // 1 June 2025 is a Sunday.
  it.each([
    ["a Sunday, weeks from Sunday: today to the coming Saturday", new Date(2025, 5, 1, 9), false, 0, "6/1", "6/7"],
    ["a Sunday, weeks from Monday: the week that ends today", new Date(2025, 5, 1, 9), true, 0, "5/26", "6/1"],
    ["a Wednesday, weeks from Monday", new Date(2025, 5, 4, 9), true, 0, "6/2", "6/8"],
    ["a Saturday, weeks from Sunday", new Date(2025, 5, 7, 9), false, 0, "6/1", "6/7"],
    ["eight weeks back", new Date(2025, 5, 4, 9), true, -8, "4/7", "4/13"],
  ])("%s", (_, now, monday, offset, start, end) => {
    const w = fastingWeek(offset, monday, now);
    expect([ymd(w.start), ymd(w.end)]).toEqual([start, end]);
    // Each case's `now` is at 9 o'clock, which shifting by days must keep.
    expect(w.end.getHours()).toBe(9);
  });
});
