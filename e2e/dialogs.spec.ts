import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { settle } from "./screen-gestures";

// The test-only lab page (lab.html, built with NORVIKA_TEST_PAGES=1) opens
// every kind of dialog and sheet; each is photographed at phone size and the
// picture is checked for drawn content.

/** What to wait for and photograph for each opener of the lab page. */
const KINDS: Record<string, string> = {
  "title-dialog": "[data-testid=op-dialog]",
  "input-dialog": "[data-testid=op-dialog]",
  "custom-dialog": ".base-dialog",
  "bottom-sheet": "[data-testid=base-bottom-sheet]",
  "auto-sheet": "[data-testid=base-bottom-sheet-auto]",
  "drag-sheet": "[data-testid=base-bottom-sheet]",
  sheet2: "[data-testid=base-bottom-sheet2]",
  "shell-sheet": "[data-testid=base-bottom-sheet-shell]",
  "auto-pop": "[data-testid=base-bottom-auto-pop]",
  "bottom-menu": "[data-testid=bottom-menu-pop]",
  "custom-menu": "[data-testid=custom-menu]",
  "date-time-picker": "[data-testid=date-time-picker]",
  "month-chooser": "[data-testid=year-month-choose]",
  "calendar-view": "[data-testid=calendar-view]",
  "pick-sheet": "[data-testid=pic-choose-view]",
  "crop-dialog": "[data-testid=crop-dialog]",
  "rating-prompt": "[data-testid=good-comment-pop]",
  "video-dialog": "[data-testid=video-dialog]",
  "ad-dialog": "[data-testid=ad-brand-bar]",
  toast: ".toast",
};

/** How much of a PNG is drawn: the share of pixels that differ from its most common colour, and the colours seen. */
async function inkOf(page: Page, png: Buffer): Promise<{ share: number; colours: number }> {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext("2d")!;
    g.drawImage(img, 0, 0);
    const data = g.getImageData(0, 0, c.width, c.height).data;
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      // Quantised, so that anti-aliasing does not count as content on its own.
      const key = ((data[i] >> 4) << 8) | ((data[i + 1] >> 4) << 4) | (data[i + 2] >> 4);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const total = data.length / 4;
    const top = Math.max(...counts.values());
    return { share: (total - top) / total, colours: counts.size };
  }, png.toString("base64"));
}

async function openLab(page: Page) {
  await page.goto("/lab.html#/dialogs?lang=en");
  await expect(page.locator("main[data-ready]")).toBeVisible();
}

test.describe("every dialog and sheet at phone size", () => {
  for (const [name, subject] of Object.entries(KINDS)) {
    test(`${name} opens with drawn content`, async ({ page }, testInfo) => {
      await openLab(page);
      await page.click(`[data-open="${name}"]`);
      const el = page.locator(subject).last();
      await expect(el).toBeVisible();
      // The open animation, which begins at most a frame after the element shows, ends before the picture is taken
      // (a toast is photographed at once).
      if (name !== "toast") {
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        await settle(page);
      }
      const box = await el.boundingBox();
      expect(box && box.width > 20 && box.height > 20).toBeTruthy();
      const part = await page.screenshot({ clip: box! });
      const full = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      if (process.env.NORVIKA_SHOTS_DIR) await page.screenshot({ path: `${process.env.NORVIKA_SHOTS_DIR}/${name}.png` });
      expect((await inkOf(page, full)).colours).toBeGreaterThan(2);
      const ink = await inkOf(page, part);
      expect(ink.colours, `${name} shows more than one colour`).toBeGreaterThan(1);
      expect(ink.share, `${name} has drawn content`).toBeGreaterThan(0.005);
    });
  }
});

test("a drag-to-dismiss sheet follows the finger and closes with nothing", async ({ page }) => {
  await openLab(page);
  await page.click('[data-open="drag-sheet"]');
  const sheet = page.locator("[data-testid=base-bottom-sheet]");
  await expect(sheet).toBeVisible();
  const box = (await sheet.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 90, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, box.y + 330, { steps: 8 });
  await page.mouse.up();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId("lab-result")).toHaveText("drag-sheet: null");
});

test("the date-time picker turns by mouse wheel and keyboard and confirms inside its range", async ({ page, clock }) => {
  await openLab(page);
  await page.click('[data-open="date-time-picker"]');
  const hour = page.getByTestId("wheel-hour");
  await expect(hour).toHaveAttribute("aria-valuetext", "09");
  await hour.hover();
  await page.mouse.wheel(0, 120);
  await expect(hour).toHaveAttribute("aria-valuetext", "10");
  const minute = page.getByTestId("wheel-minute");
  // Once the hour wheel rests, the minute wheel is rebuilt for hour 10: 16 looping minutes, starting mid-loop.
  await expect(minute).toHaveAttribute("aria-valuenow", String(50 * 16));
  await minute.focus();
  await page.keyboard.press("ArrowUp");
  await expect(minute).toHaveAttribute("aria-valuetext", "15");
  await page.getByTestId("date-time-picker-confirm").click();
  await expect(page.getByTestId("lab-result")).toHaveText(/^date-time-picker: \d/);
  const text = await page.getByTestId("lab-result").textContent();
  const chosen = clock.wall(new Date(text!.replace("date-time-picker: ", "").replaceAll('"', "")).getTime());
  expect([chosen.hour, chosen.minute]).toEqual([10, 15]);
});
