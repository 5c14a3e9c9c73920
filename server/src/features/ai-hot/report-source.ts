import { HomeData } from "../../../../app/src/bean/home-data.js";
import type { Db } from "../../db/database.js";
import type { RequestContext } from "../../http/endpoint.js";
import type { ServerLanguage } from "../../http/messages.js";
import type { ServerSettings } from "../../settings.js";
import { dayLabel, daySpans } from "../records/day-time.js";
import { summary } from "../records/endpoints.js";
import type { ReportDay } from "./health-report.js";

/**
 * The day summaries a report is composed from, one per calendar day from
 * `start`'s day to `end`'s day in the user's zone: the same figures the
 * calorie tab shows for those days.
 */
export async function loadReportDays(
  store: Db,
  args: { settings: ServerSettings; userId: number; timeZone: string; start: number; end: number; maxDays: number; lang: ServerLanguage; now: number },
): Promise<ReportDay[] | "tooLong"> {
  const spans = daySpans(args.start, args.end, args.timeZone, args.maxDays);
  if (!spans) return "tooLong";
  const ctx: RequestContext = {
    db: store.db,
    sqlite: store.sqlite,
    settings: args.settings,
    userId: args.userId,
    lang: args.lang,
    timeZone: args.timeZone,
    now: args.now,
    origin: "",
    clientAddress: "",
    common: { versionCode: 0, packageName: "", appName: "", channelCode: "", platform: 0 },
  };
  const days: ReportDay[] = [];
  for (const span of spans) {
    const wire = await summary(ctx, span.start, span.start, span.start);
    days.push({ date: dayLabel(span.start, args.timeZone), home: HomeData.fromJson(JSON.parse(JSON.stringify(wire))) });
  }
  return days;
}
