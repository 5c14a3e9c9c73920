// Frames of the AI tab of the shipped build at 4× CPU throttle, in headless
// Chromium at phone size:
// - while a 20,000-character answer streams in (the built-in assistant's
//   "long" script: pieces of 200 characters every 30 ms) and its typewriter
//   reveals it, from the first streamed piece until the action row shows;
// - while scrolling a conversation of 200 turns (400 messages, all pages
//   loaded) from its end to its top and back, one step a frame.
// For each: the share of frames over 17.5 ms, by the interval between frames
// and by the main thread's work in a frame (its start to the first task
// after it), and the longest interval, beside the same figures of the idle tab
// as the yardstick. Goals for both: at most 5 % of intervals over 17.5 ms and
// none over 50 ms, the longest counted in whole refreshes (see
// `longestInRefreshes`). The streamed answer comes from the assistant's test
// scenarios (NORVIKA_AGENT_SCENARIOS, which the bench turns on for its own
// back end); a section whose answer does not come whole fails. Exits
// non-zero when a figure misses its goal.
//
//   node bench/ai-tab.mjs      (npm run bench builds app/dist first)
/* global MessageChannel, performance, requestAnimationFrame -- the measuring runs in the page */
import { join } from "node:path";
import Database from "better-sqlite3";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/ensure-deps.mjs";
import { repoRoot } from "../scripts/settings.mjs";
import { createSession, goals, longestInRefreshes, seedSignedIn, startBackEnd } from "./support.mjs";

const { longAnswer } = await import(join(repoRoot, "server/dist/server/src/features/ai-agent/scenarios.js"));

