/*
 * Drives the app from sign-in to a saved weigh-in and checks the outcome twice: on the screen and,
 * where storage matters, by SQL on the back end's database. A test signs in before its first page
 * load; `openBodyTab` and `pairScale` then lead to the measuring sheet, and saving there opens the
 * report or a member's weight list. Weigh-ins are sent through the page's `__scaleSim` object, so
 * the app must already be loaded when a helper calls it. The back end is shared, so a test works
 * on its own session and scale address and limits its queries to them. Loops over languages and
 * devices register one test per entry when the module loads.
 */
import type { Locator, Page } from "@playwright/test";
import { createSession, expect, seedSignedIn, TAP_GUARD_MS, test, testNow, withDatabase, type E2eSession } from "./fixtures";
import { APP_LANGUAGE, catalogue, DEVICE_LOCALE, expectShippedScreen, LOCALES } from "./screen-checks";

// The smart scale in the browser, on the simulated scales the app uses when a
// test asks for them: pairing, a weigh-in whose weight settles and whose
// report opens, a family member's weigh-in and unbinding.

const DAY = 86_400_000;

/**
 * Only `weight` is required. The `stepOn` helper fills in body fat, the two resistances, visceral
 * fat and the settling time, but none of the four masses: those reach the simulated scale only
 * when a test passes them, as the share card test does.
 */
interface StepOn {
  weight: number;
  bodyFat?: number;
  r50?: number;
  r500?: number;
  visceralFat?: number;
  settleMs?: number;
  fatFreeMass?: number;
  muscleMass?: number;
  softLeanMass?: number;
  waterMass?: number;
}

/**
 * Describes the `__scaleSim` global inside the page. The helpers cast to it within
 * `page.evaluate`, where the type no longer exists, so a method that differs from this shape fails
 * only when the test runs.
 */
interface SimulatedScales {
  addScale(s: { mac: string; name: string; modeId: string }): void;
  stepOn(mac: string, m: StepOn): void;
  stepOff(mac: string): void;
  sleep(mac: string): void;
}

/**
 * Makes an account and hands its session to the page. The row gets a sex and a height of 175 cm
 * because figures such as the healthy weight range depend on them, and it is dated 30 days back.
 * The row is written before the page loads, so the app's first request already finds it.
 */
async function signIn(page: Page, extra: Record<string, string> = {}): Promise<E2eSession> {
  const session = createSession();
  withDatabase((db) => db.prepare("UPDATE users SET create_time = ?, user_sex = 1, last_height = 175 WHERE id = ?").run(testNow() - 30 * DAY, session.userId));
  // `extra` is spread last so a caller can override the simulator key: the tests without Bluetooth
  // pass "false" here.
  await seedSignedIn(page, session, { key_scale_simulator: "true", ...extra });
  return session;
}

/**
 * Loads the app from its root and returns the body tab's locator once its line area shows, so
 * callers can tap in it at once. The account must be signed in beforehand.
 */
async function openBodyTab(page: Page): Promise<Locator> {
  await page.goto("/");
  // A page on its way out can still be in the DOM with tabs of its own; leaving out
  // `.page-leaving` keeps the locator to the page that stays.
  await page.locator('.page:not(.page-leaving) [data-tab="body"]').click();
  const tab = page.getByTestId("frag-body");
  await expect(tab.getByTestId("body-line-area")).toBeVisible();
  return tab;
}

/**
 * Sends one weigh-in to a scale that was added before. `more` is spread after the defaults, so `{
 * settleMs: 0 }` would replace the 1200 ms while the other readings stay. The promise covers the
 * call in the page, not the settling, so callers wait for the sheet or the result themselves.
 */
function stepOn(page: Page, mac: string, weight: number, more: Partial<StepOn> = {}): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, which is why the
  // address and the readings travel as its argument.
  return page.evaluate(
    ({ mac, m }) => (globalThis as unknown as { __scaleSim: SimulatedScales }).__scaleSim.stepOn(mac, m),
    { mac, m: { weight, bodyFat: 21.5, r50: 520, r500: 470, visceralFat: 7, settleMs: 1200, ...more } },
  );
}

/**
 * Puts one simulated scale to sleep; the family member test does this between the holder's
 * weigh-in and the member's.
 */
function scaleSleeps(page: Page, mac: string): Promise<void> {
  return page.evaluate((mac) => (globalThis as unknown as { __scaleSim: SimulatedScales }).__scaleSim.sleep(mac), mac);
}

/** A simulated body-fat scale of the test's own (a scale takes at most five accounts, and the tests share one back end). */
async function newScale(page: Page): Promise<string> {
  // Six random bytes as two upper-case hex digits each, joined by colons: 7 becomes "07" and 171
  // becomes "AB". Without the padding a small byte would give a one-digit group.
  const mac = Array.from({ length: 6 }, () => Math.floor(Math.random() * 256).toString(16).padStart(2, "0").toUpperCase()).join(":");
  await page.evaluate((mac) => (globalThis as unknown as { __scaleSim: SimulatedScales }).__scaleSim.addScale({ mac, name: "Norvika C2", modeId: "C2" }), mac);
  return mac;
}

