/*
 * Pins the wording and rounding of the text `composeReportSummary` returns. Each table row builds
 * partial statistics, composes a summary and looks for a fragment of it, so the other lines of the
 * summary can change without failing these cases.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_UNITS, readUnitsField, type ReportStatisticJson } from "#contract";
import { composeReportSummary } from "./summary-composer.js";

/**
 * The cast lets a case carry `sportStat` alone; the composer then takes its branches for absent
 * food and weight.
 */
const sport = (sportDays: number, sportCount: number) =>
  ({ sportStat: { sportDays, sportCount, sportMinutes: 30, burnCalorie: 200 } }) as unknown as ReportStatisticJson;

describe("the built-in report summary's exercise line", () => {
  // Days and workouts take singular or plural separately, and zero takes the plural in English.
  // The 0, 0 row still has a `sportStat`, so it gets figures rather than the "none recorded" line.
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
  // The change of -1.5 must come out without its sign, as "down": 1.5 kg is 3.3 lb or 3 jin.
  const stats = { sportStat: { sportDays: 2, sportCount: 2, sportMinutes: 30, burnCalorie: 200 }, weightTrend: { weightChange: -1.5 } } as unknown as ReportStatisticJson;
  it.each([
    ["en", "kcal,kg", "200 kcal burnt", "down 1.5 kg"],
    ["en", "kJ,lb", "837 kJ burnt", "down 3.3 lb"],
    ["zh-CN", "kJ,jin", "消耗 837千焦", "下降 3 斤"],
  ] as const)("%s in %s: %s, %s", (lang, units, energy, weight) => {
    const text = composeReportSummary({ lang, units: readUnitsField(units), reportType: 1, days: 7, statistics: stats });
    expect(text).toContain(energy);
    expect(text).toContain(weight);
  });
});

describe("a month's exercise energy", () => {
  // Three 45-minute runs of 373.67 kcal: the month's grid shows 374 for each day.
  const days = [3, 10, 17].map((d) => ({ date: `2026-07-${d}`, time: Date.UTC(2026, 6, d), burnCalorie: 373.67, totalMinutes: 45, topSportNames: [], hasFlame: false }));
  // Rounding first gives 3 × 374 = 1122 kcal, while the stored total of 1121.01 gives 1121.
  const stats = { sportStat: { sportDays: 3, sportCount: 3, sportMinutes: 135, burnCalorie: 3 * 373.67, monthlyDays: days } } as unknown as ReportStatisticJson;
  it.each([
    [2, "kcal", "1122 kcal burnt"],
    [2, "kJ", "4689 kJ burnt"],
    // A week's report lays out no days' energies: its stored total, rounded once.
    [1, "kcal", "1121 kcal burnt"],
  ] as const)("in report type %i (%s) is %s, the total of the days as the report shows them", (reportType, units, text) => {
    expect(composeReportSummary({ lang: "en", units: readUnitsField(units), reportType, days: 31, statistics: stats })).toContain(text);
  });
});
