/*
 * Checks when the recipe tab sends its first requests and when it leaves its loading state, with
 * the recipe client's calls replaced by spies. One test renders the view directly and holds back
 * the option tables; the others render the tab as the shell exports it, or call the early requests
 * without rendering a view. Each test starts from reset singletons, English texts and a signed-in
 * user, so that no earlier test affects its call counts.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userFromJson } from "#contract";
import { I18nHelper } from "../../l10n/i18n-helper";
import { recipeClient } from "../../network/clients/recipes";
import { Result } from "../../network/result";
import { Setting } from "../../utils/setting";
import { RecipeFieldManager } from "../../view-model/recipe-field-manager";
import { FragRecipe } from "./frag-recipe";
import { FragRecipe as ShellRecipeTab } from "../page-home/home-tabs";

beforeEach(async () => {
  Setting.resetForTest();
  RecipeFieldManager.reset();
  I18nHelper.setLocale("en");
  await Setting.instance.setToken("token");
  await Setting.instance.setUser(userFromJson({ userId: 7 }));
});
afterEach(() => {
  vi.restoreAllMocks();
  RecipeFieldManager.reset();
});

describe("the recipe tab's first load", () => {
  it("asks for the plan beside the option tables, and shows the day once both are in", async () => {
    // Keeps the promise's resolver so the test decides when the option tables arrive; until it is
    // called, that request stays pending.
    let answerTables: (r: Result<never>) => void = () => undefined;
    const tables = vi.spyOn(recipeClient, "getRecipeFieldInfo").mockImplementation(() => new Promise((r) => (answerTables = r)));
    const active = vi.spyOn(recipeClient, "getActiveRecipe").mockResolvedValue(Result.of({ ret: true }));
    vi.spyOn(recipeClient, "getRecommendRecipes").mockResolvedValue(Result.of({ ret: true, data: [] }));
    render(<FragRecipe />);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Both counts are 1 while the tables are still pending, which shows that the plan request does
    // not wait for them.
    expect([tables.mock.calls.length, active.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByTestId("frag-recipe").getAttribute("data-loading")).toBe("true");
    await act(async () => answerTables(Result.of({ ret: true, data: { goalTypes: [], difficultyTypes: [], crowdTypes: [] } }) as Result<never>));
    expect(await screen.findByTestId("recipe-empty")).toBeTruthy();
    expect(screen.getByTestId("frag-recipe").getAttribute("data-loading")).toBe("false");
  });
});

describe("the recipe tab as the shell builds it", () => {
  function answerEach() {
    return {
      tables: vi.spyOn(recipeClient, "getRecipeFieldInfo").mockResolvedValue(Result.of({ ret: true, data: { goalTypes: [], difficultyTypes: [], crowdTypes: [] } }) as Result<never>),
      active: vi.spyOn(recipeClient, "getActiveRecipe").mockResolvedValue(Result.of({ ret: true })),
      hot: vi.spyOn(recipeClient, "getRecommendRecipes").mockResolvedValue(Result.of({ ret: true, data: [] })),
    };
  }

  // The first open fetches the view's code after the shell has asked; the second finds the code there.
  it.each([["on a first open"], ["with the view's code already there"]])("asks for the plan and the option tables once each and shows the day: %s", async () => {
    const asked = answerEach();
    render(<ShellRecipeTab />);
    expect(await screen.findByTestId("recipe-empty", {}, { timeout: 10_000 })).toBeTruthy();
    // An extra turn gives a late duplicate request time to go out, so the counts below would catch
    // it.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByTestId("frag-recipe").getAttribute("data-loading")).toBe("false");
    expect([asked.tables.mock.calls.length, asked.active.mock.calls.length]).toEqual([1, 1]);
    expect(asked.active.mock.calls[0][0]).toEqual({ targetTime: null });
  });

  it("asks a guest's server for nothing before the view", async () => {
    // An empty token is what makes the user a guest here, replacing the one set before each test.
    await Setting.instance.setToken("");
    const asked = answerEach();
    const { activeRecipeRequest, sendTabRequests } = await import("./recipe-first-requests");
    sendTabRequests();
    expect([asked.tables.mock.calls.length, asked.active.mock.calls.length]).toEqual([0, 0]);
    // A view that asks anyway gets an answer of its own.
    await activeRecipeRequest.take();
    // The count was zero just before, so this one call comes from `take` itself, not from a
    // request sent earlier.
    expect(asked.active).toHaveBeenCalledTimes(1);
  });
});
