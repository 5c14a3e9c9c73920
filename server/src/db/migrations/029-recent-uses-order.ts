import { sql, type Kysely } from "kysely";

// The lists of recently recorded foods and exercises are read last use
// first, then by food id: an index in exactly that order serves a page from
// its first entries, with nothing left to sort.

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`DROP INDEX record_uses_recent`.execute(db);
  await sql`CREATE INDEX record_uses_recent ON record_uses(user_id, record_type, last_used DESC, food_id)`.execute(db);
}
