/*
 * Checks the pie chart in three layers: the data class, the pure geometry functions and the
 * painter's canvas calls. Small builders supply sections and charts with fixed defaults, and
 * `paint` runs a real painter against a recording canvas, so the tests assert on recorded
 * operations instead of pixels. The expected radii follow from those defaults: a centre of 30 and
 * a ring of 40, in a box of 200 by 200.
 */
import { describe, expect, it } from "vitest";
import { defaultChartContext } from "../base/base-chart-painter";
import { BorderSide } from "../base/border";
import { CanvasWrapper } from "../utils/canvas-wrapper";
import { valueEquals } from "../utils/equality";
import { RecordingCanvas } from "../test-support/recording-canvas";
import { PieChartData, PieChartSectionData } from "./pie-chart-data";
import { calculateCenterRadius, calculateSectionsAngle, PieChartPainter } from "./pie-chart-painter";

/**
 * The defaults matter to the painting tests: ring width 40 here and centre radius 30 below put the
 * outer edge at 70. Changing either breaks the radii expected there.
 */
const section = (value: number, radius = 40, extra: Partial<ConstructorParameters<typeof PieChartSectionData>[0]> = {}) =>
  new PieChartSectionData({ value, color: 0xff00aa00, radius, ...extra });
const pie = (sections: PieChartSectionData[], extra: Partial<ConstructorParameters<typeof PieChartData>[0]> = {}) =>
  new PieChartData({ sections, centerSpaceRadius: 30, sectionSpacing: 0, ...extra });

/**
 * Each call gets its own canvas and painter, so no recorded calls or paint state carry over
 * between tests. The default size puts the centre at (100, 100).
 */
function paint(data: PieChartData, size = { width: 200, height: 200 }) {
  const canvas = new RecordingCanvas();
  new PieChartPainter().paint(defaultChartContext, new CanvasWrapper(canvas, size), { data, textScale: 1 });
  return canvas;
}

describe("pie data", () => {
  it("drops sections of exactly 0 and keeps negative ones", () => {
    expect(pie([section(0.3), section(0), section(0.7)]).sections.map((s) => s.value)).toEqual([0.3, 0.7]);
    expect(pie([section(-0.1)]).sections).toHaveLength(1);
  });

  it("compares sections by identity", () => {
    const a = section(1);
    // The two charts are separate objects sharing one section instance, so they are equal; the
    // next line has equal numbers in distinct instances, which are not.
    expect(valueEquals(pie([a]), pie([a]))).toBe(true);
    expect(valueEquals(pie([section(1)]), pie([section(1)]))).toBe(false);
  });

  it("interpolates section values linearly and drops one that reaches 0", () => {
    const from = pie([section(1 / 3), section(1 / 3), section(1 / 3)]);
    const to = pie([section(0.5), section(0.2), section(0.3)]);
    const mid = PieChartData.lerp(from, to, 0.5).sections.map((s) => s.value);
    // Halfway from 1/3 to 0.5 is 5/12, from 1/3 to 0.2 is 4/15, and from 1/3 to 0.3 is 19/60. The
    // comparison is approximate because these fractions are not exact in floating point.
    [5 / 12, 4 / 15, 19 / 60].forEach((v, i) => expect(mid[i]).toBeCloseTo(v, 12));
    // The second section passes through 1 + (-1 - 1) * 0.5 = 0 and is filtered out, leaving one.
    expect(PieChartData.lerp(pie([section(1), section(1)]), pie([section(1), section(-1)]), 0.5).sections).toHaveLength(1);
  });

  it("refuses to interpolate something that is not pie data", () => {
    expect(() => PieChartData.lerp(pie([]), "x", 0.5)).toThrow("Illegal State");
  });
});

