/* global performance, requestAnimationFrame */
// Cold start of the built app in headless Chromium at 4× CPU throttle, phone
// size, a fresh context (empty cache and storage) each run, median of 5:
// 1. the time from navigation until the home shell is usable (its tab bar on
//    screen and the splash gone) for a signed-in user, printed without a goal;
// 2. the cold open of each tab other than the calorie tab (AI, body, recipe,
//    me): in such a start, a tap on the tab as soon as the shell is usable,
//    until the tab is on screen with its first data (its code fetched on the
//    tap, as the idle prefetch has not run yet), each held to 500 ms.
// Each is timed in tabs Playwright does not attach to (support.mjs's
// openUnattachedTab) and printed beside the same figure measured the way the
// goals were set: an attached tab at a device scale factor of 2 ("as set",
// openAttachedTab). Beside them is the yardstick measured in the same run: a
// bare page loaded the same way, until its band is on screen. Exits non-zero
// when a figure misses its goal.
//
//   node bench/cold-start.mjs [baseUrl] [dataDir]    (BENCH_APP_DIR: another build to serve)
//
// With a base URL the running server there is measured; a signed-in user is
// written into its database when its data folder is given (second argument or
// NORVIKA_DATA_DIR), otherwise the guest's start up to the login page is
// timed instead, and the tabs are not opened. Without arguments a back end is
// started on a free port, with a user who has a week of records.
import { join } from "node:path";
import Database from "better-sqlite3";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/ensure-deps.mjs";
import { awaitShown, createSession, goals, openAttachedTab, openUnattachedTab, PHONE_SCREEN, signedInScript, startBackEnd, startHello, userWithAWeek } from "./support.mjs";

const RUNS = 5;
const THROTTLE = 4;
const TAB_OPEN_GOAL_MS = 500;
const check = goals("cold start and tab opens");

let base = process.argv[2];
const dataDir = process.argv[3] ?? process.env.NORVIKA_DATA_DIR ?? null;
let stop = () => {};
let session = null;
if (!base) {
  const back = await startBackEnd(undefined, process.env.BENCH_APP_DIR ? { NORVIKA_STATIC_DIR: process.env.BENCH_APP_DIR } : {});
  base = back.base;
  stop = back.stop;
  session = await userWithAWeek(back);
} else if (dataDir) {
  const db = new Database(join(dataDir, "norvika.sqlite"));
  db.pragma("busy_timeout = 5000");
  try {
    session = createSession(db, Date.now() - 30 * 86_400_000);
  } finally {
    db.close();
  }
}
base = base.replace(/\/$/, "");
const hello = await startHello();

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n) => `${Math.round(n)} ms`;

/** Milliseconds since navigation start, read in the page once `selector` is on screen and the splash gone. */
function shown(selector) {
  const el = document.querySelector(selector);
  return el && !document.querySelector('[data-testid="page-loading"]') && el.getBoundingClientRect().height > 0 ? performance.now() : null;
}
const SHELL = '[data-testid="page-home"] nav [role="tab"]';
const target = session ? SHELL : '.page[data-route="/LoginPage"]';

/**
 * Taps the tab `name` in the page and gives the milliseconds from the tap to
 * the first frame that shows the tab with its first data: the AI tab's
 * greeting or conversation, the body tab's figures, the recipe tab's plan,
 * the me tab's check-in card and heat map.
 */
