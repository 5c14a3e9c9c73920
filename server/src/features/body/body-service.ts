import { BODY_PHOTOS_MAX, BODY_RANGES, CM_PER_INCH, type Body, type BodyKey, type DisplayUnits } from "#contract";
import type { DataStore, Work } from "../../db/work.js";
import { ApiError } from "../../http/endpoint.js";
import { message, type MessageKey, type ServerLanguage } from "../../http/messages.js";
import { weightText } from "../../http/shown-units.js";
import { dayStart, localParts, localToInstant, nextDayStart } from "../records/day-time.js";
import "./body-messages.js";
import { bodyJson } from "./body-json.js";
import {
  bodyRow,
  deleteBody,
  deleteMemberEntries,
  insertBody,
  latestOf,
  latestWeightBetween,
  measurementsBetween,
  pictureList,
  syncLastValue,
  updateBody,
  weightCountsByMember,
  weightEntriesAt,
  type BodyRow,
} from "./body-store.js";
import { refuseOthersPicturesIn } from "../upload/own-pictures.js";

// The body entries as other features use them: add, change and delete an
// entry, attach or remove a weight photo, and record a weight for a day (the
// assistant's "weight 70.2"). Each change keeps the account's own weight and
// height equal to its newest measurement, which the weight target, the
// recommended plan and the profile read.

/**
 * Who asks and when: the account, the request's clock, language and time
 * zone, and the data interface of the request's database (a request's
 * context serves).
 */
export interface BodyScope {
  data: DataStore;
  userId: number;
  now: number;
  lang: ServerLanguage;
  /** The units a refusal names its limits in. */
  units: DisplayUnits;
  timeZone: string;
}

/** How far ahead of the server's clock a measuring time may lie (device clocks differ). */
export const FUTURE_SLACK_MS = 24 * 60 * 60 * 1000;

/** Entry sources: by hand, a named device (the smart scale), and the AI assistant. */
export const BodySource = { manual: 0, device: 3, assistant: 4 } as const;

function fail(scope: BodyScope, key: MessageKey | string, ...args: Array<string | number>): never {
  throw new ApiError(message(key, scope.lang, ...args));
}

function checkValue(scope: BodyScope, key: BodyKey, value: number): void {
  const range = BODY_RANGES[key];
  if (value >= range.min && value <= range.max) return;
  if (key === "weight") fail(scope, "bodyValueRange", weightText(scope.lang, range.min, scope.units), weightText(scope.lang, range.max, scope.units));
  // Lengths: in inches when the user measures in feet and inches.
  const length = (cm: number) => (scope.units.length === "ftIn" ? `${Math.round((cm / CM_PER_INCH) * 10) / 10} in` : `${cm} ${message("unitCm", scope.lang)}`);
  fail(scope, "bodyValueRange", length(range.min), length(range.max));
}

function checkTime(scope: BodyScope, time: number): void {
  if (time > scope.now + FUTURE_SLACK_MS) fail(scope, "measureTimeFuture");
}

function checkPictures(scope: BodyScope, pictures: readonly string[]): void {
  if (pictures.length > BODY_PHOTOS_MAX) fail(scope, "bodyPhotosMax", BODY_PHOTOS_MAX);
}

export interface NewBodyEntry {
  bodyKey: BodyKey;
  /** kg for weight, cm otherwise. */
  bodyValue: number;
  measureTime: number;
  pictures?: readonly string[];
  dataSource?: number;
  /** Who was measured: 0 (the default) the account itself, else a family member's id. */
  member?: number;
  /** The device's name, for an entry a device made. */
  dataSourceName?: string;
}

/** Stores one measurement of the account itself. */
export async function addBodyEntry(scope: BodyScope, entry: NewBodyEntry): Promise<Body> {
  return bodyJson(await scope.data.write(() => addBodyEntryIn(scope, entry)));
}

/**
 * Stores one measurement inside the caller's transaction (a scale reading
 * saves its entry and itself at once). The account's own entries keep its
 * weight and height up to date; a family member's never touch them.
 */
