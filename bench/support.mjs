/* global requestAnimationFrame, location -- watchShown's watch and the signed-in script run in the page */
// Shared pieces of the benchmark scripts: processes on free ports, signed
// request bodies as the app makes them, autocannon runs, and the goals each
// section's figures are held to.
import { spawn, spawnSync } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { URLSearchParams } from "node:url";
import Database from "better-sqlite3";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import autocannon from "autocannon";
import { repoRoot } from "../scripts/settings.mjs";

/** What a browser asks for: every answer may come compressed. */
export const BROWSER_ENCODINGS = "br, gzip";

const require = createRequire(import.meta.url);

// autocannon joins an answer's bytes into a string as UTF-8, which garbles a
// compressed answer for good; joined as Latin-1 every byte can be read back.
const PipelinedRequestsQueue = require("autocannon/lib/pipelinedRequestsQueue.js");
PipelinedRequestsQueue.prototype.addBody = function addBody(data) {
  const req = this.peek();
  if (req) req.body += data.toString("latin1");
};

/** An answer's text as autocannon hands it over (see above), decompressed when it came compressed; null when it is neither. */
function answerText(body) {
  if (body.startsWith("{")) return body;
  const bytes = Buffer.from(body, "latin1");
  for (const inflate of [brotliDecompressSync, gunzipSync]) {
    try {
      return inflate(bytes).toString("utf8");
    } catch {
      /* not this encoding */
    }
  }
  return null;
}

/**
 * Compressed answers already found to succeed, the most recently met last. A
 * kept answer comes back the same byte for byte, and inflating it afresh for
 * every request cost the load tool more than the back end spent answering it.
 * The set holds the answers of a whole run (a few hundred): when it held 64,
 * the ones met first, every search after the first few languages was inflated
 * afresh, and the tool's cost showed as the back end's.
 */
const succeededCompressed = new Set();
const KNOWN_COMPRESSED = 4096;

/** Whether an envelope answer, plain or compressed, says it succeeded. */
export function envelopeSucceeded(body) {
  if (body.startsWith('{"ret":true')) return true;
  if (succeededCompressed.delete(body)) {
    succeededCompressed.add(body);
    return true;
  }
  const ok = answerText(body)?.startsWith('{"ret":true') ?? false;
  if (ok) {
    succeededCompressed.add(body);
    // The least recently met makes room.
    if (succeededCompressed.size > KNOWN_COMPRESSED) succeededCompressed.delete(succeededCompressed.values().next().value);
  }
  return ok;
}

/**
 * The figures of one section held to their goals. `figure` prints a figure
 * beside its goal and the yardstick measured in the same run, and remembers
 * a miss; `finish` lists the misses and makes the section exit non-zero, so
 * that `npm run bench` reports it failed. A section that crashes exits
 * non-zero by itself.
 */
export function goals(section) {
  const misses = [];
  return {
    /**
     * @param {string} label what was measured
     * @param {number} value the figure
     * @param {{ max?: number, min?: number, unit?: string, digits?: number, yardstick?: string }} rule the goal (at most `max`, at least `min`; none: printed only) and the yardstick's figure
     */
    figure(label, value, { max, min, unit = "", digits = 1, yardstick } = {}) {
      const show = (n) => `${Number(n).toFixed(digits)}${unit ? ` ${unit}` : ""}`;
      const missed = !Number.isFinite(value) || (max !== undefined && value > max) || (min !== undefined && value < min);
      const goal = max !== undefined ? `goal ≤ ${show(max)}` : min !== undefined ? `goal ≥ ${show(min)}` : "no goal";
      const hasGoal = max !== undefined || min !== undefined;
      console.log(`  ${label.padEnd(52)} ${show(value).padStart(12)}   ${goal.padEnd(16)}${yardstick ? `   yardstick ${yardstick}` : ""}${hasGoal ? (missed ? "   MISSED" : "   ok") : ""}`);
      if (hasGoal && missed) misses.push(`${label}: ${show(value)} (${goal})`);
    },
    /** A figure that could not be measured at all (a failed answer, a missing element): a miss. */
    fail(label, why) {
      console.log(`  ${label.padEnd(52)} FAILED: ${why}`);
      misses.push(`${label}: ${why}`);
    },
    finish() {
      if (misses.length === 0) {
        console.log(`${section}: every figure within its goal`);
        return;
      }
      console.log(`${section}: ${misses.length} figure(s) beyond their goals:`);
      for (const m of misses) console.log(`  - ${m}`);
      process.exitCode = 1;
    },
  };
}

