import type { CalorieRecord, FoodRecipe, RecipeFieldInfo } from "../records.js";
import { f, isInt, isString } from "../fields.js";
import { answer, form, stream } from "../kinds.js";
import { recordTime } from "./records.js";

/** Planned items a day may hold; both sides refuse more. */
export const DAY_ITEM_LIMIT = 40;
/** The plan lengths a recipe may have. */
export const RECIPE_PLAN_DAYS = { min: 1, max: 60 } as const;
/** Limits of a recipe's basic information (lengths in user-perceived characters); both sides keep them. */
export const RECIPE_LIMITS = { name: 30, description: 500, tags: 5, tagLength: 5, crowds: 8, weightChange: 15 } as const;
/**
 * The library's tags: fixed Chinese words, stored, filtered by and sent as
 * they are in every interface language (the app shows each in the user's
 * language). The tag bar offers these, in this order; the first lists every
 * recipe and is sent as no filter.
 */
export const RECIPE_TAG_BAR = ["热门", "减脂", "增肌", "经典", "明星网红", "通勤", "急救", "体型", "功效调理", "时令", "卫健委"] as const;
/** Every tag the library and generated plans give a recipe: the bar's, and the weight-gain goal's, which the bar does not filter by. */
export const RECIPE_TAG_WORDS = [...RECIPE_TAG_BAR, "增重"] as const;
export type RecipeTagWord = (typeof RECIPE_TAG_WORDS)[number];
/** What "planState" says about a running plan. */
export const PlanState = { none: 0, inUse: 1, ended: -1, expired: -2 } as const;
/** 0 and 2 the public library (a type-0 recipe with a contributor was offered by a user), 1 made by hand, 3 made by AI. */
export const RecipeType = { library: 0, handMade: 1, libraryOther: 2, aiMade: 3, none: -1 } as const;

const id = f.int({ min: 1 });
const page = f.int({ min: 1, max: 10_000 }).default(1);
const pageSize = f.int({ min: 1, max: 50 }).default(10);
/** Codes of the field tables, as the JSON text of a list. */
const codes = f.jsonList(isInt, { max: 30 });
/** Free tags, as the JSON text of a list of texts (their lengths are the back end's check, with a message). */
const tags = f.jsonList(isString, { max: 20 });
/** The plan's flat list of planned items: the JSON text of `CalorieRecord`s whose "recordTime" is the day index. */
const dietList = f.text({ max: 800_000 });

// The names, cover, ranges and codes of a recipe are checked by the back end
// with a message of their own; the fields only say what type they are.
const basic = {
  recipeName: f.text({ max: 500 }),
  recipeCover: f.text({ max: 2000 }),
  description: f.text({ max: 5000 }).optional(),
  suitableFor: codes.optional(),
  notSuitableFor: codes.optional(),
  goal: f.int(),
  tags: tags.optional(),
  planDays: f.int(),
  estimatedWeightChange: f.number(),
  estimatedWeightChangeMax: f.number().optional(),
  difficulty: f.int(),
};

const recipeList = () => answer.list<FoodRecipe, "recipeList">("recipeList");

