/* global PerformanceObserver, performance -- the measuring runs in the page */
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
// 250 ms at 4× that no phone spends. Each load is timed once more in an
// attached tab at a device scale factor of 2 (openAttachedTab), the method the
// LCP goals were set with, and printed beside ("as set"). What a start sends
// is read from one more load of each start in a Playwright page, which
// watches the network.
// The section prints the same figures of a bare page (a heading and a line of
// text) measured in the same run, as the yardstick: on a busy machine both
// move together. What a load waits for is watched from inside the page
// (support.mjs's watchShown), so that the harness adds no work of its own to
// the load it measures. Each figure is printed beside its goal: the
// JavaScript of a signed-in start until the data show and of a guest's start
// until the sign-in page at most 170 KB as sent, in every language; LCP at
// most 0.6 s for a guest's start and 0.7 s for a signed-in one when the
// machine is quiet (a load average under a quarter of its cores, before and
// after every run), and on any machine at most 6 and 7 times the bare page's
// LCP in the same run, in every language. The day the floating scale
// promotion is due is printed without a goal (the promotion opens a second
// after the shell, as ordered). Exits non-zero when a figure misses its goal.
//
//   node bench/first-load.mjs    (npm run bench builds what it needs;
//   BENCH_APP_DIR points it at another build)
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/ensure-deps.mjs";
import { loadavg, availableParallelism } from "node:os";
import { awaitShown, goals, openAttachedTab, openUnattachedTab, PHONE_SCREEN, signedInScript, startBackEnd, startHello, userWithAWeek, watchShown } from "./support.mjs";

