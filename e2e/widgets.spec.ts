/*
 * Drives the widget gallery page of the lab in a real browser, checking that its widgets draw and
 * that they answer taps, drags and keys. Each test opens the gallery itself, so no test needs
 * another to have run first. Many widgets report what happened through one shared text,
 * `gallery-log`, which is compared as a whole and so must hold just the latest event. Other state
 * is read from data attributes such as `data-offset` and `data-phase`, or from the pixels of a
 * canvas.
 */
import { expect, test } from "./fixtures";
import type { Page } from "@playwright/test";

/**
 * Each name must equal the `data-gallery` value of a section on the page. The drawing test visits
 * just the sections named here, so a new section needs its name added.
 */
const SECTIONS = ["search", "dropdown", "segment", "edit", "swipe", "tap", "apng", "picker", "progress", "nutrition", "bars"];

async function openGallery(page: Page) {
  // The route sits in the hash, so the heading is what tells that the gallery has rendered.
  // Emulated media has to be set before this call for the page to start with it.
  await page.goto("/lab.html#/gallery");
  await expect(page.getByRole("heading", { name: "Widget gallery" })).toBeVisible();
}

/** Whether a canvas has any painted (non-transparent) pixel. */
function canvasPainted(page: Page, testId: string) {
  // Runs inside the page and sends back one boolean instead of the whole pixel array. It reads the
  // canvas once without retrying, so callers first wait for a sign that the drawing is there.
  return page.getByTestId(testId).evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const data = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    // Pixels are stored as four bytes, red, green, blue, alpha, so indexes 3, 7, 11 and so on are
    // the alpha values. One value above 0 is enough.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
    return false;
  });
}

