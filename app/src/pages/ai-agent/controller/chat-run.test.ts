/*
 * Drives a chat controller against a fake agent and a fake clock, and checks how it follows a run
 * from the first event to the finished answer. A test typically starts a run, emits events into
 * the latest watch, advances the clock and then reads messages, notices or recorded calls.
 * Handling is queued on a promise chain, so emitted events show their effect only after the clock
 * has been advanced, even by 0 ms. View notifications for streamed text are separate again: they
 * wait for a frame or for a timer. What the fake server stores must be set before the event that
 * makes the controller read it.
 */
import { describe, expect, it } from "vitest";
import { AiApiResult } from "../api/ai-api-result";
import { AiInteraction, AiRun, AiRunEvent } from "../models/ai-run";
import { AHEAD_CHARS, AHEAD_NOTICE_MS } from "./chat-answer";
import { settle } from "../../../utils/fake-clock";
import { chatSetup } from "./testing/chat-setup";
import { ok } from "./testing/fake-chat-agent";

/**
 * Reads the most recent watch, so a run must have been started; it still works after onBackground
 * has closed that watch.
 */
const runIdOf = (s: ReturnType<typeof chatSetup>) => s.agent.lastWatch.runId;

describe("following a run", () => {
  it("tells the views of streamed pieces once a frame, and only every quarter second while the typewriter has plenty left to show", async () => {
    const s = chatSetup();
    await s.startRun();
    const w = s.agent.lastWatch;
    let told = 0;
    s.c.subscribe(() => (told += 1));
    const holder = s.placeholder()!;
    // The first piece changes what the answer shows (its steps give way to the text): it is told by the next frame.
    w.emit(1, "message.delta", { delta: "A" });
    w.emit(2, "message.delta", { delta: "B" });
    w.emit(3, "message.delta", { delta: "C" });
    // Lets the event chain drain; the three pieces are already joined into one part before the
    // views hear of them.
    await s.clock.advance(0);
    expect(holder.parts.map((p) => p.text)).toEqual(["ABC"]);
    const before = told;
    s.frame();
    expect(told - before).toBe(1);
    // With nothing new since the last frame, another frame must not notify again.
    s.frame();
    expect(told - before).toBe(1);

    // Far more than the typewriter has shown: pieces wait for the timer, not for a frame.
    w.emit(4, "message.delta", { delta: "x".repeat(AHEAD_CHARS + 10) });
    // The unshown text is now longer than AHEAD_CHARS, which switches the notifications from
    // frames to the timer.
    await s.clock.advance(0);
    s.frame();
    const held = told;
    w.emit(5, "message.delta", { delta: "y" });
    w.emit(6, "message.delta", { delta: "z" });
    await s.clock.advance(0);
    expect(s.framesDue()).toBe(0);
    // One millisecond short of the period nothing may be told; the last millisecond brings a
    // single notification for both "y" and "z".
    await s.clock.advance(AHEAD_NOTICE_MS - 1);
    expect(told).toBe(held);
    await s.clock.advance(1);
    expect(told).toBe(held + 1);

    // Caught up: the next piece is told by the next frame again, and any other notification takes a waiting one along.
    holder.revealed = holder.parts[0].text!.length;
    w.emit(7, "message.delta", { delta: "!" });
    await s.clock.advance(0);
    expect(s.framesDue()).toBe(1);
    // clearError notifies at once and so covers the waiting "!". The count is taken after it, so
    // neither the frame already due nor a full timer period may add to it.
    s.c.clearError();
    const after = told;
    s.frame();
    await s.clock.advance(AHEAD_NOTICE_MS);
    expect(told).toBe(after);
  });

  it.each([
    ["stored without a run", null],
    ["of an earlier run", "r-old"],
  ])("streams into the placeholder of a conversation whose earlier answers are %s", async (_, oldRun) => {
    const s = chatSetup();
    s.agent.addMessage("c1", { role: "USER", content: "How did I do yesterday?" });
    s.agent.addMessage("c1", { role: "ASSISTANT", runId: oldRun, content: "You ate 1500 kcal." });
    // Brings the earlier exchange into the list before the run starts, so an older assistant
    // message is there that could be mistaken for the answer to the new run.
    await s.c.reloadConversation();
    await s.startRun();
    const holder = s.placeholder();
    expect(holder?.isGenerating).toBe(true);
    s.agent.lastWatch.emit(1, "message.delta", { delta: "A balanced " });
    s.agent.lastWatch.emit(2, "message.delta", { delta: "day" });
    await s.clock.advance(0);
    // Identity matters here: the text must grow inside the placeholder object that existed before
    // streaming, not in a replacement or in the earlier answer.
    expect(s.placeholder()).toBe(holder);
    expect(holder!.parts.map((p) => p.text)).toEqual(["A balanced day"]);
    expect(s.c.messages.map((m) => m.previewText)).toEqual(["How did I do yesterday?", "You ate 1500 kcal.", "log 150 g apple for lunch", "A balanced day"]);
  });

  it("applies progress, streamed text and the server's answer in order, and finishes once", async () => {
    const s = chatSetup();
    expect(await s.startRun()).toBe(true);
    const w = s.agent.lastWatch;
    const holder = s.placeholder()!;
    const key = holder.stableKey;
    w.emit(1, "run.created", { status: "RUNNING" });
    w.emit(2, "run.progress", { step: "search_food", message: "Looking up apple" });
    w.emit(3, "run.progress", { step: "search_food", message: "Looking up apple" });
    w.emit(4, "run.progress", { step: "estimate", message: "Estimating" });
    // A step that comes back is moved to the end instead of being listed twice: search_food,
    // search_food, estimate, search_food leaves estimate completed and one active search_food.
    w.emit(5, "run.progress", { step: "search_food", message: "Looking up apple" });
    await s.clock.advance(0);
    expect(s.c.progressLabel).toBe("Looking up apple");
    expect(holder.thoughtSteps.map((t) => `${t.step}:${t.status}`)).toEqual(["estimate:completed", "search_food:active"]);

    w.emit(6, "message.delta", { delta: "Logged " });
    w.emit(7, "message.delta", { delta: "150 g apple." });
    await s.clock.advance(0);
    expect(holder.parts.map((p) => p.text)).toEqual(["Logged 150 g apple."]);
    expect([s.c.finalOutputStarted, s.c.progressLabel, holder.thoughtDone]).toEqual([true, "", true]);

    // Stored before the events are sent, because handling message.completed also reloads the
    // conversation and must find the same answer there.
    const stored = s.agent.addMessage("c1", { role: "ASSISTANT", runId: w.runId, content: "Logged 150 g apple." });
    w.emit(8, "message.completed", { message: stored });
    s.agent.runStatus.set(w.runId, "COMPLETED");
    w.emit(9, "run.completed", { status: "COMPLETED" });
    // Enough for both final events: message.completed sleeps for 0 ms only, and it records the run
    // as answered, so finishRun skips its reload loop and the pauses in it.
    await s.clock.advance(0);
    expect(s.c.running).toBe(false);
    const answer = s.c.messages.at(-1)!;
    // The id changes from the placeholder's to the stored one while stableKey is carried over, so
    // a view keyed by it keeps its element.
    expect([answer.id, answer.previewText, answer.stableKey]).toEqual([stored.id, "Logged 150 g apple.", key]);
    expect(answer.thoughtSteps.map((t) => t.status)).toEqual(["completed", "completed"]);
    expect(s.c.messages.some((m) => m.id === holder.id)).toBe(false);
    expect(w.cancelled).toBe(true);
  });

  it("puts the final answer in (and tells the views) in a task after the one that read its event", async () => {
    const s = chatSetup();
    await s.startRun();
    const w = s.agent.lastWatch;
    w.emit(1, "message.delta", { delta: "Logged." });
    await s.clock.advance(0);
    // Uses up the notification still due for the streamed piece; otherwise it could be counted as
    // one for the final answer.
    s.frame();
    let told = 0;
    s.c.subscribe(() => (told += 1));
    const stored = s.agent.addMessage("c1", { role: "ASSISTANT", runId: w.runId, content: "Logged." });
    w.emit(2, "message.completed", { message: stored });
    // Lets pending promises run without advancing the clock, so the handler has read the event and
    // is held at its zero-length sleep. The list is still unchanged at that point.
    await settle();
    expect([told, s.c.messages.some((m) => m.id === stored.id)]).toEqual([0, false]);
    await s.clock.advance(0);
    expect(told).toBeGreaterThan(0);
    expect(s.c.messages.at(-1)!.id).toBe(stored.id);
  });

  it("handles an event only after the one before it has finished, even when that one waits for a request", async () => {
    const s = chatSetup();
    await s.startRun();
    let release: (v: AiApiResult<AiInteraction>) => void = () => {};
    // Keeps the request open until release is called, which holds the first handler, and with it
    // the whole event chain, at its await.
    s.agent.override.getInteraction = () => new Promise((r) => (release = r));
    const w = s.agent.lastWatch;
    w.emit(1, "interaction.required", { interactionId: "i1" });
    w.emit(2, "message.delta", { delta: "after" });
    await s.clock.advance(0);
    expect(s.placeholder()!.parts).toEqual([]);
    release(ok(AiInteraction.fromJson({ id: "i1", status: "WAITING" })));
    await s.clock.advance(0);
    expect(s.c.pendingInteraction?.id).toBe("i1");
    expect(s.placeholder()!.previewText).toBe("after");
  });

  it("goes on with the next event when handling one throws", async () => {
    const s = chatSetup();
    await s.startRun();
    // message.parts.updated reloads the conversation, so the rejection surfaces while that event
    // is handled. The catch sits on the single step; a rejected chain would skip the steps
    // appended after it.
    s.agent.override.getConversation = () => Promise.reject(new Error("unexpected"));
    const w = s.agent.lastWatch;
    w.emit(1, "message.parts.updated", {});
    w.emit(2, "message.delta", { delta: "still here" });
    await s.clock.advance(0);
    expect(s.placeholder()!.previewText).toBe("still here");
  });

  it("applies each event once: repeated ids, repeated type and sequence, and replays after a reconnection", async () => {
    const s = chatSetup();
    await s.startRun();
    const w = s.agent.lastWatch;
    w.emit(1, "message.delta", { delta: "a" });
    w.emit(1, "message.delta", { delta: "a" });
    // Without an id the key is built from type and sequence, here message.delta-2, so the second
    // copy is recognised as seen.
    w.emit(2, "message.delta", { delta: "b" }, null);
    w.emit(2, "message.delta", { delta: "b" }, null);
    // The key is new, but sequence 1 is not above the last applied sequence 2, so the piece is
    // dropped. Sequence 3 then passes, giving "abc".
    w.emit(1, "message.delta", { delta: "x" }, "replayed-with-another-id");
    w.emit(3, "message.delta", { delta: "c" }, null);
    await s.clock.advance(0);
    expect(s.placeholder()!.previewText).toBe("abc");
  });

  it("applies the final event the watch makes up after an early end, though its sequence was seen", async () => {
    const s = chatSetup();
    await s.startRun();
    const w = s.agent.lastWatch;
    const events = [1, 2, 3].map((n) => ({ id: `e${n}`, sequence: n, type: "message.delta", payload: { delta: ["Logged", " 150 g", " apple."][n - 1] } }));
    // No message is stored for this run, so the finished answer has to be rebuilt from the events
    // the server keeps.
    s.agent.runEvents.set(w.runId, events);
    for (const e of events) w.sink!.add(AiRunEvent.fromJson(e));
    s.agent.runStatus.set(w.runId, "COMPLETED");
    // Has no id and repeats sequence 3, which would drop an ordinary event. Its key,
    // run.completed-3, is new and a terminal event skips the sequence check, so the run still
    // finishes.
    w.sink!.add(new AiRunEvent(null, 3, "run.completed", "{}", {}));
    await s.clock.advance(0);
    expect(s.c.running).toBe(false);
    const answer = s.c.messages.at(-1)!;
    expect([answer.previewText, answer.status, answer.isGenerating]).toEqual(["Logged 150 g apple.", "COMPLETED", false]);
  });

  it("starts the settle poll after 6 s of silence, polls every 1.5 s, and stops at the next event", async () => {
    const s = chatSetup();
    await s.startRun();
    const runs = () => s.agent.callsOf("getRun").length;
    const before = runs();
    // The silence timer is armed when the watch opens. At 5,999 ms it has not fired; at 6,000 ms
    // the poll starts and its first tick asks for the run at once, with the second following at
    // 7,500 ms.
    await s.clock.advance(5_999);
    expect(runs()).toBe(before);
    await s.clock.advance(1);
    expect(runs()).toBe(before + 1);
    await s.clock.advance(1_500);
    expect(runs()).toBe(before + 2);
    s.agent.lastWatch.emit(1, "run.progress", { message: "back" });
    // The event stopped the poll and armed the silence timer for a new 6 s, so 4 s later neither
    // may have asked for the run.
    await s.clock.advance(4_000);
    expect(runs()).toBe(before + 2);
  });

  it("does not poll while the run waits for a confirmation", async () => {
    const s = chatSetup();
    await s.startRun();
    s.agent.lastWatch.emit(1, "interaction.required", { interactionId: "i1" });
    await s.clock.advance(0);
    const before = s.agent.callsOf("getRun").length;
    // Five times the silence period. The timer does fire, but it sees WAITING_CONFIRMATION and
    // returns without starting the poll.
    await s.clock.advance(30_000);
    expect(s.agent.callsOf("getRun").length).toBe(before);
  });

  it("never lets poll ticks overlap on a slow server", async () => {
    const s = chatSetup();
    await s.startRun();
    let inFlight = 0;
    let most = 0;
    s.agent.override.getRun = (id) =>
      new Promise((resolve) => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        // A reply takes 4 s against a period of 1.5 s. The next delay is max(0, 1,500 - 4,000) =
        // 0, so the following tick starts right after the slow one instead of beside it.
        s.clock.setTimeout(() => {
          inFlight -= 1;
          resolve(ok(new AiRun(id, "RUNNING")));
        }, 4_000);
      });
    await s.clock.advance(40_000);
    expect(most).toBe(1);
    // Shows that polling went on; a poll that stopped after one request would also keep the
    // maximum at 1.
    expect(s.agent.callsOf("getRun").length).toBeGreaterThan(3);
  });

  it("ends a run that never answers with a local time-out after 80 ticks, keeping the reason on screen", async () => {
    const s = chatSetup();
    await s.startRun();
    // Tick n starts at 6,000 + (n - 1) * 1,500 ms, so this reaches tick 80, the last one allowed.
    // Tick 81, one period later, exceeds the limit and finishes the run as TIMEOUT.
    await s.clock.advance(6_000 + 79 * 1_500);
    expect(s.c.running).toBe(true);
    await s.clock.advance(1_500);
    await s.clock.advance(0);
    expect(s.c.running).toBe(false);
    const failed = s.c.messages.at(-1)!;
    // The server has no copy of an answer, so the placeholder stays. Its own status is FAILED even
    // though the run was finished with TIMEOUT.
    expect([failed.status, failed.error]).toEqual(["FAILED", "Waiting for reply timeout"]);
  });

  it("tries 8 reloads with growing pauses when a completed run has no answer, then says so", async () => {
    const s = chatSetup();
    await s.startRun();
    const loads = () => s.agent.callsOf("getConversation").length;
    s.agent.lastWatch.emit(1, "run.completed", { status: "COMPLETED" });
    await s.clock.advance(0);
    // Taken after the first of the eight reloads, which happens without a pause; seven more are
    // expected.
    const first = loads();
    // The pause after reload i, counted from 0, is 300 + 150 * i ms. Stepping to one millisecond
    // before the end and then over it pins each length exactly.
    const pauses = [300, 450, 600, 750, 900, 1050, 1200];
    for (const p of pauses) {
      await s.clock.advance(p - 1);
      const n = loads();
      await s.clock.advance(1);
      expect(loads()).toBe(n + 1);
    }
    // The eighth reload is followed by a pause too, 300 + 150 * 7 = 1,350 ms, and only after it
    // does the run end with the error.
    await s.clock.advance(1_350);
    expect(loads() - first).toBe(7);
    expect(s.c.running).toBe(false);
    expect(s.c.messages.at(-1)!.error).toBe("No reply, please refresh or try again");
  });

  it("after a confirmation marks the run running again and listens after the last applied event", async () => {
    const s = chatSetup();
    await s.startRun();
    const w = s.agent.lastWatch;
    w.emit(1, "run.progress", { message: "Finding apple" });
    w.emit(2, "interaction.required", { interactionId: "i1" });
    await s.clock.advance(0);
    expect(s.c.pendingInteraction?.canResolve(s.clock.now())).toBe(true);
    await s.c.confirmPendingInteraction(true);
    expect(s.agent.callsOf("submitInteraction")).toEqual([["i1", true]]);
    // Confirming closes the old watch and opens another while the run stays active.
    expect([s.c.pendingInteraction, s.c.running, w.cancelled]).toEqual([null, true, true]);
    // Events 1 and 2 were applied, so the new watch asks for what comes after 2 and does not
    // replay them.
    expect(s.agent.lastWatch.afterSequence).toBe(2);
  });

  it("sends nothing for an expired confirmation", async () => {
    const s = chatSetup();
    await s.startRun();
    s.agent.interactions.set("i1", { id: "i1", status: "WAITING", expiresAt: s.clock.now() + 60_000 });
    s.agent.lastWatch.emit(1, "interaction.required", { interactionId: "i1" });
    // Lands exactly on expiresAt, so the boundary itself already counts as expired.
    await s.clock.advance(60_000);
    await s.c.confirmPendingInteraction(false);
    expect(s.agent.callsOf("submitInteraction")).toEqual([]);
  });

  // A missing count is read as 0, and 0 gives no notice; 1 has a wording of its own, without the
  // number.
  it.each<[number | undefined, string | null]>([
    [1, "Long-term memory updated"],
    [3, "3 long-term memories updated"],
    [0, null],
    [undefined, null],
  ])("a memory update of %s gives the notice %j", async (count, notice) => {
    const s = chatSetup();
    await s.startRun();
    s.agent.lastWatch.emit(1, "memory.updated", count === undefined ? {} : { count });
    await s.clock.advance(0);
    expect(s.c.takeNotice()).toBe(notice);
  });

  it("refreshes the app's data for a change the agent made, with a notice in the interface language", async () => {
    const s = chatSetup();
    await s.startRun();
    s.agent.lastWatch.emit(1, "app.data.changed", { resource: "DIET_RECORD" });
    await s.clock.advance(0);
    expect(s.refreshed).toEqual(["DIET_RECORD"]);
    expect(s.c.takeNotice()).toBe("Diet records updated");
  });

  it("reloads at a stream end while the run goes on and hands over to the settle poll", async () => {
    const s = chatSetup();
    await s.startRun();
    const loads = s.agent.callsOf("getConversation").length;
    const runs = s.agent.callsOf("getRun").length;
    s.agent.lastWatch.end();
    // No time passes, yet getRun is called again: the end of the stream reloads first and then
    // starts the settle poll, whose first tick does not wait for a period.
    await s.clock.advance(0);
    expect(s.agent.callsOf("getConversation").length).toBeGreaterThan(loads);
    expect(s.agent.callsOf("getRun").length).toBeGreaterThan(runs);
  });

  it("finishes a run that completed in the background on return, without opening the stream", async () => {
    const s = chatSetup();
    await s.startRun();
    await s.c.onBackground();
    const runId = runIdOf(s);
    // The answer and the final status appear while no watch is open, so no event can report them.
    s.agent.addMessage("c1", { role: "ASSISTANT", runId, content: "Done" });
    s.agent.runStatus.set(runId, "COMPLETED");
    const watches = s.agent.watches.length;
    // Coming back asks for the run's status before listening. A terminal status goes straight to
    // finishRun, so the number of watches stays the same.
    await s.c.onForeground();
    await s.clock.advance(0);
    expect([s.c.running, s.agent.watches.length, s.c.messages.at(-1)!.previewText]).toEqual([false, watches, "Done"]);
  });

  it("a run the server ends for a silent model shows as failed the moment its event comes, with a retry of the same question", async () => {
    const s = chatSetup();
    await s.startRun("how am I doing today?");
    const w = s.agent.lastWatch;
    w.emit(1, "run.created", { status: "RUNNING" });
    w.emit(2, "message.delta", { delta: "Hello, " });
    // Silent, with the settle poll seeing a run still going, until the server's idle time-out ends it.
    await s.clock.advance(30_000);
    expect(s.c.running).toBe(true);
    const text = "Hello,\n\nThe model stopped answering, so this answer was ended. Please try again.";
    // The failed answer is stored under the run's id, so the reload in finishRun finds it and it
    // replaces the placeholder with its partial "Hello, ".
    s.agent.addMessage("c1", { role: "ASSISTANT", runId: w.runId, status: "FAILED", content: text });
    s.agent.runStatus.set(w.runId, "FAILED");
    w.emit(3, "run.failed", { status: "FAILED", errorCode: "MODEL_TIMEOUT", message: "The model stopped answering, so this answer was ended. Please try again." });
    await s.clock.advance(0);
    expect(s.c.running).toBe(false);
    const failed = s.c.messages.at(-1)!;
    expect([failed.status, failed.previewText]).toEqual(["FAILED", text]);
    expect(s.c.retryTextOf(failed)).toBe("how am I doing today?");
    // Only the last answer offers a retry.
    expect(s.c.retryTextOf(s.c.messages.at(-2)!)).toBeNull();

    expect(await s.c.retryAnswer(failed)).toBe(true);
    expect(s.agent.callsOf("sendMessage").at(-1)?.[1]).toBe("how am I doing today?");
    expect(s.c.running).toBe(true);
    // The old failure loses its retry as soon as the new run is under way.
    expect(s.c.retryTextOf(failed)).toBeNull();
  });

  it("a failed run shows the failure text of its event", async () => {
    const s = chatSetup();
    await s.startRun();
    // The payload has no message, so the step name serves as the failure text. A failed run
    // reloads only once, without the growing pauses, so advancing by 0 ms is enough to finish it.
    s.agent.lastWatch.emit(1, "run.failed", { status: "FAILED", step: "model_call" });
    await s.clock.advance(0);
    expect(s.c.messages.at(-1)!.error).toBe("model_call");
    expect(s.c.running).toBe(false);
  });
});
