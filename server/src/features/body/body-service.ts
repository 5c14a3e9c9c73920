import type { Kysely } from "kysely";
import { BODY_PHOTOS_MAX, BODY_RANGES, type Body, type BodyKey } from "#contract";
import type { Database } from "../../db/schema.js";
import { ApiError } from "../../http/endpoint.js";
import { message, type MessageKey, type ServerLanguage } from "../../http/messages.js";
import { dayStart, localParts, localToInstant, nextDayStart } from "../records/day-time.js";
import "./body-messages.js";
import { bodyJson } from "./body-json.js";
import { bodyRow, deleteBody, insertBody, latestOf, latestWeightBetween, pictureList, syncLastValue, updateBody, weightEntriesAt, type BodyRow } from "./body-store.js";

// The body entries as other features use them: add, change and delete an
// entry, attach or remove a weight photo, and record a weight for a day (the
// assistant's "weight 70.2"). Each change keeps the account's own weight and
// height equal to its newest measurement, which the weight target, the
// recommended plan and the profile read.

/** Who asks and when: the account, the request's clock, language and time zone. */
export interface BodyScope {
  db: Kysely<Database>;
  userId: number;
  now: number;
  lang: ServerLanguage;
  timeZone: string;
}

/** How far ahead of the server's clock a measuring time may lie (device clocks differ). */
export const FUTURE_SLACK_MS = 24 * 60 * 60 * 1000;

/** Entry sources: by hand, and the AI assistant. */
export const BodySource = { manual: 0, assistant: 4 } as const;

function fail(scope: BodyScope, key: MessageKey | string, ...args: Array<string | number>): never {
  throw new ApiError(message(key, scope.lang, ...args));
}

function checkValue(scope: BodyScope, key: BodyKey, value: number): void {
  const range = BODY_RANGES[key];
  if (!(value >= range.min && value <= range.max)) fail(scope, "bodyValueRange", range.min, range.max, message(key === "weight" ? "unitKg" : "unitCm", scope.lang));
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
}

/** Stores one measurement of the account itself. */
export async function addBodyEntry(scope: BodyScope, entry: NewBodyEntry): Promise<Body> {
  checkValue(scope, entry.bodyKey, entry.bodyValue);
  checkTime(scope, entry.measureTime);
  const pictures = entry.pictures ?? [];
  checkPictures(scope, pictures);
  const row = await scope.db.transaction().execute(async (tx) => {
    const saved = await insertBody(tx, {
      user_id: scope.userId,
      body_key: entry.bodyKey,
      body_value: entry.bodyValue,
      measure_time: entry.measureTime,
      add_time: scope.now,
      data_source: entry.dataSource ?? BodySource.manual,
      pictures: JSON.stringify(pictures),
    });
    await syncLastValue(tx, scope.userId, entry.bodyKey);
    return saved;
  });
  return bodyJson(row);
}

/** A measurement of the account's (never a photo kept on its own), or a refusal. */
async function ownMeasurement(scope: BodyScope, bodyId: number): Promise<BodyRow> {
  const row = await bodyRow(scope.db, scope.userId, bodyId);
  if (!row || row.photo_only !== 0) fail(scope, "notFound");
  return row;
}

/** Changes an entry's value and photos, and its measuring time when one is given. */
export async function updateBodyEntry(scope: BodyScope, change: { bodyId: number; memberId: number; bodyValue: number; measureTime?: number; pictures?: readonly string[] }): Promise<Body> {
  const row = await ownMeasurement(scope, change.bodyId);
  // The app names the member the entry belongs to; another member's entry is not this one.
  if (row.member_id !== change.memberId) fail(scope, "notFound");
  const key = row.body_key as BodyKey;
  checkValue(scope, key, change.bodyValue);
  if (change.measureTime !== undefined) checkTime(scope, change.measureTime);
  const pictures = change.pictures ?? [];
  checkPictures(scope, pictures);
  const saved = await scope.db.transaction().execute(async (tx) => {
    const updated = await updateBody(tx, scope.userId, row.id, {
      body_value: change.bodyValue,
      pictures: JSON.stringify(pictures),
      ...(change.measureTime !== undefined ? { measure_time: change.measureTime } : {}),
    });
    await syncLastValue(tx, scope.userId, key);
    return updated;
  });
  return bodyJson(saved);
}

/** Deletes an entry with its photos. */
export async function deleteBodyEntry(scope: BodyScope, bodyId: number): Promise<void> {
  const row = await bodyRow(scope.db, scope.userId, bodyId);
  if (!row) fail(scope, "notFound");
  await scope.db.transaction().execute(async (tx) => {
    await deleteBody(tx, scope.userId, row.id);
    await syncLastValue(tx, scope.userId, row.body_key as BodyKey);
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
  await scope.db.transaction().execute(async (tx) => {
    const sameDay = await latestWeightBetween(tx, scope.userId, from, to);
    const pictures = sameDay ? pictureList(sameDay) : [];
    if (sameDay && pictures.length < BODY_PHOTOS_MAX) {
      if (!pictures.includes(photo.picture)) await updateBody(tx, scope.userId, sameDay.id, { pictures: JSON.stringify([...pictures, photo.picture]) });
      return;
    }
    const shown = photo.bodyValue >= BODY_RANGES.weight.min && photo.bodyValue <= BODY_RANGES.weight.max ? photo.bodyValue : 0;
    await insertBody(tx, {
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
  const entries = await weightEntriesAt(scope.db, scope.userId, photo.measureTime);
  const holder = entries.find((r) => pictureList(r).includes(photo.picture));
  if (!holder) fail(scope, "notFound");
  const left = pictureList(holder).filter((p) => p !== photo.picture);
  if (holder.photo_only !== 0 && left.length === 0) await deleteBody(scope.db, scope.userId, holder.id);
  else await updateBody(scope.db, scope.userId, holder.id, { pictures: JSON.stringify(left) });
}

/**
 * Records a weight (kg) for a local day of the request's time zone, "YYYY-MM-DD"
 * (today when absent): measured now for today, at noon for an earlier day.
 * A day after today is refused. The assistant's entries carry its own source.
 */
export async function recordWeight(scope: BodyScope, kg: number, opts: { day?: string; dataSource?: number } = {}): Promise<Body> {
  let measureTime = scope.now;
  if (opts.day !== undefined) {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(opts.day);
    if (!m) fail(scope, "invalidField", "day");
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const start = localToInstant(year, month, day, 0, 0, scope.timeZone);
    const p = localParts(start, scope.timeZone);
    if (p.year !== year || p.month !== month || p.day !== day) fail(scope, "invalidField", "day");
    const today = dayStart(scope.now, scope.timeZone);
    if (start > today) fail(scope, "measureTimeFuture");
    if (start < today) measureTime = localToInstant(year, month, day, 12, 0, scope.timeZone);
  }
  return addBodyEntry(scope, { bodyKey: "weight", bodyValue: kg, measureTime, dataSource: opts.dataSource ?? BodySource.assistant });
}

/** The account's newest weight measurement, measured at or before `at` when given. */
export function latestWeight(db: Kysely<Database>, userId: number, at?: number): Promise<BodyRow | undefined> {
  return latestOf(db, userId, "weight", { at });
}

/** One of the account's live measurements. */
export async function bodyEntry(db: Kysely<Database>, userId: number, bodyId: number): Promise<BodyRow | undefined> {
  const row = await bodyRow(db, userId, bodyId);
  return row && row.photo_only === 0 ? row : undefined;
}

export type { BodyRow };
