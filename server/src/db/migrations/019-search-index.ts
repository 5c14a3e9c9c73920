import { sql, type Kysely } from "kysely";

// The name search's own indexes (see db/search.ts), replacing the full-text
// indexes over the raw name columns: for each searched table, its folded
// names and aliases with a trigram index for three characters or more, and
// the one- and two-character pieces that short queries match, each with the
// row's rank for it, so that a query ranks and pages from an index. Triggers
// on the table and its aliases keep both; they call the SQL functions
// `search_names` and `search_grams`, which every connection registers when it
// opens the database.

export interface Searched {
  table: string;
  names: readonly string[];
  /** The name shown in each interface language the table knows, in the order the search numbers them; a missing one falls back to the first. */
  shown: readonly string[];
  aliases?: { table: string; key: string };
}

const SEARCHED: Searched[] = [
  {
    table: "foods",
    names: ["name_en", "name_zh", "name_zh_hant", "name_ja", "name_ko"],
    shown: ["name_en", "name_zh", "name_zh_hant", "name_ja", "name_ko"],
    aliases: { table: "food_aliases", key: "food_id" },
  },
  { table: "sports", names: ["name_en", "name_zh"], shown: ["name_en", "name_zh"] },
];

const OLD_INDEXES = ["foods_fts", "foods_words", "food_aliases_fts", "food_aliases_words", "sports_fts", "sports_words"];

async function run(db: Kysely<unknown>, text: string): Promise<void> {
  await sql.raw(text).execute(db);
}

