import type { FoodRecipeJson } from "#contract";
import type { RequestContext } from "../../http/endpoint.js";
import type { ServerLanguage } from "../../http/messages.js";
import { itemRecord } from "./diet-items.js";
import type { ItemRow, RecipeRow } from "./recipe-store.js";

// Recipes as the wire has them: the content nested under "foodRecipe", the
// back end's bookkeeping at the top level.

/** A stored picture path of this back end ("/recipe-covers/…") as an address the app can load. */
export function addressOf(ctx: RequestContext, path: string): string {
  return path.startsWith("/") ? `${ctx.origin}${path}` : path;
}

export interface RecipeAnswerOptions {
  /** The planned items to send as "dietList" (none for list entries). */
  items?: readonly ItemRow[];
  /** The plan length to answer (a saved copy may have its own). */
  planDays?: number;
  /** The running plan this answer is about. */
  plan?: { executionId: number; startTime: number; endTime: number; targetTime: number; planState: number; groupedRecords: Array<Record<string, unknown>>; saveId: number };
}

export function recipeJson(ctx: RequestContext, row: RecipeRow, opts: RecipeAnswerOptions = {}): FoodRecipeJson {
  const content: FoodRecipeJson["foodRecipe"] = {
    recipeName: row.name,
    recipeCover: addressOf(ctx, row.cover),
    aiScore: row.ai_score,
    aiComment: row.ai_comment,
    description: row.description,
    goal: row.goal,
    planDays: opts.planDays ?? row.plan_days,
    estimatedWeightChange: row.weight_change,
    estimatedWeightChangeMax: row.weight_change_max,
    difficulty: row.difficulty,
    saveIs: row.save_id !== null,
    activeIs: opts.plan !== undefined || row.active === 1,
  };
  if (row.suitable_for !== null) content.suitableFor = row.suitable_for;
  if (row.not_suitable_for !== null) content.notSuitableFor = row.not_suitable_for;
  if (row.tags !== null) content.tags = row.tags;
  if (opts.items) content.dietList = JSON.stringify(opts.items.map((i) => itemRecord(i, ctx.lang)));
  const out: FoodRecipeJson = {
    foodRecipe: content,
    foodRecipeId: row.id,
    recipeType: row.recipe_type,
    customUserId: row.custom_user_id ?? 0,
    customTime: row.custom_time,
    available: row.available === 1,
    sortOrder: row.sort_order,
    createTime: row.create_time,
    updateTime: row.update_time,
    saveCount: row.save_count,
    useCount: row.use_count,
    targetTime: opts.plan?.targetTime ?? 0,
    recipeExecutionId: opts.plan?.executionId ?? 0,
    recipeSaveId: opts.plan?.saveId || (row.save_id ?? 0),
    startTime: opts.plan?.startTime ?? 0,
    endTime: opts.plan?.endTime ?? 0,
    planState: opts.plan?.planState ?? 0,
  };
  if (opts.plan) out.groupedRecords = opts.plan.groupedRecords;
  return out;
}

/**
 * A plan day's items as the meal groups of the diary: one group per meal and
 * one for exercise, food groups first, each by meal period. Each record
 * carries the item's id and the diary record made from it.
 */
export function planDayGroups(items: ReadonlyArray<ItemRow & { record_id: number }>, lang: ServerLanguage, recordTimeOf: (period: number) => number): Array<Record<string, unknown>> {
  const groups = new Map<string, { recordType: number; foodPeriodType: number; records: Array<Record<string, unknown>>; total: number }>();
  for (const i of items) {
    const exercise = i.record_type === 1;
    const key = exercise ? "sport" : `meal-${i.food_period_type}`;
    let g = groups.get(key);
    if (!g) {
      g = { recordType: exercise ? 1 : 0, foodPeriodType: exercise ? 0 : i.food_period_type, records: [], total: 0 };
      groups.set(key, g);
    }
    g.records.push(itemRecord(i, lang, { recordTime: recordTimeOf(exercise ? 6 : i.food_period_type), recordId: i.record_id, execItemId: i.id }));
    g.total += i.calorie;
  }
  return [...groups.values()]
    .sort((a, b) => a.recordType - b.recordType || a.foodPeriodType - b.foodPeriodType)
    .map((g) => ({
      recordType: g.recordType,
      foodPeriodType: g.foodPeriodType,
      groupIcon: null,
      // The app names meals and exercise in its own words.
      groupTitle: null,
      groupCalorieTotal: g.total,
      calorieRecordList: g.records,
    }));
}
