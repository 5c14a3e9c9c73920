// Server reads under load, measured from outside: the built back end in its
// own process over a fresh database of 10,000 foods (names in all five
// languages) and users with 1×, 10× and 100× a week of records, autocannon in
// this process at 10 connections, every figure beside a bare fastify
// hello-world measured in the same run. Every answer's "ret" is checked;
// failures are counted apart from the rates. Figures are printed, nothing is
// asserted.
//
//   node bench/server-reads.mjs     (npm run bench builds the back end first)
import { mkdtempSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { repoRoot } from "../scripts/settings.mjs";
import { createSession, fastSigner, load, startBackEnd, startHello } from "./support.mjs";

const dist = join(repoRoot, "server/dist/server/src");
const { openDatabase } = await import(join(dist, "db/database.js"));

// BENCH_ONLY=<regular expression> runs only the measurements whose label matches it (while profiling, say).
const ONLY = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : null;
const CONNECTIONS = 10;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const FOODS = 10_000;
const PER_DAY = 15;
const BIG_DAY = 1_500;
const DAY = 86_400_000;
const OFFSET = 8 * 3_600_000;

/** A small deterministic generator, so every run measures the same data. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Local midnight of today + `days` in the zone. */
function midnight(days = 0) {
  const local = new Date(Date.now() + OFFSET);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + days) - OFFSET;
}

// Variant words per language: en, zh, zh-Hant, ja, ko.
const VARIANTS = [
  ["Homemade", "家常", "家常", "手作り", "수제"],
  ["Organic", "有机", "有機", "オーガニック", "유기농"],
  ["Frozen", "速冻", "速凍", "冷凍", "냉동"],
  ["Light", "轻食", "輕食", "ライト", "라이트"],
  ["Classic", "经典", "經典", "定番", "클래식"],
  ["Spicy", "香辣", "香辣", "激辛", "매운"],
  ["Low-salt", "低盐", "低鹽", "減塩", "저염"],
  ["Premium", "精选", "精選", "プレミアム", "프리미엄"],
  ["Mini", "迷你", "迷你", "ミニ", "미니"],
  ["Family-size", "家庭装", "家庭裝", "ファミリー", "패밀리"],
  ["Roasted", "烤制", "烤製", "ロースト", "구운"],
  ["Steamed", "清蒸", "清蒸", "蒸し", "찐"],
];

function seedFoods(db) {
  const base = db.prepare("SELECT * FROM foods WHERE data_from = 0 AND hidden = 0").all();
  const columns = Object.keys(base[0]).filter((c) => c !== "id");
  const insert = db.prepare(`INSERT INTO foods (${columns.join(", ")}) VALUES (${columns.map((c) => `@${c}`).join(", ")})`);
  const rand = random(7);
  let n = db.prepare("SELECT count(*) AS n FROM foods").get().n;
  for (let v = 0; n < FOODS; v++, n++) {
    const [en, zh, zhHant, ja, ko] = VARIANTS[v % VARIANTS.length];
    const b = base[v % base.length];
    const k = Math.floor(v / base.length) + 1;
    insert.run({
      ...b,
      name_en: `${en} ${b.name_en.toLowerCase()} ${k}`,
      name_zh: `${zh}${b.name_zh}${k}`,
      name_zh_hant: b.name_zh_hant ? `${zhHant}${b.name_zh_hant}${k}` : null,
      name_ja: b.name_ja ? `${ja}${b.name_ja}${k}` : null,
      name_ko: b.name_ko ? `${ko} ${b.name_ko} ${k}` : null,
      num_used: Math.floor(rand() * 50),
    });
  }
}

