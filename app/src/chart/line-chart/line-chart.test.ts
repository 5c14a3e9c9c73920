/*
 * Exercises the line data model, touch lookup, tooltip geometry and painting of a line chart.
 * Painting cases run the painter against a recording canvas and then look through the logged
 * paths, texts and drawing state instead of comparing pixels. Charts come from shared fixtures,
 * and a case overrides just the values it is about. Most expected pixel numbers rest on the
 * fixture's default range of 0 to 10 on both axes, so changing that range shifts them.
 */
import { describe, expect, it } from "vitest";
import { FlSpot } from "../base/axis-chart-data";
import { defaultChartContext } from "../base/base-chart-painter";
import { BorderSide } from "../base/border";
import { CanvasWrapper } from "../utils/canvas-wrapper";
import { valueEquals } from "../utils/equality";
import { RecordingCanvas } from "../test-support/recording-canvas";
import { dotData, indicatorsFor, sampleBar, sampleData, tooltipData, touchData } from "../test-support/line-fixtures";
import {
  BarAreaData,
  FlDotCirclePainter,
  LineBarSpot,
  LineChartData,
  LineTooltipItem,
  LineTouchData,
  LineTouchTooltipData,
  ShowingTooltipIndicators,
} from "./line-chart-data";
import { computeTooltipBox, LineChartPainter } from "./line-chart-painter";

const spots = (...pts: [number, number][]) => pts.map(([x, y]) => new FlSpot(x, y));
/**
 * With both axes running from 0 to 10, one unit of x is 20 pixels and one unit of y is 10. Pixel y
 * grows downwards, so a value of 0 lies at 100.
 */
const view = { width: 200, height: 100 };

describe("line data model", () => {
  it("finds the extreme spots, the first one winning a tie", () => {
    const bar = sampleBar(spots([0, 5], [1, 9], [2, 9], [3, 1]));
    expect(bar.mostLeftSpot).toEqual(new FlSpot(0, 5));
    expect(bar.mostRightSpot).toEqual(new FlSpot(3, 1));
    // Spots 1 and 2 share the top y of 9. Checking identity also shows that the bar returns its
    // own spot object rather than a copy.
    expect(bar.mostTopSpot).toBe(bar.spots[1]);
    expect(bar.mostBottomSpot).toEqual(new FlSpot(3, 1));
  });

  it("builds, compares and interpolates a line without a valid spot", () => {
    const empty = sampleBar([FlSpot.nullSpot]);
    expect(empty.mostLeftSpot).toBeUndefined();
    expect(valueEquals(empty, sampleBar([FlSpot.nullSpot]))).toBe(true);
    expect(() => sampleData({ lineBars: [empty] })).not.toThrow();
    // One side holds only a null spot and the other holds none, so the interpolation has to cope
    // with lists of different length and gives an empty line.
    expect(LineChartData.lerp(sampleData({ lineBars: [empty] }), sampleData({ lineBars: [sampleBar([])] }), 0.5).lineBars[0].spots).toEqual([]);
  });

  it("takes the first occurrence as the index of a repeated spot", () => {
    const bar = sampleBar(spots([0, 1], [1, 2], [0, 1]));
    // The spot passed in is a new object, so the lookup goes by value. It matches indices 0 and 2
    // and yields 0; a spot that is not in the line yields -1.
    expect(new LineBarSpot(bar, 0, new FlSpot(0, 1)).spotIndex).toBe(0);
    expect(new LineBarSpot(bar, 0, new FlSpot(9, 9)).spotIndex).toBe(-1);
  });

  it("treats data built with fresh functions as new, with the same functions as equal", () => {
    const items = (s: readonly FlSpot[]) => s.map(() => new LineTooltipItem("x", {}));
    const build = (getTooltipColor: (i: number) => number) =>
      sampleData({
        lineTouchData: new LineTouchData({
          tooltipData: new LineTouchTooltipData({ tooltipColor: 0, getTooltipColor, tooltipPadding: { left: 0, top: 0, right: 0, bottom: 0 }, tooltipItemsFor: items }),
          indicatorsFor,
        }),
      });
    const color = () => 0xff000000;
    // Functions count as equal only when they are the same object. The two closures in the next
    // check return the same colour but still make the data different, so a caller who wants equal
    // data must reuse its callbacks.
    expect(valueEquals(build(color), build(color))).toBe(true);
    expect(valueEquals(build(() => 0xff000000), build(() => 0xff000000))).toBe(false);
  });

  it("gives an area its default colour unless a gradient is given", () => {
    expect(new BarAreaData().color).toBe(0x80607d8b);
    // The default colour steps aside when a gradient is given, leaving one source of paint for the
    // area.
    expect(new BarAreaData({ gradient: { colors: [0xff000000, 0xffffffff] } }).color).toBeUndefined();
  });

  it("refuses to interpolate something that is not line data", () => {
    // The plain empty object stands for any value of a foreign type; the interpolation throws
    // instead of returning a half-built chart.
    expect(() => LineChartData.lerp(sampleData(), {}, 0.5)).toThrow("Illegal State");
  });

  it("interpolates spots and takes touch settings from the target", () => {
    const a = sampleData({ lineBars: [sampleBar(spots([0, 0], [10, 10]))] });
    const target = touchData(() => {});
    const b = sampleData({ lineBars: [sampleBar(spots([0, 10], [10, 0]))], lineTouchData: target });
    const mid = LineChartData.lerp(a, b, 0.5);
    // Halfway, the first spot goes from 0 to 10 and the second from 10 to 0, so both arrive at 5.
    expect(mid.lineBars[0].spots).toEqual(spots([0, 5], [10, 5]));
    // Identity matters here: touch settings hold callbacks that cannot be blended, so the target's
    // object is passed through as it is.
    expect(mid.lineTouchData).toBe(target);
  });
});

