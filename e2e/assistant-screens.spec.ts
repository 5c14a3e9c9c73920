import type { Locator, Page } from "@playwright/test";
import { expect, seedUser, test } from "./fixtures";
import { APP_LANGUAGE, catalogue, type CheckOptions, closeTop, type Locale, describeTourRuns, screenTour } from "./screen-checks";

// The assistant as a user meets it, in every interface language at the two
// common phone widths (and once at 200 % zoom, `tourRuns`), with every check of a shipped screen (axe included):
// the AI tab, the health analysis and its share page, answers with and
// without a record card, a confirmation, a failed answer, the conversation
// drawer with its menu and dialogs, the persona and settings pages, and the
// report centre.

/** Known faults that other work mends; each is switched on once it lands. */
const ASSISTANT_AREA_ALLOW: NonNullable<CheckOptions["allow"]> = [];

/** What a user of each language asks and says; the built-in assistant answers in the interface language. */
const SAYS: Record<Locale, { summary: string; food: string; weight: string }> = {
  en: { summary: "How am I doing today?", food: "I had a banana for a snack", weight: "weight 70.2" },
  ja: { summary: "今日の調子はどう？", food: "朝食にバナナ1つ", weight: "体重70.2キロ" },
  ko: { summary: "오늘 어때?", food: "아침에 바나나 하나 먹었어", weight: "몸무게 70.2" },
  zh: { summary: "今天怎么样？", food: "我早上吃了一根香蕉", weight: "体重70.2" },
  "zh-Hant": { summary: "今天怎麼樣？", food: "我早上吃了一根香蕉", weight: "體重70.2" },
};

const answers = (page: Page) => page.locator('[data-testid="ai-message"][data-role="assistant"]');