const sig = await import(join(repoRoot, "server/dist/contract/src/signature.js"));
const { keyedHmacSha256 } = await import(join(repoRoot, "server/dist/server/src/http/keyed-hmac.js"));

/** Waits for `url` to answer; fails at once when `child` (the process that should answer) has exited. */
async function waitFor(url, child = null, ms = 30_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child && child.exitCode !== null) throw new Error(`the process for ${url} exited with ${child.exitCode} before it answered`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

/** The line a back end prints once it listens, with its port. */
const LISTENING = /Norvika is running at http:\/\/localhost:(\d+)\//;

/** The port `child` names on its output once it listens, `pattern`'s first group; `what` names it in the error of a child that ended first. */
function printedPort(child, pattern, what) {
  return new Promise((resolve, reject) => {
    let out = "";
    const read = (d) => {
      out = (out + d.toString("utf8")).slice(-4096);
      const found = pattern.exec(out);
      if (!found) return;
      // The rest of what it prints is read and dropped, so that a full pipe never holds it up.
      child.stdout.off("data", read);
      child.stdout.resume();
      resolve(Number(found[1]));
    };
    child.stdout.on("data", read);
    child.once("exit", (code) => reject(new Error(`${what} exited with ${code} before it listened`)));
  });
}

/**
 * The built back end in its own process, on a port the system picks as it
 * listens (PORT=0; a port found free beforehand was once taken by another
 * process before the back end started), over `dataDir` (fresh when not given).
 */
export async function startBackEnd(dataDir = mkdtempSync(join(tmpdir(), "norvika-bench-")), env = {}) {
  // BENCH_SERVER_NODE_ARGS passes flags to the server's node (for example --cpu-prof).
  const nodeArgs = (process.env.BENCH_SERVER_NODE_ARGS ?? "").split(" ").filter(Boolean);
  const child = spawn(process.execPath, [...nodeArgs, "server/dist/server/src/main.js"], {
    cwd: repoRoot,
    env: { ...process.env, PORT: "0", NORVIKA_HOST: "127.0.0.1", NORVIKA_DATA_DIR: dataDir, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Every data folder here is the bench's own scratch (a seeded one is over 100 MB): it goes when the bench ends.
  process.once("exit", () => {
    child.kill("SIGKILL");
    rmSync(dataDir, { recursive: true, force: true });
  });
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const port = await printedPort(child, LISTENING, "the back end");
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/health`, child);
  // `stop` gives a promise of the process's end (a back end goes before its database).
  return { base, dataDir, pid: child.pid, stop: () => (child.kill("SIGINT"), exited), exited };
}

/**
 * The hello-world yardstick in its own process, on a port the system picks as
 * it listens (it prints "ready <port>"); given a PostgreSQL address, it also
 * serves `/hop`, which waits for a statement on it (bench/hello-server.mjs).
 */
export async function startHello(databaseUrl) {
  const child = spawn(process.execPath, ["bench/hello-server.mjs", "0", ...(databaseUrl ? [databaseUrl] : [])], { cwd: repoRoot, stdio: ["ignore", "pipe", "inherit"] });
  // A section stopped by a signal exits without its own clean-up: the yardstick goes with it, as a back end does.
  process.once("exit", () => child.kill("SIGKILL"));
  const port = await printedPort(child, /ready (\d+)/, "the hello-world server");
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/hello`, child);
  return { base, pid: child.pid, stop: () => child.kill("SIGINT") };
}

/** Clock ticks a second of /proc's CPU times (Linux's USER_HZ, 100 on every build it runs on). */
const TICKS_PER_SECOND = 100;

/** The CPU time a process has spent so far, all its threads, user and system, in µs; null where /proc cannot tell. */
export function cpuMicros(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The fields after the command's name, which is in brackets and may hold blanks: utime and stime are the 12th and 13th.
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return ((Number(fields[11]) + Number(fields[12])) * 1e6) / TICKS_PER_SECOND;
  } catch {
    return null;
  }
}

/** The ids of the live processes whose parent is one of `pids`, and theirs, and so on down. */
function descendants(pids) {
  const parents = new Map();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // Ended while the list was read.
    }
  }
  const found = [];
  let level = pids;
  while (level.length) {
    const parentsOfLevel = new Set(level);
    level = [...parents].filter(([, parent]) => parentsOfLevel.has(parent)).map(([pid]) => pid);
    found.push(...level);
  }
  return found;
}