/** From the body tab's scale strip through the wizard to a bound scale; the weigh-in taken while binding opens its sheet. */
async function pairScale(page: Page, tab: Locator, opts: { wizardOpen?: boolean; weighIn?: Partial<StepOn>; name?: string; nameCutSays?: string } = {}): Promise<string> {
  // A caller that has already tapped the strip's link passes `wizardOpen`, since the link lies on
  // the tab behind the wizard.
  if (!opts.wizardOpen) await tab.getByTestId("scale-strip-link").click();
  const wizard = page.getByTestId("page-add-scale");
  await expect(wizard).toBeVisible();
  await wizard.getByTestId("scale-continue").click();
  await expect(wizard.getByTestId("scale-countdown")).toBeVisible();
  await wizard.getByTestId("scale-search").click({ timeout: 10_000 });
  // The scale is added and stood on only after the search was tapped. Its row is then picked by
  // this address, so another scale in the list cannot be taken by mistake.
  const mac = await newScale(page);
  // When `weighIn` is left out, `undefined` is passed and the default `{}` of `stepOn` applies, so
  // the usual readings are sent with 72.4 kg.
  await stepOn(page, mac, 72.4, opts.weighIn);
  await wizard.getByTestId(`found-scale-${mac}`).click();
  const bind = page.getByTestId("page-bind-scale");
  await expect(bind).toBeVisible();
  // The name has to be entered before the bind button is tapped, because binding closes this page.
  // An omitted name leaves the field as the app filled it.
  if (opts.name !== undefined) {
    const field = bind.getByTestId("scale-bind-name").getByRole("textbox");
    await field.click();
    await field.fill("");
    await field.fill(opts.name);
    // Checked right after typing, while the toast is still up. The text must match exactly, and a
    // second toast on the page would fail the check.
    if (opts.nameCutSays) await expect(page.locator(".toast")).toHaveText(opts.nameCutSays);
  }
  await bind.getByTestId("scale-bind").click();
  // Waiting for the page to go means the binding has ended before the caller looks at the
  // measuring sheet or at the database.
  await expect(bind).toBeHidden();
  return mac;
}

// Follows one weigh-in through its whole life, with two disturbances on the way: a second person
// on the scale and a report request that fails. The closing database check shows that neither left
// an extra weight behind.
test("pair a scale, step on it, see the weight settle and the report open with its metrics; the weight lands in the body records", async ({ page, clock }) => {
  const me = await signIn(page);
  const tab = await openBodyTab(page);
  const mac = await pairScale(page, tab);

  const sheet = page.getByTestId("measure-sheet");
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId("measure-weight")).toContainText("72.4");
  // The result must be there before the next weigh-in is sent; otherwise 80.1 could rightly
  // replace a weight that is still settling.
  await expect(sheet.getByTestId("measure-result")).toBeVisible();
  // Someone else stepping on now does not replace the result shown.
  await stepOn(page, mac, 80.1);
  // The second weigh-in settles after 1200 ms, so 2500 ms leaves it time to show up if it were
  // going to. Without the pause the next line would pass at once, on a sheet that had not yet had
  // a chance to change.
  await page.waitForTimeout(2500);
  await expect(sheet.getByTestId("measure-weight")).toContainText("72.4");

  // The report cannot be fetched the first time: the second tap fetches it without saving the weigh-in again.
  let refused = 0;
  // The counter is read before it is raised: the first request sees 0 and is aborted, the second
  // sees 1 and goes through. It counts both kinds of request, not just the refused ones.
  await page.route("**/dimvelApi/getBodyMeasureRecord", (route) => (refused++ === 0 ? route.abort() : route.continue()));
  await sheet.getByTestId("measure-save").click();
  // The value 1 shows that the first request was made and that no second one followed on its own.
  // The test must see this before tapping again, or the second tap could overlap the failure.
  await expect.poll(() => refused).toBe(1);
  // After the failure the sheet has to stay open, since its save button is the way to try again.
  await expect(sheet).toBeVisible();
  // The app takes a second tap only once its double-tap guard has passed.
  await clock.fastForward(TAP_GUARD_MS);
  await sheet.getByTestId("measure-save").click();
  const report = page.getByTestId("page-body-health-report");
  await expect(report).toBeVisible();
  await expect(report.getByTestId("body-scale-view")).toBeVisible();
  await expect(report.locator('[data-testid^="metric-one-"]').first()).toBeVisible();
  await expect(report.locator('[data-testid="metric-number"]').first()).not.toBeEmpty();

  // One weight entry, from the device, for the account holder.
  const rows = withDatabase((db) => db.prepare("SELECT body_value, data_source, member_id FROM body_records WHERE user_id = ? AND body_key = 'weight' AND deleted = 0").all(me.userId)) as Array<{ body_value: number; data_source: number; member_id: number }>;
  // Comparing the whole array catches a duplicate too: had the second tap saved again, there would
  // be two rows of 72.4.
  expect(rows).toEqual([{ body_value: 72.4, data_source: 3, member_id: 0 }]);

  // The AI analysis of this weigh-in streams in, written from its figures. Its button shares the double-tap guard
  // with the save button tapped just before.
  await clock.fastForward(TAP_GUARD_MS);
  await report.getByTestId("report-ai-button").getByRole("button").click();
  const ai = report.getByTestId("report-ai");
  // The text arrives in pieces, so the state is awaited before the figure is looked for.
  await expect(ai).toHaveAttribute("data-state", "done");
  await expect(ai.getByTestId("report-ai-text")).toContainText("72.4");

  await report.getByTestId("report-back").click();
  await expect(tab.getByTestId("body-scale-report")).toBeVisible();
  await expect(tab.getByTestId("scale-strip-title")).toBeVisible();
});

