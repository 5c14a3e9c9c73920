import type { Insertable, Selectable, Updateable } from "kysely";
import type { BodyKey } from "#contract";
import { one, qb, rows, run, statement, type Work } from "../../db/work.js";
import type { BodyRecordsTable } from "./body-tables.js";

// The SQL of the body entries. Every query names the account, so an id taken
// from a request only ever reaches that account's own rows.

export type BodyRow = Selectable<BodyRecordsTable>;

/** An account's live entries; `member` 0 is the account itself. */
function live(userId: number, member = 0) {
  return qb.selectFrom("body_records").selectAll().where("user_id", "=", userId).where("member_id", "=", member).where("deleted", "=", 0);
}

/** Live measurements (never a photo kept on its own). */
function measurements(userId: number, member = 0) {
  return live(userId, member).where("photo_only", "=", 0);
}

export function pictureList(row: Pick<BodyRow, "pictures">): string[] {
  try {
    const v: unknown = JSON.parse(row.pictures);
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === "string" && p !== "") : [];
  } catch {
    return [];
  }
}

export function* insertBody(row: Insertable<BodyRecordsTable>): Work<BodyRow> {
  return (yield* one(qb.insertInto("body_records").values(row).returningAll()))!;
}

/** One of the account's live entries (of any member of it). */
export function* bodyRow(userId: number, bodyId: number): Work<BodyRow | undefined> {
  return yield* one(qb.selectFrom("body_records").selectAll().where("id", "=", bodyId).where("user_id", "=", userId).where("deleted", "=", 0));
}

export function* updateBody(userId: number, bodyId: number, set: Updateable<BodyRecordsTable>): Work<BodyRow> {
  const row = yield* one(qb.updateTable("body_records").set(set).where("id", "=", bodyId).where("user_id", "=", userId).returningAll());
  if (!row) throw new Error(`body entry ${bodyId} of account ${userId} vanished`);
  return row;
}

export function* deleteBody(userId: number, bodyId: number): Work<boolean> {
  return (yield* run(qb.deleteFrom("body_records").where("id", "=", bodyId).where("user_id", "=", userId))) === 1;
}

/** The newest measurement of a key, measured at or before `at` when given. */
export function* latestOf(userId: number, key: BodyKey, opts: { member?: number; at?: number } = {}): Work<BodyRow | undefined> {
  let q = measurements(userId, opts.member).where("body_key", "=", key);
  if (opts.at !== undefined) q = q.where("measure_time", "<=", opts.at);
  return yield* one(q.orderBy("measure_time", "desc").orderBy("id", "desc").limit(1));
}

/** The newest measurement of every key the account has one of. */
export function* latestOfEach(userId: number): Work<Map<string, BodyRow>> {
  const query = qb
    .selectFrom("body_records as b")
    .selectAll("b")
    .where("b.user_id", "=", userId)
    .where("b.member_id", "=", 0)
    .where("b.deleted", "=", 0)
    .where("b.photo_only", "=", 0)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom("body_records as n")
            .select("n.id")
            .whereRef("n.user_id", "=", "b.user_id")
            .whereRef("n.body_key", "=", "b.body_key")
            .where("n.member_id", "=", 0)
            .where("n.deleted", "=", 0)
            .where("n.photo_only", "=", 0)
            .where(({ or, and, eb }) => or([eb("n.measure_time", ">", eb.ref("b.measure_time")), and([eb("n.measure_time", "=", eb.ref("b.measure_time")), eb("n.id", ">", eb.ref("b.id"))])])),
        ),
      ),
    );
  return new Map((yield* rows(query)).map((r) => [r.body_key, r]));
}

/** Measurements measured from `from` to `to` (both included), oldest first; of one key when given. */
export function* measurementsBetween(userId: number, from: number, to: number, opts: { key?: BodyKey; member?: number } = {}): Work<BodyRow[]> {
  let q = measurements(userId, opts.member).where("measure_time", ">=", from).where("measure_time", "<=", to);
  if (opts.key) q = q.where("body_key", "=", opts.key);
  return yield* rows(q.orderBy("measure_time").orderBy("id"));
}

