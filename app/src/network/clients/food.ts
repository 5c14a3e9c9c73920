import { customFoods, Food, FoodHeft, FoodHeftEstimate, FoodSelectFrom, foods, parseStringList, Rank } from "#contract";
import { LRUMap } from "../../utils/lru-map";
import { onSignOut, Setting } from "../../utils/setting";
import type { Result } from "../result";
import { clientFor } from "./client-for";
import { keepFirstPage } from "./raw-list";

const tagged = (from: FoodSelectFrom) => (json: unknown) => {
  const food = Food.fromJson(json);
  food.selectFrom = from;
  return food;
};

/** Process-wide, as the portion estimate of a name does not change between sign-ins. */
let estimates: LRUMap<string, Result<FoodHeftEstimate>> | null = null;

/** Forgets the portion estimates (sign-out calls this, so one account never sees another's answers). */
export function clearFoodHeftEstimateCache(): void {
  estimates = null;
}

// Answers are kept only once this module has loaded, so it registers its own sign-out step.
onSignOut("foodAnswers", "food answers", () => clearFoodHeftEstimateCache());

/** View counters count signed-in users only: a guest's view sends nothing and yields no result. */
const notForGuests = <F, R>(fields: F, send: (fields: F) => Promise<R>): Promise<R | null> => (Setting.instance.isGuest ? Promise.resolve(null) : send(fields));

/** Finding and reading foods: searches, recent foods, brand and tag lists, detail with portions, rankings, AI fill-ins and view counters. */
export const foodClient = clientFor(foods, {
  searchFoodFast: { read: tagged(FoodSelectFrom.Search), around: (fields, send) => send({ ...fields, searchKey: fields.searchKey.trim() }) },
  searchFoodWhenAdd: { read: tagged(FoodSelectFrom.Search) },
  searchFood: { read: Food.fromJson },
  getRecentlyFoodList: { read: tagged(FoodSelectFrom.Recent), answered: keepFirstPage("recentFoodList") },
  getFoodListByBrand: { read: Food.fromJson },
  getFoodListByTag: { read: Food.fromJson },
  getFoodDetail: { read: Food.fromJson },
  getFoodHeftList: { read: FoodHeft.fromJson },
  aiFoodInfo: { read: Food.fromJson },
  aiFoodHeftEstimate: {
    read: FoodHeftEstimate.fromJson,
    around: async (fields, send) => {
      estimates ??= new LRUMap<string, Result<FoodHeftEstimate>>(10);
      const hit = estimates.get(fields.nameKey);
      if (hit) return hit;
      const result = await send(fields);
      if (result.ret && result.data !== null) estimates.put(fields.nameKey, result);
      return result;
    },
  },
  getRankList: { read: Rank.fromJson },
  viewRank: { around: notForGuests },
  viewArticle: { around: notForGuests },
});

/** A text field the editor leaves empty is not sent. */
const unlessEmpty = (text: string | null | undefined) => (text ? text : undefined);

/** What users keep of their own: custom foods with their portions, favourites, contributions and error reports. */
export const customFoodClient = clientFor(customFoods, {
  getCusFoodList: { read: tagged(FoodSelectFrom.Custom), answered: keepFirstPage("customFoodList") },
  createCustomFood: { read: Food.fromJson, around: (fields, send) => send({ ...fields, foodType: unlessEmpty(fields.foodType), otherNutritionJson: unlessEmpty(fields.otherNutritionJson) }) },
  editCustomFood: { read: Food.fromJson, around: (fields, send) => send({ ...fields, otherNutritionJson: unlessEmpty(fields.otherNutritionJson) }) },
  getCusHeftFoodList: { read: Food.fromJson },
  getCollectFoodList: {
    read: tagged(FoodSelectFrom.Collect),
    around: (fields, send) => send({ ...fields, sortType: fields.sortType ?? 0, foodType: unlessEmpty(fields.foodType) }),
    // Only the plain first page stands for "the favourites" in the picker's cache,
    // not a page filtered by category or sorted another way.
    answered: async (raw, fields) => {
      if (fields.sortType === 0 && fields.foodType === undefined) await keepFirstPage("collectFoodList")(raw, fields);
    },
  },
  getCollectFoodTypeList: {
    read: (json) => json as string,
    around: async (fields, send) => {
      const result = await send(fields);
      if (result.data) result.data = parseStringList(result.data);
      return result;
    },
  },
  getContributeCustomRecord: { read: Food.fromJson },
  submitFoodError: { around: (fields, send) => send({ ...fields, errorUrl: fields.errorUrl ?? "" }) },
});
