// Watching one run: its events as one stream, whatever happens to the
// connection. The event stream is reopened after the highest sequence seen;
// failures back off 1, 2, 4 and 8 s; the fifth failure in a row fetches the
// events as JSON instead; a stream that ends without a final event asks for
// the run and, when it is over, makes the final event itself. The stream ends
// after the first final event, an error, or a cancel.
import { devLog } from "../../../global";
import { TransportError } from "../../../network/dio-control";
import type { SseEvent } from "../../../network/event-stream";
import { sleep, type Clock } from "../../../utils/clock";
import { AiRun, AiRunEvent, AiRunEventType } from "../models/ai-run";
import type { AiApiResult } from "./ai-api-result";
import { CancelToken } from "../sse/cancel-token";
import { singleStream, type SingleStream, type StreamSink } from "../sse/single-stream";

export interface RunWatchDeps {
  clock: Clock;
  getRun(runId: string): Promise<AiApiResult<AiRun>>;
  listRunEventsJson(runId: string, afterSequence: number): Promise<AiApiResult<AiRunEvent[]>>;
  /** Opens the run's event stream after a sequence; cancelling `token` aborts it. */
  openEvents(runId: string, afterSequence: number, token: CancelToken): SingleStream<SseEvent>;
  /** The token-invalid dialog with this text (or its default text). */
  showTokenInvalid(message: string | null): void;
  /** The text of that dialog when the event stream itself answers 401. */
  signInInvalidText(): string;
}

const MAX_BACKOFF_FAILURES = 4;
const JSON_PASSES = 8;
const JSON_PASS_PAUSE_MS = 1_500;
const AFTER_JSON_PAUSE_MS = 8_000;

/** The pause before reopening a stream the server closed without a final event (the n-th in a row). */
export function cleanEndPauseMs(n: number): number {
  return Math.min(2_000, 250 * 2 ** (n - 1));
}

/** "FAILED" ends as failed, "CANCELLED" and "TIMEOUT" as cancelled, any other status as completed. */
export function eventTypeFromRun(status: string): string {
  const s = status.toUpperCase();
  if (s === "FAILED") return "run.failed";
  if (s === "CANCELLED" || s === "TIMEOUT") return "run.cancelled";
  return "run.completed";
}

/** An event of the stream: the data's record, with the stream's event name and id where the data has none. */
export function eventFromSse(e: SseEvent): AiRunEvent {
  const read = AiRunEvent.fromJson(e.data);
  const type = read.type !== "" ? read.type : AiRunEventType.normalize(e.event);
  return new AiRunEvent(read.id ?? e.id, read.sequence, type, read.payloadJson, read.payload, read.createdAt);
}

function isCancel(error: unknown): boolean {
  if (error instanceof TransportError && error.kind === "cancel") return true;
  const text = error instanceof Error ? error.message : String(error);
  return text.toLowerCase().includes("cancelled");
}

type AttemptOutcome = { kind: "terminal" } | { kind: "ended" } | { kind: "failed"; error: unknown };

export function watchRun(deps: RunWatchDeps, runId: string, afterSequence: number, cancelToken?: CancelToken): SingleStream<AiRunEvent> {
  const token = cancelToken ?? new CancelToken();
  let after = afterSequence;
  let failures = 0;
  let cleanEnds = 0;
  let done = false;

  const madeUp = (status: string, payload: Record<string, unknown> | null) => new AiRunEvent(null, after, eventTypeFromRun(status), payload === null ? null : JSON.stringify(payload), payload);

  return singleStream<AiRunEvent>((sink) => {
    const stopped = () => done || token.isCancelled || sink.isClosed;
    const forward = (e: AiRunEvent) => {
      if (e.sequence > after) after = e.sequence;
      if (!sink.isClosed) sink.add(e);
    };

    const attempt = () =>
      new Promise<AttemptOutcome>((resolve) => {
        const attemptToken = token.child();
        let finished = false;
        const finish = (outcome: AttemptOutcome) => {
          if (finished) return;
          finished = true;
          // Whatever ended the attempt, its request goes with it.
          attemptToken.cancel("attempt ended");
          resolve(outcome);
        };
        deps.openEvents(runId, after, attemptToken).listen({
          onData: (raw) => {
            if (finished) return;
            failures = 0;
            cleanEnds = 0;
            const e = eventFromSse(raw);
            forward(e);
            if (e.isTerminal) {
              done = true;
              finish({ kind: "terminal" });
            }
          },
          onError: (error) => finish({ kind: "failed", error }),
          onDone: () => finish({ kind: "ended" }),
        });
      });

    const pollJson = async (): Promise<AiRunEvent[] | null> => {
      const collected: AiRunEvent[] = [];
      let a = after;
      for (let pass = 0; pass < JSON_PASSES; pass++) {
        if (token.isCancelled) return collected;
        const page = await deps.listRunEventsJson(runId, a);
        if (!page.success) return collected.length > 0 ? collected : null;
        const events = page.data ?? [];
        collected.push(...events);
        for (const e of events) {
          if (e.sequence > a) a = e.sequence;
          if (e.isTerminal) return collected;
        }
        const run = await deps.getRun(runId);
        if (run.success && run.data?.isTerminal) {
          collected.push(new AiRunEvent(null, a, eventTypeFromRun(run.data.status)));
          return collected;
        }
        await sleep(deps.clock, JSON_PASS_PAUSE_MS, token.signal);
      }
      return collected.length > 0 ? collected : null;
    };

    const loop = async (out: StreamSink<AiRunEvent>) => {
      while (!stopped()) {
        const outcome = await attempt();
        if (stopped() || outcome.kind === "terminal") break;
        if (outcome.kind === "ended") {
          const run = await deps.getRun(runId);
          if (stopped()) break;
          if (run.isUnauthenticated) {
            deps.showTokenInvalid(run.ownMessage);
            out.addError(run);
            break;
          }
          if (run.success && run.data?.isTerminal) {
            const message = run.data.errorMessage;
            forward(madeUp(run.data.status, message ? { message } : {}));
            break;
          }
          // A server or proxy that closes streams early is not hammered: each
          // clean end in a row waits a little longer before the next attempt.
          cleanEnds += 1;
          await sleep(deps.clock, cleanEndPauseMs(cleanEnds), token.signal);
          continue;
        }
        const error = outcome.error;
        if (isCancel(error)) break;
        if (error instanceof TransportError && error.status === 401) {
          deps.showTokenInvalid(deps.signInInvalidText());
          out.addError(error);
          break;
        }
        failures += 1;
        if (failures <= MAX_BACKOFF_FAILURES) {
          await sleep(deps.clock, 1000 * 2 ** (failures - 1), token.signal);
          continue;
        }
        const polled = await pollJson();
        if (stopped()) break;
        if (polled === null) {
          out.addError(error);
          break;
        }
        let terminal = false;
        for (const e of polled) {
          forward(e);
          if (e.isTerminal) {
            terminal = true;
            break;
          }
        }
        if (terminal) break;
        failures = MAX_BACKOFF_FAILURES;
        await sleep(deps.clock, AFTER_JSON_PAUSE_MS, token.signal);
      }
    };

    void loop(sink)
      .catch((e: unknown) => devLog("run watch stopped", e))
      .finally(() => {
        done = true;
        sink.close();
      });

    return () => {
      done = true;
      if (!token.isCancelled) token.cancel("watchRun cancelled");
    };
  });
}
