/*
 * Takes one seeded user through the body tab and the screens behind it in a single long test,
 * which describeTourRuns registers for each of its runs. The account and its measurements are
 * written before the first page load; after that visit opens a screen and checks it, and check
 * covers states reached by hand. State builds up along the way, so the order matters: the goal set
 * midway is the one a later weight reaches, and the lock comes last because the earlier steps need
 * the tab's contents.
 */
import type { Locator, Page } from "@playwright/test";
import { apiPost, expect, photoFile, seedUser, test, testNow, withDatabase } from "./fixtures";
import { APP_LANGUAGE, type CheckOptions, closeTop, scrollTo, describeTourRuns, screenTour } from "./screen-checks";

// The body tab and every screen it leads to, as a user meets them, in every
// interface language at the two common phone widths (and once at 200 % zoom, `tourRuns`), with every check of a
// shipped screen (axe included).

const DAY = 86_400_000;

/** Leaves the page on top by its back button and waits until it is gone. */
async function leave(page: Page, shown: Locator): Promise<void> {
  // While a page slides out it is still in the document with its own back button, so leaving pages
  // are excluded and the last remaining one is taken as the top.
  await page.locator(".page:not(.page-leaving)").last().getByTestId("body-page-back").click();
  // Without this wait the next step could act while the old page still covers the tab.
  await expect(shown).toHaveCount(0);
}

/** Taps a passcode on the lock screen `screenId`. */
async function keypad(page: Page, screenId: string, code: string): Promise<void> {
  const screen = page.getByTestId(screenId);
  // No confirming press follows: the last digit completes the code. The exact name keeps a digit
  // from matching a longer label that contains it.
  for (const d of code) await screen.getByRole("button", { name: d, exact: true }).click();
}

// The birth date below is midnight UTC on 1 January 1990; in a zone west of Greenwich that instant
// is still 31 December 1989.
test.use({ timezoneId: "UTC" });

