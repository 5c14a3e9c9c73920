import type { UserContext, RequestContext } from "../../http/endpoint.js";
import { endpoint, refuse, serve } from "../../http/endpoint.js";
import { foods } from "#contract";
import type { PortionFacts, Responders } from "../../ai/responder.js";
import { foodDetail, rankJson } from "./detail.js";
import { heftJson, nutrientsOf, type FoodRow } from "./food-json.js";
import type { Work } from "../../db/work.js";
import { allRanks, countView, findVisibleFood, foodList, foodsOfBrand, foodsOfTag, mostUsedFoods, PAGE_SIZE, pageOffset, portionsOf, searchFoodPage } from "./food-store.js";
import { recentFoodsAnswer, searchAnswer } from "./kept-searches.js";
import { nameIn, unitWord } from "./localize.js";
import "./messages.js";

// Finding and reading foods: searches, recent foods, brand and tag lists,
// detail with portions, rankings, and the counters of rankings and articles.

/** How long a configured model may take over a portion estimate before the built-in one answers. */
const ESTIMATE_TIMEOUT_MS = 20_000;

function* found(ctx: RequestContext, id: number): Work<FoodRow> {
  const row = yield* findVisibleFood(id, ctx.userId);
  if (!row) refuse(ctx, "notFound");
  return row;
}

/** Foods as the app's list: their rows, then their marks and brands in one more query. */
function listed(ctx: RequestContext, page: Work<FoodRow[]>) {
  return ctx.data.exec(listOf(page, ctx.userId, ctx.lang));
}

// Declared once rather than inside each read: a generator function made
// afresh per call brings object shapes of its own that outlive the young
// generation's collections.
function* listOf(page: Work<FoodRow[]>, userId: number | null, lang: RequestContext["lang"]) {
  return { list: yield* foodList(yield* page, userId, lang) };
}

/** A page of the name search, kept while its foods are unchanged (see `searchAnswer`). */
function searched(ctx: RequestContext, text: string, limit: number, offset: number) {
  return ctx.data.exec(searchAnswer(text, ctx.lang, ctx.userId, limit, offset, ctx.now));
}

/** The closest food of the database to a typed name, or undefined. */
function* closestFood(ctx: RequestContext, name: string): Work<FoodRow | undefined> {
  const text = name.trim();
  let [row] = yield* searchFoodPage(text, ctx.lang, ctx.userId, 1, 0);
  // A longer phrase may name a food only in part ("boiled rice with egg"): try its words, longest first.
  if (!row) {
    for (const word of text.split(/[\s,，、]+/).filter((w) => w.length >= 2).sort((a, b) => b.length - a.length)) {
      [row] = yield* searchFoodPage(word, ctx.lang, ctx.userId, 1, 0);
      if (row) break;
    }
  }
  return row;
}

/** A food's energy, macronutrients and portions per 100 of its unit, as the portion estimate starts from them. */
function* portionFacts(ctx: RequestContext, row: FoodRow): Work<PortionFacts & { name: string }> {
  const per100 = row.calorie_measure > 0 ? 100 / row.calorie_measure : 0;
  const n = nutrientsOf(row);
  const macro = (v: number) => (v >= 0 ? v * per100 : 0);
  return {
    name: (yield* foodList([row], null, ctx.lang))[0].foodName ?? "",
    unit: row.unit === "ml" ? "ml" : "g",
    caloriePer100: row.calorie * per100,
    protein: macro(n.protein),
    carbohydrate: macro(n.carbohydrate),
    fat: macro(n.fat),
    portions: (yield* portionsOf(row.id, null)).map((h) => ({ name: nameIn(ctx.lang, h, "unit") ?? "", amount: h.heft_calorie_measure })),
  };
}

export const foodEndpoints = (responders: Responders) => serve(foods, [
  endpoint({
    ...foods.searchFoodFast,
    handle: (ctx, input) => searched(ctx, input.searchKey, 10, 0),
  }),
  endpoint({
    ...foods.searchFoodWhenAdd,
    handle: (ctx, input) => searched(ctx, input.searchKey, PAGE_SIZE, pageOffset(input.page)),
  }),
  endpoint({
    ...foods.searchFood,
    handle: (ctx, input) => {
      if (input.searchKey.trim() !== "") return searched(ctx, input.searchKey, PAGE_SIZE, pageOffset(input.page));
      // Without a text the sheet opens on the most used foods.
      return listed(ctx, mostUsedFoods(ctx.userId, PAGE_SIZE, pageOffset(input.page)));
    },
  }),
  endpoint({
    ...foods.getRecentlyFoodList,
    handle: (ctx: UserContext, input) => ctx.data.exec(recentFoodsAnswer(ctx.userId, ctx.lang, PAGE_SIZE, pageOffset(input.page), ctx.now)),
  }),
  endpoint({
    ...foods.getFoodListByBrand,
    handle: (ctx, input) => listed(ctx, foodsOfBrand(input.brandId, ctx.userId, PAGE_SIZE, pageOffset(input.page))),
  }),
  endpoint({
    ...foods.getFoodListByTag,
    handle: (ctx, input) => listed(ctx, foodsOfTag(input.tagId, ctx.userId, PAGE_SIZE, pageOffset(input.page))),
  }),
  endpoint({
    ...foods.getFoodDetail,
    handle: async (ctx, input) => {
      const row = await ctx.data.exec(found(ctx, input.foodId));
      await ctx.data.exec(countView("foods", row.id));
      return ctx.data.read(() => foodDetail({ ...row, num_pv: row.num_pv + 1 }, ctx.lang, ctx.userId, ctx.origin));
    },
  }),
  endpoint({
    ...foods.getFoodHeftList,
    handle: (ctx, input) =>
      ctx.data.exec(
        (function* () {
          const row = yield* found(ctx, input.foodId);
          return { list: (yield* portionsOf(row.id, ctx.userId)).map((h) => heftJson(h, row, ctx.lang)) };
        })(),
      ),
  }),
  endpoint({
    ...foods.aiFoodInfo,
    handle: async (ctx, input) => {
      const [food, typical] = await ctx.data.exec(
        (function* () {
          const row = yield* closestFood(ctx, input.nameKey);
          // The closest food of the database to a typed name stands in for the AI's description of it.
          if (!row) refuse(ctx, "noFoodInfo");
          return [(yield* foodList([row], ctx.userId, ctx.lang))[0], (yield* portionsOf(row.id, null))[0]] as const;
        })(),
      );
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
      const reference = await ctx.data.exec(
        (function* () {
          const row = yield* closestFood(ctx, name);
          return row ? yield* portionFacts(ctx, row) : null;
        })(),
      );
      const estimate = await responders.main.portionEstimate({ lang: ctx.lang, name, reference }, AbortSignal.timeout(ESTIMATE_TIMEOUT_MS));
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
    handle: (ctx) =>
      ctx.data.read(function* () {
        const list = [];
        for (const r of yield* allRanks()) list.push(yield* rankJson(r, ctx.lang, ctx.userId));
        return { list };
      }),
  }),
  endpoint({
    ...foods.viewRank,
    handle: async (ctx, input) => {
      if (!(await ctx.data.exec(countView("ranks", input.rankId)))) refuse(ctx, "notFound");
    },
  }),
  endpoint({
    ...foods.viewArticle,
    handle: async (ctx, input) => {
      if (!(await ctx.data.exec(countView("articles", input.articleId)))) refuse(ctx, "notFound");
    },
  }),
]);

