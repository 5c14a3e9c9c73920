import type { Insertable, Kysely, Selectable, Transaction } from "kysely";
import type { Database } from "../../db/schema.js";
import type { BodyMembersTable, ScaleDevicesTable, ScaleMeasurementsTable } from "./scale-tables.js";

// The SQL of the smart scale. Bindings, members and readings are always
// looked up together with the account, so an id taken from a request only
// ever reaches that account's own rows.

type Db = Kysely<Database> | Transaction<Database>;
export type DeviceRow = Selectable<ScaleDevicesTable>;
export type MemberRow = Selectable<BodyMembersTable>;
export type MeasurementRow = Selectable<ScaleMeasurementsTable>;

/** A binding of the account with its scale. */
export interface BoundRow {
  bind_id: number;
  device_id: number;
  custom_name: string;
  mac: string;
  device_name: string;
  mode_id: string;
  device_type: number;
}

export function deviceByMac(db: Db, mac: string): Promise<DeviceRow | undefined> {
  return db.selectFrom("scale_devices").selectAll().where("mac", "=", mac).executeTakeFirst();
}

export async function insertDevice(db: Db, row: Insertable<ScaleDevicesTable>): Promise<DeviceRow> {
  return db.insertInto("scale_devices").values(row).returningAll().executeTakeFirstOrThrow();
}

/** How many accounts have bound the scale. */
export async function bindingCount(db: Db, deviceId: number): Promise<number> {
  const row = await db.selectFrom("scale_bindings").select((eb) => eb.fn.countAll<number>().as("n")).where("device_id", "=", deviceId).executeTakeFirstOrThrow();
  return Number(row.n);
}

function bound(db: Db, userId: number) {
  return db
    .selectFrom("scale_bindings as b")
    .innerJoin("scale_devices as d", "d.id", "b.device_id")
    .select(["b.id as bind_id", "b.device_id", "b.custom_name", "d.mac", "d.device_name", "d.mode_id", "d.device_type"])
    .where("b.user_id", "=", userId);
}

/** The account's bound scales, oldest binding first. */
export function boundScales(db: Db, userId: number): Promise<BoundRow[]> {
  return bound(db, userId).orderBy("b.id").execute();
}

export function boundScaleByDevice(db: Db, userId: number, deviceId: number): Promise<BoundRow | undefined> {
  return bound(db, userId).where("b.device_id", "=", deviceId).executeTakeFirst();
}

export async function insertBinding(db: Db, row: { user_id: number; device_id: number; custom_name: string; rssi: number; created_at: number }): Promise<void> {
  await db.insertInto("scale_bindings").values(row).execute();
}

