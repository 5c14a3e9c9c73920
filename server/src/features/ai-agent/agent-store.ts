import type Database from "better-sqlite3";
import { prepared } from "../../db/sql.js";

// The SQL of the assistant. Every lookup by an id a client sent names the
// owner too, so another user's id finds nothing.

type Sqlite = Database.Database;

export interface ConversationRow {
  id: number;
  user_id: number;
  title: string | null;
  model_id: string | null;
  persona_id: string | null;
  created_at: number;
  last_active_at: number;
}

export interface MessageRow {
  id: number;
  conversation_id: number;
  user_id: number;
  role: "USER" | "ASSISTANT";
  sequence: number;
  status: string;
  run_id: number | null;
  /** JSON list of the message's parts. */
  parts: string;
  idempotency_key: string | null;
  content_hash: string | null;
  created_at: number;
}

export interface RunRow {
  id: number;
  user_id: number;
  conversation_id: number;
  input_message_id: number;
  output_message_id: number | null;
  model_id: string | null;
  trace_id: string;
  status: string;
  current_step: string | null;
  error_code: string | null;
  error_message: string | null;
  scenario: string | null;
  /** The language of the request that started it (its texts are written in it). */
  lang: string;
  last_sequence: number;
  created_at: number;
  started_at: number | null;
  completed_at: number | null;
}

export interface EventRow {
  run_id: number;
  sequence: number;
  id: string;
  type: string;
  /** The payload as JSON text. */
  payload: string;
  created_at: number;
}

export interface InteractionRow {
  id: number;
  user_id: number;
  conversation_id: number;
  run_id: number;
  type: string;
  status: string;
  description: string;
  /** The record action as JSON text. */
  action: string;
  remember_label: string;
  expires_at: number;
  created_at: number;
  resolved_at: number | null;
}

export interface FeedbackRow {
  id: number;
  user_id: number;
  message_id: number;
  type: string;
  text: string | null;
  updated_at: number;
}

export interface PersonaRow {
  user_id: number;
  persona_id: string;
  nickname: string;
  user_salutation: string;
  style_key: string;
  version: number;
  updated_at: number;
}

export interface MemoryRow {
  id: number;
  user_id: number;
  type: string;
  content: string;
  status: string;
  confidence: number;
  created_at: number;
  updated_at: number;
}

/** Statuses after which a run changes no more. */
export const TERMINAL_STATUSES = ["COMPLETED", "FAILED", "CANCELLED", "TIMEOUT"] as const;
const OPEN = "status NOT IN ('COMPLETED', 'FAILED', 'CANCELLED', 'TIMEOUT')";

// ---------------------------------------------------------------------------
// Conversations

export function insertConversation(sqlite: Sqlite, c: { userId: number; modelId: string | null; personaId: string | null; now: number }): number {
  return Number(
    prepared(sqlite, "INSERT INTO ai_conversations (user_id, title, model_id, persona_id, created_at, last_active_at) VALUES (?, NULL, ?, ?, ?, ?)").run(c.userId, c.modelId, c.personaId, c.now, c.now)
      .lastInsertRowid,
  );
}

export function ownConversation(sqlite: Sqlite, id: number, userId: number): ConversationRow | undefined {
  return prepared(sqlite, "SELECT * FROM ai_conversations WHERE id = ? AND user_id = ?").get(id, userId) as ConversationRow | undefined;
}

export function conversation(sqlite: Sqlite, id: number): ConversationRow | undefined {
  return prepared(sqlite, "SELECT * FROM ai_conversations WHERE id = ?").get(id) as ConversationRow | undefined;
}

/** The user's conversations, the last active first. */
export function conversationsOf(sqlite: Sqlite, userId: number, limit: number, offset: number): ConversationRow[] {
  return prepared(sqlite, "SELECT * FROM ai_conversations WHERE user_id = ? ORDER BY last_active_at DESC, id DESC LIMIT ? OFFSET ?").all(userId, limit, offset) as ConversationRow[];
}

