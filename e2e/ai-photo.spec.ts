/*
 * Drives the AI camera through a browser: a user is seeded, a picture goes into the camera's file
 * input, and the result sheet that follows is checked on screen or through the rows it leaves in
 * the database. The expected foods and weights match the words in the picture's file name, so
 * renaming a picture means revisiting the assertions. The notice before the camera has to be
 * agreed to on a user's first visit and does not come back on later ones. The closing loops repeat
 * the journey per language and width, with a screen check at each stop.
 */
import { expect, fillRecordAmount, photoFile, seedUser, TAP_GUARD_MS, test, withDatabase } from "./fixtures";
import { APP_LANGUAGE, catalogue, DEVICE_LOCALE, LOCALES, screenTour } from "./screen-checks";

test("a photo of a meal is recognised, corrected (amount, replace, add) and its foods are saved to lunch", async ({ page }) => {
  const session = await seedUser(page, { user: { lastWeight: 70 } });
  await page.goto("/");
  await page.getByTestId("ai-photo-pill").click();
  // The one-time camera notice, then the camera page.
  await page.getByRole("button", { name: "Agree" }).click();
  const camera = page.getByTestId("ai-photo-page");
  await expect(camera).toBeVisible();
  // The picture is set on the input directly, so no file chooser opens. The name carries a weight
  // for the rice only: the rice comes back at 200 g and the apple at 100 g.
  await camera.getByTestId("ai-photo-file").setInputFiles(await photoFile(page, "apple-rice_200g.jpg"));
  const sheet = page.getByTestId("ai-result-sheet");
  // A locator is looked up afresh at each use, so items.nth(1) means whatever stands second at
  // that moment: the rice now, the banana once it has been replaced.
  const items = sheet.getByTestId("ai-food-item");
  // Waits for the recognition to finish; the sheet's other parts are looked at only after both
  // foods are listed.
  await expect(items).toHaveCount(2);
  await expect(sheet.getByTestId("ai-analysis-text")).toContainText(/apple/i);
  await expect(sheet.getByTestId("ai-like-bar")).toBeVisible();
  await expect(sheet.getByTestId("ai-food-tip")).toBeVisible();

  // The apple's amount: 100 g recognised, 150 g eaten.
  await expect(items.nth(0).getByTestId("ai-food-amount")).toHaveText("100 g");
  await items.nth(0).getByTestId("ai-food-amount-edit").click();
  const amount = page.getByTestId("add-record-dialog");
  await fillRecordAmount(amount, "150");
  await amount.getByTestId("measure-confirm").click();
  // The same dialog serves the replacement and the added food further down, so it must be gone
  // before the next step or those steps could act on this one.
  await expect(amount).toBeHidden();
  await expect(items.nth(0).getByTestId("ai-food-amount")).toHaveText("150 g");

  // The rice was a banana: the search starts from the AI's name; the 200 g carry over.
  await items.nth(1).getByTestId("ai-food-replace").click();
  const search = page.getByTestId("food-search-pop");
  await expect(search.getByTestId("food-search-field").locator("input")).toHaveValue("rice");
  await search.getByTestId("food-search-field").locator("input").fill("banana");
  await search.getByTestId("food-search-field").locator("input").press("Enter");
  // The search opened with results for "rice". Filtering on banana makes the click wait for the
  // new results instead of taking a row left from the old ones.
  await search.getByTestId("food-item").filter({ hasText: /banana/i }).first().click();
  // Read before confirming, because this shows the amount was handed to the dialog and not merely
  // kept by the list.
  await expect(amount.getByTestId("record-ruler-box")).toHaveValue("200");
  await amount.getByTestId("measure-confirm").click();
  await expect(items.nth(1)).toContainText(/banana/i);
  await expect(items.nth(1).getByTestId("ai-food-amount")).toHaveText("200 g");

  // And an egg that the photo missed.
  await sheet.getByTestId("ai-food-add").click();
  await search.getByTestId("food-search-field").locator("input").fill("egg");
  await search.getByTestId("food-search-field").locator("input").press("Enter");
  await search.getByTestId("food-item").first().click();
  await amount.getByTestId("measure-confirm").click();
  // The third food must be in the list before saving, or the save could go out with two.
  await expect(items).toHaveCount(3);

  // Chip 2 is the meal stored as food_period_type 2, the value the query below filters on.
  await sheet.getByTestId("meal-chip-2").click();
  await sheet.getByTestId("ai-food-save").click();
  await expect(camera).toBeHidden();
  // The database is read once, with no retry, so the camera closing above is what tells the test
  // that the save is done.
  const lunch = withDatabase((db) =>
    db
      .prepare("SELECT food_name_en AS name, calorie_measure AS grams FROM calorie_records WHERE user_id = ? AND food_period_type = 2 ORDER BY id")
      .all(session.userId),
  ) as Array<{ name: string; grams: number }>;
  // Ordering by id gives the order of saving: apple 150, then banana 200. The egg's grams are
  // whatever the dialog proposed, so the slice leaves them out and only the row count covers it.
  expect(lunch.map((r) => r.grams).slice(0, 2)).toEqual([150, 200]);
  expect(lunch).toHaveLength(3);
  // The replacement has to reach the stored record too, not just the label on the sheet.
  expect(lunch[1].name).toMatch(/banana/i);
});

