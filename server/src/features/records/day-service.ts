import { refuse, type RequestContext, type UserContext } from "../../http/endpoint.js";
import { userProfile } from "../account/user-record.js";
import { hasOverWarning } from "../nutrition/analysis.js";
import { plansAt, type DayPlan } from "../plan/plan-source.js";
import { buildHomeData, type DaySpan } from "./day-summary.js";
import { dayStart, daySpans, localParts, nextDayStart } from "./day-time.js";
import { recordsBetween, recordTimes } from "./record-rows.js";

// The records feature's services to the rest of the back end: the day
// summary (the calorie tab, AI reports) and the per-day heat maps (food and
// exercise). Days are calendar days in the request's time zone.

/** Longest range of a summary's day list and of a heat map, days. */
export const MAX_SUMMARY_DAYS = 62;
export const MAX_HEATMAP_DAYS = 400;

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
  const profile = await userProfile(ctx.db, userId);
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
