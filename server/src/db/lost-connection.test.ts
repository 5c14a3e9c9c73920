import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBackEndProcesses, type BackEndProcess } from "../test-support/back-end-processes.js";
import { createSession, randomAddress, signedFormRequest, TEST_KEY, type Session } from "../test-support/test-server.js";
import { migratedPostgresDatabase, onPostgres } from "../test-support/test-store.js";
import { openPostgres } from "./postgres-database.js";
import { migrations } from "./migrations/index.js";

// A PostgreSQL connection that drops while a request uses it (the database
// restarted, a peer or an administrator ended it) fails that request as busy
// (503 with Retry-After, and the envelope), and the back end goes on serving
// on new connections. The
// back end runs in a process of its own, as an installation runs it: a
// failure nobody handles would end the whole process.

let database: { url: string; drop(): Promise<void> };
let backEnd: BackEndProcess;
let session: Session;

beforeAll(async () => {
  if (!onPostgres) return;
  database = await migratedPostgresDatabase();
  const store = await openPostgres(database.url, migrations);
  try {
    session = await createSession(store);
  } finally {
    await store.close();
  }
  [backEnd] = await startBackEndProcesses(1, { NORVIKA_DATABASE_URL: database.url, NORVIKA_SIGNING_KEY: TEST_KEY });
}, 180_000);

afterAll(async () => {
  await backEnd?.stop();
  await database?.drop();
}, 60_000);

async function post(path: string): Promise<{ ret: boolean; code: number; msg: string; status: number; retryAfter: string | null }> {
  const request = signedFormRequest(path, {}, { session });
  const res = await fetch(`${backEnd.url}${request.url}`, { method: "POST", headers: { ...request.headers, "x-forwarded-for": randomAddress() }, body: request.payload });
  return { ...((await res.json()) as { ret: boolean; code: number; msg: string }), status: res.status, retryAfter: res.headers.get("retry-after") };
}

/** The test's own connections, which the test never ends from the database. */
const OWN = "norvika-lost-connection-test";

async function ownConnection(): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: database.url, application_name: OWN });
  await client.connect();
  return client;
}

async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) {
    if (backEnd.child.exitCode !== null) throw new Error(`the back end ended: ${backEnd.errors()}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe.skipIf(!onPostgres)("a PostgreSQL connection lost mid-request", () => {
  it.each([
    // The handler's read runs in a transaction, on a connection the request holds.
    ["in a transaction of the handler's", "users"],
    // The signed check's statements run one by one on the pool.
    ["in a statement of the signed check", "auth_tokens"],
  ])("%s answers that request busy, to be sent again, and the back end serves the next one", async (_case, table) => {
    const [locker, watcher] = await Promise.all([ownConnection(), ownConnection()]);
    try {
      // The request waits on the lock, holding its connection, until that connection is ended.
      await locker.query("BEGIN");
      await locker.query(`LOCK TABLE ${table} IN ACCESS EXCLUSIVE MODE`);
      const answer = post("dimvelApi/getMineDynamicContent");
      const waiting = "SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'";
      await until(async () => (await watcher.query<{ n: number }>(waiting)).rows[0].n > 0);
      // Every connection of the back end goes, the idle ones and the listening one too.
      await watcher.query("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND application_name <> $1", [OWN]);
      const failed = await answer;
      expect(failed).toMatchObject({ ret: false, code: 503, status: 503, retryAfter: "1" });
      expect(failed.msg).not.toBe("");
      await locker.query("COMMIT");
    } finally {
      await Promise.all([locker.end(), watcher.end()]);
    }
    expect(backEnd.child.exitCode, backEnd.errors()).toBeNull();
    const next = await post("dimvelApi/getMineDynamicContent");
    expect(next.ret, next.msg).toBe(true);
    expect((await fetch(`${backEnd.url}/health`)).ok).toBe(true);
  });
});
