import type { Locator, Page } from "@playwright/test";
import { apiPost, createSession, expect, seedSignedIn, seedUser, test, testClock, testNow, withDatabase, type E2eSession } from "./fixtures";
import { APP_LANGUAGE, type Locale } from "./screen-checks";

// The tests that depend on the day and the week are tagged @clock: they run
// again at the hard moments, in zones east and west of UTC.

const DAY_MS = 86_400_000;

function foodId(name: string): number {
  return withDatabase((db) => (db.prepare("SELECT id FROM foods WHERE name_en = ? AND hidden = 0").get(name) as { id: number }).id);
}

/** Records `amount` g of a food at `time` (by default today's noon in the test's zone). */
async function addFood(baseURL: string, s: E2eSession, name: string, period: number, amount: number, time?: number): Promise<void> {
  const answer = await apiPost(baseURL, "dimvelApi/addFoodRecord", { foodId: foodId(name), foodPeriodType: period, recordTime: time ?? testClock().localTime(0, 12), calorieMeasure: amount }, s);
  expect(answer.ret, answer.msg).toBe(true);
}

/** The kcal of the user's records of a day (today + `day`), by meal period. */
function mealTotals(userId: number, day = 0): Map<number, number> {
  const from = testClock().dayStart(day);
  const to = testClock().dayStart(day + 1);
  const rows = withDatabase((db) => db.prepare("SELECT food_period_type AS p, SUM(calorie) AS kcal FROM calorie_records WHERE user_id = ? AND record_type = 0 AND record_time >= ? AND record_time < ? GROUP BY food_period_type").all(userId, from, to)) as Array<{ p: number; kcal: number }>;
  return new Map(rows.map((r) => [r.p, r.kcal]));
}

/** The kcal of each of the user's records of a day (today + `day`), by meal period. */
function mealRecords(userId: number, day = 0): Map<number, number[]> {
  const rows = withDatabase((db) => db.prepare("SELECT food_period_type AS p, calorie AS kcal FROM calorie_records WHERE user_id = ? AND record_type = 0 AND record_time >= ? AND record_time < ?").all(userId, testClock().dayStart(day), testClock().dayStart(day + 1))) as Array<{ p: number; kcal: number }>;
  const out = new Map<number, number[]>();
  for (const r of rows) out.set(r.p, [...(out.get(r.p) ?? []), r.kcal]);
  return out;
}

/** A signed-in user of 30 days, with the tours seen, whose weeks start on Monday whatever the browser's country. */
async function signIn(page: Page): Promise<E2eSession> {
  const session = createSession();
  withDatabase((db) => db.prepare("UPDATE users SET create_time = ? WHERE id = ?").run(testNow() - 30 * DAY_MS, session.userId));
  await seedSignedIn(page, session, { key_is_weekMonday: "true" });
  return session;
}

async function openTab(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("frag-hot")).toHaveAttribute("data-page-state", "hasData");
}

const group = (page: Page, period: number) => page.locator(`[data-testid="meal-group"][data-period="${period}"]`);
const tileValue = async (page: Page, id: string) => Number(await page.getByTestId(id).locator("div").first().textContent());
/** The net intake of each column of the shown week. */
const columnValues = (page: Page) => page.locator('[data-testid^="week-column-"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-value"))));
const hasColumn = async (page: Page, kcal: number) => (await columnValues(page)).some((v) => Math.abs(v - kcal) < 0.01);

test("a user with seeded records sees each meal's total and the day's intake", { tag: "@clock" }, async ({ page, baseURL }) => {
  const me = await signIn(page);
  await addFood(baseURL!, me, "Rice, white, cooked", 0, 150);
  await addFood(baseURL!, me, "Rice, white, cooked", 2, 200);
  await addFood(baseURL!, me, "Apple", 2, 150);
  await addFood(baseURL!, me, "Soy sauce", 4, 15);
  await openTab(page);

  const totals = mealTotals(me.userId);
  expect([...totals.keys()].sort()).toEqual([0, 2, 4]);
  // A group's header is the total of its rows as they read: each a whole figure.
  for (const [period, kcals] of mealRecords(me.userId)) {
    await expect(group(page, period).getByTestId("group-energy").locator("span").first()).toHaveText(String(kcals.reduce((sum, kcal) => sum + Math.round(kcal), 0)));
    await expect(group(page, period).getByTestId("record-row")).toHaveCount(period === 2 ? 2 : 1);
  }
  const day = [...totals.values()].reduce((a, b) => a + b, 0);
  await expect.poll(() => tileValue(page, "tile-intake")).toBe(Math.round(day));
  // Plan 1500 (none set), no exercise.
  await expect.poll(async () => Number(await page.getByTestId("remaining-energy").getAttribute("data-value"))).toBeCloseTo(1500 - day, 6);
  await expect.poll(() => hasColumn(page, day)).toBe(true);
});

test("deleting a record by swipe updates the totals and the week column", async ({ page, baseURL }) => {
  const me = await signIn(page);
  await addFood(baseURL!, me, "Rice, white, cooked", 0, 150);
  await addFood(baseURL!, me, "Apple", 2, 200);
  await openTab(page);
  const before = [...mealTotals(me.userId).values()].reduce((a, b) => a + b, 0);
  await expect.poll(() => hasColumn(page, before)).toBe(true);

  const row = group(page, 2).getByTestId("record-swipe");
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 20, box.y + box.height / 2);
  await page.mouse.up();
  await row.getByRole("button", { name: "Delete" }).click();
  await page.getByRole("button", { name: "Confirm" }).click();

  await expect(group(page, 2)).toHaveCount(0);
  const after = [...mealTotals(me.userId).values()].reduce((a, b) => a + b, 0);
  expect(after).toBeLessThan(before);
  await expect.poll(() => tileValue(page, "tile-intake")).toBe(Math.round(after));
  await expect.poll(() => hasColumn(page, after)).toBe(true);
  expect(await hasColumn(page, before)).toBe(false);
});

