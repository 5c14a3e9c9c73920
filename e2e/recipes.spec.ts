/*
 * Walks a browser through the recipe screens and checks what they show, reading the database
 * directly only for the names of a user's own recipes. Each test seeds its user first and then
 * opens the recipe tab. The helpers return a locator for the page they have reached, so later
 * steps are scoped to it. Library recipes, hand-made ones and those from the AI all arrive at the
 * same detail page, where the wording of a single confirm button tells which state the recipe is
 * in. Locators are resolved again at each use, so one taken before a change also describes the
 * screen after it.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, seedUser, test, withDatabase } from "./fixtures";
import { APP_LANGUAGE, catalogue, DEVICE_LOCALE, expectShippedScreen, LOCALES, scrollTo, textLines, type Locale } from "./screen-checks";

// Recipes at phone size: a library plan started and its breakfast recorded
// into the diary, a recipe made by hand, one written by the AI and saved, and
// the recipe screens in every interface language.

const en = catalogue("en");

/**
 * Loads the app from its root, so nothing held in the page's memory survives the call. The user
 * must be seeded before it.
 */
async function openRecipeTab(page: Page): Promise<Locator> {
  await page.goto("/");
  await page.locator('[data-tab="recipe"]').click();
  const tab = page.getByTestId("frag-recipe");
  await expect(tab).toBeVisible();
  return tab;
}

/** The library page, searched for `word`, and the first card found. */
async function findInLibrary(page: Page, word: string): Promise<Locator> {
  // The recipe tab has to be open already; nothing here navigates to it.
  await page.getByTestId("recipe-more-hot").click();
  const library = page.getByTestId("page-recipe-recommend");
  await expect(library).toBeVisible();
  const field = library.getByTestId("recipe-search").locator("input");
  await field.fill(word);
  await field.press("Enter");
  // A string `hasText` matches anywhere in the card and ignores case, so several cards can qualify
  // and `first()` settles which one is taken.
  const card = library.getByTestId("recipe-card").filter({ hasText: word }).first();
  await expect(card).toBeVisible();
  return card;
}

/**
 * Takes the last match in document order, because an action on a locator that matches two elements
 * would throw. It is a function of the page and holds no state, so it can be called again after
 * any navigation.
 */
const detail = (page: Page) => page.locator('[data-testid="page-recipe-detail"]').last();

/** Picks a food in the open picker by its search word and row text, and confirms its amount sheet. */
async function addFoodFromPicker(page: Page, query: string, row: RegExp): Promise<void> {
  // The caller opens the picker beforehand. Both the picker and the amount sheet are looked up
  // from the page, not from the recipe detail.
  const picker = page.getByTestId("food-sport-pop");
  await expect(picker).toBeVisible();
  const field = picker.getByTestId("picker-search-field").locator("input");
  await field.fill(query);
  await field.press("Enter");
  // Rows are taken only from this one tab page, which keeps foods listed elsewhere in the picker
  // out. The pattern is tested against the row's whole text, so an anchored `/^Apple/` rejects a
  // food that merely contains the word later on.
  await picker.getByTestId("food-tab-page-3").getByTestId("food-item").filter({ hasText: row }).first().click();
  const sheet = page.getByTestId("add-record-dialog");
  await expect(sheet).toBeVisible();
  // The amount stays as the sheet proposes it. Waiting for the sheet to go leaves the screen free
  // for the caller's next tap.
  await sheet.getByTestId("measure-confirm").click();
  await expect(sheet).toBeHidden();
}

/** The names of the user's own recipes, as the back end holds them. */
function ownRecipeNames(userId: number): string[] {
  // Reads once and does not retry, unlike the `expect` calls on locators. Callers therefore wait
  // for the confirm button to change its wording first, which shows that the save has finished.
  return withDatabase((db) => (db.prepare("SELECT name FROM recipes WHERE custom_user_id = ?").all(userId) as Array<{ name: string }>).map((r) => r.name));
}

