/*
 * Checks the arithmetic behind the week's columns: how a day's value and plan become a fill, how
 * that fill travels as a box while it rises, how a row's width is shared out, and when a figure
 * may be drawn. Numbers flow one way, from the metrics to a bar's geometry, and from there to the
 * fill box or the painter. Most expectations are literal pixels; the fill box is instead compared
 * with the geometry at the same progress, so the two descriptions of a rise cannot drift apart. No
 * DOM is needed, since the painter gets a plain object as its context.
 */
import { describe, expect, it } from "vitest";
import { ColumnBarMetrics } from "./column-bar-metrics";
import { BAR_GREEN, BAR_ORANGE, BAR_RED, fillBox, labelRoom, MIN_VISIBLE_FILL, paintBar, prepareBar } from "./column-bar-painter";

/**
 * One column's share of a 330 px row of seven, rounded: 330 × 40 / 370.
 */
const WIDTH = 35.68;

describe("column geometry", () => {
  it.each([
    // value, plan, colour, fill height, overflows
    ["half the plan", 750, 1500, BAR_GREEN, 21.5, false],
    ["a few kcal still show a sliver", 16, 1500, BAR_GREEN, MIN_VISIBLE_FILL, false],
    ["just under 1.1", 1649, 1500, BAR_GREEN, 43, false],
    ["exactly 1.1", 1650, 1500, BAR_ORANGE, 57, true],
    ["just under 1.3", 1949, 1500, BAR_ORANGE, 57, true],
    ["exactly 1.3", 1950, 1500, BAR_RED, 62, true],
    ["a plan of 0 fills the frame", 300, 0, BAR_GREEN, 43, false],
    ["no intake", 0, 1500, BAR_GREEN, 0, false],
    ["a negative net intake", -200, 1500, BAR_GREEN, 0, false],
  ])("%s", (_l, value, plan, color, fill, overflows) => {
    // Passing the value again as the third argument asks for the finished rise. 750 of 1500 gives
    // 0.5 × 43 = 21.5, while 1649 (ratio 1.099) stays capped at 43. From 1.1 the height is a fixed
    // step, so 1650 and 1949 both give 57.
    const g = prepareBar(value, plan, value, WIDTH);
    expect(g.color).toBe(color);
    expect(g.fillHeight).toBeCloseTo(fill, 6);
    expect(g.overflows).toBe(overflows);
    expect(g.borderColor).toBe(value > 0 ? "#E7E7E7" : "#C3C3C3");
    // No fill means a null shape, not one of zero height, so callers must test for null before
    // reading it.
    expect(g.shape === null).toBe(fill === 0);
  });

  it("places the frame at the bottom of the 83.5 area with a 43 px inner height", () => {
    const g = prepareBar(750, 1500, 750, WIDTH);
    expect(g.frame.top).toBeCloseTo(34.25);
    expect(g.frame.bottom).toBeCloseTo(82.75);
    expect(g.inner.bottom - g.inner.top).toBeCloseTo(43);
    // The fill stays inside the inner capsule.
    expect(g.clip?.rect).toEqual(g.inner);
    expect(g.shape!.top).toBeCloseTo(g.inner.bottom - 21.5);
    expect(g.visualTop).toBeCloseTo(33.5);
  });

  it.each([
    [1650, 14],
    [1950, 19],
  ])("an overflowing column (%i kcal) rises %i px above the inner top, clipped with square top corners", (value, rise) => {
    // The rise adds to the full 43 px: 43 + 14 = 57 and 43 + 19 = 62, the heights in the table
    // above.
    const g = prepareBar(value, 1500, value, WIDTH);
    expect(g.inner.top - g.shape!.top).toBeCloseTo(rise);
    expect(g.clip?.roundTop).toBe(false);
    expect(g.clip?.rect.top).toBeCloseTo(g.shape!.top);
    expect(g.visualTop).toBeCloseTo(g.shape!.top);
  });

  it("shows only the animated share of the fill", () => {
    // The third argument sets the height: 375 of 1500 is a quarter of 43, or 10.75. At 0 there is
    // no shape, even though the day has a value.
    const g = prepareBar(750, 1500, 375, WIDTH);
    expect(g.inner.bottom - g.shape!.top).toBeCloseTo(10.75);
    expect(prepareBar(750, 1500, 0, WIDTH).shape).toBeNull();
  });
});

