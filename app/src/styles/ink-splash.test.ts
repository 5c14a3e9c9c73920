/*
 * Checks the splash first as a pure timing model, with times passed in by hand, then as drawn in
 * the DOM under a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppSplash, defaultTargetRadius, GROWTH_MS, installInkSplash } from "./ink-splash";

const box = { width: 100, height: 40 };
const make = () => new AppSplash(box, { x: 10, y: 10 }, 255, 0);

describe("tap splash", () => {
  // The diagonal of 100 × 40 is 107.7, so the target radius is 53.85; the splash starts at 0.3 ×
  // 53.85 = 16.16 and ends at 58.85.
  it("grows from 0.3 of the target radius to 5 past it", () => {
    expect(defaultTargetRadius(box)).toBeCloseTo(53.85, 2);
    const s = make();
    expect(s.frame(0).radius).toBeCloseTo(16.16, 2);
    // Held without a confirm: full size after 200 ms, then it stays.
    expect(s.frame(200).radius).toBeCloseTo(58.85, 2);
    expect(s.frame(5000).done).toBe(false);
    expect(s.frame(5000).alpha).toBe(255);
    // It drifts from the touch point to the centre.
    expect(s.frame(200)).toMatchObject({ cx: 50, cy: 20 });
  });

  // At 100 ms the growth is half done, so the other half takes 0.5 × 75 = 37.5 ms and ends at
  // 137.5.
  it("finishes the growth in the rest of 75 ms after a confirm and is gone 75 ms after it", () => {
    const s = make();
    s.confirm(100);
    expect(s.frame(137.5).radius).toBeCloseTo(58.85, 2);
    expect(s.frame(130).done).toBe(false);
    // Full alpha for the first 60 % of the fade-out.
    expect(s.frame(100 + 0.6 * 75).alpha).toBe(255);
    expect(s.frame(175).done).toBe(true);
  });

  // At 15 of 75 ms the fade-in is at 0.2, so the fade-out starts at 0.8 and alpha is 1 − (0.8 −
  // 0.6) / 0.4 = 0.5.
  it("jumps to half alpha on a cancel at a fifth of the fade-in", () => {
    const s = make();
    s.cancel(15);
    expect(Math.abs(s.frame(15).alpha - 255 / 2)).toBeLessThanOrEqual(0.5);
    expect(s.frame(90).done).toBe(true);
  });

  it("is removed at once on a cancel before the fade-in moved", () => {
    const s = make();
    s.cancel(0);
    expect(s.frame(0).done).toBe(true);
  });
});

describe("the splash on an ink surface", () => {
  let host: HTMLElement;
  let uninstall: () => void;
  beforeEach(() => {
    // Faked before the touch, because the first paint already reads the clock and requests a
    // frame. With no other timers faked, the timer count is the number of pending frames.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    host = document.createElement("div");
    host.dataset.ink = "";
    document.body.appendChild(host);
    uninstall = installInkSplash(document);
    host.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, clientX: 5, clientY: 5 }));
  });
  afterEach(() => {
    uninstall();
    host.remove();
    vi.useRealTimers();
  });
  const dots = () => host.querySelectorAll(".ink-splash").length;

  it("stops drawing once a held splash has grown, and fades out when the finger lifts", async () => {
    await vi.advanceTimersByTimeAsync(GROWTH_MS + 50);
    expect(dots()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    host.dispatchEvent(new PointerEvent("pointerup"));
    expect(vi.getTimerCount()).toBe(1);
    await vi.runAllTimersAsync();
    expect(dots()).toBe(0);
  });

  it("drops a splash whose surface left the page under the finger", async () => {
    await vi.advanceTimersByTimeAsync(50);
    host.remove();
    await vi.runAllTimersAsync();
    // The query runs inside the detached host, so zero means the dot itself was removed.
    expect(dots()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
