import { sql, type Kysely } from "kysely";

// The AI health analyses written for the calorie tab, kept by their request
// id so that a report can be shown again.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE ai_health_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    request_id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    start_time INTEGER NOT NULL,
    end_time INTEGER,
    meal_type INTEGER,
    title TEXT NOT NULL,
    text TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`.execute(db);
  await sql`CREATE INDEX ai_health_reports_user ON ai_health_reports(user_id, created_at)`.execute(db);
}