/** Saves the library's 3-day plan as the user's and starts it today, through its detail page; the recipe tab shows it. */
async function startThreeDayPlan(page: Page): Promise<Locator> {
  await openRecipeTab(page);
  await (await findInLibrary(page, "3-Day Light Reset")).click();
  await expect(detail(page).getByTestId("recipe-detail-name")).toHaveText("3-Day Light Reset");
  await expect(detail(page).getByTestId("recipe-day-chip")).toHaveCount(3);
  // One button carries two steps: the first tap saves the plan and turns the wording to
  // `useRecipe`, the second opens the start sheet. Without the wait between them the second tap
  // could land while the save is still running.
  const confirm = detail(page).getByTestId("recipe-confirm");
  await expect(confirm).toHaveText(en.saveAsMyRecipe);
  await confirm.click();
  await expect(confirm).toHaveText(en.useRecipe);
  await confirm.click();

  const pop = page.getByTestId("start-recipe-pop");
  await expect(pop).toBeVisible();
  // The agreement is given before the confirm tap, and the sheet closing is the sign that the
  // start was accepted.
  await pop.getByTestId("start-recipe-agree").click();
  await pop.getByTestId("start-recipe-confirm").click();
  await expect(pop).toBeHidden();

  const tab = page.getByTestId("frag-recipe");
  // This compares text and does not ask for visibility, so it holds as soon as the tab has taken
  // over the plan.
  await expect(tab.getByTestId("recipe-plan-name")).toHaveText("3-Day Light Reset");
  return tab;
}

test("a 3-day library plan started: day 1's breakfast recorded from the recipe tab shows on the calorie tab", async ({ page }) => {
  await seedUser(page, { language: "en" });
  // Back on the recipe tab: day 1 of the plan, its breakfast ready to record.
  const tab = await startThreeDayPlan(page);
  // Record type 0 marks the meals and 1 the exercise; period 0 is breakfast. Both attributes are
  // needed to single out the group.
  const breakfast = tab.locator('[data-testid="recipe-group"][data-record-type="0"][data-period="0"]');
  const first = breakfast.getByTestId("record-row").first();
  await expect(first).toBeVisible();
  // The name is read from the plan rather than written into the test, so the diary check below
  // keeps working if the plan's first food changes. It must be read before the tab is left.
  const foodName = (await first.locator("span").first().textContent())!.trim();
  // No exercise among the meals, no meal among the exercise.
  await expect(tab.locator('[data-testid="recipe-group"][data-record-type="1"]').getByTestId("record-row")).toHaveCount(1);
  // Nothing is recorded yet, so the first add button goes with the first row, the one whose name
  // was just read.
  await breakfast.getByRole("button", { name: en.add }).first().click();
  const sheet = page.getByTestId("add-record-dialog");
  await expect(sheet).toBeVisible();
  await sheet.getByTestId("measure-confirm").click();
  await expect(sheet).toBeHidden();
  // Exactly one button with the already-added label: the recorded item is marked and the rest of
  // breakfast is not.
  await expect(breakfast.getByRole("button", { name: en.recipeAlreadyAddedTips })).toHaveCount(1);

  await page.locator('[data-tab="hot"]').click();
  const hot = page.getByTestId("frag-hot");
  await expect(hot).toBeVisible();
  // A count of one fails on a missing record and equally on one written twice.
  const row = hot.locator('[data-testid="meal-group"][data-period="0"]').getByTestId("record-row").filter({ hasText: foodName });
  await expect(row).toHaveCount(1);
});

