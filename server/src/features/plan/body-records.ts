import type { Kysely, Selectable } from "kysely";
import type { Body, BodyKey } from "#contract";
import type { Database } from "../../db/schema.js";
import { addMessages } from "../../http/messages.js";
import type { BodyRecordsTable } from "./plan-tables.js";

// Body entries as the questionnaire and the weight target need them: adding
// one entry (the latest weight and height also become the account's own).
// The endpoint is in this feature's table (endpoints.ts).

export type BodyRecordRow = Selectable<BodyRecordsTable>;

/** Values a person can have: kg for weight, cm otherwise. */
export const BODY_RANGES: Record<BodyKey, { min: number; max: number }> = {
  weight: { min: 10, max: 400 },
  height: { min: 50, max: 250 },
  pectoralis: { min: 10, max: 300 },
  waist: { min: 10, max: 300 },
  ass: { min: 10, max: 300 },
  arm: { min: 5, max: 150 },
  thigh: { min: 5, max: 200 },
  calf: { min: 5, max: 150 },
};

/** How far ahead of the server's clock a measuring time may lie (clocks differ). */
export const FUTURE_SLACK_MS = 24 * 60 * 60 * 1000;

addMessages({
  bodyValueRange: {
    en: "Please enter a value between {0} and {1}.",
    "zh-CN": "请输入 {0} 至 {1} 之间的数值。",
    "zh-TW": "請輸入 {0} 至 {1} 之間的數值。",
    ja: "{0}〜{1} の範囲で入力してください。",
    ko: "{0}~{1} 사이의 값을 입력해 주세요.",
  },
  measureTimeFuture: {
    en: "The measuring time cannot be in the future.",
    "zh-CN": "测量时间不能晚于现在。",
    "zh-TW": "測量時間不能晚於現在。",
    ja: "測定日時に未来は指定できません。",
    ko: "측정 시간은 미래일 수 없습니다.",
  },
});

export function bodyJson(row: BodyRecordRow): Body {
  return {
    bodyId: row.id,
    userId: row.user_id,
    addTime: row.add_time,
    measureTime: row.measure_time,
    deleteIs: row.deleted !== 0,
    bodyKey: row.body_key,
    bodyValue: row.body_value,
    dataSource: row.data_source,
  };
}

/** The account's latest live weight entry measured at or before `at` (any time when absent). */
export async function latestWeight(db: Kysely<Database>, userId: number, at?: number): Promise<BodyRecordRow | undefined> {
  let q = db.selectFrom("body_records").selectAll().where("user_id", "=", userId).where("body_key", "=", "weight").where("deleted", "=", 0).where("member_id", "=", 0);
  if (at !== undefined) q = q.where("measure_time", "<=", at);
  return q.orderBy("measure_time", "desc").orderBy("id", "desc").executeTakeFirst();
}

export async function bodyRecord(db: Kysely<Database>, userId: number, bodyId: number): Promise<BodyRecordRow | undefined> {
  return db.selectFrom("body_records").selectAll().where("id", "=", bodyId).where("user_id", "=", userId).where("deleted", "=", 0).executeTakeFirst();
}

/**
 * Saves one entry of the account itself; the account's own weight and height
 * follow it when no newer entry of that key exists.
 */
export async function addBodyRecord(db: Kysely<Database>, userId: number, entry: { bodyKey: BodyKey; bodyValue: number; measureTime: number; pictures: string[] }, now: number): Promise<BodyRecordRow> {
  return db.transaction().execute(async (tx) => {
    const saved = await tx
      .insertInto("body_records")
      .values({ user_id: userId, body_key: entry.bodyKey, body_value: entry.bodyValue, measure_time: entry.measureTime, add_time: now, pictures: JSON.stringify(entry.pictures) })
      .returningAll()
      .executeTakeFirstOrThrow();
    // The account's own weight and height follow the newest entry only,
    // so a late entry of an old measurement does not replace them.
    const newer = await tx
      .selectFrom("body_records")
      .select("id")
      .where("user_id", "=", userId)
      .where("body_key", "=", entry.bodyKey)
      .where("deleted", "=", 0)
      .where("member_id", "=", 0)
      .where("measure_time", ">", entry.measureTime)
      .executeTakeFirst();
    if (!newer && (entry.bodyKey === "weight" || entry.bodyKey === "height")) {
      await tx
        .updateTable("users")
        .set(entry.bodyKey === "weight" ? { last_weight: entry.bodyValue } : { last_height: entry.bodyValue })
        .where("id", "=", userId)
        .execute();
    }
    return saved;
  });
}
