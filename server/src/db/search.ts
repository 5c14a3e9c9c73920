import type Database from "better-sqlite3";
import { ftsPhrase, likeLiteral, placeholders, prepared } from "./sql.js";
import { matchForm, searchForms } from "./search-text.js";

// Name search over a table with two full-text indexes (foods, sports) and,
// for foods, a table of aliases with the same two indexes: a trigram index
// that matches three characters or more anywhere in a name, CJK included, and
// a word index with prefixes for one or two letters typed in a Latin script.
// Every name column and alias is searched whatever the interface language.
// One or two CJK characters, which neither index can match, are looked up as
// plain text in every name and alias. A text is searched as typed and with
// its katakana read as hiragana (see search-text.ts). Results rank an exact
// name first, then names that begin with the text, then names with a word
// that begins with it, then the rest; shorter names (in the interface
// language) and more used ones first within a rank. Every value is a bound
// parameter; the text given to MATCH is always quoted phrases, never query
// syntax.

const CJK = /[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af\uf900-\ufaff]/;

export interface SearchTable {
  table: "foods" | "sports";
  /** The name columns, every one in the table's full-text indexes; the first is the one a missing name falls back to. */
  names: readonly string[];
  /** A table of further names of a row (`key` → the row, `alias` the name), with its own `_fts` and `_words` indexes. */
  aliases?: { table: string; key: string };
  /** Extra filter on the table's rows, alias `f`, with named parameters. */
  visible: string;
  /** Column that orders equally ranked rows, most first (popularity). */
  popularity?: string;
}

export interface SearchQuery {
  text: string;
  /** The name column shown in the interface language (its length orders equal ranks). */
  shownName: string;
  limit: number;
  offset: number;
  params: Record<string, unknown>;
}

interface Candidate {
  id: number;
  popularity: number;
  shown: string | null;
  /** The name columns, separated by U+001F. */
  names: string;
  /** The aliases, separated by U+001F. */
  aliases: string | null;
}

/** 0 the exact name, 1 a name that begins with the text, 2 a word that does, 3 the text inside a word. */
function rank(name: string, text: string): number {
  const at = name.indexOf(text);
  if (at < 0) return 4;
  if (at === 0) return name.length === text.length ? 0 : 1;
  let from = at;
  while (from >= 0) {
    if (/[\s,(/（・-]/.test(name[from - 1])) return 2;
    from = name.indexOf(text, from + 1);
  }
  return 3;
}

/** The WHERE condition that finds candidate rows for the typed forms, with its parameters. */
function matchCondition(table: SearchTable, forms: string[]): { where: string; params: Record<string, string> } {
  const text = forms[0];
  const viaIndex = (suffix: "fts" | "words", match: string) => {
    const own = `f.id IN (SELECT rowid FROM ${table.table}_${suffix} WHERE ${table.table}_${suffix} MATCH @match)`;
    if (!table.aliases) return { where: own, params: { match } };
    const { table: aliases, key } = table.aliases;
    return { where: `(${own} OR f.id IN (SELECT a.${key} FROM ${aliases} a WHERE a.id IN (SELECT rowid FROM ${aliases}_${suffix} WHERE ${aliases}_${suffix} MATCH @match)))`, params: { match } };
  };
  const everyName = (test: (column: string, param: string) => string, values: string[]) => {
    const params: Record<string, string> = {};
    values.forEach((v, i) => (params[`t${i}`] = v));
    const tests = (columns: readonly string[]) => columns.flatMap((c) => values.map((_, i) => test(c, `@t${i}`))).join(" OR ");
    let where = tests(table.names.map((c) => `f.${c}`));
    if (table.aliases) where += ` OR EXISTS (SELECT 1 FROM ${table.aliases.table} a WHERE a.${table.aliases.key} = f.id AND (${tests(["a.alias"])}))`;
    return { where: `(${where})`, params };
  };
  if ([...text].length >= 3) return viaIndex("fts", forms.map(ftsPhrase).join(" OR "));
  if (CJK.test(text)) return everyName((column, param) => `instr(${column}, ${param}) > 0`, forms);
  // Only signs: no index holds them, so they are matched literally.
  if (!/[\p{L}\p{N}]/u.test(text)) return everyName((column, param) => `${column} LIKE ${param} ESCAPE '\\'`, [`%${likeLiteral(text)}%`]);
  return viaIndex("words", `${ftsPhrase(text)}*`);
}

export function searchRows<T>(sqlite: Database.Database, table: SearchTable, q: SearchQuery): T[] {
  const forms = searchForms(q.text);
  if (forms[0] === "") return [];
  const { where, params } = matchCondition(table, forms);
  // The index finds the candidates; their names are ranked here, where it is cheap.
  const popularity = table.popularity ? `f.${table.popularity}` : "0";
  const names = table.names.map((c) => `coalesce(f.${c}, '')`).join(" || char(31) || ");
  const aliases = table.aliases ? `(SELECT group_concat(a.alias, char(31)) FROM ${table.aliases.table} a WHERE a.${table.aliases.key} = f.id)` : "NULL";
  const shown = `coalesce(nullif(f.${q.shownName}, ''), f.${table.names[0]})`;
  const candidates = prepared(
    sqlite,
    `SELECT f.id, ${popularity} AS popularity, ${shown} AS shown, ${names} AS names, ${aliases} AS aliases FROM ${table.table} f WHERE ${where} AND ${table.visible}`,
  ).all({ ...q.params, ...params }) as Candidate[];
  const wanted = matchForm(forms[0]);
  const best = (list: string | null) => Math.min(4, ...(list ?? "").split("\u001f").filter(Boolean).map((name) => rank(matchForm(name), wanted)));
  // A name outranks an alias matched the same way.
  const scored = candidates.map((c) => ({
    c,
    score: Math.min(2 * best(c.names), 2 * best(c.aliases) + 1),
    length: [...(c.shown ?? "")].length,
  }));
  scored.sort((a, b) => a.score - b.score || a.length - b.length || b.c.popularity - a.c.popularity || a.c.id - b.c.id);
  const ids = scored.slice(q.offset, q.offset + q.limit).map((s) => s.c.id);
  if (ids.length === 0) return [];
  const rows = prepared(sqlite, `SELECT * FROM ${table.table} WHERE id IN (${placeholders(ids.length)})`).all(...ids) as Array<T & { id: number }>;
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is T & { id: number } => r !== undefined);
}
