// The AI tab against the built-in assistant of the back end: a full answer
// streaming in, stopping one, the confirmation card counting down, the
// conversation drawer, the calorie tab's bubble opening the tab (confirming
// a record is in ai-chat.spec.ts).
import type { Page } from "@playwright/test";
import { expect, photoFile, seedUser, TAP_GUARD_MS, test, testNow, withDatabase } from "./fixtures";
import { APP_LANGUAGE, catalogue, DEVICE_LOCALE, drag, expectShippedScreen, LOCALES } from "./screen-checks";

async function openAiTab(page: Page): Promise<void> {
  await page.goto("/");
  await page.locator('.page:not(.page-leaving) [data-tab="ai"]').click();
  await expect(page.getByTestId("ai-tab")).toBeVisible();
  await expect(page.getByTestId("ai-empty").or(page.getByTestId("chat-list"))).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  const input = page.getByTestId("ai-input");
  await input.fill(text);
  await page.getByTestId("ai-send").click();
}

const answerOf = (page: Page) => page.locator('[data-testid="ai-message"][data-role="assistant"]').last();

test("a full answer streams in with its steps and follow-up chips, pinned under the header", async ({ page }) => {
  await seedUser(page);
  await openAiTab(page);
  await expectShippedScreen(page, "en", "the empty AI tab", { root: '[data-testid="ai-tab"]' });
  await send(page, "/t answer");
  const user = page.locator('[data-testid="ai-message"][data-role="user"]').last();
  await expect(user).toContainText("/t answer");
  const answer = answerOf(page);
  await expect(answer.getByTestId("ai-thought-steps")).toBeVisible();
  await expect(answer.getByTestId("ai-answer-actions")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("ai-stop")).toHaveCount(0);
  // The sent message sits right under the header.
  const header = await page.locator(".ai-tab-header").boundingBox();
  const box = await user.boundingBox();
  expect(Math.abs(box!.y - (header!.y + header!.height + 15))).toBeLessThan(24);
  await expect(page.getByTestId("ai-chip-suggestion").first()).toBeVisible();
  await expectShippedScreen(page, "en", "the AI tab with an answer", { root: '[data-testid="ai-tab"]' });
});

test("stopping mid-answer ends the run and frees the composer", async ({ page }) => {
  await seedUser(page);
  await openAiTab(page);
  await send(page, "/t slow");
  const answer = answerOf(page);
  await expect(answer.getByTestId("ai-stream")).toContainText("A balanced day", { timeout: 20_000 });
  await page.getByTestId("ai-stop").click();
  await expect(page.getByTestId("ai-stop")).toHaveCount(0, { timeout: 15_000 });
  await expect(answer).not.toHaveAttribute("data-status", /STREAMING|RUNNING|IN_PROGRESS|GENERATING/);
  await expect(answer).toContainText("Stopped");
  // Once what had arrived is on screen, nothing more comes: the second half of the answer never shows.
  await page.waitForTimeout(1500);
  const text = await answer.innerText();
  await page.waitForTimeout(1500);
  expect(await answer.innerText()).toBe(text);
  expect(text.match(/A balanced day/g) ?? []).toHaveLength(1);
  await expect(page.getByTestId("ai-input")).toBeEnabled();
});

const LOG_APPLE = "log 150 g apple for lunch";

test("a confirmation card counts down and cancels itself; nothing is recorded", async ({ page, clock }) => {
  await seedUser(page);
  await openAiTab(page);
  await send(page, LOG_APPLE);
  const card = page.getByTestId("ai-interaction-card");
  const cancel = page.getByTestId("ai-interaction-cancel");
  await expect(card).toBeVisible({ timeout: 20_000 });
  // The countdown stands still while the screen is checked, however long that takes, and then moves by the page's clock.
  await clock.pause();
  const left = Number((await cancel.innerText()).match(/\((\d+)s\)/)?.[1]);
  expect(left).toBeGreaterThanOrEqual(8);
  expect(left).toBeLessThanOrEqual(10);
  await expectShippedScreen(page, "en", "the AI tab asking for a confirmation", { root: '[data-testid="ai-tab"]' });
  await expect(cancel).toHaveText(`Cancel (${left}s)`);
  await clock.runFor(2000);
  await expect(cancel).toHaveText(`Cancel (${left - 2}s)`);
  await clock.runFor(left * 1000);
  await expect(card).toHaveCount(0);
  await clock.resume();
  await expect(page.getByTestId("ai-stop")).toHaveCount(0, { timeout: 15_000 });
  await page.locator('[data-tab="hot"]').click();
  await expect(page.getByTestId("frag-hot")).toHaveAttribute("data-page-state", "hasData");
  await expect(page.locator('[data-testid="meal-group"][data-period="2"]')).toHaveCount(0);
});

