import { type AiDefaultUnits, AiErrorCode, type AiRunEventPayloads, type AiRunEventTypeJson, HomeData } from "#contract";
import type { Clock } from "../../ai/clock.js";
import { dayFactsOf } from "../../ai/day-facts.js";
import { graphemes, splitText } from "../../ai/texts.js";
import { ResponderError, type ActionOutcome, type ChatReply, type ChatSession, type ChatTurn, type DayFacts, type RecordAction, type Responders } from "../../ai/responder.js";
import type { Db } from "../../db/database.js";
import { AgentError } from "../../http/agent-routes.js";
import type { UserContext } from "../../http/endpoint.js";
import { message, serverLanguage, type ServerLanguage } from "../../http/messages.js";
import { dayLabel, dayStart } from "../records/day-time.js";
import { summary } from "../records/day-service.js";
import { conversationJson, messageJson, messageText, type MediaSigner, type StoredPart } from "./agent-json.js";
import {
  appendEvent,
  closeInteraction,
  conversation,
  expireWaitingOfRun,
  insertInteraction,
  insertMessage,
  memoryOf,
  openRuns,
  patchOpenRun,
  personaOrDefault,
  recentMessages,
  rememberSkip,
  run as runRow,
  skipsConfirmation,
  titleIfUntitled,
  touchConversation,
  type ConversationRow,
  type EventRow,
  type InteractionRow,
  type MessageRow,
  type RunPatch,
  type RunRow,
} from "./agent-store.js";
import { runText } from "./agent-texts.js";
import { DEFAULT_STYLE, PERSONA, styleInstruction } from "./catalog.js";
import { confirmationTexts, planRecord, refusalOf, RESOURCE_OF, writeRecord, type RecordCard } from "./record-actions.js";
import { runScenario } from "./scenarios.js";

// The run engine: every run of the assistant executes here, one task per
// run. Each event is stored with the run's next sequence before anyone sees
// it; stream readers subscribe to the run and get the events as they are
// stored. A run ends once, with a terminal event after which nothing else is
// stored. Runs left open by a stop of the back end end as failed when it
// starts again, so no reader ever waits for a run nobody executes.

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
}

export const DEFAULT_AGENT_OPTIONS: Omit<AgentOptions, "clock"> = { speed: 1, scenarios: false, interactionTtlMs: 60_000, keepAliveMs: 15_000 };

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

type Decision = "confirm" | "cancel" | "expired";

interface Task {
  abort: AbortController;
  /** Confirmations the run waits for, by interaction id. */
  waiting: Map<number, (d: Decision) => void>;
  session: RunSession;
  done: Promise<void>;
}

/** A failure a run reports with its own code and text. */
export class RunFailure extends Error {
  constructor(
    readonly code: string,
    readonly text: string,
  ) {
    super(text);
  }
}

type Listener = (e: EventRow) => void;

export class RunEngine {
  private readonly listeners = new Map<number, Set<Listener>>();
  private readonly tasks = new Map<number, Task>();
  private closing = false;

  constructor(
    readonly store: Db,
    readonly responders: Responders,
    readonly options: AgentOptions,
    private readonly log: (message: string, err?: unknown) => void = () => {},
  ) {}

  get clock(): Clock {
    return this.options.clock;
  }

  get sqlite() {
    return this.store.sqlite;
  }

  /** Ends every run a stop of the back end left open; returns how many. */
  recover(): number {
    const open = openRuns(this.sqlite);
    for (const r of open) this.finish(r.id, { status: "FAILED", message: runText("restarted", r.lang), errorCode: "RUN_INTERRUPTED" });
    return open.length;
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
    for (const listener of [...(this.listeners.get(e.run_id) ?? [])]) {
      try {
        listener(e);
      } catch (err) {
        this.log("a run event listener failed", err);
      }
    }
  }

