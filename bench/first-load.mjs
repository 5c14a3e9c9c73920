/* global PointerEvent, MessageChannel, PerformanceObserver, performance, requestAnimationFrame -- the measuring runs in the page */
// First load and drag frames of the shipped build, phone size, headless
// Chromium at 4× CPU throttle, empty cache, median of 5 cold runs:
// 1. what the first page transfers until its data are on screen, as sent
//    (compressed), by kind;
// 2. LCP of the guest start (splash to login page);
// 3. LCP and the moment the calorie tab's data are on screen for a signed-in
//    user with a week of records (with the scale promotions past their turns,
//    and once more on a day the floating one is due: it opens a second after
//    the shell, and its picture and text are then the largest paint);
// 4. the share of frames over 17.5 ms while dragging (by the interval between
//    frames and by the main thread's work measured in the page; beside them,
//    from the same drag run again under a trace, the main thread's CPU time a
//    frame, which the machine's other load moves less): the week bar chart
//    swipe, the week strip's dates, the ruler and a 365-point line chart (the
//    last two on the lab pages, built into a folder of their own so app/dist
//    stays as shipped).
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
// Each section prints the same figures of a bare page (a heading, a line of
// text, a band whose knob follows the finger) measured in the same run, as the
// yardstick: on a busy machine both move together. What a load waits for is
// watched from inside the page (support.mjs's watchShown), so that the
// harness adds no work of its own to the load it measures. Each figure is printed
// beside its goal: the JavaScript of a signed-in start until the data show and
// of a guest's start until the sign-in page at most 170 KB as sent, in every
// language; LCP at most 0.6 s for a guest's start and 0.7 s for a signed-in
// one when the machine is quiet (a load average under a quarter of its cores,
// before and after every run), and on any machine at most 6 and 7 times the
// bare page's LCP in the same run, in every language; at most 5 % of frames over
// 17.5 ms for the ruler, which holds it. The calorie tab's drags and the line
// chart's are printed beside the yardstick without a goal: at 4× a frame of
// theirs takes about a frame's time of main-thread work at the median, as it
// did before. The day the floating scale promotion is due is printed without
// a goal (the promotion opens a second after the shell, as ordered). Exits
// non-zero when a figure misses its goal.
//
//   node bench/first-load.mjs [load|drags|lab]    (npm run bench builds what it
//   needs; a section's name runs only that section, "lab" only the yardstick
//   and the lab pages' drags; BENCH_APP_DIR and BENCH_LAB_DIR point it at
//   other builds)
import { existsSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/ensure-deps.mjs";
import { repoRoot } from "../scripts/settings.mjs";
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
const FRAME_GOAL = 5;
const check = goals("first load and drags");
const THROTTLE = 4;
const SLOW_FRAME_MS = 17.5;
const ZONE = "Asia/Shanghai";
// LCP is final only at the first input: a cold load is watched this long after it is ready, for paints that come late.
const LCP_SETTLE_MS = 2500;
const LAB_DIR = process.env.BENCH_LAB_DIR ?? join(repoRoot, "app", "dist-lab");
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

/**
 * Drags a finger over `selector` in the page, one move a frame, and returns
 * the interval between frames and the main thread's work in each frame (from
 * its start to the first task after it). `plan(i)` gives the pointer's x for
 * frame i, or "up" / "down" / null (no input this frame).
 */
async function dragFrames(page, selector, plan) {
  // Once as it is, for the frame figures; once more traced, for the thread time (tracing costs time of its own).
  const frames = await dragOnce(page, selector, plan);
  const browser = page.context().browser();
  await browser.startTracing(page, { categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"] });
  await dragOnce(page, selector, plan);
  return { ...frames, cpu: cpuPerFrame(await browser.stopTracing()) };
}

function dragOnce(page, selector, plan) {
  return page.evaluate(
    async ({ selector, plan }) => {
      const el = document.querySelector(selector);
      const box = el.getBoundingClientRect();
      const y = box.top + box.height / 2;
      let x = box.left + box.width / 2;
      const fire = (type) => el.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: "touch", isPrimary: true, clientX: x, clientY: y, bubbles: true, buttons: type === "pointerup" ? 0 : 1 }));
      const channel = new MessageChannel();
      const starts = [];
      const ends = [];
      const stamps = [];
      channel.port1.onmessage = () => ends.push(performance.now());
      await new Promise((resolve) => {
        let i = 0;
        const frame = (t) => {
          starts.push(performance.now());
          stamps.push(t);
          const step = plan[i];
          if (step === "down") fire("pointerdown");
          else if (step === "up") fire("pointerup");
          else if (typeof step === "number") {
            x = box.left + step * box.width;
            fire("pointermove");
          }
          channel.port2.postMessage(0);
          if (++i < plan.length) requestAnimationFrame(frame);
          else setTimeout(resolve, 50);
        };
        requestAnimationFrame(frame);
      });
      return { work: starts.map((s, i) => ends[i] - s), intervals: stamps.slice(1).map((t, i) => t - stamps[i]) };
    },
    { selector, plan },
  );
}

