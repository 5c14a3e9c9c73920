/*
 * Adds the endpoints for body measurements and their photos to ApiManager. The methods shape their
 * arguments into form fields and pass them, with a decoder where data is expected, to the
 * manager's shared request helpers; no state is kept here. The photo methods work on the "weight"
 * key alone, while the entry methods take the key or an entry id from the caller.
 */
import { bodyFromJson, type Body } from "#contract";
import { bodyAllDataFromJson, bodyDataFromJson, bodyPicListFromJson, type BodyAllData, type BodyData, type BodyPicList } from "#contract";
import { readNum, asObject } from "#contract";
import { ApiManager } from "../api-manager";
import type { BodyKey } from "#contract";
import type { Result } from "../result";

declare module "../api-manager" {
  interface ApiManager {
    /** Adds one body entry (kg for weight, cm otherwise). */
    addBodyData(bodyKey: BodyKey, measureTime: number, bodyValue: number, opts?: { measurePicList?: readonly string[] | null }): Promise<Result<Body>>;
    /** Changes an entry's value and photos (none sent: it keeps none), and its measuring time when given. */
    updateBodyData(bodyId: number, measurePicList: readonly string[] | null, memberId: number, bodyValue: number, opts?: { measureTime?: number }): Promise<Result<Body>>;
    deleteBodyData(bodyId: number): Promise<Result>;
    getAllBodyDataList(startTime: number, endTime: number): Promise<Result<BodyAllData>>;
    getBodyData(bodyKey: BodyKey, startTime: number, endTime: number, opts?: { memberId?: number }): Promise<Result<BodyData>>;
    /** The latest weight, kg; 0 without one or on failure. */
    getBodyNewData(): Promise<number>;
    addBodyPic(measureTime: number, measurePic: string, bodyValue: number): Promise<Result>;
    removeBodyPic(measureTime: number, measurePic: string): Promise<Result>;
    getBodyPicList(endTime: number): Promise<Result<BodyPicList[]>>;
  }
}

/**
 * Treats null, undefined and an empty list alike as no photos: [] gives undefined, a list with one
 * item is returned as it is.
 */
const someOrNone = (list: readonly string[] | null | undefined) => (list && list.length > 0 ? list : undefined);

ApiManager.prototype.addBodyData = function (bodyKey, measureTime, bodyValue, opts = {}) {
  return this.record("dimvelApi/addBodyData", { bodyKey, bodyValue, measureTime, measurePicList: someOrNone(opts.measurePicList) }, bodyFromJson);
};

// The photo list is a required argument although it may be null, because leaving photos out of an
// update has an effect of its own. An undefined measureTime is left out of the form.
ApiManager.prototype.updateBodyData = function (bodyId, measurePicList, memberId, bodyValue, opts = {}) {
  return this.record("dimvelApi/updateBodyData", { bodyId, memberId, bodyValue, measureTime: opts.measureTime, measurePicList: someOrNone(measurePicList) }, bodyFromJson);
};

ApiManager.prototype.deleteBodyData = function (bodyId) {
  return this.bare("dimvelApi/deleteBodyData", { bodyId });
};

ApiManager.prototype.getAllBodyDataList = function (startTime, endTime) {
  return this.record("dimvelApi/getAllBodyDataList", { startTime, endTime }, bodyAllDataFromJson);
};

// Without a memberId in the options the field stays undefined and is not sent.
ApiManager.prototype.getBodyData = function (bodyKey, startTime, endTime, opts = {}) {
  return this.record("dimvelApi/getBodyData", { bodyKey, startTime, endTime, memberId: opts.memberId }, bodyDataFromJson);
};

ApiManager.prototype.getBodyNewData = async function () {
  // The decoder wraps the number in an object, so the truthiness test on `data` below checks for a
  // missing record and not for a value of 0.
  const res = await this.record("dimvelApi/getBodyNewData", { bodyKey: "weight" }, (v) => ({ bodyValue: readNum(asObject(v), "bodyValue") }));
  return res.ret && res.data ? res.data.bodyValue : 0;
};

ApiManager.prototype.addBodyPic = function (measureTime, measurePic, bodyValue) {
  return this.bare("dimvelApi/addBodyPic", { bodyKey: "weight", bodyValue, measureTime, measurePic });
};

// There is no photo id: the measuring time and the picture together name the one to remove, so
// both should match what `addBodyPic` was given.
ApiManager.prototype.removeBodyPic = function (measureTime, measurePic) {
  return this.bare("dimvelApi/removeBodyPic", { bodyKey: "weight", measureTime, measurePic });
};

// The start is fixed at 0, so `endTime` is the one bound the caller sets.
ApiManager.prototype.getBodyPicList = function (endTime) {
  return this.dataList("dimvelApi/recordTimeBodyPic", { bodyKey: "weight", startTime: 0, endTime }, bodyPicListFromJson);
};
