import { createSession, expect, test, testNow, withDatabase } from "./fixtures";
import type { Page } from "@playwright/test";

/** Records which start-up screens were ever on screen, in order. */
async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const marks: Array<[string, string]> = [
      ["splash", '[data-testid="page-loading"]'],
      ["login", '[data-route="/LoginPage"]'],
      ["home", '[data-route="/PageHome"]'],
      ["agreement", '[data-testid="agreement-pop"]'],
      // A page pushed before its code had come: the splash hands over only once the next page can draw.
      ["placeholder", '[data-testid="page-placeholder"]'],
    ];
    new MutationObserver(() => {
      for (const [name, selector] of marks) if (!seen.includes(name) && document.querySelector(selector)) seen.push(name);
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * A signed-in user of some days' standing who has been through onboarding,
 * so the calorie tab does not start the first-run questionnaire.
 */
async function signIn(page: Page, opts: { agreed: boolean }): Promise<void> {
  const { userId, token } = createSession();
  const createTime = testNow() - 3 * 86_400_000;
  withDatabase((db) => db.prepare("UPDATE users SET create_time = ? WHERE id = ?").run(createTime, userId));
  await page.addInitScript(
    ({ userId, token, agreed, createTime }) => {
      try {
        if (location.protocol !== "http:" || sessionStorage.getItem("seeded")) return;
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("key_token", token);
        localStorage.setItem("key_user_data", JSON.stringify({ userId, createTime }));
        localStorage.setItem("key_guide_list", `${userId},`);
        // The scale promotions were seen.
        localStorage.setItem("key_scale_float_ad_count", "3");
        localStorage.setItem("key_scale_flash_ad_count", "3");
        localStorage.setItem("key_once_agree_protocol", "true");
        localStorage.setItem("key_has_agree_protocol", agreed ? "true" : "false");
      } catch {
        // A document without storage (a sandboxed frame).
      }
    },
    { userId, token, agreed: opts.agreed, createTime },
  );
}

test("a new user sees the splash, then the login route with the agreement pop-up", async ({ page }) => {
  await recordScreens(page);
  await page.goto("/");
  await expect(page.locator('.page[data-route="/LoginPage"]')).toBeVisible();
  const pop = page.getByTestId("agreement-pop");
  await expect(pop).toBeVisible();
  // The documents come from the back end's own pages, in a frame that runs no scripts.
  const frame = pop.locator("iframe");
  await expect(frame).toHaveAttribute("sandbox", "");
  await expect(frame).toHaveAttribute("src", /\/docs\/en\/privacy\.html$/);
  await pop.getByRole("tab", { name: "User agreement" }).click();
  await expect(pop.locator("iframe")).toHaveAttribute("src", /\/docs\/en\/user-agreement\.html$/);
  expect(await page.evaluate(() => localStorage.getItem("key_once_agree_protocol"))).toBeNull();

  await page.getByTestId("agreement-agree").click();
  await expect(pop).toBeHidden();
  expect(await page.evaluate(() => [localStorage.getItem("key_has_agree_protocol"), localStorage.getItem("key_once_agree_protocol")])).toEqual(["true", "true"]);
  const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  expect(seen.slice(0, 3)).toEqual(["splash", "login", "agreement"]);
  expect(seen).not.toContain("home");
  expect(seen).not.toContain("placeholder");
});

test("a signed-in user lands on the home shell and switches tabs, which stay alive", async ({ page }) => {
  await recordScreens(page);
  await signIn(page, { agreed: true });
  await page.goto("/");
  const home = page.getByTestId("page-home");
  await expect(home).toBeVisible();
  await expect(home).toHaveAttribute("data-current-tab", "hot");
  await expect(page.getByTestId("tab-view-hot")).toBeVisible();
  const tabs = page.getByRole("tab");
  await expect(tabs).toHaveText(["Norvika", "Assistant", "Meal Plan", "Body", "Me"]);

  await page.locator('.page:not(.page-leaving) [data-tab="ai"]').click();
  await expect(home).toHaveAttribute("data-current-tab", "ai");
  await expect(page.getByTestId("tab-view-ai")).toBeVisible();
  await expect(page.getByTestId("tab-view-hot")).toBeHidden();
  await page.locator('[data-tab="me"]').click();
  await expect(page.getByTestId("tab-view-me")).toBeVisible();
  await page.locator('[data-tab="hot"]').click();
  await expect(page.getByTestId("tab-view-hot")).toBeVisible();
  // Built tabs are kept, hidden, while another is shown; unvisited ones are not built.
  await expect(page.getByTestId("tab-view-ai")).toHaveCount(1);
  await expect(page.getByTestId("tab-view-me")).toHaveCount(1);
  await expect(page.getByTestId("tab-view-body")).toHaveCount(0);
  const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  expect(seen).toEqual(["splash", "home"]);
});

test("browser back closes the agreement pop-up first and then leaves the app from the home shell", async ({ page }) => {
  await signIn(page, { agreed: false });
  await page.goto("/");
  const home = page.getByTestId("page-home");
  await expect(home).toBeVisible();
  const appUrl = page.url();

  // The calorie tab asks a user who has not agreed when it starts; back closes the pop-up, not the page.
  const pop = page.getByTestId("agreement-pop");
  await expect(pop).toBeVisible();
  await page.goBack();
  await expect(pop).toBeHidden();
  await expect(home).toHaveAttribute("data-current-tab", "hot");
  expect(page.url()).toBe(appUrl);

  // A tab other than the calorie tab passes the gate too: the switch happens once the user agrees.
  await page.locator('[data-tab="body"]').click();
  await expect(pop).toBeVisible();
  await expect(home).toHaveAttribute("data-current-tab", "hot");
  await page.getByTestId("agreement-agree").click();
  await expect(home).toHaveAttribute("data-current-tab", "body");
  await expect(page.getByTestId("tab-view-body")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("key_has_agree_protocol"))).toBe("true");

  // Nothing on the home shell takes the back: the app is left.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

// A tab tapped while the home shell is still sliding in (the transition takes 300 ms). The page's clock stands
// still from the first tap on, so the tab's tap lands that far into the transition however long it takes to arrive.
for (const wait of [0, 150]) test(`a guest who taps Just browse and then a tab after ${wait} ms can come back from the login page to the home shell`, async ({ page, clock }) => {
  await page.addInitScript(() => {
    if (location.protocol !== "http:" || sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.clear();
    localStorage.setItem("key_once_agree_protocol", "true");
  });
  await page.goto("/");
  const login = page.locator('[data-route="/LoginPage"]:not(.page-leaving)');
  await expect(login).toBeVisible();
  const appUrl = page.url();
  await page.getByTestId("login-guest").tap();
  // The calorie tab shows a guest the day's empty summary and the way to sign in.
  const hot = page.locator('.page:not(.page-leaving) [data-testid="frag-hot"]');
  await expect(hot.getByTestId("hot-guest")).toBeVisible();
  await expect(hot.getByTestId("remaining-energy")).toBeVisible();
  await hot.getByTestId("hot-guest-sign-in").click();
  await expect(login).toBeVisible();
  await page.goBack();
  await expect(login).toHaveCount(0);
  await page.locator('.page:not(.page-leaving) [data-tab="ai"]').click();
  await expect(login).toBeVisible();
  // The login page has come to rest above the home shell.
  await expect(page.locator(".page-leaving")).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (history.state as { index: number }).index)).toBe(2);

  // Now from a login page above the home shell: the stack shrinks while history goes back.
  await clock.pause();
  await page.getByTestId("login-guest").tap();
  // The tap takes effect once its press has played out: the clock steps on until the login page starts leaving.
  const leaving = page.locator('.page-leaving[data-route="/LoginPage"]');
  await expect(async () => {
    await clock.runFor(10);
    expect(await leaving.count()).toBe(1);
  }).toPass({ intervals: [0], timeout: 10_000 });
  await clock.runFor(wait);
  await expect(leaving).toHaveCount(1);
  await page.locator('.page:not(.page-leaving) [data-tab="ai"]').tap();
  // Both transitions end.
  await clock.runFor(1000);
  await clock.resume();
  await expect(login).toBeVisible();
  await expect(page.locator(".page-leaving")).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (history.state as { index: number }).index)).toBe(2);
  await page.goBack();
  await expect(page.locator('[data-route="/PageHome"]')).toBeVisible();
  await expect(login).toHaveCount(0);
  expect(page.url()).toBe(appUrl);
});

