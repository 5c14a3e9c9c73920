/*
 * Pins the calendar rules of the date helpers: ranges, day arithmetic, ages, meal periods and
 * localised texts. Expected values are local calendar fields, so most cases hold in any time zone,
 * while the cases about clock changes and UTC offsets run in a zone set for their group. Locale,
 * settings and system time are shared state: hooks at the end of the file set the locale before a
 * test and reset the settings after it, and the text tests fix the current date themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nHelper } from "../l10n/i18n-helper";
import * as D from "./date-util";
import { Setting } from "./setting";

/**
 * Takes the month as 1 to 12, where `Date` counts from 0, and builds the moment in the zone in
 * force at the time of the call.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
/**
 * Local fields down to the minute; seconds are dropped, so tests that care about them compare
 * `getTime()` instead.
 */
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];

/**
 * Call this in a `describe` body, where it registers hooks for that group. The zone is set only
 * when the group's tests start, after `it.each` tables have been evaluated, so dates that depend
 * on it must be built inside the test.
 */
function inZone(zone: string) {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
}

describe("month and week ranges", () => {
  // The last days of a month already report that month: 27 February 2024, with two days left,
  // gives February, while 27 April, with three left, gives March. The January row steps back over
  // the year.
  it.each([
    [day(2024, 4, 29), [2024, 4, 1], [2024, 4, 30]],
    [day(2024, 4, 27), [2024, 3, 1], [2024, 3, 31]],
    [day(2024, 1, 15), [2023, 12, 1], [2023, 12, 31]],
    [day(2024, 2, 27), [2024, 2, 1], [2024, 2, 29]],
  ])("the report month of %s", (date, from, to) => {
    const [a, b] = D.getPreviousNaturalMonth(date);
    expect(ymd(a)).toEqual([...from, 0, 0]);
    expect(ymd(b)).toEqual([...to, 0, 0]);
  });

  // 15 May 2024 is a Wednesday and 12 May a Sunday. With Sunday first, the 12th opens a new week,
  // so the week before it is 5 to 11 May. The second value is the midnight that starts the last
  // day, not the end of that day.
  it.each([
    [day(2024, 5, 15), true, [2024, 5, 6], [2024, 5, 12]],
    [day(2024, 5, 15), false, [2024, 5, 5], [2024, 5, 11]],
    [day(2024, 5, 12), false, [2024, 5, 5], [2024, 5, 11]],
  ])("the previous week of %s (Monday first %s)", (date, monday, from, to) => {
    const [a, b] = D.getPreviousNaturalWeek(date, monday);
    expect(ymd(a)).toEqual([...from, 0, 0]);
    expect(ymd(b)).toEqual([...to, 0, 0]);
  });

  it("gives month starts, ends and ranges", () => {
    expect(ymd(D.getMonthStart(day(2024, 2, 10, 9)))).toEqual([2024, 2, 1, 0, 0]);
    expect(D.getMonthEnd(day(2024, 2, 10)).getTime()).toBe(day(2024, 2, 29, 23, 59, 59).getTime());
    expect(D.getEndDateTime(day(2024, 2, 10, 9)).getTime()).toBe(day(2024, 2, 10, 23, 59, 59).getTime());
    // Unlike `getMonthEnd`, which stops at 23:59:59 of the last day, the range ends at the first
    // midnight of the next month, here in the next year.
    const [a, b] = D.getMonthRange(day(2024, 12, 5));
    expect([ymd(a), ymd(b)]).toEqual([
      [2024, 12, 1, 0, 0],
      [2025, 1, 1, 0, 0],
    ]);
  });

  it("body chart ranges", () => {
    const now = day(2024, 6, 1, 12);
    // Range 2 starts at 0 and so takes in everything since 1970. The two below go back 30 and 180
    // days from now and keep the time of day.
    expect(D.getBodyRangeTime(2, now)).toEqual([0, now.getTime()]);
    expect(ymd(new Date(D.getBodyRangeTime(7, now)[0]))).toEqual([2024, 5, 2, 12, 0]);
    expect(ymd(new Date(D.getBodyRangeTime(1, now)[0]))).toEqual([2023, 12, 4, 12, 0]);
  });
});

