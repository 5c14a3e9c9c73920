import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SQLite from "better-sqlite3";
import { sql, type Kysely } from "kysely";
import type pg from "pg";
import { copyRows } from "./copy-rows.js";
import { openDatabase } from "./database.js";
import { migrations, type DialectMigration } from "./migrations/index.js";
import { shownUrl } from "./postgres-data.js";
import { connectPool, LONG_WORK, lockMigrationsInTransaction, migrateInTransaction, queryBuilderOn } from "./postgres-database.js";

// Moving an installation from its SQLite file into a new PostgreSQL database:
// a snapshot of the file (taken with SQLite's backup, so a file in use reads
// whole) is brought up to this version's migrations, and the PostgreSQL
// database is given the same migrations and then every row of every table, in
// one transaction: a copy that fails leaves the database as empty as it was.

/** A refusal the command reports as it is: the message says what is wrong and what to do. */
export class CopyRefused extends Error {}

/** SQLite's own tables, its full-text indexes and the texts its triggers fold names from: PostgreSQL keeps none of them. */
const SQLITE_ONLY = /^(sqlite_|kysely_)|_fts|_search_sources$/;
const APPLIED_TABLE = "kysely_migration";

export interface CopyOutcome {
  tables: number;
  rows: number;
}

/** Copies the Norvika database in the SQLite file `file` into the empty PostgreSQL database at `url`. */
export async function copyToPostgres(file: string, url: string, all: Record<string, DialectMigration> = migrations): Promise<CopyOutcome> {
  const snapshotDir = mkdtempSync(join(tmpdir(), "norvika-copy-"));
  try {
    await snapshot(file, join(snapshotDir, "norvika.sqlite"), all);
    const source = await openDatabase(snapshotDir, all);
    try {
      const pool = await connectPool(url, LONG_WORK);
      try {
        return await copyInto(source.sqlite, pool, url, all);
      } finally {
        await pool.end();
      }
    } finally {
      await source.close();
    }
  } finally {
    rmSync(snapshotDir, { recursive: true, force: true });
  }
}

/** Writes a consistent copy of the database in `file` to `to`, once `file` is known to be a Norvika database this version can read. */
async function snapshot(file: string, to: string, all: Record<string, DialectMigration>): Promise<void> {
  if (!existsSync(file) || !statSync(file).isFile()) throw new CopyRefused(`There is no SQLite database at ${file}.`);
  let from: SQLite.Database;
  try {
    from = new SQLite(file, { readonly: true, fileMustExist: true });
  } catch (err) {
    throw new CopyRefused(`${file} cannot be opened as a SQLite database: ${err instanceof Error ? err.message : String(err)}`);
  }
  try {
    let applied: string[];
    try {
      applied = (from.prepare(`SELECT name FROM ${APPLIED_TABLE}`).all() as Array<{ name: string }>).map((r) => r.name);
    } catch {
      throw new CopyRefused(`${file} is not a Norvika database (it has no table of applied migrations).`);
    }
    const unknown = applied.filter((name) => !(name in all));
    if (unknown.length > 0) throw new CopyRefused(`${file} was written by a newer version of Norvika (migration ${unknown.join(", ")}); copy it with that version.`);
    await from.backup(to);
  } finally {
    from.close();
  }
}

async function copyInto(source: SQLite.Database, pool: pg.Pool, url: string, all: Record<string, DialectMigration>): Promise<CopyOutcome> {
  const client = await pool.connect();
  try {
    await client.query("BEGIN");
    try {
      const outcome = await copyInTransaction(source, pool, client, url, all);
      await client.query("COMMIT");
      return outcome;
    } catch (err) {
      await client.query("ROLLBACK");
      throw err;
    }
  } finally {
    client.release();
  }
}

