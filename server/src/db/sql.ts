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

const runners = new WeakMap<Database.Database, Database.Transaction<(read: () => unknown) => unknown>>();

/**
 * Runs the reads of `read` in one transaction: they see the database at one
 * moment, and pay for one transaction instead of one each.
 */
export function readTogether<T>(sqlite: Database.Database, read: () => T): T {
  let run = runners.get(sqlite);
  if (!run) {
    run = sqlite.transaction((r: () => unknown) => r());
    runners.set(sqlite, run);
  }
  return run.deferred(read) as T;
}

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

/** Every row of a query, as objects keyed by column name (the fast way for wide rows and hot reads). */
export function allRows<T>(sqlite: Database.Database, text: string, ...params: unknown[]): T[] {
  const { stmt, read } = rowStatement(sqlite, text);
  return (stmt.all(...params) as unknown[][]).map(read) as T[];
}

/**
 * The rows of `table` with these ids, in the order given (ids without a row
 * left out). Pages are chosen by a query of ids and read here: sorting whole
 * rows to find a page costs far more than sorting their ids.
 */
export function rowsByIds<T extends { id: number }>(sqlite: Database.Database, table: string, ids: readonly number[]): T[] {
  if (ids.length === 0) return [];
  const rows = allRows<T>(sqlite, `SELECT * FROM ${table} WHERE id IN (${placeholders(ids.length)})`, ...ids);
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is T => r !== undefined);
}

/** How many rows of each table a connection keeps for `revisedRowsByIds`. */
const KEPT_ROWS = 4096;

export type Kept = Map<number, { revision: number; row: object }>;

const keptRows = new WeakMap<Database.Database, Map<string, Kept>>();

/** The rows of `table` a connection keeps. */
export function keptOf(sqlite: Database.Database, table: string): Kept {
  let tables = keptRows.get(sqlite);
  if (!tables) keptRows.set(sqlite, (tables = new Map()));
  let kept = tables.get(table);
  if (!kept) tables.set(table, (kept = new Map()));
  return kept;
}

/** Keeps a row just read, frozen, unless it was read inside a transaction (which may still be rolled back). */
function keep<T extends { id: number; revision: number }>(sqlite: Database.Database, kept: Kept, row: T): void {
  if (sqlite.inTransaction) return;
  kept.delete(row.id);
  // The oldest kept row makes room (a Map iterates in the order of insertion).
  if (kept.size >= KEPT_ROWS) kept.delete(kept.keys().next().value as number);
  kept.set(row.id, { revision: row.revision, row: Object.freeze(row) });
}

/**
 * `rowsByIds` for a table whose rows carry a `revision` that every change to
 * a row raises: the rows read are kept per connection, and a kept row is used
 * again while the revision the caller's id query read for it (in the
 * statement that chose the page) is the same. Kept rows are shared, so they
 * are frozen. Rows read inside a transaction are not kept, as it may still be
 * rolled back. Reading a wide row costs far more than reading its revision.
 */
export function revisedRowsByIds<T extends { id: number; revision: number }>(sqlite: Database.Database, table: string, revised: ReadonlyArray<readonly [id: number, revision: number]>): T[] {
  const kept = keptOf(sqlite, table);
  const found = new Map<number, T>();
  const missing: number[] = [];
  for (const [id, revision] of revised) {
    const k = kept.get(id);
    if (k && k.revision === revision) found.set(id, k.row as T);
    else missing.push(id);
  }
  if (missing.length > 0) {
    for (const row of rowsByIds<T>(sqlite, table, missing)) {
      keep(sqlite, kept, row);
      found.set(row.id, row);
    }
  }
  return revised.map(([id]) => found.get(id)).filter((r): r is T => r !== undefined);
}

/**
 * The row of `table` with this id, kept as `revisedRowsByIds` keeps rows: a
 * kept row is used again while its revision, read alone, is unchanged. So a
 * change or removal by any connection, of any process, shows at once.
 */
export function revisedRow<T extends { id: number; revision: number }>(sqlite: Database.Database, table: string, id: number): T | undefined {
  const revision = prepared(sqlite, `SELECT revision FROM ${table} WHERE id = ?`).pluck().get(id) as number | undefined;
  if (revision === undefined) {
    keptOf(sqlite, table).delete(id);
    return undefined;
  }
  return revisedRowsByIds<T>(sqlite, table, [[id, revision]])[0];
}
