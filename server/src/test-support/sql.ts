/*
 * Runs raw SQL on a test's store: a helper makes a statement of the text, binds the values in
 * order and hands the work to `store.data.exec`. `tableColumns` reads the schema through
 * `sqlRows`, with one query for each dialect.
 */
import type { Db } from "../db/database.js";
import { one, rows, run, statementOf } from "../db/work.js";

// A test's own statements on its store, whichever database it is: texts both
// read alike, with `?` for each value.

export function sqlRun(store: Db, text: string, ...params: unknown[]): Promise<number> {
  return store.data.exec(run(statementOf(text), ...params));
}

/**
 * `T` is the caller's word for the shape of a row; nothing checks it against the columns selected.
 */
export function sqlRows<T>(store: Db, text: string, ...params: unknown[]): Promise<T[]> {
  return store.data.exec(rows<T>(statementOf(text), ...params));
}

export function sqlOne<T>(store: Db, text: string, ...params: unknown[]): Promise<T | undefined> {
  return store.data.exec(one<T>(statementOf(text), ...params));
}

/** Every table of the store with its column names. */
export async function tableColumns(store: Db): Promise<Map<string, string[]>> {
  const found =
    store.dialect === "sqlite"
      ? await sqlRows<{ table_name: string; column_name: string }>(
          store,
          "SELECT m.name AS table_name, c.name AS column_name FROM sqlite_master m, pragma_table_info(m.name) c WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' AND m.name NOT LIKE 'kysely_%'",
        )
      : await sqlRows<{ table_name: string; column_name: string }>(
          store,
          "SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name NOT LIKE 'kysely_%' ORDER BY table_name, ordinal_position",
        );
  const tables = new Map<string, string[]>();
  // There is one row for each column, so the rows (a, id) and (a, name) become a → [id, name].
  for (const r of found) tables.set(r.table_name, [...(tables.get(r.table_name) ?? []), r.column_name]);
  return tables;
}
