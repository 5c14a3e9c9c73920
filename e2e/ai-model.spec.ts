// The AI tab against a configured model that misbehaves: a report whose
// model breaks off mid-answer, and a chat answer whose model goes silent.
// Each test has a back end of its own with a scripted model
// (model-back-end.ts); the rest of the AI tab is in ai-tab.spec.ts.
import type { Page } from "@playwright/test";
import { expect, seedUser, test } from "./fixtures";
import { chatTurn, reportTurn, startModelBackEnd, type ModelBackEnd } from "./model-back-end";
import { APP_LANGUAGE, expectShippedScreen, type Locale } from "./screen-checks";

let back: ModelBackEnd | null = null;
test.afterEach(async () => {
  await back?.close();
  back = null;
});

async function openAiTab(page: Page, backEnd: ModelBackEnd, locale: Locale): Promise<void> {
  await seedUser(page, { language: APP_LANGUAGE[locale], dataDir: backEnd.dataDir });
  await page.goto(`${backEnd.baseURL}/`);
  await page.locator('.page:not(.page-leaving) [data-tab="ai"]').click();
  await expect(page.getByTestId("ai-empty")).toBeVisible();
}

/** Per language: the model's broken-off pieces, its whole answer, the incomplete mark and the reason shown. */
const BROKEN_OFF: Array<{ locale: Locale; pieces: string[]; whole: string; mark: string; reason: string }> = [
  { locale: "en", pieces: ["You ate ", "some food"], whole: "You ate some food and walked a little.", mark: "Incomplete", reason: "The answer broke off before it was finished." },
  { locale: "ja", pieces: ["今日は", "少し食べました"], whole: "今日は少し食べて、少し歩きました。", mark: "未完了", reason: "回答が途中で途切れました。" },
];

for (const { locale, pieces, whole, mark, reason } of BROKEN_OFF) {
  test(`a health analysis whose model breaks off shows what came, marked incomplete, and a retry that writes it whole (${locale})`, async ({ page }) => {
    back = await startModelBackEnd();
    back.model.script.push({ when: reportTurn, text: pieces, then: "break" }, { when: reportTurn, text: [whole.slice(0, 4), whole.slice(4)] });
    await openAiTab(page, back, locale);
    await page.getByTestId("ai-empty-analysis").click();

    const report = page.getByTestId("ai-report");
    await expect(report).toHaveAttribute("data-state", "error", { timeout: 20_000 });
    await expect(report).toHaveAttribute("data-incomplete", "true");
    await expect(report.getByTestId("ai-report-text")).toHaveText(pieces.join(""));
    await expect(report.getByTestId("ai-report-incomplete")).toHaveText(mark);
    await expect(report.getByTestId("ai-report-retry")).toContainText(reason);
    // Not a finished answer: nothing to rate, nothing to share.
    await expect(page.getByTestId("ai-like-bar")).toHaveCount(0);
    await expect(page.getByTestId("ai-share")).toHaveCount(0);
    await expectShippedScreen(page, locale, "a report cut short", { root: '[data-testid="page-ai-analyse"]' });

    await report.getByTestId("ai-report-retry").click();
    await expect(report).toHaveAttribute("data-state", "done", { timeout: 20_000 });
    await expect(report).not.toHaveAttribute("data-incomplete", /./);
    await expect(report.getByTestId("ai-report-text")).toContainText(whole);
    await expect(report.getByTestId("ai-report-incomplete")).toHaveCount(0);
    await expect(page.getByTestId("ai-like-bar")).toBeVisible();
  });
}

/** Per language: the question, the model's first piece, its answer on the retry, and the reason shown. */
const SILENT: Array<{ locale: Locale; question: string; first: string; answer: string; stopped: string }> = [
  { locale: "en", question: "How am I doing?", first: "Hello, ", answer: "Back again: all is well today.", stopped: "The model stopped answering" },
  { locale: "zh", question: "我今天怎么样？", first: "你好，", answer: "回来了：今天一切都好。", stopped: "模型长时间没有回应" },
];

for (const { locale, question, first, answer: whole, stopped } of SILENT) {
  test(`a chat answer whose model goes silent shows as failed once the back end ends it, and its retry answers (${locale})`, async ({ page }) => {
    // A short idle time-out, so that the back end ends the run within the test.
    back = await startModelBackEnd({ NORVIKA_AI_IDLE_TIMEOUT_SECONDS: "2" });
    back.model.script.push({ when: chatTurn, text: [first], then: "hang" }, { when: chatTurn, text: [whole] });
    await openAiTab(page, back, locale);
    await page.getByTestId("ai-input").fill(question);
    await page.getByTestId("ai-send").click();

    const answer = page.locator('[data-testid="ai-message"][data-role="assistant"]').last();
    await expect(answer).toHaveAttribute("data-status", "FAILED", { timeout: 15_000 });
    await expect(answer).toContainText(first.trim());
    await expect(answer).toContainText(stopped);
    await expect(page.getByTestId("ai-stop")).toHaveCount(0);
    const retry = answer.getByTestId("ai-retry");
    await expect(retry).toBeVisible();
    await expectShippedScreen(page, locale, "a failed answer with its retry", { root: '[data-testid="ai-tab"]' });

    await retry.click();
    const again = page.locator('[data-testid="ai-message"][data-role="assistant"]').last();
    await expect(again).toContainText(whole, { timeout: 20_000 });
    await expect(again).not.toHaveAttribute("data-status", "FAILED");
    await expect(page.locator('[data-testid="ai-message"][data-role="user"]')).toHaveCount(2);
    await expect(page.getByTestId("ai-retry")).toHaveCount(0);
  });
}

// A narrow markdown table fills the frame drawn round it, in a chat answer and in a report.
const TABLE = "| Meal | kcal |\n| --- | --- |\n| Lunch | 520 |\n| Dinner | 610 |\n";

/** How far a table falls short of the frame round it, in pixels. */
const shortOfFrame = (wrap: Element) => wrap.clientWidth - (wrap.querySelector("table")?.getBoundingClientRect().width ?? 0);

test("a narrow table fills its frame in a chat answer and in a report", async ({ page }) => {
  back = await startModelBackEnd();
  back.model.script.push({ when: chatTurn, text: [`Your day so far:\n\n${TABLE}`] }, { when: reportTurn, text: [`Today in numbers:\n\n${TABLE}`] });
  await openAiTab(page, back, "en");
  await page.getByTestId("ai-input").fill("How am I doing?");
  await page.getByTestId("ai-send").click();
  const answer = page.locator('[data-testid="ai-message"][data-role="assistant"]').last();
  await expect(answer.getByTestId("ai-answer-actions")).toBeVisible({ timeout: 20_000 });
  const inChat = answer.locator(".md-table-wrap");
  await expect(inChat).toBeVisible();
  expect(Math.abs(await inChat.evaluate(shortOfFrame))).toBeLessThanOrEqual(1);

  await page.getByTestId("ai-quick-bar").getByText("AI Health Analysis").click();
  const report = page.getByTestId("ai-report");
  await expect(report).toHaveAttribute("data-state", "done", { timeout: 20_000 });
  const inReport = report.locator(".md-table-wrap");
  await expect(inReport).toBeVisible();
  expect(Math.abs(await inReport.evaluate(shortOfFrame))).toBeLessThanOrEqual(1);
});
