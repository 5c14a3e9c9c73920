import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ManualClock } from "../../ai/clock.js";
import { buildServer } from "../../app.js";
import { openObjectStore } from "../../objects/open-objects.js";
import { one, statement } from "../../db/work.js";
import { loadSettings } from "../../settings.js";
import { agentKit } from "../../test-support/agent-kit.js";
import { createSession, TEST_KEY, type TestServer } from "../../test-support/test-server.js";
import { onPostgres, openTestStore } from "../../test-support/test-store.js";

// The assistant's runs on one PostgreSQL shared by two back ends: a run sent
// to one is read, confirmed, declined and cancelled through the other, the
// database keeps the limits of a conversation for both, and a run whose
// owner's lease has run out is ended by the other. Each back end has a clock
// of its own for the runs and for the leases, so that one may move on while
// the other stands still, as a process that died does.

const LEASE_MS = 30_000;

interface Instance extends TestServer {
  clock: ManualClock;
  leases: ManualClock;
}

let folder: string;
let a: Instance;
let b: Instance;

async function instance(): Promise<Instance> {
  const settings = { ...loadSettings({ NORVIKA_SIGNING_KEY: TEST_KEY }), dataDir: mkdtempSync(join(tmpdir(), "norvika-runs-")) };
  const store = await openTestStore(folder);
  const objects = openObjectStore(settings, store);
  const start = Date.now();
  const clock = new ManualClock(start);
  const leases = new ManualClock(start);
  const app = await buildServer({ settings, store, objects, serveApp: false, strictAnswers: true, agent: { speed: 0, scenarios: true, clock, leaseClock: leases, leaseMs: LEASE_MS } });
  await app.ready();
  return { app, store, settings, objects, clock, leases, close: () => app.close() };
}

beforeAll(async () => {
  if (!onPostgres) return;
  folder = mkdtempSync(join(tmpdir(), "norvika-shared-runs-"));
  a = await instance();
  b = await instance();
});
afterAll(async () => {
  await a?.close();
  await b?.close();
  await a?.store.close();
  await b?.store.close();
});

/** One user as seen through each back end. */
async function user() {
  const session = await createSession(a.store);
  return { viaA: agentKit(a, session), viaB: agentKit(b, session) };
}

describe.runIf(onPostgres)("a run sent to one back end, through the other", () => {
  it("streams, is confirmed and writes its record; the stream has every event once, in order", async () => {
    const { viaA, viaB } = await user();
    const { runId } = await viaA.start("log 150 g apple for lunch");
    const interactionId = (await viaB.waitFor(runId, "interaction.required")).payload.interactionId as string;
    // Read from the start through B while the run waits on A.
    const stream = viaB.stream(runId);
    expect((await viaB.call("POST", `interactions/${interactionId}/submit`, { body: { response: { action: "CONFIRM" } } })).body.data.status).toBe("CONFIRMED");
    const { events } = await stream;
    const stored = await viaA.events(runId);
    expect(events.map((e) => e.id)).toEqual(stored.map((e) => e.id));
    expect(stored.map((e) => e.sequence)).toEqual(stored.map((_, i) => i + 1));
    expect(stored.map((e) => e.type)).toEqual(expect.arrayContaining(["interaction.required", "app.data.changed", "run.completed"]));
    const lunch = ((await viaB.day()).groupCalorieRecordList ?? []).filter((g) => g.recordType === 0).flatMap((g) => g.calorieRecordList.map((r) => r.calorieMeasure));
    expect(lunch).toEqual([150]);
  });

  it("is declined: nothing is written and the run ends", async () => {
    const { viaA, viaB } = await user();
    const { runId } = await viaA.start("drank 500 ml");
    const interactionId = (await viaB.waitFor(runId, "interaction.required")).payload.interactionId as string;
    expect((await viaB.call("POST", `interactions/${interactionId}/cancel`)).body.data.status).toBe("CANCELLED");
    expect((await viaA.settled(runId)).type).toBe("run.completed");
    expect((await viaB.day()).groupDrinkRecord?.totalVolume ?? 0).toBe(0);
  });

  it("is cancelled: it ends at once for readers on both, and its owner stops", async () => {
    const { viaA, viaB } = await user();
    // Its answer waits on A's clock after the first piece.
    const { conversationId, runId } = await viaA.start("/t slow");
    await viaB.waitFor(runId, "message.delta");
    const onA = viaA.stream(runId);
    const cancelled = (await viaB.call("POST", `runs/${runId}/cancel`)).body.data;
    expect(cancelled.status).toBe("CANCELLED");
    expect((await onA).events.at(-1)?.event).toBe("run.cancelled");
    const ended = await viaA.events(runId);
    // The owner stored nothing after the end, and the stopped answer keeps the text that was shown.
    expect(ended.at(-1)?.type).toBe("run.cancelled");
    const shown = await viaA.answerText(runId);
    expect(shown).not.toBe("");
    const messages = (await viaB.call("GET", `conversations/${conversationId}`)).body.data.messages.content;
    expect(messages.at(-1)).toMatchObject({ role: "ASSISTANT", status: "FAILED" });
    expect(messages.at(-1).parts[0].text).toBe(`${shown.trimEnd()}\n\nStopped.`);
    await new Promise((r) => setTimeout(r, 100));
    expect(await viaA.events(runId)).toHaveLength(ended.length);
  });

  it("refuses a second run of the conversation however the two are sent", async () => {
    const { viaA, viaB } = await user();
    const conversationId = await viaA.conversation();
    const sent = await Promise.all([viaA.send(conversationId, "/t never"), viaB.send(conversationId, "/t never")]);
    expect(sent.map((r) => r.status).sort()).toEqual([200, 429]);
    const runId = sent.find((r) => r.status === 200)!.body.data.runId as string;
    await viaA.call("POST", `runs/${runId}/cancel`);
  });

  it("takes the time-out of a confirmation from the database: an answer too late on the other back end is refused, and the run goes on without the record", async () => {
    const { viaA, viaB } = await user();
    const { runId } = await viaA.start("drank 500 ml");
    const interactionId = (await viaB.waitFor(runId, "interaction.required")).payload.interactionId as string;
    // A's time stands still; B's has passed the minute.
    b.clock.advance(60_000);
    const late = await viaB.call("POST", `interactions/${interactionId}/submit`, { body: { response: { action: "CONFIRM" } } });
    expect([late.status, late.body.error?.code]).toEqual([409, "INTERACTION_EXPIRED"]);
    expect((await viaA.settled(runId)).type).toBe("run.completed");
    expect(await viaA.answerText(runId)).toContain("nothing was logged");
    expect((await viaB.day()).groupDrinkRecord?.totalVolume ?? 0).toBe(0);
  });
});

