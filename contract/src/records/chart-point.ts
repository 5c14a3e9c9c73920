import { asObject, parseStringList, readInt, readNum, readText, readTextOrNull } from "./json-readers.js";

/** The common point of every chart, trend line and heat map. */
export interface ChartPoint {
  label: string | null;
  /** A measurement (kg, cm), a scale metric, or a day's energy in kcal in the heat maps. */
  value: number;
  /** Epoch ms; in heat maps a time within the day the point stands for. */
  time: number;
  measurePic: string[] | null;
  /** The day's calorie plan, kcal (calorie heat map and day plans); 0 elsewhere. */
  planDiaryCalorie: number;
  dataSource: number;
  bodyId: number;
  recordId: number;
  dataSourceName: string;
  memberId: number;
  /** Position in its series; set by the chart views, never read from JSON. */
  chartIndex: number;
}

/** A chart point as it travels: its photos are the text of a JSON array, and it has no chart index. */
export type ChartPointJson = Omit<ChartPoint, "measurePic" | "chartIndex"> & { measurePic: string | null };

export const ChartPoint = {
  fromJson(value: unknown): ChartPoint {
    const m = asObject(value);
    const pics = readTextOrNull(m, "measurePic");
    return {
      label: readTextOrNull(m, "label"),
      value: readNum(m, "value"),
      time: readInt(m, "time"),
      measurePic: pics === null || pics === "" ? null : parseStringList(pics),
      planDiaryCalorie: readNum(m, "planDiaryCalorie"),
      dataSource: readInt(m, "dataSource"),
      bodyId: readInt(m, "bodyId"),
      recordId: readInt(m, "recordId"),
      dataSourceName: readText(m, "dataSourceName"),
      memberId: readInt(m, "memberId"),
      chartIndex: 0,
    };
  },

  clone(p: ChartPoint): ChartPoint {
    return { ...p };
  },

  /**
   * The newest of the points: the latest measuring time, and of one time the
   * later entry, the way the body tab picks a measurement's latest value.
   * Null when there are none.
   */
  latest(points: readonly ChartPoint[] | null | undefined): ChartPoint | null {
    let best: ChartPoint | null = null;
    for (const p of points ?? []) if (!best || p.time > best.time || (p.time === best.time && p.bodyId > best.bodyId)) best = p;
    return best;
  },

  havePic(p: ChartPoint): boolean {
    return p.measurePic !== null && p.measurePic.length > 0;
  },
};
