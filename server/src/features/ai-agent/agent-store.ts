import type { Selectable } from "kysely";
import { context, one, rows, run, statement, statementOf, type Work } from "../../db/work.js";
import type { AiConversationsTable, AiFeedbackTable, AiInteractionsTable, AiMemoriesTable, AiMessagesTable, AiPersonasTable, AiRunEventsTable, AiRunsTable } from "./agent-tables.js";

// The SQL of the assistant. Every lookup by an id a client sent names the
// owner too, so another user's id finds nothing. A function that reads
// before it writes (a message's sequence, an event's) is run by its caller in
// a write transaction.

// Taken first in a user's transaction of the assistant (an `atomic` one), it
// makes that user's such transactions wait for each other, so that what one
// checks (a key already used, the runs still open) takes in what the one
// before it wrote. On SQLite the writers take turns anyway.
const USER_TURN = statement({
  sqlite: "SELECT 1 AS held WHERE ? IS NOT NULL",
  postgres: "SELECT 1 AS held FROM pg_advisory_xact_lock(hashtextextended('assistant of user ' || ?::text, 0))",
});

/** Waits until no other transaction of the user's assistant holds the user (see USER_TURN). */
export function* userTurn(userId: number): Work<void> {
  yield* one(USER_TURN, userId);
}

// A row is as its table stores it (agent-tables.ts).
export type ConversationRow = Selectable<AiConversationsTable>;
export type MessageRow = Selectable<AiMessagesTable>;
export type RunRow = Selectable<AiRunsTable>;
export type EventRow = Selectable<AiRunEventsTable>;
export type InteractionRow = Selectable<AiInteractionsTable>;
export type FeedbackRow = Selectable<AiFeedbackTable>;
export type PersonaRow = Selectable<AiPersonasTable>;
export type MemoryRow = Selectable<AiMemoriesTable>;

const OPEN = "status NOT IN ('COMPLETED', 'FAILED', 'CANCELLED', 'TIMEOUT')";

// ---------------------------------------------------------------------------
// Conversations

const INSERT_CONVERSATION = statement("INSERT INTO ai_conversations (user_id, title, model_id, persona_id, created_at, last_active_at) VALUES (?, NULL, ?, ?, ?, ?) RETURNING id");
const OWN_CONVERSATION = statement("SELECT * FROM ai_conversations WHERE id = ? AND user_id = ?");
const CONVERSATION = statement("SELECT * FROM ai_conversations WHERE id = ?");
const CONVERSATIONS = statement("SELECT * FROM ai_conversations WHERE user_id = ? ORDER BY last_active_at DESC, id DESC LIMIT ? OFFSET ?");
const CONVERSATION_COUNT = statement("SELECT count(*) AS n FROM ai_conversations WHERE user_id = ?");
const RENAME = statement("UPDATE ai_conversations SET title = ? WHERE id = ? AND user_id = ?");
const TITLE_IF_UNTITLED = statement("UPDATE ai_conversations SET title = ? WHERE id = ? AND title IS NULL");
const TOUCH = statement({
  sqlite: "UPDATE ai_conversations SET last_active_at = max(last_active_at, ?) WHERE id = ?",
  postgres: "UPDATE ai_conversations SET last_active_at = greatest(last_active_at, ?) WHERE id = ?",
});
const DELETE_CONVERSATION = statement("DELETE FROM ai_conversations WHERE id = ? AND user_id = ?");

export function* insertConversation(c: { userId: number; modelId: string | null; personaId: string | null; now: number }): Work<number> {
  return (yield* one<{ id: number }>(INSERT_CONVERSATION, c.userId, c.modelId, c.personaId, c.now, c.now))!.id;
}

export function* ownConversation(id: number, userId: number): Work<ConversationRow | undefined> {
  return yield* one<ConversationRow>(OWN_CONVERSATION, id, userId);
}

export function* conversation(id: number): Work<ConversationRow | undefined> {
  return yield* one<ConversationRow>(CONVERSATION, id);
}

/** The user's conversations, the last active first. */
export function* conversationsOf(userId: number, limit: number, offset: number): Work<ConversationRow[]> {
  return yield* rows<ConversationRow>(CONVERSATIONS, userId, limit, offset);
}

export function* conversationCount(userId: number): Work<number> {
  return (yield* one<{ n: number }>(CONVERSATION_COUNT, userId))!.n;
}

export function* renameConversation(id: number, userId: number, title: string): Work<boolean> {
  return (yield* run(RENAME, title, id, userId)) > 0;
}