  /**
   * Stores the next event of an open run (with the run's columns to change
   * in the same transaction) and hands it to the subscribers; null when the
   * run has ended.
   */
  emit<T extends AiRunEventTypeJson>(runId: number, type: T, payload: AiRunEventPayloads[T], patch: RunPatch = {}): EventRow | null {
    const row = this.sqlite.transaction(() => {
      const e = appendEvent(this.sqlite, runId, type, JSON.stringify(payload), this.clock.now());
      if (e) patchOpenRun(this.sqlite, runId, patch);
      return e;
    })();
    if (row) this.publish(row);
    return row;
  }

  /**
   * Ends a run once: a failed or stopped run leaves an answer saying so (with
   * what was written of it), its waiting confirmations close, and the
   * terminal event is the last one stored. False when it had ended already.
   */
  finish(runId: number, ending: Ending, partialText = ""): boolean {
    const now = this.clock.now();
    const r = runRow(this.sqlite, runId);
    if (!r) return false;
    const row = this.sqlite.transaction(() => {
      let outputId = ending.status === "COMPLETED" ? ending.outputMessageId : undefined;
      if (ending.status !== "COMPLETED") {
        const text = ending.status === "CANCELLED" ? runText("stopped", r.lang) : ending.message || runText("failed", r.lang);
        const parts: StoredPart[] = [{ type: "TEXT", text: partialText.trim() !== "" ? `${partialText.trimEnd()}\n\n${text}` : text }];
        const stillOpen = runRow(this.sqlite, runId);
        if (!stillOpen || isEnded(stillOpen.status)) return null;
        outputId = insertMessage(this.sqlite, { conversationId: r.conversation_id, userId: r.user_id, role: "ASSISTANT", status: "FAILED", runId, parts: JSON.stringify(parts), now }).id;
      }
      const c = conversation(this.sqlite, r.conversation_id);
      const payload =
        ending.status === "COMPLETED"
          ? { status: "COMPLETED" as const, conversationId: String(r.conversation_id), ...(c?.title ? { conversationTitle: c.title } : {}), ...(outputId ? { outputMessageId: String(outputId) } : {}) }
          : ending.status === "FAILED"
            ? { status: "FAILED" as const, ...(ending.message ? { message: ending.message } : {}), ...(ending.errorCode ? { errorCode: ending.errorCode } : {}), ...(ending.step ? { step: ending.step } : {}) }
            : { status: "CANCELLED" as const };
      const type = ending.status === "COMPLETED" ? "run.completed" : ending.status === "FAILED" ? "run.failed" : "run.cancelled";
      const e = appendEvent(this.sqlite, runId, type, JSON.stringify(payload), now);
      if (!e) return null;
      patchOpenRun(this.sqlite, runId, {
        status: ending.status,
        completed_at: now,
        output_message_id: outputId ?? undefined,
        error_code: ending.status === "FAILED" ? ending.errorCode || "FAILED" : ending.status === "CANCELLED" ? "CANCELLED" : undefined,
        error_message: ending.status === "FAILED" ? ending.message || runText("failed", r.lang) : undefined,
      });
      expireWaitingOfRun(this.sqlite, runId, now);
      touchConversation(this.sqlite, r.conversation_id, now);
      return e;
    })();
    if (!row) return false;
    this.publish(row);
    return true;
  }

  /** Starts executing a stored run; it goes on after the request that started it has been answered. */
  start(start: RunStart): void {
    const abort = new AbortController();
    const task: Task = { abort, waiting: new Map(), session: undefined as unknown as RunSession, done: Promise.resolve() };
    task.session = new RunSession(this, start, task);
    this.tasks.set(start.run.id, task);
    task.done = this.execute(start, task).finally(() => this.tasks.delete(start.run.id));
  }

