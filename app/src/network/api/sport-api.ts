/*
 * Adds the exercise calls to ApiManager: listing and searching exercises, keeping the user's own
 * ones, and recording exercise. Most lists are fetched and decoded in one step, but the user's own
 * list is handled by hand because its first page is also stored through Setting. In record
 * requests the minutes travel in the calorieMeasure field.
 */
import { AddFoodOrSportBack } from "#contract";
import { ChartPoint } from "#contract";
import { Sport } from "#contract";
import { deviceTimeZone } from "../../global";
import { Setting } from "../../utils/setting";
import { ApiManager } from "../api-manager";
import type { Result } from "../result";
import { withPoints } from "../clients/record";

// Exercises and exercise records.

declare module "../api-manager" {
  interface ApiManager {
    getSportList(): Promise<Result<Sport[]>>;
    getRecentlySportList(): Promise<Result<Sport[]>>;
    searchSport(searchKey: string): Promise<Result<Sport[]>>;
    getCusSportList(page: number): Promise<Result<Sport[]>>;
    /** Creates a custom exercise (no id) or changes the user's own (with its id). */
    createOrUpdateCustomSport(sportId: number | null, sportName: string, calorie: number): Promise<Result<Sport>>;
    deleteCustomSport(sportId: number): Promise<Result>;
    addSportRecord(sportId: number, recordTime: number, minutes: number, remark: string): Promise<Result<AddFoodOrSportBack>>;
    editSportRecord(recordId: number, recordTime: number, minutes: number, remark: string): Promise<Result>;
    getSportHeapMap(startTime: number, endTime: number): Promise<Result<ChartPoint[]>>;
  }
}

ApiManager.prototype.getSportList = function () {
  return this.list("dimvelApi/getSportList", {}, Sport.fromJson);
};
ApiManager.prototype.getRecentlySportList = function () {
  return this.list("dimvelApi/getRecentlySportList", {}, Sport.fromJson);
};
ApiManager.prototype.searchSport = function (searchKey) {
  return this.list("dimvelApi/searchSport", { searchKey }, Sport.fromJson);
};
ApiManager.prototype.getCusSportList = async function (page) {
  // Uses the raw answer because the cache below needs the rows as they arrived, not the decoded
  // Sport objects.
  const raw = await this.call("dimvelApi/getCustomSportList", { page });
  const out = raw.copyWith<Sport[]>();
  // A failed or empty answer skips the cache write too, so the rows stored earlier stay in place.
  if (raw.ret && raw.data !== null && raw.data !== undefined) {
    out.data = ApiManager.listDecode(raw, Sport.fromJson);
    // Null was ruled out above, so the cast is enough to read list. If data is itself an array,
    // list is undefined and nothing is cached.
    const list = typeof raw.data === "object" ? (raw.data as Record<string, unknown>).list : undefined;
    // Only page 1 is stored, since a later page would replace the first rows. An empty first page
    // is stored as "[]", which clears exercises deleted since. The write is awaited, so its
    // failure rejects the whole call.
    if (page === 1 && Array.isArray(list)) await Setting.instance.setListCache("customSportList", JSON.stringify(list));
  }
  return out;
};
ApiManager.prototype.createOrUpdateCustomSport = function (sportId, sportName, calorie) {
  // Only null or undefined counts as no id; a sportId of 0 would be sent.
  return this.record("dimvelApi/createOrUpdateCustomSport", { sportId: sportId ?? undefined, sportName, calorie }, Sport.fromJson);
};
ApiManager.prototype.deleteCustomSport = function (sportId) {
  return this.bare("dimvelApi/deleteCustomSport", { sportId });
};
ApiManager.prototype.addSportRecord = function (sportId, recordTime, minutes, remark) {
  return withPoints(this.record("dimvelApi/addSportRecord", { sportId, recordTime, calorieMeasure: minutes, remark: remark.trim() }, AddFoodOrSportBack.fromJson));
};
ApiManager.prototype.editSportRecord = function (recordId, recordTime, minutes, remark) {
  // Outer spaces are cut from the remark, so " easy run " is sent as "easy run". 30 minutes go out
  // as calorieMeasure 30, and fractions are kept.
  return this.bare("dimvelApi/editSportRecord", { recordId, recordTime, calorieMeasure: minutes, remark: remark.trim() });
};
ApiManager.prototype.getSportHeapMap = function (startTime, endTime) {
  return this.list("dimvelApi/getSportHeapmap", { startTime, endTime, timeZoneString: deviceTimeZone() }, ChartPoint.fromJson);
};
