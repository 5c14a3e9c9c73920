/*
 * Takes the bubble's controller through its life on fake timers, then checks the pose functions as
 * plain arithmetic. The ticker passed in is built on `Date.now` and `setTimeout`, so clock and
 * frames move together when a test advances the time. A signal leads to a call, its answer to the
 * unfold, the hold and the fold, and a tap cuts this short by sending the prompt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AiProactiveResult } from "#contract";
import { AiBubbleController, HOLD_MS, UNFOLD_MS, type ProactiveCall, type Ticker } from "./bubble-controller";
import { poseFor, revealRect } from "./bubble-pose";

const ticker: Ticker = {
  now: () => Date.now(),
  // A frame comes after 16 ms of fake time, and the returned function cancels one still pending.
  frame: (cb) => {
    const id = setTimeout(cb, 16);
    return () => clearTimeout(id);
  },
};

const answer = (message: string, sendText = "prompt"): ProactiveCall => ({
  success: true,
  data: { sceneKey: "meal_logged", type: "TEXT", message, sendText } satisfies AiProactiveResult,
});

function setup(reply: (signal: Record<string, unknown>) => Promise<ProactiveCall> = async () => answer("Dinner logged")) {
  const sent: string[] = [];
  const ask = vi.fn(reply);
  const c = new AiBubbleController({ ask, send: (p) => sent.push(p), changed: () => {}, ticker });
  return { c, sent, ask };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("proactive bubble", () => {
  it("unfolds, holds 6 s and folds back without a tap", async () => {
    const { c } = setup();
    c.onSignal({ sceneKey: "meal_logged" });
    // Advancing by 0 moves no clock but lets the promise of `ask` settle, so the unfold has begun
    // and stands at its first frame.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.phase).toBe("appearing");
    expect(c.message).toBe("Dinner logged");
    // The margin is for the frame grid: 1400 is no multiple of 16, so the first frame past the end
    // comes at 1408 ms.
    await vi.advanceTimersByTimeAsync(UNFOLD_MS + 20);
    expect(c.phase).toBe("holding");
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    expect(c.phase).toBe("dismissing");
    await vi.advanceTimersByTimeAsync(UNFOLD_MS + 20);
    expect(c.phase).toBe("idle");
    expect(c.message).toBeNull();
    expect(c.busy).toBe(false);
    // The drift is a motion of its own and has to end with the bubble, or it would go on asking
    // for frames with nothing to show.
    expect(c.drift.running).toBe(false);
  });

  it("drops signals while a call or a bubble is under way and accepts the next after the fold", async () => {
    const { c, ask } = setup();
    c.onSignal({ sceneKey: "a" });
    // Comes while the call for `a` is still open, whereas `c` below comes during the unfold: two
    // different moments at which the controller is busy.
    c.onSignal({ sceneKey: "b" });
    await vi.advanceTimersByTimeAsync(100);
    c.onSignal({ sceneKey: "c" });
    expect(ask).toHaveBeenCalledTimes(1);
    // Covers a whole life of unfold, hold and fold, with 100 ms to spare for frames that land
    // late.
    await vi.advanceTimersByTimeAsync(UNFOLD_MS + HOLD_MS + UNFOLD_MS + 100);
    expect(c.phase).toBe("idle");
    c.onSignal({ sceneKey: "d" });
    expect(ask).toHaveBeenCalledTimes(2);
    expect(ask.mock.calls[1][0]).toEqual({ sceneKey: "d" });
  });

  it.each([
    ["a blank message", async () => answer("   ")],
    ["a failed call", async () => ({ success: false, data: null })],
    ["a thrown error", async () => Promise.reject(new Error("offline"))],
  ])("%s shows nothing and frees the bubble", async (_l, reply) => {
    const { c } = setup(reply as () => Promise<ProactiveCall>);
    c.onSignal({ sceneKey: "a" });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.phase).toBe("idle");
    // Matters as much as the phase: a controller left busy after a failure would drop each later
    // signal.
    expect(c.busy).toBe(false);
  });

  it.each([[null], ["text"], [[1, 2]], [{}]])("ignores a signal that is no non-empty map: %j", (value) => {
    const { c, ask } = setup();
    c.onSignal(value);
    expect(ask).not.toHaveBeenCalled();
  });

  it("sends the message itself when the prompt is empty", async () => {
    const { c, sent } = setup(async () => answer("Try a lighter dinner", ""));
    c.onSignal({ sceneKey: "a" });
    await vi.advanceTimersByTimeAsync(UNFOLD_MS + 50);
    c.tap();
    expect(sent).toEqual(["Try a lighter dinner"]);
  });

  it("a tap during the unfold folds back from the current value", async () => {
    const { c, sent } = setup();
    c.onSignal({ sceneKey: "a" });
    // Half of the unfold's 1400 ms, so the motion is well under way but not finished.
    await vi.advanceTimersByTimeAsync(700);
    const at = c.motion.value;
    expect(at).toBeGreaterThan(0.4);
    c.tap();
    expect(sent).toEqual(["prompt"]);
    expect(c.phase).toBe("dismissing");
    // The fold takes the same share of 1400 ms.
    await vi.advanceTimersByTimeAsync(at * UNFOLD_MS - 100);
    expect(c.phase).toBe("dismissing");
    // The two waits bracket the expected end. From a value of 0.5 the fold lasts 700 ms: still
    // running after 600, over by 800.
    await vi.advanceTimersByTimeAsync(200);
    expect(c.phase).toBe("idle");
  });

  it("a tap in the very first frame folds from 1", async () => {
    const { c } = setup();
    c.onSignal({ sceneKey: "a" });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.motion.value).toBe(0);
    // A fold from the current value of 0 would be over at once. Starting from 1 it takes the full
    // time, so it still runs after 1300 ms and is over by 1500.
    c.tap();
    await vi.advanceTimersByTimeAsync(UNFOLD_MS - 100);
    expect(c.phase).toBe("dismissing");
    await vi.advanceTimersByTimeAsync(200);
    expect(c.phase).toBe("idle");
  });

  it("a tap during the fold sends nothing more and leaves the fold running", async () => {
    const { c, sent } = setup();
    c.onSignal({ sceneKey: "a" });
    await vi.advanceTimersByTimeAsync(UNFOLD_MS + 50);
    c.tap();
    await vi.advanceTimersByTimeAsync(300);
    const during = c.motion.value;
    // The taps come during the fold; they must neither send the prompt again nor restart the
    // motion, which the falling value below confirms.
    c.tap();
    c.tap();
    expect(sent).toEqual(["prompt"]);
    await vi.advanceTimersByTimeAsync(50);
    expect(c.motion.value).toBeLessThan(during);
    expect(c.phase).toBe("dismissing");
  });

  it("ignores an answer that arrives after the view is gone", async () => {
    // Keeps the resolver outside the promise, so the answer can be given after `dispose`.
    let resolve!: (r: ProactiveCall) => void;
    const { c } = setup(() => new Promise((r) => (resolve = r)));
    c.onSignal({ sceneKey: "a" });
    c.dispose();
    resolve(answer("late"));
    await vi.advanceTimersByTimeAsync(10);
    expect(c.phase).toBe("idle");
    expect(c.message).toBeNull();
  });
});

describe("bubble pose", () => {
  it("spins the icon in, then holds still from t = 0.64", () => {
    const start = poseFor(0);
    expect(start.iconScale).toBeCloseTo(0);
    // The icon starts one full turn back and arrives at 0, upright.
    expect(start.iconTurn).toBeCloseTo(-2 * Math.PI);
    expect(start.revealX).toBe(0);
    const end = poseFor(1);
    expect(end).toEqual(poseFor(0.64));
    expect(end.iconScale).toBeCloseTo(1);
    expect(end.iconTurn).toBeCloseTo(0);
    expect(end.haloOpacity).toBeCloseTo(0);
    expect(end.textReveal).toBe(1);
    // The icon overshoots but never beyond 1.16.
    for (let t = 0; t <= 1; t += 0.01) expect(poseFor(t).iconScale).toBeLessThanOrEqual(1.16);
  });

  it("reveals from the icon's centre to the whole area", () => {
    // With nothing revealed the area is the point 7.5, 7.5. This is the centre of the icon, which
    // is 22 px wide and placed at -3.5: -3.5 + 11 = 7.5.
    expect(revealRect(200, 50, 0, 0)).toEqual({ left: 7.5, top: 7.5, right: 7.5, bottom: 7.5 });
    expect(revealRect(200, 50, 1, 1)).toEqual({ left: 0, top: 0, right: 200, bottom: 50 });
    // An area smaller than the icon's centre point shows the clamping: no edge goes beyond 5.
    expect(revealRect(5, 5, 1, 1)).toEqual({ left: 0, top: 0, right: 5, bottom: 5 });
  });
});
