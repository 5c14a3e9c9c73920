import { ChartPoint } from "./chart-point.js";
import { asObject, isObject, parseStringList, readInt, readNum, readText, readTextOrNull, type JsonObject } from "./json-readers.js";

// The body measurements as the body pages read them: all keys with their
// latest values and histories, one key's history, and the weight photos by day.

/** The body keys in the order of the tiles: kg for weight, cm for the girths and height. */
export const BODY_DATA_KEYS = ["weight", "pectoralis", "waist", "ass", "arm", "thigh", "calf", "height"] as const;
export type BodyDataKey = (typeof BODY_DATA_KEYS)[number];

function readPoints(json: JsonObject, key: string): ChartPoint[] | null {
  const v = json[key];
  return Array.isArray(v) ? v.filter(isObject).map((p) => ChartPoint.fromJson(p)) : null;
}

/** One weight photo of the body data. */
export interface PicData {
  measureTime: number;
  measurePicUrl: string | null;
}

/** Every body key's latest value (0 when never recorded), its history in the asked range and the time of its latest value. */
export interface BodyAllData {
  bmi: number;
  values: Record<BodyDataKey, number>;
  lists: Record<BodyDataKey, ChartPoint[] | null>;
  upTimes: Record<BodyDataKey, number>;
  /** The weight photos in the range, newest first. */
  weightPicList: PicData[] | null;
  /** The latest scale report, as the scale feature reads it. */
  bodyMeasureRecordData: JsonObject | null;
}

export function bodyAllDataFromJson(value: unknown): BodyAllData {
  const json = asObject(value);
  const values = {} as Record<BodyDataKey, number>;
  const lists = {} as Record<BodyDataKey, ChartPoint[] | null>;
  const upTimes = {} as Record<BodyDataKey, number>;
  for (const key of BODY_DATA_KEYS) {
    values[key] = readNum(json, key);
    lists[key] = readPoints(json, `${key}List`);
    upTimes[key] = readInt(json, `${key}UpTime`);
  }
  const pics = json.weightPicList;
  return {
    bmi: readNum(json, "bmi"),
    values,
    lists,
    upTimes,
    weightPicList: Array.isArray(pics) ? pics.filter(isObject).map((p) => ({ measureTime: readInt(p, "measureTime"), measurePicUrl: readTextOrNull(p, "measurePicUrl") })) : null,
    bodyMeasureRecordData: isObject(json.bodyMeasureRecordData) ? json.bodyMeasureRecordData : null,
  };
}

/** One key's history (answer of the history page's request). */
export interface BodyData {
  bodyKey: string;
  bodyValue: number;
  list: ChartPoint[] | null;
}

export function bodyDataFromJson(value: unknown): BodyData {
  const json = asObject(value);
  return { bodyKey: readText(json, "bodyKey"), bodyValue: readNum(json, "bodyValue"), list: readPoints(json, "list") };
}

/** One weight entry with photos. */
export interface BodyPic {
  bodyId: number;
  measureTime: number;
  /** The photo addresses; null when the entry carries none. */
  measurePic: string[] | null;
  /** The weight shown with the photos, kg. */
  bodyValue: number;
}

/** The weight photos of one day. */
export interface BodyPicList {
  dateLabel: string;
  dayTime: number;
  list: BodyPic[] | null;
}

export function bodyPicFromJson(value: unknown): BodyPic {
  const json = asObject(value);
  const pics = readTextOrNull(json, "measurePic");
  return {
    bodyId: readInt(json, "bodyId"),
    measureTime: readInt(json, "measureTime"),
    // An empty text is no photo, and a whole number is as good a weight as 70.0.
    measurePic: pics === null || pics === "" ? null : parseStringList(pics),
    bodyValue: readNum(json, "bodyValue"),
  };
}

export function bodyPicListFromJson(value: unknown): BodyPicList {
  const json = asObject(value);
  const list = json.list;
  return { dateLabel: readText(json, "dateLabel"), dayTime: readInt(json, "dayTime"), list: Array.isArray(list) ? list.filter(isObject).map(bodyPicFromJson) : null };
}
