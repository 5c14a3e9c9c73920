/*
 * Drives chart render objects directly, without a canvas or DOM events, to pin down gesture
 * recognition and repaint requests. The touch tests feed hand-made pointers to `handlePointer` and
 * look at the events and responses that reach the callback. The repaint tests put a mock in place
 * of the view's listener and check which layer each data change asks for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FlSpot } from "./axis-chart-data";
import type { ChartPointer, RepaintRequest } from "./render-base-chart";
import { FlLongPressStart, FlPanCancelEvent, FlPanEndEvent, FlPanStartEvent, FlTapCancelEvent, FlTapUpEvent, type FlTouchEvent } from "./touch-events";
import { RenderLineChart } from "../line-chart/render-line-chart";
import { LineBarSpot, LineTouchResponse, ShowingTooltipIndicators, type LineChartData } from "../line-chart/line-chart-data";
import { RenderPieChart } from "../pie-chart/render-pie-chart";
import { PieChartData } from "../pie-chart/pie-chart-data";
import { sampleBar, sampleData, touchData } from "../test-support/line-fixtures";

/**
 * Button 0 matters on a down, since only the primary button arms the long-press timer. Local and
 * global positions are the same here, as if the chart sat at the window's corner.
 */
const pointer = (kind: ChartPointer["kind"], x: number, y = 50, pointerId = 1, pointerType = "touch"): ChartPointer => ({
  kind,
  pointerId,
  pointerType,
  button: 0,
  buttons: kind === "up" ? 0 : 1,
  local: { dx: x, dy: y },
  global: { dx: x, dy: y },
});

/**
 * Records each event with its response in the order raised. The layout call gives the chart its
 * size, against which pointer positions are resolved to spots.
 */
function chartWithCallback() {
  const events: [FlTouchEvent, LineTouchResponse | undefined][] = [];
  const data = sampleData({
    lineBars: [sampleBar([new FlSpot(0, 1), new FlSpot(5, 2), new FlSpot(10, 3)])],
    lineTouchData: touchData((e, r) => events.push([e, r])),
  });
  const chart = new RenderLineChart(data, data, 1);
  chart.layout(200, 100);
  return { chart, events, data };
}

describe("chart touch input", () => {
  // A primary press arms a 500 ms timer; fake time lets the tests step to the deadline exactly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("reports a completed tap with the spot under it, and a pan cancel without a response", () => {
    const { chart, events } = chartWithCallback();
    chart.handlePointer(pointer("down", 101));
    chart.handlePointer(pointer("up", 101));
    const tapUp = events.find(([e]) => e instanceof FlTapUpEvent)!;
    expect(tapUp[1]?.touchedSpots?.[0].x).toBe(5);
    // Lifting a press that never moved ends the possible pan too, right after the tap. That cancel
    // event has no position, so no response is computed for it.
    const cancel = events.find(([e]) => e instanceof FlPanCancelEvent)!;
    expect(cancel[1]).toBeUndefined();
  });

  it("turns a move past the slop into a pan, whose end carries no response", () => {
    const { chart, events } = chartWithCallback();
    chart.handlePointer(pointer("down", 10));
    // The move from 10 to 40 covers 30 pixels, past the touch slop of 18, so this one move cancels
    // the tap, starts the pan and sends the first update. The move to 60 sends the second.
    chart.handlePointer(pointer("move", 40));
    chart.handlePointer(pointer("move", 60));
    chart.handlePointer(pointer("up", 60));
    const kinds = events.map(([e]) => e.constructor.name);
    expect(kinds).toContain("FlTapCancelEvent");
    expect(kinds.filter((k) => k === "FlPanUpdateEvent")).toHaveLength(2);
    expect(events.find(([e]) => e instanceof FlPanStartEvent)).toBeDefined();
    const end = events.find(([e]) => e instanceof FlPanEndEvent)!;
    expect(end[1]).toBeUndefined();
  });

  it("recognises a long press only after 500 ms", () => {
    const { chart, events } = chartWithCallback();
    chart.handlePointer(pointer("down", 100));
    vi.advanceTimersByTime(499);
    expect(events.some(([e]) => e instanceof FlLongPressStart)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(events.some(([e]) => e instanceof FlLongPressStart)).toBe(true);
    // Reaching the deadline gives up the tap, so the later lift ends the long press instead of
    // reporting a tap.
    expect(events.some(([e]) => e instanceof FlTapCancelEvent)).toBe(true);
    chart.handlePointer(pointer("up", 100));
    expect(events.some(([e]) => e instanceof FlTapUpEvent)).toBe(false);
  });

  it("turns a second finger into a scale", () => {
    const { chart, events } = chartWithCallback();
    chart.handlePointer(pointer("down", 50, 50, 1));
    chart.handlePointer(pointer("down", 100, 50, 2));
    // The fingers start 50 pixels apart (50 and 100) and end 100 apart (50 and 150), so the scale
    // is 100 / 50 = 2.
    chart.handlePointer(pointer("move", 150, 50, 2));
    const update = events.find(([e]) => e.constructor.name === "FlScaleUpdateEvent")![0] as { details: { scale: number } } & FlTouchEvent;
    expect(update.details.scale).toBe(2);
  });

  it("recognises nothing and reports no hover without a callback", () => {
    const data = sampleData({ lineTouchData: touchData(undefined) });
    const chart = new RenderLineChart(data, data, 1);
    // The response is looked up just before the callback runs, so an untouched spy shows that the
    // pointers were dropped early.
    const spy = vi.spyOn(chart, "getResponseAtLocation");
    chart.handlePointer(pointer("down", 10));
    // Pointer 9 was never pressed and holds no button, which would count as a mouse hover if a
    // callback were set.
    chart.handlePointer({ ...pointer("move", 20, 50, 9, "mouse"), buttons: 0 });
    // Goes well past the 500 ms deadline, so a timer armed by the press would have fired.
    vi.advanceTimersByTime(1000);
    expect(spy).not.toHaveBeenCalled();
    const pieData = new PieChartData({ centerSpaceRadius: 10, sectionSpacing: 0 });
    expect(new RenderPieChart(pieData, pieData, 1).hasTouchCallback).toBe(false);
  });

  it("uses a new callback from new target data at once", () => {
    const { chart, data } = chartWithCallback();
    const later = vi.fn();
    chart.targetData = data.copyWith({ lineTouchData: touchData(later) });
    chart.handlePointer(pointer("down", 100));
    expect(later).toHaveBeenCalled();
  });
});

