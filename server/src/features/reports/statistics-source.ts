import { refuse, type UserContext } from "../../http/endpoint.js";
import { periodReportOf } from "../ai-hot/report-store.js";
import { latestWeight, weightsBetween } from "../body/body-service.js";
import { pickName } from "../foods/localize.js";
import { nutrientsOf } from "../foods/food-json.js";
import { plansAt } from "../plan/plan-source.js";
import { countDays, dayStart, daySpans, localParts } from "../records/day-time.js";
import type { RecordRow } from "../records/record-rows.js";
import { firstFoodTimes, otherUsersMinutes, recordsBetween } from "./report-store.js";
import { NEW_USER_FOOD_DAYS, type StatDay, type StatisticsInput, type StatRecord, type StatWeight } from "./statistics-rules.js";

// Gathers what the statistics rules read, from the user's records, body data
// and plans, cut into calendar days of the request's zone.

/** The longest period of a weekly and of a monthly report, days. */
export const MAX_PERIOD_DAYS = { 1: 7, 2: 31 } as const;
/** First food records looked at to tell whether the user is new. */
const NEW_USER_PROBE = 500;

export type PeriodKind = "week" | "month";
export const periodKind = (reportType: 1 | 2): PeriodKind => (reportType === 1 ? "week" : "month");

function weekdayOf(t: number, zone: string): number {
  const p = localParts(t, zone);
  const sunday0 = new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay();
  return sunday0 === 0 ? 7 : sunday0;
}

function statDays(ctx: UserContext, spans: Array<{ start: number; end: number }>, plans: Array<{ calorie: number } | null>): StatDay[] {
  return spans.map((s, i) => {
    const p = localParts(s.start, ctx.timeZone);
    return { start: s.start, end: s.end, label: `${p.month}/${p.day}`, weekday: weekdayOf(s.start, ctx.timeZone), plan: plans[i]?.calorie ?? null };
  });
}

/** The `count` calendar days just before the day that starts at `start`. */
function daysBefore(start: number, count: number, zone: string): Array<{ start: number; end: number }> {
  const out: Array<{ start: number; end: number }> = [];
  let end = start;
  for (let i = 0; i < count; i++) {
    const s = dayStart(end - 1, zone);
    out.unshift({ start: s, end });
    end = s;
  }
  return out;
}

/** Plain water counts as neither food nor exercise. */
const isPlainWater = (r: RecordRow) => r.record_type === 0 && r.merge_to_drink === 1 && r.calorie === 0;

function statRecord(r: RecordRow, ctx: UserContext): StatRecord {
  const n = nutrientsOf(r);
  const grams = (v: number) => (v > 0 ? v : 0);
  const sport = r.record_type !== 0;
  return {
    time: r.record_time,
    type: sport ? 1 : 0,
    period: r.food_period_type,
    kcal: Math.abs(r.calorie),
    minutes: sport ? r.calorie_measure : 0,
    name: pickName(ctx.lang, { en: r.food_name_en, zh: r.food_name_zh, zhHant: r.food_name_zh_hant, ja: r.food_name_ja, ko: r.food_name_ko }) ?? "",
    protein: sport ? 0 : grams(n.protein),
    carbohydrate: sport ? 0 : grams(n.carbohydrate),
    fat: sport ? 0 : grams(n.fat),
  };
}

const weightOf = (r: { measure_time: number; body_value: number }): StatWeight => ({ time: r.measure_time, kg: r.body_value });

/** The period of a request as calendar days; refused when it runs backwards or is longer than its kind allows. */
export function periodSpans(ctx: UserContext, reportType: 1 | 2, startTime: number, endTime: number): Array<{ start: number; end: number }> {
  if (endTime < startTime) refuse(ctx, "invalidField", { args: ["endTime"] });
  const spans = daySpans(startTime, endTime, ctx.timeZone, MAX_PERIOD_DAYS[reportType]);
  if (!spans) refuse(ctx, "rangeTooLong");
  return spans;
}

export async function loadStatisticsInput(ctx: UserContext, req: { reportType: 1 | 2; startTime: number; endTime: number }): Promise<StatisticsInput> {
  const spans = periodSpans(ctx, req.reportType, req.startTime, req.endTime);
  const from = spans[0].start;
  const to = spans[spans.length - 1].end;
  const previous = daysBefore(from, spans.length, ctx.timeZone);
  const [plans, weights, previousWeights, before, summary] = await Promise.all([
    plansAt(ctx.sqlite, ctx.userId, spans.map((s) => s.end - 1)),
    weightsBetween(ctx.db, ctx.userId, from, to),
    weightsBetween(ctx.db, ctx.userId, previous[0].start, from),
    latestWeight(ctx.db, ctx.userId, from - 1),
    periodReportOf(ctx.db, ctx.userId, periodKind(req.reportType), req.startTime, req.endTime),
  ]);
  const records = recordsBetween(ctx.sqlite, ctx.userId, from, to)
    .filter((r) => !isPlainWater(r))
    .map((r) => statRecord(r, ctx));
  const previousFood = recordsBetween(ctx.sqlite, ctx.userId, previous[0].start, from)
    .filter((r) => r.record_type === 0 && !isPlainWater(r))
    .map((r) => r.record_time);
  const days = statDays(ctx, spans, plans);
  return {
    lang: ctx.lang,
    units: ctx.units,
    reportType: req.reportType,
    now: ctx.now,
    days,
    previousDays: statDays(ctx, previous, []),
    records,
    weights: weights.map(weightOf),
    previousWeights: previousWeights.map(weightOf),
    weightBefore: before ? before.body_value : null,
    previousFoodDays: countDays(previousFood, ctx.timeZone),
    foodDaysEver: Math.min(NEW_USER_FOOD_DAYS, countDays(firstFoodTimes(ctx.sqlite, ctx.userId, to, NEW_USER_PROBE), ctx.timeZone)),
    otherUsersMinutes: otherUsersMinutes(ctx.sqlite, ctx.userId, from, to),
    summary: summary?.text ?? null,
  };
}
