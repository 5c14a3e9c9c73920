/*
 * Seeds a user's weigh-ins, height and goal on the server, then walks the app and compares the
 * text on each screen with literal strings worked out for the unit in use. `seed` comes before the
 * first `goto`, because the init script it registers must put the unit into localStorage before
 * the app reads it. After that, the tests move by tab clicks and `goBack` within one page, so a
 * step that opens a sub-page has to leave it before the next step can reach the tab bar.
 */
import type { Locator, Page } from "@playwright/test";
import { apiPost, expect, seedUser, test, testClock, testNow, withDatabase, type E2eSession } from "./fixtures";

// One weigh-in, read on every screen that shows it: the same weight, the same
// BMI and the same band wherever it appears, in kg, lb and jin. Then the
// settings changed while screens are open, a meal plan's start sheet, a goal's
// age and a day of several weighings.

const DAY = 86_400_000;

interface WeightCase {
  name: string;
  language: string;
  /**
   * Value stored under `key_weight_type`: "0" is kg, "1" jin, "2" lb.
   */
  weightType: string;
  /** 72.4 kg, the weigh-in. */
  weight: string;
  /**
   * The number of `weight` without its unit, for elements whose whole text is the number.
   */
  figure: string;
  /** 58 kg, the goal. */
  goal: string;
  goalFigure: string;
  /** 72.4 kg at 170 cm. */
  bmi: string;
  /** The library plan's −0.5 to −1 kg. */
  recipe: string;
  /**
   * The numbers of `recipe` alone: the detail page is checked for these, the library card for the
   * text with its unit.
   */
  recipeFigures: string;
}

/**
 * BMI is 72.4 / 1.7² = 25.05, shown as 25.1, and is the same in every unit. A jin is half a
 * kilogram, so 72.4 kg reads 144.8 and 58 kg reads 116, with no trailing ".0".
 */
const CASES: WeightCase[] = [
  { name: "kg", language: "en", weightType: "0", weight: "72.4 kg", figure: "72.4", goal: "58 kg", goalFigure: "58", bmi: "25.1 Overweight", recipe: "-0.5 ~ -1 kg", recipeFigures: "-0.5 ~ -1" },
  // 72.4 kg is 159.6146 lb, 58 kg 127.8681 lb; −0.5 and −1 kg are −1.1 and −2.2 lb.
  { name: "lb", language: "en", weightType: "2", weight: "159.6 lb", figure: "159.6", goal: "127.9 lb", goalFigure: "127.9", bmi: "25.1 Overweight", recipe: "-1.1 ~ -2.2 lb", recipeFigures: "-1.1 ~ -2.2" },
  { name: "jin", language: "zh", weightType: "1", weight: "144.8 斤", figure: "144.8", goal: "116 斤", goalFigure: "116", bmi: "25.1超重", recipe: "-1 ~ -2 斤", recipeFigures: "-1 ~ -2" },
];

/**
 * Gives the user two weights, of which 72.4 kg is the later and so the one the screens must show;
 * the earlier 73.25 kg gives the report a loss to display. The goal is posted after both, and the
 * body tab's test expects its start to read 72.4.
 */
async function seed(page: Page, baseURL: string, c: Pick<WeightCase, "language" | "weightType">): Promise<E2eSession> {
  const s = await seedUser(page, { language: c.language });
  withDatabase((db) => db.prepare("UPDATE users SET user_sex = 1, last_height = 170, user_birth = ? WHERE id = ?").run(Date.UTC(1990, 0, 1), s.userId));
  for (const [key, value, at] of [["weight", 73.25, testClock().localTime(-5, 12)], ["height", 170, testNow() - 3_600_000], ["weight", 72.4, testNow() - 3_600_000]] as const) {
    // Checked for each record, so that a refused one fails here and not later as a wrong figure on
    // some screen.
    expect((await apiPost(baseURL, "dimvelApi/addBodyData", { bodyKey: key, bodyValue: value, measureTime: at }, s)).ret).toBe(true);
  }
  expect((await apiPost(baseURL, "dimvelApi/editBodyPlan", { bodyKey: "weight", aimValue: 58, aimType: 0 }, s)).ret).toBe(true);
  await page.addInitScript((weightType) => {
    // The init script runs again on every document load. The sessionStorage flag lets it write the
    // unit only once per browser tab, so a later choice in the settings is not overwritten; the
    // protocol test skips documents such as about:blank, where storage may be unavailable.
    if (location.protocol !== "http:" || sessionStorage.getItem("units-set")) return;
    sessionStorage.setItem("units-set", "1");
    localStorage.setItem("key_weight_type", weightType);
  }, c.weightType);
  return s;
}