export function conversationCount(sqlite: Sqlite, userId: number): number {
  return (prepared(sqlite, "SELECT count(*) AS n FROM ai_conversations WHERE user_id = ?").get(userId) as { n: number }).n;
}

export function renameConversation(sqlite: Sqlite, id: number, userId: number, title: string): boolean {
  return prepared(sqlite, "UPDATE ai_conversations SET title = ? WHERE id = ? AND user_id = ?").run(title, id, userId).changes > 0;
}

/** Gives the conversation a title unless it has one; true when it did. */
export function titleIfUntitled(sqlite: Sqlite, id: number, title: string): boolean {
  return prepared(sqlite, "UPDATE ai_conversations SET title = ? WHERE id = ? AND title IS NULL").run(title, id).changes > 0;
}

export function touchConversation(sqlite: Sqlite, id: number, now: number): void {
  prepared(sqlite, "UPDATE ai_conversations SET last_active_at = max(last_active_at, ?) WHERE id = ?").run(now, id);
}

export function deleteConversation(sqlite: Sqlite, id: number, userId: number): boolean {
  return prepared(sqlite, "DELETE FROM ai_conversations WHERE id = ? AND user_id = ?").run(id, userId).changes > 0;
}

// ---------------------------------------------------------------------------
// Messages

export function messageByKey(sqlite: Sqlite, conversationId: number, key: string): MessageRow | undefined {
  return prepared(sqlite, "SELECT * FROM ai_messages WHERE conversation_id = ? AND idempotency_key = ?").get(conversationId, key) as MessageRow | undefined;
}

export function insertMessage(
  sqlite: Sqlite,
  m: { conversationId: number; userId: number; role: "USER" | "ASSISTANT"; status: string; runId: number | null; parts: string; idempotencyKey?: string | null; contentHash?: string | null; now: number },
): MessageRow {
  const seq = (prepared(sqlite, "SELECT coalesce(max(sequence), 0) + 1 AS s FROM ai_messages WHERE conversation_id = ?").get(m.conversationId) as { s: number }).s;
  const id = Number(
    prepared(sqlite, "INSERT INTO ai_messages (conversation_id, user_id, role, sequence, status, run_id, parts, idempotency_key, content_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)").run(
      m.conversationId,
      m.userId,
      m.role,
      seq,
      m.status,
      m.runId,
      m.parts,
      m.idempotencyKey ?? null,
      m.contentHash ?? null,
      m.now,
    ).lastInsertRowid,
  );
  return message(sqlite, id) as MessageRow;
}

export function message(sqlite: Sqlite, id: number): MessageRow | undefined {
  return prepared(sqlite, "SELECT * FROM ai_messages WHERE id = ?").get(id) as MessageRow | undefined;
}

export function ownMessage(sqlite: Sqlite, id: number, userId: number): MessageRow | undefined {
  return prepared(sqlite, "SELECT * FROM ai_messages WHERE id = ? AND user_id = ?").get(id, userId) as MessageRow | undefined;
}

export function setMessageRun(sqlite: Sqlite, id: number, runId: number): void {
  prepared(sqlite, "UPDATE ai_messages SET run_id = ? WHERE id = ?").run(runId, id);
}

/** Block `page` of the conversation counted from its newest message, ascending by sequence. */
export function messagesPage(sqlite: Sqlite, conversationId: number, size: number, page: number): MessageRow[] {
  const rows = prepared(sqlite, "SELECT * FROM ai_messages WHERE conversation_id = ? ORDER BY sequence DESC LIMIT ? OFFSET ?").all(conversationId, size, page * size) as MessageRow[];
  return rows.reverse();
}

export function messageCount(sqlite: Sqlite, conversationId: number): number {
  return (prepared(sqlite, "SELECT count(*) AS n FROM ai_messages WHERE conversation_id = ?").get(conversationId) as { n: number }).n;
}