describeTourRuns("body", ({ locale }) => {
    test.use({ reducedMotion: "reduce" });

    test("the body tab, its sheets, charts, photos, goal and lock", async ({ page, baseURL }) => {
      test.setTimeout(240_000);
      const me = await seedUser(page, { language: APP_LANGUAGE[locale] });
      // Goes straight into the database before the page loads, so the app finds a complete
      // profile. Months count from 0 in Date.UTC, so 0 is January.
      withDatabase((db) => db.prepare("UPDATE users SET user_sex = 1, last_height = 175, user_birth = ?, user_sports_level = 2, user_fitness_level = 2 WHERE id = ?").run(Date.UTC(1990, 0, 1), me.userId));
      // The last number is the age in days: weights of 73.2, 72.4 and 71.6 kg lie 20, 9 and 2 days
      // back, which makes 71.6 the latest. Hips get no value, so their tile still offers to add
      // one.
      for (const [key, value, days] of [["height", 175, 20], ["weight", 73.2, 20], ["weight", 72.4, 9], ["weight", 71.6, 2], ["waist", 84, 2]] as const) {
        const answer = await apiPost(baseURL!, "dimvelApi/addBodyData", { bodyKey: key, bodyValue: value, measureTime: testNow() - days * DAY }, me);
        // The server's message is passed along so that a refused record says why in the test
        // report.
        expect(answer.ret, answer.msg).toBe(true);
      }
      const opts: CheckOptions = { allowEnglish: ["BMI"] };
      const { check, visit } = screenTour(page, locale, opts);

      await page.goto("/");
      await expect(page.getByTestId("frag-hot")).toBeVisible();
      const tab = page.getByTestId("frag-body");
      // Both locators must match the same element, so the visit waits for the slot to show that
      // there is no goal, not just for the slot to exist.
      await visit(page.locator('.page:not(.page-leaving) [data-tab="body"]'), tab.getByTestId("body-plan-slot").and(page.locator('[data-state="none"]')), "body tab, top");
      await scrollTo(tab.getByTestId("body-scroll"), "end");
      await check("body tab, end");
      await scrollTo(tab.getByTestId("body-scroll"), "start");

      // The range bar and the tiles choose what the chart shows.
      await tab.getByTestId("body-range-bar").getByRole("radio").last().click();
      await expect(tab.getByTestId("line-point-view")).toBeVisible();
      await check("body tab, all time");
      // The chart area is there for weight too; its data-type is what tells that the waist's chart
      // has replaced it.
      await visit(tab.getByTestId("body-tile-waist"), tab.getByTestId("body-line-area").and(page.locator('[data-type="3"]')), "body tab, waist chosen");
      await visit(tab.getByTestId("body-tile-open-ass"), page.getByTestId("body-sheet"), "hip entry sheet");
      await closeTop(page);
      // Weight has to be chosen again here: the sheet opened next is for the chosen measure, and
      // the plan card used later is shown for weight only.
      await visit(tab.getByTestId("body-tile-weight"), tab.getByTestId("body-plan-slot"), "body tab, weight chosen");

      // The weight sheet and its day chooser.
      await visit(tab.getByTestId("body-add"), page.getByTestId("body-sheet"), "weight entry sheet");
      await page.getByTestId("body-sheet-date").click();
      // Two panels means the day chooser lies over the sheet, which is why closeTop is called
      // twice below.
      await expect(page.locator(".overlay-panel")).toHaveCount(2);
      await check("weight entry day chooser");
      await closeTop(page);
      await closeTop(page);

      await visit(tab.getByTestId("body-tile-bmi"), page.getByTestId("bmi-explain"), "BMI explained");
      await closeTop(page);

      // The history, its record menu and its range.
      const history = page.getByTestId("page-body-list");
      await visit(tab.getByTestId("body-title-history"), history.getByTestId("body-record").first(), "weight history");
      await visit(history.getByTestId("body-record-menu").first(), page.getByRole("menu"), "history record menu");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("menu")).toHaveCount(0);
      await visit(history.getByTestId("body-range-chip"), page.getByTestId("body-range-change"), "history range");
      await visit(page.getByTestId("range-month"), page.getByTestId("year-month-choose"), "history month chooser");
      await closeTop(page);
      await leave(page, history);

      // A goal, from the invitation to the plan card; the goal reached is congratulated.
      const target = page.getByTestId("page-target-weight");
      await visit(tab.getByTestId("body-plan-create"), target.getByTestId("target-empty"), "goal weight page, no goal");
      // A locator is looked up afresh at each use, so this one also serves when the sheet opens
      // again after the goal is reached.
      const sheet = page.getByTestId("set-target-weight");
      await visit(target.getByTestId("target-create"), sheet, "goal weight sheet");
      await sheet.getByTestId("target-start").click();
      await expect(page.locator(".overlay-panel")).toHaveCount(2);
      await check("goal start chooser");
      await closeTop(page);
      // The goal lies below the latest weight of 71.6 kg, so it starts out unreached.
      await sheet.getByTestId("target-whole").getByRole("option", { name: "70", exact: true }).click();
      await sheet.getByTestId("target-confirm").click();
      await expect(sheet).toBeHidden();
      await expect(target.getByTestId("target-plan")).toBeVisible();
      await check("goal weight page");
      await scrollTo(target.locator(".body-page-content"), "end");
      await check("goal weight page, end");
      await leave(page, target);
      await expect(tab.getByTestId("body-plan-slot")).toHaveAttribute("data-state", "plan");
      await check("body tab with a goal");

      // The chart turned, and shared.
      await visit(tab.getByTestId("body-landscape"), page.getByTestId("page-body-hori-data"), "landscape chart");
      await page.getByTestId("hori-back").click();
      await expect(page.getByTestId("page-body-hori-data")).toHaveCount(0);
      await visit(tab.getByTestId("body-share"), page.getByTestId("page-share"), "weight chart shared");
      await page.getByTestId("share-back").click();
      await expect(page.getByTestId("page-share")).toHaveCount(0);

      // A progress photo from the album; its viewer; the timeline.
      await scrollTo(tab.getByTestId("body-scroll"), "end");
      await visit(tab.getByTestId("body-pic-add-tile"), page.getByTestId("pic-choose-view"), "photo source sheet");
      // The wait is started before the tap and awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent("filechooser");
      await page.getByTestId("pic-choose-view").getByRole("button").first().click();
      await (await chooser).setFiles(await photoFile(page, "progress.png"));
      await expect(tab.getByTestId("body-pic-thumb")).toHaveCount(1);
      await check("body tab with a photo");
      const viewer = page.getByTestId("page-photo-view");
      await visit(tab.getByTestId("body-pic-thumb"), viewer.getByTestId("photo-view-image"), "photo viewer");
      await viewer.getByTestId("photo-view-close").click();
      await expect(viewer).toHaveCount(0);
      const timeline = page.getByTestId("page-record-time");
      await visit(tab.getByTestId("body-moments-open"), timeline.getByTestId("record-time-photo"), "photo timeline");
      await leave(page, timeline);

      // A weight under the goal reaches it.
      await tab.getByTestId("body-add").click();
      const entry = page.getByTestId("body-sheet");
      // Only the whole-kilogram wheel is turned. The sheet starts from the last weight, 71.6, so
      // this gives 69.6, under the goal of 70.
      await entry.getByTestId("body-sheet-left").getByRole("option", { name: "69", exact: true }).click();
      await entry.getByTestId("body-sheet-save").click();
      await expect(entry).toBeHidden();
      await expect(page.getByTestId("target-finished")).toBeVisible();
      await check("goal reached");
      await page.getByTestId("target-finished-new").click();
      // Asking for a new goal opens the goal page with its sheet on top, so both have to be closed
      // to get back to the tab.
      await expect(sheet).toBeVisible();
      await closeTop(page);
      await leave(page, target);

      // The scale menu, then the lock: a passcode twice, the locked tab, the unlock screen.
      await scrollTo(tab.getByTestId("body-scroll"), "start");
      await visit(tab.getByTestId("body-menu"), page.getByRole("menu"), "body menu");
      await page.keyboard.press("Escape");
      await visit(tab.getByTestId("body-lock"), page.getByTestId("create-lock-screen"), "body lock, new passcode");
      await keypad(page, "create-lock-screen", "2580");
      await check("body lock, passcode again");
      // The same screen asks for the code a second time; only a matching repeat locks the tab.
      await keypad(page, "create-lock-screen", "2580");
      await expect(tab).toHaveAttribute("data-locked", "true");
      await check("body tab, locked");
      await visit(tab.getByTestId("body-unlock"), page.getByTestId("unlock-screen"), "body unlock");
      await keypad(page, "unlock-screen", "1111");
      await check("body unlock, wrong passcode");
      // Typed into the same screen that refused 1111, so the refused digits must have been cleared
      // for this code to fit.
      await keypad(page, "unlock-screen", "2580");
      await expect(tab).toHaveAttribute("data-locked", "false");
    });
});
