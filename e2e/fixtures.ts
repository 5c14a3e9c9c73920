import { createHash, randomBytes, randomInt } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { parsePhoneNumberFromString } from "libphonenumber-js/max";
import { canonicalText, encodeForm, formSignedValues, makeNonce, signatureOf, signedFields, type FormFields } from "../contract/src/signature";
import { readSettings } from "../scripts/settings.mjs";
import { DEFAULT_MOMENT, instantIn, TestClock } from "./clock";
import { postgresDatabase, type E2eDatabase } from "./database";
import { watchRequests } from "./screen-checks";

export { expect, TestClock };

const DAY = 86_400_000;

/** The clock of the test running in this worker (a worker runs one test at a time). */
let running: TestClock | undefined;

/** The running test's clock. */
export function testClock(): TestClock {
  if (!running) throw new Error("the test clock starts with the test");
  return running;
}

/** The running test's time, epoch ms: what Date.now() is to its page and its back end. */
export function testNow(): number {
  return testClock().now();
}

/** The running back end's database file and SMS outbox (see playwright.config.ts). */
export const e2eDataDir = process.env.NORVIKA_E2E_DATA ?? "";
export const smsOutboxFile = process.env.NORVIKA_E2E_OUTBOX ?? "";

/** The SMS codes the back end has sent to `phone` (as typed in China; kept in its international form), newest last. */
export function smsCodes(phone: string, purpose?: string): string[] {
  if (!existsSync(smsOutboxFile)) return [];
  const stored = parsePhoneNumberFromString(phone, "CN")?.number ?? phone;
  return readFileSync(smsOutboxFile, "utf8")
    .split("\n")
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { phone: string; code: string; purpose: string })
    .filter((m) => m.phone === stored && (!purpose || m.purpose === purpose))
    .map((m) => m.code);
}

/** A mobile number in China that no other test signs in with: `prefix` and eight random digits. */
export function newPhone(prefix: string): string {
  return `${prefix}${String(randomInt(0, 100_000_000)).padStart(8, "0")}`;
}

export interface E2eSession {
  userId: number;
  token: string;
}

/**
 * A user with a live sign-in token, written straight into the back end's
 * database (the way a test seeds data without a sign-up); `dataDir` names
 * another back end's data folder.
 */
export function createSession(dataDir = e2eDataDir): E2eSession {
  return withDatabase((db) => {
    const now = testNow();
    const userId = (db.prepare("INSERT INTO users (create_time) VALUES (?) RETURNING id").get(now) as { id: number }).id;
    const token = randomBytes(24).toString("base64url");
    db.prepare("INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)").run(createHash("sha256").update(token).digest("hex"), userId, now);
    return { userId, token };
  }, dataDir);
}

/**
 * Runs `fn` with the back end's database open (for seeding records): the
 * suite's SQLite file, or its PostgreSQL database when the running test's
 * project runs on PostgreSQL; `dataDir` names another back end's data folder.
 */
