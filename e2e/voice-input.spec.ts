import { expect, test, type Locator, type Page } from "@playwright/test";
import { e2eDataDir, seedUser } from "./fixtures";
import { findChromium } from "../scripts/ensure-deps.mjs";
import { speechWav } from "./speech-fixtures";

// Chromium's fake microphone plays a WAV (spoken by espeak-ng, or a tone);
// the back end serves the tiny speech model, which hears "hello" in any audio.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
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

test("holding the search bar offers the model once, downloads it, then the spoken text is searched", async ({ page }) => {
  test.setTimeout(90_000);
  await seedUser(page, { user: { lastWeight: 70 } });
  await page.addInitScript(() => localStorage.setItem("key_has_show_microphone_pop", "true"));
  await page.goto("/");
  await page.getByTestId("add-record").click();
  const picker = page.getByTestId("food-sport-pop");
  const field = page.getByTestId("picker-search-field").locator("input");

  // No model yet: the hold offers the download instead of recording. The
  // finger lifts over the prompt, which stays, and so does the picker.
  let lift = await press(page, field);
  const prompt = page.getByRole("dialog", { name: /speech recognition module/ });
  await expect(prompt).toBeVisible();
  await lift();
  await page.waitForTimeout(300);
  await expect(prompt).toBeVisible();
  await prompt.getByRole("button", { name: "Download in background" }).click();
  await expect(page.getByText("Speech module download completed")).toBeVisible({ timeout: 30_000 });
  await expect(picker).toBeVisible();

  // The model loads into the worker; the fake microphone's audio is decoded by it.
  lift = await press(page, field);
  await expect(page.getByTestId("voice-overlay")).toBeVisible();
  await page.waitForTimeout(3000);
  await lift();
  await expect(field).toHaveValue("hello", { timeout: 20_000 });
  await expect(page.getByTestId("voice-overlay")).toBeHidden();
  await expect(picker).toBeVisible();
});
