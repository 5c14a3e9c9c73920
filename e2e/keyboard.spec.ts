// The app with a keyboard and with less motion: a first start walked by Tab
// through the agreement pop-up, the conversation drawer, and pages and the
// drawer put in place at once for a user who asked for less motion.
import type { Locator, Page } from "@playwright/test";
import { expect, seedUser, test } from "./fixtures";
import { catalogue, expectShippedScreen } from "./screen-checks";

const en = catalogue("en");

/** Where focus is: its accessible name, and whether it lies inside `within`. */
async function focusOf(page: Page, within: Locator): Promise<{ name: string; inside: boolean; ring: { width: number; style: string; color: string; background: string } }> {
  const inside = await within.evaluate((el) => !!document.activeElement && el.contains(document.activeElement));
  return page.evaluate(
    (inside) => {
      const el = document.activeElement as HTMLElement;
      const s = getComputedStyle(el);
      // The colour the ring is drawn on: the first opaque background outside the control.
      let background = "rgb(255, 255, 255)";
      for (let e = el.parentElement; e; e = e.parentElement) {
        const b = getComputedStyle(e).backgroundColor;
        if (b !== "transparent" && !/rgba\(.*, 0\)$/.test(b)) {
          background = b;
          break;
        }
      }
      return {
        name: (el.getAttribute("aria-label") || el.innerText || el.tagName).trim().slice(0, 40),
        inside,
        ring: { width: parseFloat(s.outlineWidth), style: s.outlineStyle, color: s.outlineColor, background },
      };
    },
    inside,
  );
}

/** Whether `el` lies in an inert part of the page. */
const inert = (el: Locator) => el.evaluate((e) => e.closest("[inert]") !== null);

/** Contrast ratio of two "rgb(…)" colours. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? ["0", "0", "0"]).slice(0, 3).map((v) => {
      const x = Number(v) / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Tab `times` times (Shift+Tab when `back`): every stop lies inside `within` and shows a ring of 3:1. Returns the names met. */
async function walk(page: Page, within: Locator, times: number, back = false): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
    const f = await focusOf(page, within);
    expect(f.inside, `stop ${i + 1} (${f.name}) is inside`).toBe(true);
    // A frame of the documents is a stop of its own; its ring is the browser's, drawn inside it.
    if (f.name !== "IFRAME") {
      expect(f.ring.style, `the ring of ${f.name}`).not.toBe("none");
      expect(f.ring.width, `the ring of ${f.name}`).toBeGreaterThanOrEqual(2);
      expect(contrast(f.ring.color, f.ring.background), `the ring of ${f.name} against ${f.ring.background}`).toBeGreaterThanOrEqual(3);
    }
    names.push(f.name);
  }
  return names;
}

test("a first start walked with the keyboard stays in the agreement pop-up until it is answered", async ({ page }) => {
  await page.goto("/");
  const pop = page.getByTestId("agreement-pop");
  await expect(pop).toBeVisible();
  const dialog = page.getByRole("dialog", { name: en.privacyPolicy });
  await expect.poll(() => focusOf(page, dialog).then((f) => f.inside)).toBe(true);
  // The page under the scrim is out of reach, for Tab and for a screen reader alike.
  const login = page.locator('.page[data-route="/LoginPage"]');
  expect(await inert(login)).toBe(true);
  const names = await walk(page, dialog, 12);
  for (const label of [en.privacyPolicy, en.userProtocol, en.close, en.agree, en.disagree]) expect(names).toContain(label);
  expect(names).not.toContain(en.loginBrowseAround);
  await walk(page, dialog, 6, true);
  await expectShippedScreen(page, "en", "the agreement pop-up");

  // Enter on Agree answers it; the login page is then reachable, its own controls ringed as well.
  await pop.getByTestId("agreement-agree").focus();
  await page.keyboard.press("Enter");
  await expect(pop).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem("key_once_agree_protocol"))).toBe("true");
  expect(await inert(login)).toBe(false);
  const onLogin = await walk(page, login, 3);
  expect(onLogin.some((n) => n.includes(en.loginBrowseAround) || n.includes(en.loginWithPhone))).toBe(true);
});