/** The texts of the conversation's last messages before `beforeSequence`, oldest first. */
export function recentMessages(sqlite: Sqlite, conversationId: number, beforeSequence: number, limit: number): MessageRow[] {
  const rows = prepared(sqlite, "SELECT * FROM ai_messages WHERE conversation_id = ? AND sequence < ? ORDER BY sequence DESC LIMIT ?").all(conversationId, beforeSequence, limit) as MessageRow[];
  return rows.reverse();
}

// ---------------------------------------------------------------------------
// Runs and their events

export function insertRun(
  sqlite: Sqlite,
  r: { userId: number; conversationId: number; inputMessageId: number; modelId: string | null; traceId: string; scenario: string | null; lang: string; now: number },
): RunRow {
  const id = Number(
    prepared(sqlite, "INSERT INTO ai_runs (user_id, conversation_id, input_message_id, model_id, trace_id, status, scenario, lang, created_at) VALUES (?, ?, ?, ?, ?, 'CREATED', ?, ?, ?)").run(
      r.userId,
      r.conversationId,
      r.inputMessageId,
      r.modelId,
      r.traceId,
      r.scenario,
      r.lang,
      r.now,
    ).lastInsertRowid,
  );
  return run(sqlite, id) as RunRow;
}

export function run(sqlite: Sqlite, id: number): RunRow | undefined {
  return prepared(sqlite, "SELECT * FROM ai_runs WHERE id = ?").get(id) as RunRow | undefined;
}

export function ownRun(sqlite: Sqlite, id: number, userId: number): RunRow | undefined {
  return prepared(sqlite, "SELECT * FROM ai_runs WHERE id = ? AND user_id = ?").get(id, userId) as RunRow | undefined;
}

export function openRunOfConversation(sqlite: Sqlite, conversationId: number): RunRow | undefined {
  return prepared(sqlite, `SELECT * FROM ai_runs WHERE conversation_id = ? AND ${OPEN} LIMIT 1`).get(conversationId) as RunRow | undefined;
}

export function openRunCount(sqlite: Sqlite, userId: number): number {
  return (prepared(sqlite, `SELECT count(*) AS n FROM ai_runs WHERE user_id = ? AND ${OPEN}`).get(userId) as { n: number }).n;
}

/** Every run that has not ended (all of them, at start-up, were cut off by a stop). */
export function openRuns(sqlite: Sqlite): RunRow[] {
  return prepared(sqlite, `SELECT * FROM ai_runs WHERE ${OPEN} ORDER BY id`).all() as RunRow[];
}

export type RunPatch = Partial<Pick<RunRow, "status" | "current_step" | "error_code" | "error_message" | "output_message_id" | "started_at" | "completed_at">>;
const RUN_COLUMNS = ["status", "current_step", "error_code", "error_message", "output_message_id", "started_at", "completed_at"] as const;

/** Changes the given columns of a run that has not ended yet; false when it has. */
export function patchOpenRun(sqlite: Sqlite, id: number, patch: RunPatch): boolean {
  const cols = RUN_COLUMNS.filter((c) => patch[c] !== undefined);
  if (cols.length === 0) return true;
  const text = `UPDATE ai_runs SET ${cols.map((c) => `${c} = ?`).join(", ")} WHERE id = ? AND ${OPEN}`;
  return prepared(sqlite, text).run(...cols.map((c) => patch[c]), id).changes > 0;
}

/** Events one run may store, its terminal event included, whatever its answer sends. */
export const MAX_RUN_EVENTS = 10_000;

/**
 * Stores the next event of a run that has not ended: its sequence is one
 * more than the last (from 1), counted in the same statement, so no two
 * events share one. Null for a run that has ended (nothing follows its
 * terminal event), or that already holds `maxEvents` events.
 */
