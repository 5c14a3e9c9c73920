import { asObject, readInt, readText } from "./json-readers.js";

/** What kind of AI report an entry of the report centre is. */
export const AiReportUseType = { healthAnalysis: 1, weeklyReport: 2, mealAnalysis: 9 } as const;

/** One stored AI report of the user. */
export interface AiReportOverview {
  title: string;
  subTitle: string;
  requestId: string;
  /** 1 health analysis, 2 health weekly report, 9 meal analysis. */
  useType: number;
  useTime: number;
  /** The meal period of a meal analysis. */
  mealType: number;
}

export function aiReportOverviewFromJson(value: unknown): AiReportOverview {
  const json = asObject(value);
  return {
    title: readText(json, "title"),
    subTitle: readText(json, "subTitle"),
    requestId: readText(json, "requestId"),
    useType: readInt(json, "useType"),
    useTime: readInt(json, "useTime"),
    mealType: readInt(json, "mealType"),
  };
}