/** A press held past the long-press time. */
async function longPress(page: Page, target: ReturnType<Page["locator"]>): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test("conversations in the drawer can be renamed and deleted", async ({ page, clock }) => {
  await seedUser(page);
  await openAiTab(page);
  await send(page, "/t answer");
  await expect(answerOf(page).getByTestId("ai-answer-actions")).toBeVisible({ timeout: 30_000 });
  await page.getByTestId("ai-new-chat").click();
  await expect(page.getByTestId("ai-empty")).toBeVisible();
  await send(page, "/t title");
  await expect(answerOf(page).getByTestId("ai-answer-actions")).toBeVisible({ timeout: 30_000 });

  await page.getByTestId("ai-open-drawer").click();
  const drawer = page.getByTestId("ai-drawer-panel");
  await expect(drawer.getByTestId("ai-conversation")).toHaveCount(2);
  await expectShippedScreen(page, "en", "the conversation drawer", { root: '[data-testid="ai-drawer"]' });
  const first = drawer.getByTestId("ai-conversation").last();
  await longPress(page, first);
  await page.getByRole("button", { name: "Modify" }).click();
  const dialog = page.getByRole("dialog", { name: "Modify Conversation Name" });
  const field = dialog.getByRole("textbox");
  await field.fill("");
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Name is required")).toBeVisible();
  // The toast keeps clear of the dialog, its field above all.
  const toast = (await page.locator(".toast").boundingBox())!;
  const panel = (await dialog.boundingBox())!;
  expect(toast.y + toast.height <= panel.y || toast.y >= panel.y + panel.height).toBe(true);
  await expectShippedScreen(page, "en", "the rename dialog and its toast");
  await clock.fastForward(TAP_GUARD_MS);
  await field.fill("Lunch ideas");
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(drawer.getByTestId("ai-conversation").filter({ hasText: "Lunch ideas" })).toHaveCount(1);

  await longPress(page, drawer.getByTestId("ai-conversation").filter({ hasText: "Lunch ideas" }));
  await page.getByRole("button", { name: "Delete" }).click();
  await page.getByRole("dialog", { name: "Delete Conversation" }).getByRole("button", { name: "Delete" }).click();
  await expect(page.getByTestId("ai-drawer")).toHaveCount(0);
  await page.getByTestId("ai-open-drawer").click();
  await expect(drawer.getByTestId("ai-conversation")).toHaveCount(1);
  await expect(drawer.getByText("Lunch ideas")).toHaveCount(0);
});

/** Whether an element shows its whole text: nothing cut off to the side or below. */
const showsWhole = (el: Element) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1;

// A long first message names the conversation after its first whole words,
// shown whole in the header and in the drawer, in a language with spaces and in one without.
const LONG_FIRST: Array<{ locale: "en" | "zh"; says: string; title: string }> = [
  { locale: "en", says: "Can you explain how my weekly calorie budget is worked out?", title: "Can you explain how…" },
  { locale: "zh", says: "请帮我分析一下最近一个月的体重变化趋势和原因", title: "请帮我分析一下最近一个月的体重变化趋势…" },
];

for (const { locale, says, title } of LONG_FIRST) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale: DEVICE_LOCALE[locale] });

    test("a long first message titles the conversation after a whole word, shown whole in the header and the drawer", async ({ page }) => {
      await seedUser(page, { language: APP_LANGUAGE[locale] });
      await openAiTab(page);
      await send(page, says);
      const header = page.getByTestId("ai-title");
      await expect(header).toHaveText(title, { timeout: 30_000 });
      expect(await header.evaluate(showsWhole)).toBe(true);
      await page.getByTestId("ai-open-drawer").click();
      const entry = page.getByTestId("ai-drawer-panel").getByTestId("ai-conversation").first();
      await expect(entry).toHaveText(title);
      expect(await entry.locator("div").first().evaluate(showsWhole)).toBe(true);
    });
  });
}

