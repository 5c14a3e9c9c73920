import { type AiDefaultUnits, AiErrorCode, type AiRunEventPayloads, type AiRunEventTypeJson } from "#contract";
import type { Clock } from "../../ai/clock.js";
import { MODEL_FAILURE, ResponderError, type Responders } from "../../ai/responder.js";
import type { Db } from "../../db/database.js";
import type { Work } from "../../db/work.js";
import { AgentError } from "../../http/agent-routes.js";
import type { UserContext } from "../../http/endpoint.js";
import { message } from "../../http/messages.js";
import type { MediaSigner, StoredPart } from "./agent-json.js";
import { conversation, touchConversation } from "./conversation-store.js";
import { closeInteraction, expireWaitingOfRun, interaction, type InteractionRow, rememberSkip } from "./interaction-store.js";
import { insertMessage, type MessageRow } from "./message-store.js";
import { appendEvent, type EventRow, MAX_RUN_EVENTS, openRuns, patchOpenRun, type RunPatch, runRow, type RunRow } from "./run-store.js";
import { userTurn } from "./user-turn-store.js";
import { runText } from "./agent-texts.js";
import { storedAnswer } from "./run-owner-store.js";
import { RunFailure, RunSession, type Decision, type Task } from "./run-session.js";
import { runScenario } from "./scenarios.js";
import { setTimeout as sleep } from "node:timers/promises";
import { RepeatedFailures } from "../../db/repeated-failures.js";

// The run engine: every run of the assistant executes here, one task per
// run. Each event is stored with the run's next sequence before anyone sees
// it; stream readers subscribe to the run and get the events as they are
// stored. A run ends once, with a terminal event after which nothing else is
// stored. Runs left open by a stop of the back end end as failed when it
// starts again, so no reader ever waits for a run nobody executes.
//
// On a database of several processes (see shared-runs.ts) a run is executed
// by the process it was sent to, its owner; readers, cancels and answers to
// its confirmations may come through any process. They act on the database
// (the run's events, its status, the interaction's status) and then tell the
// others: a reader re-reads the store, the owner re-reads what was asked.

export interface AgentOptions {
  clock: Clock;
  /** Pacing of written answers: 1 human-like, 0 none (tests). */
  speed: number;
  /** Whether "/t <scenario>" messages run test scenarios (development and test builds). */
  scenarios: boolean;
  /** How long a confirmation waits for the user, ms. */
  interactionTtlMs: number;
  /** A quiet event stream sends a comment this often, ms. */
  keepAliveMs: number;
  /** On a database of several processes: how long an owner's lease lasts unrenewed, ms. */
  leaseMs: number;
  /** The clock of the leases (the wall clock, which every process shares; tests step it). */
  leaseClock?: Clock;
}

export const DEFAULT_AGENT_OPTIONS: Omit<AgentOptions, "clock"> = { speed: 1, scenarios: false, interactionTtlMs: 60_000, keepAliveMs: 15_000, leaseMs: 30_000 };

/** The run's text for a model that failed with this code. */
function modelFailureText(code: string, lang: string): string {
  if (code === MODEL_FAILURE.timeout) return runText("modelTimeout", lang);
  if (code === MODEL_FAILURE.cutShort) return runText("cutShort", lang);
  return runText("modelFailed", lang);
}

/** What a run was started with. */
export interface RunStart {
  /** The sending request's context (its user, language, zone and address). */
  ctx: UserContext;
  run: RunRow;
  userMessage: MessageRow;
  units: AiDefaultUnits;
  sign: MediaSigner;
}

/** The end of a run. */
export type Ending =
  | { status: "COMPLETED"; outputMessageId?: number }
  | { status: "FAILED"; message: string; errorCode: string; step?: string }
  | { status: "CANCELLED" };

/** A reader of a run's events: each event stored here, or null when another process stored some (read the store). */
type Listener = (e: EventRow | null) => void;

/** What the engine tells the other processes on its database (nothing, on SQLite's one process). */
export interface RunNews {
  /** The run has a new event. */
  stored(runId: number): void;
  /** Something was asked of the run (a cancel, an answer to its confirmation) for its owner to read. */
  asked(runId: number): void;
}

export class RunEngine {
  private readonly listeners = new Map<number, Set<Listener>>();
  private readonly tasks = new Map<number, Task>();
  /** The last write of each run's events: a run's events are stored and handed on in the order they were emitted. */
  private readonly queues = new Map<number, Promise<unknown>>();
  private closing = false;
  /**
   * Runs whose end could not be stored (the database was away), with the end
   * they are to have: it is tried again until the database takes it, so that
   * no run stays open for readers and for the limit of its conversation.
   */
  private readonly unended = new Map<number, { ending: Ending; partialText: string; since: number }>();
  private endingAgain: Promise<void> | null = null;
  private readonly stopEndingAgain = new AbortController();
  private readonly endFailures: RepeatedFailures;
  /** The name of this process as its runs' owner, on a database of several. */
  owner: string | null = null;
  news: RunNews | null = null;

