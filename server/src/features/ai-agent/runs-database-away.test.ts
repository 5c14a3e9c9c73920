import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startThrowawayPostgres } from "../../../../scripts/postgres-cluster.mjs";
import { ManualClock } from "../../ai/clock.js";
import { migrations } from "../../db/migrations/index.js";
import { openPostgres } from "../../db/postgres-database.js";
import { agentKit } from "../../test-support/agent-kit.js";
import { createSession, startTestServer, type TestServer } from "../../test-support/test-server.js";
import { onPostgres } from "../../test-support/test-store.js";

// A run whose end cannot be stored because the database went away (it
// crashed and came back, or its connections were cut) is ended by its owner
// once the database answers again, and its conversation takes the next
// message. The test runs a cluster of its own, so that it may crash it.

let cluster: Awaited<ReturnType<typeof startThrowawayPostgres>>;
let server: TestServer;
const clock = new ManualClock(Date.now());

beforeAll(async () => {
  if (!onPostgres) return;
  cluster = await startThrowawayPostgres({ crashSafe: true });
  const store = await openPostgres(cluster.url, migrations, { maxConnections: 4 });
  // The leases stand still: only the owner's own retries may end the run.
  server = await startTestServer({}, { store, agent: { clock, leaseClock: new ManualClock(Date.now()) } });
}, 180_000);

afterAll(async () => {
  await server?.close();
  cluster?.stop();
}, 60_000);

/** A run's status once the database answers again (requests in between may be answered busy). */
async function statusOf(kit: ReturnType<typeof agentKit>, runId: string): Promise<string> {
  for (;;) {
    const res = await kit.call("GET", `runs/${runId}`);
    if (res.body.success) return res.body.data.status as string;
    expect(res.status, JSON.stringify(res.body)).toBe(503);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until the run has ended, the database answering or not meanwhile; its status then. */
async function ended(kit: ReturnType<typeof agentKit>, runId: string): Promise<string> {
  // Generous: the owner retries within a few seconds; a run left open would wait for ever.
  const until = Date.now() + 30_000;
  for (;;) {
    const status = await statusOf(kit, runId);
    if (!["QUEUED", "RUNNING", "WAITING_CONFIRMATION"].includes(status) || Date.now() > until) return status;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A run of "/t slow", paused on the runs' clock after its first piece. */
async function pausedRun() {
  const kit = agentKit(server, await createSession(server.store));
  const started = await kit.start("/t slow");
  await kit.waitFor(started.runId, "message.delta");
  return { kit, ...started };
}

/** The run's conversation takes a message again, and its answer completes. */
async function takesTheNext(kit: ReturnType<typeof agentKit>, conversationId: string): Promise<void> {
  const next = await kit.send(conversationId, "hello");
  expect([next.status, next.body.error?.code]).toEqual([200, undefined]);
  expect((await kit.settled(next.body.data.runId as string)).type).toBe("run.completed");
}

describe.runIf(onPostgres)("a run whose end the database could not take", () => {
  it("is ended by its owner once a crashed database is back, and its conversation takes the next message", async () => {
    const { kit, conversationId, runId } = await pausedRun();
    cluster.halt();
    // The run goes on while the database is down: every write of it, its end too, fails.
    clock.advance(1000);
    await new Promise((r) => setTimeout(r, 1000));
    cluster.resume();
    expect(await ended(kit, runId)).toBe("FAILED");
    const last = (await kit.events(runId)).at(-1)!;
    expect(last.type).toBe("run.failed");
    await takesTheNext(kit, conversationId);
  }, 60_000);

  it("is ended by its owner when its connections are cut while it writes", async () => {
    const { kit, conversationId, runId } = await pausedRun();
    const own = "norvika-cut-connections-test";
    const locker = new pg.Client({ connectionString: cluster.url, application_name: own });
    const cutter = new pg.Client({ connectionString: cluster.url, application_name: own });
    await Promise.all([locker.connect(), cutter.connect()]);
    try {
      // Each write of the run waits on the lock until its connection is cut, its end and the first tries again too.
      await locker.query("BEGIN");
      await locker.query("LOCK TABLE ai_run_events IN ACCESS EXCLUSIVE MODE");
      clock.advance(1000);
      const cut = "SELECT count(pg_terminate_backend(pid))::int AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock' AND application_name <> $1";
      let cuts = 0;
      for (let round = 0; round < 40 && cuts < 4; round++) {
        cuts += (await cutter.query<{ n: number }>(cut, [own])).rows[0].n;
        await new Promise((r) => setTimeout(r, 50));
      }
      expect(cuts).toBeGreaterThan(0);
      await locker.query("COMMIT");
    } finally {
      await Promise.all([locker.end(), cutter.end()]);
    }
    expect(await ended(kit, runId)).toBe("FAILED");
    await takesTheNext(kit, conversationId);
  }, 60_000);
});
