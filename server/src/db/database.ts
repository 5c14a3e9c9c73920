import { mkdirSync } from "node:fs";
import { join } from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, Migrator, SqliteDialect, type MigrationProvider } from "kysely";
import { migrations } from "./migrations/index.js";
import type { Database } from "./schema.js";

export interface Db {
  /** Typed query builder over the database. */
  db: Kysely<Database>;
  /** The raw connection, for statements the query builder does not express (full-text search). */
  sqlite: SQLite.Database;
  close(): Promise<void>;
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
          if (cache.size >= 500) cache.delete(cache.keys().next().value as string);
          cache.set(source, stmt);
        }
        return stmt;
      };
    },
  });
}

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Opens (creating when missing) the database in `dataDir`, or in memory for ":memory:", and migrates it. */
export async function openDatabase(dataDir: string): Promise<Db> {
  let file = ":memory:";
  if (dataDir !== ":memory:") {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, "norvika.sqlite");
  }
  const sqlite = new SQLite(file);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  sqlite.pragma("synchronous = NORMAL");
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  for (const r of results ?? []) if (r.status === "Error") console.error(`migration ${r.migrationName} failed`);
  if (error) {
    await db.destroy();
    throw error instanceof Error ? error : new Error(String(error));
  }
  return {
    db,
    sqlite,
    close: () => db.destroy(),
  };
}
