import type { Locator, Page } from "@playwright/test";
import { expect, seedUser, test } from "./fixtures";
import { APP_LANGUAGE, catalogue, type CheckOptions, closeTop, type Locale, scrollTo, describeTourRuns, screenTour } from "./screen-checks";

// The recipe tab as a user meets it, in every interface language at the two
// common phone widths (and once at 200 % zoom, `tourRuns`), with every check of a shipped screen (axe included):
// the tab without and with a plan, the library and its search, a plan's
// detail with its sheets and menu, the start sheet, a planned food's amount
// sheet, my plans, a recipe made by hand with its weight sheet and its
// contribution, and the AI recipe's dialogue and the form it fills.

/** What a user of each language types: a word to search the library for, and a name for a recipe of their own. */
const TYPES: Record<Locale, { search: string; name: string }> = {
  en: { search: "Reset", name: "My Two-Food Day" },
  ja: { search: "リセット", name: "私の二品の日" },
  ko: { search: "리셋", name: "나의 두 가지 음식 하루" },
  zh: { search: "轻断", name: "我的两样菜一天" },
  "zh-Hant": { search: "輕斷", name: "我的兩樣菜一天" },
};

/** A search word for an apple, in each language. */
const APPLE: Record<Locale, string> = { en: "apple", ja: "りんご", ko: "사과", zh: "苹果", "zh-Hant": "蘋果" };

/** Findings allowed: known faults other work mends (with a TODO), and what is no fault. */
const RECIPE_AREA_ALLOW: NonNullable<CheckOptions["allow"]> = [
  // Not a fault: 乳製品 (dairy, a food to avoid) is Traditional Chinese as much as Japanese; the seed's Taiwanese food group says 奶類及製品.
  ["seed language", /^"乳製品"$/],
];

const detailOf = (page: Page) => page.locator('[data-testid="page-recipe-detail"]').last();

test.use({ timezoneId: "UTC" });