// Follows the link between a plan item and its diary record in both directions. The item's
// `data-record-id` is "0" while it has no record, takes another value once recorded, and must fall
// back to "0" when the record is deleted.
test("a planned breakfast deleted on the calorie tab can be recorded again, and the plan stops from its detail page", async ({ page }) => {
  await seedUser(page, { language: "en" });
  const tab = await startThreeDayPlan(page);
  const breakfast = tab.locator('[data-testid="recipe-group"][data-record-type="0"][data-period="0"]');
  await breakfast.getByRole("button", { name: en.add }).first().click();
  const sheet = page.getByTestId("add-record-dialog");
  await sheet.getByTestId("measure-confirm").click();
  await expect(sheet).toBeHidden();
  // This locator is used again after the deletion. It looks the row up afresh each time, so it
  // sees the new attribute value.
  const recorded = breakfast.getByTestId("record-row").first();
  await expect(breakfast.getByRole("button", { name: en.recipeAlreadyAddedTips })).toHaveCount(1);
  await expect(recorded).not.toHaveAttribute("data-record-id", "0");

  // Deleted from the diary, the item is open for recording again.
  await page.locator('[data-tab="hot"]').click();
  const row = page.getByTestId("frag-hot").locator('[data-testid="meal-group"][data-period="0"]').getByTestId("record-swipe").first();
  await expect(row).toBeVisible();
  const box = (await row.boundingBox())!;
  // Swipes the row left by hand. The press starts 20 px inside the right edge and ten moves of 20
  // px follow, ending 200 px further left: with a box at x 10 and 370 wide, from 360 to 160. The
  // small steps give the row a run of move events instead of one jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 20, box.y + box.height / 2);
  await page.mouse.up();
  // The delete button belongs to the swiped row, while the confirmation after it is searched for
  // on the whole page.
  await row.getByRole("button", { name: en.delete }).click();
  await page.getByRole("button", { name: en.confirm }).click();
  // The breakfast record was the only one in its group, so the group itself must vanish, not just
  // the row.
  await expect(page.getByTestId("frag-hot").locator('[data-testid="meal-group"][data-period="0"]')).toHaveCount(0);
  await page.locator('[data-tab="recipe"]').click();
  await expect(recorded).toHaveAttribute("data-record-id", "0");
  await expect(breakfast.getByRole("button", { name: en.recipeAlreadyAddedTips })).toHaveCount(0);

  // Stopped from the user's copy: the tab has no plan any more.
  await page.getByTestId("recipe-my-button").click();
  // Opens the user's saved copy, not the library's plan of the same name; the search is limited to
  // the user's own list for that reason.
  await page.getByTestId("page-my-recipe").getByTestId("recipe-card").filter({ hasText: "3-Day Light Reset" }).click();
  const confirm = detail(page).getByTestId("recipe-confirm");
  await expect(confirm).toHaveText(en.stopUsing);
  await confirm.click();
  await page.getByRole("button", { name: en.confirm }).click();
  // The same button is back at `useRecipe`: stopping ends the use of the plan but keeps the saved
  // copy.
  await expect(confirm).toHaveText(en.useRecipe);
  // The detail page lies over the list, which lies over the tab, so they are closed from the top
  // down.
  await detail(page).getByTestId("recipe-detail-close").click();
  await page.getByTestId("page-my-recipe").getByTestId("recipe-back").click();
  await expect(tab.getByTestId("recipe-empty")).toBeVisible();
  await expect(tab.getByTestId("recipe-plan-name")).toHaveCount(0);
});

