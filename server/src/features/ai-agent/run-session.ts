import { HomeData, type AiRunEventPayloads, type AiRunEventTypeJson } from "#contract";
import { dayFactsOf } from "../../ai/day-facts.js";
import { MODEL_FAILURE, type ActionOutcome, type ChatReply, type ChatSession, type ChatTurn, type DayFacts, type RecordAction } from "../../ai/responder.js";
import { shortText, splitText } from "../../ai/texts.js";
import type { UserContext } from "../../http/endpoint.js";
import { serverLanguage, type ServerLanguage } from "../../http/messages.js";
import { dayLabel, dayStart } from "../records/day-time.js";
import { summary } from "../records/day-service.js";
import { conversationJson, messageJson, messageText, type StoredPart } from "./agent-json.js";
import { conversation, type ConversationRow, titleIfUntitled } from "./conversation-store.js";
import { closeInteraction, insertInteraction, type InteractionRow, skipsConfirmation } from "./interaction-store.js";
import { memoryOf } from "./memory-store.js";
import { insertMessage, type MessageRow, recentMessages } from "./message-store.js";
import { personaOrDefault } from "./persona-store.js";
import { type EventRow, patchOpenRun, type RunPatch } from "./run-store.js";
import { userTurn } from "./user-turn-store.js";
import { runText } from "./agent-texts.js";
import { DEFAULT_STYLE, PERSONA, styleInstruction } from "./catalog.js";
import { confirmationTexts, planRecord, refusalOf, RESOURCE_OF, writeRecord, type RecordCard } from "./record-actions.js";
import type { RunEngine, RunStart } from "./run-engine.js";

// One run's answer as it is written: what the responders and the scenarios
// call (`ChatSession` and more), over the engine that stores its events.

/** Pieces of an answer's text stored one event each; after these, pieces are joined up to `JOINED_DELTA_BYTES`. */
export const SINGLE_DELTAS = 1_000;
export const JOINED_DELTA_BYTES = 64;
/** The longest title a conversation gets from its first message, in user-perceived characters. */
const TITLE_MAX = 20;
/** How long a joined piece waits for more text, ms. */
const JOIN_WAIT_MS = 200;

export type Decision = "confirm" | "cancel" | "expired";

/** The engine's hold on a run being executed. */
export interface Task {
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

/** What a run's answer does, as the responders see it (`ChatSession`), plus what the engine and the scenarios use. */
export class RunSession implements ChatSession {
  /** The answer's text stored as deltas so far. */
  streamed = "";
  /** Text not stored yet: the start of a joined piece. */
  private held = "";
  private deltas = 0;
  private joinWait: AbortController | null = null;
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

