import { sql, type Kysely } from "kysely";

// Sign-in tokens live for a while after their last use. Tokens issued before
// uses were kept count as used now, so that nobody is signed out by the change.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE auth_tokens ADD COLUMN last_used_at INTEGER`.execute(db);
  await sql`UPDATE auth_tokens SET last_used_at = ${Date.now()} WHERE revoked_at IS NULL`.execute(db);
}
