import { sql, type Kysely } from "kysely";

// What a page of the food search reads, made cheaper:
// - Every food row carries a revision that any change to the row raises, so
//   that a copy of the row read earlier can be told current or stale by
//   reading its revision alone (lists keep the rows of their pages; see
//   db/sql.ts). A trigger raises it, so no writer can forget to; it does not
//   fire again for its own update.
// - A food's portions are looked up by food and owner together (lists mark
//   the foods that have portions the user sees), from the index alone.
// - The piece index of the name search holds word starts of up to sixteen
//   letters or digits (see db/search.ts), so that longer typed words and
//   phrases find their best matches there instead of through the trigrams.
//   Pieces of four characters or fewer are the same as before, so the rows
//   indexed by the earlier rule (those without a longer piece) get their
//   longer ones added; the triggers, which remove a row's pieces by
//   recomputing them, then find every piece a row has.

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE foods ADD COLUMN revision INTEGER NOT NULL DEFAULT 0`.execute(db);
  await sql`CREATE TRIGGER foods_revision AFTER UPDATE ON foods WHEN new.revision = old.revision BEGIN
    UPDATE foods SET revision = old.revision + 1 WHERE id = new.id;
  END`.execute(db);

  await sql`DROP INDEX food_hefts_food`.execute(db);
  await sql`CREATE INDEX food_hefts_food ON food_hefts(food_id, custom_user_id)`.execute(db);

  for (const t of ["foods", "sports"]) {
    await sql
      .raw(
        `INSERT OR IGNORE INTO ${t}_search_grams (gram, lang, score, len, row_id)
         SELECT g.gram, g.lang, g.score, g.len, r.row_id FROM ${t}_search_sources r, search_grams(r.names, r.aliases, r.shown) g
         WHERE length(g.gram) > 4 AND r.row_id NOT IN (SELECT row_id FROM ${t}_search_grams WHERE length(gram) > 4)`,
      )
      .execute(db);
  }
}
