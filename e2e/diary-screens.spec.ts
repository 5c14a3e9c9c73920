import { apiPost, expect, photoFile, seedUser, test, testClock, testNow } from "./fixtures";
import { APP_LANGUAGE, catalogue, type CheckOptions, closeTop, DEVICE_LOCALE, type Locale, scrollTo, describeTourRuns, screenTour } from "./screen-checks";

// The diary as a user meets it, in every interface language at the two
// common phone widths (and once at 200 % zoom, `tourRuns`), with every check of a shipped screen (axe included):
// writing the day's entry with a mood, a photo and the weight, the entry with
// the day's AI analysis, the list and its range, the month chooser, the
// search and the delete confirmation.

/** Noon `days` days ago, in the test's zone. */
const noonDaysAgo = (days: number): number => testClock().localTime(-days, 12);

/** What a user of each language writes: an earlier entry, today's, and a word of the earlier one to search for. */
const WRITES: Record<Locale, { earlier: string; today: string; word: string; nothing: string }> = {
  en: { earlier: "Swam before breakfast", today: "Walked to the lake after a light lunch", word: "breakfast", nothing: "mountain" },
  ja: { earlier: "朝食の前に泳いだ", today: "軽い昼食のあと湖まで歩いた", word: "泳いだ", nothing: "山登り" },
  ko: { earlier: "아침 먹기 전에 수영했다", today: "가벼운 점심 후 호수까지 걸었다", word: "수영했다", nothing: "등산" },
  zh: { earlier: "早饭前游了泳", today: "午饭吃得清淡，饭后走到湖边", word: "游了泳", nothing: "爬山" },
  "zh-Hant": { earlier: "早飯前游了泳", today: "午飯吃得清淡，飯後走到湖邊", word: "游了泳", nothing: "爬山" },
};

test.use({ timezoneId: "UTC" });

describeTourRuns("diary", ({ locale }) => {
    test.use({ reducedMotion: "reduce" });
    const t = catalogue(locale);
    const writes = WRITES[locale];

    test("the diary: writing an entry, the entry with its analysis, the list, the month, the search", async ({ page, baseURL }) => {
      test.setTimeout(240_000);
      const me = await seedUser(page, { language: APP_LANGUAGE[locale] });
      const post = (path: string, fields: Record<string, string | number>) => apiPost(baseURL!, path, fields, me, DEVICE_LOCALE[locale]);
      expect((await post("dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: 70.4, measureTime: testNow() - 60_000 })).ret).toBe(true);
      expect((await post("dimvelApi/createDiary", { diaryDate: noonDaysAgo(3), diaryText: writes.earlier, moodType: 1 })).ret).toBe(true);

      const opts: CheckOptions = {};
      const { check, visit } = screenTour(page, locale, opts);

      // The day's AI analysis, written first, shows with the day's entry.
      await page.goto("/");
      await expect(page.getByTestId("frag-hot")).toBeVisible();
      await page.locator('[data-tab="ai"]').click();
      await page.getByTestId("ai-empty-analysis").click();
      await expect(page.getByTestId("ai-report")).toHaveAttribute("data-state", "done", { timeout: 40_000 });
      await page.goBack();
      await expect(page.getByTestId("page-ai-analyse")).toHaveCount(0);
      await page.locator('[data-tab="hot"]').click();

      // Today's entry, from the calorie tab's diary card.
      const write = page.getByTestId("page-write-note");
      await visit(page.getByTestId("diary-card").getByRole("button").first(), write.getByTestId("mood-row"), "write page, empty");
      await write.getByTestId("note-text-field").fill(writes.today);
      await write.getByTestId("mood-2").click();
      await expect(write.getByTestId("mood-2")).toHaveAttribute("aria-checked", "true");
      await check("write page, with text and a mood");
      await visit(write.getByTestId("note-weight-chip"), page.getByTestId("body-sheet"), "weight sheet from the diary");
      await closeTop(page);
      const chooser = page.waitForEvent("filechooser");
      await visit(write.getByTestId("pic-gallery-add"), page.getByTestId("pic-choose-view"), "photo source sheet");
      await page.getByTestId("pic-choose-view").getByText(t.chooseFromAlbum, { exact: true }).click();
      await (await chooser).setFiles(await photoFile(page, "lake.png"));
      await expect(write.getByTestId("pic-gallery-photo")).toHaveCount(1);
      // The photos lie fanned out over each other, the add tile on top, on purpose.
      await check("write page, with a photo", { ignore: ['[data-testid="pic-gallery"]'] });
      await write.getByTestId("write-note-save").click();

      const entry = page.getByTestId("page-see-note");
      await expect(entry.getByTestId("see-note-report")).toBeVisible({ timeout: 15_000 });
      await check("the entry with the day's analysis", { ignore: ['[data-testid="pic-gallery"]'] });
      await entry.getByTestId("see-note-menu").click();
      await expect(page.getByText(t.delete, { exact: true }).first()).toBeVisible();
      await check("the entry's menu", { ignore: ['[data-testid="pic-gallery"]'] });
      await page.getByText(t.delete, { exact: true }).first().click();
      await expect(page.getByTestId("op-dialog")).toBeVisible();
      await check("delete confirmation");
      await closeTop(page);
      await visit(entry.getByTestId("see-note-report"), page.getByTestId("ai-report"), "the day's analysis from the entry");
      await page.goBack();
      await expect(page.getByTestId("page-ai-analyse")).toHaveCount(0);

      // The list, newest first, then by month.
      await entry.getByTestId("see-note-close").click();
      const list = page.getByTestId("page-diary-list");
      await expect(list.getByTestId("note-item")).toHaveCount(2);
      await check("diary list");
      await scrollTo(list.getByTestId("note-list"), "end");
      await check("diary list, end");
      await visit(list.getByTestId("note-list-range"), page.getByTestId("note-range"), "range sheet");
      await visit(page.getByTestId("note-range-month"), page.getByTestId("year-month-choose"), "month chooser");
      await closeTop(page);
      await expect(list.getByTestId("note-item").first()).toBeVisible();

      // The search: a word of the earlier entry, then one of no entry.
      const search = page.getByTestId("page-diary-search");
      await visit(list.getByTestId("note-list-search"), search.getByRole("textbox"), "diary search");
      await search.getByRole("textbox").fill(writes.word);
      await search.getByRole("textbox").press("Enter");
      await expect(search.getByTestId("diary-search-results").getByTestId("note-item-text")).toHaveText(writes.earlier);
      await check("diary search, a result");
      await search.getByRole("textbox").fill(writes.nothing);
      await search.getByRole("textbox").press("Enter");
      await expect(search.getByTestId("diary-search-empty")).toBeVisible();
      await check("diary search, no result");
      await search.getByTestId("diary-search-back").click();
      await expect(search).toHaveCount(0);

      // The list's own way into the diary from the me tab.
      await list.getByTestId("note-list-back").click();
      await expect(list).toHaveCount(0);
      await page.locator('[data-tab="me"]').click();
      await visit(page.getByTestId("me-diary"), list.getByTestId("note-item").first(), "diary list from the me tab");
    });
});
