import { readdirSync, readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { swipeWeekBack } from "./calorie-tab";
import { expect, recordFood, seedUser, test } from "./fixtures";
import { APP_LANGUAGE, catalogue, DEVICE_LOCALE, drag, expectShippedScreen, LOCALES, selectedText, textLines } from "./screen-checks";

// Details of the shipped screens that the general checks do not see: the
// frosted tab bar of the minified build, record rows and today's label at
// narrow widths, drags by finger and by mouse, the
// opaque passcode screen, the quick-start dialog without its video, the
// agreement when the consent cannot be stored, and network failure toasts.

test.use({ timezoneId: "UTC" });
const en = catalogue("en");

/** The rules of the built app's style sheets, as the minifier wrote them (one "selector{declarations}" each). */
function shippedCssRules(): string[] {
  const dir = new URL("../app/dist/assets/", import.meta.url);
  const css = readdirSync(dir).filter((f) => f.endsWith(".css")).map((f) => readFileSync(new URL(f, dir), "utf8"));
  expect(css.length).toBeGreaterThan(0);
  return (css.join("\n").match(/[^{}]+\{[^{}]*\}/g) ?? []).map((rule) => rule.trim());
}

async function openCalorieTab(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("frag-hot")).toHaveAttribute("data-page-state", "hasData");
}

