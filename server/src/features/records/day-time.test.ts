import { describe, expect, it } from "vitest";
import { countDays, dayLabel, dayStart, daySpans, localToInstant, nextDayStart, periodDayCount } from "./day-time.js";

const H = 3_600_000;

describe("calendar days in a time zone", () => {
  it.each([
    // zone, an instant, the local day it falls on, that day's first instant (UTC)
    ["America/Los_Angeles", "2024-05-02T06:30:00Z", "2024-05-01", "2024-05-01T07:00:00Z"], // 23:30 on 1 May in Los Angeles
    ["America/Los_Angeles", "2024-05-02T07:00:00Z", "2024-05-02", "2024-05-02T07:00:00Z"],
    ["UTC", "2024-05-01T23:59:59Z", "2024-05-01", "2024-05-01T00:00:00Z"],
    ["Europe/London", "2024-01-10T23:30:00Z", "2024-01-10", "2024-01-10T00:00:00Z"],
    ["Asia/Tokyo", "2024-05-01T15:30:00Z", "2024-05-02", "2024-05-01T15:00:00Z"], // 00:30 on 2 May in Tokyo
    ["Asia/Tokyo", "2024-05-01T14:59:59Z", "2024-05-01", "2024-04-30T15:00:00Z"],
  ])("%s: %s is on %s", (zone, instant, label, start) => {
    const t = Date.parse(instant);
    expect(dayLabel(t, zone)).toBe(label);
    expect(new Date(dayStart(t, zone)).toISOString()).toBe(new Date(Date.parse(start)).toISOString());
  });

  it.each([
    ["the spring change (23 hours)", "2024-03-10T12:00:00Z", 23],
    ["the autumn change (25 hours)", "2024-11-03T12:00:00Z", 25],
    ["an ordinary day", "2024-06-01T12:00:00Z", 24],
  ])("a Los Angeles day across %s lasts %i hours", (_name, instant, hours) => {
    const start = dayStart(Date.parse(instant), "America/Los_Angeles");
    expect((nextDayStart(start, "America/Los_Angeles") - start) / H).toBe(hours);
  });

  it("lists adjacent days across a change and refuses an over-long range", () => {
    const zone = "America/Los_Angeles";
    const spans = daySpans(Date.parse("2024-03-09T20:00:00Z"), Date.parse("2024-03-11T20:00:00Z"), zone, 10);
    expect(spans?.map((s: { start: number }) => dayLabel(s.start, zone))).toEqual(["2024-03-09", "2024-03-10", "2024-03-11"]);
    expect(spans?.map((s: { start: number; end: number }) => (s.end - s.start) / H)).toEqual([24, 23, 24]);
    for (let i = 1; i < (spans?.length ?? 0); i++) expect(spans?.[i].start).toBe(spans?.[i - 1].end);
    expect(daySpans(0, 400 * 24 * H, "UTC", 62)).toBeNull();
  });

  it("shares one frozen list for every range that covers the same days, and still holds each range to its own most", () => {
    const zone = "America/Los_Angeles";
    const week = daySpans(Date.parse("2024-03-04T08:00:00Z"), Date.parse("2024-03-11T06:59:59Z"), zone, 31);
    // Other instants of the same first and last days: the same days, so the same list.
    expect(daySpans(Date.parse("2024-03-04T20:00:00Z"), Date.parse("2024-03-10T23:00:00Z"), zone, 31)).toBe(week);
    expect(Object.isFrozen(week) && week?.every((d) => Object.isFrozen(d))).toBe(true);
    expect(() => (week as Array<{ start: number; end: number }>).push({ start: 0, end: 1 })).toThrow();
    expect(daySpans(Date.parse("2024-03-04T08:00:00Z"), Date.parse("2024-03-11T06:59:59Z"), zone, 6)).toBeNull();
    expect(daySpans(Date.parse("2024-03-04T08:00:00Z"), Date.parse("2024-03-11T06:59:59Z"), zone, 7)).toHaveLength(7);
    // The same instants in another zone are other days.
    expect(daySpans(Date.parse("2024-03-04T08:00:00Z"), Date.parse("2024-03-11T06:59:59Z"), "Asia/Tokyo", 31)?.[0].start).toBe(Date.parse("2024-03-03T15:00:00Z"));
  });

  it.each([
    ["a Monday 00:00 to the Sunday 23:59:59", "UTC", "2026-12-21T00:00:00Z", "2026-12-27T23:59:59Z", 7],
    ["one noon to the noon six days later", "UTC", "2026-12-21T12:00:00Z", "2026-12-27T12:00:00Z", 7],
    ["eight days back to one day back, at 10:00", "UTC", "2026-12-20T10:00:00Z", "2026-12-27T10:00:00Z", 8],
    ["a week across the spring change", "America/Los_Angeles", "2024-03-04T08:00:00Z", "2024-03-11T06:59:59Z", 7],
    ["a week of Tokyo days, late at night in UTC", "Asia/Tokyo", "2026-12-20T15:00:00Z", "2026-12-27T14:59:59Z", 7],
    ["a single day", "UTC", "2026-12-21T00:00:00Z", "2026-12-21T23:59:59Z", 1],
  ])("%s covers %s days, as many as its day spans", (_name, zone, from, to, days) => {
    const [a, b] = [Date.parse(from), Date.parse(to)];
    expect(periodDayCount(a, b, zone)).toBe(days);
    expect(daySpans(a, b, zone, 31)).toHaveLength(days);
  });

  it("finds local wall times, moving a skipped one past the gap", () => {
    expect(new Date(localToInstant(2024, 5, 1, 8, 0, "Asia/Tokyo")).toISOString()).toBe("2024-04-30T23:00:00.000Z");
    // 02:30 does not exist in Los Angeles on 10 March 2024: the clocks jump to 03:00.
    expect(new Date(localToInstant(2024, 3, 10, 2, 30, "America/Los_Angeles")).toISOString()).toBe("2024-03-10T10:30:00.000Z");
  });

  it("counts distinct days in the zone", () => {
    const times = ["2024-05-01T06:30:00Z", "2024-05-01T20:00:00Z", "2024-05-02T06:30:00Z", "2024-05-02T08:00:00Z"].map(Date.parse);
    // In Los Angeles: 30 Apr 23:30, 1 May 13:00, 1 May 23:30, 2 May 01:00.
    expect(countDays(times, "America/Los_Angeles")).toBe(3);
    expect(countDays(times, "Asia/Tokyo")).toBe(2);
    expect(countDays([], "UTC")).toBe(0);
  });
});
