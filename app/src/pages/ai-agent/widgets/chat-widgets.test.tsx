/*
 * Checks the assistant chat's pieces with time under the tests' control: the confirmation card,
 * the thought steps, the avatar's motion and layer, the glow's state and numbers, and the reveal
 * of the action row. Groups that wait on timers install fake ones and restore the real ones
 * afterwards, while the avatar layer group replaces the frame functions and runs frames by hand.
 * The motion and glow number checks need no clock, because they call the functions with explicit
 * values. Several tests render once and then rerender with new props, since what they check is the
 * change from one state to the next.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AiInteractionCard, type InteractionRequest } from "./ai-interaction-card";
import { AiThoughtStepsView } from "./ai-thought-steps";
import { useLayoutEffect } from "react";
import { AssistantAvatar, AssistantReveal } from "./message-animations";
import { alignedStop, CoastToSlot } from "./bubble-motion";
import { GlowController } from "./glow-background";
import { curtainBlurFor, thinkingHue, wrapHue } from "./glow-paint";
import { press } from "../../../widget/overlay/test-tap";

/**
 * The 200 ms spent here also run on the card's countdown, so each press brings the automatic
 * cancel 0.2 s closer.
 */
function pressAndSettle(el: Element) {
  press(el);
  act(() => {
    vi.advanceTimersByTime(200);
  });
}

describe("confirmation card countdown", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each call builds a new object, but the id stays "i-1" unless overridden, so two calls stand
  // for the same interaction.
  const ask = (over: Partial<InteractionRequest> = {}): InteractionRequest => ({ id: "i-1", description: "Log 2 eggs for breakfast?", canRememberNoConfirmation: true, rememberLabel: "Don't ask again", ...over });
  const cancelLabel = () => screen.getByTestId("ai-interaction-cancel").textContent;

  it("counts from 10 to 1 and cancels once by itself after 10 seconds", () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<AiInteractionCard interaction={ask()} onConfirm={onConfirm} onCancel={onCancel} />);
    expect(cancelLabel()).toBe("Cancel (10s)");
    act(() => {
      vi.advanceTimersByTime(9000);
    });
    expect(cancelLabel()).toBe("Cancel (1s)");
    expect(onCancel).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Neither more time nor a press on the button may add a second cancel to the one the countdown
    // made.
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    pressAndSettle(screen.getByTestId("ai-interaction-cancel"));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("a confirm with the tick on sends the remember choice once; no cancel follows", () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<AiInteractionCard interaction={ask()} onConfirm={onConfirm} onCancel={onCancel} />);
    // With the two presses below, 6.4 s have passed at the confirm, so the countdown has not run
    // out yet.
    act(() => {
      vi.advanceTimersByTime(6000);
    });
    pressAndSettle(screen.getByTestId("ai-interaction-remember"));
    pressAndSettle(screen.getByTestId("ai-interaction-confirm"));
    expect(onConfirm).toHaveBeenCalledWith(true);
    // Goes well past the moment the countdown would have ended, to show that the confirm stopped
    // it.
    act(() => {
      vi.advanceTimersByTime(20_000);
    });
    pressAndSettle(screen.getByTestId("ai-interaction-cancel"));
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("another interaction restarts at 10 with the tick cleared; the same one goes on", () => {
    const onCancel = vi.fn();
    const view = render(<AiInteractionCard interaction={ask()} onConfirm={() => {}} onCancel={onCancel} />);
    // Ticks the box first; otherwise the unchecked state at the end would prove nothing.
    pressAndSettle(screen.getByTestId("ai-interaction-remember"));
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    // A new object with the same id must not restart the countdown: 0.2 s for the press and 4 s of
    // waiting leave 5.8 s, hence 5 or 6 in the label.
    view.rerender(<AiInteractionCard interaction={ask()} onConfirm={() => {}} onCancel={onCancel} />);
    expect(cancelLabel()).toMatch(/\([56]s\)/);
    view.rerender(<AiInteractionCard interaction={ask({ id: "i-2" })} onConfirm={() => {}} onCancel={onCancel} />);
    expect(cancelLabel()).toBe("Cancel (10s)");
    expect(screen.getByRole("checkbox").getAttribute("aria-checked")).toBe("false");
  });

  it("shows no remember tick when the server does not allow it, and no text for a blank description", () => {
    render(<AiInteractionCard interaction={ask({ canRememberNoConfirmation: false, description: "  " })} onConfirm={() => {}} onCancel={() => {}} />);
    expect(screen.queryByTestId("ai-interaction-remember")).toBeNull();
    // The text of the whole card is compared, so a leftover label or blank description would show
    // up as extra characters.
    expect(screen.getByTestId("ai-interaction-card").textContent).toBe("Cancel (10s)Confirm");
  });
});

