// The assistant end to end on the AI tab: the message goes to the back end's
// built-in assistant, its run streams back, the confirmation card appears,
// and after the user confirms the new record shows on the calorie tab
// without a reload; every way the run's event stream can behave ends with
// the one answer on screen.
import type { Page } from "@playwright/test";
import { apiPost, createSession, expect, seedSignedIn, seedUser, test, testNow, withDatabase } from "./fixtures";
import { APP_LANGUAGE, DEVICE_LOCALE, expectShippedScreen, LOCALES, type Locale } from "./screen-checks";

const LUNCH = 2;

function foodId(name: string): number {
  return withDatabase((db) => (db.prepare("SELECT id FROM foods WHERE name_en = ? AND hidden = 0").get(name) as { id: number }).id);
}

/** The kcal of the user's lunch records. */
function lunchKcal(userId: number): number {
  return withDatabase((db) => (db.prepare("SELECT COALESCE(SUM(calorie), 0) AS kcal FROM calorie_records WHERE user_id = ? AND record_type = 0 AND food_period_type = ?").get(userId, LUNCH) as { kcal: number }).kcal);
}

/** An energy as the group headers write it: cut to one decimal, whole numbers without one. */
const kcalText = (kcal: number) => String(Math.trunc(kcal * 10 + 1e-9) / 10);

const lunchTotal = (page: Page) => page.locator(`[data-testid="meal-group"][data-period="${LUNCH}"]`).getByTestId("group-energy").locator("span").first();

async function openAiTab(page: Page): Promise<void> {
  await page.locator('.page:not(.page-leaving) [data-tab="ai"]').click();
  await expect(page.getByTestId("ai-empty").or(page.getByTestId("chat-list"))).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId("ai-input").fill(text);
  await page.getByTestId("ai-send").tap();
}

const answers = (page: Page) => page.locator('[data-testid="ai-message"][data-role="assistant"]');

test("a chat message logs 150 g apple for lunch after the user confirms, and the lunch total changes at once", async ({ page }, info) => {
  const me = createSession();
  const seeded = await apiPost(info.project.use.baseURL!, "dimvelApi/addFoodRecord", { foodId: foodId("Rice, white, cooked"), foodPeriodType: LUNCH, recordTime: testNow(), calorieMeasure: 200 }, me);
  expect(seeded.ret, seeded.msg).toBe(true);
  const before = lunchKcal(me.userId);
  await seedSignedIn(page, me);
  await page.goto("/");
  await expect(page.getByTestId("frag-hot")).toHaveAttribute("data-page-state", "hasData");
  await expect(lunchTotal(page)).toHaveText(kcalText(before));

  await openAiTab(page);
  await send(page, "log 150 g apple for lunch");
  await expect(page.locator('[data-testid="ai-message"][data-role="user"]').first()).toHaveText("log 150 g apple for lunch");
  const card = page.getByTestId("ai-interaction-card");
  await expect(card).toContainText(/apple/i);
  // Nothing is written before the user confirms.
  expect(lunchKcal(me.userId)).toBe(before);

  await card.getByTestId("ai-interaction-confirm").tap();
  await expect(card).toHaveCount(0);
  await expect(answers(page).last()).toContainText(/apple/i);
  await expect(answers(page).last().getByTestId("ai-answer-actions")).toBeVisible({ timeout: 30_000 });

  const after = lunchKcal(me.userId);
  expect(after).toBeGreaterThan(before + 50);
  await page.locator('[data-tab="hot"]').click();
  await expect(lunchTotal(page)).toHaveText(kcalText(after));
  await lunchTotal(page).scrollIntoViewIfNeeded();
  await expect(lunchTotal(page)).toBeInViewport();
  await expect(page.locator(`[data-testid="meal-group"][data-period="${LUNCH}"]`).getByTestId("record-row")).toContainText(["Rice", "Apple"]);
});

const weightsOf = (userId: number) => withDatabase((db) => db.prepare("SELECT body_value AS kg, data_source AS source FROM body_records WHERE user_id = ? AND body_key = 'weight' ORDER BY measure_time").all(userId)) as Array<{ kg: number; source: number }>;

