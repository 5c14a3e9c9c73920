import { sql, type Kysely } from "kysely";

// A signed request is replayed only with its own time stamp (the stamp is
// signed), so a request is told apart by its stamp and nonce together. Keyed
// by stamp first, new rows go to the end of the index and old ones are swept
// from its start, with no second index to keep.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`DROP TABLE request_nonces`.execute(db);
  await sql`CREATE TABLE request_stamps (stamped_at INTEGER NOT NULL, nonce TEXT NOT NULL, PRIMARY KEY (stamped_at, nonce)) WITHOUT ROWID`.execute(db);
}
