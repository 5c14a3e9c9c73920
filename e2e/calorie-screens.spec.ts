import type { Page } from "@playwright/test";
import { expect, recordFood, seedMonthOfUse, seedUser, test } from "./fixtures";
import { openCalorieTab, swipeWeekBack, tourPastWeeks } from "./calorie-tab";
import { APP_LANGUAGE, catalogue, closeTop, scrollTo, describeTourRuns, screenTour } from "./screen-checks";

// The calorie tab and its sheets as a user meets them, in every interface
// language at the two common phone widths (and once at 200 % zoom, `tourRuns`), with every check of a shipped
// screen (axe included).

test.use({ timezoneId: "UTC" });

describeTourRuns("calorie", ({ locale }) => {
    test.use({ reducedMotion: "reduce" });
    const t = catalogue(locale);

    /** A user with two apples today (the second brings the day's sugar over its limit), on the calorie tab, and the tour's steps. */
    async function withTwoApples(page: Page, baseURL: string) {
      const me = await seedUser(page, { language: APP_LANGUAGE[locale] });
      await recordFood(baseURL, me, "Apple", 182);
      await recordFood(baseURL, me, "Apple", 300);
      const tour = screenTour(page, locale, {});
      await openCalorieTab(page);
      return tour;
    }

    test("the calorie tab and its add picker: the lists, a search, the food record sheet and Food Details", async ({ page, baseURL }) => {
      test.setTimeout(180_000);
      const { check, visit } = await withTwoApples(page, baseURL!);
      /** Opens Food Details from the open record sheet's header, checks its top and end, and comes back to the sheet. */
      const visitFoodDetails = async (what: string) => {
        const detail = page.getByTestId("page-food-detail");
        await visit(page.getByTestId("add-record-dialog").getByTestId("record-sheet-food"), detail.getByTestId("food-score-card"), `${what}, top`);
        await scrollTo(detail.getByTestId("food-detail-view"), "end");
        await check(`${what}, end`);
        await page.goBack();
        await expect(detail).toHaveCount(0);
        await expect(page.getByTestId("add-record-dialog")).toBeVisible();
      };
      await check("calorie tab, top");

      // The picker: its lists, a search as it is typed and as it is sent.
      const picker = page.getByTestId("food-sport-pop");
      await visit(page.getByTestId("add-record"), picker, "add picker, food");
      const field = picker.getByTestId("picker-search-field").locator("input");
      await field.fill(locale === "en" ? "apple" : locale === "ja" ? "りんご" : locale === "ko" ? "사과" : locale === "zh" ? "苹果" : "蘋果");
      await expect(picker.getByTestId("fast-search-list")).toBeVisible();
      await check("add picker, suggestions");
      await field.press("Enter");
      const results = picker.getByTestId("food-tab-page-3");
      await expect(results.getByTestId("food-item").first()).toBeVisible();
      await check("add picker, search results");
      await visit(results.getByTestId("food-item").first(), page.getByTestId("add-record-dialog"), "food record sheet");
      await closeTop(page);
      await field.fill("");
      await visit(picker.getByTestId("food-item").first(), page.getByTestId("add-record-dialog"), "food record sheet from the recent list");
      await visitFoodDetails("food details over the record sheet");
      await closeTop(page);
      await expect(page.getByTestId("add-record-dialog")).toBeHidden();
      await expect(picker).toBeVisible();
    });

    test("an exercise and a drink recorded from the calorie tab, and the tab with them", async ({ page, baseURL }) => {
      test.setTimeout(180_000);
      const { check, visit } = await withTwoApples(page, baseURL!);
      const picker = page.getByTestId("food-sport-pop");
      await page.getByTestId("add-record").click();
      await expect(picker).toBeVisible({ timeout: 15_000 });

      // An exercise, recorded.
      await visit(picker.getByTestId("pop-segment").getByRole("radio").nth(1), picker.getByTestId("content-sport-view"), "add picker, exercise");
      const sport = page.getByTestId("add-sport-dialog");
      await visit(picker.getByTestId("sport-item").first(), sport, "exercise record sheet");
      await sport.getByTestId("sport-save").click();
      await expect(sport).toBeHidden();
      await expect(picker).toBeHidden();

      // Without a water plan the app asks first; "Not now" records anyway.
      await visit(page.getByTestId("group-drink-add"), page.getByRole("dialog"), "water plan question");
      const water = page.getByTestId("add-water-dialog");
      await visit(page.getByRole("dialog").getByText(t.notNow, { exact: true }), water, "water sheet");
      await visit(water.getByTestId("custom-water-button"), page.getByTestId("custom-water-dialog"), "custom cup sheet");
      await closeTop(page);
      await water.getByTestId("water-add").click();
      await expect(water).toBeHidden();
      // The first drink of a new build asks for a rating.
      await expect(page.getByRole("dialog", { name: t.yourEncouragementIsOurDrivingForce })).toBeVisible();
      await check("rating invitation");
      await closeTop(page);
      await expect(page.getByTestId("group-drink-view").getByTestId("drink-row").first()).toBeVisible();

      const list = page.getByTestId("hot-list");
      await check("calorie tab with food, drink and exercise");
      await scrollTo(list, "end");
      await check("calorie tab, end");
      await scrollTo(list, "start");
    });

    test("the calorie tab's nutrition page, a past week, the month chooser and the other tabs", async ({ page, baseURL }) => {
      test.setTimeout(180_000);
      const { check, visit } = await withTwoApples(page, baseURL!);
      const nutrition = page.getByTestId("page-nutrition-analyse");
      await visit(page.getByTestId("nutrition-card"), nutrition.getByTestId("ratio-card"), "nutrition analysis, top");
      await nutrition.getByTestId("warning-badge").click();
      await expect(nutrition.getByTestId("warning-tip")).toBeInViewport();
      await check("nutrition analysis, the warned nutrient");
      await scrollTo(nutrition.locator("div[style*='overflow-y']").first(), "end");
      await check("nutrition analysis, end");
      await page.goBack();
      await expect(nutrition).toHaveCount(0);

      await tourPastWeeks(page, { check, visit });

      // The other tabs take the full checks in their own work; the common ones hold here.
      for (const tab of ["ai", "recipe", "body", "me"]) await visit(page.locator(`[data-tab="${tab}"]`), page.getByTestId(`tab-view-${tab}`), `${tab} tab`);
    });

    test("after a month of use: the calorie tab, its past days, a meal, Food Details and every tab", async ({ page, baseURL, clock }) => {
      test.setTimeout(180_000);
      const me = await seedUser(page, { language: APP_LANGUAGE[locale], accountDays: 31 });
      await seedMonthOfUse(baseURL!, me);
      const { check } = screenTour(page, locale);
      await openCalorieTab(page);
      await check("calorie tab after a month, top");
      await scrollTo(page.getByTestId("hot-list"), "end");
      await check("calorie tab after a month, end");
      await scrollTo(page.getByTestId("hot-list"), "start");

      // Yesterday, with its three meals, workout and water.
      await page.locator(`[data-day="${clock.dayKey(-1)}"]`).click();
      await expect(page.getByTestId("meal-group").first()).toBeVisible();
      await check("calorie tab, yesterday");
      const breakfast = page.locator('[data-testid="meal-group"][data-period="0"]');
      await breakfast.getByTestId("group-pie").click();
      await expect(page.getByTestId("group-pie-pop")).toBeVisible();
      await check("a meal's nutrition");
      await closeTop(page);
      await breakfast.getByTestId("record-row").first().click();
      await expect(page.getByTestId("add-record-dialog")).toBeVisible();
      await check("a past record's sheet");
      const detail = page.getByTestId("page-food-detail");
      await page.getByTestId("add-record-dialog").getByTestId("record-sheet-food").click();
      await expect(detail.getByTestId("food-score-card")).toBeVisible();
      await check("food details over a past record's sheet");
      await page.goBack();
      await expect(detail).toHaveCount(0);
      await closeTop(page);

      // The weeks before, and the month. Opening a meal lower down scrolled the list (at 200 % zoom): the columns are brought back first.
      await scrollTo(page.getByTestId("hot-list"), "start");
      await swipeWeekBack(page);
      await expect(page.getByTestId("return-today")).toBeVisible();
      await check("calorie tab after a month, the week before");

      // The report of the week under way, and the week chooser with the days still to come.
      const report = page.getByTestId("page-report");
      const reportOpts = { allowEnglish: ["kcal", "kJ"] };
      await page.getByTestId("report-button").click();
      await expect(report.getByTestId("report-tab-content-1").getByTestId("report-capture")).toBeVisible({ timeout: 15_000 });
      await check("weekly report after a month", reportOpts);
      await report.getByTestId("report-tab-0").click();
      await expect(page.getByTestId("choose-date-dialog")).toBeVisible();
      await check("week chooser after a month", reportOpts);
      await closeTop(page);
      await report.getByTestId("report-close").click();
      await expect(report).toHaveCount(0);

      for (const tab of ["ai", "recipe", "body", "me"]) {
        await page.locator(`[data-tab="${tab}"]`).click();
        await expect(page.getByTestId(`tab-view-${tab}`)).toBeVisible();
        await check(`${tab} tab after a month`);
      }
      const body = page.getByTestId("frag-body");
      await scrollTo(body.getByTestId("body-scroll"), "end");
      await check("body tab after a month, end");
    });
});
