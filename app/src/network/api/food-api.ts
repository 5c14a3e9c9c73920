/*
 * Adds the food endpoints to ApiManager and keeps two kinds of answers for reuse. The recent,
 * custom and favourite lists go through `cachedList`, which decodes foods for the caller and also
 * stores the raw first page in the settings. Portion estimates are held in memory by name until
 * sign-out drops them. The remaining methods mostly shape fields and pass them with a decoder to
 * the manager's helpers, and some decoders also mark where a food was picked from.
 */
import { Food, FoodSelectFrom } from "#contract";
import { Rank } from "#contract";
import { FoodHeft, FoodHeftEstimate } from "#contract";
import { parseStringList } from "#contract";
import { LRUMap } from "../../utils/lru-map";
import { onSignOut, Setting } from "../../utils/setting";
import { ApiManager, type FieldsArg } from "../api-manager";
import type { FormFieldsOf } from "#contract";
import type { Result } from "../result";

// Foods: search, detail, portions, custom foods, favourites, contributions
// and error reports.

/** The custom-food editor's fields, in the order the form carries them. */
export interface CustomFoodForm {
  foodName: string;
  calorie: number;
  calorieMeasureUnit: string;
  heftMeasure: number;
  heftMeasureUnit: string;
  heftCalorieMeasure: number;
  foodPicListJson: string;
  nutritionPicListJson: string;
  protein: number;
  carbohydrate: number;
  fat: number;
  /**
   * Not part of `formFields`: the create and edit methods add it themselves, since create places
   * other fields before it.
   */
  calorieMeasure: number;
  /**
   * An empty string is treated as not given and is left out.
   */
  otherNutritionJson?: string;
}

/**
 * Leaving both out, or giving sortType 0 and an empty foodType, asks for the plain favourites, the
 * one form whose first page is cached.
 */
export interface CollectListOptions {
  sortType?: number;
  foodType?: string;
}

declare module "../api-manager" {
  interface ApiManager {
    searchFoodFast(searchKey: string): Promise<Result<Food[]>>;
    searchFoodWhenAdd(searchKey: string, page: number): Promise<Result<Food[]>>;
    searchFood(searchKey: string, page: number): Promise<Result<Food[]>>;
    getRecentlyFoodList(page: number): Promise<Result<Food[]>>;
    getFoodListByBrand(brandId: number, page: number): Promise<Result<Food[]>>;
    getFoodListByTag(tagId: number, page: number): Promise<Result<Food[]>>;
    getFoodDetail(foodId: number): Promise<Result<Food>>;
    getFoodHeftList(foodId: number): Promise<Result<FoodHeft[]>>;
    aiFoodInfo(nameKey: string): Promise<Result<Food>>;
    aiFoodHeftEstimate(nameKey: string): Promise<Result<FoodHeftEstimate>>;
    /** Every ranking with its foods. */
    getRankList(): Promise<Result<Rank[]>>;
    /**
     * Resolves to null for a guest, with no request sent, so callers must tell null from a failed
     * Result. `viewArticle` does the same.
     */
    viewRank(rankId: number): Promise<Result | null>;
    viewArticle(articleId: number): Promise<Result | null>;
    getCusFoodList(page: number): Promise<Result<Food[]>>;
    createCustomFood(form: CustomFoodForm & { fromAi: boolean; foodType?: string }): Promise<Result<Food>>;
    editCustomFood(foodId: number, form: CustomFoodForm): Promise<Result<Food>>;
    deleteCustomFood(foodId: number): Promise<Result>;
    getCusHeftFoodList(): Promise<Result<Food[]>>;
    createCustomFoodHeft(foodId: number, heftMeasureUnit: string, heftCalorieMeasure: number, heftMeasure: number): Promise<Result>;
    editCustomFoodHeft(foodHeftId: number, foodId: number, heftMeasureUnit: string, heftCalorieMeasure: number, heftMeasure: number): Promise<Result>;
    deleteCustomFoodHeft(foodHeftId: number): Promise<Result>;
    getCollectFoodList(page: number, opts?: CollectListOptions): Promise<Result<Food[]>>;
    getCollectFoodTypeList(): Promise<Result<string[]>>;
    collectFood(foodId: number, opBoolean: boolean): Promise<Result>;
    contributeCustomFood(foodId: number): Promise<Result>;
    getContributeCustomRecord(page: number): Promise<Result<Food[]>>;
    submitFoodError(errorType: number, foodId: number, errorText: string, picListJson: string, errorUrl: string | null): Promise<Result>;
  }
}

