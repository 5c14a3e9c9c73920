import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startThrowawayPostgres } from "../../../scripts/postgres-cluster.mjs";
import { createSession, signedPost, startTestServer, type Session, type TestServer } from "../test-support/test-server.js";
import { onPostgres } from "../test-support/test-store.js";
import { migrations } from "./migrations/index.js";
import { connectPool, openPostgres, UnreachableDatabase } from "./postgres-database.js";

// A database that cannot take writes (the address still points at a standby,
// or the database was set read-only) and one whose host stopped answering
// without closing a connection: every request is answered busy within a few
// seconds, /ready says the process cannot write, and all is as before once
// the database is back. The test runs a cluster of its own, to set it
// read-only and to stop its processes.

let cluster: Awaited<ReturnType<typeof startThrowawayPostgres>>;
let server: TestServer;
let session: Session;
/** The limits of the pool under test, short so that the test is quick. */
const TIMEOUT_MS = 1000;

beforeAll(async () => {
  if (!onPostgres) return;
  cluster = await startThrowawayPostgres();
  const store = await openPostgres(cluster.url, migrations, { maxConnections: 4, connectTimeoutMs: TIMEOUT_MS, statementTimeoutMs: TIMEOUT_MS });
  server = await startTestServer({}, { store });
  session = await createSession(store);
}, 180_000);

afterAll(async () => {
  cluster?.thaw();
  await server?.close();
  cluster?.stop();
}, 60_000);

const read = () => signedPost(server.app, "dimvelApi/getMineDynamicContent", {}, { session });

async function ready(): Promise<{ status: number; retryAfter: unknown }> {
  const res = await server.app.inject({ method: "GET", url: "/ready" });
  return { status: res.statusCode, retryAfter: res.headers["retry-after"] };
}

/** Waits out the second for which /ready keeps its answer. */
const past = () => new Promise((r) => setTimeout(r, 1100));

async function readOnly(on: boolean): Promise<void> {
  const client = new pg.Client({ connectionString: cluster.url });
  await client.connect();
  try {
    await client.query(on ? "ALTER SYSTEM SET default_transaction_read_only = on" : "ALTER SYSTEM RESET default_transaction_read_only");
    await client.query("SELECT pg_reload_conf()");
  } finally {
    await client.end();
  }
}

describe.runIf(onPostgres)("a database that cannot take writes, or does not answer", () => {
  it("read-only: requests are answered busy, a new connection is refused, /ready says so, and all is well again after", async () => {
    expect(await ready()).toMatchObject({ status: 200 });
    await readOnly(true);
    try {
      await past();
      expect(await ready()).toEqual({ status: 503, retryAfter: "1" });
      const refused = await read();
      expect([refused.status, refused.body.code, refused.headers["retry-after"]]).toEqual([503, 503, "1"]);
      const start = connectPool(cluster.url, { maxConnections: 1 });
      await expect(start).rejects.toThrow(UnreachableDatabase);
      await expect(start).rejects.toThrow(/read-only/);
    } finally {
      await readOnly(false);
    }
    await past();
    expect(await ready()).toMatchObject({ status: 200 });
    expect((await read()).body.ret).toBe(true);
  }, 60_000);

  it("not answering: requests are answered busy within a few seconds, and served again once it answers", async () => {
    expect((await read()).body.ret).toBe(true);
    cluster.freeze();
    try {
      await past();
      const started = performance.now();
      const [refused, notReady] = await Promise.all([read(), ready()]);
      expect([refused.status, refused.body.code]).toEqual([503, 503]);
      expect(notReady.status).toBe(503);
      // Generous: a few time-outs of a second each, against a wait for ever.
      expect(performance.now() - started).toBeLessThan(15_000);
    } finally {
      cluster.thaw();
    }
    await past();
    expect(await ready()).toMatchObject({ status: 200 });
    expect((await read()).body.ret).toBe(true);
  }, 60_000);
});
