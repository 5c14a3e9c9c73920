import { asObject, isObject, readInt, readNum, readText, readTextOrNull, type JsonObject } from "./json-readers.js";

// The fasting records: the running session, the history entries and the
// week report. A session or report without its required keys is no record
// at all: the reader throws, which the API facade turns into a failed call.

/** The user's fasting session: the state in force and when it began. */
export interface Fasting {
  /** The history entry of the current state. */
  id: number;
  /** 0 fasting, 1 eating. */
  fastingState: number;
  /** When the current state began, epoch ms. */
  startTime: number;
  /** Fasting hours of the plan (12 to 23); -1 none. */
  fastingPlan: number;
  /** When the state before the current one began, epoch ms; 0 when there was none. */
  lastStartTime: number;
}

/** The fasting state as the home-screen widgets take it. */
export interface WidgetFastingState {
  fastingStatus: number;
  fastingStartTime: number;
  fastingPlan: number;
}

/** One state switch of the history, newest first in its list. */
export interface FastingRecord {
  id: number;
  /** 0 fasting, 1 eating; other values are shown as unknown. */
  fastingState: number;
  startTime: number;
  /** The server's line under the entry; empty for none. */
  subTitle: string;
}

/** One day of the week chart. */
export interface FastingPoint {
  /** Hours fasted that day. */
  value: number;
  /** The day's local midnight, epoch ms. */
  time: number;
}

/** The fasting statistics of a range of days. */
export interface FastingReport {
  /** Days with any fasting in the range. */
  fastingDayTotal: number;
  fastingHourTotal: number;
  /** The daily average: its whole hours and its minutes. */
  fastingPerDayHour: number;
  fastingPerDayMinute: number;
  /** One point per day; null when the report has none. */
  fastingList: FastingPoint[] | null;
  fastingPlan: number;
  /** A closing line for the range; null for none. */
  fastingDayLastContent: string | null;
}

function required(json: JsonObject, key: string, record: string): number {
  if (json[key] === undefined || json[key] === null) throw new Error(`${record} without "${key}"`);
  const n = readInt(json, key, Number.NaN);
  if (Number.isNaN(n)) throw new Error(`${record} with an unreadable "${key}"`);
  return n;
}

export function fastingFromJson(value: unknown): Fasting {
  const json = asObject(value);
  return {
    id: required(json, "id", "fasting session"),
    fastingState: required(json, "fastingState", "fasting session"),
    startTime: required(json, "startTime", "fasting session"),
    fastingPlan: readInt(json, "fastingPlan", -1),
    lastStartTime: readInt(json, "lastStartTime", 0),
  };
}

/** The session held while the server has none. */
export function emptyFasting(): Fasting {
  return { id: 0, fastingState: 0, startTime: 0, fastingPlan: -1, lastStartTime: 0 };
}

export function toWidgetFasting(f: Fasting): WidgetFastingState {
  return { fastingStatus: f.fastingState, fastingStartTime: f.startTime, fastingPlan: f.fastingPlan };
}

export function fastingRecordFromJson(value: unknown): FastingRecord {
  const json = asObject(value);
  return { id: readInt(json, "id"), fastingState: readInt(json, "fastingState"), startTime: readInt(json, "startTime"), subTitle: readText(json, "subTitle") };
}

export function fastingPointFromJson(value: unknown): FastingPoint {
  const json = asObject(value);
  return { value: readNum(json, "value"), time: required(json, "time", "fasting day") };
}

export function fastingReportFromJson(value: unknown): FastingReport {
  const json = asObject(value);
  const list = json.fastingList;
  return {
    fastingDayTotal: readNum(json, "fastingDayTotal"),
    fastingHourTotal: readNum(json, "fastingHourTotal"),
    fastingPerDayHour: readNum(json, "fastingPerDayHour"),
    fastingPerDayMinute: readNum(json, "fastingPerDayMinute"),
    fastingList: Array.isArray(list) ? list.filter(isObject).map(fastingPointFromJson) : null,
    fastingPlan: required(json, "fastingPlan", "fasting report"),
    fastingDayLastContent: readTextOrNull(json, "fastingDayLastContent"),
  };
}
