// Server reads under load, measured from outside: the built back end in its
// own process over a fresh database of 10,000 foods (names in all five
// languages), users with 1×, 10× and 100× a week of records, a user with a
// dense year (every day of a year, 15 records a day) and 200 others who
// recorded in the last two months, autocannon in this process at 10
// connections. Requests ask for compressed answers as a browser does
// (Accept-Encoding: br, gzip). Every figure is printed beside a bare fastify
// hello-world measured in the same run, and those with a goal beside their
// goal (measured in rounds, each between two runs of hello-world): the user reload, a day, the week summary and food search at least 25 %
// of hello-world's rate with p99 at most 5 ms; the weekly and monthly report
// statistics at least 10 % with p99 at most 20 ms. The day, the week
// summary, food search, the recent-foods list and the user reload are timed
// again with two signers, the back end's own code's and one of the bench's
// own that shares no code with it (own-signer.mjs), each held to 25 %, p99
// 5 ms and at most 4× the CPU time hello-world's process spends on a request
// (read from /proc beside each run), printed with the share of the run the
// back end's event loop stood runnable without a core (Linux's schedstat),
// the load averages, since on a shared machine that wait is what the p99
// swings with, and the CPU time this process (the load client) spent on a
// request: a signer that builds every request afresh costs the client about
// as much as the back end spends answering it, and a client near a whole
// core's worth times its own queue. The same data is then
// copied into a throwaway PostgreSQL (the copy-to-postgres command's copy),
// a second back end serves it, and the typical reads are measured on both
// stores one after the other: PostgreSQL's rate beside SQLite's, the signed
// day load and the week summary at least 50 % of SQLite's (these two
// measured on both in turn over a few rounds, and held by the median of the
// rounds' ratios, since the load of others on a shared machine drifts within
// a run by more than the gap measured). Every answer's
// "ret" is checked (compressed ones decompressed); a failed answer fails the
// section. Exits non-zero when a figure misses its goal.
//
//   node bench/server-reads.mjs     (npm run bench builds the back end first)
import { mkdtempSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { request } from "node:http";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import pg from "pg";
import { startThrowawayPostgres } from "../scripts/postgres-cluster.mjs";
import { repoRoot } from "../scripts/settings.mjs";
import { coreWaitMicros, cpuMicros, createSession, goals, load, madeAfresh, SIGNING_KEY, signedRequest, startBackEnd, startHello, wireSigner } from "./support.mjs";
import { ownSigner } from "./own-signer.mjs";

const dist = join(repoRoot, "server/dist/server/src");
const { openDatabase } = await import(join(dist, "db/database.js"));
const { copyToPostgres } = await import(join(dist, "db/copy-to-postgres.js"));

// BENCH_ONLY=<regular expression> runs only the measurements whose label matches it (while profiling, say).
const ONLY = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : null;
const CONNECTIONS = 10;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Rounds of a route held to its goal, each beside hello-world, and their length in seconds. */
const HELD_ROUNDS = Number(process.env.BENCH_HELD_ROUNDS ?? 3);
const ROUND_SECONDS = Number(process.env.BENCH_ROUND_SECONDS ?? 3);
/** Rounds of the routes held on PostgreSQL against SQLite, both measured in each. */
const POSTGRES_ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const FOODS = 10_000;
const PER_DAY = 15;
const BIG_DAY = 1_500;
const DAY = 86_400_000;
const OFFSET = 8 * 3_600_000;
/** Other users of the last two months, who make the reports' rank. */
const OTHERS = 200;
/** The goals: a share of hello-world's rate in the same run, and a p99. */
const READ_GOAL = { share: 25, p99: 5 };
/** The goal of the reads timed with both signers: READ_GOAL, and at most this many times hello-world's CPU time a request. */
const SIGNED_READ_GOAL = { ...READ_GOAL, cpu: 4 };
const REPORT_GOAL = { share: 10, p99: 20 };
/** PostgreSQL's goal: a share of SQLite's rate on the same route in the same run. */
const POSTGRES_GOAL = 50;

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

/** Whatever the bench seeds is dated as the app dates it: the local day of its zone. */
function dateRecords(db) {
  db.prepare(`UPDATE calorie_records SET local_day = CAST(floor((record_time + ${OFFSET}) / 86400000.0) AS INTEGER) WHERE local_day IS NULL`).run();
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
      dense: seedUser(db, foods, sport, water, { days: 365, seed: 5 }),
      others: Array.from({ length: OTHERS }, (_, i) => seedUser(db, foods, sport, water, { days: 60, perDay: 3 + (i % 13), seed: 100 + i })),
    };
  })();
  dateRecords(db);
  const counts = { foods: db.prepare("SELECT count(*) AS n FROM foods").get().n, records: db.prepare("SELECT count(*) AS n FROM calorie_records").get().n };
  await store.close();
  return { users, counts };
}

