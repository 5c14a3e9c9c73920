import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { openDatabase, type Db } from "../db/database.js";
import pg from "pg";
import { PostgresData } from "../db/postgres-data.js";
import { done, one, run, statement, type DataStore, type StatementStep, type Work } from "../db/work.js";
import { hashToken, TOKEN_RENEW_EVERY_MS } from "../features/auth/token-store.js";
import { sqlOne, sqlRows, sqlRun } from "../test-support/sql.js";
import { createSession } from "../test-support/test-server.js";
import { migratedPostgresDatabase, onPostgres, openTestStore, seedDataFolder } from "../test-support/test-store.js";
import { NonceStore, STAMP_PATIENCE_MS, SWEEP, SWEEP_BATCH, SWEEP_EVERY_MS, SWEEP_MARGIN_MS } from "./nonce-store.js";

let store: Db;
beforeAll(async () => {
  store = await openTestStore();
});
afterAll(() => store.close());

/**
 * A stamp time of now that no other test of the file has used: tests read
 * back the stamps of their time, and two tests in one millisecond would
 * read each other's.
 */
let lastAt = 0;
const freshAt = () => (lastAt = Math.max(Date.now(), lastAt + 1));

const stamped = (at: number) => sqlRows<{ nonce: string }>(store, "SELECT nonce FROM request_stamps WHERE stamped_at = ? ORDER BY nonce", at);

describe("the replay guard's read alongside", () => {
  it("runs for a first offer only, and what it throws fails that request alone", async () => {
    const nonces = new NonceStore(store.data, 60_000);
    const at = freshAt();
    const ran: string[] = [];
    const read = (name: string) => () => (ran.push(name), done(name.length));
    expect(await nonces.accept("AlongsideNonce01", at, read("first"))).toEqual({ accepted: true, value: 5 });
    expect(await nonces.accept("AlongsideNonce01", at, read("replay"))).toEqual({ accepted: false });
    await expect(
      (async () =>
        nonces.accept("AlongsideNonce02", at, () => {
          throw new Error("the read failed");
        }))(),
    ).rejects.toThrow("the read failed");
    expect(await nonces.accept("AlongsideNonce03", at)).toEqual({ accepted: true, value: undefined });
    expect(ran).toEqual(["first"]);
    // The failed read does not undo its request's stamp, nor the others'.
    expect((await stamped(at)).map((r) => r.nonce)).toEqual(["AlongsideNonce01", "AlongsideNonce02", "AlongsideNonce03"]);
    expect(await nonces.accept("AlongsideNonce02", at)).toEqual({ accepted: false });
  });

  it("accepts one of many offers of one stamp made at once, each with its read alongside", async () => {
    const nonces = new NonceStore(store.data, 60_000);
    const at = freshAt();
    const seven = statement("SELECT CAST(? AS INTEGER) AS n");
    const offers = await Promise.all(Array.from({ length: 20 }, () => nonces.accept("RacingNonce00001", at, () => one<{ n: number }>(seven, 7))));
    expect(offers.filter((o) => o.accepted)).toEqual([{ accepted: true, value: { n: 7 } }]);
  });

  it("keeps a stamp once its offer has settled, with nothing left to write later", async () => {
    const nonces = new NonceStore(store.data, 60_000);
    const at = freshAt();
    expect(await nonces.accept("SyncNonce0000001", at)).toEqual({ accepted: true, value: undefined });
    expect((await stamped(at)).map((r) => r.nonce)).toEqual(["SyncNonce0000001"]);
  });

  it("answers each of the offers made together for itself: a replay among them, a read that throws, the others", async () => {
    const nonces = new NonceStore(store.data, 60_000);
    const at = freshAt();
    const offers = await Promise.allSettled([
      nonces.accept("TogetherNonce001", at, () => done(1)),
      nonces.accept("TogetherNonce002", at, () => {
        throw new Error("the read failed");
      }),
      nonces.accept("TogetherNonce001", at, () => done(3)),
      nonces.accept("TogetherNonce003", at, () => done(4)),
    ]);
    expect([offers[1], offers[3]]).toEqual([
      { status: "rejected", reason: new Error("the read failed") },
      { status: "fulfilled", value: { accepted: true, value: 4 } },
    ]);
    // Of the two equal offers exactly one wins, with its own read, and the other is refused: on
    // SQLite the first made, on PostgreSQL whichever statement the database takes first.
    const equal = [offers[0], offers[2]];
    const winner = onPostgres ? equal.findIndex((o) => o.status === "fulfilled" && o.value.accepted) : 0;
    expect(equal[winner]).toEqual({ status: "fulfilled", value: { accepted: true, value: winner === 0 ? 1 : 3 } });
    expect(equal[1 - winner]).toEqual({ status: "fulfilled", value: { accepted: false } });
    expect((await stamped(at)).map((r) => r.nonce).filter((n) => n.startsWith("Together"))).toEqual(["TogetherNonce001", "TogetherNonce002", "TogetherNonce003"]);
  });

  // On PostgreSQL each offer is a statement of its own: a failed read there fails its request alone.
  it.skipIf(onPostgres)("fails every offer of a transaction whose statement failed, keeps none of their stamps, and takes the next ones", async () => {
    const nonces = new NonceStore(store.data, 60_000);
    const at = freshAt();
    const broken = statement("SELECT no_such_column FROM request_stamps");
    const offers = await Promise.allSettled([nonces.accept("FailedTxNonce001", at), nonces.accept("FailedTxNonce002", at, () => one(broken))]);
    expect(offers.map((o) => o.status)).toEqual(["rejected", "rejected"]);
    expect((await stamped(at)).filter((r) => r.nonce.startsWith("FailedTx"))).toEqual([]);
    // Nothing was kept, so the same stamps are first offers still.
    expect(await nonces.accept("FailedTxNonce001", at)).toEqual({ accepted: true, value: undefined });
    expect(await nonces.accept("FailedTxNonce002", at)).toEqual({ accepted: true, value: undefined });
  });
});

