import { sql, type Kysely } from "kysely";

// The hits of limits that are counted over a sliding window (wrong tries of
// the developer access code): kept in the database, so that every process
// on it counts the same hits and a restart forgets none. Keyed by the limit's
// name and time, so a count is a short range of the index and old hits are
// swept from its start.

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE limit_hits (bucket TEXT NOT NULL, hit_at INTEGER NOT NULL)`.execute(db);
  await sql`CREATE INDEX limit_hits_bucket_time ON limit_hits (bucket, hit_at)`.execute(db);
}

export async function postgres(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE limit_hits (bucket TEXT COLLATE "C" NOT NULL, hit_at BIGINT NOT NULL)`.execute(db);
  await sql`CREATE INDEX limit_hits_bucket_time ON limit_hits (bucket, hit_at)`.execute(db);
}
