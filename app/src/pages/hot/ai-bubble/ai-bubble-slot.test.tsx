/*
 * Follows signals from the event bus through the inbox to a bubble whose code is fetched late. The
 * mocked API records what it is asked, so `asked` shows which signals got as far as the assistant.
 * The slot tests import their modules afresh, because a bubble fetched once is remembered at
 * module level.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ProactiveCall } from "./bubble-controller";
import { SignalInbox } from "./signal-inbox";

/**
 * Mock factories are lifted above the imports, so the list they write to has to be hoisted with
 * them.
 */
const asked = vi.hoisted(() => [] as unknown[]);
vi.mock("./proactive-signal-api", () => ({
  forwardProactiveSignal: async (signal: unknown): Promise<ProactiveCall> => {
    asked.push(signal);
    return { success: true, data: { sceneKey: "meal_logged", type: "t", message: "Want a quick look?", sendText: "" } };
  },
}));

afterEach(() => {
  asked.length = 0;
  // Covers a test that stops before its own `doUnmock`; the failing module would otherwise reach
  // the next test.
  vi.doUnmock("./ai-bottom-bubble");
  vi.resetModules();
});

describe("the signal inbox", () => {
  it("keeps what comes before a reader, then hands everything over in order, to one reader at a time", () => {
    const inbox = new SignalInbox();
    inbox.put(1);
    inbox.put(2);
    const first: unknown[] = [];
    const stop = inbox.read((s) => first.push(s));
    inbox.put(3);
    stop();
    // Nobody reads at this point, so 4 waits for the second reader. The first three were handed
    // over already and do not come again.
    inbox.put(4);
    const second: unknown[] = [];
    inbox.read((s) => second.push(s));
    expect([first, second]).toEqual([
      [1, 2, 3],
      [4],
    ]);
  });
});

/** Fresh copies of the slot, its lazy table and the event bus, with the bubble's code not fetched yet. */
async function freshSlot() {
  // Drops the cached modules, so the lazy table starts out empty. The bus has to come from the
  // same fresh set as the slot, or signals would go to a bus on which the slot never registered.
  vi.resetModules();
  const { AiBubbleSlot } = await import("./ai-bubble-slot");
  const { AiBottomBubbleModule } = await import("../hot-lazy");
  const { AppEvent, EventUtil } = await import("../../../utils/event-util");
  return { AiBubbleSlot, AiBottomBubbleModule, signal: (v: Record<string, unknown>) => EventUtil.send(AppEvent.aiInteractionSignal, v) };
}

describe("the assistant's bubble slot", () => {
  it("fetches the bubble with the first signal and hands that signal to it", async () => {
    const { AiBubbleSlot, AiBottomBubbleModule, signal } = await freshSlot();
    const { container } = render(<AiBubbleSlot />);
    expect(container.innerHTML).toBe("");
    expect(AiBottomBubbleModule.current).toBeNull();
    act(() => signal({ sceneKey: "meal_logged" }));
    expect(await screen.findByTestId("ai-bottom-bubble")).toBeTruthy();
    // The bubble was not mounted when the signal was sent, so this entry can only have come by way
    // of the inbox.
    expect(asked).toEqual([{ sceneKey: "meal_logged" }]);
  });

  it("stays empty when the bubble's code cannot be fetched, and the next signal fetches it again", async () => {
    // Unlike `vi.mock`, `doMock` is not hoisted and affects only later imports, so it has to
    // precede the fetch.
    vi.doMock("./ai-bottom-bubble", () => {
      throw new Error("offline");
    });
    const { AiBubbleSlot, AiBottomBubbleModule, signal } = await freshSlot();
    const { container } = render(<AiBubbleSlot />);
    await act(async () => signal({ sceneKey: "a" }));
    // Once the signal's fetch has failed (a load now shares it, or fails alike after it).
    await act(() => expect(AiBottomBubbleModule.load()).rejects.toThrow());
    expect(container.innerHTML).toBe("");
    vi.doUnmock("./ai-bottom-bubble");
    act(() => signal({ sceneKey: "b" }));
    expect(await screen.findByTestId("ai-bottom-bubble")).toBeTruthy();
    // Both signals waited in the inbox; the bubble takes the first and, busy with it, drops the second.
    expect(asked).toEqual([{ sceneKey: "a" }]);
  });
});