/** A user with a plan and `days` days of records ending today; `perDay` records a day. */
function seedUser(db, foods, sport, water, { days, perDay = PER_DAY, seed }) {
  const { userId, token } = createSession(db, midnight(-days));
  db.prepare("UPDATE users SET user_name = ?, water_intake_plan_daily = 2000, calorie_plan_diary = 1800 WHERE id = ?").run(`bench ${days}`, userId);
  db.prepare("INSERT INTO calorie_plans (user_id, start_time, calorie, carbohydrate_share, protein_share, fat_share, water_ml) VALUES (?, ?, 1800, 0.5, 0.2, 0.3, 2000)").run(userId, midnight(-days));
  const record = db.prepare(`INSERT INTO calorie_records (user_id, record_time, record_type, food_id, food_period_type,
      food_name_en, food_name_zh, food_name_zh_hant, food_name_ja, food_name_ko, calorie_measure, calorie_measure_unit, calorie,
      protein, carbohydrate, fat, sodium, sugar, edible_grade, data_from, merge_to_drink, drink_type, remark, create_time, update_time)
    VALUES (@user, @time, @type, @food, @period, @en, @zh, @zhHant, @ja, @ko, @measure, @unit, @calorie,
      @protein, @carbohydrate, @fat, @sodium, @sugar, @grade, 0, @drink, @drinkType, @remark, @time, @time)`);
  const rand = random(seed);
  for (let d = 0; d < days; d++) {
    const day = midnight(d - days + 1);
    for (let i = 0; i < perDay; i++) {
      const time = day + Math.floor(((i + 0.5) / perDay) * DAY);
      const kind = i % 15 === 14 ? "sport" : i % 15 === 13 ? "drink" : "food";
      const f = kind === "sport" ? sport : kind === "drink" ? water : foods[Math.floor(rand() * foods.length)];
      const grams = kind === "sport" ? 30 : 50 + Math.floor(rand() * 250);
      const scale = grams / (f.calorie_measure || 100);
      const part = (v) => (v < 0 ? -1 : v * scale);
      record.run({
        user: userId,
        time,
        type: kind === "sport" ? 1 : 0,
        food: f.id,
        period: kind === "food" ? Math.floor((i / perDay) * 6) : 6,
        en: f.name_en,
        zh: f.name_zh,
        zhHant: f.name_zh_hant ?? null,
        ja: f.name_ja ?? null,
        ko: f.name_ko ?? null,
        measure: grams,
        unit: kind === "sport" ? "min" : f.unit ?? "g",
        calorie: kind === "sport" ? -150 : f.calorie * scale,
        protein: kind === "sport" ? -1 : part(f.protein),
        carbohydrate: kind === "sport" ? -1 : part(f.carbohydrate),
        fat: kind === "sport" ? -1 : part(f.fat),
        sodium: kind === "sport" ? -1 : part(f.sodium),
        sugar: kind === "sport" ? -1 : part(f.sugar),
        grade: f.edible_grade ?? 0,
        drink: kind === "drink" ? 1 : 0,
        drinkType: kind === "drink" ? 1 : 0,
        remark: kind === "sport" ? "evening run" : null,
      });
    }
  }
  return { userId, token };
}

async function seed(dataDir) {
  const store = await openDatabase(dataDir);
  const db = store.sqlite;
  const users = db.transaction(() => {
    seedFoods(db);
    const foods = db.prepare("SELECT * FROM foods WHERE hidden = 0 AND delete_is = 0 AND data_from = 0").all();
    const water = db.prepare("SELECT * FROM foods WHERE drink_type > 0 ORDER BY id LIMIT 1").get() ?? foods[0];
    const sport = db.prepare("SELECT id, name_en, name_zh, calorie, 60 AS calorie_measure FROM sports ORDER BY id LIMIT 1").get();
    return {
      "1×": seedUser(db, foods, sport, water, { days: 7, seed: 1 }),
      "10×": seedUser(db, foods, sport, water, { days: 70, seed: 2 }),
      "100×": seedUser(db, foods, sport, water, { days: 700, seed: 3 }),
      big: seedUser(db, foods, sport, water, { days: 1, perDay: BIG_DAY, seed: 4 }),
    };
  })();
  const counts = { foods: db.prepare("SELECT count(*) AS n FROM foods").get().n, records: db.prepare("SELECT count(*) AS n FROM calorie_records").get().n };
  await store.close();
  return { users, counts };
}

// ---------------------------------------------------------------------------

const pct = (r, h) => `${((100 * r.rps) / h.rps).toFixed(0).padStart(3)} %`;

