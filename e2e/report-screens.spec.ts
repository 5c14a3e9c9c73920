import { apiPost, expect, seedUser, test, withDatabase, type E2eSession } from "./fixtures";
import { APP_LANGUAGE, type CheckOptions, closeTop, scrollTo, describeTourRuns, screenTour } from "./screen-checks";

// The weekly and monthly reports as a user meets them, in every interface
// language at the two common phone widths (and once at 200 % zoom, `tourRuns`), with every check of a shipped
// screen (axe included): the sample a new user sees, a week too thin for a
// report, a full week with its badges, sections sheet and week chooser, the
// month, and the day's food log to share.

const DAY = 86_400_000;
// The page's clock stands at noon (UTC) on Saturday 1 August 2026: the
// report covers the seven days before, 25 to 31 July, and the month of July.
const NOW = Date.UTC(2026, 7, 1, 12);
const noonDaysAgo = (days: number) => NOW - days * DAY;

/** Lunch on each of `days` (days ago), 200 g of the first food. */
async function mealsOn(baseURL: string, s: E2eSession, days: number[]): Promise<void> {
  const foodId = withDatabase((db) => (db.prepare("SELECT id FROM foods WHERE hidden = 0 ORDER BY id LIMIT 1").get() as { id: number }).id);
  for (const d of days) {
    const r = await apiPost(baseURL, "dimvelApi/addFoodRecord", { foodId, foodPeriodType: 2, recordTime: noonDaysAgo(d), calorieMeasure: 200 }, s);
    expect(r.ret, r.msg).toBe(true);
  }
}

/** The rest of a full week: a workout, two weights (70.0 then 69.4 kg) and today's lunch for the day's log. */
async function restOfWeek(baseURL: string, s: E2eSession): Promise<void> {
  const sportId = withDatabase((db) => (db.prepare("SELECT id FROM sports ORDER BY id LIMIT 1").get() as { id: number }).id);
  const sport = await apiPost(baseURL, "dimvelApi/addSportRecord", { sportId, recordTime: noonDaysAgo(3), calorieMeasure: 30 }, s);
  expect(sport.ret, sport.msg).toBe(true);
  for (const [days, kg] of [[6, 70], [2, 69.4]]) {
    const w = await apiPost(baseURL, "dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: kg, measureTime: noonDaysAgo(days) }, s);
    expect(w.ret, w.msg).toBe(true);
  }
}

/** Findings allowed: known faults other work mends (with a TODO), and what is no fault. */
const REPORT_AREA_ALLOW: NonNullable<CheckOptions["allow"]> = [
  // Not a fault: a day of the month's grid names its exercises in a cell a seventh of the card wide, shortened as data is.
  ["cut label", /is shortened in month-day$/],
];

test.use({ timezoneId: "UTC" });

describeTourRuns("report", ({ locale }) => {
    test.use({ reducedMotion: "reduce" });

    test("the sample report, a thin week, a full week and its month, the badges, the sections and the shared log", async ({ page, baseURL, clock }) => {
      test.setTimeout(300_000);
      // The page's clock holds at NOW; the back end's runs on from it.
      await clock.setFixedTime(NOW);
      // A phone's browser has a share sheet, which the test browser lacks: without one the share bar leaves out
      // its Share button and the points badge on it, and the tour would never see them.
      await page.addInitScript(() => Object.assign(navigator, { share: async () => undefined, canShare: () => true }));
      // Signed up the day before.
      const me = await seedUser(page, { accountDays: 1, language: APP_LANGUAGE[locale] });
      // The report writes the energy unit as its symbol in every language.
      const opts: CheckOptions = { allow: REPORT_AREA_ALLOW, allowEnglish: ["kcal", "kJ"] };
      const { check, visit } = screenTour(page, locale, opts);
      const report = page.getByTestId("page-report");
      const week = report.getByTestId("report-tab-content-1");
      const month = report.getByTestId("report-tab-content-2");
      const openReport = async () => {
        await page.getByTestId("report-button").click();
        await expect(report).toBeVisible();
      };
      const closeReport = async () => {
        await report.getByTestId("report-close").click();
        await expect(report).toHaveCount(0);
      };

      // A new user: the sample, said to be one.
      await page.goto("/");
      await expect(page.getByTestId("frag-hot")).toBeVisible();
      await openReport();
      await expect(week.getByTestId("report-sample-note").or(week.getByTestId("report-banner")).first()).toBeVisible();
      await check("weekly report, the sample");
      await scrollTo(week.getByTestId("report-scroll"), "end");
      await check("weekly report, the sample, end");
      await visit(report.getByTestId("report-tab-1"), month.getByTestId("report-capture").or(month.getByTestId("report-no-data")), "monthly report, the sample");
      await closeReport();

      // One day of meals: too little for a report of the week.
      await mealsOn(baseURL!, me, [2]);
      await page.reload();
      await expect(page.getByTestId("frag-hot")).toBeVisible();
      await openReport();
      await expect(week.getByTestId("report-capture").or(week.getByTestId("report-no-data"))).toBeVisible();
      await check("weekly report, a thin week");
      await closeReport();

      // A full week.
      await mealsOn(baseURL!, me, [3, 4, 0]);
      await restOfWeek(baseURL!, me);
      await page.reload();
      await expect(page.getByTestId("frag-hot")).toBeVisible();
      await openReport();
      await expect(week.getByTestId("report-diet-days")).toHaveText("3");
      await expect(week.getByTestId("report-weight-chart")).toBeVisible();
      // The summary is checked once it has streamed in whole: text still arriving is drawn anew under the pixel check.
      await expect(week.getByTestId("ai-report")).toHaveAttribute("data-state", "done", { timeout: 30_000 });
      await expect(week.getByTestId("ai-report-text")).toContainText(/\S/);
      await check("weekly report");
      await scrollTo(week.getByTestId("report-scroll"), "end");
      await expect(week.getByTestId("share-bar")).toBeVisible();
      await check("weekly report, end");
      await scrollTo(week.getByTestId("report-scroll"), "start");
      const badges = week.getByTestId("report-badge");
      for (let i = 0; i < (await badges.count()); i++) {
        await badges.nth(i).scrollIntoViewIfNeeded();
        await visit(badges.nth(i), page.getByTestId("badge-dialog"), `badge ${i + 1} of the week`);
        await closeTop(page);
      }
      await visit(report.getByTestId("report-more"), page.getByTestId("report-switches"), "report sections sheet");
      await closeTop(page);
      // A second tap on the shown tab chooses another week.
      await visit(report.getByTestId("report-tab-0"), page.getByTestId("choose-date-dialog"), "week chooser");
      await closeTop(page);

      await report.getByTestId("report-tab-1").click();
      await expect(month.getByTestId("report-diet-days")).toBeVisible();
      await check("monthly report");
      await scrollTo(month.getByTestId("report-scroll"), "end");
      await check("monthly report, end");
      await visit(report.getByTestId("report-tab-1"), page.getByTestId("year-month-choose"), "month chooser of the report");
      await closeTop(page);
      await closeReport();

      // The day's food log, to share.
      const share = page.getByTestId("page-share");
      await visit(page.getByTestId("share-button"), share.getByTestId("share-capture"), "food log to share");
      await scrollTo(share.locator("div[style*='overflow-y']").first(), "end");
      await check("food log to share, end");
      await visit(share.getByTestId("share-more"), page.getByTestId("share-options"), "food log's options");
      await closeTop(page);
    });
});
