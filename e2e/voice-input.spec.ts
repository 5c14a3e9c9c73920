import type { Locator, Page } from "@playwright/test";
import { e2eDataDir, expect, seedUser, test } from "./fixtures";
import { findTestChromium } from "../scripts/ensure-deps.mjs";
import { speechWav } from "./speech-fixtures";
import { APP_LANGUAGE, catalogue, DEVICE_LOCALE, LOCALES, screenTour } from "./screen-checks";

// Chromium's fake microphone plays a WAV (spoken by espeak-ng, or a tone);
// the back end serves the tiny speech model, which hears "hello" in any audio.
test.use({
  launchOptions: {
    executablePath: findTestChromium() ?? undefined,
    args: ["--disable-gpu", "--no-first-run", "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", `--use-file-for-fake-audio-capture=${speechWav(e2eDataDir)}`],
  },
  permissions: ["microphone"],
});

/** A finger on the middle of `target` (touch events, as a phone sends them); returns the lift. */
async function press(page: Page, target: Locator): Promise<() => Promise<void>> {
  // The picker rises into place: press only where the field has come to rest.
  await target.hover();
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  return async () => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  };
}

/** The first hold without a model: the prompt stays after the lift, and its download completes. */
async function downloadByHolding(page: Page, target: Locator): Promise<void> {
  const lift = await press(page, target);
  const prompt = page.getByRole("dialog", { name: /speech recognition module/ });
  await expect(prompt).toBeVisible();
  await lift();
  await page.waitForTimeout(300);
  await expect(prompt).toBeVisible();
  await prompt.getByRole("button", { name: "Download in background" }).click();
  await expect(page.getByText("Speech module download completed")).toBeVisible({ timeout: 30_000 });
}

/** A hold of two seconds of recording: the fake microphone's audio is decoded by the model in the worker. */
async function speak(page: Page, target: Locator): Promise<void> {
  const lift = await press(page, target);
  await expect(page.getByTestId("voice-overlay")).toBeVisible();
  // The recogniser may still be loading (a busy machine takes a while to compile it): count from the recording's start.
  await expect(page.getByTestId("voice-overlay")).toHaveAttribute("data-recording", "true", { timeout: 30_000 });
  await page.waitForTimeout(2000);
  await lift();
  await expect(page.getByTestId("voice-overlay")).toBeHidden({ timeout: 20_000 });
}

async function openApp(page: Page, language?: string): Promise<void> {
  await seedUser(page, { language, user: { lastWeight: 70 } });
  await page.addInitScript(() => localStorage.setItem("key_has_show_microphone_pop", "true"));
  await page.goto("/");
}

test("holding the search bar offers the model once, downloads it, then the spoken text is searched", async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page);
  await page.getByTestId("add-record").click();
  const picker = page.getByTestId("food-sport-pop");
  const field = page.getByTestId("picker-search-field").locator("input");
  // No model yet: the hold offers the download instead of recording; the picker stays.
  await downloadByHolding(page, field);
  await expect(picker).toBeVisible();
  await speak(page, field);
  await expect(field).toHaveValue("hello");
  await expect(picker).toBeVisible();
});

test("holding the AI composer's input puts the spoken text where the selection was", async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page);
  await page.locator('.page:not(.page-leaving) [data-tab="ai"]').click();
  const input = page.getByTestId("ai-input");
  await expect(input).toBeVisible();
  await downloadByHolding(page, input);
  await input.fill("I ate  today");
  await input.evaluate((el: HTMLInputElement) => el.setSelectionRange(6, 6));
  await input.blur();
  await speak(page, input);
  await expect(input).toHaveValue("I ate hello today");
  // The hold raised no keyboard: the field did not take focus.
  expect(await input.evaluate((el) => document.activeElement === el)).toBe(false);
});

// The voice search bar, the speech model's prompt and download, and a hold
// on the picker and on the assistant's composer, in every interface language
// at the two common phone widths, with every check of a shipped screen (axe
// included).
for (const width of [390, 360]) {
  for (const locale of LOCALES) {
    test.describe(`in ${locale} at ${width} px`, () => {
      test.use({ locale: DEVICE_LOCALE[locale], viewport: { width, height: 844 } });
      const t = catalogue(locale);

      test("the voice search bar, the speech model's prompt and download, and a hold on the picker and the composer", async ({ page }) => {
        test.setTimeout(180_000);
        await openApp(page, APP_LANGUAGE[locale]);
        const { check } = screenTour(page, locale);
        await page.getByTestId("add-record").click();
        const picker = page.getByTestId("food-sport-pop");
        const field = page.getByTestId("picker-search-field").locator("input");
        await expect(field).toBeVisible();
        await check("picker with the voice search bar");

        let lift = await press(page, field);
        const prompt = page.getByRole("dialog").filter({ hasText: t.audioRecoModelDownloadInBackground });
        await expect(prompt).toBeVisible();
        await lift();
        await check("speech model prompt");
        await prompt.getByRole("button", { name: t.audioRecoModelDownloadInBackground }).click();
        await expect(page.getByText(t.audioRecoModelDownloadCompleted)).toBeVisible({ timeout: 30_000 });
        await check("picker as the model's download completes");

        // A hold records: the bar shows the level while the finger rests.
        lift = await press(page, field);
        const overlay = page.getByTestId("voice-overlay");
        await expect(overlay).toHaveAttribute("data-recording", "true", { timeout: 30_000 });
        await check("picker while recording");
        await lift();
        await expect(overlay).toBeHidden({ timeout: 20_000 });
        await expect(field).toHaveValue("hello");
        await expect(picker).toBeVisible();
        await check("picker with the spoken search");
        await page.keyboard.press("Escape");
        await expect(picker).toBeHidden();

        await page.locator('.page:not(.page-leaving) [data-tab="ai"]').click();
        const input = page.getByTestId("ai-input");
        await expect(input).toBeVisible();
        lift = await press(page, input);
        await expect(overlay).toHaveAttribute("data-recording", "true", { timeout: 30_000 });
        await check("assistant's composer while recording");
        await lift();
        await expect(overlay).toBeHidden({ timeout: 20_000 });
        await expect(input).toHaveValue(/hello/);
        await check("assistant's composer with the spoken text");
      });
    });
  }
}
