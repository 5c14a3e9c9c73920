// What the client learns about a run: the answer to a send, the run's state,
// its events, a confirmation it waits for and the grant of an upload.
import { aiDecodeMap, aiEpochMillis, aiFirst, AiId, aiInt, aiJsonEncode, aiText, aiUnwrapApiData, type AiMap } from "./ai-json";

/**
 * Whatever aiDecodeMap cannot turn into a map becomes {}, so the fromJson factories below read
 * absent fields and fall back to their defaults instead of throwing on null.
 */
const mapOf = (value: unknown): AiMap => aiDecodeMap(value) ?? {};

export class AiSendMessageResult {
  constructor(
    readonly messageId: string,
    readonly runId: string,
    readonly traceId: string | null,
    readonly status: string | null,
    readonly newlyCreated: boolean,
  ) {}

  static fromJson(value: unknown): AiSendMessageResult {
    // Starts at the outer object and may be moved one level down below, so every later read has to
    // go through `m`, not `value`.
    let m = mapOf(value);
    const data = aiDecodeMap(m.data);
    // Steps into "data" only when neither id key stands at the top: {"data":{"messageId":"7"}} is
    // read from the inner map, {"messageId":"7","data":{}} stays outside. `in` tests presence, so
    // a key holding null also keeps the outer map.
    if (m.data !== null && m.data !== undefined && !("messageId" in m) && !("runId" in m) && data !== null) m = data;
    const message = aiDecodeMap(m.message);
    const run = aiDecodeMap(m.run);
    // Each id is looked for as a flat field first, then inside the nested message or run. The
    // message id ends at the object's own id, and a run sent as a bare string serves as the run
    // id. newlyCreated is true unless exactly false arrives, so a reply without the field counts
    // as new.
    return new AiSendMessageResult(
      AiId.of(aiFirst(m, "messageId", "message_id") ?? message?.id ?? m.id),
      AiId.of(aiFirst(m, "runId", "run_id") ?? run?.id ?? (typeof m.run === "string" ? m.run : undefined)),
      AiId.orNull(aiFirst(m, "traceId", "trace_id")),
      aiText(m.status ?? run?.status),
      m.newlyCreated !== false,
    );
  }
}

/**
 * Kept in upper case because the lookup upper-cases its argument; an entry in lower case would
 * never match.
 */
const TERMINAL_STATUSES = new Set(["COMPLETED", "FAILED", "CANCELLED", "TIMEOUT"]);

export const AiRunStatus = {
  // "completed" and "COMPLETED" both end a run. A null or unlisted status counts as not ended.
  isTerminal(status: string | null | undefined): boolean {
    return status !== null && status !== undefined && TERMINAL_STATUSES.has(status.toUpperCase());
  },
};

export class AiRun {
  constructor(
    readonly id: string,
    readonly status: string,
    readonly o: {
      traceId?: string | null;
      conversationId?: string | null;
      inputMessageId?: string | null;
      outputMessageId?: string | null;
      modelId?: string | null;
      currentStep?: string | null;
      errorCode?: string | null;
      errorMessage?: string | null;
      createdAt?: number | null;
      startedAt?: number | null;
      completedAt?: number | null;
    } = {},
  ) {}

  static fromJson(value: unknown): AiRun {
    const outer = mapOf(value);
    // Accepts a run wrapped under "run" or the run itself at the top level; `outer` stays at hand
    // for the id fallback below.
    const run = aiDecodeMap(outer.run) ?? outer;
    const error = aiDecodeMap(run.error);
    // A missing status becomes "RUNNING", which isTerminal reads as not ended. The error code and
    // message are each taken from the nested error map first, then from the flat fields, so one
    // may come from each place.
    return new AiRun(AiId.of(aiFirst(run, "id", "runId") ?? outer.id), aiText(run.status)?.toUpperCase() ?? "RUNNING", {
      traceId: AiId.orNull(run.traceId),
      conversationId: AiId.orNull(run.conversationId),
      inputMessageId: AiId.orNull(run.inputMessageId),
      outputMessageId: AiId.orNull(run.outputMessageId),
      modelId: AiId.orNull(run.modelId),
      currentStep: aiText(run.currentStep),
      errorCode: aiText(error?.code) ?? aiText(run.errorCode),
      errorMessage: aiText(error?.message) ?? aiText(run.errorMessage),
      createdAt: aiInt(run.createdAt),
      startedAt: aiInt(run.startedAt),
      completedAt: aiInt(run.completedAt),
    });
  }

  get outputMessageId(): string | null {
    return this.o.outputMessageId ?? null;
  }
  get errorMessage(): string | null {
    return this.o.errorMessage ?? null;
  }
  get isTerminal(): boolean {
    return AiRunStatus.isTerminal(this.status);
  }
}

export const AiRunEventType = {
  /** Trimmed, lower case, "_" as ".": RUN_COMPLETED and "run.completed " are one type. */
  normalize(type: string | null | undefined): string {
    // Null and "" both give "", which matches no event type compared in this code.
    if (!type) return "";
    return type.trim().toLowerCase().replaceAll("_", ".");
  },
  isTerminal(type: string | null | undefined): boolean {
    const t = AiRunEventType.normalize(type);
    return t === "run.completed" || t === "run.failed" || t === "run.cancelled";
  },
};

export class AiRunEvent {
  constructor(
    readonly id: string | null,
    readonly sequence: number,
    readonly type: string,
    readonly payloadJson: string | null = null,
    readonly payload: AiMap | null = null,
    readonly createdAt: number | null = null,
  ) {}

