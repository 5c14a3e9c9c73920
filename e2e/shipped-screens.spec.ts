import type { Page } from "@playwright/test";
import { expect, newPhone, recordFood, seedUser, test, watchOneTapChecks, withDatabase } from "./fixtures";
import { watchImageRequests } from "./image-requests";
import { openCalorieTab, tourPastWeeks } from "./calorie-tab";
import { APP_LANGUAGE, catalogue, closeTop, type Locale, scrollTo, screenTour, describeTourRuns } from "./screen-checks";

// The shipped screens as a user sees them, in every interface language: no
// raw keys, no English left in the other four, nothing overlapping or cut.

test.use({ timezoneId: "UTC" });

/** The headings of the privacy policy and the user agreement in each locale. */
const DOC_TITLES: Record<Locale, [string, string]> = {
  en: ["Privacy policy", "User agreement"],
  ja: ["プライバシーポリシー", "利用規約"],
  ko: ["개인정보 보호정책", "사용자 약관"],
  zh: ["隐私政策", "用户协议"],
  "zh-Hant": ["隱私政策", "用戶協議"],
};

/** The calorie tab, its sheets, the nutrition page, the week before and the other tabs. */
async function calorieTour(page: Page, baseURL: string, locale: Locale): Promise<void> {
  const t = catalogue(locale);
    test.setTimeout(90_000);
    const images = watchImageRequests(page);
    const me = await seedUser(page, { language: APP_LANGUAGE[locale] });
    await recordFood(baseURL, me, "Apple", 182);
    // Seeded names (foods, portions, drinks, exercises, groups) have their own text in every locale.
    const { check, visit } = screenTour(page, locale);
    await openCalorieTab(page);
    const list = page.getByTestId("hot-list");
    await check("calorie tab, top");
    await scrollTo(list, "end");
    await check("calorie tab, end");
    await scrollTo(list, "start");

    const picker = page.getByTestId("food-sport-pop");
    await visit(page.getByTestId("add-record"), picker, "add picker, food");
    await visit(picker.getByTestId("food-item").first(), page.getByTestId("add-record-dialog"), "food record sheet");
    await closeTop(page);
    await visit(picker.getByTestId("pop-segment").getByRole("radio").nth(1), picker.getByTestId("content-sport-view"), "add picker, exercise");
    await visit(picker.getByTestId("sport-item").first(), page.getByTestId("add-sport-dialog"), "exercise record sheet");
    await closeTop(page);
    await closeTop(page);

    // Without a water plan the app asks first; "Not now" records anyway.
    await visit(page.getByTestId("group-drink-add"), page.getByRole("dialog"), "water plan question");
    await visit(page.getByRole("dialog").getByText(t.notNow, { exact: true }), page.getByTestId("add-water-dialog"), "water sheet");
    await visit(page.getByTestId("custom-water-button"), page.getByTestId("custom-water-dialog"), "custom cup sheet");
    await closeTop(page);
    await closeTop(page);

    const nutrition = page.getByTestId("page-nutrition-analyse");
    await visit(page.getByTestId("nutrition-card"), nutrition.getByTestId("ratio-card"), "nutrition analysis, top");
    // Every figure is cut to at most two decimals.
    for (const text of await nutrition.getByTestId("ratio-legend").locator("span").allInnerTexts()) expect(text).not.toMatch(/\d\.\d{3,}/);
    await scrollTo(nutrition.locator("div[style*='overflow-y']").first(), "end");
    await check("nutrition analysis, end");
    await expect(nutrition).toContainText(t.nutritionAnalysis);
    await page.goBack();
    await expect(nutrition).toHaveCount(0);

    await tourPastWeeks(page, { check, visit });

    // The other tabs.
    for (const tab of ["ai", "recipe", "body", "me"]) await visit(page.locator(`[data-tab="${tab}"]`), page.getByTestId(`tab-view-${tab}`), `${tab} tab`);
    await images.expectNone("the calorie tab, its sheets and the other tabs");
}

