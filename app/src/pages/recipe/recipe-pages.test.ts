/*
 * Checks which id a card's recipe data passes on to the detail page, and that nothing opens when
 * neither id is usable. Each test puts a spy that resolves at once in place of intent.jumpRoute,
 * so the call is recorded without a page being opened.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { intent } from "../../application";
import { openRecipeFromCard } from "./recipe-pages";

describe("a recipe card of the assistant", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["the user's copy by its saved id", { foodRecipeId: 4, recipeSaveId: 9, foodRecipe: { recipeName: "Mine" } }, { foodRecipeId: null, recipeSaveId: 9 }],
    ["a library recipe by its id", { foodRecipeId: 4, foodRecipe: { recipeName: "Library" } }, { foodRecipeId: 4, recipeSaveId: null }],
  ])("opens %s", (_what, data, ids) => {
    const jump = vi.spyOn(intent, "jumpRoute").mockResolvedValue(undefined);
    openRecipeFromCard(data);
    expect(jump).toHaveBeenCalledTimes(1);
    // With both ids present, 4 and 9, the saved one wins and the library id must arrive as null.
    expect(jump.mock.calls[0][0].props).toMatchObject({ ...ids, from: "fromAiChat", recipe: { recipeName: data.foodRecipe.recipeName } });
  });

  it("opens nothing for a card without an id", () => {
    const jump = vi.spyOn(intent, "jumpRoute").mockResolvedValue(undefined);
    openRecipeFromCard({ foodRecipeId: "x", foodRecipe: { recipeName: "No ids" } });
    expect(jump).not.toHaveBeenCalled();
  });
});
