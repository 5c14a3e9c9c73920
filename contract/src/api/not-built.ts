import { f } from "../fields.js";
import { answer, form } from "../kinds.js";

// Endpoints the app already calls whose features are not built yet. The
// back end answers each with the silent "not available yet" failure; the
// feature that builds one moves it to its own group and off `notBuiltYet`.

export const recipes = {
  /** The onboarding's recommended recipes for a goal. */
  getRecommendRecipes: form({
    path: "dimvelApi/getRecommendRecipes",
    auth: "guest",
    fields: { page: f.int({ min: 1, max: 1000 }).default(1), pageSize: f.int({ min: 1, max: 50 }).default(10), tagFilter: f.text({ max: 50 }).optional() },
    answer: answer.record<unknown>(),
  }),
  /** The running recipe plan (the plan page shows it). */
  getActiveRecipe: form({ path: "dimvelApi/getActiveRecipe", auth: "user", fields: { targetTime: f.time({ min: 0 }).optional() }, answer: answer.record<unknown>() }),
  /** Starts a recipe plan (the plan page after onboarding). */
  executeRecipe: form({
    path: "dimvelApi/executeRecipe",
    auth: "user",
    fields: { startTime: f.time({ min: 0 }), foodRecipeId: f.int({ min: 1 }).optional(), recipeSaveId: f.int({ min: 1 }).optional() },
    answer: answer.none(),
  }),
};
