import { DIARY_PHOTOS_MAX, type Diary, type PointAction, type ReportStatisticJson } from "../records.js";
import { f } from "../fields.js";
import { answer, form, stream } from "../kinds.js";

/** The most characters a diary text field takes; the limit the user sees, 1000, is the back end's own check with its own message. */
export const DIARY_TEXT_FIELD_MAX = 8000;
/** The longest search text of the diary search. */
export const DIARY_SEARCH_MAX = 100;

const time = () => f.time({ min: 0 });
/** A picture address of an entry: http(s) only. */
const isPictureAddress = (v: unknown): v is string => typeof v === "string" && v.length <= 1000 && /^https?:\/\/\S+$/.test(v);
const pictures = () => f.jsonList(isPictureAddress, { max: DIARY_PHOTOS_MAX }).optional();
const moodType = () => f.int({ min: 0, max: 6 }).optional();
const diaryText = () => f.text({ max: DIARY_TEXT_FIELD_MAX }).default("");

/**
 * The diary: one entry a day with text, mood and photos, each the signed-in
 * user's own. A list covers "diaryDate" in [dayStart, dayEnd), newest first.
 */
export const diary = {
  getDiaryList: form({ path: "dimvelApi/getDiaryList", auth: "user", fields: { dayStart: time(), dayEnd: time() }, answer: answer.list<Diary>() }),
  /** The entry of the day holding "diaryDate", with the day's AI report when "needReport" is true. */
  getDiaryByDay: form({ path: "dimvelApi/getDiaryByDay", auth: "user", fields: { diaryDate: time(), needReport: f.bool().default(false) }, answer: answer.record<Diary>() }),
  /** The entries whose text holds "searchKey" (letter case, full-width forms and kana folded), newest first, every match at once. */
  searchDiary: form({ path: "dimvelApi/searchDiary", auth: "user", fields: { searchKey: f.text({ max: DIARY_SEARCH_MAX }).default("") }, answer: answer.list<Diary>() }),
  /** A new entry for the day holding "diaryDate"; a day that already has one is refused. */
  createDiary: form({
    path: "dimvelApi/createDiary",
    auth: "user",
    fields: { diaryDate: time(), diaryText: diaryText(), diaryImageJson: pictures(), moodType: moodType() },
    answer: answer.record<Diary>(),
  }),
  /** Changes an entry's text and, when given, its pictures (an empty list clears them) and mood; its day stays. */
  editDiary: form({
    path: "dimvelApi/editDiary",
    auth: "user",
    fields: { diaryId: f.int({ min: 1 }), diaryText: diaryText(), diaryImageJson: pictures(), moodType: moodType() },
    answer: answer.record<Diary>(),
  }),
  deleteDiary: form({ path: "dimvelApi/deleteDiary", auth: "user", fields: { diaryId: f.int({ min: 1 }) }, answer: answer.none() }),
};

const reportType = () => f.int({ min: 1, max: 2 });

/** The weekly (1) and monthly (2) reports: their statistics and their streamed AI summary. */
export const reports = {
  getStatistics: form({ path: "dimvelApi/getStatistics", auth: "user", fields: { reportType: reportType(), startTime: time(), endTime: time() }, answer: answer.record<ReportStatisticJson>() }),
  aiHealthSummaryStream: stream({ path: "dimvelApi/aiHealthSummaryStream", auth: "user", fields: { reportType: reportType(), startTime: time(), endTime: time() } }),
};

/**
 * The points of share tasks: what a task still offers, and the claim after a
 * share that happened. A task pays once per day.
 */
export const sharePoints = {
  pointActionSearch: form({ path: "dimvelApi/pointActionSearch", auth: "user", fields: { actionId: f.int({ min: 1, max: 1000 }) }, answer: answer.record<PointAction>() }),
  pointAction: form({ path: "dimvelApi/pointAction", auth: "user", fields: { actionId: f.int({ min: 1, max: 1000 }) }, answer: answer.record<{ integral: number }>() }),
};