/** Each metric cell's number, unit and level ("58.2|kg|Normal"), by metric code. */
function figures(view: Locator): Promise<Record<string, string>> {
  // `evaluateAll` reads the cells present at that moment and does not wait, so callers first make
  // sure the view is shown and, where they want the full set, expanded. A part that a cell lacks
  // becomes an empty string, which keeps the two bars in place: a mass without a level reads
  // "30.5|kg|".
  return view.locator('[data-testid^="metric-value-"]').evaluateAll((cells) =>
    Object.fromEntries(
      cells.map((cell) => [
        (cell.getAttribute("data-testid") ?? "").replace("metric-value-", ""),
        ["metric-number", "metric-unit", "metric-level"].map((part) => cell.querySelector(`[data-testid="${part}"]`)?.textContent ?? "").join("|"),
      ]),
    ),
  );
}

/** A figure as one text, the way the written analysis gives it. */
function asText(figure: string): string {
  // "58.2|kg|Normal" becomes "58.2 kg", "56.7|%|Normal" becomes "56.7%", and a figure without a
  // unit stays a bare number. The level is used only when there is no number, as for the body
  // type, whose "||name" gives just the name.
  const [number, unit, level] = figure.split("|");
  if (number === "") return level;
  return unit === "" ? number : unit === "%" ? `${number}%` : `${number} ${unit}`;
}

