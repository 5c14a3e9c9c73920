import type { Locator, Page } from "@playwright/test";
import { energyText, goalGramsText, gramsFigure, gramsText, percentText, shownEnergy, shownEnergyTotal, unitGap, unitWord, volumeText, type EnergyUnitName, type TextLanguage } from "../contract/src/index";
import type { HomeData } from "../contract/src/records/home-data";
import { apiPost, expect, recordFood, seedUser, test, testClock, withDatabase, type E2eSession } from "./fixtures";

// One figure, one text: a day's food, exercise and water, and a month of
// runs, read on every screen that shows them (the calorie tab and its meal
// pop, the drink sheet, a food's detail, the monthly report and its summary,
// the AI analysis), in kcal and in kJ, in English and in Chinese. Each
// quantity reads the same everywhere: the stored value rounded once, in the
// language's unit word, and a total is that of the parts shown beside it.

// The last days of July: the report's month is July.
test.use({ moment: "2026-07-29T12:00" });

interface Case {
  name: string;
  /** The app's stored interface language. */
  language: string;
  lang: TextLanguage;
  energy: EnergyUnitName;
}

const CASES: Case[] = [
  { name: "kcal, in English", language: "en", lang: "en", energy: "kcal" },
  { name: "kJ, in English", language: "en", lang: "en", energy: "kJ" },
  { name: "kJ, in Chinese", language: "zh", lang: "zh-CN", energy: "kJ" },
];

// Running at 8 km/h burns 498 kcal an hour: a 45-minute run is 373.5 kcal,
// which reads 374 (or 1563 kJ), and three of them 1122 (4689 kJ), not the
// 1121 (4688 kJ) of their stored sum rounded.
const RUN = "Running, 8 km/h";
const RUN_DAYS = [3, 4, 10];
// 789 g of apple: 108.96 g of carbohydrate, which reads 109 (cut to one decimal it would read 108.9).
const APPLE_GRAMS = 789;

async function seed(page: Page, baseURL: string, c: Case): Promise<E2eSession> {
  const s = await seedUser(page, { language: c.language, accountDays: 60, user: { waterIntakePlanDaily: 2000 } });
  withDatabase((db) => db.prepare("UPDATE users SET water_intake_plan_daily = 2000 WHERE id = ?").run(s.userId));
  expect((await apiPost(baseURL, "dimvelApi/editCaloriePlan", { caloriePlanDiary: 1500 }, s)).ret).toBe(true);
  await recordFood(baseURL, s, "Apple", APPLE_GRAMS);
  const clock = testClock();
  const food = (name: string) => withDatabase((db) => (db.prepare("SELECT id FROM foods WHERE name_en = ? AND hidden = 0").get(name) as { id: number }).id);
  const water = await apiPost(baseURL, "dimvelApi/addFoodRecord", { foodId: food("Water"), foodPeriodType: 6, recordTime: clock.localTime(0, 9), calorieMeasure: 500, mergeToDrink: true }, s);
  expect(water.ret, water.msg).toBe(true);
  // Meals on nine more days of the month: with today's, ten, so that its report is complete, with its summary.
  for (const days of [5, 6, 7, 8, 9, 11, 12, 13, 14]) {
    const r = await apiPost(baseURL, "dimvelApi/addFoodRecord", { foodId: food("Apple"), foodPeriodType: 2, recordTime: clock.localTime(-days, 12), calorieMeasure: 200 }, s);
    expect(r.ret, r.msg).toBe(true);
  }
  const run = withDatabase((db) => (db.prepare("SELECT id FROM sports WHERE name_en = ?").get(RUN) as { id: number }).id);
  for (const days of RUN_DAYS) {
    const r = await apiPost(baseURL, "dimvelApi/addSportRecord", { sportId: run, recordTime: clock.localTime(-days, 8), calorieMeasure: 45 }, s);
    expect(r.ret, r.msg).toBe(true);
  }
  await page.addInitScript((kcal) => {
    if (location.protocol !== "http:" || sessionStorage.getItem("units-set")) return;
    sessionStorage.setItem("units-set", "1");
    localStorage.setItem("key_is_kilocalorie", String(kcal));
    // The day's card row shows the AI analysis card where the fasting card would be.
    localStorage.setItem("key_fasting_open", "false");
  }, c.energy === "kcal");
  return s;
}

/** The figure of an energy drawn as a figure and a word side by side. */
const figureOf = (energy: Locator) => energy.locator("span").first();