  private async execute(start: RunStart, task: Task): Promise<void> {
    const runId = start.run.id;
    const session = task.session;
    try {
      // Let the sending request be answered before the first event.
      await this.clock.sleep(0);
      this.emit(runId, "run.created", { status: "RUNNING" }, { status: "RUNNING", started_at: this.clock.now() });
      if (start.run.scenario) {
        await runScenario(start.run.scenario, session);
      } else {
        const responder = this.responders.forModel(start.run.model_id);
        if (!responder) throw new RunFailure("MODEL_UNAVAILABLE", runText("modelUnavailable", start.run.lang));
        const reply = await responder.chat(session.turn(), session);
        await session.completeAnswer(reply);
      }
    } catch (err) {
      if (this.closing) return;
      if (task.abort.signal.aborted) {
        this.finish(runId, { status: "CANCELLED" }, session.streamed);
        return;
      }
      if (!(err instanceof RunFailure)) this.log(`run ${runId} failed: ${(err as Error)?.message ?? String(err)}`);
      const failure =
        err instanceof RunFailure
          ? err
          : err instanceof ResponderError
            ? new RunFailure(err.code, runText("modelFailed", start.run.lang))
            : new RunFailure("INTERNAL", runText("failed", start.run.lang));
      this.finish(runId, { status: "FAILED", message: failure.text, errorCode: failure.code }, session.streamed);
    }
  }

  /** Stops a run: it ends cancelled at once, and its task stops at its next step. */
  cancel(runId: number): void {
    const task = this.tasks.get(runId);
    this.finish(runId, { status: "CANCELLED" }, task?.session.streamed ?? "");
    task?.abort.abort(new DOMException("the run was stopped", "AbortError"));
  }

  /**
   * Answers a waiting confirmation of the user: the run then writes the
   * record (or not) and goes on. Refuses one that has expired or was answered.
   */
  answerInteraction(ctx: UserContext, i: InteractionRow, decision: "confirm" | "cancel", remember: boolean): void {
    const now = this.clock.now();
    const expired = () => new AgentError(409, AiErrorCode.interactionExpired, message("agentInteractionExpired", ctx.lang));
    if (i.status === "WAITING" && now >= i.expires_at) {
      if (closeInteraction(this.sqlite, i.id, "EXPIRED", now)) this.tasks.get(i.run_id)?.waiting.get(i.id)?.("expired");
      throw expired();
    }
    if (i.status === "EXPIRED") throw expired();
    if (!closeInteraction(this.sqlite, i.id, decision === "confirm" ? "CONFIRMED" : "CANCELLED", now)) {
      throw new AgentError(409, AiErrorCode.interactionClosed, message("agentInteractionClosed", ctx.lang));
    }
    if (decision === "confirm" && remember) rememberSkip(this.sqlite, i.user_id, i.type, now);
    this.tasks.get(i.run_id)?.waiting.get(i.id)?.(decision);
  }

  /** Stops every task without ending its run: they are left as a stop of the process leaves them. */
  async close(): Promise<void> {
    this.closing = true;
    const tasks = [...this.tasks.values()];
    for (const t of tasks) t.abort.abort(new DOMException("the back end stops", "AbortError"));
    await Promise.all(tasks.map((t) => t.done));
  }
}

export function isEnded(status: string): boolean {
  return status === "COMPLETED" || status === "FAILED" || status === "CANCELLED" || status === "TIMEOUT";
}

/** What a run's answer does, as the responders see it (`ChatSession`), plus what the engine and the scenarios use. */
export class RunSession implements ChatSession {
  /** The answer's text streamed so far. */
  streamed = "";
  /** Cards of the records written during the answer, shown below its text. */
  private readonly cards: RecordCard[] = [];

  constructor(
    readonly engine: RunEngine,
    readonly start: RunStart,
    private readonly task: Task,
  ) {}

  get signal(): AbortSignal {
    return this.task.abort.signal;
  }

  get runId(): number {
    return this.start.run.id;
  }

  get lang(): ServerLanguage {
    return serverLanguage(this.start.run.lang);
  }

  get sqlite() {
    return this.engine.sqlite;
  }

  /** The sending request's context at the clock's time now. */
  ctx(): UserContext {
    return { ...this.start.ctx, now: this.engine.clock.now() };
  }

  /** Stops here when the run was stopped or has ended. */
  check(): void {
    this.signal.throwIfAborted();
  }

  /** A pause of `ms` at pacing 1, scaled by the pacing. */
  async pace(ms: number): Promise<void> {
    await this.engine.clock.sleep(ms * this.engine.options.speed, this.signal);
  }

