import { sql, type Kysely } from "kysely";
import { buildSearchIndex } from "./019-search-index.js";

// Exercises are searched by their names in every interface language, as foods
// are: the exercise search index is built again over all five name columns,
// and ranks by the name shown in each language.

const NAMES = ["name_en", "name_zh", "name_zh_hant", "name_ja", "name_ko"] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const trigger of ["sports_search_insert", "sports_search_update", "sports_search_delete", "sports_search_fts_insert", "sports_search_fts_delete"]) {
    await sql.raw(`DROP TRIGGER IF EXISTS ${trigger}`).execute(db);
  }
  for (const table of ["sports_search_fts", "sports_search_grams", "sports_search_names", "sports_search_sources"]) {
    await sql.raw(`DROP TABLE IF EXISTS ${table}`).execute(db);
  }
  await buildSearchIndex(db, { table: "sports", names: NAMES, shown: NAMES });
}