/**
 * The page's main-thread CPU time in each frame, from a trace: a frame runs
 * from the task that runs its animation-frame callbacks to the next such task.
 * Thread time leaves out what other processes on the machine take, so it
 * stays put where frame intervals swing with the machine's load.
 */
function cpuPerFrame(buffer) {
  const json = JSON.parse(buffer.toString("utf8"));
  const events = Array.isArray(json) ? json : json.traceEvents;
  const threadOf = (e) => `${e.pid}:${e.tid}`;
  const mains = new Set(events.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain").map(threadOf));
  const tasksBy = new Map();
  for (const e of events) {
    if (e.ph !== "X" || e.name !== "RunTask" || !mains.has(threadOf(e))) continue;
    const key = threadOf(e);
    if (!tasksBy.has(key)) tasksBy.set(key, []);
    tasksBy.get(key).push(e);
  }
  // The page's renderer is the busiest one.
  const [key, tasks] = [...tasksBy].sort((a, b) => b[1].length - a[1].length)[0] ?? [null, []];
  tasks.sort((a, b) => a.ts - b.ts);
  const frameCalls = events.filter((e) => e.name === "FireAnimationFrame" && threadOf(e) === key).map((e) => e.ts);
  const frameTask = new Set();
  let c = 0;
  frameCalls.sort((a, b) => a - b);
  for (const t of tasks) {
    while (c < frameCalls.length && frameCalls[c] < t.ts) c++;
    if (c < frameCalls.length && frameCalls[c] <= t.ts + t.dur) frameTask.add(t);
  }
  const cpu = [];
  for (const t of tasks) {
    if (frameTask.has(t)) cpu.push(0);
    if (cpu.length) cpu[cpu.length - 1] += (t.tdur ?? t.dur) / 1000;
  }
  return cpu;
}

/** The bare page's figures of each kind of drag (swipes, a sweep), the yardstick of the app's drags of that kind. */
const dragYardsticks = {};

/**
 * Prints a drag's figures; `kind` names its yardstick. A "yardstick" drag (the
 * bare page's) sets it; a "goal" drag's frame share is held to the goal; a
 * "shown" drag's is printed beside the yardstick without one.
 */
function report(label, { work, intervals, cpu }, warmup, kind, role = "yardstick") {
  const w = work.slice(warmup);
  const iv = intervals.slice(warmup);
  const thread = cpu.slice(warmup);
  const shareOf = (xs) => (100 * xs.filter((v) => v > SLOW_FRAME_MS).length) / Math.max(1, xs.length);
  const share = (xs) => `${shareOf(xs).toFixed(1)} %`;
  if (role === "yardstick") dragYardsticks[kind] = `bare page ${share(iv)} of intervals, CPU a frame ${(median(thread) ?? 0).toFixed(1)} ms`;
  const p90 = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)] ?? 0;
  console.log(
    `  ${label.padEnd(34)} frames over ${SLOW_FRAME_MS} ms: ${share(iv)} of intervals, ${share(w)} by work;` +
      `  worst interval ${ms(Math.max(...iv))}, median work ${Math.max(0, median(w)).toFixed(1)} ms;` +
      `  main-thread CPU a frame (traced) median ${(median(thread) ?? 0).toFixed(1)} ms, p90 ${p90(thread).toFixed(1)} ms (${iv.length} frames)`,
  );
  if (role === "yardstick") return;
  check.figure(`${label}: frames over ${SLOW_FRAME_MS} ms`, shareOf(iv), { ...(role === "goal" ? { max: FRAME_GOAL } : {}), unit: "%", yardstick: dragYardsticks[kind] });
}