const THROTTLE = 4;
const SLOW_FRAME_MS = 17.5;
const TURNS = 200;
const ANSWER_CHARACTERS = 20_000;
const check = goals("AI tab frames");

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** Starts recording frames in the page; `stop()` there returns the intervals and the work per frame. */
async function startFrames(page) {
  await page.evaluate(() => {
    const channel = new MessageChannel();
    const rec = { starts: [], ends: [], stamps: [], on: true };
    channel.port1.onmessage = () => rec.ends.push(performance.now());
    const frame = (t) => {
      if (!rec.on) return;
      rec.starts.push(performance.now());
      rec.stamps.push(t);
      channel.port2.postMessage(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    globalThis.__frames = rec;
  });
}

async function stopFrames(page) {
  return page.evaluate(async () => {
    const rec = globalThis.__frames;
    rec.on = false;
    await new Promise((r) => setTimeout(r, 50));
    const n = Math.min(rec.starts.length, rec.ends.length);
    return { work: rec.starts.slice(0, n).map((s, i) => rec.ends[i] - s), intervals: rec.stamps.slice(1).map((t, i) => t - rec.stamps[i]) };
  });
}

const shareOf = (xs) => (100 * xs.filter((v) => v > SLOW_FRAME_MS).length) / Math.max(1, xs.length);

function report(label, { work, intervals }) {
  const share = (xs) => `${shareOf(xs).toFixed(1)} %`;
  console.log(
    `  ${label.padEnd(40)} frames over ${SLOW_FRAME_MS} ms: ${share(intervals)} of intervals, ${share(work)} by work;  worst interval ${Math.max(0, ...intervals).toFixed(1)} ms, median work ${median(work).toFixed(1)} ms (${intervals.length} frames)`,
  );
  return `idle tab ${share(intervals)} of intervals, worst ${Math.max(0, ...intervals).toFixed(1)} ms`;
}

/** A conversation of `turns` questions and answers, written straight into the back end's database. */
function seedConversation(db, userId, turns) {
  const now = Date.now();
  const { lastInsertRowid } = db.prepare("INSERT INTO ai_conversations (user_id, title, created_at, last_active_at) VALUES (?, ?, ?, ?)").run(userId, "A long conversation", now - 86_400_000, now);
  const conv = Number(lastInsertRowid);
  const insert = db.prepare("INSERT INTO ai_messages (conversation_id, user_id, role, sequence, status, run_id, parts, created_at) VALUES (?, ?, ?, ?, ?, NULL, ?, ?)");
  const answer = (i) =>
    `### Day ${i}\n\nYou ate **${1500 + (i % 9) * 40} kcal** with ++${18 + (i % 6)} g of fibre++.\n\n- More vegetables at dinner\n- A walk after lunch\n- Water before meals\n\n| Meal | kcal |\n|---|---:|\n| Lunch | ${500 + i} |\n| Dinner | ${600 - i} |`;
  db.transaction(() => {
    for (let i = 0; i < turns; i++) {
      insert.run(conv, userId, "USER", 2 * i + 1, "COMPLETED", JSON.stringify([{ type: "TEXT", text: `How did I do on day ${i + 1}?` }]), now - (turns - i) * 60_000);
      insert.run(conv, userId, "ASSISTANT", 2 * i + 2, "COMPLETED", JSON.stringify([{ type: "TEXT", text: answer(i + 1) }]), now - (turns - i) * 60_000 + 1000);
    }
  })();
  return conv;
}

async function openAiTab(page, base) {
  await page.goto(base);
  await page.locator('[data-tab="ai"]').first().click();
  await page.getByTestId("ai-tab").waitFor();
  await page.getByTestId("ai-empty").or(page.getByTestId("chat-list")).waitFor();
}

async function main() {
  const server = await startBackEnd(undefined, { NORVIKA_AGENT_SCENARIOS: "1" });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ["--disable-gpu"] });
  try {
    const db = new Database(join(server.dataDir, "norvika.sqlite"));
    const streamer = createSession(db, Date.now() - 30 * 86_400_000);
    const reader = createSession(db, Date.now() - 30 * 86_400_000);
    seedConversation(db, reader.userId, TURNS);
    db.close();
    console.log(`AI tab frames, ${THROTTLE}× CPU throttle, 390 × 844`);
    let yardstick = "";

    // The yardstick and the streamed answer.
    {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
      await seedSignedIn(context, streamer);
      const page = await context.newPage();
      await openAiTab(page, server.base);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      await page.waitForTimeout(500);
      await startFrames(page);
      await page.waitForTimeout(3000);
      yardstick = report("idle tab (yardstick)", await stopFrames(page));

      await page.getByTestId("ai-input").fill("/t long");
      await page.getByTestId("ai-send").click();
      await page.getByTestId("ai-stream").waitFor({ timeout: 60_000 });
      await startFrames(page);
      await page.locator('[data-testid="ai-message"][data-role="assistant"] [data-testid="ai-answer-actions"]').waitFor({ timeout: 180_000 });
      const frames = await stopFrames(page);
      const shown = await page.locator('[data-testid="ai-message"][data-role="assistant"]').last().evaluate((el) => el.textContent);
      report(`20,000-character answer streaming (${shown.length} shown)`, frames);
      // The answer shows as text without its markdown's marks, so its length says little: every section's heading must be there.
      const headings = longAnswer(ANSWER_CHARACTERS).match(/^## .+$/gm).map((h) => h.slice(3));
      const missing = headings.filter((h) => !shown.includes(h));
      if (missing.length > 0) check.fail("streamed answer", `${missing.length} of ${headings.length} section headings not shown (first "${missing[0]}"): the test scenario did not stream the whole answer`);
      check.figure("answer streaming: frames over 17.5 ms", shareOf(frames.intervals), { max: 5, unit: "%", yardstick });
      check.figure("answer streaming: longest frame", longestInRefreshes(frames.intervals), { max: 50, unit: "ms", yardstick });
      await context.close();
    }

    // Scrolling 200 turns.
    {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
      await seedSignedIn(context, reader);
      const page = await context.newPage();
      await openAiTab(page, server.base);
      const list = page.getByTestId("chat-list");
      await list.waitFor();
      // Every older page in: scroll to the top until nothing more comes.
      for (let i = 0; i < 200; i++) {
        await list.evaluate((el) => (el.scrollTop = 0));
        await page.waitForTimeout(150);
        if ((await page.getByTestId("chat-older").count()) === 0) break;
      }
      // Only the rows near the view are in the page: the list says how many messages it holds.
      const messages = Number(await list.getAttribute("data-messages"));
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(500);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      await page.waitForTimeout(300);
      await startFrames(page);
      await list.evaluate(
        (el) =>
          new Promise((resolve) => {
            const step = 60;
            let dir = -1;
            let sweeps = 0;
            const frame = () => {
              el.scrollTop += dir * step;
              if (dir < 0 && el.scrollTop <= 0) dir = 1;
              else if (dir > 0 && el.scrollTop >= el.scrollHeight - el.clientHeight - 1) {
                dir = -1;
                sweeps += 1;
              }
              if (sweeps < 1) requestAnimationFrame(frame);
              else resolve();
            };
            requestAnimationFrame(frame);
          }),
      );
      const scrolled = await stopFrames(page);
      report(`scrolling ${messages / 2} turns (${messages} messages)`, scrolled);
      if (messages < 2 * TURNS) check.fail("scrolled conversation", `${messages} messages shown of ${2 * TURNS}`);
      check.figure(`scrolling ${TURNS} turns: frames over 17.5 ms`, shareOf(scrolled.intervals), { max: 5, unit: "%", yardstick });
      check.figure(`scrolling ${TURNS} turns: longest frame`, longestInRefreshes(scrolled.intervals), { max: 50, unit: "ms", yardstick });
      await context.close();
    }
    check.finish();
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