async function copyInTransaction(source: SQLite.Database, pool: pg.Pool, client: pg.PoolClient, url: string, all: Record<string, DialectMigration>): Promise<CopyOutcome> {
  const db = queryBuilderOn(client);
  // Under the migration lock: a back end (or another copy) that starts on this database meanwhile waits for the copy.
  await lockMigrationsInTransaction(client);
  const present = await tablesOf(db, { applied: true });
  if (present.length > 0) {
    const named = present.slice(0, 5).join(", ") + (present.length > 5 ? ", …" : "");
    throw new CopyRefused(`The PostgreSQL database at ${shownUrl(url)} is not empty: it has ${present.length} table(s) (${named}). Copy into a new, empty database.`);
  }
  await migrateInTransaction(pool, client, all, { seeded: false });
  const tables = parentsFirst(await tablesOf(db), await foreignKeys(db));
  await mustHoldEverything(source, db, tables);
  // A later migration may have written rows of its own; the copy brings the installation's.
  await sql`TRUNCATE ${sql.join(tables.map((t) => sql.table(t)))}`.execute(db);
  // The counters the triggers keep are copied as they are, not counted again.
  const triggered = await tablesWithTriggers(db);
  for (const t of triggered) await sql`ALTER TABLE ${sql.table(t)} DISABLE TRIGGER USER`.execute(db);
  await withKeysBuiltAfter(db, () => copyRows(source, db, tables));
  for (const t of triggered) await sql`ALTER TABLE ${sql.table(t)} ENABLE TRIGGER USER`.execute(db);
  let rows = 0;
  for (const t of tables) {
    const there = Number((await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(t)}`.execute(db)).rows[0].n);
    const here = hasTable(source, t) ? (source.prepare(`SELECT count(*) AS n FROM "${t}"`).get() as { n: number }).n : 0;
    if (there !== here) throw new Error(`copying ${t}: ${here} rows in SQLite, ${there} in PostgreSQL`);
    rows += there;
  }
  return { tables: tables.length, rows };
}

/** The tables of the database's schema, with or without the table of applied migrations. */
async function tablesOf(db: Kysely<unknown>, opts: { applied: boolean } = { applied: false }): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
    WHERE table_schema = current_schema() AND (${opts.applied} OR table_name <> ${APPLIED_TABLE}) ORDER BY table_name`.execute(db);
  return rows.map((r) => r.name);
}

async function foreignKeys(db: Kysely<unknown>): Promise<Array<{ child: string; parent: string }>> {
  const { rows } = await sql<{ child: string; parent: string }>`SELECT ch.relname AS child, pa.relname AS parent
    FROM pg_constraint c JOIN pg_class ch ON ch.oid = c.conrelid JOIN pg_class pa ON pa.oid = c.confrelid JOIN pg_namespace n ON n.oid = ch.relnamespace
    WHERE c.contype = 'f' AND n.nspname = current_schema()`.execute(db);
  return rows;
}

/**
 * Runs `fill` with the schema's foreign keys, keys and other indexes set
 * aside, and makes them again afterwards: each index built once over all its
 * rows, and every row checked by the keys then, rather than one row at a time
 * as it comes (which made a copy of a large food table take minutes).
 */
async function withKeysBuiltAfter(db: Kysely<unknown>, fill: () => Promise<void>): Promise<void> {
  const { rows: keys } = await sql<{ table: string; name: string; kind: string; definition: string }>`SELECT t.relname AS table, c.conname AS name, c.contype AS kind, pg_get_constraintdef(c.oid) AS definition
    FROM pg_constraint c JOIN pg_class t ON t.oid = c.conrelid JOIN pg_namespace n ON n.oid = t.relnamespace
    WHERE n.nspname = current_schema() AND c.contype IN ('f', 'p', 'u') AND t.relname <> ${APPLIED_TABLE}
    ORDER BY c.contype = 'f' DESC, t.relname, c.conname`.execute(db);
  const { rows: indexes } = await sql<{ name: string; definition: string }>`SELECT x.relname AS name, pg_get_indexdef(i.indexrelid) AS definition
    FROM pg_index i JOIN pg_class x ON x.oid = i.indexrelid JOIN pg_class t ON t.oid = i.indrelid JOIN pg_namespace n ON n.oid = t.relnamespace
    WHERE n.nspname = current_schema() AND t.relname <> ${APPLIED_TABLE}
      AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = i.indexrelid AND c.contype IN ('p', 'u', 'x'))
    ORDER BY 1`.execute(db);
  // Foreign keys go first, as they need the keys they point at; they come back last.
  for (const k of keys) await sql`ALTER TABLE ${sql.table(k.table)} DROP CONSTRAINT ${sql.id(k.name)}`.execute(db);
  for (const i of indexes) await sql`DROP INDEX ${sql.id(i.name)}`.execute(db);
  await fill();
  for (const i of indexes) await sql.raw(i.definition).execute(db);
  for (const k of [...keys].reverse()) await sql`ALTER TABLE ${sql.table(k.table)} ADD CONSTRAINT ${sql.id(k.name)} ${sql.raw(k.definition)}`.execute(db);
}

async function tablesWithTriggers(db: Kysely<unknown>): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`SELECT DISTINCT event_object_table AS name FROM information_schema.triggers
    WHERE trigger_schema = current_schema() ORDER BY 1`.execute(db);
  return rows.map((r) => r.name);
}

/** The tables, each after every table it refers to. */
export function parentsFirst(tables: readonly string[], references: ReadonlyArray<{ child: string; parent: string }>): string[] {
  const parents = new Map(tables.map((t) => [t, new Set<string>()]));
  for (const r of references) if (r.child !== r.parent) parents.get(r.child)?.add(r.parent);
  const ordered: string[] = [];
  const placed = new Set<string>();
  while (ordered.length < tables.length) {
    const ready = tables.filter((t) => !placed.has(t) && [...(parents.get(t) ?? [])].every((p) => placed.has(p) || !parents.has(p)));
    if (ready.length === 0) throw new Error(`the tables ${tables.filter((t) => !placed.has(t)).join(", ")} refer to each other in a circle`);
    for (const t of ready) {
      ordered.push(t);
      placed.add(t);
    }
  }
  return ordered;
}

function hasTable(source: SQLite.Database, table: string): boolean {
  return source.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

/** Refuses a copy that would leave a table or a column of the SQLite database behind. */
async function mustHoldEverything(source: SQLite.Database, db: Kysely<unknown>, tables: readonly string[]): Promise<void> {
  const { rows } = await sql<{ t: string; c: string }>`SELECT table_name AS t, column_name AS c FROM information_schema.columns WHERE table_schema = current_schema()`.execute(db);
  const onPostgres = new Set(rows.map((r) => `${r.t}.${r.c}`));
  const held = new Set(tables);
  const missing: string[] = [];
  const liteTables = (source.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>).map((r) => r.name);
  for (const t of liteTables.filter((t) => !SQLITE_ONLY.test(t))) {
    if (!held.has(t)) {
      missing.push(t);
      continue;
    }
    for (const { name } of source.prepare("SELECT name FROM pragma_table_info(?)").all(t) as Array<{ name: string }>) {
      if (!onPostgres.has(`${t}.${name}`)) missing.push(`${t}.${name}`);
    }
  }
  if (missing.length > 0) throw new Error(`PostgreSQL's schema has no place for ${missing.join(", ")} of the SQLite database`);
}
