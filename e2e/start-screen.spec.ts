/*
 * Checks what the app requests and shows on its first load. Both tests attach their network
 * listeners before opening the page, so early calls are captured, then compare that traffic with
 * browser storage or with the visible text.
 */
import { expect, recordFood, seedUser, test } from "./fixtures";

test("the built app loads the server configuration through the signed client and caches it", async ({ page }) => {
  const answers: Array<{ path: string; body: { ret?: boolean; data?: { configVersion?: number; list?: Array<{ configKey: string; configValueNew: string }> } } }> = [];
  page.on("response", async (res) => {
    const url = new URL(res.url());
    // Other responses, such as pages and scripts, are skipped because parsing them as JSON would
    // throw.
    if (url.pathname.startsWith("/dimvelApi/")) answers.push({ path: url.pathname, body: await res.json() });
  });
  const signatures: string[] = [];
  page.on("request", (req) => {
    // A missing header is kept as an empty string, which then fails the 32-digit pattern below.
    if (new URL(req.url()).pathname.startsWith("/dimvelApi/")) signatures.push(req.headers()["sv"] ?? "");
  });
  await page.goto("/");
  // The splash's configuration model stores the list it applied, with the server's version.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("key_config_model_version_cache"))).not.toBeNull();
  // The listener above records an answer once its body has been read, which may be after the app stored it.
  await expect.poll(() => answers.some((a) => a.path === "/dimvelApi/getConfig")).toBe(true);
  const version = answers.find((a) => a.path === "/dimvelApi/getConfigVersion")?.body;
  expect(version).toMatchObject({ ret: true, data: { configVersion: expect.any(Number) } });
  const list = answers.find((a) => a.path === "/dimvelApi/getConfig")?.body;
  expect(list?.ret).toBe(true);
  expect(list?.data?.list?.length ?? 0).toBeGreaterThan(10);
  expect(list?.data?.list).toContainEqual(expect.objectContaining({ configKey: "appSlogan", configValueNew: "Eat well, move more, feel lighter" }));
  // At least two signatures are expected, as the version and the list are separate requests; this
  // also stops the loop below from passing on an empty array.
  expect(signatures.length).toBeGreaterThanOrEqual(2);
  for (const sv of signatures) expect(sv).toMatch(/^[0-9a-f]{32}$/);
  // Without a cache the fallback is an empty list, so the test fails on the missing key rather
  // than on a null value.
  const cached = await page.evaluate(() => JSON.parse(localStorage.getItem("key_config_model_data_cache") ?? "[]") as Array<{ configKey: string }>);
  expect(cached.map((c) => c.configKey)).toContain("url_privacy_agreement");
  expect(Number(await page.evaluate(() => localStorage.getItem("key_config_model_version_cache")))).toBe(version?.data?.configVersion);
});

test("a returning user's first screen asks in the stored language, so meal titles and food names come in it", async ({ page, baseURL }) => {
  // The browser's own language is English; the user chose Japanese earlier.
  const me = await seedUser(page, { language: "ja" });
  // Recorded before the page opens, so the food is already there for the first load.
  await recordFood(baseURL!, me, "Apple", 150);
  const languages = new Map<string, string>();
  page.on("request", (req) => {
    const path = new URL(req.url()).pathname;
    // Only the first request to each path is kept. A later one in Japanese therefore cannot hide
    // an earlier one sent in another language.
    if (path.startsWith("/dimvelApi/") && !languages.has(path)) languages.set(path, req.headers()["languagecode"] ?? "");
  });
  await page.goto("/");
  const tab = page.getByTestId("tab-view-hot");
  await expect(tab).toContainText("昼食");
  await expect(tab).toContainText("りんご");
  await expect(tab).not.toContainText("Lunch");
  expect(languages.size).toBeGreaterThan(2);
  // The path is passed as the assertion message, so a failure names the request with the wrong
  // language.
  for (const [path, language] of languages) expect(language, path).toBe("ja");
});