/** A weight as the reports read it. */
export interface WeightPoint {
  measure_time: number;
  body_value: number;
}

// The reports read the weights on every request: prepared statements, not queries built each time.
const LIVE_WEIGHTS = "FROM body_records WHERE user_id = ? AND member_id = 0 AND body_key = 'weight' AND deleted = 0 AND photo_only = 0";

const WEIGHT_POINTS = statement(`SELECT measure_time, body_value ${LIVE_WEIGHTS} AND measure_time >= ? AND measure_time < ? ORDER BY measure_time, id`);
const WEIGHT_AT = statement(`SELECT body_value ${LIVE_WEIGHTS} AND measure_time <= ? ORDER BY measure_time DESC, id DESC LIMIT 1`);

/** The account's own weight measurements measured in [from, to), oldest first. */
export function* weightPointsBetween(userId: number, from: number, to: number): Work<WeightPoint[]> {
  return yield* rows<WeightPoint>(WEIGHT_POINTS, userId, from, to);
}

/** The account's newest weight measured at or before `at`, kg, or null. */
export function* weightValueAt(userId: number, at: number): Work<number | null> {
  return (yield* one<{ body_value: number }>(WEIGHT_AT, userId, at))?.body_value ?? null;
}

/** The account's weight entries with photos (photo entries of their own included) from `from` to `to` (both included), newest first. */
export function* weightPhotosBetween(userId: number, from: number, to: number): Work<BodyRow[]> {
  return yield* rows(
    live(userId).where("body_key", "=", "weight").where("pictures", "!=", "[]").where("measure_time", ">=", from).where("measure_time", "<=", to).orderBy("measure_time", "desc").orderBy("id", "desc"),
  );
}

/** The newest weight measurement of the account itself measured in [from, to). */
export function* latestWeightBetween(userId: number, from: number, to: number): Work<BodyRow | undefined> {
  return yield* one(measurements(userId).where("body_key", "=", "weight").where("measure_time", ">=", from).where("measure_time", "<", to).orderBy("measure_time", "desc").orderBy("id", "desc").limit(1));
}

/** The account's weight entries measured at exactly `time` (photo entries included), oldest first. */
export function* weightEntriesAt(userId: number, time: number): Work<BodyRow[]> {
  return yield* rows(live(userId).where("body_key", "=", "weight").where("measure_time", "=", time).orderBy("id"));
}

/** The account's own weight or height: the newest measurement's value, 0 when it has none. */
export function* syncLastValue(userId: number, key: BodyKey): Work<void> {
  if (key !== "weight" && key !== "height") return;
  const value = (yield* latestOf(userId, key))?.body_value ?? 0;
  yield* run(
    qb
      .updateTable("users")
      .set(key === "weight" ? { last_weight: value } : { last_height: value })
      .where("id", "=", userId),
  );
}

/** The number of weight measurements of each of the account's members (0 the account itself). */
export function* weightCountsByMember(userId: number): Work<Map<number, number>> {
  const query = qb
    .selectFrom("body_records")
    .select(["member_id", (eb) => eb.fn.countAll<number>().as("n")])
    .where("user_id", "=", userId)
    .where("body_key", "=", "weight")
    .where("deleted", "=", 0)
    .where("photo_only", "=", 0)
    .groupBy("member_id");
  return new Map((yield* rows(query)).map((r) => [r.member_id, Number(r.n)]));
}

/** Deletes every entry of one family member (never the account's own: `member` above 0). */
export function* deleteMemberEntries(userId: number, member: number): Work<void> {
  if (member <= 0) return;
  yield* run(qb.deleteFrom("body_records").where("user_id", "=", userId).where("member_id", "=", member));
}
