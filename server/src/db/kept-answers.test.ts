import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "./database.js";
import { KEPT_ANSWERS, keptAnswer } from "./kept-answers.js";
import { one, statement, type Work } from "./work.js";
import { sqlOne, sqlRun } from "../test-support/sql.js";
import { openTestStore } from "../test-support/test-store.js";

// Answers kept while the account's revision reads as it did: made again after
// any change to the account, by this store or another one on the same
// database (another process), and never handed to another account. Runs on
// SQLite and, with NORVIKA_TEST_DATABASE_URL, on PostgreSQL.

const REVISION = statement("SELECT revision FROM users WHERE id = ?");
const revisionOf = (userId: number): Work<number | undefined> =>
  (function* () {
    return (yield* one<{ revision: number }>(REVISION, userId))?.revision;
  })();

// Two stores on one database, as two processes have them.
let here: Db;
let there: Db;
beforeAll(async () => {
  const dir = join(mkdtempSync(join(tmpdir(), "norvika-kept-answers-")), "data");
  here = await openTestStore(dir);
  there = await openTestStore(dir);
});
afterAll(async () => {
  await here?.close();
  await there?.close();
});

let named = 0;
const newUser = async () => (await sqlOne<{ id: number }>(here, "INSERT INTO users (create_time, user_name) VALUES (1, ?) RETURNING id", `kept ${++named}`))!.id;

/** The account's name as a kept answer of `kind`, with how many times it was made. */
function namesOf(store: Db, kind: string) {
  const made = new Map<number, number>();
  const read = (userId: number) =>
    keptAnswer(store.data, kind, `${userId}`, revisionOf(userId), async () => {
      made.set(userId, (made.get(userId) ?? 0) + 1);
      return { name: (await sqlOne<{ user_name: string }>(store, "SELECT user_name FROM users WHERE id = ?", userId))?.user_name };
    });
  return { read, made: (userId: number) => made.get(userId) ?? 0 };
}

describe("answers kept while the account's revision holds", () => {
  it("gives the answer kept for a repeat read and makes it afresh after any change to the account, here or through another store", async () => {
    const user = await newUser();
    const names = namesOf(here, "names, changes");
    const first = await names.read(user);
    expect(await names.read(user)).toBe(first);
    expect(names.made(user)).toBe(1);

    for (const [store, name] of [
      [here, "renamed here"],
      [there, "renamed there"],
    ] as const) {
      await sqlRun(store, "UPDATE users SET user_name = ? WHERE id = ?", name, user);
      expect((await names.read(user)).name).toBe(name);
    }
    expect(names.made(user)).toBe(3);
    expect((await names.read(user)).name).toBe("renamed there");
    expect(names.made(user)).toBe(3);
  });

  it("keeps each account's answer apart: a change to one leaves the other's kept, and equal revisions never share an answer", async () => {
    const [a, b] = [await newUser(), await newUser()];
    // Both accounts are new, so their revisions read alike.
    expect((await sqlOne<{ revision: number }>(here, "SELECT revision FROM users WHERE id = ?", a))?.revision).toBe(
      (await sqlOne<{ revision: number }>(here, "SELECT revision FROM users WHERE id = ?", b))?.revision,
    );
    const names = namesOf(here, "names, accounts");
    expect((await names.read(a)).name).toBe(`kept ${named - 1}`);
    expect((await names.read(b)).name).toBe(`kept ${named}`);

    await sqlRun(there, "UPDATE users SET user_name = 'only a' WHERE id = ?", a);
    expect((await names.read(a)).name).toBe("only a");
    expect((await names.read(b)).name).toBe(`kept ${named}`);
    expect([names.made(a), names.made(b)]).toEqual([2, 1]);
  });

  it("keeps nothing for an account that is not there, and makes room by dropping the oldest answer", async () => {
    const names = namesOf(here, "names, bounds");
    const gone = 999_999_999;
    await names.read(gone);
    await names.read(gone);
    expect(names.made(gone)).toBe(2);

    const user = await newUser();
    const other = await newUser();
    await names.read(user);
    // Other keys of the same kind, one more than it keeps, all of one account (their revision holds).
    for (let i = 0; i < KEPT_ANSWERS; i++) await keptAnswer(here.data, "names, bounds", `filler ${i}`, revisionOf(other), async () => ({ name: "filler" }));
    await names.read(user);
    expect(names.made(user)).toBe(2);
  });
});
