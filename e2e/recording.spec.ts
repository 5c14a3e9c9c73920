/*
 * Enters food, exercise and water through the app's sheets and checks what becomes of them: the
 * row, the day's totals, the copy on another day and the stored time. The session must be in place
 * before the calorie tab is loaded, either through `signIn` here or through the seeding fixtures.
 * Some tests write their records straight to the back end, because only the display or a later
 * step matters to them. Totals are polled, since they may follow a moment after the sheet has
 * closed. Expected energies follow from the food's value per 100 g or the exercise's per hour.
 */
import type { Locator, Page } from "@playwright/test";
import { apiPost, createSession, expect, fillRecordAmount, recordFood, seedSignedIn, seedUser, test, testClock, testNow, withDatabase } from "./fixtures";
import { watchImageRequests } from "./image-requests";
import { holdTransitionHalfWay, releaseAnimations, settle } from "./screen-gestures";

/** A signed-in, agreed user whose session is in the page's storage before the app starts. */
async function signIn(page: Page): Promise<{ userId: number }> {
  const { userId, token } = createSession();
  // The daily water plan is kept in two places, this row and the stored user data below. Both are
  // set to 2000 so that the app and the back end agree.
  withDatabase((db) => db.prepare("UPDATE users SET water_intake_plan_daily = 2000 WHERE id = ?").run(userId));
  // Puts the account's creation 30 days before the test clock's time, so it is not an account made
  // today.
  const createTime = testNow() - 30 * 86_400_000;
  // An init script runs at each page load before the page's own scripts. It is sent to the browser
  // as text and cannot see variables of this function, so the values travel in the second
  // argument.
  await page.addInitScript(
    ({ userId, token, createTime }) => {
      // Storage is written once per browser tab. The `seeded` mark lives in `sessionStorage` and
      // survives a reload, so what the app has stored since is not overwritten. Documents not
      // served over http, such as a blank page, are skipped.
      if (location.protocol !== "http:" || sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("key_token", token);
      localStorage.setItem("key_user_data", JSON.stringify({ userId, createTime, waterIntakePlanDaily: 2000 }));
      localStorage.setItem("key_once_agree_protocol", "true");
      localStorage.setItem("key_has_agree_protocol", "true");
      // Onboarding done, so the tab does not open the questionnaire for a new account.
      localStorage.setItem("key_guide_list", `${userId},`);
      // The one-time tours would cover the ruler and the week columns.
      localStorage.setItem("key_change_heft_measure_guide", "true");
      localStorage.setItem("key_today_calorie_guide", "true");
      // The scale promotions were seen.
      localStorage.setItem("key_scale_float_ad_count", "3");
      localStorage.setItem("key_scale_flash_ad_count", "3");
    },
    { userId, token, createTime },
  );
  return { userId };
}

async function openCalorieTab(page: Page): Promise<void> {
  await page.goto("/");
  // Either state will do, because a new user's day is empty. The wait matters because the tests
  // read their starting figures straight afterwards.
  await expect(page.getByTestId("frag-hot")).toHaveAttribute("data-page-state", /hasData|empty/);
}

/** A figure of the energy card's tiles, in kcal. */
async function tile(page: Page, testId: "tile-intake" | "tile-exercise"): Promise<number> {
  // Reads once, so callers poll it when they expect a change. Blank text gives 0 and text that is
  // not a number gives NaN, which equals no expected figure.
  return Number(await page.getByTestId(testId).locator("div").first().textContent());
}

async function remaining(page: Page): Promise<number> {
  // Takes the figure from the attribute, which is free of any formatting in the visible text. A
  // missing attribute would read as 0.
  return Number(await page.getByTestId("remaining-energy").getAttribute("data-value"));
}

function lunchRows(page: Page): Locator {
  // Period 2 is lunch. This returns a locator rather than a list, so its count follows the diary
  // as rows come and go.
  return page.locator('[data-testid="meal-group"][data-period="2"]').getByTestId("record-row");
}

/** Opens the picker, searches a food in full and opens the record sheet on the row whose text matches. */
async function openFoodSheet(page: Page, query: string, row: RegExp): Promise<Locator> {
  await page.getByTestId("add-record").click();
  const picker = page.getByTestId("food-sport-pop");
  const field = picker.getByTestId("picker-search-field").locator("input");
  await field.fill(query);
  // The quick list answers the typed text. Seeing it first shows that the field has taken the
  // query before Enter asks for the full results.
  await expect(picker.getByTestId("fast-search-list")).toBeVisible();
  await field.press("Enter");
  const results = picker.getByTestId("food-tab-page-3");
  await results.getByTestId("food-item").filter({ hasText: row }).first().click();
  const sheet = page.getByTestId("add-record-dialog");
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Records an amount of apple in the base unit for lunch. */
async function recordApple(page: Page, grams: number): Promise<void> {
  // The row's text runs name and energy together, "Apple" and then 52 kcal, so the pattern picks
  // the plain apple and rejects names that go on after that word.
  const sheet = await openFoodSheet(page, "apple", /^Apple52/);
  // Without `exact`, the name "g" would match any tab containing that letter, "large" for example.
  await sheet.getByRole("tab", { name: "g", exact: true }).click();
  await fillRecordAmount(sheet, String(grams));
  // Chosen explicitly, so the record goes to lunch whatever meal the sheet proposes.
  await sheet.getByTestId("meal-chip-2").click();
  await sheet.getByTestId("record-add").click();
  await expect(sheet).toBeHidden();
}

test("search apple, record 150 g for lunch and see the lunch row and the day total", async ({ page }) => {
  await signIn(page);
  await openCalorieTab(page);
  // The total is compared with this starting value, not with a fixed figure, so the check is on
  // what the record adds.
  const before = await tile(page, "tile-intake");
  const sheet = await openFoodSheet(page, "apple", /^Apple52/);
  // Apple has portions: the sheet opens on the first one; the base unit is the first tab.
  await expect(sheet.getByRole("tab").nth(1)).toHaveAttribute("aria-selected", "true");
  await sheet.getByRole("tab", { name: "g", exact: true }).click();
  await fillRecordAmount(sheet, "150");
  // 150 g at 52 kcal per 100 g is 150 × 0.52 = 78 kcal, the figure expected again in the row and
  // in the day's total.
  await expect(sheet.getByTestId("record-energy")).toHaveText("78 kcal / 150 g");
  await sheet.getByTestId("meal-chip-2").click();
  await sheet.getByTestId("record-add").click();

  await expect(sheet).toBeHidden();
  await expect(page.getByTestId("food-sport-pop")).toBeHidden();
  await expect(lunchRows(page).filter({ hasText: "Apple" })).toContainText("150 g");
  await expect(lunchRows(page).filter({ hasText: "Apple" }).getByTestId("record-calorie")).toContainText("78");
  await expect.poll(() => tile(page, "tile-intake")).toBe(before + 78);
});

test("editing the record to a portion shows the portion's energy", async ({ page }) => {
  await signIn(page);
  await openCalorieTab(page);
  await recordApple(page, 150);
  await lunchRows(page).filter({ hasText: "Apple" }).click();

  const sheet = page.getByTestId("add-record-dialog");
  // Adding and editing share one dialog, and the mode tells which of them the tap on the row has
  // opened.
  await expect(sheet).toHaveAttribute("data-mode", "edit");
  await expect(sheet.getByTestId("record-energy")).toHaveText("78 kcal / 150 g");
  // Apple's first portion: a medium one of 182 g, 52 kcal per 100 g.
  await sheet.getByRole("tab").nth(1).click();
  // 182 × 0.52 = 94.64, shown as 95. The amount also changes from 150 g to the portion's own
  // weight.
  await expect(sheet.getByTestId("record-energy")).toHaveText("95 kcal / 182 g");
  await sheet.getByTestId("record-save").click();

  await expect(sheet).toBeHidden();
  const row = lunchRows(page).filter({ hasText: "Apple" });
  await expect(row.getByTestId("record-calorie")).toContainText("95");
  await expect(row.getByTestId("record-amount")).toHaveText("1 medium (182 g)");
  // The tile writes the day's food rounded to a whole figure.
  await expect.poll(() => tile(page, "tile-intake")).toBe(95);
});

// Two records of different weight are used so that the copies can be told apart and a lost or
// doubled one shows up in the comparison.
test("the meal copy copies lunch to tomorrow", { tag: "@clock" }, async ({ page, clock }) => {
  const { userId } = await signIn(page);
  await openCalorieTab(page);
  await recordApple(page, 100);
  await recordApple(page, 200);
  await expect(lunchRows(page)).toHaveCount(2);

  await page.locator('[data-testid="meal-group"][data-period="2"]').getByTestId("group-copy").click();
  const sheet = page.getByTestId("add-record-dialog");
  await expect(sheet).toHaveAttribute("data-mode", "multipleCopy");
  // Both foods are ticked, and lunch is preselected, without any tap, so only the date has to be
  // chosen.
  await expect(sheet.getByTestId("meal-copy-list").getByRole("checkbox", { checked: true })).toHaveCount(2);
  await expect(sheet.getByTestId("meal-chip-2")).toHaveAttribute("aria-pressed", "true");
  await sheet.getByTestId("date-chip-tomorrow").click();
  await sheet.getByTestId("meal-copy-confirm").click();
  await page.getByRole("dialog", { name: /Confirm to batch copy/ }).getByRole("button", { name: "Confirm" }).click();
  await expect(sheet).toBeHidden();

  // Covers tomorrow as a half-open range: its first moment is included and the start of the day
  // after is not. Sorting by weight fixes the order for the comparison below.
  const copied = withDatabase((db) =>
    db
      .prepare("SELECT food_period_type AS period, calorie_measure AS grams FROM calorie_records WHERE user_id = ? AND record_time >= ? AND record_time < ? ORDER BY grams")
      .all(userId, clock.dayStart(1), clock.dayStart(2)),
  );
  // Comparing the whole list also rejects additional rows and copies that landed in another meal.
  expect(copied).toEqual([
    { period: 2, grams: 100 },
    { period: 2, grams: 200 },
  ]);
  // Today keeps its own two records.
  await expect(lunchRows(page)).toHaveCount(2);
});

test("the assistant's bubble after a meal copy tells of the whole meal, in the user's energy unit", async ({ page, baseURL }) => {
  const s = createSession();
  // The setting is stored as the text "false" and makes the app show kilojoules.
  await seedSignedIn(page, s, { key_is_kilocalorie: "false" });
  // Two apples for lunch: 52 and 104 kcal, 156 kcal (652.7 kJ) together.
  await recordFood(baseURL!, s, "Apple", 100);
  await recordFood(baseURL!, s, "Apple", 200);
  await openCalorieTab(page);
  await expect(lunchRows(page)).toHaveCount(2);

  await page.locator('[data-testid="meal-group"][data-period="2"]').getByTestId("group-copy").click();
  const sheet = page.getByTestId("add-record-dialog");
  await sheet.getByTestId("date-chip-tomorrow").click();
  await sheet.getByTestId("meal-copy-confirm").click();
  await page.getByRole("dialog", { name: /Confirm to batch copy/ }).getByRole("button", { name: "Confirm" }).click();
  await expect(sheet).toBeHidden();

  const bubble = page.getByTestId("ai-bottom-bubble");
  // 156 kcal × 4.184 is 652.7, shown as 653. A bubble that counted one apple only would say 218 or
  // 435 kJ instead. The day's wording is left open by `.+`.
  await expect(bubble).toContainText(/Lunch logged for .+: 653 kJ\./, { timeout: 20_000 });
  // Comes after the text has been matched, since a bubble that was still empty would pass this
  // check as well.
  await expect(bubble).not.toContainText("kcal");
});

test("a custom cup logs 500 ml of water into the drink group", async ({ page }) => {
  await signIn(page);
  await openCalorieTab(page);
  await page.getByTestId("group-drink-add").click();
  const water = page.getByTestId("add-water-dialog");
  await expect(water).toBeVisible();

  await water.getByTestId("custom-water-button").click();
  const cupSheet = page.getByTestId("custom-water-dialog");
  await cupSheet.getByTestId("custom-water-name").locator("input").fill("Jug");
  await cupSheet.getByTestId("custom-water-ruler-box").fill("500");
  // Leaves the field so that the edit is finished before the save button is tapped.
  await cupSheet.getByTestId("custom-water-ruler-box").blur();
  await cupSheet.getByTestId("custom-water-save").click();
  await expect(cupSheet).toBeHidden();

  // The rest of the cup's id is not known here, so the tile is found by its prefix. The user has
  // one custom cup, and a second match would make the checks below fail.
  const cup = water.locator('[data-testid^="cup-tile-custom-"]');
  await expect(cup).toContainText("500 ml");
  await expect(cup).toContainText("Jug");
  await expect(water.getByTestId("custom-water-button")).toContainText("(1/3)");
  await cup.click();
  // The tap on the cup carries its 500 ml into the amount field. The drink type is already
  // pressed, so the water can be added without choosing one.
  await expect(water.getByTestId("water-amount").locator("input")).toHaveValue("500");
  await expect(water.getByTestId("drink-type-1")).toHaveAttribute("aria-pressed", "true");
  await water.getByTestId("water-add").click();
  await expect(water).toBeHidden();

  const group = page.getByTestId("group-drink-view");
  // The number in the title counts the entries; the volume stands separately in the totals.
  await expect(group.getByTestId("group-drink-title")).toHaveText("Drink Log 1 ");
  await expect(group.getByTestId("group-drink-totals")).toContainText("500 ml");
});

test("a folded drink list takes no focus, and a row brought into view while the list unfolds stays where it is laid out", async ({ page }) => {
  await signIn(page);
  await openCalorieTab(page);
  // Two drinks are needed, because the second row is the one hidden below the edge while the list
  // is half open.
  for (let i = 0; i < 2; i++) {
    await page.getByTestId("group-drink-add").click();
    const water = page.getByTestId("add-water-dialog");
    await water.getByTestId("water-add").click();
    await expect(water).toBeHidden();
  }
  const group = page.getByTestId("group-drink-view");
  await expect(group.getByTestId("group-drink-title")).toHaveText("Drink Log 2 ");
  // The reload brings the list up folded. The seeding does not run a second time, so the session
  // remains as it was.
  await page.reload();
  await expect(group).toHaveAttribute("data-expanded", "false");

  // Folded, the rows are never reached by the keyboard: focus goes from the header on past the list.
  const inFoldedList = () => page.evaluate(() => Boolean(document.activeElement?.closest(".group-drink-body")));
  await group.getByTestId("group-drink-toggle").focus();
  for (let i = 0; i < 8; i++) {
    // Checks after each Tab, not just at the end, because focus could pass through the list and
    // leave it again within the eight steps.
    await page.keyboard.press("Tab");
    expect(await inFoldedList(), `focus after ${i + 1} tabs`).toBe(false);
  }

  // Held half way, the list still folds its second row away below its edge.
  await holdTransitionHalfWay(page, "max-height", ".group-drink-body");
  await group.getByTestId("group-drink-toggle").click();
  // The held mark shows that the unfolding has started and is stopped midway. Measuring earlier
  // could catch the list still folded.
  await expect(group.locator("[data-held]")).toHaveCount(1);
  // Takes the button that contains a drink row, since that is the element that gets focus and is
  // tapped; the last one is the second drink.
  const row = group.getByRole("button").filter({ has: page.getByTestId("drink-row") }).last();
  const top = async () => (await row.boundingBox())?.y;
  const laidOut = await top();
  // Without this, a row that has no box would give undefined each time and the comparisons below
  // would pass on nothing.
  expect(laidOut).toBeDefined();
  // Focus brings the row into view; the list must not scroll it up, or it slides back down from under the finger as the list grows.
  await row.focus();
  expect(await top()).toBe(laidOut);
  await releaseAnimations(page);
  await settle(page);
  // The same position is expected once the list is fully open, so the row has moved neither when
  // focused nor while the list grew.
  expect(await top()).toBe(laidOut);
  // The tap shows that the row is within reach at that place and opens its dialog.
  await row.click();
  await expect(page.getByRole("dialog")).toBeVisible();
});

for (const [language, width] of [["en", 390], ["ja", 360]] as const) {
  test(`the drink sheet in ${language} at ${width} px draws every drink type and cup, each row of types in one line`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    // The watcher is attached before the first navigation, so requests made during the start are
    // seen too.
    const images = watchImageRequests(page);
    await signIn(page);
    // Written by a second init script, which has no once-only guard and so sets the language at
    // each load. It touches a different key from those of `signIn`, so the order of the two does
    // not matter.
    await page.addInitScript((language) => localStorage.setItem("key_selected_language", language), language);
    await openCalorieTab(page);
    await page.getByTestId("group-drink-add").click();
    const water = page.getByTestId("add-water-dialog");
    await expect(water).toBeVisible();
    const types = water.getByTestId("drink-types").locator("button");
    await expect(types).toHaveCount(18);
    // Each drink type and each cup has its own drawn picture, loaded.
    const pictures = water.locator("img[data-asset]");
    // 18 drink types and 10 cups make 28 pictures, each carrying a `data-asset`.
    await expect(pictures).toHaveCount(18 + 10);
    // A picture whose loading failed also counts as complete, so its natural width is checked as
    // well; that is 0 when nothing could be drawn. The poll ends when no such picture is left.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.filter((img) => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0).length)).toBe(0);
    const drawn = await water.getByTestId("drink-types").locator("img").evaluateAll((imgs) => imgs.map((img) => img.getAttribute("data-asset")));
    // A set drops repeats, so a size of 18 means that no two drink types share a picture.
    expect(new Set(drawn).size).toBe(18);
    // The tiles of a row share their top, whatever the length of the names above them (Beer sat below its row).
    const tops = await types.evaluateAll((cells) => cells.map((c) => ({ row: getComputedStyle(c).gridRowStart, top: Math.round(c.getBoundingClientRect().top) })));
    // Tops are rounded to whole pixels, so fractions do not count as a difference. A set of size 1
    // means one shared top; a row without tiles would give 0 and fail too.
    for (const row of ["1", "2"]) expect(new Set(tops.filter((c) => c.row === row).map((c) => c.top)).size, `tops of row ${row}`).toBe(1);
    await images.expectNone("the drink sheet");
  });
}

/**
 * `items` stands in menu order. The test compares the whole list and then uses index 1 both for
 * the entry it taps and for the label it expects on the chip.
 */
const MEAL_ROW_TEXTS = {
  ja: { minutes: "30分", extra: "ほかの食事", items: ["午前の間食", "午後の間食", "夜食", "その他"] },
  ko: { minutes: "30분", extra: "다른 식사", items: ["오전 간식", "오후 간식", "야식", "기타"] },
  en: { minutes: "30 min", extra: "More", items: ["Snack (AM)", "Snack (PM)", "Late Night", "Other"] },
};

for (const [language, width] of [["ja", 360], ["ko", 390], ["en", 360]] as const) {
  test(`in ${language} at ${width} px an exercise row gives its minutes in the language's word, and the record sheet's extra meal chip names the other meals`, async ({ page, baseURL }) => {
    await page.setViewportSize({ width, height: 844 });
    const texts = MEAL_ROW_TEXTS[language];
    const me = await seedUser(page, { language });
    await recordFood(baseURL!, me, "Apple", 150);
    // The id is looked up by the English name, which works for each interface language of the
    // loop. A missing exercise ends the test here with an error.
    const walking = withDatabase((db) => (db.prepare("SELECT id FROM sports WHERE name_en = ?").get("Walking, moderate (4.8 km/h)") as { id: number }).id);
    const noon = testClock().localTime(0, 12);
    // For an exercise `calorieMeasure` holds minutes, so 30 becomes the 30 minutes expected in the
    // row. The reply is checked at once, so a refused request is not mistaken for a display
    // problem.
    expect((await apiPost(baseURL!, "dimvelApi/addSportRecord", { sportId: walking, recordTime: noon, calorieMeasure: 30 }, me)).ret).toBe(true);
    await openCalorieTab(page);
    const exercise = page.locator('[data-testid="meal-group"][data-record-type="1"]');
    await expect(exercise.getByTestId("record-amount")).toHaveText(texts.minutes);

    await page.locator('[data-testid="meal-group"][data-record-type="0"][data-period="2"]').getByTestId("record-row").click();
    const sheet = page.getByTestId("add-record-dialog");
    const extra = sheet.getByTestId("meal-chip-extra");
    await expect(extra).toHaveText(texts.extra);
    await extra.click();
    // Given an array, `toHaveText` compares the number of entries and their order as well as their
    // wording.
    await expect(page.getByRole("menuitem")).toHaveText(texts.items);
    await page.getByRole("menuitem").nth(1).click();
    await expect(extra).toHaveText(texts.items[1]);
    // The meal row keeps its close button on the screen.
    const close = await sheet.getByTestId("record-sheet-close").boundingBox();
    expect(close!.x + close!.width).toBeLessThanOrEqual(width);
  });
}

test("the record sheet stays where it is when its food's details arrive, so a tap lands on what the finger was on", async ({ page, baseURL }) => {
  const me = await seedUser(page, { language: "en" });
  await recordFood(baseURL!, me, "Apple", 150);
  await openCalorieTab(page);
  let release = () => {};
  // The promise runs its function at once, so `release` is already the real resolver when it is
  // called further down.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set up before the row is tapped, so the sheet opens while both detail requests are waiting.
  // They share one promise: a single `release()` lets them go, and a request arriving later passes
  // straight through.
  await page.route(/dimvelApi\/(getFoodDetail|getFoodHeftList)/, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId("record-row").first().click();
  const sheet = page.getByTestId("add-record-dialog");
  // The favourite star comes in beside the food, so only the food's width may change.
  const places = async () => {
    const food = await sheet.getByTestId("record-sheet-food").boundingBox();
    return { food: food && { x: food.x, y: food.y, height: food.height }, chip: await sheet.getByTestId("meal-chip-extra").boundingBox() };
  };
  await expect(sheet.getByTestId("meal-chip-extra")).toBeVisible();
  // The opening movement must be over before the first measurement, or it would count as a shift
  // caused by the details.
  await settle(page);
  const before = await places();
  release();
  // The nutrition part marks the arrival of the details; comparing before it appears would prove
  // nothing.
  await expect(sheet.getByTestId("record-sheet-nutrition")).toBeVisible();
  expect(await places()).toEqual(before);
});

test("30 minutes of a seeded exercise raise the day's budget", async ({ page }) => {
  await signIn(page);
  await openCalorieTab(page);
  const before = await remaining(page);
  await page.getByTestId("add-record").click();
  const picker = page.getByTestId("food-sport-pop");
  await picker.getByTestId("pop-segment").getByText("Exercise").click();
  await expect(picker).toHaveAttribute("data-page", "sport");
  // Walking at 4.8 km/h burns 210 kcal an hour.
  await picker.getByTestId("sport-item").filter({ hasText: "Walking, moderate" }).click();

  const sheet = page.getByTestId("add-sport-dialog");
  // The sheet opens at 30 minutes, so 210 kcal an hour gives 210 × 30 / 60 = 105 kcal without any
  // input.
  await expect(sheet.getByTestId("sport-minutes")).toHaveValue("30");
  await expect(sheet.getByTestId("sport-energy")).toHaveText("105 kcal");
  await sheet.getByTestId("sport-save").click();
  await expect(sheet).toBeHidden();
  await expect(picker).toBeHidden();

  await expect.poll(() => tile(page, "tile-exercise")).toBe(105);
  // Exercise is added to what may still be eaten, so the remaining energy rises by the same 105.
  await expect.poll(() => remaining(page)).toBe(before + 105);
});

test("a day picked in the calendar is recorded on that local day", { tag: "@clock" }, async ({ page, clock }) => {
  const { userId } = await signIn(page);
  await openCalorieTab(page);
  const sheet = await openFoodSheet(page, "apple", /^Apple52/);
  await sheet.getByTestId("date-chip-calendar").click();
  // Noon three days back, far from midnight on either side, is turned into calendar parts. The
  // padding gives the date field its two-digit form: month 3 and day 7 become "03" and "07".
  const picked = clock.wall(clock.localTime(-3, 12));
  const text = `${picked.year}-${String(picked.month).padStart(2, "0")}-${String(picked.day).padStart(2, "0")}`;
  await page.getByTestId("calendar-view").locator("input").fill(text);
  await page.getByTestId("calendar-view-confirm").click();
  await sheet.getByTestId("meal-chip-4").click();
  await sheet.getByTestId("record-add").click();
  await expect(sheet).toBeHidden();

  // The user is new and has made one record, so the first row is the one just added.
  const [time] = withDatabase((db) => db.prepare("SELECT record_time AS t FROM calorie_records WHERE user_id = ?").all(userId) as Array<{ t: number }>);
  expect(time.t).toBeGreaterThanOrEqual(clock.dayStart(-3));
  // The time must lie from the start of the picked day up to, but not including, the start of the
  // next, both taken from the test clock.
  expect(time.t).toBeLessThan(clock.dayStart(-2));
});

test("a tap on a food's brand pill in the search results opens the brand's foods, not the record sheet as well", async ({ page }) => {
  await signIn(page);
  await openCalorieTab(page);
  await page.getByTestId("add-record").click();
  const picker = page.getByTestId("food-sport-pop");
  const field = picker.getByTestId("picker-search-field").locator("input");
  await field.fill("coke");
  await expect(picker.getByTestId("fast-search-list")).toBeVisible();
  await field.press("Enter");
  const row = picker.getByTestId("food-tab-page-3").getByTestId("food-item").filter({ hasText: "Coca-Cola Classic" }).first();
  // The exact match picks the brand pill and not the food's name, which begins with the same word.
  await row.getByText("Coca-Cola", { exact: true }).click();
  const brandFoods = page.getByTestId("page-food-list");
  await expect(brandFoods).toBeVisible();
  await expect(brandFoods).toContainText("Coca-Cola Classic");
  // A check that something is absent passes immediately, so the pause gives a sheet opened by the
  // same tap time to appear.
  await page.waitForTimeout(300);
  await expect(page.getByTestId("add-record-dialog")).toHaveCount(0);
});
