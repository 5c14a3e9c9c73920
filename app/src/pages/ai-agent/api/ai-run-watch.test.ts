/*
 * Runs watchRun against scripted answers on a hand-driven clock and checks which events, errors
 * and dialogs come out and when streams are opened. A test fills the queues of a ScriptedRun
 * before calling watch(), which starts consuming them, then advances the clock and reads what was
 * recorded. Stream attempts, run states and JSON pages have separate queues, so each queue's order
 * is the order of the server's answers. Pauses pass only through clock.advance, so they can be
 * asserted to the millisecond.
 */
import { describe, expect, it } from "vitest";
import { TransportError } from "../../../network/dio-control";
import type { SseEvent } from "../../../network/event-stream";
import { FakeClock } from "../../../utils/fake-clock";
import { AiRun, AiRunEvent } from "../models/ai-run";
import { CancelToken } from "../sse/cancel-token";
import { singleStream } from "../sse/single-stream";
import { AiApiResult } from "./ai-api-result";
import { watchRun, type RunWatchDeps } from "./ai-run-watch";

/** What one stream attempt does: deliver these events, then end cleanly, fail, or stay open. */
interface Attempt {
  events?: SseEvent[];
  then?: "end" | { fail: unknown } | "hang";
}

const delta = (seq: number): SseEvent => ({ id: `e${seq}`, event: "message", data: JSON.stringify({ id: `e${seq}`, sequence: seq, type: "message.delta", payload: { delta: "x" } }) });
const completed = (seq: number): SseEvent => ({ id: `e${seq}`, event: "message", data: JSON.stringify({ id: `e${seq}`, sequence: seq, type: "run.completed", payload: {} }) });
const status503 = () => new TransportError("HTTP 503", "status", 503);

/** A run on a scripted server: stream attempts in order, run states in order (the last repeats). */
class ScriptedRun {
  readonly clock = new FakeClock();
  readonly openedAfter: number[] = [];
  readonly openedAt: number[] = [];
  readonly dialogs: Array<string | null> = [];
  readonly jsonAfter: number[] = [];
  attempts: Attempt[] = [];
  runs: Array<AiApiResult<AiRun>> = [AiApiResult.ok(new AiRun("r1", "RUNNING"))];
  /**
   * Served like the run states, the last page repeating. The requested sequence is only recorded
   * and filters nothing, so a page must itself hold what belongs after it.
   */
  jsonPages: Array<AiApiResult<AiRunEvent[]>> = [AiApiResult.ok([])];
  cancelledWith: string | null = null;

  deps(): RunWatchDeps {
    return {
      clock: this.clock,
      getRun: async () => (this.runs.length > 1 ? this.runs.shift()! : this.runs[0]),
      listRunEventsJson: async (_id, after) => {
        this.jsonAfter.push(after);
        return this.jsonPages.length > 1 ? this.jsonPages.shift()! : this.jsonPages[0];
      },
      openEvents: (_id, after, token) => {
        this.openedAfter.push(after);
        this.openedAt.push(this.clock.now());
        // Running past the script leaves the stream open, so an extra attempt shows up in
        // openedAfter without starting another round.
        const attempt = this.attempts.shift() ?? { then: "hang" };
        return singleStream<SseEvent>((sink) => {
          void (async () => {
            await Promise.resolve();
            for (const e of attempt.events ?? []) sink.add(e);
            const then = attempt.then ?? "end";
            if (then === "hang") {
              // A cancelled request reports an error before it closes; the watch has to keep that
              // error from its listener.
              token.signal.addEventListener("abort", () => {
                sink.addError(new TransportError("Request cancelled", "cancel"));
                sink.close();
              });
              return;
            }
            if (then !== "end") sink.addError(then.fail);
            sink.close();
          })();
        });
      },
      showTokenInvalid: (m) => this.dialogs.push(m),
      signInInvalidText: () => "sign-in invalid",
    };
  }

  /** Watches from `after`, collecting what arrives. */
  watch(after = 0, token?: CancelToken) {
    const out = { events: [] as AiRunEvent[], errors: [] as unknown[], done: false };
    const sub = watchRun(this.deps(), "r1", after, token).listen({
      onData: (e) => out.events.push(e),
      onError: (e) => out.errors.push(e),
      onDone: () => (out.done = true),
    });
    return { out, sub };
  }
}

const seqs = (events: AiRunEvent[]) => events.map((e) => `${e.type}:${e.sequence}`);

