import { NAME_SEPARATOR, searchEntries } from "./search.js";
import { context, one, rows, run, statementOf, type Work } from "./work.js";

// Keeping the name search's indexes on PostgreSQL. SQLite's triggers fold a
// row's names in code (the functions of db/search.ts); PostgreSQL's cannot,
// so the write path does: whoever writes a searched table's names or a food's
// aliases hands the rows' ids to `reindexNames` in the same transaction. A
// row that goes takes its entries with it (their keys cascade).

const NAME_COLUMNS = ["name_en", "name_zh", "name_zh_hant", "name_ja", "name_ko"] as const;

interface Searched {
  /** The name columns, and the one shown in each interface language (in the order the search numbers them; a missing one falls back to the first). */
  names: readonly string[];
  shown: readonly string[];
  aliases?: { table: string; key: string };
}

const SEARCHED: Record<"foods" | "sports", Searched> = {
  foods: { names: NAME_COLUMNS, shown: NAME_COLUMNS, aliases: { table: "food_aliases", key: "food_id" } },
  sports: { names: NAME_COLUMNS, shown: NAME_COLUMNS },
};

/** Writes the index entries of these rows of `table` afresh (on SQLite its triggers have done so already). */
export function* reindexNames(table: "foods" | "sports", ids: readonly number[]): Work<void> {
  if (ids.length === 0 || (yield* context()).dialect === "sqlite") return;
  const s = SEARCHED[table];
  const read = statementOf(`SELECT ${[...new Set([...s.names, ...s.shown])].join(", ")} FROM ${table} WHERE id = ?`);
  for (const id of ids) {
    yield* run(statementOf(`DELETE FROM ${table}_search_names WHERE row_id = ?`), id);
    yield* run(statementOf(`DELETE FROM ${table}_search_grams WHERE row_id = ?`), id);
    const row = yield* one<Record<string, string | null>>(read, id);
    if (!row) continue;
    const aliases = s.aliases ? (yield* rows<{ alias: string }>(statementOf(`SELECT alias FROM ${s.aliases.table} WHERE ${s.aliases.key} = ? ORDER BY id`), id)).map((a) => a.alias) : [];
    const entries = searchEntries(
      s.names.map((c) => row[c] ?? "").join(NAME_SEPARATOR),
      aliases.join(NAME_SEPARATOR),
      s.shown.map((c) => (row[c] || row[s.shown[0]]) ?? "").join(NAME_SEPARATOR),
    );
    if (entries.names.length > 0) {
      yield* run(
        statementOf(`INSERT INTO ${table}_search_names (row_id, alias, name) SELECT ?, a, n FROM unnest(?::bigint[], ?::text[]) AS e(a, n)`),
        id,
        entries.names.map((n) => n.alias),
        entries.names.map((n) => n.name),
      );
    }
    if (entries.grams.length > 0) {
      yield* run(
        statementOf(`INSERT INTO ${table}_search_grams (gram, lang, score, len, row_id) SELECT g, l, s, n, ? FROM unnest(?::text[], ?::bigint[], ?::bigint[], ?::bigint[]) AS e(g, l, s, n)`),
        id,
        entries.grams.map((g) => g.gram),
        entries.grams.map((g) => g.lang),
        entries.grams.map((g) => g.score),
        entries.grams.map((g) => g.len),
      );
    }
  }
}
