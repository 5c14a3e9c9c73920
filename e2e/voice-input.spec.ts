import { expect, test } from "@playwright/test";
import { e2eDataDir, seedUser } from "./fixtures";
import { findChromium } from "../scripts/ensure-deps.mjs";
import { speechWav } from "./speech-fixtures";

  test.use({
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ["--disable-gpu", "--no-first-run", "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", `--use-file-for-fake-audio-capture=${speechWav(e2eDataDir)}`],
    },
    permissions: ["microphone"],
  });

  test.fixme("holding the search bar downloads the model once, then the spoken text is searched", async ({ page }) => {
    test.setTimeout(120_000);
    await seedUser(page, { user: { lastWeight: 70 } });
    await page.addInitScript(() => localStorage.setItem("key_has_show_microphone_pop", "true"));
    await page.goto("/");
    await page.getByTestId("add-record").click();
    const field = page.getByTestId("picker-search-field").locator("input");
    await expect(field).toBeVisible();
    const box = (await field.boundingBox())!;
    const hold = async (ms: number) => {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(ms);
      await page.mouse.up();
    };
    // No model yet: the press offers the download instead of recording.
    await hold(600);
    await page.getByRole("button", { name: "Download in background" }).click();
    await expect(page.getByText("Speech module download completed")).toBeVisible({ timeout: 30_000 });
    if (!(await field.isVisible())) await page.getByTestId("add-record").click();
    await expect(field).toBeVisible();
    // The model loads in the worker during the hold; the fake microphone's audio is decoded by it.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.getByTestId("voice-overlay")).toBeVisible();
    await page.waitForTimeout(5000);
    await page.mouse.up();
    await expect(field).toHaveValue("hello", { timeout: 20_000 });
  });
