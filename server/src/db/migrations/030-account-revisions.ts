import { sql, type Kysely } from "kysely";

// Every account row carries a revision that any change to the row raises, as
// food rows do: a copy of the row read earlier is told current or stale by
// reading its revision alone, whichever connection or process changed it. A
// trigger raises it, so no writer can forget to; it does not fire again for
// its own update. Account ids are never used again, so a removed account's
// copy can never pass for a later one's.

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE users ADD COLUMN revision INTEGER NOT NULL DEFAULT 0`.execute(db);
  await sql`CREATE TRIGGER users_revision AFTER UPDATE ON users WHEN new.revision = old.revision BEGIN
    UPDATE users SET revision = old.revision + 1 WHERE id = new.id;
  END`.execute(db);
}
