/*
 * Exercises opening and migrating the SQLite database: processes racing on one folder, file modes,
 * starting from an image, and what individual data migrations do to rows already stored. The
 * data-migration cases share one path: `openMigratedSqlite(migrationsBefore(name))` gives a store
 * that stops just short of the named migration, the case writes rows as an older database held
 * them, `migrate` applies the rest, and the rows or searches are checked. The rows must be written
 * before that `migrate`, because a migration already recorded as applied is skipped. `migrate`
 * runs through to the newest migration there, so the expected values must also hold after the
 * later ones.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";
import { migrate, openDatabase, type Db } from "./database.js";
import { migrations } from "./migrations/index.js";
import { migrationsBefore } from "../test-support/migrations-before.js";
import { openMigratedSqlite } from "../test-support/test-store.js";
import { searchFoodPage } from "../features/foods/food-store.js";
import { searchAnswer } from "../features/foods/kept-searches.js";
import { runSync } from "./sqlite-data.js";
import type { ServerLanguage } from "../http/messages.js";

/**
 * The returned path does not exist yet: only its parent is made here. `openDatabase` therefore has
 * to create the folder itself, which matters for the mode check, since `mkdirSync` leaves the mode
 * of an existing folder alone.
 */
const emptyFolder = () => join(mkdtempSync(join(tmpdir(), "norvika-db-")), "data");

/** Runs `node --import tsx <script> <args>` and resolves with its exit code and error output. */
function runProcess(script: string, args: string[]): Promise<{ code: number | null; stderr: string }> {
  // Resolves whatever the exit code, so the caller has to check it; the code is null when a signal
  // ended the child.
  return new Promise((resolve) => {
    // The script path is taken relative to this module, not to the working directory, and the
    // child runs on the same Node binary as the tests.
    const child = spawn(process.execPath, ["--import", "tsx", fileURLToPath(new URL(script, import.meta.url)), ...args], { stdio: ["ignore", "ignore", "pipe"] });
    let stderr = "";
    child.stderr.on("data", (d: Buffer) => (stderr += d.toString()));
    // "close" comes after the output streams have ended, so `stderr` is complete here; at "exit"
    // the last chunks could still be on their way.
    child.on("close", (code) => resolve({ code, stderr }));
  });
}

describe("opening the database", () => {
  it("lets several processes start together on an empty folder", async () => {
    const dir = emptyFolder();
    // All four children are spawned before any is awaited, so they compete for the same
    // migrations. The one that gets the exclusive transaction applies a migration; the others wait
    // on the busy timeout, then find its name recorded and skip it.
    const runs = await Promise.all(Array.from({ length: 4 }, () => runProcess("../test-support/start-back-end-process.ts", [dir])));
    // The child's error output is passed as the assertion message, so a failed start shows its own
    // cause.
    for (const r of runs) expect(r, r.stderr).toMatchObject({ code: 0 });
    const store = await openDatabase(dir);
    try {
      const applied = store.sqlite.prepare("SELECT name FROM kysely_migration ORDER BY name").all() as Array<{ name: string }>;
      // Compares order as well as content: the query sorts by name, so this also needs the keys of
      // `migrations` to stand in name order.
      expect(applied.map((r) => r.name)).toEqual(Object.keys(migrations));
    } finally {
      await store.close();
    }
    // Four back ends loaded from the sources, one of them migrating from empty: a minute or more on a busy machine.
  }, 120_000);

  it("creates the folder and the database file readable by their owner only", async () => {
    const dir = emptyFolder();
    const store = await openDatabase(dir);
    await store.close();
    // `mode` also carries the file type bits; the mask leaves only the permissions.
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    expect(statSync(join(dir, "norvika.sqlite")).mode & 0o777).toBe(0o600);
    // The database is migrated from empty inside the case: seconds on a busy machine.
  }, 120_000);

  it("starts a database in memory from an image, each copy on its own, adding only the migrations it lacks", async () => {
    const applied = (store: Db) =>
      (store.sqlite.prepare("SELECT name FROM kysely_migration ORDER BY name").all() as Array<{ name: string }>).map((r) => r.name);
    // `migrationsBefore` leaves out the migration it names, so this set holds 001-foundation
    // alone.
    const first = migrationsBefore("002-user-profile");
    const source = await openDatabase(":memory:", first);
    // The image is a copy in a buffer, so the source can be closed before anything is opened from
    // it.
    const image = source.sqlite.serialize();
    await source.close();
    const later = await openDatabase(":memory:", migrationsBefore("003-accounts"), { image });
    // Opened after `later` has already added 002 to its copy. If the two shared their memory,
    // 002-user-profile would show up here as well.
    const same = await openDatabase(":memory:", first, { image });
    try {
      expect(applied(later)).toEqual(["001-foundation", "002-user-profile"]);
      expect(applied(same)).toEqual(["001-foundation"]);
    } finally {
      await later.close();
      await same.close();
    }
    // The image check is the first thing `openDatabase` does, so this rejects before a folder is
    // created.
    await expect(openDatabase(emptyFolder(), first, { image })).rejects.toThrow("in memory only");
  });
});

