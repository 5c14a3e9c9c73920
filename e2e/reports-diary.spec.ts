import type { Page } from "@playwright/test";
import { SAMPLE_TEXTS } from "../app/src/pages/hot/report/report-sample-texts";
import { fillNumber, REPORT_TEXTS } from "../server/src/features/reports/report-texts";
import { apiPost, expect, photoFile, seedUser, test, testClock, testNow, withDatabase, type E2eSession, type TestClock } from "./fixtures";
import { APP_LANGUAGE, catalogue, DEVICE_LOCALE, expectShippedScreen, LOCALES, scrollTo, type Locale } from "./screen-checks";

// The diary, the weekly report and the share page at phone size, against the
// real back end: a diary entry with a mood and a photo found again by search,
// last week's report of a seeded user, and a share picture made from the view.

const DAY = 86_400_000;

/** Noon `days` days ago, in the test's zone. */
const noonDaysAgo = (days: number): number => testClock().localTime(-days, 12);

/**
 * Within the last seven days before today: meals on three days (the report
 * is complete from three), one 30-minute workout, and weights of 70.0 and
 * then 69.4 kg (a change of -0.6 kg).
 */
async function seedWeek(baseURL: string, s: E2eSession): Promise<void> {
  const foodId = withDatabase((db) => (db.prepare("SELECT id FROM foods WHERE hidden = 0 ORDER BY id LIMIT 1").get() as { id: number }).id);
  const sportId = withDatabase((db) => (db.prepare("SELECT id FROM sports ORDER BY id LIMIT 1").get() as { id: number }).id);
  for (const days of [2, 3, 4]) {
    const r = await apiPost(baseURL, "dimvelApi/addFoodRecord", { foodId, foodPeriodType: 2, recordTime: noonDaysAgo(days), calorieMeasure: 200 }, s);
    expect(r.ret, r.msg).toBe(true);
  }
  const sport = await apiPost(baseURL, "dimvelApi/addSportRecord", { sportId, recordTime: noonDaysAgo(3), calorieMeasure: 30 }, s);
  expect(sport.ret, sport.msg).toBe(true);
  for (const [days, kg] of [[6, 70], [2, 69.4]]) {
    const w = await apiPost(baseURL, "dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: kg, measureTime: noonDaysAgo(days) }, s);
    expect(w.ret, w.msg).toBe(true);
  }
}

async function openReport(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByTestId("report-button").click();
  await expect(page.getByTestId("page-report")).toBeVisible();
}

test("a diary entry with a mood and a photo is saved once and found by search", async ({ page }) => {
  const s = await seedUser(page, { accountDays: 1 });
  const creates: string[] = [];
  page.on("request", (r) => void (r.url().includes("dimvelApi/createDiary") && creates.push(r.url())));
  await page.goto("/");
  await page.getByTestId("diary-card").getByRole("button").first().click();
  const write = page.getByTestId("page-write-note");
  await expect(write).toBeVisible();
  await write.getByTestId("note-text-field").fill("Walked to the lake after a light lunch");
  await write.getByTestId("mood-2").click();
  await expect(write.getByTestId("mood-2")).toHaveAttribute("aria-checked", "true");
  const chooser = page.waitForEvent("filechooser");
  await write.getByTestId("pic-gallery-add").click();
  await page.getByTestId("pic-choose-view").getByText("Choose from Album").click();
  await (await chooser).setFiles(await photoFile(page, "progress.png"));
  await expect(write.getByTestId("pic-gallery-photo")).toHaveCount(1);
  // The photos lie fanned out over each other, the add tile on top, on purpose.
  await expectShippedScreen(page, "en", "the diary write page", { root: '[data-testid="page-write-note"]', ignore: ['[data-testid="pic-gallery"]'] });
  // Two quick taps write one entry.
  await write.getByTestId("write-note-save").dblclick();
  await expect(write).toHaveCount(0);
  expect(creates).toHaveLength(1);
  const stored = withDatabase((db) => db.prepare("SELECT diary_text, mood_type, pictures FROM diaries WHERE user_id = ?").all(s.userId)) as Array<{ diary_text: string; mood_type: number; pictures: string }>;
  expect(stored).toHaveLength(1);
  expect(stored[0].mood_type).toBe(2);
  expect(JSON.parse(stored[0].pictures)).toHaveLength(1);

  // The saved entry opens; back to the list, then the search finds it by a word of its text.
  await page.goBack();
  const list = page.getByTestId("page-diary-list");
  await expect(list.getByTestId("note-item")).toHaveCount(1);
  // The first entry's mood face is whole: its row, which slides to delete, cuts anything above it.
  const face = (await list.getByTestId("note-item-mood").boundingBox())!;
  const row = (await list.getByTestId("note-item-row").boundingBox())!;
  expect(face.y).toBeGreaterThanOrEqual(row.y);
  await list.getByTestId("note-list-search").click();
  const search = page.getByTestId("page-diary-search");
  await search.getByRole("textbox").fill("lake");
  await search.getByRole("textbox").press("Enter");
  await expect(search.getByTestId("diary-search-results").getByTestId("note-item-text")).toHaveText("Walked to the lake after a light lunch");
  await search.getByRole("textbox").fill("mountain");
  await search.getByRole("textbox").press("Enter");
  await expect(search.getByTestId("diary-search-empty")).toBeVisible();
});

test("last week's report shows the seeded figures, and its share picture is a non-blank PNG of the view's size", async ({ page, baseURL }) => {
  const s = await seedUser(page, { accountDays: 1 });
  await seedWeek(baseURL!, s);
  await openReport(page);
  const tab = page.getByTestId("report-tab-content-1");
  await expect(tab.getByTestId("report-diet-days")).toHaveText("3");
  await expect(tab.getByTestId("report-sport-minutes")).toHaveText("30");
  await expect(tab.getByTestId("report-weight-change")).toHaveText("-0.6");
  await expect(tab.getByTestId("report-sample-note")).toHaveCount(0);
  // The summary is written by the built-in responder and streamed into its card.
  await expect(tab.getByTestId("ai-report-text")).toContainText(/\S/, { timeout: 20_000 });

  const capture = tab.getByTestId("report-capture");
  await scrollTo(tab.getByTestId("report-scroll"), "end");
  await expect(page.getByTestId("share-bar")).toBeVisible();
  // Wait until the summary has been written whole, so the picture holds it.
  await expect(async () => {
    const download = page.waitForEvent("download", { timeout: 3000 });
    await page.getByTestId("share-save").click();
    const file = await download;
    const bytes = await (await file.createReadStream()).toArray();
    const png = Buffer.concat(bytes);
    const box = (await capture.boundingBox())!;
    const scale = await page.evaluate(() => devicePixelRatio);
    const seen = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext("2d")!;
      g.drawImage(img, 0, 0);
      const px = g.getImageData(0, 0, c.width, c.height).data;
      const colours = new Set<number>();
      for (let i = 0; i < px.length && colours.size < 50; i += 4 * 97) colours.add((px[i] << 16) | (px[i + 1] << 8) | px[i + 2]);
      return { width: img.width, height: img.height, colours: colours.size };
    }, png.toString("base64"));
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    expect(Math.abs(seen.width - Math.round(box.width * scale))).toBeLessThanOrEqual(2);
    expect(Math.abs(seen.height - Math.round(box.height * scale))).toBeLessThanOrEqual(2);
    expect(seen.colours).toBeGreaterThan(10);
  }).toPass({ timeout: 30_000 });
});

