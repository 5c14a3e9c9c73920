// Entry points into features that are not built yet, each defined once. A
// caller uses these names only, so when a feature lands, swapping its stand-in
// for the real entry point is a change in this file alone; the file empties as
// the features are built.
import { devLog } from "../global";

/** A page that is not built yet. */
function notYet(what: string, ...details: unknown[]): void {
  devLog(`${what} not available yet`, ...details);
}

export const Neighbours = {
  // Recipes.
  /** A recipe's detail, from the recipe data of an assistant's card. */
  openRecipeDetail(recipe: Record<string, unknown>): void {
    notYet("recipe detail", recipe.foodRecipeId);
  },
  /** The page that has a recipe made by the AI. */
  openAiRecipe(): void {
    notYet("AI recipe page");
  },
};
