import type { AgentStreamWriter } from "../../http/agent-routes.js";
import { eventText } from "../../http/event-stream.js";
import { type EventRow, eventsAfter, runRow, type RunRow } from "./run-store.js";
import { eventJson } from "./agent-json.js";
import { isEnded, type RunEngine } from "./run-engine.js";
import { transportOf } from "./scenarios.js";

// A run's events as a server-sent-event stream: the stored events after the
// sequence the client has, then each new one as the engine stores it, until
// the terminal event. A finished run with nothing newer ends the stream at
// once. Subscribing comes before reading the stored events, so an event
// stored in between is neither lost nor sent twice. A run executed by another
// process is followed by reading the store again from the last event sent,
// each time that process announces new ones.

const TERMINAL = new Set(["run.completed", "run.failed", "run.cancelled"]);

/** The wire form of one event. */
export function sseFrame(e: EventRow): string {
  return eventText({ id: e.id, event: e.type, data: JSON.stringify(eventJson(e)) });
}

/** Stream requests per run, for the scenarios that answer the first ones differently. */
const attempts = new WeakMap<RunEngine, Map<number, number>>();

function nextAttempt(engine: RunEngine, runId: number): number {
  let perRun = attempts.get(engine);
  if (!perRun) attempts.set(engine, (perRun = new Map()));
  const n = (perRun.get(runId) ?? 0) + 1;
  perRun.set(runId, n);
  return n;
}

/** Checks the request (a scenario may refuse it) and gives the body that writes the stream. */
export function runEventStream(engine: RunEngine, run: RunRow, afterSequence: number): (out: AgentStreamWriter) => Promise<void> {
  const transport = transportOf(run.scenario);
  const attempt = run.scenario ? nextAttempt(engine, run.id) : 0;
  const refusal = transport.refuse(attempt);
  if (refusal) throw refusal;
  const dropAfter = transport.dropAfter(attempt);

  return async (out) => {
    const queue: EventRow[] = [];
    /** Whether events were stored elsewhere since the store was last read. */
    let stale = false;
    let wake: (() => void) | null = null;
    const off = engine.subscribe(run.id, (e) => {
      if (e) queue.push(e);
      else stale = true;
      wake?.();
    });
    out.onClose(() => wake?.());
    let last = transport.replayFrom(attempt, afterSequence);
    let sent = 0;
    /** Sends one event; true when the stream is to end after it. */
    const send = (e: EventRow): boolean => {
      if (e.sequence <= last) return false;
      last = e.sequence;
      const terminal = TERMINAL.has(e.type);
      if (terminal && transport.hideTerminal) return true;
      out.write(transport.frame(e, attempt) ?? sseFrame(e));
      sent++;
      return terminal || (dropAfter !== null && sent >= dropAfter);
    };
    try {
      // The stored events and the run's state at one moment: a run found ended has its terminal event among them.
      const from = last;
      const stored = await engine.data.read(function* () {
        return { events: yield* eventsAfter(run.id, from), ended: isEnded((yield* runRow(run.id))?.status ?? "COMPLETED") };
      });
      for (const e of stored.events) if (send(e)) return;
      // A finished run has nothing more to send.
      if (stored.ended) return;
      while (!out.closed) {
        if (stale) {
          stale = false;
          const from = last;
          // Before what came here meanwhile, which these are earlier than or the same as.
          queue.unshift(...(await engine.data.exec(eventsAfter(run.id, from))));
        }
        while (queue.length > 0) {
          const e = queue.shift() as EventRow;
          if (transport.holdLive) {
            if (TERMINAL.has(e.type)) return;
            continue;
          }
          if (send(e)) return;
        }
        if (!stale) await new Promise<void>((resolve) => (wake = resolve));
        wake = null;
      }
    } finally {
      off();
    }
  };
}
