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
  for (const table of tables) {
    const known = new Set((from.prepare("SELECT name FROM pragma_table_info(?)").all(table) as Array<{ name: string }>).map((c) => c.name));
    if (known.size === 0) continue;
    const { rows: pgColumns } = await sql<Column>`SELECT column_name, data_type, is_identity FROM information_schema.columns
      WHERE table_schema = current_schema() AND table_name = ${table} ORDER BY ordinal_position`.execute(to);
    const columns = pgColumns.filter((c) => known.has(c.column_name));
    if (columns.length === 0) continue;
    const names = columns.map((c) => `"${c.column_name}"`).join(", ");
    const read = from.prepare(`SELECT ${names} FROM "${table}"`).raw(true);
    let batch: unknown[][] = [];
    const flush = async () => {
      if (batch.length === 0) return;
      const arrays = columns.map((c, i) => {
        const type = ARRAY_TYPES[c.data_type];
        if (!type) throw new Error(`copying ${table}.${c.column_name}: no array type for ${c.data_type}`);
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
      await sql`SELECT setval(pg_get_serial_sequence(${table}, ${c.column_name}), max_id) FROM (SELECT max(${sql.ref(c.column_name)}) AS max_id FROM ${sql.table(table)}) m WHERE max_id IS NOT NULL`.execute(to);
    }
  }
}
