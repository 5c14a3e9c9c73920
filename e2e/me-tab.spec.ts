/*
 * Walks a user's journeys through the me tab in the browser and checks what they leave on the
 * screen, in the browser's storage and in the server's database. Most tests seed a user, set up
 * what the journey needs by SQL or through the API, and then call `openMeTab`. Seeding, init
 * scripts and intercepted requests have to be in place before that call, since it loads the app
 * and the tab asks for its data on opening. Expected texts come from the message catalogues where
 * a key serves, and are written out where the server supplies them or a number matters.
 */
import type { Page } from "@playwright/test";
import { apiPost, expect, newPhone, seedSignedIn, seedUser, smsCodes, test, testNow, watchOneTapChecks, withDatabase, type E2eSession } from "./fixtures";
import { APP_LANGUAGE, catalogue, DEVICE_LOCALE, screenTour } from "./screen-checks";
import { holdTransitionHalfWay, releaseAnimations, settle } from "./screen-gestures";

// The me tab end to end at phone size: the check-in and its points, an
// exchange sent to a new address, the units, the language and the removal
// of an account.

const t = catalogue("en");

/**
 * Loads the app from its root, so a second call within a test also starts the app afresh, as the
 * midnight test needs. The first tab must be showing before the me tab is tapped.
 */
async function openMeTab(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("frag-hot")).toBeVisible();
  await page.locator('[data-tab="me"]').click();
  await expect(page.getByTestId("frag-me")).toBeVisible();
}

/**
 * Writes the ledger row straight into the database, with no check-in or invitation behind it. The
 * expiry lies 300 days after the test's own time, so the points still count as available. A caller
 * adding several rows gives each its own `refKey`.
 */
function grantPoints(session: E2eSession, points: number, refKey = "seed"): void {
  withDatabase((db) =>
    db
      .prepare("INSERT INTO points_ledger (user_id, amount, reason, ref_key, create_time, expire_time) VALUES (?, ?, 'invitation', ?, ?, ?)")
      .run(session.userId, points, refKey, testNow(), testNow() + 300 * 86_400_000),
  );
}

/**
 * Matches whatever dialogs are open at the moment, so callers narrow it by text or by a button's
 * name.
 */
const dialog = (page: Page) => page.getByRole("dialog");

test("checks in for today and sees the points in the shop and the points record", { tag: "@clock" }, async ({ page }) => {
  await seedUser(page, { language: "en" });
  await openMeTab(page);
  const card = page.getByTestId("sign-card");
  await expect(card.getByTestId("sign-streak-days")).toHaveText("0");
  await card.getByTestId("sign-today").click();
  const celebration = page.getByTestId("sign-ok-dialog");
  await expect(celebration).toBeVisible();
  await expect(celebration).toContainText(t.checkInToday);
  // The same five points are looked for in three places: here, in the shop's balance as
  // "Available: 5", and in the points record as "+5".
  await expect(celebration).toContainText("+5 pts");
  await page.keyboard.press("Escape");
  // The dialog has to be gone before the card beneath it is read and tapped.
  await expect(celebration).toHaveCount(0);
  // The week shows today lit, the streak is one, and the button has become the checked label (or a make-up).
  await expect(card.getByTestId("sign-streak-days")).toHaveText("1");
  await expect(card.locator('[data-today="true"][data-checked="true"]')).toHaveCount(1);
  await expect(card.getByTestId("sign-today")).toHaveCount(0);

  await card.getByTestId("sign-shop").click();
  await expect(page.getByTestId("shop-available")).toHaveText("Available: 5");
  await page.getByTestId("shop-summary").click();
  const entry = page.getByTestId("points-entry").first();
  await expect(entry).toContainText("+5");
  await expect(entry).toContainText("Daily check-in");
});

