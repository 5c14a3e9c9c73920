import { context, one, rows, placeholders, statementOf, type Work, type WorkContext } from "./work.js";
import { setNewest } from "./newest-first.js";

// Reading rows by id, and keeping the rows of tables whose rows carry a
// `revision` that every change to a row raises (a trigger raises it, so no
// writer can forget to): a kept row is used again while its revision is the
// one the database holds, which is read far cheaper than a wide row. Kept
// rows are shared, so they are frozen; rows read inside a transaction are not
// kept, as it may still be rolled back.

/** How many rows of each table a store keeps. */
const KEPT_ROWS = 4096;

type Kept = Map<number, { revision: number; row: object }>;

/**
 * The rows of `table` with these ids, in the order given (ids without a row
 * left out). Pages are chosen by a query of ids and read here: sorting whole
 * rows to find a page costs far more than sorting their ids.
 */
export function* rowsByIds<T extends { id: number }>(table: string, ids: readonly number[]): Work<T[]> {
  if (ids.length === 0) return [];
  const found = yield* rows<T>(statementOf(`SELECT * FROM ${table} WHERE id IN (${placeholders(ids.length)})`), ...ids);
  const byId = new Map(found.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is T => r !== undefined);
}

/** Keeps a row just read, frozen, unless it was read inside a transaction. */
function keep<T extends { id: number; revision: number }>(ctx: WorkContext, kept: Kept, row: T): void {
  if (ctx.inTransaction) return;
  setNewest(kept, row.id, { revision: row.revision, row: Object.freeze(row) }, KEPT_ROWS);
}

/**
 * `rowsByIds` for a table of revised rows, given each id with the revision
 * the caller's id query read for it (in the statement that chose the page).
 */
export function* revisedRowsByIds<T extends { id: number; revision: number }>(table: string, revised: ReadonlyArray<readonly [id: number, revision: number]>): Work<T[]> {
  const ctx = yield* context();
  const kept: Kept = ctx.kept(table);
  const found = new Map<number, T>();
  const missing: number[] = [];
  for (const [id, revision] of revised) {
    const k = kept.get(id);
    if (k && k.revision === revision) found.set(id, k.row as T);
    else missing.push(id);
  }
  if (missing.length > 0) {
    for (const row of yield* rowsByIds<T>(table, missing)) {
      keep(ctx, kept, row);
      found.set(row.id, row);
    }
  }
  return revised.map(([id]) => found.get(id)).filter((r): r is T => r !== undefined);
}

/**
 * The row of `table` with this id, kept as `revisedRowsByIds` keeps rows: a
 * kept row is used again while its revision, read alone, is unchanged. So a
 * change or removal by any connection, of any process, shows at once.
 * `known` is a revision of the row the caller has just read (then it is not
 * read again).
 */
export function* revisedRow<T extends { id: number; revision: number }>(table: string, id: number, known?: number): Work<T | undefined> {
  if (known !== undefined) return (yield* revisedRowsByIds<T>(table, [[id, known]]))[0];
  const found = yield* one<{ revision: number }>(statementOf(`SELECT revision FROM ${table} WHERE id = ?`), id);
  if (found === undefined) {
    (yield* context()).kept(table).delete(id);
    return undefined;
  }
  return (yield* revisedRowsByIds<T>(table, [[id, found.revision]]))[0];
}
