import { type RecordedAmount, recordEnergy, records } from "#contract";
import { endpoint, refuse, serve, type RequestContext, type UserContext } from "../../http/endpoint.js";
import { nutrientsOf, type FoodRow } from "../foods/food-json.js";
import { brandNames, countFoodUse, quickEstimateFood, recordedFood, visibleFood, visibleHeft } from "../foods/food-store.js";
import "../foods/messages.js";
import { mealLoggedSignal } from "../ai-hot/proactive.js";
import { grantOnce, RECORD_POINTS } from "../points/ledger.js";
import { heatmap, summary } from "./day-service.js";
import { countDays, dayStart, localParts, localToInstant, nextDayStart } from "./day-time.js";
import { deleteOwnRecord, foodNameColumns, foodRecordColumns, mealRecordCount, insertRecord, nutrientColumnsOf, ownRecord, recordTimes, updateRecord, type RecordRow } from "./record-rows.js";

// The diary's day records: adding, changing and deleting food and drink
// records, the quick estimate, and the day summary, heat map and day counts.
// Days are calendar days in the request's time zone.

interface AmountInput {
  foodHeftId?: number;
  heftMeasure?: number;
  calorieMeasure?: number;
}

/** Refuses an amount that records nothing: no amount at all, an amount of 0, or 0 portions. */
function requireAmount(ctx: UserContext, input: AmountInput): void {
  const portions = input.foodHeftId !== undefined && input.foodHeftId > 0;
  if (portions ? input.heftMeasure === 0 : !(input.calorieMeasure !== undefined && input.calorieMeasure > 0)) refuse(ctx, "amountRequired");
}

/** The record columns of an amount of a food, or a refusal when it cannot be computed. */
function foodAmountColumns(ctx: UserContext, food: FoodRow, input: AmountInput): Record<string, number | string | null> {
  requireAmount(ctx, input);
  const heft = input.foodHeftId !== undefined && input.foodHeftId > 0 ? visibleHeft(ctx.sqlite, input.foodHeftId, food.id, ctx.userId) : null;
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
  return foodRecordColumns(food, heft ?? null, count, energy, food.brand_id > 0 ? (brandNames(ctx.sqlite, food.brand_id) ?? null) : null);
}

/** A new amount of a saved record whose food is gone: its own values scaled to the new amount. */
function scaledColumns(ctx: UserContext, r: RecordRow, input: AmountInput): Record<string, number | string | null> {
  if (input.foodHeftId !== undefined && input.foodHeftId > 0) refuse(ctx, "notFound");
  requireAmount(ctx, input);
  const measure = input.calorieMeasure ?? r.calorie_measure;
  const energy = recordEnergy({ calorie: r.calorie, calorieMeasure: r.calorie_measure, ...nutrientsOf(r) }, { kind: "base", measure });
  if (!energy) refuse(ctx, "invalidAmount");
  return { calorie: energy.calorie, calorie_measure: energy.baseMeasure, food_heft_id: 0, heft_measure: 0, heft_unit_en: null, heft_unit_zh: null, ...nutrientColumnsOf(energy.nutrients) };
}