describe("watching a run", () => {
  it("reopens a stream that ended early after the highest sequence, with a short pause, never at once", async () => {
    const s = new ScriptedRun();
    s.attempts = [{ events: [1, 2, 3, 4, 5].map(delta) }, { events: [delta(6), completed(7)] }];
    const { out } = s.watch();
    await s.clock.advance(0);
    expect(s.openedAfter).toEqual([0]);
    // The run is still RUNNING, so the first clean end waits 250 ms and the stream reopens after
    // 5, the highest sequence forwarded.
    await s.clock.advance(250);
    expect(s.openedAfter).toEqual([0, 5]);
    expect(out.events.map((e) => e.sequence)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(out.done).toBe(true);
  });

  it("backs off further while the server keeps closing streams without a word", async () => {
    const s = new ScriptedRun();
    s.attempts = Array.from({ length: 50 }, () => ({ then: "end" as const }));
    s.watch();
    // Openings fall at 0, 250, 750, 1750, 3750, 5750, 7750 and 9750 ms, as the pause doubles up to
    // its 2000 ms cap and no event resets the count. That makes 8 in 10 s.
    await s.clock.advance(10_000);
    const gaps = s.openedAt.slice(1).map((t, i) => t - s.openedAt[i]);
    expect(gaps.slice(0, 5)).toEqual([250, 500, 1000, 2000, 2000]);
    expect(s.openedAt.length).toBeLessThan(10);
  });

  it.each<[string, AiRun, string, unknown]>([
    ["completed", new AiRun("r1", "COMPLETED"), "run.completed", {}],
    ["timed out", new AiRun("r1", "TIMEOUT"), "run.cancelled", {}],
    ["failed with a message", new AiRun("r1", "FAILED", { errorMessage: "model down" }), "run.failed", { message: "model down" }],
  ])("makes the final event itself when the stream ends and the run is %s", async (_l, run, type, payload) => {
    const s = new ScriptedRun();
    s.attempts = [{ events: [delta(1), delta(2)] }];
    s.runs = [AiApiResult.ok(run)];
    const { out } = s.watch();
    await s.clock.advance(0);
    const last = out.events.at(-1)!;
    // The made-up event carries the highest sequence seen, 2 here, and a null id. The run's error
    // message becomes the payload; without one the payload is an empty object, not null.
    expect([last.type, last.sequence, last.id, last.payload]).toEqual([type, 2, null, payload]);
    expect(out.done).toBe(true);
    expect(s.openedAfter).toEqual([0]);
  });

  it("waits 1, 2, 4 and 8 s after failures, then fetches the events as JSON", async () => {
    const s = new ScriptedRun();
    s.attempts = Array.from({ length: 5 }, () => ({ then: { fail: status503() } }));
    // The fifth failure comes at 15000 ms. The first pass finds nothing and the run is RUNNING, so
    // 1500 ms later a second pass asks from 2 again. Its page is collected whole, including the
    // delta at 4, but forwarding stops at the final event at 3.
    s.jsonPages = [AiApiResult.ok([]), AiApiResult.ok([AiRunEvent.fromJson({ sequence: 3, type: "run.completed" }), AiRunEvent.fromJson({ sequence: 4, type: "message.delta" })])];
    const { out } = s.watch(2);
    await s.clock.advance(0);
    await s.clock.advance(1000 + 2000 + 4000 + 8000);
    expect(s.openedAt.map((t) => t - s.openedAt[0])).toEqual([0, 1000, 3000, 7000, 15000]);
    await s.clock.advance(1500);
    expect(s.jsonAfter).toEqual([2, 2]);
    // Events behind the final one are not forwarded.
    expect(seqs(out.events)).toEqual(["run.completed:3"]);
    expect(out.done).toBe(true);
  });

  it("after JSON fetching without a final event waits 8 s, and a further failure goes straight back to JSON", async () => {
    const s = new ScriptedRun();
    s.attempts = Array.from({ length: 6 }, () => ({ then: { fail: status503() } }));
    s.jsonPages = [AiApiResult.ok([AiRunEvent.fromJson({ id: "j1", sequence: 1, type: "message.delta" })]), AiApiResult.ok([])];
    // Each pass without a final event asks for the run once, so the eight RUNNING answers last
    // exactly one round of JSON and COMPLETED is met in the next.
    s.runs = [...Array.from({ length: 8 }, () => AiApiResult.ok(new AiRun("r1", "RUNNING"))), AiApiResult.ok(new AiRun("r1", "COMPLETED"))];
    const { out } = s.watch();
    await s.clock.advance(15_000 + 8 * 1500);
    expect(seqs(out.events)).toEqual(["message.delta:1"]);
    expect(s.openedAfter.length).toBe(5);
    // The failure count goes back to 4, not 0, after a round of JSON, so the sixth opening at
    // 35000 ms needs just one failure to reach 5 and poll again.
    await s.clock.advance(8000);
    expect(s.openedAfter.length).toBe(6);
    // Forwarding the delta moved the position to 1, so the second round asks after 1 and the final
    // event made there carries that sequence too.
    expect(s.jsonAfter.at(-1)).toBe(1);
    await s.clock.advance(0);
    expect(seqs(out.events)).toEqual(["message.delta:1", "run.completed:1"]);
    expect(out.done).toBe(true);
  });

  it("forwards the last stream error when JSON fetching finds nothing in 8 passes", async () => {
    const s = new ScriptedRun();
    const last = status503();
    s.attempts = [...Array.from({ length: 4 }, () => ({ then: { fail: status503() } })), { then: { fail: last } }];
    const { out } = s.watch();
    // Backoff takes 15 s and eight empty passes take 12 s more; the last 100 ms is slack. With
    // nothing collected pollJson returns null, and the watch gives up with the fifth attempt's
    // error instead of reopening.
    await s.clock.advance(15_000 + 8 * 1500 + 100);
    expect(s.jsonAfter.length).toBe(8);
    expect(out.errors).toEqual([last]);
    expect(out.done).toBe(true);
  });

  it("counts failures in a row only: failure, event, failure waits 1 s twice", async () => {
    const s = new ScriptedRun();
    // The event in the second attempt resets the failure count, so the failure after it waits 1000
    // ms again. Without the reset the third opening would come at 3000 ms.
    s.attempts = [{ then: { fail: status503() } }, { events: [delta(1)], then: { fail: status503() } }, { then: "hang" }];
    s.watch();
    await s.clock.advance(5000);
    expect(s.openedAt.map((t) => t - s.openedAt[0])).toEqual([0, 1000, 2000]);
  });

  it("ends on a 401 of the stream with the token-invalid dialog", async () => {
    const s = new ScriptedRun();
    const error = new TransportError("HTTP 401", "status", 401);
    s.attempts = [{ then: { fail: error } }];
    const { out } = s.watch();
    await s.clock.advance(0);
    expect(s.dialogs).toEqual(["sign-in invalid"]);
    expect(out.errors).toEqual([error]);
    expect(out.done).toBe(true);
  });

  it("ends when the run check after a stream end is signed out", async () => {
    const s = new ScriptedRun();
    s.attempts = [{ events: [delta(1)] }];
    // Given a message, fail() marks the text as its own, so ownMessage passes it to the dialog.
    // The listener receives the whole result as its error, not just the text.
    const refused = AiApiResult.fail<AiRun>("Please sign in again", { errorCode: "UNAUTHENTICATED", httpStatus: 401 });
    s.runs = [refused];
    const { out } = s.watch();
    await s.clock.advance(0);
    expect(s.dialogs).toEqual(["Please sign in again"]);
    expect(out.errors).toEqual([refused]);
  });

  it("takes the stream's event name and id when the data has neither", async () => {
    const s = new ScriptedRun();
    // The stream stays open, so done shows that the final event alone ends the watch.
    s.attempts = [{ events: [{ id: "7", event: "RUN_COMPLETED", data: '{"sequence":7}' }], then: "hang" }];
    const { out } = s.watch();
    await s.clock.advance(0);
    expect([out.events[0].type, out.events[0].id, out.done]).toEqual(["run.completed", "7", true]);
  });

  it("stops without another attempt when the listener cancels during a wait", async () => {
    const s = new ScriptedRun();
    s.attempts = [{ then: { fail: status503() } }];
    const token = new CancelToken();
    const { out, sub } = s.watch(0, token);
    // This is halfway through the first 1000 ms pause. Cancelling the subscription also cancels
    // the token the caller passed in, and the minute that follows shows that nothing reopens the
    // stream.
    await s.clock.advance(500);
    await sub.cancel();
    await s.clock.advance(60_000);
    expect(s.openedAfter).toEqual([0]);
    expect([token.isCancelled, token.reason, out.errors.length]).toEqual([true, "watchRun cancelled", 0]);
  });

  it("aborts the open attempt when the caller cancels its token", async () => {
    const s = new ScriptedRun();
    s.attempts = [{ events: [delta(1)], then: "hang" }];
    const token = new CancelToken();
    const { out } = s.watch(0, token);
    await s.clock.advance(0);
    // The hanging attempt answers this with a cancel error, but the watch checks its token before
    // looking at the outcome, so the listener sees a plain end.
    token.cancel("close watch");
    await s.clock.advance(0);
    expect([out.events.length, out.errors.length, out.done]).toEqual([1, 0, true]);
    expect(s.openedAfter).toEqual([0]);
  });
});