describe("repainting", () => {
  it("asks for the touch layer alone when only what the touch shows or the touch settings change", () => {
    const { chart, data } = chartWithCallback();
    const repaint = vi.fn();
    chart.setRepaintListener(repaint);
    expect(chart.layered).toBe(true);
    const [bar] = data.lineBars;
    // Differs from `data` only in what a touch shows: the indicator on spot 1 and its tooltip.
    const touched = data.copyWith({
      lineBars: [bar.copyWith({ showingIndicators: [1] })],
      showingTooltipIndicators: [new ShowingTooltipIndicators([new LineBarSpot(bar, 0, bar.spots[1])])],
    });
    // The rows run in order on one chart, so each is compared with the data the row before left
    // behind. The second row builds on `touched` for that reason: only its callback is new.
    const cases: [string, LineChartData, RepaintRequest][] = [
      ["an indicator and a tooltip", touched, "touch"],
      ["another touch callback", touched.copyWith({ lineTouchData: touchData(() => {}) }), "touch"],
      ["a moved spot", touched.copyWith({ lineBars: [touched.lineBars[0].copyWith({ spots: [new FlSpot(0, 2), ...bar.spots.slice(1)] })] }), "all"],
      ["another range", data.copyWith({ maxY: 20 }), "all"],
    ];
    for (const [, next, request] of cases) {
      repaint.mockClear();
      chart.data = next;
      chart.targetData = next;
      // Both setters may send a request, so the expected one is searched for among all calls
      // rather than taken as the only one.
      expect(repaint.mock.calls.map((c) => c[0])).toContain(request);
      if (request === "touch") expect(repaint).not.toHaveBeenCalledWith("all");
    }
  });

  it("repaints a chart without layers whole, whatever changed", () => {
    const pie = new PieChartData({ centerSpaceRadius: 10, sectionSpacing: 0 });
    const chart = new RenderPieChart(pie, pie, 1);
    const repaint = vi.fn();
    chart.setRepaintListener(repaint);
    expect(chart.layered).toBe(false);
    chart.targetData = new PieChartData({ centerSpaceRadius: 12, sectionSpacing: 0 });
    // With no touch layer to repaint alone, even a touch-only request is widened to the whole
    // chart.
    expect(repaint).toHaveBeenCalledWith("all");
  });

  it("repaints for new data but not for an equal record", () => {
    const { chart, data } = chartWithCallback();
    const repaint = vi.fn();
    chart.setRepaintListener(repaint);
    // An empty copy is a new object with equal contents, so this shows that data is compared by
    // value, not by identity.
    chart.data = data.copyWith({});
    expect(repaint).not.toHaveBeenCalled();
    chart.data = data.copyWith({ lineTouchData: touchData(() => {}) });
    expect(repaint).toHaveBeenCalledTimes(1);
    chart.textScale = 1.5;
    // The count runs on from the data change above: one request for that and one for the new text
    // scale.
    expect(repaint).toHaveBeenCalledTimes(2);
  });
});