describe("thought steps", () => {
  // One step for each fallback of the text: the message, then the step's name when the message is
  // empty, then the localized thinking text when both are blank after trimming.
  const steps = [
    { step: "lookup", message: "Looking up your day", status: "completed" },
    { step: "analyse", message: "", status: "active" },
    { step: " ", message: " ", status: "completed" },
  ];

  it("is open while thinking, folds once when thinking ends and reports that once", () => {
    const changes: boolean[] = [];
    // Active wins over the stored false for the first state, so the list starts open and the
    // effect's apply(true) changes nothing and reports nothing.
    const view = render(<AiThoughtStepsView steps={steps} active expanded={false} onExpandedChanged={(v) => changes.push(v)} />);
    expect(screen.queryByTestId("ai-thought-summary")).toBeNull();
    expect(screen.getAllByTestId("ai-thought-step").map((s) => s.textContent)).toEqual(["Looking up your day", "analyse", "Thinking…"]);
    expect(screen.getAllByTestId("ai-breathing-light")).toHaveLength(1);
    // The stored value is read only on mount, so passing expanded here does not hold the list
    // open; it folds because active went from true to false.
    view.rerender(<AiThoughtStepsView steps={steps} active={false} expanded onExpandedChanged={(v) => changes.push(v)} />);
    expect(changes).toEqual([false]);
    expect(screen.getByTestId("ai-thought-steps").dataset.open).toBeUndefined();
    // The second step still has the status "active", but its light also needs the assistant to be
    // thinking.
    expect(screen.queryByTestId("ai-breathing-light")).toBeNull();
    act(() => screen.getByTestId("ai-thought-summary").click());
    expect(changes).toEqual([false, true]);
  });

  it("steps of an answer from history keep their stored state", () => {
    // Never active since mount, so the effect sees no end of thinking and leaves the stored open
    // state alone.
    render(<AiThoughtStepsView steps={steps} active={false} expanded onExpandedChanged={() => {}} />);
    expect(screen.getByTestId("ai-thought-steps").dataset.open).toBe("true");
  });
});

describe("avatar motion", () => {
  it("coasts from 1.9 turns to rest at 2 in 0.4 s, 1.975 halfway, never backwards", () => {
    // 1.9 + 0.264 = 2.164 turns, or 6.49 thirds, which rounds to 6 thirds = 2. The remaining 0.1
    // turns take 0.1 * 2 / 0.5 = 0.4 s, and after 0.2 s the position is 1.9 + 0.1 - 0.025 = 1.975.
    const target = alignedStop(1.9);
    expect(target).toBeCloseTo(2, 10);
    const coast = new CoastToSlot(1.9, target);
    expect(coast.duration).toBeCloseTo(0.4, 10);
    expect(coast.x(0.2)).toBeCloseTo(1.975, 10);
    expect(coast.dx(coast.duration)).toBe(0);
    expect(coast.isDone(coast.duration)).toBe(true);
    // Exact equality holds because from the duration on the target itself is returned, not the
    // result of the formula.
    expect(coast.x(coast.duration)).toBe(target);
  });

  // Rounding to a third moves the point 0.264 turns ahead by at most 1/6, so the stop lies about
  // 0.10 to 0.43 turns ahead, inside the 0.44 limit.
  it.each([0, 0.1, 0.33, 0.5, 1.234, 7.999])("from %f it stops ahead on a third of a turn", (x) => {
    const stop = alignedStop(x);
    expect(stop).toBeGreaterThan(x);
    expect(stop - x).toBeLessThan(0.44);
    expect(Math.abs(stop * 3 - Math.round(stop * 3))).toBeLessThan(1e-9);
  });
});

describe("glow", () => {
  it("the controller notifies only on a change, and thinking switches the idle glow off", () => {
    const c = new GlowController();
    const told = vi.fn();
    c.subscribe(told);
    // Both return early on a fresh controller, where neither glow is on.
    c.stopThinking();
    c.hideIdleGlow();
    expect(told).not.toHaveBeenCalled();
    c.showIdleGlow();
    c.showIdleGlow();
    expect(told).toHaveBeenCalledTimes(1);
    c.startThinking();
    expect(c.idleGlow).toBe(false);
    c.startThinking();
    // One call from showing the idle glow and one from each startThinking, which notifies even
    // when thinking is already on.
    expect(told).toHaveBeenCalledTimes(3);
  });

  it("hues turn once per 8 s and the curtain keeps its minimum blur on short areas", () => {
    // A quarter of the 8 s turn takes the hue 90 degrees down, from 214 to 124.
    expect(wrapHue(thinkingHue(2))).toBe(124);
    expect(wrapHue(thinkingHue(8))).toBe(214);
    expect(wrapHue(-30)).toBe(330);
    expect(curtainBlurFor(300)).toBe(24);
    expect(curtainBlurFor(980)).toBe(68);
  });
});