describe("day arithmetic across a daylight-saving change", () => {
  inZone("America/New_York");

  it("the day after 10 March 2024 at 00:30 is 11 March at 00:30, not a fixed 24 hours", () => {
    const start = day(2024, 3, 10, 0, 30);
    expect(ymd(D.addDays(start, 1))).toEqual([2024, 3, 11, 0, 30]);
    // 24 hours would land at 01:30: a day row or a week range an hour off.
    expect(ymd(new Date(start.getTime() + D.DAY_MS))).toEqual([2024, 3, 11, 1, 30]);
  });

  it("in autumn a day is 25 hours and the next day is still the next date", () => {
    const start = day(2024, 11, 3, 0, 30);
    expect(ymd(D.addDays(start, 1))).toEqual([2024, 11, 4, 0, 30]);
    expect(ymd(new Date(start.getTime() + D.DAY_MS))).toEqual([2024, 11, 3, 23, 30]);
  });

  it("the previous week across the spring change starts at midnight", () => {
    // This week starts on Monday 11 March, after the change. Going back 7 * 24 hours from its
    // midnight would land on 3 March at 23:00.
    const [a, b] = D.getPreviousNaturalWeek(day(2024, 3, 13, 15), true);
    expect(ymd(a)).toEqual([2024, 3, 4, 0, 0]);
    expect(ymd(b)).toEqual([2024, 3, 10, 0, 0]);
  });

  it("the last seven days across the spring change are seven dates at midnight", () => {
    // Today is left out: the range ends yesterday, on the 12th.
    const [a, b] = D.getLastSevenDays(day(2024, 3, 13, 0, 30));
    expect([ymd(a), ymd(b)]).toEqual([
      [2024, 3, 6, 0, 0],
      [2024, 3, 12, 0, 0],
    ]);
    // The two midnights are 143 hours apart, an hour short of six days, so cutting 143 / 24 to a
    // whole number would give 5 and a total of 6.
    expect(D.daysBetween(a, b) + 1).toBe(7);
  });

  it("fasting labels count calendar days", () => {
    I18nHelper.setLocale("en");
    const now = day(2024, 3, 10, 23, 30);
    // Only 45 minutes ahead, yet "Tomorrow", because the date differs.
    expect(D.formatAbrosiaTime(day(2024, 3, 11, 0, 15).getTime(), now)).toBe("Tomorrow 00:15");
    expect(D.formatAbrosiaTime(day(2024, 3, 8, 8, 0).getTime(), now)).toBe(`${I18nHelper.get().dateBeforeYesterday} 08:00`);
  });
});

describe("days on which the clocks go back", () => {
  // Amman repeats the hour from 00:00; Casey goes from +11 to +8 at 04:00, a day of 27 hours.
  describe.each([
    ["Asia/Amman", "2021-10-28T21:30:00Z", "2021-10-28T21:00:00Z", 25],
    ["Antarctica/Casey", "2018-03-10T13:30:00Z", "2018-03-10T13:00:00Z", 27],
  ])("in %s", (zone, record, firstMidnight, hours) => {
    inZone(zone);
    it("a record at 00:30 counts from the date's first midnight, and the next day starts a whole date later", () => {
      // In Amman 00:30 occurs twice that night, and the record is the first of the two. Its day
      // must start at 21:00Z, not at the second midnight an hour later.
      const start = D.getZeroTimeMillis(Date.parse(record));
      // Compares instants, since local fields would read 00:00 for either of Amman's two
      // midnights.
      expect(new Date(start).toISOString()).toBe(new Date(Date.parse(firstMidnight)).toISOString());
      expect((D.addDays(new Date(start), 1).getTime() - start) / 3_600_000).toBe(hours);
    });
  });
});

