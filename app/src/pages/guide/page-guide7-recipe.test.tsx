/*
 * Renders the recipe step in each language with both recipe calls stubbed, then compares its title
 * and subtitle with that language's own texts. The stubs must be in place before `render`, because
 * the page starts loading as soon as it mounts.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EACH_LANGUAGE, speak } from "../../test-support/languages";
import { Result } from "../../network/result";
import { PageGuide7Recipe } from "./page-guide7-recipe";
import { recipeClient } from "../../network/clients/recipes";

afterEach(() => vi.restoreAllMocks());

describe("the onboarding's recipe step", () => {
  it.each(EACH_LANGUAGE)("in %s is titled for picking a meal plan, and says where to find one later", async (_locale, appCode) => {
    const texts = await speak(appCode);
    vi.spyOn(recipeClient, "getRecipeFieldInfo").mockResolvedValue(Result.of({ ret: false }));
    vi.spyOn(recipeClient, "getRecommendRecipes").mockResolvedValue(Result.of({ ret: true, data: [] }));
    const { container } = render(<PageGuide7Recipe />);
    // The list container replaces the spinner only when loading has ended, so this wait also
    // proves that an empty result is shown.
    await waitFor(() => expect(screen.getByTestId("guide-recipes")).toBeTruthy());
    const title = container.querySelector(".guide-title-main")!.textContent!;
    const note = container.querySelector(".guide-title-sub")!.textContent!;
    // The step offers meal plans: its title says so, and its note names the tab that holds them.
    expect(title.toLowerCase()).toContain(texts.recipe.toLowerCase());
    expect(note).toContain(texts.homeNavRecipe);
  });
});
