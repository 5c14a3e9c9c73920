import type Database from "better-sqlite3";
import { recordEnergy, type RecordedAmount } from "../../../../app/src/bean/energy.js";
import { endpoint, refuse, type RequestContext, type UserContext } from "../../http/endpoint.js";
import { f } from "../../http/form-fields.js";
import { nutrientsOf, type FoodRow } from "../foods/food-json.js";
import { visibleFood, visibleHeft } from "../foods/food-store.js";
import "../foods/messages.js";
import { prepared } from "../foods/sql.js";
import { hasOverWarning } from "../nutrition/analysis.js";
import { plansAt, type DayPlan } from "../plan/plan-source.js";
import { mealLoggedSignal } from "../ai-hot/proactive.js";
import { grantOnce, RECORD_POINTS } from "../points/ledger.js";
import { buildHomeData, type DaySpan } from "./day-summary.js";
import { countDays, dayStart, daySpans, localParts, localToInstant, nextDayStart } from "./day-time.js";
import { foodNameColumns, foodRecordColumns, insertRecord, nutrientColumnsOf, ownRecord, recordsBetween, recordTimes, updateRecord, type RecordRow } from "./record-rows.js";

// The diary's day records: adding, changing and deleting food and drink
// records, the quick estimate, and the day summary, heat map and day counts.
// Days are calendar days in the request's time zone.

const DAY = 86_400_000;
/** Records may be dated up to ten years ahead, as the date picker allows. */
const recordTime = f.time({ min: 1, max: () => Date.now() + 3660 * DAY });
const period = f.int({ min: 0, max: 6 });
const id = f.int({ min: 1 });
const epoch = f.time({ min: 0 });

/** Longest range of a summary's day list and of a heat map, days. */
export const MAX_SUMMARY_DAYS = 62;
export const MAX_HEATMAP_DAYS = 400;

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
  const brand = food.brand_id > 0 ? (prepared(ctx.sqlite, "SELECT name_en, name_zh FROM brands WHERE id = ?").get(food.brand_id) as { name_en: string; name_zh: string } | undefined) : undefined;
  return foodRecordColumns(food, heft ?? null, count, energy, brand ?? null);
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

export function userProfile(sqlite: Database.Database, userId: number): { sex: number; waterMl: number } {
  const row = prepared(sqlite, "SELECT user_sex, water_intake_plan_daily FROM users WHERE id = ?").get(userId) as { user_sex: number; water_intake_plan_daily: number } | undefined;
  return { sex: row?.user_sex ?? -1, waterMl: row?.water_intake_plan_daily ?? 0 };
}

function dayLabelOf(t: number, zone: string): string {
  const p = localParts(t, zone);
  return `${p.month}/${p.day}`;
}

/** The day summary of `aimDay` with the per-day figures of the range (also composed into AI reports). */
export async function summary(ctx: RequestContext, aimDay: number, startDay: number, endDay: number) {
  const zone = ctx.timeZone;
  const spans = daySpans(startDay, endDay, zone, MAX_SUMMARY_DAYS);
  if (!spans) refuse(ctx, "rangeTooLong");
  const aimStart = dayStart(aimDay, zone);
  const aim: DaySpan = { start: aimStart, end: nextDayStart(aimStart, zone) };
  const labels = spans.map((d) => dayLabelOf(d.start, zone));
  if (ctx.userId === null) {
    const days = spans.map((d, i) => ({ ...d, plan: null, label: labels[i] }));
    return buildHomeData({ lang: ctx.lang, aimDay: aim, aimRecords: [], aimPlan: null, waterTargetMl: 0, days, rangeRecords: [], nutritionOverWarning: false });
  }
  const userId = ctx.userId;
  // A day is judged by the plan in force at its end, so a plan changed today counts today.
  const plans = await plansAt(ctx.db, userId, [aim.end - 1, ...spans.map((d) => d.end - 1)]);
  // The range needs each record's day and energy only; the aim day needs whole records.
  const rangeRecords = recordTimes(ctx.sqlite, userId, spans[0].start, spans[spans.length - 1].end);
  const aimRecords = recordsBetween(ctx.sqlite, userId, aim.start, aim.end);
  const profile = userProfile(ctx.sqlite, userId);
  const aimPlan: DayPlan | null = plans[0];
  return buildHomeData({
    lang: ctx.lang,
    aimDay: aim,
    aimRecords,
    aimPlan,
    waterTargetMl: profile.waterMl,
    days: spans.map((d, i) => ({ ...d, plan: plans[i + 1], label: labels[i] })),
    rangeRecords,
    nutritionOverWarning: hasOverWarning(aimRecords, { plan: aimPlan, sex: profile.sex }),
  });
}

/** Per-day points of a heat map: `value` from the day's records. */
export async function heatmap(ctx: UserContext, startTime: number, endTime: number, pick: "eaten" | "burnt") {
  const spans = daySpans(startTime, endTime, ctx.timeZone, MAX_HEATMAP_DAYS);
  if (!spans) refuse(ctx, "rangeTooLong");
  const rows = recordTimes(ctx.sqlite, ctx.userId, spans[0].start, spans[spans.length - 1].end);
  const plans = pick === "eaten" ? await plansAt(ctx.db, ctx.userId, spans.map((d) => d.end - 1)) : [];
  const values = spans.map(() => 0);
  let d = 0;
  for (const r of rows) {
    while (r.record_time >= spans[d].end) d++;
    if (pick === "eaten" && r.record_type === 0) values[d] += r.calorie;
    if (pick === "burnt" && r.record_type !== 0) values[d] += Math.abs(r.calorie);
  }
  return {
    list: spans.map((s, i) => ({
      label: dayLabelOf(s.start, ctx.timeZone),
      value: values[i],
      time: s.start,
      planDiaryCalorie: plans[i]?.calorie ?? 0,
    })),
  };
}