describe("canonical phone numbers of stored accounts", () => {
  // Puts `console.warn` back even when an assertion fails halfway through the case.
  afterEach(() => vi.restoreAllMocks());

  it("gives a number to the account created first, keeps the later one and logs the collision", async () => {
    // A database as it stood before the numbers were canonical.
    const store = await openMigratedSqlite(migrationsBefore("009-canonical-phones"));
    try {
      const add = (id: number, phone: string, created: number, region: string | null = null) =>
        store.sqlite.prepare("INSERT INTO users (id, create_time, phone, region_code) VALUES (?, ?, ?, ?)").run(id, created, phone, region);
      // Accounts 1, 2 and 3 hold one number in three spellings, created at 300, 100 and 200.
      // Account 2 is the oldest and must win, although it has neither the lowest id nor the
      // canonical spelling. Account 4 is read by its region, JP, so its leading 0 gives way to
      // +81; account 5's text stays as it is.
      add(1, "+8613800000001", 300);
      add(2, "13800000001", 100);
      add(3, "008613800000001", 200);
      add(4, "09012345678", 100, "JP");
      add(5, "12345", 100);
      // Has to be in place before `migrate`, which logs the collisions while it runs.
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      await migrate(store.sqlite, store.db);
      const phones = store.sqlite.prepare("SELECT id, phone FROM users ORDER BY id").all();
      expect(phones).toEqual([
        { id: 1, phone: null },
        { id: 2, phone: "+8613800000001" },
        { id: 3, phone: null },
        { id: 4, phone: "+819012345678" },
        { id: 5, phone: "12345" },
      ]);
      // The number taken from an account is kept here in the spelling it was stored in, such as
      // 008613800000001, beside the account that kept it, so nothing is lost when `phone` becomes
      // null.
      expect(store.sqlite.prepare("SELECT user_id, phone, kept_user_id FROM phone_collisions ORDER BY user_id").all()).toEqual([
        { user_id: 1, phone: "+8613800000001", kept_user_id: 2 },
        { user_id: 3, phone: "008613800000001", kept_user_id: 2 },
      ]);
      const logged = warn.mock.calls.map((c) => String(c[0]));
      // One line for each account that lost its number, with the account that kept it named first.
      expect(logged.filter((l) => /accounts 2 and [13]/.test(l))).toHaveLength(2);
      // The log names accounts, never the number.
      expect(logged.some((l) => l.includes("13800000001"))).toBe(false);
    } finally {
      await store.close();
    }
  });
});

