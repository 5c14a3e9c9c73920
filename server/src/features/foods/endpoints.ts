import type { UserContext, RequestContext } from "../../http/endpoint.js";
import { endpoint, refuse } from "../../http/endpoint.js";
import { f } from "../../http/form-fields.js";
import { foodDetail } from "./detail.js";
import { heftJson, nutrientsOf, type FoodRow } from "./food-json.js";
import { FOOD_NAME_COLUMNS, foodList, foodNameColumn, heftsOf, LISTED, PAGE_SIZE, pageOffset, visibleFood } from "./food-store.js";
import { pick, unitWord } from "./localize.js";
import "./messages.js";
import { searchRows } from "./search.js";
import { prepared } from "./sql.js";

// Finding and reading foods: searches, recent foods, brand and tag lists,
// detail with portions, and the counters of rankings and articles.

const searchKey = f.text({ max: 50 });
const page = f.int({ min: 1, max: 1000 }).default(1);
const id = f.int({ min: 1 });

const FOOD_SEARCH = { table: "foods", names: FOOD_NAME_COLUMNS, aliases: { table: "food_aliases", key: "food_id" }, visible: LISTED, popularity: "num_used" } as const;

/** The paged name search, shared by the picker and the search sheet. */
export function searchFoods(ctx: RequestContext, text: string, limit: number, offset: number): FoodRow[] {
  return searchRows<FoodRow>(ctx.sqlite, FOOD_SEARCH, { text, shownName: foodNameColumn(ctx.lang), limit, offset, params: { uid: ctx.userId } });
}

function found(ctx: RequestContext, id: number): FoodRow {
  const row = visibleFood(ctx.sqlite, id, ctx.userId);
  if (!row) refuse(ctx, "notFound");
  return row;
}

const list = (ctx: RequestContext, rows: FoodRow[]) => ({ list: foodList(ctx.sqlite, rows, ctx.userId, ctx.lang) });

/** The closest food of the database to a typed name, standing in for the AI's description of it. */
function bestMatch(ctx: RequestContext, name: string): FoodRow {
  const text = name.trim();
  let [row] = searchFoods(ctx, text, 1, 0);
  // A longer phrase may name a food only in part ("boiled rice with egg"): try its words, longest first.
  if (!row) {
    for (const word of text.split(/[\s,，、]+/).filter((w) => w.length >= 2).sort((a, b) => b.length - a.length)) {
      [row] = searchFoods(ctx, word, 1, 0);
      if (row) break;
    }
  }
  if (!row) refuse(ctx, "noFoodInfo");
  return row;
}

