import type { Selectable } from "kysely";
import { one, rows, run, statement, type Work } from "../../db/work.js";
import type { AiMessagesTable } from "./agent-tables.js";

// The SQL of the conversations' messages. Every lookup by an id a client sent
// names the owner too, so another user's id finds nothing. A message's
// sequence is read before it is written: its caller runs it in a write
// transaction.

// A row is as its table stores it (agent-tables.ts).
export type MessageRow = Selectable<AiMessagesTable>;

const MESSAGE_BY_KEY = statement("SELECT * FROM ai_messages WHERE conversation_id = ? AND idempotency_key = ?");
const NEXT_SEQUENCE = statement("SELECT coalesce(max(sequence), 0) + 1 AS s FROM ai_messages WHERE conversation_id = ?");
const INSERT_MESSAGE = statement(
  "INSERT INTO ai_messages (conversation_id, user_id, role, sequence, status, run_id, parts, idempotency_key, content_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *",
);
const OWN_MESSAGE = statement("SELECT * FROM ai_messages WHERE id = ? AND user_id = ?");
const SET_MESSAGE_RUN = statement("UPDATE ai_messages SET run_id = ? WHERE id = ?");
const MESSAGES_PAGE = statement("SELECT * FROM ai_messages WHERE conversation_id = ? ORDER BY sequence DESC LIMIT ? OFFSET ?");
const MESSAGE_COUNT = statement("SELECT count(*) AS n FROM ai_messages WHERE conversation_id = ?");
const RECENT_MESSAGES = statement("SELECT * FROM ai_messages WHERE conversation_id = ? AND sequence < ? ORDER BY sequence DESC LIMIT ?");

export function* messageByKey(conversationId: number, key: string): Work<MessageRow | undefined> {
  return yield* one<MessageRow>(MESSAGE_BY_KEY, conversationId, key);
}

/** Stores the conversation's next message (in the caller's write transaction: its sequence is read first). */
export function* insertMessage(m: {
  conversationId: number;
  userId: number;
  role: "USER" | "ASSISTANT";
  status: string;
  runId: number | null;
  parts: string;
  idempotencyKey?: string | null;
  contentHash?: string | null;
  now: number;
}): Work<MessageRow> {
  const seq = (yield* one<{ s: number }>(NEXT_SEQUENCE, m.conversationId))!.s;
  return (yield* one<MessageRow>(INSERT_MESSAGE, m.conversationId, m.userId, m.role, seq, m.status, m.runId, m.parts, m.idempotencyKey ?? null, m.contentHash ?? null, m.now))!;
}

export function* ownMessage(id: number, userId: number): Work<MessageRow | undefined> {
  return yield* one<MessageRow>(OWN_MESSAGE, id, userId);
}

export function* setMessageRun(id: number, runId: number): Work<void> {
  yield* run(SET_MESSAGE_RUN, runId, id);
}

/** Block `page` of the conversation counted from its newest message, ascending by sequence. */
export function* messagesPage(conversationId: number, size: number, page: number): Work<MessageRow[]> {
  return (yield* rows<MessageRow>(MESSAGES_PAGE, conversationId, size, page * size)).reverse();
}

export function* messageCount(conversationId: number): Work<number> {
  return (yield* one<{ n: number }>(MESSAGE_COUNT, conversationId))!.n;
}

/** The texts of the conversation's last messages before `beforeSequence`, oldest first. */
export function* recentMessages(conversationId: number, beforeSequence: number, limit: number): Work<MessageRow[]> {
  return (yield* rows<MessageRow>(RECENT_MESSAGES, conversationId, beforeSequence, limit)).reverse();
}
