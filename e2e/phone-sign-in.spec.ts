import { randomInt } from "node:crypto";
import { expect, smsCodes, test, watchOneTapChecks, withDatabase } from "./fixtures";
import { catalogue, DEVICE_LOCALE } from "./screen-checks";

// A mainland mobile number typed on the sign-in sheet of a device set to
// another country: the sheet shows where its code goes, the code is texted
// there and the account holds the number there. 1380422xxxx is also a US
// number with its "1" read as the country code.

for (const locale of ["en", "ja", "ko"] as const) {
  test.describe(`on a device in ${DEVICE_LOCALE[locale]}`, () => {
    test.use({ locale: DEVICE_LOCALE[locale] });

    test("a mainland mobile number gets its code at +86 and signs in as that number", async ({ page }) => {
      const national = `1380422${String(randomInt(0, 10_000)).padStart(4, "0")}`;
      // A device that has never run the app.
      await page.addInitScript(() => {
        if (!localStorage.getItem("e2e_started")) {
          localStorage.clear();
          localStorage.setItem("e2e_started", "1");
        }
      });
      const oneTap = await watchOneTapChecks(page);
      await page.goto("/");
      await page.getByRole("dialog").getByRole("button", { name: catalogue(locale).agree, exact: true }).click();
      await oneTap.ended();
      await page.getByTestId("login-phone-button").click();
      const sheet = page.getByTestId("login-sheet");
      // Where the terms come ticked (as they do for some languages), they stay so.
      const agree = sheet.getByTestId("login-sheet-agree").getByRole("checkbox");
      if ((await agree.getAttribute("aria-checked")) !== "true") await agree.click();
      await expect(agree).toHaveAttribute("aria-checked", "true");
      await sheet.getByTestId("login-phone").locator("input").fill(national);
      await expect(sheet.getByTestId("login-calling-code")).toHaveText("+86");
      await expect(sheet.getByTestId("login-calling-code")).not.toHaveAttribute("aria-busy");

      await sheet.getByTestId("get-code-text").click();
      // The outbox is read for the number's +86 form.
      await expect.poll(() => smsCodes(national, "login").length, { timeout: 10_000 }).toBe(1);
      await sheet.getByTestId("login-code").locator("input").fill(smsCodes(national, "login")[0]);
      await sheet.getByTestId("login-submit").click();
      await expect(page.getByTestId("login-page")).toHaveCount(0);
      const stored = withDatabase((db) => db.prepare("SELECT phone FROM users WHERE phone LIKE ?").all(`%${national.slice(1)}`) as Array<{ phone: string }>);
      expect(stored.map((r) => r.phone)).toEqual([`+86${national}`]);
    });
  });
}
