// The smoke tour: what a person does on the first day with the app, on the
// engines phones have besides Chromium (WebKit, as every iPhone browser is,
// and Firefox), each driven over WebDriver against a back end of its own on a
// free port with a fresh database, at a fixed moment, at phone size. A first
// start on a new device, a sign-in with the SMS code from the back end's
// outbox, a food recorded, every tab, a streamed answer of the assistant,
// and no error on the page that was more than an engine's harmless warning.
import { randomInt } from "node:crypto";
import { writeFileSync } from "node:fs";
import Database from "better-sqlite3";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { isHarmlessWindowError } from "../../app/src/platform/crash-reporter/harmless-errors";
import { repoRoot } from "../../scripts/settings.mjs";
import { tourEngineMissing } from "../../scripts/ensure-deps.mjs";
import { startBackEndProcesses, type BackEndProcess } from "../../server/src/test-support/back-end-processes";
import { DEFAULT_MOMENT, instantIn, offsetTo } from "../clock";
import { smsCodes, smsOutboxFile } from "../fixtures";
import { describeTarget, type EngineSession, type Target } from "./engine-session";
import { FIREFOX, WEBKIT, type Engine } from "./engines";
import { startMomentProxy } from "./moment-proxy";
import { tourPageScript, type TourPage } from "./tour-page";

const DAY = 86_400_000;
/** How long a step may take to show its outcome on a busy machine. */
const STEP_TIMEOUT = 20_000;

/** Waits until `check` holds; fails naming `what` when it does not within the step's time. */
async function until(what: string, check: () => Promise<boolean>, timeout = STEP_TIMEOUT): Promise<void> {
  await expect.poll(check, { message: what, timeout, intervals: [100, 250] }).toBe(true);
}

/** Waits for the target, settled and on top, then clicks it. */
async function tap(s: EngineSession, target: Target): Promise<void> {
  await until(`${describeTarget(target)} can be tapped`, () => s.shown(target, true));
  await s.click(target);
}

async function typeInto(s: EngineSession, target: Target, text: string): Promise<void> {
  await until(`${describeTarget(target)} can be typed into`, () => s.shown(target, true));
  await s.type(target, text);
}

const shown = (s: EngineSession, selector: string, text?: string) => until(`${selector}${text ? ` "${text}"` : ""} is shown`, () => s.shown({ selector, text }));

/** The page's own record of the tour (tour-page.ts). */
const tourPage = (s: EngineSession) => s.run(() => (window as unknown as { __tour: TourPage }).__tour, null);

function withBackEndDatabase<T>(backEnd: BackEndProcess, fn: (db: Database.Database) => T): T {
  const db = new Database(join(backEnd.dataDir, "norvika.sqlite"));
  try {
    db.pragma("busy_timeout = 5000");
    return fn(db);
  } finally {
    db.close();
  }
}

/** An account that signed up a month before the tour's moment, on another device: signing in here skips the first-run questionnaire. */
function seedReturningUser(backEnd: BackEndProcess, moment: number): { phone: string; userId: number } {
  const phone = `139${String(randomInt(0, 100_000_000)).padStart(8, "0")}`;
  const { id } = withBackEndDatabase(backEnd, (db) => db.prepare("INSERT INTO users (phone, create_time) VALUES (?, ?) RETURNING id").get(`+86${phone}`, moment - 30 * DAY) as { id: number });
  return { phone, userId: id };
}

async function signIn(s: EngineSession, phone: string): Promise<void> {
  await shown(s, '[data-testid="login-page"]');
  // A device that never ran the app asks for the privacy terms first.
  await tap(s, { selector: '[data-testid="agreement-agree"]' });
  // The phone button takes a tap once the page has asked the device about one-tap sign-in.
  await until("the one-tap check ended", async () => ((await tourPage(s)).busyEnded["login-phone-button"] ?? 0) >= 1);
  await tap(s, { selector: '[data-testid="login-phone-button"]' });
  const sheet = '[data-testid="login-sheet"]';
  await tap(s, { selector: `${sheet} [data-testid="login-sheet-agree"]` });
  await typeInto(s, { selector: `${sheet} [data-testid="login-phone"] input` }, phone);
  await tap(s, { selector: `${sheet} [data-testid="get-code-text"]` });
  await until("the SMS code is in the outbox", async () => smsCodes(phone, "login").length === 1);
  await typeInto(s, { selector: `${sheet} [data-testid="login-code"] input` }, smsCodes(phone, "login")[0]);
  await tap(s, { selector: `${sheet} [data-testid="login-submit"]` });
  await until("the calorie tab has its day", () => s.run(() => /^(hasData|empty)$/.test(document.querySelector('[data-testid="frag-hot"]')?.getAttribute("data-page-state") ?? ""), null));
  // A moment after the home shell, an account without a scale is shown the scale's promotion once a day.
  await tap(s, { selector: '[data-testid="scale-float-dialog"] [data-testid="scale-float-not-now"]' });
  await until("the promotion is gone", async () => !(await s.run(() => !!document.querySelector('[data-testid="scale-float-dialog"]'), null)));
}

const LUNCH_ROWS = '[data-testid="meal-group"][data-period="2"] [data-testid="record-row"]';