/**
 * The CPU time, in µs, of a process and of every process under it so far:
 * its own, what its ended children used (once it has waited for them, as
 * PostgreSQL's postmaster and nginx's master do), and its live descendants'.
 * The difference of two readings holds the work of a child that ended
 * between them (a connection's process of PostgreSQL, say). Null where /proc
 * cannot tell.
 */
export function treeCpuMicros(pid) {
  const own = spentWithEnded(pid);
  return own === null ? null : descendants([pid]).reduce((sum, child) => sum + (spentWithEnded(child) ?? 0), own);
}

/** A process's CPU time with that of the children it has waited for, in µs; null where /proc cannot tell. */
function spentWithEnded(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // utime, stime, cutime and cstime: the 12th to the 15th of the fields after the name.
    const times = stat.slice(stat.lastIndexOf(")") + 2).split(" ").slice(11, 15).map(Number);
    return (times.reduce((sum, t) => sum + t, 0) * 1e6) / TICKS_PER_SECOND;
  } catch {
    return null;
  }
}

/**
 * Puts a process, every thread of it and every process under it on the
 * cores `cores` ("4", "5-8"): what they start later inherits the place.
 */
export function placeOn(pid, cores) {
  for (const each of [pid, ...descendants([pid])]) {
    const res = spawnSync("taskset", ["-a", "-p", "-c", cores, String(each)], { encoding: "utf8" });
    // A process that ended meanwhile has no place to take.
    if (res.error) throw res.error;
  }
}

/**
 * How long the main thread of a process (a back end's event loop) has stood
 * runnable without a core so far, in µs: Linux's schedstat, the second of its
 * figures. On a shared machine this wait, not the process's own work, is
 * what a tail latency swings with. Null where /proc cannot tell.
 */
export function coreWaitMicros(pid) {
  try {
    const waited = Number(readFileSync(`/proc/${pid}/schedstat`, "utf8").split(" ")[1]);
    return Number.isFinite(waited) ? waited / 1000 : null;
  } catch {
    return null;
  }
}

const COMMON = { versionCode: 120, timeZoneString: "Asia/Shanghai", packageName: "com.qorra.dimvel", appName: "Belquin", channelCode: "bench", p: 1 };
export const SIGNING_KEY = process.env.NORVIKA_SIGNING_KEY ?? "norvika-local-signing-key-change-me";

/** A freshly stamped and signed form request (a new nonce every time), asking for compressed answers as a browser does. */
export function signedRequest(path, fields = {}, languageCode = "en", key = SIGNING_KEY) {
  const all = { ...COMMON, ...fields };
  const stamp = { timestamp: String(Date.now()), nonce: sig.makeNonce(), languageCode };
  const sv = sig.signatureOf(sig.canonicalText(sig.signedFields({ path, method: "POST", body: sig.formSignedValues(all), stamp })), key);
  return {
    method: "POST",
    path: `/${path}`,
    headers: { "content-type": "application/x-www-form-urlencoded", "accept-encoding": BROWSER_ENCODINGS, sv, ...stamp },
    body: sig.encodeForm(all),
  };
}

/**
 * A request of the assistant's API (under dimvelApi/v4/ai/) signed as the
 * app signs it: `url` to add to the back end's address, and fetch's `init`.
 */