// ---------------------------------------------------------------------------

const pct = (r, h) => (100 * r.rps) / h.rps;
const check = goals("server reads");

function line(label, r, hello) {
  if (!r) return `  ${label.padEnd(44)} (skipped)`;
  const failures = r.failures ? `   FAILED ${r.failures}` : "";
  const beside = hello ? `   ${pct(r, hello).toFixed(0).padStart(3)} % of hello-world` : "";
  return `  ${label.padEnd(44)} ${r.rps.toFixed(0).padStart(7)} req/s   p50 ${String(r.p50).padStart(3)} ms   p99 ${String(r.p99).padStart(3)} ms${beside}${failures}`;
}

/** A run held to a goal: its share of hello-world's rate and its p99, and no failed answer. */
function held(label, r, hello, goal, rounds = "") {
  console.log(line(label, r, hello) + rounds);
  if (!r) return;
  const yardstick = `hello-world ${hello.rps.toFixed(0)} req/s, p99 ${hello.p99} ms`;
  check.figure(`${label}: rate`, pct(r, hello), { min: goal.share, unit: "% of hello-world", yardstick });
  check.figure(`${label}: p99`, r.p99, { max: goal.p99, unit: "ms", digits: 0, yardstick });
  if (goal.cpu) {
    const cpu = `hello-world ${hello.cpu.toFixed(0)} µs a request (goal ≤ ${(goal.cpu * hello.cpu).toFixed(0)} µs)`;
    check.figure(`${label}: CPU a request`, r.cpu / hello.cpu, { max: goal.cpu, unit: "× hello-world", yardstick: `${r.cpu.toFixed(0)} µs, ${cpu}` });
  }
  if (r.failures) check.fail(label, `${r.failures} failed answers`);
}

/**
 * A load run with the CPU time its server process spent on each answer, µs,
 * and the share of the run its event loop stood runnable without a core, %
 * (each NaN where it cannot be read).
 */
async function withCpu(pid, run) {
  const before = cpuMicros(pid);
  const waitBefore = coreWaitMicros(pid);
  const clientBefore = coreWaitMicros(process.pid);
  const clientCpuBefore = cpuMicros(process.pid);
  const started = performance.now();
  const r = await run();
  const after = cpuMicros(pid);
  const waitAfter = coreWaitMicros(pid);
  const clientAfter = coreWaitMicros(process.pid);
  const clientCpuAfter = cpuMicros(process.pid);
  if (!r) return r;
  const share = (from, to) => (from === null || to === null ? NaN : (100 * (to - from)) / ((performance.now() - started) * 1000));
  const perAnswer = (from, to) => (from === null || to === null || !r.answered ? NaN : (to - from) / r.answered);
  return { ...r, cpu: perAnswer(before, after), clientCpu: perAnswer(clientCpuBefore, clientCpuAfter), wait: share(waitBefore, waitAfter), clientWait: share(clientBefore, clientAfter) };
}

/** The round of the median share (the middle one of an odd count). */
const medianRound = (rounds) => [...rounds].sort((a, b) => a.share - b.share)[Math.floor(rounds.length / 2)];

/**
 * A route held to its goal, measured in rounds between runs of hello-world:
 * hello-world, the route, hello-world, the route, … hello-world. A round's
 * share is the route's rate over the mean of the two hello-world runs beside
 * it, so that the machine's drift in speed within the run (others' load on a
 * shared host moves hello-world by a third from one minute to the next) falls
 * on both alike. The round of the median share is held, with the worst p99 of
 * the rounds and the failed answers of all of them.
 */
