import type Database from "better-sqlite3";

// Prepared statements of the stores that write their own SQL, kept per
// connection by their SQL text. Every value reaches SQLite as a bound
// parameter; no SQL text is ever built from request input.
const caches = new WeakMap<Database.Database, Map<string, Database.Statement>>();

export function prepared(sqlite: Database.Database, text: string): Database.Statement {
  let cache = caches.get(sqlite);
  if (!cache) {
    cache = new Map();
    caches.set(sqlite, cache);
  }
  let stmt = cache.get(text);
  if (!stmt) {
    stmt = sqlite.prepare(text);
    cache.set(text, stmt);
  }
  return stmt;
}

/** `?, ?, ?` for a list bound as separate parameters. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => "?").join(", ");
}

/** A LIKE pattern that matches `text` literally (with ESCAPE '\'). */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * An FTS5 query that matches `text` as one phrase, so no input is read as
 * query syntax. Control characters become blanks: the query parser reads a
 * NUL as the end of the query, leaving the phrase's quote open.
 */
export function ftsPhrase(text: string): string {
  return `"${text.replace(/\p{Cc}/gu, " ").replace(/"/g, '""')}"`;
}