describe("touch lookup", () => {
  // One painter can serve these cases because the lookup reads only the holder and changes nothing
  // on the painter.
  const painter = new LineChartPainter();
  // x range 0..200 on a 200-pixel view: one unit is one pixel.
  const holderFor = (...bars: ReturnType<typeof sampleBar>[]) => ({ data: sampleData({ lineBars: bars, maxX: 200 }), textScale: 1 });
  const touch = (holder: ReturnType<typeof holderFor>, x: number, y = 50) => painter.handleTouch({ dx: x, dy: y }, view, holder);

  // Columns are the name, the spots, the touched x, and the x and distance expected of the winner.
  // In the first row the distances from 104 are 4, 4 and 1, so the spot at 103 wins; in the second
  // both are 4 and the earlier one stays.
  it.each([
    ["the nearest of three", [[100, 1], [108, 2], [103, 3]], 104, 103, 1],
    ["the earlier of two at the same distance", [[100, 1], [108, 2]], 104, 100, 4],
    ["a spot exactly 10 away", [[100, 1]], 110, 100, 10],
    ["a spot far above at the same x", [[50, 10]], 50, 50, 0],
  ] as const)("touches %s", (_n, pts, at, x, distance) => {
    // The touch is at y 99, near the bottom edge. The last row's spot has y 10 and sits at pixel
    // 0, yet its distance is 0, so the fixture measures horizontal distance only.
    const found = touch(holderFor(sampleBar(spots(...pts.map((p) => [p[0], p[1]] as [number, number])))), at, 99);
    expect(found?.[0].x).toBe(x);
    expect(found?.[0].distance).toBe(distance);
  });

  // Together with the row for exactly 10 this fixes the limit as inclusive. The null spot is tried
  // at x 0 to show that it is skipped and not treated as a spot at the origin.
  it("does not touch a spot 10.5 away, nor a null spot", () => {
    expect(touch(holderFor(sampleBar(spots([100, 1]))), 110.5)).toBeUndefined();
    expect(touch(holderFor(sampleBar([FlSpot.nullSpot])), 0)).toBeUndefined();
  });

  it("lists the nearer line first, and the first line first on a tie", () => {
    const far = sampleBar(spots([100, 1]));
    const near = sampleBar(spots([103, 1]));
    // From 104 the second line is 1 away and the first is 4 away, so their indices come back in
    // reverse order.
    expect(touch(holderFor(far, near), 104)?.map((s) => s.barIndex)).toEqual([1, 0]);
    const twin = sampleBar(spots([100, 2]));
    // Both lines are 4 away here, and their chart order decides.
    expect(touch(holderFor(far, twin), 104)?.map((s) => s.barIndex)).toEqual([0, 1]);
  });
});

