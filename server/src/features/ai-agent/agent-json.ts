/*
 * Turns stored rows of the assistant into the JSON shapes of the contract, without touching the
 * database. Numeric ids become texts, and columns that hold JSON are parsed on the way out.
 * Message parts take the longest path: they are read leniently, numbered by position, and images
 * get an address from the signer the caller supplies.
 */
import type {
  AiConversationJson,
  AiFeedbackJson,
  AiInteractionJson,
  AiMemoryJson,
  AiMessageJson,
  AiPartJson,
  AiRunEventJson,
  AiRunJson,
} from "#contract";
import type { ConversationRow } from "./conversation-store.js";
import type { FeedbackRow } from "./feedback-store.js";
import type { InteractionRow } from "./interaction-store.js";
import type { MemoryRow } from "./memory-store.js";
import type { MessageRow } from "./message-store.js";
import type { EventRow, RunRow } from "./run-store.js";

// The assistant's rows as the agent API sends them: every id a text.

const id = (n: number | null | undefined) => (n === null || n === undefined ? null : String(n));

export function conversationJson(c: ConversationRow): AiConversationJson {
  return { id: String(c.id), title: c.title, modelId: c.model_id, personaId: c.persona_id, status: "ACTIVE", createdAt: c.created_at, lastActiveAt: c.last_active_at };
}

/** A part as stored: an IMAGE part keeps only its attachment, its address is made when it is sent. */
export type StoredPart = Omit<AiPartJson, "id">;

/** Gives an attachment a short-lived address. */
export type MediaSigner = (attachmentId: string) => { mediaUrl: string; expiresAt: number };

/**
 * Text that does not parse, or parses to something other than an array, gives an empty list, so
 * one bad row cannot fail a whole page of messages. The parts themselves are not checked, which is
 * why callers test the fields they use.
 */
export function storedParts(m: MessageRow): StoredPart[] {
  try {
    const parts: unknown = JSON.parse(m.parts);
    return Array.isArray(parts) ? (parts as StoredPart[]) : [];
  } catch {
    return [];
  }
}

export function messageJson(m: MessageRow, sign: MediaSigner): AiMessageJson {
  return {
    id: String(m.id),
    conversationId: String(m.conversation_id),
    role: m.role,
    sequence: m.sequence,
    status: m.status,
    runId: id(m.run_id),
    createdAt: m.created_at,
    parts: storedParts(m).map((p, i) => {
      // The id comes after the spread so that it wins over any id in the stored part. Message 12
      // with two parts gives "12-0" and "12-1", which stay the same as long as the stored order
      // does.
      const part: AiPartJson = { ...p, id: `${m.id}-${i}` };
      // Signing happens on every conversion because the address expires, so the result should not
      // be stored in place of the row. An image without an attachment is sent as it is.
      if (p.type === "IMAGE" && p.attachmentId) Object.assign(part, sign(p.attachmentId));
      return part;
    }),
  };
}

/** The plain text of a message (its TEXT parts). */
export function messageText(m: MessageRow): string {
  // Each text is trimmed and the texts are joined by a blank line: " a " and "b" give "a", an
  // empty line, then "b". A message without TEXT parts gives an empty text.
  return storedParts(m)
    .filter((p) => p.type === "TEXT" && typeof p.text === "string")
    .map((p) => (p.text as string).trim())
    .join("\n\n")
    .trim();
}

/**
 * The output message is the one id here that may be null. It goes through the helper because
 * String(null) would send the word "null".
 */
export function runJson(r: RunRow): AiRunJson {
  return {
    id: String(r.id),
    conversationId: String(r.conversation_id),
    inputMessageId: String(r.input_message_id),
    outputMessageId: id(r.output_message_id),
    modelId: r.model_id,
    traceId: r.trace_id,
    status: r.status,
    currentStep: r.current_step,
    errorCode: r.error_code,
    errorMessage: r.error_message,
    createdAt: r.created_at,
    startedAt: r.started_at,
    completedAt: r.completed_at,
  };
}

export function eventJson(e: EventRow): AiRunEventJson {
  // The event's id is already a text and is sent as stored. Unlike message parts, a payload that
  // is not valid JSON throws here.
  return { id: e.id, runId: String(e.run_id), sequence: e.sequence, type: e.type, payload: JSON.parse(e.payload) as AiRunEventJson["payload"], createdAt: e.created_at };
}

export function interactionJson(i: InteractionRow): AiInteractionJson {
  // The label is the row's own, while the permission to remember is the same for every
  // interaction. The description goes out twice, at the top level and inside the payload.
  const data = { allowRememberNoConfirmation: true, rememberNoConfirmationLabel: i.remember_label };
  return {
    id: String(i.id),
    conversationId: String(i.conversation_id),
    runId: String(i.run_id),
    type: i.type,
    status: i.status,
    description: i.description,
    payload: { description: i.description, action: JSON.parse(i.action) as Record<string, unknown>, data },
    expiresAt: i.expires_at,
    createdAt: i.created_at,
  };
}

/**
 * REPORT scores 0, the same as a type missing from this table, so the two can be told apart only
 * by the type sent beside the score.
 */
const SCORES: Record<string, number> = { LIKE: 1, DISLIKE: -1, REPORT: 0 };

export function feedbackJson(f: FeedbackRow): AiFeedbackJson {
  return { id: String(f.id), messageId: String(f.message_id), type: f.type, score: SCORES[f.type] ?? 0, text: f.text, updatedAt: f.updated_at };
}

/**
 * The expiry is null for every memory, as nothing in the row is read for it.
 */
export function memoryJson(m: MemoryRow): AiMemoryJson {
  return { id: String(m.id), type: m.type, content: m.content, status: m.status, confidence: m.confidence, createdAt: m.created_at, updatedAt: m.updated_at, expiresAt: null };
}