// Monday 00:00 in Shanghai starts a new week of check-ins; the streak runs on across it.
test.describe("a check-in on Sunday at 23:50 and one ten minutes past midnight", () => {
  // Both settings belong together: 15 March 2026 is a Sunday, and 23:50 is ten minutes before the
  // week turns in this time zone.
  test.use({ timezoneId: "Asia/Shanghai", moment: "2026-03-15T23:50" });

  test("make a streak of two, and the new week shows only Monday checked", async ({ page, clock }) => {
    await seedUser(page, { language: "en" });
    await openMeTab(page);
    const card = page.getByTestId("sign-card");
    // Used on both days. It waits for the dialog to leave, so the next step meets the card
    // uncovered.
    const checkIn = async () => {
      await card.getByTestId("sign-today").click();
      await expect(page.getByTestId("sign-ok-dialog")).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("sign-ok-dialog")).toHaveCount(0);
    };
    await checkIn();
    // Before midnight: Sunday, the last day of the week, is checked.
    await expect(card.getByTestId("sign-streak-days")).toHaveText("1");
    await expect(card.locator('.sign-day[data-checked="true"]')).toHaveCount(1);
    await expect(card.locator(".sign-day").last()).toHaveAttribute("data-today", "true");

    // 23:50 plus twenty minutes is 00:10 on Monday. The app is then loaded again, so the card is
    // drawn from the new week's answer.
    await clock.fastForward(20 * 60_000);
    await openMeTab(page);
    // After midnight: a new week with nothing checked yet; yesterday's run still counts.
    await expect(card.getByTestId("sign-streak-days")).toHaveText("1");
    // No day is lit although the streak still reads 1: the marks cover the current week, while the
    // streak counts back across its start.
    await expect(card.locator('.sign-day[data-checked="true"]')).toHaveCount(0);
    await expect(card.locator(".sign-day").first()).toHaveAttribute("data-today", "true");
    await checkIn();
    // Sunday and Monday make two, yet a single day is lit below, because Sunday belongs to the
    // week before.
    await expect(card.getByTestId("sign-streak-days")).toHaveText("2");
    await expect(card.locator('.sign-day[data-checked="true"]')).toHaveCount(1);
    await expect(card.locator(".sign-day").first()).toHaveAttribute("data-checked", "true");
  });
});

test("the points record pages on when its end comes into view, and asks a failed page again when the end is reached anew", async ({ page }) => {
  const me = await seedUser(page, { language: "en" });
  // Twenty-five entries against a first page of twenty leave five for page 2, so the row count
  // tells which pages have arrived.
  for (let i = 1; i <= 25; i++) grantPoints(me, i, `seed-${i}`);
  // The first request for page 2 fails on the way.
  let secondPages = 0;
  // The pattern matches `page=2` as a whole form field, so `page=20` does not pass for it. The
  // counter comes after `&&` and therefore counts requests for page 2 alone; the first finds 0 and
  // is aborted, later ones go through.
  await page.route("**/dimvelApi/getIntegralHistory", (route) => (/(^|&)page=2(&|$)/.test(route.request().postData() ?? "") && secondPages++ === 0 ? route.abort() : route.continue()));
  await openMeTab(page);
  await page.getByTestId("sign-streak").click();
  const entries = page.getByTestId("integral-record-page").getByTestId("points-entry");
  await expect(entries).toHaveCount(20);
  // Wheel events go to whatever lies under the pointer, so the pointer is first put over the list.
  await entries.first().hover();
  await page.mouse.wheel(0, 10_000);
  // Waits until the failing request has really been sent; otherwise the count of twenty below
  // would hold simply because nothing had been asked yet.
  await expect.poll(() => secondPages).toBe(1);
  await expect(entries).toHaveCount(20);
  // Up and back down to the end: the same page is asked again and its rows follow.
  await page.mouse.wheel(0, -10_000);
  await page.mouse.wheel(0, 10_000);
  await expect(entries).toHaveCount(25);
  // One failed request and one that succeeded. A third would mean that the page was asked for
  // again without need.
  expect(secondPages).toBe(2);
});

