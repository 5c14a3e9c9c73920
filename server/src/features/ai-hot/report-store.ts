import type { Generated, Selectable } from "kysely";
import { one, qb, rows, run, statement, type Work } from "../../db/work.js";

/** One written AI health analysis, kept so that it can be shown again by its request id. */
export interface AiHealthReportsTable {
  id: Generated<number>;
  request_id: string;
  user_id: number;
  /** "day", "range" or "meal". */
  kind: string;
  start_time: number;
  end_time: number | null;
  meal_type: number | null;
  title: string;
  /** The report's markdown. */
  text: string;
  created_at: number;
}

export type AiHealthReport = Selectable<AiHealthReportsTable>;

export function* saveReport(row: Omit<AiHealthReportsTable, "id">): Work<void> {
  yield* run(qb.insertInto("ai_health_reports").values(row));
}

/** A report of this user by its request id; another user's id finds nothing. */
export function* findReport(userId: number, requestId: string): Work<AiHealthReport | undefined> {
  return yield* one(qb.selectFrom("ai_health_reports").selectAll().where("user_id", "=", userId).where("request_id", "=", requestId));
}

/** The user's newest analysis of one day (kind "day") whose day starts in [from, to). */
export function* dayReportOf(userId: number, from: number, to: number): Work<AiHealthReport | undefined> {
  return yield* one(
    qb
      .selectFrom("ai_health_reports")
      .selectAll()
      .where("user_id", "=", userId)
      .where("kind", "=", "day")
      .where("start_time", ">=", from)
      .where("start_time", "<", to)
      .orderBy("created_at", "desc")
      .orderBy("id", "desc")
      .limit(1),
  );
}

const PERIOD_REPORT_TEXT = statement("SELECT text FROM ai_health_reports WHERE user_id = ? AND kind = ? AND start_time = ? AND end_time = ? ORDER BY created_at DESC, id DESC LIMIT 1");

/** The text of the user's newest report of exactly this period and kind ("week" or "month" summaries), or null. */
export function* periodReportText(userId: number, kind: string, start: number, end: number): Work<string | null> {
  return (yield* one<{ text: string }>(PERIOD_REPORT_TEXT, userId, kind, start, end))?.text ?? null;
}

/** The user's reports made in [from, to), newest first. */
export function* reportsMadeBetween(userId: number, from: number, to: number): Work<AiHealthReport[]> {
  return yield* rows(
    qb.selectFrom("ai_health_reports").selectAll().where("user_id", "=", userId).where("created_at", ">=", from).where("created_at", "<", to).orderBy("created_at", "desc").orderBy("id", "desc"),
  );
}

/** Deletes a report of this user; false when the user has none of that request id. */
export function* deleteReport(userId: number, requestId: string): Work<boolean> {
  return (yield* run(qb.deleteFrom("ai_health_reports").where("user_id", "=", userId).where("request_id", "=", requestId))) > 0;
}