/**
 * While one page slides out, both it and its successor can be in the document. Leaving out
 * `.page-leaving` keeps the locator on the page that stays, as a click on several matches would
 * throw.
 */
const tab = (page: Page, name: string) => page.locator(`.page:not(.page-leaving) [data-tab="${name}"]`);

/**
 * Waits until the weight tile has text, so that callers don't read the tab before its data
 * arrives. The locator returned is resolved anew at each use, so it still works after a sub-page
 * has been opened and closed.
 */
async function openBodyTab(page: Page): Promise<Locator> {
  await tab(page, "body").click();
  const body = page.getByTestId("frag-body");
  await expect(body.getByTestId("body-tile-value-weight")).not.toHaveText("");
  return body;
}

for (const c of CASES) {
  test(`a weigh-in reads the same on every screen: ${c.name}`, async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    await seed(page, baseURL!, c);
    await page.goto("/");

    await test.step("the calorie tab's body card", async () => {
      await expect(page.getByTestId("last-weight")).toHaveText(c.figure);
    });

    await test.step("the report's weight change, to the tenth every weight is shown to", async () => {
      await page.getByTestId("report-button").click();
      // The change from 73.25 to 72.4 kg is −0.85 kg: "-0.9" would match, "-0.85" would not. The
      // minus is required, the decimal is optional.
      await expect(page.getByTestId("page-report").getByTestId("report-weight-change").first()).toHaveText(/^-\d+(\.\d)?$/);
      await page.goBack();
    });

    const body = await openBodyTab(page);
    await test.step("the body tab: tile, title row, chart, BMI and plan card", async () => {
      await expect(body.getByTestId("body-tile-value-weight")).toHaveText(c.weight);
      await expect(body.getByTestId("body-title-value")).toHaveText(c.weight);
      // The chart writes each point's value; the group is named by them.
      await expect(body.getByTestId("line-point-view-scroll")).toHaveAttribute("aria-label", new RegExp(` ${c.figure.replace(".", "\\.")}$`));
      await expect(body.getByTestId("body-tile-bmi")).toContainText(c.bmi);
      const plan = body.getByTestId("body-plan-view");
      await expect(plan.getByTestId("plan-start").locator("span span").first()).toHaveText(c.figure);
      await expect(plan.getByTestId("plan-aim").locator("span span").first()).toHaveText(c.goalFigure);
    });

    await test.step("the history", async () => {
      await body.getByTestId("body-title-history").click();
      const list = page.getByTestId("page-body-list");
      // The first row has to be the newest weigh-in; a list starting with the oldest would show
      // 73.25 kg here.
      await expect(list.getByTestId("body-record-value").first()).toHaveText(c.weight);
      await page.goBack();
    });

    await test.step("the goal", async () => {
      await body.getByTestId("body-plan-open").click();
      const target = page.getByTestId("page-target-weight");
      await expect(target.getByTestId("plan-aim").locator("span span").first()).toHaveText(c.goalFigure);
      await page.goBack();
    });

    await test.step("the profile", async () => {
      await tab(page, "me").click();
      await page.getByTestId("me-profile-row").click();
      await expect(page.getByTestId("profile-weight-value")).toHaveText(c.weight);
      await expect(page.getByTestId("profile-target")).toContainText(c.goal);
      await page.goBack();
    });

    await test.step("the meal plans: card and detail", async () => {
      await tab(page, "recipe").click();
      await page.getByTestId("recipe-more-hot").click();
      const library = page.getByTestId("page-recipe-recommend");
      // The card is found by the converted range itself, so a wrong conversion shows up as no
      // visible card.
      const card = library.getByTestId("recipe-card").filter({ hasText: c.recipe }).first();
      await expect(card).toBeVisible();
      await card.click();
      const detail = page.locator('[data-testid="page-recipe-detail"]').last();
      await expect(detail).toHaveAttribute("data-loading", "false");
      await expect(detail).toContainText(c.recipeFigures);
    });
  });
}

