/* global performance, requestAnimationFrame -- the frame log runs in the page */
// Drags on the shipped screens with real touch input, headless Chromium at 4×
// CPU throttle, phone size: the touches go in through the browser's input
// pipeline (CDP Input.dispatchTouchEvent), one move every 16 ms, as a finger's
// would, so they meet the page's gesture handling, the pager's settling and
// whatever the app does after it, as on a phone.
// 1. the week bar chart of the calorie tab, swiped a week back and forth;
// 2. the week strip's dates under it, swiped the same way;
// 3. the body tab's trend chart (two months of weights), swiped to scroll;
// 4. the weight ruler of the questionnaire's height and weight step, dragged
//    back and forth.
// A frame is the interval between two animation frames while the finger moves
// and for half a second after each swipe (the settle, and the week's new data
// coming in). Each drag prints the share of frames over 17.5 ms, the number
// over 40 ms (those that missed two refreshes) and the worst frame (and,
// apart, those of the frames with the finger down and after it lifted: a
// move the page holds up keeps the finger down for longer), beside
// a bare page (a band whose knob follows the finger by transform) dragged the
// same way in the same run. Goals: at most 5 % of
// frames over 17.5 ms beyond the bare page's share, and no frame over 50 ms
// (or over the bare page's own worst, when the machine is slower than that),
// the worst counted in whole refreshes (see `longestInRefreshes`).
// Exits non-zero when a figure misses its goal.
//
//   node bench/chart-drag.mjs [calorie|body|ruler]    (the built app and back end;
//   npm run bench builds them; a word runs only the drags of that screen;
//   BENCH_APP_DIR points it at another build of the app; BENCH_TRACE_DIR
//   writes a Chrome trace of each drag there, to see what its long frames hold,
//   of the comma-separated BENCH_TRACE_CATEGORIES when given, such as
//   disabled-by-default-v8.cpu_profiler for the script's own functions)
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/ensure-deps.mjs";
import { createSession, goals, longestInRefreshes, PHONE_SCREEN, post, seedSignedIn, startBackEnd, startHello } from "./support.mjs";

const THROTTLE = 4;
const SLOW_FRAME_MS = 17.5;
// Frames come in steps of a refresh (16.7 ms): one over this has missed two refreshes in a row, as a frame
// over the worst-frame goal has. Their count, beside the worst, tells a rare stall from a habit of them.
const LONG_FRAME_MS = 40;
const SHARE_GOAL = 5;
const WORST_GOAL_MS = 50;
const MOVE_EVERY_MS = 16;
const ZONE = "Asia/Shanghai";
const DAY_MS = 86_400_000;
const check = goals("drags with touch input");
const TRACE_CATEGORIES = (process.env.BENCH_TRACE_CATEGORIES ?? "devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing").split(",");

/** A user with a week of food records (three a day) and two months of weights, and a new one. */
async function seed(server) {
  const db = new Database(join(server.dataDir, "norvika.sqlite"));
  db.pragma("busy_timeout = 5000");
  try {
    const now = Date.now();
    const session = createSession(db, now - 90 * DAY_MS);
    const foods = db.prepare("SELECT id FROM foods WHERE hidden = 0 AND calorie > 0 AND data_from = 0 ORDER BY id LIMIT 21").all().map((r) => r.id);
    for (let day = 0; day < 7; day++) {
      for (let i = 0; i < 3; i++) {
        await post(server.base, "dimvelApi/addFoodRecord", { ...session, foodId: foods[day * 3 + i], foodPeriodType: [0, 2, 4][i], recordTime: now - day * DAY_MS - i * 3_600_000, calorieMeasure: 100 + 20 * i });
      }
    }
    for (let day = 0; day < 60; day++) {
      await post(server.base, "dimvelApi/addBodyData", { ...session, bodyKey: "weight", bodyValue: (72 - day * 0.05 + (day % 3) * 0.2).toFixed(1), measureTime: now - day * DAY_MS });
    }
    // A new account, which the app takes through the questionnaire first.
    const newcomer = createSession(db, now);
    return { session, newcomer };
  } finally {
    db.close();
  }
}