export function agentRequest(method, path, session, { query = {}, body, accept = "application/json", headers = {} } = {}) {
  const stamp = { timestamp: String(Date.now()), nonce: sig.makeNonce(), languageCode: "en" };
  const common = { ...COMMON, userId: session.userId };
  const hasBody = method !== "GET" && method !== "DELETE";
  const q = hasBody ? query : { ...sig.formSignedValues(common), ...query };
  const b = hasBody ? { ...common, ...(body ?? {}) } : undefined;
  const sv = sig.signatureOf(sig.canonicalText(sig.signedFields({ path: `dimvelApi/v4/ai/${path}`, method, query: q, body: b ? sig.jsonSignedValues(b) : undefined, stamp })), SIGNING_KEY);
  const all = { ...headers, sv, ...stamp, authorization: `Bearer ${session.token}`, accept, ...(b ? { "content-type": "application/json" } : {}) };
  const search = new URLSearchParams(q).toString();
  return { url: `/dimvelApi/v4/ai/${path}${search ? `?${search}` : ""}`, init: { method, headers: all, body: b ? JSON.stringify(b) : undefined } };
}

// Stand-ins for the stamp in a request's laid-out canonical text.
const TIMESTAMP_MARK = "⟨timestamp⟩";
const NONCE_MARK = "⟨nonce⟩";

/**
 * A request's canonical text with the stamp left open, as a function of the
 * stamp: the fields are sorted once, and each request joins five pieces.
 */
function canonicalAround(path, values, languageCode) {
  const text = sig.canonicalText(sig.signedFields({ path, method: "POST", body: values, stamp: { timestamp: TIMESTAMP_MARK, nonce: NONCE_MARK, languageCode } }));
  const pieces = text.split(/⟨(?:timestamp|nonce)⟩/);
  if (pieces.length !== 3) throw new Error("the canonical text lost a stamp entry");
  const [a, b, c] = pieces;
  return text.indexOf(NONCE_MARK) < text.indexOf(TIMESTAMP_MARK) ? (timestamp, nonce) => a + nonce + b + timestamp + c : (timestamp, nonce) => a + timestamp + b + nonce + c;
}

/**
 * Signed requests to `base` as the bytes a load run sends, each freshly
 * stamped (a new nonce every time) and asking for compressed answers as a
 * browser does. The body, the canonical text around the stamp and the head
 * are laid out once for each path, set of fields and language, and the HMAC
 * is the back end's own (the key's pads made once): a request then costs the
 * load tool a stamp, a digest and one buffer. Signed from scratch and built
 * by autocannon for every request, it cost the tool about as much as the back
 * end spent answering it, and at 10 connections the back end waited on the tool.
 */
export function wireSigner(base, key = SIGNING_KEY) {
  const host = new URL(base).host;
  const mac = keyedHmacSha256(Buffer.from(key, "utf8"));
  // Random bytes drawn a few kilobytes at a time: one draw per nonce cost the load tool as much as its HMAC.
  let pool = randomBytes(0);
  let at = 0;
  const random = (n) => {
    if (at + n > pool.length) {
      pool = randomBytes(Math.max(n, 8192));
      at = 0;
    }
    at += n;
    return pool.subarray(at - n, at);
  };
  const layouts = new Map();
  const layout = (path, fields, languageCode) => {
    const id = `${path} ${languageCode} ${JSON.stringify(fields)}`;
    let made = layouts.get(id);
    if (!made) {
      const all = { ...COMMON, ...fields };
      // The form's encoding leaves only ASCII, so the text's length is its byte count.
      const body = sig.encodeForm(all);
      made = {
        canonical: canonicalAround(path, sig.formSignedValues(all), languageCode),
        head: `POST /${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: keep-alive\r\ncontent-type: application/x-www-form-urlencoded\r\naccept-encoding: ${BROWSER_ENCODINGS}\r\nlanguageCode: ${languageCode}\r\nContent-Length: ${body.length}\r\n`,
        body,
      };
      layouts.set(id, made);
    }
    return made;
  };
  return (path, fields = {}, languageCode = "en") => {
    const { canonical, head, body } = layout(path, fields, languageCode);
    const timestamp = String(Date.now());
    const nonce = sig.makeNonce(random);
    const sv = mac(canonical(timestamp, nonce)).toString("hex", 0, 16);
    return Buffer.from(`${head}sv: ${sv}\r\ntimestamp: ${timestamp}\r\nnonce: ${nonce}\r\n\r\n${body}`, "latin1");
  };
}

