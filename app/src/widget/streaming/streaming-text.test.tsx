/*
 * Checks how a text is cut into display units and how these appear one by one. The second group
 * renders the component under fake timers and moves the clock by hand inside `act`, then reads the
 * units shown so far and the `|` cursor behind them.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { splitDisplayUnits, StreamingText } from "./streaming-text";

describe("display units", () => {
  // 👍🏽 is two code points and four UTF-16 units, yet one display unit. The joined pair is cut
  // after the joiner, which stays with the first emoji.
  it.each([
    ["letters", "abc", ["a", "b", "c"]],
    ["an emoji keeps its skin tone", "👍🏽ok", ["👍🏽", "o", "k"]],
    ["a joined family is one unit per emoji with its joiner", "👨‍👩", ["👨‍", "👩"]],
    ["a variation selector stays with its symbol", "☀️!", ["☀️", "!"]],
    ["Chinese characters", "你好", ["你", "好"]],
  ])("%s", (_n, text, units) => {
    expect(splitDisplayUnits(text)).toEqual(units);
  });
});

describe("streaming text", () => {
  // Frames and the `performance` clock are faked with the timeouts, so one advance moves them all
  // together.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"] }));
  afterEach(() => vi.useRealTimers());

  it("25 units at 40 ms each complete after one second, then the cursor goes", () => {
    const done = vi.fn();
    render(<StreamingText text={"a".repeat(25)} unitInterval={40} onComplete={done} />);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    // 500 / 40 = 12.5, so twelve units are due; the pattern also accepts thirteen.
    expect(screen.getByTestId("streaming-text").textContent).toMatch(/^a{12,13}\|$/);
    expect(done).not.toHaveBeenCalled();
    act(() => {
      // This brings the clock to 1020 ms, just past the 25 × 40 = 1000 ms the text needs.
      vi.advanceTimersByTime(520);
    });
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("streaming-text").textContent).toBe("a".repeat(25));
  });

  it("a new text starts again from its first unit; the same text keeps its progress", () => {
    const view = render(<StreamingText text="abcdefghij" unitInterval={100} />);
    act(() => {
      vi.advanceTimersByTime(520);
    });
    view.rerender(<StreamingText text="abcdefghij" unitInterval={100} />);
    act(() => {
      vi.advanceTimersByTime(20);
    });
    // 540 ms at 100 ms a unit gives five; a restart on the second render would show none.
    expect(screen.getByTestId("streaming-text").textContent).toBe("abcde|");
    view.rerender(<StreamingText text="xyz" unitInterval={100} />);
    act(() => {
      vi.advanceTimersByTime(20);
    });
    // Only 20 ms of the new text's first 100 ms have passed, so the cursor stands alone.
    expect(screen.getByTestId("streaming-text").textContent).toBe("|");
  });

  it("an empty text completes at once", () => {
    const done = vi.fn();
    render(<StreamingText text="" unitInterval={40} onComplete={done} />);
    act(() => {
      vi.advanceTimersByTime(20);
    });
    // With no unit to wait for, completion comes before even one 40 ms interval is over.
    expect(done).toHaveBeenCalledTimes(1);
  });
});
