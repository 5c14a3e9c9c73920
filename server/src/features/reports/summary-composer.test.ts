import { describe, expect, it } from "vitest";
import type { ReportStatisticJson } from "#contract";
import { composeReportSummary } from "./summary-composer.js";

const sport = (sportDays: number, sportCount: number) =>
  ({ sportStat: { sportDays, sportCount, sportMinutes: 30, burnCalorie: 200 } }) as unknown as ReportStatisticJson;

describe("the built-in report summary's exercise line", () => {
  it.each([
    ["en", 1, 1, "1 active day, 1 workout, 30 min"],
    ["en", 2, 1, "2 active days, 1 workout, 30 min"],
    ["en", 1, 3, "1 active day, 3 workouts, 30 min"],
    ["en", 0, 0, "0 active days, 0 workouts"],
    ["ja", 1, 1, "1日・1回・30分"],
    ["zh-CN", 1, 2, "运动 1 天，共 2 次"],
  ] as const)("in %s with %i days and %i workouts says %s", (lang, days, count, text) => {
    expect(composeReportSummary({ lang, reportType: 1, days: 7, statistics: sport(days, count) })).toContain(text);
  });
});
