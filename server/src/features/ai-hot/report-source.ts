import { HomeData } from "#contract";
import type { UserContext } from "../../http/endpoint.js";
import { dayLabel, daySpans } from "../records/day-time.js";
import { summary } from "../records/day-service.js";
import type { ReportDay } from "./health-report.js";

/**
 * The day summaries a report is composed from, one per calendar day from
 * `start`'s day to `end`'s day in the user's zone: the same figures the
 * calorie tab shows for those days.
 */
export async function loadReportDays(ctx: UserContext, args: { start: number; end: number; maxDays: number }): Promise<ReportDay[] | "tooLong"> {
  const spans = daySpans(args.start, args.end, ctx.timeZone, args.maxDays);
  if (!spans) return "tooLong";
  const days: ReportDay[] = [];
  for (const span of spans) {
    const wire = await summary(ctx, span.start, span.start, span.start);
    days.push({ date: dayLabel(span.start, ctx.timeZone), home: HomeData.fromJson(JSON.parse(JSON.stringify(wire))) });
  }
  return days;
}
