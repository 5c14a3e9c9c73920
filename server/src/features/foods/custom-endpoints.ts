/*
 * Serves the app's calls about custom foods, portions, favourites, contributions and error
 * reports, one handler for each call of the customFoods contract. Input is turned into columns by
 * customValues before a transaction opens. Handlers that check a row and then change it do both
 * inside one ctx.data.write, and refuse leaves the handler, so the steps after it may rely on the
 * row. Lists share `listed`, and a created or edited food is read back through detailOf once its
 * write is done.
 */
import { customFoodReference, customFoods, FieldError, NUTRIENT_KEYS, nutrientPerReference, type CustomFoodInput, type NutrientKey, OTHER_NUTRIENT_KEYS, webUrlOf } from "#contract";
import { endpoint, refuse, serve, type UserContext } from "../../http/endpoint.js";
import { foodDetail } from "./detail.js";
import { nutrientColumn, type FoodRow } from "./food-json.js";
import {
  collect,
  collectedFoodGroups,
  collectedFoods,
  contributedFoods,
  contributionReady,
  customFoodRows,
  deleteCustomFood,
  deleteOwnHeft,
  foodsWithOwnHefts,
  insertCustomFood,
  insertErrorReport,
  insertOwnHeft,
  markContributed,
  ownHeftRow,
  saveTypicalHeft,
  updateCustomFood,
  updateOwnHeft,
} from "./custom-food-store.js";
import type { Work } from "../../db/work.js";
import { findVisibleFood, foodList, ownCustomFood, PAGE_SIZE, pageOffset, saveAliases } from "./food-store.js";
import { foodTypeText, GROUP_NAMES, unitCode } from "./localize.js";
import "./messages.js";
import { refuseOthersPictures } from "../upload/own-pictures.js";

// What users keep of their own: custom foods with their portions, favourites,
// contributions to the public database and error reports. Every id names a
// row the signed-in user owns (or may see); anything else is refused and
// nothing changes.

const OTHER_KEYS = new Set<NutrientKey>(["sugar", "caffeine", ...OTHER_NUTRIENT_KEYS]);

/**
 * The nutrient columns of a custom food, per its reference amount. The editor
 * sends macronutrients and the other nutrients per 100 units, the energy per
 * the reference amount; stored values are all per the reference amount, the
 * basis every record is computed from.
 */
function customValues(input: CustomFoodInput): Record<string, number | string | null> {
  // The amount the calorie value refers to; every nutrient below is converted to this same amount.
  const reference = customFoodReference(input.calorieMeasure);
  const unit = unitCode(input.calorieMeasureUnit);
  if (unit === null) throw new FieldError("calorieMeasureUnit", "invalid");
  // The one name the user typed fills both language columns. The first food picture doubles as
  // original_pic, null when there is none.
  const values: Record<string, number | string | null> = {
    name_en: input.foodName.trim(),
    name_zh: input.foodName.trim(),
    unit,
    calorie: input.calorie,
    calorie_measure: reference,
    food_pic_list: JSON.stringify(input.foodPicListJson),
    nutrition_pic_list: JSON.stringify(input.nutritionPicListJson),
    original_pic: input.foodPicListJson[0] ?? null,
  };
  // -1 marks a nutrient as not given, unlike a true 0. Filling every column first means that an
  // edit also clears nutrients the editor no longer sends. It must run before the assignments
  // below, which it would otherwise overwrite.
  for (const key of NUTRIENT_KEYS) values[nutrientColumn(key)] = -1;
  values.protein = nutrientPerReference(input.protein, reference);
  values.carbohydrate = nutrientPerReference(input.carbohydrate, reference);
  values.fat = nutrientPerReference(input.fat, reference);
  // Missing or blank text means no other nutrients: their columns keep -1.
  if (input.otherNutritionJson !== undefined && input.otherNutritionJson.trim() !== "") {
    let other: unknown;
    try {
      other = JSON.parse(input.otherNutritionJson);
    } catch {
      throw new FieldError("otherNutritionJson", "invalid");
    }
    // JSON.parse also accepts null, lists and bare numbers. typeof null is "object", hence the
    // separate check.
    if (typeof other !== "object" || other === null || Array.isArray(other)) throw new FieldError("otherNutritionJson", "invalid");
    for (const [key, raw] of Object.entries(other)) {
      // Keys outside the set are skipped, not refused, even when their value is malformed; this
      // also keeps sent keys from naming arbitrary columns.
      if (!OTHER_KEYS.has(key as NutrientKey)) continue;
      // Accepts numbers and numeric text such as "12.5". Number("") would be 0, so blank text is
      // made NaN and refused below rather than stored as a real zero.
      const n = typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : Number.NaN;
      // Checked on the value as sent, before conversion; exactly 100 000 still passes.
      if (!Number.isFinite(n) || n > 100_000) throw new FieldError("otherNutritionJson", "invalid");
      // Any negative number is stored as -1, not given; 0 stays 0, and only positive values are
      // converted.
      values[nutrientColumn(key as NutrientKey)] = n > 0 ? nutrientPerReference(n, reference) : n === 0 ? 0 : -1;
    }
  }
  return values;
}


