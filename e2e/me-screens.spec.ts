import type { Locator, Page } from "@playwright/test";
import { apiPost, expect, seedUser, test, testNow, withDatabase, type E2eSession } from "./fixtures";
import { APP_LANGUAGE, type CheckOptions, closeTop, DEVICE_LOCALE, expectShippedScreen, type Locale, openOverlays, scrollTo, settle, describeTourRuns, screenTour } from "./screen-checks";

// The me tab and every page it leads to, as a user meets them, in every
// interface language at the two common phone widths (and once at 200 % zoom, `tourRuns`), with every check of a
// shipped screen (axe included). The tour runs in four parts that start over
// from the me tab (the profile, the settings pages, the reports and tiles,
// the points pages), so that they run side by side.

test.use({ timezoneId: "UTC" });

/**
 * A user with something on every page: points, a check-in, an address, a
 * friend who joined, an AI report, and with `order` an order (the shop's
 * stock is shared by every test of the run, so only the tour of the points
 * pages spends a piece of it).
 */
async function seedData(baseURL: string, me: E2eSession, languageCode: string, order: boolean): Promise<void> {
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
  if (!order) return;
  const address = (await post("dimvelApi/getAddressList", {})).data.list[0].id as number;
  const bottle = withDatabase((db) => (db.prepare("SELECT id FROM shop_products WHERE code = 'water-bottle'").get() as { id: number }).id);
  expect((await post("dimvelApi/exchangeIntegralProduct", { productId: bottle, addressId: address, requestKey: `screens-${me.userId}` })).ret).toBe(true);
}

/** A user seeded with `seedData`, on the me tab (checked there with `checkTop`), and the steps of a tour over its pages. */
async function onMeTab(page: Page, baseURL: string, locale: Locale, { checkTop = false, order = false } = {}) {
  const me = await seedUser(page, { language: APP_LANGUAGE[locale] });
  await seedData(baseURL, me, DEVICE_LOCALE[locale], order);
  const opts: CheckOptions = {};
  const { check, visit } = screenTour(page, locale, opts);
  /** Opens a menu or sheet from `trigger`, checks it, and closes it again. */
  const peek = async (trigger: Locator, what: string) => {
    const before = await openOverlays(page).count();
    await trigger.scrollIntoViewIfNeeded();
    await trigger.click({ timeout: 15_000 });
    await expect(openOverlays(page)).toHaveCount(before + 1);
    await check(what);
    await closeTop(page);
  };
  const leave = async (shown: Locator) => {
    await page.goBack();
    await expect(shown).toHaveCount(0);
  };
  /** The page on top, and its scroll area checked at its end. */
  const checkEnd = async (what: string) => {
    const body = page.locator(".page:not(.page-leaving)").last().locator(".me-page-body, .body-page-content").first();
    await scrollTo(body, "end");
    await check(`${what}, end`);
    await scrollTo(body, "start");
  };

  await page.goto("/");
  await expect(page.getByTestId("frag-hot")).toBeVisible();
  const tab = page.locator('[data-tab="me"]');
  const card = page.getByTestId("sign-done").or(page.getByTestId("sign-make-up"));
  if (checkTop) await visit(tab, card, "me tab, top");
  else {
    await tab.click();
    await expect(card).toBeVisible({ timeout: 15_000 });
  }
  return { opts, check, visit, peek, leave, checkEnd, meTab: page.getByTestId("frag-me") };
}

