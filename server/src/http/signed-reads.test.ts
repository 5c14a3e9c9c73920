/*
 * Runs two servers on one database and checks that signed account reads stay current when the
 * other server writes. Reads go through the first server and most writes through the second, so a
 * kept answer on the first has to be found stale by way of the database. One session serves both
 * servers and is shared by the tests, which change its account as they go; the test of two
 * accounts makes its own. The PostgreSQL tests count statements by spying on the pool, after first
 * reads have filled what the server keeps.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { PostgresData } from "../db/postgres-data.js";
import { sqlOne, sqlRun } from "../test-support/sql.js";
import { onPostgres } from "../test-support/test-store.js";
import { createSession, signedPost, startTwoOnOneDatabase, type Session, type TestServer } from "../test-support/test-server.js";

// A signed read of the account is checked against the account's revision in
// the database on every request, whichever process changed the account, and
// a request that writes before it reads sees its own write.

let one: TestServer;
/**
 * Shares the database with the first server, so a session created through one store is accepted by
 * both.
 */
let other: TestServer;
let session: Session;
const DAY = 86_400_000;

beforeAll(async () => {
  [one, other] = await startTwoOnOneDatabase();
  session = await createSession(one.store);
});
afterAll(async () => {
  // When the start fails these are still unset, and the optional calls keep the cleanup from
  // adding an error of its own.
  await one?.close();
  await other?.close();
});

const detail = async (server: TestServer) => (await signedPost(server.app, "dimvelApi/getDetailUser", {}, { session })).body;
/**
 * The caller passes the time in, so two reads with the same value ask for the same range and can
 * share a kept answer.
 */
const day = async (server: TestServer, now: number) =>
  (await signedPost(server.app, "dimvelApi/getCalorieAttachScope", { aimDay: now, startDay: now - DAY, endDay: now }, { session })).body;