test("tapping another day of the week strip loads that day", { tag: "@clock" }, async ({ page, baseURL, clock }) => {
  const me = await signIn(page);
  // Another day of the shown week (Monday to Sunday): yesterday, or tomorrow on a Monday.
  const other = clock.wall().weekday === 1 ? 1 : -1;
  await addFood(baseURL!, me, "Apple", 2, 100, clock.localTime(other, 12));
  await addFood(baseURL!, me, "Rice, white, cooked", 0, 100);
  await openTab(page);
  await expect(group(page, 0)).toHaveCount(1);
  await expect(group(page, 2)).toHaveCount(0);

  // The day is asked for from its local midnight.
  const asked = page.waitForRequest((r) => r.url().endsWith("/dimvelApi/getCalorieAttachScope") && (r.postData() ?? "").includes(`aimDay=${clock.dayStart(other)}`));
  await page.locator(`[data-day="${clock.dayKey(other)}"]`).click();
  await asked;
  await expect(group(page, 2)).toHaveCount(1);
  await expect(group(page, 0)).toHaveCount(0);
  await expect(page.getByTestId("week-day-selected")).toHaveAttribute("data-day", clock.dayKey(other));
  await expect(page.getByTestId("return-today")).toBeVisible();

  await page.getByTestId("return-today").click();
  await expect(group(page, 0)).toHaveCount(1);
  await expect(page.getByTestId("hot-logo")).toBeVisible();
});

test("the nutrition analysis page warns about a day over its sodium goal", async ({ page, baseURL }) => {
  const me = await signIn(page);
  // 60 ml of soy sauce carries about 3300 mg of sodium, well over the 2000 mg limit.
  await addFood(baseURL!, me, "Soy sauce", 2, 60);
  await addFood(baseURL!, me, "Rice, white, cooked", 2, 150);
  await openTab(page);
  await page.getByTestId("nutrition-card").click();
  const analysis = page.getByTestId("page-nutrition-analyse");
  await expect(analysis).toBeVisible();
  const sodium = analysis.locator('[data-testid="nutrient-card"][data-code="SODIUM"]');
  await expect(sodium).toHaveAttribute("data-warning", "3");
  await expect(sodium.getByTestId("warning-tip")).toContainText("Sodium");
  await expect(sodium.getByTestId("food-source").first()).toContainText("Soy sauce");
  const badge = analysis.getByTestId("warning-badge");
  // One nutrient is over its goal: the badge says so in the singular.
  await expect(badge).toHaveText("Found 1 high item");
  // The ring stays inside its card, and the badge lies below the scrolling cards, never over their figures.
  const card = (await analysis.getByTestId("ratio-card").boundingBox())!;
  const ring = (await analysis.getByTestId("ratio-ring").boundingBox())!;
  expect(ring.y).toBeGreaterThanOrEqual(card.y);
  expect(ring.y + ring.height).toBeLessThanOrEqual(card.y + card.height + 0.5);
  const column = (await analysis.getByTestId("nutrition-column").boundingBox())!;
  expect((await badge.boundingBox())!.y).toBeGreaterThanOrEqual(column.y + column.height);
  await badge.click();
  await expect(sodium).toBeInViewport();
});