/**
 * The cast assumes that the food exists and is visible to the user, so call this only after a
 * write that has made sure of it.
 */
function detailOf(ctx: UserContext, foodId: number) {
  return ctx.data.read(function* () {
    const row = (yield* findVisibleFood(foodId, ctx.userId)) as FoodRow;
    return yield* foodDetail(row, ctx.lang, ctx.userId, ctx.origin);
  });
}

/** Foods as the app's list: their rows, then their marks and brands in one more query. */
function listed(ctx: UserContext, page: Work<FoodRow[]>) {
  // `page` is work not yet started; it runs here, together with the queries of foodList.
  return ctx.data.exec(
    (function* () {
      return { list: yield* foodList(yield* page, ctx.userId, ctx.lang) };
    })(),
  );
}

/**
 * Gives the portion only when it belongs to the user and, if `foodId` is passed, to that food.
 * Both failures get the same answer.
 */
function* ownHeft(ctx: UserContext, heftId: number, foodId?: number) {
  const heft = yield* ownHeftRow(heftId, ctx.userId);
  if (!heft || (foodId !== undefined && heft.food_id !== foodId)) refuse(ctx, "notFound");
  return heft;
}

/**
 * For actions that need a food the user may see, though not necessarily one of their own.
 */
function* visibleOrRefused(ctx: UserContext, foodId: number): Work<FoodRow> {
  const row = yield* findVisibleFood(foodId, ctx.userId);
  if (!row) refuse(ctx, "notFound");
  return row;
}


