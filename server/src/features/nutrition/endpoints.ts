import { endpoint } from "../../http/endpoint.js";
import { f } from "../../http/form-fields.js";
import { plansAt } from "../plan/plan-source.js";
import { dayStart, nextDayStart } from "../records/day-time.js";
import { userProfile } from "../records/endpoints.js";
import { recordsBetween } from "../records/record-rows.js";
import { analyzeDay } from "./analysis.js";

export const nutritionEndpoints = [
  endpoint({
    path: "dimvelApi/getNutritionAnalysis",
    auth: "user",
    fields: { recordTime: f.time({ min: 0 }) },
    handle: async (ctx, input) => {
      const start = dayStart(input.recordTime, ctx.timeZone);
      const end = nextDayStart(start, ctx.timeZone);
      const [plan] = await plansAt(ctx.db, ctx.userId, [end - 1]);
      return analyzeDay(recordsBetween(ctx.sqlite, ctx.userId, start, end), { plan, sex: userProfile(ctx.sqlite, ctx.userId).sex }, ctx.lang);
    },
  }),
];
