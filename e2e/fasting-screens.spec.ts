import { apiPost, expect, seedUser, test, testNow } from "./fixtures";
import { APP_LANGUAGE, catalogue, type CheckOptions, closeTop, scrollTo, describeTourRuns, screenTour } from "./screen-checks";

// The fasting screens as a user meets them, in every interface language at
// the two common phone widths (and once at 200 % zoom, `tourRuns`), with every check of a shipped screen (axe
// included): the calorie tab's card, the page in each of its states, its
// one-time note, the plan sheet, the time picker, the menu and its dialogs,
// and the history.

const H = 3_600_000;

test.use({ timezoneId: "UTC" });

describeTourRuns("fasting", ({ locale }) => {
    test.use({ reducedMotion: "reduce" });

    test("the fasting card, page, note, plan, time picker, menu, dialogs and history", async ({ page, baseURL }) => {
      test.setTimeout(240_000);
      const t = catalogue(locale);
      const me = await seedUser(page, { language: APP_LANGUAGE[locale] });
      // A 16-8 fast begun 17 hours ago: its goal is reached and it runs over.
      expect((await apiPost(baseURL!, "dimvelApi/changeFastingPlan", { fastingPlan: 16 }, me)).ret).toBe(true);
      const started = await apiPost(baseURL!, "dimvelApi/addFastingState", { fastingState: 0, startTime: testNow() - 17 * H, fastingPlan: 16 }, me);
      expect(started.ret, started.msg).toBe(true);
      const opts: CheckOptions = {};
      const { check, visit } = screenTour(page, locale, opts);
      const fasting = page.getByTestId("frag-fasting");

      await page.goto("/");
      const card = page.getByTestId("fasting-card");
      await expect(card).toHaveAttribute("data-phase", "STATE_ABROSIA_FINISHED_AND_OVER");
      await check("the calorie tab's fasting card", { root: '[data-testid="fasting-card"]' });

      await card.getByRole("button").first().click();
      await expect(fasting).toHaveAttribute("data-page-state", "hasData");
      // The plan chip names the plan as the rest of the catalogue does, on one line.
      const plan = fasting.getByTestId("fasting-plan-text");
      await expect(plan).toHaveText(t.fastingPlanWithPeriod.replace("{plan}", "16-8"));
      expect(await plan.evaluate((el) => el.getClientRects().length)).toBe(1);
      // The arc fills in, to its end.
      await expect(fasting.getByTestId("arc-view")).toHaveAttribute("data-progress", "1");
      await check("the fasting page, goal reached");
      await scrollTo(page.getByTestId("fasting-scroll"), "end");
      await check("the fasting page, goal reached, end");
      await scrollTo(page.getByTestId("fasting-scroll"), "start");

      // The start time, then the end of the fast.
      await visit(page.getByTestId("fasting-start-row"), page.getByTestId("date-time-picker"), "start time picker");
      await closeTop(page);
      await visit(page.getByTestId("fasting-main-button"), page.getByTestId("date-time-picker"), "end time picker");
      await page.getByTestId("date-time-picker-confirm").click();
      await expect(fasting).toHaveAttribute("data-phase", "STATE_EAT");
      await expect(page.getByTestId("date-time-picker")).toHaveCount(0);
      await check("the fasting page, eating");
      await scrollTo(page.getByTestId("fasting-scroll"), "end");
      await check("the fasting page, eating, end");
      await visit(page.getByTestId("fasting-week-previous"), page.getByTestId("fasting-week-next"), "the week before");
      await page.getByTestId("fasting-week-next").click();
      await scrollTo(page.getByTestId("fasting-scroll"), "start");

      // The history, a record's menu and its delete question.
      const history = page.getByTestId("page-fasting-record");
      await visit(page.getByTestId("fasting-history-row"), history.getByTestId("fasting-record").nth(1), "the fasting history");
      await visit(history.getByTestId("fasting-record-menu").first(), page.getByRole("menu"), "a record's menu");
      await page.getByRole("menuitem", { name: t.delete }).click();
      await expect(page.getByTestId("op-dialog")).toBeVisible();
      await check("the delete question");
      await page.getByTestId("op-dialog-cancel").click();
      await expect(page.getByTestId("op-dialog")).toHaveCount(0);
      await history.getByTestId("fasting-record-back").click();
      await expect(history).toHaveCount(0);

      // The menu, the reset question with its typed phrase, and the page with no fasting.
      await visit(page.getByTestId("fasting-menu"), page.getByRole("menu"), "the fasting menu");
      await page.getByRole("menuitem", { name: t.resetFasting }).click();
      const dialog = page.getByTestId("op-dialog");
      await expect(dialog).toBeVisible();
      await check("the reset question");
      await dialog.getByRole("textbox").fill(t.resetFastingConfirm);
      await dialog.getByTestId("op-dialog-ok").click();
      await expect(dialog).toHaveCount(0);
      await expect(fasting).toHaveAttribute("data-phase", "STATE_EMPTY");
      await expect(page.getByTestId("fasting-empty-picture")).toBeVisible();
      await check("the fasting page, no fasting yet");
      await visit(page.getByTestId("fasting-plan-chip"), page.getByTestId("eat-period-pop"), "the plan sheet");
      await page.getByTestId("eat-period-18").click();
      await expect(page.getByTestId("eat-period-pop")).toHaveCount(0);

      // A new fast begun now; the first one lights its start time with a note.
      await page.getByTestId("fasting-main-button").click();
      await expect(page.getByTestId("date-time-picker")).toBeVisible();
      await page.getByTestId("date-time-picker-confirm").click();
      await expect(fasting).toHaveAttribute("data-phase", "STATE_ABROSIA_ING");
      const note = page.getByTestId("fasting-tour");
      await expect(note).toBeVisible();
      await check("the note on the start time", { root: '[data-testid="fasting-tour"]' });
      await note.click();
      await expect(note).toHaveCount(0);
      await check("the fasting page, fasting");
      await visit(page.getByTestId("fasting-history-row"), history, "the history of a new fast");
      await history.getByTestId("fasting-record-back").click();
      await expect(history).toHaveCount(0);
    });
});