describe("tooltip box", () => {
  it("centres the box above a known point", () => {
    const box = computeTooltipBox(
      [
        { width: 30, height: 12 },
        { width: 42, height: 12 },
      ],
      { left: 8, top: 5, right: 8, bottom: 5 },
      { dx: 200, dy: 100 },
      7,
    );
    // The width is 42 + 16 = 58, half of it left of 200, which gives 171. The height is 12 + 12 +
    // 4 + 10 = 38, and 100 - 38 - 7 puts the top at 55.
    expect(box.rect).toEqual({ left: 171, top: 55, right: 229, bottom: 93 });
    // The first row starts at 55 + 5 = 60, the second 12 + 4 pixels further down.
    expect(box.rowTops).toEqual([60, 76]);
  });
});

describe("painting", () => {
  // Every call gets a fresh painter and canvas, so neither paint state nor recorded calls carry
  // over from one chart to the next.
  const paint = (data: LineChartData, context = defaultChartContext) => {
    const canvas = new RecordingCanvas();
    new LineChartPainter().paint(context, new CanvasWrapper(canvas, view), { data, textScale: 1 });
    return canvas;
  };
  // Picks the chart lines by their curves. Straight strokes such as indicators contain no
  // bezierCurveTo and are left out, and so is a line drawn with smoothness 0.
  const strokes = (c: RecordingCanvas) => c.drawnPaths().filter((p) => p.how === "stroke" && p.calls.some((k) => k.op === "bezierCurveTo"));

  it("draws nothing at all without lines, not even the background", () => {
    expect(paint(sampleData({ backgroundColor: 0xffff0000 })).calls).toEqual([]);
  });

  it("fills the background before anything else when it is not transparent", () => {
    const c = paint(sampleData({ backgroundColor: 0xffff0000, lineBars: [sampleBar(spots([0, 1], [1, 2]))] }));
    // Paths are recorded in drawing order, so the first one is whatever lies at the very bottom.
    const first = c.drawnPaths()[0];
    expect(first.how).toBe("fill");
    expect(first.state.fillStyle).toBe("rgb(255,0,0)");
  });

  it("draws a line with a gap as two curves, and dots for the non-null spots", () => {
    const bar = sampleBar([...spots([0, 1], [1, 3]), FlSpot.nullSpot, ...spots([3, 2], [4, 4])]);
    const c = paint(sampleData({ lineBars: [bar] }));
    const curves = strokes(c);
    expect(curves).toHaveLength(2);
    // Two spots on either side of the gap give one cubic per curve. A curve running across the
    // null spot would show up as a single path with more cubics.
    expect(curves.map((p) => p.calls.filter((k) => k.op === "bezierCurveTo").length)).toEqual([1, 1]);
    // Dots of radius 3 (each over its ring).
    const dots = c.drawnPaths().filter((p) => p.how === "fill" && p.calls.some((k) => k.op === "arc" && k.args[2] === 3));
    // Five entries, one of them null, leave four dots.
    expect(dots).toHaveLength(4);
  });

  it("puts the control points of a two-spot segment on the straight line, a third of the way from each end", () => {
    const c = paint(sampleData({ lineBars: [sampleBar(spots([0, 0], [10, 0]))], maxX: 10 }));
    const [x1, y1, x2, y2, x, y] = strokes(c)[0].calls.find((k) => k.op === "bezierCurveTo")!.args as number[];
    // Thirds of 200 have no exact binary form, hence the approximate comparison; the other values
    // are checked exactly.
    expect(x1).toBeCloseTo(200 / 3);
    expect(x2).toBeCloseTo(400 / 3);
    expect([y1, y2, x, y]).toEqual([100, 100, 200, 100]);
  });

  /** The highest and lowest y a drawn cubic reaches, sampled finely, per segment. */
  const segmentBounds = (c: RecordingCanvas) => {
    const calls = strokes(c)[0].calls.filter((k) => k.op === "moveTo" || k.op === "bezierCurveTo");
    // Holds the y where the current cubic starts. It begins at the moveTo and moves on to the end
    // of each cubic in turn.
    let py = (calls[0].args as number[])[1];
    return calls.slice(1).map((k) => {
      // The arguments are x1, y1, x2, y2, x, y; the empty slots skip the x values, since only the
      // height is of interest.
      const [, y1, , y2, , y] = k.args as number[];
      const ys: number[] = [];
      for (let i = 0; i <= 200; i++) {
        const t = i / 200;
        const u = 1 - t;
        // The Bernstein form of a cubic, evaluated at 201 points from start to end.
        ys.push(u * u * u * py + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y);
      }
      const ends = [py, y];
      py = y;
      return { min: Math.min(...ys), max: Math.max(...ys), low: Math.min(...ends), high: Math.max(...ends) };
    });
  };

  it.each([
    // A month of weighings: 54, then 53.8, kept for a while, then a small rise.
    [[54.6, 54, 53.8, 53.8, 53.8, 54.1]],
    [[54, 53.8, 54, 53.8]],
    [[60, 60, 59, 52, 52.1, 60]],
  ])("never draws beyond the two spots a segment joins: %j", (values) => {
    // The y range of 50 to 61 encloses every listed value. Bounds are compared in pixels, where
    // the direction of the axis makes no difference to staying between two ends.
    const c = paint(sampleData({ lineBars: [sampleBar(spots(...values.map((v, i) => [i, v] as [number, number])))], minX: 0, maxX: values.length - 1, minY: 50, maxY: 61 }));
    for (const b of segmentBounds(c)) {
      // The small tolerance absorbs rounding only. Where two neighbours are equal, such as 53.8
      // and 53.8, low and high coincide and the curve has to be flat.
      expect(b.min).toBeGreaterThanOrEqual(b.low - 1e-9);
      expect(b.max).toBeLessThanOrEqual(b.high + 1e-9);
    }
  });

  it("draws straight segments when the smoothness is 0", () => {
    const c = paint(sampleData({ lineBars: [sampleBar(spots([0, 1], [1, 3], [2, 2]), { curveSmoothness: 0 })], maxX: 2 }));
    const line = c.drawnPaths().find((p) => p.how === "stroke" && p.calls.some((k) => k.op === "lineTo"))!;
    // Three spots need one moveTo and two lineTo calls.
    expect(line.calls.filter((k) => k.op === "lineTo")).toHaveLength(2);
  });

  it("draws no shadow by default, and a shifted, blurred one when coloured", () => {
    const plain = paint(sampleData({ lineBars: [sampleBar(spots([0, 1], [1, 2]))] }));
    // A single curved stroke is the line itself, so the default shadow adds no second one.
    expect(strokes(plain)).toHaveLength(1);
    const shadowed = paint(
      sampleData({ lineBars: [sampleBar(spots([0, 0], [10, 0]), { shadow: { color: 0x80000000, offset: { dx: 0, dy: 2 }, blurRadius: 4 } })] }),
    );
    // The shadow is painted before the line, so it comes first in the recording.
    const [shadow, line] = strokes(shadowed);
    // Sigma 4 × 0.57735 + 0.5; the canvas shadow's blur is twice the sigma, and the
    // path drawn far left is cast back onto the view, 2 pixels down.
    expect(shadow.state.shadowBlur).toBeCloseTo(2 * 2.80940, 4);
    const [x, y] = shadow.calls[0].args as number[];
    expect(x + shadow.state.shadowOffsetX).toBe(0);
    // A value of 0 lies at pixel 100, and the vertical shadow offset of 2 is already part of the
    // path.
    expect(y).toBe(102);
    expect(line.calls[0].args).toEqual([0, 100]);
    // The shadow and the line share one paint, so this would fail if the blur were left on it.
    expect(line.state.shadowBlur).toBe(0);
  });

  it("strokes a line of width 0 fully transparent", () => {
    const c = paint(sampleData({ lineBars: [sampleBar(spots([0, 1], [1, 2]), { lineThickness: 0 })] }));
    expect(strokes(c)).toHaveLength(0);
  });

  it("skips indicator indices out of range, and stops on a short indicator answer", () => {
    // With three spots the valid indices are 0 to 2, so these two lie just outside at either end.
    const bar = sampleBar(spots([0, 1], [1, 2], [2, 3]), { showingIndicators: [-1, 3] });
    expect(() => paint(sampleData({ lineBars: [bar] }))).not.toThrow();
    const short = sampleData({
      lineBars: [sampleBar(spots([0, 1], [1, 2], [2, 3]), { showingIndicators: [0, 1, 2] })],
      lineTouchData: new LineTouchData({ tooltipData, indicatorsFor: (_b, ix) => indicatorsFor(_b, ix).slice(0, 2) }),
    });
    // Three indices answered by two indicators: pairing by position is impossible, so painting
    // stops.
    expect(() => paint(short)).toThrow("indicatorsData and touchedSpotOffsets size should be same");
  });

  it("draws an indicator from the bottom edge to the dot's lower edge, then the dot", () => {
    const bar = sampleBar(spots([0, 0], [5, 5], [10, 0]), { showingIndicators: [1], dotData });
    const c = paint(sampleData({ lineBars: [bar], maxX: 10 }));
    const lines = c.drawnPaths().filter((p) => p.how === "stroke" && p.calls.length === 2 && p.calls[1].op === "lineTo");
    // Other two-point strokes may have been drawn before it, so the last one is taken, as the
    // touch layer is painted at the end.
    const indicator = lines[lines.length - 1];
    // Spot (5, 5) sits at (100, 50); the dot is 6 high, so the line stops at 53.
    expect(indicator.calls.map((k) => k.args)).toEqual([
      [100, 100],
      [100, 53],
    ]);
    // Only paths after the indicator are searched, which excludes the same dot drawn earlier in
    // the base layer at the same place.
    const after = c.drawnPaths().slice(c.drawnPaths().indexOf(indicator) + 1);
    expect(after.some((p) => p.calls.some((k) => k.op === "arc" && k.args[0] === 100 && k.args[1] === 50))).toBe(true);
  });

  it("draws a tooltip per group, using the group's position as its index", () => {
    const bar = sampleBar(spots([0, 4], [1, 7], [2, 7]));
    const colours: number[] = [];
    const data = sampleData({
      lineBars: [bar],
      showingTooltipIndicators: [new ShowingTooltipIndicators([]), new ShowingTooltipIndicators(bar.spots.map((s) => new LineBarSpot(bar, 0, s)))],
      lineTouchData: new LineTouchData({
        indicatorsFor,
        tooltipData: new LineTouchTooltipData({
          tooltipColor: 0,
          // The comma expression records the index it was asked for and then returns the colour.
          getTooltipColor: (i) => (colours.push(i), 0xff112233),
          tooltipPadding: { left: 8, top: 5, right: 8, bottom: 5 },
          // Leaves the middle spot without a row while keeping the answer as long as the group,
          // which the painter insists on.
          tooltipItemsFor: (s) => s.map((x, i) => (i === 1 ? undefined : new LineTooltipItem(`${x.y}`, { fontSize: 12 }))),
          getTooltipBorder: () => BorderSide.none,
        }),
      }),
    });
    const c = paint(data, { ...defaultChartContext, boldText: true });
    // Group 0 is empty and asks for no colour, but it keeps its position, so the filled group is
    // looked up as 1.
    expect(colours).toEqual([1]);
    const texts = c.ops("fillText");
    // Two rows (the middle item is none), drawn bold, above the first spot with y 7 (pixel x 20).
    expect(texts.map((t) => t.args[0])).toEqual(["4", "7"]);
    expect(texts.every((t) => t.state.font.startsWith("700 "))).toBe(true);
    // The box is found by its fill: 0x11, 0x22 and 0x33 are 17, 34 and 51 in decimal.
    const box = c.drawnPaths().find((p) => p.state.fillStyle === "rgb(17,34,51)")!;
    const xs = box.calls.filter((k) => k.op === "moveTo" || k.op === "lineTo").map((k) => k.args[0] as number);
    // The corners are rounded evenly, so the middle between the outermost straight points is the
    // middle of the box. It falls at 20 for the spot at x 1; the tied spot at x 2 would give 40.
    expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo(20);
  });

  it("stops on a tooltip answer of another length", () => {
    const bar = sampleBar(spots([0, 4], [1, 7]));
    const data = sampleData({
      lineBars: [bar],
      showingTooltipIndicators: [new ShowingTooltipIndicators(bar.spots.map((s) => new LineBarSpot(bar, 0, s)))],
      lineTouchData: new LineTouchData({
        indicatorsFor,
        tooltipData: new LineTouchTooltipData({ tooltipColor: 0, getTooltipColor: () => 0, tooltipPadding: { left: 0, top: 0, right: 0, bottom: 0 }, tooltipItemsFor: () => [] }),
      }),
    });
    // The empty answer for two spots is an error, unlike an answer of two undefined items, which
    // just draws no box.
    expect(() => paint(data)).toThrow("tooltipItems and touchedSpots size should be same");
  });

  it("draws the lines and dots on the base layer and the indicator and tooltip on the touch layer, in that order", () => {
    const bar = sampleBar(spots([0, 0], [5, 5], [10, 0]), { showingIndicators: [1], dotData });
    const data = sampleData({ lineBars: [bar], maxX: 10, showingTooltipIndicators: [new ShowingTooltipIndicators([new LineBarSpot(bar, 0, bar.spots[1])])] });
    // Draws one layer alone on its own canvas, so its calls can be told apart from those of the
    // other.
    const layer = (draw: "paintBase" | "paintTouchLayer") => {
      const canvas = new RecordingCanvas();
      new LineChartPainter()[draw](defaultChartContext, new CanvasWrapper(canvas, view), { data, textScale: 1 });
      return canvas;
    };
    const base = layer("paintBase");
    const touch = layer("paintTouchLayer");
    expect(strokes(base)).toHaveLength(1);
    expect(base.ops("fillText")).toHaveLength(0);
    // The indicator is a straight line, so a curved stroke here would mean that the chart line was
    // repeated on the touch layer.
    expect(strokes(touch)).toHaveLength(0);
    expect(touch.ops("fillText").map((t) => t.args[0])).toEqual(["5"]);
    // The whole chart is the base followed by the touch layer.
    expect(paint(data).calls.map((c) => c.op)).toEqual([...base.calls, ...touch.calls].map((c) => c.op));
  });

  it("tells apart data that differs only in what a touch shows from data drawn otherwise", () => {
    const bar = sampleBar(spots([0, 0], [5, 5], [10, 0]));
    const data = sampleData({ lineBars: [bar], maxX: 10 });
    // Changes the three things a touch affects: the shown indicators, the tooltip groups and the
    // touch callbacks.
    const touched = data.copyWith({
      lineBars: [bar.copyWith({ showingIndicators: [2] })],
      showingTooltipIndicators: [new ShowingTooltipIndicators([new LineBarSpot(bar, 0, bar.spots[2])])],
      lineTouchData: touchData(() => {}),
    });
    expect(LineChartData.sameBase(data, touched)).toBe(true);
    // Rebuilt from equal values, as owners do on every touch.
    expect(LineChartData.sameBase(data, sampleData({ lineBars: [sampleBar(spots([0, 0], [5, 5], [10, 0]))], maxX: 10 }))).toBe(true);
    // These three change one visible thing at a time, a spot, the line colour and the axis range,
    // and any of them makes the base layer stale.
    expect(LineChartData.sameBase(data, data.copyWith({ lineBars: [bar.copyWith({ spots: spots([0, 0], [5, 6], [10, 0]) })] }))).toBe(false);
    expect(LineChartData.sameBase(data, data.copyWith({ lineBars: [bar.copyWith({ color: 0xff0000ff })] }))).toBe(false);
    expect(LineChartData.sameBase(data, data.copyWith({ minY: -1 }))).toBe(false);
  });

  it("draws a ring under an opaque dot as a disc to the ring's outer edge, and strokes it under a translucent one", () => {
    const ringOf = (color: number) => {
      const c = new RecordingCanvas();
      new FlDotCirclePainter({ color, radius: 3, strokeColor: 0xffffffff, strokeWidth: 2 }).draw(new CanvasWrapper(c, view), { dx: 1, dy: 1 });
      // The ring is painted before the dot, so the first path is the ring and the second the dot.
      const [ring, dot] = c.drawnPaths();
      return { how: ring.how, radius: ring.calls.find((k) => k.op === "arc")!.args[2], dot: dot.how };
    };
    // The opaque dot hides the middle of the disc, whose radius is 3 + 2 = 5.
    expect(ringOf(0xff000000)).toEqual({ how: "fill", radius: 5, dot: "fill" });
    // A disc would shine through a translucent dot. The stroke is therefore centred at 3 + 2 / 2 =
    // 4 and with width 2 covers just the band from 3 to 5.
    expect(ringOf(0x80000000)).toEqual({ how: "stroke", radius: 4, dot: "fill" });
  });

  it("draws a dot with only its filled circle when the ring has no width", () => {
    const c = new RecordingCanvas();
    new FlDotCirclePainter({ color: 0xff000000, radius: 3, strokeColor: 0xffffffff, strokeWidth: 0 }).draw(new CanvasWrapper(c, view), { dx: 1, dy: 1 });
    // A single fill means that the ring is skipped altogether and not drawn as a disc hidden under
    // the dot.
    expect(c.drawnPaths().map((p) => p.how)).toEqual(["fill"]);
  });
});
