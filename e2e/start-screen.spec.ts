import { expect, test } from "./fixtures";

test("the built app loads the server configuration through the signed client", async ({ page }) => {
  const answers: unknown[] = [];
  page.on("response", async (res) => {
    if (res.url().includes("/dimvelApi/")) answers.push(await res.json());
  });
  await page.goto("/");
  const status = page.getByTestId("config-status");
  await expect(status).toBeVisible();
  expect(Number(await status.getAttribute("data-config-count"))).toBeGreaterThan(10);
  await expect(status).toHaveText("Eat well, move more, feel lighter");
  expect(answers).toContainEqual(expect.objectContaining({ ret: true, data: { configVersion: expect.any(Number) } }));
});
