import type { ServerSettings } from "../settings.js";
import { openDatabase, type Db, type OpenOptions } from "./database.js";
import { migrations } from "./migrations/index.js";
import { openPostgres } from "./postgres-database.js";

/** The store the settings name: PostgreSQL at NORVIKA_DATABASE_URL when it is set, SQLite in the data folder otherwise. */
export async function openStore(settings: Pick<ServerSettings, "NORVIKA_DATABASE_URL" | "dataDir">, options: OpenOptions = {}): Promise<Db> {
  const url = settings.NORVIKA_DATABASE_URL.trim();
  return url !== "" ? openPostgres(url, migrations) : openDatabase(settings.dataDir, migrations, options);
}