  constructor(
    readonly store: Db,
    readonly responders: Responders,
    readonly options: AgentOptions,
    private readonly log: (message: string, err?: unknown) => void = () => {},
  ) {
    this.endFailures = new RepeatedFailures("a run's end could not be stored, and is tried again", log);
  }

  get clock(): Clock {
    return this.options.clock;
  }

  get data() {
    return this.store.data;
  }

  /** Whether the run has not ended. */
  async isOpen(runId: number): Promise<boolean> {
    const r = await this.data.exec(runRow(runId));
    return r !== undefined && !isEnded(r.status);
  }

  /** Ends every run a stop of the back end left open, on a database of one process; returns how many. */
  async recover(): Promise<number> {
    const open = await this.data.exec(openRuns());
    for (const r of open) await this.finish(r.id, { status: "FAILED", message: runText("restarted", r.lang), errorCode: "RUN_INTERRUPTED" });
    return open.length;
  }

  /** Runs `step` after every earlier write of the run's events has settled. */
  private inOrder<T>(runId: number, step: () => Promise<T>): Promise<T> {
    const done = (this.queues.get(runId) ?? Promise.resolve()).then(step, step);
    const settled = done.then(
      () => {},
      () => {},
    );
    this.queues.set(runId, settled);
    void settled.then(() => {
      if (this.queues.get(runId) === settled) this.queues.delete(runId);
    });
    return done;
  }

  subscribe(runId: number, listener: Listener): () => void {
    let set = this.listeners.get(runId);
    if (!set) this.listeners.set(runId, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(runId);
    };
  }

  private publish(e: EventRow): void {
    this.tell(e.run_id, e);
    this.news?.stored(e.run_id);
  }

  private tell(runId: number, e: EventRow | null): void {
    for (const listener of [...(this.listeners.get(runId) ?? [])]) {
      try {
        listener(e);
      } catch (err) {
        this.log("a run event listener failed", err);
      }
    }
  }

  /** Another process stored events of the run: its readers here read them from the store. */
  storedElsewhere(runId: number): void {
    this.tell(runId, null);
  }

  /** The runs read here that another process executes. */
  followedRuns(): number[] {
    return [...this.listeners.keys()].filter((id) => !this.tasks.has(id));
  }

  /** The runs this process executes. */
  ownRuns(): number[] {
    return [...this.tasks.keys()];
  }

  /**
   * Reads what was asked of a run this process executes: a run ended
   * elsewhere (cancelled, or given up as interrupted) stops here; a
   * confirmation answered elsewhere goes on with that answer.
   */
  async readRequests(runId: number): Promise<void> {
    const task = this.tasks.get(runId);
    if (!task) return;
    const r = await this.data.exec(runRow(runId));
    if (!r || isEnded(r.status)) {
      task.abort.abort(new DOMException("the run has ended", "AbortError"));
      return;
    }
    for (const [id, settle] of [...task.waiting]) {
      const i = await this.data.exec(interaction(id));
      const decision: Decision | null = i?.status === "CONFIRMED" ? "confirm" : i?.status === "CANCELLED" ? "cancel" : i?.status === "EXPIRED" ? "expired" : null;
      if (decision) settle(decision);
    }
  }

  /**
   * Stores the next event of an open run (with the run's columns to change
   * in the same transaction) and hands it to the subscribers; null when the
   * run has ended, or holds as many events as a run may.
   */
  emit<T extends AiRunEventTypeJson>(runId: number, type: T, payload: AiRunEventPayloads[T], patch: RunPatch = {}): Promise<EventRow | null> {
    const text = JSON.stringify(payload);
    return this.inOrder(runId, async () => {
      const now = this.clock.now();
      // The last place is kept for the terminal event. The run's row, counting, keeps its events in order.
      const row = await this.data.atomic(() => appendEvent(runId, type, text, now, MAX_RUN_EVENTS - 1, patch));
      if (row) this.publish(row);
      return row;
    });
  }

  /**
   * Ends a run once: a failed or stopped run leaves an answer saying so (with
   * what was written of it), its waiting confirmations close, and the
   * terminal event is the last one stored. False when it had ended already.
   */
  finish(runId: number, ending: Ending, partialText = ""): Promise<boolean> {
    return this.inOrder(runId, async () => {
      const now = this.clock.now();
      const row = await this.data.atomic(() => endRun(runId, ending, partialText, now));
      if (!row) return false;
      this.publish(row);
      return true;
    });
  }

