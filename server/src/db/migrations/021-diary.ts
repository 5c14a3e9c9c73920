import { sql, type Kysely } from "kysely";

// The diary: one entry a day per user, with its text, mood and photos. The
// day is the calendar day of "diaryDate" in the zone the entry was written
// in (day_key, "yyyy-mm-dd"); match_text is the text in the form the diary
// search compares (see db/search-text.ts).
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE diaries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    diary_date INTEGER NOT NULL,
    day_key TEXT NOT NULL,
    diary_text TEXT NOT NULL DEFAULT '',
    match_text TEXT NOT NULL DEFAULT '',
    pictures TEXT NOT NULL DEFAULT '[]',
    mood_type INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  )`.execute(db);
  await sql`CREATE UNIQUE INDEX diaries_user_day ON diaries (user_id, day_key)`.execute(db);
  await sql`CREATE INDEX diaries_user_date ON diaries (user_id, diary_date)`.execute(db);
  // The weekly and monthly summaries are found again by their period.
  await sql`CREATE INDEX ai_health_reports_period ON ai_health_reports (user_id, kind, start_time, end_time)`.execute(db);
}
