import type { ServerSettings } from "../settings.js";
import { openDatabase, type Db, type OpenOptions } from "./database.js";
import { migrations } from "./migrations/index.js";
import { openPostgres, type PostgresOptions } from "./postgres-database.js";

/** The store the settings name: PostgreSQL at NORVIKA_DATABASE_URL when it is set, SQLite in the data folder otherwise. */
export async function openStore(settings: PoolSettings & Pick<ServerSettings, "NORVIKA_DATABASE_URL" | "dataDir">, options: OpenOptions = {}): Promise<Db> {
  const url = settings.NORVIKA_DATABASE_URL.trim();
  return url !== "" ? openPostgres(url, migrations, poolOptions(settings)) : openDatabase(settings.dataDir, migrations, options);
}

type PoolSettings = Pick<ServerSettings, "NORVIKA_DATABASE_POOL_SIZE" | "NORVIKA_DATABASE_CONNECT_TIMEOUT_SECONDS" | "NORVIKA_DATABASE_STATEMENT_TIMEOUT_SECONDS">;

/** The pool's options from the settings. */
export function poolOptions(settings: PoolSettings): PostgresOptions {
  return {
    maxConnections: Math.max(1, Math.floor(settings.NORVIKA_DATABASE_POOL_SIZE)),
    connectTimeoutMs: Math.max(0.1, settings.NORVIKA_DATABASE_CONNECT_TIMEOUT_SECONDS) * 1000,
    statementTimeoutMs: Math.max(0, settings.NORVIKA_DATABASE_STATEMENT_TIMEOUT_SECONDS) * 1000,
  };
}

