import { webUrlOf } from "../addresses.js";
import type { Food, FoodHeft, FoodHeftEstimate, Rank } from "../records.js";
import { f, isString, type FieldValues } from "../fields.js";
import { roundTo } from "../format/figures.js";
import { answer, form } from "../kinds.js";

const searchKey = f.text({ max: 50 });
const page = f.int({ min: 1, max: 1000 }).default(1);
const id = f.int({ min: 1 });
const nameKey = f.text({ min: 1, max: 50 });

/** Finding and reading foods: searches, recent foods, brand and tag lists, detail with portions, rankings, AI fill-ins and view counters. */
export const foods = {
  searchFoodFast: form({ path: "dimvelApi/searchFoodFast", auth: "guest", fields: { searchKey }, answer: answer.list<Food>() }),
  searchFoodWhenAdd: form({ path: "dimvelApi/searchFoodWhenAdd", auth: "guest", fields: { searchKey, page }, answer: answer.list<Food>() }),
  searchFood: form({ path: "dimvelApi/searchFood", auth: "guest", fields: { searchKey: searchKey.default(""), page }, answer: answer.list<Food>() }),
  getRecentlyFoodList: form({ path: "dimvelApi/getRecentlyFoodList", auth: "user", fields: { page }, answer: answer.list<Food>() }),
  getFoodListByBrand: form({ path: "dimvelApi/getFoodListByBrand", auth: "guest", fields: { brandId: id, page }, answer: answer.list<Food>() }),
  getFoodListByTag: form({ path: "dimvelApi/getFoodListByTag", auth: "guest", fields: { tagId: id, page }, answer: answer.list<Food>() }),
  getFoodDetail: form({ path: "dimvelApi/getFoodDetail", auth: "guest", fields: { foodId: id }, answer: answer.record<Food>() }),
  getFoodHeftList: form({ path: "dimvelApi/getFoodHeftList", auth: "guest", fields: { foodId: id }, answer: answer.list<FoodHeft>() }),
  aiFoodInfo: form({ path: "dimvelApi/aiFoodInfo", auth: "user", fields: { nameKey }, answer: answer.record<Food>() }),
  aiFoodHeftEstimate: form({ path: "dimvelApi/aiFoodHeftEstimate", auth: "user", fields: { nameKey }, answer: answer.record<FoodHeftEstimate>() }),
  getRankList: form({ path: "dimvelApi/getRankList", auth: "guest", fields: {}, answer: answer.list<Rank>() }),
  viewRank: form({ path: "dimvelApi/viewRank", auth: "user", fields: { rankId: id }, answer: answer.none() }),
  viewArticle: form({ path: "dimvelApi/viewArticle", auth: "user", fields: { articleId: id }, answer: answer.none() }),
};

const amount = f.number({ min: 0, max: 100_000 });
const macro = f.number({ min: 0, max: 100_000 }).default(0);
const pictures = f.jsonList((v: unknown): v is string => isString(v) && v.length <= 500 && webUrlOf(v) !== null, { max: 9 });

/** The custom-food editor's fields: energy per the reference amount, nutrients per 100 units. */
const customFields = {
  foodName: f.text({ min: 1, max: 40 }),
  calorie: f.number({ min: 0, max: 100_000 }).default(0),
  calorieMeasureUnit: f.text({ min: 1, max: 20 }),
  heftMeasure: amount.default(0),
  heftMeasureUnit: f.text({ max: 20 }).default(""),
  heftCalorieMeasure: amount.default(0),
  foodPicListJson: pictures.default([]),
  nutritionPicListJson: pictures.default([]),
  protein: macro,
  carbohydrate: macro,
  fat: macro,
  calorieMeasure: f.number({ min: 0, max: 100_000 }).default(100),
  otherNutritionJson: f.text({ max: 4000 }).optional(),
};

/** The custom-food form's fields as the back end reads them. */
export type CustomFoodInput = FieldValues<typeof customFields>;

// The custom-food form's figures: the energy comes per the food's reference
// amount, the nutrients per 100 units, and the back end stores them per the
// reference amount. The editor and the back end convert by these rules, so
// that a food opened and saved unchanged comes back with the very figures it
// was stored with.