async function heldInRounds(label, path, fields, opts, goal) {
  if (ONLY && !ONLY.test(label)) return held(label, null, null, goal);
  const slice = { connections: CONNECTIONS, duration: ROUND_SECONDS };
  const yardstickRun = () => withCpu(hello.pid, () => load(`${hello.base}/hello`, slice));
  await load(`${hello.base}/hello`, { ...slice, duration: 1 }); // warm-up, not counted
  let before = await yardstickRun();
  const rounds = [];
  for (let i = 0; i < HELD_ROUNDS; i++) {
    const r = await route(label, path, fields, { ...opts, seconds: ROUND_SECONDS });
    const after = await yardstickRun();
    const yard = { rps: (before.rps + after.rps) / 2, p99: Math.max(before.p99, after.p99), cpu: (before.cpu + after.cpu) / 2, clientCpu: (before.clientCpu + after.clientCpu) / 2, wait: (before.wait + after.wait) / 2 };
    rounds.push({ r, yard, share: r.rps / yard.rps });
    before = after;
  }
  const middle = medianRound(rounds);
  const worst = {
    ...middle.r,
    p99: Math.max(...rounds.map((x) => x.r.p99)),
    failures: rounds.reduce((n, x) => n + x.r.failures, 0),
    // Beside the worst p99: the most its event loop waited for a core in a round, and hello-world's then.
    wait: Math.max(...rounds.map((x) => x.r.wait)),
  };
  const waited = rounds.reduce((m, x) => (x.r.wait > m.r.wait ? x : m), rounds[0]);
  worst.yardWait = waited.yard.wait;
  worst.clientWait = waited.r.clientWait;
  held(label, worst, middle.yard, goal, `   rounds ${rounds.map((x) => (100 * x.share).toFixed(0)).join(" / ")} %`);
  return { r: worst, yard: middle.yard };
}

/** One route on both stores: each rate beside hello-world's, PostgreSQL's as a share of SQLite's (held to its goal on the day and week reads). */
function beside(label, lite, post, hello, rounds = "") {
  const of = (r) => `${r.rps.toFixed(0).padStart(6)} req/s (${pct(r, hello).toFixed(0).padStart(2)} %, p99 ${String(r.p99).padStart(2)} ms)`;
  const share = (100 * post.rps) / lite.rps;
  const failures = lite.failures + post.failures ? `   FAILED ${lite.failures} on SQLite, ${post.failures} on PostgreSQL` : "";
  console.log(`  ${label.padEnd(40)} SQLite ${of(lite)}   PostgreSQL ${of(post)}   ${share.toFixed(0).padStart(3)} % of SQLite${rounds}${failures}`);
  if (POSTGRES_HELD.test(label)) {
    const yardstick = `SQLite ${lite.rps.toFixed(0)} req/s, hello-world ${hello.rps.toFixed(0)} req/s`;
    check.figure(`${label}: PostgreSQL's rate`, share, { min: POSTGRES_GOAL, unit: "% of SQLite", yardstick });
  }
  if (lite.failures) check.fail(`${label} on SQLite`, `${lite.failures} failed answers`);
  if (post.failures) check.fail(`${label} on PostgreSQL`, `${post.failures} failed answers`);
}

/** A run without a goal: printed, and failed answers still fail the section. */
function shown(label, r, hello) {
  console.log(line(label, r, hello));
  if (r?.failures) check.fail(label, `${r.failures} failed answers`);
}

const dataDir = mkdtempSync(join(tmpdir(), "norvika-bench-reads-"));
const started = Date.now();
const { users, counts } = await seed(dataDir);
console.log(`seeded ${counts.foods} foods and ${counts.records} records in ${((Date.now() - started) / 1000).toFixed(1)} s`);

const today = midnight() + 12 * 3_600_000;
const week = { aimDay: today, startDay: midnight(-6), endDay: today };
const day = { aimDay: today, startDay: midnight(), endDay: today };
const month = { startTime: midnight(-34), endTime: today };
// The reports as the app asks for them: the week and the month before the current ones (the last complete ones).
const weekly = { reportType: 1, startTime: midnight(-13), endTime: midnight(-6) - 1 };
const monthly = { reportType: 2, startTime: midnight(-36), endTime: midnight(-6) - 1 };