// The form collects the recipe's general data and the detail page its foods. The recipe is stored
// only by the confirm tap on the detail page, after both foods are in.
test("a recipe made by hand with two foods is created and listed among my meal plans", async ({ page }) => {
  const me = await seedUser(page, { language: "en" });
  await openRecipeTab(page);
  await page.getByTestId("recipe-my-button").click();
  const mine = page.getByTestId("page-my-recipe");
  await expect(mine).toBeVisible();
  await mine.getByTestId("recipe-create-button").click();

  const form = page.getByTestId("page-recipe-create-edit");
  await expect(form).toBeVisible();
  await form.getByTestId("recipe-name").locator("input").fill("My Two-Food Day");
  await form.getByTestId("recipe-default-cover").first().click();
  await form.getByTestId("recipe-plan-days").click();
  // Menu items are looked up from the page because they are not expected inside the form. The
  // first option is picked each time, as the test does not depend on which value is set.
  await page.getByRole("menuitem").first().click();
  await form.getByTestId("recipe-goal").click();
  await page.getByRole("menuitem").first().click();
  await form.getByTestId("recipe-difficulty").click();
  await page.getByRole("menuitem").first().click();
  await form.getByTestId("recipe-form-submit").click();

  const d = detail(page);
  await expect(d).toBeVisible();
  // This wording shows a recipe that is not saved yet, unlike the library's `saveAsMyRecipe` and a
  // saved one's `useRecipe`.
  await expect(d.getByTestId("recipe-confirm")).toHaveText(en.confirmCreateRecipe);
  await d.getByTestId("recipe-add").click();
  await addFoodFromPicker(page, "apple", /^Apple/);
  // Counting after each food proves that the second one is added beside the first and does not
  // replace it.
  await expect(d.getByTestId("recipe-food-row")).toHaveCount(1);
  await d.getByTestId("recipe-add").click();
  await addFoodFromPicker(page, "banana", /^Banana/);
  await expect(d.getByTestId("recipe-food-row")).toHaveCount(2);
  await d.getByTestId("recipe-confirm").click();
  // Must come before the database read on the next line, which looks only once.
  await expect(d.getByTestId("recipe-confirm")).toHaveText(en.useRecipe);
  expect(ownRecipeNames(me.userId)).toContain("My Two-Food Day");

  await d.getByTestId("recipe-detail-close").click();
  await expect(mine.getByTestId("recipe-card").filter({ hasText: "My Two-Food Day" })).toHaveCount(1);
});

