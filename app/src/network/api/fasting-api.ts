import { fastingFromJson, fastingRecordFromJson, fastingReportFromJson, type Fasting, type FastingRecord, type FastingReport } from "#contract";
import { deviceTimeZone } from "../../global";
import { addDays, getZeroDateTime } from "../../utils/date-util";
import { ApiManager } from "../api-manager";
import type { Result } from "../result";

// Intermittent fasting: the session, its history and the week report.

declare module "../api-manager" {
  interface ApiManager {
    getFastingState(): Promise<Result<Fasting>>;
    /** A switch to `fastingState` (0 a fast begins, 1 eating begins) at `startTime`; the plan is sent only when given. */
    addFastingState(fastingState: number, startTime: number, opts?: { fastingPlan?: number }): Promise<Result<Fasting>>;
    /** The plan in fasting hours; -1 resets the user's fasting data. */
    changeFastingPlan(fastingPlan: number): Promise<Result<Fasting>>;
    updateFasting(id: number, startTime: number): Promise<Result<Fasting>>;
    deleteFastingRecord(id: number): Promise<Result>;
    getFastingRecordList(): Promise<Result<FastingRecord[]>>;
    /** The report of the days from `weekStart`'s date to `weekEnd`'s date (any time of day). */
    getFastingReportWeek(weekEnd: Date, weekStart: Date): Promise<Result<FastingReport>>;
  }
}

ApiManager.prototype.getFastingState = function () {
  return this.record("dimvelApi/getFastingState", {}, fastingFromJson);
};
ApiManager.prototype.addFastingState = function (fastingState, startTime, opts = {}) {
  return this.record("dimvelApi/addFastingState", { fastingState, startTime, fastingPlan: opts.fastingPlan }, fastingFromJson);
};
ApiManager.prototype.changeFastingPlan = function (fastingPlan) {
  return this.record("dimvelApi/changeFastingPlan", { fastingPlan }, fastingFromJson);
};
ApiManager.prototype.updateFasting = function (id, startTime) {
  return this.record("dimvelApi/updateFasting", { id, startTime }, fastingFromJson);
};
ApiManager.prototype.deleteFastingRecord = function (id) {
  return this.bare("dimvelApi/deleteFastingRecord", { id });
};
ApiManager.prototype.getFastingRecordList = function () {
  return this.list("dimvelApi/getFastingRecords", {}, fastingRecordFromJson, "fastingRecords");
};
ApiManager.prototype.getFastingReportWeek = function (weekEnd, weekStart) {
  return this.record(
    "dimvelApi/getFastingReport",
    { startTime: getZeroDateTime(weekStart).getTime(), endTime: addDays(getZeroDateTime(weekEnd), 1).getTime(), timeZoneString: deviceTimeZone() },
    fastingReportFromJson,
  );
};