/**
 * Builds a decoder for one source. The mark is set after decoding, so it replaces any `selectFrom`
 * that `Food.fromJson` may have filled in.
 */
const tagged = (from: FoodSelectFrom) => (json: unknown) => {
  const food = Food.fromJson(json);
  food.selectFrom = from;
  return food;
};

/** The raw "list" of a successful answer, for the page-1 caches of the picker. */
function rawList(result: Result): unknown[] | null {
  const data = result.data;
  // The null test is needed because typeof null is "object". An array also passes this line, but
  // it has no `list` property and so ends as null below.
  if (!result.ret || typeof data !== "object" || data === null) return null;
  const list = (data as Record<string, unknown>).list;
  // An empty list is returned as [], not null, so an empty first page still replaces the cached
  // one.
  return Array.isArray(list) ? list : null;
}

/** Posts a food list and keeps the raw first page under `cache` when `keep` holds. */
async function cachedList<P extends "dimvelApi/getRecentlyFoodList" | "dimvelApi/getCusFoodList" | "dimvelApi/getCollectFoodList">(api: ApiManager, path: P, fields: FormFieldsOf<P>, page: number, from: FoodSelectFrom, cache: "recentFoodList" | "customFoodList" | "collectFoodList", keep = true): Promise<Result<Food[]>> {
  // Uses `call` rather than `list` because the cache needs the undecoded entries. The cast is
  // there because the argument tuple depends on the generic P, which the compiler cannot resolve
  // inside this function.
  const raw = await api.call<P>(path, ...([fields] as FieldsArg<P>));
  const out = raw.copyWith<Food[]>();
  if (raw.ret && raw.data !== null && raw.data !== undefined) out.data = ApiManager.listDecode(raw, tagged(from));
  const list = rawList(raw);
  // The text stored is the server's own entries, without the mark `tagged` sets on the decoded
  // foods. A failed answer gives a null list, so the earlier cache stays. The write is awaited, so
  // it is done before the caller sees the foods.
  if (keep && page === 1 && list) await Setting.instance.setListCache(cache, JSON.stringify(list));
  return out;
}

/** Process-wide, as the portion estimate of a name does not change between sign-ins. */
let estimates: LRUMap<string, Result<FoodHeftEstimate>> | null = null;

/** Forgets the portion estimates (sign-out calls this, so one account never sees another's answers). */
export function clearFoodHeftEstimateCache(): void {
  // Drops the whole map instead of emptying it; the next estimate request creates a new one.
  estimates = null;
}

// Answers are kept only once this module has loaded, so it registers its own sign-out step.
onSignOut("foodAnswers", "food answers", () => clearFoodHeftEstimateCache());

