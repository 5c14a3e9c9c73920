/*
 * Checks that kept search and recent-food answers never outlive a change to what they show, except
 * for the counters, which may lag by `COUNTS_AGE_MS`. The usual pattern is to read through
 * `reader` so that it keeps an answer, change the data through `writer`, and read again. Since the
 * two share only the database, a fresh second answer proves that the change was noticed there and
 * not in one process's memory. The tests share the data and the reader's clock, so each uses
 * made-up food names of its own to stay clear of answers kept earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { systemClock, type Clock } from "../../ai/clock.js";
import { reindexNames } from "../../db/search-index.js";
import { FOOD_COUNTERS } from "../../db/migrations/040-food-revisions.js";
import { sqlOne, sqlRows, sqlRun } from "../../test-support/sql.js";
import { createSession, signedPost, startTwoOnOneDatabase, type Session, type TestServer } from "../../test-support/test-server.js";
import { saveAliases } from "./food-store.js";
import { COUNTS_AGE_MS, searchAnswer } from "./kept-searches.js";

// Two back ends on one database, as two processes have them: `reader` keeps
// the answers, `writer` changes what they were made from.
let reader: TestServer;
let writer: TestServer;
let me: Session;
let other: Session;
/** How far the reader's clock stands from the real one. */
let shift = 0;
/**
 * Reads `shift` on each call, so a test can age the reader's answers without waiting. `shift` is
 * never set back, so tests after the one that raises it run with the reader ahead of real time.
 */
const clock: Clock = { now: () => systemClock.now() + shift, sleep: systemClock.sleep };

beforeAll(async () => {
  [reader, writer] = await startTwoOnOneDatabase({ clock });
  // Sessions made in the writer's store also work on the reader, as both use one database.
  me = await createSession(writer.store);
  other = await createSession(writer.store);
});
afterAll(async () => {
  // If the start failed, the servers are still undefined; the `?.` keeps this hook from adding a
  // second error to the real one.
  await reader?.close();
  await writer?.close();
});

type Listed = { foodId: number; foodName: string; calorie: number; numUsed: number; haveHeft: boolean; haveCollect: boolean; brandName: string };

async function search(searchKey: string, session?: Session, page = 1): Promise<Listed[]> {
  // Signed with the reader's own clock, so that a request still carries the server's time after
  // `shift` has moved it.
  const res = await signedPost(reader.app, "dimvelApi/searchFoodWhenAdd", { searchKey, page }, { session, timestamp: clock.now() });
  expect(res.body.ret, res.body.msg).toBe(true);
  return res.body.data.list as Listed[];
}

/**
 * Goes to the writer and signs with real time, since only the reader's clock is shifted.
 */
const post = async (path: string, fields: Record<string, string | number | boolean>, session: Session) => {
  const res = await signedPost(writer.app, path, fields, { session });
  expect(res.body.ret, res.body.msg).toBe(true);
  return res.body.data;
};

/** An operator's food, written as the seed writes one: its row, then its aliases and search entries. */
async function addFood(nameEn: string, nameZh = `${nameEn}中`): Promise<number> {
  const { id } = (await sqlOne<{ id: number }>(writer.store, "INSERT INTO foods (name_en, name_zh, calorie) VALUES (?, ?, 100) RETURNING id", nameEn, nameZh))!;
  // Writing the row alone is not enough: the search finds foods by these entries, so the food
  // would stay unlisted.
  await writer.store.data.write(() => saveAliases(id, [nameEn, nameZh]));
  return id;
}

/**
 * Plain SQL passes by the app's own code, so only the database's triggers can make the reader
 * notice the change.
 */
const change = (text: string, ...params: unknown[]) => sqlRun(writer.store, text, ...params);
const renamed = async (id: number, name: string) => {
  await change("UPDATE foods SET name_en = ? WHERE id = ?", name, id);
  await writer.store.data.write(() => reindexNames("foods", [id]));
};

