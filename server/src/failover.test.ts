import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startThrowawayPostgres } from "../../scripts/postgres-cluster.mjs";
import { migrations } from "./db/migrations/index.js";
import { openPostgres } from "./db/postgres-database.js";
import type { Db } from "./db/database.js";
import { one, statement } from "./db/work.js";
import { startBackEndProcesses, type BackEndProcess } from "./test-support/back-end-processes.js";
import { agentRequest, createSession, randomAddress, signedFormRequest, TEST_KEY, type Session } from "./test-support/test-server.js";
import { startTcpForwarder, type TcpForwarder } from "./test-support/tcp-forwarder.js";
import { onPostgres } from "./test-support/test-store.js";

// A failover under load: two back-end processes write through an address
// that points at a primary with a synchronous standby (streaming
// replication); the primary is killed, the standby promoted, and the address
// moved to it. No acknowledged write is lost, no request is answered as a
// server fault or waits past the time-outs, the gap is answered busy with
// Retry-After, and no assistant run stays open.

const LEASE_SECONDS = 2;
const OPEN_RUNS = statement("SELECT count(*) AS n FROM ai_runs WHERE status NOT IN ('COMPLETED', 'FAILED', 'CANCELLED', 'TIMEOUT')");
/** The pool's limits in the back ends, short so that the gap is short. */
const TIMEOUT_SECONDS = 2;
/** Longest any request may take: a few of the time-outs (generous). */
const LONGEST_MS = 15_000;

let cluster: Awaited<ReturnType<typeof startThrowawayPostgres>>;
let standby: Awaited<ReturnType<typeof cluster.standby>>;
let address: TcpForwarder;
let backEnds: BackEndProcess[] = [];
let store: Db;

beforeAll(async () => {
  if (!onPostgres) return;
  cluster = await startThrowawayPostgres({ crashSafe: true });
  standby = await cluster.standby();
  address = await startTcpForwarder(cluster.port);
  const url = new URL(cluster.url);
  url.port = String(address.port);
  backEnds = await startBackEndProcesses(2, {
    NORVIKA_DATABASE_URL: url.toString(),
    NORVIKA_SIGNING_KEY: TEST_KEY,
    NORVIKA_AGENT_SPEED: "0",
    NORVIKA_AGENT_LEASE_SECONDS: String(LEASE_SECONDS),
    NORVIKA_DATABASE_CONNECT_TIMEOUT_SECONDS: String(TIMEOUT_SECONDS),
    NORVIKA_DATABASE_STATEMENT_TIMEOUT_SECONDS: String(TIMEOUT_SECONDS),
  });
  store = await openPostgres(url.toString(), migrations, { maxConnections: 2 });
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  try {
    // A commit waits until the standby has it: a failover then loses nothing acknowledged.
    // (Set once migrated: each commit of the migrations would wait for it too.)
    await admin.query("ALTER SYSTEM SET synchronous_standby_names = '*'");
    await admin.query("SELECT pg_reload_conf()");
    while ((await admin.query("SELECT 1 FROM pg_stat_replication WHERE sync_state = 'sync'")).rowCount === 0) await new Promise((r) => setTimeout(r, 50));
  } finally {
    await admin.end();
  }
}, 180_000);

afterAll(async () => {
  await Promise.all(backEnds.map((b) => b.stop()));
  await store?.close();
  await address?.close();
  cluster?.stop();
}, 60_000);

interface Answer {
  status: number;
  retryAfter: string | null;
  ms: number;
  body: { ret?: boolean; success?: boolean; data?: any } | null;
}

async function timed(to: BackEndProcess, r: { url: string; headers: Record<string, string>; payload?: unknown }, method = "POST"): Promise<Answer> {
  const started = performance.now();
  const res = await fetch(`${to.url}${r.url}`, { method, headers: { ...r.headers, "x-forwarded-for": randomAddress() }, body: r.payload as string | undefined });
  const text = await res.text();
  let body: Answer["body"] = null;
  try {
    body = JSON.parse(text) as Answer["body"];
  } catch {
    // Judged by its status below.
  }
  return { status: res.status, retryAfter: res.headers.get("retry-after"), ms: performance.now() - started, body };
}

