import { expect, recordFood, seedUser, test } from "./fixtures";
import { findUnnamedControls, settle } from "./screen-checks";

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