/** Every step of the onboarding, with a goal Continue refuses first. */
async function onboardingTour(page: Page, locale: Locale): Promise<void> {
    test.setTimeout(90_000);
    const phone = newPhone("138");
    const me = await seedUser(page, { language: APP_LANGUAGE[locale], onboarded: false, accountDays: 0, user: { userPhoneNumber: phone } });
    withDatabase((db) => db.prepare("UPDATE users SET phone = ? WHERE id = ?").run(phone, me.userId));
    await page.goto("/");
    const step = (n: number | string) => page.getByTestId(typeof n === "number" ? `guide-step-${n}` : n);
    const { check } = screenTour(page, locale);
    await expect(step(1)).toBeVisible();
    await check("onboarding, sex and birth month");
    await step(1).getByTestId("guide-female").click();
    await step(1).getByTestId("guide-continue").click();
    await expect(step(2)).toBeVisible();
    await check("onboarding, height and weight");
    // The jin is offered with the Chinese interface, and said to be 500 g.
    await expect(step(2).getByTestId("jin-note")).toHaveCount(locale.startsWith("zh") ? 1 : 0);
    await step(2).getByTestId("guide-continue").click();
    await expect(step(3)).toBeVisible();
    await check("onboarding, activity and eating");
    await step(3).getByTestId("guide-continue").click();
    await expect(step(4)).toBeVisible();
    await check("onboarding, source channel");
    await step(4).getByTestId("guide-source").getByRole("radio").nth(3).click();
    await step(4).getByTestId("guide-continue").click();
    await expect(step("guide-comment")).toBeVisible();
    await check("onboarding, rating invitation");
    await step("guide-comment").getByTestId("comment-not-now").click();
    await expect(step(5)).toBeVisible();
    await check("onboarding, goal");
    await step(5).getByTestId("guide-goal").getByRole("radio").first().click();
    await step(5).getByTestId("guide-continue").click();
    await expect(step(6)).toBeVisible();
    await check("onboarding, target weight");
    // A goal to lose fat left at the current weight is no goal: Continue asks for a lower one.
    await step(6).getByTestId("guide-continue").click();
    await expect(page.getByText(catalogue(locale).targetMustBeLower)).toBeVisible();
    await expect(step(7)).toHaveCount(0);
    const wheel = step(6).getByTestId("guide-target-whole");
    await wheel.focus();
    for (let i = 0; i < 3; i++) {
      await wheel.press("ArrowUp");
      await page.waitForTimeout(400);
    }
    await step(6).getByTestId("guide-continue").click();
    await expect(step(7)).toBeVisible();
    await check("onboarding, recipe");
    await step(7).getByTestId("guide-continue").click();
    await expect(step(8)).toBeVisible();
    // Its "with Norvika" label opens a second after the step shows: checked while it opens, it reads as cut.
    await expect(step(8).locator('[data-shown="true"]')).toHaveCount(1);
    await check("onboarding, speed");
    await step(8).getByTestId("guide-continue").click();
    await expect(step(9).getByTestId("guide-get-plan")).toBeVisible({ timeout: 10_000 });
    await check("onboarding, final plan");
}

/** The login page, the agreement pop-up with its documents, and the phone sign-in sheet. */
async function loginTour(page: Page, locale: Locale): Promise<void> {
  const t = catalogue(locale);
    await page.addInitScript((language) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.clear();
      localStorage.setItem("key_selected_language", language);
    }, APP_LANGUAGE[locale]);
    const oneTap = await watchOneTapChecks(page);
    const { check } = screenTour(page, locale);
    await page.goto("/");
    const pop = page.getByTestId("agreement-pop");
    await expect(pop).toBeVisible();
    await check("agreement pop-up", { ignore: ["iframe"] });
    // The documents are in the interface language, naming the product as its readers know it.
    const product = locale.startsWith("zh") ? "Belquin" : "Norvika";
    for (const [tab, title] of [[t.privacyPolicy, DOC_TITLES[locale][0]], [t.userProtocol, DOC_TITLES[locale][1]]] as const) {
      await pop.getByRole("tab", { name: tab }).click();
      const doc = page.frameLocator(".agreement-doc");
      await expect(doc.locator("h1")).toHaveText(title);
      await expect(doc.locator("body")).toContainText(product);
    }
    await pop.getByTestId("agreement-agree").click();
    await expect(pop).toHaveCount(0);
    await expect(page.getByTestId("login-page")).toBeVisible();
    await check("login page");
    // A view too small for the page (200 % zoom) scrolls it: its end, with the buttons, is read too.
    await scrollTo(page.getByTestId("login-page"), "end");
    await check("login page, end");
    await scrollTo(page.getByTestId("login-page"), "start");
    // The phone button's icon stands apart from its words.
    const button = page.getByTestId("login-phone-button");
    const icon = (await button.locator("svg").boundingBox())!;
    const words = await button.locator(".login-button-text").evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el.lastChild!);
      return range.getBoundingClientRect().left;
    });
    expect(words - (icon.x + icon.width)).toBeGreaterThanOrEqual(5);
    // The button takes a tap once the page has asked the device about one-tap sign-in.
    await oneTap.ended();
    await button.click();
    await expect(page.getByTestId("login-sheet")).toBeVisible();
    await check("phone sign-in sheet");
}

describeTourRuns("shipped calorie", ({ locale }) => {
    test("the calorie tab, its sheets and the nutrition page", ({ page, baseURL }) => calorieTour(page, baseURL!, locale));
}, [390]);

// The pages before the tabs, at the phone widths the app is laid out for (and once at 200 % zoom).
describeTourRuns("onboarding", ({ locale }) => {
    test("every onboarding step", ({ page }) => onboardingTour(page, locale));
});

describeTourRuns("login", ({ locale }) => {
    test("the login page, the agreement pop-up and its documents", ({ page }) => loginTour(page, locale));
});
