import { sportCalorie } from "#contract";
import { refuse, type RequestContext, type UserContext } from "../../http/endpoint.js";
import "../foods/messages.js";
import type { Work } from "../../db/work.js";
import { grant, RECORD_POINTS } from "../points/ledger-store.js";
import { todayKey, writtenRecord } from "../records/food-record-service.js";
import { insertRecord, type RecordWire } from "../records/record-store.js";
import { findVisibleSport } from "./sport-store.js";

// Writing exercise records: the one way an exercise record is made, by the
// form API and by the assistant alike. An exercise burns `calorie` kcal an
// hour; its record carries the energy burnt as a negative figure.

/** The energy burnt (negative) by `mins` minutes at `rate` kcal an hour, or a refusal. */
export function burnt(ctx: RequestContext, rate: number, mins: number): number {
  const kcal = sportCalorie(rate, mins);
  if (kcal === null) refuse(ctx, "invalidAmount");
  return -kcal;
}

export interface SportRecordAdded {
  recordId: number;
  /** The record as written, as the day's list answers it in the request's language. */
  record: Partial<RecordWire>;
  /** Energy burnt, kcal (positive). */
  burnt: number;
  integral: number;
}

/**
 * Adds an exercise record; `execItemId` names the planned item of a recipe
 * plan it is made from. Run it in a write transaction: the day's points are
 * granted there.
 */
export function* addSportRecord(ctx: UserContext, input: { sportId: number; calorieMeasure: number; recordTime: number; remark: string; execItemId?: number }): Work<SportRecordAdded> {
  const sport = yield* findVisibleSport(input.sportId, ctx.userId);
  if (!sport) refuse(ctx, "notFound");
  const calorie = burnt(ctx, sport.calorie, input.calorieMeasure);
  const recordId = yield* insertRecord(
    {
      user_id: ctx.userId,
      record_type: 1,
      record_time: input.recordTime,
      food_id: sport.id,
      food_period_type: 6,
      food_name_en: sport.name_en,
      food_name_zh: sport.name_zh,
      food_name_zh_hant: sport.name_zh_hant,
      food_name_ja: sport.name_ja,
      food_name_ko: sport.name_ko,
      food_pic: sport.sport_pic,
      calorie_measure: input.calorieMeasure,
      calorie_measure_unit: "min",
      calorie,
      data_from: sport.data_from,
      custom_user_id: sport.custom_user_id ?? 0,
      remark: input.remark.trim(),
      exec_item_id: input.execItemId ?? 0,
      create_time: ctx.now,
      update_time: ctx.now,
    },
    ctx.timeZone,
  );
  const record = yield* writtenRecord(ctx, recordId);
  return { recordId, record, burnt: -calorie, integral: yield* grant(ctx.userId, "sport_record", todayKey(ctx), RECORD_POINTS.sport, ctx.now) };
}