// A narrow phone: the recipe's figures wrap between words only, the start
// sheet states a plan's half kilogram as such, and the amount sheet keeps its
// close button on screen.
for (const locale of ["en", "ja"] as const) {
  test.describe(`in ${locale} at 360 px`, () => {
    // `test.use` covers the whole describe block, which is why each locale has its own. The width
    // of 360 is repeated as a plain number in the close button check below, so the two have to
    // change together.
    test.use({ locale: DEVICE_LOCALE[locale], viewport: { width: 360, height: 780 } });
    test("a library plan's figures, its start sheet and the amount sheet of a food added to it", async ({ page }) => {
      await seedUser(page, { language: APP_LANGUAGE[locale] });
      await openRecipeTab(page);
      await page.getByTestId("recipe-more-hot").click();
      const library = page.getByTestId("page-recipe-recommend");
      // The second plan is of moderate difficulty and loses half a kilogram.
      await library.getByTestId("recipe-card").nth(1).click();
      const d = detail(page);
      await expect(d.getByTestId("recipe-food-row").first()).toBeVisible();
      // `all()` returns what is present at that moment without waiting. The wait for a food row
      // above is what gives the figures time to be drawn.
      for (const figure of await d.getByTestId("recipe-figure").all()) {
        for (const part of await figure.locator("span").all()) {
          // Only text made entirely of printable ASCII is measured; Japanese text and empty
          // strings fall through the pattern. The limit is one line per word: "Lose 0.5 kg" has
          // three words and may take up to three lines, and a fourth would mean that a word was
          // broken.
          const text = (await part.textContent()) ?? "";
          // A word of Latin letters is never split over two lines.
          if (/^[\x20-\x7e]+$/.test(text)) expect(await textLines(part), text).toBeLessThanOrEqual(text.split(/\s+/).length);
        }
      }
      await expectShippedScreen(page, locale, "the recipe detail at 360 px", { allowEnglish: [/^[\d.]+/] });
      // The day's energy shows whole beside the confirm button, and the meals scroll above the bottom bar, never
      // under it, where their figures would show cut through the gaps beside its buttons.
      const energy = (await d.getByTestId("recipe-day-energy").locator("span").first().boundingBox())!;
      const pill = (await d.getByTestId("recipe-day-energy").boundingBox())!;
      const confirm = (await d.getByTestId("recipe-confirm").boundingBox())!;
      // These two checks hold the figure between the pill's left edge and the button's. A figure
      // at x 30 that is 90 wide ends at 120, so the button may start at 120 or later.
      expect(energy.x).toBeGreaterThanOrEqual(pill.x);
      expect(energy.x + energy.width).toBeLessThanOrEqual(confirm.x);
      const meals = (await d.getByTestId("recipe-detail-scroll").boundingBox())!;
      const bar = (await d.getByTestId("recipe-detail-bottom").boundingBox())!;
      expect(meals.y + meals.height).toBeLessThanOrEqual(bar.y);

      await d.getByTestId("recipe-add").click();
      const picker = page.getByTestId("food-sport-pop");
      const field = picker.getByTestId("picker-search-field").locator("input");
      // The steps of `addFoodFromPicker` are written out here because this test has to stop at the
      // open amount sheet, which that helper would confirm.
      await field.fill("apple");
      await field.press("Enter");
      await picker.getByTestId("food-tab-page-3").getByTestId("food-item").first().click();
      const sheet = page.getByTestId("add-record-dialog");
      await expect(sheet).toBeVisible();
      const close = sheet.getByTestId("record-sheet-close");
      const box = (await close.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
      await close.click();
      await expect(sheet).toBeHidden();
      // Closing the amount sheet leaves the picker open beneath it, so the picker needs its own
      // close before the detail page can be tapped again.
      await picker.getByTestId("pop-close").click();
      await expect(picker).toBeHidden();

      await d.getByTestId("recipe-confirm").click();
      // The wording comes from the catalogue of the loop's locale, since `en` would match in one
      // of the two runs only.
      await expect(d.getByTestId("recipe-confirm")).toHaveText(catalogue(locale).useRecipe);
      await d.getByTestId("recipe-confirm").click();
      const start = page.getByTestId("start-recipe-pop");
      await expect(start).toBeVisible();
      // The character before the figure may be neither a minus sign nor a digit: " 0.5 kg" passes,
      // "-0.5 kg" and "10.5 kg" fail. The `$` demands that the line ends with the unit.
      await expect(start.getByTestId("start-recipe-tip")).toHaveText(/[^-\d]0\.5 (kg|公斤)$/);
    });
  });
}

/** Through the AI dialogue to its start button: each question typed out at a tap, each profile step skipped. */
async function throughAiDialogue(page: Page): Promise<Locator> {
  const ai = page.getByTestId("page-ai-recipe");
  await expect(ai).toBeVisible();
  const dialogue = ai.getByTestId("ai-recipe-dialogue");
  const question = ai.getByTestId("ai-recipe-question");
  // The loop has no counter. It ends at step 6, or by an error when a step fails to change in
  // time, so it cannot spin forever on one step.
  for (;;) {
    const step = Number(await dialogue.getAttribute("data-step"));
    // A question still being typed out is completed by a tap; one already complete is left alone.
    if (await question.getAttribute("data-complete").then((c) => c !== "true")) await question.click();
    // Step 2 has a continue button and steps 3 to 5 a next button. The earlier steps get no
    // further tap here and are expected to move on once their question is complete. Step 6 returns
    // with the start button untouched, so the caller decides whether a recipe is written.
    if (step === 2) await ai.getByTestId("ai-recipe-continue").click();
    else if (step >= 3 && step <= 5) await ai.getByTestId("ai-recipe-field-next").click();
    else if (step === 6) return ai;
    // Waits until the step read above is no longer the current one, for instance until "3" is
    // gone. Otherwise the next round could read the same step again and tap its button twice.
    await expect(dialogue).not.toHaveAttribute("data-step", String(step), { timeout: 15_000 });
  }
}

test("a recipe written by the AI is saved and found among my meal plans", async ({ page }) => {
  const me = await seedUser(page, { language: "en" });
  await openRecipeTab(page);
  await page.getByTestId("recipe-create-card").click();
  const ai = await throughAiDialogue(page);
  await ai.getByTestId("ai-recipe-start").click();
  await expect(ai).toHaveAttribute("data-mode", /idle|matchingSql/);

  // The stream hands over to the form, filled with the AI's recipe.
  const form = page.getByTestId("page-recipe-create-edit");
  // The form appears only after the stream has ended, so it gets 30 seconds instead of the default
  // wait.
  await expect(form).toBeVisible({ timeout: 30_000 });
  const name = await form.getByTestId("recipe-name").locator("input").inputValue();
  // The AI chooses the name, so it is read back from the form. An empty one would also make the
  // card filter further down match any card, since every text contains the empty string.
  expect(name.length).toBeGreaterThan(0);
  await form.getByTestId("recipe-form-submit").click();

  const d = detail(page);
  await expect(d.getByTestId("recipe-confirm")).toHaveText(en.confirmCreateRecipe);
  // `count()` does not wait, so it relies on the confirm button's text having been awaited just
  // before.
  expect(await d.getByTestId("recipe-food-row").count()).toBeGreaterThan(0);
  await d.getByTestId("recipe-confirm").click();
  await expect(d.getByTestId("recipe-confirm")).toHaveText(en.useRecipe);
  expect(ownRecipeNames(me.userId)).toContain(name);

  await d.getByTestId("recipe-detail-close").click();
  await page.getByTestId("recipe-my-button").click();
  const card = page.getByTestId("page-my-recipe").getByTestId("recipe-card").filter({ hasText: name });
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId("recipe-card-own")).toHaveText("AI");
});

