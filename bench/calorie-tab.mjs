// The calorie tab in headless Chromium at 4× CPU throttle:
// 1. the time from a tap on another day of the week strip until that day's
//    intake is on screen (request, answer, rows and cards redrawn);
// 2. the frame time while the list of a day with 60 records scrolls: the
//    main thread's work from a frame's start to the first task after it.
// Prints medians and tails; asserts nothing.
//
//   node bench/calorie-tab.mjs     (the built app and back end; npm run bench builds them)
/* global MessageChannel, MutationObserver, performance, requestAnimationFrame -- the measuring runs in the page */
import { join } from "node:path";
import Database from "better-sqlite3";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/ensure-deps.mjs";
import { createSession, post, seedSignedIn, startBackEnd } from "./support.mjs";

const ZONE = "Asia/Shanghai";
/**
 * Must match ZONE: the page's clock runs in that zone while the bench works out days with this
 * fixed offset, which holds all year because the zone has no daylight saving time.
 */
const OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;
const RECORDS_TODAY = 60;
const TAPS = 12;
const SCROLL_WARMUP = 20;
const SCROLL_FRAMES = 300;

/**
 * Needs an ascending list. With 12 taps, q = 0.5 reads index 6 and q = 0.9 index 10; the clamp
 * keeps q = 1 on the last value.
 */
const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const fmt = (ms) => `${ms.toFixed(1)} ms`;

/** Local noon of today + `days` in the zone. */
function noon(days = 0) {
  // Shifted by the offset, the UTC getters read the zone's calendar date. Date.UTC carries a day
  // of 0 into the month before, and taking the offset off again gives the real instant, 04:00 UTC.
  const local = new Date(Date.now() + OFFSET_MS);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + days, 12) - OFFSET_MS;
}

function localDayKey(ms) {
  const d = new Date(ms + OFFSET_MS);
  // Month and day carry no leading zero, as in 2025-3-7, because the key has to equal the page's
  // data-day attribute exactly.
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
}

