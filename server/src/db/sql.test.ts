import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase, type Db } from "./database.js";
import { limitOf, revisedRow, revisedRowsByIds } from "./sql.js";

let store: Db;
beforeAll(async () => {
  store = await openDatabase(":memory:");
});
afterAll(() => store.close());

type Food = { id: number; revision: number; calorie: number; name_en: string };

/** The foods' rows as a page of the search reads them: their revisions first, then the rows. */
function page(ids: number[]): Food[] {
  const revisions = new Map(store.sqlite.prepare(`SELECT id, revision FROM foods WHERE id IN (${ids.join(", ")})`).raw().all() as Array<[number, number]>);
  return revisedRowsByIds<Food>(store.sqlite, "foods", ids.filter((id) => revisions.has(id)).map((id) => [id, revisions.get(id)!] as const));
}

const calorieOf = (id: number) => page([id])[0].calorie;
const setCalorie = (id: number, calorie: number) => store.sqlite.prepare("UPDATE foods SET calorie = ? WHERE id = ?").run(calorie, id);

describe("rows kept while their revision holds", () => {
  it("gives the rows in the order asked, leaves out missing ones, and keeps them frozen between reads", () => {
    const [a, b] = store.sqlite.prepare("SELECT id FROM foods ORDER BY id LIMIT 2").pluck().all() as number[];
    const first = page([b, 999_999, a]);
    expect(first.map((r) => r.id)).toEqual([b, a]);
    const again = page([a, b]);
    expect(again[0]).toBe(first[1]);
    expect(Object.isFrozen(again[0])).toBe(true);
  });

  it("reads a row again after any change to it, by this connection or a count of uses", () => {
    const id = store.sqlite.prepare("SELECT id FROM foods ORDER BY id LIMIT 1 OFFSET 5").pluck().get() as number;
    const before = page([id])[0];
    setCalorie(id, before.calorie + 11);
    expect(calorieOf(id)).toBe(before.calorie + 11);
    store.sqlite.prepare("UPDATE foods SET num_used = num_used + 1 WHERE id = ?").run(id);
    const used = page([id])[0] as Food & { num_used: number };
    expect(used.revision).toBe(before.revision + 2);
    expect(used.num_used).toBe((before as Food & { num_used: number }).num_used + 1);
  });

  it("does not keep a row read inside a transaction that is then rolled back", () => {
    const id = store.sqlite.prepare("SELECT id FROM foods ORDER BY id LIMIT 1 OFFSET 9").pluck().get() as number;
    calorieOf(id);
    const rolledBack = new Error("rolled back");
    expect(() =>
      store.sqlite.transaction(() => {
        setCalorie(id, 1);
        expect(calorieOf(id)).toBe(1);
        throw rolledBack;
      })(),
    ).toThrow(rolledBack);
    // The next committed change takes the revision the rolled-back one had.
    setCalorie(id, 2);
    expect(calorieOf(id)).toBe(2);
  });
});

describe("one row kept while its revision holds", () => {
  it("shows a change or removal by another connection at once, and keeps no row read inside a transaction", async () => {
    const dir = join(mkdtempSync(join(tmpdir(), "norvika-kept-")), "data");
    const one = await openDatabase(dir);
    const two = await openDatabase(dir);
    try {
      const id = Number(one.sqlite.prepare("INSERT INTO users (create_time, user_name) VALUES (1, 'A')").run().lastInsertRowid);
      const read = () => revisedRow<{ id: number; revision: number; user_name: string }>(one.sqlite, "users", id);
      const first = read();
      expect(read()).toBe(first);
      expect(Object.isFrozen(first)).toBe(true);
      two.sqlite.prepare("UPDATE users SET user_name = 'B' WHERE id = ?").run(id);
      expect(read()?.user_name).toBe("B");
      // A change seen inside a transaction that is rolled back; the next commit elsewhere takes its revision.
      expect(() =>
        one.sqlite.transaction(() => {
          one.sqlite.prepare("UPDATE users SET user_name = 'C' WHERE id = ?").run(id);
          expect(read()?.user_name).toBe("C");
          throw new Error("rolled back");
        })(),
      ).toThrow("rolled back");
      two.sqlite.prepare("UPDATE users SET user_name = 'D' WHERE id = ?").run(id);
      expect(read()?.user_name).toBe("D");
      two.sqlite.prepare("DELETE FROM users WHERE id = ?").run(id);
      expect(read()).toBeUndefined();
    } finally {
      await one.close();
      await two.close();
    }
  });
});

describe("limits written into a statement", () => {
  it.each([0, 20, 1000])("writes %i", (n) => expect(limitOf(n)).toBe(`LIMIT ${n}`));
  it.each([-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])("refuses %s", (n) => expect(() => limitOf(n)).toThrow("not a row limit"));
});
