/*
 * Drives a food tracking app in a phone-sized browser and checks its food detail, custom food
 * editor, error report and share pages. Each test seeds its own user before the first navigation,
 * then walks from the calorie tab into the picker, a record sheet and the pages stacked above it,
 * so most steps depend on the screen the step before left open. Small helpers make the common
 * walks and hand back locators, which are looked up again at every use. Results are judged by what
 * is shown, by measured boxes and, for what must be saved, by reading the database directly. Loops
 * repeat the layout walks over languages and screen widths, with the same test ids throughout
 * because the visible words change.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, fillRecordAmount, recordFood, seedUser, test, withDatabase } from "./fixtures";
import { APP_LANGUAGE, catalogue, DEVICE_LOCALE, expectShippedScreen, type Locale, LOCALES, scrollTo, screenTour } from "./screen-checks";

// The food database pages as a user at phone size reaches them: from the
// calorie tab through the picker and the record sheet.

async function openCalorieTab(page: Page): Promise<void> {
  await page.goto("/");
  // Both settled states are accepted, since a newly seeded user has no records while other tests
  // add one first. Without this wait the next click could land while the page is still loading.
  await expect(page.getByTestId("frag-hot")).toHaveAttribute("data-page-state", /hasData|empty/);
}

/**
 * The locator is resolved at each use, so it stays good when the picker is closed and opened again
 * within a test.
 */
function picker(page: Page): Locator {
  return page.getByTestId("food-sport-pop");
}

/** Opens the picker and searches a food in full. */
async function searchInPicker(page: Page, query: string): Promise<Locator> {
  await page.getByTestId("add-record").click();
  const field = picker(page).getByTestId("picker-search-field").locator("input");
  await field.fill(query);
  // Enter submits the search, whose results are read from food-tab-page-3. The tests for a search
  // with no match type without Enter and look for the notice instead.
  await field.press("Enter");
  return picker(page).getByTestId("food-tab-page-3");
}

/** From the record sheet of a searched food, its detail page. */
async function openDetail(page: Page, query: string, row: RegExp): Promise<Locator> {
  const results = await searchInPicker(page, query);
  // The pattern is tested against the row's whole text, where name and energy run together. So
  // /^Apple52/ takes the food named just Apple with 52, and passes over a longer name that begins
  // with or contains Apple.
  await results.getByTestId("food-item").filter({ hasText: row }).first().click();
  const sheet = page.getByTestId("add-record-dialog");
  await sheet.getByTestId("record-sheet-food").click();
  const detail = page.getByTestId("page-food-detail");
  // Callers measure and click inside the detail at once, so it is returned only when its view is
  // shown.
  await expect(detail.getByTestId("food-detail-view")).toBeVisible();
  return detail;
}

test("a seeded food's detail: star it, and find it among the saved foods", async ({ page }) => {
  await seedUser(page);
  await openCalorieTab(page);
  const detail = await openDetail(page, "apple", /^Apple52/);
  // The record sheet is covered by the page opened from it.
  await expect(page.getByTestId("add-record-dialog")).toBeHidden();
  await expect(detail.getByTestId("nutrition-basis")).toHaveText("Per 100 g");
  await expect(detail.getByTestId("food-calorie")).toContainText("52");
  await expect(detail.getByTestId("sport-tile")).toHaveCount(5);
  await expect(detail.getByTestId("sport-tile").first()).toContainText("1300 steps");
  await expect(detail.getByTestId("portion-row").first()).toBeVisible();

  const star = detail.getByTestId("collect-icon");
  await expect(star).toHaveAttribute("aria-pressed", "false");
  await star.click();
  // Waits for the star to turn before leaving the page, because the record sheet's own star is
  // compared next.
  await expect(detail.getByTestId("collect-icon")).toHaveAttribute("aria-pressed", "true");

  // Back on the record sheet, its own star followed.
  await detail.getByTestId("page-back").click();
  const sheet = page.getByTestId("add-record-dialog");
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId("collect-icon")).toHaveAttribute("aria-pressed", "true");
  // A click fails when its locator matches more than one element, so first() settles on one close
  // control.
  await sheet.getByTestId("record-sheet-close").first().click();
  await expect(sheet).toBeHidden();
  await picker(page).getByTestId("food-tab-1").click();
  // The user is new, so exactly one match means the star saved the food once, neither missing nor
  // listed twice.
  await expect(picker(page).getByTestId("food-tab-page-1").getByTestId("food-item").filter({ hasText: /^Apple/ })).toHaveCount(1);
});

