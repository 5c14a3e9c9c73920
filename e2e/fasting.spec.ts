/*
 * Drives the fasting screens in a browser and checks what they show against the app's texts, the
 * requests sent and, in some tests, the rows in the database. Tests sign in first, then either
 * begin a fast through the page or place one in the past by API call or direct insert before the
 * page is opened. A fast is not a row of its own: `fasting_records` holds switches, state 0
 * beginning a fast and state 1 ending it, so a fast lasts until the next switch. Times come from
 * the test's clock, not from the machine's.
 */
import type { Page } from "@playwright/test";
import { apiPost, createSession, expect, seedSignedIn, TAP_GUARD_MS, test, testNow, withDatabase, type E2eSession, type TestClock } from "./fixtures";
import { APP_LANGUAGE, catalogue, DEVICE_LOCALE, expectShippedScreen, LOCALES, scrollTo } from "./screen-checks";

// Fasting at phone size: the calorie tab's card, the fasting page with its
// plan, dial and week chart, the history and the reset.

const H = 3_600_000;

/**
 * Most expected texts are read from the app's own catalogue, so a changed wording does not break
 * the tests that use it.
 */
const en = catalogue("en");

/** A signed-in user past onboarding, weeks from Monday, the one-time tour already seen. */
async function signIn(page: Page, extra: Record<string, string> = {}): Promise<E2eSession> {
  const session = createSession();
  // `extra` is spread last, so a test can add stored settings, such as the language, or replace
  // the two given here.
  await seedSignedIn(page, session, { key_is_weekMonday: "true", key_fast_time1_guide: "true", ...extra });
  return session;
}

/** A user fasting on the 16-8 plan since `hoursAgo`. */
async function fastingSince(baseURL: string, session: E2eSession, hoursAgo: number): Promise<void> {
  // The plan is set before the fast begins, and a refused call fails here, not later as a puzzling
  // state on the page.
  expect((await apiPost(baseURL, "dimvelApi/changeFastingPlan", { fastingPlan: 16 }, session)).ret).toBe(true);
  // State 0 begins a fast. With `hoursAgo` 2 its start lies 7,200,000 ms before the test's
  // present.
  const started = await apiPost(baseURL, "dimvelApi/addFastingState", { fastingState: 0, startTime: testNow() - hoursAgo * H, fastingPlan: 16 }, session);
  expect(started.ret, started.msg).toBe(true);
}

const fastingPage = (page: Page) => page.getByTestId("frag-fasting");
/**
 * Reads the attribute once, without waiting for a value. Use it after openFastingPage, which has
 * waited for the data; after an action, use the retrying toHaveAttribute instead.
 */
const phase = (page: Page) => fastingPage(page).getAttribute("data-phase");

async function openFastingPage(page: Page): Promise<void> {
  await page.goto("/");
  const card = page.getByTestId("fasting-card");
  // The card is tapped only after it carries a phase, and the function returns only once the page
  // reports its data, so callers can read the phase at once.
  await expect(card).toHaveAttribute("data-phase", /STATE_/);
  await card.getByRole("button").first().click();
  await expect(fastingPage(page)).toHaveAttribute("data-page-state", "hasData");
}

/**
 * Accepts the time the picker proposes. Waiting until it is gone keeps the next step from meeting
 * a picker that is still closing.
 */
async function confirmPicker(page: Page): Promise<void> {
  await expect(page.getByTestId("date-time-picker")).toBeVisible();
  await page.getByTestId("date-time-picker-confirm").click();
  await expect(page.getByTestId("date-time-picker")).toHaveCount(0);
}

/** The envelopes of the fasting calls that failed. */
function failedFastingCalls(page: Page): string[] {
  // The array is returned empty and fills as responses arrive. Call this before the page is
  // opened, and read the array at the end of the test.
  const failed: string[] = [];
  page.on("response", async (res) => {
    if (!/dimvelApi\/\w*Fasting/.test(res.url())) return;
    // A body that is not JSON becomes null and is not counted; a failure here means an envelope
    // with `ret` false, whatever the HTTP status.
    const body = (await res.json().catch(() => null)) as { ret?: boolean; msg?: string } | null;
    if (body && body.ret === false) failed.push(`${new URL(res.url()).pathname}: ${body.msg}`);
  });
  return failed;
}

