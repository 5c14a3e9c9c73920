import type { Page } from "@playwright/test";
import { expect, seedUser, test } from "./fixtures";

// The reader's text size: with the root at 200 % (as a user style sheet or the
// browser's text size sets it) the app's text, from its style sheets and from
// its inline styles alike, is twice as large, and every tab stays in reach.

test.use({ timezoneId: "UTC" });

/** A user style sheet that sets the root's font size, put in before the app's first paint. */
async function rootTextSize(page: Page, size: string): Promise<void> {
  await page.addInitScript((size) => {
    document.addEventListener("DOMContentLoaded", () => {
      const style = document.createElement("style");
      style.textContent = `:root { font-size: ${size} !important; }`;
      document.head.append(style);
    });
  }, size);
}

const px = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test("text sizes follow the root's font size, and all five tabs stay in reach at 200 %", async ({ page }) => {
  await seedUser(page, { language: "en" });
  await page.goto("/");
  await expect(page.getByTestId("frag-hot")).toHaveAttribute("data-page-state", "hasData");
  // At the default size the design's px: a tab's name 11 (style sheet), the report button's 12 (inline).
  const sheet = ".home-nav-item";
  const inline = '[data-testid="report-button"] div[style*="font-size"]';
  expect([await px(page, sheet), await px(page, inline)]).toEqual([11, 12]);

  await rootTextSize(page, "200%");
  await page.reload();
  await expect(page.getByTestId("frag-hot")).toHaveAttribute("data-page-state", "hasData");
  expect([await px(page, sheet), await px(page, inline)]).toEqual([22, 24]);
  for (const tab of ["ai", "recipe", "body", "me", "hot"]) {
    const button = page.locator(`[data-tab="${tab}"]`);
    await expect(button).toBeInViewport({ ratio: 1 });
    await button.click();
    await expect(page.locator(`[data-tab="${tab}"]`)).toHaveAttribute("aria-selected", "true");
  }
});

test("at 200 % the tab bar grows with its names, and what floats over it stays above it", async ({ page }) => {
  await seedUser(page, { language: "en" });
  await rootTextSize(page, "200%");
  await page.goto("/");
  await expect(page.getByTestId("frag-hot")).toHaveAttribute("data-page-state", "hasData");
  const bar = page.locator(".home-nav");
  const barTop = async () => (await bar.boundingBox())!.y;
  const bottomOf = async (shown: ReturnType<Page["getByTestId"]>) => {
    const box = (await shown.boundingBox())!;
    return box.y + box.height;
  };
  // Taller than the 60 px it is drawn at the default size, since its names take two lines.
  expect((await bar.boundingBox())!.height).toBeGreaterThan(60);

  // The calorie tab's floating row.
  for (const id of ["add-record", "ai-photo-pill"]) expect(await bottomOf(page.getByTestId(id))).toBeLessThanOrEqual(await barTop());

  // The assistant's composer.
  await page.locator('[data-tab="ai"]').click();
  await expect(page.getByTestId("ai-bottom-overlay")).toBeVisible();
  expect(await bottomOf(page.getByTestId("ai-bottom-overlay"))).toBeLessThanOrEqual(await barTop());

  // The me tab's list, at its end: its last row clear of the bar.
  await page.locator('[data-tab="me"]').click();
  const scroll = page.getByTestId("me-scroll");
  await expect(page.getByTestId("me-about")).toBeAttached();
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => (await bottomOf(page.getByTestId("me-about"))) <= (await barTop())).toBe(true);
});
