/*
 * Checks that the interface language follows the stored choice or the account's language, and that
 * the labels, the `lang` attribute, the fonts and the language header of the API calls follow with
 * it. Expected words come from the app's message catalogues, so a reworded label needs no change
 * here. The signed-in tests call `signIn` before `page.goto`, because it seeds storage through an
 * init script that acts on later loads. Two tests then change the locale by writing the stored
 * choice and reloading, without the language menu.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { createSession, expect, test, testNow, withDatabase } from "./fixtures";

/**
 * Resolved against this module's own URL, so the run's working directory does not matter.
 */
const catalogue = (file: string) => JSON.parse(readFileSync(new URL(`../app/src/l10n/messages/${file}.json`, import.meta.url), "utf8")) as Record<string, string>;
const zh = catalogue("zh");
// Traditional Chinese falls back to Simplified key by key.
const texts = (file: string) => (file === "zh-Hant" ? { ...zh, ...catalogue("zh-Hant") } : catalogue(file));

/**
 * The app stores its code with an underscore while the catalogue file is named with a hyphen, so
 * both spellings are kept side by side.
 */
const LOCALES: Array<[appCode: string, file: string]> = [
  ["en", "en"],
  ["ja", "ja"],
  ["ko", "ko"],
  ["zh", "zh"],
  ["zh_Hant", "zh-Hant"],
];

/** A user of some days' standing, past onboarding and the agreement; optionally with an account language and a stored local choice. */
async function signIn(page: Page, opts: { accountLanguage?: string; localLanguage?: string } = {}): Promise<void> {
  const { userId, token } = createSession();
  withDatabase((db) => db.prepare("UPDATE users SET create_time = ?, language_code = ? WHERE id = ?").run(testNow() - 3 * 86_400_000, opts.accountLanguage ?? null, userId));
  await page.addInitScript(
    ({ userId, token, localLanguage }) => {
      // Init scripts run again on every reload. The session flag outlives a reload in the same
      // tab, so the seeded values are not put back over what was stored since.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("key_token", token);
      localStorage.setItem("key_user_data", JSON.stringify({ userId }));
      localStorage.setItem("key_guide_list", `${userId},`);
      // The scale promotions were seen.
      localStorage.setItem("key_scale_float_ad_count", "3");
      localStorage.setItem("key_scale_flash_ad_count", "3");
      localStorage.setItem("key_once_agree_protocol", "true");
      localStorage.setItem("key_has_agree_protocol", "true");
      // Skipped on null, which `setItem` would store as the string "null".
      if (localLanguage) localStorage.setItem("key_selected_language", localLanguage);
    },
    { userId, token, localLanguage: opts.localLanguage ?? null },
  );
}