export function* addBodyEntryIn(scope: BodyScope, entry: NewBodyEntry): Work<BodyRow> {
  checkValue(scope, entry.bodyKey, entry.bodyValue);
  checkTime(scope, entry.measureTime);
  const pictures = entry.pictures ?? [];
  checkPictures(scope, pictures);
  yield* refuseOthersPicturesIn(scope, pictures);
  const member = entry.member ?? 0;
  const saved = yield* insertBody({
    user_id: scope.userId,
    body_key: entry.bodyKey,
    body_value: entry.bodyValue,
    measure_time: entry.measureTime,
    add_time: scope.now,
    data_source: entry.dataSource ?? BodySource.manual,
    data_source_name: entry.dataSourceName ?? "",
    member_id: member,
    pictures: JSON.stringify(pictures),
  });
  if (member === 0) yield* syncLastValue(scope.userId, entry.bodyKey);
  return saved;
}

/** Names the scale reading an entry belongs to (its report opens from the entry). */
export function* linkScaleReading(userId: number, bodyId: number, recordId: number): Work<BodyRow> {
  return yield* updateBody(userId, bodyId, { record_id: recordId });
}

/** A measurement of the account's (never a photo kept on its own), or a refusal. */
function* ownMeasurement(scope: BodyScope, bodyId: number): Work<BodyRow> {
  const row = yield* bodyRow(scope.userId, bodyId);
  if (!row || row.photo_only !== 0) fail(scope, "notFound");
  return row;
}

/** Changes an entry's value and photos, and its measuring time when one is given. */
export async function updateBodyEntry(scope: BodyScope, change: { bodyId: number; memberId: number; bodyValue: number; measureTime?: number; pictures?: readonly string[] }): Promise<Body> {
  const saved = await scope.data.write(function* () {
    const row = yield* ownMeasurement(scope, change.bodyId);
    // The app names the member the entry belongs to; another member's entry is not this one.
    if (row.member_id !== change.memberId) fail(scope, "notFound");
    const key = row.body_key as BodyKey;
    checkValue(scope, key, change.bodyValue);
    if (change.measureTime !== undefined) checkTime(scope, change.measureTime);
    const pictures = change.pictures ?? [];
    checkPictures(scope, pictures);
    yield* refuseOthersPicturesIn(scope, pictures);
    const updated = yield* updateBody(scope.userId, row.id, {
      body_value: change.bodyValue,
      pictures: JSON.stringify(pictures),
      ...(change.measureTime !== undefined ? { measure_time: change.measureTime } : {}),
    });
    yield* syncLastValue(scope.userId, key);
    return updated;
  });
  return bodyJson(saved);
}

/** Deletes an entry with its photos. */
export async function deleteBodyEntry(scope: BodyScope, bodyId: number): Promise<void> {
  await scope.data.write(function* () {
    const row = yield* bodyRow(scope.userId, bodyId);
    if (!row) fail(scope, "notFound");
    yield* deleteBody(scope.userId, row.id);
    yield* syncLastValue(scope.userId, row.body_key as BodyKey);
  });
}

/**
 * Attaches a photo to the newest weight entry of its local day. On a day
 * without one (or whose entry is full) the photo is kept as a photo entry
 * of its own, showing `bodyValue` beside it but never counting as a weight:
 * a photo must not invent a measurement.
 */
export async function attachWeightPhoto(scope: BodyScope, photo: { bodyValue: number; measureTime: number; picture: string }): Promise<void> {
  checkTime(scope, photo.measureTime);
  const from = dayStart(photo.measureTime, scope.timeZone);
  const to = nextDayStart(from, scope.timeZone);
  await scope.data.write(function* () {
    yield* refuseOthersPicturesIn(scope, [photo.picture]);
    const sameDay = yield* latestWeightBetween(scope.userId, from, to);
    const pictures = sameDay ? pictureList(sameDay) : [];
    if (sameDay && pictures.length < BODY_PHOTOS_MAX) {
      if (!pictures.includes(photo.picture)) yield* updateBody(scope.userId, sameDay.id, { pictures: JSON.stringify([...pictures, photo.picture]) });
      return;
    }
    const shown = photo.bodyValue >= BODY_RANGES.weight.min && photo.bodyValue <= BODY_RANGES.weight.max ? photo.bodyValue : 0;
    yield* insertBody({
      user_id: scope.userId,
      body_key: "weight",
      body_value: shown,
      measure_time: photo.measureTime,
      add_time: scope.now,
      pictures: JSON.stringify([photo.picture]),
      photo_only: 1,
    });
  });
}

