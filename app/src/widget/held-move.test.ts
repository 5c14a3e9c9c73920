/*
 * Checks holdMove against an element whose animate is replaced by a recorder, so the tests read
 * the keyframes, options and calls without a browser running anything. Calls on one element build
 * on each other, because holdMove remembers the animation per element; each test therefore makes
 * its own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { holdMove } from "./held-move";

/**
 * One call of animate: its arguments and the fake animation returned, which holdMove then changes
 * in place.
 */
interface Made {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  animation: { currentTime: number | null; pause: ReturnType<typeof vi.fn>; cancel: ReturnType<typeof vi.fn>; finished: Promise<void> };
}

/** An element whose `animate` records what it made. */
function element(): { el: HTMLElement; made: Made[] } {
  const made: Made[] = [];
  const el = document.createElement("div");
  // An own property shadows whatever animate the DOM environment has or lacks.
  Object.defineProperty(el, "animate", {
    value(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      // holdMove calls catch on finished, so it must be a real promise; this one never settles,
      // and the fake cancel rejects nothing.
      const animation = { currentTime: null, pause: vi.fn(), cancel: vi.fn(), finished: new Promise<void>(() => undefined) };
      made.push({ keyframes, options, animation });
      return animation;
    },
  });
  return { el, made };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("holdMove", () => {
  it("holds the element at the moment of one paused animation while it moves, and lets it go at rest", () => {
    const { el, made } = element();
    holdMove(el, "translateX(-100%)", "translateX(0%)", 0.25);
    holdMove(el, "translateX(-100%)", "translateX(0%)", 0.75);
    expect(made).toHaveLength(1);
    const [{ keyframes, options, animation }] = made;
    expect(keyframes).toEqual([{ transform: "translateX(-100%)" }, { transform: "translateX(0%)" }]);
    expect(options.fill).toBe("both");
    expect(animation.pause).toHaveBeenCalledTimes(1);
    // Reading the length from the recorded options keeps the test independent of the value of
    // HELD_MS.
    const duration = Number(options.duration);
    expect(animation.currentTime).toBe(0.75 * duration);
    // Beyond either end it stays at that end.
    holdMove(el, "translateX(-100%)", "translateX(0%)", 1.5);
    expect(animation.currentTime).toBe(duration);
    expect(holdMove(el, "translateX(-100%)", "translateX(0%)", null), "let go, the written transform holds it").toBe(false);
    expect(animation.cancel).toHaveBeenCalledTimes(1);
    // The next move holds it anew.
    expect(holdMove(el, "translateX(-100%)", "translateX(0%)", 0.5)).toBe(true);
    expect(made).toHaveLength(2);
  });

  it("makes a new animation for other ends", () => {
    const { el, made } = element();
    holdMove(el, "translateX(0%)", "translateX(100%)", 0.5);
    // Both ends differ from the held pair, so the first animation is cancelled before its
    // successor is made.
    holdMove(el, "translateX(-200%)", "translateX(200%)", 0.5);
    expect(made).toHaveLength(2);
    expect(made[0].animation.cancel).toHaveBeenCalledTimes(1);
    expect(made[1].keyframes[0]).toEqual({ transform: "translateX(-200%)" });
  });

  it("leaves an element without animations to its written transform", () => {
    const el = document.createElement("div");
    // With undefined here the typeof check in holdMove fails and nothing is stored.
    Object.defineProperty(el, "animate", { value: undefined });
    expect(holdMove(el, "translateX(0%)", "translateX(100%)", 0.5), "the caller writes the transform itself").toBe(false);
    // Letting go where nothing is held is harmless and also gives false.
    expect(holdMove(el, "translateX(0%)", "translateX(100%)", null)).toBe(false);
  });
});
