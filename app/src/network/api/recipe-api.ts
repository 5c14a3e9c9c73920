/*
 * Adds the recipe calls to ApiManager: browsing the library, keeping and editing saved recipes,
 * starting and stopping one, and logging food or exercise out of a running one. Two ids must be
 * kept apart: saveRecipeFromPub takes a foodRecipeId, while editing, contributing and cancelling a
 * saved recipe take a recipeSaveId. Records made from a recipe carry recipeExecutionId and
 * execItemId instead. Recipes are decoded with FoodRecipe.fromJson and the records with
 * CalorieRecord.fromJson.
 */
import { CalorieRecord } from "#contract";
import { FoodRecipe } from "#contract";
import { recipeFieldInfoFromJson, type RecipeFieldInfo } from "#contract";
import { ApiManager } from "../api-manager";
import type { Result } from "../result";

// Recipes and recipe plans. Only the recipe pages (and the onboarding's
// recipe step) call these, and they load on demand; so this file is imported
// by them, not by the facade's index, and stays out of the first page.

/** The basic information of a recipe as the form and the detail page send it. */
export interface RecipeBasicFields {
  recipeName: string;
  recipeCover: string;
  description?: string;
  /** JSON texts of the chosen codes, or left out. */
  suitableFor?: string;
  notSuitableFor?: string;
  goal: number;
  /** JSON text of the tags, or left out. */
  tags?: string;
  planDays: number;
  estimatedWeightChange: number;
  estimatedWeightChangeMax?: number;
  difficulty: number;
}

/**
 * Ties a food record to one item of a recipe being carried out. All three amount fields are
 * optional, so the compiler accepts a record with no amount at all.
 */
export interface RecordFromRecipeFields {
  foodId: number;
  foodPeriodType: number;
  recordTime: number;
  recipeExecutionId: number;
  execItemId: number;
  foodHeftId?: number;
  heftMeasure?: number;
  calorieMeasure?: number;
  mergeToDrink: boolean;
}

declare module "../api-manager" {
  interface ApiManager {
    /** The library, paged from 1; the word and the tag are sent only when not empty. */
    getRecommendRecipes(page: number, pageSize: number, opts?: { searchKeyword?: string | null; tagFilter?: string | null }): Promise<Result<FoodRecipe[]>>;
    getActiveRecipe(opts?: { targetTime?: number | null }): Promise<Result<FoodRecipe>>;
    getSavedRecipeList(page: number): Promise<Result<FoodRecipe[]>>;
    getRecipeDetail(foodRecipeId: number | null, recipeSaveId: number | null): Promise<Result<FoodRecipe>>;
    getRecipeFieldInfo(): Promise<Result<RecipeFieldInfo>>;
    /**
     * dietList is a finished text: nothing in this module serializes the meals, so the caller does
     * it beforehand. It is required here but optional in editRecipe.
     */
    createRecipe(fields: RecipeBasicFields & { dietList: string; verifyBasicOnly: boolean; recipeType: number }): Promise<Result<FoodRecipe>>;
    editRecipe(fields: RecipeBasicFields & { recipeSaveId: number; dietList?: string }): Promise<Result<FoodRecipe>>;
    saveRecipeFromPub(foodRecipeId: number, dietList: string, planDays?: number): Promise<Result<FoodRecipe>>;
    cancelSaveRecipe(recipeSaveId: number): Promise<Result>;
    contributeRecipe(recipeSaveId: number): Promise<Result>;
    executeRecipe(startTime: number, ids: { foodRecipeId?: number; recipeSaveId?: number }): Promise<Result>;
    stopRecipe(ids: { foodRecipeId?: number | null; recipeSaveId?: number | null }): Promise<Result>;
    addFoodRecordFromRecipe(fields: RecordFromRecipeFields): Promise<Result<CalorieRecord>>;
    /** Minutes are whole minutes: the fraction of a planned amount is dropped. */
    addSportRecordFromRecipe(sportId: number, recordTime: number, minutes: number, recipeExecutionId: number, execItemId: number): Promise<Result<CalorieRecord>>;
  }
}

/**
 * Null, undefined and the empty string all become undefined. A text of spaces counts as given, so
 * trimming is left to the caller.
 */