/** A table's search indexes and the triggers that keep them, filled with every row there is. */
export async function buildSearchIndex(db: Kysely<unknown>, s: Searched): Promise<void> {
  const t = s.table;
  // The texts each row's entries were made from, so that they can be found again to be removed.
  await run(db, `CREATE TABLE ${t}_search_sources (row_id INTEGER PRIMARY KEY, names TEXT NOT NULL, aliases TEXT NOT NULL, shown TEXT NOT NULL)`);
  await run(db, `CREATE TABLE ${t}_search_names (id INTEGER PRIMARY KEY, row_id INTEGER NOT NULL, alias INTEGER NOT NULL, name TEXT NOT NULL)`);
  await run(db, `CREATE INDEX ${t}_search_names_row ON ${t}_search_names(row_id)`);
  await run(db, `CREATE VIRTUAL TABLE ${t}_search_fts USING fts5(name, content='${t}_search_names', content_rowid='id', tokenize='trigram')`);
  await run(db, `CREATE TRIGGER ${t}_search_fts_insert AFTER INSERT ON ${t}_search_names BEGIN INSERT INTO ${t}_search_fts(rowid, name) VALUES (new.id, new.name); END`);
  await run(db, `CREATE TRIGGER ${t}_search_fts_delete AFTER DELETE ON ${t}_search_names BEGIN INSERT INTO ${t}_search_fts(${t}_search_fts, rowid, name) VALUES ('delete', old.id, old.name); END`);
  // Ordered as a short query ranks: by the piece, the interface language, the rank, and the length of the name shown in that language.
  await run(
    db,
    `CREATE TABLE ${t}_search_grams (gram TEXT NOT NULL, lang INTEGER NOT NULL, score INTEGER NOT NULL, len INTEGER NOT NULL, row_id INTEGER NOT NULL,
      PRIMARY KEY (gram, lang, score, len, row_id)) WITHOUT ROWID`,
  );

  // Row `id`'s texts, as `search_names` and `search_grams` take them (never NULL: a table-valued function given NULL yields no rows).
  const names = s.names.map((c) => `coalesce(${c}, '')`).join(" || char(31) || ");
  const shown = s.shown.map((c) => `coalesce(nullif(${c}, ''), ${s.shown[0]}, '')`).join(" || char(31) || ");
  const aliases = (id: string) => (s.aliases ? `coalesce((SELECT group_concat(alias, char(31)) FROM ${s.aliases.table} WHERE ${s.aliases.key} = ${id}), '')` : "''");
  const forget = (id: string) => `
    DELETE FROM ${t}_search_grams WHERE (gram, lang, score, len, row_id) IN
      (SELECT g.gram, g.lang, g.score, g.len, r.row_id FROM ${t}_search_sources r, search_grams(r.names, r.aliases, r.shown) g WHERE r.row_id = ${id});
    DELETE FROM ${t}_search_names WHERE row_id = ${id};
    DELETE FROM ${t}_search_sources WHERE row_id = ${id};`;
  // A row that is gone (an alias deleted with its food) is not indexed again.
  const learn = (id: string) => `
    INSERT INTO ${t}_search_sources (row_id, names, aliases, shown) SELECT ${t}.id, ${names}, ${aliases(`${t}.id`)}, ${shown} FROM ${t} WHERE ${t}.id = ${id};
    INSERT INTO ${t}_search_names (row_id, alias, name) SELECT r.row_id, n.alias, n.name FROM ${t}_search_sources r, search_names(r.names, r.aliases) n WHERE r.row_id = ${id};
    INSERT INTO ${t}_search_grams (gram, lang, score, len, row_id) SELECT g.gram, g.lang, g.score, g.len, r.row_id FROM ${t}_search_sources r, search_grams(r.names, r.aliases, r.shown) g WHERE r.row_id = ${id};`;
  await run(db, `CREATE TRIGGER ${t}_search_insert AFTER INSERT ON ${t} BEGIN ${learn("new.id")} END`);
  await run(db, `CREATE TRIGGER ${t}_search_update AFTER UPDATE OF ${[...new Set([...s.names, ...s.shown])].join(", ")} ON ${t} BEGIN ${forget("old.id")} ${learn("new.id")} END`);
  await run(db, `CREATE TRIGGER ${t}_search_delete AFTER DELETE ON ${t} BEGIN ${forget("old.id")} END`);
  if (s.aliases) {
    const a = s.aliases;
    await run(db, `CREATE TRIGGER ${a.table}_search_insert AFTER INSERT ON ${a.table} BEGIN ${forget(`new.${a.key}`)} ${learn(`new.${a.key}`)} END`);
    await run(db, `CREATE TRIGGER ${a.table}_search_delete AFTER DELETE ON ${a.table} BEGIN ${forget(`old.${a.key}`)} ${learn(`old.${a.key}`)} END`);
    await run(db, `CREATE TRIGGER ${a.table}_search_update AFTER UPDATE ON ${a.table} BEGIN ${forget(`old.${a.key}`)} ${learn(`old.${a.key}`)} ${forget(`new.${a.key}`)} ${learn(`new.${a.key}`)} END`);
  }
  // Every row there is now.
  await run(db, `INSERT INTO ${t}_search_sources (row_id, names, aliases, shown) SELECT ${t}.id, ${names}, ${aliases(`${t}.id`)}, ${shown} FROM ${t}`);
  await run(db, `INSERT INTO ${t}_search_names (row_id, alias, name) SELECT r.row_id, n.alias, n.name FROM ${t}_search_sources r, search_names(r.names, r.aliases) n`);
  await run(db, `INSERT INTO ${t}_search_grams (gram, lang, score, len, row_id) SELECT g.gram, g.lang, g.score, g.len, r.row_id FROM ${t}_search_sources r, search_grams(r.names, r.aliases, r.shown) g`);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const name of OLD_INDEXES) {
    for (const op of ["insert", "delete", "update"]) await run(db, `DROP TRIGGER IF EXISTS ${name}_${op}`);
    await run(db, `DROP TABLE IF EXISTS ${name}`);
  }
  for (const s of SEARCHED) await buildSearchIndex(db, s);
  // The search sheet opens on the most used foods, read in this order.
  await run(db, "DROP INDEX foods_search");
  await run(db, "CREATE INDEX foods_popular ON foods(num_used DESC, id)");
}
