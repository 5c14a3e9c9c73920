import { sql, type Kysely } from "kysely";

// The ids of the AI answers handed out to be rated, each with the account it
// was written for (features/account/answer-ids.ts). The answers saved before
// are the analyses and summaries kept as reports: their ids come along.

const EARLIER = sql`INSERT INTO ai_answers (request_id, user_id, created_at) SELECT request_id, user_id, created_at FROM ai_health_reports`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE ai_answers (
    request_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  ) WITHOUT ROWID`.execute(db);
  await sql`CREATE INDEX ai_answers_user ON ai_answers(user_id)`.execute(db);
  await EARLIER.execute(db);
}

export async function postgres(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE ai_answers (
    request_id TEXT COLLATE "C" PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL
  )`.execute(db);
  await sql`CREATE INDEX ai_answers_user ON ai_answers(user_id)`.execute(db);
  await EARLIER.execute(db);
}