test("a second tap on the weekly tab chooses another week, asked for from its first 00:00:00 to its last 23:59:59", { tag: "@clock" }, async ({ page, clock }) => {
  await seedUser(page, { accountDays: 1 });
  await openReport(page);
  await expect(page.getByTestId("report-tab-content-1")).toBeVisible();
  const asked: Array<{ start: number; end: number; type: string }> = [];
  page.on("request", (r) => {
    if (!r.url().includes("dimvelApi/getStatistics")) return;
    const f = new URLSearchParams(r.postData() ?? "");
    asked.push({ start: Number(f.get("startTime")), end: Number(f.get("endTime")), type: f.get("reportType") ?? "" });
  });
  // A tap on the tab already shown opens the week dialog.
  await page.getByTestId("report-tab-0").click();
  const dialog = page.getByTestId("choose-date-dialog");
  await expect(dialog).toBeVisible();
  // A day two weeks back: the dialog opens on this month, so a day of the month before is a page back.
  const day = clock.localTime(-14, 12);
  if (clock.wall(day).month !== clock.wall().month) await dialog.getByRole("button", { name: "Previous" }).click();
  const label = new Date(day).toLocaleDateString("en-US", { month: "long", day: "numeric", year: "numeric", timeZone: clock.zone });
  await dialog.getByRole("button", { name: new RegExp(label) }).click();
  await dialog.getByTestId("choose-date-confirm").click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => asked.length).toBe(1);
  const { start, end, type } = asked[0];
  expect(type).toBe("1");
  // From the local midnight its week begins with to 23:59:59 of its seventh day, however long a change of the clocks makes it.
  expect(clock.wall(start)).toMatchObject({ hour: 0, minute: 0, second: 0 });
  expect(end).toBe(clock.dayStart(7, start) - 1000);
  expect(start <= day && day <= end).toBe(true);
});

