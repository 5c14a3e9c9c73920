import type { Work } from "../../db/work.js";
import { FASTING_PLAN_HOURS, RESET_FASTING_PLAN, type Fasting, type FastingRecord, type FastingReport } from "#contract";
import { STAMP_WINDOW_MS } from "../../http/api-routes.js";
import type { ServerLanguage } from "../../http/messages.js";
import { MAX_REPORT_DAYS, weekSums } from "./fasting-report.js";
import { deleteAllSwitches, deleteSwitch, insertSwitch, moveSwitch, neighboursOf, newestSwitches, planOf, setPlan, switchesAround, switchOf } from "./fasting-store.js";
import { daysAtPlanText, spanText } from "./fasting-texts.js";

// The user's fasting session as other features use it: the fasting
// endpoints, and the assistant when it starts or ends a fast for the user.
// Every change is a work for one write transaction, so two taps (or two
// devices) cannot start the same fast twice. A refused change throws
// FastingRefusal with the key of its message (see fasting-texts.ts).

const HOUR = 3_600_000;
/** How far ahead of the server's clock a start may lie: the app offers 30 minutes, and a signed request's clock may run ahead by its stamp window. */
const AHEAD_MS = 30 * 60_000 + STAMP_WINDOW_MS;
/** How far back the first fast may start (the app offers 48 hours). */
const FIRST_START_BACK_MS = 48 * HOUR + STAMP_WINDOW_MS;
/** How far back the oldest history entry may move from where it is. */
const OLDEST_MOVE_BACK_MS = 48 * HOUR;
/** Entries in the history. */
export const HISTORY_SIZE = 30;

/** A change the session refuses; `key` names the message. */
export class FastingRefusal extends Error {
  constructor(
    readonly key: "invalidFastingPlan" | "alreadyFasting" | "alreadyEating" | "noFastToEnd" | "switchBeforeStart" | "fastingTimeInFuture" | "fastingTimeOutOfRange" | "fastingReportRange" | "notFound",
    readonly args: Array<string | number> = [],
  ) {
    super(key);
  }
}

export const FASTING = 0;
export const EATING = 1;

export function isFastingPlan(hours: number): boolean {
  return Number.isInteger(hours) && hours >= FASTING_PLAN_HOURS.min && hours <= FASTING_PLAN_HOURS.max;
}

/** The state in force, or null when the user has no fasting data. */
export function* fastingSession(userId: number): Work<Fasting | null> {
  const [current, previous] = yield* newestSwitches(userId, 2);
  if (!current) return null;
  return { id: current.id, fastingState: current.fasting_state, startTime: current.start_time, fastingPlan: yield* planOf(userId), lastStartTime: previous?.start_time ?? 0 };
}

/** A switch to `state` (0 fasting, 1 eating) at `at`, as the app sends it; `plan` (fasting hours) also becomes the user's plan. */
export function* switchFasting(userId: number, state: number, at: number, now: number, plan?: number): Work<Fasting> {
  if (plan !== undefined && !isFastingPlan(plan)) throw new FastingRefusal("invalidFastingPlan");
  const [current] = yield* newestSwitches(userId, 1);
  if (current?.fasting_state === state) throw new FastingRefusal(state === FASTING ? "alreadyFasting" : "alreadyEating");
  if (!current && state === EATING) throw new FastingRefusal("noFastToEnd");
  if (current && at < current.start_time) throw new FastingRefusal("switchBeforeStart");
  if (at > now + AHEAD_MS) throw new FastingRefusal("fastingTimeInFuture");
  if (!current && at < now - FIRST_START_BACK_MS) throw new FastingRefusal("fastingTimeOutOfRange");
  if (plan !== undefined) yield* setPlan(userId, plan);
  if (!isFastingPlan(yield* planOf(userId))) throw new FastingRefusal("invalidFastingPlan");
  yield* insertSwitch(userId, state, at, now);
  return (yield* fastingSession(userId)) as Fasting;
}

