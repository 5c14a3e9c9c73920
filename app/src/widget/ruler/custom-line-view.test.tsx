/*
 * Renders the ruler picker and works it by typing, buttons, keys, taps, drags and its ref. Results
 * are read in several places that may differ for a while: the text in the box, the last value
 * reported to the host, the stored value from the ref and the raw current value on the root
 * element. Several cases check just such a difference.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { CustomLineView, type CustomLineViewProps, type CustomLineViewState } from "./custom-line-view";
import { pressFeedbackRun } from "../overlay/test-tap";

/**
 * The overrides are spread last, so they win over the defaults, which give a range of 10 to 400 in
 * ticks of 0.1.
 */
function setup(over: Partial<CustomLineViewProps> = {}) {
  const onValueChanged = vi.fn();
  const ref = createRef<CustomLineViewState>();
  render(
    <CustomLineView
      minValue={10}
      maxValue={400}
      initValue={60}
      step={0.1}
      labelInterval={10}
      intMode={false}
      onValueChanged={onValueChanged}
      testId="ruler"
      ref={ref}
      {...over}
    />,
  );
  const box = screen.getByTestId("ruler-box") as HTMLInputElement;
  const band = screen.getByTestId("ruler-band");
  const root = screen.getByTestId("ruler");
  // A function, so that each call reads the newest report; it gives undefined when nothing has
  // been reported.
  return { onValueChanged, ref, box, band, root, last: () => onValueChanged.mock.calls.at(-1)?.[0] };
}

/**
 * Focus comes first, because a later blur fires only on an element that has it. The change
 * replaces the whole text.
 */
const type = (box: HTMLInputElement, text: string) => {
  act(() => box.focus());
  fireEvent.change(box, { target: { value: text } });
};

