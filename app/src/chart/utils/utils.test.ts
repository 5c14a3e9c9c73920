/*
 * Checks the chart helpers against worked results: interval choice, number formatting, value
 * equality, interpolation, dashed paths, segment geometry and text layout. Many cases are table
 * rows fed to one assertion, so a new boundary is a new row. Two helpers remember something
 * between calls: an interval list keeps its place, and text layout keeps measured widths per
 * canvas. The tests build their own list or measuring object for a fresh start, and share one
 * where the carry-over is what they check.
 */
import { describe, expect, it } from "vitest";
import { ChartPath } from "./chart-path";
import { CircularIntervalList, dashPath, toDashedPath } from "./dash-path";
import { valueEquals } from "./equality";
import { lerpDoubleAllowInfinity, lerpInt, lerpList } from "./lerp";
import { Line } from "./line";
import { getFinalHorizontalAlignment, HorizontalAlignment, layoutText, type TextMeasurer } from "./text";
import { Utils } from "./utils";

describe("Utils.getEfficientInterval", () => {
  // The interval is rounded only from three whole 40-pixel slots up: 100 pixels give 7 / 2 = 3.5
  // as it is, while 400 pixels give ten slots and 1000 / 10 = 100, already round. A range of 0
  // answers 1 before any division.
  it.each([
    [100, 7, 3.5], // two 40-pixel slots: no rounding
    [200, 7, 1], // five slots: 1.4 rounds to 1
    [200, 0, 1],
    [20, 7, 7], // less than one slot counts as one
    [400, 1000, 100],
  ])("view %d px, range %d → %d", (view, diff, expected) => {
    expect(Utils.getEfficientInterval(view, diff)).toBeCloseTo(expected, 10);
  });
});

describe("Utils.roundInterval", () => {
  // The thresholds apply to the leading digits: 15.9 scales to 1.59, under 1.6, and gives 10,
  // while 16 reaches 1.6 and gives 20. Below 1 the decimals are first shifted up: 0.0123 becomes
  // 12.3, rounds to 10 and returns as 0.01. Under 0.000001 the input comes back untouched.
  it.each([
    [3, 5],
    [7.5, 5],
    [7.6, 10],
    [16, 20],
    [15.9, 10],
    [260, 500],
    [1, 1],
    [0.0123, 0.01],
    [0.35, 0.5],
    [0.07, 0.05],
    [0.0000005, 0.0000005],
  ])("%d → %d", (input, expected) => {
    expect(Utils.roundInterval(input)).toBeCloseTo(expected, 12);
  });
});

describe("Utils.formatNumber", () => {
  // 999.96 gets no K because the suffix is picked before toFixed turns the number into 1000.0.
  // -0.04 becomes -0 after rounding, and the sign is then dropped.
  it.each([
    [1500, "1.5K"],
    [-1500, "-1.5K"],
    [2000000, "2M"],
    [1e9, "1B"],
    [12.34, "12.3"],
    [-0.04, "0"],
    [0, "0"],
    [999.96, "1000"],
    [71, "71"],
  ])("%d → %s", (n, text) => {
    expect(Utils.formatNumber(n)).toBe(text);
  });
});

describe("Utils.getBestInitialIntervalValue", () => {
  // With min 1, interval 4 and baseline 0 the remainder is -1, raised to 3, so the first value is
  // 1 + 3 = 4. With max 0.5 the remainder 1 would land past the range, so min is returned.
  it.each([
    [0, 10, 4, 0, 0],
    [0, 10, 4, 1, 1],
    [1, 10, 4, 0, 4], // the remainder is taken non-negative
    [0, 0.5, 4, 1, 0], // a remainder beyond the range gives the minimum
  ])("min %d max %d interval %d baseline %d → %d", (min, max, interval, baseline, expected) => {
    expect(Utils.getBestInitialIntervalValue(min, max, interval, baseline)).toBe(expected);
  });

  it("gives the zero offset for an unrotated box", () => {
    expect(Utils.calculateRotationOffset({ width: 50, height: 20 }, 0)).toEqual({ dx: 0, dy: 0 });
  });
});

