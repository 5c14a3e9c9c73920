import type Database from "better-sqlite3";
import { revisedRowsByIds, rowsByIds } from "./kept-rows.js";
import { ftsPhrase, likeLiteral, limitOf } from "./sql.js";
import { matchForm } from "./search-text.js";
import { one, rows, statementOf, statementOfEach, type Work } from "./work.js";

// Name search over a table (foods, sports) and, for foods, a table of
// aliases. Every name column and alias is searched whatever the interface
// language, in the form `matchForm` gives (compatibility forms folded, letter
// case ignored, katakana read as hiragana).
//
// Two indexes, both kept by triggers on the table and its aliases (see the
// migration that creates them), serve every query without a scan:
// - `<table>_search_names` holds each row's folded names and aliases, with a
//   trigram index that finds three characters or more anywhere in them;
// - `<table>_search_grams` holds the short pieces of them that queries look
//   up (see `pieceReach`), with the row's rank for each piece and the length
//   of its name in each interface language, in the order results rank.
// Results rank an exact name first, then names that begin with the text,
// then names with a word that begins with it, then the rest; an alias ranks
// just after a name matched the same way; shorter names (in the interface
// language) and more used ones first within a rank. Ranking and paging happen
// in the query. Every value is a bound parameter; the text given to MATCH is a
// quoted phrase, never query syntax.

const CJK = /[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af\uf900-\ufaff]/;
const WORD_CHAR = /[\p{L}\p{N}\p{M}]/u;
/** What joins a row's names (and its aliases) into one text for the index. */
export const NAME_SEPARATOR = "\u001f";

export interface SearchTable {
  table: "foods" | "sports";
  /** The name column shown in each interface language, in the order the index numbers them (see the migration that creates it). */
  shownNames: readonly string[];
  /** Extra filter on the table's rows, alias `f`, with `@name` parameters. */
  visible: string;
  /** Column that orders equally ranked rows, most first (popularity). */
  popularity?: string;
  /** The rows carry a `revision` that every change raises: the rows of a page are kept and read again only when changed (see `revisedRowsByIds`). */
  revised?: boolean;
}

export interface SearchQuery {
  text: string;
  /** The name column shown in the interface language (one of `shownNames`; its length orders equal ranks). */
  shownName: string;
  limit: number;
  offset: number;
  params: Record<string, unknown>;
}