describe("a column's fill as a box of its own", () => {
  it.each([
    ["half the plan", 750, 1500],
    ["just under 1.1", 1649, 1500],
    ["orange overflow", 1650, 1500],
    ["red overflow", 1950, 1500],
    ["a plan of 0", 300, 0],
  ])("%s: moved up by rise × progress, it stands where the shape of that progress does", (_l, value, plan) => {
    // The box is built once from the finished bar, as the view does, then held against the
    // geometry at several moments of the rise.
    const f = fillBox(prepareBar(value, plan, value, WIDTH))!;
    for (const p of [0.1, 0.5, 0.9, 1]) {
      const g = prepareBar(value, plan, value * p, WIDTH);
      // An overflowing fill scales its final height rather than working out a new ratio: 1650 kcal
      // rises 57, so at half progress it stands 28.5 up, not the 23.65 that 825 of 1500 would
      // give. This is what lets a single translateY animation stand in for the shape.
      expect(f.bottom - f.rise * p).toBeCloseTo(g.shape!.top, 6);
      // The box holds all of the shape that the clip shows, its top corners whole, and hangs below the clip by at most its radius.
      expect(f.height).toBeGreaterThanOrEqual(Math.min(f.rise, g.shape!.bottom - g.shape!.top) - 1e-9);
      // A box shorter than its radius could not hold its top corners whole, so a low fill gets
      // extra height, which hangs below the clip.
      expect(f.height).toBeGreaterThanOrEqual(f.radius);
      expect(f.height - f.rise).toBeLessThanOrEqual(f.radius);
      // The clip ends at the capsule's bottom with its radius; above, it never cuts what the capsule keeps.
      expect(f.bottom).toBe(g.clip!.rect.bottom);
      expect(g.clip!.rect.top).toBeLessThanOrEqual(g.shape!.top + 1e-9);
      // Sides, radius and colour must match at every progress, because the animation changes
      // nothing but the transform. An orange column is therefore orange from its first pixel.
      expect([f.left, f.left + f.width, f.radius, f.color]).toEqual([g.shape!.left, g.shape!.right, g.shape!.radius, g.color]);
    }
    // Everything it can show stays inside the columns' area.
    expect(f.bottom - f.rise).toBeGreaterThanOrEqual(0);
  });

  it.each([
    ["no intake", 0],
    ["a negative net intake", -200],
  ])("%s has none", (_l, value) => {
    // The view renders no box for a null, and leaves that column out of the rise.
    expect(fillBox(prepareBar(value, 1500, value, WIDTH))).toBeNull();
  });
});

describe("column metrics", () => {
  it("splits 330 px over seven columns in the ratio 40 to 15", () => {
    // Seven bars and six gaps make 7 × 40 + 6 × 15 = 370 parts, so one part is 330 / 370 ≈ 0.892
    // px.
    const m = ColumnBarMetrics.of(7, 330);
    expect(m.barWidth).toBeCloseTo(35.68, 2);
    expect(m.gap).toBeCloseTo(13.38, 2);
    expect(7 * m.barWidth + 6 * m.gap).toBeCloseTo(330);
  });

  it.each([
    [0, 330, 0, 0],
    [7, 0, 0, 0],
    [1, 50, 50, 0],
  ])("degenerate layouts: %i columns on %i px", (count, width, bar, gap) => {
    // A bar width of 0 is the signal on which the view skips painting and fills. A lone column has
    // no gap and takes the full width.
    const m = ColumnBarMetrics.of(count, width);
    expect(m.barWidth).toBe(bar);
    expect(m.gap).toBe(gap);
  });

  it("moves each date label under its column", () => {
    // The first column's centre is at 17.84 and its cell's at 23.57, hence −5.73; the last column
    // mirrors it.
    expect(ColumnBarMetrics.labelShift(0, 330 / 7)).toBeCloseTo(-5.73, 2);
    // The middle column sits in the middle cell.
    expect(ColumnBarMetrics.labelShift(3, 330 / 7)).toBeCloseTo(0, 6);
    expect(ColumnBarMetrics.labelShift(6, 330 / 7)).toBeCloseTo(5.73, 2);
    // A cell width that is not finite gives no shift, so NaN never reaches a style.
    expect(ColumnBarMetrics.labelShift(2, Number.NaN)).toBe(0);
    expect(ColumnBarMetrics.labelShift(2, Infinity)).toBe(0);
  });
});

describe("a column's figure", () => {
  /** A context that measures every character 6 px wide and keeps the figures drawn, at the x where each starts. */
  function recordingContext() {
    const drawn: Array<{ text: string; x: number }> = [];
    // Any further context method that paintBar comes to call needs a stub here, or these cases
    // throw.
    const ctx = {
      save() {},
      restore() {},
      beginPath() {},
      moveTo() {},
      lineTo() {},
      arcTo() {},
      closePath() {},
      stroke() {},
      setLineDash() {},
      measureText: (text: string) => ({ width: 6 * text.length }),
      fillText: (text: string, x: number) => drawn.push({ text, x }),
    };
    return { ctx: ctx as unknown as CanvasRenderingContext2D, drawn };
  }

  it.each([
    // the row's width, the column, the figure, drawn
    ["a phone's row, five digits", 330, 3, "12345", true],
    ["a phone's row, five digits on the first column", 330, 0, "12345", true],
    ["a zoomed row, three digits", 165, 3, "696", true],
    ["a zoomed row, four digits would meet their neighbours'", 165, 3, "1275", false],
    ["a zoomed row, two digits on the last column", 165, 6, "80", true],
    ["a zoomed row, a figure wider than the first column would run off the row", 165, 0, "1275", false],
  ])("%s", (_l, rowWidth, index, label, shown) => {
    // At 165 px a column is 17.84 wide and the pitch 24.53. Three digits take 18 px and fit; four
    // take 24 and would leave a neighbour less than 2 px.
    const m = ColumnBarMetrics.of(7, rowWidth);
    const { ctx, drawn } = recordingContext();
    paintBar(ctx, prepareBar(1200, 1500, 1200, m.barWidth), label, labelRoom(m, index, 7));
    expect(drawn.map((d) => d.text)).toEqual(shown ? [label] : []);
    if (!shown) return;
    // In the row's own terms: within the row, and clear of a neighbour's figure of the same width by the spacing.
    const pitch = m.barWidth + m.gap;
    const start = index * pitch + drawn[0].x;
    const end = start + 6 * label.length;
    expect(start).toBeGreaterThanOrEqual(0);
    expect(end).toBeLessThanOrEqual(rowWidth);
    // The last column has no neighbour to its right, so the row's edge is its limit there.
    if (index < 6) expect(end).toBeLessThanOrEqual(start + pitch - 2);
  });
});