// The recipe screens in every interface language: no raw keys, no English
// left in the other four, nothing overlapping or cut. Food and recipe names
// come from the database in the user's language, and the library's tags show
// in it too.
for (const locale of LOCALES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale: DEVICE_LOCALE[locale] });
    // One long walk in which later screens need the earlier steps: the library recipe saved on the
    // way fills the user's own list, and starting it puts a plan on the recipe tab. Each sheet has
    // to be closed before the next is opened.
    test("the recipe tab, library, my plans, detail, form, plan sheets and AI page", async ({ page }) => {
      await seedUser(page, { language: APP_LANGUAGE[locale] });
      const t = catalogue(locale as Locale);
      // Planned foods, portions and exercises are named in the interface language: no English allowed.
      const data = {};
      const tab = await openRecipeTab(page);
      await expect(tab.getByTestId("recipe-card").first()).toBeVisible();
      await expectShippedScreen(page, locale, "the recipe tab", { root: '[data-testid="frag-recipe"]' });
      // Both ends of the scrolled content are checked, and the tab is then put back to its start
      // for the taps that follow.
      await scrollTo(tab.getByTestId("recipe-tab-scroll"), "end");
      await expectShippedScreen(page, locale, "the recipe tab, scrolled down", { root: '[data-testid="frag-recipe"]' });
      await scrollTo(tab.getByTestId("recipe-tab-scroll"), "start");

      await page.getByTestId("recipe-more-hot").click();
      const library = page.getByTestId("page-recipe-recommend");
      await expect(library.getByTestId("recipe-card").first()).toBeVisible();
      await expectShippedScreen(page, locale, "the recipe library");
      await library.getByTestId("recipe-card").first().click();
      const d = detail(page);
      await expect(d.getByTestId("recipe-food-row").first()).toBeVisible();
      // A visible food row does not prove that the page has stopped moving, so a fixed pause comes
      // before the layout is checked.
      await page.waitForTimeout(400);
      await expectShippedScreen(page, locale, "the recipe detail", data);
      await scrollTo(d.getByTestId("recipe-detail-scroll"), "end");
      await expectShippedScreen(page, locale, "the recipe detail, scrolled down", data);
      await d.getByTestId("recipe-copy-day").click();
      await expect(page.getByTestId("copy-day-to-target")).toBeVisible();
      await expectShippedScreen(page, locale, "the copy-day sheet");
      await page.keyboard.press("Escape");
      // The sheet has to be gone before the next button is tapped and the next screen is checked,
      // or it would still be part of both.
      await expect(page.getByTestId("copy-day-to-target")).toBeHidden();
      await d.getByTestId("recipe-plan-days").click();
      await expect(page.getByTestId("change-recipe-plan-days")).toBeVisible();
      await expectShippedScreen(page, locale, "the plan-length sheet");
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("change-recipe-plan-days")).toBeHidden();

      // Saves the library recipe. The menu and the start sheet below are therefore those of the
      // user's copy.
      await d.getByTestId("recipe-confirm").click();
      await expect(d.getByTestId("recipe-confirm")).toHaveText(t.useRecipe);
      await d.getByTestId("recipe-detail-menu").click();
      await expect(page.getByRole("menuitem").first()).toBeVisible();
      await expectShippedScreen(page, locale, "the detail menu", { root: "[role=menu]" });
      await page.keyboard.press("Escape");
      // No wait for the menu to close is needed: a Playwright click waits until the button itself
      // can receive it.
      await d.getByTestId("recipe-confirm").click();
      const start = page.getByTestId("start-recipe-pop");
      await expect(start).toBeVisible();
      // The first library plan loses half a kilogram: the goal line says so, not "0".
      await expect(start.getByTestId("start-recipe-tip")).toHaveText(/[^-\d]0\.5 (kg|公斤)$/);
      await expectShippedScreen(page, locale, "the start sheet");
      await start.getByTestId("start-recipe-agree").click();
      await start.getByTestId("start-recipe-confirm").click();
      await expect(start).toBeHidden();

      // The running plan on the recipe tab.
      await expect(tab.getByTestId("recipe-plan-name")).toBeVisible();
      // The name can show before the planned rows do, so a row is awaited as well; the screen
      // check would otherwise run on a half-filled tab.
      await expect(tab.getByTestId("record-row").first()).toBeVisible();
      await expectShippedScreen(page, locale, "the recipe tab with a plan", { ...data, root: '[data-testid="frag-recipe"]' });
      await scrollTo(tab.getByTestId("recipe-tab-scroll"), "end");
      await expectShippedScreen(page, locale, "the recipe tab with a plan, scrolled down", { ...data, root: '[data-testid="frag-recipe"]' });
      await scrollTo(tab.getByTestId("recipe-tab-scroll"), "start");

      await page.getByTestId("recipe-my-button").click();
      const mine = page.getByTestId("page-my-recipe");
      await expect(mine.getByTestId("recipe-card").first()).toBeVisible();
      await expectShippedScreen(page, locale, "my meal plans");
      await mine.getByTestId("recipe-create-button").click();
      const form = page.getByTestId("page-recipe-create-edit");
      await expect(form.getByTestId("recipe-default-cover").first()).toBeVisible();
      await expectShippedScreen(page, locale, "the recipe form");
      await form.getByTestId("recipe-weight-box").click();
      await expect(page.getByTestId("estimated-weight-pop")).toBeVisible();
      await expectShippedScreen(page, locale, "the weight sheet");
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("estimated-weight-pop")).toBeHidden();
      // Leaves the form without submitting it, then the list beneath it, to get back to the recipe
      // tab where the create card is.
      await form.getByTestId("recipe-back").click();
      await mine.getByTestId("recipe-back").click();

      await page.getByTestId("recipe-create-card").click();
      // Stops at the start button, so no recipe is requested and the page is checked as the
      // dialogue leaves it.
      const ai = await throughAiDialogue(page);
      await expectShippedScreen(page, locale, "the AI recipe page");
      await ai.getByTestId("ai-recipe-close").click();
      await expect(ai).toBeHidden();
    });
  });
}
