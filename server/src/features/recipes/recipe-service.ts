import { RECIPE_LIMITS, RECIPE_PLAN_DAYS, RecipeType, webUrlOf, type FoodRecipeJson } from "#contract";
import { graphemes } from "../../ai/texts.js";
import type { Work } from "../../db/work.js";
import { refuse, type RequestContext, type UserContext } from "../../http/endpoint.js";
import { weightText } from "../../http/shown-units.js";
import { addSportRecord } from "../exercise/sport-record-service.js";
import { addFoodRecord } from "../records/food-record-service.js";
import type { RecordWire } from "../records/record-store.js";
import { hasCustomItems, readDietList, type PlannedItem } from "./diet-items.js";
import { DAY, mealTimeOf, planDayOf, planStateAt } from "./plan-days.js";
import { CODES } from "./recipe-fields.js";
import { planDayGroups, recipeJson } from "./recipe-json.js";
import {
  copyItemsToPlan,
  deleteOwnRecipe,
  deleteSave,
  ensureSave,
  insertPlan,
  insertRecipe,
  insertTags,
  itemsOf,
  libraryPage,
  markContributed,
  planDayItems,
  planItem,
  replaceItems,
  runningPlan,
  savedPage,
  savedRecipe,
  stopPlans,
  touchSave,
  updateOwnRecipe,
  visibleRecipe,
  type ItemRow,
  type RecipeRow,
  type RecipeValues,
} from "./recipe-store.js";
import "./recipe-texts.js";

// What the recipe endpoints do. Recipes are reached by a library id or by the
// user's saved id, and every lookup names the user, so another user's recipe,
// copy, plan or planned item is answered as not found.

/** The library's first tag lists every recipe: it is sent as no filter. */
export const ALL_TAG = "热门";

/** The basic information a recipe's form sends. */
export interface BasicInput {
  recipeName: string;
  recipeCover: string;
  description?: string;
  suitableFor?: number[];
  notSuitableFor?: number[];
  goal: number;
  tags?: string[];
  planDays: number;
  estimatedWeightChange: number;
  estimatedWeightChangeMax?: number;
  difficulty: number;
}

const oneLine = (text: string) => text.replace(/[\r\n]+/g, "").trim();

function planDaysOf(ctx: RequestContext, n: number): number {
  if (!Number.isInteger(n) || n < RECIPE_PLAN_DAYS.min || n > RECIPE_PLAN_DAYS.max) refuse(ctx, "recipePlanDaysInvalid", { args: [RECIPE_PLAN_DAYS.min, RECIPE_PLAN_DAYS.max] });
  return n;
}

function crowdsOf(ctx: RequestContext, codes: number[] | undefined): string | null {
  if (codes === undefined) return null;
  if (codes.length > RECIPE_LIMITS.crowds || codes.some((c) => !CODES.crowd.has(c))) refuse(ctx, "recipeCrowdInvalid", { args: [RECIPE_LIMITS.crowds] });
  return JSON.stringify([...new Set(codes)]);
}

