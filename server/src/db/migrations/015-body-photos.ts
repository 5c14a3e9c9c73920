import { sql, type Kysely } from "kysely";

// A progress photo taken on a day without a weight entry is kept as a photo
// entry of its own, which never counts as a weight. The body lists read an
// account's live entries of one key by time.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE body_records ADD COLUMN photo_only INTEGER NOT NULL DEFAULT 0`.execute(db);
  await sql`CREATE INDEX body_records_member_time ON body_records(user_id, member_id, body_key, deleted, measure_time)`.execute(db);
}