  get data() {
    return this.engine.data;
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

  /**
   * Stores an event, after any text held back; stops the answer when the run
   * has ended meanwhile, and cuts it short when the run holds as many events
   * as a run may.
   */
  async emit<T extends AiRunEventTypeJson>(type: T, payload: AiRunEventPayloads[T], patch: RunPatch = {}): Promise<EventRow> {
    await this.flush();
    return this.store(type, payload, patch);
  }

  private async store<T extends AiRunEventTypeJson>(type: T, payload: AiRunEventPayloads[T], patch: RunPatch = {}): Promise<EventRow> {
    this.check();
    const row = await this.engine.emit(this.runId, type, payload, patch);
    if (!row) {
      if (await this.engine.isOpen(this.runId)) throw new RunFailure(MODEL_FAILURE.cutShort, runText("cutShort", this.lang));
      this.task.abort.abort(new DOMException("the run has ended", "AbortError"));
      this.check();
    }
    return row as EventRow;
  }

  /** The answer's text so far, with what is held back. */
  answerSoFar(): string {
    return this.streamed + this.held;
  }

  async progress(step: string, message: string): Promise<void> {
    await this.emit("run.progress", { step, message, status: "RUNNING" }, { current_step: step });
    await this.pace(150);
  }

  /**
   * The next piece of the answer, stored as it comes. A long answer in many
   * small pieces (a model sends a word at a time) has its later pieces joined,
   * so that its events stay few; a joined piece waits a moment at most.
   */
  async delta(text: string): Promise<void> {
    if (text === "") return;
    this.check();
    this.held += text;
    if (this.deltas < SINGLE_DELTAS || Buffer.byteLength(this.held) >= JOINED_DELTA_BYTES) {
      await this.flush();
      return;
    }
    if (this.joinWait) return;
    const wait = (this.joinWait = new AbortController());
    this.engine.clock.sleep(JOIN_WAIT_MS, wait.signal).then(
      () => {
        if (this.joinWait === wait) void this.flushHeld();
      },
      () => {},
    );
  }

  /** Stores the text held back, when the run can still take it. */
  async flushHeld(): Promise<void> {
    try {
      await this.flush();
    } catch {
      // The run has ended or is full: the text stays in `answerSoFar`.
    }
  }

  /**
   * Stores the text held back as one delta. The text is taken at once, so
   * that what comes meanwhile waits for the next piece; it is put back in
   * front of that when it could not be stored.
   */
  private async flush(): Promise<void> {
    this.joinWait?.abort();
    this.joinWait = null;
    if (this.held === "") return;
    const text = this.held;
    this.held = "";
    try {
      await this.store("message.delta", { delta: text });
    } catch (err) {
      this.held = text + this.held;
      throw err;
    }
    this.streamed += text;
    this.deltas += 1;
  }

  /** Streams `text` in pieces, paced as a person would read it written. */
  async write(text: string): Promise<void> {
    for (const piece of splitText(text, 16)) {
      await this.delta(piece);
      await this.pace(25);
    }
  }

  async day(offsetDays = 0): Promise<DayFacts> {
    const ctx = this.ctx();
    const t = dayStart(ctx.now, ctx.timeZone) + offsetDays * 86_400_000 + 12 * 3_600_000;
    const wire = await summary(ctx, t, t, t);
    return dayFactsOf(HomeData.fromJson(JSON.parse(JSON.stringify(wire))), dayLabel(t, ctx.timeZone));
  }

  async propose(action: RecordAction): Promise<ActionOutcome> {
    this.check();
    const plan = await planRecord(this.ctx(), action, this.start.units);
    if ("status" in plan) return plan;
    const { run } = this.start;
    if (!(await this.data.exec(skipsConfirmation(run.user_id, plan.type)))) {
      const now = this.engine.clock.now();
      const texts = confirmationTexts(this.lang, plan, this.start.units, now, this.start.ctx.timeZone);
      const i = await this.data.exec(insertInteraction({
        userId: run.user_id,
        conversationId: run.conversation_id,
        runId: run.id,
        type: plan.type,
        description: texts.description,
        action: JSON.stringify(plan),
        rememberLabel: texts.rememberLabel,
        expiresAt: now + this.engine.options.interactionTtlMs,
        now,
      }));
      await this.emit("interaction.required", { interactionId: String(i.id) }, { status: "WAITING_CONFIRMATION" });
      const decision = await this.answerOf(i);
      await this.data.exec(patchOpenRun(run.id, { status: "RUNNING" }));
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
    await this.emit("app.data.changed", { resource: RESOURCE_OF[plan.type] });
    this.cards.push(written.card);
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
        () =>
          this.data.exec(closeInteraction(i.id, "EXPIRED", this.engine.clock.now())).then(
            (closed) => closed && settle("expired"),
            // The store went with the back end: the run waits no more anyway.
            () => {},
          ),
        () => {},
      );
    });
  }

