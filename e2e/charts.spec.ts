/*
 * Drives the ruler, calendar and chart lab pages with mouse, touch and keyboard, then compares
 * what the page reports as text and attributes with values worked out by hand. Gestures are aimed
 * in pixels: a test measures an element with boxOf, derives a point from that box and passes it to
 * the mouse or to drag. The box is a snapshot, so it has to be taken after the page has its first
 * value and before anything moves the element. Where text cannot prove the drawing, the chart
 * tests read the canvas pixels. Tests that collect page errors attach the collector before loading
 * the page and check it last.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// The test-only lab pages (lab.html, built with NORVIKA_TEST_PAGES=1) show
// the chart, the ruler and the calendar with what they hold as text and
// data- attributes.

const noPageErrors = (page: Page) => {
  const errors: string[] = [];
  // The listener fills the same array the caller holds, so the list keeps growing after the
  // return. It has to be attached before goto, or errors thrown while the page loads would be
  // missed.
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
};

/** A mouse drag that rests before it lifts, so the release does not fling. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The steps send intermediate move events, so the page sees a travelling pointer and not a
  // single jump.
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.waitForTimeout(200);
  await page.mouse.up();
}

async function boxOf(locator: Locator) {
  // The box is null for an element that is not visible. Otherwise it is relative to the viewport,
  // the same coordinates page.mouse takes, and goes stale once the page scrolls.
  const box = await locator.boundingBox();
  if (!box) throw new Error("not laid out");
  return box;
}

test.describe("ruler picker", () => {
  test("a drag snaps to the tick under the centre, and the weight ruler reaches 400", async ({ page }) => {
    const errors = noPageErrors(page);
    await page.goto("/lab.html#/ruler");
    const ruler = page.getByTestId("ruler-weight");
    const band = page.getByTestId("ruler-weight-band");
    await expect(ruler).toHaveAttribute("data-value", "60");
    const b = await boxOf(band);
    const cx = b.x + b.width / 2;

    // 95 pixels left over ticks 30 apart: three ticks of 0.1.
    await drag(page, { x: cx, y: b.y + 20 }, { x: cx - 95, y: b.y + 20 });
    // Dragging left brings higher values under the centre: 95 / 30 is about 3.2, which settles on
    // 3 ticks, so 60 + 3 × 0.1 = 60.3.
    await expect(ruler).toHaveAttribute("data-value", "60.3");
    await expect(page.getByTestId("ruler-weight-box")).toHaveValue("60.3");
    await expect(page.getByTestId("ruler-weight-reported")).toHaveText("60.3");

    // From 399 a long drag runs into the end of the ruler: the last tick, 400.
    await page.getByTestId("ruler-weight-box").fill("399");
    await expect(ruler).toHaveAttribute("data-value", "399");
    // The value 400 lies ten ticks of 0.1 from 399, about 300 pixels, hence a drag across nearly
    // the whole band.
    await drag(page, { x: b.x + b.width - 5, y: b.y + 20 }, { x: b.x + 5, y: b.y + 20 });
    await expect(ruler).toHaveAttribute("data-value", "400");
    // The box shows one fixed decimal, while data-value carries the bare number.
    await expect(page.getByTestId("ruler-weight-box")).toHaveValue("400.0");

    // And by keyboard.
    await band.focus();
    await page.keyboard.press("Home");
    await expect(ruler).toHaveAttribute("data-value", "10");
    await page.keyboard.press("End");
    await expect(ruler).toHaveAttribute("data-value", "400");
    expect(errors).toEqual([]);
  });

  test("a tap moves by the ticks between the centre and the tap; typing is limited", async ({ page }) => {
    await page.goto("/lab.html#/ruler");
    const amount = page.getByTestId("ruler-amount");
    const band = page.getByTestId("ruler-amount-band");
    // Measure only once the ruler stands at its first value and the page has settled.
    await expect(amount).toHaveAttribute("data-value", "100");
    await band.scrollIntoViewIfNeeded();
    // The second callback runs a frame after the first, so the scroll has been laid out before the
    // band is measured.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const b = await boxOf(band);
    const cx = b.x + b.width / 2;
    await page.mouse.click(cx + 60, b.y + 20); // two steps of 10
    await expect(amount).toHaveAttribute("data-value", "120");
    // The tap position counts from the band's own corner, unlike the page coordinates of the click
    // above, so b.x is left out.
    await band.tap({ position: { x: b.width / 2 - 30, y: 20 } }); // one step back, by touch
    await expect(amount).toHaveAttribute("data-value", "110");

    const box = page.getByTestId("ruler-amount-box");
    await box.fill("250");
    await expect(amount).toHaveAttribute("data-value", "250");
    // fill replaces the text, but this types after it, making 2500. The refused key leaves 250
    // standing and is not clamped to 2000.
    await box.pressSequentially("0"); // 2500 is above the strict maximum of 2000: refused
    await expect(box).toHaveValue("250");
    await expect(page.getByTestId("ruler-amount-reported")).toHaveText("250");
  });

  test("the height ruler switches to feet and inches", async ({ page }) => {
    await page.goto("/lab.html#/ruler");
    const height = page.getByTestId("ruler-height");
    await expect(height).toHaveAttribute("data-value", "170");
    await page.getByRole("button", { name: "ft-in" }).click();
    // 170 cm / 2.54 is 66.9 inches, rounded to 67, which is 5 feet 7.
    await expect(page.getByTestId("ruler-height-box")).toHaveValue(`5'7"`);
    await expect(page.getByTestId("ruler-height-box")).toHaveAttribute("readonly", "");
    await page.getByTestId("ruler-confirm").click();
    // The stored value comes from the rounded feet and inches: 5 + 7 / 12 = 5.583. Converting 170
    // cm directly would give 5.577.
    await expect(page.getByTestId("ruler-stored")).toContainText("5.583");
  });
});

test.describe("calendar", () => {
  test("pages by chevron, swipe and keyboard, selects a day and changes format", async ({ page }) => {
    const errors = noPageErrors(page);
    await page.goto("/lab.html#/calendar?focus=2026-03-15&weekStart=monday");
    const month = page.getByTestId("month-calendar");
    const visible = page.getByTestId("calendar-visible-month");
    await expect(visible).toHaveText("March 2026");
    // March 1, 2026 is a Sunday, so with weeks from Monday its row starts on February 23. March 31
    // is a Tuesday, whose row ends on April 5.
    await expect(month.locator(".calendar-day:visible").first()).toHaveAttribute("aria-label", "Monday, February 23, 2026");
    await expect(month.locator(".calendar-day:visible").last()).toHaveAttribute("aria-label", "Sunday, April 5, 2026");

    await page.getByRole("button", { name: "Next page" }).click();
    await expect(visible).toHaveText("April 2026");
    await expect(month.locator(".calendar-header-title")).toHaveText("April 2026");

    const pager = month.locator(".calendar-pager");
    const p = await boxOf(pager);
    await page.mouse.move(p.x + p.width - 20, p.y + p.height / 2);
    await page.mouse.down();
    await page.mouse.move(p.x + 20, p.y + p.height / 2, { steps: 10 });
    await page.mouse.up();
    await expect(visible).toHaveText("May 2026");
    // The month is reported as the settling starts: until it rests, April's page is in view beside May's.
    // (The pages on each side wait in the pager, hidden.)
    await expect(pager.locator("[data-page-index]:visible")).toHaveCount(1);

    await month.getByRole("button", { name: "Friday, May 22, 2026" }).click();
    await expect(page.getByTestId("calendar-selected")).toHaveText("2026-05-22");

    // A tap on a day of the month before keeps the page and focuses the month's first day.
    await month.getByRole("button", { name: "Thursday, April 30, 2026" }).click();
    // May's first row starts on Monday, April 27, so April 30 is on this page too. The selection
    // takes the tapped date while the focus stays within May, so the two differ here.
    await expect(page.getByTestId("calendar-selected")).toHaveText("2026-04-30");
    await expect(visible).toHaveAttribute("data-focused", "2026-05-01");
    await expect(month.locator(".calendar-header-title")).toHaveText("May 2026");

    await pager.press("PageUp");
    await expect(visible).toHaveText("April 2026");

    // A vertical swipe up asks for the next format.
    await page.mouse.move(p.x + p.width / 2, p.y + p.height / 2);
    await page.mouse.down();
    // The pager's box was measured on April's page, and PageUp has brought April back, so its
    // centre is still a fair place to start.
    await page.mouse.move(p.x + p.width / 2, p.y + p.height / 2 - 60, { steps: 6 });
    await page.mouse.up();
    await expect(page.getByTestId("calendar-format")).toHaveText("twoWeeks");
    await expect(month.locator(".calendar-day:visible")).toHaveCount(14);
    expect(errors).toEqual([]);
  });

  test("follows the chosen week start, and the week strip pages through its ref", async ({ page }) => {
    await page.goto("/lab.html#/calendar?focus=2026-03-15&weekStart=monday");
    const month = page.getByTestId("month-calendar");
    // Without the exact match, the name would also fit day buttons such as "Sunday, March 1,
    // 2026".
    await page.getByRole("button", { name: "Sunday", exact: true }).click();
    await expect(page.getByTestId("calendar-week-start")).toHaveText("sunday");
    await expect(month.locator(".calendar-day:visible").first()).toHaveAttribute("aria-label", "Sunday, March 1, 2026");

    const strip = page.getByTestId("week-strip");
    // March 15 is itself a Sunday, so the strip now begins on the focused day; a Monday start
    // would begin it on March 9.
    await expect(strip.locator(".calendar-day:visible").first()).toHaveAttribute("aria-label", "Sunday, March 15, 2026");
    await page.getByRole("button", { name: "Next week" }).click();
    await expect(page.getByTestId("week-strip-focused")).toHaveText("2026-03-22");
    await expect(strip.locator(".calendar-day:visible").first()).toHaveAttribute("aria-label", "Sunday, March 22, 2026");
  });
});

test.describe("line chart", () => {
  // Used both in the page's address and in spotPosition, which must agree on the number of spots
  // for the pixel positions to hit them.
  const POINTS = 30;

  /** The page position of spot i, and the chart's canvas. */
  async function spotPosition(page: Page, i: number) {
    const canvas = page.getByTestId("line-chart-canvas");
    const b = await boxOf(canvas);
    // The first spot lies on the left edge and the last on the right, so 30 points make 29 gaps:
    // spot 12 is at 12 / 29, about 41 % of the width.
    return { x: b.x + (i / (POINTS - 1)) * b.width, y: b.y + b.height / 2, box: b };
  }

  test("touching, dragging and the keyboard pick the spot under the finger and draw its tooltip", async ({ page }) => {
    const errors = noPageErrors(page);
    await page.goto(`/lab.html#/chart?points=${POINTS}`);
    const touched = page.getByTestId("chart-touched");
    await expect(touched).toHaveText("Touch the chart");

    const at12 = await spotPosition(page, 12);
    // Three pixels off the spot, to show that the nearest one is picked without an exact hit.
    await page.mouse.click(at12.x + 3, at12.y);
    await expect(touched).toHaveAttribute("data-index", "12");
    const weight12 = Number(await touched.getAttribute("data-y"));
    // The index counts from 0 and the label from 1, so index 12 reads Day 13.
    await expect(touched).toHaveText(`Day 13: ${weight12.toFixed(1)} kg`);

    // The tooltip box sits just above the touched spot, in the theme green.
    const chart = page.getByTestId("line-chart");
    const minY = Number(await chart.getAttribute("data-min-y"));
    const maxY = Number(await chart.getAttribute("data-max-y"));
    const b = at12.box;
    // Canvas y grows downwards: a weight at minY maps to the full height, one at maxY to 0, and
    // one halfway to half the height.
    const anchorY = b.height - ((weight12 - minY) / (maxY - minY)) * b.height;
    const pixel = await page.getByTestId("line-chart-canvas").evaluate(
      (el, { x, y }) => {
        const c = el as HTMLCanvasElement;
        // The bitmap may hold more pixels than the layout shows. With twice as many, k is 2 and
        // layout x 100 is read at bitmap column 200.
        const k = c.width / c.clientWidth;
        return Array.from(c.getContext("2d")!.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data);
      },
      { x: at12.x - b.x, y: anchorY - 9 },
    );
    // The theme green has red 92 and green 179, a gap of 87, so 40 leaves room for blending.
    expect(pixel[1]).toBeGreaterThan(pixel[0] + 40); // green dominates (0x5CB370)
    // An undrawn canvas pixel has alpha 0, so a high alpha shows that something was painted there.
    expect(pixel[3]).toBeGreaterThan(200);

    const at5 = await spotPosition(page, 5);
    const at20 = await spotPosition(page, 20);
    await drag(page, at5, at20);
    // The drag starts on spot 5, so 20 shows that the pick follows the pointer and stays after
    // release.
    await expect(touched).toHaveAttribute("data-index", "20");

    const at8 = await spotPosition(page, 8);
    await page.getByTestId("line-chart-canvas").tap({ position: { x: at8.x - at8.box.x, y: at8.box.height / 2 } });
    await expect(touched).toHaveAttribute("data-index", "8");

    await page.getByTestId("line-chart").press("ArrowRight");
    await expect(touched).toHaveAttribute("data-index", "9");
    expect(errors).toEqual([]);
  });

  test("the pie chart animates between shares and draws nothing wrong for negative or no shares", async ({ page }) => {
    const errors = noPageErrors(page);
    await page.goto("/lab.html#/chart");
    const pie = page.getByTestId("pie-chart-canvas");
    const inked = () =>
      pie.evaluate((el) => {
        const c = el as HTMLCanvasElement;
        const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        // Each pixel takes four bytes, red, green, blue and alpha. Starting at 3 and stepping by 4
        // visits the alphas alone, so any colour counts as ink.
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
        return n;
      });
    expect(await inked()).toBeGreaterThan(1000);
    for (const name of ["negative", "empty"]) {
      await page.getByRole("button", { name, exact: true }).click();
      // Polled because the old shares may still be animating away just after the click.
      await expect.poll(inked).toBe(0);
    }
    await page.getByRole("button", { name: "fatOnly", exact: true }).click();
    // Coming back from an empty canvas shows that the earlier inputs did not leave the chart
    // stuck.
    await expect.poll(inked).toBeGreaterThan(1000);
    expect(errors).toEqual([]);
  });
});