test("a new user's calorie tab shows the fasting card and no error toast", async ({ page }) => {
  await signIn(page);
  const failed = failedFastingCalls(page);
  // The wait is set up before the navigation, since an answer that came earlier would be missed.
  const state = page.waitForResponse((r) => r.url().includes("dimvelApi/getFastingState"));
  await page.goto("/");
  expect(((await (await state).json()) as { ret: boolean }).ret).toBe(true);
  const card = page.getByTestId("fasting-card");
  await expect(card).toHaveAttribute("data-phase", "STATE_EMPTY");
  // With no fast recorded the card shows a full 16 hours rather than a running count.
  await expect(card.getByTestId("fasting-card-time")).toHaveText("16:00:00");
  await expect(card.getByTestId("fasting-card-title")).toHaveText(en.startFastingExperience);
  await expect(card.getByTestId("fasting-card-action")).toHaveText(en.setUpFasting);
  // Give a late answer the time to raise a toast.
  await page.waitForTimeout(1500);
  await expect(page.locator(".toast")).toHaveCount(0);
  // Catches a refused fasting call even when the page raised no toast for it.
  expect(failed).toEqual([]);
});

test("a guest sees the card at once, and its button leads to the login page", async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds this value on its first
  // read.
  await page.addInitScript(() => localStorage.setItem("key_once_agree_protocol", "true"));
  const asked: string[] = [];
  // Collects fasting requests from the first load on; the list has to stay empty to the end,
  // because a guest's card is drawn without asking the back end.
  page.on("request", (r) => r.url().includes("Fasting") && asked.push(r.url()));
  await page.goto("/");
  // A page on its way out stays in the document for a while. Leaving out `.page-leaving` makes the
  // count drop as soon as it starts to go, and makes the last check mean a login page that has
  // come back.
  const login = page.locator('[data-route="/LoginPage"]:not(.page-leaving)');
  await page.getByTestId("login-guest").tap();
  await expect(login).toHaveCount(0);
  const card = page.locator('.page:not(.page-leaving) [data-testid="fasting-card"]');
  await expect(card).toHaveAttribute("data-phase", "STATE_EMPTY");
  await expect(card.getByTestId("fasting-card-time")).toHaveText("16:00:00");
  await card.getByTestId("fasting-card-action").click();
  await expect(login).toBeVisible();
  expect(asked).toEqual([]);
});

/** The hours of the user's fasts in each day (Monday first) of the week that holds `t`, by the test's own day arithmetic. */
function expectedWeek(clock: TestClock, userId: number, t: number): number[] {
  // Sorted by time, because the next line takes a fast's end from the row that follows it.
  const switches = withDatabase((db) => db.prepare("SELECT fasting_state AS state, start_time AS at FROM fasting_records WHERE user_id = ? ORDER BY start_time").all(userId)) as Array<{ state: number; at: number }>;
  // A state 0 row begins a fast that lasts to the next switch, or to `t` when none follows. State
  // 1 rows add nothing of their own.
  const fasts = switches.flatMap((s, i) => (s.state === 0 ? [{ from: s.at, to: switches[i + 1]?.at ?? t }] : []));
  // Days from today back to Monday, counting Sunday as 0: Monday gives 0, Wednesday (3) gives -2
  // and Sunday gives -6, so Sunday closes the week.
  const monday = -((clock.wall(t).weekday + 6) % 7);
  return Array.from({ length: 7 }, (_, i) => {
    // Both edges are asked of the clock instead of adding 24 hours, so a day of another length is
    // still cut at its own midnights.
    const start = clock.dayStart(monday + i, t);
    const end = clock.dayStart(monday + i + 1, t);
    // The part of the fast inside the day; a day it does not touch gives a negative span, held at
    // 0. A fast from Sunday 20:00 to Monday 13:00 adds 4 to Sunday and 13 to Monday.
    return fasts.reduce((sum, f) => sum + Math.max(0, Math.min(f.to, end) - Math.max(f.from, start)) / H, 0);
  });
}

/**
 * The seven bars as numbers, in hours, read from the chart's attribute instead of from its
 * drawing.
 */
const chartValues = async (page: Page) => ((await page.getByTestId("fasting-map").getAttribute("data-values")) ?? "").split(",").map(Number);