describe("the sweep of stamps past the window", () => {
  const WINDOW = 60_000;

  // On PostgreSQL the sweep runs beside the offers, and the margin alone keeps the row a replay checked against the window meets.
  it.skipIf(onPostgres)("keeps a stamp for the margin past the window, and refuses its replay offered in the turn of the sweep", async () => {
    const now = Date.now();
    const edge = now - WINDOW - SWEEP_MARGIN_MS;
    const nonces = new NonceStore(store.data, WINDOW, { sweep: false });
    for (const [nonce, at] of [["SweepNonce000001", edge - 1_000], ["SweepNonce000002", edge + 1_000], ["SweepNonce000003", edge - 1_000]] as const) {
      expect(await nonces.accept(nonce, at)).toEqual({ accepted: true, value: undefined });
    }
    // A guard that sweeps at once: the replay of a stamp past the margin meets its row before the sweep takes it.
    const sweeping = new NonceStore(store.data, WINDOW);
    expect(await sweeping.accept("SweepNonce000003", edge - 1_000)).toEqual({ accepted: false });
    const left = await sqlRows<{ nonce: string }>(store, "SELECT nonce FROM request_stamps WHERE nonce LIKE 'SweepNonce%' ORDER BY nonce");
    expect(left.map((r) => r.nonce)).toEqual(["SweepNonce000002"]);
  });

  /**
   * `count` stamps a millisecond apart from `from` on, written in one
   * statement. They lie ahead of the clock, where no other test's stamp or
   * sweep reaches, and the test takes them away again.
   */
  const writeStamps = (from: number, count: number) =>
    sqlRun(
      store,
      "WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?) INSERT INTO request_stamps (stamped_at, nonce) SELECT CAST(? AS BIGINT) + i, 'BatchNonce' || i FROM n",
      count - 1,
      from,
    );
  const aheadOfTheClock = () => Date.now() + 30 * 86_400_000;

  it("takes the stamps before the edge, oldest first, on PostgreSQL a bounded batch at a time, and keeps the others", async () => {
    const edge = aheadOfTheClock();
    await writeStamps(edge - SWEEP_BATCH - 2, SWEEP_BATCH + 4);
    const beforeEdge = async () => {
      const rows = await sqlRows<{ stamped_at: number }>(store, "SELECT stamped_at FROM request_stamps WHERE stamped_at < ? ORDER BY stamped_at", edge);
      return rows.map((r) => Number(r.stamped_at) - edge);
    };
    try {
      // The earlier tests' stamps lie before the edge too, older than these.
      const waiting = (await beforeEdge()).length;
      expect(await store.data.exec(run(SWEEP, edge))).toBe(onPostgres ? SWEEP_BATCH : waiting);
      const newest = Array.from({ length: waiting - SWEEP_BATCH }, (_, i) => i - (waiting - SWEEP_BATCH));
      expect(await beforeEdge()).toEqual(onPostgres ? newest : []);
      expect(await store.data.exec(run(SWEEP, edge))).toBe(onPostgres ? newest.length : 0);
      const left = await sqlRows<{ stamped_at: number }>(store, "SELECT stamped_at FROM request_stamps WHERE stamped_at >= ? ORDER BY stamped_at", edge);
      expect(left.map((r) => Number(r.stamped_at) - edge)).toEqual([0, 1]);
    } finally {
      await sqlRun(store, "DELETE FROM request_stamps WHERE stamped_at >= ?", edge - SWEEP_BATCH - 2);
    }
  });

  // A table that has only grown has no statistics until it is first
  // analysed; every process sweeps ten times a second, so a sweep that read
  // the whole table cost more with every stamp kept and every process added.
  it.runIf(onPostgres)("reads the key's index, not the whole table, while the table has no statistics", async () => {
    const from = aheadOfTheClock();
    await writeStamps(from, 50_000);
    try {
      const plan = await sqlRows<{ "QUERY PLAN": string }>(store, `EXPLAIN ${SWEEP.postgres}`, from + 25_000);
      const text = plan.map((r) => r["QUERY PLAN"]).join("\n");
      expect(text).toContain("Index Scan using request_stamps_pkey");
      expect(text).not.toContain("Seq Scan");
    } finally {
      await sqlRun(store, "DELETE FROM request_stamps WHERE stamped_at >= ?", from);
    }
  });

  // A connection keeps the plan it settled on for a statement it prepared. A
  // process that started on a nearly empty table (a quiet night's, a new
  // installation's) read the whole table in every sweep once it had grown.
  it.runIf(onPostgres)("keeps to the index once the table has grown from the few rows it had when the connection first swept", async () => {
    const own = await migratedPostgresDatabase();
    const pool = new pg.Pool({ connectionString: own.url, max: 1 });
    try {
      const data = new PostgresData(pool);
      const edge = Date.now() - 3_600_000;
      for (let i = 0; i < 10; i++) await data.exec(run(SWEEP, edge));
      await pool.query("INSERT INTO request_stamps (stamped_at, nonce) SELECT $1::bigint + i, 'GrownNonce' || i FROM generate_series(1, 50000) AS i", [Date.now()]);
      const wholeTableReads = async () => {
        // The connection's counts reach the shared ones once it is idle after this.
        await pool.query("SELECT pg_stat_force_next_flush()");
        const { rows } = await pool.query<{ seq_scan: string }>("SELECT seq_scan FROM pg_stat_user_tables WHERE relname = 'request_stamps'");
        return Number(rows[0].seq_scan);
      };
      const before = await wholeTableReads();
      expect(await data.exec(run(SWEEP, edge))).toBe(0);
      expect(await wholeTableReads()).toBe(before);
    } finally {
      await pool.end();
      await own.drop();
    }
  });
});