describeTourRuns("me", ({ locale }) => {
    test.use({ reducedMotion: "reduce" });

    test("the me tab, the profile and what its rows open", async ({ page, baseURL }) => {
      test.setTimeout(300_000);
      const { opts, check, visit, peek, leave, checkEnd, meTab } = await onMeTab(page, baseURL!, locale, { checkTop: true });
      // Checked in today, a Wednesday: the missed Monday can be made up, and the dialog says so.
      await visit(page.getByTestId("sign-make-up"), page.getByTestId("sign-ok-dialog"), "make-up dialog");
      await closeTop(page);
      await scrollTo(page.getByTestId("me-scroll"), "end");
      await check("me tab, end");
      await scrollTo(page.getByTestId("me-scroll"), "start");

      const profile = page.getByTestId("profile-page");
      await visit(page.getByTestId("me-profile-row"), profile, "profile");
      await checkEnd("profile");
      await peek(profile.getByTestId("profile-nickname"), "nickname dialog");
      await peek(profile.getByTestId("profile-gender"), "gender menu");
      await peek(profile.getByTestId("profile-birthday"), "birthday chooser");
      await peek(profile.getByTestId("profile-height"), "height sheet");
      await peek(profile.getByTestId("profile-sport"), "activity menu");
      await peek(profile.getByTestId("profile-speed"), "speed menu");
      const fields = page.getByTestId("user-field-page");
      // Taiwan writes dairy as Japan does (乳製品); the food group's seed name in Traditional Chinese is another.
      const dairy: CheckOptions = { allow: [["seed language", /^"乳製品"$/]] };
      await profile.getByTestId("profile-avoid").click();
      await expect(fields).toBeVisible();
      await settle(page);
      await expectShippedScreen(page, locale, "food avoidances chooser", locale === "zh-Hant" ? dairy : opts);
      await leave(fields);
      const calorie = page.getByTestId("page-calorie-edit");
      await visit(profile.getByTestId("profile-calorie"), calorie, "calorie and water plan");
      await checkEnd("calorie and water plan");
      await leave(calorie);
      await peek(profile.getByTestId("profile-logout"), "sign-out question");
      const destroy = page.getByTestId("account-destroy-page");
      await visit(profile.getByTestId("profile-destroy"), destroy, "account deletion");
      await leave(destroy);
      await leave(profile);
      await expect(meTab).toBeVisible();
    });

    test("the me tab's settings, units, region and language, locks, about and help, each with its menus", async ({ page, baseURL }) => {
      test.setTimeout(300_000);
      const { visit, peek, leave, checkEnd, meTab } = await onMeTab(page, baseURL!, locale);
      const settings = page.getByTestId("settings-page");
      await visit(page.getByTestId("me-settings"), settings, "settings");
      await checkEnd("settings");
      await peek(settings.getByTestId("settings-week-start"), "week start menu");
      await peek(settings.getByTestId("switch-fasting"), "fasting off question");
      await leave(settings);
      const units = page.getByTestId("unit-page");
      await visit(page.getByTestId("me-units"), units, "units");
      for (const row of ["weight", "height", "energy", "water"]) await peek(units.getByTestId(`unit-${row}`), `${row} unit menu`);
      await leave(units);
      const region = page.getByTestId("region-language-page");
      await visit(page.getByTestId("me-region-language"), region, "region and language");
      await peek(region.getByTestId("setting-language"), "language menu");
      await peek(region.getByTestId("setting-region"), "region menu");
      await leave(region);
      const locks = page.getByTestId("privacy-lock-page");
      await visit(page.getByTestId("me-privacy-lock"), locks, "privacy locks");
      await visit(locks.getByTestId("lock-diary"), page.getByTestId("create-lock-screen"), "diary lock, new passcode");
      await page.goBack();
      await expect(page.getByTestId("create-lock-screen")).toHaveCount(0);
      await leave(locks);
      const about = page.getByTestId("about-page");
      await visit(page.getByTestId("me-about"), about, "about");
      await leave(about);
      await visit(page.getByTestId("me-video"), page.getByTestId("video-dialog"), "quick start video");
      await closeTop(page);
      const help = page.getByTestId("help-page");
      await visit(page.getByTestId("me-help"), help, "help centre");
      await leave(help);
      await expect(meTab).toBeVisible();
    });

    test("the me tab's AI reports with their filters, and the pages of its tiles", async ({ page, baseURL }) => {
      test.setTimeout(300_000);
      const { check, visit, leave, checkEnd, meTab } = await onMeTab(page, baseURL!, locale);
      // The list with its filters, and a filter that leaves none.
      const reports = page.getByTestId("ai-report-center");
      await visit(page.getByTestId("me-ai-reports"), reports.getByTestId("report-list"), "AI report centre");
      await visit(reports.getByTestId("report-time"), page.getByRole("menu"), "AI report months");
      await page.keyboard.press("Escape");
      await visit(reports.getByTestId("report-type"), page.getByRole("menu"), "AI report types");
      // The seeded report is a meal analysis: the health analyses are none.
      await page.getByRole("menu").getByRole("menuitem").nth(1).click();
      await expect(reports.getByTestId("report-empty")).toBeVisible();
      await check("AI report centre, none of a type");
      await leave(reports);

      // The tiles: the daily budget, invitations and the plan.
      const calorie = page.getByTestId("page-calorie-edit");
      await visit(page.getByTestId("me-tile-0"), calorie, "calorie goal from its tile");
      await leave(calorie);
      const invite = page.getByTestId("invite-page");
      await visit(page.getByTestId("me-tile-3"), invite.getByTestId("invite-rules"), "invitations");
      await checkEnd("invitations");
      const record = page.getByTestId("invite-record-page");
      await visit(invite.getByTestId("invite-history"), record.getByTestId("invite-record"), "invited friends");
      await leave(record);
      await leave(invite);
      const plan = page.getByTestId("my-plan-page");
      await visit(page.getByTestId("me-tile-10"), plan, "my plan");
      await checkEnd("my plan");
      await leave(plan);
      await expect(meTab).toBeVisible();
    });

    test("the points pages from the check-in card: the record, the shop, an exchange, the addresses and the orders", async ({ page, baseURL }) => {
      test.setTimeout(300_000);
      const { visit, leave, checkEnd, meTab } = await onMeTab(page, baseURL!, locale, { order: true });
      const points = page.getByTestId("integral-record-page");
      await visit(page.getByTestId("sign-streak"), points.getByTestId("points-entry").first(), "points record");
      await visit(points.getByTestId("points-main-type"), page.getByRole("menu"), "points kinds");
      await page.keyboard.press("Escape");
      await leave(points);
      const shop = page.getByTestId("shop-page");
      await visit(page.getByTestId("sign-shop"), shop.getByTestId("shop-product").first(), "points shop");
      await checkEnd("points shop");
      const item = page.getByTestId("shop-item-sheet");
      // The scale's sheet leads to its product page, shown in the app's frame.
      await visit(shop.getByTestId("shop-product").first(), item.getByTestId("shop-product-page"), "scale exchange sheet");
      const framed = page.getByTestId("framed-web-page");
      await visit(item.getByTestId("shop-product-page"), framed, "product page");
      await leave(framed);
      if (await item.count()) await closeTop(page);
      await visit(shop.getByTestId("shop-product").nth(1), item.getByTestId("shop-address-text"), "exchange sheet");
      const book = page.getByTestId("address-list-page");
      await visit(item.getByTestId("shop-address"), book.getByTestId("address-card"), "address book");
      await visit(book.getByTestId("address-menu").first(), page.getByRole("menu"), "address menu");
      await page.keyboard.press("Escape");
      const edit = page.getByTestId("address-edit-page");
      await visit(book.getByTestId("address-add"), edit, "new address");
      await checkEnd("new address");
      await leave(edit);
      await leave(book);
      // Left without a pick: the sheet is back with its address as it was.
      await expect(item).toBeVisible();
      await closeTop(page);
      const orders = page.getByTestId("orders-page");
      await visit(shop.getByTestId("shop-orders"), orders.getByTestId("order-row"), "exchange orders");
      await expect(orders.getByTestId("order-row").first()).not.toContainText(locale === "en" ? "瓶" : "Measured water bottle");
      await leave(orders);
      await leave(shop);
      await expect(meTab).toBeVisible();
    });
});
