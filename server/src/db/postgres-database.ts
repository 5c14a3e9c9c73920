import { Kysely, PostgresDialect, type Migration } from "kysely";
import SQLite from "better-sqlite3";
import pg from "pg";
import { openDatabase, type Db } from "./database.js";
import { createBaseline } from "./migrations/postgres/baseline.js";
import { POSTGRES_BASELINE, type DialectMigration } from "./migrations/index.js";
import { numberTypes, PostgresData, shownUrl } from "./postgres-data.js";
import type { Database } from "./schema.js";
import type { Work } from "./work.js";

// PostgreSQL as the store: a pool of connections to the database at a URL,
// migrated at start. Any number of processes may start together: the one
// that holds the advisory lock migrates, the others wait for it and find
// nothing left to do.

// The applied migrations are kept under the same name as on SQLite.
const APPLIED_TABLE = "kysely_migration";
/** The advisory lock of the migrations (any fixed number; "norvika" in ASCII). */
const MIGRATION_LOCK = 0x6e6f72766b61;
/** How long the first connection may take before the database counts as unreachable. */
const CONNECT_TIMEOUT_MS = 10_000;

/** The database could not be reached or used; the message says where and why (never with the password). */
export class UnreachableDatabase extends Error {}

/** The one connection of a migration as a pool, so that the query builder runs every migration on it. */
function onClient(client: pg.PoolClient): pg.Pool {
  const lent = { query: client.query.bind(client), release: () => {} };
  return { connect: async () => lent, end: async () => {} } as unknown as pg.Pool;
}

/**
 * Applies the missing migrations, each in a transaction of its own, while
 * holding the migration lock. The migrations up to `POSTGRES_BASELINE` are
 * one step here: the schema they built, with their seeded rows.
 */
export async function migratePostgres(pool: pg.Pool, all: Record<string, DialectMigration>): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query("SELECT pg_advisory_lock($1)", [MIGRATION_LOCK]);
    await applyMigrations(new PostgresData(pool), client, all, { ownTransactions: true });
  } finally {
    await client.query("SELECT pg_advisory_unlock_all()").catch(() => {});
    client.release();
  }
}

/** Holds the migration lock until the transaction open on `client` ends: a back end that starts meanwhile waits for it. */
export async function lockMigrationsInTransaction(client: pg.PoolClient): Promise<void> {
  await client.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
}

/**
 * Applies the missing migrations inside the transaction open on `client`,
 * which holds the migration lock (`lockMigrationsInTransaction`): what else
 * that transaction writes commits with the schema or not at all. For a copy
 * into a new database, which brings every row itself, the first step builds
 * the schema without the seeded rows.
 */
export async function migrateInTransaction(pool: pg.Pool, client: pg.PoolClient, all: Record<string, DialectMigration>, opts: { seeded: boolean }): Promise<void> {
  await applyMigrations(new PostgresData(pool), client, all, { ownTransactions: false, seeded: opts.seeded });
}

async function applyMigrations(
  data: PostgresData,
  client: pg.PoolClient,
  all: Record<string, DialectMigration>,
  opts: { ownTransactions: boolean; seeded?: boolean },
): Promise<void> {
  const db = queryBuilderOn(client);
  const runWork = <T>(work: Work<T>) => data.onClient(client, work);
  await client.query(`CREATE TABLE IF NOT EXISTS ${APPLIED_TABLE} (name TEXT COLLATE "C" PRIMARY KEY, timestamp TEXT NOT NULL)`);
  const applied = new Set((await client.query<{ name: string }>(`SELECT name FROM ${APPLIED_TABLE}`)).rows.map((r) => r.name));
  const names = Object.keys(all);
  const baseline = names.indexOf(POSTGRES_BASELINE);
  const inBaseline = baseline < 0 ? [] : names.slice(0, baseline + 1);
  const steps: Array<{ names: string[]; up: () => Promise<void> }> = [];
  if (inBaseline.length > 0 && !inBaseline.every((n) => applied.has(n))) {
    const rows = opts.seeded === false ? withoutRows : (use: (seeded: Db["sqlite"]) => Promise<void>) => withSeededRows(Object.fromEntries(inBaseline.map((n) => [n, all[n]])), use);
    steps.push({ names: inBaseline, up: () => rows((seeded) => createBaseline(db, seeded)) });
  }
  for (const name of names.slice(baseline + 1)) {
    if (applied.has(name)) continue;
    const m = all[name];
    steps.push({ names: [name], up: () => (m.postgres ? m.postgres(db, runWork) : m.up(db)) });
  }
  for (const step of steps) {
    if (opts.ownTransactions) await client.query("BEGIN");
    try {
      await step.up();
      const now = new Date().toISOString();
      for (const name of step.names) await client.query(`INSERT INTO ${APPLIED_TABLE} (name, timestamp) VALUES ($1, $2)`, [name, now]);
      if (opts.ownTransactions) await client.query("COMMIT");
    } catch (err) {
      if (opts.ownTransactions) await client.query("ROLLBACK");
      console.error(`migration ${step.names.at(-1)} failed`);
      throw err;
    }
  }
}