test("the proactive bubble of the calorie tab opens the AI tab and asks its question", async ({ page }) => {
  await seedUser(page);
  // The back end attaches a signal to an answer after the first meal of a day; here to a day's load once the tab is up.
  let loads = 0;
  await page.route("**/dimvelApi/getCalorieAttachScope", async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    if ((loads += 1) > 1 && body.ret && body.data) body.data.aiInteractionSignal = { sceneKey: "meal_logged", foodPeriodType: 2, calorie: 300, recordTime: testNow() };
    await route.fulfill({ response: res, json: body });
  });
  await page.goto("/");
  await expect(page.getByTestId("frag-hot")).toHaveAttribute("data-page-state", "hasData");
  await page.locator("[data-day]:not([data-testid='week-day-selected']):visible").first().click();
  const bubble = page.getByTestId("ai-bottom-bubble");
  await expect(bubble).toContainText("Want a quick look", { timeout: 20_000 });
  await bubble.click();
  await expect(page.getByTestId("ai-tab")).toBeVisible();
  await expect(page.locator('[data-testid="ai-message"][data-role="user"]')).toContainText("Look at what I have eaten today");
  await expect(answerOf(page).getByTestId("ai-answer-actions")).toBeVisible({ timeout: 30_000 });
});

test("leaving the tab mid-answer and coming back shows the answer complete", async ({ page }) => {
  const me = await seedUser(page);
  await openAiTab(page);
  await send(page, "/t slow");
  const answer = answerOf(page);
  await expect(answer.getByTestId("ai-stream")).toContainText("A balanced day", { timeout: 20_000 });
  await page.locator('[data-tab="hot"]').click();
  await expect(page.getByTestId("tab-view-ai")).toBeHidden();
  // The rest of the answer is written while the tab is away: the back end finishes the run before the tab comes back.
  const runStatus = () => withDatabase((db) => db.prepare("SELECT status FROM ai_runs WHERE user_id = ? ORDER BY id DESC LIMIT 1").pluck().get(me.userId));
  await expect.poll(runStatus, { timeout: 30_000 }).toBe("COMPLETED");
  await expect(page.getByTestId("tab-view-ai")).toBeHidden();
  await page.locator('[data-tab="ai"]').click();
  await expect(answer.getByTestId("ai-answer-actions")).toBeVisible({ timeout: 15_000 });
  await expect(answer).toContainText("consistency beats perfection");
  expect((await answer.innerText()).match(/A balanced day/g)).toHaveLength(2);
});

