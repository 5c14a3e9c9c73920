import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "./database.js";
import { revisionRead } from "./kept-rows.js";
import { readAhead, withReadAhead } from "./read-ahead.js";
import { context, one, run, statement, type DataStore, type Work } from "./work.js";
import { openTestStore } from "../test-support/test-store.js";

// A read made ahead answers the request's first statement only while it
// stands for that read made now; every other statement reaches the database.

let store: Db;
let userId: number;
beforeAll(async () => {
  store = await openTestStore();
  userId = (await store.data.exec(one<{ id: number }>(statement("INSERT INTO users (create_time) VALUES (1) RETURNING id"))))!.id;
});
afterAll(() => store.close());

const REVISION = revisionRead("users");
const RENAME = statement("UPDATE users SET user_name = ? WHERE id = ?");
/** A revision no row holds: an answer of it came from the read ahead. */
const AHEAD = { revision: -7 };

function* revisionOf(id: number): Work<number | undefined> {
  return (yield* one<{ revision: number }>(REVISION, id))?.revision;
}

const dbRevision = async () => (await store.data.exec(revisionOf(userId)))!;
const requestData = () => withReadAhead(store.data, readAhead(REVISION, [userId], AHEAD));

describe("a read made ahead", () => {
  it("answers the first statement of the request when it is that read, once; the next reaches the database", async () => {
    const data = requestData();
    expect(await data.exec(revisionOf(userId))).toBe(AHEAD.revision);
    expect(await data.exec(revisionOf(userId))).toBe(await dbRevision());
  });

  it("answers after the work asked where it runs, and gives the rest of the work to the store", async () => {
    const before = await dbRevision();
    const data = requestData();
    const work = function* () {
      const where = yield* context();
      const revision = yield* revisionOf(userId);
      yield* run(RENAME, "after", userId);
      return { inTransaction: where.inTransaction, revision, now: yield* revisionOf(userId) };
    };
    const got = await data.exec(work());
    expect(got).toEqual({ inTransaction: false, revision: AHEAD.revision, now: before + 1 });
  });

  it("gives a row that is not there as no row", async () => {
    const data = withReadAhead(store.data, readAhead(REVISION, [userId], undefined));
    expect(await data.exec(revisionOf(userId))).toBeUndefined();
  });

  it.each<[string, (data: DataStore) => Promise<unknown>]>([
    ["another statement first", (data) => data.exec(one(statement("SELECT 1 AS one")))],
    ["the same statement for another row", (data) => data.exec(revisionOf(userId + 1000))],
    ["a write first", (data) => data.write(() => run(RENAME, "written", userId))],
    ["an atomic write first", (data) => data.atomic(() => run(RENAME, "atomic", userId))],
    ["a read at one moment first", (data) => data.read(() => revisionOf(userId))],
    ["a wait first", () => new Promise((resolve) => setTimeout(resolve, 5))],
  ])("is dropped after %s: the read then reaches the database", async (_label, first) => {
    const data = requestData();
    await first(data);
    expect(await data.exec(revisionOf(userId))).toBe(await dbRevision());
  });

  it("throws a failed statement after it into the work, which may catch it", async () => {
    const data = requestData();
    const work = function* () {
      const revision = yield* revisionOf(userId);
      try {
        yield* one(statement("SELECT * FROM no_such_table"));
        return { revision, caught: false };
      } catch {
        return { revision, caught: true };
      }
    };
    expect(await data.exec(work())).toEqual({ revision: AHEAD.revision, caught: true });
  });

  it("leaves the store as it is when there is none", () => {
    expect(withReadAhead(store.data, undefined)).toBe(store.data);
  });
});