  /** Stores an event; stops the answer when the run has ended meanwhile. */
  emit<T extends AiRunEventTypeJson>(type: T, payload: AiRunEventPayloads[T], patch: RunPatch = {}): EventRow {
    this.check();
    const row = this.engine.emit(this.runId, type, payload, patch);
    if (!row) {
      this.task.abort.abort(new DOMException("the run has ended", "AbortError"));
      this.check();
    }
    return row as EventRow;
  }

  async progress(step: string, message: string): Promise<void> {
    this.emit("run.progress", { step, message, status: "RUNNING" }, { current_step: step });
    await this.pace(150);
  }

  async delta(text: string): Promise<void> {
    if (text === "") return;
    this.emit("message.delta", { delta: text });
    this.streamed += text;
    await this.pace(25);
  }

  /** Streams `text` in pieces. */
  async write(text: string): Promise<void> {
    for (const piece of splitText(text, 16)) await this.delta(piece);
  }

  async day(offsetDays = 0): Promise<DayFacts> {
    const ctx = this.ctx();
    const t = dayStart(ctx.now, ctx.timeZone) + offsetDays * 86_400_000 + 12 * 3_600_000;
    const wire = await summary(ctx, t, t, t);
    return dayFactsOf(HomeData.fromJson(JSON.parse(JSON.stringify(wire))), dayLabel(t, ctx.timeZone));
  }

  async propose(action: RecordAction): Promise<ActionOutcome> {
    this.check();
    const plan = planRecord(this.ctx(), action, this.start.units);
    if ("status" in plan) return plan;
    const { run } = this.start;
    if (!skipsConfirmation(this.sqlite, run.user_id, plan.type)) {
      const now = this.engine.clock.now();
      const texts = confirmationTexts(this.lang, plan, this.start.units, now, this.start.ctx.timeZone);
      const i = insertInteraction(this.sqlite, {
        userId: run.user_id,
        conversationId: run.conversation_id,
        runId: run.id,
        type: plan.type,
        description: texts.description,
        action: JSON.stringify(plan),
        rememberLabel: texts.rememberLabel,
        expiresAt: now + this.engine.options.interactionTtlMs,
        now,
      });
      this.emit("interaction.required", { interactionId: String(i.id) }, { status: "WAITING_CONFIRMATION" });
      const decision = await this.answerOf(i);
      patchOpenRun(this.sqlite, run.id, { status: "RUNNING" });
      if (decision !== "confirm") return { status: decision === "cancel" ? "declined" : "expired" };
      await this.progress("write_record", runText("saving", this.lang));
    }
    let written;
    const ctx = this.ctx();
    try {
      written = await writeRecord(ctx, plan);
    } catch (err) {
      // Refused by the records themselves (a fast started meanwhile on another device …).
      const refused = refusalOf(ctx, err);
      if (refused) return plan.type === "LOG_FOOD" || plan.type === "LOG_EXERCISE" || plan.type === "LOG_WATER" ? { status: "invalid" } : refused;
      throw err;
    }
    // The record is stored; now the app may reload what shows it.
    this.emit("app.data.changed", { resource: RESOURCE_OF[plan.type] });
    if (written.card) this.cards.push(written.card);
    return { status: "written", record: written.record, day: await this.day(0) };
  }

  /** Waits for the user's answer to a confirmation, or its expiry. */
  private answerOf(i: InteractionRow): Promise<Decision> {
    return new Promise<Decision>((resolve, reject) => {
      const timer = new AbortController();
      const settle = (d: Decision) => {
        timer.abort();
        this.task.waiting.delete(i.id);
        this.signal.removeEventListener("abort", onAbort);
        resolve(d);
      };
      const onAbort = () => {
        timer.abort();
        this.task.waiting.delete(i.id);
        reject(this.signal.reason);
      };
      this.task.waiting.set(i.id, settle);
      this.signal.addEventListener("abort", onAbort, { once: true });
      this.engine.clock.sleep(i.expires_at - this.engine.clock.now(), timer.signal).then(
        () => {
          if (closeInteraction(this.sqlite, i.id, "EXPIRED", this.engine.clock.now())) settle("expired");
        },
        () => {},
      );
    });
  }