// A tap fires once its press has sprung back; a back right after it arrives first.
for (const closeFirst of [false, true]) test(`back right after a tap that opens a page${closeFirst ? ", while the page before it is still sliding out," : ""} keeps the app and closes the page`, async ({ page, clock }) => {
  await signIn(page, { agreed: true });
  await page.goto("/");
  await expect(page.getByTestId("frag-hot")).toHaveAttribute("data-page-state", /hasData|empty/);
  const appUrl = page.url();
  const card = page.locator('.page:not(.page-leaving) [data-testid="nutrition-card"]');
  const analysis = page.locator('.page:not(.page-leaving) [data-testid="page-nutrition-analyse"]');
  if (closeFirst) {
    await card.click();
    await expect(analysis).toBeVisible();
    await analysis.getByRole("button", { name: "Close" }).click();
    await expect(analysis).toHaveCount(0);
  }
  // The page's clock stands while the tap is pressed and the back arrives, so the back comes first however busy the machine is.
  await clock.pause();
  await card.click();
  await page.goBack();
  await clock.resume();
  await expect(analysis).toBeVisible();
  await page.waitForTimeout(600);
  expect(page.url()).toBe(appUrl);
  await page.goBack();
  await expect(analysis).toHaveCount(0);
  await expect(page.locator('[data-route="/PageHome"]')).toBeVisible();
  await page.waitForTimeout(600);
  expect(page.url()).toBe(appUrl);
});