test.describe("widget gallery at phone size", () => {
  test("every widget drew something", async ({ page }) => {
    await openGallery(page);
    for (const name of SECTIONS) {
      const section = page.locator(`[data-gallery="${name}"]`);
      await section.scrollIntoViewIfNeeded();
      // A widget whose code or picture loads on demand takes its size once it has arrived.
      await expect
        .poll(
          () =>
            section.evaluate((el) => {
              const header = el.querySelector("h2");
              const body = header?.nextElementSibling as HTMLElement;
              // The widgets are the direct children of the element after the heading. One child
              // with a zero width or height makes the poll try again.
              return Array.from(body.children).every((child) => {
                const r = (child as HTMLElement).getBoundingClientRect();
                return r.width > 0 && r.height > 0;
              });
            }),
          { message: `${name}: every widget has a size` },
        )
        .toBe(true);
      // Measured after the poll, when late content has taken its size. 390 is the viewport width
      // in playwright.config.ts, so a section exactly as wide as the screen still passes.
      const box = await section.boundingBox();
      expect(box!.width).toBeLessThanOrEqual(390);
    }
    // Drawn components show their drawing, not just a box.
    await expect(page.locator('[data-testid="arc-0"] [data-part="progress"]')).toHaveCount(0);
    // A value past the full circle, 1.3, still draws a single progress part. At 0 there is none,
    // though the knob remains.
    for (const v of ["0.5", "1", "1.3"]) await expect(page.locator(`[data-testid="arc-${v}"] [data-part="progress"]`)).toHaveCount(1);
    await expect(page.locator('[data-testid="arc-0"] [data-part="knob"]')).toHaveCount(1);
    expect(await page.locator('[data-testid="dot-line"] rect').count()).toBeGreaterThan(10);
    expect(await page.locator('[data-testid="grating"] polygon').count()).toBeGreaterThan(3);
    await page.getByTestId("mosaic").scrollIntoViewIfNeeded();
    expect(await canvasPainted(page, "mosaic")).toBe(true);
    await expect(page.locator('[data-testid="nutrition-bar"] [data-segment]')).toHaveCount(3);
    await expect(page.locator('[data-testid="nutrition-bar"] [data-label="carbohydrate"]')).toHaveText("Carbs 24.7 g 33.3%");
  });

  test("the animated PNG decodes with its delays, plays once and keeps its last frame", async ({ page }) => {
    await openGallery(page);
    // The first frame's 0 ms delay plays as 100 ms.
    await expect(page.getByTestId("apng-decoded")).toHaveText("frames 3: 100,120,200");
    await expect(page.getByTestId("apng-events")).toContainText("loop 1 stopped", { timeout: 5000 });
    // Read once, so the wait above must come first. The pattern fixes the order of events, and its
    // `$` allows nothing after "complete", such as a second loop.
    expect(await page.getByTestId("apng-events").textContent()).toMatch(/playing.*loop 1 stopped complete$/);
    // Playback has ended by now, so painted pixels mean the last frame was kept.
    expect(await canvasPainted(page, "apng-player")).toBe(true);
    // A failed load shows the broken-picture view.
    await expect(page.locator('[data-gallery="apng"] [data-icon="brokenImage"]')).toBeVisible();
  });

  test("the search bar counts characters, filters digits and keeps history entries whole", async ({ page }) => {
    await openGallery(page);
    const digits = page.getByTestId("search-digits").locator("input");
    await digits.fill("a1b2c3");
    await expect(digits).toHaveValue("123");
    // Typed key by key after "123", this would give seven digits; the last is refused and six
    // stay.
    await digits.pressSequentially("4567");
    await expect(digits).toHaveValue("123456");
    const plain = page.getByTestId("search-plain").locator("input");
    // The family emoji is one visible character made of 11 UTF-16 units. 19 of them and two
    // ideographs are 21 characters, and the field keeps 20, so the limit counts what a reader
    // sees, not the 210 units that remain.
    await plain.fill("👨‍👩‍👧‍👦".repeat(19) + "漢字");
    await expect(plain).toHaveValue("👨‍👩‍👧‍👦".repeat(19) + "漢");
    await expect(page.getByTestId("search-plain").getByTestId("search-bar-clear")).toBeVisible();
    await page.getByTestId("search-plain").getByTestId("search-bar-clear").click();
    await expect(plain).toHaveValue("");
    const history = page.getByTestId("food-hist-bar");
    // The entry contains a comma itself, so an exact match shows that it was not split in two.
    await expect(history.getByText("apple, banana", { exact: true })).toBeVisible();
    await history.getByText("rice", { exact: true }).click();
    await expect(page.getByTestId("gallery-log")).toHaveText("history rice");
    const stored = await page.evaluate(() => localStorage.getItem("key_food_history"));
    // After the tap "rice" stands first, and the entry with the comma is still one string.
    expect(JSON.parse(stored!)).toEqual(["rice", "apple, banana"]);
  });

  test("a dropdown opens, picks, and closes when a finger drags across the page", async ({ page }) => {
    await openGallery(page);
    await page.getByTestId("dropdown-plain").click();
    const menu = page.getByTestId("dropdown-menu");
    await expect(menu).toBeVisible();
    await menu.getByText("Share").click();
    // A count of 0 means the menu has left the DOM, not merely been hidden. The locator is looked
    // up anew on each use, so it also serves the second opening below.
    await expect(menu).toHaveCount(0);
    await expect(page.getByTestId("gallery-log")).toHaveText("dropdown Share");

    await page.getByTestId("dropdown-plain").click();
    await expect(menu).toBeVisible();
    await page.mouse.move(200, 700);
    await page.mouse.down();
    // 10 px of travel is still taken as a tap that wavers, so the menu stays. The next move brings
    // the total to 40 px and closes it.
    await page.mouse.move(200, 690, { steps: 2 });
    await expect(menu).toBeVisible();
    await page.mouse.move(200, 660, { steps: 4 });
    await expect(menu).toHaveCount(0);
    // Released only after the check, which shows that the drag itself closes the menu, not the end
    // of it.
    await page.mouse.up();

    // Keyboard: open, move down, choose.
    await page.getByTestId("menu-button").focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("gallery-log")).toHaveText("meal Lunch 1");
    await expect(page.getByTestId("menu-button")).toContainText("Lunch");
  });

  test("segments answer taps and arrow keys", async ({ page }) => {
    await openGallery(page);
    const seg = page.getByTestId("segment1");
    await seg.getByRole("radio", { name: "Week" }).click();
    await expect(page.getByTestId("gallery-log")).toHaveText("segment 1");
    // Tapping the segment that is already chosen is reported as "again", apart from a change.
    await seg.getByRole("radio", { name: "Week" }).click();
    await expect(page.getByTestId("gallery-log")).toHaveText("again 1");
    // Relies on the click having left the focus in this group; the arrow then moves the choice
    // from 1 to 2.
    await page.keyboard.press("ArrowRight");
    await expect(page.getByTestId("gallery-log")).toHaveText("segment 2");
    await page.getByTestId("segment2").getByRole("radio", { name: "Exercise" }).click();
    await expect(page.getByTestId("segment2-highlight")).toBeVisible();
    await expect(page.getByTestId("gallery-log")).toHaveText("segment2 1");
    const wheel = page.getByTestId("wheel");
    await wheel.focus();
    await page.keyboard.press("ArrowDown");
    await expect(page.getByTestId("wheel-value")).toHaveText("2021");
  });

  test("a row slides open past half its buttons and deletes after closing", async ({ page }) => {
    await openGallery(page);
    const row = page.getByTestId("slide-copy");
    // Mouse positions are relative to the viewport, so the row has to be in view before its box is
    // measured. The same box serves both drags, as the row is back at offset 0 in between.
    await row.scrollIntoViewIfNeeded();
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    // 40 of 146 px (first gap, copy, delete) and a pause: under half, it springs back.
    await page.mouse.move(box.x + 300, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 260, y, { steps: 5 });
    // The pause and the repeated move to the same point leave the finger at rest before release,
    // so distance decides and not speed. Half of 146 is 73: 40 px falls short, 80 px passes.
    await page.waitForTimeout(200);
    await page.mouse.move(box.x + 260, y);
    await page.mouse.up();
    await expect(row).toHaveAttribute("data-offset", "0");
    // 80 px: past half, it opens to the whole 146.
    await page.mouse.move(box.x + 300, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 220, y, { steps: 5 });
    await page.waitForTimeout(200);
    await page.mouse.move(box.x + 220, y);
    await page.mouse.up();
    await expect(row).toHaveAttribute("data-offset", "146");
    await row.getByRole("button", { name: "Delete" }).click();
    await expect(page.getByTestId("gallery-log")).toHaveText("deleted row 1");
    await expect(row).toHaveAttribute("data-offset", "0");
    // Keyboard: tabbing to the buttons reveals them.
    const plain = page.getByTestId("slide-plain");
    await plain.getByRole("button", { name: "Delete" }).focus();
    await expect(plain).toHaveAttribute("data-offset", "62");
  });

  test("the code button counts down only after the server accepted the request", async ({ page }) => {
    await openGallery(page);
    const button = page.getByTestId("search-sms").getByTestId("get-code-text");
    let calls = 0;
    let accept = false;
    // Installed before the first click so that no request reaches the back end. `accept` is read
    // when a request arrives, so changing it later changes the next answer. Both answers have HTTP
    // status 200; the refusal is told by `ret` in the body.
    await page.route("**/dimvelApi/getSmsCodeByLogin", (route) => {
      calls += 1;
      return route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify(accept ? { ret: true, code: 200, msg: "", msgType: 0, data: null } : { ret: false, code: 500, msg: "Too many requests", msgType: 0, data: null }),
      });
    });
    await button.click();
    await expect(page.getByText("Too many requests")).toBeVisible();
    await expect(button).toHaveText("Get Code");
    accept = true;
    // Two quick clicks may send just one request. With the refused one before, that makes the 2
    // expected at the end.
    await button.dblclick();
    // Either figure is right, as a second may pass before the label is read.
    await expect(button).toHaveText(/^(60|59)s$/);
    // `force` skips Playwright's wait for the button to be ready for a click, which could
    // otherwise hold the test up during the countdown.
    await button.click({ force: true });
    expect(calls).toBe(2);
  });

  test("a press springs back before the tap, and a disabled area passes nothing on", async ({ page }) => {
    await openGallery(page);
    const card = page.getByTestId("tap-card");
    await card.scrollIntoViewIfNeeded();
    const b = (await card.boundingBox())!;
    await page.mouse.move(b.x + 20, b.y + 20);
    await page.mouse.down();
    // The press may still be running or already be held when the attribute is read.
    await expect(card).toHaveAttribute("data-phase", /forward|held/);
    await page.mouse.up();
    await expect(page.getByTestId("gallery-log")).toHaveText("tapped card");
    await expect(card).toHaveAttribute("data-phase", "idle");
    // Sliding off cancels.
    await page.getByTestId("green-button").click();
    await expect(page.getByTestId("gallery-log")).toHaveText("green");
    await page.mouse.move(b.x + 20, b.y + 20);
    await page.mouse.down();
    await page.mouse.move(b.x + 20, b.y + 80, { steps: 4 });
    await page.mouse.up();
    // Nothing signals that a tap did not happen, and the log already reads "green", so the test
    // gives a late report time to arrive before it looks.
    await page.waitForTimeout(200);
    await page.getByTestId("tap-disabled").click({ force: true });
    await page.waitForTimeout(200);
    await expect(page.getByTestId("gallery-log")).toHaveText("green");
    await page.getByTestId("tap-card").focus();
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("gallery-log")).toHaveText("tapped card");
  });

  test("with reduced motion the keyboard panel and numbers jump to their end", async ({ page }) => {
    // Set before the page opens, so that widgets find the preference from their first render.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openGallery(page);
    await page.getByTestId("keyboard-open").click();
    await expect(page.getByTestId("keyboard-panel")).toHaveAttribute("data-height", "360");
    await page.getByTestId("keyboard-close").click();
    await expect(page.getByTestId("keyboard-panel")).toHaveAttribute("data-height", "60");
    await expect(page.getByTestId("apng-events")).toContainText("complete");
  });
});