// Trims the key, so " rice " is searched as "rice"; the two paged searches below send it as typed.
ApiManager.prototype.searchFoodFast = function (searchKey) {
  return this.list("dimvelApi/searchFoodFast", { searchKey: searchKey.trim() }, tagged(FoodSelectFrom.Search));
};
ApiManager.prototype.searchFoodWhenAdd = function (searchKey, page) {
  return this.list("dimvelApi/searchFoodWhenAdd", { searchKey, page }, tagged(FoodSelectFrom.Search));
};
// Decodes with plain `Food.fromJson`, so these foods get no Search mark, unlike those of the two
// searches above.
ApiManager.prototype.searchFood = function (searchKey, page) {
  return this.list("dimvelApi/searchFood", { searchKey, page }, Food.fromJson);
};
// The page is passed twice: once as a form field and once for `cachedList` to decide whether this
// is the first page.
ApiManager.prototype.getRecentlyFoodList = function (page) {
  return cachedList(this, "dimvelApi/getRecentlyFoodList", { page }, page, FoodSelectFrom.Recent, "recentFoodList");
};
ApiManager.prototype.getFoodListByBrand = function (brandId, page) {
  return this.list("dimvelApi/getFoodListByBrand", { brandId, page }, Food.fromJson);
};
ApiManager.prototype.getFoodListByTag = function (tagId, page) {
  return this.list("dimvelApi/getFoodListByTag", { tagId, page }, Food.fromJson);
};
ApiManager.prototype.getFoodDetail = function (foodId) {
  return this.record("dimvelApi/getFoodDetail", { foodId }, Food.fromJson);
};
ApiManager.prototype.getFoodHeftList = function (foodId) {
  return this.list("dimvelApi/getFoodHeftList", { foodId }, FoodHeft.fromJson);
};
// Looks a food up by name and asks the server on each call; the in-memory reuse applies to the
// portion estimate below, not to this answer.
ApiManager.prototype.aiFoodInfo = function (nameKey) {
  return this.record("dimvelApi/aiFoodInfo", { nameKey }, Food.fromJson);
};
ApiManager.prototype.aiFoodHeftEstimate = async function (nameKey) {
  estimates ??= new LRUMap<string, Result<FoodHeftEstimate>>(10);
  // The name is the key exactly as given, with no trimming, so spellings that differ by a space
  // are looked up separately.
  const hit = estimates.get(nameKey);
  if (hit) return hit;
  const result = await this.record("dimvelApi/aiFoodHeftEstimate", { nameKey }, FoodHeftEstimate.fromJson);
  // Failed answers and those without data are not kept, so asking again for the same name sends a
  // new request.
  if (result.ret && result.data !== null) estimates.put(nameKey, result);
  return result;
};
ApiManager.prototype.getRankList = function () {
  return this.list("dimvelApi/getRankList", {}, Rank.fromJson);
};
ApiManager.prototype.viewRank = async function (rankId) {
  // Guests are turned away before any request. The method is async so that this null still reaches
  // the caller as a promise.
  if (Setting.instance.isGuest) return null;
  return this.bare("dimvelApi/viewRank", { rankId });
};
ApiManager.prototype.viewArticle = async function (articleId) {
  if (Setting.instance.isGuest) return null;
  return this.bare("dimvelApi/viewArticle", { articleId });
};
ApiManager.prototype.getCusFoodList = function (page) {
  return cachedList(this, "dimvelApi/getCusFoodList", { page }, page, FoodSelectFrom.Custom, "customFoodList");
};

/**
 * The fields that create and edit share, listed one by one so that extras on the form, such as
 * fromAi, do not slip into an edit. The return type leaves out foodId because a new food has none;
 * `editCustomFood` adds it.
 */
function formFields(form: CustomFoodForm): Omit<FormFieldsOf<"dimvelApi/editCustomFood">, "foodId"> {
  return {
    foodName: form.foodName,
    calorie: form.calorie,
    calorieMeasureUnit: form.calorieMeasureUnit,
    heftMeasure: form.heftMeasure,
    heftMeasureUnit: form.heftMeasureUnit,
    heftCalorieMeasure: form.heftCalorieMeasure,
    foodPicListJson: form.foodPicListJson,
    nutritionPicListJson: form.nutritionPicListJson,
    protein: form.protein,
    carbohydrate: form.carbohydrate,
    fat: form.fat,
  };
}

