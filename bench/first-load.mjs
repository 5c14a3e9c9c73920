/* global PerformanceObserver, performance, location -- the measuring runs in the page */
// First load of the shipped build, phone size, headless Chromium at 4× CPU
// throttle, empty cache, median of 5 cold runs:
// 1. what the first page transfers until its data are on screen, as sent
//    (compressed), by kind;
// 2. LCP of the guest start (splash to login page);
// 3. LCP and the moment the calorie tab's data are on screen for a signed-in
//    user with a week of records (with the scale promotions past their turns,
//    and once more on a day the floating one is due: it opens a second after
//    the shell, and its picture and text are then the largest paint).
// (The drags of the shipped screens are chart-drag.mjs's, with real touches.)
// The loads run in each of the five interface languages (the browser's
// language picks it), five cold runs in each: one cold start varies by
// a few hundred ms from the next, and a median of three moved with it.
// They are timed in tabs that Playwright does not attach to (support.mjs's
// openUnattachedTab): the runtime domain it turns on in its own pages makes
// the engine record full stacks, which cost a cold start's first chunk about
// 250 ms at 4× that no phone spends. What a start sends is read from one
// more load of each start in a Playwright page, which watches the network.
// The section prints the same figures of a bare page (a heading and a line
// of text) measured in the same run, as the yardstick: on a busy machine
// both move together. What a load waits for is watched from inside the page
// (support.mjs's watchShown), so that the harness adds no work of its own to
// the load it measures. Each figure is printed beside its goal: the
// JavaScript of a signed-in start until the data show and of a guest's start
// until the sign-in page at most 170 KB as sent, in every language; LCP at
// most 1.0 s for both starts. The day the floating scale promotion is due is
// printed without a goal (the promotion opens a second after the shell, as
// ordered). Exits non-zero when a figure misses its goal.
//
//   node bench/first-load.mjs    (npm run bench builds what it needs;
//   BENCH_APP_DIR points it at another build)
import { join } from "node:path";
import Database from "better-sqlite3";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/ensure-deps.mjs";
import { awaitShown, createSession, goals, openUnattachedTab, PHONE_SCREEN, post, startBackEnd, startHello, watchShown } from "./support.mjs";

