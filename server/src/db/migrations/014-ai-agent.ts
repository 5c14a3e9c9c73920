/*
 * Creates the storage of the assistant, with nearly all of it hanging off the user or a
 * conversation. A message starts a run, the run appends numbered events and may open interactions,
 * and its answer is another message in the same conversation. Deleting a conversation cascades to
 * its messages, runs, events and interactions. Links between messages and runs are plain numbers
 * without foreign keys, as each side can name the other.
 */
import { sql, type Kysely } from "kysely";

// The assistant: conversations with their messages, the runs that answer
// them and every event a run emitted (kept so that a client can resume after
// any sequence), confirmations a run waits for, feedback, usage events,
// picture uploads, the user's persona settings and long-term memory.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE ai_conversations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT,
    model_id TEXT,
    persona_id TEXT,
    created_at INTEGER NOT NULL,
    last_active_at INTEGER NOT NULL
  )`.execute(db);
  // Matches a list of a user's conversations with the latest activity first; `id` settles the
  // order when two share a time, which keeps paging stable.
  await sql`CREATE INDEX ai_conversations_user ON ai_conversations(user_id, last_active_at DESC, id DESC)`.execute(db);

  // `sequence` numbers the messages within one conversation, and the UNIQUE clause makes two
  // writers that pick the same number collide instead of both succeeding.
  await sql`CREATE TABLE ai_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    conversation_id INTEGER NOT NULL REFERENCES ai_conversations(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL,
    role TEXT NOT NULL,
    sequence INTEGER NOT NULL,
    status TEXT NOT NULL,
    run_id INTEGER,
    parts TEXT NOT NULL,
    idempotency_key TEXT,
    content_hash TEXT,
    created_at INTEGER NOT NULL,
    UNIQUE (conversation_id, sequence)
  )`.execute(db);
  // A repeated send with the same key cannot add a second message to the conversation. The same
  // key may occur in another conversation, and messages without a key are left out of the index
  // altogether.
  await sql`CREATE UNIQUE INDEX ai_messages_idempotency ON ai_messages(conversation_id, idempotency_key) WHERE idempotency_key IS NOT NULL`.execute(db);

  await sql`CREATE TABLE ai_runs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    conversation_id INTEGER NOT NULL REFERENCES ai_conversations(id) ON DELETE CASCADE,
    input_message_id INTEGER NOT NULL,
    output_message_id INTEGER,
    model_id TEXT,
    trace_id TEXT NOT NULL,
    status TEXT NOT NULL,
    current_step TEXT,
    error_code TEXT,
    error_message TEXT,
    scenario TEXT,
    lang TEXT NOT NULL,
    last_sequence INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    started_at INTEGER,
    completed_at INTEGER
  )`.execute(db);
  await sql`CREATE INDEX ai_runs_conversation ON ai_runs(conversation_id, id)`.execute(db);
  // Holds just the unfinished runs, so it stays small as history grows. The four statuses listed
  // are the final ones; a new final status would need adding here, or its runs would stay in the
  // index for good.
  await sql`CREATE INDEX ai_runs_open ON ai_runs(status) WHERE status NOT IN ('COMPLETED', 'FAILED', 'CANCELLED', 'TIMEOUT')`.execute(db);

  // Rows are stored in key order, so resuming after sequence 41 is one range read from 42 on
  // within the run. `id` is unique across all runs, not only within its own.
  await sql`CREATE TABLE ai_run_events (
    run_id INTEGER NOT NULL REFERENCES ai_runs(id) ON DELETE CASCADE,
    sequence INTEGER NOT NULL,
    id TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL,
    payload TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (run_id, sequence)
  ) WITHOUT ROWID`.execute(db);

  await sql`CREATE TABLE ai_interactions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    conversation_id INTEGER NOT NULL REFERENCES ai_conversations(id) ON DELETE CASCADE,
    run_id INTEGER NOT NULL REFERENCES ai_runs(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    status TEXT NOT NULL,
    description TEXT NOT NULL,
    action TEXT NOT NULL,
    remember_label TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    resolved_at INTEGER
  )`.execute(db);

  // One row per user and action type, so the presence of a row is the whole setting.
  await sql`CREATE TABLE ai_confirmation_skips (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    action_type TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, action_type)
  ) WITHOUT ROWID`.execute(db);

  await sql`CREATE TABLE ai_feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    message_id INTEGER NOT NULL REFERENCES ai_messages(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    text TEXT,
    updated_at INTEGER NOT NULL,
    UNIQUE (user_id, message_id)
  )`.execute(db);

  // The conversation, message and run ids carry no references, so an event remains after a
  // conversation is deleted and goes only with its user.
  await sql`CREATE TABLE ai_behavior_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    conversation_id INTEGER,
    message_id INTEGER,
    run_id INTEGER,
    metadata TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`.execute(db);

  // `stored_type`, `width` and `height` may be NULL, so a row can exist before they are known,
  // while the declared type and size are required from the start.
  await sql`CREATE TABLE ai_uploads (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    object_key TEXT NOT NULL UNIQUE,
    token_hash TEXT NOT NULL,
    file_name TEXT NOT NULL,
    media_type TEXT NOT NULL,
    stored_type TEXT,
    byte_size INTEGER NOT NULL,
    width INTEGER,
    height INTEGER,
    status TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  )`.execute(db);
  await sql`CREATE INDEX ai_uploads_user ON ai_uploads(user_id)`.execute(db);

  await sql`CREATE TABLE ai_personas (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    persona_id TEXT NOT NULL,
    nickname TEXT NOT NULL,
    user_salutation TEXT NOT NULL,
    style_key TEXT NOT NULL,
    version INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  )`.execute(db);

  // One memory per user and type, whatever its `status`: a new finding of the same type has to
  // update the existing row, as a second insert is refused.
  await sql`CREATE TABLE ai_memories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    content TEXT NOT NULL,
    status TEXT NOT NULL,
    confidence REAL NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (user_id, type)
  )`.execute(db);
}