test("the interface language follows the chosen locale through all five", async ({ page }) => {
  await signIn(page);
  // The page's language when the app first draws into it: glyph forms and a screen reader's voice go by it from the first frame.
  await page.addInitScript(() => {
    // The script runs before `#root` exists, so the whole document is watched. Disconnecting after
    // the first hit keeps a later change of `lang` from replacing the recorded value.
    const seen = new MutationObserver(() => {
      if (!document.getElementById("root")?.firstChild) return;
      (globalThis as { langAtFirstDraw?: string }).langAtFirstDraw = document.documentElement.lang;
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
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
    // Compared after the label has its final text: equal values mean `lang` was already right at
    // the first draw. A recorder that never fired leaves undefined and fails.
    expect(await page.evaluate(() => (globalThis as { langAtFirstDraw?: string }).langAtFirstDraw), code).toBe(await page.locator("html").getAttribute("lang"));
    // Catches a Traditional catalogue without this key: `texts` would fall back to the Simplified
    // word and the label check would pass, but the set would hold four words, not five.
    seen.add(await body.innerText());
  }
  // Each locale showed its own word for the body tab.
  expect(seen.size).toBe(LOCALES.length);
});

test("Chinese, Japanese and Korean are each drawn in their own language's forms", async ({ page }) => {
  await signIn(page);
  await page.goto("/");
  await expect(page.locator('[data-route="/PageHome"]')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain of the protocol needs the DOM domain enabled first.
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  // The fonts of this machine's CJK family, one per language: a character such as 直 or 骨 is drawn differently in each.
  const drawnIn: Array<[appCode: string, file: string, font: string]> = [
    ["ja", "ja", "Noto Sans CJK JP"],
    ["ko", "ko", "Noto Sans CJK KR"],
    ["zh", "zh", "Noto Sans CJK SC"],
    ["zh_Hant", "zh-Hant", "Noto Sans CJK TC"],
  ];
  for (const [code, file, font] of drawnIn) {
    await page.evaluate((c) => localStorage.setItem("key_selected_language", c), code);
    await page.reload();
    const label = page.locator('[data-tab="body"]').getByText(texts(file).homeNavBody, { exact: true });
    await expect(label).toBeVisible();
    // The protocol addresses nodes by id and knows no locators, so a marker attribute carries the
    // element across. The next reload drops it.
    await label.evaluate((el) => el.setAttribute("data-font-probe", ""));
    // Asked for again in each round, since a reload makes the former document's node ids invalid.
    const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector: "[data-font-probe]" });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    // Exactly one family: a second entry would mean that some glyph came from a fallback font.
    expect(fonts.map((f) => f.familyName), code).toEqual([font]);
  }
});

test("the text names the system's own face first, and the rounded face only to Safari, the one browser that has it", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();
  const stacks = await page.evaluate(() => {
    const safariOnly: string[] = [];
    const walk = (rules: CSSRuleList, safari: boolean) => {
      for (const rule of rules) {
        if (rule instanceof CSSSupportsRule) walk(rule.cssRules, safari || rule.conditionText.includes("-apple-system-body"));
        else if (safari && rule instanceof CSSStyleRule && rule.selectorText === ":root" && rule.style.fontFamily) safariOnly.push(rule.style.fontFamily);
      }
    };
    for (const sheet of document.styleSheets) walk(sheet.cssRules, false);
    return { here: getComputedStyle(document.documentElement).fontFamily, safariOnly };
  });
  // A name before the system face that this browser has no face for is looked up in vain in the first screen's layout.
  expect(stacks.here.split(",")[0].trim()).toBe("system-ui");
  // One inner array means one such `:root` rule; a second rule would add an entry and fail.
  expect(stacks.safariOnly.map((s) => s.split(",").slice(0, 2).map((f) => f.trim()))).toEqual([["ui-rounded", "system-ui"]]);
});

test("an account in another language switches the interface once, and the tab loads its data once after the switch", async ({ page }) => {
  await signIn(page, { accountLanguage: "ja", localLanguage: "en" });
  const calls: string[] = [];
  // Attached before the page opens, so the calls of the start are recorded too, as "getDetailUser
  // ja" for example.
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/dimvelApi/")) calls.push(`${path.slice("/dimvelApi/".length)} ${r.headers()["languagecode"]}`);
  });
  await page.goto("/");
  await expect(page.locator('.page[data-route="/PageHome"] [data-testid="frag-hot"]')).toHaveAttribute("data-page-state", "hasData");
  await expect(page.locator("html")).toHaveAttribute("lang", "ja");
  // A second load that must not come cannot be awaited, so a fixed time is given for it to show
  // up.
  await page.waitForTimeout(1500);
  const afterSwitch = calls.slice(calls.findIndex((c) => c.endsWith(" ja")));
  // Filtered by name alone, so a repeated call fails the check, and so does a late one still sent
  // in English.
  expect(afterSwitch.filter((c) => c.startsWith("getDetailUser "))).toEqual(["getDetailUser ja"]);
  expect(afterSwitch.filter((c) => c.startsWith("getCalorieAttachScope "))).toEqual(["getCalorieAttachScope ja"]);
});
