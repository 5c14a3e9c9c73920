import type { Page } from "@playwright/test";
import { expect, recordFood, seedUser, test } from "./fixtures";
import { closeTop, findUnnamedControls, openOverlays, settle, shippedScreenProblems } from "./screen-checks";

// The screen checks look at the layer the user sees on top, whatever the order of the document: a sheet opened from
// the calorie tab stays later in it than a page pushed over the sheet.

test.use({ timezoneId: "UTC" });

test("the checks look at Food Details opened over the record sheet, not at the sheet under it", async ({ page, baseURL }) => {
  const me = await seedUser(page);
  await recordFood(baseURL!, me, "Apple", 182);
  await page.goto("/");
  await expect(page.getByTestId("frag-hot")).toHaveAttribute("data-page-state", "hasData");
  await page.getByTestId("record-row").first().click();
  const sheet = page.getByTestId("add-record-dialog");
  await sheet.getByTestId("record-sheet-food").click();
  const detail = page.getByTestId("page-food-detail");
  await expect(detail.getByTestId("food-score-card")).toBeVisible();
  await settle(page);
  // A button without a name in each: only the one on top is on the screen checked.
  const plant = (el: Element, id: string) => {
    const b = document.createElement("button");
    b.setAttribute("data-testid", id);
    b.style.cssText = "width: 30px; height: 30px";
    el.prepend(b);
  };
  await detail.evaluate(plant, "planted-on-top");
  await sheet.evaluate(plant, "planted-under");
  expect((await findUnnamedControls(page)).map((p) => p.detail)).toEqual(["<button> in planted-on-top"]);
});

/**
 * The profile's height row tapped while the body sheet's module is held back, as a back end on a busy machine sends
 * it late: the loading spinner shows in an overlay of its own, which the back key does not close. Returns the release.
 */
async function heightSheetOnItsWay(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/body-sheet-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await seedUser(page);
  await page.goto("/");
  await page.locator('[data-tab="me"]').click();
  await page.getByTestId("me-profile-row").click();
  await page.getByTestId("profile-page").getByTestId("profile-height").click();
  await expect(page.getByTestId("loading-module")).toBeVisible();
  await expect(openOverlays(page)).toHaveCount(0);
  return release;
}

test.describe("a sheet whose module comes late", () => {
  test("is the layer checked once it is there, not the spinner before it", async ({ page }) => {
    const release = await heightSheetOnItsWay(page);
    const checked = shippedScreenProblems(page, "en");
    // The module arrives while the checks are on their way, as it did on a loaded machine.
    setTimeout(release, 500);
    await checked;
    await expect(page.locator("[data-check-layer]").getByTestId("body-sheet")).toBeVisible();
  });

  test("is what the back closes, not the spinner before it", async ({ page }) => {
    const release = await heightSheetOnItsWay(page);
    const closed = closeTop(page);
    // The module arrives while the back is on its way, as it did on a loaded machine.
    setTimeout(release, 500);
    await closed;
    await expect(page.getByTestId("body-sheet")).toHaveCount(0);
    await expect(page.getByTestId("loading-module")).toHaveCount(0);
  });
});

test("a screen that begins to move under the checks is checked again once it is at rest", async ({ page }) => {
  await page.setContent(`<html lang="en"><body><main><p style="color: #1a1a1a; background: #fff">Steady text</p></main></body></html>`);
  // The first accessibility run finds a row on its way in, as a late answer's rows fade in under a check.
  await page.evaluate(() => {
    type Axe = { run?: (...args: unknown[]) => Promise<unknown> };
    let axe: Axe | undefined;
    let wrapped = false;
    const arrive = () => {
      const row = document.createElement("p");
      row.textContent = "Arrived late";
      row.style.cssText = "color: #1a1a1a; background: #fff";
      document.querySelector("main")?.append(row);
      row.animate([{ opacity: 0.2 }, { opacity: 1 }], { duration: 400, fill: "both" });
    };
    Object.defineProperty(window, "axe", {
      configurable: true,
      set: (loaded: Axe) => {
        axe = loaded;
      },
      get: () => {
        const run = axe?.run?.bind(axe);
        if (axe && run && !wrapped) {
          wrapped = true;
          axe.run = (...args) => {
            if (!document.querySelector("main p + p")) arrive();
            return run(...args);
          };
        }
        return axe;
      },
    });
  });
  expect(await shippedScreenProblems(page, "en")).toEqual([]);
  await expect(page.getByText("Arrived late")).toBeVisible();
});