describe("the sweep beside the offers", () => {
  it("sends the database one sweep at a time, however long one takes to be answered", async () => {
    // A database whose sweeps are answered only when the test says so; every stamp is a first offer.
    const answers: Array<() => void> = [];
    const data: DataStore = {
      dialect: "postgres",
      exec: <T>(work: Work<T>) => {
        const step = work.next().value as StatementStep;
        if ("statement" in step && step.statement === SWEEP) return new Promise<T>((resolve) => answers.push(() => resolve(0 as T)));
        return Promise.resolve(1 as T);
      },
      read: () => Promise.reject(new Error("not read here")),
      write: () => Promise.reject(new Error("not written here")),
      atomic: () => Promise.reject(new Error("not written here")),
    };
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const nonces = new NonceStore(data, 60_000);
      const offerAfter = async (ms: number, nonce: string) => {
        vi.setSystemTime(Date.now() + ms);
        expect(await nonces.accept(nonce, Date.now())).toEqual({ accepted: true, value: undefined });
      };
      await offerAfter(SWEEP_EVERY_MS, "OneSweepNonce001");
      expect(answers).toHaveLength(1);
      // Due again, twice over, while the first is unanswered.
      await offerAfter(SWEEP_EVERY_MS, "OneSweepNonce002");
      await offerAfter(SWEEP_EVERY_MS, "OneSweepNonce003");
      expect(answers).toHaveLength(1);
      answers[0]();
      await new Promise((resolve) => setImmediate(resolve));
      await offerAfter(SWEEP_EVERY_MS, "OneSweepNonce004");
      expect(answers).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the stamps' statements of signed offers on PostgreSQL", () => {
  /** A database whose stamp statements are answered only when the test says so, each offer in them a first one of a token nobody issued. */
  function heldStamps() {
    const sent: Array<{ nonces: string[]; answer: () => void }> = [];
    const data: DataStore = {
      dialect: "postgres",
      exec: <T>(work: Work<T>) => {
        const step = work.next().value as StatementStep;
        const nonces = ("params" in step ? step.params[1] : []) as string[];
        const found = nonces.map((_, i) => ({ n: i + 1, fresh: true, user_id: null, created_at: null, last_used_at: null, revision: null }));
        return new Promise<T>((resolve) => sent.push({ nonces, answer: () => resolve(found as T) }));
      },
      read: () => Promise.reject(new Error("not read here")),
      write: () => Promise.reject(new Error("not written here")),
      atomic: () => Promise.reject(new Error("not written here")),
    };
    return { nonces: new NonceStore(data, 60_000, { sweep: false }), sent };
  }
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  // The patience runs only when a test moves it on: on a busy machine its few milliseconds passed between the turns.
  beforeEach(() => void vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => void vi.useRealTimers());
  const offer = (nonces: NonceStore, nonce: string) => nonces.acceptSigned(nonce, Date.now(), "NoSuchToken", Date.now(), 60_000);

  it("sends the offers made while one is unanswered together in the next, as soon as it is answered", async () => {
    const { nonces, sent } = heldStamps();
    const first = offer(nonces, "HeldStampNonce01");
    await turn();
    const later = [offer(nonces, "HeldStampNonce02"), offer(nonces, "HeldStampNonce03")];
    await turn();
    later.push(offer(nonces, "HeldStampNonce04"));
    await turn();
    expect(sent.map((s) => s.nonces)).toEqual([["HeldStampNonce01"]]);
    sent[0].answer();
    expect(await first).toEqual({ accepted: true, value: null });
    await turn();
    expect(sent.map((s) => s.nonces)).toEqual([["HeldStampNonce01"], ["HeldStampNonce02", "HeldStampNonce03", "HeldStampNonce04"]]);
    sent[1].answer();
    expect(await Promise.all(later)).toEqual(Array.from({ length: 3 }, () => ({ accepted: true, value: null })));
  });

  it("holds the next offers back no longer than its patience behind one slow to be answered", async () => {
    const { nonces, sent } = heldStamps();
    const slow = offer(nonces, "SlowStampNonce01");
    await turn();
    const next = offer(nonces, "SlowStampNonce02");
    await turn();
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(STAMP_PATIENCE_MS);
    await turn();
    expect(sent.map((s) => s.nonces)).toEqual([["SlowStampNonce01"], ["SlowStampNonce02"]]);
    // The slow one's late answer sends nothing ahead of the statement in flight beside it.
    sent[0].answer();
    await slow;
    const last = offer(nonces, "SlowStampNonce03");
    await turn();
    expect(sent).toHaveLength(2);
    sent[1].answer();
    await next;
    await turn();
    expect(sent.map((s) => s.nonces)).toEqual([["SlowStampNonce01"], ["SlowStampNonce02"], ["SlowStampNonce03"]]);
    sent[2].answer();
    expect(await last).toEqual({ accepted: true, value: null });
  });
});

describe("a signed request's token, read with its stamp", () => {
  const DAY = 24 * 60 * 60 * 1000;
  const lifetime = 90 * DAY;
  let seq = 0;
  const nonce = () => `TokenNonce${String(++seq).padStart(6, "0")}`;
  const lastUse = async (token: string) => (await sqlOne<{ last_used_at: number | null }>(store, "SELECT last_used_at FROM auth_tokens WHERE token_hash = ?", hashToken(token)))?.last_used_at;

  it.each([
    ["used a moment ago", 1_000, false, "the owner", false],
    ["last used past the renewal interval", TOKEN_RENEW_EVERY_MS + 1_000, false, "the owner", true],
    ["unused for longer than its lifetime", lifetime + 1_000, false, null, false],
    ["revoked", 1_000, true, null, false],
  ])("of a token %s gives its owner when it is live, and records a use when one is due", async (_case, idle, revoked, owner, written) => {
    const now = Date.now();
    const session = await createSession(store, now - idle);
    if (revoked) await sqlRun(store, "UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ?", now - 1, hashToken(session.token));
    const nonces = new NonceStore(store.data, 60_000);
    const first = nonce();
    const offer = await nonces.acceptSigned(first, now, session.token, now, lifetime);
    expect(offer).toMatchObject({ accepted: true, value: owner === null ? null : session.userId });
    expect(await lastUse(session.token)).toBe(written ? now : now - idle);
    // A live owner's first offer carries the account's revision as it stands, read ahead for the request
    // (on PostgreSQL only when no use was written: the request read it before waiting on that write).
    const revision = await sqlOne<{ revision: number }>(store, "SELECT revision FROM users WHERE id = ?", session.userId);
    const ahead = offer.accepted ? offer.ahead : undefined;
    if (owner === null || (written && onPostgres)) expect(ahead).toBeUndefined();
    else expect(ahead?.row).toEqual(revision);
    // A replay is refused, and records no use of the token.
    expect(await nonces.acceptSigned(first, now, session.token, now + TOKEN_RENEW_EVERY_MS * 2, lifetime)).toEqual({ accepted: false });
    expect(await lastUse(session.token)).toBe(written ? now : now - idle);
  });

  it("of offers made together is read for each of them, the first of equal stamps taken and the others refused (on PostgreSQL in one statement)", async () => {
    // A moment of its own: the offers and tokens are read against it alone.
    const now = Date.UTC(2026, 5, 1, 12);
    const [live, revoked] = [await createSession(store, now - 1_000), await createSession(store, now - 1_000)];
    await sqlRun(store, "UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ?", now - 1, hashToken(revoked.token));
    const nonces = new NonceStore(store.data, 60_000, { sweep: false });
    const [a, b, c] = [nonce(), nonce(), nonce()];
    const query = onPostgres ? vi.spyOn((store.data as PostgresData).pool, "query") : null;
    try {
      const offers = await Promise.all([
        nonces.acceptSigned(a, now, live.token, now, lifetime),
        nonces.acceptSigned(a, now, revoked.token, now, lifetime),
        nonces.acceptSigned(b, now, revoked.token, now, lifetime),
        nonces.acceptSigned(c, now, "NoSuchToken", now, lifetime),
        nonces.acceptSigned(a, now + 1, live.token, now, lifetime),
      ]);
      expect(offers).toMatchObject([
        { accepted: true, value: live.userId },
        { accepted: false },
        { accepted: true, value: null },
        { accepted: true, value: null },
        { accepted: true, value: live.userId },
      ]);
      if (query) expect(query).toHaveBeenCalledTimes(1);
    } finally {
      query?.mockRestore();
    }
    // Each stamp is spent.
    for (const [n, at] of [[a, now], [b, now], [c, now], [a, now + 1]] as const) expect(await nonces.acceptSigned(n, at, live.token, now, lifetime)).toEqual({ accepted: false });
  });

  it("falling due while many of its requests are in flight has its use written once by a process, and each request goes on with its owner", async () => {
    const now = Date.now();
    const session = await createSession(store, now - TOKEN_RENEW_EVERY_MS - 1_000);
    const nonces = new NonceStore(store.data, 60_000, { sweep: false });
    const query = onPostgres ? vi.spyOn((store.data as PostgresData).pool, "query") : null;
    try {
      const offers = await Promise.all(Array.from({ length: 6 }, () => nonces.acceptSigned(nonce(), now, session.token, now, lifetime)));
      expect(offers).toEqual(Array.from({ length: 6 }, () => expect.objectContaining({ accepted: true, value: session.userId })));
      // On PostgreSQL the stamps' statement read the row for all six as due, and one of them wrote the use.
      if (query) expect(query).toHaveBeenCalledTimes(2);
    } finally {
      query?.mockRestore();
    }
    expect(await lastUse(session.token)).toBe(now);
  });

  it("of a token nobody issued is null, and without a token nothing is read; the stamp is spent either way", async () => {
    const now = Date.now();
    const nonces = new NonceStore(store.data, 60_000);
    const [unknown, none] = [nonce(), nonce()];
    expect(await nonces.acceptSigned(unknown, now, "NoSuchToken", now, lifetime)).toEqual({ accepted: true, value: null });
    expect(await nonces.acceptSigned(none, now, undefined, now, lifetime)).toEqual({ accepted: true, value: undefined });
    expect(await nonces.accept(unknown, now)).toEqual({ accepted: false });
    expect(await nonces.accept(none, now)).toEqual({ accepted: false });
  });
});

describe("the replay guard of two processes on one database", () => {
  it("accepts each stamp once when both are offered it at once, over many turns (on PostgreSQL in statements of their own)", async () => {
    const now = Date.now();
    const session = await createSession(store, now);
    const guards = [new NonceStore(store.data, 60_000, { sweep: false }), new NonceStore(store.data, 60_000, { sweep: false })];
    const names = Array.from({ length: 240 }, (_, i) => `TwoGuards${String(i).padStart(7, "0")}`);
    const taken = new Map<string, number>(names.map((n) => [n, 0]));
    const offers: Array<Promise<void>> = [];
    // A few stamps a turn, offered to both guards in an order that changes, so that their statements meet in each way.
    for (let i = 0; i < names.length; i += 12) {
      for (const [j, name] of names.slice(i, i + 12).entries()) {
        for (const guard of j % 2 ? guards : [...guards].reverse()) {
          offers.push(guard.acceptSigned(name, now, session.token, now, 90 * 24 * 60 * 60 * 1000).then((o) => void (o.accepted && taken.set(name, taken.get(name)! + 1))));
        }
      }
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(offers);
    expect([...taken].filter(([, times]) => times !== 1)).toEqual([]);
  });
});

/** The nonce-offering script as a process of its own over `dir`: `ready` once it has opened the database, `go()` to offer, `accepted` the nonces it took. */
function offerer(dir: string, stampedAt: number, nonces: string[]) {
  const script = fileURLToPath(new URL("../test-support/offer-nonces-process.ts", import.meta.url));
  const child = spawn(process.execPath, ["--import", "tsx", script, dir, String(stampedAt), ...nonces], { stdio: ["pipe", "pipe", "pipe"] });
  let out = "";
  let err = "";
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  child.stdout.on("data", (d: Buffer) => {
    out += d.toString();
    if (out.startsWith("ready\n")) markReady();
  });
  child.stderr.on("data", (d: Buffer) => (err += d.toString()));
  const accepted = new Promise<string[]>((resolve, reject) =>
    child.on("close", (code) => (code === 0 ? resolve(JSON.parse(out.slice("ready\n".length)) as string[]) : reject(new Error(`exit ${code}: ${err}`)))),
  );
  return { ready, go: () => child.stdin.write("go\n"), accepted };
}

// The processes open SQLite's file of one data folder; on PostgreSQL the insert of a stamp decides alone.
describe.skipIf(onPostgres)("the replay guard across processes", () => {
  it("accepts each stamp once when two processes offer the same ones at the same time, and refuses them all after a restart", async () => {
    const dir = join(mkdtempSync(join(tmpdir(), "norvika-nonces-")), "data");
    // The database exists and is migrated before the two race on it.
    await seedDataFolder(dir);
    const at = Date.now();
    const nonces = Array.from({ length: 4000 }, (_, i) => `RaceNonce${String(i).padStart(7, "0")}`);
    // Both start offering at one moment, once both have opened the database; one from each end of the list, so that they meet.
    const racers = [offerer(dir, at, nonces), offerer(dir, at, [...nonces].reverse())];
    await Promise.all(racers.map((r) => r.ready));
    for (const r of racers) r.go();
    const [one, two] = await Promise.all(racers.map((r) => r.accepted));
    expect([...one, ...two].sort()).toEqual(nonces);
    // A restarted back end on the same folder refuses every one of them.
    const again = await openDatabase(dir);
    try {
      const guard = new NonceStore(again.data, 60_000);
      const offers = await Promise.all(nonces.map((n) => guard.accept(n, at)));
      expect(offers.filter((o) => o.accepted)).toEqual([]);
    } finally {
      await again.close();
    }
  }, 60_000);
});