/** What ends a word for the ranking: a name's words begin after one of these. */
const WORD_SEPARATOR = /[\s,(/（・-]/;

/** 0 the exact name, 1 a name that begins with the text, 2 a word that does, 3 the text inside a word, 4 none. */
export function rank(name: string, text: string): number {
  const at = name.indexOf(text);
  if (at < 0) return 4;
  if (at === 0) return name.length === text.length ? 0 : 1;
  let from = at;
  while (from >= 0) {
    if (WORD_SEPARATOR.test(name[from - 1])) return 2;
    from = name.indexOf(text, from + 1);
  }
  return 3;
}

/** A row's folded names and aliases, each once; an alias equal to a name is left to the name. */
function foldedNames(names: string | null, aliases: string | null): Array<{ name: string; alias: 0 | 1 }> {
  const out: Array<{ name: string; alias: 0 | 1 }> = [];
  const seen = new Set<string>();
  for (const [list, alias] of [
    [names, 0],
    [aliases, 1],
  ] as const) {
    for (const raw of (list ?? "").split(NAME_SEPARATOR)) {
      const name = matchForm(raw).trim();
      if (name === "" || seen.has(name)) continue;
      seen.add(name);
      out.push({ name, alias });
    }
  }
  return out;
}

/** The longest text of letters and digits the piece index serves (longer ones go to the trigrams alone). */
const LONGEST_PIECE = 16;

/**
 * How the piece index serves a text: "all" its matches (CJK of up to three
 * characters and signs of up to two match anywhere; one or two letters or
 * digits at the start of a word only, as typing "ap" means "apple", not
 * "grape"), "word starts" (three to `LONGEST_PIECE` letters or digits: the
 * matches at the start of a word, which rank before the matches inside words
 * that only the trigram index finds), or "none" (longer texts).
 */
function pieceReach(text: string, length = [...text].length): "all" | "word starts" | "none" {
  if (CJK.test(text)) return length <= 3 ? "all" : "none";
  if (!WORD_CHAR.test(text)) return length <= 2 ? "all" : "none";
  return length <= 2 ? "all" : length <= LONGEST_PIECE ? "word starts" : "none";
}

/** The pieces of the names a query finds the row by through the piece index, each with the row's best score for it. */
function indexedPieces(names: Array<{ name: string; alias: 0 | 1 }>): Array<{ gram: string; score: number }> {
  const pieces = new Set<string>();
  for (const { name } of names) {
    const chars = [...name];
    for (let i = 0; i < chars.length; i++) {
      // A short text finds words as letters and digits run; a longer one finds the words the ranking
      // counts (so that every row it finds here ranks before those only the trigrams find).
      const afterLetter = i > 0 && WORD_CHAR.test(chars[i - 1]);
      const rankedWordStart = i === 0 || WORD_SEPARATOR.test(chars[i - 1]);
      let piece = "";
      // Pieces of four characters or more are word starts only.
      const longest = rankedWordStart ? LONGEST_PIECE : 3;
      for (let n = 1; n <= longest && i + n <= chars.length; n++) {
        piece += chars[i + n - 1];
        if (piece.trim() !== piece) continue;
        const reach = pieceReach(piece, n);
        // Past three characters only word starts of letters and digits are kept, and a piece holding CJK never is one.
        if (reach === "none" && CJK.test(piece)) break;
        if (reach === "all" ? !afterLetter || CJK.test(piece) || !WORD_CHAR.test(piece) : reach === "word starts" && rankedWordStart) pieces.add(piece);
      }
    }
  }
  return [...pieces].map((gram) => ({ gram, score: Math.min(...names.map((n) => 2 * rank(n.name, gram) + n.alias)) }));
}

/** One row's entries in the search indexes: its folded names, and its pieces in each interface language. */
export interface SearchEntries {
  names: Array<{ name: string; alias: 0 | 1 }>;
  grams: Array<{ gram: string; lang: number; score: number; len: number }>;
}

/**
 * A row's index entries from its texts: its names and its aliases, each list
 * joined by U+001F, and the name shown in each interface language, joined the
 * same way (its lengths order equal ranks).
 */
export function searchEntries(names: string | null, aliases: string | null, shown: string | null): SearchEntries {
  const folded = foldedNames(names, aliases);
  // One row per piece and interface language, with the length of the name shown in it.
  const lengths = String(shown ?? "").split(NAME_SEPARATOR).map((n) => [...n].length);
  const grams: SearchEntries["grams"] = [];
  for (const p of indexedPieces(folded)) {
    for (let lang = 0; lang < lengths.length; lang++) grams.push({ gram: p.gram, lang, score: p.score, len: lengths[lang] });
  }
  return { names: folded, grams };
}

/**
 * The SQL functions SQLite's search indexes are kept and read with: the
 * triggers of the migration call `search_names` and `search_grams` (so every
 * connection that writes names must have them), queries call `search_rank`.
 */
export function registerSearchFunctions(sqlite: Database.Database): void {
  sqlite.function("search_rank", { deterministic: true }, (name, text) => rank(String(name), String(text)));
  sqlite.table("search_names", {
    columns: ["alias", "name"],
    parameters: ["names", "aliases"],
    rows: function* (names: unknown, aliases: unknown) {
      for (const n of foldedNames(names as string | null, aliases as string | null)) yield n;
    },
  });
  sqlite.table("search_grams", {
    columns: ["gram", "lang", "score", "len"],
    parameters: ["names", "aliases", "shown"],
    rows: function* (names: unknown, aliases: unknown, shown: unknown) {
      yield* searchEntries(names as string | null, aliases as string | null, shown as string | null).grams;
    },
  });
}

/**
 * The full-text query that finds the names holding `text` (with the check
 * that they hold it as typed): the text as one phrase, or from five
 * characters on its first and last three characters, which the trigram index
 * finds several times faster than every three characters of a long phrase.
 */
function trigramMatch(text: string): string {
  const chars = [...text];
  if (chars.length < 5) return ftsPhrase(text);
  return [...new Set([chars.slice(0, 3).join(""), chars.slice(-3).join("")])].map(ftsPhrase).join(" AND ");
}

/** Rank of a match inside a word, the best that only the trigram index finds (see `rank`). */
const INSIDE_SCORE = 2 * 3;

/** A page's ids with their revisions (0 for tables without). */
type Page = Array<{ id: number; revision: number }>;

/**
 * One page of the rows whose names match `q.text`, best first. The
 * trigram index is SQLite's FTS5 table there and PostgreSQL's pg_trgm index
 * of the names here; both find the same names, checked as typed.
 */
export function* searchRows<T>(table: SearchTable, q: SearchQuery): Work<T[]> {
  const text = matchForm(q.text).trim();
  if (text === "") return [];
  const t = table.table;
  const popularity = table.popularity ? `f.${table.popularity} DESC, ` : "";
  const params = { ...q.params, text };
  const reach = pieceReach(text);
  const lang = table.shownNames.indexOf(q.shownName);
  if (lang < 0) throw new Error(`not a shown name of ${t}: ${q.shownName}`);

  const revision = table.revised ? "f.revision" : "0";
  // The piece index yields rank and length in order; only rows of equal rank and length are sorted by use.
  const fromPieces = (limit: number, offset: number) =>
    rows<{ id: number; revision: number }>(
      statementOf(
        `SELECT m.row_id AS id, ${revision} AS revision FROM ${t}_search_grams m JOIN ${t} f ON f.id = m.row_id
         WHERE m.gram = @text AND m.lang = @lang AND ${table.visible} ORDER BY m.score, m.len, ${popularity}m.row_id ${limitOf(limit)} OFFSET @offset`,
      ),
      { ...params, lang, offset },
    );
  const trigrams = (limit: number) => {
    const text = (found: string) => `SELECT f.id, ${revision} AS revision FROM (
         SELECT n.row_id, min(2 * search_rank(n.name, @text) + n.alias) AS score FROM ${t}_search_names n
         WHERE ${found} GROUP BY n.row_id
       ) m JOIN ${t} f ON f.id = m.row_id
       WHERE m.score >= @minScore AND ${table.visible}
       ORDER BY m.score, length(coalesce(nullif(f.${q.shownName}, ''), f.${table.shownNames[0]})), ${popularity}f.id ${limitOf(limit)} OFFSET @offset`;
    return statementOfEach({
      sqlite: text(`n.id IN (SELECT rowid FROM ${t}_search_fts WHERE ${t}_search_fts MATCH @match) AND instr(n.name, @text) > 0`),
      postgres: text("n.name LIKE @pattern"),
    });
  };
  const fromTrigrams = (limit: number, offset: number, minScore: number) =>
    rows<{ id: number; revision: number }>(trigrams(limit), { ...params, match: trigramMatch(text), pattern: `%${likeLiteral(text)}%`, minScore, offset });

  let ids: Page;
  if (reach === "all") ids = yield* fromPieces(q.limit, q.offset);
  else if (reach === "none") ids = yield* fromTrigrams(q.limit, q.offset, 0);
  else {
    // Matches at word starts rank before matches inside words: the pieces give the first, the trigrams the rest.
    ids = yield* fromPieces(q.limit, q.offset);
    if (ids.length < q.limit) {
      const before =
        ids.length > 0
          ? q.offset + ids.length
          : (yield* one<{ n: number }>(
              statementOf(`SELECT count(*) AS n FROM (SELECT 1 FROM ${t}_search_grams m JOIN ${t} f ON f.id = m.row_id WHERE m.gram = @text AND m.lang = @lang AND ${table.visible} LIMIT @cap) c`),
              { ...params, lang, cap: q.offset },
            ))!.n;
      ids = [...ids, ...(yield* fromTrigrams(q.limit - ids.length, Math.max(0, q.offset - before), INSIDE_SCORE))];
    }
  }
  if (table.revised) return (yield* revisedRowsByIds<T & { id: number; revision: number }>(t, ids.map((r) => [r.id, r.revision] as const))) as T[];
  return (yield* rowsByIds<T & { id: number }>(t, ids.map((r) => r.id))) as T[];
}