function line(label, r, hello) {
  if (!r) return `  ${label.padEnd(44)} (skipped)`;
  const failures = r.failures ? `   FAILED ${r.failures}` : "";
  const beside = hello ? `   ${pct(r, hello)} of hello-world` : "";
  return `  ${label.padEnd(44)} ${r.rps.toFixed(0).padStart(7)} req/s   p50 ${String(r.p50).padStart(3)} ms   p99 ${String(r.p99).padStart(3)} ms${beside}${failures}`;
}

const dataDir = mkdtempSync(join(tmpdir(), "norvika-bench-reads-"));
const started = Date.now();
const { users, counts } = await seed(dataDir);
console.log(`seeded ${counts.foods} foods and ${counts.records} records in ${((Date.now() - started) / 1000).toFixed(1)} s`);
const back = await startBackEnd(dataDir);
let hello = null;
const sign = fastSigner();

/** A load run of one signed route (fields made fresh for every request when `fields` is a function). */
async function route(label, path, fields, { session, lang = "en" } = {}) {
  if (ONLY && !ONLY.test(label)) return null;
  const make = typeof fields === "function" ? fields : () => fields;
  const common = session ? { userId: session.userId, token: session.token } : {};
  const opts = { connections: CONNECTIONS, duration: SECONDS };
  const request = () => ({ setupRequest: (req) => ({ ...req, ...sign(path, { ...common, ...make() }, lang) }) });
  await load(back.base, { ...opts, duration: 1, requests: [request()] }); // warm-up, not counted
  return load(back.base, { ...opts, requests: [request()] });
}

async function yardstick() {
  await load(`${hello.base}/hello`, { connections: CONNECTIONS, duration: 1 });
  return load(`${hello.base}/hello`, { connections: CONNECTIONS, duration: SECONDS });
}

/** Times one request after another (no load), ms. */
async function oneAtATime(path, fields, { session, lang = "en", times = 30 } = {}) {
  const out = [];
  let bytes = 0;
  let body = "";
  // The first call is not counted: it may do a one-off (records kept from before the day counts are dated then).
  for (let i = -1; i < times; i++) {
    const req = sign(path, { userId: session.userId, token: session.token, ...fields }, lang);
    const t = performance.now();
    const res = await fetch(back.base + req.path, { method: "POST", headers: req.headers, body: req.body });
    body = await res.text();
    if (i >= 0) out.push(performance.now() - t);
    bytes = Buffer.byteLength(body);
  }
  out.sort((a, b) => a - b);
  return { median: out[Math.floor(out.length / 2)], max: out[out.length - 1], bytes, body };
}

const today = midnight() + 12 * 3_600_000;
const week = { aimDay: today, startDay: midnight(-6), endDay: today };
const month = { startTime: midnight(-34), endTime: today };