describe("signed reads of the account", () => {
  it("show a change made through another process in the very next read", async () => {
    // The first read gives the server an answer to keep, and the next shows the old name; without
    // them the read after the rename would prove nothing about stale answers.
    await detail(one);
    expect((await detail(one)).data.userName).not.toBe("Renamed");
    expect((await signedPost(other.app, "dimvelApi/editUser", { userName: "Renamed" }, { session })).body.ret).toBe(true);
    expect((await detail(one)).data.userName).toBe("Renamed");

    const now = Date.now();
    const before = (await day(one, now)).data.calorieIn;
    expect((await day(one, now)).data.calorieIn).toBe(before);
    const food = await sqlOne<{ id: number }>(one.store, "SELECT id FROM foods WHERE hidden = 0 AND data_from = 0 ORDER BY id LIMIT 1");
    const added = await signedPost(other.app, "dimvelApi/addFoodRecord", { foodId: food!.id, foodPeriodType: 1, recordTime: now, calorieMeasure: 250 }, { session });
    expect(added.body.ret).toBe(true);
    expect((await day(one, now)).data.calorieIn).toBeGreaterThan(before);
  });

  it("keep each account's day and week apart, even while two accounts' revisions read alike", async () => {
    const [a, b] = [await createSession(one.store), await createSession(one.store)];
    const now = Date.now();
    const food = await sqlOne<{ id: number }>(one.store, "SELECT id FROM foods WHERE hidden = 0 AND data_from = 0 AND calorie > 0 ORDER BY id LIMIT 1");
    const add = async (who: Session, grams: number) =>
      expect((await signedPost(other.app, "dimvelApi/addFoodRecord", { foodId: food!.id, foodPeriodType: 2, recordTime: now, calorieMeasure: grams }, { session: who })).body.ret).toBe(true);
    // Read straight from the table, so the comparison below doesn't rest on the signed reads under
    // test.
    const revision = async (who: Session) => (await sqlOne<{ revision: number }>(one.store, "SELECT revision FROM users WHERE id = ?", who.userId))!.revision;
    const eaten = async (who: Session) => {
      const read = async (days: number) =>
        (await signedPost(one.app, "dimvelApi/getCalorieAttachScope", { aimDay: now, startDay: now - days * DAY, endDay: now }, { session: who })).body.data.calorieIn as number;
      // Two ranges ending at the same moment, one starting a day back and one six days back, so
      // that answers for different ranges are told apart too.
      return [await read(1), await read(6)];
    };
    // One write each: the two revisions are raised alike.
    await add(a, 100);
    await add(b, 300);
    // The case depends on this: with equal revisions, an answer kept by revision alone would hand
    // one account the other's figures.
    expect(await revision(a)).toBe(await revision(b));
    const [ofA, ofB] = [await eaten(a), await eaten(b)];
    // The same food at 300 g against 100 g, so mixed-up answers would show as equal or reversed
    // figures.
    expect(ofB[0]).toBeGreaterThan(ofA[0]);
    expect(await eaten(a)).toEqual(ofA);
    expect(await eaten(b)).toEqual(ofB);

    // Just one account changes now: its two figures must rise while the other's stay as they were.
    await add(b, 50);
    expect(await eaten(a)).toEqual(ofA);
    const later = await eaten(b);
    for (const i of [0, 1]) expect(later[i]).toBeGreaterThan(ofB[i]);
  });

  it("see what the request itself wrote before it read the account again", async () => {
    // An account without an invitation code is given one on its first read, which reads the account again.
    await detail(one);
    // Clearing the code makes the next read write a new one partway through, and the answer must
    // carry that code instead of the account as first loaded.
    await sqlRun(one.store, "UPDATE users SET invitation_code = NULL WHERE id = ?", session.userId);
    const answer = await detail(one);
    expect(answer.ret).toBe(true);
    expect(answer.data.invitationCode).toMatch(/^[A-Z2-9]{8}$/);
  });

  it.runIf(onPostgres)("cost one statement each on PostgreSQL once their answers are kept: the stamps', which reads the token and the revision", async () => {
    const pool = (one.store.data as PostgresData).pool;
    const now = Date.now();
    await detail(one);
    await day(one, now);
    // Set after the two reads above, so the statements that filled the kept answers aren't
    // counted. The spy still passes the calls on to the database.
    const spy = vi.spyOn(pool, "query");
    try {
      for (const read of [() => detail(one), () => day(one, now)]) {
        spy.mockClear();
        expect((await read()).ret).toBe(true);
        // The pool takes a statement as plain text or as an object holding it in text.
        const texts = spy.mock.calls.map(([q]) => (typeof q === "string" ? q : (q as { text: string }).text));
        // The sweep of old stamps runs beside the requests now and then.
        const own = texts.filter((t) => !t.startsWith("DELETE FROM request_stamps"));
        expect(own).toHaveLength(1);
        expect(own[0]).toMatch(/^WITH offer AS \(SELECT \* FROM unnest\(/);
      }
    } finally {
      // The pool outlives this test, so the spy is taken off even when an expectation fails.
      spy.mockRestore();
    }
  });

  it.runIf(onPostgres)("leave the configuration's facts to the store, which looks them up once rather than in every signed read of them", async () => {
    const pool = (one.store.data as PostgresData).pool;
    // This read comes before the spy, so a first lookup of the configuration's facts isn't held
    // against the read that is measured.
    expect((await signedPost(one.app, "dimvelApi/getConfigVersion", {}, { session })).body.ret).toBe(true);
    const spy = vi.spyOn(pool, "query");
    try {
      expect((await signedPost(one.app, "dimvelApi/getConfigVersion", {}, { session })).body.ret).toBe(true);
      const texts = spy.mock.calls.map(([q]) => (typeof q === "string" ? q : (q as { text: string }).text));
      expect(texts.filter((t) => t.includes("key IN"))).toEqual([]);
    } finally {
      spy.mockRestore();
    }
  });
});