const RUNS = 5;
/** The five interface languages, as a browser names them. */
const LOCALES = ["en-US", "zh-CN", "zh-TW", "ja-JP", "ko-KR"];
const JS_BUDGET = 170 * 1024;
// LCP goals: on a quiet machine at most these, and on any machine at most
// these multiples of the bare page's LCP, loaded the same way in the same run.
const GUEST_LCP_GOAL_MS = 600;
const SIGNED_IN_LCP_GOAL_MS = 700;
const GUEST_LCP_RATIO = 6;
const SIGNED_IN_LCP_RATIO = 7;
// Below this load average a core the machine counts as quiet, and the LCP in milliseconds is held to its goal.
const QUIET_LOAD_PER_CORE = 0.25;
const check = goals("first load");
const THROTTLE = 4;
const ZONE = "Asia/Shanghai";
// LCP is final only at the first input: a cold load is watched this long after it is ready, for paints that come late.
const LCP_SETTLE_MS = 2500;
// Another shipped build to measure (for example an older one, for figures before and after); app/dist by default.
const APP_DIR = process.env.BENCH_APP_DIR;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${Math.round(n)} ms`;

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
 * support.mjs's openUnattachedTab), or in one `open` gives (the goals'
 * method, openAttachedTab): LCP, the element it was, and the time until
 * `ready` holds in the page.
 */
async function coldLoad(browser, url, session, ready, locale = "en-US", open = openUnattachedTab) {
  const scripts = [[lcpWatch], ...(session ? [[signedInScript, session]] : [])];
  const tab = await open(browser, { locale, timezoneId: ZONE, scripts, watch: { predicate: ready } });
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

/** The cold loads of one method: the bare page, and each language's guest and signed-in start. */
function loadRuns() {
  return { bare: [], guest: new Map(LOCALES.map((l) => [l, []])), user: new Map(LOCALES.map((l) => [l, []])) };
}

/** Whether the machine is quiet enough for the LCP goals in milliseconds: its load average a core, now. */
function machineLoad() {
  return loadavg()[0] / availableParallelism();
}

async function firstLoad(browser, base, yardstickUrl, session) {
  const own = loadRuns();
  // The same loads the way the goals were first measured (a device scale factor of 2, an attached tab), printed beside.
  const asSet = loadRuns();
  const promoted = [];
  const loads = [machineLoad()];
  // Interleaved, so that a spell of load on the machine reaches every kind alike.
  for (let i = 0; i < RUNS; i++) {
    for (const [runs, open] of [[own, openUnattachedTab], [asSet, openAttachedTab]]) {
      runs.bare.push(await coldLoad(browser, yardstickUrl, null, yardstickShown, "en-US", open));
      for (const locale of LOCALES) {
        runs.guest.get(locale).push(await coldLoad(browser, `${base}/`, null, loginShown, locale, open));
        runs.user.get(locale).push(await coldLoad(browser, `${base}/`, session, calorieDataShown, locale, open));
      }
    }
    promoted.push(await coldLoad(browser, `${base}/`, { ...session, promotionDue: true }, calorieDataShown));
    loads.push(machineLoad());
  }
  // The bytes do not move with the machine's load: one load of each start, apart from the timed ones.
  const sent = new Map();
  for (const locale of LOCALES) {
    sent.set(locale, {
      guest: await sentUntilShown(browser, `${base}/`, null, loginShown, locale),
      user: await sentUntilShown(browser, `${base}/`, session, calorieDataShown, locale),
    });
  }
  const lcpOf = (runs) => median(runs.map((r) => r.lcp));
  const bareLcp = lcpOf(own.bare);
  const bareLcpAsSet = lcpOf(asSet.bare);
  const busiest = Math.max(...loads);
  const quiet = busiest < QUIET_LOAD_PER_CORE;
  console.log(`first load, ${THROTTLE}× CPU throttle, empty cache, median of ${RUNS} cold runs in each language, in tabs the harness does not attach to (device scale factor ${PHONE_SCREEN.deviceScaleFactor});`);
  console.log(`  beside each, "as set": the same loads in attached tabs at a device scale factor of 2, the method the goals were set with`);
  console.log(`  yardstick, bare page: LCP ${ms(bareLcp)} (as set ${ms(bareLcpAsSet)})`);
  console.log(
    `  machine load ${busiest.toFixed(2)} a core at most: ${quiet ? "quiet, the LCP goals in ms are held" : `busy (${QUIET_LOAD_PER_CORE} or more), the LCP goals in ms are printed but not held; the multiples of the bare page are`}`,
  );
  for (const locale of LOCALES) {
    const g = own.guest.get(locale);
    const u = own.user.get(locale);
    const { guest: gs, user: us } = sent.get(locale);
    console.log(`  ${locale}: guest start LCP ${ms(lcpOf(g))} (${lcpElements(g)}), sign-in page shown ${ms(median(g.map((r) => r.readyAt)))}; signed-in LCP ${ms(lcpOf(u))} (${lcpElements(u)}), data on screen ${ms(median(u.map((r) => r.readyAt)))}`);
    check.figure(`${locale} guest start: JavaScript as sent (${[...gs.encodings].join(", ")})`, gs.js / 1024, { max: JS_BUDGET / 1024, unit: "KB", yardstick: `everything else ${kb(gs.other)}` });
    check.figure(`${locale} signed-in start: JavaScript as sent (${[...us.encodings].join(", ")})`, us.js / 1024, { max: JS_BUDGET / 1024, unit: "KB", yardstick: `everything else ${kb(us.other)}` });
    for (const [start, runs, setRuns, goalMs, ratio] of [
      ["guest start", g, asSet.guest.get(locale), GUEST_LCP_GOAL_MS, GUEST_LCP_RATIO],
      ["signed-in start", u, asSet.user.get(locale), SIGNED_IN_LCP_GOAL_MS, SIGNED_IN_LCP_RATIO],
    ]) {
      // A load without any entry has no LCP, not one of 0 ms: Chromium counts no paint made while its
      // layer's opacity is being animated from 0 (a page fading in), and then nothing may be counted at all.
      for (const [how, rs] of [["", runs], [" (as set)", setRuns]]) {
        const none = rs.filter((r) => !(r.lcp > 0)).length;
        if (none > 0) check.fail(`${locale} ${start}: LCP${how}`, `${none} of ${rs.length} loads reported no largest contentful paint`);
      }
      const lcp = lcpOf(runs);
      const lcpAsSet = lcpOf(setRuns);
      const yardstick = `bare page ${ms(bareLcp)}; as set ${ms(lcpAsSet)}, bare page ${ms(bareLcpAsSet)}`;
      check.figure(`${locale} ${start}: LCP`, lcp, { ...(quiet ? { max: goalMs } : {}), unit: "ms", digits: 0, yardstick: quiet ? yardstick : `${yardstick} (goal ≤ ${goalMs} ms on a quiet machine)` });
      check.figure(`${locale} ${start}: LCP ÷ bare page's`, lcp / bareLcp, { max: ratio, unit: "×", yardstick: `as set ${(lcpAsSet / bareLcpAsSet).toFixed(1)} ×` });
    }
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