  /** The turn a responder answers: the message, a little history, the persona and memory. */
  async turn(): Promise<ChatTurn> {
    const { run, userMessage, ctx, units } = this.start;
    const now = this.engine.clock.now();
    const { persona, recent, memory } = await this.data.atomic(function* () {
      // In the user's turn: the persona may be written here for the first time.
      yield* userTurn(run.user_id);
      return {
        persona: yield* personaOrDefault(run.user_id, { personaId: PERSONA.id, styleKey: DEFAULT_STYLE }, now),
        recent: yield* recentMessages(run.conversation_id, userMessage.sequence, 12),
        memory: yield* memoryOf(run.user_id, "PROFILE"),
      };
    });
    const history = recent.map((m) => ({ role: m.role, text: messageText(m) })).filter((m) => m.text !== "");
    const images = JSON.parse(userMessage.parts) as StoredPart[];
    return {
      lang: this.lang,
      text: messageText(userMessage),
      imageCount: images.filter((p) => p.type === "IMAGE").length,
      history,
      persona: { nickname: persona.nickname, userSalutation: persona.user_salutation, styleKey: persona.style_key, instruction: styleInstruction(persona.style_key) },
      memory: memory?.content ?? null,
      units,
      now: this.engine.clock.now(),
      timeZone: ctx.timeZone,
    };
  }

  /** Stores the answer message and emits it; the text is streamed first when it was not. */
  async storeAnswer(parts: StoredPart[]): Promise<MessageRow> {
    this.check();
    const m = await this.insertAnswer(parts);
    await this.emit("message.completed", { message: messageJson(m, this.start.sign), messageId: String(m.id) }, { output_message_id: m.id });
    return m;
  }

  /** Stores the answer message without announcing it: a client finds it by reloading. */
  async storeAnswerQuietly(parts: StoredPart[]): Promise<MessageRow> {
    this.check();
    const { run } = this.start;
    const m = await this.insertAnswer(parts);
    await this.data.exec(patchOpenRun(run.id, { output_message_id: m.id }));
    return m;
  }

  private insertAnswer(parts: StoredPart[]): Promise<MessageRow> {
    const { run } = this.start;
    const message = { conversationId: run.conversation_id, userId: run.user_id, role: "ASSISTANT" as const, status: "COMPLETED", runId: run.id, parts: JSON.stringify(parts), now: this.engine.clock.now() };
    // In the user's turn, as every message of the user's conversations is numbered.
    return this.data.atomic(function* () {
      yield* userTurn(message.userId);
      return yield* insertMessage(message);
    });
  }

  /** An event of a type outside the catalogue (clients treat unknown types by their payload). */
  emitAny(type: string, payload: Record<string, unknown>): Promise<EventRow> {
    return this.emit(type as "message.parts.updated", payload as never);
  }

  /** Ends the answer of a responder: its text streamed, the message stored, the run completed. */
  async completeAnswer(reply: ChatReply): Promise<void> {
    await this.flush();
    if (this.streamed === "" && reply.text) await this.write(reply.text);
    const parts: StoredPart[] = [{ type: "TEXT", text: this.streamed.trim() !== "" ? this.streamed : (reply.text ?? "") }];
    for (const card of this.cards) parts.push({ type: "BUSINESS_CARD", payload: { component: "business-card", schemaVersion: 1, ...card, actions: [], fallbackText: card.title } });
    const suggestions = (reply.suggestions ?? []).map((s) => s.trim()).filter((s) => s !== "");
    if (suggestions.length > 0) parts.push({ type: "SUGGESTED_ACTIONS", payload: { actions: suggestions.map((s, i) => ({ id: `follow-up-${i}`, type: "SEND_MESSAGE", label: s, content: s })) } });
    const m = await this.storeAnswer(parts);
    await this.engine.finish(this.runId, { status: "COMPLETED", outputMessageId: m.id });
  }

  /** Names an untitled conversation after its first message. */
  async titleConversation(): Promise<void> {
    const { run, userMessage } = this.start;
    const text = messageText(userMessage).replace(/\s+/g, " ").trim();
    if (text === "") return;
    const title = shortText(text, TITLE_MAX);
    const c = await this.data.write(function* () {
      return (yield* titleIfUntitled(run.conversation_id, title)) ? ((yield* conversation(run.conversation_id)) as ConversationRow) : null;
    });
    if (!c) return;
    await this.emit("conversation.title.updated", { conversationId: String(c.id), title: conversationJson(c).title ?? title });
  }
}
