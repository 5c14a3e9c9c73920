import { endpoint, serve } from "../../http/endpoint.js";
import { nutrition } from "#contract";
import { plansAt } from "../plan/plan-source.js";
import { dayStart, nextDayStart } from "../records/day-time.js";
import { userProfile } from "../account/user-record.js";
import { answerRowsBetween } from "../records/record-rows.js";
import { NUTRIENT_COLUMN_LIST } from "../foods/food-json.js";
import { analyzeDay } from "./analysis.js";

export const nutritionEndpoints = serve(nutrition, [
  endpoint({
    ...nutrition.getNutritionAnalyse,
    handle: async (ctx, input) => {
      const start = dayStart(input.recordTime, ctx.timeZone);
      const end = nextDayStart(start, ctx.timeZone);
      const [plan] = plansAt(ctx.sqlite, ctx.userId, [end - 1]);
      return analyzeDay(answerRowsBetween(ctx.sqlite, ctx.userId, start, end, ctx.lang, NUTRIENT_COLUMN_LIST), { plan, sex: userProfile(ctx.sqlite, ctx.userId).sex }, ctx.lang);
    },
  }),
]);
