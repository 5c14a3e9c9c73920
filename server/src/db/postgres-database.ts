import { Kysely, PostgresDialect, type Migration } from "kysely";
import pg from "pg";
import { knowData, openDatabase, type Db } from "./database.js";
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
  const data = new PostgresData(pool);
  const runWork = <T>(work: Work<T>) => data.onClient(client, work);
  const db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: onClient(client) }) });
  try {
    await client.query("SELECT pg_advisory_lock($1)", [MIGRATION_LOCK]);
    await client.query(`CREATE TABLE IF NOT EXISTS ${APPLIED_TABLE} (name TEXT COLLATE "C" PRIMARY KEY, timestamp TEXT NOT NULL)`);
    const applied = new Set((await client.query<{ name: string }>(`SELECT name FROM ${APPLIED_TABLE}`)).rows.map((r) => r.name));
    const names = Object.keys(all);
    const baseline = names.indexOf(POSTGRES_BASELINE);
    const inBaseline = baseline < 0 ? [] : names.slice(0, baseline + 1);
    const steps: Array<{ names: string[]; up: () => Promise<void> }> = [];
    if (inBaseline.length > 0 && !inBaseline.every((n) => applied.has(n))) {
      steps.push({ names: inBaseline, up: () => withSeededRows(Object.fromEntries(inBaseline.map((n) => [n, all[n]])), (seeded) => createBaseline(db, seeded)) });
    }
    for (const name of names.slice(baseline + 1)) {
      if (applied.has(name)) continue;
      const m = all[name];
      steps.push({ names: [name], up: () => (m.postgres ? m.postgres(db, runWork) : m.up(db)) });
    }
    for (const step of steps) {
      await client.query("BEGIN");
      try {
        await step.up();
        const now = new Date().toISOString();
        for (const name of step.names) await client.query(`INSERT INTO ${APPLIED_TABLE} (name, timestamp) VALUES ($1, $2)`, [name, now]);
        await client.query("COMMIT");
      } catch (err) {
        await client.query("ROLLBACK");
        console.error(`migration ${step.names.at(-1)} failed`);
        throw err;
      }
    }
  } finally {
    await client.query("SELECT pg_advisory_unlock_all()").catch(() => {});
    client.release();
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

/**
 * Opens the database at `url` (refusing with `UnreachableDatabase` when it
 * cannot be reached) and migrates it.
 */
export async function openPostgres(url: string, all: Record<string, DialectMigration>, options: PostgresOptions = {}): Promise<Db> {
  const shown = shownUrl(url);
  const pool = new pg.Pool({ connectionString: url, types: numberTypes, max: options.maxConnections ?? 10, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
  // A connection that fails while idle is dropped from the pool; the next query opens another.
  pool.on("error", (err) => console.error(`PostgreSQL connection lost: ${err.message}`));
  try {
    await pool.query("SELECT 1");
  } catch (err) {
    await pool.end().catch(() => {});
    throw new UnreachableDatabase(`Cannot reach the PostgreSQL database at ${shown}: ${err instanceof Error ? err.message : String(err)}`, { cause: err });
  }
  try {
    await migratePostgres(pool, all);
  } catch (err) {
    await pool.end().catch(() => {});
    throw err;
  }
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const data = new PostgresData(pool);
  knowData(db, data);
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
