import type { UserContext, RequestContext } from "../../http/endpoint.js";
import { endpoint, refuse, serve } from "../../http/endpoint.js";
import { foods } from "#contract";
import type { PortionFacts, Responders } from "../../ai/responder.js";
import { foodDetail, rankJson } from "./detail.js";
import { heftJson, nutrientsOf, type FoodRow } from "./food-json.js";
import { allRanks, countView, foodList, foodsOfBrand, foodsOfTag, heftsOf, mostUsedFoods, PAGE_SIZE, pageOffset, recentFoods, searchFoodRows, visibleFood } from "./food-store.js";
import { nameIn, unitWord } from "./localize.js";
import "./messages.js";

// Finding and reading foods: searches, recent foods, brand and tag lists,
// detail with portions, rankings, and the counters of rankings and articles.

/** How long a configured model may take over a portion estimate before the built-in one answers. */
const ESTIMATE_TIMEOUT_MS = 20_000;

/** The paged name search, shared by the picker and the search sheet. */
export function searchFoods(ctx: RequestContext, text: string, limit: number, offset: number): FoodRow[] {
  return searchFoodRows(ctx.sqlite, text, ctx.lang, ctx.userId, limit, offset);
}

function found(ctx: RequestContext, id: number): FoodRow {
  const row = visibleFood(ctx.sqlite, id, ctx.userId);
  if (!row) refuse(ctx, "notFound");
  return row;
}

const list = (ctx: RequestContext, rows: FoodRow[]) => ({ list: foodList(ctx.sqlite, rows, ctx.userId, ctx.lang) });

/** The closest food of the database to a typed name, or undefined. */
function closestFood(ctx: RequestContext, name: string): FoodRow | undefined {
  const text = name.trim();
  let [row] = searchFoods(ctx, text, 1, 0);
  // A longer phrase may name a food only in part ("boiled rice with egg"): try its words, longest first.
  if (!row) {
    for (const word of text.split(/[\s,，、]+/).filter((w) => w.length >= 2).sort((a, b) => b.length - a.length)) {
      [row] = searchFoods(ctx, word, 1, 0);
      if (row) break;
    }
  }
  return row;
}

/** The closest food of the database to a typed name, standing in for the AI's description of it. */
function bestMatch(ctx: RequestContext, name: string): FoodRow {
  const row = closestFood(ctx, name);
  if (!row) refuse(ctx, "noFoodInfo");
  return row;
}

/** A food's energy, macronutrients and portions per 100 of its unit, as the portion estimate starts from them. */
function portionFacts(ctx: RequestContext, row: FoodRow): PortionFacts & { name: string } {
  const per100 = row.calorie_measure > 0 ? 100 / row.calorie_measure : 0;
  const n = nutrientsOf(row);
  const macro = (v: number) => (v >= 0 ? v * per100 : 0);
  return {
    name: foodList(ctx.sqlite, [row], null, ctx.lang)[0].foodName ?? "",
    unit: row.unit === "ml" ? "ml" : "g",
    caloriePer100: row.calorie * per100,
    protein: macro(n.protein),
    carbohydrate: macro(n.carbohydrate),
    fat: macro(n.fat),
    portions: heftsOf(ctx.sqlite, row.id, null).map((h) => ({ name: nameIn(ctx.lang, h, "unit") ?? "", amount: h.heft_calorie_measure })),
  };
}