// Goes through the page for every step and moves the clock in between, so the live change of phase
// is tested along with the stored result.
test("a 16:8 fast started, 17 hours later ended, shows in the history and the week chart", { tag: "@clock" }, async ({ page, clock }) => {
  const me = await signIn(page);
  const failed = failedFastingCalls(page);
  await openFastingPage(page);
  expect(await phase(page)).toBe("STATE_EMPTY");

  await page.getByTestId("fasting-plan-chip").click();
  await page.getByTestId("eat-period-16").click();
  await expect(page.getByTestId("fasting-plan-text")).toHaveText("Fasting Plan 16-8");
  await page.getByTestId("fasting-main-button").click();
  await confirmPicker(page);
  await expect(fastingPage(page)).toHaveAttribute("data-phase", "STATE_ABROSIA_ING");
  await expect(page.getByTestId("fasting-title")).toHaveText(en.fastingStateAbrosiaIngTitle);
  await expect(page.getByTestId("fasting-main-button")).toHaveText(en.fastingStateAbrosiaIngBtnText);

  // 17 hours on a 16-hour plan puts the fast one hour past its goal. The page has to notice by
  // itself, as it is not reloaded.
  await clock.fastForward(17 * H);
  await expect(fastingPage(page)).toHaveAttribute("data-phase", "STATE_ABROSIA_FINISHED_AND_OVER");
  await expect(page.getByTestId("fasting-title")).toHaveText(en.fastingStateAbrosiaFinishedTitle);
  // The seconds are left open because the page's clock may run on between the jump and the check.
  await expect(page.getByTestId("fasting-counter")).toHaveText(/^17:00:\d\d$/);

  // The same button that began the fast now ends it, again through the time picker.
  await page.getByTestId("fasting-main-button").click();
  await confirmPicker(page);
  await expect(fastingPage(page)).toHaveAttribute("data-phase", "STATE_EAT");
  await expect(page.getByTestId("fasting-title")).toHaveText(en.fastingStateEatTitle);

  // The chart shows the week the fast ended in: each day holds the hours of the fast that fell in it, so a fast
  // that began in the week before shows only its hours since Monday 00:00.
  const week = expectedWeek(clock, me.userId, clock.now());
  // Guards the comparison below: an expected week of zeros would also match a chart that shows
  // nothing.
  expect(week.reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
  // Compares the day that is furthest off. One minute is about 0.017 hours, so 0.02 forgives a
  // minute lost to whole-minute counting but not two.
  await expect.poll(async () => Math.max(...(await chartValues(page)).map((v, i) => Math.abs(v - week[i]))), { message: `the week should be ${week.map((h) => h.toFixed(2))}` }).toBeLessThan(0.02);
  await expect(page.getByTestId("fasting-week-average")).not.toHaveText("Daily average: 0h 0min");

  await page.getByTestId("fasting-history-row").click();
  const rows = page.getByTestId("fasting-record");
  // One row for each switch, newest first: the eating period that has just begun, then the fast.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText(en.fastingStateEating);
  await expect(rows.nth(1)).toContainText(en.fastingStateFasting);
  await expect(rows.nth(1).getByTestId("fasting-record-subtitle")).toHaveText(/ · 17 h 0 min$/);
  expect(failed).toEqual([]);
});

// Monday 00:00 in Shanghai ends a week: a 17-hour fast that ended on Sunday evening lies wholly in the week
// that ends with that Sunday; one that ended half an hour into Monday leaves 16.5 hours in the week before.
test.describe("a 17-hour fast and Monday 00:00", () => {
  // A fixed zone, so that the moments below are local times and Monday 00:00 falls where the test
  // says.
  test.use({ timezoneId: "Asia/Shanghai" });

  /** A user whose 16-8 fast began 17 hours ago and has just ended, on the fasting page. */
  async function fastJustEnded(page: Page, baseURL: string): Promise<void> {
    const me = await signIn(page);
    // On the minute: each day counts whole minutes.
    const end = Math.floor(testNow() / 60_000) * 60_000;
    // Plan, start and end are stored before the page is opened, in order of time, so the page's
    // first load already shows the ended fast.
    expect((await apiPost(baseURL, "dimvelApi/changeFastingPlan", { fastingPlan: 16 }, me)).ret).toBe(true);
    expect((await apiPost(baseURL, "dimvelApi/addFastingState", { fastingState: 0, startTime: end - 17 * H, fastingPlan: 16 }, me)).ret).toBe(true);
    // State 1 ends the fast, so the phase checked below is eating.
    expect((await apiPost(baseURL, "dimvelApi/addFastingState", { fastingState: 1, startTime: end }, me)).ret).toBe(true);
    await openFastingPage(page);
    expect(await phase(page)).toBe("STATE_EAT");
  }

  test.describe("ended on Sunday at 23:50", () => {
    // 17 hours before Sunday 23:50 is Sunday 06:50, so the fast touches no other day.
    test.use({ moment: "2026-03-15T23:50" });
    test("is all in the week of that Sunday", async ({ page, baseURL }) => {
      await fastJustEnded(page, baseURL!);
      // Exact numbers are possible because the end was cut to the whole minute; polling gives the
      // chart time to be drawn.
      await expect.poll(() => chartValues(page)).toEqual([0, 0, 0, 0, 0, 0, 17]);
    });
  });

  test.describe("ended on Monday at 00:30", () => {
    // 17 hours before Monday 00:30 is Sunday 07:30: 16.5 hours up to midnight and 0.5 after it.
    test.use({ moment: "2026-03-16T00:30" });
    test("shows its half hour in the new week and the rest in the week before", async ({ page, baseURL }) => {
      await fastJustEnded(page, baseURL!);
      await expect.poll(() => chartValues(page)).toEqual([0.5, 0, 0, 0, 0, 0, 0]);
      // The same fast seen from the other side of midnight: the two weeks together must hold its
      // 17 hours.
      await page.getByTestId("fasting-week-previous").click();
      await expect.poll(() => chartValues(page)).toEqual([0, 0, 0, 0, 0, 0, 16.5]);
    });
  });
});

test("switching the plan sends the new plan once, and the one in force not at all", async ({ page, baseURL }) => {
  const me = await signIn(page);
  await fastingSince(baseURL!, me, 2);
  const sent: string[] = [];
  // Listens from before the page is opened, so a plan sent during loading would count too. The
  // plan is read from the form-encoded body.
  page.on("request", (r) => {
    if (r.url().includes("dimvelApi/changeFastingPlan")) sent.push(new URLSearchParams(r.postData() ?? "").get("fastingPlan") ?? "");
  });
  await openFastingPage(page);
  // The plan in force has to be on the page before 16 is tapped, or that tap would not be a choice
  // of the same plan.
  await expect(page.getByTestId("fasting-plan-text")).toHaveText("Fasting Plan 16-8");

  await page.getByTestId("fasting-plan-chip").click();
  await expect(page.getByTestId("eat-period-16")).toHaveAttribute("aria-pressed", "true");
  // Choosing the pressed plan must send nothing; the sheet is then opened again for a real change.
  await page.getByTestId("eat-period-16").click();
  await page.getByTestId("fasting-plan-chip").click();
  await page.getByTestId("eat-period-18").click();
  await expect(page.getByTestId("fasting-plan-text")).toHaveText("Fasting Plan 18-6");
  // The list is compared whole, so a request for 16 or a second one for 18 would fail here.
  expect(sent).toEqual(["18"]);
  // The page's text could change without the back end knowing, so the stored plan is checked as
  // well.
  expect(withDatabase((db) => (db.prepare("SELECT fasting_plan FROM users WHERE id = ?").get(me.userId) as { fasting_plan: number }).fasting_plan)).toBe(18);
  // 2 hours of an 18-hour fast: the planned end moved with the plan.
  await expect(page.getByTestId("fasting-switch-time")).toContainText("Tomorrow");
});

test("reset asks for the typed phrase: a wrong one keeps the dialog, the right one clears the fasting data", async ({ page, baseURL, clock }) => {
  const me = await signIn(page);
  await fastingSince(baseURL!, me, 3);
  await openFastingPage(page);
  expect(await phase(page)).toBe("STATE_ABROSIA_ING");

  await page.getByTestId("fasting-menu").click();
  await page.getByRole("menuitem", { name: en.resetFasting }).click();
  const dialog = page.getByTestId("op-dialog");
  await expect(dialog).toContainText(en.resetFastingConfirm);
  const input = dialog.getByRole("textbox");
  // Any text other than the catalogue's phrase serves here; the toast and the still open dialog
  // show that it was refused.
  await input.fill("I understand");
  await dialog.getByTestId("op-dialog-ok").click();
  await expect(page.locator(".toast")).toHaveText(en.inputErrorAndRetry);
  await expect(dialog).toBeVisible();
  // Puts at least TAP_GUARD_MS of the page's time between the two taps on the dialog's OK button.
  await clock.fastForward(TAP_GUARD_MS);

  await input.fill(en.resetFastingConfirm);
  await dialog.getByTestId("op-dialog-ok").click();
  await expect(dialog).toHaveCount(0);
  await expect(fastingPage(page)).toHaveAttribute("data-phase", "STATE_EMPTY");
  await expect(page.getByTestId("fasting-empty-picture")).toBeVisible();
  // The switches must be gone from the database, not merely hidden by the page.
  expect(withDatabase((db) => db.prepare("SELECT count(*) AS n FROM fasting_records WHERE user_id = ?").get(me.userId))).toEqual({ n: 0 });
  await page.getByTestId("fasting-menu").click();
  // Waiting for another entry first proves that the menu is open; otherwise the missing reset
  // entry could simply mean that no menu was drawn yet.
  await expect(page.getByRole("menuitem", { name: en.fastingLearnMore })).toBeVisible();
  await expect(page.getByRole("menuitem", { name: en.resetFasting })).toHaveCount(0);
});

test("deleting a history entry asks first and then refetches the session", async ({ page, baseURL }) => {
  const me = await signIn(page);
  await fastingSince(baseURL!, me, 10);
  // Ends the fast one hour ago, which gives two switches: a start 10 hours back and an end 1 hour
  // back.
  expect((await apiPost(baseURL!, "dimvelApi/addFastingState", { fastingState: 1, startTime: testNow() - H }, me)).ret).toBe(true);
  await openFastingPage(page);
  expect(await phase(page)).toBe("STATE_EAT");
  await page.getByTestId("fasting-history-row").click();
  const rows = page.getByTestId("fasting-record");
  await expect(rows).toHaveCount(2);

  await rows.first().getByTestId("fasting-record-menu").click();
  await page.getByRole("menuitem", { name: en.delete }).click();
  const dialog = page.getByTestId("op-dialog");
  await expect(dialog).toContainText(en.confirmDeleteFastingRecord);
  // Cancelling must leave both rows, so the same entry can be deleted for real below.
  await dialog.getByTestId("op-dialog-cancel").click();
  await expect(rows).toHaveCount(2);

  // The first row is the newest switch, the end of the fast. Without it the start from 10 hours
  // ago has nothing after it, so the fast counts as still running.
  await rows.first().getByTestId("fasting-record-menu").click();
  await page.getByRole("menuitem", { name: en.delete }).click();
  await page.getByTestId("op-dialog").getByTestId("op-dialog-ok").click();
  await expect(rows).toHaveCount(1);
  await page.getByTestId("fasting-record-back").click();
  // Back to fasting, and 10 hours is short of the 16-hour goal, so it is not the finished phase.
  await expect(fastingPage(page)).toHaveAttribute("data-phase", "STATE_ABROSIA_ING");
});

test("the fasting switch of the settings page hides the card and closes the open fasting page", async ({ page, baseURL }) => {
  const me = await signIn(page);
  await fastingSince(baseURL!, me, 1);
  await openFastingPage(page);
  await page.getByTestId("fasting-menu").click();
  // The menu entry opens the settings page, whose switch turns fasting off after a question.
  await page.getByRole("menuitem", { name: en.fastingModuleSwitch }).click();
  const settings = page.getByTestId("settings-page");
  await settings.getByTestId("switch-fasting").click();
  await page.getByTestId("op-dialog").getByTestId("op-dialog-ok").click();
  await expect(settings.getByTestId("switch-fasting")).toHaveAttribute("aria-checked", "false");
  // Checked while the settings page is still on top: the fasting page below it has to go without
  // being visited.
  await expect(fastingPage(page)).toHaveCount(0);
  await settings.getByTestId("page-back").click();
  await expect(settings).toHaveCount(0);
  // Shows that the calorie tab has been drawn, so the missing fasting card below is not just a
  // page still loading.
  await expect(page.getByTestId("ai-report-card")).toBeVisible();
  await expect(page.getByTestId("fasting-card")).toHaveCount(0);
  // After a reload the page starts from what was stored, which shows that the switch was kept.
  await page.reload();
  await expect(page.getByTestId("ai-report-card")).toBeVisible();
  await expect(page.getByTestId("fasting-card")).toHaveCount(0);
});

/** Monday 00:00 of the week before the current one, in the test's zone. */
function previousMonday(clock: TestClock): number {
  // Steps back to this week's Monday and then seven days more: on a Wednesday (3) that is -2 - 7 =
  // -9 days.
  return clock.dayStart(-((clock.wall().weekday + 6) % 7) - 7);
}

// Monday holds 3 h 59 min 30 s, and the half minute is dropped, not rounded up to 4 h. The average
// divides the 16 hours by the two days that have fasting, not by seven.
for (const [locale, monday, tuesday, average] of [
  ["en", "3h 59min", "12h 0min", "Daily average: 8h 0min"],
  ["zh-Hant", "3小時59分鐘", "12小時0分鐘", "天平均斷食：8小時0分鐘"],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale: DEVICE_LOCALE[locale] });
    test("a 16-hour fast over midnight shows in hours and minutes on the week chart, not in decimals", async ({ page, clock }) => {
      const me = await signIn(page, { key_selected_language: APP_LANGUAGE[locale] });
      // 20:00:30 on Monday to 12:00:30 on Tuesday of last week: each day holds a part minute.
      const start = previousMonday(clock) + 20 * H + 30_000;
      // The plan and both switches go straight into the database; the signed-in page reads them on
      // its first load.
      withDatabase((db) => {
        db.prepare("UPDATE users SET fasting_plan = 16 WHERE id = ?").run(me.userId);
        const add = db.prepare("INSERT INTO fasting_records (user_id, fasting_state, start_time, create_time) VALUES (?, ?, ?, ?)");
        add.run(me.userId, 0, start, start);
        add.run(me.userId, 1, start + 16 * H, start + 16 * H);
      });
      await openFastingPage(page);
      // The page opens on the current week, and the fast lies wholly in the one before.
      await page.getByTestId("fasting-week-previous").click();
      const chart = page.getByTestId("fasting-map");
      await expect(chart).toHaveAttribute("aria-label", new RegExp(`${monday}.*${tuesday}`));
      // The label is read once, which is enough because the check above has already waited for the
      // right week. A value such as 3.99 would fail here.
      expect(await chart.getAttribute("aria-label")).not.toMatch(/\d\.\d/);
      await expect(page.getByTestId("fasting-week-average")).toHaveText(average);
    });
  });
}