const typical = [
  ["user reload: getDetailUser", "dimvelApi/getDetailUser", {}, READ_GOAL],
  ["configuration: getConfigVersion", "dimvelApi/getConfigVersion", {}],
  ["configuration: getConfig", "dimvelApi/getConfig", {}],
  ["day: getCalorieAttachScope (1 day)", "dimvelApi/getCalorieAttachScope", day, READ_GOAL],
  ["week summary: getCalorieAttachScope", "dimvelApi/getCalorieAttachScope", week, READ_GOAL],
  ["records: getCalorieHeapmap (35 days)", "dimvelApi/getCalorieHeapmap", month],
  ["records: getSportHeapmap (35 days)", "dimvelApi/getSportHeapmap", month],
  ["records: getRecentlyFoodList", "dimvelApi/getRecentlyFoodList", { page: 1 }],
  ["records: getTotalRecordDay", "dimvelApi/getTotalRecordDay", {}],
];
// What people type, per interface language: one and two characters as typing starts, whole words and
// phrases, common foods with many matches and rarer ones with a few, and one text that matches nothing.
const queries = {
  en: ["a", "c", "ch", "chick", "chicken", "chicken breast", "egg", "boiled egg", "apple", "banana", "rice", "brown rice", "oatmeal", "salmon", "sweet potato", "greek yogurt", "quinoa", "xyzzy"],
  "zh-CN": ["苹", "鸡", "面", "苹果", "鸡蛋", "牛奶", "米饭", "西红柿", "鸡胸肉", "红烧肉", "燕麦", "酸奶", "宫保鸡丁", "豆腐", "饺子", "无此食物"],
  "zh-TW": ["蘋", "雞", "麵", "蘋果", "雞蛋", "牛奶", "米飯", "番茄", "雞胸肉", "燕麥", "優格", "滷肉飯", "珍珠奶茶", "水餃", "豆腐", "家常"],
  ja: ["り", "ご", "卵", "りんご", "リンゴ", "ごはん", "たまご", "牛乳", "鶏むね", "納豆", "ラーメン", "味噌汁", "ヨーグルト", "おにぎり", "とうふ", "パン"],
  ko: ["사", "김", "밥", "사과", "김치", "계란", "우유", "닭", "닭가슴살", "된장찌개", "라면", "두부", "비빔밥", "요구르트", "떡볶이", "빵"],
};
/** The routes whose PostgreSQL rate is held to its goal; the others are printed beside SQLite's. */
const POSTGRES_HELD = /^(day|week summary):/;
const postgresLabel = (label) => `PostgreSQL ${label}`;

// The PostgreSQL copy is made before either back end runs, from the file as seeded.
let cluster = null;
let postgresBack = null;
const dropCluster = () => {
  cluster?.stop();
  cluster = null;
};
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.once(signal, () => {
    dropCluster();
    process.exit(130);
  });
}
if (!ONLY || typical.some(([label]) => ONLY.test(postgresLabel(label)))) {
  const copyStarted = Date.now();
  cluster = await startThrowawayPostgres();
  try {
    const copied = await copyToPostgres(join(dataDir, "norvika.sqlite"), cluster.url);
    // A moved database has no statistics yet: the planner gets them now rather than from autovacuum at some moment of the run.
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    await client.query("ANALYZE");
    await client.end();
    console.log(`copied ${copied.rows} rows into a throwaway PostgreSQL in ${((Date.now() - copyStarted) / 1000).toFixed(1)} s`);
  } catch (err) {
    dropCluster();
    throw err;
  }
}

const back = await startBackEnd(dataDir);
let hello = null;
/** A signer for each back end's address (a request's head names its host). */
const signers = new Map();
function signerOf(base) {
  if (!signers.has(base)) signers.set(base, wireSigner(base));
  return signers.get(base);
}

/** A load run of one signed route (fields made fresh for every request when `fields` is a function). */
async function route(label, path, fields, { session, lang = "en", base = back.base, seconds = SECONDS, signer = signerOf } = {}) {
  if (ONLY && !ONLY.test(label)) return null;
  const make = typeof fields === "function" ? fields : () => fields;
  const common = session ? { userId: session.userId, token: session.token } : {};
  const opts = { connections: CONNECTIONS, duration: seconds };
  const sign = signer(base);
  const request = () => madeAfresh(() => sign(path, { ...common, ...make() }, lang));
  await load(base, { ...opts, duration: 1, requests: [request()] }); // warm-up, not counted
  return withCpu(base === back.base ? back.pid : null, () => load(base, { ...opts, requests: [request()] }));
}