describe("answer actions wait for the typewriter", () => {
  // Only these functions are faked. Advancing 20 ms lets one 16 ms frame run, 100 ms several.
  beforeEach(() => vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "queueMicrotask"] }));
  afterEach(() => vi.useRealTimers());

  /** Stands in for the typewriter: reports its busy state in a layout effect, as the real one does when it updates. */
  function Writer({ busy, report }: { busy: boolean | null; report: (b: boolean) => void }) {
    // No dependency list, so the report is repeated after every render; null stands for an answer
    // that never reports.
    useLayoutEffect(() => {
      if (busy !== null) report(busy);
    });
    return <span>text</span>;
  }
  const view = (showActions: boolean, busy: boolean | null) => (
    <AssistantReveal showActions={showActions} actions={<span data-testid="actions" />}>
      {(report) => <Writer busy={busy} report={report} />}
    </AssistantReveal>
  );

  it("a completed answer still being revealed shows its actions only when the last character is on screen", async () => {
    const r = render(view(false, false));
    // Completion and the busy report arrive in the same update, so the actions must not slip in
    // before the report counts.
    r.rerender(view(true, true));
    await act(async () => vi.advanceTimersByTime(100));
    expect(screen.queryByTestId("actions")).toBeNull();
    r.rerender(view(true, false));
    await act(async () => vi.advanceTimersByTime(20));
    expect(screen.getByTestId("actions")).toBeTruthy();
  });

  it("draws only the action row again when the typewriter's word changes, not the answer", async () => {
    let drawn = 0;
    // Holds the report function from the latest draw, so the test can change the busy state
    // without rerendering the answer itself.
    let tell: (b: boolean) => void = () => {};
    function Answer({ report }: { report: (b: boolean) => void }) {
      drawn += 1;
      tell = report;
      return <span>text</span>;
    }
    const answer = (showActions: boolean) => (
      <AssistantReveal showActions={showActions} actions={<span data-testid="actions" />}>
        {(report) => <Answer report={report} />}
      </AssistantReveal>
    );
    const r = render(answer(false));
    r.rerender(answer(true));
    act(() => tell(true));
    await act(async () => vi.advanceTimersByTime(100));
    // Taken after the busy report has settled, so the comparison covers only the change to not
    // busy.
    const before = drawn;
    act(() => tell(false));
    await act(async () => vi.advanceTimersByTime(20));
    expect(screen.getByTestId("actions")).toBeTruthy();
    expect(drawn).toBe(before);
  });

  it("an answer without a typewriter shows its actions one frame after it completes", async () => {
    const r = render(view(false, null));
    r.rerender(view(true, null));
    expect(screen.queryByTestId("actions")).toBeNull();
    await act(async () => vi.advanceTimersByTime(20));
    expect(screen.getByTestId("actions")).toBeTruthy();
  });
});

describe("assistant avatar layer", () => {
  /** Frames run by hand, each at a given time in ms. */
  let frames: Map<number, FrameRequestCallback>;
  let next: number;
  beforeEach(() => {
    frames = new Map();
    next = 0;
    // Stores the callback under a new id and returns that id; with cancel deleting it, the map's
    // size is the number of frames still pending.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => (frames.set(++next, cb), next));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  });
  afterEach(() => vi.unstubAllGlobals());
  const runFrame = (at: number) =>
    act(() => {
      // Copied and cleared before running, so a frame requested by a callback waits for the next
      // runFrame.
      const due = [...frames.values()];
      frames.clear();
      for (const cb of due) cb(at);
    });
  const avatar = () => screen.getByTestId("ai-avatar");

  it("has a layer of its own only while it turns: none at rest, one while spinning and coasting, none once stopped", () => {
    const { rerender, unmount } = render(<AssistantAvatar spinning={false} />);
    expect(avatar().style.willChange).toBe("");
    expect(frames.size).toBe(0);
    rerender(<AssistantAvatar spinning />);
    expect(avatar().style.willChange).toBe("transform");
    runFrame(0);
    // Half a second at half a turn per second gives 0.25 turns.
    runFrame(500);
    expect(avatar().style.transform).toBe("rotate(0.25turn)");
    rerender(<AssistantAvatar spinning={false} />);
    expect(avatar().style.willChange).toBe("transform");
    // Ends when no further frame is requested; the 60 s bound keeps an avatar that never rests
    // from looping forever.
    for (let t = 1000; frames.size > 0 && t < 60_000; t += 100) runFrame(t);
    expect(frames.size).toBe(0);
    expect(avatar().style.willChange).toBe("");
    rerender(<AssistantAvatar spinning />);
    expect(avatar().style.willChange).toBe("transform");
    // Unmounting in mid-spin must cancel the pending frame.
    unmount();
    expect(frames.size).toBe(0);
  });
});