describe("seeded food names in an existing database", () => {
  it("gives seeded foods, their records and recipe items their own names, and leaves a user's food of the same name alone", async () => {
    // A database whose seeded boiled egg and jelly dessert still carry the names other foods share.
    const store = await openMigratedSqlite(migrationsBefore("028-distinct-food-names"));
    try {
      const { sqlite } = store;
      // Food 90001 belongs to user 1 and carries the same Japanese and Korean names as seeded food
      // 662. A rename that went by name alone would change it too.
      sqlite.exec(`
        UPDATE foods SET name_ja = 'ゆで卵', name_ko = '삶은 달걀' WHERE id = 662;
        DELETE FROM food_aliases WHERE food_id = 662 AND alias IN ('かたゆで卵', '완숙 계란');
        UPDATE foods SET name_ko = '젤리' WHERE id = 806;
        UPDATE recipe_items SET name_ja = 'ゆで卵', name_ko = '삶은 달걀' WHERE food_id = 662;
        INSERT INTO users (id, create_time) VALUES (1, 0);
        INSERT INTO foods (id, data_from, custom_user_id, name_en, name_zh, name_ja, name_ko, calorie) VALUES (90001, 1, 1, 'ゆで卵', 'ゆで卵', 'ゆで卵', '삶은 달걀', 150);`);
      // A record holds its own copy of the food's names, so renaming the food does not reach it;
      // the migration has to update both places.
      const record = sqlite.prepare(
        "INSERT INTO calorie_records (user_id, record_time, food_id, data_from, food_name_en, food_name_zh, food_name_ja, food_name_ko, calorie, create_time, update_time) VALUES (1, 0, ?, ?, ?, ?, ?, ?, 75, 0, 0)",
      );
      record.run(662, 0, "Egg, boiled", "水煮鸡蛋", "ゆで卵", "삶은 달걀");
      record.run(806, 0, "Jelly dessert", "果冻", "ゼリー", "젤리");
      record.run(90001, 1, "ゆで卵", "ゆで卵", "ゆで卵", "삶은 달걀");

      await migrate(sqlite, store.db);

      const food = (id: number) => sqlite.prepare("SELECT name_ja, name_ko FROM foods WHERE id = ?").get(id);
      expect(food(662)).toEqual({ name_ja: "固ゆで卵", name_ko: "완숙 달걀" });
      // Only the Korean name of the jelly dessert was shared, so its Japanese name must come
      // through unchanged.
      expect(food(806)).toEqual({ name_ja: "ゼリー", name_ko: "디저트 젤리" });
      expect(food(90001)).toEqual({ name_ja: "ゆで卵", name_ko: "삶은 달걀" });
      expect(sqlite.prepare("SELECT food_id, food_name_en, food_name_ja, food_name_ko FROM calorie_records ORDER BY id").all()).toEqual([
        { food_id: 662, food_name_en: "Egg, boiled", food_name_ja: "固ゆで卵", food_name_ko: "완숙 달걀" },
        { food_id: 806, food_name_en: "Jelly dessert", food_name_ja: "ゼリー", food_name_ko: "디저트 젤리" },
        { food_id: 90001, food_name_en: "ゆで卵", food_name_ja: "ゆで卵", food_name_ko: "삶은 달걀" },
      ]);
      const items = sqlite.prepare("SELECT DISTINCT name_ja, name_ko FROM recipe_items WHERE food_id = 662").all();
      // A single distinct row shows both that recipe items of this food exist and that they all
      // took the new names.
      expect(items).toEqual([{ name_ja: "固ゆで卵", name_ko: "완숙 달걀" }]);

      // The search index follows the new names and the aliases brought back.
      const found = (text: string, lang: ServerLanguage) => runSync(sqlite, searchFoodPage(text, lang, 1, 50, 0)).map((f) => f.id);
      expect(found("固ゆで", "ja")).toEqual([662]);
      expect(found("かたゆで", "ja")).toEqual([662]);
      expect(found("완숙", "ko")).toContain(662);
      expect(found("디저트 젤리", "ko")).toEqual([806]);
      // The old shared word must still find both foods: 662 contains it in 固ゆで卵, and 90001 is
      // named exactly that. Order and further hits are left open.
      expect(found("ゆで卵", "ja")).toEqual(expect.arrayContaining([662, 90001]));
    } finally {
      await store.close();
    }
  });
});