const RUNS = 5;
/** The five interface languages, as a browser names them. */
const LOCALES = ["en-US", "zh-CN", "zh-TW", "ja-JP", "ko-KR"];
const JS_BUDGET = 170 * 1024;
const LCP_GOAL_MS = 1000;
const check = goals("first load");
const THROTTLE = 4;
const ZONE = "Asia/Shanghai";
const DAY_MS = 86_400_000;
// LCP is final only at the first input: a cold load is watched this long after it is ready, for paints that come late.
const LCP_SETTLE_MS = 2500;
// Another shipped build to measure (for example an older one, for figures before and after); app/dist by default.
const APP_DIR = process.env.BENCH_APP_DIR;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${Math.round(n)} ms`;

/** A signed-in user with three food records and one exercise on each of the last seven days. */
async function userWithAWeek(server) {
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

function signedInScript({ userId, token, promotionDue }) {
  if (location.protocol !== "http:") return;
  localStorage.setItem("key_token", token);
  localStorage.setItem("key_user_data", JSON.stringify({ userId, createTime: Date.now() - 30 * 86_400_000 }));
  localStorage.setItem("key_once_agree_protocol", "true");
  localStorage.setItem("key_has_agree_protocol", "true");
  localStorage.setItem("key_guide_list", `${userId},`);
  localStorage.setItem("key_today_calorie_guide", "true");
  // Unless a case asks for the floating scale promotion, the promotions have had
  // their turns: no dialog stands over the tab that is loaded.
  if (!promotionDue) {
    localStorage.setItem("key_scale_float_ad_count", "3");
    localStorage.setItem("key_scale_flash_ad_count", "3");
  }
}

function phone(browser, locale = "en-US") {
  const { width, height, deviceScaleFactor } = PHONE_SCREEN;
  return browser.newContext({ viewport: { width, height }, deviceScaleFactor, isMobile: true, hasTouch: true, timezoneId: ZONE, locale });
}

/** Reads LCP in the page from the start of each document (the entries and the element the last one names). */
function lcpWatch() {
  globalThis.__lcp = 0;
  globalThis.__lcpElement = "";
  const describe = (el) => (el ? (el.dataset?.testid ?? (el.getAttribute("class") || el.tagName.toLowerCase()).split(" ")[0]) : "?");
  const take = (entries) => {
    for (const e of entries) {
      globalThis.__lcp = e.startTime;
      globalThis.__lcpElement = describe(e.element);
    }
  };
  const observer = new PerformanceObserver((list) => take(list.getEntries()));
  observer.observe({ type: "largest-contentful-paint", buffered: true });
  // The observer's callback is a task of its own, which a busy, throttled page may run late: read what is queued.
  globalThis.__readLcp = () => (take(observer.takeRecords()), globalThis.__lcp);
}

/**
 * One cold load, timed in a tab Playwright does not attach to (see
 * support.mjs's openUnattachedTab): LCP, the element it was, and the time
 * until `ready` holds in the page.
 */
async function coldLoad(browser, url, session, ready, locale = "en-US") {
  const scripts = [[lcpWatch], ...(session ? [[signedInScript, session]] : [])];
  const tab = await openUnattachedTab(browser, { locale, timezoneId: ZONE, scripts, watch: { predicate: ready } });
  try {
    await tab.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await tab.send("Page.navigate", { url });
    const readyAt = await awaitShown(tab);
    const read = async (expression) => (await tab.send("Runtime.evaluate", { expression, returnByValue: true })).result.value;
    // The entries come once the frame is presented, which a loaded machine may hold back.
    for (let waited = 0; waited < 10_000 && !((await read("globalThis.__readLcp()")) > 0); waited += 50) await new Promise((r) => setTimeout(r, 50));
    await new Promise((r) => setTimeout(r, LCP_SETTLE_MS));
    const { lcp, lcpElement } = await read("({ lcp: globalThis.__readLcp(), lcpElement: globalThis.__lcpElement })");
    return { readyAt, lcp, lcpElement };
  } finally {
    await tab.close();
  }
}

/** What one cold load sends until `ready` holds, as sent (compressed), by kind: read from the network domain, in a load of its own. */
async function sentUntilShown(browser, url, session, ready, locale) {
  const context = await phone(browser, locale);
  try {
    if (session) await context.addInitScript(signedInScript, session);
    await watchShown(context, ready);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    // Throttled as the timed loads are, so that the same requests fall before the data show.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const byId = new Map();
    cdp.on("Network.responseReceived", (e) => byId.set(e.requestId, { type: e.type, url: e.response.url, encoding: e.response.headers["content-encoding"] ?? e.response.headers["Content-Encoding"] ?? "" }));
    cdp.on("Network.loadingFinished", (e) => {
      const r = byId.get(e.requestId);
      if (r) r.bytes = e.encodedDataLength;
    });
    await page.goto(url, { waitUntil: "commit" });
    await awaitShown(cdp);
    // What was sent until then: later fetches (the idle prefetches) are not the first screen's.
    const sent = { js: 0, other: 0, encodings: new Set() };
    for (const r of byId.values()) {
      if (!r.bytes) continue;
      if (r.type === "Script") {
        sent.js += r.bytes;
        sent.encodings.add(r.encoding || "none");
      } else sent.other += r.bytes;
    }
    return sent;
  } finally {
    await context.close();
  }
}

/** The elements the runs' LCP was, the most frequent first. */
function lcpElements(runs) {
  const counts = new Map();
  for (const r of runs) counts.set(r.lcpElement, (counts.get(r.lcpElement) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1]).map(([el, n]) => `${el} ×${n}`).join(", ");
}

function yardstickShown() {
  return document.getElementById("band") ? performance.now() : null;
}

function loginShown() {
  const el = document.querySelector('[data-testid="login-page"]');
  return el && el.getBoundingClientRect().height > 0 && !document.querySelector('[data-testid="page-loading"]') ? performance.now() : null;
}

function calorieDataShown() {
  const tab = document.querySelector('[data-testid="frag-hot"][data-page-state="hasData"]');
  const intake = document.querySelector('[data-testid="tile-intake"]');
  const rows = document.querySelectorAll('[data-testid="record-row"]').length;
  return tab && intake && rows > 0 ? performance.now() : null;
}

async function firstLoad(browser, base, yardstickUrl, session) {
  const bare = [];
  const promoted = [];
  const guest = new Map(LOCALES.map((l) => [l, []]));
  const user = new Map(LOCALES.map((l) => [l, []]));
  // Interleaved, so that a spell of load on the machine reaches every kind alike.
  for (let i = 0; i < RUNS; i++) {
    bare.push(await coldLoad(browser, yardstickUrl, null, yardstickShown));
    for (const locale of LOCALES) {
      guest.get(locale).push(await coldLoad(browser, `${base}/`, null, loginShown, locale));
      user.get(locale).push(await coldLoad(browser, `${base}/`, session, calorieDataShown, locale));
    }
    promoted.push(await coldLoad(browser, `${base}/`, { ...session, promotionDue: true }, calorieDataShown));
  }
  // The bytes do not move with the machine's load: one load of each start, apart from the timed ones.
  const sent = new Map();
  for (const locale of LOCALES) {
    sent.set(locale, {
      guest: await sentUntilShown(browser, `${base}/`, null, loginShown, locale),
      user: await sentUntilShown(browser, `${base}/`, session, calorieDataShown, locale),
    });
  }
  const bareLcp = median(bare.map((r) => r.lcp));
  const yardstick = `bare page LCP ${ms(bareLcp)}`;
  console.log(`first load, ${THROTTLE}× CPU throttle, empty cache, median of ${RUNS} cold runs in each language, in tabs the harness does not attach to`);
  console.log(`  yardstick, bare page: LCP ${ms(bareLcp)}`);
  for (const locale of LOCALES) {
    const g = guest.get(locale);
    const u = user.get(locale);
    const { guest: gs, user: us } = sent.get(locale);
    console.log(`  ${locale}: guest start LCP ${ms(median(g.map((r) => r.lcp)))} (${lcpElements(g)}), sign-in page shown ${ms(median(g.map((r) => r.readyAt)))}; signed-in LCP ${ms(median(u.map((r) => r.lcp)))} (${lcpElements(u)}), data on screen ${ms(median(u.map((r) => r.readyAt)))}`);
    check.figure(`${locale} guest start: JavaScript as sent (${[...gs.encodings].join(", ")})`, gs.js / 1024, { max: JS_BUDGET / 1024, unit: "KB", yardstick: `everything else ${kb(gs.other)}` });
    check.figure(`${locale} signed-in start: JavaScript as sent (${[...us.encodings].join(", ")})`, us.js / 1024, { max: JS_BUDGET / 1024, unit: "KB", yardstick: `everything else ${kb(us.other)}` });
    // A load without any entry has no LCP, not one of 0 ms: Chromium counts no paint made while its
    // layer's opacity is being animated from 0 (a page fading in), and then nothing may be counted at all.
    for (const [start, runs] of [["guest start", g], ["signed-in start", u]]) {
      const none = runs.filter((r) => !(r.lcp > 0)).length;
      if (none > 0) check.fail(`${locale} ${start}: LCP`, `${none} of ${runs.length} loads reported no largest contentful paint`);
    }
    check.figure(`${locale} guest start: LCP`, median(g.map((r) => r.lcp)), { max: LCP_GOAL_MS, unit: "ms", digits: 0, yardstick });
    check.figure(`${locale} signed-in calorie tab with a week of records: LCP`, median(u.map((r) => r.lcp)), { max: LCP_GOAL_MS, unit: "ms", digits: 0, yardstick });
  }
  console.log(`  the same on a day the scale promotion is due (English): LCP ${ms(median(promoted.map((r) => r.lcp)))} (${lcpElements(promoted)}), data on screen ${ms(median(promoted.map((r) => r.readyAt)))} (no goal: the promotion opens a second after the shell)`);
}

async function main() {
  const server = await startBackEnd(undefined, APP_DIR ? { NORVIKA_STATIC_DIR: APP_DIR } : {});
  const hello = await startHello();
  const yardstickUrl = `${hello.base}/page`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  try {
    const session = await userWithAWeek(server);
    await firstLoad(browser, server.base, yardstickUrl, session);
    check.finish();
  } finally {
    await browser.close();
    server.stop();
    hello.stop();
  }
}

await main();