export function appendEvent(sqlite: Sqlite, runId: number, type: string, payload: string, now: number, maxEvents = Number.MAX_SAFE_INTEGER): EventRow | null {
  return sqlite.transaction(() => {
    const counted = prepared(sqlite, `UPDATE ai_runs SET last_sequence = last_sequence + 1 WHERE id = ? AND ${OPEN} AND last_sequence < ? RETURNING last_sequence`).get(runId, maxEvents) as
      | { last_sequence: number }
      | undefined;
    if (!counted) return null;
    const sequence = counted.last_sequence;
    const row: EventRow = { run_id: runId, sequence, id: `evt_${runId}_${sequence}`, type, payload, created_at: now };
    prepared(sqlite, "INSERT INTO ai_run_events (run_id, sequence, id, type, payload, created_at) VALUES (?, ?, ?, ?, ?, ?)").run(row.run_id, row.sequence, row.id, row.type, row.payload, row.created_at);
    return row;
  })();
}

export function eventsAfter(sqlite: Sqlite, runId: number, afterSequence: number): EventRow[] {
  return prepared(sqlite, "SELECT * FROM ai_run_events WHERE run_id = ? AND sequence > ? ORDER BY sequence").all(runId, afterSequence) as EventRow[];
}

// ---------------------------------------------------------------------------
// Interactions

export function insertInteraction(
  sqlite: Sqlite,
  i: { userId: number; conversationId: number; runId: number; type: string; description: string; action: string; rememberLabel: string; expiresAt: number; now: number },
): InteractionRow {
  const id = Number(
    prepared(
      sqlite,
      "INSERT INTO ai_interactions (user_id, conversation_id, run_id, type, status, description, action, remember_label, expires_at, created_at) VALUES (?, ?, ?, ?, 'WAITING', ?, ?, ?, ?, ?)",
    ).run(i.userId, i.conversationId, i.runId, i.type, i.description, i.action, i.rememberLabel, i.expiresAt, i.now).lastInsertRowid,
  );
  return interaction(sqlite, id) as InteractionRow;
}

export function interaction(sqlite: Sqlite, id: number): InteractionRow | undefined {
  return prepared(sqlite, "SELECT * FROM ai_interactions WHERE id = ?").get(id) as InteractionRow | undefined;
}

export function ownInteraction(sqlite: Sqlite, id: number, userId: number): InteractionRow | undefined {
  return prepared(sqlite, "SELECT * FROM ai_interactions WHERE id = ? AND user_id = ?").get(id, userId) as InteractionRow | undefined;
}

/** Moves a waiting interaction to `status`; false when it was no longer waiting (answered, or closed by its run). */
export function closeInteraction(sqlite: Sqlite, id: number, status: "CONFIRMED" | "CANCELLED" | "EXPIRED", now: number): boolean {
  return prepared(sqlite, "UPDATE ai_interactions SET status = ?, resolved_at = ? WHERE id = ? AND status = 'WAITING'").run(status, now, id).changes > 0;
}

export function expireWaitingOfRun(sqlite: Sqlite, runId: number, now: number): void {
  prepared(sqlite, "UPDATE ai_interactions SET status = 'EXPIRED', resolved_at = ? WHERE run_id = ? AND status = 'WAITING'").run(now, runId);
}

export function skipsConfirmation(sqlite: Sqlite, userId: number, actionType: string): boolean {
  return prepared(sqlite, "SELECT 1 FROM ai_confirmation_skips WHERE user_id = ? AND action_type = ?").get(userId, actionType) !== undefined;
}

export function rememberSkip(sqlite: Sqlite, userId: number, actionType: string, now: number): void {
  prepared(sqlite, "INSERT OR IGNORE INTO ai_confirmation_skips (user_id, action_type, created_at) VALUES (?, ?, ?)").run(userId, actionType, now);
}

// ---------------------------------------------------------------------------
// Feedback and usage events

export function saveFeedback(sqlite: Sqlite, f: { userId: number; messageId: number; type: string; text: string | null; now: number }): FeedbackRow {
  return prepared(
    sqlite,
    `INSERT INTO ai_feedback (user_id, message_id, type, text, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, message_id) DO UPDATE SET type = excluded.type, text = excluded.text, updated_at = excluded.updated_at
     RETURNING *`,
  ).get(f.userId, f.messageId, f.type, f.text, f.now) as FeedbackRow;
}