test("a picture sent with a message shows from its private address; a refused address asks for a fresh one", async ({ page }) => {
  await seedUser(page);
  await openAiTab(page);
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("ai-add-image").click();
  await page.getByTestId("bottom-menu-pop").getByText("Choose from Album").click();
  await (await chooser).setFiles(await photoFile(page, "lunch.png"));
  await expect(page.getByTestId("ai-attachments").locator("img")).toHaveCount(1);
  await send(page, "/t answer");
  await expect(answerOf(page).getByTestId("ai-answer-actions")).toBeVisible({ timeout: 30_000 });

  // Opened again, the picture comes from the back end under an address that works for an hour at most.
  await page.reload();
  await openAiTab(page);
  const picture = page.locator('[data-testid="ai-message"][data-role="user"] [data-testid="ai-image"] img');
  await expect(picture).toHaveAttribute("src", /\/agentMedia\/\d+\?e=\d+&s=/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const address = new URL((await picture.getAttribute("src"))!);
  expect(Number(address.searchParams.get("e")) - testNow()).toBeLessThanOrEqual(60 * 60 * 1000);

  // An address the back end refuses (as it refuses an expired one) makes the app read the conversation again.
  // The reads are counted here: the page's clock stands in for its performance object, which keeps no timings.
  let reads = 0;
  page.on("request", (r) => void (/\/dimvelApi\/v4\/ai\/conversations\/\d+\?/.test(r.url()) && (reads += 1)));
  await page.route("**/agentMedia/**", (route) => route.fulfill({ status: 403, body: "" }));
  await page.reload();
  await openAiTab(page);
  await expect(picture).toHaveCount(1);
  // Once to open it, once more for fresh addresses.
  await expect.poll(() => reads).toBeGreaterThanOrEqual(2);
});

test("older messages load as the user scrolls up, without moving what is on screen", async ({ page }) => {
  const me = await seedUser(page);
  withDatabase((db) => {
    const now = testNow();
    const conv = Number(db.prepare("INSERT INTO ai_conversations (user_id, title, created_at, last_active_at) VALUES (?, ?, ?, ?)").run(me.userId, "Earlier days", now - 86_400_000, now).lastInsertRowid);
    const insert = db.prepare("INSERT INTO ai_messages (conversation_id, user_id, role, sequence, status, run_id, parts, created_at) VALUES (?, ?, ?, ?, ?, NULL, ?, ?)");
    for (let i = 1; i <= 30; i++) {
      insert.run(conv, me.userId, "USER", 2 * i - 1, "COMPLETED", JSON.stringify([{ type: "TEXT", text: `Question ${i}` }]), now - (40 - i) * 60_000);
      insert.run(conv, me.userId, "ASSISTANT", 2 * i, "COMPLETED", JSON.stringify([{ type: "TEXT", text: `Answer ${i}: eat **well**.` }]), now - (40 - i) * 60_000 + 1000);
    }
  });
  await openAiTab(page);
  const list = page.getByTestId("chat-list");
  // Only the rows near the view are in the page: the list says how many messages it holds.
  const loaded = async () => Number(await list.getAttribute("data-messages"));
  // The conversation opens at its end: the newest answer rests above the composer.
  await expect(page.getByText("Answer 30: eat well.")).toBeInViewport();
  expect(await loaded()).toBeLessThan(60);
  // A short first page is followed by older ones while the list rests at its end: let those settle first.
  let seen = -1;
  await expect
    .poll(
      async () => {
        const n = await loaded();
        const settled = n === seen;
        seen = n;
        return settled;
      },
      { intervals: [800] },
    )
    .toBe(true);
  // At the top of what is loaded, older pages come in above; the message that was at the top stays in view.
  const before = await loaded();
  await list.evaluate((el) => (el.scrollTop = 0));
  // The row in view at the top: only the rows near the view are drawn, and until the list has drawn those at
  // its new place the first row in the page may lie below the room kept for the rows above it.
  let key: string | undefined;
  await expect
    .poll(async () =>
      (key = await list.evaluate((el) => {
        const view = el.getBoundingClientRect();
        const rows = [...el.querySelectorAll<HTMLElement>("[data-key]")];
        return rows.find((r) => r.getBoundingClientRect().bottom > view.top + 1 && r.getBoundingClientRect().top < view.bottom - 1)?.dataset.key;
      })),
    )
    .toBeDefined();
  await expect.poll(loaded).toBeGreaterThan(before);
  await page.waitForTimeout(1500);
  await expect(list.locator(`[data-key="${key}"]`)).toBeInViewport();
  // Further up, the rest of the conversation comes in.
  for (let i = 0; i < 10 && (await loaded()) < 60; i++) {
    await list.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(500);
  }
  await expect(page.getByTestId("chat-older")).toHaveCount(0);
  await expect.poll(loaded).toBe(60);
  await list.evaluate((el) => (el.scrollTop = 0));
  await expect(page.getByText("Question 1", { exact: true })).toBeAttached();
});

test("the header's menu taken before its code has come opens when the code arrives, by tap and by key", async ({ page }) => {
  await seedUser(page);
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/ai-more-menu-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openAiTab(page);
  const more = page.getByTestId("ai-more");
  await expect(more).toHaveAccessibleName("More");
  await more.click();
  release();
  await expect(page.getByRole("menuitem", { name: "Settings" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("menuitem", { name: "Settings" })).toHaveCount(0);

  // Reached by keyboard while the code is still on its way.
  let releaseAgain!: () => void;
  const heldAgain = new Promise<void>((r) => (releaseAgain = r));
  await page.unroute(/\/assets\/ai-more-menu-[\w-]+\.js$/);
  await page.route(/\/assets\/ai-more-menu-[\w-]+\.js$/, async (route) => {
    await heldAgain;
    await route.continue();
  });
  await page.reload();
  await page.locator('.page:not(.page-leaving) [data-tab="ai"]').click();
  await page.getByTestId("ai-more").focus();
  await page.keyboard.press("Enter");
  releaseAgain();
  await expect(page.getByRole("menuitem", { name: "Role" })).toBeVisible();
});

test("the AI settings and persona pages save the memory, the bubble switch and the assistant's name", async ({ page }) => {
  await seedUser(page);
  await openAiTab(page);
  await page.getByTestId("ai-more").click();
  await page.getByRole("menuitem", { name: "Settings" }).or(page.getByText("Settings", { exact: true })).first().click();
  const settings = page.getByTestId("page-ai-setting");
  await expect(settings.getByTestId("ai-memory-row")).toBeVisible();
  await expectShippedScreen(page, "en", "the AI settings page");
  await settings.getByTestId("ai-memory-row").click();
  const dialog = page.getByRole("dialog", { name: "Memory" });
  await dialog.getByRole("textbox").fill("Drinks tea without sugar");
  await dialog.getByRole("button", { name: "Confirm" }).click();
  await expect(settings.getByTestId("ai-memory-row-value")).toHaveText("Drinks tea without sugar");
  const bubble = settings.getByTestId("ai-bubble-switch");
  await expect(bubble).toHaveAttribute("aria-checked", "true");
  await bubble.click();
  await expect(bubble).toHaveAttribute("aria-checked", "false");
  expect(await page.evaluate(() => localStorage.getItem("key_ai_proactive_bubble"))).toBe("false");
  await settings.getByRole("button", { name: "Back" }).click();
  await expect(settings).toHaveCount(0);

  await page.getByTestId("ai-more").click();
  await page.getByRole("menuitem", { name: "Role" }).or(page.getByText("Role", { exact: true })).first().click();
  const persona = page.getByTestId("page-ai-persona");
  await expect(persona.getByTestId("ai-persona-name")).toBeVisible();
  await expectShippedScreen(page, "en", "the AI persona page");
  await persona.getByTestId("ai-persona-name").click();
  const name = page.getByRole("dialog", { name: "Role Name" });
  await name.getByRole("textbox").fill("Nori");
  await name.getByRole("button", { name: "Confirm" }).click();
  await expect(persona.getByTestId("ai-persona-name-value")).toHaveText("Nori");
  await persona.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("ai-tab")).toBeVisible();
});

test("a finger swiping from the left edge pulls the drawer out; one starting further in does not", async ({ page }) => {
  await seedUser(page);
  await openAiTab(page);
  const tab = page.getByTestId("ai-tab");
  const width = (await tab.boundingBox())!.width;
  // 100 px in from the edge: no drawer.
  await drag(page, tab, 200, 0, "touch", 12, 100 / width);
  await expect(page.getByTestId("ai-drawer")).toHaveCount(0);
  // 30 px in from the edge, released past 35 %: it opens.
  await drag(page, tab, 200, 0, "touch", 12, 30 / width);
  await expect(page.getByTestId("ai-drawer")).toHaveAttribute("data-value", "1.000");
  // A tap on the dimmed page closes it.
  await page.getByTestId("ai-drawer-scrim").click({ position: { x: width - 20, y: 400 } });
  await expect(page.getByTestId("ai-drawer")).toHaveCount(0);
});

for (const locale of LOCALES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale: DEVICE_LOCALE[locale] });

    test("the AI tab, an answer, the drawer and the settings page read right", async ({ page }) => {
      test.setTimeout(90_000);
      const t = catalogue(locale);
      await seedUser(page, { language: APP_LANGUAGE[locale] });
      await openAiTab(page);
      // The starter prompts come from the assistant in the user's language.
      await expectShippedScreen(page, locale, "the empty AI tab", { root: '[data-testid="ai-tab"]' });
      await send(page, "/t answer");
      await expect(answerOf(page).getByTestId("ai-answer-actions")).toBeVisible({ timeout: 30_000 });
      // The scripted answer is English in every language: only the screen around it is checked.
      await expectShippedScreen(page, locale, "the AI tab with an answer", { root: '[data-testid="ai-tab"]', ignore: ['[data-testid="ai-message"]', '[data-testid="ai-title"]', '[data-testid="ai-quick-bar"]'] });
      await page.getByTestId("ai-open-drawer").click();
      await expect(page.getByTestId("ai-drawer-new-chat")).toHaveText(t.createNewChat);
      await page.getByTestId("ai-drawer-scrim").click({ position: { x: 370, y: 400 } });
      await page.getByTestId("ai-more").click();
      await page.getByText(t.settings, { exact: true }).first().click();
      await expect(page.getByTestId("ai-memory-row")).toBeVisible();
      await expectShippedScreen(page, locale, "the AI settings page");
    });
  });
}
