import { keptAnswer } from "../../db/kept-answers.js";
import { atOnce, type Work } from "../../db/work.js";
import { lastingAnswer } from "../../http/answer-json.js";
import { refuse, type UserContext } from "../../http/endpoint.js";
import { accountRevision } from "../account/user-store.js";
import { periodReportText } from "../ai-hot/report-store.js";
import { weightPointsBetween, weightValueAt, type WeightPoint } from "../body/body-service.js";
import { plansHeldAt } from "../plan/plan-source-store.js";
import { dayStart, daySpans, dayStartParts, nextDayStart, type DaySpan } from "../records/day-time.js";
import type { MinutesAmongUsers } from "./minutes-among-users.js";
import { dayFigures, exercisesBetween, foodDays, foodDaysBefore, usersMinutes, type DayFigures, type ExerciseRow, type RankNow } from "./report-store.js";
import { dayIndexOf, NEW_USER_FOOD_DAYS, type DayTotals, type StatDay, type StatisticsInput, type StatWeight } from "./statistics-rules.js";

// Gathers what the statistics rules read, from the user's day figures,
// exercises, body data and plans, cut into calendar days of the request's
// zone, all read at one moment of the database.

/** The longest period of a weekly and of a monthly report, days. */
export const MAX_PERIOD_DAYS = { 1: 7, 2: 31 } as const;

export type PeriodKind = "week" | "month";
export const periodKind = (reportType: 1 | 2): PeriodKind => (reportType === 1 ? "week" : "month");

