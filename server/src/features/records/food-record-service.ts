import { type RecordedAmount, recordEnergy } from "#contract";
import { refuse, type RequestContext, type UserContext } from "../../http/endpoint.js";
import { nutrientsOf, type FoodRow } from "../foods/food-json.js";
import { brandNamesOf, countUse, findVisibleFood, visiblePortion } from "../foods/food-store.js";
import "../foods/messages.js";
import { mealLoggedSignal } from "../ai-hot/proactive.js";
import { grant, RECORD_POINTS } from "../points/ledger-store.js";
import type { Work } from "../../db/work.js";
import { dayStart, localParts, nextDayStart } from "./day-time.js";
import { foodRecordColumns, insertRecord, mealRecordCount, ownAnswerRow, recordJson, type RecordWire } from "./record-store.js";

// Writing food and drink records: the one way a food record is made, by the
// form API and by the assistant alike.

export interface AmountInput {
  foodHeftId?: number;
  heftMeasure?: number;
  calorieMeasure?: number;
}

/** Refuses an amount that records nothing: no amount at all, an amount of 0, or 0 portions. */
export function requireAmount(ctx: UserContext, input: AmountInput): void {
  const portions = input.foodHeftId !== undefined && input.foodHeftId > 0;
  if (portions ? input.heftMeasure === 0 : !(input.calorieMeasure !== undefined && input.calorieMeasure > 0)) refuse(ctx, "amountRequired");
}

/** The record columns of an amount of a food, or a refusal when it cannot be computed. */
export function* foodAmountColumns(ctx: UserContext, food: FoodRow, input: AmountInput): Work<Record<string, number | string | null>> {
  requireAmount(ctx, input);
  const heft = input.foodHeftId !== undefined && input.foodHeftId > 0 ? yield* visiblePortion(input.foodHeftId, food.id, ctx.userId) : null;
  if (input.foodHeftId !== undefined && input.foodHeftId > 0 && !heft) refuse(ctx, "notFound");
  const reference = { calorie: food.calorie, calorieMeasure: food.calorie_measure, ...nutrientsOf(food) };
  let amount: RecordedAmount;
  let count = 0;
  if (heft) {
    count = input.heftMeasure ?? 1;
    const portion = {
      heftMeasure: heft.heft_measure,
      heftCalorieMeasure: heft.heft_calorie_measure,
      // The same portion energy the portion list shows the app.
      heftCalorie: food.calorie_measure > 0 ? (heft.heft_calorie_measure / food.calorie_measure) * food.calorie : Number.NaN,
    };
    amount = { kind: "portion", portion, count };
  } else {
    amount = { kind: "base", measure: input.calorieMeasure ?? 0 };
  }
  const energy = recordEnergy(reference, amount);
  if (!energy) refuse(ctx, "invalidAmount");
  return foodRecordColumns(food, heft ?? null, count, energy, food.brand_id > 0 ? ((yield* brandNamesOf(food.brand_id)) ?? null) : null);
}

/** The local day of the moment a record is made: points are earned once per such day. */
export function todayKey(ctx: RequestContext): string {
  const p = localParts(ctx.now, ctx.timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

export interface FoodRecordInput extends AmountInput {
  foodId: number;
  foodPeriodType: number;
  recordTime: number;
  mergeToDrink?: boolean;
  /** The planned item of a recipe plan the record is made from. */
  execItemId?: number;
}

export interface FoodRecordAdded {
  recordId: number;
  /** The record as written, as the day's list answers it in the request's language. */
  record: Partial<RecordWire>;
  /** The record's energy, kcal. */
  calorie: number;
  /** Points earned by the day's first food record. */
  integral: number;
  /** The proactive assistant's signal, for the day's first meal. */
  aiInteractionSignal?: Record<string, unknown>;
}

/** A record just written, as its answers read it. */
export function* writtenRecord(ctx: UserContext, recordId: number): Work<Partial<RecordWire>> {
  const row = yield* ownAnswerRow(recordId, ctx.userId, ctx.lang);
  if (!row) throw new Error(`record ${recordId} was not written`);
  return recordJson(row, ctx.lang);
}

/**
 * Adds a food or drink record of the user; refuses a food they cannot see or
 * an amount that records nothing. Run it in a write transaction: the day's
 * points and its first meal are counted there.
 */
export function* addFoodRecord(ctx: UserContext, input: FoodRecordInput): Work<FoodRecordAdded> {
  const food = yield* findVisibleFood(input.foodId, ctx.userId);
  if (!food || food.source === "quick-estimate") refuse(ctx, "notFound");
  const columns = yield* foodAmountColumns(ctx, food, input);
  const recordId = yield* insertRecord(
    {
      ...columns,
      user_id: ctx.userId,
      record_time: input.recordTime,
      food_period_type: input.foodPeriodType,
      merge_to_drink: input.mergeToDrink ? 1 : 0,
      exec_item_id: input.execItemId ?? 0,
      create_time: ctx.now,
      update_time: ctx.now,
    },
    ctx.timeZone,
  );
  yield* countUse(food.id);
  const integral = yield* grant(ctx.userId, "food_record", todayKey(ctx), RECORD_POINTS.food, ctx.now);
  const calorie = Number(columns.calorie ?? 0);
  // The day's first meal invites the proactive assistant bubble; drinks and records without energy (water) do not.
  const kcal = Math.round(calorie);
  const added = { recordId, record: yield* writtenRecord(ctx, recordId), calorie, integral };
  if (input.mergeToDrink || kcal <= 0) return added;
  const start = dayStart(input.recordTime, ctx.timeZone);
  if ((yield* mealRecordCount(ctx.userId, start, nextDayStart(start, ctx.timeZone))) === 1) return { ...added, aiInteractionSignal: mealLoggedSignal(input.foodPeriodType, kcal, input.recordTime) };
  return added;
}
