import type { Locator, Page } from "@playwright/test";
import { expect, seedUser, test, withDatabase } from "./fixtures";
import { APP_LANGUAGE, catalogue, type CheckOptions, closeTop, scrollTo, describeTourRuns, screenTour } from "./screen-checks";

// The smart scale's screens as a user meets them, in every interface language
// at the two common phone widths (and once at 200 % zoom, `tourRuns`), with every check of a shipped screen (axe
// included), on the simulated scales the app uses when a test asks for them:
// the offers, the pairing wizard, the weigh-in, the report with its metrics,
// analysis and share card, the devices and the family members.

test.use({ timezoneId: "UTC" });

interface SimulatedScales {
  addScale(s: { mac: string; name: string; modeId: string }): void;
  stepOn(mac: string, m: Record<string, number>): void;
}

/** A simulated body-fat scale of the test's own (a scale takes at most five accounts, and the tests share one back end). */
async function newScale(page: Page): Promise<string> {
  const mac = Array.from({ length: 6 }, () => Math.floor(Math.random() * 256).toString(16).padStart(2, "0").toUpperCase()).join(":");
  await page.evaluate((mac) => (globalThis as unknown as { __scaleSim: SimulatedScales }).__scaleSim.addScale({ mac, name: "Norvika C2", modeId: "C2" }), mac);
  return mac;
}

function stepOn(page: Page, mac: string, weight: number): Promise<void> {
  return page.evaluate(({ mac, weight }) => (globalThis as unknown as { __scaleSim: SimulatedScales }).__scaleSim.stepOn(mac, { weight, bodyFat: 21.5, r50: 520, r500: 470, visceralFat: 7, settleMs: 1200 }), { mac, weight });
}