export function feedbackOf(sqlite: Sqlite, userId: number, messageId: number): FeedbackRow | undefined {
  return prepared(sqlite, "SELECT * FROM ai_feedback WHERE user_id = ? AND message_id = ?").get(userId, messageId) as FeedbackRow | undefined;
}

export function deleteFeedback(sqlite: Sqlite, userId: number, messageId: number): void {
  prepared(sqlite, "DELETE FROM ai_feedback WHERE user_id = ? AND message_id = ?").run(userId, messageId);
}

export function insertBehavior(sqlite: Sqlite, b: { userId: number; type: string; conversationId: number | null; messageId: number | null; runId: number | null; metadata: string; now: number }): void {
  prepared(sqlite, "INSERT INTO ai_behavior_events (user_id, type, conversation_id, message_id, run_id, metadata, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
    b.userId,
    b.type,
    b.conversationId,
    b.messageId,
    b.runId,
    b.metadata,
    b.now,
  );
}

// ---------------------------------------------------------------------------
// Persona and memory

export function persona(sqlite: Sqlite, userId: number): PersonaRow | undefined {
  return prepared(sqlite, "SELECT * FROM ai_personas WHERE user_id = ?").get(userId) as PersonaRow | undefined;
}

/** The user's persona settings, made with the defaults on first use. */
export function personaOrDefault(sqlite: Sqlite, userId: number, defaults: { personaId: string; styleKey: string }, now: number): PersonaRow {
  prepared(sqlite, "INSERT OR IGNORE INTO ai_personas (user_id, persona_id, nickname, user_salutation, style_key, version, updated_at) VALUES (?, ?, '', '', ?, 1, ?)").run(
    userId,
    defaults.personaId,
    defaults.styleKey,
    now,
  );
  return persona(sqlite, userId) as PersonaRow;
}

export function savePersona(sqlite: Sqlite, p: Pick<PersonaRow, "user_id" | "persona_id" | "nickname" | "user_salutation" | "style_key">, now: number): PersonaRow {
  return prepared(
    sqlite,
    "UPDATE ai_personas SET persona_id = ?, nickname = ?, user_salutation = ?, style_key = ?, version = version + 1, updated_at = ? WHERE user_id = ? RETURNING *",
  ).get(p.persona_id, p.nickname, p.user_salutation, p.style_key, now, p.user_id) as PersonaRow;
}

export function memoryOf(sqlite: Sqlite, userId: number, type: string): MemoryRow | undefined {
  return prepared(sqlite, "SELECT * FROM ai_memories WHERE user_id = ? AND type = ?").get(userId, type) as MemoryRow | undefined;
}

export function ownMemory(sqlite: Sqlite, id: number, userId: number): MemoryRow | undefined {
  return prepared(sqlite, "SELECT * FROM ai_memories WHERE id = ? AND user_id = ?").get(id, userId) as MemoryRow | undefined;
}

/** Stores the user's memory of `type`, replacing the one there is. */
export function saveMemory(sqlite: Sqlite, m: { userId: number; type: string; content: string; now: number }): MemoryRow {
  return prepared(
    sqlite,
    `INSERT INTO ai_memories (user_id, type, content, status, confidence, created_at, updated_at) VALUES (?, ?, ?, 'ACTIVE', 1, ?, ?)
     ON CONFLICT (user_id, type) DO UPDATE SET content = excluded.content, updated_at = excluded.updated_at
     RETURNING *`,
  ).get(m.userId, m.type, m.content, m.now, m.now) as MemoryRow;
}

export function updateMemoryContent(sqlite: Sqlite, id: number, userId: number, content: string, now: number): MemoryRow | undefined {
  return prepared(sqlite, "UPDATE ai_memories SET content = ?, updated_at = ? WHERE id = ? AND user_id = ? RETURNING *").get(content, now, id, userId) as MemoryRow | undefined;
}