/** Takes a photo off the first weight entry measured at `measureTime` that holds it; a photo entry left empty goes. */
export async function removeWeightPhoto(scope: BodyScope, photo: { measureTime: number; picture: string }): Promise<void> {
  await scope.data.write(function* () {
    const entries = yield* weightEntriesAt(scope.userId, photo.measureTime);
    const holder = entries.find((r) => pictureList(r).includes(photo.picture));
    if (!holder) fail(scope, "notFound");
    const left = pictureList(holder).filter((p) => p !== photo.picture);
    if (holder.photo_only !== 0 && left.length === 0) yield* deleteBody(scope.userId, holder.id);
    else yield* updateBody(scope.userId, holder.id, { pictures: JSON.stringify(left) });
  });
}

/**
 * When a weight (kg) recorded for a local day of the request's time zone,
 * "YYYY-MM-DD" (today when absent), is measured: now for today, at noon for
 * an earlier day. Refuses a value out of range, a malformed day and a day
 * after today, so a caller can check an entry before it asks to record it.
 */
export function weightEntryTime(scope: BodyScope, kg: number, day?: string): number {
  checkValue(scope, "weight", kg);
  if (day === undefined) return scope.now;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) fail(scope, "invalidField", "day");
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const start = localToInstant(year, month, date, 0, 0, scope.timeZone);
  const p = localParts(start, scope.timeZone);
  if (p.year !== year || p.month !== month || p.day !== date) fail(scope, "invalidField", "day");
  const today = dayStart(scope.now, scope.timeZone);
  if (start > today) fail(scope, "measureTimeFuture");
  return start < today ? localToInstant(year, month, date, 12, 0, scope.timeZone) : scope.now;
}

/**
 * Records a weight (kg) for a local day of the request's time zone (see
 * `weightEntryTime`). The assistant's entries carry its own source.
 */
export async function recordWeight(scope: BodyScope, kg: number, opts: { day?: string; dataSource?: number } = {}): Promise<Body> {
  const measureTime = weightEntryTime(scope, kg, opts.day);
  return addBodyEntry(scope, { bodyKey: "weight", bodyValue: kg, measureTime, dataSource: opts.dataSource ?? BodySource.assistant });
}

/** The account's newest weight measurement (or a family member's), measured at or before `at` when given. */
export function* newestWeight(userId: number, at?: number, member = 0): Work<BodyRow | undefined> {
  return yield* latestOf(userId, "weight", { at, member });
}

/** The weight measurements of the account (member 0) or one of its members up to `to`, oldest first, the newest `limit` of them. */
export function* weightHistory(userId: number, member: number, to: number, limit: number): Work<BodyRow[]> {
  const found = yield* measurementsBetween(userId, 0, to, { key: "weight", member });
  return found.slice(Math.max(0, found.length - limit));
}

/** How many weight entries each member has (0 the account itself). */
export function weightCounts(userId: number): Work<Map<number, number>> {
  return weightCountsByMember(userId);
}

/** Removes a family member's entries (their readings go with them). */
export function forgetMemberEntries(userId: number, member: number): Work<void> {
  return deleteMemberEntries(userId, member);
}

export { weightPointsBetween, weightValueAt, type WeightPoint } from "./body-store.js";

/** One of the account's live measurements. */
export function* bodyEntry(userId: number, bodyId: number): Work<BodyRow | undefined> {
  const row = yield* bodyRow(userId, bodyId);
  return row && row.photo_only === 0 ? row : undefined;
}

export type { BodyRow };