test("the tab bar is frosted in the shipped build and floats 22 px above the bottom", async ({ page }) => {
  await seedUser(page);
  await openCalorieTab(page);
  const pill = page.locator(".home-nav-pill");
  expect(await pill.evaluate((el) => getComputedStyle(el).backdropFilter)).toMatch(/blur\(\d+px\)/);
  const box = (await pill.boundingBox())!;
  expect(page.viewportSize()!.height - (box.y + box.height)).toBeCloseTo(22, 0);
  // No rule of the minified style sheets, lazy ones included, keeps only the prefixed form.
  const prefixedOnly = shippedCssRules().filter((rule) => rule.includes("-webkit-backdrop-filter") && !/(^|[;{])backdrop-filter:/.test(rule));
  expect(prefixedOnly).toEqual([]);
});

test("the calorie tab's header shows the logo with its glyph", async ({ page }) => {
  await seedUser(page);
  await openCalorieTab(page);
  const logo = page.getByTestId("hot-logo").getByRole("img", { name: en.appName });
  await expect(logo).toBeVisible();
  await expect(logo.locator("path")).toHaveCount(1);
});

/** Today's label on the week strip and a portion's amount on a record row, per interface language. */
const TODAY_AND_PORTION: Record<(typeof LOCALES)[number], { today: string; amounts: RegExp[] }> = {
  en: { today: "Today", amounts: [/^1 medium \(182 g\)$/, /^150 g$/] },
  ja: { today: "今日", amounts: [/^1個（中）\(182g\)$/, /^150g$/] },
  ko: { today: "오늘", amounts: [/^1개\(중\)\(182g\)$/, /^150g$/] },
  zh: { today: "今", amounts: [/^1个（中）\(182克\)$/, /^150克$/] },
  "zh-Hant": { today: "今", amounts: [/^1個（中）\(182克\)$/, /^150克$/] },
};

for (const locale of LOCALES) {
  for (const width of [390, 360]) {
    test.describe(`in ${locale} at ${width} px`, () => {
      test.use({ locale: DEVICE_LOCALE[locale], viewport: { width, height: 844 } });

      test("record rows keep their energy and amount on one line, and today's label fits its cell", async ({ page, baseURL }) => {
        const me = await seedUser(page, { language: APP_LANGUAGE[locale] });
        await recordFood(baseURL!, me, "Apple", 0, 1);
        await recordFood(baseURL!, me, "Apple", 150);
        await openCalorieTab(page);
        const expected = TODAY_AND_PORTION[locale];

        const rows = page.getByTestId("record-row");
        await expect(rows).toHaveCount(2);
        for (const row of await rows.all()) {
          await row.scrollIntoViewIfNeeded();
          expect(await textLines(row.getByTestId("record-calorie")), "energy on one line").toBe(1);
          expect(await textLines(row.getByTestId("record-amount")), "amount on one line").toBe(1);
        }
        await expect(rows.getByTestId("record-amount")).toHaveText(expected.amounts);

        const today = page.locator("[data-today]");
        await expect(today).toHaveText(expected.today);
        expect(await textLines(today)).toBe(1);
        // The label stays within the room of its column and the gaps beside it.
        const cells = page.locator("[data-day]");
        const boxes = await cells.evaluateAll((els) => els.map((el) => { const r = el.getBoundingClientRect(); return { left: r.left, right: r.right, fits: el.scrollWidth <= el.clientWidth }; }));
        for (const [i, b] of boxes.entries()) {
          expect(b.fits, `cell ${i} holds its text`).toBe(true);
          if (i > 0) expect(b.left, `cell ${i} clear of the one before`).toBeGreaterThanOrEqual(boxes[i - 1].right);
        }
        await expectShippedScreen(page, locale, "calorie tab with records");
      });
    });
  }
}

for (const input of ["mouse", "touch"] as const) {
  test.describe(`with a ${input}`, () => {
    // A mouse is a desktop browser's at phone size; a finger is the phone's.
    if (input === "mouse") test.use({ isMobile: false, hasTouch: false });

    test(`a ${input} drags a record row and the ruler without selecting text`, async ({ page, baseURL }) => {
      const me = await seedUser(page);
      await recordFood(baseURL!, me, "Apple", 150);
      await openCalorieTab(page);
      const row = page.getByTestId("record-swipe").first();
      // From the food's name, in small steps as a hand moves.
      await drag(page, row.getByTestId("record-row"), -160, 0, input, 40, 0.3);
      await expect.poll(async () => Number(await row.getAttribute("data-offset"))).toBeGreaterThan(0);
      expect(await selectedText(page)).toBe("");

      await page.getByTestId("record-row").first().click();
      await page.getByTestId("record-row").first().click();
      const sheet = page.getByTestId("add-record-dialog");
      await expect(sheet).toBeVisible();
      const box = sheet.getByTestId("record-ruler-box");
      const before = await box.inputValue();
      await drag(page, sheet.getByTestId("record-ruler-band"), -120, 0, input, 40);
      await expect.poll(() => box.inputValue()).not.toBe(before);
      expect(await selectedText(page)).toBe("");
    });
  });
}

test("the month chooser's wheel turns under a mouse drag without selecting its rows, its cut rows faded", async ({ page }) => {
  await seedUser(page);
  await openCalorieTab(page);
  for (let i = 0; i < 8 && (await page.getByTestId("month-button").count()) === 0; i++) await swipeWeekBack(page);
  await page.getByTestId("month-button").click();
  const wheel = page.getByTestId("wheel-year");
  await expect(wheel).toBeVisible();
  const start = await wheel.getAttribute("data-centre");
  await drag(page, wheel, 0, 100, "mouse");
  await expect.poll(() => wheel.getAttribute("data-centre")).not.toBe(start);
  expect(await selectedText(page)).toBe("");
  // Four rows in view leave half a row at each edge: it fades out rather than ending in a cut.
  expect(await wheel.evaluate((el) => getComputedStyle(el).maskImage)).toContain("linear-gradient");
});

// No built screen reaches the passcode screens yet (the diary has no text to
// lock until the diary is built), so the shipped style sheets are read.
test("the passcode screens are opaque in the shipped style sheets", () => {
  const rules = shippedCssRules().filter((rule) => /(^|[},])\.lock-screen\{/.test(rule));
  expect(rules).toHaveLength(1);
  expect(rules[0]).toMatch(/background(-color)?:(#000|#000000|black|rgb\(0,\s?0,\s?0\))[;}]/);
});

for (const locale of ["en", "ja"] as const) {
  test(`Quick Start Guide in ${locale} plays the app's own recording, streamed in ranges, with subtitles in the interface language`, async ({ page }) => {
    const t = catalogue(locale);
    const parts: number[] = [];
    page.on("response", (r) => void (/quick_start[^/]*\.webm$/.test(new URL(r.url()).pathname) && parts.push(r.status())));
    await seedUser(page, { accountDays: 1, language: APP_LANGUAGE[locale] });
    await openCalorieTab(page);
    await page.getByTestId("quick-start").getByText(t.hotQuickStart).click();
    const dialog = page.getByTestId("video-dialog");
    await expect(dialog).toHaveAttribute("data-phase", "ready");
    const video = dialog.locator("video");
    // It plays: the time runs on, without an error.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(1);
    expect(await video.evaluate((v: HTMLVideoElement) => ({ error: v.error?.code ?? null, width: v.videoWidth, paused: v.paused }))).toEqual({ error: null, width: 390, paused: false });
    // Its subtitles are the catalogue's, shown over the picture.
    const cues = await video.evaluate((v: HTMLVideoElement) => {
      const track = v.textTracks[0];
      return { mode: track?.mode, texts: [...(track?.cues ?? [])].map((c) => (c as VTTCue).text) };
    });
    expect(cues.mode).toBe("showing");
    expect(cues.texts).toEqual([t.quickStartCueDay, t.quickStartCueMeal, t.quickStartCueDrink, t.quickStartCueNutrition]);
    expect(parts).toContain(206);
    await dialog.getByRole("button", { name: t.close }).click();
    await expect(dialog).toHaveCount(0);
  });
}

test("when the consent cannot be stored, Agree says so and the pop-up stays", async ({ page }) => {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if ((window as unknown as { failConsent?: boolean }).failConsent !== false && key === "key_has_agree_protocol" && value === "true") throw new DOMException("full", "QuotaExceededError");
      return setItem.call(this, key, value);
    };
  });
  await seedUser(page, { agreed: false });
  // The calorie tab asks a user who has not agreed when it starts.
  await page.goto("/");
  const pop = page.getByTestId("agreement-pop");
  await expect(pop).toBeVisible();
  await pop.getByTestId("agreement-agree").click();
  await expect(page.locator(".toast")).toHaveText(en.agreementSaveFailed);
  await page.waitForTimeout(300);
  await expect(pop).toBeVisible();
  // Storing works again: the same pop-up takes the consent and the tab loads.
  await page.evaluate(() => ((window as unknown as { failConsent?: boolean }).failConsent = false));
  await pop.getByTestId("agreement-agree").click();
  await expect(pop).toHaveCount(0);
  await expect(page.getByTestId("frag-hot")).toHaveAttribute("data-page-state", "hasData");
  expect(await page.evaluate(() => localStorage.getItem("key_has_agree_protocol"))).toBe("true");
});