// Takes the expanded report as the reference and holds the written analysis and the share card
// against it, so a figure formatted differently in one of the three places fails here.
test("the report's share card and its AI text write every figure as the report does; the scale's own masses replace the estimates", async ({ page }) => {
  const me = await signIn(page);
  const en = catalogue("en");
  const tab = await openBodyTab(page);
  // A custom name past 12 characters is cut, and the page says so.
  const mac = await pairScale(page, tab, { weighIn: { fatFreeMass: 58.2, muscleMass: 30.5, softLeanMass: 53.2, waterMass: 41.1 }, name: "Hall scale in the living room", nameCutSays: en.ensureNameLengthIs3To12 });
  // Read from the database, so the cut is proved for the stored name and not only for the text
  // field. "Hall scale i" is exactly 12 characters, counting both spaces.
  const named = withDatabase((db) => db.prepare("SELECT b.custom_name AS name FROM scale_bindings b JOIN scale_devices d ON d.id = b.device_id WHERE d.mac = ? AND b.user_id = ?").get(mac, me.userId));
  expect(named).toEqual({ name: "Hall scale i" });

  const sheet = page.getByTestId("measure-sheet");
  await expect(sheet.getByTestId("measure-result")).toBeVisible();
  await sheet.getByTestId("measure-save").click();
  const report = page.getByTestId("page-body-health-report");
  const view = report.getByTestId("body-scale-view");
  await expect(view).toBeVisible();
  // Hidden metrics have no cells to read, so the list is opened before `figures` runs. The
  // button's disappearance is the sign that it has opened.
  await report.getByTestId("scale-show-more").click();
  await expect(report.getByTestId("scale-show-more")).toHaveCount(0);
  const shown = await figures(view);
  // The scale's own masses, not the estimates; the basal metabolism with its unit; the body type by name.
  expect(shown.fat_free_mass).toMatch(/^58\.2\|kg\|/);
  expect(shown.muscle_mass).toBe("30.5|kg|");
  expect(shown.soft_lean_mass).toBe("53.2|kg|");
  // 41.1 kg of water in 72.4 kg is 56.768 %. The expected 56.7 is that share cut to one decimal;
  // rounding would give 56.8.
  expect(shown.body_water_percentage).toMatch(/^56\.7\|%\|/);
  expect(shown.basal_metabolic_rate).toMatch(/^\d{4}\|kcal\|$/);
  // The bounds match the 175 cm set in `signIn`: 18.5 × 1.75² is 56.656, cut to 56.6, and 24 ×
  // 1.75² is 73.5. A different height there changes this line.
  expect(shown.healthy_weight_range).toBe("56.6–73.5|kg|");
  // The body type has neither number nor unit, and its level must be a name without any digit, so
  // a raw type code would fail.
  expect(shown.body_type_assessment).toMatch(/^\|\|\D+$/);
  // Covers the metrics not named above as well: no figure may show two decimals.
  expect(Object.values(shown).join(" ")).not.toMatch(/\d\.\d\d/);

  // The AI analysis gives the same figures. The AI button shares the double-tap guard with the save just before.
  const ai = report.getByTestId("report-ai");
  // A tap inside the guard's time has no effect, so the tap is repeated until the analysis
  // appears. The button is tapped only while it is visible, and the one-second limits keep a
  // single attempt from using up the 15 seconds.
  await expect(async () => {
    const button = report.getByTestId("report-ai-button").getByRole("button");
    if (await button.isVisible()) await button.click({ timeout: 1000 });
    await expect(ai).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(ai).toHaveAttribute("data-state", "done", { timeout: 30_000 });
  const aiText = await ai.getByTestId("report-ai-text").innerText();
  // The metric's code is passed as the message, so a failure names the figure that the text lacks.
  for (const [code, figure] of Object.entries(shown)) expect(aiText, code).toContain(asText(figure));

  // The share card shows what the report shows, written the same way, with the same AI text.
  await report.getByTestId("report-share").click();
  const card = page.getByTestId("share-scale-report");
  await expect(card.getByTestId("body-scale-view")).toBeVisible();
  // Equality covers the set of metrics as well as their texts, so the card must show the ones that
  // the report revealed only after "show more".
  expect(await figures(card)).toEqual(shown);
  expect(await card.getByTestId("share-ai-text").innerText()).toBe(aiText);
  await expectShippedScreen(page, "en", "the report's share card", { root: '[data-testid="page-share"]' });
  // The card's options: without the more health metrics, their section goes.
  await page.getByTestId("share-more").click();
  await page.getByTestId("share-option-showMoreHealthData").click();
  await page.getByTestId("sheet-close").click();
  // The option must remove the third section alone; the next line checks that metrics of the
  // second one are still there.
  await expect(card.getByTestId("scale-three-card")).toHaveCount(0);
  await expect(card.locator('[data-testid^="metric-two-"]').first()).toBeVisible();
});

// Covers who a weight belongs to and who a binding belongs to. Both parts end with a query,
// because the screen shows only this account's side.
test("a family member weighs in on a bound scale; unbinding removes only this account's binding", async ({ page }) => {
  const me = await signIn(page);
  const tab = await openBodyTab(page);
  const mac = await pairScale(page, tab);
  const sheet = page.getByTestId("measure-sheet");
  await expect(sheet.getByTestId("measure-result")).toBeVisible();
  // The holder's own weigh-in is closed without saving, so no weight of 72.4 is stored before the
  // member's.
  await sheet.getByTestId("measure-close").click();
  await expect(sheet).toBeHidden();
  await scaleSleeps(page, mac);

  // A member from the body tab's menu.
  await tab.getByTestId("body-menu").click();
  await page.getByRole("menuitem", { name: catalogue("en").memberManagement }).click();
  const members = page.getByTestId("page-member-manager");
  await expect(members).toBeVisible();
  await members.getByTestId("member-add").click();
  const add = page.getByTestId("add-member-sheet");
  await add.getByRole("textbox").fill("Mia");
  await add.getByTestId("member-save").click();
  // The new name in the list shows that the member exists before the weigh-in that will offer her.
  await expect(members.getByTestId("member-title").filter({ hasText: "Mia" })).toBeVisible();
  await members.getByLabel(catalogue("en").back).first().click();
  await expect(members).toBeHidden();

  // Mia steps on: the sheet opens, she is chosen, her weight is saved as hers.
  await stepOn(page, mac, 31.2);
  await expect(sheet).toBeVisible({ timeout: 20_000 });
  await expect(sheet.getByTestId("measure-weight")).toContainText("31.2");
  await sheet.getByTestId("measure-member-chip").click();
  // The chooser's entries may carry either role, so both are accepted. `first()` keeps the locator
  // to one element should both match.
  await page.getByRole("menuitem", { name: "Mia" }).or(page.getByRole("option", { name: "Mia" })).first().click();
  // The save goes to whoever is chosen, so the test waits until the sheet shows her name before
  // tapping.
  await expect(sheet.getByTestId("measure-member-name")).toHaveText("Mia");
  await sheet.getByTestId("measure-save").click();
  await expect(sheet).toBeHidden();
  // Her weight list opens, with the scale named as the source.
  const list = page.getByTestId("page-body-list");
  await expect(list.getByTestId("body-record")).toHaveCount(1);
  await expect(list.getByTestId("body-record")).toContainText("31.2");
  await list.getByRole("button", { name: catalogue("en").back }).first().click();
  await expect(list).toBeHidden();
  // The join takes the name through `member_id`, so the row proves that the weight hangs on Mia's
  // member record and not merely on the account.
  const byMember = withDatabase((db) =>
    db.prepare("SELECT b.body_value AS kg, m.member_name AS name FROM body_records b JOIN body_members m ON m.id = b.member_id WHERE b.user_id = ? AND b.body_key = 'weight' AND b.deleted = 0").all(me.userId),
  );
  expect(byMember).toEqual([{ kg: 31.2, name: "Mia" }]);

  // Another account has bound the same scale: unbinding ends only ours.
  const other = createSession();
  // The other account never opens a page; its binding is written straight to the database. The
  // device row can be looked up by address because pairing has already stored it.
  withDatabase((db) => {
    const device = db.prepare("SELECT id FROM scale_devices WHERE mac = ?").get(mac) as { id: number };
    db.prepare("INSERT INTO scale_bindings (user_id, device_id, custom_name, rssi, created_at) VALUES (?, ?, '', 0, ?)").run(other.userId, device.id, testNow());
  });
  await tab.getByTestId("body-menu").click();
  await page.getByRole("menuitem", { name: catalogue("en").deviceManagement }).click();
  const manager = page.getByTestId("page-device-manager");
  await expect(manager).toBeVisible();
  // A click needs exactly one match, so this line also relies on the account having a single bound
  // scale.
  await manager.locator('[data-testid^="bound-scale-menu-"]').click();
  await page.getByRole("menuitem", { name: catalogue("en").unbindDevice }).click();
  await page.getByTestId("op-dialog-ok").click();
  await expect(manager.locator('[data-testid^="bound-scale-"]')).toHaveCount(0);
  // The query goes by address and not by account, so it would show our binding if it were still
  // there, and the other account's if it had been lost.
  const left = withDatabase((db) => db.prepare("SELECT b.user_id FROM scale_bindings b JOIN scale_devices d ON d.id = b.device_id WHERE d.mac = ?").all(mac)) as Array<{ user_id: number }>;
  expect(left).toEqual([{ user_id: other.userId }]);
});

// Starts from an account without a scale, the case in which the calorie tab makes this offer.
test("the calorie tab's scale offer names the product and opens the buy-a-scale sheet", async ({ page }) => {
  await signIn(page);
  await page.goto("/");
  const offer = page.getByTestId("scale-offer");
  await expect(offer).toBeVisible();
  await expect(offer).toContainText("Norvika AI Smart Body Fat Scale");
  await offer.getByRole("button", { name: catalogue("en").getBodyFatScale }).click();
  await expect(page.getByTestId("buy-scale-pop")).toBeVisible();
});

test("the floating scale promotion shows once a day to an account without a scale, and goes with Not now", async ({ page }) => {
  await signIn(page, { key_scale_float_ad_count: "0" });
  // The bound list answers late, as on a slow link: the promotion waits for
  // it rather than giving up while the account's scales are still unknown.
  await page.route("**/dimvelApi/getBindDeviceList", async (route) => {
    // The request is held for 2.5 seconds and then passed on unchanged, so the app receives the
    // account's real list, only late.
    await new Promise((done) => setTimeout(done, 2500));
    await route.continue();
  });
  await page.goto("/");
  const float = page.getByTestId("scale-float-dialog");
  // It waits a moment after the home shell, then loads the scale's chunk.
  await expect(float).toBeVisible({ timeout: 20_000 });
  await expect(float).toContainText(catalogue("en").norvikaAiSmartScale);
  await float.getByTestId("scale-float-not-now").click();
  await expect(float).toBeHidden();
  await page.reload();
  await expect(page.getByTestId("frag-hot")).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(float).toBeHidden();
});

// Uses one account in both states. The scale is added in the database between two loads, so the
// same button has to behave differently after the reload.
test("the calorie tab's Scale button offers a scale without one, and opens the measuring sheet with one", async ({ page }) => {
  const me = await signIn(page);
  await page.goto("/");
  const button = page.getByTestId("scale-button");
  await button.scrollIntoViewIfNeeded();
  await button.click();
  const buy = page.getByTestId("buy-scale-pop");
  await expect(buy).toBeVisible();
  await buy.getByTestId("buy-scale-close").click();
  await expect(buy).toBeHidden();

  withDatabase((db) => {
    // The device comes first because the binding needs its id. The address carries the last two
    // digits of the user id, so account 7 gets "E3:00:00:00:07:02"; the first and last groups
    // differ from those used by the other tests.
    const device = db.prepare("INSERT INTO scale_devices (mac, device_name, mode_id, device_type, created_at) VALUES (?, 'Norvika C2', 'C2', 0, ?) RETURNING id").get(`E3:00:00:00:${String(me.userId % 100).padStart(2, "0")}:02`, testNow()) as { id: number };
    db.prepare("INSERT INTO scale_bindings (user_id, device_id, custom_name, rssi, created_at) VALUES (?, ?, '', 0, ?)").run(me.userId, device.id, testNow());
  });
  // The app stored "no scale" on the first load; the reload must go by the
  // server's list, not by that count.
  await expect(page.getByTestId("scale-offer")).toBeVisible();
  await page.reload();
  // A locator is looked up again on each use, so `button` finds the new element after the reload.
  await button.click();
  const sheet = page.getByTestId("measure-sheet");
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId("measure-stand")).toBeVisible();
  // The calorie tab's offer follows the list as well.
  await expect(page.getByTestId("scale-offer")).toHaveCount(0);
});

// The binding is written before the first load and has a name of its own, so finding "Hall" in the
// title shows that the manager prefers it to the device name "Norvika C2".
test("the me tab's device tile opens the device manager with the bound scale", async ({ page }) => {
  const me = await signIn(page);
  withDatabase((db) => {
    const device = db.prepare("INSERT INTO scale_devices (mac, device_name, mode_id, device_type, created_at) VALUES (?, 'Norvika C2', 'C2', 0, ?) RETURNING id").get(`E4:00:00:00:${String(me.userId % 100).padStart(2, "0")}:03`, testNow()) as { id: number };
    db.prepare("INSERT INTO scale_bindings (user_id, device_id, custom_name, rssi, created_at) VALUES (?, ?, 'Hall', 0, ?)").run(me.userId, device.id, testNow());
  });
  await page.goto("/");
  await page.locator('.page:not(.page-leaving) [data-tab="me"]').click();
  await page.getByTestId("me-device").click();
  const manager = page.getByTestId("page-device-manager");
  await expect(manager.getByTestId("bound-scale-title")).toContainText("Hall");
});

// An iPhone, and an iPad that asks for desktop pages (a Mac with a touch screen): no browser there has Bluetooth to send the user to.
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1";
/**
 * Nothing in this text says iPad. What sets it apart from a real Mac is the number of touch
 * points, which the test sets to 5.
 */
const IPAD_AS_MAC = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Safari/605.1.15";
for (const { device, userAgent, text } of [
  { device: "a browser without Bluetooth", userAgent: null, text: catalogue("en").scaleNeedsBluetooth },
  { device: "an iPhone", userAgent: IPHONE, text: catalogue("en").scaleNotOnThisPhone },
  { device: "an iPad asking for desktop pages", userAgent: IPAD_AS_MAC, text: catalogue("en").scaleNotOnThisPhone },
]) {
  test(`on ${device} pairing says why it cannot start`, async ({ page }) => {
    // Init scripts run before the page's own scripts, so the app meets the changed navigator from
    // its first line. The properties are replaced on the prototype because that is where the
    // browser defines them.
    await page.addInitScript((userAgent) => {
      Object.defineProperty(Navigator.prototype, "bluetooth", { get: () => undefined, configurable: true });
      // `null` stands for the plain browser: only Bluetooth is taken away, and the real user agent
      // and touch points stay.
      if (!userAgent) return;
      Object.defineProperty(Navigator.prototype, "userAgent", { get: () => userAgent, configurable: true });
      Object.defineProperty(Navigator.prototype, "maxTouchPoints", { get: () => 5, configurable: true });
    }, userAgent);
    // With the simulator on, pairing would not need Bluetooth and the message would never come up,
    // so `signIn`'s default is overridden.
    await signIn(page, { key_scale_simulator: "false" });
    const tab = await openBodyTab(page);
    await tab.getByTestId("scale-strip-link").click();
    const wizard = page.getByTestId("page-add-scale");
    await wizard.getByTestId("scale-continue").click();
    await expect(page.getByRole("status")).toHaveText(text);
    // Checked after the message has appeared. Earlier, the countdown would be hidden simply
    // because nothing had happened yet.
    await expect(wizard.getByTestId("scale-countdown")).toBeHidden();
    await expect(wizard.getByTestId("scale-simulator-link")).toBeHidden();
  });
}

/** The sheet's two buttons share the width between its margins, each whole on the screen. */
async function expectBuyButtonsFit(page: Page): Promise<void> {
  // On a 390 px screen the left button must start at 22 and the right one end at 368, which leaves
  // each less than 173 px once there is a gap. A precision of 0 digits allows a deviation of under
  // half a pixel.
  const width = page.viewportSize()!.width;
  const pair = (await page.getByTestId("buy-scale-pair").boundingBox())!;
  const buy = (await page.getByTestId("buy-scale-buy").boundingBox())!;
  expect(pair.x).toBeCloseTo(22, 0);
  expect(buy.x + buy.width).toBeCloseTo(width - 22, 0);
  expect(pair.width).toBeCloseTo(buy.width, 0);
  // Strictly less: the pair button lies to the left, and the two neither touch nor overlap.
  expect(pair.x + pair.width).toBeLessThan(buy.x);
}

for (const locale of LOCALES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale: DEVICE_LOCALE[locale] });
    test("the buy-a-scale sheet's buttons fit the screen", async ({ page }) => {
      // The device locale set above and the language chosen in the app are set to match, so the
      // texts can be compared with that locale's catalogue.
      await signIn(page, { key_selected_language: APP_LANGUAGE[locale] });
      await page.goto("/");
      const button = page.getByTestId("scale-button");
      await button.scrollIntoViewIfNeeded();
      await button.click();
      await expect(page.getByTestId("buy-scale-pop")).toBeVisible();
      await expectBuyButtonsFit(page);
      await expect(page.getByTestId("buy-scale-pair")).toHaveText(catalogue(locale).haveDeviceStartBind);
    });

    test("the scale screens are clean", async ({ page }) => {
      await signIn(page, { key_selected_language: APP_LANGUAGE[locale] });
      const tab = await openBodyTab(page);
      await expectShippedScreen(page, locale, "the body tab's scale strip", { root: '[data-testid="scale-strip"]' });
      await tab.getByTestId("scale-strip-link").click();
      await expect(page.getByTestId("page-add-scale")).toBeVisible();
      await expectShippedScreen(page, locale, "the add-scale wizard");
      // The wizard was opened above for its own check, so pairing continues from there.
      await pairScale(page, tab, { wizardOpen: true });
      const sheet = page.getByTestId("measure-sheet");
      await expect(sheet.getByTestId("measure-result")).toBeVisible();
      await expectShippedScreen(page, locale, "the measuring sheet", { root: '[data-testid="measure-sheet"]' });
      await sheet.getByTestId("measure-save").click();
      const report = page.getByTestId("page-body-health-report");
      await expect(report.getByTestId("body-scale-view")).toBeVisible();
      await expectShippedScreen(page, locale, "the body health report");
      await report.getByTestId("report-share").click();
      await expect(page.getByTestId("share-scale-report").getByTestId("body-scale-view")).toBeVisible();
      await expectShippedScreen(page, locale, "the report's share card", { root: '[data-testid="page-share"]' });
      await page.getByTestId("share-back").click();
      // The metric lies on the report under the share page, so that page must be gone before the
      // metric is tapped.
      await expect(page.getByTestId("page-share")).toHaveCount(0);
      await report.locator('[data-testid^="metric-one-"]').first().click();
      await expect(page.getByTestId("metric-detail")).toBeVisible();
      await expectShippedScreen(page, locale, "a metric's detail", { root: '[data-testid="metric-detail"]' });
    });

    test("the device manager and the family members are clean", async ({ page }) => {
      const me = await signIn(page, { key_selected_language: APP_LANGUAGE[locale] });
      // A scale bound behind the app's back, as on another phone of the account.
      const bindElsewhere = (n: number) =>
        withDatabase((db) => {
          // Account 123 with n = 1 gives "E2:23:00:00:00:01". `n` is the last digit, so the two
          // calls in this test need different values.
          const mac = `E2:${String(me.userId).padStart(2, "0").slice(-2)}:00:00:00:0${n}`;
          const device = db.prepare("INSERT INTO scale_devices (mac, device_name, mode_id, device_type, created_at) VALUES (?, 'Norvika C2', 'C2', 0, ?) RETURNING id").get(mac, testNow()) as { id: number };
          db.prepare("INSERT INTO scale_bindings (user_id, device_id, custom_name, rssi, created_at) VALUES (?, ?, '', 0, ?)").run(me.userId, device.id, testNow());
        });
      // The first scale is bound before the app loads, the second while it is running. Only the
      // second can show that the manager fetches its list again.
      bindElsewhere(1);
      const t = catalogue(locale);
      const tab = await openBodyTab(page);
      // Opens the manager from the body tab's menu and returns it once it lists the expected
      // number of scales. The tab must be in front, so the manager is closed before the next call.
      const openManager = async (scales: number) => {
        await tab.getByTestId("body-menu").click();
        await page.getByRole("menuitem", { name: t.deviceManagement }).click();
        const manager = page.getByTestId("page-device-manager");
        await expect(manager.locator('[data-testid^="bound-scale-title"]')).toHaveCount(scales);
        return manager;
      };
      let manager = await openManager(1);
      await expectShippedScreen(page, locale, "the device manager");
      await manager.getByRole("button", { name: t.back }).first().click();
      await expect(manager).toBeHidden();
      // The page asks for the list anew each time it opens.
      bindElsewhere(2);
      manager = await openManager(2);
      await manager.getByRole("button", { name: t.back }).first().click();
      await expect(manager).toBeHidden();
      await tab.getByTestId("body-menu").click();
      await page.getByRole("menuitem", { name: t.memberManagement }).click();
      const members = page.getByTestId("page-member-manager");
      // A new account starts with one entry, although the test has added no member.
      await expect(members.getByTestId("member-title")).toHaveCount(1);
      await expectShippedScreen(page, locale, "the family members");
      await members.getByTestId("member-add").click();
      await expect(page.getByTestId("add-member-sheet")).toBeVisible();
      await expectShippedScreen(page, locale, "the add-member sheet", { root: '[data-testid="add-member-sheet"]' });
    });
  });
}

