import { asObject, readInt, readNum } from "./json-readers.js";

/** The points a share task offers: `pointValue` points for a share of that task, 0 when none are left. */
export interface PointAction {
  actionId: number;
  pointValue: number;
}

export function pointActionFromJson(value: unknown): PointAction {
  const json = asObject(value);
  return { actionId: readInt(json, "actionId"), pointValue: readNum(json, "pointValue") };
}

/** The share tasks that earn points: sharing a weekly or monthly report, and sharing a day's food log. */
export const ShareAction = { report: 7, foodLog: 8 } as const;
