import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import { join } from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, SqliteDialect, type Migration } from "kysely";
import { checkpointInBackground, type Checkpointer } from "./checkpointer.js";
import { migrations } from "./migrations/index.js";
import { registerSearchFunctions } from "./search.js";
import type { Database } from "./schema.js";
import { sqliteData } from "./sqlite-data.js";
import type { DataStore, Dialect } from "./work.js";
import { setNewest } from "./newest-first.js";

/** An open database, SQLite's or PostgreSQL's. */
export interface Db {
  dialect: Dialect;
  /** The data interface every store runs its works through. */
  data: DataStore;
  /** Typed query builder running on the database (migrations, tests). */
  db: Kysely<Database>;
  /**
   * SQLite's connection itself, for SQLite's own machinery (migrations, the
   * log's checkpoints) and tests; on PostgreSQL a handle that refuses every use.
   */
  sqlite: SQLite.Database;
  /** The worker that checkpoints the log, when asked for (a serving process on a file database). */
  checkpointer?: Checkpointer;
  /** Where the data is, for the log (never a password). */
  description: string;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Checkpoint the log from a worker thread instead of inside commits (for the serving process). */
  backgroundCheckpoints?: boolean;
  /** Hears a background checkpoint that failed. */
  onCheckpointError?: (message: string) => void;
  /** With background checkpoints, the pages the log may hold before a commit checkpoints it itself (`FALLBACK_CHECKPOINT_PAGES`). */
  fallbackCheckpointPages?: number;
  /**
   * For a database in memory, a database to start from (what `serialize()`
   * gave) instead of an empty one: the migrations then add only what it lacks.
   */
  image?: Buffer;
}

/**
 * The query builder prepares a statement for every query; preparing is a large
 * share of a small query's cost, so statements are kept by their SQL text.
 * Queries run one at a time on this thread, so reusing a statement is safe.
 */
function withStatementCache(sqlite: SQLite.Database): SQLite.Database {
  const cache = new Map<string, SQLite.Statement>();
  return new Proxy(sqlite, {
    get(target, prop, receiver) {
      if (prop !== "prepare") {
        const value: unknown = Reflect.get(target, prop, receiver);
        return typeof value === "function" ? value.bind(target) : value;
      }
      return (source: string) => {
        let stmt = cache.get(source);
        if (!stmt) {
          stmt = target.prepare(source);
          setNewest(cache, source, stmt, 500);
        }
        return stmt;
      };
    },
  });
}

// The table of applied migrations keeps the name the query builder's own
// migrator gave it, so data folders migrated by it read on unchanged.
const APPLIED_TABLE = "kysely_migration";
/** How long a starting process waits for another one's migration. */
const MIGRATION_WAIT_MS = 5 * 60 * 1000;

/**
 * Applies the migrations that are missing, in order, each in an exclusive
 * transaction that first checks again whether another process applied it
 * meanwhile. Any number of processes may start together on one database:
 * one applies a migration, the others wait for it and skip it.
 */
export async function migrate(sqlite: SQLite.Database, db: Kysely<Database>, all: Record<string, Migration> = migrations): Promise<void> {
  const applied = () => new Set((sqlite.prepare(`SELECT name FROM ${APPLIED_TABLE}`).all() as Array<{ name: string }>).map((r) => r.name));
  const busyTimeout = sqlite.pragma("busy_timeout", { simple: true }) as number;
  sqlite.pragma(`busy_timeout = ${MIGRATION_WAIT_MS}`);
  try {
    sqlite.exec(`CREATE TABLE IF NOT EXISTS ${APPLIED_TABLE} (name VARCHAR(255) NOT NULL PRIMARY KEY, timestamp VARCHAR(255) NOT NULL)`);
    for (const [name, migration] of Object.entries(all)) {
      if (applied().has(name)) continue;
      sqlite.exec("BEGIN EXCLUSIVE");
      try {
        if (!applied().has(name)) {
          await migration.up(db as Kysely<unknown>);
          sqlite.prepare(`INSERT INTO ${APPLIED_TABLE} (name, timestamp) VALUES (?, ?)`).run(name, new Date().toISOString());
        }
        sqlite.exec("COMMIT");
      } catch (err) {
        if (sqlite.inTransaction) sqlite.exec("ROLLBACK");
        console.error(`migration ${name} failed`);
        throw err;
      }
    }
  } finally {
    sqlite.pragma(`busy_timeout = ${busyTimeout}`);
  }
}

/**
 * Opens (creating when missing) the database in `dataDir`, or in memory for
 * ":memory:", and migrates it (through the given migrations). A folder and a database file created here are
 * readable by their owner only.
 */
export async function openDatabase(dataDir: string, all: Record<string, Migration> = migrations, options: OpenOptions = {}): Promise<Db> {
  if (options.image && dataDir !== ":memory:") throw new Error("a database image opens in memory only");
  let file = ":memory:";
  if (dataDir !== ":memory:") {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    file = join(dataDir, "norvika.sqlite");
    if (!existsSync(file)) closeSync(openSync(file, "a", 0o600));
    // SQLite gives its journal files the database file's mode.
    chmodSync(file, 0o600);
  }
  const sqlite = new SQLite(options.image ?? file);
  // Set first: the other settings below may have to wait for another process.
  sqlite.pragma("busy_timeout = 5000");
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("synchronous = NORMAL");
  registerSearchFunctions(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  try {
    await migrate(sqlite, db, all);
  } catch (err) {
    await db.destroy();
    throw err instanceof Error ? err : new Error(String(err));
  }
  const checkpointer = options.backgroundCheckpoints && file !== ":memory:" ? checkpointInBackground(sqlite, file, options.onCheckpointError, options.fallbackCheckpointPages) : undefined;
  return {
    dialect: "sqlite",
    data: sqliteData(sqlite),
    db,
    sqlite,
    checkpointer,
    description: file === ":memory:" ? "SQLite in memory" : `SQLite at ${file}`,
    close: async () => {
      // The worker's connection goes first, so that closing the last one folds the log in.
      await checkpointer?.stop();
      await db.destroy();
      // The query builder opens its side of the connection at its first query only, and closes only what it opened: a
      // process that wrote through the data interface alone would leave the log beside the file.
      if (sqlite.open) sqlite.close();
    },
  };
}
