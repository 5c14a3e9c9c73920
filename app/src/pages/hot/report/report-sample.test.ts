/*
 * Builds the week and month samples for fixed dates and holds the parsed records against the
 * calendar. Each expectation reads a record after its JSON round trip, so day labels, chart times
 * and counts are checked as a caller gets them. Dates are built and read in local time on both
 * sides, since a UTC reading could move a midnight to the neighbouring day.
 */
import { describe, expect, it } from "vitest";
import { ReportSample } from "./report-sample";

const LANGUAGES = ["en", "ja", "ko", "zh", "zh_Hant"];
const dayOf = (time: number) => {
  const d = new Date(time);
  return `${d.getMonth() + 1}/${d.getDate()}`;
};
const midnight = (time: number) => new Date(time).getHours() === 0 && new Date(time).getMinutes() === 0;

describe("the built-in sample report", () => {
  it.each(LANGUAGES)("of a week from Sunday 27 December 2026 lies in that week and logs no more days than it has (%s)", (code) => {
    // Month index 11 is December. The week runs past its end: offset 5 gives 27 + 5 = 32 December,
    // which Date turns into 1 January.
    const s = ReportSample.getWeekReportSample(new Date(2026, 11, 27), code)!;
    const week = ["12/27", "12/28", "12/29", "12/30", "12/31", "1/1", "1/2"];
    expect(s.weightTrend!.currentList!.map((p) => p.label)).toEqual(week);
    expect(s.weightTrend!.previousList!.map((p) => p.label)).toEqual(["12/20", "12/21", "12/22", "12/23", "12/24", "12/25", "12/26"]);
    expect(s.dietStat!.chartData!.map((c) => dayOf(c.time))).toEqual(week);
    expect(s.dietStat!.chartData!.every((c) => midnight(c.time))).toBe(true);
    expect(s.sportStat!.weeklyDays!.map((d) => `${d.dayLabel} ${d.date}`)).toEqual(["Sun 12/27", "Mon 12/28", "Thu 12/31", "Fri 1/1", "Sat 1/2"]);
    expect(s.dietStat!.dietRecordCount).toBeLessThanOrEqual(7);
    expect(s.dietStat!.calorieReachDays).toBeLessThanOrEqual(s.dietStat!.dietRecordCount);
    expect(s.sportStat!.sportDays).toBe(s.sportStat!.weeklyDays!.length);
    expect(s.sampleReport).toBe(true);
  });

  it.each([
    ["December 2026", new Date(2026, 11, 31, 23), 31],
    ["February 2027", new Date(2027, 1, 28), 28],
  ])("of %s lies in that month and logs no more days than it has", (_name, end, length) => {
    for (const code of LANGUAGES) {
      const s = ReportSample.getMonthReportSample(end, code)!;
      const month = end.getMonth() + 1;
      // The slash keeps "1/" from matching "12/5", a null label fails, and the day is bounded by
      // the month's length: for February 2027 "2/28" passes and "2/29" does not.
      const inMonth = (label: string | null) => !!label && label.startsWith(`${month}/`) && Number(label.split("/")[1]) <= length;
      expect(s.weightTrend!.currentList!.every((p) => inMonth(p.label)), code).toBe(true);
      expect(s.dietStat!.chartData!.map((c) => dayOf(c.time)).every(inMonth), code).toBe(true);
      expect(s.sportStat!.monthlyDays!.every((d) => inMonth(d.date) && dayOf(d.time) === d.date), code).toBe(true);
      expect(s.dietStat!.dietRecordCount, code).toBeLessThanOrEqual(length);
      expect(s.dietStat!.dietRecordCount, code).toBe(s.dietStat!.chartData!.length);
      // The sample states its total apart from the day list, so an edit to one day's minutes must
      // keep the sum at 905.
      expect(s.sportStat!.monthlyDays!.reduce((n, d) => n + d.totalMinutes, 0)).toBe(s.sportStat!.sportMinutes);
    }
  });

  it("is a new record at every call", () => {
    const first = ReportSample.getWeekReportSample(new Date(2026, 11, 27), "en")!;
    // A record kept between calls would carry this 0 into the next one.
    first.dietStat!.dietRecordCount = 0;
    expect(ReportSample.getWeekReportSample(new Date(2026, 11, 27), "en")!.dietStat!.dietRecordCount).toBe(7);
  });
});
