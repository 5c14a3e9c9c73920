/*
 * Tests how a timeline of fasting switches becomes hours per local day and the totals of a week.
 * State 0 starts a fast and state 1 ends it. Times are given as wall-clock values in a named zone
 * and converted to instants, and the current moment is passed in, so results don't depend on the
 * machine's zone or clock.
 */
import { describe, expect, it } from "vitest";
import { localToInstant } from "../records/day-time.js";
import { fastingSpans, weekSums, type Switch } from "./fasting-report.js";

const H = 3_600_000;
const at = (zone: string, y: number, m: number, d: number, h = 0, min = 0) => localToInstant(y, m, d, h, min, zone);

describe("fasted hours per local day", () => {
  // [case, zone, switches (local times), the days asked for, expected hours per day]
  type Local = [year: number, month: number, day: number, hour: number, minute?: number];
  // The third column holds the switches, the fourth the first day and the number of days asked
  // for. In the first case a fast from 22:00 to 14:00 gives 2 hours before midnight, 14 after it
  // and 0 on the third day.
  const cases: Array<[string, string, Array<[number, Local]>, [number, number, number, number], number[]]> = [
    ["a fast across midnight splits at the zone's midnight", "Asia/Shanghai", [[0, [2025, 6, 2, 22]], [1, [2025, 6, 3, 14]]], [2025, 6, 2, 3], [2, 14, 0]],
    ["the same instants in UTC fall on other days", "UTC", [[0, [2025, 6, 2, 14]], [1, [2025, 6, 3, 6]]], [2025, 6, 2, 3], [10, 6, 0]],
    // New York springs forward on 9 March 2025: 20:00 to 12:00 on the clock is 15 hours.
    ["a day that loses an hour counts the hours that passed", "America/New_York", [[0, [2025, 3, 8, 20]], [1, [2025, 3, 9, 12]]], [2025, 3, 8, 2], [4, 11]],
    // And falls back on 2 November 2025: 20:00 to 12:00 is 17 hours.
    ["a day that gains an hour counts it", "America/New_York", [[0, [2025, 11, 1, 20]], [1, [2025, 11, 2, 12]]], [2025, 11, 1, 2], [4, 13]],
    ["eating windows count nothing, and two fasts on one day add up", "Asia/Shanghai", [[0, [2025, 6, 2, 0]], [1, [2025, 6, 2, 6]], [0, [2025, 6, 2, 18]], [1, [2025, 6, 2, 20, 30]]], [2025, 6, 2, 1], [8.5]],
  ];
  it.each(cases)("%s", (_, zone, timeline, [y, m, d, days], hours) => {
    const switches: Switch[] = timeline.map(([state, [yy, mm, dd, hh, mi]]) => ({ state, start: at(zone, yy, mm, dd, hh, mi) }));
    // The current moment lies after every case, so it cuts no fast short.
    const sums = weekSums(switches, { from: at(zone, y, m, d), to: at(zone, y, m, d + days), zone, now: at(zone, 2026, 1, 1), plan: 16 });
    expect(sums?.points.map((p) => p.value)).toEqual(hours);
    // Each point is stamped with its day's local midnight, checked here on the first.
    expect(sums?.points[0].time).toBe(at(zone, y, m, d));
  });

  it("runs the fast in force up to now, and nothing on the days after now", () => {
    const zone = "Asia/Shanghai";
    const now = at(zone, 2025, 6, 3, 9, 30);
    const sums = weekSums([{ state: 0, start: at(zone, 2025, 6, 2, 20) }], { from: at(zone, 2025, 6, 2), to: at(zone, 2025, 6, 5), zone, now, plan: 16 });
    // The open fast gives 4 hours from 20:00 to midnight, then 9.5 up to now at 09:30. The day
    // after now still gets a point, with 0.
    expect(sums?.points.map((p) => p.value)).toEqual([4, 9.5, 0]);
  });

  it("averages over the days with fasting, in whole hours and minutes, and counts the days at plan", () => {
    const zone = "UTC";
    const switches: Switch[] = [
      { state: 0, start: at(zone, 2025, 6, 1, 0) },
      { state: 1, start: at(zone, 2025, 6, 1, 16) },
      { state: 0, start: at(zone, 2025, 6, 3, 0) },
      { state: 1, start: at(zone, 2025, 6, 3, 14, 5) },
    ];
    const sums = weekSums(switches, { from: at(zone, 2025, 6, 1), to: at(zone, 2025, 6, 8), zone, now: at(zone, 2025, 7, 1), plan: 16 });
    // 16:00 and 14:05 make 30 hours 5 minutes. Over the two days with fasting, not all seven, that
    // is 15 hours 2.5 minutes, rounded to 3. Only the first day reaches the plan of 16.
    expect(sums).toMatchObject({ dayTotal: 2, hourTotal: 30 + 5 / 60, perDayHour: 15, perDayMinute: 3, daysAtPlan: 1 });
    expect(sums?.points).toHaveLength(7);
  });

  it("sums a fast over midnight before cutting it to whole minutes", () => {
    // 16 hours from 20:00:30 to 12:00:30: each day alone holds a part minute.
    const zone = "Asia/Shanghai";
    const start = at(zone, 2025, 6, 2, 20) + 30_000;
    const switches: Switch[] = [
      { state: 0, start },
      { state: 1, start: start + 16 * H },
    ];
    const sums = weekSums(switches, { from: at(zone, 2025, 6, 2), to: at(zone, 2025, 6, 4), zone, now: at(zone, 2025, 7, 1), plan: 16 });
    expect(sums).toMatchObject({ hourTotal: 16, dayTotal: 2, perDayHour: 8, perDayMinute: 0 });
    // The days hold 239.5 and 720.5 minutes and are each cut to whole ones. Adding the cut values
    // would give 959 minutes, one short of the 16 hours expected above.
    expect(sums?.points.map((p) => Math.round(p.value * 60))).toEqual([239, 720]);
  });

  it("refuses ranges longer than two months", () => {
    // A range of 90 days gives null rather than a partial sum, even with no switches.
    expect(weekSums([], { from: 0, to: 90 * 24 * H, zone: "UTC", now: 0, plan: 16 })).toBeNull();
  });

  it("treats a run of fasting switches as one fast", () => {
    // The second start closes the first span and opens another at the same instant, so the two
    // touch and add up to 5 hours with no gap or overlap.
    expect(fastingSpans([{ state: 0, start: 0 }, { state: 0, start: 2 * H }, { state: 1, start: 5 * H }], 9 * H)).toEqual([[0, 2 * H], [2 * H, 5 * H]]);
  });
});