export const foodEndpoints = (responders: Responders) => serve(foods, [
  endpoint({
    ...foods.searchFoodFast,
    handle: (ctx, input) => list(ctx, searchFoods(ctx, input.searchKey, 10, 0)),
  }),
  endpoint({
    ...foods.searchFoodWhenAdd,
    handle: (ctx, input) => list(ctx, searchFoods(ctx, input.searchKey, PAGE_SIZE, pageOffset(input.page))),
  }),
  endpoint({
    ...foods.searchFood,
    handle: (ctx, input) => {
      if (input.searchKey.trim() !== "") return list(ctx, searchFoods(ctx, input.searchKey, PAGE_SIZE, pageOffset(input.page)));
      // Without a text the sheet opens on the most used foods.
      return list(ctx, mostUsedFoods(ctx.sqlite, ctx.userId, PAGE_SIZE, pageOffset(input.page)));
    },
  }),
  endpoint({
    ...foods.getRecentlyFoodList,
    handle: (ctx: UserContext, input) => {
      return list(ctx, recentFoods(ctx.sqlite, ctx.userId, PAGE_SIZE, pageOffset(input.page)));
    },
  }),
  endpoint({
    ...foods.getFoodListByBrand,
    handle: (ctx, input) => list(ctx, foodsOfBrand(ctx.sqlite, input.brandId, ctx.userId, PAGE_SIZE, pageOffset(input.page))),
  }),
  endpoint({
    ...foods.getFoodListByTag,
    handle: (ctx, input) => list(ctx, foodsOfTag(ctx.sqlite, input.tagId, ctx.userId, PAGE_SIZE, pageOffset(input.page))),
  }),
  endpoint({
    ...foods.getFoodDetail,
    handle: (ctx, input) => {
      const row = found(ctx, input.foodId);
      countView(ctx.sqlite, "foods", row.id);
      row.num_pv += 1;
      return foodDetail(ctx.sqlite, row, ctx.lang, ctx.userId, ctx.origin);
    },
  }),
  endpoint({
    ...foods.getFoodHeftList,
    handle: (ctx, input) => {
      const row = found(ctx, input.foodId);
      return { list: heftsOf(ctx.sqlite, row.id, ctx.userId).map((h) => heftJson(h, row, ctx.lang)) };
    },
  }),
  endpoint({
    ...foods.aiFoodInfo,
    handle: (ctx, input) => {
      const row = bestMatch(ctx, input.nameKey);
      const [food] = foodList(ctx.sqlite, [row], ctx.userId, ctx.lang);
      const [typical] = heftsOf(ctx.sqlite, row.id, null);
      // A proposal for the custom-food editor: the typed name with the closest food's values.
      return {
        ...food,
        foodId: 0,
        dataFrom: 1,
        customUserId: ctx.userId,
        foodName: input.nameKey.trim(),
        haveCollect: false,
        heftMeasure: typical ? typical.heft_measure : 0,
        heftMeasureUnit: typical ? nameIn(ctx.lang, typical, "unit") : null,
        heftCalorieMeasure: typical ? typical.heft_calorie_measure : 0,
      };
    },
  }),
  endpoint({
    ...foods.aiFoodHeftEstimate,
    handle: async (ctx, input) => {
      const name = input.nameKey.trim();
      const row = closestFood(ctx, name);
      const estimate = await responders.main.portionEstimate({ lang: ctx.lang, name, reference: row ? portionFacts(ctx, row) : null }, AbortSignal.timeout(ESTIMATE_TIMEOUT_MS));
      if (!estimate) refuse(ctx, "noFoodInfo");
      return {
        foodName: name,
        calorieMeasureUnit: unitWord(estimate.unit, ctx.lang) ?? "",
        calorie: estimate.caloriePer100,
        protein: estimate.protein,
        carbohydrate: estimate.carbohydrate,
        fat: estimate.fat,
        heftList: estimate.portions.map((p) => ({ heftMeasure: 1, heftMeasureUnit: p.name, heftCalorieMeasure: p.amount, heftCalorie: (estimate.caloriePer100 * p.amount) / 100 })),
      };
    },
  }),
  endpoint({
    ...foods.getRankList,
    handle: (ctx) => ({ list: allRanks(ctx.sqlite).map((r) => rankJson(ctx.sqlite, r, ctx.lang, ctx.userId)) }),
  }),
  endpoint({
    ...foods.viewRank,
    handle: (ctx, input) => {
      if (!countView(ctx.sqlite, "ranks", input.rankId)) refuse(ctx, "notFound");
    },
  }),
  endpoint({
    ...foods.viewArticle,
    handle: (ctx, input) => {
      if (!countView(ctx.sqlite, "articles", input.articleId)) refuse(ctx, "notFound");
    },
  }),
]);