/** Swipes of ten moves each, alternately rightwards and back, each followed by half a second at rest. */
function swipes(count) {
  const plan = [];
  for (let s = 0; s < count; s++) {
    const [from, to] = s % 2 === 0 ? [0.2, 0.8] : [0.8, 0.2];
    plan.push({ start: from });
    for (let i = 1; i <= 10; i++) plan.push({ move: from + ((to - from) * i) / 10 });
    plan.push({ end: true });
    for (let i = 0; i < 30; i++) plan.push(null);
  }
  return plan;
}

/** One long drag back and forth across the element, a step a move, then half a second at rest. */
function sweep(moves, perMove) {
  const plan = [{ start: 0.5 }];
  let x = 0.5;
  let dir = 1;
  for (let i = 0; i < moves; i++) {
    x += dir * perMove;
    if (x > 0.9 || x < 0.1) dir = -dir;
    plan.push({ move: x });
  }
  plan.push({ end: true });
  for (let i = 0; i < 30; i++) plan.push(null);
  return plan;
}

/**
 * Runs `plan` with real touches on the middle row of `selector` and returns
 * the intervals between the page's animation frames meanwhile. A step that
 * the page holds up (the browser waits for its touch handlers) delays the
 * ones after it, as it would a finger's events.
 */
async function touchFrames(page, cdp, selector, plan, name) {
  const traceDir = process.env.BENCH_TRACE_DIR;
  if (traceDir) {
    mkdirSync(traceDir, { recursive: true });
    await page.context().browser().startTracing(page, { path: join(traceDir, `${name}.json`), screenshots: false, categories: TRACE_CATEGORIES });
  }
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const y = box.y + box.height / 2;
  const at = (f) => ({ x: box.x + f * box.width, y, id: 1, radiusX: 4, radiusY: 4, force: 1 });
  const origin = await page.evaluate(() => {
    const log = [];
    globalThis.__frames = log;
    globalThis.__framesOn = true;
    const frame = (t) => {
      log.push(t);
      if (globalThis.__framesOn) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return performance.timeOrigin;
  });
  // When the finger went down and up, on the page's clock (both clocks count from the epoch on one machine).
  const touches = [];
  const mark = (down) => touches.push([down, performance.timeOrigin + performance.now() - origin]);
  let due = performance.now();
  for (const step of plan) {
    if (step?.start !== undefined) {
      mark(true);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(step.start)] });
    } else if (step?.move !== undefined) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(step.move)] });
    else if (step?.end) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      mark(false);
    }
    due += MOVE_EVERY_MS;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  const stamps = await page.evaluate(() => {
    globalThis.__framesOn = false;
    return globalThis.__frames;
  });
  if (traceDir) await page.context().browser().stopTracing();
  // Each frame counts where it ends: with the finger down, or after it has lifted.
  const down = (t) => {
    let state = false;
    for (const [isDown, at] of touches) if (at <= t) state = isDown;
    return state;
  };
  return stamps.slice(1).map((t, i) => ({ ms: t - stamps[i], down: down(t) }));
}

const SWIPES = swipes(12);
const SWEEP = sweep(300, 0.01);

function figures(frames) {
  const of = (list) => {
    const ms = list.map((f) => f.ms);
    return { share: (100 * ms.filter((v) => v > SLOW_FRAME_MS).length) / Math.max(1, ms.length), worst: longestInRefreshes(ms), long: ms.filter((v) => v > LONG_FRAME_MS).length, frames: ms.length };
  };
  return { ...of(frames), moving: of(frames.filter((f) => f.down)), after: of(frames.filter((f) => !f.down)) };
}

const brief = ({ share, worst, long, frames }) => `${share.toFixed(1)} % over ${SLOW_FRAME_MS} ms, ${long} over ${LONG_FRAME_MS} ms, worst ${Math.round(worst)} ms (${frames} frames)`;
const show = (f) => `${brief(f)}; finger down ${brief(f.moving)}, lifted ${brief(f.after)}`;

/** Holds a drag's figures to their goals beside the bare page's of the same gesture. */
function hold(label, app, bare) {
  console.log(`  ${label}: ${show(app)}`);
  const yardstick = `bare page ${brief(bare)}`;
  check.figure(`${label}: frames over ${SLOW_FRAME_MS} ms`, app.share, { max: SHARE_GOAL + bare.share, unit: "%", yardstick });
  check.figure(`${label}: worst frame`, app.worst, { max: Math.max(WORST_GOAL_MS, bare.worst), unit: "ms", digits: 1, yardstick });
}

