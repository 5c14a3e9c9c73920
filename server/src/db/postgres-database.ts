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
/** How soon an idle connection starts to ask whether its host is still there. */
const KEEP_ALIVE_AFTER_MS = 5_000;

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
  /** How long opening a connection, or waiting for a free one, may take. */
  connectTimeoutMs?: number;
  /** How long one statement may take; 0 for no limit. */
  statementTimeoutMs?: number;
}

/** The pool of a back end, unless the settings say otherwise: a request never waits long for a database that does not answer. */
export const DEFAULT_POOL = { maxConnections: 10, connectTimeoutMs: 5_000, statementTimeoutMs: 5_000 } satisfies PostgresOptions;

/** For the work of one connection that may take long (the migrations, a copy into a new database): statements without a limit. */
export const LONG_WORK: PostgresOptions = { maxConnections: 1, connectTimeoutMs: 30_000, statementTimeoutMs: 0 };

/** A connection that reached a standby, or a database set read-only: it cannot take the writes of a request. */
export class ReadOnlyDatabase extends Error {
  /** PostgreSQL's own code for a write refused as read-only, so that the request is answered busy. */
  readonly code = "25006";
}

/**
 * Refuses a new connection that cannot write: the address may still point at
 * a standby after a failover done in the wrong order, and PostgreSQL's
 * `target_session_attrs` is not read by this driver.
 */
async function refuseReadOnly(client: pg.ClientBase): Promise<void> {
  const res = await client.query<{ standby: boolean; read_only: string }>("SELECT pg_is_in_recovery() AS standby, current_setting('transaction_read_only') AS read_only");
  const row = res.rows[0];
  if (row.standby) throw new ReadOnlyDatabase("the database at this address is a standby (in recovery): it cannot take writes");
  if (row.read_only === "on") throw new ReadOnlyDatabase("the database at this address is read-only");
}

/** A pool of connections to the database at `url`, once one of them has answered (else `UnreachableDatabase`). */
export async function connectPool(url: string, options: PostgresOptions = {}): Promise<pg.Pool> {
  const { maxConnections, connectTimeoutMs, statementTimeoutMs } = { ...DEFAULT_POOL, ...options };
  const pool = new pg.Pool({
    connectionString: url,
    types: numberTypes,
    max: maxConnections,
    connectionTimeoutMillis: connectTimeoutMs,
    // A host that died without a word leaves its connections open: the
    // socket asks, the database stops a long statement itself, and the back
    // end stops waiting a little after that, when the database cannot say so.
    keepAlive: true,
    keepAliveInitialDelayMillis: KEEP_ALIVE_AFTER_MS,
    ...(statementTimeoutMs > 0 ? { statement_timeout: statementTimeoutMs, query_timeout: statementTimeoutMs + 1000 } : {}),
    // The pool waits on this promise and drops the connection when it fails (its types say void).
    // eslint-disable-next-line promises/no-misused-promises
    onConnect: refuseReadOnly,
  });
  // A connection lost while a request holds it (the database restarted, or
  // someone ended the connection) says so on the connection itself, which
  // nobody else hears then: its query fails that request alone, and the
  // connection is dropped when it comes back to the pool (a failed ROLLBACK
  // or a failed query returns it broken). One lost while idle is dropped by
  // the pool at once; the next query opens another either way.
  pool.on("connect", (client) => client.on("error", (err) => console.error(`PostgreSQL connection lost: ${err.message}`)));
  // Already said by the connection's own listener.
  pool.on("error", () => {});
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
    // A migration may take longer than a request's statements may.
    const migrating = await connectPool(url, LONG_WORK);
    try {
      await migratePostgres(migrating, all);
    } finally {
      await migrating.end();
    }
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