  static fromJson(value: unknown): AiRunEvent {
    // Unwraps up to twice: if the first result still carries success true and a non-null data,
    // that data is opened as well. When it does not decode to a map, the outer one is kept.
    let m = mapOf(aiUnwrapApiData(value));
    if (m.success === true && m.data !== null && m.data !== undefined) {
      const inner = aiDecodeMap(aiUnwrapApiData(m.data));
      if (inner !== null) m = inner;
    }
    const raw = aiFirst(m, "payloadJson", "payload");
    const payloadJson = aiJsonEncode(raw);
    const message = m.message;
    // The payload may be an object, JSON text or absent; in the last case an object under
    // "message" stands in. Arrays are ruled out by hand since their typeof is "object" too.
    const payload = aiDecodeMap(raw) ?? aiDecodeMap(payloadJson) ?? (typeof message === "object" && message !== null && !Array.isArray(message) ? (message as AiMap) : null);
    // The type is normalized once here, which is why the getters below can compare with plain
    // lower-case dotted names. A missing sequence becomes 0.
    return new AiRunEvent(AiId.orNull(m.id), aiInt(m.sequence) ?? 0, AiRunEventType.normalize(aiText(aiFirst(m, "type", "event", "eventType"))), payloadJson, payload, aiInt(m.createdAt));
  }

  get isTerminal(): boolean {
    return AiRunEventType.isTerminal(this.type);
  }

  /** A conversation title the server gave with this event. */
  get autoConversationTitle(): string | null {
    const p = this.payload;
    if (!p) return null;
    let raw: unknown;
    // The title's key depends on the event: an update may use "title" or "conversationTitle", a
    // completed run just the latter. Other types leave `raw` unset and end in null, as does a
    // title of nothing but spaces.
    if (this.type === "conversation.title.updated") raw = aiFirst(p, "title", "conversationTitle");
    else if (this.type === "run.completed") raw = p.conversationTitle;
    const t = aiText(raw)?.trim() ?? "";
    return t === "" ? null : t;
  }

  get autoConversationId(): string | null {
    // Tied to the title: an event without a usable title gives no id, even if its payload names a
    // conversation.
    return this.autoConversationTitle === null ? null : AiId.orNull(this.payload?.conversationId);
  }

  /** The payload's "message" text, else its "step". */
  get progressMessage(): string | null {
    const p = this.payload;
    if (!p) return null;
    // A blank message falls through to the step; a message with text is returned untrimmed.
    if (typeof p.message === "string" && p.message.trim() !== "") return p.message;
    return aiText(p.step);
  }

  get interactionId(): string | null {
    return this.payload ? AiId.orNull(this.payload.interactionId) : null;
  }
}

/** A confirmation a run waits for. */
export class AiInteraction {
  constructor(
    readonly id: string,
    readonly status: string | null = null,
    readonly payload: AiMap | null = null,
    readonly expiresAt: number | null = null,
    readonly o: { conversationId?: string | null; runId?: string | null; type?: string | null; payloadJson?: string | null; description?: string | null } = {},
  ) {}

  static fromJson(value: unknown): AiInteraction {
    const m = mapOf(value);
    const raw = aiFirst(m, "payloadJson", "payload");
    const payloadJson = aiJsonEncode(raw);
    const payload = aiDecodeMap(raw) ?? aiDecodeMap(payloadJson);
    return new AiInteraction(AiId.of(m.id), aiText(m.status), payload, aiInt(m.expiresAt), {
      conversationId: AiId.orNull(m.conversationId),
      runId: AiId.orNull(m.runId),
      type: aiText(m.type),
      payloadJson,
      description: aiText(m.description ?? payload?.description),
    });
  }

  /** The text the confirmation card shows (sent at the top level or inside the payload). */
  get description(): string {
    return (this.o.description ?? "").trim();
  }

  get isWaiting(): boolean {
    return (this.status ?? "").toUpperCase() === "WAITING";
  }
  get expiresAtMillis(): number | null {
    return aiEpochMillis(this.expiresAt);
  }
  isExpired(now = Date.now()): boolean {
    const at = this.expiresAtMillis;
    // The limit itself counts as expired: with expiry 1000, now = 999 is in time and now = 1000 is
    // not. Without an expiry it never expires.
    return at !== null && now >= at;
  }
  /** Still waiting and not expired: only then is it confirmed or declined. */
  canResolve(now = Date.now()): boolean {
    return this.isWaiting && !this.isExpired(now);
  }
  get confirmationData(): AiMap {
    if (!this.payload) return {};
    // The card's settings may sit under payload.data or directly in the payload. Callers get {}
    // when there is no payload, so the getters below need no null check.
    return aiDecodeMap(this.payload.data) ?? this.payload;
  }
  get canRememberNoConfirmation(): boolean {
    // Strictly true: the text "true" or the number 1 does not offer the choice.
    return this.confirmationData.allowRememberNoConfirmation === true;
  }
  get rememberLabel(): string {
    return aiText(this.confirmationData.rememberNoConfirmationLabel)?.trim() ?? "";
  }
}

/** The permission to upload one image. */
export class AiUploadGrant {
  constructor(
    readonly attachmentId: string,
    readonly objectKey: string,
    readonly uploadToken: string,
    readonly uploadUrl: string,
    readonly expiresAt: number | null,
  ) {}

  static fromJson(value: unknown): AiUploadGrant {
    const m = mapOf(value);
    // Absent texts become "" rather than null, which is the value isValid tests for.
    return new AiUploadGrant(AiId.of(m.attachmentId), aiText(m.objectKey) ?? "", aiText(m.uploadToken) ?? "", aiText(m.uploadUrl) ?? "", aiInt(m.expiresAt));
  }

  get isValid(): boolean {
    // Checks presence alone; expiresAt takes no part, so a grant past its time still passes here.
    return this.attachmentId !== "" && this.objectKey !== "" && this.uploadToken !== "" && this.uploadUrl !== "";
  }
}
