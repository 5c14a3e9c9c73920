/*
 * Checks that a kept food or user row is given again only while its revision matches the one in
 * the database. The helper for foods reads the revisions first and hands them to
 * `revisedRowsByIds`, and object identity tells a kept row from one read afresh. The first group
 * shares one store, so its tests work on different foods; the last opens two stores on one
 * directory.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "./database.js";
import { revisedRow, revisedRowsByIds } from "./kept-rows.js";
import { one, run, statement } from "./work.js";
import { sqlOne, sqlRows, sqlRun } from "../test-support/sql.js";
import { openTestStore } from "../test-support/test-store.js";

let store: Db;
beforeAll(async () => {
  store = await openTestStore();
});
afterAll(() => store.close());

type Food = { id: number; revision: number; calorie: number; name_en: string };

/** The foods' rows as a page of the search reads them: their revisions first, then the rows. */
async function page(ids: number[], on = store): Promise<Food[]> {
  // `ids` must not be empty: PostgreSQL rejects `IN ()`.
  const found = await sqlRows<{ id: number; revision: number }>(on, `SELECT id, revision FROM foods WHERE id IN (${ids.map(() => "?").join(", ")})`, ...ids);
  const revisions = new Map(found.map((r) => [r.id, r.revision]));
  // An id without a revision is dropped here, so 999_999 never reaches `revisedRowsByIds`.
  return on.data.exec(revisedRowsByIds<Food>("foods", ids.filter((id) => revisions.has(id)).map((id) => [id, revisions.get(id)!] as const)));
}

const calorieOf = async (id: number) => (await page([id]))[0].calorie;
const setCalorie = (id: number, calorie: number) => sqlRun(store, "UPDATE foods SET calorie = ? WHERE id = ?", calorie, id);
/**
 * Offsets up to 9 are asked for, so the store must open with at least ten foods.
 */
const foodAt = async (offset: number) => (await sqlOne<{ id: number }>(store, "SELECT id FROM foods ORDER BY id LIMIT 1 OFFSET ?", offset))!.id;

describe("rows kept while their revision holds", () => {
  it("gives the rows in the order asked, leaves out missing ones, and keeps them frozen between reads", async () => {
    const [a, b] = [await foodAt(0), await foodAt(1)];
    const first = await page([b, 999_999, a]);
    expect(first.map((r) => r.id)).toEqual([b, a]);
    const again = await page([a, b]);
    // The same object, not just equal values: a second read from the database would give a new
    // one.
    expect(again[0]).toBe(first[1]);
    expect(Object.isFrozen(again[0])).toBe(true);
  });

  it("reads a row again after any change to it, by this connection or a count of uses", async () => {
    const id = await foodAt(5);
    const before = (await page([id]))[0];
    await setCalorie(id, before.calorie + 11);
    expect(await calorieOf(id)).toBe(before.calorie + 11);
    await sqlRun(store, "UPDATE foods SET num_used = num_used + 1 WHERE id = ?", id);
    const used = (await page([id]))[0] as Food & { num_used: number };
    // Two updates, two raises: the calorie change took revision r to r + 1, the count of uses to r
    // + 2. `before` still holds r, as a fresh read makes a new object.
    expect(used.revision).toBe(before.revision + 2);
    expect(used.num_used).toBe((before as Food & { num_used: number }).num_used + 1);
  });

  it("does not keep a row read inside a transaction that is then rolled back", async () => {
    const id = await foodAt(9);
    // Keeps the row at its committed revision r, so the transaction below has a kept row it must
    // pass over.
    await calorieOf(id);
    const rolledBack = new Error("rolled back");
    const revisionOf = statement("SELECT revision FROM foods WHERE id = ?");
    const setOne = statement("UPDATE foods SET calorie = 1 WHERE id = ?");
    await expect(
      store.data.write(function* () {
        yield* run(setOne, id);
        const { revision } = (yield* one<{ revision: number }>(revisionOf, id))!;
        // The update raised the revision to r + 1, which misses the row kept at r, so the
        // transaction sees its own calorie of 1.
        expect((yield* revisedRowsByIds<Food>("foods", [[id, revision]]))[0].calorie).toBe(1);
        throw rolledBack;
      }),
    ).rejects.toThrow(rolledBack);
    // The next committed change takes the revision the rolled-back one had.
    await setCalorie(id, 2);
    // The revision is r + 1 again, now with calorie 2. Had the transaction kept its row, that one
    // would match and give 1.
    expect(await calorieOf(id)).toBe(2);
  });
});

describe("one row kept while its revision holds", () => {
  it("shows a change or removal by another connection at once, and keeps no row read inside a transaction", async () => {
    // Two stores on one database, as two processes have them.
    const dir = join(mkdtempSync(join(tmpdir(), "norvika-kept-")), "data");
    // Within this test `one` is a store and hides the imported query helper of that name.
    const one = await openTestStore(dir);
    const two = await openTestStore(dir);
    try {
      const id = (await sqlOne<{ id: number }>(one, "INSERT INTO users (create_time, user_name) VALUES (1, 'A') RETURNING id"))!.id;
      const read = () => one.data.exec(revisedRow<{ id: number; revision: number; user_name: string }>("users", id));
      const first = await read();
      expect(await read()).toBe(first);
      expect(Object.isFrozen(first)).toBe(true);
      await sqlRun(two, "UPDATE users SET user_name = 'B' WHERE id = ?", id);
      expect((await read())?.user_name).toBe("B");
      // A change seen inside a transaction that is rolled back; the next commit elsewhere takes its revision.
      const rename = statement("UPDATE users SET user_name = 'C' WHERE id = ?");
      await expect(
        one.data.write(function* () {
          yield* run(rename, id);
          expect((yield* revisedRow<{ id: number; revision: number; user_name: string }>("users", id))?.user_name).toBe("C");
          throw new Error("rolled back");
        }),
      ).rejects.toThrow("rolled back");
      // With A at revision r and B at r + 1, both the undone C and this D take r + 2, so a kept C
      // would be given here.
      await sqlRun(two, "UPDATE users SET user_name = 'D' WHERE id = ?", id);
      expect((await read())?.user_name).toBe("D");
      await sqlRun(two, "DELETE FROM users WHERE id = ?", id);
      // The revision query finds no row, so `revisedRow` drops the kept one and gives undefined.
      expect(await read()).toBeUndefined();
    } finally {
      await one.close();
      await two.close();
    }
  });
});
