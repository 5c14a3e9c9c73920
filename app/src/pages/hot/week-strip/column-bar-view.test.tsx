import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Calorie } from "../../../bean/home-data";
import { EventUtil } from "../../../utils/event-util";
import { Setting } from "../../../utils/setting";
import { AddRecordDialog } from "../food-sport/food-record/add-record-dialog";
import { AddRecordDialogModule } from "../hot-lazy";
import { HotModel } from "../hot-model";
import { ColumnBarView } from "./column-bar-view";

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
