import { act, cleanup, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { Calorie } from "../../../bean/home-data";
import { EventUtil } from "../../../utils/event-util";
import { Setting } from "../../../utils/setting";
import { AddRecordDialog } from "../food-sport/food-record/add-record-dialog";
import { AddRecordDialogModule } from "../hot-lazy";
import { HotModel } from "../hot-model";
import { BAR_ANIMATION_MS, ColumnBarView } from "./column-bar-view";

const day = (d: number) => new Date(2024, 2, d).getTime();
const entries: Calorie[] = [
  { label: null, value: 1200, time: day(11), planCalorie: 1500 },
  { label: null, value: 0, time: 0, planCalorie: 1500 },
  { label: null, value: 900, time: day(13), planCalorie: 1500 },
];

beforeEach(async () => {
  // The columns ask the record sheet's code, once it has loaded, whether it stays open.
  await AddRecordDialogModule.load();
  Setting.resetForTest();
  HotModel.resetForTest();
  HotModel.setSelectedDay(new Date(2024, 2, 13, 9));
  AddRecordDialog.isContinueRecord = false;
});
afterEach(() => {
  AddRecordDialog.isContinueRecord = false;
});

function show(onItemClick = vi.fn(), onSwipe = vi.fn()) {
  render(<ColumnBarView width={330} entries={entries} animate={false} onItemClick={onItemClick} onSwipe={onSwipe} />);
  return { onItemClick, onSwipe };
}

describe("week columns", () => {
  it("shows the net-intake tour once, on the selected day's column, after a new record", () => {
    show();
    act(() => EventUtil.send("67"));
    expect(screen.getByTestId("net-intake-tour").textContent).toContain("Daily net intake");
    expect(Setting.instance.p.hasShowTodayCalorieGuide).toBe(true);
    act(() => screen.getByTestId("net-intake-tour").click());
    expect(screen.queryByTestId("net-intake-tour")).toBeNull();
    act(() => EventUtil.send("67"));
    expect(screen.queryByTestId("net-intake-tour")).toBeNull();
  });

  it("waits while the record sheet stays open for more records, and while the day has no column", () => {
    AddRecordDialog.isContinueRecord = true;
    show();
    act(() => EventUtil.send("67"));
    expect(screen.queryByTestId("net-intake-tour")).toBeNull();
    expect(Setting.instance.p.hasShowTodayCalorieGuide).toBe(false);

    cleanup();
    AddRecordDialog.isContinueRecord = false;
    // 12 March has only a placeholder column: the tour waits for a real one.
    HotModel.setSelectedDay(new Date(2024, 2, 12, 9));
    show();
    act(() => EventUtil.send("67"));
    expect(screen.queryByTestId("net-intake-tour")).toBeNull();
    expect(Setting.instance.p.hasShowTodayCalorieGuide).toBe(false);
  });

  it("reports a tap as a column tap and a drag as a swipe, not both", () => {
    const { onItemClick, onSwipe } = show();
    const column = screen.getByTestId("week-column-2");
    column.click();
    expect(onItemClick).toHaveBeenCalledWith(2, entries[2]);
    const row = screen.getByTestId("week-columns");
    const fire = (type: string, x: number) => row.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, bubbles: true }));
    act(() => {
      fire("pointerdown", 100);
      fire("pointermove", 160);
      fire("pointermove", 220);
      fire("pointerup", 220);
    });
    expect(onSwipe).toHaveBeenCalledWith(120);
    onItemClick.mockClear();
    column.click();
    expect(onItemClick).not.toHaveBeenCalled();
  });
});

describe("week columns painting", () => {
  it("raises the columns on their canvas frame by frame without rendering the row again, then writes the figures", () => {
    let frames: FrameRequestCallback[] = [];
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((f) => frames.push(f));
    vi.spyOn(window, "cancelAnimationFrame").mockImplementation(() => {});
    const fills: number[] = [];
    const texts: string[] = [];
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (target, key) => {
        if (key === "fill") return () => fills.push(now);
        if (key === "fillText") return (t: string) => texts.push(t);
        if (key === "measureText") return (t: string) => ({ width: 5 * t.length });
        return target[key as string] ?? (() => {});
      },
      set: (target, key, value) => ((target[key as string] = value), true),
    });
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    onTestFinished(() => {
      vi.restoreAllMocks();
    });

    let commits = 0;
    render(
      <Profiler id="columns" onRender={() => commits++}>
        <ColumnBarView width={330} entries={entries} animate onItemClick={vi.fn()} onSwipe={vi.fn()} />
      </Profiler>,
    );
    const rendered = commits;
    for (const t of [BAR_ANIMATION_MS / 4, BAR_ANIMATION_MS / 2, BAR_ANIMATION_MS]) {
      now = t;
      const due = frames;
      frames = [];
      act(() => due.forEach((f) => f(t)));
    }
    expect(commits).toBe(rendered);
    // Two columns with intake are filled in every frame; their figures appear once they have risen.
    expect(new Set(fills)).toEqual(new Set([BAR_ANIMATION_MS / 4, BAR_ANIMATION_MS / 2, BAR_ANIMATION_MS]));
    expect(texts).toEqual(["1200", "900"]);
    expect(frames).toHaveLength(0);
  });
});