/** Renames the account's binding; false when the account has no such binding. */
export async function renameBinding(db: Db, userId: number, bindId: number, customName: string): Promise<boolean> {
  const res = await db.updateTable("scale_bindings").set({ custom_name: customName }).where("id", "=", bindId).where("user_id", "=", userId).executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

export async function renameBindingOfDevice(db: Db, userId: number, deviceId: number, customName: string): Promise<void> {
  await db.updateTable("scale_bindings").set({ custom_name: customName }).where("device_id", "=", deviceId).where("user_id", "=", userId).execute();
}

/** Ends the account's own binding of the scale (others' stay); false when it had none. */
export async function deleteBinding(db: Db, userId: number, deviceId: number): Promise<boolean> {
  const res = await db.deleteFrom("scale_bindings").where("device_id", "=", deviceId).where("user_id", "=", userId).executeTakeFirst();
  return Number(res.numDeletedRows) === 1;
}

export function membersOf(db: Db, userId: number): Promise<MemberRow[]> {
  return db.selectFrom("body_members").selectAll().where("user_id", "=", userId).orderBy("is_self", "desc").orderBy("id").execute();
}

export function memberById(db: Db, userId: number, memberId: number): Promise<MemberRow | undefined> {
  return db.selectFrom("body_members").selectAll().where("user_id", "=", userId).where("id", "=", memberId).executeTakeFirst();
}

/** The account holder's member row, if it was made. */
export function findSelfMember(db: Db, userId: number): Promise<MemberRow | undefined> {
  return db.selectFrom("body_members").selectAll().where("user_id", "=", userId).where("is_self", "=", 1).executeTakeFirst();
}

/** The account holder's member row, made on first use (the partial unique index keeps it one). */
export async function selfMember(db: Db, userId: number, now: number): Promise<MemberRow> {
  await db
    .insertInto("body_members")
    .values({ user_id: userId, member_name: "", is_self: 1, created_at: now })
    .onConflict((oc) => oc.doNothing())
    .execute();
  return db.selectFrom("body_members").selectAll().where("user_id", "=", userId).where("is_self", "=", 1).executeTakeFirstOrThrow();
}

export async function insertMember(db: Db, row: { user_id: number; member_name: string; created_at: number }): Promise<MemberRow> {
  return db.insertInto("body_members").values(row).returningAll().executeTakeFirstOrThrow();
}

export async function renameMember(db: Db, userId: number, memberId: number, name: string): Promise<MemberRow | undefined> {
  return db.updateTable("body_members").set({ member_name: name }).where("id", "=", memberId).where("user_id", "=", userId).where("is_self", "=", 0).returningAll().executeTakeFirst();
}

/** Deletes a member who is not the account holder; their readings go with them. */
export async function deleteMember(db: Db, userId: number, memberId: number): Promise<boolean> {
  const res = await db.deleteFrom("body_members").where("id", "=", memberId).where("user_id", "=", userId).where("is_self", "=", 0).executeTakeFirst();
  return Number(res.numDeletedRows) === 1;
}

export async function memberCount(db: Db, userId: number): Promise<number> {
  const row = await db.selectFrom("body_members").select((eb) => eb.fn.countAll<number>().as("n")).where("user_id", "=", userId).executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The reading saved for this member, scale and measuring time, if any. */
export function readingAt(db: Db, userId: number, memberId: number, deviceId: number, measureTime: number): Promise<MeasurementRow | undefined> {
  return db
    .selectFrom("scale_measurements")
    .selectAll()
    .where("user_id", "=", userId)
    .where("member_id", "=", memberId)
    .where("device_id", "=", deviceId)
    .where("measure_time", "=", measureTime)
    .executeTakeFirst();
}

export async function insertReading(db: Db, row: Insertable<ScaleMeasurementsTable>): Promise<MeasurementRow> {
  return db.insertInto("scale_measurements").values(row).returningAll().executeTakeFirstOrThrow();
}

export function readingById(db: Db, userId: number, recordId: number): Promise<MeasurementRow | undefined> {
  return db.selectFrom("scale_measurements").selectAll().where("user_id", "=", userId).where("id", "=", recordId).executeTakeFirst();
}

/** A member's readings measured from `from` to `to` (both included), oldest first. */
export function readingsBetween(db: Db, userId: number, memberId: number, from: number, to: number): Promise<MeasurementRow[]> {
  return db
    .selectFrom("scale_measurements")
    .selectAll()
    .where("user_id", "=", userId)
    .where("member_id", "=", memberId)
    .where("measure_time", ">=", from)
    .where("measure_time", "<=", to)
    .orderBy("measure_time")
    .orderBy("id")
    .execute();
}

/** A member's newest reading. */
export function latestReading(db: Db, userId: number, memberId: number): Promise<MeasurementRow | undefined> {
  return db.selectFrom("scale_measurements").selectAll().where("user_id", "=", userId).where("member_id", "=", memberId).orderBy("measure_time", "desc").orderBy("id", "desc").executeTakeFirst();
}

export async function setReadingAnalysis(db: Db, userId: number, recordId: number, requestId: string): Promise<void> {
  await db.updateTable("scale_measurements").set({ ai_request_id: requestId }).where("id", "=", recordId).where("user_id", "=", userId).execute();
}
