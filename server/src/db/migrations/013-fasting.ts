import { sql, type Kysely } from "kysely";

// Intermittent fasting: one row per state switch (a fast or an eating window
// that began at start_time). The user's current state is their newest row;
// the plan lives on the user (users.fasting_plan).
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE fasting_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    fasting_state INTEGER NOT NULL CHECK (fasting_state IN (0, 1)),
    start_time INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  )`.execute(db);
  await sql`CREATE INDEX fasting_records_user_start ON fasting_records (user_id, start_time, id)`.execute(db);
}