/** A press held past the long-press time. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test.use({ timezoneId: "UTC" });

describeTourRuns("assistant", ({ locale, use }) => {
    test.use({ reducedMotion: "reduce" });
    const t = catalogue(locale);
    const says = SAYS[locale];

    test("the AI tab, its answers, the drawer, the persona and settings pages and the reports", async ({ page, clock }) => {
      test.setTimeout(300_000);
      await seedUser(page, { language: APP_LANGUAGE[locale] });
      // The test scenarios' words ("/t fail-bare", "Working on understand…") are the tester's, not the app's.
      const opts: CheckOptions = { allow: ASSISTANT_AREA_ALLOW, allowEnglish: [/^\/t /, /^Working on [a-z ]+…$/] };
      const { check, visit } = screenTour(page, locale, opts);
      const send = async (text: string) => {
        await page.getByTestId("ai-input").fill(text);
        await page.getByTestId("ai-send").click();
      };
      const settled = async () => {
        await expect(answers(page).last().getByTestId("ai-answer-actions")).toBeVisible({ timeout: 40_000 });
        await expect(page.getByTestId("ai-stop")).toHaveCount(0, { timeout: 20_000 });
      };

      await page.goto("/");
      await expect(page.getByTestId("frag-hot")).toBeVisible();
      await visit(page.locator('[data-tab="ai"]'), page.getByTestId("ai-starter").first(), "AI tab, empty");

      // The health analysis, written by the built-in responder, and its share page.
      const analysis = page.getByTestId("page-ai-analyse");
      await page.getByTestId("ai-empty-analysis").click();
      await expect(analysis.getByTestId("ai-report")).toHaveAttribute("data-state", "done", { timeout: 40_000 });
      await check("health analysis");
      await visit(analysis.getByTestId("ai-share"), page.getByTestId("page-share"), "health analysis, share page");
      await page.goBack();
      await expect(page.getByTestId("page-share")).toHaveCount(0);
      await page.goBack();
      await expect(analysis).toHaveCount(0);

      // A question about the day, answered with the day's figures.
      await send(says.summary);
      await settled();
      await check("AI tab, an answer");

      // A food to log: the confirmation card, then the answer with its record card.
      await send(says.food);
      const card = page.getByTestId("ai-interaction-card");
      await expect(card).toBeVisible({ timeout: 30_000 });
      // The card cancels itself after ten seconds of the page's clock: it stands still while the screen is checked.
      await clock.pause();
      await check("AI tab, a confirmation card");
      await clock.resume();
      await card.getByTestId("ai-interaction-confirm").click();
      await expect(card).toHaveCount(0);
      await settled();
      await expect(answers(page).last().getByTestId("ai-card-record")).toBeVisible();
      await check("AI tab, an answer with a food record");

      await send(says.weight);
      await expect(card).toBeVisible({ timeout: 30_000 });
      await card.getByTestId("ai-interaction-confirm").click();
      await settled();
      await expect(answers(page).last().getByTestId("ai-card-body-record")).toBeVisible();
      await check("AI tab, an answer with a weight");

      // An answer that fails says so in the interface language, with a retry;
      // a run that ends without any answer is marked failed in red under it.
      await send("/t fail-bare");
      await expect(answers(page).last()).toHaveAttribute("data-status", "FAILED", { timeout: 30_000 });
      await expect(answers(page).last().getByTestId("ai-retry")).toBeVisible();
      await check("AI tab, a failed answer");
      await send("/t no-answer");
      await expect(answers(page).last().getByTestId("ai-message-error")).toHaveText(t.noReplyPleaseRefreshOrRetry, { timeout: 40_000 });
      await expect(page.getByTestId("ai-stop")).toHaveCount(0, { timeout: 20_000 });
      await check("AI tab, a run without an answer");

      // The answer's report dialog.
      await visit(answers(page).nth(0).getByTestId("ai-action-report"), page.getByRole("dialog"), "report an answer dialog");
      await closeTop(page);

      // The drawer, a conversation's menu, the rename and delete dialogs.
      await page.getByTestId("ai-new-chat").click();
      await expect(page.getByTestId("ai-empty")).toBeVisible();
      const drawer = page.getByTestId("ai-drawer-panel");
      await page.getByTestId("ai-open-drawer").click();
      await expect(page.getByTestId("ai-drawer")).toHaveAttribute("data-value", "1.000");
      await check("conversation drawer", { root: '[data-testid="ai-drawer-panel"]' });
      await longPress(page, drawer.getByTestId("ai-conversation").first());
      await expect(page.getByTestId("bottom-menu-pop")).toBeVisible();
      await check("conversation menu");
      await visit(page.getByRole("button", { name: t.modify, exact: true }), page.getByRole("dialog", { name: t.modifyConversationName }), "rename dialog");
      await closeTop(page);
      await longPress(page, drawer.getByTestId("ai-conversation").first());
      await visit(page.getByRole("button", { name: t.delete, exact: true }), page.getByRole("dialog", { name: t.deleteConversation }), "delete dialog");
      await closeTop(page);
      await page.getByTestId("ai-drawer-scrim").click({ position: { x: use.viewport.width - 20, y: 400 } });
      await expect(page.getByTestId("ai-drawer")).toHaveCount(0);

      // The more menu and the pages it leads to.
      const more = async (label: string, shown: Locator, what: string) => {
        await page.getByTestId("ai-more").click();
        await expect(page.getByText(label, { exact: true }).first()).toBeVisible();
        await visit(page.getByText(label, { exact: true }).first(), shown, what);
      };
      await page.getByTestId("ai-more").click();
      await expect(page.getByText(t.settings, { exact: true }).first()).toBeVisible();
      await check("AI tab, more menu");
      await page.keyboard.press("Escape");

      const persona = page.getByTestId("page-ai-persona");
      await more(t.role, persona.getByTestId("ai-persona-name"), "persona page");
      await visit(persona.getByTestId("ai-persona-name"), page.getByRole("dialog", { name: t.roleName }), "persona name dialog");
      await page.getByRole("dialog", { name: t.roleName }).getByRole("textbox").fill("Nori");
      await page.getByRole("dialog", { name: t.roleName }).getByRole("button", { name: t.sure }).click();
      await expect(persona.getByTestId("ai-persona-name-value")).toHaveText("Nori");
      const styles = persona.getByTestId("ai-persona-style-menu");
      if (await styles.count()) {
        await visit(styles, page.getByRole("menu"), "persona styles menu");
        await page.keyboard.press("Escape");
      }
      await check("persona page with a name");
      await persona.getByRole("button", { name: t.back }).click();
      await expect(persona).toHaveCount(0);

      const settings = page.getByTestId("page-ai-setting");
      await more(t.settings, settings.getByTestId("ai-memory-row"), "AI settings page");
      const memory = page.getByRole("dialog", { name: t.aiMemory });
      await visit(settings.getByTestId("ai-memory-row"), memory, "memory dialog");
      await memory.getByRole("textbox").fill(locale === "en" ? "Drinks tea without sugar" : locale === "ja" ? "お茶は砂糖なし" : locale === "ko" ? "차는 설탕 없이" : locale === "zh" ? "喝茶不加糖" : "喝茶不加糖");
      await memory.getByRole("button", { name: t.sure }).click();
      await expect(settings.getByTestId("ai-memory-row-value")).not.toBeEmpty();
      await check("AI settings page with a memory");
      await settings.getByRole("button", { name: t.back }).click();
      await expect(settings).toHaveCount(0);

      // The report centre holds the analysis written above.
      const centre = page.getByTestId("report-list");
      await more(t.aiReportCenter, centre, "AI report centre");
      await page.goBack();
      await expect(page.getByTestId("ai-tab")).toBeVisible();
    });
});