describe("age near a birthday", () => {
  it.each([
    [day(2024, 6, 19, 10), 33],
    [day(2024, 6, 20, 0, 5), 34],
  ])("born 20 June 1990, on %s", (now, age) => {
    expect(D.getAge(day(1990, 6, 20).getTime(), now)).toBe(age);
  });

  describe("east of UTC, where a local midnight is the previous day in UTC", () => {
    inZone("Asia/Shanghai");
    it("the age changes on the birthday, not a day early", () => {
      // This midnight falls on 19 June in UTC, so an age worked out from UTC dates would turn 34 a
      // day early.
      const birthday = day(1990, 6, 20).getTime();
      expect(D.getAge(birthday, day(2024, 6, 19, 9))).toBe(33);
      expect(D.getAge(birthday, day(2024, 6, 20, 9))).toBe(34);
    });
  });

  describe("west of UTC", () => {
    inZone("America/Los_Angeles");
    it("the age changes on the birthday late in the evening too", () => {
      const birthday = day(1990, 6, 20).getTime();
      // 22:00 on the 19th is already 20 June in UTC, but the age must still be 33.
      expect(D.getAge(birthday, day(2024, 6, 19, 22))).toBe(33);
      expect(D.getAge(birthday, day(2024, 6, 20, 0, 1))).toBe(34);
    });
  });

  describe("born before 1970, when the stored midnight is negative", () => {
    inZone("Asia/Shanghai");
    it.each([
      ["in 1950", [1950, 3, 10], 74],
      ["on 31 December 1969", [1969, 12, 31], 54],
      ["on 1 January 1970", [1970, 1, 1], 54],
    ] as const)("born %s", (_when, [y, m, d], age) => {
      // Built here from plain numbers because the table is evaluated before the zone is set. Even
      // 1 January 1970 is negative in Shanghai: its midnight is eight hours before the epoch,
      // -28,800,000 ms.
      const birthday = day(y, m, d).getTime();
      expect(birthday).toBeLessThan(0);
      expect(D.getAge(birthday, day(2024, 6, 15, 9))).toBe(age);
    });
  });

  it("no birthday is age 0", () => {
    // 0 and -1 stand for no birthday, though other negative values are real dates before 1970, so
    // a plain `<= 0` check would break the cases above.
    expect(D.getAge(0)).toBe(0);
    expect(D.getAge(-1)).toBe(0);
  });
});

describe("meal period of the time of day", () => {
  it.each([
    [4, 0, 5],
    [4, 1, 0],
    [10, 30, 0],
    [10, 31, 1],
    [11, 30, 1],
    [14, 0, 2],
    [14, 1, 3],
    [16, 31, 4],
    [20, 0, 4],
    [20, 1, 5],
    [23, 59, 5],
  ])("%s:%s is period %s", (h, m, period) => {
    // The 59 seconds show that a limit includes its whole minute: 04:00:59 is still period 5 and
    // 04:01 starts period 0. Period 5 runs over midnight, from 20:01 to 04:00.
    expect(D.getTimeEatType(day(2024, 1, 1, h, m, 59))).toBe(period);
  });
});

describe("comparisons", () => {
  it("isBeforeDay compares dates, not times", () => {
    // Twelve hours apart on one date is not before; the next line is two hours apart across
    // midnight and is.
    expect(D.isBeforeDay(day(2024, 1, 1, 8), day(2024, 1, 1, 20))).toBe(false);
    expect(D.isBeforeDay(day(2024, 1, 1, 23), day(2024, 1, 2, 1))).toBe(true);
    expect(D.isSameYear(day(2024, 1, 1), day(2024, 12, 31))).toBe(true);
  });

  it("replaceTimeWithToday keeps the date and takes the time of now", () => {
    const out = D.replaceTimeWithToday(day(2020, 2, 3, 1, 2), day(2024, 5, 6, 7, 8, 9));
    expect(ymd(out)).toEqual([2020, 2, 3, 7, 8]);
  });
});