// autocannon builds a request from its parts afresh before every send when
// it has a setupRequest; one made by `madeAfresh` hands over its bytes instead.
const RequestIterator = require("autocannon/lib/requestIterator.js");
const rebuildRequest = RequestIterator.prototype.rebuildRequest;
RequestIterator.prototype.rebuildRequest = function rebuildOrMake() {
  const make = this.currentRequest?.makeBytes;
  if (!make) return rebuildRequest.call(this);
  this.resetted = false;
  this.currentRequest.requestBuffer = make();
  return this.currentRequest.requestBuffer;
};

/** An autocannon request whose bytes `makeBytes` gives for every send (a `wireSigner`'s, say). */
export function madeAfresh(makeBytes) {
  // The setupRequest marks the request as one to make before every send; it is never called.
  return { setupRequest: (req) => req, makeBytes };
}

/**
 * One load run: requests per second, p50 and p99 latency in ms, and the
 * failures (transport errors, non-2xx answers, and for envelope answers any
 * whose "ret" is not true, compressed or not), counted apart from the rate.
 */
export async function load(url, opts = {}) {
  const envelope = Boolean(opts.requests);
  const result = await autocannon({ url, connections: 50, duration: 8, ...(envelope ? { verifyBody: envelopeSucceeded } : {}), ...opts });
  const failures = result.errors + result.timeouts + (result.non2xx ?? 0) + (result.mismatches ?? 0);
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, errors: failures, failures, answered: result.requests.total };
}

/** A signed request sent to the back end; its data, or an error when the envelope says it failed. */
export async function post(base, path, fields) {
  const req = signedRequest(path, fields);
  const res = await fetch(base + req.path, { method: "POST", headers: req.headers, body: req.body });
  const body = await res.json();
  if (!body.ret) throw new Error(`${path}: ${body.msg}`);
  return body.data;
}

/** A user and a sign-in token written straight into the database (`db` is an open better-sqlite3 handle). */
export function createSession(db, createTime = Date.now()) {
  const userId = Number(db.prepare("INSERT INTO users (create_time) VALUES (?)").run(createTime).lastInsertRowid);
  const token = randomBytes(24).toString("base64url");
  db.prepare("INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)").run(createHash("sha256").update(token).digest("hex"), userId, Date.now());
  return { userId, token };
}

const DAY_MS = 86_400_000;

/** A signed-in user of a month with three food records on each of the last seven days, written through the back end at `server`. */
export async function userWithAWeek(server) {
  const db = new Database(join(server.dataDir, "norvika.sqlite"));
  db.pragma("busy_timeout = 5000");
  try {
    const now = Date.now();
    const session = createSession(db, now - 30 * DAY_MS);
    const foods = db.prepare("SELECT id FROM foods WHERE hidden = 0 AND calorie > 0 AND data_from = 0 ORDER BY id LIMIT 21").all().map((r) => r.id);
    for (let day = 0; day < 7; day++) {
      for (let i = 0; i < 3; i++) {
        await post(server.base, "dimvelApi/addFoodRecord", { ...session, foodId: foods[day * 3 + i], foodPeriodType: [0, 2, 4][i], recordTime: now - day * DAY_MS - i * 3_600_000, calorieMeasure: 100 + 20 * i });
      }
    }
    return session;
  } finally {
    db.close();
  }
}

/**
 * The storage of a signed-in user who agreed to the terms, finished
 * onboarding and saw the one-time tours, run at the start of each document
 * (an init script: a function and its argument). Unless `promotionDue`, the
 * scale promotions have had their turns: no dialog stands over the screen a
 * bench measures.
 */
export function signedInScript({ userId, token, promotionDue }) {
  if (location.protocol !== "http:") return;
  localStorage.setItem("key_token", token);
  localStorage.setItem("key_user_data", JSON.stringify({ userId, createTime: Date.now() - 30 * 86_400_000 }));
  localStorage.setItem("key_once_agree_protocol", "true");
  localStorage.setItem("key_has_agree_protocol", "true");
  localStorage.setItem("key_guide_list", `${userId},`);
  localStorage.setItem("key_today_calorie_guide", "true");
  if (!promotionDue) {
    localStorage.setItem("key_scale_float_ad_count", "3");
    localStorage.setItem("key_scale_flash_ad_count", "3");
  }
}