/** The bench's own signer for each back end's address: it builds and signs every request from its fields, as any client would. */
const ownSigners = new Map();
function ownSignerOf(base) {
  if (!ownSigners.has(base)) ownSigners.set(base, ownSigner(base, SIGNING_KEY));
  return ownSigners.get(base);
}
/** The two signers the signed reads are timed with: the back end's own code's, laid out ahead (the cheapest a client can be), and the bench's own. */
const SIGNERS = [
  ["server's signer", signerOf],
  ["own signer", ownSignerOf],
];

async function yardstick() {
  await load(`${hello.base}/hello`, { connections: CONNECTIONS, duration: 1 });
  return load(`${hello.base}/hello`, { connections: CONNECTIONS, duration: SECONDS });
}

/** One signed request over plain http: the bytes as sent, their encoding, and the answer's text. */
function rawPost(req) {
  return new Promise((resolve, reject) => {
    const out = request(back.base + req.path, { method: "POST", headers: req.headers }, (res) => {
      const chunks = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () => {
        const bytes = Buffer.concat(chunks);
        const encoding = res.headers["content-encoding"] ?? "none";
        const text = (encoding === "br" ? brotliDecompressSync(bytes) : encoding === "gzip" ? gunzipSync(bytes) : bytes).toString("utf8");
        resolve({ sent: bytes.length, encoding, text });
      });
      res.on("error", reject);
    });
    out.on("error", reject);
    out.end(req.body);
  });
}

/** Times one request after another (no load), ms, with the last answer's size raw and as sent. */
async function oneAtATime(path, fields, { session, lang = "en", times = 30 } = {}) {
  const out = [];
  let last = null;
  // The first call is not counted: it may do a one-off (records kept from before the day counts are dated then).
  for (let i = -1; i < times; i++) {
    const req = signedRequest(path, { userId: session.userId, token: session.token, ...fields }, lang);
    const t = performance.now();
    last = await rawPost(req);
    if (i >= 0) out.push(performance.now() - t);
  }
  out.sort((a, b) => a - b);
  return { median: out[Math.floor(out.length / 2)], max: out[out.length - 1], bytes: Buffer.byteLength(last.text), body: last.text, sent: last.sent, encoding: last.encoding };
}