export const customFoodEndpoints = serve(customFoods, [
  endpoint({
    ...customFoods.getCusFoodList,
    handle: (ctx, input) => listed(ctx, customFoodRows(ctx.userId, PAGE_SIZE, pageOffset(input.page))),
  }),
  endpoint({
    ...customFoods.createCustomFood,
    handle: async (ctx, input) => {
      // Outside the transaction: bad input throws before anything is written.
      const values = customValues(input);
      const foodId = await ctx.data.write(function* () {
        // The fixed fields follow the spread and so win over it. A blank food type becomes null.
        const id = yield* insertCustomFood({ ...values, data_from: 1, custom_user_id: ctx.userId, custom_time: ctx.now, food_type: input.foodType?.trim() || null, from_ai: input.fromAi ? 1 : 0 });
        // The portion and the aliases need the new id, so they follow the insert; in the same
        // transaction, a failure leaves no half-made food.
        yield* saveTypicalHeft(id, ctx.userId, input, ctx.now);
        yield* saveAliases(id, [input.foodName.trim()]);
        // A food the AI filled in is kept among the favourites too, as the editor tells the user.
        if (input.fromAi) yield* collect(ctx.userId, id, true, ctx.now);
        return id;
      });
      return detailOf(ctx, foodId);
    },
  }),
  endpoint({
    ...customFoods.editCustomFood,
    handle: async (ctx, input) => {
      const values = customValues(input);
      await ctx.data.write(function* () {
        // Must come first: saveAliases takes only the food's id and would not notice another
        // user's food.
        if (!(yield* ownCustomFood(input.foodId, ctx.userId))) refuse(ctx, "notFound");
        yield* updateCustomFood(input.foodId, ctx.userId, values);
        yield* saveTypicalHeft(input.foodId, ctx.userId, input, ctx.now);
        yield* saveAliases(input.foodId, [input.foodName.trim()]);
      });
      return detailOf(ctx, input.foodId);
    },
  }),
  endpoint({
    ...customFoods.deleteCustomFood,
    handle: async (ctx, input) => {
      // Kept as a deleted row: the records made from it keep their own copy of its values.
      if (!(await ctx.data.exec(deleteCustomFood(input.foodId, ctx.userId)))) refuse(ctx, "notFound");
    },
  }),
  endpoint({
    ...customFoods.getCusHeftFoodList,
    handle: (ctx) => listed(ctx, foodsWithOwnHefts(ctx.userId)),
  }),
  endpoint({
    ...customFoods.createCustomFoodHeft,
    handle: (ctx, input) =>
      ctx.data.write(function* () {
        // A portion can be added to any visible food, not just a custom one.
        yield* visibleOrRefused(ctx, input.foodId);
        yield* insertOwnHeft({ foodId: input.foodId, userId: ctx.userId, measure: input.heftMeasure, unit: input.heftMeasureUnit.trim(), calorieMeasure: input.heftCalorieMeasure, now: ctx.now });
      }),
  }),
  endpoint({
    ...customFoods.editCustomFoodHeft,
    handle: (ctx, input) =>
      ctx.data.write(function* () {
        // Passing the food's id refuses a portion that is the user's but belongs to another food.
        yield* ownHeft(ctx, input.foodHeftId, input.foodId);
        yield* updateOwnHeft(input.foodHeftId, ctx.userId, { measure: input.heftMeasure, unit: input.heftMeasureUnit.trim(), calorieMeasure: input.heftCalorieMeasure });
      }),
  }),
  endpoint({
    ...customFoods.deleteCustomFoodHeft,
    handle: (ctx, input) =>
      ctx.data.write(function* () {
        yield* ownHeft(ctx, input.foodHeftId);
        yield* deleteOwnHeft(input.foodHeftId, ctx.userId);
      }),
  }),
  endpoint({
    ...customFoods.getCollectFoodList,
    handle: (ctx, input) =>
      listed(
        ctx,
        (function* () {
          // All favourites are loaded before paging, since the filter compares the type's text in
          // the request's language. Pages thus count filtered rows: cutting first would give short
          // or empty pages.
          const rows = yield* collectedFoods(ctx.userId, input.sortType);
          const wanted = input.foodType?.trim();
          const filtered = wanted ? rows.filter((r) => foodTypeText(r.food_group, r.food_type, ctx.lang) === wanted) : rows;
          const offset = pageOffset(input.page);
          return filtered.slice(offset, offset + PAGE_SIZE);
        })(),
      ),
  }),
  endpoint({
    ...customFoods.getCollectFoodTypeList,
    handle: async (ctx) => {
      const rows = await ctx.data.exec(collectedFoodGroups(ctx.userId));
      // The key order of GROUP_NAMES is the order in which the app gets the types.
      const order = Object.keys(GROUP_NAMES);
      // Each text appears once, and foods without a type text add none.
      const types = [...new Set(rows.map((r) => foodTypeText(r.food_group, r.food_type, ctx.lang)).filter((t): t is string => !!t))];
      const rank = (t: string) => {
        // Types that match no group rank after all groups; the stable sort keeps them in the order
        // they were found.
        const i = order.findIndex((g) => foodTypeText(g, null, ctx.lang) === t);
        return i < 0 ? order.length : i;
      };
      return types.sort((a, b) => rank(a) - rank(b));
    },
  }),
  endpoint({
    ...customFoods.collectFood,
    handle: (ctx, input) =>
      ctx.data.write(function* () {
        yield* visibleOrRefused(ctx, input.foodId);
        yield* collect(ctx.userId, input.foodId, input.opBoolean, ctx.now);
      }),
  }),
  endpoint({
    ...customFoods.contributeCustomFood,
    handle: (ctx, input) =>
      ctx.data.write(function* () {
        const food = yield* ownCustomFood(input.foodId, ctx.userId);
        if (!food) refuse(ctx, "notFound");
        // An application counts as open or granted when it has no refusal reason, or when
        // open_apply_rlt is 1. One with a reason and another result may be sent again.
        if (food.open_apply === 1 && (food.open_refusal_reason === null || food.open_refusal_reason === "" || food.open_apply_rlt === 1)) refuse(ctx, "alreadyContributed");
        // Asked only after the state check, so a food already contributed gets that message even
        // if it is incomplete.
        if (!(yield* contributionReady(food))) refuse(ctx, "contributeIncomplete");
        yield* markContributed(food.id, ctx.now);
      }),
  }),
  endpoint({
    ...customFoods.getContributeCustomRecord,
    handle: (ctx, input) => listed(ctx, contributedFoods(ctx.userId, PAGE_SIZE, pageOffset(input.page))),
  }),
  endpoint({
    ...customFoods.submitFoodError,
    // A negative foodId passes without a lookup, 0 is refused, and a positive one must name a
    // visible food.
    handle: async (ctx, input) => {
      // The report is stored for a reviewer; nothing here fetches or follows the link.
      if (input.foodId === 0 || (input.foodId > 0 && !(await ctx.data.exec(findVisibleFood(input.foodId, ctx.userId))))) refuse(ctx, "notFound");
      // Stored as sent: a blank report or a link that is no web address is refused instead.
      if (input.errorText.trim() === "" && input.picListJson.length === 0) refuse(ctx, "errorReportEmpty");
      // Like the link check below, this comes before the insert, so a refused report leaves no
      // row.
      await refuseOthersPictures(ctx, input.picListJson);
      // A blank link is stored as null. Any other is checked without its outer spaces but stored
      // with them.
      const link = input.errorUrl === undefined || input.errorUrl.trim() === "" ? null : input.errorUrl;
      if (link !== null && !webUrlOf(link.trim())) refuse(ctx, "invalidLink");
      await ctx.data.exec(insertErrorReport({ userId: ctx.userId, foodId: input.foodId, errorType: input.errorType, text: input.errorText, pictures: input.picListJson, link, now: ctx.now }));
    },
  }),
]);

