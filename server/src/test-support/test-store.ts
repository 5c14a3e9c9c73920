import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Migration } from "kysely";
import pg from "pg";
import { openDatabase, type Db } from "../db/database.js";
import { migrations } from "../db/migrations/index.js";
import { openPostgres } from "../db/postgres-database.js";

// The database of a test: SQLite in memory (or in a data folder), or, when
// the suite runs with NORVIKA_TEST_DATABASE_URL, a PostgreSQL database of its
// own copied from the one at that address (migrated once for the whole run,
// see postgres-setup.ts). A test's own database is dropped when the test
// closes it; the database of a data folder stays for the next store opened on
// that folder (a restart, a second process), as the folder's file would.

/** The PostgreSQL database the tests copy theirs from, when the suite runs on PostgreSQL. */
export const testDatabaseUrl = process.env.NORVIKA_TEST_DATABASE_URL?.trim() || null;

/** Whether the suite runs on PostgreSQL. */
export const onPostgres = testDatabaseUrl !== null;

/** The same server's maintenance database, where databases are made and dropped. */
function maintenanceUrl(url: string): string {
  const u = new URL(url);
  u.pathname = "/postgres";
  return u.toString();
}

async function onMaintenance<T>(url: string, use: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: maintenanceUrl(url) });
  await client.connect();
  try {
    return await use(client);
  } finally {
    await client.end();
  }
}

/** The PostgreSQL databases of data folders, by folder. */
const folderDatabases = new Map<string, Promise<string>>();

async function copyOfTemplate(url: string): Promise<string> {
  const template = decodeURIComponent(new URL(url).pathname.slice(1));
  const name = `norvika_test_${process.pid}_${randomBytes(6).toString("hex")}`;
  // Copying the files is much faster than logging every page of the seeded rows.
  await onMaintenance(url, (c) => c.query(`CREATE DATABASE "${name}" TEMPLATE "${template}" STRATEGY FILE_COPY`));
  return name;
}

/** A database of no tables on the suite's PostgreSQL server, and how to drop it. */
export async function emptyPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!testDatabaseUrl) throw new Error("the suite does not run on PostgreSQL");
  const base = testDatabaseUrl;
  const name = `norvika_empty_${process.pid}_${randomBytes(6).toString("hex")}`;
  await onMaintenance(base, (c) => c.query(`CREATE DATABASE "${name}" TEMPLATE template0`));
  const url = new URL(base);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onMaintenance(base, async (c) => void (await c.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`))) };
}

/** A migrated database of its own on the suite's PostgreSQL server (a copy of the suite's), and how to drop it. */
export async function migratedPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!testDatabaseUrl) throw new Error("the suite does not run on PostgreSQL");
  const base = testDatabaseUrl;
  const name = await copyOfTemplate(base);
  const url = new URL(base);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onMaintenance(base, async (c) => void (await c.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`))) };
}

/**
 * Migrated SQLite databases, each made once per test process: migrating (the
 * seeded foods and their search index) takes a second or two, which every
 * test would otherwise pay again; each starts from a copy of one. A set of
 * migrations is the first ones of the list (what `migrationsBefore` gives),
 * so a longer set starts from the longest one made so far.
 */
const images: Array<{ names: string[]; image: Promise<Buffer> }> = [];

/** A database migrated with `all`, as `serialize()` gives it (and as a database file holds it). */
export function migratedImage(all: Record<string, Migration> = migrations): Promise<Buffer> {
  const names = Object.keys(all);
  const same = images.find((i) => i.names.length === names.length && i.names.every((n, k) => n === names[k]));
  if (same) return same.image;
  const start = images
    .filter((i) => i.names.length < names.length && i.names.every((n, k) => n === names[k]))
    .sort((a, b) => b.names.length - a.names.length)[0];
  const image = (async () => {
    const from = start ? await start.image : undefined;
    const store = await openDatabase(":memory:", all, from ? { image: from } : {});
    const made = store.sqlite.serialize();
    await store.close();
    return made;
  })();
  images.push({ names, image });
  return image;
}

/** SQLite in memory migrated with `all` (the first migrations only, for a database an older back end left), whatever store the suite runs on. */
export async function openMigratedSqlite(all: Record<string, Migration> = migrations): Promise<Db> {
  return openDatabase(":memory:", all, { image: await migratedImage(all) });
}

/**
 * Puts a database migrated with `all` into data folder `dataDir` when it has
 * none yet, as a back end started there earlier would have left it: readable
 * by its owner only, in a folder of the same kind.
 */
export async function seedDataFolder(dataDir: string, all: Record<string, Migration> = migrations): Promise<void> {
  const image = await migratedImage(all);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, "norvika.sqlite");
  // The check and the write run without a pause: two stores opened at once on a new folder do not both write it.
  if (!existsSync(file)) writeFileSync(file, image, { mode: 0o600 });
}

/** A database for one test: SQLite in memory or in `dataDir`, or a copy of the suite's PostgreSQL database. */
export async function openTestStore(dataDir = ":memory:"): Promise<Db> {
  if (!testDatabaseUrl) {
    if (dataDir === ":memory:") return openMigratedSqlite();
    await seedDataFolder(dataDir);
    return openDatabase(dataDir);
  }
  const base = testDatabaseUrl;
  const own = dataDir === ":memory:";
  let name: Promise<string> | undefined = own ? undefined : folderDatabases.get(dataDir);
  if (!name) {
    name = copyOfTemplate(base);
    if (!own) folderDatabases.set(dataDir, name);
  }
  const url = new URL(base);
  url.pathname = `/${await name}`;
  const store = await openPostgres(url.toString(), migrations, { maxConnections: 4 });
  if (!own) return store;
  return {
    ...store,
    close: async () => {
      await store.close();
      await onMaintenance(base, async (c) => c.query(`DROP DATABASE IF EXISTS "${await name}" WITH (FORCE)`));
    },
  };
}