/**
 * Puts `session` into the storage of every page of `context` (a browser
 * context or a page) before the app starts: a user who agreed to the terms,
 * finished onboarding, saw the one-time tours and the scale promotions;
 * `extra` adds more keys.
 */
export function seedSignedIn(context, session, extra = {}) {
  return context.addInitScript(
    ({ userId, token, extra }) => {
      const entries = {
        key_token: token,
        key_user_data: JSON.stringify({ userId, createTime: Date.now() - 30 * 86_400_000 }),
        key_once_agree_protocol: "true",
        key_has_agree_protocol: "true",
        key_guide_list: `${userId},`,
        key_today_calorie_guide: "true",
        // The scale promotions have had their turns: no dialog stands over the screen a bench measures.
        key_scale_float_ad_count: "3",
        key_scale_flash_ad_count: "3",
        ...extra,
      };
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { ...session, extra },
  );
}

/** The source of the watch that `watchShown` and `openUnattachedTab` put into each document (see below). */
function watchSource(predicate, arg) {
  const watch = (ready) => {
    globalThis.__shown = new Promise((resolve) => {
      const tick = () => {
        const value = ready();
        if (value === null || value === undefined) requestAnimationFrame(tick);
        else resolve(value);
      };
      requestAnimationFrame(tick);
    });
  };
  return `(${watch})(() => (${predicate})(${JSON.stringify(arg)}));`;
}

/**
 * Watches a page from the start of each document of `context` for the first
 * frame in which `predicate(arg)` (run in the page each animation frame, with
 * `arg` as JSON) returns something other than null; `awaitShown`
 * reads it. Playwright's own waits evaluate its injected script into the
 * page first, about 70 ms of main-thread work at 4× that would otherwise
 * land in the middle of the load being measured. The watch is an init script
 * given as source, which the page's script policy does not govern.
 */
export function watchShown(context, predicate, arg = null) {
  return context.addInitScript({ content: watchSource(predicate, arg) });
}

/** One refresh of the headless browser's screen, in ms (60 Hz). */
const REFRESH_MS = 1000 / 60;
/** How far an animation frame's time may stray from its refresh: a tenth of a millisecond seen, a twentieth of a refresh allowed. */
const REFRESH_JITTER = 0.05;

/**
 * The longest of frame intervals, in whole refreshes, in ms. Animation frames
 * start on refreshes, so an interval is a whole number of them give or take
 * the jitter of the time stamps: a frame of three refreshes read 49.9–50.1 ms,
 * and a goal of none over 50 ms (three refreshes) was met or missed by that
 * jitter. A frame later than its refresh by more than the jitter counts as
 * the next refresh.
 */
export function longestInRefreshes(intervals) {
  const refreshes = Math.max(0, ...intervals.map((ms) => Math.ceil(ms / REFRESH_MS - REFRESH_JITTER)));
  return refreshes * REFRESH_MS;
}

/** The phone screen the browser sections load the app on, in CSS pixels. */
export const PHONE_SCREEN = { width: 390, height: 844, deviceScaleFactor: 3 };

/**
 * A tab of `PHONE_SCREEN`'s size in a fresh browser context that Playwright does not
 * attach to, driven over a DevTools session of its own that turns on no
 * domain but the page's. Playwright turns on the runtime domain of every
 * page it attaches to, and with it the engine records the full stack of
 * every error made, with lines and columns. A function whose positions are
 * not compiled yet (they are made when first asked for) is parsed again for
 * them: an error that React makes once when its module loads has the first
 * chunk's whole top level on its stack, and that second parse took 250 ms of
 * the first chunk's 390 at 4×, which no phone spends. Without `locale` and
 * `timezoneId` the machine's hold. `scripts` run at the start of each
 * document, each a function and its argument (as JSON), as Playwright's
 * init scripts do; `watch` is a `watchShown` predicate and its argument,
 * read by `awaitShown` with the tab as its session.
 */
export async function openUnattachedTab(browser, { locale, timezoneId, scripts = [], watch }) {
  const root = await browser.newBrowserCDPSession();
  const { browserContextId } = await root.send("Target.createBrowserContext", { disposeOnDetach: true });
  const { targetId } = await root.send("Target.createTarget", { url: "about:blank", browserContextId });
  // Messages to the tab travel inside the browser session's, the tab's replies back the same way.
  const { sessionId } = await root.send("Target.attachToTarget", { targetId, flatten: false });
  const waiting = new Map();
  let lastId = 0;
  root.on("Target.receivedMessageFromTarget", (event) => {
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message);
    const call = waiting.get(message.id);
    if (!call) return;
    waiting.delete(message.id);
    if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
    else call.resolve(message.result);
  });
  const tab = {
    send(method, params = {}) {
      const id = ++lastId;
      return new Promise((resolve, reject) => {
        waiting.set(id, { method, resolve, reject });
        root.send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method, params }) }).catch(reject);
      });
    },
    async close() {
      await root.send("Target.disposeBrowserContext", { browserContextId }).catch(() => {});
      await root.detach().catch(() => {});
    },
  };
  const { userAgent } = await root.send("Browser.getVersion");
  await tab.send("Page.enable");
  await tab.send("Emulation.setDeviceMetricsOverride", { ...PHONE_SCREEN, mobile: true });
  await tab.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  if (locale) {
    // The browser's language, as the interface picks it, and the locale its formatters use.
    await tab.send("Emulation.setUserAgentOverride", { userAgent, acceptLanguage: locale });
    await tab.send("Emulation.setLocaleOverride", { locale });
  }
  if (timezoneId) await tab.send("Emulation.setTimezoneOverride", { timezoneId });
  const sources = scripts.map(([fn, arg = null]) => `(${fn})(${JSON.stringify(arg)});`);
  if (watch) sources.push(watchSource(watch.predicate, watch.arg ?? null));
  for (const source of sources) {
    await tab.send("Page.addScriptToEvaluateOnNewDocument", { source });
  }
  return tab;
}