test("the start sheet of a plan that loses weight names the loss without a minus and draws it falling", async ({ page, baseURL }) => {
  await seed(page, baseURL!, { language: "en", weightType: "0" });
  await page.goto("/");
  await tab(page, "recipe").click();
  await page.getByTestId("recipe-more-hot").click();
  const library = page.getByTestId("page-recipe-recommend");
  await library.getByTestId("recipe-card").filter({ hasText: "3-Day Light Reset" }).first().click();
  const detail = page.locator('[data-testid="page-recipe-detail"]').last();
  const confirm = detail.getByTestId("recipe-confirm");
  // The same button is clicked twice. Waiting for its new text in between keeps the second click,
  // which leads to the start sheet, from landing before the first has taken effect.
  await confirm.click();
  await expect(confirm).toHaveText("Use This Meal Plan");
  await confirm.click();
  const start = page.getByTestId("start-recipe-pop");
  // The pattern has "Lose fat " directly before the number, so "-0.5 kg" would not match.
  await expect(start.getByTestId("start-recipe-tip")).toHaveText(/, Lose fat 0\.5 kg$/);
  // Drawn top-down: a falling line ends lower on the page than it starts.
  const curve = start.getByTestId("start-recipe-curve");
  const [from, to] = [Number(await curve.getAttribute("data-start-y")), Number(await curve.getAttribute("data-end-y"))];
  expect(to).toBeGreaterThan(from);
});

test("a unit chosen in the settings reaches the calorie tab's body card without a reload", async ({ page, baseURL }) => {
  await seed(page, baseURL!, { language: "zh", weightType: "0" });
  await page.goto("/");
  await expect(page.getByTestId("last-weight")).toHaveText("72.4");
  await expect(page.getByTestId("body-card")).toContainText("公斤");
  // Opens the body tab while the unit is still kg, so that both it and the calorie tab have
  // already drawn the old unit when the setting changes.
  await openBodyTab(page);
  await tab(page, "me").click();
  await page.getByTestId("me-units").click();
  const units = page.getByTestId("unit-page");
  await units.getByTestId("unit-weight").click();
  // Without `exact`, "斤" would match "公斤" as well, since it is part of that word.
  await page.getByTestId("custom-menu").getByText("斤", { exact: true }).click();
  await expect(units.getByTestId("unit-weight")).toContainText("斤");
  await page.goBack();
  await tab(page, "body").click();
  await expect(page.getByTestId("body-tile-value-weight")).toHaveText("144.8 斤");
  await tab(page, "hot").click();
  await expect(page.getByTestId("last-weight")).toHaveText("144.8");
  await expect(page.getByTestId("body-card")).toContainText("斤");
  // "公斤" contains "斤", so the line above would also hold for the old unit; this one tells the two
  // apart.
  await expect(page.getByTestId("body-card")).not.toContainText("公斤");
});

test("a goal's age is in whole days, and a day of three weighings is labelled once under the chart", async ({ page, baseURL }) => {
  const s = await seed(page, baseURL!, { language: "en", weightType: "0" });
  const clock = testClock();
  // The goal was set six and a half days ago.
  withDatabase((db) => db.prepare("UPDATE body_plans SET create_time = ?, start_time = ? WHERE user_id = ?").run(testNow() - 6.5 * DAY, testNow() - 6.5 * DAY, s.userId));
  // Moves all the seeded records, height included, to one moment 6.5 days ago. It must run before
  // the three weighings are added, or they would be moved too.
  withDatabase((db) => db.prepare("UPDATE body_records SET measure_time = ? WHERE user_id = ?").run(testNow() - 6.5 * DAY, s.userId));
  // Two days back, all three hours have passed whatever the time is now.
  for (const [hour, kg] of [[8, 72.2], [13, 72.6], [20, 72.3]] as const) {
    expect((await apiPost(baseURL!, "dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: kg, measureTime: clock.localTime(-2, hour) }, s)).ret).toBe(true);
  }
  await page.goto("/");
  const body = await openBodyTab(page);
  // 6.5 days must be cut down to 6; rounding would give 7.
  await expect(body.getByTestId("plan-progress-text")).toHaveText(/^Goal created 6 days ago, /);
  const labels = await body.getByTestId("line-point-view-plot").locator("span").allInnerTexts();
  const shown = labels.map((l) => l.trim()).filter((l) => l !== "");
  // Empty labels are dropped first, then a repeated date would make the set smaller than the list.
  // Two labels remain: the day of the moved records and the day of the three weighings.
  expect(new Set(shown).size).toBe(shown.length);
  expect(shown).toHaveLength(2);
});
