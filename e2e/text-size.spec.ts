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
