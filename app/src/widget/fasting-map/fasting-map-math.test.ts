/*
 * Runs mapScale over tables of plans and day values and compares step, bar heights, goal marks and
 * plan line with numbers worked out by hand. The table covers a plan no day exceeds, a longer day
 * that stretches the scale, and no plan; the later cases check planY, null points and the
 * seven-day cut.
 */
import { describe, expect, it } from "vitest";
import { BASELINE, FULL_BAR, mapScale } from "./fasting-map-math";

/**
 * The index stands in for the time, as mapScale only passes it through.
 */
const days = (values: number[]) => values.map((value, i) => ({ value, time: i }));
const week = [0, 1, 2, 3, 4, 5, 6];

describe("the fasting week chart's scale", () => {
  // [case, plan, values, step, background heights, fill heights, days with the goal mark]
  const cases: Array<[string, number, number[], number, number[], number[], number[]]> = [
    ["plan 16, no day above it", 16, [16, 8, 0], 4, [203, 203, 203], [203, 101.5, 0], [0]],
    ["plan 14: a day of exactly 14 hours has its mark", 14, [14, 7], 4, [203, 203], [177.625, 88.813], [0]],
    ["plan 16 with a day of 18.5 hours", 16, [18.5, 12, 16], 5, [187.775, 162.4, 162.4], [187.775, 121.8, 162.4], [0, 2]],
    ["no plan: scaled by the longest day, no marks", -1, [10, 5], 3, [203, 203], [169.167, 84.583], []],
    ["no plan and no fasting: the empty scale", 0, [0, 0], 6, [203, 203], [0, 0], []],
  ];
  it.each(cases)("%s", (_, plan, values, step, backgrounds, fills, goals) => {
    const scale = mapScale(plan, days(values), week);
    expect(scale.step).toBe(step);
    // Three decimals suffice for endless fractions such as 10 / 12 * 203 = 169.1666….
    const round = (x: number) => Math.round(x * 1000) / 1000;
    expect(scale.bars.map((b) => round(b.background))).toEqual(backgrounds);
    expect(scale.bars.map((b) => round(b.fill))).toEqual(fills);
    expect(scale.bars.flatMap((b, i) => (b.goal ? [i] : []))).toEqual(goals);
    // A zero step would give 0 / 0 here, so the last row depends on the 6-hour fallback.
    for (const b of scale.bars) expect(Number.isFinite(b.fill) && b.fill <= b.background + 1e-9).toBe(true);
  });

  it("puts the plan line at the plan's share of the scale", () => {
    expect(mapScale(14, days([3]), week).planY).toBe(BASELINE - (14 / 16) * FULL_BAR);
    // ceil(18.5 / 4) = 5 makes the top 20 hours, so the line lies at 213 - 162.4 = 50.6.
    expect(mapScale(16, days([18.5]), week).planY).toBe(BASELINE - (16 / 20) * FULL_BAR);
    expect(mapScale(-1, days([3]), week).planY).toBeNull();
  });

  it("shows an empty week on a 6-hour step without a report, and draws no more than seven days", () => {
    const empty = mapScale(16, null, week);
    expect([empty.step, empty.bars.map((b) => b.time), empty.bars.every((b) => b.background === FULL_BAR && b.fill === 0)]).toEqual([6, week, true]);
    expect(mapScale(16, days([1, 2, 3, 4, 5, 6, 7, 8, 9]), week).bars).toHaveLength(7);
  });
});