test("the detail's add button returns to the calorie tab with the food's record sheet, and nothing else, open", async ({ page }) => {
  await seedUser(page);
  await openCalorieTab(page);
  const detail = await openDetail(page, "apple", /^Apple52/);
  await detail.getByTestId("food-detail-add").click();
  await expect(detail).toBeHidden();
  const sheet = page.getByTestId("add-record-dialog");
  // A sheet was already open beneath the detail. The count shows that the add button did not leave
  // that one in place and put a second on top.
  await expect(sheet).toHaveCount(1);
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText("Apple");
  // A count of zero asks for the picker to be gone from the page. A check for hidden would also
  // pass with the picker still there but not shown.
  await expect(page.getByTestId("food-sport-pop")).toHaveCount(0);
});

// The add button floats over the detail; at the end of the scroll nothing of
// the detail may lie under it, on a tall phone or a short one.
// A phone's gesture bar (a bottom inset of 48) raises the button by as much.
for (const { viewport, inset } of [
  { viewport: { width: 390, height: 844 }, inset: 0 },
  { viewport: { width: 360, height: 640 }, inset: 48 },
]) {
  // The size and inset are part of the title because Playwright refuses two tests with the same
  // title in one file.
  test(`the detail's add button covers none of its figures at the end of the scroll, at ${viewport.width} × ${viewport.height} with a bottom inset of ${inset}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    // A DevTools protocol session exists only in Chromium, so this test cannot run in another
    // browser engine.
    const cdp = await page.context().newCDPSession(page);
    // Size and inset are both set before the first navigation, so the app lays itself out with
    // them from the start.
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { bottom: inset } });
    await seedUser(page);
    await openCalorieTab(page);
    const detail = await openDetail(page, "apple", /^Apple52/);
    // Rows that arrived after the scroll would lengthen the page, and the measured position would
    // no longer be its end.
    await expect(detail.getByTestId("portion-row").first()).toBeVisible();
    await scrollTo(detail.getByTestId("food-detail-view"), "end");
    // Texts, icons and controls of the detail that show under the button.
    const covered = await detail.evaluate((root) => {
      const fab = root.querySelector('[data-testid="food-detail-add"]')!.getBoundingClientRect();
      // The walk below covers this view only. The button has to stay outside it, or its own icon
      // would be reported as lying under itself.
      const view = root.querySelector('[data-testid="food-detail-view"]')!;
      const clip = view.getBoundingClientRect();
      const found: string[] = [];
      const check = (r: DOMRect, what: string) => {
        // Cuts the box to the part that shows in the scroll view. With the view ending at 800, an
        // element from 820 to 840 gets top 820 and bottom 800, so it fails bottom > top and is
        // left out as scrolled away.
        const top = Math.max(r.top, clip.top);
        const bottom = Math.min(r.bottom, clip.bottom);
        // The comparisons are strict, so boxes that merely touch do not count. With the button
        // from 700 to 748, a text from 680 to 700 passes, while one from 680 to 705 is reported if
        // it also overlaps sideways.
        if (bottom > top && r.right > fab.left && r.left < fab.right && bottom > fab.top && top < fab.bottom) found.push(what);
      };
      const walker = document.createTreeWalker(view, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        // Whitespace between elements makes text nodes too, and they show nothing that could be
        // covered.
        if (!text) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // A range gives one box for each line of the text. The element's own box would be too
        // coarse, as it can reach under the button where no letters are.
        for (const r of range.getClientRects()) check(r, text);
      }
      // closest() starts at the element itself, so the label names its own test id or the nearest
      // one around it, such as "<svg> in portion-row".
      for (const el of view.querySelectorAll("svg, img, button, [role=button]")) check(el.getBoundingClientRect(), `<${el.tagName.toLowerCase()}> in ${el.closest("[data-testid]")?.getAttribute("data-testid")}`);
      return found;
    });
    // Comparing with an empty list makes a failure print what is covered, where a bare count would
    // not.
    expect(covered).toEqual([]);
  });
}

for (const locale of LOCALES) {
  test.describe(`in ${locale}, narrow`, () => {
    // The browser's locale and the seeded user's language come from two maps with the same keys.
    // Both are set so that device and account agree.
    test.use({ locale: DEVICE_LOCALE[locale] });

    test("the custom food editor keeps its energy and portion rows on one line at 390 and 360 px, every field showing its whole text", async ({ page }) => {
      await seedUser(page, { language: APP_LANGUAGE[locale] });
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 844 });
        // The fresh load closes the editor left open by the round before and lays the page out at
        // the new width, so one user serves both widths.
        await openCalorieTab(page);
        await page.getByTestId("add-record").click();
        await picker(page).getByTestId("food-tab-2").click();
        await picker(page).getByTestId("create-custom-food").click();
        const row = page.getByTestId("page-custom-food-edit").getByTestId("custom-food-energy-row");
        await expect(row).toBeVisible();
        const layout = await row.evaluate((el) => {
          const boxes = Array.from(el.children).map((c) => c.getBoundingClientRect());
          const outer = el.getBoundingClientRect();
          // Despite its name, tops holds vertical centres. A field 48 px high at 100 and a label
          // 24 px high at 112 both give 124, so parts of different height still count as one line.
          return { tops: boxes.map((b) => Math.round(b.top + b.height / 2)), right: Math.max(...boxes.map((b) => b.right)), limit: outer.right };
        });
        // Two pixels leave room for rounding and small alignment differences, while a wrapped part
        // would sit much further down.
        expect(Math.max(...layout.tops) - Math.min(...layout.tops), `one line at ${width} px`).toBeLessThanOrEqual(2);
        // Boxes have fractional edges, so half a pixel over the row's right edge is let through.
        expect(layout.right, `within the card at ${width} px`).toBeLessThanOrEqual(layout.limit + 0.5);
        // A portion of 12.5 g (and a larger one) with the default portion unit: no field cuts its text.
        const editor = page.getByTestId("page-custom-food-edit");
        for (const weight of ["12.5", "1234.5"]) {
          await editor.getByTestId("custom-food-weight").fill(weight);
          // An input whose text is wider than its box has a scrollWidth above its clientWidth. The
          // values are returned so that a failure shows which text was cut.
          const cut = await editor.getByTestId("custom-food-portion-row").evaluate((row) =>
            Array.from(row.querySelectorAll("input"))
              .filter((input) => input.scrollWidth > input.clientWidth)
              .map((input) => input.value),
          );
          expect(cut, `portion fields cut at ${width} px`).toEqual([]);
        }
        await expectShippedScreen(page, locale, `custom food editor at ${width} px`);
      }
    });
  });
}

test("a custom food with a 12.5 g portion: two portions logged make 25 g and their energy on the calorie tab", async ({ page }) => {
  // The id is kept to find this user's food in the database below.
  const { userId } = await seedUser(page);
  await openCalorieTab(page);
  await page.getByTestId("add-record").click();
  await picker(page).getByTestId("food-tab-2").click();
  await picker(page).getByTestId("create-custom-food").click();

  const editor = page.getByTestId("page-custom-food-edit");
  await editor.getByTestId("custom-food-name").fill("Oat bar");
  // The unit is chosen outright, so the 400 typed next means kcal whatever unit the editor starts
  // with.
  await editor.getByTestId("energy-unit").getByRole("radio", { name: "kcal" }).click();
  await editor.getByTestId("custom-food-energy").fill("400");
  await editor.getByTestId("custom-food-count").fill("1");
  await editor.getByTestId("custom-food-heft-unit").fill("bar");
  await editor.getByTestId("custom-food-weight").fill("12.5");
  // The energy is per 100 g, so one portion of 12.5 g gives 400 × 12.5 / 100 = 50.
  await expect(editor.getByTestId("portion-total")).toHaveText("= 50kcal");
  await editor.getByTestId("custom-food-save-bottom").click();
  await expect(editor).toBeHidden();

  // Read once the editor has closed, which the test takes as the sign that the save is done.
  // Filtering by the user's id leaves out the seeded foods and those of other tests.
  const stored = withDatabase((db) => db.prepare("SELECT f.calorie, f.calorie_measure, f.unit, h.heft_measure, h.unit_en, h.heft_calorie_measure FROM foods f JOIN food_hefts h ON h.food_id = f.id WHERE f.custom_user_id = ?").get(userId));
  // The energy stays as typed, 400 for 100 g, beside a portion of 1 bar weighing 12.5 g. The 50
  // kcal shown in the editor is not among the columns compared, so a change that stores portion
  // energy instead of the weight fails here.
  expect(stored).toEqual({ calorie: 400, calorie_measure: 100, unit: "g", heft_measure: 1, unit_en: "bar", heft_calorie_measure: 12.5 });

  // The custom tab reloaded with the new food; its record sheet offers the portion.
  const row = picker(page).getByTestId("food-tab-page-2").getByTestId("food-item").filter({ hasText: "Oat bar" });
  await row.click();
  const sheet = page.getByTestId("add-record-dialog");
  // Without exact, the name would match any tab that contains "bar" in any letter case.
  await sheet.getByRole("tab", { name: "bar", exact: true }).click();
  await fillRecordAmount(sheet, "2");
  // Two bars weigh 2 × 12.5 = 25 g, and 400 × 25 / 100 = 100 kcal.
  await expect(sheet.getByTestId("record-energy")).toHaveText("100 kcal / 25 g");
  // The chip's number is the period under which the record is looked for below, data-period 2.
  await sheet.getByTestId("meal-chip-2").click();
  await sheet.getByTestId("record-add").click();
  await expect(sheet).toBeHidden();

  const lunch = page.locator('[data-testid="meal-group"][data-period="2"]').getByTestId("record-row").filter({ hasText: "Oat bar" });
  await expect(lunch.getByTestId("record-amount")).toHaveText("2 bar (25 g)");
  await expect(lunch.getByTestId("record-calorie")).toContainText("100");
});

test("an error report on a food is stored as it was sent", async ({ page }) => {
  const { userId } = await seedUser(page);
  await openCalorieTab(page);
  const detail = await openDetail(page, "apple", /^Apple52/);
  await detail.getByTestId("food-detail-menu").click();
  await page.getByRole("menuitem", { name: "Correct" }).click();

  const report = page.getByTestId("page-food-fix");
  await expect(report.getByTestId("issue-type")).toHaveText("Other");
  await report.getByTestId("issue-type-menu").click();
  await page.getByRole("menuitem", { name: "Wrong calorie data" }).click();
  // The code is what gets stored, so it is checked here and again as error_type 4 in the database.
  await expect(report.getByTestId("issue-type")).toHaveAttribute("data-code", "4");
  // The line break is deliberate test data: the stored text has to come back with it intact.
  await report.getByTestId("issue-text").fill("Energy looks like the dried apple's.\nPlease check.");
  // A link without a web scheme is refused before anything is sent.
  await report.getByTestId("issue-link").fill("usda.gov");
  await report.getByTestId("issue-submit").click();
  // The form stays open after the refusal, so the link alone is typed again and the type and text
  // must have been kept.
  await expect(page.getByRole("status")).toHaveText("Please enter correct link");
  await report.getByTestId("issue-link").fill("https://fdc.nal.usda.gov/");
  await report.getByTestId("issue-submit").click();
  await expect(report).toBeHidden();

  // The report refers to a food by id. The id is looked up by name because it depends on how the
  // database was seeded.
  const appleId = withDatabase((db) => (db.prepare("SELECT id FROM foods WHERE name_en = 'Apple' AND hidden = 0").get() as { id: number }).id);
  const rows = withDatabase((db) => db.prepare("SELECT food_id, error_type, error_text, pic_list_json, error_url FROM food_error_reports WHERE user_id = ?").all(userId));
  // Exactly one row is expected, which also proves that the refused first submit stored nothing.
  // No picture was attached, so the list is an empty JSON array.
  expect(rows).toEqual([{ food_id: appleId, error_type: 4, error_text: "Energy looks like the dried apple's.\nPlease check.", pic_list_json: "[]", error_url: "https://fdc.nal.usda.gov/" }]);
});

/** Closes the top sheet or dialog with the system back. */
async function back(page: Page): Promise<void> {
  // The count is taken at once, without waiting, so the panel to close must already be shown when
  // this is called.
  const before = await page.locator(".overlay-panel:visible").count();
  await page.keyboard.press("Escape");
  // Waits for one panel fewer, for example from 2 to 1, so the next step does not meet a panel
  // that is still closing. With none open the lower bound keeps the expected count at 0 instead of
  // -1.
  await expect(page.locator(".overlay-panel:visible")).toHaveCount(Math.max(0, before - 1));
}

/** A custom food's name as a user of each language would type it. */
const CUSTOM_NAME: Readonly<Record<Locale, string>> = { en: "Oat bar", ja: "オーツバー", ko: "오트바", zh: "燕麦棒", "zh-Hant": "燕麥棒" };

// The food database screens with every check of a shipped screen (axe
// included), in every interface language at the two common phone widths.
for (const width of [390, 360]) {
  for (const locale of LOCALES) {
    test.describe(`in ${locale} at ${width} px`, () => {
      // Reduced motion keeps the checks from meeting a page halfway through an animation, and a
      // set time zone keeps dates from depending on the machine.
      test.use({ locale: DEVICE_LOCALE[locale], viewport: { width, height: 844 }, reducedMotion: "reduce", timezoneId: "UTC" });
      const t = catalogue(locale);

      test("the food database screens", async ({ page, baseURL }) => {
        // One test walks the whole tour with a check at each stop, which takes far longer than
        // Playwright's default of 30 seconds allows.
        test.setTimeout(180_000);
        const me = await seedUser(page, { language: APP_LANGUAGE[locale] });
        // Recorded before the calorie tab is opened, so that the tab has a row through which to
        // reach the detail.
        await recordFood(baseURL!, me, "Apple", 182);
        const { check } = screenTour(page, locale);
        await openCalorieTab(page);
        await page.getByTestId("record-row").first().click();
        await page.getByTestId("add-record-dialog").getByTestId("record-sheet-food").click();
        const detail = page.getByTestId("page-food-detail");
        await expect(detail.getByTestId("portion-row").first()).toBeVisible();
        await check("food detail, top");
        // Starred, for the saved foods' tab below.
        await detail.getByTestId("collect-icon").click();
        await expect(detail.getByTestId("collect-icon")).toHaveAttribute("aria-pressed", "true");
        await scrollTo(detail.getByTestId("food-detail-view"), "end");
        await check("food detail, end");

        await detail.getByTestId("food-tag").first().click();
        await expect(page.getByTestId("page-food-list").getByTestId("food-item").first()).toBeVisible();
        await check("tag list");
        // The detail beneath has a page-back of its own, so the button is looked up inside the
        // page that is to close.
        await page.getByTestId("page-food-list").getByTestId("page-back").click();

        await detail.getByTestId("portion-add").click();
        await expect(page.getByTestId("page-add-heft")).toBeVisible();
        await check("portion editor");
        await page.getByTestId("page-add-heft").getByTestId("page-back").click();

        await detail.getByTestId("food-detail-menu").click();
        await expect(page.getByRole("menu")).toBeVisible();
        await check("food detail's menu");
        // Picked by position because the wording differs in each language. The error report must
        // therefore remain the menu's first entry.
        await page.getByRole("menuitem").first().click();
        await expect(page.getByTestId("page-food-fix")).toBeVisible();
        await check("error report");
        await page.getByTestId("page-food-fix").getByTestId("issue-type-menu").click();
        await check("error report, issue types");
        // Closes only the menu. The report, the detail and the sheet are then closed from the top
        // down, since each covers the next.
        await back(page);
        await page.getByTestId("page-food-fix").getByTestId("page-back").click();
        await detail.getByTestId("page-back").click();
        await page.getByTestId("add-record-dialog").getByTestId("record-sheet-close").first().click();

        await page.getByTestId("add-record").click();
        await picker(page).getByTestId("food-tab-1").click();
        await expect(picker(page).getByTestId("food-tab-page-1").getByTestId("food-item").first()).toBeVisible();
        await check("saved foods");
        await picker(page).getByTestId("food-tab-2").click();
        await expect(picker(page).getByTestId("create-custom-food")).toBeVisible();
        await check("custom foods, none yet");
        const field = picker(page).getByTestId("picker-search-field").locator("input");
        await field.pressSequentially("xyzzq");
        // The notice comes from typing alone. No Enter is pressed, unlike in searchInPicker.
        await expect(picker(page).getByTestId("search-no-result")).toBeVisible();
        await check("a search with no match");
        await field.fill("");
        // The search has to be over before the custom foods' tab is used again, as the notice
        // stands in place of tab content.
        await expect(picker(page).getByTestId("search-no-result")).toHaveCount(0);

        await picker(page).getByTestId("food-tab-2").click();
        await picker(page).getByTestId("create-custom-food").click();
        const editor = page.getByTestId("page-custom-food-edit");
        await expect(editor).toBeVisible();
        await check("custom food editor, top");
        // A name for the estimate to work from. It is replaced below, as fill() overwrites the
        // whole field.
        await editor.getByTestId("custom-food-name").fill("apple");
        await editor.getByTestId("ai-estimate-chip").click();
        await expect(page.getByTestId("estimate-result")).toBeVisible();
        await check("portion estimate");
        await back(page);
        await editor.getByTestId("add-more-nutrients").click();
        await scrollTo(editor.locator(".food-scroll"), "end");
        await check("custom food editor, end");

        // Saved, it is listed with the custom foods and opens for editing from its record sheet.
        await editor.getByTestId("custom-food-name").fill(CUSTOM_NAME[locale]);
        await editor.getByTestId("custom-food-energy").fill("400");
        await editor.getByTestId("custom-food-count").fill("1");
        // The unit is taken from the language's own catalogue, so the screens checked after saving
        // hold no foreign word.
        await editor.getByTestId("custom-food-heft-unit").fill(t.bowl);
        await editor.getByTestId("custom-food-weight").fill("12.5");
        await editor.getByTestId("custom-food-save-bottom").click();
        await expect(editor).toBeHidden();
        const mine = picker(page).getByTestId("food-tab-page-2").getByTestId("food-item").filter({ hasText: CUSTOM_NAME[locale] });
        await expect(mine).toBeVisible();
        await check("custom foods");
        await mine.click();
        await page.getByTestId("add-record-dialog").getByTestId("record-sheet-edit-food").click();
        // Creating and editing use the same page and test id, so only the heading shows that the
        // saved food was opened for editing.
        await expect(editor.locator("h1")).toHaveText(t.editCustomFood);
        await check("custom food editor, editing");
      });
    });
  }
}

test("sharing a food's detail opens the share page with the detail's picture", async ({ page }) => {
  await seedUser(page);
  await openCalorieTab(page);
  const detail = await openDetail(page, "apple", /^Apple52/);
  await detail.getByTestId("food-share").click();
  const share = page.getByTestId("page-share");
  await expect(share.getByTestId("share-picture")).toBeVisible();
  await expect(share.getByTestId("share-title")).toHaveText("500k+ Food Database");
  // An image element can be visible without having a picture. Its natural size is 0 until a file
  // has loaded and decoded, so a product above 0 proves there is one.
  const size = await share.getByTestId("share-picture").evaluate((img: HTMLImageElement) => img.naturalWidth * img.naturalHeight);
  expect(size).toBeGreaterThan(0);
});

/** Whether the element's text is cut, and how: its box, the room its text wants, and how it ends when cut. */
async function textFit(el: Locator): Promise<{ left: number; right: number; width: number; cut: boolean; ellipsis: boolean }> {
  return el.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const style = getComputedStyle(node);
    // The ellipsis value reports only the style, which is set whether or not the text overflows,
    // so callers read it together with cut.
    return { left: box.left, right: box.right, width: box.width, cut: node.scrollWidth > node.clientWidth + 0.5, ellipsis: style.textOverflow === "ellipsis" };
  });
}

/** From the calorie tab's record of a food, the error report of that food. */
async function openErrorReport(page: Page): Promise<Locator> {
  // Needs a record on the calorie tab, so callers add one with recordFood first. Going by test ids
  // and positions keeps it usable in every language.
  await page.getByTestId("record-row").first().click();
  await page.getByTestId("add-record-dialog").getByTestId("record-sheet-food").click();
  const detail = page.getByTestId("page-food-detail");
  await detail.getByTestId("food-detail-menu").click();
  await page.getByRole("menuitem").first().click();
  const report = page.getByTestId("page-food-fix");
  await expect(report).toBeVisible();
  return report;
}

// The satisfies clause has the compiler check both entries as locales while keeping their narrow
// types.
for (const locale of ["en", "ja"] as const satisfies readonly Locale[]) {
  test.describe(`food database screens in ${locale} at 390 and 360 px`, () => {
    test.use({ locale: DEVICE_LOCALE[locale] });
    const t = catalogue(locale);

    test("the error report names every issue type in full, and the menu spans the screen as designed", async ({ page, baseURL }) => {
      const me = await seedUser(page, { language: APP_LANGUAGE[locale] });
      await recordFood(baseURL!, me, "Apple", 182);
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 844 });
        await openCalorieTab(page);
        const report = await openErrorReport(page);
        await report.getByTestId("issue-type-menu").click();
        const items = page.getByRole("menu").getByRole("menuitem");
        // Waiting for all ten entries first means the loop below measures a complete menu.
        await expect(items).toHaveCount(10);
        const menu = await page.getByRole("menu").boundingBox();
        // From 100 px off the screen's left edge to 22 px off its right edge.
        expect(menu && [Math.round(menu.x), Math.round(menu.x + menu.width)], `menu at ${width} px`).toEqual([100, width - 22]);
        for (let i = 0; i < 10; i++) {
          const fit = await textFit(items.nth(i));
          expect(fit.cut, `issue type ${i} "${await items.nth(i).innerText()}" at ${width} px`).toBe(false);
        }
        // Closes the menu only. The report and the pages beneath it go with the fresh load at the
        // start of the next round.
        await page.keyboard.press("Escape");
      }
    });

    test("the custom food editor in edit mode gives Delete and Save their whole room", async ({ page }) => {
      await seedUser(page, { language: APP_LANGUAGE[locale] });
      await openCalorieTab(page);
      await page.getByTestId("add-record").click();
      await picker(page).getByTestId("food-tab-2").click();
      await picker(page).getByTestId("create-custom-food").click();
      const editor = page.getByTestId("page-custom-food-edit");
      await editor.getByTestId("custom-food-name").fill("Oat bar");
      await editor.getByTestId("custom-food-energy").fill("400");
      await editor.getByTestId("custom-food-count").fill("1");
      await editor.getByTestId("custom-food-heft-unit").fill("bar");
      await editor.getByTestId("custom-food-weight").fill("12.5");
      await editor.getByTestId("custom-food-save-bottom").click();
      await expect(editor).toBeHidden();
      await picker(page).getByTestId("food-tab-page-2").getByTestId("food-item").filter({ hasText: "Oat bar" }).click();
      await page.getByTestId("add-record-dialog").getByTestId("record-sheet-edit-food").click();
      await expect(editor.locator("h1")).toHaveText(t.editCustomFood);
      for (const width of [390, 360]) {
        // There is no reload here, unlike in the test above, because that would close the editor
        // and lose edit mode. The open page has to adapt to the new width.
        await page.setViewportSize({ width, height: 844 });
        // Measured once the page has slid in.
        await expect.poll(async () => (await editor.getByTestId("custom-food-save").boundingBox())?.x ?? width, { message: `Save on the screen at ${width} px` }).toBeLessThanOrEqual(width - 60);
        const save = await editor.getByTestId("custom-food-save").boundingBox();
        const del = await editor.getByTestId("custom-food-delete").boundingBox();
        // Together with the wait above this puts Save fully on the screen: at 390 px it starts at
        // 330 or less and is 60 wide, so it ends by 390.
        expect(save?.width, `Save at ${width} px`).toBe(60);
        // Delete stands to the left of Save, so its right edge may touch Save's left edge but not
        // pass it.
        expect(del!.x + del!.width, `Delete clear of Save at ${width} px`).toBeLessThanOrEqual(save!.x);
        expect((await textFit(editor.getByTestId("custom-food-delete"))).cut, `Delete whole at ${width} px`).toBe(false);
      }
    });

    test("the record sheet opened from a meal plan's + keeps its close button and meals on the screen", async ({ page }) => {
      await seedUser(page, { language: APP_LANGUAGE[locale] });
      await page.goto("/");
      await page.locator('[data-tab="recipe"]').click();
      await page.getByTestId("recipe-my-button").click();
      await page.getByTestId("page-my-recipe").getByTestId("recipe-create-button").click();
      const form = page.getByTestId("page-recipe-create-edit");
      await form.getByTestId("recipe-name").locator("input").fill("My plan");
      await form.getByTestId("recipe-default-cover").first().click();
      for (const menu of ["recipe-plan-days", "recipe-goal", "recipe-difficulty"]) {
        await form.getByTestId(menu).click();
        // The first entry is taken by position, since the labels change with the language and the
        // test does not depend on which one is chosen.
        await page.getByRole("menuitem").first().click();
      }
      await form.getByTestId("recipe-form-submit").click();
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 844 });
        // More than one recipe detail page may be on the page at once, and last() takes the one
        // latest in document order.
        await page.locator('[data-testid="page-recipe-detail"]').last().getByTestId("recipe-add").click();
        const field = picker(page).getByTestId("picker-search-field").locator("input");
        await field.fill("oatmeal");
        await field.press("Enter");
        await picker(page).getByTestId("food-tab-page-3").getByTestId("food-item").first().click();
        const sheet = page.getByTestId("add-record-dialog");
        const bar = sheet.getByTestId("food-record-eat-bar");
        await expect(bar).toBeVisible();
        // The sheet rises from below, so its positions count only once the close button's top is
        // above 814 of the 844 px.
        await expect.poll(async () => (await bar.getByTestId("record-sheet-close").boundingBox())?.y ?? 0).toBeLessThan(844 - 30);
        const close = await bar.getByTestId("record-sheet-close").boundingBox();
        expect(close!.x + close!.width, `close button at ${width} px`).toBeLessThanOrEqual(width);
        // A row of chips that scrolls sideways would hide some meals, so its content must be no
        // wider than its box.
        const chips = await bar.locator(".record-bar-chips").evaluate((el) => ({ right: el.getBoundingClientRect().right, fits: el.scrollWidth <= el.clientWidth }));
        expect(chips.fits, `every meal in view at ${width} px`).toBe(true);
        expect(chips.right).toBeLessThanOrEqual(close!.x);
        await bar.getByTestId("record-sheet-close").click();
        await expect(sheet).toBeHidden();
        // The sheet and then the picker are closed because the next round does not reload and
        // clicks a button that lies beneath them.
        await picker(page).getByTestId("pop-close").click();
        await expect(picker(page)).toBeHidden();
      }
    });

    test("a long food name ends in an ellipsis on the calorie tab and in the picker", async ({ page, baseURL }) => {
      const me = await seedUser(page, { language: APP_LANGUAGE[locale] });
      await recordFood(baseURL!, me, "Oatmeal, cooked with water", 250);
      // A column name cannot be bound as a query parameter, so it is put into the text, picked
      // from two fixed names.
      const column = locale === "en" ? "name_en" : "name_ja";
      // pluck() makes get() return the bare name instead of a row object.
      const shown = withDatabase((db) => db.prepare(`SELECT ${column} FROM foods WHERE name_en = 'Oatmeal, cooked with water' AND data_from = 0`).pluck().get() as string);
      await page.setViewportSize({ width: 360, height: 844 });
      await openCalorieTab(page);
      // Only described here and measured in the loop, when the picker is already open above it.
      // Playwright still counts a covered element as visible, so the row passes that check.
      const places: Array<[string, Locator]> = [["the calorie tab's row", page.getByTestId("record-row").first().getByText(shown, { exact: true })]];
      await page.getByTestId("add-record").click();
      const field = picker(page).getByTestId("picker-search-field").locator("input");
      await field.fill(shown);
      await field.press("Enter");
      places.push(["the picker's row", picker(page).getByTestId("food-tab-page-3").getByText(shown, { exact: true }).first()]);
      for (const [where, name] of places) {
        await expect(name).toBeVisible();
        const fit = await textFit(name);
        if (fit.cut) expect(fit.ellipsis, `${where}: a cut name ends in an ellipsis`).toBe(true);
      }
      // The loop accepts a name that fits, so it could pass without ever testing an ellipsis. This
      // makes sure that the English name really is cut on the calorie tab.
      if (locale === "en") expect((await textFit(places[0][1])).cut, "the name is long enough to be cut at 360 px").toBe(true);
    });
  });
}

for (const locale of ["zh-Hant", "en"] as const satisfies readonly Locale[]) {
  test.describe(`a search with no match in ${locale}`, () => {
    test.use({ locale: DEVICE_LOCALE[locale] });

    test("says nothing was found and offers to create the food, which opens the editor with the text", async ({ page }) => {
      await seedUser(page, { language: APP_LANGUAGE[locale] });
      await openCalorieTab(page);
      await page.getByTestId("add-record").click();
      const field = picker(page).getByTestId("picker-search-field").locator("input");
      await field.pressSequentially("xyzzq");
      const none = picker(page).getByTestId("search-no-result");
      await expect(none).toBeVisible();
      // The notice must replace the list, not appear along with it.
      await expect(picker(page).getByTestId("food-tab-page-0")).toHaveCount(0);
      const t = catalogue(locale);
      // The message carries its link as a marker. A text such as "Nothing found. <link:Create it>"
      // gives "Nothing found. " as the part before.
      const [before] = t.noSearchContentTry.split("<link:");
      await expect(none).toContainText(before.trim());
      // Takes the words between "<link:" and ">" as the text to click, "Create it" in that
      // example. A catalogue text without the marker makes this line throw.
      await none.getByText(/<link:([^>]*)>/.exec(t.noSearchContentTry)![1]).click();
      const editor = page.getByTestId("page-custom-food-edit");
      await expect(editor).toBeVisible();
      // The search text must arrive as the new food's name, so the user need not type it twice.
      await expect(editor.getByTestId("custom-food-name")).toHaveValue("xyzzq");
    });
  });
}