export const QUICK_ESTIMATE = { min: 100, max: 10_000 };
/** How a quick estimate spreads over the day: meal period, local hour, share of the energy. */
const QUICK_MEALS: Array<[number, number, number]> = [
  [0, 8, 0.25],
  [2, 12, 0.4],
  [4, 18, 0.35],
];

const optionalAmount = {
  foodHeftId: f.int({ min: 0 }).optional(),
  heftMeasure: f.number({ min: 0, max: 1000 }).optional(),
  calorieMeasure: f.number({ min: 0, max: 100_000 }).optional(),
};

export const recordEndpoints = [
  endpoint({
    path: "dimvelApi/addFoodRecord",
    auth: "user",
    fields: { foodId: id, foodPeriodType: period, recordTime, ...optionalAmount, mergeToDrink: f.bool().default(false) },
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
        prepared(ctx.sqlite, "UPDATE foods SET num_used = num_used + 1 WHERE id = ?").run(food.id);
        const integral = grantOnce(ctx.sqlite, ctx.userId, "food_record", todayKey(ctx), RECORD_POINTS.food, ctx.now);
        // The day's first meal invites the proactive assistant bubble; drinks and records without energy (water) do not.
        const kcal = Math.round(Number(columns.calorie ?? 0));
        if (input.mergeToDrink || kcal <= 0) return { integral };
        const start = dayStart(input.recordTime, ctx.timeZone);
        const { n } = prepared(ctx.sqlite, "SELECT count(*) AS n FROM calorie_records WHERE user_id = ? AND record_type = 0 AND merge_to_drink = 0 AND calorie >= 0.5 AND record_time >= ? AND record_time < ?").get(
          ctx.userId,
          start,
          nextDayStart(start, ctx.timeZone),
        ) as { n: number };
        if (n === 1) return { integral, aiInteractionSignal: mealLoggedSignal(input.foodPeriodType, kcal, input.recordTime) };
        return { integral };
      })();
    },
  }),
  endpoint({
    path: "dimvelApi/editFoodRecord",
    auth: "user",
    fields: { recordId: id, foodPeriodType: period, recordTime, mergeToDrink: f.bool(), ...optionalAmount },
    handle: (ctx, input) => {
      const r = ownRecord(ctx.sqlite, input.recordId, ctx.userId);
      if (!r || r.record_type !== 0) refuse(ctx, "notFound");
      let columns: Record<string, number | string | null> = {};
      const amountGiven = input.calorieMeasure !== undefined || (input.foodHeftId !== undefined && input.foodHeftId > 0);
      if (amountGiven) {
        const food = r.food_id > 0 ? (prepared(ctx.sqlite, "SELECT * FROM foods WHERE id = ? AND (data_from != 1 OR custom_user_id = ?)").get(r.food_id, ctx.userId) as FoodRow | undefined) : undefined;
        columns = food && food.source !== "quick-estimate" ? foodAmountColumns(ctx, food, input) : scaledColumns(ctx, r, input);
      }
      updateRecord(ctx.sqlite, r.id, ctx.userId, { ...columns, food_period_type: input.foodPeriodType, record_time: input.recordTime, merge_to_drink: input.mergeToDrink ? 1 : 0, update_time: ctx.now });
    },
  }),
  endpoint({
    path: "dimvelApi/deleteRecord",
    auth: "user",
    fields: { recordId: id },
    handle: (ctx, input) => {
      if (prepared(ctx.sqlite, "DELETE FROM calorie_records WHERE id = ? AND user_id = ?").run(input.recordId, ctx.userId).changes === 0) refuse(ctx, "notFound");
    },
  }),
  endpoint({
    path: "dimvelApi/quickAfterRecord",
    auth: "user",
    fields: { estimatedCalorie: f.number(), recordTime, currentTimeZone: f.text({ max: 64 }).optional() },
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
      const food = prepared(ctx.sqlite, "SELECT * FROM foods WHERE source = 'quick-estimate'").get() as FoodRow;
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
    path: "dimvelApi/getCalorieAttachScope",
    auth: "guest",
    fields: { aimDay: epoch, startDay: epoch, endDay: epoch },
    handle: (ctx, input) => summary(ctx, input.aimDay, input.startDay, input.endDay),
  }),
  endpoint({
    path: "dimvelApi/getCalorieHeapmap",
    auth: "user",
    fields: { startTime: epoch, endTime: epoch },
    handle: (ctx, input) => heatmap(ctx, input.startTime, input.endTime, "eaten"),
  }),
  endpoint({
    path: "dimvelApi/getTotalRecordDay",
    auth: "user",
    fields: {},
    handle: (ctx) => {
      const rows = recordTimes(ctx.sqlite, ctx.userId, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
      return {
        fitnessTotal: countDays(rows.filter((r) => r.record_type === 0).map((r) => r.record_time), ctx.timeZone),
        sportTotal: countDays(rows.filter((r) => r.record_type !== 0).map((r) => r.record_time), ctx.timeZone),
      };
    },
  }),
];