test("a failing configuration is toasted once in the interface language, not on each retry", async ({ page }) => {
  // The configuration answers fail, but only once the screen is up: a toast
  // raised while the app starts may give way to the next one before it shows.
  let release!: () => void;
  const screenUp = new Promise<void>((resolve) => (release = resolve));
  let configCalls = 0;
  await page.route(/\/dimvelApi\/getConfig(Version)?$/, async (route) => {
    await screenUp;
    if (route.request().url().endsWith("getConfig")) configCalls += 1;
    await route.fulfill({ status: 502, body: "down" });
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = seen;
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.classList.contains("toast")) seen.push(n.textContent ?? "");
    }).observe(document, { childList: true, subtree: true });
  });
  await seedUser(page, { language: "ja" });
  await openCalorieTab(page);
  release();
  // The first attempt and its three retries, two seconds apart.
  await expect.poll(() => configCalls, { timeout: 15_000 }).toBeGreaterThanOrEqual(4);
  await page.waitForTimeout(500);
  const ja = catalogue("ja");
  const failures = [ja.httpServerError, ja.httpTimeout, ja.networkConnectionFailedCheckNetwork, en.httpServerError, "服务器开了个小差，请稍后再试"];
  const toasts = await page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
  expect(toasts.filter((t) => failures.includes(t))).toEqual([ja.httpServerError]);
});