// Spreads the shared fields first and calorieMeasure after fromAi and foodType, which keeps the
// order of the form. An empty foodType is left out.
ApiManager.prototype.createCustomFood = function (form) {
  return this.record(
    "dimvelApi/createCustomFood",
    {
      ...formFields(form),
      fromAi: form.fromAi,
      foodType: form.foodType ? form.foodType : undefined,
      calorieMeasure: form.calorieMeasure,
      otherNutritionJson: form.otherNutritionJson ? form.otherNutritionJson : undefined,
    },
    Food.fromJson,
  );
};
// Sends neither fromAi nor foodType, so those two are given at creation only.
ApiManager.prototype.editCustomFood = function (foodId, form) {
  return this.record(
    "dimvelApi/editCustomFood",
    { foodId, ...formFields(form), calorieMeasure: form.calorieMeasure, otherNutritionJson: form.otherNutritionJson ? form.otherNutritionJson : undefined },
    Food.fromJson,
  );
};
ApiManager.prototype.deleteCustomFood = function (foodId) {
  return this.bare("dimvelApi/deleteCustomFood", { foodId });
};
ApiManager.prototype.getCusHeftFoodList = function () {
  return this.list("dimvelApi/getCusHeftFoodList", {}, Food.fromJson);
};
// The calorie figure comes before the portion size in the arguments, the reverse of the form. Both
// are numbers, so the compiler does not notice when a caller swaps them.
ApiManager.prototype.createCustomFoodHeft = function (foodId, heftMeasureUnit, heftCalorieMeasure, heftMeasure) {
  return this.bare("dimvelApi/createCustomFoodHeft", { foodId, heftMeasure, heftCalorieMeasure, heftMeasureUnit });
};
// Takes the portion's id first and the food's id second. Both are plain numbers, so here too the
// order at the call site matters.
ApiManager.prototype.editCustomFoodHeft = function (foodHeftId, foodId, heftMeasureUnit, heftCalorieMeasure, heftMeasure) {
  return this.bare("dimvelApi/editCustomFoodHeft", { foodId, foodHeftId, heftMeasure, heftCalorieMeasure, heftMeasureUnit });
};
ApiManager.prototype.deleteCustomFoodHeft = function (foodHeftId) {
  return this.bare("dimvelApi/deleteCustomFoodHeft", { foodHeftId });
};
ApiManager.prototype.getCollectFoodList = function (page, opts = {}) {
  // With defaults applied, a call with page 1 alone gives sortType 0 and no foodType, so it is
  // cached; page 1 with sortType 1 is fetched and decoded but leaves the cache as it was.
  const sortType = opts.sortType ?? 0;
  const foodType = opts.foodType ? opts.foodType : undefined;
  // Only the plain first page stands for "the favourites" in the picker's cache,
  // not a page filtered by category or sorted another way.
  const plain = sortType === 0 && foodType === undefined;
  // The `plain` flag and the page test inside `cachedList` must both hold before anything is
  // stored, so page 2 of the plain list is not cached either.
  return cachedList(this, "dimvelApi/getCollectFoodList", { page, sortType, foodType }, page, FoodSelectFrom.Collect, "collectFoodList", plain);
};
ApiManager.prototype.getCollectFoodTypeList = async function () {
  const raw = await this.call("dimvelApi/getCollectFoodTypeList", {});
  const out = raw.copyWith<string[]>();
  // Here the data itself is the array, with no `list` property around it. Anything else, even in a
  // successful answer, is not parsed.
  if (raw.ret && Array.isArray(raw.data)) out.data = parseStringList(raw.data);
  return out;
};
ApiManager.prototype.collectFood = function (foodId, opBoolean) {
  return this.bare("dimvelApi/collectFood", { foodId, opBoolean });
};
ApiManager.prototype.contributeCustomFood = function (foodId) {
  return this.bare("dimvelApi/contributeCustomFood", { foodId });
};
ApiManager.prototype.getContributeCustomRecord = function (page) {
  return this.list("dimvelApi/getContributeCustomRecord", { page }, Food.fromJson);
};
// A null address is sent as an empty string, whereas other optional texts in these methods are
// left out by passing undefined.
ApiManager.prototype.submitFoodError = function (errorType, foodId, errorText, picListJson, errorUrl) {
  return this.bare("dimvelApi/submitFoodError", { errorType, foodId, errorText, picListJson, errorUrl: errorUrl ?? "" });
};
