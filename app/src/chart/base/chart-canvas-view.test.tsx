/*
 * Renders real chart leaves onto fake canvases and checks what gets painted where. The setup
 * replaces element sizes, getContext and animation frames, so each canvas records its calls and
 * scheduled paints wait until runFrames. A test renders, runs the frames, then reads the recorded
 * calls and the count of clears, which stands for the number of repaints.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FlSpot } from "./axis-chart-data";
import { LineChartLeaf } from "../line-chart/line-chart";
import { LineBarSpot, ShowingTooltipIndicators, type LineChartData } from "../line-chart/line-chart-data";
import { PieChartLeaf } from "../pie-chart/pie-chart";
import { PieChartData, PieChartSectionData } from "../pie-chart/pie-chart-data";
import { RecordingCanvas } from "../test-support/recording-canvas";
import { sampleBar, sampleData } from "../test-support/line-fixtures";

/** A recording 2D context that also takes the calls the view makes to size and clear it. */
class FakeContext extends RecordingCanvas {
  clears = 0;
  setTransform(): void {}
  clearRect(): void {
    this.clears++;
  }
}

/**
 * Callbacks requested but not yet run; nothing here runs them except runFrames.
 */
let frames: FrameRequestCallback[] = [];
const contexts = new Map<HTMLCanvasElement, FakeContext>();
const contextOf = (canvas: Element | null) => contexts.get(canvas as HTMLCanvasElement)!;
/**
 * The queue is swapped out before its callbacks run, so a frame requested by one of them waits for
 * the next call instead of joining this one. The act wrapper lets React finish resulting updates
 * before the test goes on.
 */
const runFrames = () =>
  act(() => {
    const due = frames;
    frames = [];
    due.forEach((f) => f(0));
  });

beforeEach(() => {
  frames = [];
  contexts.clear();
  // push returns the new length, which serves as a non-zero request id.
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((f) => frames.push(f));
  // Cancelling does nothing here, so a cancelled callback stays queued and still runs in
  // runFrames.
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation(() => {});
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(200);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(100);
  // This has to be a function expression, because an arrow function would not receive the canvas
  // as this. Repeated calls for one canvas return the same context, as in a browser, so its record
  // carries on across repaints.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    let ctx = contexts.get(this);
    if (!ctx) contexts.set(this, (ctx = new FakeContext()));
    return ctx as unknown as CanvasRenderingContext2D;
  });
});
afterEach(() => vi.restoreAllMocks());

const bar = sampleBar([new FlSpot(0, 1), new FlSpot(5, 5), new FlSpot(10, 2)]);
const plain = sampleData({ lineBars: [bar] });
/**
 * Only the indicator and the tooltip differ from the plain data; the spots stay the same, so the
 * base layer has nothing new to draw.
 */
const touchedAt = (i: number): LineChartData =>
  plain.copyWith({
    lineBars: [bar.copyWith({ showingIndicators: [i] })],
    showingTooltipIndicators: [new ShowingTooltipIndicators([new LineBarSpot(bar, 0, bar.spots[i])])],
  });

describe("chart canvases", () => {
  it("paints a line chart's touch on a canvas over the base, and repaints the base only when the lines change", () => {
    const { container, rerender } = render(<LineChartLeaf data={plain} targetData={plain} testId="chart" />);
    const [base, top] = Array.from(container.querySelectorAll("canvas"));
    // The top canvas is the one that takes the input and names the chart.
    expect(top.getAttribute("data-testid")).toBe("chart");
    expect(base.getAttribute("aria-hidden")).toBe("true");
    // No frame has been run yet, so the first paint must already happen during render.
    expect(contextOf(base).ops("stroke").length).toBeGreaterThan(0);
    const baseClears = contextOf(base).clears;

    // Moving the touch from spot 1 to spot 2 leaves the base's count alone, while the last text on
    // the top canvas changes from 5 to 2, the spots' y values.
    for (const i of [1, 2]) {
      const touched = touchedAt(i);
      rerender(<LineChartLeaf data={touched} targetData={touched} testId="chart" />);
      runFrames();
      expect(contextOf(base).clears).toBe(baseClears);
      expect(contextOf(top).ops("fillText").at(-1)?.args[0]).toBe(String(bar.spots[i].y));
    }

    // Raising the first spot from 1 to 3 changes the line itself, and the base is repainted
    // exactly once.
    const moved = plain.copyWith({ lineBars: [bar.copyWith({ spots: [new FlSpot(0, 3), ...bar.spots.slice(1)] })] });
    rerender(<LineChartLeaf data={moved} targetData={moved} testId="chart" />);
    runFrames();
    expect(contextOf(base).clears).toBe(baseClears + 1);
  });

  // A pie chart has no separate touch layer, so its single canvas has to hold the drawn sections.
  it("keeps one canvas for a chart without layers", () => {
    const pie = new PieChartData({ sections: [new PieChartSectionData({ value: 1, color: 0xff00aa00, radius: 10 })], centerSpaceRadius: 20, sectionSpacing: 0 });
    const { container } = render(<PieChartLeaf data={pie} targetData={pie} testId="pie" />);
    const canvases = container.querySelectorAll("canvas");
    expect(canvases).toHaveLength(1);
    expect(contextOf(canvases[0]).drawnPaths().length).toBeGreaterThan(0);
  });
});

describe("a chart's text at the reader's text size", () => {
  // The root font size belongs to the shared document and would otherwise carry over into later
  // tests.
  afterEach(() => {
    document.documentElement.style.fontSize = "";
  });

  /** The px size of the font the touched spot's tooltip was written in. */
  const tooltipPx = (root: string): number => {
    // The root size is set before rendering so that the chart's first paint already uses it.
    document.documentElement.style.fontSize = root;
    const touched = touchedAt(1);
    const { container } = render(<LineChartLeaf data={touched} targetData={touched} testId="chart" />);
    runFrames();
    const top = container.querySelectorAll("canvas")[1];
    const font = contextOf(top).ops("fillText").at(-1)?.state.font ?? "";
    // If no text was drawn, the font is empty and this gives NaN, which fails the comparison
    // instead of passing unnoticed.
    return Number(/([\d.]+)px/.exec(font)?.[1]);
  };

  // The tooltips are drawn from the root font size, as the page's text is, so the browser's text size scales them.
  it.each([
    ["16px", 1],
    ["24px", 1.5],
    ["32px", 2],
  ])("with the root at %s the tooltip is %d times its design size", (root, times) => {
    // The size at a 16px root is measured, not written down, so the test survives a change of
    // tooltip font; at 24px the expected factor is 24 / 16 = 1.5.
    const design = tooltipPx("16px");
    expect(tooltipPx(root)).toBeCloseTo(design * times);
  });
});