describe("the ruler picker", () => {
  it("shows the initial value, clamped to the maximum but not to the minimum", () => {
    expect(setup({ initValue: 500 }).box.value).toBe("400.0");
  });

  it("keeps an initial value below the minimum", () => {
    expect(setup({ initValue: 5 }).ref.current!.getCurValue()).toBe(5);
  });

  it("reads a comma as the decimal point", () => {
    const { box, last, ref } = setup();
    type(box, "12,5");
    expect(last()).toBe(12.5);
    expect(ref.current!.getCurValue()).toBe(12.5);
  });

  // The accepted 40 gives the refused 401 something to leave in place, both in the box and as the
  // last report.
  it("refuses a typed number above the maximum when strict", () => {
    const { box, onValueChanged } = setup({ maxStrict: true });
    type(box, "40");
    type(box, "401");
    expect(box.value).toBe("40");
    expect(onValueChanged).toHaveBeenLastCalledWith(40);
  });

  // The host gets the number as typed, while getCurValue rounds 512.37 to 512.4.
  it("takes a typed number above the maximum when not strict, rounded to one decimal", () => {
    const { box, last, ref } = setup();
    type(box, "512.37");
    expect(last()).toBe(512.37);
    expect(ref.current!.getCurValue()).toBe(512.4);
  });

  // The 0 is reported although it lies below the minimum of 10; only leaving the box brings the
  // value back into range.
  it("reports 0 for a cleared box, and returns to the first tick once the box is left", () => {
    const { box, last, ref } = setup();
    type(box, "");
    expect(last()).toBe(0);
    act(() => box.blur());
    expect(ref.current!.getCurValue()).toBe(10);
    expect(box.value).toBe("10.0");
  });

  it("formats the value to one decimal when the box is left", () => {
    const { box } = setup();
    type(box, "170.35");
    act(() => box.blur());
    // 170.35 has no exact binary form, so rounding may go either way and both results pass.
    expect(["170.3", "170.4"]).toContain(box.value);
  });

  // Adding 1 to 399.5 would give 400.5, and taking 1 from 10.4 would give 9.4; both stop at the
  // end of the range.
  it("goes to the maximum with plus near the end and never below the minimum with minus", async () => {
    const { ref, last } = setup({ plusStep: 1 });
    // The buttons fire once their press feedback has sprung back.
    const press = async (id: string) => {
      fireEvent.keyDown(screen.getByTestId(id), { key: "Enter" });
      // Without this wait, last would still return the value reported by select.
      await pressFeedbackRun();
    };
    act(() => ref.current!.select(399.5));
    await press("ruler-plus");
    expect(last()).toBe(400);
    act(() => ref.current!.select(10.4));
    await press("ruler-minus");
    expect(last()).toBe(10);
  });

  // From 399.9 one tick reaches 400 and a second changes nothing. PageUp moves ten ticks, from 10
  // to 11.
  it("moves by whole ticks with the keyboard, reaching the last tick", () => {
    const { band, last, ref } = setup();
    act(() => ref.current!.select(399.9));
    fireEvent.keyDown(band, { key: "ArrowRight" });
    expect(last()).toBe(400);
    fireEvent.keyDown(band, { key: "ArrowRight" });
    expect(last()).toBe(400);
    fireEvent.keyDown(band, { key: "Home" });
    expect(last()).toBe(10);
    fireEvent.keyDown(band, { key: "PageUp" });
    expect(last()).toBe(11);
  });

  // Ticks are 30 px apart, so 15 px is exactly half and goes on to 60.1. That tick is then at the
  // centre, and a tap 14 px away stays on it.
  it("selects the next tick for a tap half a step right of the centre", () => {
    // The band is laid out 0 wide here, so its centre is at x 0.
    const { band, last } = setup({ stepWidth: 30 });
    fireEvent.pointerDown(band, { pointerId: 1, clientX: 15, button: 0, pointerType: "mouse" });
    fireEvent.pointerUp(band, { pointerId: 1, clientX: 15, pointerType: "mouse" });
    expect(last()).toBe(60.1);
    fireEvent.pointerDown(band, { pointerId: 1, clientX: 14, button: 0, pointerType: "mouse" });
    fireEvent.pointerUp(band, { pointerId: 1, clientX: 14, pointerType: "mouse" });
    expect(last()).toBe(60.1);
  });

  // Dragging 100 px left at 30 px a tick is 3.33 ticks, so the nearest is the third, 10.3.
  it("settles a drag on the nearest tick only when released", async () => {
    const { band, root, last } = setup({ initValue: 10, stepWidth: 30 });
    fireEvent.pointerDown(band, { pointerId: 1, clientX: 300, button: 0, pointerType: "mouse" });
    fireEvent.pointerMove(band, { pointerId: 1, clientX: 300 - 100, pointerType: "mouse" });
    // The finger rests before lifting, so the release does not fling.
    await new Promise((r) => setTimeout(r, 150));
    // While held the value under the centre is reported but not made current.
    expect(last()).toBe(10.3);
    expect(root.dataset.value).toBe("10");
    fireEvent.pointerUp(band, { pointerId: 1, clientX: 200, pointerType: "mouse" });
    expect(root.dataset.value).toBe("10.3");
  });

  it("shows feet and inches in a read-only box", () => {
    // One tick is an inch, a twelfth of a foot, with a label at each foot. The stored value stays
    // at 5 + 7/12 instead of being rounded to 5.6.
    const { box, ref } = setup({ ftInMode: true, minValue: 0, maxValue: 8, step: 1 / 12, labelInterval: 12, intMode: true, initValue: 5 + 7 / 12 });
    expect(box.value).toBe(`5'7"`);
    expect(box.readOnly).toBe(true);
    expect(ref.current!.getCurValue()).toBe(5 + 7 / 12);
  });

  it("reconfigures for another unit and moves to the new value", async () => {
    // Installed before the ruler is rendered, so its timers run on the fake clock.
    vi.useFakeTimers();
    try {
      const { ref, box, last } = setup();
      let done: Promise<void> | undefined;
      act(() => {
        // The maximum comes before the minimum here: 154 in a range of 22 to 880.
        done = ref.current!.refreshView(10, 154, false, 880, 22, 0.1);
      });
      // The box shows the new value before the clock has moved.
      expect(box.value).toBe("154.0");
      // The clock is advanced before the wait, since under fake timers no time passes by itself.
      await act(async () => {
        vi.advanceTimersByTime(100);
        await done;
      });
      expect(last()).toBe(154);
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });
});