describe("a kept food search answer", () => {
  // Each change of a food that a search by `word` lists, made by the other back end, and what the same search then shows.
  const changes: Array<[string, (id: number, word: string) => Promise<unknown>, (food: Listed | undefined, list: Listed[], word: string) => void]> = [
    ["its energy changed", (id) => change("UPDATE foods SET calorie = 321 WHERE id = ?", id), (f) => expect(f?.calorie).toBe(321)],
    ["renamed", (id, word) => renamed(id, `${word} pie`), (f, _, word) => expect(f?.foodName).toBe(`${word} pie`)],
    ["hidden", (id) => change("UPDATE foods SET hidden = 1 WHERE id = ?", id), (f) => expect(f).toBeUndefined()],
    ["removed", (id) => change("UPDATE foods SET delete_is = 1 WHERE id = ?", id), (f) => expect(f).toBeUndefined()],
    ["deleted", (id) => change("DELETE FROM foods WHERE id = ?", id), (f) => expect(f).toBeUndefined()],
    ["given a portion", (id) => change("INSERT INTO food_hefts (food_id, heft_measure, unit_en, unit_zh, heft_calorie_measure) VALUES (?, 1, 'cup', '杯', 80)", id), (f) => expect(f?.haveHeft).toBe(true)],
    [
      "of a renamed brand",
      async (id, word) => {
        // Derived from the food's id to stay clear of the seed's brands: food 1200 gets brand
        // 901200.
        const brand = 900_000 + id;
        await change("INSERT INTO brands (id, name_en, name_zh) VALUES (?, 'Oldbrand', '旧牌')", brand);
        await change("UPDATE foods SET brand_id = ? WHERE id = ?", brand, id);
        // This search makes the reader keep an answer that says "Oldbrand". Without it, the last
        // kept answer would date from before the brand was attached, and that update of the food
        // would be enough to outdate it, proving nothing about the rename.
        expect((await search(word.toLowerCase()))[0].brandName).toBe("Oldbrand");
        await change("UPDATE brands SET name_en = 'Newbrand' WHERE id = ?", brand);
      },
      (f) => expect(f?.brandName).toBe("Newbrand"),
    ],
    ["joined by another match", (_, word) => addFood(`${word} too`), (_, list, word) => expect(list.map((f) => f.foodName)).toEqual([`${word} too`, `${word} tart`])],
  ];

  it.each(changes)("shows the food %s at once, to a guest and to a user", async (label, make, seen) => {
    // The case's index gives it a search text of its own. With eight cases it is a single digit,
    // so no case's word is the beginning of another's.
    const word = `Glimmerfig${changes.findIndex(([l]) => l === label)}`;
    const id = await addFood(`${word} tart`);
    // A guest and a user with nothing of their own share one kept answer, while a user with a part
    // of their own gets a separate one; both readers must see the change.
    for (const session of [undefined, me]) {
      const before = await search(word.toLowerCase(), session);
      expect(before.map((f) => f.foodId)).toEqual([id]);
      // The second, identical search lets the kept answer be used, and it must not differ from the
      // one just made.
      expect(await search(word.toLowerCase(), session)).toEqual(before);
    }
    await make(id, word);
    for (const session of [undefined, me]) {
      const list = await search(word.toLowerCase(), session);
      // The food is undefined once it is no longer listed, which is what the hidden, removed and
      // deleted cases expect.
      seen(list.find((f) => f.foodId === id), list, word);
    }
  });

  it("shows a food that matches a text searched before it was added", async () => {
    // An empty page is kept like a full one, so the food added next must outdate it too.
    expect(await search("snorkelnut")).toEqual([]);
    const id = await addFood("Snorkelnut");
    expect((await search("snorkelnut")).map((f) => f.foodId)).toEqual([id]);
    // And by an alias added later.
    expect(await search("zappleroot")).toEqual([]);
    // Only the aliases change here, not the food's row, so this shows that an alias alone outdates
    // a kept answer.
    await writer.store.data.write(() => saveAliases(id, ["Snorkelnut"], [["en", "zappleroot"]]));
    expect((await search("zappleroot")).map((f) => f.foodId)).toEqual([id]);
  });

  it("shows the user's favourites, own foods and own portions to the user alone, at once", async () => {
    const id = await addFood("Wobbleplum");
    // The `!` holds because the food itself is everyone's; only its marks differ between the two
    // users.
    const mark = async (session: Session) => (await search("wobbleplum", session)).find((f) => f.foodId === id)!;
    for (const s of [me, other]) expect(await mark(s)).toMatchObject({ haveCollect: false, haveHeft: false });

    await post("dimvelApi/collectFood", { foodId: id, opBoolean: true }, me);
    // A favourite belongs to the user's own part, so it moves `me` to answers kept under their id
    // and leaves the one `other` gets as it was.
    expect([(await mark(me)).haveCollect, (await mark(other)).haveCollect]).toEqual([true, false]);
    await post("dimvelApi/collectFood", { foodId: id, opBoolean: false }, me);
    expect((await mark(me)).haveCollect).toBe(false);

    await post("dimvelApi/createCustomFoodHeft", { foodId: id, heftMeasure: 1, heftCalorieMeasure: 90, heftMeasureUnit: "handful" }, me);
    expect([(await mark(me)).haveHeft, (await mark(other)).haveHeft]).toEqual([true, false]);

    const names = async (s: Session) => (await search("wobbleplum", s)).map((f) => f.foodName);
    const mine = (await post("dimvelApi/createCustomFood", { foodName: "Wobbleplum jam", calorie: 250, calorieMeasureUnit: "g" }, me)).foodId as number;
    // The custom food matches the same text for both users, yet must be missing from the other's
    // list.
    expect([await names(me), await names(other)]).toEqual([["Wobbleplum", "Wobbleplum jam"], ["Wobbleplum"]]);
    await post("dimvelApi/editCustomFood", { foodId: mine, foodName: "Wobbleplum butter", calorie: 250, calorieMeasureUnit: "g" }, me);
    expect(await names(me)).toEqual(["Wobbleplum", "Wobbleplum butter"]);
    await post("dimvelApi/deleteCustomFood", { foodId: mine }, me);
    expect(await names(me)).toEqual(["Wobbleplum"]);
  });

  it("shows the counts of uses as they were up to a few seconds ago", async () => {
    const id = await addFood("Frumplenut");
    const used = async () => (await search("frumplenut", me)).find((f) => f.foodId === id)!.numUsed;
    expect(await used()).toBe(0);
    // `num_used` is a counter and raises no revision, so the kept answer still counts as current
    // and the next search shows 0.
    await change("UPDATE foods SET num_used = num_used + 5 WHERE id = ?", id);
    expect(await used()).toBe(0);
    // Brings the answer's age to at least 5000 ms. It must be under that to be used unread, so the
    // foods are read again and 5 appears.
    shift += COUNTS_AGE_MS;
    expect(await used()).toBe(5);
  });

  it("past that age is the same answer, not written again, while its foods are as they were", async () => {
    const id = await addFood("Doodlequince");
    // Calls the reader's store directly, as a guest asking for 20 foods from the first, so that
    // the test sets `now` itself and can compare the answer objects.
    const answer = (now: number) => reader.store.data.exec(searchAnswer("doodlequince", "en", null, 20, 0, now));
    const first = await answer(1_000_000);
    // `toBe` asks for the very same object. At 1,005,000 the answer is exactly 5000 ms old, so the
    // rows are read again; as none has changed, the old answer is kept on with 1,005,000 as its
    // new time.
    expect(await answer(1_000_000 + COUNTS_AGE_MS)).toBe(first);
    await change("UPDATE foods SET num_used = 7 WHERE id = ?", id);
    // Only 1 ms has passed since that renewal, so the rows aren't read and the new count stays
    // unseen.
    expect(await answer(1_000_000 + COUNTS_AGE_MS + 1)).toBe(first);
    // At 1,010,000 the renewed answer is 5000 ms old again. This time the food's own row revision
    // has moved with its counter, so a new answer is written.
    const later = await answer(1_000_000 + 2 * COUNTS_AGE_MS);
    expect(later).not.toBe(first);
    expect(later.list[0].numUsed).toBe(7);
  });
});