/** The amount a custom food's figures are given per: its own reference amount, else 100 units. */
export function customFoodReference(calorieMeasure: number): number {
  return calorieMeasure > 0 ? calorieMeasure : 100;
}

/**
 * A nutrient typed per `reference` units, as the form sends it: per 100
 * units, unrounded beyond six decimals. Unknown (-1) and 0 stay as they are;
 * a reference of 0, 100 or none leaves the value unchanged.
 */
export function nutrientPer100(value: number, reference: number | null): number {
  if (value <= 0 || reference === null || !(reference > 0) || reference === 100) return value;
  return roundTo((value * 100) / reference, 6);
}

/** A nutrient sent per 100 units as stored: per the reference amount, to four decimals. */
export function nutrientPerReference(per100: number, reference: number): number {
  return Math.round(per100 * (reference / 100) * 10_000) / 10_000;
}

const heftFields = {
  heftMeasure: f.number({ min: 0.001, max: 10_000 }),
  heftCalorieMeasure: f.number({ min: 0.001, max: 100_000 }),
  heftMeasureUnit: f.text({ min: 1, max: 20 }),
};

/** What users keep of their own: custom foods with their portions, favourites, contributions and error reports. */
export const customFoods = {
  getCusFoodList: form({ path: "dimvelApi/getCusFoodList", auth: "user", fields: { page }, answer: answer.list<Food>() }),
  createCustomFood: form({ path: "dimvelApi/createCustomFood", auth: "user", fields: { ...customFields, fromAi: f.bool().default(false), foodType: f.text({ max: 30 }).optional() }, answer: answer.record<Food>() }),
  editCustomFood: form({ path: "dimvelApi/editCustomFood", auth: "user", fields: { foodId: id, ...customFields }, answer: answer.record<Food>() }),
  deleteCustomFood: form({ path: "dimvelApi/deleteCustomFood", auth: "user", fields: { foodId: id }, answer: answer.none() }),
  getCusHeftFoodList: form({ path: "dimvelApi/getCusHeftFoodList", auth: "user", fields: {}, answer: answer.list<Food>() }),
  createCustomFoodHeft: form({ path: "dimvelApi/createCustomFoodHeft", auth: "user", fields: { foodId: id, ...heftFields }, answer: answer.none() }),
  editCustomFoodHeft: form({ path: "dimvelApi/editCustomFoodHeft", auth: "user", fields: { foodId: id, foodHeftId: id, ...heftFields }, answer: answer.none() }),
  deleteCustomFoodHeft: form({ path: "dimvelApi/deleteCustomFoodHeft", auth: "user", fields: { foodHeftId: id }, answer: answer.none() }),
  getCollectFoodList: form({
    path: "dimvelApi/getCollectFoodList",
    auth: "user",
    fields: { page, sortType: f.int({ min: 0, max: 4 }).default(0), foodType: f.text({ max: 30 }).optional() },
    answer: answer.list<Food>(),
  }),
  getCollectFoodTypeList: form({ path: "dimvelApi/getCollectFoodTypeList", auth: "user", fields: {}, answer: answer.dataList<string>() }),
  collectFood: form({ path: "dimvelApi/collectFood", auth: "user", fields: { foodId: id, opBoolean: f.bool() }, answer: answer.none() }),
  contributeCustomFood: form({ path: "dimvelApi/contributeCustomFood", auth: "user", fields: { foodId: id }, answer: answer.none() }),
  getContributeCustomRecord: form({ path: "dimvelApi/getContributeCustomRecord", auth: "user", fields: { page }, answer: answer.list<Food>() }),
  submitFoodError: form({
    path: "dimvelApi/submitFoodError",
    auth: "user",
    fields: {
      errorType: f.int({ min: 0, max: 9 }),
      foodId: f.int({ min: -1 }),
      errorText: f.text({ max: 1000 }).default(""),
      picListJson: pictures.default([]),
      errorUrl: f.text({ max: 500 }).optional(),
    },
    answer: answer.none(),
  }),
};
