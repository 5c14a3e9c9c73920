import { describe, expect, it } from "vitest";
import { DEFAULT_UNITS, readUnitsField, type ReportStatisticJson } from "#contract";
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
    expect(composeReportSummary({ lang, units: DEFAULT_UNITS, reportType: 1, days: 7, statistics: sport(days, count) })).toContain(text);
  });
});

describe("the built-in report summary's figures", () => {
  const stats = { sportStat: { sportDays: 2, sportCount: 2, sportMinutes: 30, burnCalorie: 200 }, weightTrend: { weightChange: -1.5 } } as unknown as ReportStatisticJson;
  it.each([
    ["en", "kcal,kg", "200 kcal burnt", "down 1.5 kg"],
    ["en", "kJ,lb", "837 kJ burnt", "down 3.3 lb"],
    ["zh-CN", "kJ,jin", "消耗 837 千焦", "下降 3 斤"],
  ] as const)("%s in %s: %s, %s", (lang, units, energy, weight) => {
    const text = composeReportSummary({ lang, units: readUnitsField(units), reportType: 1, days: 7, statistics: stats });
    expect(text).toContain(energy);
    expect(text).toContain(weight);
  });
});