test("a weight typed into the AI tab is recorded after the user confirms, and the calorie tab's body card shows it at once", async ({ page }, info) => {
  const me = createSession();
  const seeded = await apiPost(info.project.use.baseURL!, "dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: 72, measureTime: testNow() - 3_600_000 }, me);
  expect(seeded.ret, seeded.msg).toBe(true);
  await seedSignedIn(page, me);
  await page.goto("/");
  await expect(page.getByTestId("frag-hot")).toHaveAttribute("data-page-state", "hasData");
  await expect(page.getByTestId("last-weight")).toHaveText("72");

  // The body tab is not open yet: only the assistant's refresh brings the card the new weight.
  await openAiTab(page);
  await send(page, "weight 70.2");
  const card = page.getByTestId("ai-interaction-card");
  await expect(card).toContainText("Log your weight of 70.2 kg for today?");
  // Nothing is written before the user confirms.
  expect(weightsOf(me.userId)).toEqual([{ kg: 72, source: 0 }]);

  await card.getByTestId("ai-interaction-confirm").tap();
  await expect(card).toHaveCount(0);
  await expect(answers(page).last()).toContainText("Logged your weight for today: 70.2 kg. That's 1.8 kg less than your last weighing.");
  // With the entry's card, as the body history shows it.
  await expect(answers(page).last().getByTestId("ai-card-body-record")).toContainText("70.2");
  await expect(answers(page).last().getByTestId("ai-answer-actions")).toBeVisible({ timeout: 30_000 });
  expect(weightsOf(me.userId)).toEqual([
    { kg: 72, source: 0 },
    { kg: 70.2, source: 4 },
  ]);

  await page.locator('.page:not(.page-leaving) [data-tab="hot"]').click();
  await expect(page.getByTestId("last-weight")).toHaveText("70.2");
  await page.locator('.page:not(.page-leaving) [data-tab="body"]').click();
  await expect(page.getByTestId("body-tile-value-weight")).toHaveText("70.2 kg");
});

const WEIGHT_70_2: Record<Locale, string> = { en: "weight 70.2", ja: "体重70.2キロ", ko: "몸무게 70.2", zh: "体重70.2", "zh-Hant": "體重70.2" };
/** The card's question, in the interface language and its word for the kilogram, as the screens write it. */
const ASKS_WEIGHT: Record<Locale, string> = { en: "Log your weight of 70.2 kg for today?", ja: "今日の体重 70.2 kg を記録しますか？", ko: "오늘 체중 70.2 kg을 기록할까요?", zh: "记录今天的体重 70.2 公斤？", "zh-Hant": "記錄今天的體重 70.2 公斤？" };

// Each kind of record the assistant writes from a plain sentence shows in
// its answer the way the calorie tab's row shows it: the food, the water and
// the exercise (the weight and the fast have tests of their own above and below).
const RECORD_CARDS: Array<{ locale: Locale; card: string; says: string; step?: string; asks: string; answer: string; name: string; amount: string }> = [
  { locale: "en", card: "FOOD_RECORD", says: "I had a banana for a snack", step: "Looking up banana…", asks: "Log Banana (1 medium, 105 kcal) for an afternoon snack?", answer: "Logged Banana (1 medium) for an afternoon snack", name: "Banana", amount: "1 medium" },
  { locale: "ko", card: "FOOD_RECORD", says: "아침에 바나나 하나 먹었어", step: "바나나 찾는 중…", asks: "(105kcal)를 기록할까요?", answer: "아침에 바나나", name: "바나나", amount: "1" },
  { locale: "zh", card: "WATER_RECORD", says: "喝了500毫升水", asks: "记录饮水 500毫升？", answer: "已记录饮水 500毫升", name: "水", amount: "500毫升" },
  { locale: "ja", card: "SPORT_RECORD", says: "30分走った", asks: "運動を記録しますか：ランニング", answer: "運動を記録しました", name: "ランニング", amount: "30分" },
];

for (const { locale, card: cardType, says, step, asks, answer, name, amount } of RECORD_CARDS) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale: DEVICE_LOCALE[locale] });

    test(`“${says}” is logged after the user confirms, and the answer shows the record written (${cardType})`, async ({ page }) => {
      await seedUser(page, { language: APP_LANGUAGE[locale] });
      await page.goto("/");
      await openAiTab(page);
      await send(page, says);
      const card = page.getByTestId("ai-interaction-card");
      await expect(card).toContainText(asks);
      if (step) await expect(answers(page).last().getByTestId("ai-thought-step").filter({ hasText: step })).toHaveCount(1);
      await card.getByTestId("ai-interaction-confirm").tap();
      const last = answers(page).last();
      await expect(last).toContainText(answer);
      const record = last.getByTestId("ai-card-record");
      await expect(record).toHaveAttribute("data-card-type", cardType);
      await expect(record.getByTestId("record-row")).toContainText(name);
      await expect(record.getByTestId("record-amount")).toContainText(amount);
      await expect(last.getByTestId("ai-answer-actions")).toBeVisible({ timeout: 30_000 });
      await expectShippedScreen(page, locale, `the answer with its ${cardType} card`, { root: '[data-testid="ai-tab"]', ignore: ['[data-testid="ai-message"][data-role="user"]', '[data-testid="ai-title"]'] });
    });
  });
}