describeTourRuns("recipe", ({ locale }) => {
    test.use({ reducedMotion: "reduce" });
    const t = catalogue(locale);
    const types = TYPES[locale];

    test("the recipe tab, the library, a plan's detail and start, my plans, a recipe by hand and the AI recipe", async ({ page }) => {
      test.setTimeout(300_000);
      await seedUser(page, { language: APP_LANGUAGE[locale] });
      const opts: CheckOptions = { allow: RECIPE_AREA_ALLOW };
      // Rows that slide in one after another (the AI recipe's checklist) are checked where they come to rest.
      const { check, visit } = screenTour(page, locale, opts, () => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity), undefined, { polling: 100, timeout: 10_000 }));
      /** Picks an apple in the open food picker and returns its amount sheet. */
      const pickApple = async (): Promise<Locator> => {
        const picker = page.getByTestId("food-sport-pop");
        await expect(picker).toBeVisible();
        const field = picker.getByTestId("picker-search-field").locator("input");
        await field.fill(APPLE[locale]);
        await field.press("Enter");
        await picker.getByTestId("food-tab-page-3").getByTestId("food-item").first().click();
        const sheet = page.getByTestId("add-record-dialog");
        await expect(sheet).toBeVisible();
        return sheet;
      };

      await page.goto("/");
      await expect(page.getByTestId("frag-hot")).toBeVisible();
      const tab = page.getByTestId("frag-recipe");
      const scroll = tab.getByTestId("recipe-tab-scroll");
      await visit(page.locator('[data-tab="recipe"]'), tab.getByTestId("recipe-card").first(), "recipe tab");
      await scrollTo(scroll, "end");
      await check("recipe tab, end");
      await scrollTo(scroll, "start");

      // The library, then a search of it.
      const library = page.getByTestId("page-recipe-recommend");
      await visit(page.getByTestId("recipe-more-hot"), library.getByTestId("recipe-card").first(), "recipe library");
      const search = library.getByTestId("recipe-search").locator("input");
      await search.fill(types.search);
      await search.press("Enter");
      await expect(library.getByTestId("recipe-card").first()).toBeVisible();
      await check("recipe library, a search");
      await search.fill("");
      await search.press("Enter");

      // A plan's detail, its sheets and its menu.
      const d = detailOf(page);
      await visit(library.getByTestId("recipe-card").first(), d.getByTestId("recipe-food-row").first(), "plan detail");
      await scrollTo(d.getByTestId("recipe-detail-scroll"), "end");
      await check("plan detail, end");
      await scrollTo(d.getByTestId("recipe-detail-scroll"), "start");
      await visit(d.getByTestId("recipe-copy-day"), page.getByTestId("copy-day-to-target"), "copy-day sheet");
      await closeTop(page);
      await visit(d.getByTestId("recipe-plan-days"), page.getByTestId("change-recipe-plan-days"), "plan-length sheet");
      await closeTop(page);
      await d.getByTestId("recipe-confirm").click();
      await expect(d.getByTestId("recipe-confirm")).toHaveText(t.useRecipe);
      await check("plan detail, saved as mine");
      await visit(d.getByTestId("recipe-detail-menu"), page.getByRole("menuitem").first(), "plan detail's menu");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("menuitem")).toHaveCount(0);

      // Started today.
      const start = page.getByTestId("start-recipe-pop");
      await visit(d.getByTestId("recipe-confirm"), start, "start sheet");
      await start.getByTestId("start-recipe-agree").click();
      await start.getByTestId("start-recipe-confirm").click();
      await expect(start).toBeHidden();
      await expect(tab.getByTestId("recipe-plan-name")).toBeVisible();
      await expect(tab.getByTestId("record-row").first()).toBeVisible();
      await check("recipe tab with a plan");
      await scrollTo(scroll, "end");
      await check("recipe tab with a plan, end");
      await scrollTo(scroll, "start");

      // A planned breakfast, recorded through its amount sheet.
      const breakfast = tab.locator('[data-testid="recipe-group"][data-record-type="0"][data-period="0"]');
      const sheet = page.getByTestId("add-record-dialog");
      await visit(breakfast.getByRole("button", { name: t.add, exact: true }).first(), sheet, "planned food's amount sheet");
      await sheet.getByTestId("measure-confirm").click();
      await expect(sheet).toBeHidden();
      await expect(breakfast.getByRole("button", { name: t.recipeAlreadyAddedTips })).toHaveCount(1);
      await check("recipe tab with a recorded breakfast");

      // My plans, and a recipe made by hand.
      const mine = page.getByTestId("page-my-recipe");
      await visit(page.getByTestId("recipe-my-button"), mine.getByTestId("recipe-card").first(), "my plans");
      const form = page.getByTestId("page-recipe-create-edit");
      await visit(mine.getByTestId("recipe-create-button"), form.getByTestId("recipe-default-cover").first(), "recipe form");
      await visit(form.getByTestId("recipe-weight-box"), page.getByTestId("estimated-weight-pop"), "expected weight sheet");
      await closeTop(page);
      await form.getByTestId("recipe-name").locator("input").fill(types.name);
      await form.getByTestId("recipe-default-cover").first().click();
      for (const field of ["recipe-plan-days", "recipe-goal", "recipe-difficulty"]) {
        await visit(form.getByTestId(field), page.getByRole("menuitem").first(), `recipe form, ${field.slice(7).replace("-", " ")} menu`);
        await page.getByRole("menuitem").first().click();
        await expect(page.getByRole("menuitem")).toHaveCount(0);
      }
      await check("recipe form, filled in");
      await form.getByTestId("recipe-form-submit").click();
      const own = detailOf(page);
      await expect(own.getByTestId("recipe-confirm")).toHaveText(t.confirmCreateRecipe);
      await check("new recipe's detail");
      await own.getByTestId("recipe-add").click();
      await pickApple();
      await check("a food's amount sheet for a recipe");
      await sheet.getByTestId("measure-confirm").click();
      await expect(sheet).toBeHidden();
      await expect(own.getByTestId("recipe-food-row")).toHaveCount(1);
      await own.getByTestId("recipe-confirm").click();
      await expect(own.getByTestId("recipe-confirm")).toHaveText(t.useRecipe);
      await check("own recipe's detail");
      // The menu of one's own recipe offers it to the library.
      await own.getByTestId("recipe-detail-menu").click();
      await visit(page.getByRole("menuitem", { name: t.contributeRecipe }), page.getByTestId("contribution-recipe-pop"), "contribution sheet");
      await closeTop(page);
      await own.getByTestId("recipe-detail-close").click();
      await expect(mine.getByTestId("recipe-card").filter({ hasText: types.name })).toHaveCount(1);
      await mine.getByTestId("recipe-back").click();
      await expect(mine).toHaveCount(0);

      // The AI recipe: its questions, then the form it fills.
      const ai = page.getByTestId("page-ai-recipe");
      const dialogue = ai.getByTestId("ai-recipe-dialogue");
      const question = ai.getByTestId("ai-recipe-question");
      await visit(page.getByTestId("recipe-create-card"), dialogue, "AI recipe, first question");
      for (;;) {
        const step = Number(await dialogue.getAttribute("data-step"));
        if (await question.getAttribute("data-complete").then((c) => c !== "true")) await question.click();
        await check(`AI recipe, step ${step}`);
        if (step === 2) await ai.getByTestId("ai-recipe-continue").click();
        else if (step >= 3 && step <= 5) await ai.getByTestId("ai-recipe-field-next").click();
        else if (step === 6) break;
        await expect(dialogue).not.toHaveAttribute("data-step", String(step), { timeout: 15_000 });
      }
      await ai.getByTestId("ai-recipe-start").click();
      await expect(form).toBeVisible({ timeout: 40_000 });
      await expect(form.getByTestId("recipe-name").locator("input")).not.toHaveValue("");
      await check("recipe form filled by the AI");
    });
});