test("Escape does for the agreement pop-up what the system back does: it closes it, and the login page takes the keyboard", async ({ page }) => {
  await page.goto("/");
  const pop = page.getByTestId("agreement-pop");
  await expect(pop).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(pop).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem("key_once_agree_protocol"))).toBeNull();
  expect(await inert(page.locator('.page[data-route="/LoginPage"]'))).toBe(false);
});

test("the conversation drawer takes the focus, keeps Tab inside, closes on Escape and gives the focus back", async ({ page }) => {
  await seedUser(page);
  await page.goto("/");
  await page.locator('.page:not(.page-leaving) [data-tab="ai"]').click();
  const opener = page.getByTestId("ai-open-drawer");
  await opener.focus();
  await page.keyboard.press("Enter");
  const drawer = page.getByTestId("ai-drawer-panel");
  await expect(drawer).toBeVisible();
  await expect.poll(() => focusOf(page, drawer).then((f) => f.inside)).toBe(true);
  expect(await inert(page.locator(".page-stack"))).toBe(true);
  const names = await walk(page, drawer, 4);
  expect(names).toContain(en.createNewChat);
  await walk(page, drawer, 3, true);
  await expectShippedScreen(page, "en", "the conversation drawer", { root: '[data-testid="ai-drawer"]' });

  await page.keyboard.press("Escape");
  await expect(page.getByTestId("ai-drawer")).toHaveCount(0);
  expect(await inert(page.locator(".page-stack"))).toBe(false);
  await expect(opener).toBeFocused();
});

/** A signed-in user with the given wish pushes the settings page from the me tab; returns the page pushed. */
async function pushSettings(page: Page, reducedMotion: "reduce" | "no-preference"): Promise<Locator> {
  await page.emulateMedia({ reducedMotion });
  await seedUser(page, { language: "en" });
  await page.goto("/");
  await page.locator('.page:not(.page-leaving) [data-tab="me"]').click();
  await page.getByTestId("me-settings").click();
  return page.locator(".page:not(.page-leaving)").filter({ has: page.getByTestId("settings-page") });
}

test("asked for less motion, a pushed page and the drawer are in place at once", async ({ page }) => {
  const pushed = await pushSettings(page, "reduce");
  const settings = page.getByTestId("settings-page");
  // Read once, straight after the push: nothing runs that the next frame would still move.
  const moving = await pushed.evaluate((el) => ({
    animation: getComputedStyle(el).animationName,
    transform: getComputedStyle(el).transform,
    running: document.getAnimations().filter((a) => a.playState === "running" && a.effect?.getComputedTiming().iterations !== Infinity).length,
  }));
  expect(moving).toEqual({ animation: "none", transform: "none", running: 0 });
  await expectShippedScreen(page, "en", "the settings page");

  await settings.getByTestId("page-back").click();
  // The tab bar's tabs are a thumb's height, 44 px at least.
  for (const box of await page.locator('.page:not(.page-leaving) [role="tab"][data-tab]').evaluateAll((tabs) => tabs.map((t) => t.getBoundingClientRect().height))) expect(box).toBeGreaterThanOrEqual(44);
  await page.locator('.page:not(.page-leaving) [data-tab="ai"]').click();
  await page.getByTestId("ai-open-drawer").click();
  const drawer = page.getByTestId("ai-drawer");
  expect(await drawer.evaluate((el) => [el.getAttribute("data-value"), el.hasAttribute("data-animating")])).toEqual(["1.000", false]);
});

test("without that wish a pushed page slides in", async ({ page }) => {
  const pushed = await pushSettings(page, "no-preference");
  expect(await pushed.evaluate((el) => getComputedStyle(el).animationName)).toBe("page-in-side");
});
