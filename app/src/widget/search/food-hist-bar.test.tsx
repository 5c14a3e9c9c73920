/*
 * Drives the history strip through its ref and through taps, then compares what is shown, what
 * `Setting.instance` holds and what is in `localStorage`. The settings are shared by the tests, so
 * each one sets the history it needs before rendering, as the strip reads it only when it mounts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { historyLists, Setting } from "../../utils/setting";
import { overlays } from "../overlay/overlay-store";
import { FoodHistBar, type FoodHistBarState } from "./food-hist-bar";

/**
 * Needs fake timers switched on first. The 200 ms pass inside `act`, so updates made by the tap
 * are rendered before the caller looks.
 */
async function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
  await act(() => vi.advanceTimersByTimeAsync(200));
}

describe("FoodHistBar", () => {
  afterEach(() => {
    vi.useRealTimers();
    overlays.closeAll();
  });

  it("stores a search with a comma as one entry that survives a restart", async () => {
    await historyLists.setFoodHistory([]);
    const ref = createRef<FoodHistBarState>();
    render(<FoodHistBar ref={ref} onItemClick={() => {}} />);
    act(() => ref.current!.addHistory("rice"));
    act(() => ref.current!.addHistory("apple, banana"));
    expect(screen.getByText("apple, banana")).toBeTruthy();
    const stored = localStorage.getItem("key_food_history")!;
    expect(JSON.parse(stored)).toEqual(["apple, banana", "rice"]);
    // Loads the settings again from storage. A history joined by commas would come back as three
    // entries: apple, banana and rice.
    await Setting.instance.init();
    expect(Setting.instance.foodHistory).toEqual(["apple, banana", "rice"]);
  });

  it("moves a tapped entry to the front before searching it, and the clear chip empties everything", async () => {
    vi.useFakeTimers();
    await historyLists.setFoodHistory(["a", "b"]);
    const onItemClick = vi.fn();
    render(<FoodHistBar onItemClick={onItemClick} />);
    await tap(screen.getByText("b"));
    expect(onItemClick).toHaveBeenCalledWith("b");
    expect(Setting.instance.foodHistory).toEqual(["b", "a"]);
    await tap(screen.getByText("Clear History"));
    expect(screen.queryByTestId("food-hist-bar")).toBeNull();
    // Clearing removes the key itself; it doesn't leave an empty list stored.
    expect(localStorage.getItem("key_food_history")).toBeNull();
  });

  it("shows nothing without a history", async () => {
    await historyLists.setFoodHistory([]);
    render(<FoodHistBar onItemClick={() => {}} />);
    expect(screen.queryByTestId("food-hist-bar")).toBeNull();
  });
});