describe.runIf(onPostgres)("a back end whose lease runs out", () => {
  it("has its open runs ended as interrupted by the other, whose readers' streams end", async () => {
    const { viaA, viaB } = await user();
    const { runId } = await viaA.start("/t never");
    await viaB.waitFor(runId, "run.progress");
    const onB = viaB.stream(runId);
    // B renews every third of a lease; A renews nothing, as if it had died.
    const status = async () => (await viaB.call("GET", `runs/${runId}`)).body.data.status as string;
    b.leases.advance(LEASE_MS / 3);
    await new Promise((r) => setTimeout(r, 50));
    expect(await status()).toBe("RUNNING");
    for (let step = 0; step < 20 && (await status()) === "RUNNING"; step++) {
      b.leases.advance(LEASE_MS / 3);
      await new Promise((r) => setTimeout(r, 50));
    }
    const end = await viaB.settled(runId);
    expect([end.type, end.payload.errorCode]).toEqual(["run.failed", "RUN_INTERRUPTED"]);
    expect((await onB).events.at(-1)?.event).toBe("run.failed");
    // A learns of it on its next renewal and stores nothing more.
    a.leases.advance(LEASE_MS);
    const events = await viaA.events(runId);
    await new Promise((r) => setTimeout(r, 100));
    expect(await viaA.events(runId)).toHaveLength(events.length);
  });
});

const LATEST_LEASE = statement("SELECT max(expires_at) AS at FROM ai_run_leases");

describe.runIf(onPostgres)("a back end that could not see the leases for a while", () => {
  it("leaves another's runs alone until it has seen their lease lapsed for a lease itself", async () => {
    const { viaA, viaB } = await user();
    const { runId } = await viaA.start("/t never");
    await viaB.waitFor(runId, "run.progress");
    const status = async () => (await viaB.call("GET", `runs/${runId}`)).body.data.status as string;
    const latestLease = async () => (await b.store.data.exec(one<{ at: number | null }>(LATEST_LEASE)))?.at ?? 0;
    /** Moves B's lease clock on by `ms` and waits for B's renewal then (moving on by a third of a lease whenever B was not yet asleep for it); the time moved. */
    const renewB = async (ms: number) => {
      let moved = ms;
      b.leases.advance(ms);
      for (let tries = 0; (await latestLease()) < b.leases.now() + LEASE_MS; tries++) {
        await new Promise((r) => setTimeout(r, 10));
        if (tries % 20 === 19) {
          b.leases.advance(LEASE_MS / 3);
          moved += LEASE_MS / 3;
        }
      }
      return moved;
    };
    // B stood still for three leases (as a process whose database was away): A's lease has lapsed by two when B renews.
    await renewB(3 * LEASE_MS);
    expect(await status()).toBe("RUNNING");
    // B ends the run once it has itself been renewing for more than a lease.
    let moved = 0;
    while ((await status()) === "RUNNING" && moved < 10 * LEASE_MS) moved += await renewB(LEASE_MS / 3);
    expect(moved).toBeGreaterThan(LEASE_MS);
    const end = await viaB.settled(runId);
    expect([end.type, end.payload.errorCode]).toEqual(["run.failed", "RUN_INTERRUPTED"]);
  });
});