/** A fast begins at `at` (now by default); `plan` (fasting hours) also becomes the user's plan. */
export function startFast(userId: number, now: number, opts: { at?: number; plan?: number } = {}): Work<Fasting> {
  return switchFasting(userId, FASTING, opts.at ?? now, now, opts.plan);
}

/** The running fast ends at `at` (now by default): the eating window begins. */
export function endFast(userId: number, now: number, opts: { at?: number } = {}): Work<Fasting> {
  return switchFasting(userId, EATING, opts.at ?? now, now);
}

/**
 * The plan in fasting hours, 12 to 23; RESET_FASTING_PLAN (-1) deletes the
 * user's fasting data and leaves no plan. Gives the session (null when
 * there is none).
 */
export function* changeFastingPlan(userId: number, plan: number): Work<Fasting | null> {
  if (plan !== RESET_FASTING_PLAN && !isFastingPlan(plan)) throw new FastingRefusal("invalidFastingPlan");
  if (plan === RESET_FASTING_PLAN) yield* deleteAllSwitches(userId);
  yield* setPlan(userId, plan);
  return yield* fastingSession(userId);
}

/**
 * Moves the start of one history entry (the state in force included). It
 * stays between its neighbours; the newest may move up to 30 minutes
 * ahead of now, the oldest up to 48 hours back. Gives the session.
 */
export function* moveFastingStart(userId: number, id: number, at: number, now: number): Work<Fasting> {
  const row = yield* switchOf(userId, id);
  if (!row) throw new FastingRefusal("notFound");
  const { older, newer } = yield* neighboursOf(userId, row);
  const min = older ? older.start_time : row.start_time - OLDEST_MOVE_BACK_MS;
  if (!newer && at > now + AHEAD_MS) throw new FastingRefusal("fastingTimeInFuture");
  if (at < min || (newer && at > newer.start_time)) throw new FastingRefusal("fastingTimeOutOfRange");
  yield* moveSwitch(userId, id, at);
  return (yield* fastingSession(userId)) as Fasting;
}

/** Deletes one history entry; the newest remaining one is then the state in force. */
export function* deleteFastingEntry(userId: number, id: number): Work<void> {
  if (!(yield* deleteSwitch(userId, id))) throw new FastingRefusal("notFound");
}

/** The newest HISTORY_SIZE entries, newest first, each with its span and duration. */
export function* fastingHistory(userId: number, now: number, lang: ServerLanguage, zone: string): Work<FastingRecord[]> {
  const found = yield* newestSwitches(userId, HISTORY_SIZE);
  return found.map((r, i) => ({
    id: r.id,
    fastingState: r.fasting_state,
    startTime: r.start_time,
    subTitle: spanText(r.start_time, i === 0 ? null : found[i - 1].start_time, now, lang, zone),
  }));
}

/** The report of the days from the one holding `from` to the one before `to`, in `zone`. */
export function* fastingReport(userId: number, now: number, opts: { from: number; to: number; zone: string; lang: ServerLanguage }): Work<FastingReport> {
  if (opts.to <= opts.from) throw new FastingRefusal("fastingReportRange", [MAX_REPORT_DAYS]);
  const plan = yield* planOf(userId);
  const switches = (yield* switchesAround(userId, opts.from, opts.to)).map((r) => ({ state: r.fasting_state, start: r.start_time }));
  const sums = weekSums(switches, { from: opts.from, to: opts.to, zone: opts.zone, now, plan });
  if (!sums) throw new FastingRefusal("fastingReportRange", [MAX_REPORT_DAYS]);
  return {
    fastingDayTotal: sums.dayTotal,
    fastingHourTotal: sums.hourTotal,
    fastingPerDayHour: sums.perDayHour,
    fastingPerDayMinute: sums.perDayMinute,
    fastingList: sums.points,
    fastingPlan: plan,
    fastingDayLastContent: plan > 0 && sums.dayTotal > 0 ? daysAtPlanText(plan, sums.daysAtPlan, sums.points.length, opts.lang) : null,
  };
}
