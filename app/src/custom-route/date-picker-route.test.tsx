/*
 * Drives the date picker by keys, mouse wheel and pointer. The first group mounts a single
 * PickerWheel and records what it reports through onSelected and onSettled; the second opens the
 * whole sheet through showDateTimePicker inside an OverlayHost and follows the returned promise.
 * The overlay store is shared by the tests, so whatever one leaves open is closed after it, and
 * real timers are put back. Labels are read in English, and the sheet tests run on a fixed day.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nHelper } from "../l10n/i18n-helper";
import { AppColors, contrastRatio, luminance } from "../styles/color-util";
import { OverlayHost } from "../widget/overlay/overlay-host";
import { overlays } from "../widget/overlay/overlay-store";
import { tap } from "../widget/overlay/test-tap";
import { showDateTimePicker } from "./date-picker-route";
import { PickerWheel } from "./picker-wheel";

beforeEach(() => I18nHelper.setLocale("en"));
afterEach(() => {
  act(() => overlays.closeAll());
  vi.useRealTimers();
});

function Wheel({ count, start = 0, onSelected = () => {}, onSettled = () => {} }: { count: number | null; start?: number; onSelected?: (i: number) => void; onSettled?: () => void }) {
  // Rows outside 0 to count - 1 have null text, which ends the wheel; a null count gives text
  // everywhere. The index prop stays at start, so positions reached later are kept by the wheel
  // itself.
  return <PickerWheel index={start} rowText={(i) => (count === null || (i >= 0 && i < count) ? `r${i}` : null)} onSelected={onSelected} onSettled={onSettled} testId="w" />;
}

describe("PickerWheel", () => {
  it("turns with the arrow and page keys and stops at its last row", () => {
    const seen: number[] = [];
    const settled = vi.fn();
    render(<Wheel count={4} onSelected={(i) => seen.push(i)} onSettled={settled} />);
    const w = screen.getByTestId("w");
    fireEvent.keyDown(w, { key: "ArrowDown" });
    fireEvent.keyDown(w, { key: "PageDown" });
    fireEvent.keyDown(w, { key: "ArrowDown" });
    expect(seen).toEqual([1, 3]);
    expect(w.getAttribute("aria-valuetext")).toBe("r3");
    fireEvent.keyDown(w, { key: "ArrowUp" });
    expect(seen).toEqual([1, 3, 2]);
    // The third key finds the wheel on its last row and selects nothing, yet it settles: four
    // keys, three selections, four calls.
    expect(settled).toHaveBeenCalledTimes(4);
  });

  it("turns with the mouse wheel and settles once it rests", () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const settled = vi.fn();
    render(<Wheel count={null} start={10} onSelected={(i) => seen.push(i)} onSettled={settled} />);
    const w = screen.getByTestId("w");
    // deltaMode 0 counts pixels and 1 counts lines: 100 pixels turn three rows, to 13, and three
    // lines back turn one row, to 12.
    fireEvent.wheel(w, { deltaY: 100, deltaMode: 0 });
    fireEvent.wheel(w, { deltaY: -3, deltaMode: 1 });
    expect(seen).toEqual([13, 12]);
    expect(settled).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(200));
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it("follows a finger drag row by row and settles on release", () => {
    const seen: number[] = [];
    const settled = vi.fn();
    render(<Wheel count={30} start={5} onSelected={(i) => seen.push(i)} onSettled={settled} />);
    const w = screen.getByTestId("w");
    fireEvent.pointerDown(w, { pointerId: 1, clientY: 300, pointerType: "touch" });
    // Each move is one 36-pixel row; a finger going up brings later rows, from 5 to 6 to 7.
    fireEvent.pointerMove(w, { pointerId: 1, clientY: 264, pointerType: "touch" });
    fireEvent.pointerMove(w, { pointerId: 1, clientY: 228, pointerType: "touch" });
    fireEvent.pointerUp(w, { pointerId: 1, clientY: 228, pointerType: "touch" });
    expect(seen[0]).toBe(6);
    expect(seen).toContain(7);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it("at rest shows whole rows only, each in a colour that reads on white, fading from the centre", () => {
    render(<PickerWheel index={10} rowText={(i) => `r${i}`} onSelected={() => {}} onSettled={() => {}} rowStyle={{ color: "#666666" }} testId="w" />);
    const w = screen.getByTestId("w");
    const height = Number.parseFloat(w.style.height);
    const shown = [...w.querySelectorAll<HTMLElement>("[data-row]")].filter((row) => {
      // Takes off ten rows of 36 pixels to measure from the wheel's upper edge. The filter keeps a
      // row that shows even in part, so the check below can fail on one that is cut.
      const top = Number.parseFloat(row.style.top) - 10 * 36;
      return top + 36 > 0 && top < height;
    });
    // Five rows, none cut by the wheel's edges.
    expect(shown.map((row) => row.textContent)).toEqual(["r8", "r9", "r10", "r11", "r12"]);
    for (const row of shown) {
      const top = Number.parseFloat(row.style.top) - 10 * 36;
      expect(top >= 0 && top + 36 <= height).toBe(true);
    }
    const colour = (row: HTMLElement) => AppColors.hexToColor(row.style.color);
    const [far, near, centre] = shown.slice(0, 3).map(colour);
    expect(centre).toBe(0xff666666);
    for (const c of [far, near, centre]) expect(contrastRatio(c, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    // Off the centre the rows are lighter, down to the lightest grey that still reads.
    expect(luminance(far)).toBeGreaterThan(luminance(centre));
    expect(luminance(near)).toBeGreaterThan(luminance(centre));
  });

  it("a drag past the first row stays on it", () => {
    const seen: number[] = [];
    render(<Wheel count={5} start={1} onSelected={(i) => seen.push(i)} />);
    const w = screen.getByTestId("w");
    fireEvent.pointerDown(w, { pointerId: 1, clientY: 100 });
    // 300 pixels down is more than eight rows, but only one row lies before row 1, so a single
    // selection of 0 is reported.
    fireEvent.pointerMove(w, { pointerId: 1, clientY: 400 });
    fireEvent.pointerUp(w, { pointerId: 1, clientY: 400 });
    expect(seen).toEqual([0]);
    expect(w.getAttribute("aria-valuetext")).toBe("r0");
  });
});

describe("showDateTimePicker", () => {
  // The day rows name today: the tests run on a day of their own.
  const today = new Date(2026, 2, 11);
  // Without fake timers this sets only the date, so timers and promises keep running by
  // themselves.
  beforeEach(() => vi.setSystemTime(new Date(2026, 2, 11, 9, 30)));
  const at = (dayOffset: number, h: number, m: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayOffset, h, m);

  it("confirms the chosen time once, after the sheet has closed", async () => {
    render(<OverlayHost />);
    // Checked at the moment of the call: if the sheet were still listed, the throw would reject
    // the picker's promise and fail the test.
    const onConfirm = vi.fn(() => expect(overlays.entries).toHaveLength(0));
    const onChanged = vi.fn();
    let result: Promise<Date | null>;
    act(() => {
      result = showDateTimePicker({ currentTime: at(0, 9, 0), maxTime: at(0, 10, 15), minTime: at(-1, 20, 40), onConfirm, onChanged, title: "Start" });
    });
    expect(screen.getByTestId("wheel-day").getAttribute("aria-valuetext")).toBe("Today");
    // Hour wheel: 09 → 10; the minute wheel is rebuilt with 16 rows.
    fireEvent.keyDown(screen.getByTestId("wheel-hour"), { key: "ArrowDown" });
    expect(onChanged).toHaveBeenLastCalledWith(at(0, 10, 0));
    // The wheel is looked up anew, since its key contains the hour and the change to 10 has
    // remounted it. It stands at row 800 of 1600; one up is 799, and 799 % 16 = 15.
    fireEvent.keyDown(screen.getByTestId("wheel-minute"), { key: "ArrowUp" });
    // The 16 minutes loop: one row up from 00 is 15.
    expect(screen.getByTestId("wheel-minute").getAttribute("aria-valuetext")).toBe("15");
    await tap(screen.getByTestId("date-time-picker-confirm"));
    await expect(result!).resolves.toEqual(at(0, 10, 15));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith(at(0, 10, 15));
  });

  it("dismissing completes with null and does not confirm", async () => {
    render(<OverlayHost />);
    const onConfirm = vi.fn();
    let result: Promise<Date | null>;
    act(() => {
      result = showDateTimePicker({ currentTime: at(0, 9, 0), onConfirm });
    });
    // The sheet closes without a time, so the function returns null before it reaches onConfirm.
    fireEvent.keyDown(window, { key: "Escape" });
    await expect(result!).resolves.toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("a minute wheel of 8 or fewer rows does not loop", () => {
    render(<OverlayHost />);
    act(() => void showDateTimePicker({ currentTime: at(0, 7, 3), maxTime: at(0, 7, 5) }));
    const minutes = screen.getByTestId("wheel-minute");
    // The hour ends at 07:05, so the wheel has too few rows to reach LOOP_MINUTES_FROM. From 03
    // the keys reach 04 and 05, and the third has nowhere to go; a loop would show 00. Day and
    // hour stay the same, so the wheel is not remounted and one element serves all three keys.
    fireEvent.keyDown(minutes, { key: "ArrowDown" });
    fireEvent.keyDown(minutes, { key: "ArrowDown" });
    fireEvent.keyDown(minutes, { key: "ArrowDown" });
    expect(minutes.getAttribute("aria-valuetext")).toBe("05");
  });
});
