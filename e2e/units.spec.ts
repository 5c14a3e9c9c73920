import type { Locator, Page } from "@playwright/test";
import { apiPost, expect, recordFood, seedUser, test, testClock, testNow, withDatabase, type E2eSession } from "./fixtures";

// Every screen that shows an energy, a weight or a length, walked the way a
// user reaches it, under two unit settings: each figure is in the chosen
// unit, no figure is left in the other one, and the calorie card adds up.

interface UnitCase {
  name: string;
  language: string;
  /** The stored unit choices ("key_weight_type", "key_is_kilocalorie", "key_height_type"). */
  prefs: Record<string, string>;
  /** What the figures below read in this case. */
  shown: {
    energyWord: string;
    /** The 1500 kcal plan. */
    plan: string;
    /** 70.5 kg, as the profile and the body tab write it. */
    weight: string;
    /** 70.5 kg on the calorie tab's body card. */
    cardWeight: string;
    height: string;
    /** The budget page's line about the user. */
    userLine: string;
    /** A meal plan card's −1 kg. */
    recipeWeight: string;
  };
  /** A unit of the other setting: it must not appear. */
  stray: RegExp;
}

const CASES: UnitCase[] = [
  {
    name: "lb and kJ, in English",
    language: "en",
    prefs: { key_weight_type: "2", key_is_kilocalorie: "false", key_height_type: "1" },
    shown: { energyWord: "kJ", plan: "6276 kJ", weight: "155.4 lb", cardWeight: "155.4", height: `5'9"`, userLine: `5'9", 155.4 lb`, recipeWeight: "-2.2 lb" },
    stray: /\bkcal\b|\bkg\b|\bKg\b|千卡|公斤|\b\d+(\.\d+)? ?cm\b/,
  },
  {
    name: "lb and kJ, in Korean",
    language: "ko",
    prefs: { key_weight_type: "2", key_is_kilocalorie: "false", key_height_type: "1" },
    shown: { energyWord: "kJ", plan: "6276kJ", weight: "155.4 lb", cardWeight: "155.4", height: `5'9"`, userLine: `5'9", 155.4 lb`, recipeWeight: "-2.2 lb" },
    stray: /\bkcal\b|\bkg\b|\bKg\b|\b\d+(\.\d+)? ?cm\b/,
  },
  {
    name: "jin and kcal, in Chinese",
    language: "zh",
    prefs: { key_weight_type: "1", key_is_kilocalorie: "true", key_height_type: "0" },
    shown: { energyWord: "千卡", plan: "1500千卡", weight: "141 斤", cardWeight: "141", height: "175 cm", userLine: "175 cm，141 斤", recipeWeight: "-2 斤" },
    stray: /\bkJ\b|千焦|\blb\b|\bkg\b|\bKg\b|公斤/,
  },
];

/** Noon of today in the test's zone, epoch ms. */
const noon = (): number => testClock().localTime(0, 12);

/**
 * A user of 175 cm and 70.5 kg with a 1500 kcal plan who ate 800 g of apple
 * (416 kcal, 1740.5 kJ) and walked 37 minutes (129.5 kcal, 541.8 kJ): figures
 * whose fractions make a card that rounds each figure on its own not add up.
 */
