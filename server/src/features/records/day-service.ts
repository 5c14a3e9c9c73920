import { keptAnswer } from "../../db/kept-answers.js";
import { atOnce, done } from "../../db/work.js";
import { lastingAnswer } from "../../http/answer-json.js";
import { refuse, type RequestContext, type UserContext } from "../../http/endpoint.js";
import { accountRevision, profileOf } from "../account/user-store.js";
import { diaryOfDay } from "../diary/diary-service.js";
import { hasOverWarning, LIMIT_COLUMNS } from "../nutrition/analysis.js";
import { plansHeldAt, type DayPlan } from "../plan/plan-source-store.js";
import { buildHomeData } from "./day-summary.js";
import { dayStart, daySpans, nextDayStart, shortDayLabel, type DaySpan } from "./day-time.js";
import { answerRowsBetween, dayTotals } from "./record-store.js";

// The records feature's services to the rest of the back end: the day
// summary (the calorie tab, AI reports) and the per-day heat maps (food and
// exercise). Days are calendar days in the request's time zone.

/** Longest range of a summary's day list and of a heat map, days. */
export const MAX_SUMMARY_DAYS = 62;
export const MAX_HEATMAP_DAYS = 400;

/** What the summary reads of its day's records: what the answer shows, the drink mark and the nutrients with a limit. */
const SUMMARY_EXTRA_COLUMNS = ["merge_to_drink", ...LIMIT_COLUMNS] as const;

/** The day summary of `aimDay` with the per-day figures of the range (also composed into AI reports). */
export async function summary(ctx: RequestContext, aimDay: number, startDay: number, endDay: number) {
  const zone = ctx.timeZone;
  const spans = daySpans(startDay, endDay, zone, MAX_SUMMARY_DAYS);
  if (!spans) refuse(ctx, "rangeTooLong");
  const aimStart = dayStart(aimDay, zone);
  const aim: DaySpan = { start: aimStart, end: nextDayStart(aimStart, zone) };
  if (ctx.userId === null) {
    const days = spans.map((d) => ({ ...d, plan: null, label: shortDayLabel(d.start, zone), energy: 0, eaten: 0, burnt: 0 }));
    return buildHomeData({ lang: ctx.lang, aimDay: aim, aimRecords: [], aimPlan: null, waterTargetMl: 0, days, nutritionOverWarning: false });
  }
  const userId = ctx.userId;
  // Made of the account's records, plans, diary and profile alone, so kept
  // while the account's revision holds: a day read again costs that revision.
  const key = `${userId} ${ctx.lang} ${zone} ${aim.start} ${spans[0].start} ${spans.length}`;
  return keptAnswer(ctx.data, "day summaries", key, accountRevision(userId), async () => lastingAnswer(await userSummary(ctx, userId, aim, spans), "revised"));
}

async function userSummary(ctx: RequestContext, userId: number, aim: DaySpan, spans: readonly DaySpan[]) {
  // One batch of reads: one statement on PostgreSQL.
  const [plans, totals, aimRecords, profile, diary] = await ctx.data.read(() =>
    atOnce(
      // A day is judged by the plan in force at its end, so a plan changed today counts today.
      plansHeldAt(userId, [aim.end - 1, ...spans.map((d) => d.end - 1)]),
      // The range needs each day's energies only; the aim day needs what its records show.
      dayTotals(userId, spans),
      answerRowsBetween(userId, aim.start, aim.end, ctx.lang, SUMMARY_EXTRA_COLUMNS),
      profileOf(userId),
      diaryOfDay(userId, aim.start, aim.end),
    ),
  );
  const aimPlan: DayPlan | null = plans[0];
  return buildHomeData({
    lang: ctx.lang,
    aimDay: aim,
    aimRecords,
    aimPlan,
    waterTargetMl: profile.waterMl,
    days: spans.map((d, i) => ({ ...d, plan: plans[i + 1], label: shortDayLabel(d.start, ctx.timeZone), energy: totals[i].net, eaten: totals[i].eaten, burnt: totals[i].burnt })),
    nutritionOverWarning: hasOverWarning(aimRecords, { plan: aimPlan, sex: profile.sex }),
    diary,
  });
}

/** Per-day points of a heat map: `value` from the day's records. */
export async function heatmap(ctx: UserContext, startTime: number, endTime: number, pick: "eaten" | "burnt") {
  const spans = daySpans(startTime, endTime, ctx.timeZone, MAX_HEATMAP_DAYS);
  if (!spans) refuse(ctx, "rangeTooLong");
  // Made of the account's records and plans alone: kept as the day summary is.
  const key = `${ctx.userId} ${pick} ${ctx.timeZone} ${spans[0].start} ${spans.length}`;
  return keptAnswer(ctx.data, "heat maps", key, accountRevision(ctx.userId), async () => lastingAnswer(await heatmapOf(ctx, spans, pick), "revised"));
}

async function heatmapOf(ctx: UserContext, spans: readonly DaySpan[], pick: "eaten" | "burnt") {
  const [totals, plans] = await ctx.data.read(() => atOnce(dayTotals(ctx.userId, spans), pick === "eaten" ? plansHeldAt(ctx.userId, spans.map((d) => d.end - 1)) : done([])));
  const values = totals.map((t) => t[pick]);
  return {
    list: spans.map((s, i) => ({
      label: shortDayLabel(s.start, ctx.timeZone),
      value: values[i],
      time: s.start,
      planDiaryCalorie: plans[i]?.calorie ?? 0,
    })),
  };
}
