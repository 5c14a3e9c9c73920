/*
 * Answers the diary's requests by checking their input and handing the work to the record, food
 * and day modules. Adding, editing and quick estimates run inside `ctx.data.write`, and a deletion
 * is a single statement run by `ctx.data.exec`. An edit with a new amount is computed from the
 * food's row where that can serve, and otherwise from the values stored in the record itself. A
 * quick estimate is split into ordinary food records, so they can be edited and deleted like the
 * others.
 */
import { recordEnergy, records } from "#contract";
import { endpoint, refuse, serve, type UserContext } from "../../http/endpoint.js";
import { energyText } from "../../http/shown-units.js";
import { nutrientsOf } from "../foods/food-json.js";
import { findRecordedFood, quickEstimateRow } from "../foods/food-store.js";
import "../foods/messages.js";
import { heatmap, summary } from "./day-service.js";
import { localParts, localToInstant } from "./day-time.js";
import { addFoodRecord, foodAmountColumns, requireAmount, type AmountInput } from "./food-record-service.js";
import { deleteOwnRecord, foodNameColumns, insertRecord, nutrientColumnsOf, ownRecord, recordedDays, recordTurns, updateRecord, type RecordRow } from "./record-store.js";

// The diary's day records: adding, changing and deleting food and drink
// records, the quick estimate, and the day summary, heat map and day counts.
// Days are calendar days in the request's time zone.

/** A new amount of a saved record whose food is gone: its own values scaled to the new amount. */
function scaledColumns(ctx: UserContext, r: RecordRow, input: AmountInput): Record<string, number | string | null> {
  // A portion belongs to a food row, and this path works from the record alone, so a portion id
  // cannot be resolved here.
  if (input.foodHeftId !== undefined && input.foodHeftId > 0) refuse(ctx, "notFound");
  requireAmount(ctx, input);
  const measure = input.calorieMeasure ?? r.calorie_measure;
  const energy = recordEnergy({ calorie: r.calorie, calorieMeasure: r.calorie_measure, ...nutrientsOf(r) }, { kind: "base", measure });
  if (!energy) refuse(ctx, "invalidAmount");
  // The new amount is a base measure, so the portion columns are emptied; otherwise the old
  // portion's count and names would stay beside energy they no longer describe.
  return { calorie: energy.calorie, calorie_measure: energy.baseMeasure, food_heft_id: 0, heft_measure: 0, heft_unit_en: null, heft_unit_zh: null, heft_unit_zh_hant: null, heft_unit_ja: null, heft_unit_ko: null, ...nutrientColumnsOf(energy.nutrients) };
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
    handle: async (ctx, input) => {
      const added = await ctx.data.write(() => addFoodRecord(ctx, input), { turns: recordTurns(input.recordTime, input.foodId) });
      // The record id, the written record and its calories are left out of this answer, and the
      // signal's key is present only when there is a signal.
      return added.aiInteractionSignal ? { integral: added.integral, aiInteractionSignal: added.aiInteractionSignal } : { integral: added.integral };
    },
  }),
  endpoint({
    ...records.editFoodRecord,
    handle: (ctx, input) =>
      ctx.data.write(function* () {
        const r = yield* ownRecord(input.recordId, ctx.userId);
        // A record of another type is refused exactly like a missing one, so this endpoint cannot
        // rewrite it with food columns.
        if (!r || r.record_type !== 0) refuse(ctx, "notFound");
        let columns: Record<string, number | string | null> = {};
        // A `foodHeftId` of 0 means no portion. When no amount is given, `columns` stays empty and
        // the update leaves the stored energy and nutrients alone.
        const amountGiven = input.calorieMeasure !== undefined || (input.foodHeftId !== undefined && input.foodHeftId > 0);
        if (amountGiven) {
          const food = r.food_id > 0 ? yield* findRecordedFood(r.food_id, ctx.userId) : undefined;
          // Records of a quick estimate scale their own values, because their energy came from the
          // user's estimate and not from the food row.
          columns = food && food.source !== "quick-estimate" ? yield* foodAmountColumns(ctx, food, input) : scaledColumns(ctx, r, input);
        }
        yield* updateRecord(r.id, ctx.userId, { ...columns, food_period_type: input.foodPeriodType, record_time: input.recordTime, merge_to_drink: input.mergeToDrink ? 1 : 0, update_time: ctx.now }, ctx.timeZone);
      }),
  }),
  endpoint({
    ...records.deleteRecord,
    handle: async (ctx, input) => {
      if (!(await ctx.data.exec(deleteOwnRecord(input.recordId, ctx.userId)))) refuse(ctx, "notFound");
    },
  }),
  endpoint({
    ...records.quickAfterRecord,
    handle: async (ctx, input) => {
      // Both bounds are accepted themselves: 100 and 10,000 pass. The message states them in the
      // user's own energy unit.
      if (input.estimatedCalorie < QUICK_ESTIMATE.min || input.estimatedCalorie > QUICK_ESTIMATE.max) refuse(ctx, "estimateOutOfRange", { args: [energyText(ctx.lang, QUICK_ESTIMATE.min, ctx.units), energyText(ctx.lang, QUICK_ESTIMATE.max, ctx.units)] });
      let zone = ctx.timeZone;
      if (input.currentTimeZone) {
        try {
          // Built only for its check: the constructor throws a RangeError for an unknown zone,
          // which becomes a refusal here instead of an error from `localParts` below.
          new Intl.DateTimeFormat("en", { timeZone: input.currentTimeZone });
          zone = input.currentTimeZone;
        } catch {
          refuse(ctx, "invalidField", { args: ["currentTimeZone"] });
        }
      }
      // Only the date is used from here on; the hour of `recordTime` gives way to the fixed meal
      // hours.
      const day = localParts(input.recordTime, zone);
      await ctx.data.write(function* () {
        const food = yield* quickEstimateRow();
        for (const [mealPeriod, hour, share] of QUICK_MEALS) {
          const kcal = input.estimatedCalorie * share;
          // The shares add up to 1, so an estimate of 2000 becomes 500 at 08:00, 800 at 12:00 and
          // 700 at 18:00 local time. The first of these holds 500 × 0.56 / 4 = 70 g of
          // carbohydrate and 500 × 0.16 / 4 = 20 g of protein.
          yield* insertRecord({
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
          }, zone);
        }
      });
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
    handle: async (ctx) => {
      const days = await recordedDays(ctx.data, ctx.userId, ctx.timeZone);
      // Despite its name, `fitnessTotal` carries the days with diet records; the exercise days go
      // into `sportTotal`.
      return { fitnessTotal: days.diet, sportTotal: days.exercise };
    },
  }),
]);
