import { expect, test, type Page } from "@playwright/test";
import { seedUser, withDatabase } from "./fixtures";

/** A real JPEG of a plate, drawn by the browser. */
async function plateJpeg(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement("canvas");
    c.width = 640;
    c.height = 480;
    const ctx = c.getContext("2d")!;
    ctx.fillStyle = "#f4e3c1";
    ctx.fillRect(0, 0, 640, 480);
    ctx.fillStyle = "#c0392b";
    ctx.beginPath();
    ctx.arc(320, 240, 120, 0, Math.PI * 2);
    ctx.fill();
    return c.toDataURL("image/jpeg", 0.9).split(",")[1];
  });
  return Buffer.from(data, "base64");
}

test("a photo of a meal is recognised and its foods are saved to lunch", async ({ page }) => {
  const session = await seedUser(page, { user: { lastWeight: 70 } });
  await page.goto("/");
  await page.getByTestId("ai-photo-pill").click();
  // The one-time camera notice, then the camera page.
  await page.getByRole("button", { name: "Agree" }).click();
  const camera = page.getByTestId("ai-photo-page");
  await expect(camera).toBeVisible();
  await camera.getByTestId("ai-photo-file").setInputFiles({ name: "apple-rice_200g.jpg", mimeType: "image/jpeg", buffer: await plateJpeg(page) });
  const sheet = page.getByTestId("ai-result-sheet");
  await expect(sheet.getByTestId("ai-food-item")).toHaveCount(2);
  await expect(sheet.getByTestId("ai-analysis-text")).toContainText("apple");
  await expect(sheet.getByTestId("ai-like-bar")).toBeVisible();
  await sheet.getByTestId("meal-chip-2").click();
  await sheet.getByTestId("ai-food-save").click();
  await expect(camera).toBeHidden();
  const lunch = withDatabase((db) => db.prepare("SELECT COUNT(*) AS n FROM calorie_records WHERE user_id = ? AND food_period_type = 2").get(session.userId) as { n: number });
  expect(lunch.n).toBe(2);
});

