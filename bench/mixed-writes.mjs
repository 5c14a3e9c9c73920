// Users writing side by side through two back-end processes on one
// PostgreSQL, behind the real balancer (nginx, scripts/balancer.mjs; its own
// where the machine has no nginx): 64 users per process for 60 s
// (BENCH_WRITES_SECONDS), each one after another
// creating a conversation and sending the assistant a message under a fresh
// idempotency key, adding a food record, a weight, a switch of fasting, and
// checking in. Then every write the back ends acknowledged is read back
// through the API: the messages in their conversations, the records in
// their day, the weights in the history, the fasting switches in the
// history (its newest 30, which is what it shows; the rest by count in the
// database), the check-in in the week. Goals: no answer of 5xx (a busy answer
// is one too: under this load the back end is to settle its contention
// itself) and no acknowledged write lost. Exits non-zero when either misses.
// A message refused for the runs the user has open at once (429: the
// assistant's answers, at their shipped pacing, take a few seconds) is no
// fault; the answers other than 200 are printed by request.
//
//   node bench/mixed-writes.mjs     (npm run bench builds the back end first)
import { createHash, randomBytes, randomUUID } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import pg from "pg";
import { startBalancer } from "../scripts/balancer.mjs";
import { startThrowawayPostgres } from "../scripts/postgres-cluster.mjs";
import { agentRequest, goals, signedRequest, startBackEnd } from "./support.mjs";

const PROCESSES = 2;
const USERS_PER_PROCESS = 64;
const SECONDS = Number(process.env.BENCH_WRITES_SECONDS ?? 60);
const DAY = 86_400_000;
const OFFSET = 8 * 3_600_000;
/** The newest entries the fasting history shows. */
const FASTING_HISTORY = 30;

/** Local noon of yesterday in the zone the bench's requests name (Asia/Shanghai): every food record and weight is dated from it on, a second apart. */
function yesterdayNoon() {
  const local = new Date(Date.now() + OFFSET);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() - 1, 12) - OFFSET;
}

/** The users, each with a sign-in token, written straight into the database. */
async function seedUsers(url, count) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const now = Date.now();
    const users = [];
    for (let i = 0; i < count; i++) {
      const { rows } = await client.query("INSERT INTO users (create_time, user_name) VALUES ($1, $2) RETURNING id", [now - 30 * DAY, `writer ${i}`]);
      const token = randomBytes(24).toString("base64url");
      await client.query("INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES ($1, $2, $3)", [createHash("sha256").update(token).digest("hex"), Number(rows[0].id), now]);
      users.push({ userId: Number(rows[0].id), token });
    }
    const food = (await client.query("SELECT id FROM foods WHERE hidden = 0 AND data_from = 0 ORDER BY id LIMIT 1")).rows[0].id;
    return { users, food: Number(food) };
  } finally {
    await client.end();
  }
}

/** The answers by status (0 for a request that got none). */
const statuses = new Map();
/** The answers other than 200 by request and status, to say where they came from. */
const faultsByRequest = new Map();
/** The times of the answers by request, ms. */
const timesByRequest = new Map();
function count(status, what, ms) {
  if (ms !== undefined) timesByRequest.set(what, [...(timesByRequest.get(what) ?? []), ms]);
  statuses.set(status, (statuses.get(status) ?? 0) + 1);
  if (status === 200) return;
  const key = `${what} ${status === 0 ? "none" : status}`;
  faultsByRequest.set(key, (faultsByRequest.get(key) ?? 0) + 1);
}

/** A signed form request through the balancer: its data when acknowledged, else null. */
async function form(base, session, path, fields = {}) {
  const req = signedRequest(path, { userId: session.userId, token: session.token, ...fields });
  const t = performance.now();
  try {
    const res = await fetch(base + req.path, { method: "POST", headers: req.headers, body: req.body });
    count(res.status, path, performance.now() - t);
    const body = await res.json();
    return res.status === 200 && body.ret ? (body.data ?? {}) : null;
  } catch {
    count(0, path);
    return null;
  }
}

