/** The calorie tab as the screen tours open it and page it back a week at a time. */
import { expect, type Page } from "@playwright/test";
import { drag, settle, weekSwipe } from "./screen-gestures";

/** Opens the app on the calorie tab and waits until its day is drawn (the week columns and rings draw in). */
export async function openCalorieTab(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("frag-hot")).toHaveAttribute("data-page-state", "hasData");
  await settle(page);
}

/**
 * Swipes the week columns to the week before, and waits for the tab to have
 * that week's answer (a swipe that missed the columns fails here, not on a
 * check of the wrong week).
 */
export async function swipeWeekBack(page: Page): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().includes("/dimvelApi/getCalorieAttachScope"), { timeout: 15_000 });
  await drag(page, page.getByTestId("week-columns"), weekSwipe(page), 0, "touch");
  await answered;
  await settle(page);
}
