import { sql, type Kysely } from "kysely";

// The process that runs each assistant run, for several processes on one
// database: a run names its owner, and each owner holds a lease that it
// renews while it lives. A run whose owner's lease has run out (the process
// died, or stopped) is ended by whichever process finds it first, so no run
// stays open for ever. Runs from before have no owner and are ended so too.

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE ai_runs ADD COLUMN owner TEXT`.execute(db);
  await sql`CREATE TABLE ai_run_leases (owner TEXT PRIMARY KEY, expires_at INTEGER NOT NULL)`.execute(db);
}

export async function postgres(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE ai_runs ADD COLUMN owner TEXT COLLATE "C"`.execute(db);
  await sql`CREATE TABLE ai_run_leases (owner TEXT COLLATE "C" PRIMARY KEY, expires_at BIGINT NOT NULL)`.execute(db);
}
