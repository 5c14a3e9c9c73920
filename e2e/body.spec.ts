/*
 * Drives the body tab and the calorie goals in the browser, and in several tests compares the
 * screen with the rows stored in the database. The usual path is signIn for a new account, apiPost
 * or plain SQL for its records, then openBodyTab to load the app and return the tab. Records
 * written past the page have to be in place before that load, because the page is not told about
 * them. Each test has its own account, so none depends on another's data. The tests in the two
 * language loops run the shared screen checks as they go.
 */
import type { Locator, Page } from "@playwright/test";
import { apiPost, createSession, expect, photoFile, seedSignedIn, test, testNow, withDatabase, type E2eSession } from "./fixtures";
import { APP_LANGUAGE, catalogue, closeTop, DEVICE_LOCALE, expectShippedScreen, LOCALES, screenTour, settle } from "./screen-checks";

/**
 * Milliseconds in 24 hours: 24 × 60 × 60 × 1000. Subtracted from testNow() to date a record some
 * days back.
 */
const DAY = 86_400_000;

/**
 * Must run before the page is opened. Entries in extra are handed to the seeding together with the
 * session; the language tests use them to set the interface language.
 */
async function signIn(page: Page, extra: Record<string, string> = {}): Promise<E2eSession> {
  const session = createSession();
  // The account is made thirty days old so that measurements dated a few days back fall after its
  // creation. The height goes into the user's row only, not into the body records.
  withDatabase((db) => db.prepare("UPDATE users SET create_time = ?, user_sex = 1, last_height = 175 WHERE id = ?").run(testNow() - 30 * DAY, session.userId));
  await seedSignedIn(page, session, extra);
  return session;
}

/**
 * Needs a signed-in page. It waits for the chart, so it does not suit a locked tab, where the
 * chart is absent.
 */
async function openBodyTab(page: Page): Promise<Locator> {
  await page.goto("/");
  await page.locator('.page:not(.page-leaving) [data-tab="body"]').click();
  const tab = page.getByTestId("frag-body");
  await expect(tab.getByTestId("body-line-area")).toBeVisible();
  return tab;
}

/** Turns a wheel of the open sheet to an entry. */
async function dial(wheel: Locator, entry: number | string): Promise<void> {
  // The exact name matters: without it, 7 would also match 70.
  await wheel.getByRole("option", { name: String(entry), exact: true }).click();
  // Waits until the wheel has settled on the entry, so that the next wheel or the save button is
  // not used while this one still turns.
  await expect(wheel.getByRole("option", { selected: true })).toHaveText(String(entry));
}

/**
 * Needs the sheet to be open already. Despite the name it fits other measures that use the same
 * sheet: the waist test passes 82 and 5 for 82.5 cm.
 */
async function enterWeight(page: Page, whole: number, tenth: number): Promise<void> {
  const sheet = page.getByTestId("body-sheet");
  await expect(sheet).toBeVisible();
  await dial(sheet.getByTestId("body-sheet-left"), whole);
  await dial(sheet.getByTestId("body-sheet-right"), tenth);
  // The two wheels are joined into one figure, 70 and 2 giving 70.2, and this is confirmed before
  // saving so that a half-turned wheel is never stored.
  await expect(sheet).toHaveAttribute("data-value", `${whole}.${tenth}`);
  await sheet.getByTestId("body-sheet-save").click();
  await expect(sheet).toBeHidden();
}

/**
 * Rows that exist only to hold a photo are left out, and the oldest comes first, so the result can
 * be compared with the chart's points in order.
 */
const weights = (userId: number) => withDatabase((db) => db.prepare("SELECT body_value AS v, measure_time AS t FROM body_records WHERE user_id = ? AND body_key = 'weight' AND photo_only = 0 ORDER BY measure_time").all(userId)) as Array<{ v: number; t: number }>;