test("exchanges a product for points, delivered to a new address, and finds the order", async ({ page }) => {
  const me = await seedUser(page, { language: "en" });
  grantPoints(me, 2000);
  await openMeTab(page);
  await page.getByTestId("sign-shop").click();
  await expect(page.getByTestId("shop-available")).toHaveText("Available: 2000");
  await page.getByTestId("shop-product").filter({ hasText: "Measured water bottle" }).click();
  const sheet = page.getByTestId("shop-item-sheet");
  // Reads the database at each call, so the value before the exchange and the one after it are
  // both current.
  const stockOf = () => withDatabase((db) => (db.prepare("SELECT stock FROM shop_products WHERE code = 'water-bottle'").get() as { stock: number }).stock);
  // Read rather than written out, because the product's stock is shared with other tests of the
  // run.
  const before = stockOf();
  await expect(sheet.getByTestId("shop-stock")).toHaveText(`In stock: ${before}`);
  await expect(sheet.getByTestId("shop-address-text")).toHaveText(t.toBeFilled);
  // Without an address the exchange only asks for one.
  await sheet.getByTestId("shop-exchange").click();
  await expect(page.getByText(t.pleaseFillAddressFirst)).toBeVisible();

  // With no address in the book yet, this row leads straight to the form for a new one.
  await sheet.getByTestId("shop-address").click();
  const edit = page.getByTestId("address-edit-page");
  await expect(edit).toBeVisible();
  // Saving the empty form must be refused, and the message names the missing receiver first.
  await edit.getByTestId("address-save").click();
  await expect(page.getByText(t.pleaseEnterReceiverName)).toBeVisible();
  await edit.getByTestId("address-name").locator("input").fill("  Li Lei ");
  await edit.getByTestId("address-phone").locator("input").fill("138abc0011112222");
  // The letters are dropped and the rest is cut to eleven digits: 138abc0011112222 becomes
  // 1380011112222, and its last two digits fall away.
  await expect(edit.getByTestId("address-phone").locator("input")).toHaveValue("13800111122");
  await edit.getByTestId("address-full").locator("textarea, input").first().fill("1 Park Road, Haidian, Beijing");
  await edit.getByTestId("address-save").click();
  // The new address joins the book, and the user picks it from there.
  const list = page.getByTestId("address-list-page");
  await expect(list.getByTestId("address-card")).toHaveCount(1);
  // Nothing was chosen as the default here, yet the one address in the book carries the default
  // mark after its number.
  await expect(list.getByTestId("address-card")).toContainText(`Li Lei 13800111122${t.defaultBracket}`);
  await list.getByTestId("address-pick").click();
  await expect(sheet.getByTestId("shop-address-text")).toHaveText("1 Park Road, Haidian, Beijing");

  await sheet.getByTestId("shop-exchange").click();
  // Picked by its question, since other dialogs may be open at the same time.
  const confirm = dialog(page).filter({ hasText: "Redeem Measured water bottle, 750 ml?" });
  await expect(confirm).toContainText("cannot be changed after the order is placed");
  await confirm.getByRole("button", { name: t.confirmExchange, exact: true }).click();
  const orders = page.getByTestId("orders-page");
  await expect(orders).toBeVisible();
  await expect(orders.getByTestId("order-row")).toHaveCount(1);
  await expect(orders.getByTestId("order-row")).toContainText("Measured water bottle, 750 ml");
  await expect(orders.getByTestId("order-row")).toContainText("800 points · Being prepared");
  await page.goBack();
  // 2000 points less the 800 of the order row leave 1200, and the shop shows the new balance on
  // the way back.
  await expect(page.getByTestId("shop-available")).toHaveText("Available: 1200");
  // Compared with "less than" and not with one piece fewer, because another test may take from the
  // same stock meanwhile.
  expect(stockOf()).toBeLessThan(before);
});

test("the me tab's food database entries and a ranking tile open their pages", async ({ page }) => {
  await seedUser(page, { language: "en" });
  // The server's tiles may link to the food rankings; the default set has none, so this page's answer gets one.
  await page.route("**/dimvelApi/getMineDynamicContent", async (route) => {
    // The server's real answer is fetched and one tile appended, so the default tiles stay as they
    // are. The route is set before the tab opens, since the tab asks for its tiles then.
    const res = await route.fetch();
    const body = (await res.json()) as { data: { list: unknown[] } };
    body.data.list.push({ linkType: 7, linkValue: "", imageId: 7, title: "Food rankings", subTitle: "What others eat" });
    // Passing `response` keeps the real status and headers; `json` replaces the body.
    await route.fulfill({ response: res, json: body });
  });
  await openMeTab(page);
  // The tiles arrive after the tab and move the entries below them: tap once they are in place.
  await expect(page.getByTestId("me-tile-7")).toBeVisible();
  // An empty title means that the page's appearance is the whole check for that entry.
  const entries: Array<[entry: string, page: string, title: string]> = [
    ["me-custom-food", "page-food-custom-manager", t.customFoodManager],
    ["me-saved-food", "page-food-collect", t.savedFood],
    ["me-custom-sport", "page-sport-custom-manager", t.customSportManager],
    ["me-custom-heft", "page-food-list", ""],
    ["me-tile-7", "page-food-rank", ""],
  ];
  for (const [entry, pageId, title] of entries) {
    await page.getByTestId(entry).click();
    const opened = page.getByTestId(pageId);
    await expect(opened, entry).toBeVisible();
    // The title is used as a pattern, for the sake of the `i` flag: the page may write it in
    // another case than the catalogue.
    if (title) await expect(opened).toContainText(new RegExp(title, "i"));
    await opened.getByTestId("page-back").click();
    // The page must be gone before the next round, or it would still lie over the entry to be
    // tapped.
    await expect(opened).toHaveCount(0);
    await expect(page.getByTestId("frag-me")).toBeVisible();
  }
});