// The fasting screens in every interface language: no raw keys, no English
// left in the other four, nothing overlapping or cut.
for (const locale of LOCALES) {
  // One test per language, so a failure names the language it belongs to.
  test.describe(`in ${locale}`, () => {
    test.use({ locale: DEVICE_LOCALE[locale] });
    test("the fasting card, page, plan sheet and history", async ({ page, baseURL }) => {
      const me = await signIn(page, { key_selected_language: APP_LANGUAGE[locale] });
      await fastingSince(baseURL!, me, 14);
      // Ends a fast begun 14 hours ago 20 minutes before now, so the screens have a running eating
      // period, a bar in the chart and two history rows to show.
      expect((await apiPost(baseURL!, "dimvelApi/addFastingState", { fastingState: 1, startTime: testNow() - 20 * 60_000 }, me)).ret).toBe(true);
      await page.goto("/");
      await expect(page.getByTestId("fasting-card")).toHaveAttribute("data-phase", "STATE_EAT");
      // Limited to the card, since the rest of the calorie tab is not what this test is about.
      await expectShippedScreen(page, locale, "the calorie tab's fasting card", { root: '[data-testid="fasting-card"]' });
      await page.getByTestId("fasting-card").getByRole("button").first().click();
      await expect(fastingPage(page)).toHaveAttribute("data-page-state", "hasData");
      await expect(page.getByTestId("fasting-map")).toBeVisible();
      // The arc fills in.
      await page.waitForTimeout(1300);
      await expectShippedScreen(page, locale, "the fasting page");
      await scrollTo(page.getByTestId("fasting-scroll"), "end");
      await expectShippedScreen(page, locale, "the fasting page, scrolled down");
      await page.getByTestId("fasting-menu").click();
      // Three entries while there is fasting data; the count also waits for the menu to be drawn
      // before it is checked.
      await expect(page.getByRole("menuitem")).toHaveCount(3);
      await expectShippedScreen(page, locale, "the fasting menu", { root: "[role=menu]" });
      // The menu is closed and the page scrolled back to the top before the plan chip is tapped.
      await page.keyboard.press("Escape");
      await scrollTo(page.getByTestId("fasting-scroll"), "start");
      await page.getByTestId("fasting-plan-chip").click();
      await expect(page.getByTestId("eat-period-pop")).toBeVisible();
      await expectShippedScreen(page, locale, "the plan sheet");
      await page.getByTestId("sheet-close").click();
      // The sheet has to be gone before the history row beneath it is tapped.
      await expect(page.getByTestId("eat-period-pop")).toHaveCount(0);
      await page.getByTestId("fasting-history-row").click();
      await expect(page.getByTestId("fasting-record")).toHaveCount(2);
      await expectShippedScreen(page, locale, "the fasting history");
    });
  });
}