try {
  hello = await startHello();
  let h = await yardstick();
  console.log(`\n-- typical signed reads, ${CONNECTIONS} connections, the user with 10 weeks of records`);
  console.log(line("hello-world (bare fastify)", h));
  const u = users["10×"];
  for (const [label, path, fields, goal] of typical) {
    if (goal) await heldInRounds(label, path, fields, { session: u }, goal);
    else shown(label, await route(label, path, fields, { session: u }), h);
  }

  // The reads held to their goals by both signers, each beside hello-world
  // with the CPU time the back end spent on an answer: a client that lays
  // nothing out ahead must find the back end as fast as one that does.
  console.log(`\n-- signed reads by two signers, ${CONNECTIONS} connections, the user with 10 weeks of records: rate, p99 and CPU a request beside hello-world's`);
  const loadsAtStart = loadavg();
  const signedReads = [];
  let s = 0;
  const searches = () => ({ searchKey: queries.en[s++ % queries.en.length], page: 1 });
  for (const [label, path, fields] of [
    ["day", "dimvelApi/getCalorieAttachScope", day],
    ["week summary", "dimvelApi/getCalorieAttachScope", week],
    ["food search", "dimvelApi/searchFoodWhenAdd", searches],
    ["recent-foods list", "dimvelApi/getRecentlyFoodList", { page: 1 }],
    ["user reload", "dimvelApi/getDetailUser", {}],
  ]) {
    const bySigner = [];
    for (const [name, signer] of SIGNERS) bySigner.push(await heldInRounds(`${label}, ${name}`, path, fields, { session: u, signer }, SIGNED_READ_GOAL));
    signedReads.push([label, bySigner]);
  }
  // The figures side by side, one line a read.
  const { share, p99, cpu } = SIGNED_READ_GOAL;
  // Beside each p99, the share of the worst round in which the back end's event loop stood runnable without a
  // core, and hello-world's beside it then: on a shared machine the tail follows that wait, which no code of ours makes.
  const loads = (l) => l.map((x) => x.toFixed(1)).join(" ");
  console.log(`\n  ${"read".padEnd(20)} ${SIGNERS.map(([name]) => name.padEnd(118)).join(" ")}   goals: ≥ ${share} %, p99 ≤ ${p99} ms, CPU ≤ ${cpu}× hello-world's`);
  for (const [label, bySigner] of signedReads) {
    const cell = (m) =>
      (m?.r
        ? `${pct(m.r, m.yard).toFixed(0).padStart(3)} %  p99 ${String(m.r.p99).padStart(3)} ms (hello ${m.yard.p99})  ${m.r.cpu.toFixed(0).padStart(4)} µs / ${m.yard.cpu.toFixed(0)} µs  no core ${m.r.wait.toFixed(0)} % / ${m.r.yardWait.toFixed(0)} % (client ${m.r.clientWait.toFixed(0)} %)  client ${m.r.clientCpu.toFixed(0).padStart(3)} µs / ${m.yard.clientCpu.toFixed(0)} µs (${((m.r.clientCpu * m.r.rps) / 1e4).toFixed(0)} % of a core)`
        : "(skipped)"
      ).padEnd(118);
    console.log(`  ${label.padEnd(20)} ${bySigner.map(cell).join(" ")}`);
  }
  console.log(`  load average ${loads(loadsAtStart)} at the start, ${loads(loadavg())} at the end, on ${availableParallelism()} cores; "no core": the share of the worst round the event loop stood runnable without one (the route's / hello-world's; the load client's, this process, beside); "client": the CPU time the load client spent on a request (beside its hello-world's) and the share of a core it kept busy: it is one thread, and its latencies include its own queue once it nears a whole core`);

  h = await yardstick();
  console.log(`\n-- report statistics (getStatistics), ${CONNECTIONS} connections, ${OTHERS + 5} users in the rank`);
  console.log(line("hello-world (bare fastify)", h));
  for (const [label, fields] of [["weekly statistics, dense year", weekly], ["monthly statistics, dense year", monthly]]) {
    await heldInRounds(label, "dimvelApi/getStatistics", fields, { session: users.dense }, REPORT_GOAL);
  }
  // Records outside the period cost nothing: the same month with 10 and 100 weeks of history.
  for (const scale of ["10×", "100×"]) {
    const label = `monthly statistics, ${scale} history`;
    shown(label, await route(label, "dimvelApi/getStatistics", monthly, { session: users[scale] }), h);
  }

  h = await yardstick();
  console.log(`\n-- history length: 1×, 10× and 100× a week of records (${CONNECTIONS} connections)`);
  console.log(line("hello-world (bare fastify)", h));
  for (const [label, path, fields] of typical.filter(([l, p]) => /Scope|Heapmap$|Recently|Total/.test(p) && !p.includes("Sport") && !l.startsWith("day:"))) {
    for (const scale of ["1×", "10×", "100×"]) {
      const name = `${label.replace(/^.*: /, "")} ${scale}`;
      shown(name, await route(name, path, fields, { session: users[scale] }), h);
    }
  }

  h = await yardstick();
  console.log(`\n-- food search (searchFoodWhenAdd, page 1), ${CONNECTIONS} connections, ${counts.foods} foods, queries taken in turn`);
  console.log(line("hello-world (bare fastify)", h));

  for (const [lang, keys] of Object.entries(queries)) {
    let k = 0;
    const name = `search ${lang}, ${keys.length} queries from "${keys[0]}"`;
    await heldInRounds(name, "dimvelApi/searchFoodWhenAdd", () => ({ searchKey: keys[k++ % keys.length], page: 1 }), { session: u, lang }, READ_GOAL);
  }
  // Scrolling on through the matches of common texts.
  const deep = [["a", 2], ["chicken", 3], ["苹", 2], ["鸡", 5], ["c", 5], ["rice", 4]];
  let d = 0;
  const deepName = `search pages 2-5 of ${deep.map(([t]) => t).join(" ")}`;
  await heldInRounds(deepName, "dimvelApi/searchFoodWhenAdd", () => {
    const [searchKey, page] = deep[d++ % deep.length];
    return { searchKey, page };
  }, { session: u }, READ_GOAL);

  if (!ONLY || ONLY.test("one at a time")) {
    console.log("\n-- one request at a time (30 each): median / slowest, answer size raw and as sent");
    const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
    for (const [label, path, fields, session] of [
      ["user reload", "dimvelApi/getDetailUser", {}, u],
      ["day", "dimvelApi/getCalorieAttachScope", day, u],
      ["week summary", "dimvelApi/getCalorieAttachScope", week, u],
      ["food search \"chicken\"", "dimvelApi/searchFoodWhenAdd", { searchKey: "chicken", page: 1 }, u],
      ["weekly statistics, dense year", "dimvelApi/getStatistics", weekly, users.dense],
      ["monthly statistics, dense year", "dimvelApi/getStatistics", monthly, users.dense],
    ]) {
      const t = await oneAtATime(path, fields, { session });
      const failed = t.body.startsWith('{"ret":true') ? "" : "   FAILED";
      if (failed) check.fail(label, t.body.slice(0, 120));
      console.log(`  ${label.padEnd(32)} ${t.median.toFixed(2).padStart(7)} / ${t.max.toFixed(2).padStart(7)} ms   ${kb(t.bytes).padStart(9)} raw, ${kb(t.sent).padStart(9)} sent (${t.encoding})${failed}`);
    }
    for (const scale of ["1×", "10×", "100×"]) {
      const t = await oneAtATime("dimvelApi/getTotalRecordDay", {}, { session: users[scale] });
      console.log(`  ${`getTotalRecordDay ${scale}`.padEnd(32)} ${t.median.toFixed(2).padStart(7)} / ${t.max.toFixed(2).padStart(7)} ms`);
    }
    const big = await oneAtATime("dimvelApi/getCalorieAttachScope", week, { session: users.big, times: 20 });
    const parsed = JSON.parse(big.body);
    const listed = parsed.ret ? parsed.data.groupCalorieRecordList.reduce((s, g) => s + g.calorieRecordList.length, 0) + parsed.data.groupDrinkRecord.drinkRecordList.length : 0;
    if (!parsed.ret) check.fail(`summary of a day with ${BIG_DAY} records`, big.body.slice(0, 120));
    console.log(
      `  summary of a day with ${BIG_DAY} records  ${big.median.toFixed(1).padStart(7)} / ${big.max.toFixed(1).padStart(7)} ms   ${listed} records, ${kb(big.bytes)} raw, ${kb(big.sent)} sent (${big.encoding}; gzip -9 ${kb(gzipSync(big.body, { level: 9 }).length)}, br -11 ${kb(brotliCompressSync(big.body).length)})${parsed.ret ? "" : "   FAILED"}`,
    );
  }
  if (cluster) {
    postgresBack = await startBackEnd(mkdtempSync(join(tmpdir(), "norvika-bench-reads-pg-")), { NORVIKA_DATABASE_URL: cluster.url });
    h = await yardstick();
    console.log(`\n-- the typical signed reads on PostgreSQL beside SQLite, ${CONNECTIONS} connections, each route on SQLite and then on PostgreSQL`);
    console.log(line("hello-world (bare fastify)", h));
    for (const [label, path, fields] of typical) {
      const name = postgresLabel(label);
      if (ONLY && !ONLY.test(name)) continue;
      const rounds = [];
      for (let i = 0; i < (POSTGRES_HELD.test(label) ? POSTGRES_ROUNDS : 1); i++) {
        const lite = await route(name, path, fields, { session: u });
        const post = await route(name, path, fields, { session: u, base: postgresBack.base });
        rounds.push({ lite, post, share: post.rps / lite.rps });
      }
      const middle = medianRound(rounds);
      // A failed answer in any round fails the section.
      const failed = (store) => ({ ...middle[store], failures: rounds.reduce((n, r) => n + r[store].failures, 0) });
      beside(label, failed("lite"), failed("post"), h, rounds.length > 1 ? `   rounds ${rounds.map((r) => (100 * r.share).toFixed(0)).join(" / ")} %` : "");
    }
  }
  check.finish();
} finally {
  hello?.stop();
  // Awaited, so that a back end run with --cpu-prof has written its profile before this process ends.
  await back.stop();
  // The back end goes before its database.
  await postgresBack?.stop();
  dropCluster();
}
