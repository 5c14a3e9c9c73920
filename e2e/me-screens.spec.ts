import type { Locator } from "@playwright/test";
import { apiPost, expect, seedUser, test, testNow, withDatabase, type E2eSession } from "./fixtures";
import { APP_LANGUAGE, DEVICE_LOCALE, expectCleanScreen, LOCALES, scrollTo } from "./screen-checks";

// The me tab's screens as a user sees them, in every interface language: no
// raw keys, no English left in the other four, nothing overlapping or cut,
// every control named.

test.use({ timezoneId: "UTC" });

/** A user with something on every page: points, a check-in, an address, an order, a friend who joined, an AI report. */
async function seedData(baseURL: string, me: E2eSession, languageCode: string): Promise<void> {
  const now = testNow();
  const friend = withDatabase((db) => {
    db.prepare("UPDATE users SET user_name = '林', phone = ?, last_weight = 70, last_height = 172, user_sex = 0 WHERE id = ?").run(`+86138${String(me.userId).padStart(8, "0")}`, me.userId);
    db.prepare("INSERT INTO points_ledger (user_id, amount, reason, ref_key, create_time, expire_time) VALUES (?, 3000, 'check_in', 'seed', ?, ?)").run(me.userId, now, now + 5 * 86_400_000);
    db.prepare(
      "INSERT INTO ai_health_reports (request_id, user_id, kind, start_time, end_time, meal_type, title, text, created_at) VALUES (?, ?, 'meal', ?, NULL, 2, ?, '…', ?)",
    ).run(`r-${me.userId}`, me.userId, now, "🍽", now);
    return Number(db.prepare("INSERT INTO users (create_time, user_name) VALUES (?, '友')").run(now).lastInsertRowid);
  });
  withDatabase((db) => db.prepare("INSERT INTO invitation_claims (user_id, inviter_id, create_time) VALUES (?, ?, ?)").run(friend, me.userId, now));
  // The server writes its texts (the product's name in the order, for one) in the language the request names.
  const post = (path: string, fields: Record<string, string | number>) => apiPost(baseURL, path, fields, me, languageCode);
  expect((await post("dimvelApi/signToday", {})).ret).toBe(true);
  expect((await post("dimvelApi/saveAddress", { receiverName: "李雷", contactPhone: "13800001111", fullAddress: "北京市海淀区中关村大街1号" })).ret).toBe(true);
  const address = (await post("dimvelApi/getAddressList", {})).data.list[0].id as number;
  const bottle = withDatabase((db) => (db.prepare("SELECT id FROM shop_products WHERE code = 'water-bottle'").get() as { id: number }).id);
  expect((await post("dimvelApi/exchangeIntegralProduct", { productId: bottle, addressId: address, requestKey: `screens-${me.userId}` })).ret).toBe(true);
}

for (const locale of LOCALES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale: DEVICE_LOCALE[locale] });

    test("the me tab and every page it leads to", async ({ page, baseURL }) => {
      test.setTimeout(150_000);
      const me = await seedUser(page, { language: APP_LANGUAGE[locale] });
      await seedData(baseURL!, me, DEVICE_LOCALE[locale]);
      const check = (what: string) => expectCleanScreen(page, locale, what);
      const settle = () => page.waitForTimeout(500);
      /** Taps `trigger`, waits for `shown`, checks the screen. */
      const visit = async (trigger: Locator, shown: Locator, what: string) => {
        await trigger.scrollIntoViewIfNeeded();
        await trigger.click();
        await expect(shown).toBeVisible();
        await settle();
        await check(what);
      };
      const back = async (shown: Locator) => {
        await page.goBack();
        await expect(shown).toHaveCount(0);
      };

      await page.goto("/");
      await expect(page.getByTestId("frag-hot")).toBeVisible();
      await visit(page.locator('[data-tab="me"]'), page.getByTestId("sign-done").or(page.getByTestId("sign-make-up")), "me tab, top");
      // Checked in today, a Wednesday: the missed Monday can be made up, and the dialog says so.
      await visit(page.getByTestId("sign-make-up"), page.getByTestId("sign-ok-dialog"), "make-up dialog");
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("sign-ok-dialog")).toHaveCount(0);
      await scrollTo(page.getByTestId("me-scroll"), "end");
      await check("me tab, end");
      await scrollTo(page.getByTestId("me-scroll"), "start");

      const pages: Array<[string, string, string]> = [
        ["me-profile-row", "profile-page", "profile"],
        ["me-settings", "settings-page", "settings"],
        ["me-units", "unit-page", "units"],
        ["me-region-language", "region-language-page", "region and language"],
        ["me-privacy-lock", "privacy-lock-page", "privacy locks"],
        ["me-about", "about-page", "about"],
        ["me-help", "help-page", "help centre"],
        ["me-ai-reports", "report-list", "AI report centre"],
        ["me-tile-3", "invite-rules", "invitations"],
        ["me-tile-10", "my-plan-page", "my plan"],
      ];
      for (const [trigger, shown, what] of pages) {
        await visit(page.getByTestId(trigger), page.getByTestId(shown), what);
        if (what === "profile" || what === "my plan") {
          await scrollTo(page.locator(".me-page-body").last(), "end");
          await check(`${what}, end`);
        }
        if (what === "invitations") await visit(page.getByTestId("invite-history"), page.getByTestId("invite-record"), "invited friends");
        if (what === "invitations") await back(page.getByTestId("invite-record-page"));
        if (what === "profile") {
          await visit(page.getByTestId("profile-avoid"), page.getByTestId("user-field-page"), "food avoidances chooser");
          await back(page.getByTestId("user-field-page"));
        }
        await page.goBack();
        await expect(page.getByTestId("frag-me")).toBeVisible();
        await settle();
      }

      // The points pages, from the check-in card.
      await visit(page.getByTestId("sign-streak"), page.getByTestId("points-entry").first(), "points record");
      await back(page.getByTestId("integral-record-page"));
      await visit(page.getByTestId("sign-shop"), page.getByTestId("shop-product").first(), "points shop");
      await visit(page.getByTestId("shop-product").nth(1), page.getByTestId("shop-address-text"), "exchange sheet");
      await visit(page.getByTestId("shop-address"), page.getByTestId("address-card"), "address book");
      await visit(page.getByTestId("address-add"), page.getByTestId("address-edit-page"), "new address");
      await back(page.getByTestId("address-edit-page"));
      await back(page.getByTestId("address-list-page"));
      // Left without a pick: the sheet is back with its address as it was.
      await expect(page.getByTestId("shop-item-sheet")).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("shop-item-sheet")).toHaveCount(0);
      await visit(page.getByTestId("shop-orders"), page.getByTestId("order-row"), "exchange orders");
      await expect(page.getByTestId("order-row").first()).not.toContainText(locale === "en" ? "瓶" : "Measured water bottle");
    });
  });
}