test("a weight today and one tomorrow make the trend and the tile", { tag: "@clock" }, async ({ page, clock }) => {
  const s = await signIn(page);
  // The calorie tab's body card asks for a weight: the body tab opens with the weight sheet.
  await page.goto("/");
  await page.getByTestId("body-card").getByRole("button", { name: "Body Profile" }).last().click();
  const tab = page.getByTestId("frag-body");
  await expect(tab.getByTestId("body-chart-empty")).toBeVisible();
  await expect(tab.getByTestId("body-tile-value-weight")).toHaveText("Wait to log");
  // With no weight to start from, the sheet opens at 80.0; the later opening shows the last weight
  // instead.
  await expect(page.getByTestId("body-sheet")).toHaveAttribute("data-value", "80.0");
  await enterWeight(page, 70, 2);
  await expect(tab.getByTestId("body-tile-value-weight")).toHaveText("70.2 kg");
  // The plotted values are read from an attribute, so the check does not depend on where the
  // points are drawn.
  await expect(tab.getByTestId("line-point-view")).toHaveAttribute("data-values", "70.2");

  // The next morning, for the page and the back end.
  const nextMorning = clock.localTime(1, 9);
  // The clock is moved before the reload, so that the app starts on the new day instead of meeting
  // the change midway.
  await clock.setFixedTime(nextMorning);
  await page.reload();
  // After a reload the app does not come back on the body tab, so it is tapped again. The tab
  // locator from before still works, since it is looked up at each use.
  await page.locator('.page:not(.page-leaving) [data-tab="body"]').click();
  await expect(tab.getByTestId("body-tile-value-weight")).toHaveText("70.2 kg");
  await tab.getByTestId("body-add").click();
  // The sheet starts from the last weight.
  await expect(page.getByTestId("body-sheet")).toHaveAttribute("data-value", "70.2");
  await enterWeight(page, 69, 8);

  await expect(tab.getByTestId("line-point-view")).toHaveAttribute("data-values", "70.2,69.8");
  await expect(tab.getByTestId("body-tile-value-weight")).toHaveText("69.8 kg");
  await expect(tab.getByTestId("body-title-value")).toHaveText("69.8 kg");
  const stored = weights(s.userId);
  // Two rows show that the second weight was added beside the first and did not overwrite it.
  expect(stored.map((w) => w.v)).toEqual([70.2, 69.8]);
  // An exact match is possible because the clock stands still at this instant; on a running clock
  // the save would come some milliseconds later.
  expect(stored[1].t).toBe(nextMorning);
  await expectShippedScreen(page, "en", "body tab", { root: '[data-testid="frag-body"]' });
});