describe("value equality", () => {
  class Rec {
    constructor(
      readonly a: unknown,
      readonly b: unknown,
    ) {}
    get props() {
      return [this.a, this.b];
    }
  }
  // Inherits the same props, so Rec(1, 2) and Other(1, 2) differ in nothing but their class.
  class Other extends Rec {}
  const fn = () => 1;

  it.each([
    ["NaN equals NaN", new Rec(NaN, 1), new Rec(NaN, 1), true],
    ["same function object", new Rec(fn, [1, 2]), new Rec(fn, [1, 2]), true],
    ["fresh function objects", new Rec(() => 1, 0), new Rec(() => 1, 0), false],
    ["another concrete type", new Rec(1, 2), new Other(1, 2), false],
    ["lists element by element", new Rec([1, [2, 3]], 0), new Rec([1, [2, 3]], 0), true],
    ["lists of other length", new Rec([1], 0), new Rec([1, 2], 0), false],
    ["plain records by field", new Rec({ dx: 1, dy: 2 }, 0), new Rec({ dx: 1, dy: 2 }, 0), true],
    ["sets by content", new Rec(new Set([1, 2]), 0), new Rec(new Set([2, 1]), 0), true],
    ["absent against present", new Rec(undefined, 0), new Rec(0, 0), false],
  ])("%s", (_name, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
  });
});

describe("interpolation", () => {
  // Ignores t and joins the two elements, so the result shows which ones were paired: DD means
  // that the D of b stood in for the missing element of a.
  const pair = (a: string, b: string) => `${a}${b}`;

  it.each([
    ["same length", ["A", "B"], ["C", "D"], ["AC", "BD"]],
    ["second shorter", ["A", "B"], ["C"], ["AC"]],
    ["second longer", ["A"], ["C", "D"], ["AC", "DD"]],
    ["first absent", undefined, ["C"], ["C"]],
    ["second absent", ["A"], undefined, undefined],
  ])("lerpList, %s", (_n, a, b, expected) => {
    expect(lerpList(a, b, 0.5, pair)).toEqual(expected);
  });

  // Halfway from -1 to -2 is -1.5; a bare Math.round would give -1, the helper gives -2.
  it.each([
    [1, 2, 0.5, 2],
    [1, 2, 0.25, 1],
    [-1, -2, 0.5, -2], // halves away from zero
  ])("lerpInt(%d, %d, %d) = %d", (a, b, t, r) => {
    expect(lerpInt(a, b, t)).toBe(r);
  });

  it.each([
    [Infinity, 30, 0.5, 30],
    [30, Infinity, 0.5, Infinity],
    [NaN, NaN, 0.5, NaN],
    [10, 20, 0.5, 15],
  ])("lerpDoubleAllowInfinity(%d, %d) = %d", (a, b, t, r) => {
    expect(lerpDoubleAllowInfinity(a, b, t)).toEqual(r);
  });
});

describe("dashed paths", () => {
  // Reduces each contour to the x of its first and last points, which is enough for the horizontal
  // lines used here; rounding to six decimals keeps floating-point noise out of the exact
  // comparison.
  const dashes = (path: ChartPath) =>
    path.contours().map((c) => [c.points[0].dx, c.points[c.points.length - 1].dx].map((v) => +v.toFixed(6)));

  it("dashes a 10-pixel line with [2, 4] at 0–2 and 6–8", () => {
    const line = new ChartPath().moveTo(0, 0).lineTo(10, 0);
    expect(dashes(dashPath(line, new CircularIntervalList([2, 4])))).toEqual([
      [0, 2],
      [6, 8],
    ]);
  });

  it("carries the interval list across contours, and a fresh list starts again", () => {
    const two = new ChartPath().moveTo(0, 0).lineTo(3, 0).moveTo(0, 10).lineTo(10, 10);
    const list = new CircularIntervalList([2, 4]);
    // First contour: dash 0–2, gap 2–6 (cut). Second starts with the next length, a dash of 2.
    expect(dashes(dashPath(two, list))).toEqual([
      [0, 2],
      [0, 2],
      [6, 8],
    ]);
    const fresh = new ChartPath().moveTo(0, 0).lineTo(10, 0);
    expect(dashes(dashPath(fresh, new CircularIntervalList([2, 4])))[0]).toEqual([0, 2]);
  });

  it("cuts the last dash at the contour's end", () => {
    const line = new ChartPath().moveTo(0, 0).lineTo(7, 0);
    expect(dashes(dashPath(line, new CircularIntervalList([5, 1])))).toEqual([
      [0, 5],
      [6, 7],
    ]);
  });

  it("returns the same path object without a dash list", () => {
    const path = new ChartPath().moveTo(0, 0).lineTo(1, 1);
    expect(toDashedPath(path, undefined)).toBe(path);
  });

  // it.each spreads a row that is an array into arguments, hence the extra brackets: the lists
  // tested are [], [0, 0] and [-1, 0], none of which can move a dash forward.
  it.each([[[]], [[0, 0]], [[-1, 0]]])("leaves the path solid for the unusable list %j instead of hanging", (list) => {
    const path = new ChartPath().moveTo(0, 0).lineTo(10, 0);
    expect(toDashedPath(path, list)).toBe(path);
  });

  it("walks around a closed contour including the closing side", () => {
    const square = new ChartPath().addPolygon([
      { dx: 0, dy: 0 },
      { dx: 10, dy: 0 },
      { dx: 10, dy: 10 },
      { dx: 0, dy: 10 },
    ]);
    expect(square.contours()[0].length).toBeCloseTo(40, 9);
  });

  it("keeps the interval list's place between calls to next", () => {
    const list = new CircularIntervalList([1, 2, 3]);
    expect([list.next(), list.next(), list.next(), list.next()]).toEqual([1, 2, 3, 1]);
  });
});