  /** The turn a responder answers: the message, a little history, the persona and memory. */
  turn(): ChatTurn {
    const { run, userMessage, ctx, units } = this.start;
    const persona = personaOrDefault(this.sqlite, run.user_id, { personaId: PERSONA.id, styleKey: DEFAULT_STYLE }, this.engine.clock.now());
    const history = recentMessages(this.sqlite, run.conversation_id, userMessage.sequence, 12)
      .map((m) => ({ role: m.role, text: messageText(m) }))
      .filter((m) => m.text !== "");
    const images = JSON.parse(userMessage.parts) as StoredPart[];
    return {
      lang: this.lang,
      text: messageText(userMessage),
      imageCount: images.filter((p) => p.type === "IMAGE").length,
      history,
      persona: { nickname: persona.nickname, userSalutation: persona.user_salutation, styleKey: persona.style_key, instruction: styleInstruction(persona.style_key) },
      memory: memoryOf(this.sqlite, run.user_id, "PROFILE")?.content ?? null,
      units,
      now: this.engine.clock.now(),
      timeZone: ctx.timeZone,
    };
  }

  /** Stores the answer message and emits it; the text is streamed first when it was not. */
  async storeAnswer(parts: StoredPart[]): Promise<MessageRow> {
    this.check();
    const { run } = this.start;
    const m = insertMessage(this.sqlite, { conversationId: run.conversation_id, userId: run.user_id, role: "ASSISTANT", status: "COMPLETED", runId: run.id, parts: JSON.stringify(parts), now: this.engine.clock.now() });
    this.emit("message.completed", { message: messageJson(m, this.start.sign), messageId: String(m.id) }, { output_message_id: m.id });
    return m;
  }

  /** Stores the answer message without announcing it: a client finds it by reloading. */
  async storeAnswerQuietly(parts: StoredPart[]): Promise<MessageRow> {
    this.check();
    const { run } = this.start;
    const m = insertMessage(this.sqlite, { conversationId: run.conversation_id, userId: run.user_id, role: "ASSISTANT", status: "COMPLETED", runId: run.id, parts: JSON.stringify(parts), now: this.engine.clock.now() });
    patchOpenRun(this.sqlite, run.id, { output_message_id: m.id });
    return m;
  }

  /** An event of a type outside the catalogue (clients treat unknown types by their payload). */
  emitAny(type: string, payload: Record<string, unknown>): EventRow {
    return this.emit(type as "message.parts.updated", payload as never);
  }

  /** Ends the answer of a responder: its text streamed, the message stored, the conversation titled, the run completed. */
  async completeAnswer(reply: ChatReply): Promise<void> {
    if (this.streamed === "" && reply.text) await this.write(reply.text);
    const parts: StoredPart[] = [{ type: "TEXT", text: this.streamed.trim() !== "" ? this.streamed : (reply.text ?? "") }];
    for (const card of this.cards) parts.push({ type: "BUSINESS_CARD", payload: { component: "business-card", schemaVersion: 1, ...card, actions: [], fallbackText: card.title } });
    const suggestions = (reply.suggestions ?? []).map((s) => s.trim()).filter((s) => s !== "");
    if (suggestions.length > 0) parts.push({ type: "SUGGESTED_ACTIONS", payload: { actions: suggestions.map((s, i) => ({ id: `follow-up-${i}`, type: "SEND_MESSAGE", label: s, content: s })) } });
    const m = await this.storeAnswer(parts);
    this.titleConversation();
    this.engine.finish(this.runId, { status: "COMPLETED", outputMessageId: m.id });
  }

  /** Names an untitled conversation after its first message. */
  titleConversation(): void {
    const { run, userMessage } = this.start;
    const text = messageText(userMessage).replace(/\s+/g, " ").trim();
    if (text === "") return;
    const title = graphemes(text).slice(0, 20).join("").trim();
    if (!titleIfUntitled(this.sqlite, run.conversation_id, title)) return;
    const c = conversation(this.sqlite, run.conversation_id) as ConversationRow;
    this.emit("conversation.title.updated", { conversationId: String(c.id), title: conversationJson(c).title ?? title });
  }
}
