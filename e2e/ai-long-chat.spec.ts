// A long conversation in the AI tab: only the rows near the view are in the
// page, older pages come in above without moving the message at the top of
// the view, a message sent from far up takes the view to the end, and an answer
// streams into a conversation with earlier messages as into a new one.
import type { Page } from "@playwright/test";
import { expect, seedUser, test, testNow, withDatabase } from "./fixtures";

const TURNS = 200;

/** A conversation of `turns` questions and answers with markdown, straight into the database. */
function seedConversation(userId: number, turns: number): void {
  withDatabase((db) => {
    const now = testNow();
    const conv = Number(db.prepare("INSERT INTO ai_conversations (user_id, title, created_at, last_active_at) VALUES (?, ?, ?, ?)").run(userId, "A long conversation", now - 86_400_000, now).lastInsertRowid);
    const insert = db.prepare("INSERT INTO ai_messages (conversation_id, user_id, role, sequence, status, run_id, parts, created_at) VALUES (?, ?, ?, ?, ?, NULL, ?, ?)");
    const answer = (i: number) => `### Day ${i}\n\nYou ate **${1500 + (i % 9) * 40} kcal**.\n\n${"- A walk after lunch\n".repeat(1 + (i % 4))}\n| Meal | kcal |\n|---|---:|\n| Lunch | ${500 + i} |`;
    for (let i = 1; i <= turns; i++) {
      insert.run(conv, userId, "USER", 2 * i - 1, "COMPLETED", JSON.stringify([{ type: "TEXT", text: `How did I do on day ${i}?` }]), now - (turns - i + 2) * 60_000);
      insert.run(conv, userId, "ASSISTANT", 2 * i, "COMPLETED", JSON.stringify([{ type: "TEXT", text: answer(i) }]), now - (turns - i + 2) * 60_000 + 1000);
    }
  });
}

async function openAiTab(page: Page): Promise<void> {
  await page.goto("/");
  await page.locator('.page:not(.page-leaving) [data-tab="ai"]').click();
  await expect(page.getByTestId("chat-list")).toBeVisible();
}

/** The message rows in the page, and the messages the list holds. */
async function counts(page: Page): Promise<{ rows: number; loaded: number }> {
  return page.getByTestId("chat-list").evaluate((el) => ({ rows: el.querySelectorAll("[data-key]").length, loaded: Number(el.getAttribute("data-messages")) }));
}

/** The first row whose top is in the view, with its distance from the top of the page. */
async function topRow(page: Page): Promise<{ key: string; y: number }> {
  return page.getByTestId("chat-list").evaluate((el) => {
    const view = el.getBoundingClientRect();
    for (const row of el.querySelectorAll<HTMLElement>("[data-key]")) {
      const box = row.getBoundingClientRect();
      if (box.top >= view.top) return { key: row.dataset.key!, y: box.top };
    }
    throw new Error("no row in view");
  });
}

/** How many rows show at least in part in the view. */
async function rowsInView(page: Page): Promise<number> {
  return page.getByTestId("chat-list").evaluate((el) => {
    const view = el.getBoundingClientRect();
    return [...el.querySelectorAll("[data-key]")].filter((row) => {
      const box = row.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    }).length;
  });
}

const distanceToEnd = (page: Page) => page.getByTestId("chat-list").evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);

test("a long chat keeps only the rows near the view in the page and loads older pages above without moving the view", async ({ page }) => {
  const me = await seedUser(page);
  seedConversation(me.userId, TURNS);
  await openAiTab(page);
  const list = page.getByTestId("chat-list");
  await expect(page.getByText(`How did I do on day ${TURNS}?`)).toBeInViewport();
  await expect(list.getByRole("feed")).toBeAttached();

  // Up to the top of what is loaded, page by page: the message at the top of the view stays where it was. Each
  // older page is held back until that message is found, so that it is one the view shows before the page comes.
  let open = () => {};
  let gate = Promise.resolve();
  await page.route(
    (url) => url.pathname.includes("/ai/conversations/") && Number(url.searchParams.get("page") ?? 0) > 0,
    async (route) => {
      await gate;
      await route.continue();
    },
  );
  let moved = 0;
  for (let i = 0; i < 60 && (await page.getByTestId("chat-older").count()) > 0; i++) {
    const before = await counts(page);
    gate = new Promise((resolve) => (open = resolve));
    await list.evaluate((el) => (el.scrollTop = 0));
    await list.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const row = await topRow(page);
    open();
    await expect.poll(async () => (await counts(page)).loaded > before.loaded || (await page.getByTestId("chat-older").count()) === 0).toBe(true);
    // Let the rows drawn above it settle, then find the row where it was, within less than a line of text.
    await expect.poll(async () => Math.abs((await list.locator(`[data-key="${row.key}"]`).boundingBox())!.y - row.y)).toBeLessThanOrEqual(12);
    moved += 1;
  }
  open();
  expect(moved).toBeGreaterThan(1);
  const all = await counts(page);
  expect(all.loaded).toBe(2 * TURNS);
  expect(all.rows).toBeLessThan(80);
  await list.evaluate((el) => (el.scrollTop = 0));
  await expect(page.getByText("How did I do on day 1?", { exact: true })).toBeInViewport();
  // The rows of the end are gone from the page, and back when the view is there again.
  await expect(page.getByText(`How did I do on day ${TURNS}?`)).toHaveCount(0);
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.getByText(`How did I do on day ${TURNS}?`)).toBeInViewport();
  expect((await counts(page)).rows).toBeLessThan(80);

  // A jump far from the rows drawn draws the rows of the new view and lets the old ones go, without waiting for
  // another scroll.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  // Until its rows come in, the view shows the space that stands in for them.
  await expect.poll(() => rowsInView(page)).toBeGreaterThan(0);
  expect((await counts(page)).rows).toBeLessThan(80);
  const middle = await topRow(page);

  // Every row is reachable from the keyboard's scrolling as well.
  await list.focus();
  await page.keyboard.press("PageUp");
  await expect.poll(async () => (await topRow(page)).key).not.toBe(middle.key);
});

