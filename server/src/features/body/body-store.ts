import type SqliteDatabase from "better-sqlite3";
import type { Insertable, Kysely, Selectable, Transaction, Updateable } from "kysely";
import type { BodyKey } from "#contract";
import { prepared } from "../../db/sql.js";
import type { Database } from "../../db/schema.js";
import type { BodyRecordsTable } from "./body-tables.js";

// The SQL of the body entries. Every query names the account, so an id taken
// from a request only ever reaches that account's own rows.

export type BodyRow = Selectable<BodyRecordsTable>;
type Db = Kysely<Database> | Transaction<Database>;

/** An account's live entries; `member` 0 is the account itself. */
function live(db: Db, userId: number, member = 0) {
  return db.selectFrom("body_records").selectAll().where("user_id", "=", userId).where("member_id", "=", member).where("deleted", "=", 0);
}

/** Live measurements (never a photo kept on its own). */
function measurements(db: Db, userId: number, member = 0) {
  return live(db, userId, member).where("photo_only", "=", 0);
}

export function pictureList(row: Pick<BodyRow, "pictures">): string[] {
  try {
    const v: unknown = JSON.parse(row.pictures);
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === "string" && p !== "") : [];
  } catch {
    return [];
  }
}

export async function insertBody(db: Db, row: Insertable<BodyRecordsTable>): Promise<BodyRow> {
  return db.insertInto("body_records").values(row).returningAll().executeTakeFirstOrThrow();
}

/** One of the account's live entries (of any member of it). */
export async function bodyRow(db: Db, userId: number, bodyId: number): Promise<BodyRow | undefined> {
  return db.selectFrom("body_records").selectAll().where("id", "=", bodyId).where("user_id", "=", userId).where("deleted", "=", 0).executeTakeFirst();
}

export async function updateBody(db: Db, userId: number, bodyId: number, set: Updateable<BodyRecordsTable>): Promise<BodyRow> {
  return db.updateTable("body_records").set(set).where("id", "=", bodyId).where("user_id", "=", userId).returningAll().executeTakeFirstOrThrow();
}

export async function deleteBody(db: Db, userId: number, bodyId: number): Promise<boolean> {
  const res = await db.deleteFrom("body_records").where("id", "=", bodyId).where("user_id", "=", userId).executeTakeFirst();
  return Number(res.numDeletedRows) === 1;
}

/** The newest measurement of a key, measured at or before `at` when given. */
export async function latestOf(db: Db, userId: number, key: BodyKey, opts: { member?: number; at?: number } = {}): Promise<BodyRow | undefined> {
  let q = measurements(db, userId, opts.member).where("body_key", "=", key);
  if (opts.at !== undefined) q = q.where("measure_time", "<=", opts.at);
  return q.orderBy("measure_time", "desc").orderBy("id", "desc").executeTakeFirst();
}

/** The newest measurement of every key the account has one of. */
export async function latestOfEach(db: Db, userId: number): Promise<Map<string, BodyRow>> {
  const rows = await db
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
    )
    .execute();
  return new Map(rows.map((r) => [r.body_key, r]));
}

/** Measurements measured from `from` to `to` (both included), oldest first; of one key when given. */
export async function measurementsBetween(db: Db, userId: number, from: number, to: number, opts: { key?: BodyKey; member?: number } = {}): Promise<BodyRow[]> {
  let q = measurements(db, userId, opts.member).where("measure_time", ">=", from).where("measure_time", "<=", to);
  if (opts.key) q = q.where("body_key", "=", opts.key);
  return q.orderBy("measure_time").orderBy("id").execute();
}

/** A weight as the reports read it. */
export interface WeightPoint {
  measure_time: number;
  body_value: number;
}

// The reports read the weights on every request: prepared statements, not queries built each time.
const LIVE_WEIGHTS = "FROM body_records WHERE user_id = ? AND member_id = 0 AND body_key = 'weight' AND deleted = 0 AND photo_only = 0";

/** The account's own weight measurements measured in [from, to), oldest first. */
export function weightPointsBetween(sqlite: SqliteDatabase.Database, userId: number, from: number, to: number): WeightPoint[] {
  return prepared(sqlite, `SELECT measure_time, body_value ${LIVE_WEIGHTS} AND measure_time >= ? AND measure_time < ? ORDER BY measure_time, id`).all(userId, from, to) as WeightPoint[];
}

/** The account's newest weight measured at or before `at`, kg, or null. */
export function weightValueAt(sqlite: SqliteDatabase.Database, userId: number, at: number): number | null {
  const v = prepared(sqlite, `SELECT body_value ${LIVE_WEIGHTS} AND measure_time <= ? ORDER BY measure_time DESC, id DESC LIMIT 1`).pluck().get(userId, at) as number | undefined;
  return v ?? null;
}

/** The account's weight entries with photos (photo entries of their own included) from `from` to `to` (both included), newest first. */
export async function weightPhotosBetween(db: Db, userId: number, from: number, to: number): Promise<BodyRow[]> {
  return live(db, userId)
    .where("body_key", "=", "weight")
    .where("pictures", "!=", "[]")
    .where("measure_time", ">=", from)
    .where("measure_time", "<=", to)
    .orderBy("measure_time", "desc")
    .orderBy("id", "desc")
    .execute();
}

/** The newest weight measurement of the account itself measured in [from, to). */
export async function latestWeightBetween(db: Db, userId: number, from: number, to: number): Promise<BodyRow | undefined> {
  return measurements(db, userId).where("body_key", "=", "weight").where("measure_time", ">=", from).where("measure_time", "<", to).orderBy("measure_time", "desc").orderBy("id", "desc").executeTakeFirst();
}

/** The account's weight entries measured at exactly `time` (photo entries included), oldest first. */
export async function weightEntriesAt(db: Db, userId: number, time: number): Promise<BodyRow[]> {
  return live(db, userId).where("body_key", "=", "weight").where("measure_time", "=", time).orderBy("id").execute();
}

/** The account's own weight or height: the newest measurement's value, 0 when it has none. */
export async function syncLastValue(db: Db, userId: number, key: BodyKey): Promise<void> {
  if (key !== "weight" && key !== "height") return;
  const value = (await latestOf(db, userId, key))?.body_value ?? 0;
  await db
    .updateTable("users")
    .set(key === "weight" ? { last_weight: value } : { last_height: value })
    .where("id", "=", userId)
    .execute();
}

/** The number of weight measurements of each of the account's members (0 the account itself). */
export async function weightCountsByMember(db: Db, userId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom("body_records")
    .select(["member_id", (eb) => eb.fn.countAll<number>().as("n")])
    .where("user_id", "=", userId)
    .where("body_key", "=", "weight")
    .where("deleted", "=", 0)
    .where("photo_only", "=", 0)
    .groupBy("member_id")
    .execute();
  return new Map(rows.map((r) => [r.member_id, Number(r.n)]));
}

/** Deletes every entry of one family member (never the account's own: `member` above 0). */
export async function deleteMemberEntries(db: Db, userId: number, member: number): Promise<void> {
  if (member <= 0) return;
  await db.deleteFrom("body_records").where("user_id", "=", userId).where("member_id", "=", member).execute();
}
