import { endpoint, serve } from "../../http/endpoint.js";
import { nutrition } from "#contract";
import { plansAt } from "../plan/plan-source.js";
import { dayStart, nextDayStart } from "../records/day-time.js";
import { userProfile } from "../account/user-record.js";
import { recordsBetween } from "../records/record-rows.js";
import { analyzeDay } from "./analysis.js";

export const nutritionEndpoints = serve(nutrition, [
  endpoint({
    ...nutrition.getNutritionAnalyse,
    handle: async (ctx, input) => {
      const start = dayStart(input.recordTime, ctx.timeZone);
      const end = nextDayStart(start, ctx.timeZone);
      const [plan] = await plansAt(ctx.db, ctx.userId, [end - 1]);
      return analyzeDay(recordsBetween(ctx.sqlite, ctx.userId, start, end), { plan, sex: (await userProfile(ctx.db, ctx.userId)).sex }, ctx.lang);
    },
  }),
]);