/** The basic information checked, as the values stored. */
export function checkBasic(ctx: RequestContext, input: BasicInput): RecipeValues {
  const name = oneLine(input.recipeName);
  if (name === "") refuse(ctx, "recipeNameRequired");
  if (graphemes(name).length > RECIPE_LIMITS.name) refuse(ctx, "recipeNameTooLong", { args: [RECIPE_LIMITS.name] });
  const cover = input.recipeCover.trim();
  if (cover === "" || webUrlOf(cover) === null) refuse(ctx, "recipeCoverRequired");
  const description = (input.description ?? "").trim();
  if (graphemes(description).length > RECIPE_LIMITS.description) refuse(ctx, "recipeDescriptionTooLong", { args: [RECIPE_LIMITS.description] });
  if (!CODES.goal.has(input.goal)) refuse(ctx, "recipeGoalInvalid");
  if (!CODES.difficulty.has(input.difficulty)) refuse(ctx, "recipeDifficultyInvalid");
  let tags: string | null = null;
  if (input.tags !== undefined) {
    const list = [...new Set(input.tags.map(oneLine))].filter((t) => t !== "");
    if (list.length > RECIPE_LIMITS.tags || list.some((t) => graphemes(t).length > RECIPE_LIMITS.tagLength)) refuse(ctx, "recipeTagsInvalid", { args: [RECIPE_LIMITS.tags, RECIPE_LIMITS.tagLength] });
    tags = JSON.stringify(list);
  }
  const w = RECIPE_LIMITS.weightChange;
  const change = input.estimatedWeightChange;
  const max = input.estimatedWeightChangeMax ?? 0;
  if (Math.abs(change) > w || Math.abs(max) > w) refuse(ctx, "recipeWeightInvalid", { args: [weightText(ctx.lang, -w, ctx.units), weightText(ctx.lang, w, ctx.units)] });
  return {
    name,
    description,
    cover,
    suitable_for: crowdsOf(ctx, input.suitableFor),
    not_suitable_for: crowdsOf(ctx, input.notSuitableFor),
    goal: input.goal,
    plan_days: planDaysOf(ctx, input.planDays),
    weight_change: change,
    weight_change_max: max,
    difficulty: input.difficulty,
    tags,
  };
}

/** The planned items of a copy, which must not be empty, measured at one moment of the food database. */
async function itemsOfList(ctx: UserContext, text: string, planDays: number): Promise<PlannedItem[]> {
  const items = await ctx.data.read(() => readDietList(ctx, text, planDays));
  if (items.length === 0) refuse(ctx, "recipePlanEmpty");
  return items;
}

/** A user's copy as the detail answers it: the copy's days and plan length. */
function* copyJson(ctx: RequestContext, row: RecipeRow): Work<FoodRecipeJson> {
  const saveId = row.save_id;
  if (saveId === null) return recipeJson(ctx, row, { items: yield* itemsOf("recipe_id", row.id) });
  return recipeJson(ctx, row, { items: yield* itemsOf("save_id", saveId), planDays: row.save_plan_days ?? row.plan_days });
}

function* ownCopy(ctx: UserContext, saveId: number): Work<RecipeRow & { save_id: number }> {
  const row = yield* savedRecipe(ctx.lang, ctx.userId, saveId);
  if (!row || row.save_id === null) refuse(ctx, "recipeNotFound");
  return row as RecipeRow & { save_id: number };
}

function reread(ctx: UserContext, saveId: number): Promise<FoodRecipeJson> {
  return ctx.data.read(function* () {
    return yield* copyJson(ctx, yield* ownCopy(ctx, saveId));
  });
}

// The planned items of a "dietList" are measured as diary records of their
// amounts are (`readDietList`), by the records' code.

