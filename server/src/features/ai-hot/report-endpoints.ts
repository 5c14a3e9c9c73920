/*
 * Lists a user's saved AI reports for a span of time and deletes one by its request id. The list
 * handler fetches the stored rows, maps them through overview and then filters by kind, because
 * the kind is worked out from the row and the user's time zone instead of being stored.
 */
import { aiReports, AiReportUseType, type AiReportOverview } from "#contract";
import { endpoint, refuse, serve, type UserContext } from "../../http/endpoint.js";
import { localDateText, periodDayCount } from "../records/day-time.js";
import "./report-messages.js";
import { deleteReport, reportsMadeBetween, type AiHealthReport } from "./report-store.js";

/** A range of at least this many calendar days reads as a weekly report. */
const WEEK_DAYS = 7;

/** The report centre's kind of a saved report, its range's days counted in the user's zone. */
export function useTypeOf(r: Pick<AiHealthReport, "kind" | "start_time" | "end_time">, zone: string): number {
  if (r.kind === "meal") return AiReportUseType.mealAnalysis;
  // Seven calendar days, Monday to Sunday, reach WEEK_DAYS and read as weekly; six days, or a
  // range without an end, fall through to healthAnalysis.
  if (r.kind === "range" && r.end_time !== null && periodDayCount(r.start_time, r.end_time, zone) >= WEEK_DAYS) return AiReportUseType.weeklyReport;
  return AiReportUseType.healthAnalysis;
}

const dayText = (ctx: UserContext, t: number) => localDateText(t, ctx.timeZone, ctx.lang);

function overview(ctx: UserContext, r: AiHealthReport): AiReportOverview {
  // The days are compared as shown text, so a start and end within one local day give a single
  // date.
  const span = r.end_time !== null && dayText(ctx, r.end_time) !== dayText(ctx, r.start_time) ? `${dayText(ctx, r.start_time)} – ${dayText(ctx, r.end_time)}` : dayText(ctx, r.start_time);
  return { title: r.title, subTitle: span, requestId: r.request_id, useType: useTypeOf(r, ctx.timeZone), useTime: r.created_at, mealType: r.meal_type ?? 0 };
}

export const aiReportEndpoints = serve(aiReports, [
  endpoint({
    ...aiReports.getAIReports,
    handle: async (ctx, input) => {
      const rows = await ctx.data.exec(reportsMadeBetween(ctx.userId, input.dayStart, input.dayEnd));
      // A missing or zero useType keeps the whole list.
      const list = rows.map((r) => overview(ctx, r)).filter((r) => !input.useType || r.useType === input.useType);
      return { list };
    },
  }),
  endpoint({
    ...aiReports.deleteAIReport,
    handle: async (ctx, input) => {
      // The delete matches user and request id together, so another user's report is answered as
      // not found.
      if (!(await ctx.data.exec(deleteReport(ctx.userId, input.requestId)))) refuse(ctx, "aiReportNotFound");
    },
  }),
]);
