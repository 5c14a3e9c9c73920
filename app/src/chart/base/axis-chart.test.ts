/*
 * Tests the arithmetic and value records that axis charts share: which axis values get titles and
 * where they stand, how spots and lines compare and interpolate, and how values map to pixels. The
 * functions are called directly with small numbers, without rendering anything. Most edge cases
 * concern empty ranges, unusable intervals and null spots, where plain arithmetic would divide by
 * zero, loop forever or yield NaN.
 */
import { describe, expect, it } from "vitest";
import { FlLine, FlSpot, SideTitles, splitByNullSpots, FlGridData } from "./axis-chart-data";
import { AxisChartHelper, makeTitleMetaData } from "./axis-chart-helper";
import { AxisChartPainter } from "./base-chart-painter";
import { valueEquals } from "../utils/equality";
import { LineBarSpot } from "../line-chart/line-chart-data";
import { sampleBar, sampleData } from "../test-support/line-fixtures";

/**
 * Spreads the generator into an array so that it can be compared whole; this would hang if the
 * generator never ended.
 */
const values = (min: number, max: number, baseline: number, interval: number) => [
  ...AxisChartHelper.iterateThroughAxis(min, max, baseline, interval),
];

describe("axis values", () => {
  // In the second row the baseline 1 gives 1, 5 and 9, and the ends 0 and 10 are added since no
  // step lands on them. In the third row the last step, 0 + 3 × 4, is already 12, so the maximum
  // is not repeated.
  it.each([
    [0, 10, 0, 4, [0, 4, 8, 10]],
    [0, 10, 1, 4, [0, 1, 5, 9, 10]],
    [0, 12, 0, 4, [0, 4, 8, 12]],
  ])("min %d max %d baseline %d interval %d", (min, max, baseline, interval, expected) => {
    expect(values(min, max, baseline, interval)).toEqual(expected);
  });

  // Adding 0.1 ten times gives 0.9999999999999999, which would leave a near-duplicate beside the
  // maximum; 10 × 0.1 is exactly 1.
  it("gives eleven titles from 0 to 1 by 0.1, the last exactly 1", () => {
    const v = values(0, 1, 0, 0.1);
    expect(v).toHaveLength(11);
    expect(v[10]).toBe(1);
  });

  // 365 / 0.5 is 730 steps, and the start makes 731 values.
  it("reaches the end of a long axis without drift", () => {
    const v = values(0, 365, 0, 0.5);
    expect(v).toHaveLength(731);
    expect(v[v.length - 1]).toBe(365);
  });

  // NaN is caught because the guard asks whether the interval is not above 0; a test for 0 or less
  // would let it through.
  it.each([0, -1, NaN])("ends for the unusable interval %d", (interval) => {
    expect(values(0, 10, 0, interval)).toEqual([0, 10]);
  });
});

describe("title positions", () => {
  // The value 5 is half of the range and lands at 150 either way; on the vertical side the minimum
  // sits at 300, the bottom, because pixels count downwards.
  it("spreads titles along a horizontal side and flips a vertical one", () => {
    expect(makeTitleMetaData(300, 0, 10, 0, 5, false).map((m) => m.pixelPosition)).toEqual([0, 150, 300]);
    expect(makeTitleMetaData(300, 0, 10, 0, 5, true).map((m) => m.pixelPosition)).toEqual([300, 150, 0]);
  });

  // With minimum and maximum both 5 there is one title, and its share of the range is taken as 0
  // instead of 0 / 0. That is the left end, or the bottom of a vertical side.
  it("puts every title at the start of an empty range", () => {
    expect(makeTitleMetaData(300, 5, 5, 0, 1, false).map((m) => m.pixelPosition)).toEqual([0]);
    expect(makeTitleMetaData(300, 5, 5, 0, 1, true).map((m) => m.pixelPosition)).toEqual([300]);
  });

  it("uses the plain range over 40-pixel slots on a short side", () => {
    // 100 px → 2 slots → interval 3.5, unrounded.
    expect(makeTitleMetaData(100, 0, 7, 0, undefined, false).map((m) => m.axisValue)).toEqual([0, 3.5, 7]);
  });
});