test("a tile brought into view while the tiles unfold stays where it is laid out, and its tap opens its page", async ({ page }) => {
  await seedUser(page, { language: "en" });
  // The tiles wait for their answer until the unfolding can be held.
  let answer!: () => void;
  // The executor runs at once, so `answer` is set before anything can call it; the `!` on its
  // declaration tells the compiler so.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route("**/dimvelApi/getMineDynamicContent", async (route) => {
    // Keeps the request pending until `answer()` is called. If it went straight through, the tiles
    // could finish unfolding before the hold was set up.
    await answered;
    await route.continue();
  });
  await openMeTab(page);
  // Held half way, the box still folds the second row away below its edge.
  await holdTransitionHalfWay(page, "height", '[data-testid="me-tiles"] > *');
  answer();
  // Waits until an element is really held, so the position below is measured in mid-transition.
  await expect(page.locator("[data-held]")).toHaveCount(1);
  const tile = page.getByTestId("me-tile-10");
  // Gives undefined for a tile without a box, which is why the value is checked first: two
  // undefined values would compare as equal later on.
  const top = async () => (await tile.boundingBox())?.y;
  const laidOut = await top();
  expect(laidOut).toBeDefined();

  // Focus brings the tile into view; the box must not scroll it up, or it slides back down from under the finger as the box grows.
  for (let i = 0; i < 30 && !(await tile.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press("Tab");
  // The walk with Tab stops at the tile or after thirty presses; if it never got there, the test
  // fails here and not at the position.
  await expect(tile).toBeFocused();
  // Exact equality: even a small scroll of the box would shift the tile.
  expect(await top()).toBe(laidOut);

  await releaseAnimations(page);
  await settle(page);
  // Measured a third time with the box at full height. The growth must uncover the tile without
  // moving it, so that a tap aimed earlier still lands on it.
  expect(await top()).toBe(laidOut);
  await tile.click();
  await expect(page.getByTestId("my-plan-page")).toBeVisible();
});

test("the settings page's fasting switch takes the fasting card off the calorie tab and back", async ({ page }) => {
  await seedUser(page, { language: "en" });
  await page.goto("/");
  // The card is seen first, so its absence later can be put down to the switch.
  await expect(page.getByTestId("fasting-card")).toBeVisible();
  await page.locator('[data-tab="me"]').click();
  await page.getByTestId("me-settings").click();
  const settings = page.getByTestId("settings-page");
  const fasting = settings.getByTestId("switch-fasting");
  await expect(fasting).toHaveAttribute("aria-checked", "true");
  await fasting.click();
  // Turning fasting off asks for confirmation; turning it on again further down takes effect with
  // the tap alone.
  await page.getByTestId("op-dialog").getByTestId("op-dialog-ok").click();
  await expect(fasting).toHaveAttribute("aria-checked", "false");
  await settings.getByTestId("page-back").click();
  await page.locator('[data-tab="hot"]').click();
  await expect(page.getByTestId("frag-hot")).toBeVisible();
  // The card must be gone from the page, not merely hidden.
  await expect(page.getByTestId("fasting-card")).toHaveCount(0);

  await page.locator('[data-tab="me"]').click();
  await page.getByTestId("me-settings").click();
  // Locators are looked up afresh at each use, so the one made on the first visit also finds the
  // switch on the reopened page.
  await fasting.click();
  await expect(fasting).toHaveAttribute("aria-checked", "true");
  await settings.getByTestId("page-back").click();
  await page.locator('[data-tab="hot"]').click();
  await expect(page.getByTestId("fasting-card")).toBeVisible();
});