async function main() {
  const server = await startBackEnd();
  const db = new Database(join(server.dataDir, "norvika.sqlite"));
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ["--disable-gpu"] });
  try {
    const now = Date.now();
    const session = createSession(db, now - 30 * DAY_MS);
    const { userId } = session;
    const foods = db.prepare("SELECT id FROM foods WHERE hidden = 0 AND calorie > 0 AND data_from = 0 ORDER BY id LIMIT 60").all().map((r) => r.id);
    // Another day of the same (Monday-first) week: tomorrow on a Monday, yesterday otherwise.
    const other = new Date(now + OFFSET_MS).getUTCDay() === 1 ? 1 : -1;
    for (let i = 0; i < RECORDS_TODAY; i++) {
      // Sent one at a time; the four period types get 15 records each, and the measures run from
      // 50 to 109.
      await post(server.base, "dimvelApi/addFoodRecord", { ...session, foodId: foods[i % foods.length], foodPeriodType: [0, 2, 4, 5][i % 4], recordTime: noon(), calorieMeasure: 50 + i });
    }
    for (let i = 0; i < 5; i++) await post(server.base, "dimvelApi/addFoodRecord", { ...session, foodId: foods[i], foodPeriodType: 2, recordTime: noon(other), calorieMeasure: 100 });
    const intakeOf = (day) => {
      // Twelve hours before noon is local midnight. The range leaves out its end, so a record at
      // the next midnight belongs to the next day.
      const from = noon(day) - 12 * 3_600_000;
      return db.prepare("SELECT SUM(calorie) AS kcal FROM calorie_records WHERE user_id = ? AND record_type = 0 AND record_time >= ? AND record_time < ?").get(userId, from, from + DAY_MS).kcal;
    };
    // The card writes the day's intake rounded once to a whole kcal.
    const days = [
      { key: localDayKey(noon(other)), intake: Math.round(intakeOf(other)) },
      { key: localDayKey(noon()), intake: Math.round(intakeOf(0)) },
    ];

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, timezoneId: ZONE });
    // The Monday-first week has to agree with the choice of `other`: on a Sunday, yesterday is in
    // the same strip only if the week starts on Monday.
    await seedSignedIn(context, session, { key_is_weekMonday: "true" });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.base}/`);
    await page.locator('[data-testid="frag-hot"][data-page-state="hasData"]').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    // Set after the page has loaded and settled, so that only the measured steps run slowed.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    // 1. Tap on a day until its intake shows.
    const taps = [];
    for (let i = 0; i < TAPS; i++) {
      // Even taps go to the other day and odd ones to today, so each tap after the first changes
      // the day.
      const day = days[i % 2];
      const ms = await page.evaluate(
        ({ key, intake }) =>
          new Promise((resolve, reject) => {
            // Looked up at every check, since a redraw may replace the element; while it is absent
            // the number is NaN and matches no intake.
            const tile = () => document.querySelector('[data-testid="tile-intake"] div');
            const cell = document.querySelector(`[data-day="${key}"]`);
            if (!cell) return reject(new Error(`no day cell ${key}`));
            // Both must hold: the selection may move before the day's totals arrive.
            const shows = () => Number(tile()?.textContent) === intake && document.querySelector(`[data-testid="week-day-selected"][data-day="${key}"]`);
            const start = performance.now();
            // Its callback runs once the DOM has changed but before the browser paints, so the
            // time ends at the DOM update.
            const observer = new MutationObserver(() => {
              if (!shows()) return;
              observer.disconnect();
              resolve(performance.now() - start);
            });
            observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
            cell.closest("button").click();
            // Left running after a success, where the late reject does nothing because a promise
            // settles only once.
            setTimeout(() => reject(new Error("the day never showed")), 20_000);
          }),
        day,
      );
      taps.push(ms);
      await page.waitForTimeout(300);
    }
    const tapSorted = [...taps].sort((a, b) => a - b);
    console.log(`week strip: tap on another day → its totals shown (${TAPS} taps, CPU 4× slower)`);
    console.log(`  median: ${fmt(quantile(tapSorted, 0.5))}   p90: ${fmt(quantile(tapSorted, 0.9))}   worst: ${fmt(tapSorted[tapSorted.length - 1])}`);

    // 2. Scroll the list of today (60 records).
    await page.evaluate((key) => document.querySelector(`[data-day="${key}"]`).closest("button").click(), days[1].key);
    // The list needs all its rows before its scroll range is measured below.
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="record-row"]').length >= n, RECORDS_TODAY);
    await page.waitForTimeout(500);
    const scroll = await page.evaluate(
      async ({ warmup, frames }) => {
        const list = document.querySelector('[data-testid="hot-list"]');
        const channel = new MessageChannel();
        const starts = [];
        const ends = [];
        const stamps = [];
        // A message posted in a frame callback is handled in a later task, normally after that
        // frame's style and layout work. Messages arrive in order, so ends[i] belongs to
        // starts[i].
        channel.port1.onmessage = () => ends.push(performance.now());
        const max = list.scrollHeight - list.clientHeight;
        let dir = 1;
        await new Promise((resolve) => {
          let i = 0;
          const frame = (t) => {
            starts.push(performance.now());
            stamps.push(t);
            let next = list.scrollTop + dir * 12;
            // At an end the step is cut to the edge and the direction turns: with max 1000, 996 +
            // 12 becomes 1000, and the next frame goes to 988.
            if (next >= max || next <= 0) {
              dir = -dir;
              next = Math.min(max, Math.max(0, next));
            }
            list.scrollTop = next;
            channel.port2.postMessage(0);
            // Runs 321 frames, one extra because 321 stamps give 320 intervals, or 300 after the
            // warm-up. The final 50 ms let the last frame's message arrive, without which its work
            // would be NaN.
            if (++i < warmup + frames + 1) requestAnimationFrame(frame);
            else setTimeout(resolve, 50);
          };
          requestAnimationFrame(frame);
        });
        return {
          work: starts.map((s, i) => ends[i] - s).slice(warmup, warmup + frames),
          intervals: stamps.slice(1).map((t, i) => t - stamps[i]).slice(warmup),
          rows: document.querySelectorAll('[data-testid="record-row"]').length,
          height: max,
        };
      },
      { warmup: SCROLL_WARMUP, frames: SCROLL_FRAMES },
    );
    const work = [...scroll.work].sort((a, b) => a - b);
    const intervals = [...scroll.intervals].sort((a, b) => a - b);
    console.log(`day list scrolling: ${scroll.rows} records, ${Math.round(scroll.height)} px of scroll (${work.length} frames, CPU 4× slower)`);
    console.log(`  frame time median: ${fmt(quantile(work, 0.5))}   p95: ${fmt(quantile(work, 0.95))}   worst: ${fmt(work[work.length - 1])}`);
    console.log(`  (frame interval median ${fmt(quantile(intervals, 0.5))}, p95 ${fmt(quantile(intervals, 0.95))})`);
  } finally {
    // Also reached when a tap times out or a request fails, so the browser, database and back end
    // are closed either way.
    await browser.close();
    db.close();
    server.stop();
  }
}

await main();