test("a message sent from far up a long chat takes the view to the end, where it sits under the header", async ({ page }) => {
  const me = await seedUser(page);
  seedConversation(me.userId, TURNS);
  await openAiTab(page);
  const list = page.getByTestId("chat-list");
  for (let i = 0; i < 3; i++) {
    await list.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(300);
  }
  await expect(page.getByText(`How did I do on day ${TURNS}?`)).toHaveCount(0);
  await page.getByTestId("ai-input").fill("/t slow");
  await page.getByTestId("ai-send").click();
  const sent = page.locator('[data-testid="ai-message"][data-role="user"]').last();
  await expect(sent).toContainText("/t slow");
  await expect(sent).toBeInViewport();
  await expect.poll(() => distanceToEnd(page)).toBeLessThanOrEqual(1);
  const header = await page.locator(".ai-tab-header").boundingBox();
  await expect.poll(async () => Math.abs((await sent.boundingBox())!.y - (header!.y + header!.height + 15))).toBeLessThan(24);
  expect((await counts(page)).rows).toBeLessThan(80);
});

test("an answer streamed into a conversation with earlier messages shows its text while it is written", async ({ page }) => {
  const me = await seedUser(page);
  seedConversation(me.userId, 3);
  await openAiTab(page);
  await expect(page.getByText("How did I do on day 3?")).toBeInViewport();
  await page.getByTestId("ai-input").fill("/t slow");
  await page.getByTestId("ai-send").click();
  const answer = page.locator('[data-testid="ai-message"][data-role="assistant"]').last();
  const stream = answer.getByTestId("ai-stream");
  // Part of the answer is on screen, and more of it later, while the run is still going.
  await expect(stream).toContainText("A balanced day", { timeout: 20_000 });
  await expect(stream).toBeInViewport();
  await expect(page.getByTestId("ai-stop")).toBeVisible();
  const first = (await stream.innerText()).length;
  await expect.poll(async () => (await stream.innerText()).length).toBeGreaterThan(first);
  await expect(page.getByTestId("ai-stop")).toBeVisible();
  await expect(answer.getByTestId("ai-answer-actions")).toHaveCount(0);
});

test("rows drawn in above the view leave the rows already drawn where they were in the list", async ({ page }) => {
  const me = await seedUser(page);
  seedConversation(me.userId, TURNS);
  await openAiTab(page);
  const list = page.getByTestId("chat-list");
  for (let i = 0; i < 60 && (await page.getByTestId("chat-older").count()) > 0; i++) {
    await list.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(150);
  }
  await expect(page.getByTestId("chat-older")).toHaveCount(0);
  // In the middle, where no row was drawn before: the rows drawn in above come with guessed heights.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  const frames = () => list.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await frames();
  await frames();
  /** A row's place in the list's content (not on screen: the view moves), and the first row drawn. */
  const placeOf = (key: string) =>
    list.evaluate((el, key) => {
      const row = el.querySelector<HTMLElement>(`[data-key="${CSS.escape(key)}"]`);
      const first = el.querySelector<HTMLElement>("[data-rows] > [data-key]")?.dataset.key ?? null;
      return { place: row ? row.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop : null, first };
    }, key);
  const { key } = await topRow(page);
  const start = await placeOf(key);
  const firsts = new Set([start.first]);
  for (let i = 0; i < 12; i++) {
    await list.evaluate((el) => (el.scrollTop -= 90));
    await frames();
    const now = await placeOf(key);
    firsts.add(now.first);
    if (now.place === null) break;
    expect(Math.abs(now.place - start.place!)).toBeLessThan(0.5);
  }
  // Rows were drawn in above on the way.
  expect(firsts.size).toBeGreaterThan(1);
});