describe("seeded food values in an existing database", () => {
  it("brings drinks to their values per 100 ml and regional foods to their names, with the copies records and the library keep", async () => {
    // A database as it was: whole milk and skim milk with their per-100 g figures and a cup of 244, the Indian chicken breast under the common name.
    const store = await openMigratedSqlite(migrationsBefore("031-food-seed-values"));
    try {
      const { sqlite } = store;
      // `data_from = 0` keeps to seeded foods, so a user's food of the same English name is not
      // picked up.
      const id = (nameEn: string) => sqlite.prepare("SELECT id FROM foods WHERE name_en = ? AND data_from = 0").pluck().get(nameEn) as number;
      // The ids are looked up before the updates below, which take away the English name the
      // chicken breast is found by.
      const [milk, skim, breast] = [id("Milk, whole"), id("Milk, skim"), id("Chicken breast, skinless, raw (India)")];
      // The skim milk items are set to match its old 34 per 100: an item measuring 200 gets 200 *
      // 0.34 = 68. The user's own "Milk, whole" must keep its 61.
      sqlite.exec(`
        UPDATE foods SET calorie = 61, protein = 3.15 WHERE id = ${milk};
        UPDATE foods SET calorie = 34, protein = 3.37 WHERE id = ${skim};
        UPDATE food_hefts SET heft_calorie_measure = 244 WHERE food_id = ${milk} AND unit_en = 'cup' AND custom_user_id IS NULL;
        UPDATE recipe_items SET calorie = calorie_measure * 0.34 WHERE food_id = ${skim} AND recipe_id IS NOT NULL;
        UPDATE foods SET name_en = 'Chicken breast, skinless', name_ja = '鶏むね肉（皮なし）' WHERE id = ${breast};
        INSERT INTO users (id, create_time) VALUES (1, 0);
        INSERT INTO foods (id, data_from, custom_user_id, name_en, name_zh, calorie) VALUES (90001, 1, 1, 'Milk, whole', '全脂牛奶', 61);`);
      sqlite
        .prepare("INSERT INTO calorie_records (user_id, record_time, food_id, data_from, food_name_en, food_name_zh, food_name_ja, calorie, create_time, update_time) VALUES (1, 0, ?, 0, ?, '去皮鸡胸肉', ?, 168, 0, 0)")
        .run(breast, "Chicken breast, skinless", "鶏むね肉（皮なし）");

      await migrate(sqlite, store.db);

      const food = (foodId: number) => sqlite.prepare("SELECT name_en, name_ja, calorie, protein FROM foods WHERE id = ?").get(foodId) as { name_en: string; name_ja: string; calorie: number; protein: number };
      // 61 * 1.03 is 62.83. One digit of precision allows a difference below 0.05, so a stored
      // value rounded to 62.8 passes too.
      expect(food(milk).calorie).toBeCloseTo(61 * 1.03, 1);
      expect(food(milk).protein).toBeCloseTo(3.15 * 1.03, 2);
      expect(sqlite.prepare("SELECT heft_calorie_measure FROM food_hefts WHERE food_id = ? AND unit_en = 'cup' AND custom_user_id IS NULL").pluck().get(milk)).toBe(240);
      expect(food(breast)).toMatchObject({ name_en: "Chicken breast, skinless, raw (India)", name_ja: "鶏むね肉（皮なし・生・インド産）" });
      expect(food(90001)).toMatchObject({ name_en: "Milk, whole", calorie: 61 });
      // The record takes the new names but keeps its 168 calories: what was logged is not
      // recalculated.
      expect(sqlite.prepare("SELECT food_name_en, food_name_ja, calorie FROM calorie_records").get()).toEqual({
        food_name_en: "Chicken breast, skinless, raw (India)",
        food_name_ja: "鶏むね肉（皮なし・生・インド産）",
        calorie: 168,
      });
      const items = sqlite.prepare("SELECT calorie_measure, calorie FROM recipe_items WHERE food_id = ? AND recipe_id IS NOT NULL").all(skim) as Array<{ calorie_measure: number; calorie: number }>;
      // Without this, the loop below would pass on an empty list.
      expect(items.length).toBeGreaterThan(0);
      // The expected value uses the skim milk's calories as they now stand in `foods`, so the
      // items must agree with the migrated food whatever its exact figure is.
      for (const i of items) expect(i.calorie).toBeCloseTo((i.calorie_measure * food(skim).calorie) / 100, 6);

      // Each plain word finds its food first in the index that follows the aliases.
      const first = (text: string, lang: ServerLanguage) => runSync(sqlite, searchFoodPage(text, lang, 1, 1, 0))[0]?.id;
      expect(first("milk", "en")).toBe(milk);
      expect(first("鶏むね肉", "ja")).toBe(id("Chicken breast, roasted"));
    } finally {
      await store.close();
    }
  });
});