/** From the body tab, a scale paired and a weigh-in saved: its report. */
async function weighInReport(page: Page): Promise<Locator> {
  // Needs a signed-in page, and takes on the viewport and the account's data as they are, so
  // callers set both beforehand.
  const tab = await openBodyTab(page);
  await pairScale(page, tab);
  const sheet = page.getByTestId("measure-sheet");
  await expect(sheet.getByTestId("measure-result")).toBeVisible();
  const report = page.getByTestId("page-body-health-report");
  // Repeats the save until the report is open. The sheet's visibility is asked first because a
  // successful tap closes it, and a later round would then wait for a button that is gone.
  await expect(async () => {
    if (await sheet.isVisible()) await sheet.getByTestId("measure-save").click({ timeout: 1000 });
    await expect(report).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  return report;
}

// The range chips of a metric's sheet ("30 Days", "Half Year", …) each keep
// their label on one line, whole, at the narrowest common phone width.
for (const locale of LOCALES) {
  test(`in ${locale} at 360 px a metric's range chips each fit on one line`, async ({ page }) => {
    // Set before the first load, so the app lays itself out at this width from the start.
    await page.setViewportSize({ width: 360, height: 780 });
    await signIn(page, { key_selected_language: APP_LANGUAGE[locale] });
    const report = await weighInReport(page);
    await report.locator('[data-testid^="metric-one-"]').first().click();
    const chips = page.getByTestId("metric-detail").getByTestId("body-range-bar").getByRole("radio");
    // With an array, the number and order of the chips must match as well as their texts.
    await expect(chips).toHaveText(["days30", "halfYear", "year", "allTime"].map((key) => catalogue(locale)[key]));
    const faults = await chips.evaluateAll((buttons) =>
      buttons.flatMap((b) => {
        // A range over the contents measures the text itself. The button's own box would not
        // reveal a label that runs out of it.
        const range = document.createRange();
        range.selectNodeContents(b);
        // Text on one line shares one top, so the number of different rounded tops is the number
        // of lines: tops of 10, 10 and 28 make two.
        const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
        const text = range.getBoundingClientRect();
        const box = b.getBoundingClientRect();
        // Half a pixel of overhang is allowed for fractional layout. A chip that fits adds nothing
        // to the list, and a faulty one adds its label and sizes, which the failing comparison
        // then prints.
        return lines > 1 || text.left < box.left - 0.5 || text.right > box.right + 0.5 ? [`${b.textContent}: ${lines} lines, ${Math.round(text.width)} px in ${Math.round(box.width)}`] : [];
      }),
    );
    expect(faults).toEqual([]);
  });
}

for (const [language, width] of [["en", 390], ["ja", 360]] as const) {
  test(`in ${language} at ${width} px a report writes the metrics it cannot work out as not measured, never as 0`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    // `signIn` stores 175 cm, so the height can be cleared only after it, and it must be cleared
    // before `weighInReport` loads the app.
    const me = await signIn(page, { key_selected_language: language });
    // Without a height there is no healthy weight range, standard weight or obesity degree.
    withDatabase((db) => db.prepare("UPDATE users SET last_height = 0 WHERE id = ?").run(me.userId));
    const report = await weighInReport(page);
    const card = report.getByTestId("scale-three-card");
    await card.scrollIntoViewIfNeeded();
    // Fat mass needs no height: 21.5 % of 72.4 kg is about 15.6 kg. Its number shows that the
    // weigh-in was evaluated and that the dashes below come from the missing height.
    await expect(card.getByTestId("metric-value-fat_mass")).toHaveText(/^\d+(\.\d)?\s*kg$/);
    for (const code of ["healthy_weight_range", "standard_weight"]) await expect(card.getByTestId(`metric-value-${code}`)).toHaveText("--");
    // Finds a lone "0 kg" but not the end of "10 kg", because the zero must follow a space or
    // start the text.
    expect(await card.innerText()).not.toMatch(/(^|\s)0\s*kg/);
  });
}
