import { expect, newPhone, smsCodes, test, testClock, watchOneTapChecks, withDatabase } from "./fixtures";

// A new person signs up with an SMS code (read from the back end's outbox),
// answers the whole questionnaire and ends on the home shell with the
// recommended daily budget shown and stored.

/** Whole years from 1 May 1995 to the test's today: the questionnaire's default birth month. */
function ageOfDefaultBirth(): number {
  const today = testClock().wall();
  return today.year - 1995 - (today.month < 5 ? 1 : 0);
}

test("a new user signs up by SMS code, finishes the questionnaire and gets the recommended budget", async ({ page }) => {
  test.setTimeout(120_000);
  const phone = newPhone("139");
  // A device that has never run the app.
  await page.addInitScript(() => {
    if (!localStorage.getItem("e2e_started")) {
      localStorage.clear();
      localStorage.setItem("e2e_started", "1");
    }
  });
  let recommended: { recommendedCaloriePlan: number; hitBoundary: boolean } | null = null;
  page.on("response", async (res) => {
    if (res.url().includes("/dimvelApi/getRecommendedCaloriePlan")) recommended = ((await res.json()) as { data: typeof recommended }).data;
  });

  const oneTap = await watchOneTapChecks(page);
  await page.goto("/");
  await expect(page.getByTestId("login-page")).toBeVisible();
  // First run on the device: the privacy terms come first.
  await page.getByRole("dialog").getByRole("button", { name: "Agree", exact: true }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // The phone button takes a tap once the login page has asked the device about one-tap sign-in.
  await oneTap.ended();
  await page.getByTestId("login-phone-button").click();
  const sheet = page.getByTestId("login-sheet");
  await expect(sheet).toBeVisible();
  await sheet.getByTestId("login-sheet-agree").click();
  await sheet.getByTestId("login-phone").locator("input").fill(phone);
  await sheet.getByTestId("get-code-text").click();
  await expect.poll(() => smsCodes(phone, "login").length, { timeout: 10_000 }).toBe(1);
  await sheet.getByTestId("login-code").locator("input").fill(smsCodes(phone, "login")[0]);
  await sheet.getByTestId("login-submit").click();

  // The account is new, so the home shell opens the questionnaire at once.
  const step = (n: number | string) => page.getByTestId(typeof n === "number" ? `guide-step-${n}` : n);
  await expect(step(1)).toBeVisible();
  const token = await page.evaluate(() => localStorage.getItem("key_token"));
  expect(token).toBeTruthy();

  await step(1).getByTestId("guide-female").click();
  await step(1).getByTestId("guide-continue").click();

  // Height 170 cm and weight 60 kg, as the rulers start.
  await expect(step(2)).toBeVisible();
  await page.waitForTimeout(600);
  await step(2).getByTestId("guide-continue").click();

  await expect(step(3)).toBeVisible();
  await step(3).getByTestId("guide-continue").click();

  await expect(step(4)).toBeVisible();
  await step(4).getByTestId("guide-source").getByRole("radio").nth(3).click();
  await step(4).getByTestId("guide-continue").click();

  // Signed up by phone: no linking page, straight to the rating invitation.
  await expect(step("guide-comment")).toBeVisible();
  await step("guide-comment").getByTestId("comment-not-now").click();

  await expect(step(5)).toBeVisible();
  await step(5).getByTestId("guide-goal").getByRole("radio").first().click();
  await step(5).getByTestId("guide-continue").click();

  // Left where it starts, the target is the current weight: no goal to lose towards.
  await expect(step(6)).toBeVisible();
  await step(6).getByTestId("guide-continue").click();
  await expect(page.getByText("To lose fat, choose a goal weight below your current weight.")).toBeVisible();
  await expect(step(7)).toHaveCount(0);
  expect(withDatabase((db) => db.prepare("SELECT COUNT(*) AS n FROM body_plans b JOIN users u ON u.id = b.user_id WHERE u.phone = ?").get(`+86${phone}`)) as { n: number }).toEqual({ n: 0 });

  // Lose 5 kg: from 60 down to 55 on the whole-kilogram wheel.
  const wheel = step(6).getByTestId("guide-target-whole");
  await wheel.focus();
  for (let i = 0; i < 5; i++) {
    await wheel.press("ArrowUp");
    // Each step scrolls the wheel smoothly; the next starts from where it settled.
    await page.waitForTimeout(400);
  }
  await expect(step(6).getByTestId("guide-target-sentence")).toContainText("5 kg", { timeout: 5000 });
  await step(6).getByTestId("guide-continue").click();

  await expect(step(7)).toBeVisible();
  await step(7).getByTestId("guide-continue").click();

  await expect(step(8)).toBeVisible();
  // 5 kg at 0.7 kg a week.
  await expect(step(8).getByTestId("guide-weeks")).toHaveAttribute("data-weeks", "7.1");
  await step(8).getByTestId("guide-continue").click();

  await expect(step(9)).toBeVisible();
  const getPlan = step(9).getByTestId("guide-get-plan");
  await expect(getPlan).toBeVisible({ timeout: 10_000 });
  expect(recommended).not.toBeNull();
  const budget = recommended!.recommendedCaloriePlan;
  // Mifflin–St Jeor for a woman of 170 cm and 60 kg, light activity, less 770 kcal a day, never below 1200.
  const bmr = 10 * 60 + 6.25 * 170 - 5 * ageOfDefaultBirth() - 161;
  expect(budget).toBe(Math.max(1200, Math.round(bmr * 1.375 - 770)));
  await expect(step(9).getByTestId("plan-calorie")).toContainText(`${budget} kcal`);
  await getPlan.click();

  // Home, with no questionnaire page left above it, and the plan stored.
  await expect(page.locator('.page[data-route="/PageHome"]')).toBeVisible();
  await expect(page.locator("[data-testid^=guide-step-]")).toHaveCount(0);
  await expect(page.getByTestId("remaining-energy")).toHaveAttribute("data-value", String(budget));
  const stored = withDatabase((db) => {
    const user = db.prepare("SELECT id, calorie_plan_diary, water_intake_plan_daily, user_sex, last_height, last_weight, user_sports_level, loss_speed, source FROM users WHERE phone = ?").get(`+86${phone}`) as Record<string, number | string>;
    const plans = db.prepare("SELECT calorie, carbohydrate_share, protein_share, fat_share FROM calorie_plans WHERE user_id = ?").all(user.id);
    const target = db.prepare("SELECT aim_value, aim_type FROM body_plans WHERE user_id = ?").get(user.id);
    return { user, plans, target };
  });
  // The water goal is the recommended one (30 ml a kilogram), and the split the recommended 56/16/28.
  expect(stored.user).toMatchObject({ calorie_plan_diary: budget, water_intake_plan_daily: 1800, user_sex: 0, last_height: 170, last_weight: 60, user_sports_level: 2, loss_speed: 2, source: "朋友推荐" });
  expect(stored.plans).toEqual([{ calorie: budget, carbohydrate_share: 0.56, protein_share: 0.16, fat_share: 0.28 }]);
  expect(stored.target).toEqual({ aim_value: 55, aim_type: 0 });
  // Finished: the next start does not open the questionnaire again.
  expect(await page.evaluate(() => localStorage.getItem("key_guide_list"))).toBe(`${stored.user.id},`);
});
