import { readFileSync } from "node:fs";
import { createSession, expect, test, withDatabase } from "./fixtures";

const catalogue = (file: string) => JSON.parse(readFileSync(new URL(`../app/src/l10n/messages/${file}.json`, import.meta.url), "utf8")) as Record<string, string>;
const zh = catalogue("zh");
// Traditional Chinese falls back to Simplified key by key.
const texts = (file: string) => (file === "zh-Hant" ? { ...zh, ...catalogue("zh-Hant") } : catalogue(file));

const LOCALES: Array<[appCode: string, file: string]> = [
  ["en", "en"],
  ["ja", "ja"],
  ["ko", "ko"],
  ["zh", "zh"],
  ["zh_Hant", "zh-Hant"],
];

test("the interface language follows the chosen locale through all five", async ({ page }) => {
  const { userId, token } = createSession();
  withDatabase((db) => db.prepare("UPDATE users SET create_time = ? WHERE id = ?").run(Date.now() - 3 * 86_400_000, userId));
  await page.addInitScript(
    ({ userId, token }) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("key_token", token);
      localStorage.setItem("key_user_data", JSON.stringify({ userId }));
      localStorage.setItem("key_guide_list", `${userId},`);
      localStorage.setItem("key_once_agree_protocol", "true");
      localStorage.setItem("key_has_agree_protocol", "true");
    },
    { userId, token },
  );
  await page.goto("/");
  await expect(page.locator('[data-route="/PageHome"]')).toBeVisible();

  const seen = new Set<string>();
  for (const [code, file] of LOCALES) {
    await page.evaluate((c) => localStorage.setItem("key_selected_language", c), code);
    await page.reload();
    const t = texts(file);
    const body = page.locator('[data-tab="body"]');
    await expect(body).toHaveText(t.homeNavBody);
    await expect(page.locator('[data-tab="me"]')).toHaveText(t.homeNavMe);
    seen.add(await body.innerText());
  }
  // Each locale showed its own word for the body tab.
  expect(seen.size).toBe(LOCALES.length);
});