/** A request of the assistant's API through the balancer: its data when it succeeded, else null. */
async function agent(base, session, method, path, opts = {}) {
  const r = agentRequest(method, path, session, opts);
  const what = `${method} ${path.replace(/\d+/g, "{id}")}`;
  const t = performance.now();
  try {
    const res = await fetch(base + r.url, r.init);
    count(res.status, what, performance.now() - t);
    const body = await res.json();
    return body.success ? body.data : null;
  } catch {
    count(0, what);
    return null;
  }
}

/** One user writing until `until`: what the back ends acknowledged. */
async function writer(base, session, food, until) {
  const mine = { messages: [], records: [], weights: [], fasts: [], checkedIn: false, rounds: 0 };
  const start = yesterdayNoon();
  // 0 starts a fast, 1 ends it.
  let fasting = 1;
  for (let round = 0; Date.now() < until; round++) {
    mine.rounds++;
    const at = start + round * 1000;
    const conversation = await agent(base, session, "POST", "conversations");
    if (conversation) {
      const sent = await agent(base, session, "POST", `conversations/${conversation.id}/messages`, { body: { content: "How much should I eat today?" }, headers: { "idempotency-key": randomUUID() } });
      if (sent) mine.messages.push({ conversationId: conversation.id, messageId: sent.messageId });
    }
    if (await form(base, session, "dimvelApi/addFoodRecord", { foodId: food, foodPeriodType: round % 4, recordTime: at, calorieMeasure: 100 + (round % 200) })) mine.records.push(at);
    const weighed = await form(base, session, "dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: 60 + (round % 50) / 10, measureTime: at });
    if (weighed) mine.weights.push(weighed.bodyId);
    const switched = await form(base, session, "dimvelApi/addFastingState", { fastingState: 1 - fasting, startTime: Date.now(), fastingPlan: 16 });
    if (switched) {
      fasting = 1 - fasting;
      mine.fasts.push(switched.id);
    }
    // Once a day a check-in is taken; the rounds after are answered that it was.
    if (await form(base, session, "dimvelApi/signToday")) mine.checkedIn = true;
  }
  return mine;
}

/** Each user's acknowledged writes that the API does not show: counts by kind. */
async function lostWrites(base, databaseUrl, users, acknowledged) {
  const lost = { messages: 0, records: 0, weights: 0, fasts: 0, checkIns: 0, reads: 0 };
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    for (const [i, session] of users.entries()) {
      const mine = acknowledged[i];
      for (const { conversationId, messageId } of mine.messages) {
        const detail = await agent(base, session, "GET", `conversations/${conversationId}`, { query: { page: "0", size: "50" } });
        if (!detail) lost.reads++;
        else if (!detail.messages.content.some((m) => m.id === messageId && m.role === "USER")) lost.messages++;
      }
      const start = yesterdayNoon();
      const day = await form(base, session, "dimvelApi/getCalorieAttachScope", { aimDay: start, startDay: start, endDay: start });
      if (!day) lost.reads++;
      else {
        const times = new Set((day.groupCalorieRecordList ?? []).flatMap((g) => g.calorieRecordList.map((r) => r.recordTime)));
        lost.records += mine.records.filter((t) => !times.has(t)).length;
      }
      const weights = await form(base, session, "dimvelApi/getBodyData", { bodyKey: "weight", startTime: start - DAY, endTime: Date.now() + DAY });
      if (!weights) lost.reads++;
      else {
        const ids = new Set((weights.list ?? []).map((p) => p.bodyId));
        lost.weights += mine.weights.filter((id) => !ids.has(id)).length;
      }
      const history = await form(base, session, "dimvelApi/getFastingRecords");
      if (!history) lost.reads++;
      else {
        const ids = new Set(history.fastingRecords.map((r) => r.id));
        lost.fasts += mine.fasts.slice(-FASTING_HISTORY).filter((id) => !ids.has(id)).length;
        // Those beyond the history's reach, by their ids in the database.
        const older = mine.fasts.slice(0, -FASTING_HISTORY);
        if (older.length > 0) {
          const { rows } = await client.query("SELECT count(*) AS n FROM fasting_records WHERE user_id = $1 AND id = ANY($2::bigint[])", [session.userId, older]);
          lost.fasts += older.length - Number(rows[0].n);
        }
      }
      if (mine.checkedIn) {
        const week = await form(base, session, "dimvelApi/getWeekSignList");
        if (!week) lost.reads++;
        else if (!(week.list ?? []).some((d) => d.dayDiv === 0 && d.signIs)) lost.checkIns++;
      }
    }
  } finally {
    await client.end();
  }
  return lost;
}