  /** Starts executing a stored run; it goes on after the request that started it has been answered. */
  start(start: RunStart): void {
    const abort = new AbortController();
    const task: Task = { abort, waiting: new Map(), session: undefined as unknown as RunSession, done: Promise.resolve() };
    task.session = new RunSession(this, start, task);
    this.tasks.set(start.run.id, task);
    task.done = this.execute(start, task)
      .catch((err: unknown) => this.log(`run ${start.run.id} failed: ${err instanceof Error ? err.message : String(err)}`, err))
      // Whatever became of its end, the run no longer counts among this process's own.
      .finally(() => this.tasks.delete(start.run.id));
  }

  /** Ends a run this process executes; an end the database does not take now is tried again until it does. */
  private async end(runId: number, ending: Ending, partialText: string): Promise<void> {
    try {
      await this.finish(runId, ending, partialText);
    } catch (err) {
      if (this.closing) return;
      this.log(`run ${runId} could not be ended now, and is tried again: ${err instanceof Error ? err.message : String(err)}`, err);
      this.unended.set(runId, { ending, partialText, since: performance.now() });
      this.endingAgain ??= this.endAgainUntilTaken().finally(() => (this.endingAgain = null));
    }
  }

  /** Tries the ends again, waiting longer each time (up to a few seconds), until none is left or the process stops. */
  private async endAgainUntilTaken(): Promise<void> {
    for (let wait = 200; this.unended.size > 0; wait = Math.min(wait * 2, 3000)) {
      try {
        await sleep(wait, undefined, { signal: this.stopEndingAgain.signal });
      } catch {
        return;
      }
      await this.endAgain();
    }
  }

  /** Tries once more to store the ends the database did not take. */
  async endAgain(): Promise<void> {
    for (const [runId, u] of [...this.unended]) {
      try {
        await this.finish(runId, u.ending, u.partialText);
        this.unended.delete(runId);
        this.endFailures.succeeded();
      } catch (err) {
        this.endFailures.failed(err);
      }
    }
  }

  /** Whether a run's end has waited longer than `ms` to be stored. */
  unendedLongerThan(ms: number): boolean {
    const now = performance.now();
    return [...this.unended.values()].some((u) => now - u.since > ms);
  }

  private async execute(start: RunStart, task: Task): Promise<void> {
    const runId = start.run.id;
    const session = task.session;
    try {
      // Let the sending request be answered before the first event.
      await this.clock.sleep(0);
      await this.emit(runId, "run.created", { status: "RUNNING" }, { status: "RUNNING", started_at: this.clock.now() });
      // The title comes from the message, whatever becomes of its answer: a
      // conversation whose first answer failed is named after it all the same.
      await session.titleConversation();
      if (start.run.scenario) {
        await runScenario(start.run.scenario, session);
      } else {
        const responder = this.responders.forModel(start.run.model_id);
        if (!responder) throw new RunFailure("MODEL_UNAVAILABLE", runText("modelUnavailable", start.run.lang));
        const reply = await responder.chat(await session.turn(), session);
        await session.completeAnswer(reply);
      }
    } catch (err) {
      if (this.closing) return;
      // Readers get all the text that came before the end.
      await session.flushHeld();
      if (task.abort.signal.aborted) {
        await this.end(runId, { status: "CANCELLED" }, session.answerSoFar());
        return;
      }
      if (!(err instanceof RunFailure)) this.log(`run ${runId} failed: ${(err as Error)?.message ?? String(err)}`);
      const failure =
        err instanceof RunFailure
          ? err
          : err instanceof ResponderError
            ? new RunFailure(err.code, modelFailureText(err.code, start.run.lang))
            : new RunFailure("INTERNAL", runText("failed", start.run.lang));
      await this.end(runId, { status: "FAILED", message: failure.text, errorCode: failure.code }, session.answerSoFar());
    }
  }

  /** Stops a run: it ends cancelled at once, and its task (here or on its owner) stops at its next step. */
  async cancel(runId: number): Promise<void> {
    const task = this.tasks.get(runId);
    // Stopped first: whatever the task stores from here on is refused, as the run has ended.
    task?.abort.abort(new DOMException("the run was stopped", "AbortError"));
    await this.finish(runId, { status: "CANCELLED" }, task ? task.session.answerSoFar() : await this.data.exec(storedAnswer(runId)));
    if (!task) this.news?.asked(runId);
  }

  /** Ends a run whose owner is gone, keeping the text its readers were shown. */
  async interrupted(r: RunRow): Promise<boolean> {
    return this.finish(r.id, { status: "FAILED", message: runText("restarted", r.lang), errorCode: "RUN_INTERRUPTED" }, await this.data.exec(storedAnswer(r.id)));
  }