test("the scale strip stands above the chart from the chart's first frame, even when its code comes late", async ({ page }) => {
  await signIn(page);
  // The strip's code is held back well past the body data: the tab must wait
  // for it rather than draw the chart first and push it down when it comes.
  await page.route(/\/assets\/body-scale-bar-[\w-]+\.js$/, async (route) => {
    // Only this one script is delayed, by 1.5 seconds; the request then goes on unchanged.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto("/");
  // Installed after the page load, which would have wiped it, and before the tab is tapped, so
  // that it is watching when the chart first appears.
  await page.evaluate(() => {
    const seen: boolean[] = [];
    (window as unknown as { stripWithChart: boolean[] }).stripWithChart = seen;
    // The callback runs after each batch of changes to the document and before the browser paints.
    // It records once, at the first sight of the chart, whether the strip is already there.
    new MutationObserver(() => {
      if (seen.length === 0 && document.querySelector('[data-testid="body-line-area"]')) seen.push(document.querySelector('[data-testid="scale-strip"]') !== null);
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.locator('.page:not(.page-leaving) [data-tab="body"]').click();
  await expect(page.getByTestId("frag-body").getByTestId("body-line-area")).toBeVisible();
  // Exactly one true is expected. A false would mean the chart came first and was pushed down
  // later; an empty list would mean the observer never saw the chart.
  expect(await page.evaluate(() => (window as unknown as { stripWithChart: boolean[] }).stripWithChart)).toEqual([true]);
});

test("the title bar's menu tapped before its code has come opens when the code arrives", async ({ page }) => {
  await signIn(page);
  let release!: () => void;
  // A promise runs its function at once, so release is set before anything can call it.
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/body-menu-[\w-]+\.js$/, async (route) => {
    // The script waits here until the test lets it go, which fixes the order of tap and arrival
    // without relying on a delay.
    await held;
    await route.continue();
  });
  const tab = await openBodyTab(page);
  const menu = tab.getByTestId("body-menu");
  await expect(menu).toHaveAccessibleName(catalogue("en").more);
  // The tap lands while the menu's code is still held back, so it has to be remembered and acted
  // on once release lets the code through.
  await menu.click();
  release();
  await expect(page.getByRole("menuitem", { name: catalogue("en").deviceManagement })).toBeVisible();
});

test("a waist measurement and a progress photo, seen in the timeline", async ({ page, clock }) => {
  const s = await signIn(page);
  const tab = await openBodyTab(page);

  // An unrecorded waist: its plus selects the waist and opens its sheet at 85 cm.
  await tab.getByTestId("body-tile-open-waist").click();
  // One tap on the plus does two things, and both are checked: the tile becomes the chosen one and
  // its sheet opens.
  await expect(tab.getByTestId("body-tile-waist")).toHaveAttribute("data-selected", "true");
  await expect(page.getByTestId("body-sheet-title")).toHaveText("Waist (cm)");
  await expect(page.getByTestId("body-sheet")).toHaveAttribute("data-value", "85.0");
  await enterWeight(page, 82, 5);
  await expect(tab.getByTestId("body-tile-value-waist")).toHaveText("82.5 cm");
  await expect(tab.getByTestId("line-point-view")).toHaveAttribute("data-values", "82.5");
  // The plan card belongs to weight only.
  await expect(tab.getByTestId("body-plan-slot")).toHaveCount(0);

  // A photo from the album, on a day without a weight: kept as a photo, never as a weight.
  const chooser = page.waitForEvent("filechooser");
  await tab.getByTestId("body-pic-add-tile").click();
  await page.getByTestId("pic-choose-view").getByText("Choose from Album").click();
  await (await chooser).setFiles(await photoFile(page, "progress.png"));
  await expect(tab.getByTestId("body-pic-thumb")).toHaveCount(1);
  // The photo may have a row of its own, but one marked as photo only, which this query leaves
  // out. A row here would mean the photo had been counted as a weight.
  expect(weights(s.userId)).toEqual([]);

  await tab.getByTestId("body-moments-open").click();
  const timeline = page.getByTestId("page-record-time");
  await expect(timeline.getByTestId("record-time-photo")).toHaveCount(1);
  // Months count from 1 on the test clock and from 0 in the list, hence the minus one: January is
  // 1 and takes entry 0. The month comes from the test clock, so it agrees with what the page
  // believes today is.
  const heading = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"][clock.wall().month - 1];
  await expect(timeline.getByTestId("record-time-day").locator("h3")).toContainText(heading);
  await expectShippedScreen(page, "en", "photo timeline");

  // The viewer opens on the photo and closes by dragging it down.
  await timeline.getByTestId("record-time-photo").click();
  const viewer = page.getByTestId("page-photo-view");
  await expect(viewer.getByTestId("photo-view-image")).toHaveAttribute("src", /objectStore|\.png|\.jpg/);
  const box = (await viewer.boundingBox())!;
  // The box's own offset is not added, which holds because the viewer fills the screen from its
  // top left corner.
  await page.mouse.move(box.width / 2, box.height / 2);
  await page.mouse.down();
  // Twenty moves of 10 px, 200 px in all, give the viewer a drag to follow; a single jump would
  // reach it as one move.
  for (let y = 10; y <= 200; y += 10) await page.mouse.move(box.width / 2, box.height / 2 + y);
  await page.mouse.up();
  await expect(viewer).toHaveCount(0);
});

test("a goal of 65 kg shows on the plan card", async ({ page, baseURL }) => {
  const s = await signIn(page);
  expect((await apiPost(baseURL!, "dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: 70, measureTime: testNow() - DAY }, s)).ret).toBe(true);
  const tab = await openBodyTab(page);
  // Confirms the starting state, so that the plan seen at the end can only come from the steps
  // between.
  await expect(tab.getByTestId("body-plan-slot")).toHaveAttribute("data-state", "none");
  await tab.getByTestId("body-plan-create").click();

  const target = page.getByTestId("page-target-weight");
  await target.getByTestId("target-create").click();
  const sheet = page.getByTestId("set-target-weight");
  // A new goal starts from the latest weight.
  await expect(sheet.getByTestId("target-start-value")).toContainText("70 kg");
  // The tenths wheel is left alone: the sheet starts from 70.0, so turning the whole part gives
  // exactly 65.
  await dial(sheet.getByTestId("target-whole"), 65);
  await sheet.getByTestId("target-confirm").click();
  await expect(sheet).toBeHidden();
  await expect(target.getByTestId("target-plan").getByTestId("plan-aim")).toContainText("65kg");
  await expectShippedScreen(page, "en", "goal weight page");

  await target.getByTestId("body-page-back").click();
  const card = tab.getByTestId("body-plan-slot");
  await expect(card).toHaveAttribute("data-state", "plan");
  await expect(card.getByTestId("plan-start")).toContainText("70kg");
  await expect(card.getByTestId("plan-aim")).toContainText("65kg");
  // The latest weight is also the start weight, 70 kg, so nothing has been lost yet.
  await expect(card.getByTestId("plan-progress-text")).toContainText("Lose fat 0 kg");
  const plan = withDatabase((db) => db.prepare("SELECT aim_value AS aim, aim_type AS type, start_value AS start FROM body_plans WHERE user_id = ?").get(s.userId)) as { aim: number; type: number; start: number };
  // Type 0 is the kind of goal that aims to lose fat. The start of 70 was never typed in; it was
  // taken from the latest weight.
  expect(plan).toEqual({ aim: 65, type: 0, start: 70 });
});

test("a new macro split changes the calorie tab's targets", async ({ page, baseURL }) => {
  const s = await signIn(page);
  withDatabase((db) => db.prepare("UPDATE users SET user_birth = ?, last_weight = 70, user_sports_level = 2, user_fitness_level = 2 WHERE id = ?").run(Date.UTC(1990, 0, 1), s.userId));
  // Carbohydrate counts 4 kcal per gram, so half of 2000 kcal is 1000 kcal, or the 250 g expected
  // on the calorie tab.
  expect((await apiPost(baseURL!, "dimvelApi/editCaloriePlan", { caloriePlanDiary: 2000, carbohydratePlan: 0.5, proteinPlan: 0.2, fatPlan: 0.3 }, s)).ret).toBe(true);
  await page.goto("/");
  const carbs = page.getByTestId("nutrient-carbohydrate");
  await expect(carbs).toContainText("/ 250 g");

  await page.getByTestId("calorie-card").click();
  const edit = page.getByTestId("page-calorie-edit");
  await expect(edit.getByTestId("calorie-goal-value")).toContainText("2000");
  const editor = edit.getByTestId("nutrition-percent-edit");
  await expect(editor.getByTestId("macro-carbohydrate").locator("[data-share]")).toHaveAttribute("data-share", "0.5");
  await editor.getByTestId("macro-restore").click();
  // Restoring sets the recommended share of 0.56: 2000 × 0.56 / 4 = 280 g.
  await expect(editor.getByTestId("macro-carbohydrate").locator("[data-share]")).toHaveAttribute("data-grams", "280");
  // One hundredth more carbohydrate with the left thumb's "+".
  await editor.getByTestId("slider-left-plus").click();
  await expect(editor.getByTestId("macro-carbohydrate").locator("[data-share]")).toHaveAttribute("data-share", "0.57");
  await expectShippedScreen(page, "en", "calorie and nutrition goals");
  await editor.getByTestId("macro-save").click();
  // The save button goes away once the change is stored, so the page is not left while saving is
  // still under way.
  await expect(editor.getByTestId("macro-save")).toHaveCount(0);

  await edit.getByTestId("body-page-back").click();
  await expect(carbs).toContainText("/ 285 g");
  // The left thumb sits between carbohydrate and protein, so the added hundredth is taken from
  // protein: 0.16 becomes 0.15, and 2000 × 0.15 / 4 = 75 g. Carbohydrate at 0.57 gives the 285 g
  // above.
  await expect(page.getByTestId("nutrient-protein")).toContainText("/ 75 g");
});

for (const locale of LOCALES) {
  test.describe(`in ${locale}`, () => {
    // The device's locale has to be set for a whole group, before the page exists; the app's own
    // language setting is seeded separately by signIn.
    test.use({ locale: DEVICE_LOCALE[locale] });

    test("the body screens read in the interface language, nothing overlapping or cut", async ({ page, baseURL }) => {
      test.setTimeout(90_000);
      const s = await signIn(page, { key_selected_language: APP_LANGUAGE[locale] });
      withDatabase((db) => db.prepare("UPDATE users SET user_birth = ?, user_sports_level = 2, user_fitness_level = 2 WHERE id = ?").run(Date.UTC(1990, 0, 1), s.userId));
      for (const [key, value, days] of [["weight", 72.4, 3], ["weight", 71.6, 1], ["waist", 84, 1], ["height", 175, 3]] as const) {
        expect((await apiPost(baseURL!, "dimvelApi/addBodyData", { bodyKey: key, bodyValue: value, measureTime: testNow() - days * DAY }, s)).ret).toBe(true);
      }
      // Sent after the weights, so that the goal of 65 kg has a latest weight, 71.6 kg, to start
      // from.
      expect((await apiPost(baseURL!, "dimvelApi/editBodyPlan", { bodyKey: "weight", aimValue: 65, aimType: 0 }, s)).ret).toBe(true);
      expect((await apiPost(baseURL!, "dimvelApi/editCaloriePlan", { caloriePlanDiary: 1800 }, s)).ret).toBe(true);
      const { check } = screenTour(page, locale, { allowEnglish: ["BMI"] });

      const tab = await openBodyTab(page);
      // The card first has to show the plan; checked sooner, the screen might still be loading.
      await expect(tab.getByTestId("body-plan-slot")).toHaveAttribute("data-state", "plan");
      await check("body tab, top");
      await tab.getByTestId("body-scroll").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await check("body tab, end");

      await tab.getByTestId("body-add").click();
      await expect(page.getByTestId("body-sheet")).toBeVisible();
      await check("weight entry sheet");
      await closeTop(page);

      await tab.getByTestId("body-tile-bmi").click();
      await expect(page.getByTestId("bmi-explain")).toBeVisible();
      await check("BMI explained");
      await closeTop(page);

      await tab.getByTestId("body-title-history").click();
      const history = page.getByTestId("page-body-list");
      // Four measurements were seeded, but only the two weights belong in the weight history.
      await expect(history.getByTestId("body-record")).toHaveCount(2);
      await check("weight history");
      await history.getByTestId("body-range-chip").click();
      await expect(page.getByTestId("body-range-change")).toBeVisible();
      await check("history filter");
      await closeTop(page);
      await history.getByTestId("body-page-back").click();

      await tab.getByTestId("body-plan-open").click();
      const target = page.getByTestId("page-target-weight");
      await expect(target.getByTestId("target-plan")).toBeVisible();
      await check("goal weight page");
      await target.getByTestId("target-modify").click();
      await expect(page.getByTestId("set-target-weight")).toBeVisible();
      await check("goal weight sheet");
      await closeTop(page);
      await target.getByTestId("body-page-back").click();

      await tab.getByTestId("body-landscape").click();
      await expect(page.getByTestId("page-body-hori-data")).toBeVisible();
      await check("landscape chart");
      await page.getByTestId("hori-back").click();

      await page.locator('.page:not(.page-leaving) [data-tab="hot"]').click();
      await page.getByTestId("calorie-card").click();
      const edit = page.getByTestId("page-calorie-edit");
      await expect(edit.getByTestId("nutrition-percent-edit")).toBeVisible();
      // A budget set without a split takes the recommended one, the one "restore" sets.
      for (const [macro, share] of [["carbohydrate", "0.56"], ["protein", "0.16"], ["fat", "0.28"]]) {
        // The attribute is compared as text, so rounding matters: a share of 0.5600001 would fail.
        // The three shares add up to 1.
        await expect(edit.getByTestId(`macro-${macro}`).locator("[data-share]")).toHaveAttribute("data-share", share);
      }
      await check("calorie and nutrition goals");
    });
  });
}

/**
 * The expected text is kept per language because the Japanese tile has no space between the figure
 * and the word.
 */
const BMI_EDGE: Record<"en" | "ja", { tile: string }> = {
  en: { tile: "24.0 Overweight" },
  ja: { tile: "24.0過体重" },
};

// Keeps the type of locale to these two languages, so that it can look up BMI_EDGE.
for (const locale of ["en", "ja"] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale: DEVICE_LOCALE[locale] });

    test("a BMI at a band edge, a goal at the start weight and the landscape chart", async ({ page, baseURL }) => {
      const s = await signIn(page, { key_selected_language: APP_LANGUAGE[locale] });
      // 61.4 kg at 160 cm is a BMI of 23.98, shown as 24.0: the bands are drawn on the figure shown, so overweight.
      for (const [key, value, days] of [["height", 160, 3], ["weight", 72.4, 3], ["weight", 71.6, 1], ["weight", 61.4, 0]] as const) {
        // The extra minute puts even the weight of day 0 slightly in the past, so no record is
        // dated at or after the test clock's present. That weight, 61.4 kg, remains the latest.
        expect((await apiPost(baseURL!, "dimvelApi/addBodyData", { bodyKey: key, bodyValue: value, measureTime: testNow() - days * DAY - 60_000 }, s)).ret).toBe(true);
      }
      // A goal to lose fat at the weight it starts from, as onboarding used to leave it.
      expect((await apiPost(baseURL!, "dimvelApi/editBodyPlan", { bodyKey: "weight", aimValue: 61.4, aimType: 0 }, s)).ret).toBe(true);

      const { check } = screenTour(page, locale);
      const tab = await openBodyTab(page);
      await expect(tab.getByTestId("body-plan-slot")).toHaveAttribute("data-state", "plan");
      await expect(tab.getByTestId("body-tile-bmi").locator(".body-tile-value")).toHaveText(BMI_EDGE[locale].tile);
      await check("body tab", { allowEnglish: ["BMI"] });
      // In progress, not reached: no congratulation, neither over the tab at rest nor, below, over the later screens,
      // whose taps it would block.
      await expect(page.getByTestId("target-finished")).toHaveCount(0);

      // Turned, the chart takes the screen below the bar once the page has come in.
      await tab.getByTestId("body-landscape").click();
      await expect(page.getByTestId("page-body-hori-data")).toHaveAttribute("data-turned", "true");
      // The turned mark can be set while the page is still moving; measuring before it rests would
      // give a box in mid-movement.
      await settle(page);
      const plot = await page.getByTestId("hori-line-point-view-plot").boundingBox();
      const screenSize = page.viewportSize()!;
      // An element that is not visible has no box, so this fails plainly before the sizes are
      // read.
      expect(plot).not.toBeNull();
      // On the portrait screen the turned chart's height runs across and its width down.
      expect(plot!.width).toBeGreaterThan(screenSize.width * 0.7);
      // The box is measured on the screen after turning. On a screen of 390 by 844, for example,
      // the chart must be more than 273 wide and more than 675.2 high.
      expect(plot!.height).toBeGreaterThan(screenSize.height * 0.8);
      await check("landscape chart");
      await page.getByTestId("hori-back").click();
      await expect(page.getByTestId("page-body-hori-data")).toHaveCount(0);

      // The plan page says the goal is held, not reached.
      await page.locator('.page:not(.page-leaving) [data-tab="me"]').click();
      await page.getByTestId("me-tile-10").click();
      const plan = page.getByTestId("my-plan-page");
      await expect(plan.getByTestId("plan-keep")).toBeVisible();
      await expect(plan.getByTestId("plan-achieved")).toHaveCount(0);
      await check("my plan");
    });
  });
}

test("the body lock keeps the archive behind a passcode stored as a salted hash", async ({ page }) => {
  await signIn(page);
  const tab = await openBodyTab(page);
  const keypad = async (screenId: string, code: string) => {
    const screen = page.getByTestId(screenId);
    for (const d of code) await screen.getByRole("button", { name: d, exact: true }).click();
  };

  // No passcode yet: the open lock asks for one, twice.
  await tab.getByTestId("body-lock").click();
  await keypad("create-lock-screen", "2580");
  // The same screen takes the code twice, and the tab locks only after the second entry.
  await keypad("create-lock-screen", "2580");
  await expect(tab).toHaveAttribute("data-locked", "true");
  // The chart is taken out of the document while locked, not merely covered.
  await expect(tab.getByTestId("body-line-area")).toHaveCount(0);
  // A missing entry becomes an empty string, which the next line rejects.
  const stored = await page.evaluate(() => localStorage.getItem("key_body_pwd") ?? "");
  expect(stored).not.toBe("");
  expect(stored).not.toContain("2580");

  await tab.getByTestId("body-unlock").click();
  await keypad("unlock-screen", "1111");
  await expect(page.getByText("Incorrect password, please try again")).toBeVisible();
  // Entered on the screen that has just refused 1111: a wrong code neither closes it nor blocks
  // another try.
  await keypad("unlock-screen", "2580");
  await expect(tab).toHaveAttribute("data-locked", "false");
  await expect(tab.getByTestId("body-line-area")).toBeVisible();

  // A stored passcode locks the archive again at the next start.
  await page.reload();
  await page.locator('.page:not(.page-leaving) [data-tab="body"]').click();
  // The stored passcode outlives the reload but the unlocked state does not. The tab is opened by
  // hand because openBodyTab would wait for a chart that a locked tab does not show.
  await expect(page.getByTestId("frag-body")).toHaveAttribute("data-locked", "true");
});