function openTab(name) {
  const ready = {
    ai: (v) => v.querySelector('[data-testid="ai-tab"] :is([data-testid="ai-empty"], [data-testid="chat-list"])'),
    body: (v) => v.querySelector('[data-testid="frag-body"]') && !v.querySelector('[data-testid="body-loading"]'),
    recipe: (v) => v.querySelector('[data-testid="frag-recipe"][data-loading="false"]'),
    me: (v) => v.querySelector('[data-testid="frag-me"] [data-testid="sign-card"]:not([aria-busy="true"])') && v.querySelector('[data-testid="hot-map"]'),
  }[name];
  return new Promise((resolve) => {
    const tapped = performance.now();
    document.querySelector(`[data-testid="page-home"] nav [data-tab="${name}"]`).click();
    const tick = () => {
      const view = document.querySelector(`[data-testid="tab-view-${name}"]`);
      const now = performance.now();
      if (view && view.getBoundingClientRect().height > 0 && ready(view)) resolve(now - tapped);
      else if (now - tapped > 20_000) resolve(null);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function bareShown() {
  return document.getElementById("band") ? performance.now() : null;
}

/** One cold load in a tab `open` gives: the time until `predicate` holds, and then, given a tab name, its cold open. */
async function coldRun(browser, open, url, predicate, { scripts = [], tab: tabName = null } = {}) {
  const tab = await open(browser, { scripts, watch: { predicate, arg: predicate === shown ? target : null } });
  try {
    await tab.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await tab.send("Page.navigate", { url });
    const at = await awaitShown(tab);
    if (!tabName) return at;
    const r = await tab.send("Runtime.evaluate", { expression: `(${openTab})(${JSON.stringify(tabName)})`, awaitPromise: true, returnByValue: true });
    if (r.exceptionDetails) throw new Error(`opening the ${tabName} tab failed: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`);
    return r.result.value;
  } finally {
    await tab.close();
  }
}

const METHODS = [
  ["own", openUnattachedTab],
  ["as set", openAttachedTab],
];
const TABS = ["ai", "body", "recipe", "me"];
const TAB_LABELS = { ai: "AI", body: "body", recipe: "recipe", me: "me" };

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, headless: true, args: ["--disable-gpu", "--no-first-run"] });
try {
  const scripts = session ? [[signedInScript, session]] : [];
  const runs = Object.fromEntries(METHODS.map(([how]) => [how, { bare: [], start: [], tabs: Object.fromEntries(TABS.map((t) => [t, []])) }]));
  // Interleaved, so that a spell of load on the machine reaches every figure alike.
  for (let i = 0; i < RUNS; i++) {
    for (const [how, open] of METHODS) {
      const r = runs[how];
      r.bare.push(await coldRun(browser, open, `${hello.base}/page`, bareShown));
      r.start.push(await coldRun(browser, open, `${base}/`, shown, { scripts }));
      if (!session) continue;
      for (const name of TABS) r.tabs[name].push(await coldRun(browser, open, `${base}/`, shown, { scripts, tab: name }));
    }
  }
  const own = runs.own;
  const asSet = runs["as set"];
  const yardstick = `bare page shown ${ms(median(own.bare))}, as set ${ms(median(asSet.bare))}`;
  const what = session ? "home shell usable (signed in)" : "login page shown (guest; no data folder for a session)";
  console.log(`cold start, ${THROTTLE}× CPU throttle, median of ${RUNS} runs, in tabs the harness does not attach to (device scale factor ${PHONE_SCREEN.deviceScaleFactor});`);
  console.log(`  beside each, "as set": the same in attached tabs at a device scale factor of 2, the method the goals were set with`);
  console.log(`  yardstick, ${yardstick}`);
  const spread = (xs) => `median ${ms(median(xs))}, min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))}`;
  console.log(`  ${what}: ${spread(own.start)}; as set ${spread(asSet.start)}`);
  if (session) {
    for (const name of TABS) {
      const label = `cold open of the ${TAB_LABELS[name]} tab from the home shell`;
      const times = own.tabs[name];
      const timesAsSet = asSet.tabs[name];
      if (times.some((t) => t === null) || timesAsSet.some((t) => t === null)) {
        check.fail(label, "the tab did not show its first data within 20 s");
        continue;
      }
      check.figure(label, median(times), { max: TAB_OPEN_GOAL_MS, unit: "ms", digits: 0, yardstick: `${yardstick}` });
      check.figure(`${label} (as set)`, median(timesAsSet), { max: TAB_OPEN_GOAL_MS, unit: "ms", digits: 0, yardstick: `own method ${ms(median(times))}` });
    }
  }
  check.finish();
} finally {
  await browser.close();
  hello.stop();
  stop();
}