/** The local day of the moment a record is made: points are earned once per such day. */
function todayKey(ctx: RequestContext): string {
  const p = localParts(ctx.now, ctx.timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

export const QUICK_ESTIMATE = { min: 100, max: 10_000 };
/** How a quick estimate spreads over the day: meal period, local hour, share of the energy. */
const QUICK_MEALS: Array<[number, number, number]> = [
  [0, 8, 0.25],
  [2, 12, 0.4],
  [4, 18, 0.35],
];

export const recordEndpoints = serve(records, [
  endpoint({
    ...records.addFoodRecord,
    handle: (ctx, input) => {
      const food = visibleFood(ctx.sqlite, input.foodId, ctx.userId);
      if (!food || food.source === "quick-estimate") refuse(ctx, "notFound");
      const columns = foodAmountColumns(ctx, food, input);
      return ctx.sqlite.transaction(() => {
        insertRecord(ctx.sqlite, {
          ...columns,
          user_id: ctx.userId,
          record_time: input.recordTime,
          food_period_type: input.foodPeriodType,
          merge_to_drink: input.mergeToDrink ? 1 : 0,
          create_time: ctx.now,
          update_time: ctx.now,
        });
        countFoodUse(ctx.sqlite, food.id);
        const integral = grantOnce(ctx.sqlite, ctx.userId, "food_record", todayKey(ctx), RECORD_POINTS.food, ctx.now);
        // The day's first meal invites the proactive assistant bubble; drinks and records without energy (water) do not.
        const kcal = Math.round(Number(columns.calorie ?? 0));
        if (input.mergeToDrink || kcal <= 0) return { integral };
        const start = dayStart(input.recordTime, ctx.timeZone);
        if (mealRecordCount(ctx.sqlite, ctx.userId, start, nextDayStart(start, ctx.timeZone)) === 1) return { integral, aiInteractionSignal: mealLoggedSignal(input.foodPeriodType, kcal, input.recordTime) };
        return { integral };
      })();
    },
  }),
  endpoint({
    ...records.editFoodRecord,
    handle: (ctx, input) => {
      const r = ownRecord(ctx.sqlite, input.recordId, ctx.userId);
      if (!r || r.record_type !== 0) refuse(ctx, "notFound");
      let columns: Record<string, number | string | null> = {};
      const amountGiven = input.calorieMeasure !== undefined || (input.foodHeftId !== undefined && input.foodHeftId > 0);
      if (amountGiven) {
        const food = r.food_id > 0 ? recordedFood(ctx.sqlite, r.food_id, ctx.userId) : undefined;
        columns = food && food.source !== "quick-estimate" ? foodAmountColumns(ctx, food, input) : scaledColumns(ctx, r, input);
      }
      updateRecord(ctx.sqlite, r.id, ctx.userId, { ...columns, food_period_type: input.foodPeriodType, record_time: input.recordTime, merge_to_drink: input.mergeToDrink ? 1 : 0, update_time: ctx.now });
    },
  }),
  endpoint({
    ...records.deleteRecord,
    handle: (ctx, input) => {
      if (!deleteOwnRecord(ctx.sqlite, input.recordId, ctx.userId)) refuse(ctx, "notFound");
    },
  }),
  endpoint({
    ...records.quickAfterRecord,
    handle: (ctx, input) => {
      if (input.estimatedCalorie < QUICK_ESTIMATE.min || input.estimatedCalorie > QUICK_ESTIMATE.max) refuse(ctx, "estimateOutOfRange", { args: [QUICK_ESTIMATE.min, QUICK_ESTIMATE.max] });
      let zone = ctx.timeZone;
      if (input.currentTimeZone) {
        try {
          new Intl.DateTimeFormat("en", { timeZone: input.currentTimeZone });
          zone = input.currentTimeZone;
        } catch {
          refuse(ctx, "invalidField", { args: ["currentTimeZone"] });
        }
      }
      const food = quickEstimateFood(ctx.sqlite);
      const day = localParts(input.recordTime, zone);
      ctx.sqlite.transaction(() => {
        for (const [mealPeriod, hour, share] of QUICK_MEALS) {
          const kcal = input.estimatedCalorie * share;
          insertRecord(ctx.sqlite, {
            user_id: ctx.userId,
            record_type: 0,
            record_time: localToInstant(day.year, day.month, day.day, hour, 0, zone),
            food_period_type: mealPeriod,
            food_id: food.id,
            ...foodNameColumns(food),
            calorie_measure: 1,
            calorie_measure_unit: "serving",
            calorie: kcal,
            data_from: 2,
            // The split the sheet promises: carbohydrate 56 %, protein 16 %, fat 28 % of the energy.
            carbohydrate: (kcal * 0.56) / 4,
            protein: (kcal * 0.16) / 4,
            fat: (kcal * 0.28) / 9,
            carbohydrate_percent: 0.56,
            protein_percent: 0.16,
            fat_percent: 0.28,
            create_time: ctx.now,
            update_time: ctx.now,
          });
        }
      })();
    },
  }),
  endpoint({
    ...records.getHomeList,
    handle: (ctx, input) => summary(ctx, input.aimDay, input.startDay, input.endDay),
  }),
  endpoint({
    ...records.getCalorieHeapMap,
    handle: (ctx, input) => heatmap(ctx, input.startTime, input.endTime, "eaten"),
  }),
  endpoint({
    ...records.getTotalRecordDay,
    handle: (ctx) => {
      const rows = recordTimes(ctx.sqlite, ctx.userId, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
      return {
        fitnessTotal: countDays(rows.filter((r) => r.record_type === 0).map((r) => r.record_time), ctx.timeZone),
        sportTotal: countDays(rows.filter((r) => r.record_type !== 0).map((r) => r.record_time), ctx.timeZone),
      };
    },
  }),
]);