describe("Line", () => {
  it("gives a unit vector and the arctangent direction", () => {
    const l = new Line({ dx: 0, dy: 0 }, { dx: 3, dy: 4 });
    expect(l.magnitude).toBe(5);
    expect(l.normalize).toEqual({ dx: 0.6, dy: 0.8 });
    // Both differences are -2, so their ratio is 1 and the arctangent π/4; atan2 would keep the
    // sense and give -3π/4.
    expect(new Line({ dx: 2, dy: 2 }, { dx: 0, dy: 0 }).direction).toBeCloseTo(Math.PI / 4);
  });

  it("answers finite values for a zero-length segment", () => {
    const l = new Line({ dx: 5, dy: 5 }, { dx: 5, dy: 5 });
    expect(l.normalize).toEqual({ dx: 0, dy: 0 });
    expect(l.direction).toBe(0);
  });
});

describe("getFinalHorizontalAlignment", () => {
  it.each([
    ["start", "rtl", HorizontalAlignment.right],
    ["start", "ltr", HorizontalAlignment.left],
    ["end", "ltr", HorizontalAlignment.right],
    ["end", "rtl", HorizontalAlignment.left],
    ["justify", "ltr", HorizontalAlignment.center],
    ["left", "rtl", HorizontalAlignment.left],
  ] as const)("%s in %s → %s", (align, dir, expected) => {
    expect(getFinalHorizontalAlignment(align, dir)).toBe(expected);
  });
});

describe("text layout", () => {
  /** Ten pixels a character, counting what is measured. */
  const measurer = () => {
    // The comma expression records the text and then returns its width, so measured lists real
    // measurements and not lookups answered from the width cache.
    const m = { font: "", measured: [] as string[], measureText: (t: string) => (m.measured.push(t), { width: 10 * t.length }) };
    return m satisfies TextMeasurer;
  };
  const style = { fontSize: 10, height: 1.2 };

  it.each([
    ["a row that fits stays whole", "Day 13\n70.2 kg", 80, ["Day 13", "70.2 kg"]],
    ["wraps at spaces", "one two three", 80, ["one two", "three"]],
    ["breaks a word wider than the box", "abcdefghij", 40, ["abcd", "efgh", "ij"]],
    ["keeps an empty row", "a\n\nb", 80, ["a", "", "b"]],
  ])("%s", (_name, text, maxWidth, lines) => {
    const layout = layoutText(measurer(), text, style, maxWidth, 1);
    expect(layout.lines).toEqual(lines);
    expect(layout.width).toBe(Math.max(...lines.map((l) => 10 * l.length)));
    expect(layout.height).toBeCloseTo(lines.length * 12);
  });

  it("measures each text once per canvas and font, and again on another canvas", () => {
    const m = measurer();
    layoutText(m, "Day 13\n70.2 kg", style, 200, 1);
    // A layout looks up each row twice, once to wrap and once for lineWidths, so the two calls
    // make eight lookups but only two measurements.
    layoutText(m, "Day 13\n70.2 kg", style, 200, 1);
    expect(m.measured).toEqual(["Day 13", "70.2 kg"]);
    // Scale 2 makes the font 20px, and the font is part of the cache key, so the known text is
    // measured again.
    layoutText(m, "Day 13", style, 200, 2);
    expect(m.measured).toHaveLength(3);
    const other = measurer();
    layoutText(other, "Day 13", style, 200, 1);
    expect(other.measured).toEqual(["Day 13"]);
  });
});
