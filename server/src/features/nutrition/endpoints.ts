/*
 * Answers the nutrition analysis of one day: the day's bounds follow the user's time zone, a
 * single read gathers plan, records and profile, and `analyzeDay` computes the answer from these
 * alone.
 */
import { endpoint, serve } from "../../http/endpoint.js";
import { nutrition } from "#contract";
import { plansHeldAt } from "../plan/plan-source-store.js";
import { dayStart, nextDayStart } from "../records/day-time.js";
import { profileOf } from "../account/user-store.js";
import { answerRowsBetween } from "../records/record-store.js";
import { NUTRIENT_COLUMN_LIST } from "../foods/food-json.js";
import { analyzeDay } from "./analysis.js";

export const nutritionEndpoints = serve(nutrition, [
  endpoint({
    ...nutrition.getNutritionAnalyse,
    handle: async (ctx, input) => {
      const start = dayStart(input.recordTime, ctx.timeZone);
      const end = nextDayStart(start, ctx.timeZone);
      // The plan is the one held at `end - 1`, the day's last moment, because `end` already
      // belongs to the next day.
      const { plan, records, profile } = await ctx.data.read(function* () {
        return {
          plan: (yield* plansHeldAt(ctx.userId, [end - 1]))[0],
          records: yield* answerRowsBetween(ctx.userId, start, end, ctx.lang, NUTRIENT_COLUMN_LIST),
          profile: yield* profileOf(ctx.userId),
        };
      });
      return analyzeDay(records, { plan, sex: profile.sex }, ctx.lang);
    },
  }),
]);
