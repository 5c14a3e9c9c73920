import { randomBytes } from "node:crypto";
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
 * A migrated SQLite database, made once per test process: migrating (the
 * seeded foods and their search index) takes a second or two, which every
 * test in memory would otherwise pay again; each starts from a copy of it.
 */
let migratedImage: Promise<Buffer> | undefined;

function migratedSqlite(): Promise<Buffer> {
  migratedImage ??= openDatabase(":memory:").then(async (store) => {
    const image = store.sqlite.serialize();
    await store.close();
    return image;
  });
  return migratedImage;
}

/** A database for one test: SQLite in memory or in `dataDir`, or a copy of the suite's PostgreSQL database. */
export async function openTestStore(dataDir = ":memory:"): Promise<Db> {
  if (!testDatabaseUrl) return dataDir === ":memory:" ? openDatabase(dataDir, migrations, { image: await migratedSqlite() }) : openDatabase(dataDir);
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
