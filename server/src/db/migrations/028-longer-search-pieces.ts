import { sql, type Kysely } from "kysely";

// The name search's piece index now holds word starts of up to sixteen
// letters or digits (see db/search.ts), so that longer typed words and
// phrases find their best matches there instead of through the trigrams.
// The pieces of four characters or fewer are the same as before, so only the
// longer ones are added, from the kept source texts; the triggers, which
// remove a row's pieces by recomputing them, then find every piece a row has.
// A database whose pieces were first made by the new rule (a new one) has
// them already.

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const t of ["foods", "sports"]) {
    const made = await sql.raw<{ made: number }>(`SELECT EXISTS (SELECT 1 FROM ${t}_search_grams WHERE length(gram) > 4) AS made`).execute(db);
    if (made.rows[0]?.made) continue;
    await sql
      .raw(
        `INSERT OR IGNORE INTO ${t}_search_grams (gram, lang, score, len, row_id)
         SELECT g.gram, g.lang, g.score, g.len, r.row_id FROM ${t}_search_sources r, search_grams(r.names, r.aliases, r.shown) g WHERE length(g.gram) > 4`,
      )
      .execute(db);
  }
}
