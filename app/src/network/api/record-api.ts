/*
 * Adds the diary's reading and record-keeping calls to ApiManager and keeps the shared handling of
 * answers that may grant points. Adding food sends a raw call through withPoints, which decodes
 * the answer and raises the app event. Editing, deleting and quick records use bare, so no points
 * event is raised here for them. The heat map and the quick record also send the device's time
 * zone.
 */
import { AddFoodOrSportBack, TotalRecord } from "#contract";
import { ChartPoint } from "#contract";
import { HomeData } from "#contract";
import { deviceTimeZone } from "../../global";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { ApiManager } from "../api-manager";
import type { Result } from "../result";

// The diary's day records: the day summary, the calorie heat map, the day
// counts, and adding, changing and deleting food and drink records.

export interface FoodRecordAmount {
  foodHeftId?: number;
  heftMeasure?: number;
  calorieMeasure?: number;
}

declare module "../api-manager" {
  interface ApiManager {
    /**
     * The summary of `aimDay` (the calorie tab's selected day, which its model
     * passes) with the days `startDay` … `endDay`; all epoch ms.
     */
    getHomeList(aimDay: number, startDay: number, endDay: number): Promise<Result<HomeData>>;
    getCalorieHeapMap(start: number, end: number): Promise<Result<ChartPoint[]>>;
    getTotalRecordDay(): Promise<Result<TotalRecord>>;
    addFoodRecord(foodId: number, foodPeriodType: number, recordTime: number, opts?: FoodRecordAmount & { mergeToDrink?: boolean }): Promise<Result<AddFoodOrSportBack>>;
    editFoodRecord(recordId: number, foodPeriodType: number, recordTime: number, mergeToDrink: boolean, opts?: FoodRecordAmount): Promise<Result>;
    deleteRecord(recordId: number): Promise<Result>;
    quickAfterRecord(recordTime: number, estimatedCalorie: number): Promise<Result>;
  }
}

/** Reads an add answer and tells the app when it granted points. */
export async function withPoints(result: Promise<Result>): Promise<Result<AddFoodOrSportBack>> {
  // A rejected request is not caught, so it reaches the caller and no event is sent.
  const raw = await result;
  const out = raw.copyWith<AddFoodOrSportBack>();
  // A failed answer, or one without data, skips both the decoding and the event; the caller still
  // gets the copied result.
  if (raw.ret && raw.data !== null && raw.data !== undefined) {
    out.data = AddFoodOrSportBack.fromJson(raw.data);
    // Sent after decoding and before the caller's await resumes. An integral of 5 raises one
    // event, 0 raises none.
    if (out.data.integral > 0) EventUtil.send(AppEvent.pointsEarned);
  }
  return out;
}

ApiManager.prototype.getHomeList = function (aimDay, startDay, endDay) {
  // The endpoint has a different name from the method, so look for getCalorieAttachScope when
  // tracing this request.
  return this.record("dimvelApi/getCalorieAttachScope", { aimDay, startDay, endDay }, HomeData.fromJson);
};
ApiManager.prototype.getCalorieHeapMap = function (start, end) {
  return this.list("dimvelApi/getCalorieHeapmap", { startTime: start, endTime: end, timeZoneString: deviceTimeZone() }, ChartPoint.fromJson);
};
ApiManager.prototype.getTotalRecordDay = function () {
  return this.record("dimvelApi/getTotalRecordDay", {}, TotalRecord.fromJson);
};
ApiManager.prototype.addFoodRecord = function (foodId, foodPeriodType, recordTime, opts = {}) {
  return withPoints(
    this.call("dimvelApi/addFoodRecord", {
      foodId,
      foodPeriodType,
      recordTime,
      foodHeftId: opts.foodHeftId,
      heftMeasure: opts.heftMeasure,
      calorieMeasure: opts.calorieMeasure,
      mergeToDrink: opts.mergeToDrink,
    }),
  );
};
ApiManager.prototype.editFoodRecord = function (recordId, foodPeriodType, recordTime, mergeToDrink, opts = {}) {
  // mergeToDrink is a required argument here, while addFoodRecord may leave it out, so an edit has
  // to state the choice again.
  return this.bare("dimvelApi/editFoodRecord", {
    recordId,
    foodPeriodType,
    recordTime,
    mergeToDrink,
    foodHeftId: opts.foodHeftId,
    heftMeasure: opts.heftMeasure,
    calorieMeasure: opts.calorieMeasure,
  });
};
ApiManager.prototype.deleteRecord = function (recordId) {
  return this.bare("dimvelApi/deleteRecord", { recordId });
};
ApiManager.prototype.quickAfterRecord = function (recordTime, estimatedCalorie) {
  // The time zone field is called currentTimeZone in this request, not timeZoneString as in the
  // heat map; the two names are not interchangeable.
  return this.bare("dimvelApi/quickAfterRecord", { estimatedCalorie, recordTime, currentTimeZone: deviceTimeZone() });
};