describe("date texts", () => {
  // A date of the current year is written without its year: the texts are read on a day of their own.
  const thisYear = 2026;
  // Without fake timers switched on, this replaces only the date and leaves real timers running;
  // `useRealTimers` undoes it.
  beforeEach(() => vi.setSystemTime(new Date(thisYear, 2, 11, 10)));
  afterEach(() => vi.useRealTimers());

  it.each([
    ["on New Year's Eve, without its year", new Date(2025, 11, 31, 23, 30), "12月31日"],
    ["half an hour into the new year, with it", new Date(2026, 0, 1, 0, 30), "2025年12月31日"],
  ])("31 December 2025 %s", (_, now, text) => {
    // Overrides the date set by the hook. The same day loses or gains its year depending on the
    // current year alone, one hour apart in these two rows.
    vi.setSystemTime(now);
    I18nHelper.setLocale("zh");
    expect(D.formatTimeCn(day(2025, 12, 31, 8, 0, 0))).toBe(text);
  });
  const may7 = day(2024, 5, 7, 9, 5, 3);
  const may7ThisYear = day(thisYear, 5, 7, 9, 5, 3);

  // The single-digit month, day and hour expose padding: "5.7" has none, "05/07" and "09:05" do.
  // `as const` keeps the function names literal, so that `D[fn]` type-checks.
  it.each([
    ["zh", "formatTimeM_d", may7, "5.7"],
    ["en", "formatTimeM_d", may7, "May 7"],
    ["zh", "formatTimeYYYY_m_d", may7, "24.5.7"],
    ["en", "formatTimeYYYY_m_d", may7, "May 7, 2024"],
    ["zh", "formatTimeYYYY_m", may7, "2024.5"],
    ["en", "formatTimeYYYY_m", may7, "May 2024"],
    ["zh", "formatTimeM_d_cn", may7, "5月7日"],
    ["ko", "formatTimeM_d_cn", may7, "5월 7일"],
    ["ko", "formatTimeYYYY_m_d_cn", may7, "2024년 5월 7일"],
    ["ko", "formatTimeMinuteCn", may7ThisYear, "5월 7일 09:05"],
    ["zh_Hant", "formatTimeCn", may7, "2024年5月7日"],
    ["ja", "formatTimeYYYY_m_d_cn", may7, "2024年5月7日"],
    ["en", "formatTimeYYYY_m_d_cn", may7, "May 7, 2024"],
    ["zh", "formatTimeCn", may7, "2024年5月7日"],
    ["zh", "formatTimeCn", may7ThisYear, "5月7日"],
    ["en", "formatTime_xie", may7, "May 7, 2024"],
    ["zh", "formatTime_xie", may7, "2024/05/07"],
    ["zh", "formatTime_xie", may7ThisYear, "05/07"],
    ["zh", "formatTimeMinuteCn", may7, "2024年5月7日 09:05"],
    ["en", "formatTimeMinuteCn", may7ThisYear, "May 7 09:05"],
    ["en", "formatTimeSecondCn", may7, "May 7, 2024 09:05:03"],
  ] as const)("%s %s(%s) = %s", (lang, fn, date, text) => {
    I18nHelper.setLocale(lang);
    expect((D[fn] as (d: Date) => string)(date)).toBe(text);
  });

  it("formatTimeYYYY_m_d_cn with two digits and formatTimeCn with onlyMonth", () => {
    I18nHelper.setLocale("zh");
    expect(D.formatTimeYYYY_m_d_cn(may7, { two: true })).toBe("2024年05月07日");
    // `onlyMonth` drops the year even though 2024 is not the current one; the day stays.
    expect(D.formatTimeCn(may7, { onlyMonth: true })).toBe("5月7日");
    I18nHelper.setLocale("en");
    expect(D.formatTimeCn(may7, { onlyMonth: true })).toBe("May 7");
  });

  it("weekday names and the week start", () => {
    I18nHelper.setLocale("en");
    // 12 May 2024 is a Sunday.
    expect(D.getWeekday(day(2024, 5, 12))).toBe(I18nHelper.get().weekdaySunday);
    Setting.instance.isWeekMonday = false;
    expect(D.getWeekStart()).toBe(I18nHelper.get().sunday);
    Setting.instance.isWeekMonday = true;
    expect(D.getWeekStart()).toBe(I18nHelper.get().monday);
  });
});

describe("durations", () => {
  // 3,725,000 ms is 3,600 + 120 + 5 seconds. A negative duration shows as zero, and hours neither
  // wrap at 24 nor stop at two digits.
  it.each([
    [3_725_000, "01:02:05"],
    [0, "00:00:00"],
    [-5000, "00:00:00"],
    [360_000_000, "100:00:00"],
  ])("formatHMS(%s) = %s", (ms, text) => {
    expect(D.formatHMS(ms)).toBe(text);
  });

  it("formatDuration2 of 90,000 seconds is 25:00:00", () => {
    // Takes seconds, not milliseconds: 90,000 / 3,600 = 25 hours.
    expect(D.formatDuration2(90_000)).toBe("25:00:00");
  });
});

// These apply to the whole file despite standing last, because hooks are collected before tests
// run. An outer `beforeEach` runs ahead of a group's own, so a test can still choose another
// locale.
beforeEach(() => I18nHelper.setLocale("en"));
// The week-start test changes the shared `Setting.instance`, which would otherwise carry over into
// later tests.
afterEach(() => Setting.resetForTest());
