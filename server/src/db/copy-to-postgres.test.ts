import { copyFileSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SQLite from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { CalorieRecord } from "#contract";
import { copyToPostgres, CopyRefused, parentsFirst } from "./copy-to-postgres.js";
import { openDatabase, type Db } from "./database.js";
import { migrations } from "./migrations/index.js";
import { openPostgres, UnreachableDatabase } from "./postgres-database.js";
import { ageCodes, signInByPhone, SmsRecorder } from "../test-support/accounts.js";
import { sqlRows, tableColumns } from "../test-support/sql.js";
import { emptyPostgresDatabase, migratedPostgresDatabase, onPostgres, seedDataFolder } from "../test-support/test-store.js";
import { signedPost, startTestServer, type Session, type TestServer } from "../test-support/test-server.js";

// An installation seeded through the API on SQLite, copied into a new
// PostgreSQL database: a back end on the copy answers as one on the file.

const DAY = 86_400_000;
const H = 3_600_000;
/** A Wednesday noon in Shanghai, the zone the test requests give. */
const NOON = Date.parse("2025-03-12T04:00:00Z");

type Fields = Record<string, string | number | boolean>;

const OWN_RECIPE = {
  recipeName: "Spring week",
  recipeCover: "https://example.com/cover.png",
  description: "Mine",
  suitableFor: "[1]",
  notSuitableFor: "[]",
  goal: 1,
  tags: "[]",
  planDays: 2,
  estimatedWeightChange: -1,
  difficulty: 1,
};

/** A data folder with a SQLite database of two accounts (one of them removed again) and everything the first recorded. */
async function seededFolder(): Promise<{ dir: string; me: Session; removedId: number; recipeSaveId: number }> {
  const dir = mkdtempSync(join(tmpdir(), "norvika-copy-"));
  await seedDataFolder(dir);
  const server = await startTestServer({}, { store: await openDatabase(dir), dataDir: dir });
  try {
    const sms = new SmsRecorder().install();
    const post = async (path: string, fields: Fields, session: Session) => {
      const res = await signedPost(server.app, `dimvelApi/${path}`, fields, { session });
      expect(res.body.ret, `${path}: ${res.body.msg}`).toBe(true);
      return res.body.data;
    };
    const me = await signInByPhone(server.app, server.store, sms, "13700001111");
    const gone = await signInByPhone(server.app, server.store, sms, "13700002222");
    const food = async (name: string) => (await sqlRows<{ id: number }>(server.store, "SELECT id FROM foods WHERE name_en = ? AND custom_user_id IS NULL ORDER BY id LIMIT 1", name))[0].id;
    const sport = (await sqlRows<{ id: number }>(server.store, "SELECT id FROM sports WHERE custom_user_id IS NULL ORDER BY id LIMIT 1"))[0].id;

    await post("editUser", { userSex: 0, userBirth: Date.UTC(1991, 5, 1), userSportsLevel: 1 }, me);
    await post("addBodyData", { bodyKey: "height", bodyValue: 165, measureTime: NOON - 30 * DAY }, me);
    await post("addBodyData", { bodyKey: "weight", bodyValue: 68.4, measureTime: NOON - 9 * DAY }, me);
    await post("addBodyData", { bodyKey: "weight", bodyValue: 67.9, measureTime: NOON - 2 * DAY }, me);
    await post("addBodyData", { bodyKey: "waist", bodyValue: 74, measureTime: NOON - DAY }, me);
    await post("editBodyPlan", { bodyKey: "weight", aimValue: 62, aimType: 0 }, me);
    const meals = [
      [0, 0, "Milk, whole", 250],
      [0, 2, "Rice, white, cooked", 180],
      [1, 4, "Apple", 150],
      [3, 2, "Egg, boiled", 100],
    ] as const;
    for (const [days, meal, name, grams] of meals) {
      await post("addFoodRecord", { foodId: await food(name), foodPeriodType: meal, recordTime: NOON - days * DAY, calorieMeasure: grams }, me);
    }
    await post("addFoodRecord", { foodId: await food("Water"), foodPeriodType: 6, recordTime: NOON - H, calorieMeasure: 300, mergeToDrink: true }, me);
    await post("addSportRecord", { sportId: sport, recordTime: NOON - 2 * H, calorieMeasure: 40, remark: "" }, me);
    const soup = (await post("createCustomFood", { foodName: "Grandma's soup", calorie: 45, calorieMeasureUnit: "g" }, me)) as { foodId: number };
    await post("addFoodRecord", { foodId: soup.foodId, foodPeriodType: 4, recordTime: NOON - 3 * H, calorieMeasure: 300 }, me);
    const planned = async (day: number, name: string, grams: number) => CalorieRecord.toJson({ ...CalorieRecord.create(), recordTime: day, foodId: await food(name), foodPeriodType: 0, calorieMeasure: grams, calorie: 1 });
    const dietList = JSON.stringify([await planned(0, "Apple", 120), await planned(1, "Banana", 100)]);
    const recipe = (await post("createRecipe", { ...OWN_RECIPE, dietList, verifyBasicOnly: false, recipeType: 1 }, me)) as { recipeSaveId: number };
    await post("executeRecipe", { startTime: NOON - DAY, recipeSaveId: recipe.recipeSaveId }, me);
    await post("changeFastingPlan", { fastingPlan: 16 }, me);
    await post("addFastingState", { fastingState: 0, startTime: NOON - 20 * H, fastingPlan: 16 }, me);
    await post("addFastingState", { fastingState: 1, startTime: NOON - 3 * H }, me);
    await post("addFastingState", { fastingState: 0, startTime: NOON - H, fastingPlan: 16 }, me);
    await post("signToday", {}, me);

    // The second account goes: its id is never given out again, on either store.
    await ageCodes(server.store, "13700002222", 61_000);
    await post("getSmsCodeByDestroy", {}, gone);
    await post("destroyAccount", { code: sms.last("13700002222", "destroy") }, gone);
    return { dir, me, removedId: gone.userId, recipeSaveId: recipe.recipeSaveId };
  } finally {
    await server.close();
  }
}

/** What the app reads of the account, the body, the plans and the points. */
function accountReads(recipeSaveId: number): Array<[string, Fields]> {
  return [
    ["getDetailUser", {}],
    ["getBodyData", { bodyKey: "weight", startTime: NOON - 30 * DAY, endTime: NOON }],
    ["getAllBodyDataList", { startTime: NOON - 30 * DAY, endTime: NOON }],
    ["getBodyPlan", {}],
    ["getFastingState", {}],
    ["getFastingRecords", {}],
    ["getActiveRecipe", {}],
    ["getRecipeDetail", { recipeSaveId }],
    ["getSavedRecipeList", { page: 1, pageSize: 20 }],
    ["getWeekSignList", {}],
    ["getIntegralHistory", { mainType: 0, page: 1 }],
    ["getRecentlyFoodList", { page: 1 }],
    ["searchFoodWhenAdd", { searchKey: "soup", page: 1 }],
  ];
}

/** What the app reads of the records: the day, the week, the month and the totals. */
const RECORD_READS: Array<[string, Fields]> = [
  ["getCalorieAttachScope", { aimDay: NOON, startDay: NOON - 6 * DAY, endDay: NOON }],
  ["getCalorieAttachScope", { aimDay: NOON - 3 * DAY, startDay: NOON - 9 * DAY, endDay: NOON - 3 * DAY }],
  ["getCalorieHeapmap", { startTime: NOON - 35 * DAY, endTime: NOON }],
  ["getSportHeapmap", { startTime: NOON - 35 * DAY, endTime: NOON }],
  ["getTotalRecordDay", {}],
];

async function answers(server: TestServer, me: Session, list: Array<[string, Fields]>): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const [path, fields] of list) out.push({ path, ...(await signedPost(server.app, `dimvelApi/${path}`, fields, { session: me })).body });
  return out;
}

