// The day summary and the food search under load: a fresh database of 10,000
// foods and one user with two years of records (about 15 a day), the built
// back end in its own process, autocannon here, each figure beside a bare
// hello-world measured in the same run.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { repoRoot } from "../scripts/settings.mjs";
import { load, row, signedRequest, startBackEnd, startHello } from "./support.mjs";

/**
 * The back end is imported from its build output by a path worked out at run time, so it must be
 * built before this script starts or the imports below fail.
 */
const dist = join(repoRoot, "server/dist/server/src");
const { openDatabase } = await import(join(dist, "db/database.js"));
const { issueToken } = await import(join(dist, "features/auth/tokens.js"));
const { savePlan } = await import(join(dist, "features/plan/plan-source.js"));

const FOODS = 10_000;
const DAYS = 730;
const PER_DAY = 15;
const DAY = 86_400_000;

/** A small deterministic generator, so every run measures the same data. */
function random(seed) {
  // The state is held as an unsigned 32-bit integer, whatever number is passed as the seed.
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the exact low 32 bits, where a plain product could pass 2^53 and lose them.
    // The shift makes the sum unsigned, so the quotient below is at least 0 and always under 1,
    // and an index scaled from it stays inside its array.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

async function seed(dataDir) {
  const store = await openDatabase(dataDir);
  const db = store.sqlite;
  const base = db.prepare("SELECT * FROM foods WHERE data_from = 0 AND hidden = 0").all();
  const variants = [
    ["Homemade", "家常"], ["Organic", "有机"], ["Frozen", "速冻"], ["Light", "轻食"], ["Classic", "经典"], ["Spicy", "香辣"],
    ["Low-salt", "低盐"], ["Premium", "精选"], ["Mini", "迷你"], ["Family-size", "家庭装"], ["Roasted", "烤制"], ["Steamed", "清蒸"],
  ];
  // The id is left out so that each copy gets its own from the database; the other column names
  // double as the named parameters.
  const columns = Object.keys(base[0]).filter((c) => c !== "id");
  const insertFood = db.prepare(`INSERT INTO foods (${columns.join(", ")}) VALUES (${columns.map((c) => `@${c}`).join(", ")})`);
  db.transaction(() => {
    // Counting starts at the foods just read, so rows the query left out come on top of FOODS.
    let n = base.length;
    for (let v = 0; n < FOODS; v++) {
      const [en, zh] = variants[v % variants.length];
      const b = base[v % base.length];
      // The number rises after each full pass over the base foods, which keeps copies of one food
      // apart: with 500 base foods, v = 499 gets 1 and v = 500 gets 2.
      insertFood.run({ ...b, name_en: `${en} ${b.name_en.toLowerCase()} ${Math.floor(v / base.length) + 1}`, name_zh: `${zh}${b.name_zh}${Math.floor(v / base.length) + 1}` });
      n++;
    }
  })();

  const user = Number(db.prepare("INSERT INTO users (create_time) VALUES (?)").run(Date.now() - DAYS * DAY).lastInsertRowid);
  const token = await issueToken(store.db, user);
  await savePlan(store.db, user, Date.now() - DAYS * DAY, { calorie: 1800, carbohydrateShare: 0.5, proteinShare: 0.2, fatShare: 0.3, waterMl: 2000 });
  // Read again after the inserts, so that records also point at the copies, by their new ids.
  const foods = db.prepare("SELECT * FROM foods WHERE hidden = 0").all();
  const rand = random(42);
  const record = db.prepare(`INSERT INTO calorie_records (user_id, record_time, record_type, food_id, food_period_type, food_name_en, food_name_zh,
      calorie_measure, calorie_measure_unit, calorie, protein, carbohydrate, fat, sodium, merge_to_drink, create_time, update_time)
    VALUES (@user, @time, @type, @food, @period, @en, @zh, @measure, @unit, @calorie, @protein, @carbohydrate, @fat, @sodium, 0, @time, @time)`);
  const start = Date.now() - DAYS * DAY;
  db.transaction(() => {
    for (let d = 0; d < DAYS; d++) {
      for (let i = 0; i < PER_DAY; i++) {
        const f = foods[Math.floor(rand() * foods.length)];
        const grams = 50 + Math.floor(rand() * 250);
        // Nutrients are stored per calorie_measure: 150 g of a food measured per 100 scales by
        // 1.5.
        const scale = grams / f.calorie_measure;
        // The last of the day's 15 entries is exercise, with a negative calorie figure.
        const sport = i === PER_DAY - 1;
        // Entries lie 96 minutes apart (a day over 15), and the newest still falls before now. A
        // negative nutrient is written as -1 instead of being scaled.
        record.run({
          user,
          time: start + d * DAY + Math.floor((i / PER_DAY) * DAY),
          type: sport ? 1 : 0,
          food: sport ? 1 : f.id,
          period: sport ? 6 : Math.floor(i / 3) % 7,
          en: f.name_en,
          zh: f.name_zh,
          measure: grams,
          unit: f.unit,
          calorie: sport ? -150 : f.calorie * scale,
          protein: f.protein < 0 ? -1 : f.protein * scale,
          carbohydrate: f.carbohydrate < 0 ? -1 : f.carbohydrate * scale,
          fat: f.fat < 0 ? -1 : f.fat * scale,
          sodium: f.sodium < 0 ? -1 : f.sodium * scale,
        });
      }
    }
  })();
  const counts = { foods: db.prepare("SELECT count(*) AS n FROM foods").get().n, records: db.prepare("SELECT count(*) AS n FROM calorie_records").get().n };
  // Closed before the back end's process opens the same directory.
  await store.close();
  return { session: { userId: user, token }, counts };
}

const dataDir = mkdtempSync(join(tmpdir(), "norvika-bench-records-"));
const { session, counts } = await seed(dataDir);
console.log(`seeded ${counts.foods} foods and ${counts.records} records`);
const back = await startBackEnd(dataDir);
const hello = await startHello();
const signed = { userId: session.userId, token: session.token };
const today = Date.now();
const keys = ["apple", "rice", "chicken", "milk", "tea", "苹果", "鸡蛋", "牛奶", "米饭", "ap", "sp"];
/**
 * Shared by all connections, so the searches walk through the keys in turn.
 */
let k = 0;
try {
  const h = await load(`${hello.base}/hello`);
  console.log(row("hello-world (bare fastify)", h));
  // Each request is signed afresh as it is sent; six days back plus today makes the 7 days.
  const summary = await load(back.base, {
    requests: [{ setupRequest: (req) => ({ ...req, ...signedRequest("dimvelApi/getCalorieAttachScope", { ...signed, aimDay: today, startDay: today - 6 * DAY, endDay: today }) }) }],
  });
  console.log(row("signed getCalorieAttachScope (7 d)", summary, h));
  const search = await load(back.base, {
    requests: [{ setupRequest: (req) => ({ ...req, ...signedRequest("dimvelApi/searchFoodWhenAdd", { ...signed, searchKey: keys[k++ % keys.length], page: 1 }) }) }],
  });
  console.log(row("signed searchFoodWhenAdd", search, h));
} finally {
  // Reached even when a load run throws, so neither server is left running.
  back.stop();
  hello.stop();
}