for (const locale of LOCALES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale: DEVICE_LOCALE[locale] });

    test("the card asking to log a weight and the answer with its entry read right", async ({ page, clock }) => {
      await seedUser(page, { language: APP_LANGUAGE[locale] });
      await page.goto("/");
      await openAiTab(page);
      await send(page, WEIGHT_70_2[locale]);
      const card = page.getByTestId("ai-interaction-card");
      await expect(card).toContainText(ASKS_WEIGHT[locale]);
      // The card cancels itself after ten seconds of the page's clock: it stands still while the screen is checked, however long that takes.
      await clock.pause();
      await expectShippedScreen(page, locale, "the AI tab asking to log a weight", { root: '[data-testid="ai-tab"]', ignore: ['[data-testid="ai-message"][data-role="user"]', '[data-testid="ai-title"]'] });
      await clock.resume();
      await card.getByTestId("ai-interaction-confirm").tap();
      await expect(answers(page).last().getByTestId("ai-card-body-record")).toContainText("70.2");
      // Once the answer has settled (its thought steps folded away).
      await expect(answers(page).last().getByTestId("ai-answer-actions")).toBeVisible({ timeout: 30_000 });
      await expectShippedScreen(page, locale, "the AI tab after a weight was logged", { root: '[data-testid="ai-tab"]', ignore: ['[data-testid="ai-message"][data-role="user"]', '[data-testid="ai-title"]'] });
    });
  });
}

test("a fast started from the AI tab shows on the calorie tab's fasting card at once", async ({ page }) => {
  const me = createSession();
  await seedSignedIn(page, me);
  await page.goto("/");
  const fastingCard = page.getByTestId("fasting-card");
  await expect(fastingCard).toHaveAttribute("data-phase", "STATE_EMPTY");

  await openAiTab(page);
  await send(page, "start 16:8");
  const card = page.getByTestId("ai-interaction-card");
  await expect(card).toContainText("Start a 16:8 fast now?");
  await card.getByTestId("ai-interaction-confirm").tap();
  await expect(answers(page).last()).toContainText("Your 16:8 fast has started.");
  await expect(answers(page).last().getByTestId("ai-card-fasting")).toBeVisible();

  await page.locator('.page:not(.page-leaving) [data-tab="hot"]').click();
  await expect(fastingCard).toHaveAttribute("data-phase", "STATE_ABROSIA_ING");
});

test("a refused sign-in on the run's event stream opens the token-invalid dialog in the interface language", async ({ page }) => {
  const me = createSession();
  await seedSignedIn(page, me);
  await page.goto("/");
  await openAiTab(page);
  await send(page, "/t sse-401");
  await expect(page.getByText("Your sign-in is no longer valid")).toBeVisible();
  await expect(page.getByText("用户登录状态无效")).toHaveCount(0);
});

// The run scenarios of the back end's test switch ("/t <scenario>"): each
// way the event stream can behave ends with the one answer on screen.
const ANSWER_END = "Remember: consistency beats perfection.";
const SCENARIOS: Array<[scenario: string, shows: string, absent?: string]> = [
  ["answer", ANSWER_END],
  ["drop-mid", ANSWER_END],
  ["drop-after-end", ANSWER_END],
  ["replay", ANSWER_END],
  ["variants", ANSWER_END],
  ["sse-5xx:2", ANSWER_END],
  ["sse-5xx:5", ANSWER_END],
  ["hydrate", "This answer exists only as the run's stream of text."],
  ["reset", "The answer, written again from the start.", "A first draft"],
  ["other-type", "An answer carried by an event of a type of its own."],
  ["parts-updated", "This answer is found by reloading the conversation."],
  ["silent", "This answer arrived while the stream was silent."],
  ["fail", "The answer failed (test scenario)."],
  ["no-answer", "No reply, please refresh or try again"],
];

for (const [scenario, shows, absent] of SCENARIOS) {
  test(`the run scenario "${scenario}" ends with its answer shown once`, async ({ page }) => {
    const me = createSession();
    await seedSignedIn(page, me);
    await page.goto("/");
    await openAiTab(page);
    await send(page, `/t ${scenario}`);
    await expect(answers(page).last()).toContainText(shows, { timeout: 40_000 });
    await expect(page.getByTestId("ai-stop")).toHaveCount(0, { timeout: 20_000 });
    const all = (await answers(page).allTextContents()).join("\n");
    expect(all.split(shows).length - 1).toBe(1);
    if (shows === ANSWER_END) expect(all.split("A balanced day").length - 1).toBe(1);
    if (absent) expect(all).not.toContain(absent);
  });
}
