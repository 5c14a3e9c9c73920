/*
 * Checks the swipe-to-delete row at two levels: first the pure functions that size the button
 * pane, clamp a drag and decide where a release settles, then the rendered widget driven by
 * synthetic pointer events. The widget tests read the row's data-offset, which holds the pane
 * offset in pixels (0 when closed, the pane width when open), so they need no layout.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SlideDeleteWidget } from "./slide-delete-widget";
import { dragOffset, paneWidth, settle } from "./slide-geometry";

describe("pane width", () => {
  // With 40 px buttons and 22 px gaps, each button adds 62 and the leading gap 22, so both options
  // together give 62 + 62 + 22 = 146.
  it.each([
    [{ needFirstGap: false, hasCopy: false }, 62],
    [{ needFirstGap: false, hasCopy: true }, 124],
    [{ needFirstGap: true, hasCopy: false }, 84],
    [{ needFirstGap: true, hasCopy: true }, 146],
  ])("%o opens to %i", (opts, width) => {
    expect(paneWidth({ btnSize: 40, btnGap: 22, ...opts })).toBe(width);
  });
});

describe("release thresholds", () => {
  // Half of 62 is 31, which already counts as open. Speeds of 0.05 px/ms or more override the
  // distance in either direction; at 0.04 the distance decides again.
  it.each([
    [30, 0, "closed"],
    [31, 0, "open"],
    [61, 0, "open"],
    [10, 0.06, "open"],
    [60, -0.06, "closed"],
    [40, 0.04, "open"],
    [20, -0.04, "closed"],
  ] as const)("offset %i of 62 at %f px/ms settles %s", (offset, velocity, where) => {
    expect(settle(offset, 62, velocity)).toBe(where);
  });
  it("keeps a drag between closed and fully open", () => {
    expect(dragOffset(0, -30, 62)).toBe(0);
    expect(dragOffset(40, 100, 62)).toBe(62);
    expect(dragOffset(62, -20, 62)).toBe(42);
  });
});

describe("SlideDeleteWidget", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A negative dx opens the row in a left-to-right document. Half of dx must exceed the 8 px slop
  // for the first move to choose the axis. The default pause is longer than the 100 ms of samples
  // the widget takes a velocity from, so a release after it settles by distance alone.
  function drag(el: HTMLElement, dx: number, pauseMs = 200) {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 300, clientY: 20, timeStamp: 0 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 300 + dx / 2, clientY: 20, timeStamp: 10 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 300 + dx, clientY: 20, timeStamp: 20 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 300 + dx, clientY: 20, timeStamp: 20 + pauseMs });
  }

  it("opens when released past half the buttons and springs back before half", () => {
    render(
      <SlideDeleteWidget onDelete={() => {}} needFirstGap={false} testId="row">
        <div>Tea</div>
      </SlideDeleteWidget>,
    );
    const row = screen.getByTestId("row");
    drag(screen.getByText("Tea"), -25);
    expect(row.dataset.offset).toBe("0");
    drag(screen.getByText("Tea"), -40);
    expect(row.dataset.offset).toBe("62");
  });

  it("leaves a vertical drag to the list", () => {
    render(
      <SlideDeleteWidget onDelete={() => {}} testId="row">
        <div>Tea</div>
      </SlideDeleteWidget>,
    );
    const el = screen.getByText("Tea");
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 300, clientY: 20 });
    // 60 px down against 10 px across picks the vertical axis, so the offset is never touched.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 290, clientY: 80 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 290, clientY: 80 });
    expect(screen.getByTestId("row").dataset.offset).toBe("0");
  });

  it.each([
    ["Delete", "delete"],
    ["Copy", "copy"],
  ])("the %s button closes the row and calls back", async (name, action) => {
    const calls: string[] = [];
    render(
      <SlideDeleteWidget onDelete={() => calls.push("delete")} onFirstClick={() => calls.push("copy")} testId="row">
        <div>Tea</div>
      </SlideDeleteWidget>,
    );
    // The buttons, off screen until the row slides, follow the frame the row first shows in.
    expect(screen.queryByRole("button", { name })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(50));
    // The 100 px drag passes half of the 146 px pane, so the release completes the opening.
    drag(screen.getByText("Tea"), -100);
    expect(screen.getByTestId("row").dataset.offset).toBe("146");
    const button = screen.getByRole("button", { name });
    fireEvent.pointerDown(button, { pointerId: 2 });
    fireEvent.pointerUp(button, { pointerId: 2 });
    await act(() => vi.advanceTimersByTimeAsync(200));
    // Comparing the whole list also proves that the other callback stayed silent and this one ran
    // once.
    expect(calls).toEqual([action]);
    expect(screen.getByTestId("row").dataset.offset).toBe("0");
  });

  it("an open row closes on a tap on its content, without passing the tap on", () => {
    const tapped = vi.fn();
    render(
      <SlideDeleteWidget onDelete={() => {}} testId="row">
        <button type="button" onClick={tapped}>
          Tea
        </button>
      </SlideDeleteWidget>,
    );
    drag(screen.getByText("Tea"), -100);
    // The drag helper sends no click, so this is a separate tap, stopped in the capture phase
    // before it reaches the inner button.
    fireEvent.click(screen.getByText("Tea"));
    expect(tapped).not.toHaveBeenCalled();
    expect(screen.getByTestId("row").dataset.offset).toBe("0");
  });
});