/**
 * The screen the goals of the cold loads were first measured on: the phone's
 * size at a device scale factor of 2, in a tab Playwright attaches to (with
 * the runtime domain on, see `openUnattachedTab`). The benchmarks measure in
 * unattached tabs at `PHONE_SCREEN`'s scale and print this method's figures
 * beside, so that a figure can be set against the goal as it was set.
 */
export const GOAL_METHOD_SCREEN = { width: PHONE_SCREEN.width, height: PHONE_SCREEN.height, deviceScaleFactor: 2 };

/**
 * A tab as `openUnattachedTab` gives it (`send`, `close`), measured the way
 * the goals were set: a Playwright page of `GOAL_METHOD_SCREEN` in a fresh
 * context, driven over a DevTools session of its own.
 */
export async function openAttachedTab(browser, { locale, timezoneId, scripts = [], watch }) {
  const { width, height, deviceScaleFactor } = GOAL_METHOD_SCREEN;
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor, isMobile: true, hasTouch: true, ...(locale ? { locale } : {}), ...(timezoneId ? { timezoneId } : {}) });
  for (const [fn, arg = null] of scripts) await context.addInitScript({ content: `(${fn})(${JSON.stringify(arg)});` });
  if (watch) await watchShown(context, watch.predicate, watch.arg ?? null);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return {
    send: (method, params = {}) => cdp.send(method, params),
    close: () => context.close(),
  };
}

/** What `watchShown`'s predicate first returned in the page's current document, through the DevTools protocol. */
export async function awaitShown(cdp, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const left = Math.max(1, until - Date.now());
    // Sent right after the navigation commits, the call may meet the document before it, which has no watch yet.
    const expression = `Promise.race([globalThis.__shown ?? new Promise((r) => setTimeout(() => r(null), 20)), new Promise((r) => setTimeout(() => r(null), ${left}))])`;
    const r = await cdp.send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true }).catch((error) => ({ error }));
    if (r.error) {
      if (/context|destroyed|navigat/i.test(String(r.error.message))) continue;
      throw r.error;
    }
    if (r.exceptionDetails) throw new Error(`the page's watch failed: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`);
    if (r.result.value !== null && r.result.value !== undefined) return r.result.value;
  }
  throw new Error(`nothing shown within ${timeoutMs} ms`);
}