/** The query builder on one connection, so that what it runs joins that connection's transaction. */
export function queryBuilderOn(client: pg.PoolClient): Kysely<unknown> {
  return new Kysely<unknown>({ dialect: new PostgresDialect({ pool: onClient(client) }) });
}

/** Runs `use` on a SQLite database of no tables, so that the baseline copies no rows. */
async function withoutRows(use: (seeded: Db["sqlite"]) => Promise<void>): Promise<void> {
  const empty = new SQLite(":memory:");
  try {
    await use(empty);
  } finally {
    empty.close();
  }
}

/** Runs `use` on the rows the SQLite migrations seed, in a database of their own in memory. */
async function withSeededRows(migrations: Record<string, Migration>, use: (seeded: Db["sqlite"]) => Promise<void>): Promise<void> {
  const store = await openDatabase(":memory:", migrations);
  try {
    await use(store.sqlite);
  } finally {
    await store.close();
  }
}

export interface PostgresOptions {
  /** Most connections the pool opens. */
  maxConnections?: number;
}

/** A pool of connections to the database at `url`, once one of them has answered (else `UnreachableDatabase`). */
export async function connectPool(url: string, options: PostgresOptions = {}): Promise<pg.Pool> {
  const pool = new pg.Pool({ connectionString: url, types: numberTypes, max: options.maxConnections ?? 10, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
  // A connection that fails while idle is dropped from the pool; the next query opens another.
  pool.on("error", (err) => console.error(`PostgreSQL connection lost: ${err.message}`));
  try {
    await pool.query("SELECT 1");
  } catch (err) {
    await pool.end().catch(() => {});
    throw new UnreachableDatabase(`Cannot reach the PostgreSQL database at ${shownUrl(url)}: ${err instanceof Error ? err.message : String(err)}`, { cause: err });
  }
  return pool;
}

/**
 * Opens the database at `url` (refusing with `UnreachableDatabase` when it
 * cannot be reached) and migrates it.
 */
export async function openPostgres(url: string, all: Record<string, DialectMigration>, options: PostgresOptions = {}): Promise<Db> {
  const shown = shownUrl(url);
  const pool = await connectPool(url, options);
  try {
    await migratePostgres(pool, all);
  } catch (err) {
    await pool.end().catch(() => {});
    throw err;
  }
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const data = new PostgresData(pool);
  return {
    dialect: "postgres",
    data,
    db,
    sqlite: refusingSqlite(),
    description: `PostgreSQL at ${shown}`,
    close: async () => {
      // The query builder ends the pool only once it has run a query itself.
      await db.destroy();
      if (!pool.ended) await pool.end();
    },
  };
}

/** Stands in for SQLite's connection on PostgreSQL: any use says which code still needs it. */
function refusingSqlite(): Db["sqlite"] {
  return new Proxy({} as Db["sqlite"], {
    get(_target, prop) {
      throw new Error(`this code still runs its statements on SQLite's connection (${String(prop)}), which a PostgreSQL store does not have`);
    },
  });
}