export function withDatabase<T>(fn: (db: E2eDatabase) => T, dataDir = e2eDataDir): T {
  const url = dataDir === e2eDataDir ? (test.info().project.metadata as { databaseUrl?: string }).databaseUrl : undefined;
  if (url) return fn(postgresDatabase(url));
  const db = new Database(join(dataDir, "norvika.sqlite"));
  db.pragma("busy_timeout = 5000");
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

/**
 * Puts `session` into the page's storage before the app starts, as a user who
 * agreed to the terms, finished onboarding and has seen the one-time tours
 * and the scale promotions.
 */
export async function seedSignedIn(page: Page, session: E2eSession, extra: Record<string, string> = {}): Promise<void> {
  const createTime = testNow() - 30 * DAY;
  await page.addInitScript(
    ({ userId, token, createTime, extra }) => {
      if (location.protocol !== "http:" || sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      const entries: Record<string, string> = {
        key_token: token,
        key_user_data: JSON.stringify({ userId, createTime }),
        key_once_agree_protocol: "true",
        key_has_agree_protocol: "true",
        key_guide_list: `${userId},`,
        key_change_heft_measure_guide: "true",
        key_today_calorie_guide: "true",
        key_scale_float_ad_count: "3",
        key_scale_flash_ad_count: "3",
        ...extra,
      };
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { ...session, createTime, extra },
  );
}

/**
 * Once the privacy terms are agreed, the login page asks the device whether
 * one-tap sign-in is offered; while it asks, its phone button is busy and
 * takes no tap. Counts the asks that have ended, from before the page loads;
 * `ended(n)` waits for the n-th.
 */
export async function watchOneTapChecks(page: Page): Promise<{ ended(n?: number): Promise<void> }> {
  await page.addInitScript(() => {
    const w = window as unknown as { __oneTapChecksEnded: number };
    w.__oneTapChecksEnded = 0;
    new MutationObserver((records) => {
      for (const r of records) if (r.type === "attributes" && r.oldValue === "true" && (r.target as Element).getAttribute("data-testid") === "login-phone-button") w.__oneTapChecksEnded += 1;
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["aria-busy"], attributeOldValue: true });
  });
  return {
    ended: async (n = 1) => {
      await page.waitForFunction((n) => (window as unknown as { __oneTapChecksEnded: number }).__oneTapChecksEnded >= n, n);
    },
  };
}

export interface SeedUserOptions {
  /** The app's stored interface language ("en", "ja", "ko", "zh", "zh_Hant"); none: the browser's. */
  language?: string;
  /** Through the first-run questionnaire already (default true). */
  onboarded?: boolean;
  /** Agreed to the privacy terms on this sign-in (default true); the device has agreed either way. */
  agreed?: boolean;
  /** Days since sign-up (default 30). */
  accountDays?: number;
  /** More fields of the stored user record ("userPhoneNumber"…). */
  user?: Record<string, unknown>;
  /** The data folder of another back end than the suite's (`startModelBackEnd`). */
  dataDir?: string;
}

/** A new signed-in user (`seedSignedIn`) in the language, sign-up age and state a test asks for. */
export async function seedUser(page: Page, opts: SeedUserOptions = {}): Promise<E2eSession> {
  const session = createSession(opts.dataDir);
  const createTime = testNow() - (opts.accountDays ?? 30) * DAY;
  withDatabase((db) => db.prepare("UPDATE users SET create_time = ? WHERE id = ?").run(createTime, session.userId), opts.dataDir);
  await seedSignedIn(page, session, {
    key_user_data: JSON.stringify({ userId: session.userId, createTime, ...opts.user }),
    ...(opts.agreed === false ? { key_has_agree_protocol: "false" } : {}),
    ...(opts.onboarded === false ? { key_guide_list: "" } : {}),
    ...(opts.language ? { key_selected_language: opts.language } : {}),
  });
  return session;
}

/**
 * A signed form post to the running back end, as the app sends it from the test's zone at the test's time (or at
 * the earlier instant `at`, as a phone sent it then), in the session of `session`.
 */
export async function apiPost(baseURL: string, path: string, fields: FormFields, session?: E2eSession, languageCode = "en", at?: number) {
  const clock = testClock();
  const all: FormFields = { versionCode: 120, timeZoneString: clock.zone, channelCode: "e2e", p: 1, ...(session ? { userId: session.userId, token: session.token } : {}), ...fields };
  const stamp = { timestamp: String(at ?? clock.now()), nonce: makeNonce(), languageCode };
  const sv = signatureOf(canonicalText(signedFields({ path, method: "POST", body: formSignedValues(all), stamp })), readSettings().NORVIKA_SIGNING_KEY);
  const res = await fetch(new URL(path, baseURL), { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded", sv, ...stamp, ...clock.headers(at) }, body: encodeForm(all) });
  return (await res.json()) as { ret: boolean; code: number; msg: string; data?: any };
}

/**
 * Records `grams` of a seeded food (by its English name) for today's lunch (at noon in the test's zone), through the
 * back end's own endpoint; with `portions`, that many of the food's first portion instead.
 */
export async function recordFood(baseURL: string, session: E2eSession, foodName: string, grams: number, portions?: number): Promise<void> {
  const foodId = withDatabase((db) => (db.prepare("SELECT id FROM foods WHERE name_en = ? AND hidden = 0").get(foodName) as { id: number }).id);
  const noon = testClock().localTime(0, 12);
  const amount =
    portions === undefined
      ? { calorieMeasure: grams }
      : { foodHeftId: withDatabase((db) => (db.prepare("SELECT id FROM food_hefts WHERE food_id = ? AND custom_user_id IS NULL ORDER BY id LIMIT 1").get(foodId) as { id: number }).id), heftMeasure: portions };
  const answer = await apiPost(baseURL, "dimvelApi/addFoodRecord", { foodId, foodPeriodType: 2, recordTime: noon, ...amount }, session);
  expect(answer.ret, answer.msg).toBe(true);
}

/**
 * The month behind a user who went through onboarding 30 days ago and has used the app since, each request sent
 * at the moment the user's phone would have sent it: the questionnaire's profile, height, weight, goal, energy
 * plan and water plan; then every day three meals of seeded foods, and on most days a workout, glasses of water,
 * a weigh-in every few days and a 16-hour fast. Today has only its breakfast so far.
 */
export async function seedMonthOfUse(baseURL: string, session: E2eSession): Promise<void> {
  const clock = testClock();
  /** Posts at `at` (a minute after the moment it records) and expects the back end to take it; the answer's data. */
  const post = async (at: number, path: string, fields: FormFields): Promise<any> => {
    const answer = await apiPost(baseURL, path, fields, session, "en", Math.min(at + 60_000, clock.now()));
    expect(answer.ret, `${path}: ${answer.msg}`).toBe(true);
    return answer.data;
  };
  const start = clock.localTime(-30, 9);
  await post(start, "dimvelApi/editUser", { userSex: 0, userBirth: Date.UTC(1994, 4, 1), userSportsLevel: 2, userFitnessLevel: 2, source: "friend", speed: 2 });
  await post(start, "dimvelApi/addBodyData", { bodyKey: "height", bodyValue: 165, measureTime: start });
  await post(start, "dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: 64.5, measureTime: start });
  await post(start, "dimvelApi/editBodyPlan", { bodyKey: "weight", aimValue: 58, aimType: 0, weightUnitType: 0 });
  const plan = await post(start, "dimvelApi/getRecommendedCaloriePlan", { speed: 2 });
  await post(start, "dimvelApi/editCaloriePlan", { caloriePlanDiary: plan.recommendedCaloriePlan, carbohydratePlan: plan.recommendedCarbohydratePlan, proteinPlan: plan.recommendedProteinPlan, fatPlan: plan.recommendedFatPlan });
  await post(start, "dimvelApi/editUser", { waterIntakePlanDaily: Math.trunc(plan.recommendedWaterIntake) || 1800 });
  await post(start, "dimvelApi/changeFastingPlan", { fastingPlan: 16 });

  const ids = withDatabase((db) => ({
    foods: new Map((db.prepare("SELECT name_en, id FROM foods WHERE name_en IN ('Apple', 'Banana') AND hidden = 0").all() as Array<{ name_en: string; id: number }>).map((r) => [r.name_en, r.id])),
    water: (db.prepare("SELECT default_food_id AS id FROM drink_types ORDER BY sort LIMIT 1").get() as { id: number }).id,
    sports: (db.prepare("SELECT id FROM sports WHERE data_from = 0 ORDER BY id LIMIT 3").all() as Array<{ id: number }>).map((r) => r.id),
  }));
  const meals: Array<[period: number, hour: number, foods: Array<[name: string, grams: number]>]> = [
    [0, 8, [["Apple", 182], ["Banana", 118]]],
    [2, 12, [["Apple", 150]]],
    [4, 19, [["Banana", 120], ["Apple", 200]]],
  ];
  for (let day = -30; day <= 0; day++) {
    /** A day's requests in the order of their hours. */
    const requests: Array<[hour: number, path: string, fields: FormFields]> = [];
    const n = -day;
    if (day < 0 && n % 3 === 0) requests.push([7, "dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: Math.round((64.5 - n * -0.12 + (n % 2) * 0.3) * 10) / 10, measureTime: clock.localTime(day, 7) }]);
    // An even day's fast, begun the evening before, ends at noon.
    if (day < 0 && n % 2 === 0 && day > -30) requests.push([12, "dimvelApi/addFastingState", { fastingState: 1, startTime: clock.localTime(day, 12) }]);
    if (day < -1 && n % 2 === 1) requests.push([20, "dimvelApi/addFastingState", { fastingState: 0, startTime: clock.localTime(day, 20), fastingPlan: 16 }]);
    for (const [period, hour, foods] of day === 0 ? meals.slice(0, 1) : meals) {
      // Some days skip lunch, and one a week is a feast: the weeks show days under and over the plan.
      if (day < 0 && period === 2 && n % 4 === 0) continue;
      for (const [name, grams] of foods) requests.push([hour, "dimvelApi/addFoodRecord", { foodId: ids.foods.get(name)!, foodPeriodType: period, recordTime: clock.localTime(day, hour), calorieMeasure: n % 7 === 3 ? grams * 6 : grams }]);
    }
    if (day < 0) {
      if (n % 3 !== 0) requests.push([18, "dimvelApi/addSportRecord", { sportId: ids.sports[n % ids.sports.length], recordTime: clock.localTime(day, 18), calorieMeasure: 30 + (n % 4) * 10 }]);
      for (const hour of [10, 15, 21].slice(0, 1 + (n % 3))) requests.push([hour, "dimvelApi/addFoodRecord", { foodId: ids.water, foodPeriodType: 6, recordTime: clock.localTime(day, hour), calorieMeasure: 250, mergeToDrink: true }]);
    }
    for (const [hour, path, fields] of requests.sort((a, b) => a[0] - b[0])) await post(clock.localTime(day, hour), path, fields);
  }
}

/** A photo as the camera or the album hands it over: a plate drawn in the page, a JPEG or a PNG as its name ends. */
export async function photoFile(page: Page, name: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const mimeType = /\.jpe?g$/i.test(name) ? "image/jpeg" : "image/png";
  const data = await page.evaluate((type) => {
    const c = document.createElement("canvas");
    c.width = 640;
    c.height = 480;
    const g = c.getContext("2d")!;
    g.fillStyle = "#f4e3c1";
    g.fillRect(0, 0, 640, 480);
    g.fillStyle = "#c0392b";
    g.beginPath();
    g.arc(320, 240, 120, 0, Math.PI * 2);
    g.fill();
    return c.toDataURL(type, 0.9).split(",")[1];
  }, mimeType);
  return { name, mimeType, buffer: Buffer.from(data, "base64") };
}

/**
 * How long after one tap the app takes the next tap of a button without a guard of its own (a double tap counts
 * once). Buttons share the guard's window by kind across the app: every dialog's OK shares one, the buttons without
 * a key of their own another. A test that taps two such buttons quicker than a person could moves the page's clock on
 * by this much between them.
 */
export const TAP_GUARD_MS = 500;

export interface ClockFixtures {
  /** The wall-clock time in the test's zone at which the test starts ("2026-03-11T10:00"). */
  moment: string;
  /** The test's clock, shared by its page, its back end and its own code. */
  clock: TestClock;
}

export const test = base.extend<ClockFixtures>({
  moment: [DEFAULT_MOMENT, { option: true }],
  clock: [
    async ({ context, moment, timezoneId }, use, info) => {
      const zone = timezoneId ?? "UTC";
      // A run at hard moments sets the moment and the zone for its project;
      // a test that would set its own there would not be run at them.
      const pinned = info.project.use as { moment?: string; timezoneId?: string };
      if (pinned.moment !== undefined && (pinned.moment !== moment || pinned.timezoneId !== zone)) {
        throw new Error(`a test tagged @clock runs at any moment: it takes ${pinned.moment} in ${pinned.timezoneId} from the run, not ${moment} in ${zone}`);
      }
      const clock = new TestClock(context, zone);
      await clock.start(instantIn(moment, zone));
      running = clock;
      try {
        await use(clock);
      } finally {
        running = undefined;
      }
    },
    { auto: true },
  ],
  // Every page's failed requests are recorded for the screen checks from its first request on.
  page: async ({ page }, use) => {
    watchRequests(page);
    await use(page);
  },
});

/**
 * Types an amount into the record sheet's box. Right after a unit tab is
 * chosen the box still takes that unit's starting amount, which can land
 * between the selection and the typing of a fill on a busy machine ("100150"):
 * fill again until the box holds just the text.
 */
export async function fillRecordAmount(sheet: Locator, text: string): Promise<void> {
  const box = sheet.getByTestId("record-ruler-box");
  await expect(async () => {
    await box.fill(text);
    await expect(box).toHaveValue(text, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}