const check = goals("mixed writes");
const cluster = await startThrowawayPostgres();
const backEnds = [];
let balancer = null;
try {
  const env = { NORVIKA_DATABASE_URL: cluster.url, NORVIKA_MEDIA_SECRET: randomBytes(32).toString("base64url"), NORVIKA_TRUSTED_PROXIES: "loopback" };
  // The first migrates the database; the other then finds it ready.
  for (let i = 0; i < PROCESSES; i++) backEnds.push(await startBackEnd(mkdtempSync(join(tmpdir(), "norvika-bench-writes-")), env));
  const targets = backEnds.map((b) => b.base);
  balancer = await startBalancer(targets, { workers: PROCESSES });
  const base = balancer.url;
  const { users, food } = await seedUsers(cluster.url, PROCESSES * USERS_PER_PROCESS);

  console.log(`\n-- ${users.length} users writing side by side for ${SECONDS} s through ${balancer.kind === "nginx" ? "nginx" : "the balancer of our own"} to ${PROCESSES} processes on PostgreSQL`);
  const until = Date.now() + SECONDS * 1000;
  const started = Date.now();
  const acknowledged = await Promise.all(users.map((session) => writer(base, session, food, until)));
  const seconds = (Date.now() - started) / 1000;
  const sum = (pick) => acknowledged.reduce((total, mine) => total + pick(mine), 0);
  const sent = [...statuses.values()].reduce((a, b) => a + b, 0);
  console.log(`  ${sent} requests in ${seconds.toFixed(1)} s (${(sent / seconds).toFixed(0)} req/s), ${sum((m) => m.rounds)} rounds; answers by status: ${[...statuses].sort((a, b) => a[0] - b[0]).map(([s, n]) => `${s === 0 ? "none" : s} ×${n}`).join(", ")}`);
  console.log(
    `  acknowledged: ${sum((m) => m.messages.length)} messages, ${sum((m) => m.records.length)} food records, ${sum((m) => m.weights.length)} weights, ${sum((m) => m.fasts.length)} fasting switches, ${sum((m) => (m.checkedIn ? 1 : 0))} check-ins`,
  );
  for (const [what, times] of timesByRequest) {
    times.sort((a, b) => a - b);
    const at = (p) => times[Math.min(times.length - 1, Math.ceil(p * times.length) - 1)].toFixed(0);
    console.log(`  ${what.padEnd(48)} ${String(times.length).padStart(6)} answers   p50 ${at(0.5).padStart(5)} ms   p99 ${at(0.99).padStart(5)} ms`);
  }
  if (faultsByRequest.size > 0) console.log(`  answers other than 200: ${[...faultsByRequest].map(([k, n]) => `${k} ×${n}`).join(", ")}`);
  const faults = [...statuses].filter(([s]) => s >= 500 || s === 0).reduce((total, [, n]) => total + n, 0);
  check.figure("answers of 5xx (or none at all)", faults, { max: 0, digits: 0, yardstick: `${sent} requests` });
  const lost = await lostWrites(base, cluster.url, users, acknowledged);
  const lostInAll = lost.messages + lost.records + lost.weights + lost.fasts + lost.checkIns;
  check.figure("acknowledged writes not read back", lostInAll, {
    max: 0,
    digits: 0,
    yardstick: `lost ${lost.messages} messages, ${lost.records} food records, ${lost.weights} weights, ${lost.fasts} fasting switches, ${lost.checkIns} check-ins`,
  });
  check.figure("reads back that failed", lost.reads, { max: 0, digits: 0 });
  // Every user got something of each kind acknowledged: a kind refused throughout would read back as nothing lost.
  const idle = acknowledged.filter((m) => !m.checkedIn || m.messages.length === 0 || m.records.length === 0 || m.weights.length === 0 || m.fasts.length === 0).length;
  check.figure("users with a kind of write never acknowledged", idle, { max: 0, digits: 0 });
  check.finish();
} finally {
  await balancer?.close();
  // The back ends go before their database, so that none is left holding a connection it loses.
  for (const b of backEnds) b.stop();
  await Promise.all(backEnds.map((b) => b.exited));
  cluster.stop();
}
