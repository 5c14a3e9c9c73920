/*
 * Checks when a tap area reports a tap or a long press, what it exposes to assistive technology,
 * and how GreenButton and nested areas build on it. Time is faked throughout, because a tap is
 * reported some milliseconds after release and the tests step to both sides of that moment. The
 * press cases share one table: each performs a gesture, then moves the clock through its
 * checkpoints and compares the running totals of calls.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentProps } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GreenButton } from "./green-button";
import { TapWidget } from "./tap-widget";

// Must be in place before a component renders, so that the timers it starts belong to the fake
// clock that advance moves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Wrapped in act so that state changes made by timers are rendered before the next assertion. The
 * async variant also lets promise callbacks run between timers.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("TapWidget press cycle", () => {
  type Props = Partial<ComponentProps<typeof TapWidget>>;
  // [what, handlers, gesture on the tap area, checkpoints of [ms to advance, taps, long presses] after it]
  type Case = [string, { longPress: boolean }, (el: HTMLElement, rerender: (props: Props) => void) => Promise<void> | void, [number, number, number][]];
  it.each<Case>([
    [
      "fires once, after the spring-back, not at finger-up",
      { longPress: false },
      (el) => {
        // Down and up come with no time between them. The checkpoint times add up, so there is no
        // tap at 0 ms or 50 ms after release and exactly one by 100 ms.
        fireEvent.pointerDown(el, { pointerId: 1 });
        fireEvent.pointerUp(el, { pointerId: 1 });
      },
      [[0, 0, 0], [50, 0, 0], [50, 1, 0]],
    ],
    [
      "fires 50 ms after a slow release",
      { longPress: false },
      async (el) => {
        fireEvent.pointerDown(el, { pointerId: 1 });
        // A hold of 300 ms gets the area into its held phase before release. The tap is then due
        // at 50 ms exactly: still none after 49 ms, one after 1 ms more.
        await advance(300);
        expect(el.dataset.phase).toBe("held");
        fireEvent.pointerUp(el, { pointerId: 1 });
      },
      [[49, 0, 0], [1, 1, 0]],
    ],
    [
      "cancels when the finger slides off",
      { longPress: false },
      (el) => {
        fireEvent.pointerDown(el, { pointerId: 1, clientX: 0, clientY: 0 });
        // The move of 30 px happens before release, so the later pointerUp must not bring the tap
        // back.
        fireEvent.pointerMove(el, { pointerId: 1, clientX: 0, clientY: 30 });
        fireEvent.pointerUp(el, { pointerId: 1, clientX: 0, clientY: 30 });
      },
      [[200, 0, 0]],
    ],
    [
      "drops a pending tap when disabled during the spring-back",
      { longPress: false },
      (el, rerender) => {
        fireEvent.pointerDown(el, { pointerId: 1 });
        fireEvent.pointerUp(el, { pointerId: 1 });
        // The rerender comes before the clock moves, while the tap from the release is still
        // waiting.
        rerender({ enable: false });
      },
      [[200, 0, 0]],
    ],
    [
      "a long press calls onLongPress and no tap",
      { longPress: true },
      async (el) => {
        fireEvent.pointerDown(el, { pointerId: 1 });
        // The hold is long enough for the long press to be recognised; the release that follows
        // must not add a tap to it.
        await advance(600);
        fireEvent.pointerUp(el, { pointerId: 1 });
      },
      [[200, 0, 1]],
    ],
    ["answers Enter like a tap", { longPress: false }, (el) => void fireEvent.keyDown(el, { key: "Enter" }), [[200, 1, 0]]],
  ])("%s", async (_what, { longPress }, gesture, checkpoints) => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    // Extra props are spread last so that a case can override the defaults, such as enable.
    // Rerendering the same tree updates the mounted area and does not replace it, so a pending tap
    // survives to be tested.
    const tree = (props: Props) => (
      <TapWidget onTap={onTap} onLongPress={longPress ? onLongPress : undefined} testId="t" {...props}>
        <span>Go</span>
      </TapWidget>
    );
    const { rerender } = render(tree({}));
    const el = screen.getByTestId("t");
    await gesture(el, (props) => rerender(tree(props)));
    for (const [ms, taps, longPresses] of checkpoints) {
      // The mocks are never reset between checkpoints, so the expected numbers are totals since
      // the gesture began.
      await advance(ms);
      expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([taps, longPresses]);
    }
    // Cancelled, disabled and long presses must also end at rest, not just those that fired a tap.
    expect(el.dataset.phase).toBe("idle");
  });

  it("a disabled area passes nothing to what is inside", () => {
    render(
      <TapWidget enable={false} testId="t">
        <button type="button">Inner</button>
      </TapWidget>,
    );
    const inner = screen.getByText("Inner").parentElement!;
    // The two checks cover different input: pointer-events stops mouse and touch, while inert also
    // keeps keyboard focus away from the inner button.
    expect(inner.style.pointerEvents).toBe("none");
    expect(inner.hasAttribute("inert")).toBe(true);
  });
});

describe("TapWidget roles", () => {
  // A name is read only on a control: on an element without a role it is not spoken (axe: aria-prohibited-attr).
  it.each([
    ["a tap", { onTap: () => {} }, "button", "0", "Open"],
    ["a tap among choices", { onTap: () => {}, checked: false }, "radio", "0", "Open"],
    ["a tap on an area holding its own controls", { onTap: () => {}, asButton: false }, null, null, null],
    ["a long press alone", { onLongPress: () => {} }, null, null, null],
    ["no gesture", {}, null, null, null],
  ])("with %s: role %s, tab index %s and name %s", (_, props, role, tabIndex, name) => {
    // The label is passed in every row, so a null name in the table means that the area withheld
    // it, not that none was given.
    render(
      <TapWidget {...props} label="Open" testId="t">
        <span>Go</span>
      </TapWidget>,
    );
    const el = screen.getByTestId("t");
    expect([el.getAttribute("role"), el.getAttribute("tabindex"), el.getAttribute("aria-label")]).toEqual([role, tabIndex, name]);
  });
});

describe("GreenButton", () => {
  it("is grey and read as unavailable when disabled, and still reaches onTap", async () => {
    const onTap = vi.fn();
    render(<GreenButton text="Save" disabled onTap={onTap} testId="g" />);
    // The text's parent is the box that InkChild paints, so the background is read there, while
    // aria-disabled sits on the tap area found by its test id.
    const box = screen.getByText("Save").parentElement!;
    expect(box.style.background.toUpperCase()).toBe("#C3C3C3");
    expect(screen.getByTestId("g").getAttribute("aria-disabled")).toBe("true");
    fireEvent.keyDown(screen.getByTestId("g"), { key: "Enter" });
    // Enter also reports its tap with a delay, so the clock has to move before the call is
    // counted.
    await advance(200);
    expect(onTap).toHaveBeenCalledOnce();
  });
  it("prefers a solid colour over a gradient", () => {
    render(<GreenButton text="Go" color="#377CB6" gradient="linear-gradient(red, blue)" onTap={() => {}} />);
    expect(screen.getByText("Go").parentElement!.style.background.toUpperCase()).toBe("#377CB6");
  });
});

describe("a tap area inside another", () => {
  it("takes the finger's tap alone", async () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <TapWidget onTap={outer} testId="outer">
        <span>Row</span>
        <TapWidget onTap={inner} testId="inner">
          <span>Pill</span>
        </TapWidget>
      </TapWidget>,
    );
    const pill = screen.getByTestId("inner");
    // Pointer events bubble, so the outer area would count this press as well if the inner one did
    // not keep it to itself.
    fireEvent.pointerDown(pill, { pointerId: 1 });
    fireEvent.pointerUp(pill, { pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0]);
    // A second press with a new pointer id, outside the pill, shows that the outer area still
    // works after the inner tap and that the inner count stays at one.
    fireEvent.pointerDown(screen.getByText("Row"), { pointerId: 2 });
    fireEvent.pointerUp(screen.getByText("Row"), { pointerId: 2 });
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 1]);
  });
});