// The page's clock stands at noon (UTC) on Wednesday 29 July 2026: the me tab's
// report covers the seven days before, 22 to 28 July.
const NOW = Date.UTC(2026, 6, 29, 12);
const noonBefore = (days: number) => NOW - days * DAY;
const SERVER_LANG: Record<Locale, "en" | "ja" | "ko" | "zh-CN" | "zh-TW"> = { en: "en", ja: "ja", ko: "ko", zh: "zh-CN", "zh-Hant": "zh-TW" };

/** The me tab's report card, with the page's clock at NOW. */
async function openLastWeekReport(page: Page): Promise<void> {
  await page.goto("/");
  await page.locator('[data-tab="me"]').click();
  await page.getByTestId("me-statistics").click();
  await expect(page.getByTestId("page-report")).toBeVisible();
}

/** Holds the page's clock at NOW; the back end's runs on from NOW. */
async function pinClock(clock: TestClock): Promise<void> {
  await clock.setFixedTime(NOW);
}

test("a new user's report is the sample, shown as one and never offered for sharing", async ({ page, clock }) => {
  await pinClock(clock);
  await seedUser(page, { accountDays: 1 });
  await openLastWeekReport(page);
  const tab = page.getByTestId("report-tab-content-1");
  await expect(tab.getByTestId("report-tip")).toHaveText(SAMPLE_TEXTS.en.tip);
  await expect(tab.getByTestId("report-diet-days")).toBeVisible();
  await expect(tab.getByTestId("share-bar")).toHaveCount(0);
  // The sample stands in for the period asked for, which its banner names.
  await expect(tab.getByTestId("report-period")).toHaveText("07/22 - 07/28");
  // The weight section's badge opens large in the section's colours.
  await tab.getByTestId("report-weight").getByTestId("report-badge").click();
  const badge = page.getByTestId("badge-dialog");
  await expect(badge).toHaveAttribute("data-type", "weight");
  await expect(badge.getByTestId("badge-desc")).not.toBeEmpty();
  await expectShippedScreen(page, "en", "the badge dialog", { root: '[data-testid="badge-dialog"]' });
});