describe.runIf(onPostgres)("a failover to a synchronous standby under load", () => {
  it("loses no acknowledged write, answers the gap busy, and leaves no run open", async () => {
    const sessions: Session[] = await Promise.all(Array.from({ length: 4 }, () => createSession(store)));
    const answers: Answer[] = [];
    const acknowledged = new Map<number, number[]>(sessions.map((s) => [s.userId, []]));
    const runs: Array<{ session: Session; runId: string }> = [];
    let moved = false;
    const afterMove = new Map<number, number>();
    const deadline = performance.now() + 40_000;
    const base = Date.now() - 24 * 60 * 60 * 1000;

    const writer = async (session: Session, n: number) => {
      for (let round = 0; performance.now() < deadline && (afterMove.get(session.userId) ?? 0) < 5; round++) {
        const to = backEnds[(n + round) % 2];
        const a = await timed(to, signedFormRequest("dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: 60 + (round % 50) / 10, measureTime: base - (n * 10_000 + round) * 60_000 }, { session }));
        answers.push(a);
        if (a.status === 200 && a.body?.ret) {
          acknowledged.get(session.userId)!.push(a.body.data.bodyId as number);
          if (moved) afterMove.set(session.userId, (afterMove.get(session.userId) ?? 0) + 1);
        }
        if (round % 4 === 0) {
          // A message to the assistant, each in a conversation of its own.
          const c = await timed(to, agentRequest("POST", "dimvelApi/v4/ai/conversations", {}, { session }));
          answers.push(c);
          if (!c.body?.success) continue;
          const m = await timed(to, agentRequest("POST", `dimvelApi/v4/ai/conversations/${c.body.data.id}/messages`, { body: { content: "hello" } }, { session }));
          answers.push(m);
          if (m.body?.success) runs.push({ session, runId: m.body.data.runId as string });
        }
      }
    };
    const load = Promise.all(sessions.map((s, n) => writer(s, n)));

    const ackCount = () => [...acknowledged.values()].reduce((sum, ids) => sum + ids.length, 0);
    while (ackCount() < 20) await new Promise((r) => setTimeout(r, 20));
    cluster.halt();
    // The gap: the primary is gone and the address still points at it.
    await new Promise((r) => setTimeout(r, 1000));
    standby.promote();
    address.point(standby.port);
    moved = true;
    await load;

    // Besides busy, only the limit of a user's open runs may refuse (runs cut off by the gap are open a while).
    const refused = answers.filter((a) => a.status !== 200 && a.status !== 503 && !(a.status === 429 && (a.body as { error?: { code?: string } })?.error?.code === "RUN_QUEUE_OVERLOADED"));
    expect(refused.map((a) => [a.status, a.body])).toEqual([]);
    const busy = answers.filter((a) => a.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    // Without Retry-After only a write whose commit the dying primary cut off (its writes may
    // have been kept, so it must not simply be sent again): one at most per writer in flight.
    expect(busy.filter((a) => a.retryAfter === null).length).toBeLessThanOrEqual(sessions.length);
    expect(Math.max(...answers.map((a) => a.ms))).toBeLessThan(LONGEST_MS);
    expect([...afterMove.values()].every((n) => n >= 5) && afterMove.size === sessions.length).toBe(true);

    // Every acknowledged write is on the new primary.
    for (const session of sessions) {
      const history = await timed(backEnds[0], signedFormRequest("dimvelApi/getBodyData", { bodyKey: "weight", startTime: 0, endTime: Date.now() }, { session }));
      const kept = new Set((history.body?.data.list as Array<{ bodyId: number }>).map((p) => p.bodyId));
      expect(acknowledged.get(session.userId)!.filter((id) => !kept.has(id))).toEqual([]);
    }

    // Every run ends: by its owner once its end could be stored, within a few leases (generous).
    const open = async () => (await store.data.exec(one<{ n: number }>(OPEN_RUNS)))?.n ?? 0;
    const until = performance.now() + 10 * LEASE_SECONDS * 1000;
    while ((await open()) > 0 && performance.now() < until) await new Promise((r) => setTimeout(r, 100));
    expect(await open()).toBe(0);
    expect(runs.length).toBeGreaterThan(0);
  }, 120_000);
});