function statDays(ctx: UserContext, spans: readonly DaySpan[], plans: Array<{ calorie: number } | null>): StatDay[] {
  return spans.map((s, i) => {
    const p = dayStartParts(s.start, ctx.timeZone);
    const sunday0 = new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay();
    return { start: s.start, end: s.end, label: `${p.month}/${p.day}`, weekday: sunday0 === 0 ? 7 : sunday0, plan: plans[i]?.calorie ?? null };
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

const weightOf = (r: WeightPoint): StatWeight => ({ time: r.measure_time, kg: r.body_value });

/** The weights before `from` (the period before) and from it on (the period), oldest first. */
function weightsOf(points: readonly WeightPoint[], from: number): { weights: StatWeight[]; previousWeights: StatWeight[] } {
  const split = points.findIndex((p) => p.measure_time >= from);
  const at = split < 0 ? points.length : split;
  return { previousWeights: points.slice(0, at).map(weightOf), weights: points.slice(at).map(weightOf) };
}

/** Each day's figures with its exercises by name, in the order first done. */
function totalsOf(figures: readonly DayFigures[], days: readonly StatDay[], exercises: readonly ExerciseRow[]): DayTotals[] {
  const totals = figures.map(
    (f): DayTotals => ({ foods: f.foods, breakfasts: f.breakfasts, snacks: f.snacks, eaten: f.eaten, protein: f.protein, carbohydrate: f.carbohydrate, fat: f.fat, sports: f.sports, burnt: f.burnt, minutes: f.minutes, exercises: new Map() }),
  );
  for (const e of exercises) {
    const i = dayIndexOf(days, e.time);
    // The same exercise twice on a day is one figure of its summed minutes.
    if (i >= 0) totals[i].exercises.set(e.name, (totals[i].exercises.get(e.name) ?? 0) + e.minutes);
  }
  return totals;
}

/** The period of a request as calendar days; refused when it runs backwards or is longer than its kind allows. */
export function periodSpans(ctx: UserContext, reportType: 1 | 2, startTime: number, endTime: number): readonly DaySpan[] {
  if (endTime < startTime) refuse(ctx, "invalidField", { args: ["endTime"] });
  const spans = daySpans(startTime, endTime, ctx.timeZone, MAX_PERIOD_DAYS[reportType]);
  if (!spans) refuse(ctx, "rangeTooLong");
  return spans;
}

/** The statistics' input; `rank`, the other users' minutes in the period, when they were just read (by `keptStatistics`). */
export async function loadStatisticsInput(ctx: UserContext, req: { reportType: 1 | 2; startTime: number; endTime: number }, rank?: MinutesAmongUsers): Promise<StatisticsInput> {
  const spans = periodSpans(ctx, req.reportType, req.startTime, req.endTime);
  const from = spans[0].start;
  const to = spans[spans.length - 1].end;
  const previous = daysBefore(from, spans.length, ctx.timeZone);
  const { userId, timeZone } = ctx;
  // The other users' side of the rank is read apart (and kept between requests): it is not the user's own data.
  // Beside it, the user's own, each read in one batch with the others: on PostgreSQL one statement
  // (one round trip and one moment of the database) where a read after another cost a round trip each.
  const [minutes, own] = await Promise.all([
    rank ?? ctx.data.exec(usersMinutes(from, to)).then((r) => r.minutes),
    ctx.data.read(() =>
      atOnce(
        plansHeldAt(userId, spans.map((s) => s.end - 1)),
        dayFigures(userId, spans),
        exercisesBetween(userId, from, to, ctx.lang),
        // The period before and the period, in one read.
        weightPointsBetween(userId, previous[0].start, to),
        weightValueAt(userId, from - 1),
        // Of the period before, only which days hold food.
        foodDays(userId, previous),
        foodDaysBefore(userId, to, NEW_USER_FOOD_DAYS, (t) => nextDayStart(dayStart(t, timeZone), timeZone)),
        periodReportText(userId, periodKind(req.reportType), req.startTime, req.endTime),
      ),
    ),
  ]);
  const [plans, figures, exercises, weights, weightBefore, previousFoodDays, foodDaysEver, summary] = own;
  const days = statDays(ctx, spans, plans);
  return {
    lang: ctx.lang,
    units: ctx.units,
    reportType: req.reportType,
    now: ctx.now,
    days,
    previousDays: statDays(ctx, previous, []),
    totals: totalsOf(figures, days, exercises),
    ...weightsOf(weights, from),
    weightBefore,
    previousFoodDays,
    foodDaysEver,
    otherUsersMinutes: minutes.others(userId),
    summary,
  };
}

/**
 * The statistics `make` gives, kept while what they are made of holds: the
 * account's records, plans, body data and period reports (its revision), the
 * rank's days, and whether the period still runs. A report looked at again,
 * or by the app on each visit, then costs those revisions. The rank is
 * brought up to date with them, in the same statement (on PostgreSQL), and
 * handed to `make`: a report after another user's write then costs no round
 * trip more for it.
 */
export async function keptStatistics<T extends object>(ctx: UserContext, req: { reportType: number; startTime: number; endTime: number }, make: (rank: MinutesAmongUsers) => Promise<T>): Promise<T> {
  const reportType = req.reportType === 2 ? 2 : 1;
  const spans = periodSpans(ctx, reportType, req.startTime, req.endTime);
  const from = spans[0].start;
  const to = spans[spans.length - 1].end;
  const { energy, weight, length, volume } = ctx.units;
  const key = [ctx.userId, ctx.lang, ctx.timeZone, energy, weight, length, volume, reportType, req.startTime, req.endTime, to > ctx.now].join(" ");
  const read: { rank?: RankNow } = {};
  return keptAnswer(ctx.data, "report statistics", key, revisionsWithRank(ctx.userId, from, to, read), async () => lastingAnswer(await make(read.rank!.minutes), "revised"));
}

/**
 * The account's revision with the rank's, the rank brought up to date left
 * in `read` for the statistics. Declared once rather than inside each read:
 * a generator function made afresh per call brings object shapes of its own
 * that outlive the young generation's collections.
 */
function* revisionsWithRank(userId: number, from: number, to: number, read: { rank?: RankNow }): Work<string | undefined> {
  const [account, now] = yield* atOnce(accountRevision(userId), usersMinutes(from, to));
  read.rank = now;
  return account === undefined ? undefined : `${account} ${now.revision}`;
}
