/** The calorie tab as the screen tours open it and page it back a week at a time. */
import { expect, type Page } from "@playwright/test";
import { closeTop, drag, scrollTo, settle, weekSwipe } from "./screen-gestures";
import type { screenTour } from "./screen-checks";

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

/**
 * A screen tour's steps over the weeks before this one: a week back by a
 * finger's swipe on the columns, then back until a week shows its month
 * button, which opens the month chooser. The list goes back to its top first:
 * opening a card lower down scrolled it (at 200 % zoom) and took the columns
 * out of reach.
 */
export async function tourPastWeeks(page: Page, { check, visit }: ReturnType<typeof screenTour>): Promise<void> {
  await scrollTo(page.getByTestId("hot-list"), "start");
  await swipeWeekBack(page);
  await expect(page.getByTestId("return-today")).toBeVisible();
  await check("calorie tab, a past week");
  for (let i = 0; i < 6 && (await page.getByTestId("month-button").count()) === 0; i++) await swipeWeekBack(page);
  await visit(page.getByTestId("month-button"), page.getByTestId("year-month-choose"), "month chooser");
  await closeTop(page);
}
