import { sql, type Kysely } from "kysely";

// Every food row carries a revision that any change to the row raises, so
// that a copy of the row read earlier can be told current or stale by reading
// its revision alone (the name search keeps the rows it pages through; see
// db/sql.ts). A trigger raises it, so no writer can forget to; it does not
// fire again for its own update.
// A food's portions are looked up by food and owner together (lists mark the
// foods that have portions the user sees), from the index alone.

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE foods ADD COLUMN revision INTEGER NOT NULL DEFAULT 0`.execute(db);
  await sql`CREATE TRIGGER foods_revision AFTER UPDATE ON foods WHEN new.revision = old.revision BEGIN
    UPDATE foods SET revision = old.revision + 1 WHERE id = new.id;
  END`.execute(db);
  await sql`DROP INDEX food_hefts_food`.execute(db);
  await sql`CREATE INDEX food_hefts_food ON food_hefts(food_id, custom_user_id)`.execute(db);
}