/** Searches apple in the picker and records its first portion for lunch. */
async function recordApple(s: EngineSession): Promise<void> {
  await tap(s, { selector: '[data-testid="add-record"]' });
  const picker = '[data-testid="food-sport-pop"]';
  // Enter runs the full search.
  await typeInto(s, { selector: `${picker} [data-testid="picker-search-field"] input` }, "apple\uE007");
  await tap(s, { selector: `${picker} [data-testid="food-tab-page-3"] [data-testid="food-item"]`, text: "Apple52" });
  const sheet = '[data-testid="add-record-dialog"]';
  await tap(s, { selector: `${sheet} [data-testid="meal-chip-2"]` });
  await tap(s, { selector: `${sheet} [data-testid="record-add"]` });
  // The first food of an account asks for a rating, over the one-time explanation of the week's columns.
  await tap(s, { selector: '[data-testid="good-comment-later"]' });
  await tap(s, { selector: '[data-testid="net-intake-tour"]' });
  await shown(s, LUNCH_ROWS, "Apple");
}

/** Each tab by its button, and what shows that it was drawn. */
const TABS: Array<{ tab: string; drawn: string }> = [
  { tab: "ai", drawn: '[data-testid="ai-empty"], [data-testid="chat-list"]' },
  { tab: "recipe", drawn: '[data-testid="frag-recipe"]' },
  { tab: "body", drawn: '[data-testid="frag-body"] [data-testid="body-line-area"]' },
  { tab: "me", drawn: '[data-testid="frag-me"]' },
  { tab: "hot", drawn: '[data-testid="frag-hot"]' },
];

async function openTab(s: EngineSession, tab: string, drawn: string): Promise<void> {
  await tap(s, { selector: `.page:not(.page-leaving) [data-tab="${tab}"]` });
  await shown(s, drawn);
}

/** Asks the assistant about the day; its answer streams in and ends with its actions. */
async function askAssistant(s: EngineSession): Promise<void> {
  await typeInto(s, { selector: '[data-testid="ai-input"]' }, "how am I doing today");
  await tap(s, { selector: '[data-testid="ai-send"]' });
  await shown(s, '[data-testid="ai-message"][data-role="user"]', "how am I doing today");
  await until("the answer was streamed to its end", () => s.run(() => !!document.querySelector('[data-testid="ai-message"][data-role="assistant"] [data-testid="ai-answer-actions"]'), null), 60_000);
  const answer = await s.run(() => document.querySelector('[data-testid="ai-message"][data-role="assistant"]')?.textContent ?? "", null);
  expect(answer.trim().length).toBeGreaterThan(20);
}

const ENGINES: Engine[] = [WEBKIT, FIREFOX];

/** What a test started, ended after it even when it ran out of time (newest first). */
const started: Array<() => Promise<void>> = [];
test.afterEach(async () => {
  for (const stop of started.splice(0).reverse()) await stop();
});

for (const engine of ENGINES) {
  test(`on ${engine.name}: a first start, a sign-in, a food, every tab and a streamed answer, without a page error`, async () => {
    const info = test.info();
    const missing = tourEngineMissing(engine.name);
    test.skip(missing !== null, `${engine.name} cannot run here: ${missing}`);
    test.setTimeout(150_000);
    const moment = instantIn(DEFAULT_MOMENT, "UTC");
    const [backEnd] = await startBackEndProcesses(1, { NORVIKA_SMS_OUTBOX: smsOutboxFile, NORVIKA_TEST_CLOCK: "1", NORVIKA_STATIC_DIR: join(repoRoot, "app", "dist") }, { built: true });
    started.push(() => backEnd.stop());
    const offset = offsetTo(moment);
    const proxy = await startMomentProxy(backEnd.url, offset, tourPageScript(offset));
    started.push(() => proxy.close());
    const { phone, userId } = seedReturningUser(backEnd, moment);
    const s = await engine.start();
    started.push(() => s.close());
    try {
      info.annotations.push({ type: "engine", description: s.name });
      await s.open(`${proxy.url}/`);
      await signIn(s, phone);
      await recordApple(s);
      for (const { tab, drawn } of TABS) {
        await openTab(s, tab, drawn);
        if (tab === "ai") await askAssistant(s);
      }
      // Back on the calorie tab, the food is still there, recorded on the tour's day (the page's: the back end,
      // which refuses a request signed at another time than its own, is at the same moment).
      await shown(s, LUNCH_ROWS, "Apple");
      const day = DEFAULT_MOMENT.slice(0, 10);
      const recorded = withBackEndDatabase(backEnd, (db) => db.prepare("SELECT record_time AS t FROM calorie_records WHERE user_id = ?").all(userId) as Array<{ t: number }>);
      expect(recorded.map((r) => new Date(r.t).toISOString().slice(0, 10))).toEqual([day]);
      const errors = (await tourPage(s)).errors.filter((e) => !isHarmlessWindowError({ message: e.message, error: e.error ? {} : null }));
      expect(errors, "the page's errors").toEqual([]);
    } catch (err) {
      const screen = info.outputPath("screen.png");
      writeFileSync(screen, await s.screenshot());
      await info.attach("screen", { path: screen, contentType: "image/png" });
      throw err;
    }
  });
}