/** Recipes and recipe plans: the library, the user's recipes, their plans and the records made from them. */
export const recipes = {
  /** The public library, by a search word or one of its tags (the Chinese tag text), paged from 1. */
  getRecommendRecipes: form({
    path: "dimvelApi/getRecommendRecipes",
    auth: "guest",
    fields: { page, pageSize, searchKeyword: f.text({ max: 50 }).optional(), tagFilter: f.text({ max: 20 }).optional() },
    answer: recipeList(),
  }),
  /** The user's running plan with the meal groups of one day (today's, or `targetTime`'s), or no data. */
  getActiveRecipe: form({ path: "dimvelApi/getActiveRecipe", auth: "user", fields: { targetTime: f.time().optional() }, answer: answer.record<FoodRecipe>() }),
  getSavedRecipeList: form({ path: "dimvelApi/getSavedRecipeList", auth: "user", fields: { page, pageSize }, answer: recipeList() }),
  /** A library recipe by its id, or the user's copy by its saved id. */
  getRecipeDetail: form({ path: "dimvelApi/getRecipeDetail", auth: "guest", fields: { foodRecipeId: id.optional(), recipeSaveId: id.optional() }, answer: answer.record<FoodRecipe>() }),
  getRecipeFieldInfo: form({ path: "dimvelApi/getRecipeFieldInfo", auth: "guest", fields: {}, answer: answer.record<RecipeFieldInfo>() }),
  /** With "verifyBasicOnly" the basic fields are only checked and nothing is stored. */
  createRecipe: form({
    path: "dimvelApi/createRecipe",
    auth: "user",
    fields: { ...basic, dietList, verifyBasicOnly: f.bool(), recipeType: f.int() },
    answer: answer.record<FoodRecipe>(),
  }),
  /** Changes one of the user's recipes; the days only when "dietList" is given. */
  editRecipe: form({ path: "dimvelApi/editRecipe", auth: "user", fields: { recipeSaveId: id, ...basic, dietList: dietList.optional() }, answer: answer.record<FoodRecipe>() }),
  /**
   * Saves a library recipe among the user's recipes, with the days as the
   * user has them; "planDays" when the user changed the plan's length.
   */
  saveRecipeFromPub: form({ path: "dimvelApi/saveRecipeFromPub", auth: "user", fields: { foodRecipeId: id, dietList, planDays: f.int().optional() }, answer: answer.record<FoodRecipe>() }),
  /** Removes a saved recipe; the user's own recipe is deleted. */
  cancelSaveRecipe: form({ path: "dimvelApi/cancelSaveRecipe", auth: "user", fields: { recipeSaveId: id }, answer: answer.none() }),
  /** Offers the user's hand-made recipe to the library (it waits for review). */
  contributeRecipe: form({ path: "dimvelApi/contributeRecipe", auth: "user", fields: { recipeSaveId: id }, answer: answer.none() }),
  /** Starts a recipe as the user's plan; a recipe the user has a copy of starts from that copy. */
  executeRecipe: form({ path: "dimvelApi/executeRecipe", auth: "user", fields: { startTime: recordTime, foodRecipeId: id.optional(), recipeSaveId: id.optional() }, answer: answer.none() }),
  stopRecipe: form({ path: "dimvelApi/stopRecipe", auth: "user", fields: { recipeSaveId: id.optional(), foodRecipeId: id.optional() }, answer: answer.none() }),
  /** Records a planned food of the running plan into the diary. */
  addFoodRecordFromRecipe: form({
    path: "dimvelApi/addFoodRecordFromRecipe",
    auth: "user",
    fields: {
      foodId: id,
      foodPeriodType: f.int({ min: 0, max: 6 }),
      recordTime,
      recipeExecutionId: id,
      execItemId: id,
      foodHeftId: f.int({ min: 0 }).optional(),
      heftMeasure: f.number({ min: 0, max: 1000 }).optional(),
      calorieMeasure: f.number({ min: 0, max: 100_000 }).optional(),
      mergeToDrink: f.bool().default(false),
    },
    answer: answer.record<CalorieRecord>(),
  }),
  /** Records a planned exercise of the running plan: whole minutes. */
  addSportRecordFromRecipe: form({
    path: "dimvelApi/addSportRecordFromRecipe",
    auth: "user",
    fields: { sportId: id, recordTime, calorieMeasure: f.int({ min: 1, max: 1440 }), recipeExecutionId: id, execItemId: id },
    answer: answer.record<CalorieRecord>(),
  }),
  /**
   * A recipe plan written for the user by AI: "requestId", the text the AI
   * writes as it works ("ai_recognition"), "matching_sql" while foods are
   * matched, then "matching_data" with the recipe's JSON and "done".
   */
  createAIRecipe: stream({
    path: "dimvelApi/createAIRecipe",
    auth: "user",
    fields: { personalRequirement: f.text({ max: 500 }).default(""), referPast: f.bool().default(true) },
  }),
};