test("the answer to a photo is rated under the id the server handed out", async ({ page }) => {
  const session = await seedUser(page, { user: { lastWeight: 70 } });
  await page.goto("/");
  await page.getByTestId("ai-photo-pill").click();
  await page.getByRole("button", { name: "Agree" }).click();
  await page.getByTestId("ai-photo-page").getByTestId("ai-photo-file").setInputFiles(await photoFile(page, "apple-rice_200g.jpg"));
  const sheet = page.getByTestId("ai-result-sheet");
  await expect(sheet.getByTestId("ai-food-item")).toHaveCount(2);
  await sheet.getByTestId("ai-like").click();
  // The thank-you message is the signal to wait for before the single read of the scores.
  await expect(page.getByText("We have received your feedback and will continue to improve")).toBeVisible();
  const scores = withDatabase((db) => db.prepare("SELECT request_id AS id, score FROM ai_scores WHERE user_id = ?").all(session.userId)) as Array<{ id: string; score: number }>;
  // Comparing the whole array also proves that one tap stores exactly one rating. The id must be
  // "photo_" followed by 24 lowercase hex digits, and a like counts as 100.
  expect(scores).toEqual([{ id: expect.stringMatching(/^photo_[0-9a-f]{24}$/), score: 100 }]);
});

for (const locale of ["en", "ja"] as const) {
  test(`in ${locale}, a photo's rice is cooked white rice and its egg a boiled egg, and the analysis reads as plain text`, async ({ page, clock }) => {
    await seedUser(page, { language: APP_LANGUAGE[locale], user: { lastWeight: 70 } });
    // A column name cannot be a bound parameter, so it is put into the SQL text; it can only be
    // one of these two literals.
    const column = locale === "en" ? "name_en" : "name_ja";
    // Turns a food's English name into the name the interface should show, taken from the food
    // table itself. The English name must match the row exactly, commas included.
    const shown = (nameEn: string) => withDatabase((db) => db.prepare(`SELECT ${column} FROM foods WHERE name_en = ? AND data_from = 0`).pluck().get(nameEn) as string);
    await page.goto("/");
    await page.getByTestId("ai-photo-pill").click();
    await page.getByRole("button", { name: catalogue(locale).agree, exact: true }).click();
    const camera = page.getByTestId("ai-photo-page");
    const sheet = page.getByTestId("ai-result-sheet");
    const items = sheet.getByTestId("ai-food-item");

    await camera.getByTestId("ai-photo-file").setInputFiles(await photoFile(page, "apple-rice_200g.jpg"));
    await expect(items).toHaveCount(2);
    await expect(items.nth(1)).toHaveAttribute("aria-label", shown("Rice, white, cooked"));
    // 200 g of cooked white rice at 130 kcal per 100 g.
    await expect(items.nth(1)).toContainText("260");
    const analysis = sheet.getByTestId("ai-analysis-text");
    await expect(analysis).toContainText(shown("Rice, white, cooked"));
    // innerText is read once without retrying, so the assertion above has to have seen the text
    // first. A leftover Markdown mark, as in "**rice**", fails the match.
    expect(await analysis.innerText()).not.toMatch(/[*_#`]/);

    await sheet.getByTestId("ai-result-close").click();
    // The camera notice's Agree was its dialog's OK, and on a quiet machine this test reaches the leave dialog's OK
    // within the double-tap guard that every dialog's OK shares, where the tap would count as the second of a double tap.
    await clock.fastForward(TAP_GUARD_MS);
    await page.getByTestId("op-dialog").getByTestId("op-dialog-ok").click();
    // The next picture uses the same camera and sheet locators, so the first visit must be fully
    // closed before the second begins.
    await expect(camera).toBeHidden();
    await page.getByTestId("ai-photo-pill").click();
    // The camera shows straight away this time, with no notice to agree to.
    await expect(camera.getByTestId("ai-photo-tip")).toBeVisible();
    await camera.getByTestId("ai-photo-file").setInputFiles(await photoFile(page, "banana-egg-tofu.jpg"));
    // evaluateAll does not wait for elements, so the count has to settle before the names are
    // collected.
    await expect(items).toHaveCount(3);
    const names = await items.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
    // The order counts as well: the foods are listed as the file name gives them.
    expect(names).toEqual([shown("Banana"), shown("Egg, boiled"), shown("Tofu, firm")]);
  });
}

test("the custom-food editor's label scan reads a label on the AI camera and fills the editor's energy and nutrients", async ({ page }) => {
  await seedUser(page, { user: { lastWeight: 70 } });
  await page.goto("/");
  await page.getByTestId("add-record").click();
  const picker = page.getByTestId("food-sport-pop");
  await picker.getByTestId("food-tab-2").click();
  await picker.getByTestId("create-custom-food").click();
  const editor = page.getByTestId("page-custom-food-edit");
  // Typed before the scan so that the last assertion can show that filling in the label leaves the
  // name alone.
  await editor.getByTestId("custom-food-name").fill("Apple crisps");
  await editor.getByTestId("ai-nutrition-scan").click();
  await page.getByRole("button", { name: "Agree" }).click();
  const camera = page.getByTestId("ai-photo-page");
  // The scan stays on labels: no switching to meals or ingredient lists.
  await expect(camera.getByRole("tablist")).toHaveCount(0);
  await camera.getByTestId("ai-photo-file").setInputFiles(await photoFile(page, "apple.jpg"));
  const sheet = page.getByTestId("ai-result-sheet");
  await expect(sheet.getByTestId("ai-analysis-text")).toContainText(/apple/i);
  await sheet.getByTestId("ai-nutrition-fill").click();
  // Taking over the values closes the camera without the question that leaving a meal result
  // brings up.
  await expect(camera).toBeHidden();
  // 100 g of apple as the database has it; the name the user typed stays.
  await expect(editor.getByTestId("custom-food-energy")).toHaveValue("52");
  await expect(editor.getByTestId("macro-carbohydrate")).not.toHaveValue("");
  await expect(editor.getByTestId("custom-food-name")).toHaveValue("Apple crisps");
});

// The AI camera and its results as a user sees them, in every interface
// language at the two common phone widths, with every check of a shipped
// screen (axe included).
for (const width of [390, 360]) {
  for (const locale of LOCALES) {
    test.describe(`in ${locale} at ${width} px`, () => {
      // Locale and viewport apply to a whole describe block, which is why each pairing of language
      // and width gets its own.
      test.use({ locale: DEVICE_LOCALE[locale], viewport: { width, height: 844 } });
      const t = catalogue(locale);

      test("the AI camera in its three modes, the recognised meal with its sheets, and every result", async ({ page }) => {
        // One test walks through every stop and checks each screen, which takes far longer than an
        // ordinary test.
        test.setTimeout(180_000);
        await seedUser(page, { language: APP_LANGUAGE[locale], user: { lastWeight: 70 } });
        const { check } = screenTour(page, locale);
        const camera = page.getByTestId("ai-photo-page");
        const sheet = page.getByTestId("ai-result-sheet");
        const leave = page.getByTestId("op-dialog");
        await page.goto("/");
        await page.getByTestId("ai-photo-pill").click();
        // The one-time notice before the camera.
        const agree = page.getByRole("button", { name: t.agree, exact: true });
        await expect(agree).toBeVisible();
        // Has to come before agreeing, as the notice will not be shown again to this user.
        await check("camera notice");
        await agree.click();
        await expect(camera.getByTestId("ai-photo-tip")).toBeVisible();
        await check("AI camera");

        await camera.getByTestId("ai-photo-file").setInputFiles(await photoFile(page, "apple-rice_200g.jpg"));
        await expect(sheet.getByTestId("ai-food-item")).toHaveCount(2);
        await expect(sheet.getByTestId("ai-food-save")).toBeVisible();
        await check("recognised meal");

        // The day beside the meal, from its calendar.
        await sheet.getByTestId("date-chip-calendar").click();
        await expect(page.locator(".overlay-panel")).toHaveCount(1);
        await check("recognised meal's day");
        await page.keyboard.press("Escape");
        // Each overlay must be gone before the next one opens, or the following check would judge
        // two layers at once.
        await expect(page.locator(".overlay-panel")).toHaveCount(0);

        const search = page.getByTestId("food-search-pop");
        // Both foods carry this button, and a click on a locator that matches two elements is an
        // error, hence first().
        await sheet.getByTestId("ai-food-replace").first().click();
        await expect(search.getByTestId("food-item").first()).toBeVisible();
        await check("replace food search");
        await page.keyboard.press("Escape");
        await expect(search).toBeHidden();
        await sheet.getByTestId("ai-food-add").click();
        await expect(search).toBeVisible();
        await check("add food search");
        await page.keyboard.press("Escape");
        await expect(search).toBeHidden();

        await sheet.getByTestId("ai-food-amount-edit").first().click();
        await expect(page.getByTestId("add-record-dialog")).toBeVisible();
        await check("recognised food's amount");
        await page.keyboard.press("Escape");
        await expect(page.getByTestId("add-record-dialog")).toBeHidden();

        // Leaving asks first, since the result would be lost.
        await sheet.getByTestId("ai-result-close").click();
        await expect(leave.getByText(t.confirmAiNotUseResultExitTips)).toBeVisible();
        await check("leave the result");
        await leave.getByTestId("op-dialog-ok").click();
        await expect(camera).toBeHidden();

        // A picture with no food on it.
        await page.getByTestId("ai-photo-pill").click();
        await camera.getByTestId("ai-photo-file").setInputFiles(await photoFile(page, "img.jpg"));
        await expect(sheet.getByTestId("ai-analysis-text")).toBeVisible();
        // A picture without food still gets an analysis and can still be rated.
        await expect(sheet.getByTestId("ai-like-bar")).toBeVisible();
        await check("no food recognised");
        await sheet.getByTestId("ai-result-close").click();
        // Even a result without foods asks before it is left.
        await leave.getByTestId("op-dialog-ok").click();
        await expect(camera).toBeHidden();

        await page.getByTestId("ai-photo-pill").click();
        await camera.getByTestId("ai-photo-mode-Nutrition").click();
        await expect(camera.getByTestId("ai-photo-tip")).toBeVisible();
        await check("AI camera on labels");
        await camera.getByTestId("ai-photo-file").setInputFiles(await photoFile(page, "apple.jpg"));
        await expect(sheet.getByTestId("ai-create-custom-food")).toBeVisible();
        await check("nutrition label result");
        await sheet.getByTestId("ai-result-close").click();
        // A label result closes at once, with no leave dialog to answer, unlike the meal results
        // above.
        await expect(camera).toBeHidden();

        await page.getByTestId("ai-photo-pill").click();
        await camera.getByTestId("ai-photo-mode-CompositionAnalysis").click();
        await expect(camera.getByTestId("ai-photo-tip")).toBeVisible();
        await check("AI camera on ingredient lists");
        await camera.getByTestId("ai-photo-file").setInputFiles(await photoFile(page, "apple-sugar.jpg"));
        await expect(sheet.getByTestId("ai-like-bar")).toBeVisible();
        await check("ingredient list result");
      });
    });
  }
}
