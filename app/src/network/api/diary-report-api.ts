import { diaryFromJson, type Diary } from "#contract";
import { pointActionFromJson, type PointAction } from "#contract";
import { reportStatisticFromJson, type ReportStatisticInfo, type ReportStatisticJson } from "#contract";
import { asObject, readInt } from "#contract";
import { ApiManager } from "../api-manager";
import type { Result } from "../result";

// The diary, the report statistics and the points of share tasks. Only the
// diary, report and share pages call these, so their modules load this file
// (it is not part of the first page).

declare module "../api-manager" {
  interface ApiManager {
    /** Every entry up to now ("dayStart" 0, "dayEnd" the current time). */
    getOneYearDiary(): Promise<Result<Diary[]>>;
    getDiaryList(dayStart: number, dayEnd: number): Promise<Result<Diary[]>>;
    /** The entry of the day holding `diaryDate`, with the day's AI report. */
    getDiaryByDay(diaryDate: number): Promise<Result<Diary>>;
    searchDiary(searchKey: string): Promise<Result<Diary[]>>;
    /** Pictures are sent only as a list given; the mood only when given. */
    createDiary(diaryDate: number, diaryText: string, pictures: readonly string[] | null, moodType: number | null): Promise<Result<Diary>>;
    editDiary(diaryId: number, diaryText: string, pictures: readonly string[] | null, moodType: number | null): Promise<Result<Diary>>;
    deleteDiary(diaryId: number): Promise<Result>;
    getStatistics(reportType: number, startTime: number, endTime: number): Promise<Result<ReportStatisticInfo>>;
    pointActionSearch(actionId: number): Promise<Result<PointAction>>;
    pointAction(actionId: number): Promise<Result<{ integral: number }>>;
  }
}

ApiManager.prototype.getOneYearDiary = function () {
  return this.list("dimvelApi/getDiaryList", { dayStart: 0, dayEnd: Date.now() }, diaryFromJson);
};
ApiManager.prototype.getDiaryList = function (dayStart, dayEnd) {
  return this.list("dimvelApi/getDiaryList", { dayStart, dayEnd }, diaryFromJson);
};
ApiManager.prototype.getDiaryByDay = function (diaryDate) {
  return this.record("dimvelApi/getDiaryByDay", { diaryDate, needReport: true }, diaryFromJson);
};
ApiManager.prototype.searchDiary = function (searchKey) {
  return this.list("dimvelApi/searchDiary", { searchKey }, diaryFromJson);
};
ApiManager.prototype.createDiary = function (diaryDate, diaryText, pictures, moodType) {
  return this.record("dimvelApi/createDiary", { diaryDate, diaryText, diaryImageJson: pictures ? JSON.stringify(pictures) : undefined, moodType: moodType ?? undefined }, diaryFromJson);
};
ApiManager.prototype.editDiary = function (diaryId, diaryText, pictures, moodType) {
  return this.record("dimvelApi/editDiary", { diaryId, diaryText, diaryImageJson: pictures ? JSON.stringify(pictures) : undefined, moodType: moodType ?? undefined }, diaryFromJson);
};
ApiManager.prototype.deleteDiary = function (diaryId) {
  return this.bare("dimvelApi/deleteDiary", { diaryId });
};
// The wire carries each exercise figure as its text ("35,min/Running"); the
// record read from it holds the figures parsed.
ApiManager.prototype.getStatistics = async function (reportType, startTime, endTime) {
  const raw = await this.record("dimvelApi/getStatistics", { reportType, startTime, endTime }, (v) => v as ReportStatisticJson);
  const out = raw.copyWith<ReportStatisticInfo>();
  out.data = raw.data === null ? null : reportStatisticFromJson(raw.data);
  return out;
};
ApiManager.prototype.pointActionSearch = function (actionId) {
  return this.record("dimvelApi/pointActionSearch", { actionId }, pointActionFromJson);
};
ApiManager.prototype.pointAction = function (actionId) {
  return this.record("dimvelApi/pointAction", { actionId }, (v) => ({ integral: readInt(asObject(v), "integral") }));
};
