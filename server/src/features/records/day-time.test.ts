import { describe, expect, it } from "vitest";
import { countDays, dayLabel, dayStart, daySpans, localParts, localToInstant, nextDayStart, periodDayCount, zoneOffset } from "./day-time.js";

const H = 3_600_000;
const DAY = 24 * H;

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

describe("days where the clocks change at midnight", () => {
  it.each([
    // zone, the first midnight of a date that has two, the record at 00:30 before the clocks go back
    ["Asia/Amman", "2021-10-29", "2021-10-28T21:00:00Z", "2021-10-28T21:30:00Z"],
    ["Asia/Gaza", "2020-10-24", "2020-10-23T21:00:00Z", "2020-10-23T21:30:00Z"],
  ])("%s: %s starts at its first midnight, and 00:30 lands on it", (zone, date, first, record) => {
    const start = dayStart(Date.parse(record), zone);
    expect(new Date(start).toISOString()).toBe(new Date(Date.parse(first)).toISOString());
    expect(dayLabel(Date.parse(record), zone)).toBe(date);
    const [y, m, d] = date.split("-").map(Number);
    expect(localToInstant(y, m, d, 0, 30, zone)).toBe(Date.parse(record));
    // The day before keeps its 24 hours; the day itself holds the repeated hour.
    expect((start - dayStart(start - 1, zone)) / H).toBe(24);
    expect((nextDayStart(start, zone) - start) / H).toBe(25);
  });

  // Every zone the runtime knows over ten years: each day around every change
  // of the clocks (found by the offset at every other noon) and a day of each year
  // besides. A day begins at a local 00:00 or, where the zone skips midnight,
  // at the first instant of its date; a record at 00:30 lands on its own
  // date; the day lasts a sane time and ends where the next date begins.
  it("holds in every zone for ten years", () => {
    const from = Date.UTC(2018, 0, 1, 12);
    const to = Date.UTC(2028, 0, 1, 12);
    const faults: string[] = [];
    const checkDay = (zone: string, start: number) => {
      const date = dayLabel(start, zone);
      const p = localParts(start, zone);
      const end = nextDayStart(start, zone);
      const hours = (end - start) / H;
      const fault = (what: string) => faults.push(`${zone} ${date}: ${what}`);
      if (dayLabel(start - 1, zone) === date) fault(`starts at ${p.hour}:${p.minute}, after the first instant of its date`);
      if (!(hours >= 20 && hours <= 28)) fault(`lasts ${hours} hours`);
      if (dayLabel(end, zone) === date || dayLabel(end - 1, zone) !== date) fault("ends elsewhere than where the next date begins");
      if (dayStart(end - 1, zone) !== start) fault("its last instant is counted on another day");
      if (p.hour === 0 && p.minute === 0 && localParts(start + 30 * 60_000, zone).minute === 30) {
        if (dayStart(start + 30 * 60_000, zone) !== start) fault("a record at 00:30 is counted on another day");
        if (localToInstant(p.year, p.month, p.day, 0, 30, zone) !== start + 30 * 60_000) fault("00:30 is not taken at its first occurrence");
      }
      return end;
    };
    for (const zone of Intl.supportedValuesOf("timeZone")) {
      // No zone changes its clocks twice within two days.
      let offset = zoneOffset(from - 2 * DAY, zone);
      for (let t = from, n = 0; t < to && faults.length < 20; t += 2 * DAY, n++) {
        const next = zoneOffset(t, zone);
        if (next !== offset || n % 182 === 0) {
          for (let start = dayStart(t - 3 * DAY, zone), k = 0; k < 4; k++) start = checkDay(zone, start);
        }
        offset = next;
      }
    }
    expect(faults).toEqual([]);
    // Seconds of computing alone, run at every hard moment side by side: minutes on a busy machine.
  }, 180_000);
});
