import type Database from "better-sqlite3";

// Prepared statements of the stores that write their own SQL, kept per
// connection by their SQL text. Every value reaches SQLite as a bound
// parameter; no SQL text is ever built from request input.

/** A cache per connection of what is made once from an SQL text. */
function perText<T>(make: (sqlite: Database.Database, text: string) => T): (sqlite: Database.Database, text: string) => T {
  const caches = new WeakMap<Database.Database, Map<string, T>>();
  return (sqlite, text) => {
    let cache = caches.get(sqlite);
    if (!cache) {
      cache = new Map();
      caches.set(sqlite, cache);
    }
    let entry = cache.get(text);
    if (entry === undefined) {
      entry = make(sqlite, text);
      cache.set(text, entry);
    }
    return entry;
  };
}

export const prepared = perText((sqlite, text) => sqlite.prepare(text));

/**
 * `LIMIT n` written into a statement's text. SQLite runs a query whose limit
 * is bound as a parameter markedly slower (a page of a list: half again as
 * long), so limits that code fixes are written in. Each value makes a
 * statement of its own: never pass a limit a request chose.
 */
export function limitOf(count: number): string {
  if (!Number.isSafeInteger(count) || count < 0) throw new Error(`not a row limit: ${String(count)}`);
  return `LIMIT ${count}`;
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

interface RowStatement {
  stmt: Database.Statement;
  read: (values: unknown[]) => unknown;
}

/**
 * A statement that returns its rows as arrays, with a reader compiled from its
 * column names that makes each array an object: for rows of many columns
 * about half the cost of the driver's own row objects.
 */
export const rowStatement = perText((sqlite, text): RowStatement => {
  const stmt = sqlite.prepare(text).raw(true);
  const names = stmt.columns().map((c) => c.name);
  const read = new Function("a", `return {${names.map((n, i) => `${JSON.stringify(n)}: a[${i}]`).join(", ")}};`) as RowStatement["read"];
  return { stmt, read };
});