test("the calorie tab's share opens the share page with the day's log; WeChat says it is unavailable in a browser", async ({ page, baseURL }) => {
  const s = await seedUser(page, { accountDays: 1 });
  const foodId = withDatabase((db) => (db.prepare("SELECT id, name_en FROM foods WHERE hidden = 0 ORDER BY id LIMIT 1").get() as { id: number }).id);
  const r = await apiPost(baseURL!, "dimvelApi/addFoodRecord", { foodId, foodPeriodType: 2, recordTime: noonDaysAgo(0), calorieMeasure: 150 }, s);
  expect(r.ret, r.msg).toBe(true);
  await page.goto("/");
  await page.getByTestId("share-button").click();
  const share = page.getByTestId("page-share");
  await expect(share).toBeVisible();
  await expect(share.getByTestId("share-title")).toHaveText("Food Log");
  await expect(share.getByTestId("share-group")).toHaveCount(1);
  await expectShippedScreen(page, "en", "the share page");
  await share.getByTestId("share-wechat").click();
  await expect(page.getByText("Sharing to WeChat isn't available in a browser", { exact: false })).toBeVisible();
  const download = page.waitForEvent("download");
  await share.getByTestId("share-save").click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  // Saving earns no share points.
  const points = withDatabase((db) => db.prepare("SELECT count(*) AS n FROM points_ledger WHERE user_id = ? AND reason = 'share'").get(s.userId)) as { n: number };
  expect(points.n).toBe(0);
});

// A user who has logged meals before but nothing in the week: the sample for
// that week, its dates in the banner, and one tip that says it is a sample
// and what makes a report of one's own. Every tip the report can show fits
// its one line on a narrow phone.
for (const locale of LOCALES) {
  test.describe(`in ${locale} at 360 px`, () => {
    test.use({ locale: DEVICE_LOCALE[locale], viewport: { width: 360, height: 780 } });
    test("a week with nothing logged shows the sample for its dates under one tip that fits", async ({ page, baseURL, clock }) => {
      await pinClock(clock);
      const s = await seedUser(page, { accountDays: 60, language: APP_LANGUAGE[locale] });
      const foodId = withDatabase((db) => (db.prepare("SELECT id FROM foods WHERE hidden = 0 ORDER BY id LIMIT 1").get() as { id: number }).id);
      for (const days of [40, 41, 42]) {
        const r = await apiPost(baseURL!, "dimvelApi/addFoodRecord", { foodId, foodPeriodType: 2, recordTime: noonBefore(days), calorieMeasure: 200 }, s);
        expect(r.ret, r.msg).toBe(true);
      }
      await openLastWeekReport(page);
      const tab = page.getByTestId("report-tab-content-1");
      const lang = SERVER_LANG[locale];
      const tip = tab.getByTestId("report-tip");
      await expect(tip).toHaveText(fillNumber(REPORT_TEXTS.sampleTip[lang], 3));
      await expect(tab.getByTestId("report-period")).toHaveText("07/22 - 07/28");
      await expect(tab.getByTestId("report-personality")).toBeVisible();
      await expect(tab.getByTestId("report-weight-chart")).toBeVisible();
      await expect(tab.getByTestId("share-bar")).toHaveCount(0);
      // One banner about the sample, not two saying the same.
      await expect(page.getByText(SAMPLE_TEXTS[locale].tip)).toHaveCount(0);
      await expectShippedScreen(page, locale, "the sample of a week with nothing logged", { allowEnglish: ["kcal", "kJ"] });

      // Each tip on the tip's own line: the thin period's, the sample's and the one of a period under way.
      const tips = [
        ...[3, 10].flatMap((n) => [fillNumber(REPORT_TEXTS.thinTip[lang], n), fillNumber(REPORT_TEXTS.sampleTip[lang], n)]),
        REPORT_TEXTS.ongoingTip[lang],
        SAMPLE_TEXTS[locale].tip,
      ];
      const lines = await tip.evaluate((el, texts) => {
        const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
        return texts.map((text) => {
          el.textContent = text;
          const range = document.createRange();
          range.selectNodeContents(el);
          return { text, lines: Math.round(range.getBoundingClientRect().height / lineHeight) };
        });
      }, tips);
      expect(lines.filter((l) => l.lines !== 1)).toEqual([]);
    });
  });
}