async function phone(browser, session, extra) {
  const { width, height, deviceScaleFactor } = PHONE_SCREEN;
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor, isMobile: true, hasTouch: true, timezoneId: ZONE, locale: "en-US" });
  if (session) await seedSignedIn(context, session, extra);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Opens `url`, waits for `ready` and a moment of rest, then throttles the CPU. */
async function open(tab, url, ready) {
  await tab.page.goto(url);
  await tab.page.locator(ready).first().waitFor({ timeout: 30_000 });
  await tab.page.waitForTimeout(1500);
  // A dialog over the screen would take the finger from it.
  if (await tab.page.locator('[role="dialog"]').count()) throw new Error(`a dialog is open over ${ready}: the drags would not reach it`);
  await tab.cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
}

async function main() {
  const server = await startBackEnd(undefined, process.env.BENCH_APP_DIR ? { NORVIKA_STATIC_DIR: process.env.BENCH_APP_DIR } : {});
  const hello = await startHello();
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  try {
    const { session, newcomer } = await seed(server);
    const only = process.argv[2];
    const runs = (screen) => !only || only === screen;
    console.log(`drags with touch input (CDP Input.dispatchTouchEvent, a move every ${MOVE_EVERY_MS} ms), ${THROTTLE}× CPU throttle`);

    const bare = await phone(browser, null);
    await open(bare, `${hello.base}/page`, "#band");
    const bareSwipes = figures(await touchFrames(bare.page, bare.cdp, "#band", SWIPES, "bare-swipes"));
    const bareSweep = figures(await touchFrames(bare.page, bare.cdp, "#band", SWEEP, "bare-sweep"));
    console.log(`  yardstick, bare page: swipes ${show(bareSwipes)}; sweep ${show(bareSweep)}`);
    await bare.context.close();

    const calorie = await phone(browser, session, { key_is_weekMonday: "true" });
    await open(calorie, `${server.base}/`, '[data-testid="frag-hot"][data-page-state="hasData"]');
    if (runs("calorie")) {
      hold("week bar chart swipes", figures(await touchFrames(calorie.page, calorie.cdp, '[data-testid="week-columns"]', SWIPES, "week-bar-chart")), bareSwipes);
      await calorie.page.waitForTimeout(1000);
      hold("week strip swipes", figures(await touchFrames(calorie.page, calorie.cdp, '[data-testid="week-strip"] .calendar-pager', SWIPES, "week-strip")), bareSwipes);
    }
    await calorie.cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await calorie.page.locator('.page:not(.page-leaving) [data-tab="body"]').click();
    await calorie.page.locator('[data-testid="frag-body"] [data-testid="line-point-view-plot"]').waitFor({ timeout: 30_000 });
    await calorie.page.waitForTimeout(1500);
    await calorie.cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    if (runs("body")) hold("body trend chart swipes", figures(await touchFrames(calorie.page, calorie.cdp, '[data-testid="frag-body"] [data-testid="line-point-view-scroll"]', SWIPES, "body-trend-chart")), bareSwipes);
    await calorie.context.close();

    if (runs("ruler")) await rulerDrag(browser, server, newcomer, bareSweep);
    check.finish();
  } finally {
    await browser.close();
    server.stop();
    hello.stop();
  }
}

async function rulerDrag(browser, server, newcomer, bareSweep) {
  // Before the questionnaire is done, the app opens it; its second step holds the rulers.
  const guide = await phone(browser, newcomer, { key_guide_list: "", key_user_data: JSON.stringify({ userId: newcomer.userId, createTime: Date.now() }) });
  await guide.page.goto(`${server.base}/`);
  const step1 = guide.page.getByTestId("guide-step-1");
  await step1.getByTestId("guide-female").click({ timeout: 30_000 });
  await step1.getByTestId("guide-continue").click();
  await guide.page.getByTestId("guide-weight-ruler-band").waitFor();
  await guide.page.waitForTimeout(1500);
  await guide.cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  hold("weight ruler drag", figures(await touchFrames(guide.page, guide.cdp, '[data-testid="guide-weight-ruler-band"]', SWEEP, "weight-ruler")), bareSweep);
  await guide.context.close();
}

await main();
