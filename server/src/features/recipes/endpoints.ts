import { recipes } from "#contract";
import { endpoint, serve } from "../../http/endpoint.js";
import { recipeFieldInfo } from "./recipe-fields.js";
import { RecipeService } from "./recipe-service.js";

// The recipe endpoints: thin over the recipe service.

export const recipeEndpoints = serve(recipes, [
  endpoint({ ...recipes.getRecommendRecipes, handle: (ctx, input) => RecipeService.library(ctx, input) }),
  endpoint({ ...recipes.getActiveRecipe, handle: (ctx, input) => RecipeService.active(ctx, input.targetTime) }),
  endpoint({ ...recipes.getSavedRecipeList, handle: (ctx, input) => RecipeService.saved(ctx, input) }),
  endpoint({ ...recipes.getRecipeDetail, handle: (ctx, input) => RecipeService.detail(ctx, input) }),
  endpoint({ ...recipes.getRecipeFieldInfo, handle: (ctx) => recipeFieldInfo(ctx.lang) }),
  endpoint({ ...recipes.createRecipe, handle: (ctx, input) => RecipeService.create(ctx, input) }),
  endpoint({ ...recipes.editRecipe, handle: (ctx, input) => RecipeService.edit(ctx, input) }),
  endpoint({ ...recipes.saveRecipeFromPub, handle: (ctx, input) => RecipeService.saveFromLibrary(ctx, input) }),
  endpoint({ ...recipes.cancelSaveRecipe, handle: (ctx, input) => RecipeService.cancelSave(ctx, input.recipeSaveId) }),
  endpoint({ ...recipes.contributeRecipe, handle: (ctx, input) => RecipeService.contribute(ctx, input.recipeSaveId) }),
  endpoint({ ...recipes.executeRecipe, handle: (ctx, input) => RecipeService.execute(ctx, input) }),
  endpoint({ ...recipes.stopRecipe, handle: (ctx, input) => RecipeService.stop(ctx, input) }),
  endpoint({ ...recipes.addFoodRecordFromRecipe, handle: (ctx, input) => RecipeService.recordFood(ctx, input) }),
  endpoint({ ...recipes.addSportRecordFromRecipe, handle: (ctx, input) => RecipeService.recordExercise(ctx, input) }),
]);
