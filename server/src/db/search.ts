import type Database from "better-sqlite3";
import { ftsPhrase, likeLiteral, placeholders, prepared } from "./sql.js";

// Name search over a table with two full-text indexes (foods, sports): a
// trigram index that matches three characters or more anywhere in a name,
// CJK included, and a word index with prefixes for one or two letters typed
// in a Latin script. One or two CJK characters, which neither index can
// match, are looked up as plain text in the Chinese names. Results
// rank an exact name first, then names that begin with the text, then names
// with a word that begins with it, then the rest; shorter names and more used
// ones first within a rank. Every value is a bound parameter; the text given
// to MATCH is always one quoted phrase, never query syntax.

const CJK = /[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af\uf900-\ufaff]/;

export interface SearchTable {
  table: "foods" | "sports";
  /** Extra filter on the table's rows, alias `f`, with named parameters. */
  visible: string;
  /** Column that orders equally ranked rows, most first (popularity). */
  popularity?: string;
}

export interface SearchQuery {
  text: string;
  chinese: boolean;
  limit: number;
  offset: number;
  params: Record<string, unknown>;
}

interface Candidate {
  id: number;
  name_en: string;
  name_zh: string;
  popularity: number;
}

/** 0 the exact name, 1 a name that begins with the text, 2 a word that does, 3 the text inside a word. */
function rank(name: string, text: string): number {
  const at = name.indexOf(text);
  if (at < 0) return 4;
  if (at === 0) return name.length === text.length ? 0 : 1;
  let from = at;
  while (from >= 0) {
    if (/[\s,(/-]/.test(name[from - 1])) return 2;
    from = name.indexOf(text, from + 1);
  }
  return 3;
}

export function searchRows<T>(sqlite: Database.Database, table: SearchTable, q: SearchQuery): T[] {
  const text = q.text.trim();
  if (text === "") return [];
  const literal = likeLiteral(text);
  const short = [...text].length < 3;
  let match: string;
  let phrase: string | undefined;
  let literalParams: Record<string, string> = {};
  if (!short) {
    match = `f.id IN (SELECT rowid FROM ${table.table}_fts WHERE ${table.table}_fts MATCH @match)`;
    phrase = ftsPhrase(text);
  } else if (CJK.test(text)) {
    match = `instr(f.name_zh, @text) > 0`;
    literalParams = { text };
  } else if (!/[\p{L}\p{N}]/u.test(text)) {
    // Only signs: no index holds them, so they are matched literally.
    match = `(f.name_en LIKE @contains ESCAPE '\\' OR f.name_zh LIKE @contains ESCAPE '\\')`;
    literalParams = { contains: `%${literal}%` };
  } else {
    match = `f.id IN (SELECT rowid FROM ${table.table}_words WHERE ${table.table}_words MATCH @match)`;
    phrase = `${ftsPhrase(text)}*`;
  }
  // The index finds the candidates; their names are ranked here, where it is cheap.
  const popularity = table.popularity ? `f.${table.popularity}` : "0";
  const candidates = prepared(sqlite, `SELECT f.id, f.name_en, f.name_zh, ${popularity} AS popularity FROM ${table.table} f WHERE ${match} AND ${table.visible}`).all({
    ...q.params,
    ...(phrase === undefined ? literalParams : { match: phrase }),
  }) as Candidate[];
  const lower = text.toLowerCase();
  const scored = candidates.map((c) => ({
    c,
    score: Math.min(rank(c.name_en.toLowerCase(), lower), rank(c.name_zh, text)),
    length: q.chinese ? [...c.name_zh].length : c.name_en.length,
  }));
  scored.sort((a, b) => a.score - b.score || a.length - b.length || b.c.popularity - a.c.popularity || a.c.id - b.c.id);
  const ids = scored.slice(q.offset, q.offset + q.limit).map((s) => s.c.id);
  if (ids.length === 0) return [];
  const rows = prepared(sqlite, `SELECT * FROM ${table.table} WHERE id IN (${placeholders(ids.length)})`).all(...ids) as Array<T & { id: number }>;
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is T & { id: number } => r !== undefined);
}