describeTourRuns("scale", ({ locale }) => {
    test.use({ reducedMotion: "reduce" });

    test("the scale's offers, pairing, weigh-in, report, share card, devices and members", async ({ page }) => {
      test.setTimeout(300_000);
      const t = catalogue(locale);
      const me = await seedUser(page, { language: APP_LANGUAGE[locale] });
      withDatabase((db) => db.prepare("UPDATE users SET user_sex = 1, last_height = 175, user_birth = ? WHERE id = ?").run(Date.UTC(1990, 0, 1), me.userId));
      await page.addInitScript(() => {
        if (sessionStorage.getItem("scale-seeded")) return;
        sessionStorage.setItem("scale-seeded", "1");
        localStorage.setItem("key_scale_simulator", "true");
        // The floating promotion once, on this first start.
        localStorage.setItem("key_scale_float_ad_count", "0");
      });
      const opts: CheckOptions = { allowEnglish: ["BMI"] };
      const { check, visit } = screenTour(page, locale, opts);
      const leave = async (shown: Locator) => {
        await page.goBack();
        await expect(shown).toHaveCount(0);
      };

      // The offers to an account without a scale: the floating promotion, the buy-a-scale sheet.
      await page.goto("/");
      const float = page.getByTestId("scale-float-dialog");
      await expect(float).toBeVisible({ timeout: 20_000 });
      await check("the floating scale promotion");
      await float.getByTestId("scale-float-not-now").click();
      await expect(float).toBeHidden();
      const buy = page.getByTestId("buy-scale-pop");
      await visit(page.getByTestId("scale-button"), buy, "the buy-a-scale sheet");
      await buy.getByTestId("buy-scale-close").click();
      await expect(buy).toBeHidden();

      // The body tab's strip leads to the wizard: its steps, a scale found and bound.
      const tab = page.getByTestId("frag-body");
      await page.locator('.page:not(.page-leaving) [data-tab="body"]').click();
      await expect(tab.getByTestId("scale-strip")).toBeVisible();
      await check("the body tab with the scale strip");
      const wizard = page.getByTestId("page-add-scale");
      await visit(tab.getByTestId("scale-strip-link"), wizard.getByTestId("scale-continue"), "the add-scale wizard");
      await visit(wizard.getByTestId("scale-continue"), wizard.getByTestId("scale-countdown"), "the wizard, looking for a scale");
      await wizard.getByTestId("scale-search").click({ timeout: 10_000 });
      const mac = await newScale(page);
      await stepOn(page, mac, 72.4);
      await expect(wizard.getByTestId(`found-scale-${mac}`)).toBeVisible();
      await check("the wizard, a scale found");
      const bind = page.getByTestId("page-bind-scale");
      await visit(wizard.getByTestId(`found-scale-${mac}`), bind, "binding the scale");
      await bind.getByTestId("scale-bind").click();
      await expect(bind).toBeHidden();

      // The weigh-in taken while binding, and its report.
      const sheet = page.getByTestId("measure-sheet");
      await expect(sheet.getByTestId("measure-result")).toBeVisible();
      await check("the weigh-in");
      const report = page.getByTestId("page-body-health-report");
      await expect(async () => {
        if (await sheet.isVisible()) await sheet.getByTestId("measure-save").click({ timeout: 1000 });
        await expect(report.getByTestId("body-scale-view")).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 15_000 });
      await page.waitForTimeout(600);
      await check("the body health report");
      await visit(report.locator('[data-testid^="metric-one-"]').first(), page.getByTestId("metric-detail"), "a metric's detail");
      await closeTop(page);
      await report.getByTestId("scale-show-more").click();
      await expect(report.getByTestId("scale-show-more")).toHaveCount(0);
      await check("the report with every metric");
      const ai = report.getByTestId("report-ai");
      await expect(async () => {
        const button = report.getByTestId("report-ai-button").getByRole("button");
        if (await button.isVisible()) await button.click({ timeout: 1000 });
        await expect(ai).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 15_000 });
      await expect(ai).toHaveAttribute("data-state", "done", { timeout: 30_000 });
      await scrollTo(report.getByTestId("report-scroll"), "end");
      await check("the report's analysis");

      // The share card and its options.
      const share = page.getByTestId("page-share");
      await visit(report.getByTestId("report-share"), share.getByTestId("share-scale-report").getByTestId("body-scale-view"), "the report's share card");
      await scrollTo(share.locator("div[style*='overflow-y']").first(), "end");
      await check("the report's share card, end");
      await page.getByTestId("share-more").click();
      await expect(page.locator(".overlay-panel")).toHaveCount(1);
      await check("the share card's options");
      await closeTop(page);
      await page.getByTestId("share-back").click();
      await expect(share).toHaveCount(0);
      await report.getByTestId("report-back").click();
      await expect(report).toHaveCount(0);

      // The body tab with the report's figures and the bar back to it.
      await expect(tab.getByTestId("body-scale-report")).toBeVisible();
      await check("the body tab with a weigh-in");
      await scrollTo(tab.getByTestId("body-scroll"), "end");
      await check("the body tab with a weigh-in, end");
      await scrollTo(tab.getByTestId("body-scroll"), "start");
      await visit(tab.getByTestId("body-latest-report-close"), page.getByTestId("op-dialog"), "closing the report bar");
      await page.getByTestId("op-dialog-cancel").click();

      // The devices, the family members and a new member.
      const manager = page.getByTestId("page-device-manager");
      await tab.getByTestId("body-menu").click();
      await visit(page.getByRole("menuitem", { name: t.deviceManagement }), manager.locator('[data-testid^="bound-scale-title"]'), "the device manager");
      await visit(manager.locator('[data-testid^="bound-scale-menu-"]').first(), page.getByRole("menu"), "a scale's menu");
      await page.keyboard.press("Escape");
      await leave(manager);
      const members = page.getByTestId("page-member-manager");
      await tab.getByTestId("body-menu").click();
      await visit(page.getByRole("menuitem", { name: t.memberManagement }), members.getByTestId("member-title"), "the family members");
      const add = page.getByTestId("add-member-sheet");
      await visit(members.getByTestId("member-add"), add, "the add-member sheet");
      await add.getByRole("textbox").fill(locale === "en" ? "Mia" : locale === "ja" ? "美亜" : locale === "ko" ? "미아" : "米娅");
      await add.getByTestId("member-save").click();
      await expect(members.getByTestId("member-title")).toHaveCount(2);
      await check("the family members with a new one");
      await leave(members);

      // With a scale bound, the calorie tab's Scale button opens the sheet that waits for a weigh-in.
      await page.locator('.page:not(.page-leaving) [data-tab="hot"]').click();
      await visit(page.getByTestId("scale-button"), sheet.getByTestId("measure-stand"), "waiting for a weigh-in");
      await sheet.getByTestId("measure-close").click();
      await expect(sheet).toBeHidden();
    });
});