/** Gives the conversation a title unless it has one; true when it did. */
export function* titleIfUntitled(id: number, title: string): Work<boolean> {
  return (yield* run(TITLE_IF_UNTITLED, title, id)) > 0;
}

export function* touchConversation(id: number, now: number): Work<void> {
  yield* run(TOUCH, now, id);
}

export function* deleteConversation(id: number, userId: number): Work<boolean> {
  return (yield* run(DELETE_CONVERSATION, id, userId)) > 0;
}

// ---------------------------------------------------------------------------
// Messages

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

// ---------------------------------------------------------------------------
// Runs and their events

const INSERT_RUN = statement(
  "INSERT INTO ai_runs (user_id, conversation_id, input_message_id, model_id, trace_id, status, scenario, lang, owner, created_at) VALUES (?, ?, ?, ?, ?, 'CREATED', ?, ?, ?, ?) RETURNING *",
);
const RUN = statement("SELECT * FROM ai_runs WHERE id = ?");
const OWN_RUN = statement("SELECT * FROM ai_runs WHERE id = ? AND user_id = ?");
const OPEN_RUN_OF_CONVERSATION = statement(`SELECT * FROM ai_runs WHERE conversation_id = ? AND ${OPEN} LIMIT 1`);
const OPEN_RUN_COUNT = statement(`SELECT count(*) AS n FROM ai_runs WHERE user_id = ? AND ${OPEN}`);
const OPEN_RUNS = statement(`SELECT * FROM ai_runs WHERE ${OPEN} ORDER BY id`);
const INSERT_EVENT = statement("INSERT INTO ai_run_events (run_id, sequence, id, type, payload, created_at) VALUES (?, ?, ?, ?, ?, ?)");
const EVENTS_AFTER = statement("SELECT * FROM ai_run_events WHERE run_id = ? AND sequence > ? ORDER BY sequence");

export function* insertRun(r: {
  userId: number;
  conversationId: number;
  inputMessageId: number;
  modelId: string | null;
  traceId: string;
  scenario: string | null;
  lang: string;
  owner: string | null;
  now: number;
}): Work<RunRow> {
  return (yield* one<RunRow>(INSERT_RUN, r.userId, r.conversationId, r.inputMessageId, r.modelId, r.traceId, r.scenario, r.lang, r.owner, r.now))!;
}

export function* runRow(id: number): Work<RunRow | undefined> {
  return yield* one<RunRow>(RUN, id);
}

export function* ownRun(id: number, userId: number): Work<RunRow | undefined> {
  return yield* one<RunRow>(OWN_RUN, id, userId);
}

export function* openRunOfConversation(conversationId: number): Work<RunRow | undefined> {
  return yield* one<RunRow>(OPEN_RUN_OF_CONVERSATION, conversationId);
}

export function* openRunCount(userId: number): Work<number> {
  return (yield* one<{ n: number }>(OPEN_RUN_COUNT, userId))!.n;
}

/** Every run that has not ended (all of them, at start-up, were cut off by a stop). */
export function* openRuns(): Work<RunRow[]> {
  return yield* rows<RunRow>(OPEN_RUNS);
}

export type RunPatch = Partial<Pick<RunRow, "status" | "current_step" | "error_code" | "error_message" | "output_message_id" | "started_at" | "completed_at">>;
const RUN_COLUMNS = ["status", "current_step", "error_code", "error_message", "output_message_id", "started_at", "completed_at"] as const;

/** Changes the given columns of a run that has not ended yet; false when it has. */
export function* patchOpenRun(id: number, patch: RunPatch): Work<boolean> {
  const cols = RUN_COLUMNS.filter((c) => patch[c] !== undefined);
  if (cols.length === 0) return true;
  const text = `UPDATE ai_runs SET ${cols.map((c) => `${c} = ?`).join(", ")} WHERE id = ? AND ${OPEN}`;
  return (yield* run(statementOf(text), ...cols.map((c) => patch[c]), id)) > 0;
}

/** Events one run may store, its terminal event included, whatever its answer sends. */
export const MAX_RUN_EVENTS = 10_000;

/**
 * Stores the next event of a run that has not ended: its sequence is one
 * more than the last (from 1), counted in the same statement, so no two
 * events share one; `patch` changes the run's columns with the count. Null
 * for a run that has ended (nothing follows its terminal event), or that
 * already holds `maxEvents` events. Run it in a write transaction, so that
 * the count and the event go together (on PostgreSQL they are one
 * statement, a run's events being its most frequent write).
 */
