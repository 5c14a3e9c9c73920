import type SqliteDatabase from "better-sqlite3";
import type { Generated, Kysely, Selectable } from "kysely";
import type { Database } from "../../db/schema.js";
import { prepared } from "../../db/sql.js";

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

export async function saveReport(db: Kysely<Database>, row: Omit<AiHealthReportsTable, "id">): Promise<void> {
  await db.insertInto("ai_health_reports").values(row).execute();
}

/** A report of this user by its request id; another user's id finds nothing. */
export async function findReport(db: Kysely<Database>, userId: number, requestId: string): Promise<AiHealthReport | undefined> {
  return db.selectFrom("ai_health_reports").selectAll().where("user_id", "=", userId).where("request_id", "=", requestId).executeTakeFirst();
}

/** The user's newest analysis of one day (kind "day") whose day starts in [from, to). */
export async function dayReportOf(db: Kysely<Database>, userId: number, from: number, to: number): Promise<AiHealthReport | undefined> {
  return db
    .selectFrom("ai_health_reports")
    .selectAll()
    .where("user_id", "=", userId)
    .where("kind", "=", "day")
    .where("start_time", ">=", from)
    .where("start_time", "<", to)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .executeTakeFirst();
}

/** The text of the user's newest report of exactly this period and kind ("week" or "month" summaries), or null. */
export function periodReportText(sqlite: SqliteDatabase.Database, userId: number, kind: string, start: number, end: number): string | null {
  const text = prepared(sqlite, "SELECT text FROM ai_health_reports WHERE user_id = ? AND kind = ? AND start_time = ? AND end_time = ? ORDER BY created_at DESC, id DESC LIMIT 1")
    .pluck()
    .get(userId, kind, start, end) as string | undefined;
  return text ?? null;
}

/** The user's reports made in [from, to), newest first. */
export async function reportsMadeBetween(db: Kysely<Database>, userId: number, from: number, to: number): Promise<AiHealthReport[]> {
  return db.selectFrom("ai_health_reports").selectAll().where("user_id", "=", userId).where("created_at", ">=", from).where("created_at", "<", to).orderBy("created_at", "desc").orderBy("id", "desc").execute();
}

/** Deletes a report of this user; false when the user has none of that request id. */
export async function deleteReport(db: Kysely<Database>, userId: number, requestId: string): Promise<boolean> {
  const res = await db.deleteFrom("ai_health_reports").where("user_id", "=", userId).where("request_id", "=", requestId).executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}
