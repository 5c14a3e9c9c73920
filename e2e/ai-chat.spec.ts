// The assistant core end to end, on the test-only lab page that runs the app
// with a minimal chat over it (lab.html, built with NORVIKA_TEST_PAGES=1):
// the message goes to the back end's built-in assistant, its run streams
// back, the confirmation card appears, and after the user confirms the new
// record shows in the calorie tab underneath without a reload.
import type { Page } from "@playwright/test";
import { apiPost, createSession, expect, seedSignedIn, test, withDatabase, type E2eSession } from "./fixtures";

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

/** The lab page signed in as `session`, once the calorie tab underneath has its day. */
async function openLabChat(page: Page, session: E2eSession): Promise<void> {
  await seedSignedIn(page, session);
  await page.goto("/lab.html#/ai-chat");
  await expect(page.getByTestId("frag-hot")).toHaveAttribute("data-page-state", "hasData");
}

const lunchTotal = (page: Page) => page.locator(`[data-testid="meal-group"][data-period="${LUNCH}"]`).getByTestId("group-energy").locator("span").first();

test("a chat message logs 150 g apple for lunch after the user confirms, and the lunch total changes at once", async ({ page }, info) => {
  const me = createSession();
  const seeded = await apiPost(info.project.use.baseURL!, "dimvelApi/addFoodRecord", { foodId: foodId("Rice, white, cooked"), foodPeriodType: LUNCH, recordTime: Date.now(), calorieMeasure: 200 }, me);
  expect(seeded.ret, seeded.msg).toBe(true);
  const before = lunchKcal(me.userId);
  await openLabChat(page, me);
  await expect(lunchTotal(page)).toHaveText(kcalText(before));

  await page.getByTestId("lab-chat-input").fill("log 150 g apple for lunch");
  await page.getByTestId("lab-chat-send").tap();
  const messages = page.getByTestId("lab-chat-message");
  await expect(messages.first()).toHaveText("log 150 g apple for lunch");
  const card = page.getByTestId("lab-chat-card");
  await expect(card).toContainText(/apple/i);
  // Nothing is written before the user confirms.
  expect(lunchKcal(me.userId)).toBe(before);

  await card.getByTestId("lab-chat-confirm").tap();
  await expect(page.getByTestId("lab-chat-notices")).toContainText("Diet records updated");
  await expect(page.locator('[data-testid="lab-chat-message"][data-role="ASSISTANT"]').last()).toContainText(/apple/i);
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId("lab-chat-progress")).toHaveCount(0);

  const after = lunchKcal(me.userId);
  expect(after).toBeGreaterThan(before + 50);
  await page.getByTestId("lab-chat-toggle").click();
  await expect(lunchTotal(page)).toHaveText(kcalText(after));
  await lunchTotal(page).scrollIntoViewIfNeeded();
  await expect(lunchTotal(page)).toBeInViewport();
});

test("a refused sign-in on the run's event stream opens the token-invalid dialog in the interface language", async ({ page }) => {
  await openLabChat(page, createSession());
  await page.getByTestId("lab-chat-input").fill("/t sse-401");
  await page.getByTestId("lab-chat-send").click();
  await expect(page.getByText("Your sign-in is no longer valid")).toBeVisible();
  await expect(page.getByText("用户登录状态无效")).toHaveCount(0);
});

test("stopping a streaming answer keeps what was written, marked stopped, and streams no more", async ({ page }) => {
  await openLabChat(page, createSession());
  await page.getByTestId("lab-chat-input").fill("/t slow");
  await page.getByTestId("lab-chat-send").click();
  const answer = page.locator('[data-testid="lab-chat-message"][data-role="ASSISTANT"]').last();
  await expect.poll(async () => Number(await answer.getAttribute("data-streamed"))).toBeGreaterThan(20);
  await page.getByTestId("lab-chat-stop").tap();
  await expect(answer).toContainText("Stopped");
  await expect(page.getByTestId("lab-chat-send")).toBeVisible();
  const shown = await answer.textContent();
  await page.waitForTimeout(1_000);
  await expect(answer).toHaveText(shown ?? "");
});

// The run scenarios of the back end's test switch ("/t <scenario>"): each
// way the event stream can behave ends with the one answer on screen.
const ANSWER_END = "Remember: ++consistency beats perfection++.";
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
    await openLabChat(page, createSession());
    await page.getByTestId("lab-chat-input").fill(`/t ${scenario}`);
    await page.getByTestId("lab-chat-send").click();
    const answers = page.locator('[data-testid="lab-chat-message"][data-role="ASSISTANT"]');
    await expect(answers.last()).toContainText(shows, { timeout: 40_000 });
    await expect(page.getByTestId("lab-chat-send")).toBeEnabled({ timeout: 20_000 });
    const all = (await answers.allTextContents()).join("\n");
    expect(all.split(shows).length - 1).toBe(1);
    if (scenario === "answer" || shows === ANSWER_END) expect(all.split("A balanced day").length - 1).toBe(1);
    if (absent) expect(all).not.toContain(absent);
  });
}