describe("pie geometry", () => {
  // Only positive finite values enter the total: 2, 1, 1 gives 2 / 4 * 360 = 180 for the first,
  // and 1, -1, 1 divides by 2, not by 1. Excluded sections still return a 0, so sweeps stay
  // aligned with sections.
  it.each([
    ["equal thirds", [1, 1, 1], [120, 120, 120]],
    ["shares not summing to 1", [2, 1, 1], [180, 90, 90]],
    ["a negative share gets no sweep", [1, -1, 1], [180, 0, 180]],
    ["nothing positive", [-1, -2], [0, 0]],
    ["an unbounded share gets no sweep", [Infinity, 1], [0, 360]],
  ])("sweeps for %s", (_n, values, expected) => {
    expect(calculateSectionsAngle(values.map((v) => section(v)))).toEqual(expected);
  });

  it("computes an infinite centre from the shortest side and the widest ring", () => {
    const data = pie([section(1, 45), section(1, 20)], { centerSpaceRadius: Infinity });
    // The shortest side less twice the widest ring, halved: (150 - 2 * 45) / 2 = 30. The 50 by 50
    // box would give -20, which is raised to 0.
    expect(calculateCenterRadius({ width: 200, height: 150 }, data)).toBe(30);
    expect(calculateCenterRadius({ width: 50, height: 50 }, data)).toBe(0); // never negative
  });
});

describe("pie painting", () => {
  it("paints nothing without sections, not even the centre", () => {
    expect(paint(pie([])).calls).toEqual([]);
  });

  // These sections survive the data filter, so it is the painter's check for a positive sweep that
  // stops the drawing, centre circle included.
  it.each([
    ["only negative values", [section(-1), section(-2)]],
    ["a NaN value", [section(NaN)]],
  ])("paints nothing and does not throw for %s", (_n, sections) => {
    expect(() => paint(pie(sections))).not.toThrow();
    expect(paint(pie(sections)).drawnPaths()).toEqual([]);
  });

  it("draws a single section as a full ring around the centre, without spacing cuts", () => {
    const c = paint(pie([section(1, 40)], { sectionSpacing: 3 }));
    const ring = c.drawnPaths().find((p) => p.how === "stroke")!;
    expect(ring.state.lineWidth).toBe(40);
    expect(ring.calls.find((k) => k.op === "arc")!.args.slice(0, 3)).toEqual([100, 100, 50]);
    expect(c.ops("clip")).toHaveLength(0);
  });

  it("draws a disc when the centre radius is 0", () => {
    const c = paint(pie([section(1, 40)], { centerSpaceRadius: 0 }));
    // A stroke 40 wide at radius 20 reaches from 0 to 40, which closes the hole.
    expect(c.drawnPaths().find((p) => p.how === "stroke")!.calls.find((k) => k.op === "arc")!.args[2]).toBe(20);
  });

  it("starts at three o'clock and runs clockwise, a third each", () => {
    const c = paint(pie([section(1), section(1), section(1)]));
    // Radius 70 is the outer edge, 30 + 40; the filter leaves out the inner arcs at 30. Arguments
    // 3 and 4 are the start and end angles, rounded so that floating-point noise does not matter.
    const outerArcs = c.ops("arc").filter((k) => k.args[2] === 70);
    expect(outerArcs.map((k) => [k.args[3], k.args[4]].map((v) => +(v as number).toFixed(6)))).toEqual([
      [0, +((2 * Math.PI) / 3).toFixed(6)],
      [+((2 * Math.PI) / 3).toFixed(6), +((4 * Math.PI) / 3).toFixed(6)],
      [+((4 * Math.PI) / 3).toFixed(6), +(2 * Math.PI).toFixed(6)],
    ]);
  });

  it("cuts both straight edges of every section when spaced", () => {
    const c = paint(pie([section(1), section(1)], { sectionSpacing: 3 }));
    // Two sections with two straight edges each make four clips. They are applied one by one,
    // since clips intersect and each removes its own strip.
    expect(c.ops("clip").map((k) => k.args[0])).toEqual(["evenodd", "evenodd", "evenodd", "evenodd"]);
  });

  it("draws a section border inside the section only when it shows", () => {
    const none = paint(pie([section(1), section(1)]));
    expect(none.drawnPaths().filter((p) => p.how === "stroke")).toHaveLength(0);
    const bordered = paint(pie([section(1, 40, { borderSide: new BorderSide({ color: 0xff000000, width: 2 }) }), section(1)]));
    const stroke = bordered.drawnPaths().find((p) => p.how === "stroke")!;
    // The border of 2 is stroked at 4 while clipped to the section, so only the inner half shows.
    // That is the single clip counted below: spacing is 0, and the other section's default border
    // has width 0.
    expect(stroke.state.lineWidth).toBe(4);
    expect(bordered.ops("clip")).toHaveLength(1);
  });
});
