import type Database from "better-sqlite3";
import { FASTING_PLAN_HOURS, RESET_FASTING_PLAN, type Fasting, type FastingRecord, type FastingReport } from "#contract";
import { STAMP_WINDOW_MS } from "../../http/api-routes.js";
import type { ServerLanguage } from "../../http/messages.js";
import { MAX_REPORT_DAYS, weekSums } from "./fasting-report.js";
import { deleteAllSwitches, deleteSwitch, insertSwitch, moveSwitch, neighboursOf, newestSwitches, planOf, setPlan, switchesAround, switchOf, type FastingRow } from "./fasting-store.js";
import { daysAtPlanText, spanText } from "./fasting-texts.js";

// The user's fasting session as other features use it: the fasting
// endpoints, and the assistant when it starts or ends a fast for the user.
// Every change runs in one write transaction, so two taps (or two devices)
// cannot start the same fast twice. A refused change throws FastingRefusal
// with the key of its message (see fasting-texts.ts).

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

/** What every operation needs: the connection and the server's clock. */
export interface FastingDeps {
  sqlite: Database.Database;
  now: number;
}

export const FASTING = 0;
export const EATING = 1;

export function isFastingPlan(hours: number): boolean {
  return Number.isInteger(hours) && hours >= FASTING_PLAN_HOURS.min && hours <= FASTING_PLAN_HOURS.max;
}

function sessionOf(sqlite: Database.Database, userId: number): Fasting | null {
  const [current, previous] = newestSwitches(sqlite, userId, 2);
  if (!current) return null;
  return { id: current.id, fastingState: current.fasting_state, startTime: current.start_time, fastingPlan: planOf(sqlite, userId), lastStartTime: previous?.start_time ?? 0 };
}

function inTransaction<T>(sqlite: Database.Database, work: () => T): T {
  return sqlite.transaction(work).immediate();
}

function switchState(deps: FastingDeps, userId: number, state: number, at: number, plan?: number): Fasting {
  return inTransaction(deps.sqlite, () => {
    if (plan !== undefined && !isFastingPlan(plan)) throw new FastingRefusal("invalidFastingPlan");
    const [current] = newestSwitches(deps.sqlite, userId, 1);
    if (current?.fasting_state === state) throw new FastingRefusal(state === FASTING ? "alreadyFasting" : "alreadyEating");
    if (!current && state === EATING) throw new FastingRefusal("noFastToEnd");
    if (current && at < current.start_time) throw new FastingRefusal("switchBeforeStart");
    if (at > deps.now + AHEAD_MS) throw new FastingRefusal("fastingTimeInFuture");
    if (!current && at < deps.now - FIRST_START_BACK_MS) throw new FastingRefusal("fastingTimeOutOfRange");
    if (plan !== undefined) setPlan(deps.sqlite, userId, plan);
    if (!isFastingPlan(planOf(deps.sqlite, userId))) throw new FastingRefusal("invalidFastingPlan");
    insertSwitch(deps.sqlite, userId, state, at, deps.now);
    return sessionOf(deps.sqlite, userId) as Fasting;
  });
}

function ownSwitch(deps: FastingDeps, userId: number, id: number): FastingRow {
  const row = switchOf(deps.sqlite, userId, id);
  if (!row) throw new FastingRefusal("notFound");
  return row;
}

export const FastingService = {
  /** The state in force, or null when the user has no fasting data. */
  session(sqlite: Database.Database, userId: number): Fasting | null {
    return sessionOf(sqlite, userId);
  },

  /** The user's plan in fasting hours; 0 or below when there is none. */
  plan(sqlite: Database.Database, userId: number): number {
    return planOf(sqlite, userId);
  },

  /** A fast begins at `at` (now by default); `plan` (fasting hours) also becomes the user's plan. */
  startFast(deps: FastingDeps, userId: number, opts: { at?: number; plan?: number } = {}): Fasting {
    return switchState(deps, userId, FASTING, opts.at ?? deps.now, opts.plan);
  },

  /** The running fast ends at `at` (now by default): the eating window begins. */
  endFast(deps: FastingDeps, userId: number, opts: { at?: number } = {}): Fasting {
    return switchState(deps, userId, EATING, opts.at ?? deps.now);
  },

  /** A switch to `state` (0 fasting, 1 eating), as the app sends it. */
  switchState,

  /**
   * The plan in fasting hours, 12 to 23; RESET_FASTING_PLAN (-1) deletes the
   * user's fasting data and leaves no plan. Answers the session (null when
   * there is none).
   */
  changePlan(deps: FastingDeps, userId: number, plan: number): Fasting | null {
    if (plan !== RESET_FASTING_PLAN && !isFastingPlan(plan)) throw new FastingRefusal("invalidFastingPlan");
    return inTransaction(deps.sqlite, () => {
      if (plan === RESET_FASTING_PLAN) deleteAllSwitches(deps.sqlite, userId);
      setPlan(deps.sqlite, userId, plan);
      return sessionOf(deps.sqlite, userId);
    });
  },

  /**
   * Moves the start of one history entry (the state in force included). It
   * stays between its neighbours; the newest may move up to 30 minutes
   * ahead of now, the oldest up to 48 hours back. Answers the session.
   */
  moveStart(deps: FastingDeps, userId: number, id: number, at: number): Fasting {
    return inTransaction(deps.sqlite, () => {
      const row = ownSwitch(deps, userId, id);
      const { older, newer } = neighboursOf(deps.sqlite, userId, row);
      const min = older ? older.start_time : row.start_time - OLDEST_MOVE_BACK_MS;
      if (!newer && at > deps.now + AHEAD_MS) throw new FastingRefusal("fastingTimeInFuture");
      if (at < min || (newer && at > newer.start_time)) throw new FastingRefusal("fastingTimeOutOfRange");
      moveSwitch(deps.sqlite, userId, id, at);
      return sessionOf(deps.sqlite, userId) as Fasting;
    });
  },

  /** Deletes one history entry; the newest remaining one is then the state in force. */
  deleteEntry(deps: FastingDeps, userId: number, id: number): void {
    if (!deleteSwitch(deps.sqlite, userId, id)) throw new FastingRefusal("notFound");
  },

  /** The newest HISTORY_SIZE entries, newest first, each with its span and duration. */
  history(deps: FastingDeps, userId: number, lang: ServerLanguage, zone: string): FastingRecord[] {
    const rows = newestSwitches(deps.sqlite, userId, HISTORY_SIZE);
    return rows.map((r, i) => ({
      id: r.id,
      fastingState: r.fasting_state,
      startTime: r.start_time,
      subTitle: spanText(r.start_time, i === 0 ? null : rows[i - 1].start_time, deps.now, lang, zone),
    }));
  },

  /** The report of the days from the one holding `from` to the one before `to`, in `zone`. */
  report(deps: FastingDeps, userId: number, opts: { from: number; to: number; zone: string; lang: ServerLanguage }): FastingReport {
    if (opts.to <= opts.from) throw new FastingRefusal("fastingReportRange", [MAX_REPORT_DAYS]);
    const plan = planOf(deps.sqlite, userId);
    const switches = switchesAround(deps.sqlite, userId, opts.from, opts.to).map((r) => ({ state: r.fasting_state, start: r.start_time }));
    const sums = weekSums(switches, { from: opts.from, to: opts.to, zone: opts.zone, now: deps.now, plan });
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
  },
};