describe("spots", () => {
  // One NaN coordinate does not make a spot null, and a LineBarSpot is not null even when both are
  // NaN.
  it("knows the null spot", () => {
    expect(FlSpot.nullSpot.isNull).toBe(true);
    expect(new FlSpot(NaN, 1).isNull).toBe(false);
    const bar = sampleBar([new FlSpot(NaN, NaN)]);
    expect(new LineBarSpot(bar, 0, new FlSpot(NaN, NaN)).isNull).toBe(false);
  });

  it("finds a spot's index by value, the first of equal ones, and never a spot of another kind", () => {
    const bar = sampleBar([new FlSpot(0, 1), new FlSpot(1, 2), FlSpot.nullSpot, new FlSpot(1, 2)]);
    // The spot at index 3 is found at 1, because an equal one comes first. Two NaN coordinates
    // match the null spot at 2, though NaN never equals itself under ===.
    const cases: [FlSpot, number][] = [
      [new FlSpot(1, 2), 1],
      [bar.spots[3], 1],
      [new FlSpot(NaN, NaN), 2],
      [new FlSpot(2, 2), -1],
      [new LineBarSpot(bar, 0, bar.spots[0]), -1],
    ];
    // indexIn has to agree with a plain search by valueEquals, so both are held to the same table.
    for (const [spot, index] of cases) {
      expect(FlSpot.indexIn(bar.spots, spot)).toBe(index);
      expect(bar.spots.findIndex((s) => valueEquals(s, spot))).toBe(index);
    }
  });

  // A null end gives the other end unchanged at every t, since mixing in its NaN coordinates would
  // make the result NaN too.
  it.each([0, 0.5, 1])("interpolates around the null spot at t = %d", (t) => {
    expect(FlSpot.lerp(FlSpot.nullSpot, new FlSpot(4, 8), t)).toEqual(new FlSpot(4, 8));
    expect(FlSpot.lerp(new FlSpot(4, 8), FlSpot.nullSpot, t)).toEqual(new FlSpot(4, 8));
  });

  // Consecutive, leading and trailing nulls produce no empty runs, so a list of nulls alone gives
  // no run at all.
  it.each([
    ["gaps", [1, null, null, 2, null], [[1], [2]]],
    ["a lone null", [null], []],
    ["nothing", [], []],
    ["leading nulls", [null, 1, 2], [[1, 2]]],
  ])("splits %s", (_n, xs, expected) => {
    const spots = xs.map((x) => (x === null ? FlSpot.nullSpot : new FlSpot(x, x)));
    expect(splitByNullSpots(spots).map((run) => run.map((s) => s.x))).toEqual(expected);
  });
});

describe("axis records", () => {
  // Leaving the interval out is allowed: makeTitleMetaData then works one out from the side's
  // length.
  it("rejects an interval of exactly 0", () => {
    expect(() => new SideTitles({ interval: 0 })).toThrow("SideTitles.interval couldn't be zero");
    expect(() => new SideTitles({})).not.toThrow();
    expect(() => new FlGridData({ horizontalInterval: 0 })).toThrow("FlGridData.horizontalInterval couldn't be zero");
  });

  it("compares lines by value and interpolates their dashes", () => {
    expect(valueEquals(new FlLine({ dashArray: [2, 4] }), new FlLine({ dashArray: [2, 4] }))).toBe(true);
    expect(valueEquals(new FlLine({ dashArray: [2, 4] }), new FlLine())).toBe(false);
    expect(FlLine.lerp(new FlLine({ dashArray: [2, 4] }), new FlLine({ dashArray: [4, 8] }), 0.5).dashArray).toEqual([3, 6]);
    // The result has as many dashes as the target: 2 and 4 meet at 3, while 8 has no partner and
    // is taken as it is.
    expect(FlLine.lerp(new FlLine({ dashArray: [2] }), new FlLine({ dashArray: [4, 8] }), 0.5).dashArray).toEqual([3, 8]);
  });
});

describe("value to pixel", () => {
  // AxisChartPainter is abstract, so an empty subclass is enough to reach its inherited mapping
  // methods.
  class Painter extends AxisChartPainter<ReturnType<typeof sampleData>> {}
  const painter = new Painter();
  const view = { width: 200, height: 100 };

  it("maps the range onto the view, larger values higher up", () => {
    const holder = { data: sampleData({ minX: 0, maxX: 10, minY: 0, maxY: 50 }), textScale: 1 };
    expect(painter.getPixelX(10, view, holder)).toBe(200);
    expect(painter.getPixelY(50, view, holder)).toBe(0);
    expect(painter.getPixelY(0, view, holder)).toBe(100);
    expect(painter.getPixelX(20, view, holder)).toBe(400); // not clamped
  });

  // Without the check for an empty range, both calls would compute 0 / 0 and return NaN.
  it("puts everything on the left and bottom edges of an empty range", () => {
    const holder = { data: sampleData({ minX: 3, maxX: 3, minY: 7, maxY: 7 }), textScale: 1 };
    expect(painter.getPixelX(3, view, holder)).toBe(0);
    expect(painter.getPixelY(7, view, holder)).toBe(100);
  });
});
