import type { Locator } from "@playwright/test";
import { apiPost, createSession, expect, seedSignedIn, test, testNow } from "./fixtures";

// Layout of the picker's custom-food list and the record sheet with a long food name.

// A name without blanks, so that it is cut mid-word wherever its room ends.
const LONG_NAME = "外婆的慢炖牛肉土豆汤配米饭和青菜外婆的慢炖牛肉土豆汤配米饭和青菜";
/** Least room between a cut name and the energy beside it, px. */
const GAP = 6;

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error("not laid out");
  return b;
}

test("the custom-food list starts under its buttons, a long name stays clear of the energy, and the badge keeps its own size", async ({ page, baseURL }) => {
  const session = createSession();
  const made = await apiPost(baseURL!, "dimvelApi/createCustomFood", { foodName: LONG_NAME, calorie: 900, calorieMeasureUnit: "g", calorieMeasure: 100 }, session);
  expect(made.ret, made.msg).toBe(true);
  const recordedIt = await apiPost(baseURL!, "dimvelApi/addFoodRecord", { foodId: made.data.foodId, foodPeriodType: 2, recordTime: testNow(), calorieMeasure: 90_000 }, session);
  expect(recordedIt.ret, recordedIt.msg).toBe(true);
  await seedSignedIn(page, session);
  await page.goto("/");
  await expect(page.getByTestId("frag-hot")).toHaveAttribute("data-page-state", /hasData|empty/);

  // The calorie tab's row cuts the name before its energy.
  const recorded = page.getByTestId("record-row").filter({ hasText: "外婆" }).first();
  await expect(recorded).toBeVisible();
  const rowName = await box(recorded.locator("span", { hasText: "外婆" }).last());
  const rowEnergy = await box(recorded.getByTestId("record-calorie"));
  expect(rowEnergy.x - (rowName.x + rowName.width)).toBeGreaterThanOrEqual(GAP);
  await page.getByTestId("add-record").click();
  const picker = page.getByTestId("food-sport-pop");
  await picker.getByTestId("food-tab-2").click();
  const list = picker.getByTestId("food-tab-page-2");
  const row = list.getByTestId("food-item").first();
  await expect(row).toContainText("外婆");

  // No empty band between the buttons and the first row: the rows' own 18 px gap only.
  const buttons = await box(list.getByTestId("create-custom-food"));
  const first = await box(row);
  expect(first.y - (buttons.y + buttons.height)).toBeLessThanOrEqual(20);

  // The name is cut short of the energy column.
  const name = await box(row.locator(".food-item-names"));
  const energy = await box(row.getByTestId("food-item-calorie"));
  expect(energy.x - (name.x + name.width)).toBeGreaterThanOrEqual(GAP);

  // The record sheet's "Custom" badge is as wide as its text, not the sheet.
  await row.click();
  const sheet = page.getByTestId("add-record-dialog");
  await expect(sheet).toBeVisible();
  const badge = sheet.getByText("Custom", { exact: true });
  await expect(badge).toBeVisible();
  const badgeBox = await box(badge);
  const sheetBox = await box(sheet);
  expect(badgeBox.width).toBeLessThan(sheetBox.width / 4);
});