async function seed(page: Page, baseURL: string, c: UnitCase): Promise<E2eSession> {
  const s = await seedUser(page, { language: c.language });
  withDatabase((db) => db.prepare("UPDATE users SET user_sex = 1, last_height = 175, user_birth = ? WHERE id = ?").run(Date.UTC(1990, 0, 1), s.userId));
  expect((await apiPost(baseURL, "dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: 70.5, measureTime: testNow() - 3_600_000 }, s)).ret).toBe(true);
  expect((await apiPost(baseURL, "dimvelApi/editCaloriePlan", { caloriePlanDiary: 1500 }, s)).ret).toBe(true);
  await recordFood(baseURL, s, "Apple", 800);
  const walking = withDatabase((db) => (db.prepare("SELECT id FROM sports WHERE name_en = ?").get("Walking, moderate (4.8 km/h)") as { id: number }).id);
  const sport = await apiPost(baseURL, "dimvelApi/addSportRecord", { sportId: walking, recordTime: noon(), calorieMeasure: 37 }, s);
  expect(sport.ret, sport.msg).toBe(true);
  await page.addInitScript((prefs) => {
    if (location.protocol !== "http:" || sessionStorage.getItem("units-set")) return;
    sessionStorage.setItem("units-set", "1");
    for (const [key, value] of Object.entries(prefs)) localStorage.setItem(key, value);
  }, c.prefs);
  return s;
}

interface Screen {
  name: string;
  /** Reaches the screen from where the previous one left off; gives the part to read. */
  open(page: Page): Promise<Locator>;
  /** Texts the screen must show in this case. */
  shows(c: UnitCase): string[];
}

const tileFigure = async (card: Locator, id: string) => Number(await card.getByTestId(id).locator("div").first().textContent());

const SCREENS: Screen[] = [
  {
    name: "the calorie tab",
    async open(page) {
      await page.goto("/");
      const tab = page.getByTestId("frag-hot");
      await expect(tab).toHaveAttribute("data-page-state", "hasData");
      await expect(page.getByTestId("calorie-card")).toBeVisible();
      return tab;
    },
    shows: (c) => [c.shown.energyWord],
  },
  {
    name: "the calorie card's body card",
    open: async (page) => page.getByTestId("body-card"),
    shows: (c) => [c.shown.cardWeight],
  },
  {
    name: "the budget page",
    async open(page) {
      await page.getByTestId("calorie-card").click();
      const budget = page.getByTestId("page-calorie-edit");
      await expect(budget.getByTestId("calorie-activity")).not.toHaveText("");
      return budget;
    },
    shows: (c) => [c.shown.plan, c.shown.userLine, c.shown.energyWord],
  },
  {
    name: "my plan",
    async open(page) {
      await page.getByTestId("calorie-activity").click();
      const plan = page.getByTestId("my-plan");
      await expect(plan.getByTestId("plan-calorie")).toBeVisible();
      return plan;
    },
    shows: (c) => [c.shown.plan],
  },
  {
    name: "the body tab",
    async open(page) {
      await page.goBack();
      await page.goBack();
      await page.locator('[data-tab="body"]').click();
      const tile = page.getByTestId("body-tile-value-weight");
      await expect(tile).not.toHaveText("");
      return page.getByTestId("frag-body");
    },
    shows: (c) => [c.shown.weight],
  },
  {
    name: "the profile",
    async open(page) {
      await page.locator('[data-tab="me"]').click();
      await page.getByTestId("me-profile-row").click();
      const weight = page.getByTestId("profile-weight-value");
      await expect(weight).toBeVisible();
      return page.getByTestId("profile-page");
    },
    shows: (c) => [c.shown.weight, c.shown.height, c.shown.plan],
  },
  {
    name: "the meal plans",
    async open(page) {
      await page.goBack();
      await page.locator('[data-tab="recipe"]').click();
      const card = page.getByTestId("recipe-card").first();
      await expect(card).toBeVisible();
      return page.getByTestId("frag-recipe");
    },
    shows: (c) => [c.shown.recipeWeight],
  },
  {
    name: "a meal plan's detail",
    async open(page) {
      await page.getByTestId("recipe-card").filter({ hasText: "-" }).first().click();
      const detail = page.getByTestId("page-recipe-detail");
      await expect(detail).toHaveAttribute("data-loading", "false");
      return detail;
    },
    shows: (c) => [c.shown.recipeWeight.replace(/^-[\d.]+ /, "")],
  },
  {
    name: "the report",
    async open(page) {
      await page.goBack();
      await page.locator('[data-tab="hot"]').click();
      await page.getByTestId("report-button").click();
      const report = page.getByTestId("page-report");
      await expect(report.getByTestId("report-burn")).toBeVisible();
      return report;
    },
    shows: (c) => [c.shown.energyWord],
  },
  {
    name: "the day's share card",
    async open(page) {
      await page.goBack();
      await page.getByTestId("share-button").click();
      const share = page.getByTestId("page-share");
      await expect(share.getByTestId("share-group").first()).toBeVisible();
      return share;
    },
    shows: (c) => [c.shown.energyWord],
  },
];

for (const c of CASES) {
  test(`every figure follows the unit setting: ${c.name}`, async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    await seed(page, baseURL!, c);
    for (const screen of SCREENS) {
      await test.step(screen.name, async () => {
        const root = await screen.open(page);
        for (const text of screen.shows(c)) await expect(root, `${screen.name} shows ${text}`).toContainText(text);
        expect(await root.innerText(), `${screen.name} has no figure in the other units`).not.toMatch(c.stray);
      });
    }
  });
}

test.describe("the calorie card adds up", () => {
  for (const c of CASES) {
    test(c.name, async ({ page, baseURL }) => {
      await seed(page, baseURL!, c);
      await page.goto("/");
      const card = page.getByTestId("calorie-card");
      await expect(card).toContainText(c.shown.energyWord);
      const [net, food, exercise] = [await tileFigure(card, "tile-net"), await tileFigure(card, "tile-intake"), await tileFigure(card, "tile-exercise")];
      // 416 kcal of food and 129.5 kcal of exercise, each rounded once: 1741 and 542 kJ, or 416 and 130 kcal.
      expect([food, exercise]).toEqual(c.shown.energyWord === "kJ" ? [1741, 542] : [416, 130]);
      expect(net).toBe(food - exercise);
      // The figure above today's column in the week strip is the same net.
      const nets = await page.locator('[data-testid^="week-column-"][data-net]').evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-net"))));
      expect(nets).toEqual([net]);
      // The exercise group's header shows the exercise tile's figure.
      const exerciseGroup = page.locator('[data-testid="meal-group"][data-record-type="1"]');
      if (c.shown.energyWord === "kJ") await expect(exerciseGroup.getByTestId("group-energy")).toHaveText(new RegExp(`^${exercise}\\s*kJ$`));
      // What is left: the plan and the exercise less the food, from the figures shown.
      const plan = c.shown.energyWord === "kJ" ? 6276 : 1500;
      await expect(card.getByTestId("remaining-energy")).toContainText(String(plan + exercise - food));
    });
  }
});

test("a weight entered in pounds is stored with the exact pound and shows again as entered", async ({ page }) => {
  const s = await seedUser(page, { language: "en" });
  await page.addInitScript(() => {
    if (location.protocol !== "http:" || sessionStorage.getItem("units-set")) return;
    sessionStorage.setItem("units-set", "1");
    localStorage.setItem("key_weight_type", "2");
  });
  await page.goto("/");
  await page.locator('[data-tab="body"]').click();
  const tab = page.getByTestId("frag-body");
  await tab.getByTestId("body-add").click();
  const sheet = page.getByTestId("body-sheet");
  const dial = async (wheel: Locator, entry: number) => {
    await wheel.getByRole("option", { name: String(entry), exact: true }).click();
    await expect(wheel.getByRole("option", { selected: true })).toHaveText(String(entry));
  };
  await dial(sheet.getByTestId("body-sheet-left"), 150);
  await dial(sheet.getByTestId("body-sheet-right"), 0);
  await sheet.getByTestId("body-sheet-save").click();
  await expect(sheet).toBeHidden();
  await expect(tab.getByTestId("body-tile-value-weight")).toHaveText("150 lb");
  // 150 lb of 0.45359237 kg, to 4 decimals (not 150 / 2.2 = 68.1818).
  const stored = withDatabase((db) => db.prepare("SELECT body_value AS v FROM body_records WHERE user_id = ? AND body_key = 'weight'").all(s.userId)) as Array<{ v: number }>;
  expect(stored).toEqual([{ v: 68.0389 }]);
  // Opened again, the sheet reads what was entered.
  await tab.getByTestId("body-add").click();
  await expect(sheet).toHaveAttribute("data-value", "150.0");
});