test("the AI analysis streams a report of the day, written from its records", async ({ page, baseURL }) => {
  const me = await signIn(page);
  await addFood(baseURL!, me, "Apple", 2, 150);
  await openTab(page);
  await page.getByTestId("nutrition-card").click();
  await page.getByTestId("nutrition-ai-card").click();
  const report = page.getByTestId("ai-report");
  await expect(report).toHaveAttribute("data-state", "done", { timeout: 20_000 });
  await expect(report.getByTestId("ai-report-text")).toContainText("Apple");
  await expect(report.getByRole("heading", { name: "Meals" })).toBeVisible();
});

test("swiping the week columns opens the previous week on the same weekday", { tag: "@clock" }, async ({ page, baseURL, clock }) => {
  const me = await signIn(page);
  await addFood(baseURL!, me, "Apple", 2, 100, clock.localTime(-7, 12));
  await openTab(page);
  const columns = page.getByTestId("week-columns");
  const box = (await columns.boundingBox())!;
  const asked = page.waitForRequest((r) => r.url().endsWith("/dimvelApi/getCalorieAttachScope") && (r.postData() ?? "").includes(`aimDay=${clock.dayStart(-7)}`));
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 20 + i * 20, box.y + box.height / 2);
  await page.mouse.up();
  await asked;
  await expect(page.getByTestId("week-day-selected")).toHaveAttribute("data-day", clock.dayKey(-7));
  await expect(group(page, 2)).toHaveCount(1);
  await expect.poll(async () => (await columnValues(page)).filter((v) => v > 0).length).toBe(1);
});

/** The room between a box's edges and the words inside it, and how many lines the words take. */
async function wordsRoom(box: Locator): Promise<{ left: number; right: number; lines: number }> {
  return box.evaluate((el) => {
    const rects: DOMRect[] = [];
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walk.nextNode(); node; node = walk.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      rects.push(...[...range.getClientRects()].filter((r) => r.width > 0));
    }
    const outer = el.getBoundingClientRect();
    return {
      left: Math.min(...rects.map((r) => r.left)) - outer.left,
      right: outer.right - Math.max(...rects.map((r) => r.right)),
      lines: new Set(rects.map((r) => Math.round(r.top))).size,
    };
  });
}

for (const [locale, width] of [["ja", 360], ["ko", 360], ["en", 390], ["zh-Hant", 360]] as Array<[Locale, number]>) {
  test(`in ${locale} at ${width} px the scale buttons keep their words on one line, with room inside their pills`, async ({ page, baseURL }) => {
    await page.setViewportSize({ width, height: 844 });
    const me = await seedUser(page, { language: APP_LANGUAGE[locale] });
    const weight = await apiPost(baseURL!, "dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: 70.5, measureTime: testNow() - 3_600_000 }, me);
    expect(weight.ret, weight.msg).toBe(true);
    await openTab(page);
    // The body card's button (ko "체지방계" broke inside it) stays whole and inside its card.
    const card = page.getByTestId("body-card");
    const scale = card.getByTestId("scale-button");
    await expect(card.getByTestId("last-weight")).toHaveText("70.5");
    const inCard = await wordsRoom(scale);
    expect(inCard.lines).toBe(1);
    const [cardBox, scaleBox] = [(await card.boundingBox())!, (await scale.boundingBox())!];
    expect(scaleBox.x + scaleBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    // The offer's button (ja "体組成計を入手" filled it edge to edge) is as wide as its words and some room.
    const buy = page.getByTestId("scale-offer-buy");
    await buy.scrollIntoViewIfNeeded();
    const room = await wordsRoom(buy);
    expect(room.lines).toBe(1);
    expect(Math.min(room.left, room.right)).toBeGreaterThanOrEqual(10);
  });
}

for (const weekMonday of [false, true]) {
  test(`today's label stays inside the week strip at 360 px, weeks from ${weekMonday ? "Monday" : "Sunday"}`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await seedUser(page, { language: "en" });
    await page.addInitScript((monday) => localStorage.setItem("key_is_weekMonday", String(monday)), weekMonday);
    await openTab(page);
    // The word is wider than its column: in the first or the last column it must not run past the row's end.
    const today = page.locator("[data-today]");
    await expect(today).toHaveText("Today");
    const strip = (await page.getByTestId("week-strip").boundingBox())!;
    const pill = (await today.boundingBox())!;
    expect(pill.x).toBeGreaterThanOrEqual(strip.x - 0.5);
    expect(pill.x + pill.width).toBeLessThanOrEqual(strip.x + strip.width + 0.5);
  });
}
