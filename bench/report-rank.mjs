// The weekly and monthly report among many users, each read right after
// another user's write: the rank among 100,000 users who recorded in the
// last two months (`RANK_USERS`), seeded in bulk straight into the database.
// Each round writes one exercise record of a random other user (from this
// process, as another back end would) and then asks for the reader's weekly
// or monthly statistics, one request at a time, so that every report follows
// a change of its period. Measured on SQLite and again on a throwaway
// PostgreSQL holding a copy of the same data (the copy command's copy); each
// report's p99 is held to 20 ms. Exits non-zero when a figure misses its goal.
//
//   node bench/report-rank.mjs     (npm run bench builds the back end first)
import { mkdtempSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import pg from "pg";
import { startThrowawayPostgres } from "../scripts/postgres-cluster.mjs";
import { repoRoot } from "../scripts/settings.mjs";
import { createSession, goals, signedRequest, startBackEnd } from "./support.mjs";

const dist = join(repoRoot, "server/dist/server/src");
const { openDatabase } = await import(join(dist, "db/database.js"));
const { copyToPostgres } = await import(join(dist, "db/copy-to-postgres.js"));

const RANK_USERS = Number(process.env.BENCH_RANK_USERS ?? 100_000);
/** Reports measured per kind and store, each after one write. */
const ROUNDS = Number(process.env.BENCH_RANK_ROUNDS ?? 200);
const P99_GOAL = 20;
const DAY = 86_400_000;
const OFFSET = 8 * 3_600_000;

/** Local midnight of today + `days` in the zone the bench's requests name (Asia/Shanghai). */
function midnight(days = 0) {
  const local = new Date(Date.now() + OFFSET);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + days) - OFFSET;
}

const weekly = { reportType: 1, startTime: midnight(-13), endTime: midnight(-6) - 1 };
const monthly = { reportType: 2, startTime: midnight(-36), endTime: midnight(-6) - 1 };
const localDay = (t) => Math.floor((t + OFFSET) / DAY);

const RECORD = `INSERT INTO calorie_records (user_id, record_time, record_type, food_id, food_period_type, food_name_en, calorie_measure, calorie_measure_unit, calorie, local_day, create_time, update_time)
  VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`;
const sport = (user, t, minutes) => [user, t, 1, 6, "Running", minutes, "min", -8 * minutes, localDay(t), t, t];
const meal = (user, t) => [user, t, 0, 2, "Meal", 100, "g", 450, localDay(t), t, t];

/** A time in the last 40 days, somewhere in the day. */
const recent = (rand) => midnight(-40) + Math.floor(rand() * 40 * DAY);

function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The reader, with food on most days of the month and exercise on some, and RANK_USERS others with a record or two each. */
async function seed(dataDir) {
  const store = await openDatabase(dataDir);
  const db = store.sqlite;
  const rand = random(11);
  const me = db.transaction(() => {
    const session = createSession(db, midnight(-60));
    const record = db.prepare(RECORD);
    for (let d = -40; d < 0; d++) {
      record.run(...meal(session.userId, midnight(d) + 12 * 3_600_000));
      if (d % 3 === 0) record.run(...sport(session.userId, midnight(d) + 19 * 3_600_000, 40));
    }
    db.prepare("WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) INSERT INTO users (create_time) SELECT 0 FROM n").run(RANK_USERS);
    return session;
  })();
  const others = db.prepare("SELECT id FROM users WHERE id != ? ORDER BY id").pluck().all(me.userId);
  db.transaction(() => {
    const record = db.prepare(RECORD);
    for (const u of others) {
      record.run(...meal(u, recent(rand)));
      if (rand() < 0.6) record.run(...sport(u, recent(rand), Math.round(rand() * 180) / 2));
    }
  })();
  const records = db.prepare("SELECT count(*) AS n FROM calorie_records").get().n;
  await store.close();
  return { me, others, records };
}

/** One signed request, timed, ms; a failed answer throws. */
async function timedReport(base, me, fields) {
  const req = signedRequest("dimvelApi/getStatistics", { userId: me.userId, token: me.token, ...fields });
  const t = performance.now();
  const res = await fetch(base + req.path, { method: "POST", headers: req.headers, body: req.body });
  const body = Buffer.from(await res.arrayBuffer());
  const ms = performance.now() - t;
  const text = body.toString("utf8");
  if (!text.includes('"sportRank":{')) throw new Error(`no rank in the answer: ${text.slice(0, 160)}`);
  return ms;
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** Rounds of one write and one report, weekly and monthly in turn; the p50 and p99 of each kind. */
async function measure(storeName, base, me, others, write) {
  const rand = random(storeName.length);
  // The first report of each period reads it whole; the rounds measure what follows.
  for (const fields of [weekly, monthly]) await timedReport(base, me, fields);
  const times = { weekly: [], monthly: [] };
  for (let i = 0; i < 2 * ROUNDS; i++) {
    const u = others[Math.floor(rand() * others.length)];
    const kind = i % 2 === 0 ? "weekly" : "monthly";
    const fields = kind === "weekly" ? weekly : monthly;
    // Inside the period asked for next: its rank, and the statistics kept with it, must follow the write.
    await write(sport(u, fields.startTime + Math.floor(rand() * (fields.endTime - fields.startTime)), 15 + Math.floor(rand() * 60)));
    times[kind].push(await timedReport(base, me, fields));
  }
  for (const [kind, list] of Object.entries(times)) {
    list.sort((a, b) => a - b);
    const label = `${storeName}: ${kind} statistics after another user's write`;
    console.log(`  ${label.padEnd(60)} p50 ${percentile(list, 50).toFixed(1).padStart(6)} ms   p99 ${percentile(list, 99).toFixed(1).padStart(6)} ms`);
    check.figure(`${label}: p99`, percentile(list, 99), { max: P99_GOAL, unit: "ms" });
  }
}

const check = goals("report rank");
const dataDir = mkdtempSync(join(tmpdir(), "norvika-bench-rank-"));
const started = Date.now();
const { me, others, records } = await seed(dataDir);
console.log(`seeded ${others.length + 1} users and ${records} records in ${((Date.now() - started) / 1000).toFixed(1)} s`);

const cluster = await startThrowawayPostgres();
const stops = [];
try {
  const copyStarted = Date.now();
  await copyToPostgres(join(dataDir, "norvika.sqlite"), cluster.url);
  const client = new pg.Client({ connectionString: cluster.url });
  await client.connect();
  await client.query("ANALYZE");
  console.log(`copied into a throwaway PostgreSQL in ${((Date.now() - copyStarted) / 1000).toFixed(1)} s`);

  console.log(`\n-- report statistics right after another user's write, ${others.length + 1} users in the rank, one request at a time`);
  const lite = await startBackEnd(dataDir);
  stops.push(lite.stop);
  const writer = new Database(join(dataDir, "norvika.sqlite"));
  writer.pragma("busy_timeout = 5000");
  const insert = writer.prepare(RECORD);
  await measure("SQLite", lite.base, me, others, (values) => insert.run(...values));
  writer.close();

  const post = await startBackEnd(mkdtempSync(join(tmpdir(), "norvika-bench-rank-pg-")), { NORVIKA_DATABASE_URL: cluster.url });
  stops.push(post.stop);
  let n = 0;
  const numbered = RECORD.replace(/\?/g, () => `$${++n}`);
  await measure("PostgreSQL", post.base, me, others, (values) => client.query(numbered, values));
  await client.end();
  check.finish();
} finally {
  for (const stop of stops.reverse()) await stop();
  cluster.stop();
}