test("the unit chosen shows at once on the body tab, the calorie tab and in the profile", async ({ page, baseURL }) => {
  const me = await seedUser(page, { language: "en" });
  // The weight is sent as 70 and first shown as 70 with kilos in force, so each pound value below
  // is a conversion for display. It is dated an hour back, so that it lies in the past.
  expect((await apiPost(baseURL!, "dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: 70, measureTime: testNow() - 3_600_000 }, me)).ret).toBe(true);
  withDatabase((db) => db.prepare("UPDATE users SET last_height = 172 WHERE id = ?").run(me.userId));
  await page.goto("/");
  await page.locator('[data-tab="body"]').click();
  // Visiting the body tab before the change is what makes the test strict: a tab first built
  // afterwards would pick up the new unit anyway.
  await expect(page.getByTestId("body-tile-value-weight")).toContainText("70");
  // The body tab stays built while the unit changes elsewhere.
  await page.locator('[data-tab="me"]').click();
  await page.getByTestId("me-units").click();
  const units = page.getByTestId("unit-page");
  await expect(units.getByTestId("unit-weight")).toContainText(t.kilo);
  await units.getByTestId("unit-weight").click();
  // `exact` keeps a longer entry that merely contains these letters from matching.
  await page.getByTestId("custom-menu").getByText("lb", { exact: true }).click();
  await expect(units.getByTestId("unit-weight")).toContainText("lb");
  await units.getByTestId("unit-energy").click();
  await page.getByTestId("custom-menu").getByText(t.kilojoule, { exact: true }).click();
  await expect(units.getByTestId("unit-energy")).toContainText(t.kilojoule);
  await page.goBack();

  await page.getByTestId("me-profile-row").click();
  // 70 kg is 154.32 lb, shown to a tenth.
  await expect(page.getByTestId("profile-weight-value")).toHaveText("154.3 lb");
  await page.goBack();
  await page.locator('[data-tab="body"]').click();
  // Looser than the profile's check: the whole pounds are enough here, whatever decimals the tile
  // shows.
  await expect(page.getByTestId("body-tile-value-weight")).toContainText("154");
  await page.locator('[data-tab="hot"]').click();
  await expect(page.getByTestId("last-weight")).toHaveText("154.3");
  // The second unit changed, energy, is checked on the same tab; the card shows it without a
  // reload.
  await expect(page.getByTestId("calorie-card")).toContainText(t.kilojoule);
  expect(await page.evaluate(() => localStorage.getItem("key_weight_type"))).toBe("2");
});

test("switches the interface to Japanese and back to English", async ({ page }) => {
  await seedUser(page, { language: "en" });
  await openMeTab(page);
  // `ok` is the confirm button's label in the language still in force, since the question is asked
  // before the switch: the English word on the way to Japanese, the Japanese one on the way back.
  const switchTo = async (name: string, expected: { me: string; ok: string }) => {
    await page.getByTestId("me-region-language").click();
    await page.getByTestId("setting-language").click();
    // Each language is listed under its own name, so the same text finds it whichever language the
    // menu is in.
    await page.getByTestId("custom-menu").getByText(name, { exact: true }).click();
    await dialog(page).getByRole("button", { name: expected.ok, exact: true }).click();
    // The whole app starts again in the new language, from its first page.
    await expect(page.getByTestId("frag-hot")).toBeVisible();
    // Found by its attribute and not its label, which differs between the two languages.
    await page.locator('[data-tab="me"]').click();
    await expect(page.locator('[data-tab="me"]')).toContainText(expected.me);
  };
  await switchTo("日本語", { me: "マイページ", ok: t.sure });
  await expect(page.getByTestId("me-settings")).toContainText(catalogue("ja").settings);
  expect(await page.evaluate(() => localStorage.getItem("key_selected_language"))).toBe("ja");
  await switchTo("English", { me: "Me", ok: catalogue("ja").sure });
  await expect(page.getByTestId("me-settings")).toContainText(t.settings);
});

// On a phone in China: a number typed without its country code is read as a Chinese number.
test.describe("on a phone in China", () => {
  test.use({ locale: "zh-CN" });
  test("removes the account, and signing in again with the same number starts empty", async ({ page, baseURL }) => {
    const phone = newPhone("136");
    // The account is made by a real sign-in with a code, because the test later signs in with the
    // same number again.
    expect((await apiPost(baseURL!, "dimvelApi/getSmsCodeByLogin", { phoneNumber: phone })).ret).toBe(true);
    const login = await apiPost(baseURL!, "dimvelApi/loginByPhoneWithCode", { phoneNumber: phone, code: smsCodes(phone, "login")[0] });
    const first: E2eSession = { userId: login.data.userId, token: login.data.token.token };
    // A check-in and an address give the removal something to delete in the tables counted below.
    expect((await apiPost(baseURL!, "dimvelApi/signToday", {}, first)).ret).toBe(true);
    expect((await apiPost(baseURL!, "dimvelApi/saveAddress", { receiverName: "Li", contactPhone: "1", fullAddress: "Here" }, first)).ret).toBe(true);
    // The interface is set to English on this Chinese device, so the labels from `t` fit.
    await seedSignedIn(page, first, { key_selected_language: "en", key_user_data: JSON.stringify({ userId: first.userId, userPhoneNumber: login.data.userPhoneNumber, createTime: testNow() }) });
    // Started before the app loads, so that a check the login page makes later is not missed.
    const oneTap = await watchOneTapChecks(page);

    await openMeTab(page);
    await expect(page.getByTestId("sign-streak-days")).toHaveText("1");
    await page.getByTestId("me-profile-row").click();
    await page.getByTestId("profile-destroy").click();
    const removal = page.getByTestId("account-destroy-page");
    await removal.getByTestId("get-code-text").click();
    // Codes for removal are listed apart from those for signing in, so the first one here has
    // index 0 although a login code was sent before.
    await expect.poll(() => smsCodes(phone, "destroy").length, { timeout: 10_000 }).toBe(1);
    await removal.getByTestId("destroy-code").locator("input").fill(smsCodes(phone, "destroy")[0]);
    // The user has to type the confirming words, and they are those of the interface language.
    await removal.getByTestId("destroy-confirm").locator("input").fill(t.confirmDestroy);
    await removal.getByTestId("destroy-submit").click();
    await dialog(page).getByRole("button", { name: t.sure, exact: true }).click();
    await expect(page.getByTestId("login-page")).toBeVisible();
    // The device forgot everything, the agreement too.
    await dialog(page).getByRole("button", { name: "Agree", exact: true }).click();
    // The phone button takes a tap once the login page has asked the device about one-tap sign-in.
    await oneTap.ended();
    // A table name cannot be bound as a parameter, so it is put into the text from this fixed
    // list. The user's own row is found by `id`, the rows of the other tables by `user_id`.
    const left = withDatabase((db) =>
      ["check_ins", "points_ledger", "delivery_addresses", "users"].map((table) => (db.prepare(`SELECT count(*) AS n FROM ${table} WHERE ${table === "users" ? "id" : "user_id"} = ?`).get(first.userId) as { n: number }).n),
    );
    // No row is left in any of the four tables, the user's own included, so the removal is a real
    // deletion and not a mark on the account.
    expect(left).toEqual([0, 0, 0, 0]);

    // The same number signs in again: a new account with nothing in it.
    await page.getByTestId("login-phone-button").click();
    const sheet = page.getByTestId("login-sheet");
    await sheet.getByTestId("login-sheet-agree").click();
    await sheet.getByTestId("login-phone").locator("input").fill(phone);
    await sheet.getByTestId("get-code-text").click();
    // The list keeps the code of the first sign-in, so the new one makes it two and stands at
    // index 1.
    await expect.poll(() => smsCodes(phone, "login").length, { timeout: 10_000 }).toBe(2);
    await sheet.getByTestId("login-code").locator("input").fill(smsCodes(phone, "login")[1]);
    await sheet.getByTestId("login-submit").click();
    // The first onboarding step appears, where a returning account would have gone on to the app.
    await expect(page.getByTestId("guide-step-1")).toBeVisible();
    const again = await page.evaluate(() => JSON.parse(localStorage.getItem("key_user_data") ?? "{}") as { userId: number });
    expect(again.userId).not.toBe(first.userId);
    const token = (await page.evaluate(() => localStorage.getItem("key_token"))) ?? "";
    // Built from what the browser stored, so the questions below are asked as the new account and
    // not with the first one's token.
    const session = { userId: again.userId, token };
    const week = await apiPost(baseURL!, "dimvelApi/getWeekSignList", {}, session);
    // `toMatchObject` compares these two fields and ignores the rest of the answer.
    expect(week.data).toMatchObject({ checkInStreakDays: 0, availableIntegral: 0 });
    expect((await apiPost(baseURL!, "dimvelApi/getAddressList", {}, session)).data.list).toEqual([]);
  });
});

for (const locale of ["en", "zh-Hant"] as const) {
  test.describe(`in ${locale}`, () => {
    // The browser's locale and the account's language are set to match, each in its own spelling.
    test.use({ locale: DEVICE_LOCALE[locale] });
    const tl = catalogue(locale);

    test("the report centre, the plan card, the plan page, the invitation and the address tips say all they have to", async ({ page, baseURL }) => {
      const me = await seedUser(page, { language: APP_LANGUAGE[locale] });
      // Months count from zero in `Date.UTC`, so this is 1 January 1990.
      withDatabase((db) => db.prepare("UPDATE users SET last_height = 172, user_sex = 0, user_birth = ? WHERE id = ?").run(Date.UTC(1990, 0, 1), me.userId));
      expect((await apiPost(baseURL!, "dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: 72, measureTime: testNow() - 60_000 }, me)).ret).toBe(true);
      // The goal lies 7 below the one measurement of 72. Nothing has been lost yet, so the plan
      // card has a progress of 0 to show.
      expect((await apiPost(baseURL!, "dimvelApi/editBodyPlan", { bodyKey: "weight", aimValue: 65, aimType: 0 }, me)).ret).toBe(true);
      // A browser with a share sheet: what it is handed is kept.
      await page.addInitScript(() => {
        const shared: unknown[] = [];
        (window as unknown as { shared: unknown[] }).shared = shared;
        // Defined on `navigator` itself, which hides any share function the browser has. `void`
        // drops the new length that `push` returns, so the caller gets a promise of undefined, as
        // from a share that succeeded.
        Object.defineProperty(navigator, "share", { value: async (data: unknown) => void shared.push(data), configurable: true });
      });
      await openMeTab(page);
      const { check } = screenTour(page, locale);

      // No reports yet: the centre says so.
      await page.getByTestId("me-ai-reports").click();
      await expect(page.getByTestId("report-empty")).toHaveText(tl.noAiReport);
      await check("AI report centre, empty");
      await page.goBack();

      // The plan page names the daily budget; its goal leads to the plan card, whose progress is whole.
      await page.getByTestId("me-tile-10").click();
      const plan = page.getByTestId("my-plan-page");
      await expect(plan.getByTestId("plan-calorie")).toContainText(tl.dailyNetIntake);
      await check("my plan");
      await plan.getByTestId("plan-goal").click();
      const progress = page.getByTestId("page-target-weight").getByTestId("target-plan").getByTestId("plan-progress-text");
      await expect(progress).toContainText("0");
      // Text that is cut off has a scroll size larger than its box; the one pixel allows for
      // rounding.
      expect(await progress.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1)).toBe(true);
      await check("goal weight page");
      await page.goBack();
      await expect(page.getByTestId("frag-me")).toBeVisible();

      // The invitation goes to the share sheet.
      await page.getByTestId("me-tile-3").click();
      const code = (await page.getByTestId("invite-code").innerText()).trim();
      // Without this an empty code would go unnoticed, since the expected text below is filled in
      // with the same value.
      expect(code).not.toBe("");
      await page.getByTestId("invite-share-sheet").click();
      // The whole list is compared, so one tap must share exactly once. It is polled because the
      // share may follow the tap with a delay.
      await expect.poll(() => page.evaluate(() => (window as unknown as { shared: Array<{ text: string }> }).shared.map((d) => d.text))).toEqual([tl.inviteShareText.replace("{code}", code)]);
      await check("invitations");
      await page.goBack();

      // A new address: the numbered tips, one to a line.
      await page.getByTestId("sign-shop").click();
      await page.getByTestId("shop-product").first().click();
      await page.getByTestId("shop-item-sheet").getByTestId("shop-address").click();
      const tips = page.getByTestId("address-edit-page").getByTestId("address-tips");
      // The first two characters of each line are its number. A tip running on into the next, or a
      // blank line between them, would change the list and fail.
      expect((await tips.innerText()).split("\n").map((line) => line.slice(0, 2))).toEqual(["1.", "2.", "3."]);
      await check("new address");
    });
  });
}