try {
  hello = await startHello();
  let h = await yardstick();
  console.log(`\n-- typical signed reads, ${CONNECTIONS} connections, the user with 10 weeks of records`);
  console.log(line("hello-world (bare fastify)", h));
  const u = users["10×"];
  const typical = [
    ["user: getDetailUser", "dimvelApi/getDetailUser", {}],
    ["configuration: getConfigVersion", "dimvelApi/getConfigVersion", {}],
    ["configuration: getConfig", "dimvelApi/getConfig", {}],
    ["day/week summary: getCalorieAttachScope", "dimvelApi/getCalorieAttachScope", week],
    ["records: getCalorieHeapmap (35 days)", "dimvelApi/getCalorieHeapmap", month],
    ["records: getSportHeapmap (35 days)", "dimvelApi/getSportHeapmap", month],
    ["records: getRecentlyFoodList", "dimvelApi/getRecentlyFoodList", { page: 1 }],
    ["records: getTotalRecordDay", "dimvelApi/getTotalRecordDay", {}],
  ];
  for (const [label, path, fields] of typical) console.log(line(label, await route(label, path, fields, { session: u }), h));

  h = await yardstick();
  console.log(`\n-- history length: 1×, 10× and 100× a week of records (${CONNECTIONS} connections)`);
  console.log(line("hello-world (bare fastify)", h));
  for (const [label, path, fields] of typical.filter(([, p]) => /Scope|Heapmap$|Recently|Total/.test(p) && !p.includes("Sport"))) {
    for (const scale of ["1×", "10×", "100×"]) {
      const name = `${label.replace(/^.*: /, "")} ${scale}`;
      console.log(line(name, await route(name, path, fields, { session: users[scale] }), h));
    }
  }

  h = await yardstick();
  console.log(`\n-- food search (searchFoodWhenAdd, page 1), ${CONNECTIONS} connections, ${counts.foods} foods, queries taken in turn`);
  console.log(line("hello-world (bare fastify)", h));
  // What people type, per interface language: one and two characters as typing starts, whole words and
  // phrases, common foods with many matches and rarer ones with a few, and one text that matches nothing.
  const queries = {
    en: ["a", "c", "ch", "chick", "chicken", "chicken breast", "egg", "boiled egg", "apple", "banana", "rice", "brown rice", "oatmeal", "salmon", "sweet potato", "greek yogurt", "quinoa", "xyzzy"],
    "zh-CN": ["苹", "鸡", "面", "苹果", "鸡蛋", "牛奶", "米饭", "西红柿", "鸡胸肉", "红烧肉", "燕麦", "酸奶", "宫保鸡丁", "豆腐", "饺子", "无此食物"],
    "zh-TW": ["蘋", "雞", "麵", "蘋果", "雞蛋", "牛奶", "米飯", "番茄", "雞胸肉", "燕麥", "優格", "滷肉飯", "珍珠奶茶", "水餃", "豆腐", "家常"],
    ja: ["り", "ご", "卵", "りんご", "リンゴ", "ごはん", "たまご", "牛乳", "鶏むね", "納豆", "ラーメン", "味噌汁", "ヨーグルト", "おにぎり", "とうふ", "パン"],
    ko: ["사", "김", "밥", "사과", "김치", "계란", "우유", "닭", "닭가슴살", "된장찌개", "라면", "두부", "비빔밥", "요구르트", "떡볶이", "빵"],
  };
  for (const [lang, keys] of Object.entries(queries)) {
    let k = 0;
    const name = `search ${lang}, ${keys.length} queries from "${keys[0]}"`;
    console.log(line(name, await route(name, "dimvelApi/searchFoodWhenAdd", () => ({ searchKey: keys[k++ % keys.length], page: 1 }), { session: u, lang }), h));
  }
  // Scrolling on through the matches of common texts.
  const deep = [["a", 2], ["chicken", 3], ["苹", 2], ["鸡", 5], ["c", 5], ["rice", 4]];
  let d = 0;
  const deepName = `search pages 2-5 of ${deep.map(([t]) => t).join(" ")}`;
  console.log(line(deepName, await route(deepName, "dimvelApi/searchFoodWhenAdd", () => {
    const [searchKey, page] = deep[d++ % deep.length];
    return { searchKey, page };
  }, { session: u }), h));

  if (!ONLY || ONLY.test("one at a time")) {
    console.log("\n-- one request at a time (30 each): median / slowest, answer size");
    for (const scale of ["1×", "10×", "100×"]) {
      const t = await oneAtATime("dimvelApi/getTotalRecordDay", {}, { session: users[scale] });
      console.log(`  getTotalRecordDay ${scale.padEnd(5)} ${t.median.toFixed(2).padStart(7)} / ${t.max.toFixed(2).padStart(7)} ms`);
    }
    const big = await oneAtATime("dimvelApi/getCalorieAttachScope", week, { session: users.big, times: 20 });
    const parsed = JSON.parse(big.body);
    const shown = parsed.ret ? parsed.data.groupCalorieRecordList.reduce((s, g) => s + g.calorieRecordList.length, 0) + parsed.data.groupDrinkRecord.drinkRecordList.length : 0;
    const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
    console.log(
      `  summary of a day with ${BIG_DAY} records  ${big.median.toFixed(1).padStart(7)} / ${big.max.toFixed(1).padStart(7)} ms   ${shown} records, ${kb(big.bytes)} (gzip ${kb(gzipSync(big.body).length)}, br ${kb(brotliCompressSync(big.body).length)})${parsed.ret ? "" : "   FAILED"}`,
    );
  }
} finally {
  back.stop();
  hello?.stop();
}