export function* appendEvent(runId: number, type: EventRow["type"], payload: string, now: number, maxEvents = Number.MAX_SAFE_INTEGER, patch: RunPatch = {}): Work<EventRow | null> {
  const cols = RUN_COLUMNS.filter((c) => patch[c] !== undefined);
  const set = ["last_sequence = last_sequence + 1", ...cols.map((c) => `${c} = ?`)].join(", ");
  const count = `UPDATE ai_runs SET ${set} WHERE id = ? AND ${OPEN} AND last_sequence < ? RETURNING last_sequence`;
  const values = [...cols.map((c) => patch[c]), runId, maxEvents];
  let sequence: number;
  if ((yield* context()).dialect === "postgres") {
    const insert = `INSERT INTO ai_run_events (run_id, sequence, id, type, payload, created_at) SELECT ?::bigint, last_sequence, ?::text || last_sequence, ?::text, ?::text, ?::bigint FROM counted RETURNING sequence`;
    const stored = yield* one<{ sequence: number }>(statementOf(`WITH counted AS (${count}) ${insert}`), ...values, runId, `evt_${runId}_`, type, payload, now);
    if (!stored) return null;
    sequence = stored.sequence;
  } else {
    const counted = yield* one<{ last_sequence: number }>(statementOf(count), ...values);
    if (!counted) return null;
    sequence = counted.last_sequence;
    yield* run(INSERT_EVENT, runId, sequence, `evt_${runId}_${sequence}`, type, payload, now);
  }
  return { run_id: runId, sequence, id: `evt_${runId}_${sequence}`, type, payload, created_at: now };
}

export function* eventsAfter(runId: number, afterSequence: number): Work<EventRow[]> {
  return yield* rows<EventRow>(EVENTS_AFTER, runId, afterSequence);
}

// ---------------------------------------------------------------------------
// Interactions

const INSERT_INTERACTION = statement(
  "INSERT INTO ai_interactions (user_id, conversation_id, run_id, type, status, description, action, remember_label, expires_at, created_at) VALUES (?, ?, ?, ?, 'WAITING', ?, ?, ?, ?, ?) RETURNING *",
);
const INTERACTION = statement("SELECT * FROM ai_interactions WHERE id = ?");
const OWN_INTERACTION = statement("SELECT * FROM ai_interactions WHERE id = ? AND user_id = ?");
const CLOSE_INTERACTION = statement("UPDATE ai_interactions SET status = ?, resolved_at = ? WHERE id = ? AND status = 'WAITING'");
const EXPIRE_WAITING = statement("UPDATE ai_interactions SET status = 'EXPIRED', resolved_at = ? WHERE run_id = ? AND status = 'WAITING'");
const SKIPS = statement("SELECT 1 AS skips FROM ai_confirmation_skips WHERE user_id = ? AND action_type = ?");
const REMEMBER_SKIP = statement("INSERT INTO ai_confirmation_skips (user_id, action_type, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING");

export function* insertInteraction(i: {
  userId: number;
  conversationId: number;
  runId: number;
  type: string;
  description: string;
  action: string;
  rememberLabel: string;
  expiresAt: number;
  now: number;
}): Work<InteractionRow> {
  return (yield* one<InteractionRow>(INSERT_INTERACTION, i.userId, i.conversationId, i.runId, i.type, i.description, i.action, i.rememberLabel, i.expiresAt, i.now))!;
}

export function* interaction(id: number): Work<InteractionRow | undefined> {
  return yield* one<InteractionRow>(INTERACTION, id);
}

export function* ownInteraction(id: number, userId: number): Work<InteractionRow | undefined> {
  return yield* one<InteractionRow>(OWN_INTERACTION, id, userId);
}

/** Moves a waiting interaction to `status`; false when it was no longer waiting (answered, or closed by its run). */
export function* closeInteraction(id: number, status: "CONFIRMED" | "CANCELLED" | "EXPIRED", now: number): Work<boolean> {
  return (yield* run(CLOSE_INTERACTION, status, now, id)) > 0;
}

export function* expireWaitingOfRun(runId: number, now: number): Work<void> {
  yield* run(EXPIRE_WAITING, now, runId);
}

export function* skipsConfirmation(userId: number, actionType: string): Work<boolean> {
  return (yield* one(SKIPS, userId, actionType)) !== undefined;
}

export function* rememberSkip(userId: number, actionType: string, now: number): Work<void> {
  yield* run(REMEMBER_SKIP, userId, actionType, now);
}

// ---------------------------------------------------------------------------
// Feedback and usage events