describe("plain words in an existing database", () => {
  it("gives each seeded food the plain words the seed gives it now, and takes them from the foods that held them", async () => {
    // A database as it was: green tea without 茶, sweet corn holding とうもろこし, and a user's own food with an alias of its own.
    const store = await openMigratedSqlite(migrationsBefore("034-plain-word-aliases"));
    try {
      const { sqlite } = store;
      const id = (nameEn: string) => sqlite.prepare("SELECT id FROM foods WHERE name_en = ? AND data_from = 0").pluck().get(nameEn) as number;
      const [tea, sweetCorn, cob] = [id("Green tea, brewed"), id("Sweet corn, tender"), id("Corn on the cob, boiled")];
      // These three statements undo what the migration should bring: 茶 is taken from green tea,
      // and とうもろこし is moved from the cob to sweet corn.
      sqlite.prepare("DELETE FROM food_aliases WHERE food_id = ? AND alias = '茶'").run(tea);
      sqlite.prepare("DELETE FROM food_aliases WHERE food_id = ? AND alias = 'とうもろこし'").run(cob);
      sqlite.prepare("INSERT INTO food_aliases (food_id, lang, alias) VALUES (?, 'ja', 'とうもろこし')").run(sweetCorn);
      sqlite.exec(`
        INSERT INTO users (id, create_time) VALUES (1, 0);
        INSERT INTO foods (id, data_from, custom_user_id, name_en, name_zh, calorie) VALUES (90002, 1, 1, 'My tea', '我的茶', 2);
        INSERT INTO food_aliases (food_id, lang, alias) VALUES (90002, 'zh-CN', '茶');`);
      const first = (text: string, lang: ServerLanguage) => runSync(sqlite, searchFoodPage(text, lang, 1, 1, 0))[0]?.id;
      // Shows that the word does not already lead to green tea; otherwise the same search after
      // `migrate` would prove nothing.
      expect(first("茶", "zh-TW")).not.toBe(tea);

      await migrate(sqlite, store.db);

      expect(first("茶", "zh-TW")).toBe(tea);
      expect(first("とうもろこし", "ja")).toBe(cob);
      const aliasesOf = (foodId: number) => sqlite.prepare("SELECT alias FROM food_aliases WHERE food_id = ?").pluck().all(foodId);
      expect(aliasesOf(sweetCorn)).not.toContain("とうもろこし");
      // The user's food keeps the alias 茶 although the seeded tea gains the same word: only seeded
      // foods give words up.
      expect(aliasesOf(90002)).toEqual(["茶"]);
    } finally {
      await store.close();
    }
  });
});


describe("food search answers in an existing database", () => {
  it("are kept apart for each user who already has favourites, own foods or own portions", async () => {
    const store = await openMigratedSqlite(migrationsBefore("040-food-revisions"));
    try {
      const { sqlite } = store;
      const apple = sqlite.prepare("SELECT id FROM foods WHERE name_en = 'Apple' AND data_from = 0").pluck().get() as number;
      // One user for each reason to have answers of their own: 1 has a favourite, 2 an own food, 3
      // an own portion of the apple. User 4 has none of these and serves as the control.
      sqlite.exec(`
        INSERT INTO users (id, create_time) VALUES (1, 0), (2, 0), (3, 0), (4, 0);
        INSERT INTO food_collects (user_id, food_id, create_time) VALUES (1, ${apple}, 0);
        INSERT INTO foods (data_from, custom_user_id, name_en, name_zh, calorie) VALUES (1, 2, 'My apple cake', '我的苹果蛋糕', 300);
        INSERT INTO food_hefts (food_id, custom_user_id, heft_measure, unit_en, unit_zh, heft_calorie_measure) VALUES (${apple}, 3, 1, 'slice', '片', 30);`);

      await migrate(sqlite, store.db);

      // Users 1 to 3 get a row from what they already had, next to the row for viewer 0; user 4
      // gets none.
      expect(sqlite.prepare("SELECT viewer FROM food_revisions ORDER BY viewer").pluck().all()).toEqual([0, 1, 2, 3]);
      const found = (userId: number) => runSync(sqlite, searchAnswer("apple", "en", userId, 20, 0, 0)).list;
      expect(found(1).find((f) => f.foodId === apple)?.haveCollect).toBe(true);
      expect(found(2).map((f) => f.foodName)).toContain("My apple cake");
      // User 4 searches last, after the same words were answered for users 1 and 2, so an answer
      // kept without regard to the user would show here.
      expect(found(4).some((f) => f.haveCollect || f.foodName === "My apple cake")).toBe(false);
    } finally {
      await store.close();
    }
  });
});
