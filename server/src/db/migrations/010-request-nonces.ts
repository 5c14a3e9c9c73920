import { sql, type Kysely } from "kysely";

// Nonces of signed requests seen within the time-stamp window, shared by every
// process on the database; rows past `expires_at` are swept.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE request_nonces (nonce TEXT PRIMARY KEY, expires_at INTEGER NOT NULL) WITHOUT ROWID`.execute(db);
  await sql`CREATE INDEX request_nonces_expiry ON request_nonces(expires_at)`.execute(db);
}