const given = (text: string | null | undefined) => (text ? text : undefined);

ApiManager.prototype.getRecommendRecipes = function (page, pageSize, opts = {}) {
  return this.list("dimvelApi/getRecommendRecipes", { page, pageSize, searchKeyword: given(opts.searchKeyword), tagFilter: given(opts.tagFilter) }, FoodRecipe.fromJson, "recipeList");
};
ApiManager.prototype.getActiveRecipe = function (opts = {}) {
  // A null targetTime is treated like a missing one, while 0 would be sent as a time.
  return this.record("dimvelApi/getActiveRecipe", { targetTime: opts.targetTime ?? undefined }, FoodRecipe.fromJson);
};
ApiManager.prototype.getSavedRecipeList = function (page) {
  // The page size is fixed at 10 here, whereas getRecommendRecipes lets its caller choose.
  return this.list("dimvelApi/getSavedRecipeList", { page, pageSize: 10 }, FoodRecipe.fromJson, "recipeList");
};
ApiManager.prototype.getRecipeDetail = function (foodRecipeId, recipeSaveId) {
  // Either id may be null and is then left undefined. The types also allow both to be null, which
  // names no recipe, so the caller must supply at least one.
  return this.record("dimvelApi/getRecipeDetail", { foodRecipeId: foodRecipeId ?? undefined, recipeSaveId: recipeSaveId ?? undefined }, FoodRecipe.fromJson);
};
ApiManager.prototype.getRecipeFieldInfo = function () {
  return this.record("dimvelApi/getRecipeFieldInfo", {}, recipeFieldInfoFromJson);
};
ApiManager.prototype.createRecipe = function (fields) {
  // The fields object is handed over whole, not picked field by field, so a property added to the
  // type needs no change here. editRecipe and addFoodRecordFromRecipe work the same way.
  return this.record("dimvelApi/createRecipe", fields, FoodRecipe.fromJson);
};
ApiManager.prototype.editRecipe = function (fields) {
  return this.record("dimvelApi/editRecipe", fields, FoodRecipe.fromJson);
};
ApiManager.prototype.saveRecipeFromPub = function (foodRecipeId, dietList, planDays) {
  return this.record("dimvelApi/saveRecipeFromPub", { foodRecipeId, dietList, planDays }, FoodRecipe.fromJson);
};
ApiManager.prototype.cancelSaveRecipe = function (recipeSaveId) {
  return this.bare("dimvelApi/cancelSaveRecipe", { recipeSaveId });
};
ApiManager.prototype.contributeRecipe = function (recipeSaveId) {
  return this.bare("dimvelApi/contributeRecipe", { recipeSaveId });
};
ApiManager.prototype.executeRecipe = function (startTime, ids) {
  // The two ids are picked out by name, so passing a larger object does not put its other
  // properties into the request.
  return this.bare("dimvelApi/executeRecipe", { startTime, foodRecipeId: ids.foodRecipeId, recipeSaveId: ids.recipeSaveId });
};
ApiManager.prototype.stopRecipe = function (ids) {
  // Unlike executeRecipe, this accepts null ids, so the ids of a loaded recipe can be passed
  // without converting them first.
  return this.bare("dimvelApi/stopRecipe", { recipeSaveId: ids.recipeSaveId ?? undefined, foodRecipeId: ids.foodRecipeId ?? undefined });
};
ApiManager.prototype.addFoodRecordFromRecipe = function (fields) {
  return this.record("dimvelApi/addFoodRecordFromRecipe", fields, CalorieRecord.fromJson);
};
ApiManager.prototype.addSportRecordFromRecipe = function (sportId, recordTime, minutes, recipeExecutionId, execItemId) {
  // The minutes travel in calorieMeasure. Truncation cuts toward zero and does not round: 30.9
  // becomes 30, and 0.5 becomes 0.
  return this.record("dimvelApi/addSportRecordFromRecipe", { sportId, recordTime, calorieMeasure: Math.trunc(minutes), recipeExecutionId, execItemId }, CalorieRecord.fromJson);
};

/**
 * Exported again so that one import gives the caller the class and also runs the assignments
 * above. An import used only for types is erased and would not install the methods.
 */
export { ApiManager };