for (const c of CASES) {
  test(`each energy, nutrient and volume reads one text on every screen: ${c.name}`, async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    const s = await seed(page, baseURL!, c);
    const grams = (g: number) => gramsText(c.lang, g);
    const gap = unitGap(c.lang);

    // The calorie tab, and the day as the back end sent it to the tab.
    const answered = page.waitForResponse((r) => r.url().endsWith("/dimvelApi/getCalorieAttachScope"));
    await page.goto("/");
    const home = ((await (await answered).json()) as { data: HomeData }).data;
    const tab = page.getByTestId("frag-hot");
    await expect(tab).toHaveAttribute("data-page-state", "hasData");
    const lunch = (home.groupCalorieRecordList ?? []).find((g) => g.recordType === 0 && g.foodPeriodType === 2)!;
    const [apple] = lunch.calorieRecordList ?? [];
    expect(apple.carbohydrate).toBeCloseTo(108.96, 2);

    await test.step("the calorie tab", async () => {
      await expect(tab.getByTestId("nutrient-carbohydrate")).toContainText(`${gramsFigure(home.carbohydrate)} / ${goalGramsText(c.lang, home.carbohydrateGrams)} ${percentText(home.carbohydrateRate)}`);
      await expect(tab.getByTestId("nutrient-fat")).toContainText(`${gramsFigure(home.fat)} / ${goalGramsText(c.lang, home.fatGrams)} ${percentText(home.fatRate)}`);
      const group = tab.locator('[data-testid="meal-group"][data-period="2"]');
      await expect(figureOf(group.getByTestId("group-energy"))).toHaveText(String(shownEnergy(apple.calorie, c.energy)));
      await expect(group.getByTestId("group-energy")).toContainText(unitWord(c.lang, c.energy));
      await expect(tab.getByTestId("group-drink-totals").locator("span").nth(0)).toHaveText(`500${gap}`);
      await expect(tab.getByTestId("group-drink-totals").locator("span").nth(1)).toHaveText(unitWord(c.lang, "ml"));
    });

    await test.step("the meal pop", async () => {
      await tab.locator('[data-testid="meal-group"][data-period="2"]').getByTestId("group-pie").click();
      const pop = page.getByTestId("group-pie-pop");
      await expect(pop).toContainText(grams(lunch.carbohydrate));
      await expect(pop).toContainText(grams(lunch.fat));
      await expect(pop.getByTestId("meal-rate")).toHaveText([percentText(lunch.carbohydrateRate), percentText(lunch.proteinRate), percentText(lunch.fatRate)]);
      await page.keyboard.press("Escape");
      await expect(pop).toHaveCount(0);
    });

    await test.step("the drink sheet", async () => {
      await tab.getByTestId("group-drink-add").click();
      const sheet = page.getByTestId("add-water-dialog");
      await expect(sheet).toContainText(volumeText(c.lang, 2000, "ml"));
      const amounts = await sheet.locator(".water-tile-amount").allTextContents();
      expect(amounts.length).toBeGreaterThan(0);
      expect(amounts.filter((a) => !new RegExp(`^\\d+${gap}${unitWord(c.lang, "ml")}$`).test(a))).toEqual([]);
      await sheet.getByTestId("record-sheet-close").click();
      await expect(sheet).toHaveCount(0);
    });

    await test.step("a spirit's record sheet and detail show no shares", async () => {
      await page.getByTestId("add-record").click();
      const picker = page.getByTestId("food-sport-pop");
      const field = picker.getByTestId("picker-search-field").locator("input");
      await field.fill(c.lang === "en" ? "whisky" : "威士忌");
      await field.press("Enter");
      await picker.getByTestId("food-tab-page-3").getByTestId("food-item").first().click();
      const record = page.getByTestId("add-record-dialog");
      await expect(record.getByTestId("record-sheet-food")).toBeVisible();
      await expect(record.getByTestId("record-sheet-nutrition")).toHaveCount(0);
      await record.getByTestId("record-sheet-food").click();
      const detail = page.getByTestId("page-food-detail");
      await expect(detail.getByTestId("food-detail-view")).toBeVisible();
      await expect(detail.getByTestId("food-macro-share")).toHaveCount(0);
      await expect(detail.getByTestId("nutrient-carbohydrate")).not.toContainText("%");
      await expect(detail.getByTestId("nutrient-carbohydrate")).toContainText(grams(0.095));
      await page.goto("/");
      await expect(page.getByTestId("frag-hot")).toHaveAttribute("data-page-state", "hasData");
    });

    await test.step("the AI analysis", async () => {
      await page.getByTestId("ai-analysis-button").click();
      const report = page.getByTestId("page-ai-analyse").getByTestId("ai-report");
      await expect(report).toHaveAttribute("data-state", "done", { timeout: 40_000 });
      const carbs = report.locator("tr").filter({ hasText: grams(home.carbohydrate) });
      await expect(carbs).toHaveCount(1);
      await expect(carbs).toContainText(goalGramsText(c.lang, home.carbohydrateGrams));
      await expect(carbs).toContainText(percentText(home.carbohydrateRate));
      await expect(report).toContainText(energyText(c.lang, apple.calorie, c.energy));
      await page.goBack();
    });

    await test.step("the month's report", async () => {
      await page.locator('[data-tab="me"]').click();
      await page.getByTestId("me-statistics").click();
      const reportPage = page.getByTestId("page-report");
      await expect(reportPage).toBeVisible();
      await reportPage.getByTestId("report-tab-1").click();
      const month = reportPage.getByTestId("report-tab-content-2");
      const runs = withDatabase((db) => db.prepare("SELECT calorie FROM calorie_records WHERE user_id = ? AND record_type = 1 ORDER BY record_time").all(s.userId)) as Array<{ calorie: number }>;
      const burnt = runs.map((r) => Math.abs(r.calorie));
      expect(burnt).toEqual([373.5, 373.5, 373.5]);
      await expect(month.getByTestId("month-day-energy")).toHaveText(burnt.map((kcal) => energyText(c.lang, kcal, c.energy)));
      const total = shownEnergyTotal(burnt, c.energy);
      await expect(month.getByTestId("report-burn")).toHaveText(String(total));
      await expect(month.getByTestId("report-ai-summary")).toContainText(`${total}${gap}${unitWord(c.lang, c.energy)}`, { timeout: 40_000 });
    });
  });
}
