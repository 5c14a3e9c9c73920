import { aiReportOverviewFromJson, type AiReportOverview } from "./ai-report.js";
import { asObject, isObject, parseStringList, readBool, readInt, readNum, readTextOrNull } from "./json-readers.js";

/** The most characters (as the user sees them) a diary text holds. */
export const DIARY_TEXT_MAX = 1000;
/** The most photos one diary entry holds. */
export const DIARY_PHOTOS_MAX = 9;

/** The moods of a day; 0 and any other value mean none. */
export const DiaryMood = { none: 1, happy: 2, easy: 3, peace: 4, tired: 5, low: 6 } as const;

/** Whether the value is one of the six moods (1 to 6). */
export function isMood(moodType: number): boolean {
  return Number.isInteger(moodType) && moodType >= 1 && moodType <= 6;
}

/** One diary entry: a day's text, mood and photos. */
export interface Diary {
  diaryId: number;
  userId: number;
  createTime: number;
  /** The day the entry is for, epoch ms (a time within that day). */
  diaryDate: number;
  /** The photos as the text of a JSON array of addresses, as sent. */
  diaryImage: string | null;
  diaryText: string | null;
  /** Energy eaten and burnt on that day, kcal; kept, not shown. */
  calorieIn: number;
  calorieOut: number;
  delete: boolean;
  /** The day's AI report, only when the entry was read by its day. */
  report: AiReportOverview | null;
  moodType: number;
  /** The photos' addresses, absent unless `diaryImage` held any. */
  picList: string[] | null;
}

/**
 * Reads an entry. A picture list that is not a JSON array of texts reads as
 * no pictures, so one malformed entry never breaks a list.
 */
export function diaryFromJson(value: unknown): Diary {
  const json = asObject(value);
  const image = readTextOrNull(json, "diaryImage");
  const pics = image !== null && image.trim() !== "" ? parseStringList(image) : [];
  return {
    diaryId: readInt(json, "diaryId"),
    userId: readInt(json, "userId"),
    createTime: readInt(json, "createTime"),
    diaryDate: readInt(json, "diaryDate"),
    diaryImage: image,
    diaryText: readTextOrNull(json, "diaryText"),
    calorieIn: readNum(json, "calorieIn"),
    calorieOut: readNum(json, "calorieOut"),
    delete: readBool(json, "delete"),
    report: isObject(json.report) ? aiReportOverviewFromJson(json.report) : null,
    moodType: readInt(json, "moodType"),
    picList: pics.length > 0 ? pics : null,
  };
}

/** An entry as the back end sends it. */
export type DiaryJson = Omit<Diary, "picList" | "report"> & { report?: AiReportOverview };