describe("a kept recent-foods list", () => {
  async function recent(session: Session): Promise<Listed[]> {
    const res = await signedPost(reader.app, "dimvelApi/getRecentlyFoodList", { page: 1 }, { session, timestamp: clock.now() });
    expect(res.body.ret, res.body.msg).toBe(true);
    return res.body.data.list as Listed[];
  }
  const record = async (foodId: number, session: Session) =>
    post("dimvelApi/addFoodRecord", { foodId, foodPeriodType: 0, recordTime: Date.now(), calorieMeasure: 100 }, session);
  // Ordered by id, so the first entry is the earliest record written.
  const recordIds = async (userId: number, foodId: number) =>
    (await sqlRows<{ id: number }>(writer.store, "SELECT id FROM calorie_records WHERE user_id = ? AND food_id = ? ORDER BY id", userId, foodId)).map((r) => r.id);

  // Each change the other back end makes, and what the user's next read of the list then shows.
  const changes: Array<[string, (ids: number[], s: Session) => Promise<unknown>, (list: Listed[], ids: number[]) => void]> = [
    ["a food recorded", (ids, s) => record(ids[1], s), (list, ids) => expect(list.map((f) => f.foodId)).toEqual([ids[1], ids[0]])],
    ["a food recorded again", (ids, s) => record(ids[0], s), (list, ids) => expect(list.map((f) => f.foodId)).toEqual([ids[0]])],
    [
      "its only record deleted",
      async (ids, s) => post("dimvelApi/deleteRecord", { recordId: (await recordIds(s.userId, ids[0]))[0] }, s),
      (list) => expect(list).toEqual([]),
    ],
    ["a food's energy changed", (ids) => change("UPDATE foods SET calorie = 321 WHERE id = ?", ids[0]), (list) => expect(list[0].calorie).toBe(321)],
    ["a food hidden", (ids) => change("UPDATE foods SET hidden = 1 WHERE id = ?", ids[0]), (list) => expect(list).toEqual([])],
    ["a food made a favourite", (ids, s) => post("dimvelApi/collectFood", { foodId: ids[0], opBoolean: true }, s), (list) => expect(list[0].haveCollect).toBe(true)],
  ];

  it.each(changes)("shows %s at once, whichever back end wrote it", async (label, make, seen) => {
    const n = changes.findIndex(([l]) => l === label);
    // Only the first food is recorded before the change; the second is there for the case that
    // records another food and expects it at the head.
    const ids = [await addFood(`Quibbleberry${n} one`), await addFood(`Quibbleberry${n} two`)];
    // A new user for each case starts with an empty list, so exact lists can be compared.
    const user = await createSession(writer.store);
    await record(ids[0], user);
    const before = await recent(user);
    expect(before.map((f) => f.foodId)).toEqual([ids[0]]);
    // Reads once more so that the kept list can be served before the change is made.
    expect(await recent(user)).toEqual(before);
    await make(ids, user);
    seen(await recent(user), ids);
  });

  it("is each user's own", async () => {
    const id = await addFood("Snibbleroot");
    const [a, b] = [await createSession(writer.store), await createSession(writer.store)];
    await record(id, a);
    expect((await recent(a)).map((f) => f.foodId)).toEqual([id]);
    expect(await recent(b)).toEqual([]);
  });
});

