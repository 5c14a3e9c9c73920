import { CalorieRecord, FoodRecipe, recipeFieldInfoFromJson, recipes } from "#contract";
import { clientFor } from "./client-for";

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

/** A search word or tag is sent only when not empty. */
const unlessEmpty = (text: string | null | undefined) => (text ? text : undefined);
/** An id or time the caller has not got is not sent. */
const given = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

/** Recipes and recipe plans. */
export const recipeClient = clientFor(recipes, {
  getRecommendRecipes: { read: FoodRecipe.fromJson, around: (fields, send) => send({ ...fields, searchKeyword: unlessEmpty(fields.searchKeyword), tagFilter: unlessEmpty(fields.tagFilter) }) },
  getActiveRecipe: { read: FoodRecipe.fromJson, around: (fields, send) => send({ ...fields, targetTime: given(fields.targetTime) }) },
  getSavedRecipeList: { read: FoodRecipe.fromJson, around: (fields, send) => send({ pageSize: 10, ...fields }) },
  getRecipeDetail: { read: FoodRecipe.fromJson, around: (fields, send) => send({ foodRecipeId: given(fields.foodRecipeId), recipeSaveId: given(fields.recipeSaveId) }) },
  getRecipeFieldInfo: { read: recipeFieldInfoFromJson },
  createRecipe: { read: FoodRecipe.fromJson },
  editRecipe: { read: FoodRecipe.fromJson },
  saveRecipeFromPub: { read: FoodRecipe.fromJson },
  stopRecipe: { around: (fields, send) => send({ recipeSaveId: given(fields.recipeSaveId), foodRecipeId: given(fields.foodRecipeId) }) },
  addFoodRecordFromRecipe: { read: CalorieRecord.fromJson },
  // Minutes are whole minutes: the fraction of a planned amount is dropped.
  addSportRecordFromRecipe: { read: CalorieRecord.fromJson, around: (fields, send) => send({ ...fields, calorieMeasure: Math.trunc(fields.calorieMeasure) }) },
});