const SAVE_FEEDBACK = statement(`INSERT INTO ai_feedback (user_id, message_id, type, text, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, message_id) DO UPDATE SET type = excluded.type, text = excluded.text, updated_at = excluded.updated_at
     RETURNING *`);
const FEEDBACK = statement("SELECT * FROM ai_feedback WHERE user_id = ? AND message_id = ?");
const DELETE_FEEDBACK = statement("DELETE FROM ai_feedback WHERE user_id = ? AND message_id = ?");
const INSERT_BEHAVIOR = statement("INSERT INTO ai_behavior_events (user_id, type, conversation_id, message_id, run_id, metadata, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)");

export function* saveFeedback(f: { userId: number; messageId: number; type: string; text: string | null; now: number }): Work<FeedbackRow> {
  return (yield* one<FeedbackRow>(SAVE_FEEDBACK, f.userId, f.messageId, f.type, f.text, f.now))!;
}

export function* feedbackOf(userId: number, messageId: number): Work<FeedbackRow | undefined> {
  return yield* one<FeedbackRow>(FEEDBACK, userId, messageId);
}

export function* deleteFeedback(userId: number, messageId: number): Work<void> {
  yield* run(DELETE_FEEDBACK, userId, messageId);
}

export function* insertBehavior(b: { userId: number; type: string; conversationId: number | null; messageId: number | null; runId: number | null; metadata: string; now: number }): Work<void> {
  yield* run(INSERT_BEHAVIOR, b.userId, b.type, b.conversationId, b.messageId, b.runId, b.metadata, b.now);
}

// ---------------------------------------------------------------------------
// Persona and memory

const PERSONA = statement("SELECT * FROM ai_personas WHERE user_id = ?");
const DEFAULT_PERSONA = statement(
  "INSERT INTO ai_personas (user_id, persona_id, nickname, user_salutation, style_key, version, updated_at) VALUES (?, ?, '', '', ?, 1, ?) ON CONFLICT DO NOTHING",
);
const SAVE_PERSONA = statement("UPDATE ai_personas SET persona_id = ?, nickname = ?, user_salutation = ?, style_key = ?, version = version + 1, updated_at = ? WHERE user_id = ? RETURNING *");
const MEMORY = statement("SELECT * FROM ai_memories WHERE user_id = ? AND type = ?");
const OWN_MEMORY = statement("SELECT * FROM ai_memories WHERE id = ? AND user_id = ?");
const SAVE_MEMORY = statement(`INSERT INTO ai_memories (user_id, type, content, status, confidence, created_at, updated_at) VALUES (?, ?, ?, 'ACTIVE', 1, ?, ?)
     ON CONFLICT (user_id, type) DO UPDATE SET content = excluded.content, updated_at = excluded.updated_at
     RETURNING *`);
const UPDATE_MEMORY = statement("UPDATE ai_memories SET content = ?, updated_at = ? WHERE id = ? AND user_id = ? RETURNING *");

export function* persona(userId: number): Work<PersonaRow | undefined> {
  return yield* one<PersonaRow>(PERSONA, userId);
}

/** The user's persona settings, made with the defaults on first use. */
export function* personaOrDefault(userId: number, defaults: { personaId: string; styleKey: string }, now: number): Work<PersonaRow> {
  const found = yield* persona(userId);
  if (found) return found;
  yield* run(DEFAULT_PERSONA, userId, defaults.personaId, defaults.styleKey, now);
  return (yield* persona(userId))!;
}

export function* savePersona(p: Pick<PersonaRow, "user_id" | "persona_id" | "nickname" | "user_salutation" | "style_key">, now: number): Work<PersonaRow> {
  return (yield* one<PersonaRow>(SAVE_PERSONA, p.persona_id, p.nickname, p.user_salutation, p.style_key, now, p.user_id))!;
}

export function* memoryOf(userId: number, type: string): Work<MemoryRow | undefined> {
  return yield* one<MemoryRow>(MEMORY, userId, type);
}

export function* ownMemory(id: number, userId: number): Work<MemoryRow | undefined> {
  return yield* one<MemoryRow>(OWN_MEMORY, id, userId);
}

/** Stores the user's memory of `type`, replacing the one there is. */
export function* saveMemory(m: { userId: number; type: string; content: string; now: number }): Work<MemoryRow> {
  return (yield* one<MemoryRow>(SAVE_MEMORY, m.userId, m.type, m.content, m.now, m.now))!;
}

export function* updateMemoryContent(id: number, userId: number, content: string, now: number): Work<MemoryRow | undefined> {
  return yield* one<MemoryRow>(UPDATE_MEMORY, content, now, id, userId);
}