describe("the revisions of the foods lists are made from", () => {
  it("are raised by a change of any column of a food but its counters", async () => {
    const id = await addFood("Revisionberry");
    // Taking the columns from the live table means that one added to `foods` later is tested
    // without a change here. SQLite and the other dialect describe their tables in different
    // places, hence the two queries.
    const columns =
      writer.store.dialect === "sqlite"
        ? await sqlRows<{ name: string; type: string }>(writer.store, "SELECT name, type FROM pragma_table_info('foods')")
        : await sqlRows<{ name: string; type: string }>(writer.store, "SELECT column_name AS name, data_type AS type FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = 'foods'");
    // Summed over all viewers, so a raise counts whether it lands on everyone's revision or on one
    // user's.
    const revision = async () => (await sqlOne<{ n: number }>(writer.store, "SELECT sum(revision) AS n FROM food_revisions"))!.n;
    const raised: Record<string, boolean> = {};
    for (const { name, type } of columns.filter((c) => c.name !== "id" && c.name !== "revision")) {
      // Each update must really change the value. In SQL null joined with 'x' or plus 1 is still
      // null, so `coalesce` supplies a start: a null number becomes 1. The owner column gets a
      // real user's id instead of an arbitrary number.
      const value = name === "custom_user_id" ? String(me.userId) : /text/i.test(type) ? `coalesce(${name}, '') || 'x'` : `coalesce(${name}, 0) + 1`;
      const before = await revision();
      await change(`UPDATE foods SET ${name} = ${value} WHERE id = ?`, id);
      raised[name] = (await revision()) > before;
    }
    // A column outside `FOOD_COUNTERS` is expected to raise a revision, so a new counter has to be
    // added to that list for this test to pass.
    const expected = Object.fromEntries(Object.keys(raised).map((c) => [c, !(FOOD_COUNTERS as readonly string[]).includes(c)]));
    expect(raised).toEqual(expected);
  });
});
