/*
 * Checks the counter's clock arithmetic and the limits for moving a history entry. The counter is
 * driven as its owner does it: rendered, then started through its ref, while fake timers move the
 * clock and the interval together. The `moveBounds` cases are plain calls on a list ordered newest
 * first.
 */
import { act, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EatPeriod } from "../../utils/eat-period";
import { FastingCountTime, type FastingCountTimeHandle } from "./fasting-count-time";
import { moveBounds } from "./page-fasting-record";
import { StateTime } from "../../view-model/state-time";

const H = 3_600_000;
const NOW = Date.UTC(2025, 5, 2, 12);
/**
 * With a 16-hour plan, state 0 gives a window of 16 hours from the start and state 1 one of 8
 * hours.
 */
const record = (startTime: number, fastingState = 0) => ({ id: 1, fastingState, startTime, fastingPlan: 16, lastStartTime: 0 });

afterEach(() => vi.useRealTimers());

describe("the fasting counter", () => {
  it("calls the 80 % and the end callbacks once each, as the count reaches them", () => {
    vi.useFakeTimers({ now: NOW });
    const ref = createRef<FastingCountTimeHandle>();
    const counts: number[] = [];
    const { getByTestId } = render(<FastingCountTime ref={ref} onCount={(s) => counts.push(s)} testId="c" />);
    const on80 = vi.fn();
    const onEnd = vi.fn();
    // 12 h 47 min 59 s in: one second before the 80 % mark of a 16-hour fast.
    act(() => ref.current!.start({ record: record(NOW - 46_079_000), first: true, period: EatPeriod.period_16_8, startTime: NOW - 46_079_000, on80Callback: on80, endCallback: onEnd }));
    // `first: true` reports 0 at once, although 46,079 seconds have already passed; the true count
    // follows with the first tick.
    expect(counts).toEqual([0]);
    act(() => void vi.advanceTimersByTime(1000));
    expect([on80.mock.calls.length, onEnd.mock.calls.length, counts[1]]).toEqual([1, 0, 46_080]);
    // The window is 57,600 seconds and its 80 % mark 46,080. These 11,520 further ticks pass
    // through both ranges, yet each callback is dropped after its first run.
    act(() => void vi.advanceTimersByTime(57_600_000 - 46_080_000));
    expect([on80.mock.calls.length, onEnd.mock.calls.length]).toEqual([1, 1]);
    act(() => void vi.advanceTimersByTime(5000));
    expect([on80.mock.calls.length, onEnd.mock.calls.length]).toEqual([1, 1]);
    expect(getByTestId("c").textContent).toBe("16:00:05");
  });

  it("keeps up with the clock when ticks are late, shows a future start as not started, and counts the overtime", () => {
    vi.useFakeTimers({ now: NOW });
    const ref = createRef<FastingCountTimeHandle>();
    const { getByTestId, rerender } = render(<FastingCountTime ref={ref} testId="c" />);
    // The count is -300 here, and a negative count shows the text instead of a time.
    act(() => ref.current!.start({ record: record(NOW + 5 * 60_000), first: false, period: EatPeriod.period_16_8, startTime: NOW + 5 * 60_000 }));
    expect(getByTestId("c").textContent).toBe("Not started yet");
    // A throttled timer: the clock moves 17 hours, the interval fires once.
    act(() => {
      // Setting the time fires no timer; the one tick that follows reads 17 h minus 5 min plus 1
      // s.
      vi.setSystemTime(NOW + 17 * H);
      vi.advanceTimersByTime(1000);
    });
    expect(getByTestId("c").textContent).toBe("16:55:01");

    // The prefix must be in place before `start`, which reads it to decide whether to count the
    // overtime.
    rerender(<FastingCountTime ref={ref} prefix="Overtime " testId="c" />);
    // The eating window ended 8 hours after this start, 10 minutes before NOW + 17 h; the clock is
    // already one second past that, hence 00:10:01.
    const start = NOW + 17 * H - 8 * H - 10 * 60_000;
    act(() => ref.current!.start({ record: record(start, 1), first: false, period: EatPeriod.period_16_8, startTime: start, stateTime: StateTime.STATE_EAT_FINISHED_AND_OVE }));
    expect(getByTestId("c").textContent).toBe("Overtime 00:10:01");
  });
});

describe("moving a history entry", () => {
  const list = [{ startTime: 300 }, { startTime: 200 }, { startTime: 100 }].map((r, i) => ({ id: i + 1, fastingState: 0, subTitle: "", ...r }));
  it("keeps the middle entry between its neighbours", () => {
    expect(moveBounds(list, 1)).toEqual({ current: 200, min: 100, max: 300 });
  });
  it("lets the newest only move earlier, the oldest up to 48 hours back", () => {
    expect(moveBounds(list, 0)).toEqual({ current: 300, min: 200, max: 300 });
    expect(moveBounds(list, 2)).toEqual({ current: 100, min: 100 - 48 * H, max: 200 });
    // A lone entry is both newest and oldest, so it gets the upper limit of the one and the lower
    // limit of the other.
    expect(moveBounds(list.slice(0, 1), 0)).toEqual({ current: 300, min: 300 - 48 * H, max: 300 });
  });
});