// The me tab's weekly AI report covers the same seven days as its weekly report.
for (const [locale, range] of [
  ["en", "From Jul 22, 2026 to Jul 28, 2026 (7 days)"],
  ["ja", "2026年7月22日 から 2026年7月28日（7 日間）"],
] as const) {
  test(`in ${locale} the weekly AI report of the me tab names the last seven days`, async ({ page, clock }) => {
    await pinClock(clock);
    await seedUser(page, { accountDays: 60, language: APP_LANGUAGE[locale] });
    await page.goto("/");
    await page.locator('[data-tab="me"]').click();
    await page.getByTestId("me-tile-2").click();
    await expect(page.getByTestId("page-ai-analyse").getByTestId("ai-report-text")).toContainText(range, { timeout: 20_000 });
  });
}

test("a week of daily weights draws them as a line chart, newest in view before any scrolling, and the shared picture holds it", async ({ page, baseURL, clock }) => {
  await pinClock(clock);
  const s = await seedUser(page, { accountDays: 60, language: "ja" });
  const foodId = withDatabase((db) => (db.prepare("SELECT id FROM foods WHERE hidden = 0 ORDER BY id LIMIT 1").get() as { id: number }).id);
  for (const days of [1, 2, 3]) {
    const r = await apiPost(baseURL!, "dimvelApi/addFoodRecord", { foodId, foodPeriodType: 2, recordTime: noonBefore(days), calorieMeasure: 200 }, s);
    expect(r.ret, r.msg).toBe(true);
  }
  const kg = [70.4, 70.2, 70.3, 69.9, 69.8, 69.9, 69.6];
  for (const [i, value] of kg.entries()) {
    const w = await apiPost(baseURL!, "dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: value, measureTime: noonBefore(7 - i) }, s);
    expect(w.ret, w.msg).toBe(true);
  }
  await openLastWeekReport(page);
  const tab = page.getByTestId("report-tab-content-1");
  const chart = tab.getByTestId("report-weight-chart");
  await expect(chart).toHaveAttribute("data-values", kg.join(","));
  await expect(tab.getByTestId("report-weight-chart-canvas")).toHaveAttribute("aria-label", /7\/28 69\.6$/);
  // A copy of the view (the shared picture is drawn from one) starts unscrolled: the newest point is in view there too.
  const ends = await chart.getByTestId("report-weight-chart-scroll").evaluate((el) => {
    el.scrollLeft = 0;
    const canvas = el.querySelector("canvas")!.getBoundingClientRect();
    return { chart: canvas.right, box: el.getBoundingClientRect().right };
  });
  expect(ends.chart).toBeLessThanOrEqual(ends.box);
  expect(ends.chart).toBeGreaterThan(ends.box - 60);

  // The shared picture has the chart's line, in the section's colour, where the chart stands.
  await expect(tab.getByTestId("ai-report-text")).toContainText(/\S/, { timeout: 20_000 });
  await scrollTo(tab.getByTestId("report-scroll"), "end");
  const capture = (await tab.getByTestId("report-capture").boundingBox())!;
  const area = (await chart.boundingBox())!;
  await expect
    .poll(async () => {
      // A tap while the picture cannot be made yet is dropped: no download comes, and the poll taps again.
      const download = page.waitForEvent("download", { timeout: 5000 }).catch(() => null);
      await page.getByTestId("share-save").click();
      const saved = await download;
      if (!saved) return 0;
      const png = Buffer.concat(await (await saved.createReadStream()).toArray());
      return page.evaluate(
        async ({ b64, box }) => {
          const img = new Image();
          img.src = `data:image/png;base64,${b64}`;
          await img.decode();
          const scale = devicePixelRatio;
          const c = document.createElement("canvas");
          c.width = img.width;
          c.height = img.height;
          const g = c.getContext("2d")!;
          g.drawImage(img, 0, 0);
          const px = g.getImageData(Math.round(box.x * scale), Math.round(box.y * scale), Math.round(box.width * scale), Math.round(box.height * scale)).data;
          let teal = 0;
          for (let i = 0; i < px.length; i += 4) if (Math.abs(px[i] - 0x35) < 24 && Math.abs(px[i + 1] - 0xa0) < 24 && Math.abs(px[i + 2] - 0xa0) < 24) teal += 1;
          return teal;
        },
        { b64: png.toString("base64"), box: { x: area.x - capture.x, y: area.y - capture.y, width: area.width, height: area.height } },
      );
    }, { timeout: 30_000 })
    .toBeGreaterThan(200);
});

test("a month of workouts writes every day's energy whole in its square of the month grid", async ({ page, baseURL, clock }) => {
  await pinClock(clock);
  await page.setViewportSize({ width: 360, height: 780 });
  const s = await seedUser(page, { accountDays: 60, language: "en" });
  const sportId = withDatabase((db) => (db.prepare("SELECT id FROM sports ORDER BY id LIMIT 1").get() as { id: number }).id);
  const foodId = withDatabase((db) => (db.prepare("SELECT id FROM foods WHERE hidden = 0 ORDER BY id LIMIT 1").get() as { id: number }).id);
  // Meals logged in June (so the report is the user's own), and long sessions on three days of July, the month it shows.
  for (const days of [40, 41, 42]) {
    const r = await apiPost(baseURL!, "dimvelApi/addFoodRecord", { foodId, foodPeriodType: 2, recordTime: noonBefore(days), calorieMeasure: 200 }, s);
    expect(r.ret, r.msg).toBe(true);
  }
  for (const days of [3, 4, 10]) {
    const r = await apiPost(baseURL!, "dimvelApi/addSportRecord", { sportId, recordTime: noonBefore(days), calorieMeasure: 240 }, s);
    expect(r.ret, r.msg).toBe(true);
  }
  await openLastWeekReport(page);
  await page.getByTestId("report-tab-1").click();
  const month = page.getByTestId("report-tab-content-2");
  // Each exercise day's first badge is its energy.
  const days = month.locator('[data-testid="month-day"][data-has-entry] > span:first-of-type');
  await expect(days).toHaveCount(3);
  const shown = await days.evaluateAll((els) => els.map((el) => ({ text: el.textContent ?? "", cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1 })));
  expect(shown.filter((d) => d.cut || !/^\d+ kcal$/.test(d.text))).toEqual([]);
});

/** Saves the share page's picture and reads its size from the PNG header. */
async function savedPictureSize(page: Page): Promise<{ width: number; height: number }> {
  const download = page.waitForEvent("download");
  await page.getByTestId("share-save").click();
  const png = Buffer.concat(await (await (await download).createReadStream()).toArray());
  expect(png.subarray(1, 4).toString()).toBe("PNG");
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

test("the food log's options hide their sections in the shared picture, and added photos are in it", async ({ page, baseURL }) => {
  const s = await seedUser(page, { accountDays: 1 });
  const food = withDatabase((db) => db.prepare("SELECT id, name_en AS name FROM foods WHERE hidden = 0 ORDER BY id LIMIT 1").get()) as { id: number; name: string };
  for (const mergeToDrink of [false, true]) {
    const r = await apiPost(baseURL!, "dimvelApi/addFoodRecord", { foodId: food.id, foodPeriodType: 2, recordTime: noonDaysAgo(0), calorieMeasure: 150, mergeToDrink }, s);
    expect(r.ret, r.msg).toBe(true);
  }
  await page.goto("/");
  await page.getByTestId("share-button").click();
  const share = page.getByTestId("page-share");
  const capture = share.getByTestId("share-capture");
  await expect(capture.getByTestId("share-week-strip")).toBeVisible();
  await expect(capture.getByTestId("share-day-energy")).toHaveCount(0);
  await expect(capture.getByTestId("share-drink-group")).toContainText(food.name);
  const full = await savedPictureSize(page);

  // Each switch applies at once; closing the sheet keeps what was set.
  await share.getByTestId("share-more").click();
  const sheet = page.getByTestId("share-options");
  await expect(sheet).toContainText("Show Weekly Trend");
  await expect(sheet).toContainText("Expand Water Records");
  await expectShippedScreen(page, "en", "the food log's options", { root: '[data-testid="share-options"]' });
  for (const key of ["barShown", "showWater"]) {
    await sheet.getByTestId(`share-option-${key}`).click();
    await expect(sheet.getByTestId(`share-option-${key}`)).toHaveAttribute("aria-checked", "false");
  }
  await expect(capture.getByTestId("share-week-strip")).toHaveCount(0);
  await expect(capture.getByTestId("share-day-energy")).toBeVisible();
  await expect(capture.getByTestId("share-drink-group")).toBeVisible();
  await expect(capture.getByTestId("share-drink-group")).not.toContainText(food.name);
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  const hidden = await savedPictureSize(page);
  expect(hidden.width).toBe(full.width);
  expect(hidden.height).toBeLessThan(full.height);
  // Reopened, the sheet shows the page's current options.
  await share.getByTestId("share-more").click();
  await expect(sheet.getByTestId("share-option-barShown")).toHaveAttribute("aria-checked", "false");
  await sheet.getByTestId("share-option-barShown").click();
  await page.keyboard.press("Escape");
  await expect(capture.getByTestId("share-week-strip")).toBeVisible();

  // Four photos in one pick leave three; the add button goes at three and comes back after a delete.
  const chooser = page.waitForEvent("filechooser");
  await share.getByTestId("share-add-photo").click();
  await page.getByTestId("pic-choose-view").getByText("Choose from Album").click();
  const photo = await photoFile(page, "progress.png");
  await (await chooser).setFiles([1, 2, 3, 4].map((n) => ({ ...photo, name: `meal-${n}.png` })));
  await expect(capture.getByTestId("share-photo")).toHaveCount(3);
  await expect(share.getByTestId("share-add-photo")).toHaveCount(0);
  await expect(capture.getByTestId("share-photo").locator("img").first()).toHaveJSProperty("complete", true);
  const withStrip = await savedPictureSize(page);
  const scale = await page.evaluate(() => devicePixelRatio);
  expect(withStrip.height).toBeGreaterThan(hidden.height + 3 * 326 * scale);

  const first = capture.getByTestId("share-photo").first();
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const dialog = page.getByTestId("op-dialog");
  await expect(dialog).toContainText("Confirm delete the photo?");
  await dialog.getByTestId("op-dialog-ok").click();
  await expect(capture.getByTestId("share-photo")).toHaveCount(2);
  await expect(share.getByTestId("share-add-photo")).toBeVisible();
  await expectShippedScreen(page, "en", "the share page with photos");
});

test("the me tab's report card opens last week's report and its diary entry opens the diary list", async ({ page, baseURL }) => {
  const s = await seedUser(page, { accountDays: 1 });
  await seedWeek(baseURL!, s);
  const entry = await apiPost(baseURL!, "dimvelApi/createDiary", { diaryDate: noonDaysAgo(1), diaryText: "Swam before breakfast", moodType: 1 }, s);
  expect(entry.ret, entry.msg).toBe(true);
  await page.goto("/");
  await expect(page.getByTestId("frag-hot")).toBeVisible();
  await page.locator('[data-tab="me"]').click();
  await expect(page.getByTestId("frag-me")).toBeVisible();

  await page.getByTestId("me-statistics").click();
  const report = page.getByTestId("page-report");
  await expect(report.getByTestId("report-tab-content-1").getByTestId("report-diet-days")).toHaveText("3");
  await report.getByTestId("report-close").click();
  await expect(report).toHaveCount(0);

  await page.getByTestId("me-diary").click();
  const list = page.getByTestId("page-diary-list");
  await expect(list).toBeVisible();
  await expect(list).toContainText("Swam before breakfast");
});

for (const locale of LOCALES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale: DEVICE_LOCALE[locale] });
    test("the report, the diary write page, an entry and the list", async ({ page, baseURL }) => {
      const s = await seedUser(page, { accountDays: 1, language: APP_LANGUAGE[locale] });
      await seedWeek(baseURL!, s);
      await openReport(page);
      const tab = page.getByTestId("report-tab-content-1");
      await expect(tab.getByTestId("report-diet-days")).toHaveText("3");
      await expect(tab.getByTestId("ai-report-text")).toContainText(/\S/, { timeout: 20_000 });
      // The energy unit is written as its symbol in every language.
      const opts = { allowEnglish: ["kcal", "kJ"] };
      await expectShippedScreen(page, locale, "the weekly report", opts);
      await scrollTo(tab.getByTestId("report-scroll"), "end");
      await expectShippedScreen(page, locale, "the weekly report, scrolled down", opts);
      await page.getByTestId("report-tab-1").click();
      await expect(page.getByTestId("report-tab-content-2")).toBeVisible();
      await expect(page.getByTestId("report-tab-content-2").getByTestId("report-diet-days").or(page.getByTestId("report-no-data"))).toBeVisible();
      // A day of the month shortens its exercise names, which are data like food names; the sample's "Swimming"
      // and "ウォーキング" happen to spell texts of the catalogue as well.
      await expectShippedScreen(page, locale, "the monthly report", { ...opts, allow: [["cut label", /^"[^"]+" is shortened in month-day$/]] });
      await page.getByTestId("report-close").click();

      await page.getByTestId("diary-card").getByRole("button").first().click();
      const write = page.getByTestId("page-write-note");
      await expect(write).toBeVisible();
      await expect(write.getByTestId("mood-row")).toHaveAttribute("aria-label", catalogue(locale).diaryMood);
      const photoFan = { ignore: ['[data-testid="pic-gallery"]'] };
      await expectShippedScreen(page, locale, "the diary write page", photoFan);
      await write.getByTestId("note-text-field").fill("12:30 lunch");
      await write.getByTestId("mood-1").click();
      await write.getByTestId("write-note-save").click();
      await expect(page.getByTestId("page-see-note")).toBeVisible();
      await expectShippedScreen(page, locale, "the diary entry", photoFan);
      await page.getByTestId("see-note-close").click();
      const list = page.getByTestId("page-diary-list");
      await expect(list.getByTestId("note-item")).toHaveCount(1);
      await expectShippedScreen(page, locale, "the diary list");
    });
  });
}

for (const locale of ["en", "ko"] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale: DEVICE_LOCALE[locale] });
    test("the diary shows the day's latest weight, the one the body tab shows", async ({ page, baseURL }) => {
      const s = await seedUser(page, { accountDays: 1, language: APP_LANGUAGE[locale] });
      // The weight of onboarding, a minute ago.
      expect((await apiPost(baseURL!, "dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: 60.5, measureTime: testNow() - 60_000 }, s)).ret).toBe(true);
      await page.goto("/");
      // Then a new one on the body tab's sheet.
      await page.locator('.page:not(.page-leaving) [data-tab="body"]').click();
      const body = page.getByTestId("frag-body");
      await expect(body.getByTestId("body-tile-value-weight")).toHaveText("60.5 kg");
      await body.getByTestId("body-add").click();
      const sheet = page.getByTestId("body-sheet");
      for (const [wheel, entry] of [["body-sheet-left", "59"], ["body-sheet-right", "8"]]) {
        await sheet.getByTestId(wheel).getByRole("option", { name: entry, exact: true }).click();
        await expect(sheet.getByTestId(wheel).getByRole("option", { selected: true })).toHaveText(entry);
      }
      await sheet.getByTestId("body-sheet-save").click();
      await expect(sheet).toBeHidden();
      await expect(body.getByTestId("body-tile-value-weight")).toHaveText("59.8 kg");

      const shown = `${catalogue(locale).weight} 59.8 kg`;
      await page.locator('.page:not(.page-leaving) [data-tab="hot"]').click();
      await page.getByTestId("diary-card").getByRole("button").first().click();
      const write = page.getByTestId("page-write-note");
      await expect(write.getByTestId("note-weight")).toHaveText(shown);
      await write.getByTestId("note-text-field").fill("59.8");
      await write.getByTestId("write-note-save").click();
      const entry = page.getByTestId("page-see-note");
      await expect(entry.getByTestId("note-weight")).toHaveText(shown);
      await expectShippedScreen(page, locale, "the diary entry", { ignore: ['[data-testid="pic-gallery"]'] });
    });
  });
}