describe("the order of the copy", () => {
  it("puts each table after the tables it refers to, and refuses a circle", () => {
    const refs = [
      { child: "records", parent: "users" },
      { child: "records", parent: "foods" },
      { child: "foods", parent: "users" },
      { child: "users", parent: "users" },
    ];
    expect(parentsFirst(["records", "foods", "users", "settings"], refs)).toEqual(["users", "settings", "foods", "records"]);
    expect(() => parentsFirst(["a", "b"], [{ child: "a", parent: "b" }, { child: "b", parent: "a" }])).toThrow(/a, b refer to each other in a circle/);
  });
});

describe.runIf(onPostgres)("copying an installation into PostgreSQL", () => {
  let seeded: Awaited<ReturnType<typeof seededFolder>>;
  let target: Awaited<ReturnType<typeof emptyPostgresDatabase>>;
  let copied: Awaited<ReturnType<typeof copyToPostgres>>;
  let lite: TestServer;
  let pg: TestServer;
  beforeAll(async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: NOON });
    seeded = await seededFolder();
    target = await emptyPostgresDatabase();
    copied = await copyToPostgres(join(seeded.dir, "norvika.sqlite"), target.url);
    lite = await startTestServer({}, { store: await openDatabase(seeded.dir), dataDir: seeded.dir });
    pg = await startTestServer({}, { store: await openPostgres(target.url, migrations), dataDir: seeded.dir });
  }, 180_000);
  afterAll(async () => {
    vi.useRealTimers();
    await lite?.close();
    await pg?.close();
    await target?.drop();
  });

  it("copies every row of the accounts' tables as it is, the counters the triggers keep among them", async () => {
    let compared = 0;
    for (const [table, columns] of await tableColumns(lite.store)) {
      if (!columns.includes("user_id") || /_fts|_search_sources$/.test(table)) continue;
      const select = `SELECT ${columns.map((c) => `"${c}"`).join(", ")} FROM "${table}"`;
      const sorted = async (store: Db) => (await sqlRows(store, select)).map((r) => JSON.stringify(r)).sort();
      const fromFile = await sorted(lite.store);
      expect(await sorted(pg.store), table).toEqual(fromFile);
      compared += fromFile.length;
    }
    expect(compared).toBeGreaterThan(30);
  });

  it.each([
    ["the account, the body, the plans and the points", () => accountReads(seeded.recipeSaveId)],
    ["the records", () => RECORD_READS],
  ])("copies every row: a back end on the copy reads %s as one on the file", async (_what, list) => {
    expect(copied.tables).toBeGreaterThan(60);
    const fromFile = await answers(lite, seeded.me, list());
    for (const a of fromFile) expect(a, JSON.stringify(a)).toMatchObject({ ret: true });
    expect(await answers(pg, seeded.me, list())).toEqual(fromFile);
  });

  it("leaves the copy with every key, foreign key and index of a migrated database", async () => {
    const KEYS = `SELECT t.relname AS "table", c.conname AS name, pg_get_constraintdef(c.oid) AS definition FROM pg_constraint c
      JOIN pg_class t ON t.oid = c.conrelid JOIN pg_namespace n ON n.oid = t.relnamespace WHERE n.nspname = current_schema() ORDER BY 1, 2`;
    const INDEXES = "SELECT tablename, indexname, indexdef FROM pg_indexes WHERE schemaname = current_schema() ORDER BY 1, 2";
    const migrated = await migratedPostgresDatabase();
    try {
      const store = await openPostgres(migrated.url, migrations);
      try {
        const keys = await sqlRows(store, KEYS);
        expect(keys.length).toBeGreaterThan(50);
        expect(await sqlRows(pg.store, KEYS)).toEqual(keys);
        expect(await sqlRows(pg.store, INDEXES)).toEqual(await sqlRows(store, INDEXES));
      } finally {
        await store.close();
      }
    } finally {
      await migrated.drop();
    }
  });

  it("goes on from the file's ids: new rows take ids past every id the file gave out, a removed account's among them", async () => {
    const sms = new SmsRecorder().install();
    const newcomer = await signInByPhone(pg.app, pg.store, sms, "13700003333");
    expect(newcomer.userId).toBeGreaterThan(seeded.removedId);
    const weighed = await signedPost(pg.app, "dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: 67.5, measureTime: NOON }, { session: seeded.me });
    expect(weighed.body.ret, weighed.body.msg).toBe(true);
  });

  it("refuses a database that is not empty, and leaves it as it was", async () => {
    const before = await usersOf(target.url);
    const refused = copyToPostgres(join(seeded.dir, "norvika.sqlite"), target.url);
    await expect(refused).rejects.toBeInstanceOf(CopyRefused);
    await expect(refused).rejects.toThrow(/^The PostgreSQL database at postgres:\/\/norvika@[^ ]+ is not empty: it has \d+ table\(s\) \(.+\)\. Copy into a new, empty database\.$/);
    expect(await usersOf(target.url)).toEqual(before);
  }, 60_000);

  it.each([
    ["a file that is not there", (dir: string) => join(dir, "missing.sqlite"), /^There is no SQLite database at /],
    ["a file that is not a database", (dir: string) => writeTo(join(dir, "notes.sqlite"), "not a database"), /cannot be opened as a SQLite database|is not a Norvika database/],
    ["a SQLite database of something else", (dir: string) => liteWith(join(dir, "other.sqlite"), "CREATE TABLE notes (text TEXT)"), /is not a Norvika database/],
    [
      "a database of a newer version",
      (dir: string) => liteWith(join(dir, "newer.sqlite"), "CREATE TABLE kysely_migration (name TEXT, timestamp TEXT); INSERT INTO kysely_migration VALUES ('999-from-the-future', '')"),
      /was written by a newer version of Norvika \(migration 999-from-the-future\)/,
    ],
  ])("refuses %s", async (_what, make, message) => {
    const empty = await emptyPostgresDatabase();
    try {
      const file = make(mkdtempSync(join(tmpdir(), "norvika-copy-")));
      const refused = copyToPostgres(file, empty.url);
      await expect(refused).rejects.toBeInstanceOf(CopyRefused);
      await expect(refused).rejects.toThrow(message);
    } finally {
      await empty.drop();
    }
  });

  it("refuses an address it cannot reach, naming it without its password", async () => {
    const refused = copyToPostgres(join(seeded.dir, "norvika.sqlite"), "postgres://norvika:hidden-secret@127.0.0.1:1/norvika");
    await expect(refused).rejects.toBeInstanceOf(UnreachableDatabase);
    await expect(refused.catch((err: Error) => err.message)).resolves.not.toContain("hidden-secret");
  });

  it("copies in one transaction: a row PostgreSQL refuses leaves the database empty", async () => {
    const dir = mkdtempSync(join(tmpdir(), "norvika-copy-"));
    copyFileSync(join(seeded.dir, "norvika.sqlite"), join(dir, "norvika.sqlite"));
    const broken = new SQLite(join(dir, "norvika.sqlite"));
    // A figure SQLite keeps as text where PostgreSQL takes only numbers.
    broken.prepare("UPDATE users SET last_weight = 'heavy'").run();
    broken.close();
    const empty = await emptyPostgresDatabase();
    try {
      await expect(copyToPostgres(join(dir, "norvika.sqlite"), empty.url)).rejects.toThrow(/^copying users: /);
      const store = await openPostgres(empty.url, {});
      try {
        expect(await sqlRows(store, "SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema() AND table_name <> 'kysely_migration'")).toEqual([]);
      } finally {
        await store.close();
      }
    } finally {
      await empty.drop();
    }
  }, 120_000);
});

function writeTo(file: string, text: string): string {
  writeFileSync(file, text);
  return file;
}

function liteWith(file: string, statements: string): string {
  const db = new SQLite(file);
  db.exec(statements);
  db.close();
  return file;
}

async function usersOf(url: string): Promise<unknown[]> {
  const store = await openPostgres(url, migrations);
  try {
    return await sqlRows(store, "SELECT id, create_time FROM users ORDER BY id");
  } finally {
    await store.close();
  }
}
