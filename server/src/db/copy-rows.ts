import type SQLite from "better-sqlite3";
import { sql, type Kysely } from "kysely";

// Rows of a SQLite database copied into PostgreSQL tables of the same names
// and columns, in batches of one statement each, with the counters of
// generated ids brought past the ids copied.

const BATCH = 5000;

const ARRAY_TYPES: Record<string, string> = { bigint: "bigint[]", integer: "integer[]", "double precision": "float8[]", text: "text[]" };

interface Column {
  column_name: string;
  data_type: string;
  is_identity: string;
}

/** Copies every row of each of `tables` (parents first) that both databases have, by the columns both have. */
export async function copyRows(from: SQLite.Database, to: Kysely<unknown>, tables: readonly string[]): Promise<void> {
  const counters = usedIds(from);
  for (const table of tables) {
    try {
      await copyTable(from, to, table, counters.get(table) ?? null);
    } catch (err) {
      throw new Error(`copying ${table}: ${err instanceof Error ? err.message : String(err)}`, { cause: err });
    }
  }
}

/**
 * The highest id SQLite has given out in each table that never gives one
 * twice (AUTOINCREMENT): beyond the highest one kept when later rows went.
 */
function usedIds(from: SQLite.Database): Map<string, number> {
  const has = from.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'").get();
  if (!has) return new Map();
  return new Map((from.prepare("SELECT name, seq FROM sqlite_sequence").all() as Array<{ name: string; seq: number }>).map((r) => [r.name, r.seq]));
}

async function copyTable(from: SQLite.Database, to: Kysely<unknown>, table: string, usedId: number | null): Promise<void> {
  const known = new Set((from.prepare("SELECT name FROM pragma_table_info(?)").all(table) as Array<{ name: string }>).map((c) => c.name));
  if (known.size === 0) return;
  const { rows: pgColumns } = await sql<Column>`SELECT column_name, data_type, is_identity FROM information_schema.columns
    WHERE table_schema = current_schema() AND table_name = ${table} ORDER BY ordinal_position`.execute(to);
  const columns = pgColumns.filter((c) => known.has(c.column_name));
  if (columns.length === 0) return;
  const names = columns.map((c) => `"${c.column_name}"`).join(", ");
  const read = from.prepare(`SELECT ${names} FROM "${table}"`).raw(true);
  let batch: unknown[][] = [];
  const flush = async () => {
    if (batch.length === 0) return;
    const arrays = columns.map((c, i) => {
      const type = ARRAY_TYPES[c.data_type];
      if (!type) throw new Error(`${c.column_name}: no array type for ${c.data_type}`);
      return sql`${batch.map((r) => r[i] ?? null)}::${sql.raw(type)}`;
    });
    await sql`INSERT INTO ${sql.table(table)} (${sql.raw(names)}) SELECT * FROM unnest(${sql.join(arrays)})`.execute(to);
    batch = [];
  };
  for (const row of read.iterate() as Iterable<unknown[]>) {
    batch.push(row);
    if (batch.length >= BATCH) await flush();
  }
  await flush();
  for (const c of columns.filter((c) => c.is_identity === "YES")) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, ${c.column_name}), last_id)
      FROM (SELECT greatest(max(${sql.ref(c.column_name)}), ${usedId}::bigint) AS last_id FROM ${sql.table(table)}) m WHERE last_id IS NOT NULL`.execute(to);
  }
}