export const RecipeService = {
  async library(ctx: RequestContext, q: { page: number; pageSize: number; searchKeyword?: string; tagFilter?: string }): Promise<{ recipeList: FoodRecipeJson[] }> {
    const tag = (q.tagFilter ?? "").trim();
    const rows = await ctx.data.exec(
      libraryPage({
        lang: ctx.lang,
        userId: ctx.userId,
        keyword: (q.searchKeyword ?? "").trim(),
        tag: tag === ALL_TAG ? "" : tag,
        limit: q.pageSize,
        offset: (q.page - 1) * q.pageSize,
      }),
    );
    return { recipeList: rows.map((r) => recipeJson(ctx, r)) };
  },

  async saved(ctx: UserContext, q: { page: number; pageSize: number }): Promise<{ recipeList: FoodRecipeJson[] }> {
    const rows = await ctx.data.exec(savedPage(ctx.lang, ctx.userId, q.pageSize, (q.page - 1) * q.pageSize));
    return { recipeList: rows.map((r) => recipeJson(ctx, r, { planDays: r.save_plan_days ?? r.plan_days })) };
  },

  /** A library recipe (the user's copy when there is one) or the user's copy by its id. */
  detail(ctx: RequestContext, ids: { foodRecipeId?: number; recipeSaveId?: number }): Promise<FoodRecipeJson> {
    return ctx.data.read(function* () {
      if (ids.recipeSaveId !== undefined) {
        if (ctx.userId === null) refuse(ctx, "recipeNotFound");
        return yield* copyJson(ctx, yield* ownCopy(ctx as UserContext, ids.recipeSaveId));
      }
      const row = ids.foodRecipeId !== undefined ? yield* visibleRecipe(ctx.lang, ctx.userId, ids.foodRecipeId) : undefined;
      if (!row) refuse(ctx, "recipeNotFound");
      return yield* copyJson(ctx, row);
    });
  },

  async create(ctx: UserContext, input: BasicInput & { dietList: string; verifyBasicOnly: boolean; recipeType: number }): Promise<FoodRecipeJson> {
    if (input.recipeType !== RecipeType.handMade && input.recipeType !== RecipeType.aiMade) refuse(ctx, "recipeTypeInvalid");
    const values = checkBasic(ctx, input);
    if (input.verifyBasicOnly) {
      // Nothing is stored: the answer only echoes the checked information.
      return recipeJson(ctx, { ...values, ...UNSAVED, recipe_type: input.recipeType, custom_user_id: ctx.userId, custom_time: ctx.now, create_time: ctx.now, update_time: ctx.now });
    }
    const items = await itemsOfList(ctx, input.dietList, values.plan_days);
    const saveId = await ctx.data.write(function* () {
      const recipeId = yield* insertRecipe(ctx.userId, input.recipeType, values, ctx.now);
      yield* insertTags(recipeId, values.tags);
      const id = yield* ensureSave(ctx.userId, recipeId, ctx.now);
      yield* replaceItems("save_id", id, items);
      return id;
    });
    return reread(ctx, saveId);
  },

  /**
   * Changes one of the user's recipes. The user's own recipe takes the new
   * basic information; a copy of a library recipe keeps the library's and
   * takes only its days and their number. A plan in use is not changed.
   */
  async edit(ctx: UserContext, input: BasicInput & { recipeSaveId: number; dietList?: string }): Promise<FoodRecipeJson> {
    const row = await ctx.data.exec(ownCopy(ctx, input.recipeSaveId));
    if (row.active === 1) refuse(ctx, "recipeInUse");
    const own = row.custom_user_id === ctx.userId;
    const values = own ? checkBasic(ctx, input) : null;
    const planDays = values ? values.plan_days : planDaysOf(ctx, input.planDays);
    const items = input.dietList !== undefined ? await itemsOfList(ctx, input.dietList, planDays) : null;
    await ctx.data.write(function* () {
      if (values) yield* updateOwnRecipe(ctx.userId, row.id, values, ctx.now);
      if (items) yield* replaceItems("save_id", row.save_id, items);
      yield* touchSave(ctx.userId, row.save_id, ctx.now, own || planDays === row.plan_days ? null : planDays);
    });
    return reread(ctx, row.save_id);
  },

  /** A library recipe saved as the user's copy, with the days as the user has them. */
  async saveFromLibrary(ctx: UserContext, input: { foodRecipeId: number; dietList: string; planDays?: number }): Promise<FoodRecipeJson> {
    const row = await ctx.data.exec(visibleRecipe(ctx.lang, ctx.userId, input.foodRecipeId));
    if (!row || (row.recipe_type !== RecipeType.library && row.recipe_type !== RecipeType.libraryOther)) refuse(ctx, "recipeNotFound");
    const planDays = input.planDays !== undefined ? planDaysOf(ctx, input.planDays) : row.plan_days;
    const items = await itemsOfList(ctx, input.dietList, planDays);
    const saveId = await ctx.data.write(function* () {
      const id = yield* ensureSave(ctx.userId, row.id, ctx.now);
      yield* replaceItems("save_id", id, items);
      yield* touchSave(ctx.userId, id, ctx.now, planDays === row.plan_days ? null : planDays);
      return id;
    });
    return reread(ctx, saveId);
  },

  /** Removes a copy; the user's own recipe is deleted. A plan running from it stops. */
  cancelSave(ctx: UserContext, saveId: number): Promise<void> {
    return ctx.data.write(function* () {
      const row = yield* ownCopy(ctx, saveId);
      yield* stopPlans(ctx.userId, ctx.now, row.id);
      if (row.custom_user_id === ctx.userId) yield* deleteOwnRecipe(ctx.userId, row.id);
      else yield* deleteSave(ctx.userId, saveId);
    });
  },

  /** Offers the user's hand-made recipe to the library, once it is complete and holds no custom food or exercise. */
  contribute(ctx: UserContext, saveId: number): Promise<void> {
    return ctx.data.write(function* () {
      const row = yield* ownCopy(ctx, saveId);
      if (row.custom_user_id !== ctx.userId || row.recipe_type !== RecipeType.handMade) refuse(ctx, "recipeNotContributable");
      const items = yield* itemsOf("save_id", saveId);
      // Every day of the plan has its meals: the checklist the app shows before offering a recipe.
      const planned = new Set(items.map((i) => i.day));
      const everyDay = row.plan_days >= 1 && Array.from({ length: row.plan_days }, (_, d) => planned.has(d)).every(Boolean);
      if (row.name.trim() === "" || row.cover.trim() === "" || !CODES.goal.has(row.goal) || !CODES.difficulty.has(row.difficulty) || !everyDay) {
        refuse(ctx, "recipeContributeIncomplete");
      }
      if (hasCustomItems(items)) refuse(ctx, "recipeContributeCustom");
      yield* markContributed(ctx.userId, row.id, ctx.now);
    });
  },

  /**
   * Starts a recipe as the user's plan (stopping any other). A recipe the user
   * has a copy of starts from the copy, whichever id names it, so the user's
   * own days are the ones planned.
   */
  execute(ctx: UserContext, input: { startTime: number; foodRecipeId?: number; recipeSaveId?: number }): Promise<void> {
    return ctx.data.write(function* () {
      let row: RecipeRow | undefined;
      if (input.recipeSaveId !== undefined) row = yield* ownCopy(ctx, input.recipeSaveId);
      else if (input.foodRecipeId !== undefined) row = yield* visibleRecipe(ctx.lang, ctx.userId, input.foodRecipeId);
      if (!row) refuse(ctx, "recipeNotFound");
      const source = row.save_id !== null ? ({ owner: "save_id", id: row.save_id } as const) : ({ owner: "recipe_id", id: row.id } as const);
      const planDays = row.save_id !== null ? (row.save_plan_days ?? row.plan_days) : row.plan_days;
      if ((yield* itemsOf(source.owner, source.id)).length === 0) refuse(ctx, "recipePlanEmpty");
      yield* stopPlans(ctx.userId, ctx.now);
      const executionId = yield* insertPlan(
        { user_id: ctx.userId, recipe_id: row.id, save_id: row.save_id, plan_days: planDays, start_time: input.startTime, end_time: input.startTime + planDays * DAY },
        ctx.now,
      );
      yield* copyItemsToPlan(source.owner, source.id, executionId);
    });
  },

  /** Stops the user's running plan (of the recipe named, when one is). */
  async stop(ctx: UserContext, ids: { foodRecipeId?: number; recipeSaveId?: number }): Promise<void> {
    const stopped = await ctx.data.write(function* () {
      let recipeId: number | undefined;
      if (ids.recipeSaveId !== undefined) recipeId = (yield* ownCopy(ctx, ids.recipeSaveId)).id;
      else if (ids.foodRecipeId !== undefined) recipeId = ids.foodRecipeId;
      return yield* stopPlans(ctx.userId, ctx.now, recipeId);
    });
    if (stopped === 0) refuse(ctx, "recipeNotRunning");
  },

  /** The running plan with the groups of the day holding `targetTime` (today without one), or nothing. */
  active(ctx: UserContext, targetTime?: number): Promise<FoodRecipeJson | undefined> {
    return ctx.data.read(function* () {
      const plan = yield* runningPlan(ctx.userId);
      if (!plan) return undefined;
      const row = yield* visibleRecipe(ctx.lang, ctx.userId, plan.recipe_id);
      if (!row) return undefined;
      const day = planDayOf(plan.start_time, plan.plan_days, targetTime ?? ctx.now, ctx.timeZone);
      const items = yield* planDayItems(ctx.userId, plan.id, day);
      return recipeJson(ctx, row, {
        planDays: plan.plan_days,
        plan: {
          executionId: plan.id,
          startTime: plan.start_time,
          endTime: plan.end_time,
          targetTime: plan.start_time + day * DAY,
          planState: planStateAt(plan.start_time, plan.plan_days, ctx.now, ctx.timeZone),
          groupedRecords: planDayGroups(items, ctx.lang, (period) => mealTimeOf(plan.start_time, day, period, ctx.timeZone)),
          saveId: plan.save_id ?? 0,
        },
      });
    });
  },

  /**
   * Records a planned item of the running plan into the diary, in one write
   * transaction with the checks of the plan and the item: the item then shows
   * as recorded, and is recorded once.
   */
  record(
    ctx: UserContext,
    input: { kind: "food" | "exercise"; itemFoodId: number; recipeExecutionId: number; execItemId: number; write: (item: ItemRow) => Work<Partial<RecordWire>> },
  ): Promise<Partial<RecordWire>> {
    return ctx.data.write(function* () {
      const plan = yield* runningPlan(ctx.userId);
      if (!plan || plan.id !== input.recipeExecutionId) refuse(ctx, "recipeNotRunning");
      if (planStateAt(plan.start_time, plan.plan_days, ctx.now, ctx.timeZone) !== 1) refuse(ctx, "recipePlanEnded");
      const item = yield* planItem(ctx.userId, plan.id, input.execItemId);
      if (!item || item.record_type !== (input.kind === "exercise" ? 1 : 0) || item.food_id !== input.itemFoodId) refuse(ctx, "recipeItemMismatch");
      if (item.recorded === 1) refuse(ctx, "recipeItemRecorded");
      return yield* input.write(item);
    });
  },

  recordFood(
    ctx: UserContext,
    input: { foodId: number; foodPeriodType: number; recordTime: number; recipeExecutionId: number; execItemId: number; foodHeftId?: number; heftMeasure?: number; calorieMeasure?: number; mergeToDrink: boolean },
  ): Promise<Partial<RecordWire>> {
    return RecipeService.record(ctx, {
      kind: "food",
      itemFoodId: input.foodId,
      recipeExecutionId: input.recipeExecutionId,
      execItemId: input.execItemId,
      write: function* (item) {
        // Without an amount of its own the record takes the planned one.
        const given = (input.foodHeftId !== undefined && input.foodHeftId > 0) || input.calorieMeasure !== undefined;
        const amount = given
          ? { foodHeftId: input.foodHeftId, heftMeasure: input.heftMeasure, calorieMeasure: input.calorieMeasure }
          : item.food_heft_id > 0
            ? { foodHeftId: item.food_heft_id, heftMeasure: item.heft_measure }
            : { calorieMeasure: item.calorie_measure };
        return (yield* addFoodRecord(ctx, { foodId: input.foodId, foodPeriodType: input.foodPeriodType, recordTime: input.recordTime, mergeToDrink: input.mergeToDrink, execItemId: item.id, ...amount })).record;
      },
    });
  },

  recordExercise(ctx: UserContext, input: { sportId: number; recordTime: number; calorieMeasure: number; recipeExecutionId: number; execItemId: number }): Promise<Partial<RecordWire>> {
    return RecipeService.record(ctx, {
      kind: "exercise",
      itemFoodId: input.sportId,
      recipeExecutionId: input.recipeExecutionId,
      execItemId: input.execItemId,
      write: function* (item) {
        return (yield* addSportRecord(ctx, { sportId: input.sportId, calorieMeasure: input.calorieMeasure, recordTime: input.recordTime, remark: "", execItemId: item.id })).record;
      },
    });
  },
};

/** The bookkeeping of a recipe that is not stored. */
const UNSAVED = {
  id: 0,
  ai_score: 0,
  ai_comment: "",
  available: 0,
  sort_order: 0,
  contribute_state: 0,
  use_count: 0,
  save_count: 0,
  save_id: null,
  save_plan_days: null,
  active: 0,
} satisfies Partial<RecipeRow>;
