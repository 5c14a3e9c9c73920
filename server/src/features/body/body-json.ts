import { BODY_KEYS, bmiOf, fullDateText, shownBmi, type Body, type BodyKey, type ChartPointJson } from "#contract";
import type { ServerLanguage } from "../../http/messages.js";
import { dayStart, localParts } from "../records/day-time.js";
import { pictureList, type BodyRow } from "./body-store.js";

// The body records as the app reads them, from the stored rows: pure
// functions of the rows, the request's time zone and language.

export interface BodyPicJson {
  bodyId: number;
  measureTime: number;
  measurePic: string;
  bodyValue: number;
}

export interface BodyPicListJson {
  dateLabel: string;
  dayTime: number;
  list: BodyPicJson[];
}

export function bodyJson(row: BodyRow): Body {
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

/** The label under a chart point: month and day of its local date ("6/12"). */
export function pointLabel(time: number, zone: string): string {
  const p = localParts(time, zone);
  return `${p.month}/${p.day}`;
}

export function chartPointJson(row: BodyRow, zone: string): ChartPointJson {
  const pictures = pictureList(row);
  return {
    label: pointLabel(row.measure_time, zone),
    value: row.body_value,
    time: row.measure_time,
    measurePic: pictures.length > 0 ? JSON.stringify(pictures) : null,
    planDiaryCalorie: 0,
    dataSource: row.data_source,
    bodyId: row.id,
    recordId: row.record_id,
    dataSourceName: row.data_source_name,
    memberId: row.member_id,
  };
}

/**
 * Every key's latest value and its time (0 for a key never measured), its
 * history of the asked range oldest first, the weight photos of the range
 * newest first and the body mass index of the latest weight and height.
 */
export function bodyAllDataJson(latest: ReadonlyMap<string, BodyRow>, history: readonly BodyRow[], photos: readonly BodyRow[], zone: string): Record<string, unknown> {
  const out: Record<string, unknown> = { bmi: shownBmi(bmiOf(latest.get("weight")?.body_value ?? 0, latest.get("height")?.body_value ?? 0)) };
  for (const key of BODY_KEYS) {
    out[key] = latest.get(key)?.body_value ?? 0;
    out[`${key}List`] = history.filter((r) => r.body_key === key).map((r) => chartPointJson(r, zone));
    out[`${key}UpTime`] = latest.get(key)?.measure_time ?? 0;
  }
  out.weightPicList = photos.flatMap((r) => pictureList(r).map((url) => ({ measureTime: r.measure_time, measurePicUrl: url })));
  return out;
}

export function bodyDataJson(key: BodyKey, latest: BodyRow | undefined, history: readonly BodyRow[], zone: string): Record<string, unknown> {
  return { bodyKey: key, bodyValue: latest?.body_value ?? 0, list: history.map((r) => chartPointJson(r, zone)) };
}

/** The weight photos grouped by local day, newest day first; each day's entries newest first. */
export function photoDaysJson(rows: readonly BodyRow[], zone: string, lang: ServerLanguage): BodyPicListJson[] {
  const days = new Map<number, BodyPicListJson>();
  const sorted = [...rows].sort((a, b) => b.measure_time - a.measure_time || b.id - a.id);
  for (const r of sorted) {
    const pictures = pictureList(r);
    if (pictures.length === 0) continue;
    const start = dayStart(r.measure_time, zone);
    let day = days.get(start);
    if (!day) {
      const p = localParts(r.measure_time, zone);
      day = { dateLabel: fullDateText(lang, p.year, p.month, p.day), dayTime: start, list: [] };
      days.set(start, day);
    }
    day.list.push({ bodyId: r.id, measureTime: r.measure_time, measurePic: JSON.stringify(pictures), bodyValue: r.body_value });
  }
  return [...days.values()];
}