/** A sweep back and forth across the element, one step a frame. */
function sweep(frames, perFrame) {
  const plan = ["down"];
  let x = 0.05;
  let dir = 1;
  for (let i = 0; i < frames; i++) {
    x += dir * perFrame;
    if (x > 0.95 || x < 0.05) dir = -dir;
    plan.push(x);
  }
  plan.push("up");
  return plan;
}

/** Swipes of ten frames each, alternately left and right, with half a second after each. */
function swipes(count) {
  const plan = [];
  for (let s = 0; s < count; s++) {
    const from = s % 2 === 0 ? 0.8 : 0.2;
    const to = s % 2 === 0 ? 0.2 : 0.8;
    plan.push("down");
    for (let i = 1; i <= 10; i++) plan.push(from + ((to - from) * i) / 10);
    plan.push("up");
    for (let i = 0; i < 30; i++) plan.push(null);
  }
  return plan;
}

/** The bare page dragged as the app's views are: what the machine and the harness cost alone. */
async function yardstickDrags(browser, yardstickUrl) {
  const context = await phone(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(yardstickUrl);
  await page.locator("#band").waitFor();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  report("yardstick, bare page: swipes", await dragFrames(page, "#band", swipes(12)), 0, "swipes");
  report("yardstick, bare page: sweep", await dragFrames(page, "#band", sweep(400, 0.01)), 20, "sweep");
  await context.close();
}

async function drags(browser, base, labBase, yardstickUrl, session, labOnly) {
  console.log(`drag frames, ${THROTTLE}× CPU throttle`);
  await yardstickDrags(browser, yardstickUrl);
  if (!labOnly) await appDrags(browser, base, session);
  await labDrags(browser, labBase);
}

async function appDrags(browser, base, session) {
  const context = await phone(browser);
  await context.addInitScript(signedInScript, session);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}/`);
  await page.locator('[data-testid="frag-hot"][data-page-state="hasData"]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  // A dialog over the tab would take the finger from it, and its layers would be measured with it.
  if (await page.locator('[role="dialog"]').count()) throw new Error("a dialog is open over the calorie tab: the drags would not reach it");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  report("week bar chart swipe", await dragFrames(page, '[data-testid="week-columns"]', swipes(12)), 0, "swipes", "shown");
  // The dates under the columns page with the finger, then settle on the next week.
  report("week strip drag", await dragFrames(page, '[data-testid="week-strip"] .calendar-pager', swipes(12)), 0, "swipes", "shown");
  await context.close();
}

async function labDrags(browser, labBase) {
  if (!labBase) {
    check.fail("ruler and line chart drags", "no lab build (app/dist-lab): npm run bench builds it");
    return;
  }
  const lab = await (await phone(browser)).newPage();
  const labCdp = await lab.context().newCDPSession(lab);
  await lab.goto(`${labBase}/lab.html#/ruler`);
  await lab.getByTestId("ruler-weight-band").waitFor();
  await lab.waitForTimeout(500);
  await labCdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  report("ruler picker drag", await dragFrames(lab, '[data-testid="ruler-weight-band"]', sweep(400, 0.01)), 20, "sweep", "goal");
  await labCdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await lab.goto(`${labBase}/lab.html#/chart?points=365`);
  await lab.getByTestId("line-chart-canvas").waitFor();
  await lab.waitForTimeout(500);
  await labCdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  report("line chart drag, 365 points", await dragFrames(lab, '[data-testid="line-chart-canvas"]', sweep(400, 1.3 / 365)), 20, "sweep", "shown");
  await lab.context().close();
}

async function main() {
  const server = await startBackEnd(undefined, APP_DIR ? { NORVIKA_STATIC_DIR: APP_DIR } : {});
  const labServer = existsSync(join(LAB_DIR, "lab.html")) ? await startBackEnd(undefined, { NORVIKA_STATIC_DIR: LAB_DIR }) : null;
  const hello = await startHello();
  const yardstickUrl = `${hello.base}/page`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  try {
    const session = await userWithAWeek(server);
    const only = process.argv[2];
    if (!only || only === "load") await firstLoad(browser, server.base, yardstickUrl, session);
    if (!only || only === "drags" || only === "lab") await drags(browser, server.base, labServer?.base ?? null, yardstickUrl, session, only === "lab");
    check.finish();
  } finally {
    await browser.close();
    server.stop();
    labServer?.stop();
    hello.stop();
  }
}

await main();