export const foodEndpoints = [
  endpoint({
    path: "dimvelApi/searchFoodFast",
    auth: "guest",
    fields: { searchKey },
    handle: (ctx, input) => list(ctx, searchFoods(ctx, input.searchKey, 10, 0)),
  }),
  endpoint({
    path: "dimvelApi/searchFoodWhenAdd",
    auth: "guest",
    fields: { searchKey, page },
    handle: (ctx, input) => list(ctx, searchFoods(ctx, input.searchKey, PAGE_SIZE, pageOffset(input.page))),
  }),
  endpoint({
    path: "dimvelApi/searchFood",
    auth: "guest",
    fields: { searchKey: searchKey.default(""), page },
    handle: (ctx, input) => {
      if (input.searchKey.trim() !== "") return list(ctx, searchFoods(ctx, input.searchKey, PAGE_SIZE, pageOffset(input.page)));
      // Without a text the sheet opens on the most used foods.
      const rows = prepared(ctx.sqlite, `SELECT f.* FROM foods f WHERE ${LISTED} ORDER BY f.num_used DESC, f.id LIMIT @limit OFFSET @offset`).all({ uid: ctx.userId, limit: PAGE_SIZE, offset: pageOffset(input.page) }) as FoodRow[];
      return list(ctx, rows);
    },
  }),
  endpoint({
    path: "dimvelApi/getRecentlyFoodList",
    auth: "user",
    fields: { page },
    handle: (ctx: UserContext, input) => {
      const rows = prepared(
        ctx.sqlite,
        `SELECT f.* FROM (SELECT food_id, max(create_time) AS last FROM calorie_records WHERE user_id = @uid AND record_type = 0 GROUP BY food_id) r
         JOIN foods f ON f.id = r.food_id WHERE ${LISTED} ORDER BY r.last DESC, f.id LIMIT @limit OFFSET @offset`,
      ).all({ uid: ctx.userId, limit: PAGE_SIZE, offset: pageOffset(input.page) }) as FoodRow[];
      return list(ctx, rows);
    },
  }),
  endpoint({
    path: "dimvelApi/getFoodListByBrand",
    auth: "guest",
    fields: { brandId: id, page },
    handle: (ctx, input) =>
      list(ctx, prepared(ctx.sqlite, `SELECT f.* FROM foods f WHERE f.brand_id = @brand AND ${LISTED} ORDER BY f.id LIMIT @limit OFFSET @offset`).all({ brand: input.brandId, uid: ctx.userId, limit: PAGE_SIZE, offset: pageOffset(input.page) }) as FoodRow[]),
  }),
  endpoint({
    path: "dimvelApi/getFoodListByTag",
    auth: "guest",
    fields: { tagId: id, page },
    handle: (ctx, input) =>
      list(
        ctx,
        prepared(ctx.sqlite, `SELECT f.* FROM food_tag_links l JOIN foods f ON f.id = l.food_id WHERE l.tag_id = @tag AND ${LISTED} ORDER BY f.num_used DESC, f.id LIMIT @limit OFFSET @offset`).all({ tag: input.tagId, uid: ctx.userId, limit: PAGE_SIZE, offset: pageOffset(input.page) }) as FoodRow[],
      ),
  }),
  endpoint({
    path: "dimvelApi/getFoodDetail",
    auth: "guest",
    fields: { foodId: id },
    handle: (ctx, input) => {
      const row = found(ctx, input.foodId);
      prepared(ctx.sqlite, "UPDATE foods SET num_pv = num_pv + 1 WHERE id = ?").run(row.id);
      row.num_pv += 1;
      return foodDetail(ctx.sqlite, row, ctx.lang, ctx.userId, ctx.origin);
    },
  }),
  endpoint({
    path: "dimvelApi/getFoodHeftList",
    auth: "guest",
    fields: { foodId: id },
    handle: (ctx, input) => {
      const row = found(ctx, input.foodId);
      return { list: heftsOf(ctx.sqlite, row.id, ctx.userId).map((h) => heftJson(h, row, ctx.lang)) };
    },
  }),
  endpoint({
    path: "dimvelApi/aiFoodInfo",
    auth: "user",
    fields: { nameKey: f.text({ min: 1, max: 50 }) },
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
        heftMeasureUnit: typical ? pick(ctx.lang, typical.unit_en, typical.unit_zh) : null,
        heftCalorieMeasure: typical ? typical.heft_calorie_measure : 0,
      };
    },
  }),
  endpoint({
    path: "dimvelApi/aiFoodHeftEstimate",
    auth: "user",
    fields: { nameKey: f.text({ min: 1, max: 50 }) },
    handle: (ctx, input) => {
      const row = bestMatch(ctx, input.nameKey);
      const per100 = row.calorie_measure > 0 ? 100 / row.calorie_measure : 0;
      const n = nutrientsOf(row);
      const macro = (v: number) => (v >= 0 ? v * per100 : 0);
      return {
        foodName: input.nameKey.trim(),
        calorieMeasureUnit: unitWord(row.unit, ctx.lang) ?? "",
        calorie: row.calorie * per100,
        protein: macro(n.protein),
        carbohydrate: macro(n.carbohydrate),
        fat: macro(n.fat),
        heftList: heftsOf(ctx.sqlite, row.id, null).map((h) => heftJson(h, row, ctx.lang)),
      };
    },
  }),
  endpoint({
    path: "dimvelApi/viewRank",
    auth: "user",
    fields: { rankId: id },
    handle: (ctx, input) => {
      if (prepared(ctx.sqlite, "UPDATE ranks SET num_pv = num_pv + 1 WHERE id = ?").run(input.rankId).changes === 0) refuse(ctx, "notFound");
    },
  }),
  endpoint({
    path: "dimvelApi/viewArticle",
    auth: "user",
    fields: { articleId: id },
    handle: (ctx, input) => {
      if (prepared(ctx.sqlite, "UPDATE articles SET num_pv = num_pv + 1 WHERE id = ?").run(input.articleId).changes === 0) refuse(ctx, "notFound");
    },
  }),
];

