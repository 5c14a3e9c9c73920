import type { Insertable, Selectable } from "kysely";
import { one, qb, rows, run, type Work } from "../../db/work.js";
import type { BodyMembersTable, ScaleDevicesTable, ScaleMeasurementsTable } from "./scale-tables.js";

// The SQL of the smart scale. Bindings, members and readings are always
// looked up together with the account, so an id taken from a request only
// ever reaches that account's own rows.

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

export function* deviceByMac(mac: string): Work<DeviceRow | undefined> {
  return yield* one(qb.selectFrom("scale_devices").selectAll().where("mac", "=", mac));
}

export function* insertDevice(row: Insertable<ScaleDevicesTable>): Work<DeviceRow> {
  return (yield* one(qb.insertInto("scale_devices").values(row).returningAll()))!;
}

/** How many accounts have bound the scale. */
export function* bindingCount(deviceId: number): Work<number> {
  const row = yield* one(qb.selectFrom("scale_bindings").select((eb) => eb.fn.countAll<number>().as("n")).where("device_id", "=", deviceId));
  return Number(row?.n ?? 0);
}

function bound(userId: number) {
  return qb
    .selectFrom("scale_bindings as b")
    .innerJoin("scale_devices as d", "d.id", "b.device_id")
    .select(["b.id as bind_id", "b.device_id", "b.custom_name", "d.mac", "d.device_name", "d.mode_id", "d.device_type"])
    .where("b.user_id", "=", userId);
}

/** The account's bound scales, oldest binding first. */
export function* boundScales(userId: number): Work<BoundRow[]> {
  return yield* rows(bound(userId).orderBy("b.id"));
}

export function* boundScaleByDevice(userId: number, deviceId: number): Work<BoundRow | undefined> {
  return yield* one(bound(userId).where("b.device_id", "=", deviceId));
}

export function* insertBinding(row: { user_id: number; device_id: number; custom_name: string; rssi: number; created_at: number }): Work<void> {
  yield* run(qb.insertInto("scale_bindings").values(row));
}

/** Renames the account's binding; false when the account has no such binding. */
export function* renameBinding(userId: number, bindId: number, customName: string): Work<boolean> {
  return (yield* run(qb.updateTable("scale_bindings").set({ custom_name: customName }).where("id", "=", bindId).where("user_id", "=", userId))) === 1;
}

export function* renameBindingOfDevice(userId: number, deviceId: number, customName: string): Work<void> {
  yield* run(qb.updateTable("scale_bindings").set({ custom_name: customName }).where("device_id", "=", deviceId).where("user_id", "=", userId));
}

/** Ends the account's own binding of the scale (others' stay); false when it had none. */
export function* deleteBinding(userId: number, deviceId: number): Work<boolean> {
  return (yield* run(qb.deleteFrom("scale_bindings").where("device_id", "=", deviceId).where("user_id", "=", userId))) === 1;
}

export function* membersOf(userId: number): Work<MemberRow[]> {
  return yield* rows(qb.selectFrom("body_members").selectAll().where("user_id", "=", userId).orderBy("is_self", "desc").orderBy("id"));
}

export function* memberById(userId: number, memberId: number): Work<MemberRow | undefined> {
  return yield* one(qb.selectFrom("body_members").selectAll().where("user_id", "=", userId).where("id", "=", memberId));
}

/** The account holder's member row, if it was made. */
export function* findSelfMember(userId: number): Work<MemberRow | undefined> {
  return yield* one(qb.selectFrom("body_members").selectAll().where("user_id", "=", userId).where("is_self", "=", 1));
}

/** The account holder's member row, made on first use (the partial unique index keeps it one). */
export function* selfMember(userId: number, now: number): Work<MemberRow> {
  yield* run(
    qb
      .insertInto("body_members")
      .values({ user_id: userId, member_name: "", is_self: 1, created_at: now })
      .onConflict((oc) => oc.doNothing()),
  );
  const self = yield* findSelfMember(userId);
  if (!self) throw new Error(`the member row of account ${userId} vanished`);
  return self;
}

export function* insertMember(row: { user_id: number; member_name: string; created_at: number }): Work<MemberRow> {
  return (yield* one(qb.insertInto("body_members").values(row).returningAll()))!;
}

export function* renameMember(userId: number, memberId: number, name: string): Work<MemberRow | undefined> {
  return yield* one(qb.updateTable("body_members").set({ member_name: name }).where("id", "=", memberId).where("user_id", "=", userId).where("is_self", "=", 0).returningAll());
}

/** Deletes a member who is not the account holder; their readings go with them. */
export function* deleteMember(userId: number, memberId: number): Work<boolean> {
  return (yield* run(qb.deleteFrom("body_members").where("id", "=", memberId).where("user_id", "=", userId).where("is_self", "=", 0))) === 1;
}

export function* memberCount(userId: number): Work<number> {
  const row = yield* one(qb.selectFrom("body_members").select((eb) => eb.fn.countAll<number>().as("n")).where("user_id", "=", userId));
  return Number(row?.n ?? 0);
}

/** The reading saved for this member, scale and measuring time, if any. */
export function* readingAt(userId: number, memberId: number, deviceId: number, measureTime: number): Work<MeasurementRow | undefined> {
  return yield* one(
    qb
      .selectFrom("scale_measurements")
      .selectAll()
      .where("user_id", "=", userId)
      .where("member_id", "=", memberId)
      .where("device_id", "=", deviceId)
      .where("measure_time", "=", measureTime),
  );
}

export function* insertReading(row: Insertable<ScaleMeasurementsTable>): Work<MeasurementRow> {
  return (yield* one(qb.insertInto("scale_measurements").values(row).returningAll()))!;
}

export function* readingById(userId: number, recordId: number): Work<MeasurementRow | undefined> {
  return yield* one(qb.selectFrom("scale_measurements").selectAll().where("user_id", "=", userId).where("id", "=", recordId));
}

/** A member's readings measured from `from` to `to` (both included), oldest first. */
export function* readingsBetween(userId: number, memberId: number, from: number, to: number): Work<MeasurementRow[]> {
  return yield* rows(
    qb
      .selectFrom("scale_measurements")
      .selectAll()
      .where("user_id", "=", userId)
      .where("member_id", "=", memberId)
      .where("measure_time", ">=", from)
      .where("measure_time", "<=", to)
      .orderBy("measure_time")
      .orderBy("id"),
  );
}

/** A member's newest reading. */
export function* latestReading(userId: number, memberId: number): Work<MeasurementRow | undefined> {
  return yield* one(
    qb.selectFrom("scale_measurements").selectAll().where("user_id", "=", userId).where("member_id", "=", memberId).orderBy("measure_time", "desc").orderBy("id", "desc").limit(1),
  );
}

export function* setReadingAnalysis(userId: number, recordId: number, requestId: string): Work<void> {
  yield* run(qb.updateTable("scale_measurements").set({ ai_request_id: requestId }).where("id", "=", recordId).where("user_id", "=", userId));
}