  /** Hands a confirmation's answer to the run waiting for it, here or on its owner. */
  private settle(i: InteractionRow, decision: Decision): void {
    const waiting = this.tasks.get(i.run_id)?.waiting.get(i.id);
    if (waiting) waiting(decision);
    else this.news?.asked(i.run_id);
  }

  /**
   * Answers a waiting confirmation of the user: the run then writes the
   * record (or not) and goes on. Refuses one that has expired or was answered.
   */
  async answerInteraction(ctx: UserContext, i: InteractionRow, decision: "confirm" | "cancel", remember: boolean): Promise<void> {
    const now = this.clock.now();
    const expired = () => new AgentError(409, AiErrorCode.interactionExpired, message("agentInteractionExpired", ctx.lang));
    if (i.status === "WAITING" && now >= i.expires_at) {
      if (await this.data.exec(closeInteraction(i.id, "EXPIRED", now))) this.settle(i, "expired");
      throw expired();
    }
    if (i.status === "EXPIRED") throw expired();
    // The answer and the skip it asks for go together: an answer counts once.
    const closed = await this.data.write(function* () {
      if (!(yield* closeInteraction(i.id, decision === "confirm" ? "CONFIRMED" : "CANCELLED", now))) return false;
      if (decision === "confirm" && remember) yield* rememberSkip(i.user_id, i.type, now);
      return true;
    });
    if (!closed) throw new AgentError(409, AiErrorCode.interactionClosed, message("agentInteractionClosed", ctx.lang));
    this.settle(i, decision);
  }

  /** Stops every task without ending its run: they are left as a stop of the process leaves them. */
  async close(): Promise<void> {
    this.closing = true;
    this.stopEndingAgain.abort();
    await this.endingAgain;
    const tasks = [...this.tasks.values()];
    for (const t of tasks) t.abort.abort(new DOMException("the back end stops", "AbortError"));
    await Promise.all(tasks.map((t) => t.done));
  }
}

/**
 * The terminal event of a run and the rest of its ending, or null when it had
 * ended already. Run in an `atomic` transaction: it waits for the user's turn
 * before it reads the run again (another process may be ending it too) and
 * numbers its answer among the conversation's messages.
 */
function* endRun(runId: number, ending: Ending, partialText: string, now: number): Work<EventRow | null> {
  const owner = yield* runRow(runId);
  if (!owner) return null;
  yield* userTurn(owner.user_id);
  const r = yield* runRow(runId);
  if (!r || isEnded(r.status)) return null;
  let outputId = ending.status === "COMPLETED" ? ending.outputMessageId : undefined;
  if (ending.status !== "COMPLETED") {
    const text = ending.status === "CANCELLED" ? runText("stopped", r.lang) : ending.message || runText("failed", r.lang);
    const parts: StoredPart[] = [{ type: "TEXT", text: partialText.trim() !== "" ? `${partialText.trimEnd()}\n\n${text}` : text }];
    outputId = (yield* insertMessage({ conversationId: r.conversation_id, userId: r.user_id, role: "ASSISTANT", status: "FAILED", runId, parts: JSON.stringify(parts), now })).id;
  }
  const c = yield* conversation(r.conversation_id);
  const payload =
    ending.status === "COMPLETED"
      ? { status: "COMPLETED" as const, conversationId: String(r.conversation_id), ...(c?.title ? { conversationTitle: c.title } : {}), ...(outputId ? { outputMessageId: String(outputId) } : {}) }
      : ending.status === "FAILED"
        ? { status: "FAILED" as const, ...(ending.message ? { message: ending.message } : {}), ...(ending.errorCode ? { errorCode: ending.errorCode } : {}), ...(ending.step ? { step: ending.step } : {}) }
        : { status: "CANCELLED" as const };
  const type = ending.status === "COMPLETED" ? "run.completed" : ending.status === "FAILED" ? "run.failed" : "run.cancelled";
  const e = yield* appendEvent(runId, type, JSON.stringify(payload), now);
  if (!e) return null;
  yield* patchOpenRun(runId, {
    status: ending.status,
    completed_at: now,
    output_message_id: outputId ?? undefined,
    error_code: ending.status === "FAILED" ? ending.errorCode || "FAILED" : ending.status === "CANCELLED" ? "CANCELLED" : undefined,
    error_message: ending.status === "FAILED" ? ending.message || runText("failed", r.lang) : undefined,
  });
  yield* expireWaitingOfRun(runId, now);
  yield* touchConversation(r.conversation_id, now);
  return e;
}

export function isEnded(status: string): boolean {
  return status === "COMPLETED" || status === "FAILED" || status === "CANCELLED" || status === "TIMEOUT";
}
