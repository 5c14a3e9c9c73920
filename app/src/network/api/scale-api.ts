/*
 * Adds the smart scale calls to ApiManager: binding devices, managing the members who use them,
 * analysing a reading and storing it. A ScaleReadingFields value serves two steps:
 * getSmartScaleData turns it into body items, and addBodyMeasureRecord stores it with a member, a
 * time and pictures. A stored record is read back by its id, or as chart points for one metric of
 * one member. Calls that return rows go through dataList with a row decoder.
 */
import { bodyScaleItemFromJson, bodyWeightAddBackFromJson, memberDeviceFromJson, scaleBodyReportFromJson, scaleDeviceFromJson, type BodyScaleItem, type BodyWeightAddBack, type MemberDevice, type ScaleBodyReport, type ScaleDevice } from "#contract";
import { ChartPoint } from "#contract";
import { ApiManager } from "../api-manager";
import type { Result } from "../result";
import type { ScaleMassFields } from "../../platform/scale/scale-records";

// The smart scale's endpoints. Only the scale's own modules import this file
// (it loads with them, not with the first page).

/** A reading as the scale gave it, with the scale's own body-fat rate and masses when it gave them. */
export interface ScaleReadingFields extends ScaleMassFields {
  weight: number;
  resistance50khz: number;
  resistance500khz: number;
  /**
   * Null means the scale gave no rate. The two requests treat that differently: the analysis
   * leaves the field undefined, while storing passes the null on.
   */
  scaleBodyFatRate: number | null;
  deviceId: number;
}

declare module "../api-manager" {
  interface ApiManager {
    getBindDeviceList(): Promise<Result<ScaleDevice[]>>;
    bindDevice(fields: { mac: string; name: string; modeId: string; customName: string; rssi: number }): Promise<Result>;
    editDevice(bindId: number, customName: string): Promise<Result>;
    unBindDevice(deviceId: number): Promise<Result>;
    getBodyMemberList(): Promise<Result<MemberDevice[]>>;
    addBodyMember(memberName: string): Promise<Result<MemberDevice>>;
    updateBodyMember(memberName: string, memberId: number): Promise<Result<MemberDevice>>;
    deleteBodyMember(memberId: number): Promise<Result>;
    getSmartScaleData(reading: ScaleReadingFields): Promise<Result<BodyScaleItem[]>>;
    addBodyMeasureRecord(
      reading: ScaleReadingFields & { memberId: number; measureTime: number; visceralFat: number; deviceType: number; measurePicList: readonly string[] },
    ): Promise<Result<BodyWeightAddBack>>;
    getBodyMeasureRecord(recordId: number): Promise<Result<ScaleBodyReport>>;
    getBodyItemCharList(startTime: number, endTime: number, metricCode: string, memberId: number): Promise<Result<ChartPoint[]>>;
  }
}

ApiManager.prototype.getBindDeviceList = function () {
  return this.dataList("dimvelApi/getBindDeviceList", {}, scaleDeviceFromJson);
};
ApiManager.prototype.bindDevice = function (fields) {
  // All five fields are required by the type and are handed over as one object, without changes.
  return this.bare("dimvelApi/bindDevice", fields);
};
ApiManager.prototype.editDevice = function (bindId, customName) {
  // The endpoint is updateDevice, and the device is named by its bindId, whereas unBindDevice
  // takes a deviceId. Both are plain numbers, so the compiler will not catch one used for the
  // other.
  return this.bare("dimvelApi/updateDevice", { bindId, customName });
};
ApiManager.prototype.unBindDevice = function (deviceId) {
  return this.bare("dimvelApi/unbindDevice", { deviceId });
};
ApiManager.prototype.getBodyMemberList = function () {
  return this.dataList("dimvelApi/getBodyMemberList", {}, memberDeviceFromJson);
};
ApiManager.prototype.addBodyMember = function (memberName) {
  return this.record("dimvelApi/addBodyMember", { memberName }, memberDeviceFromJson);
};
ApiManager.prototype.updateBodyMember = function (memberName, memberId) {
  // Takes the name before the id, and returns the member as decoded from the answer, as
  // addBodyMember does.
  return this.record("dimvelApi/updateBodyMember", { memberName, memberId }, memberDeviceFromJson);
};
ApiManager.prototype.deleteBodyMember = function (memberId) {
  return this.bare("dimvelApi/deleteBodyMember", { memberId });
};
ApiManager.prototype.getSmartScaleData = function (r) {
  // The fields are listed one by one, so a larger reading that also holds memberId or pictures
  // adds nothing to this request. deviceType is a constant here, while addBodyMeasureRecord takes
  // it from its caller.
  return this.dataList(
    "dimvelApi/getSmartScaleData",
    {
      weight: r.weight,
      resistance50khz: r.resistance50khz,
      resistance500khz: r.resistance500khz,
      deviceType: 2,
      scaleBodyFatRate: r.scaleBodyFatRate ?? undefined,
      deviceId: r.deviceId,
      fatFreeMass: r.fatFreeMass,
      muscleMass: r.muscleMass,
      softLeanMass: r.softLeanMass,
      bodyWaterMass: r.bodyWaterMass,
    },
    bodyScaleItemFromJson,
  );
};
ApiManager.prototype.addBodyMeasureRecord = function (r) {
  // The weight is sent as a value with a key: a reading of 70.5 goes out as bodyValue 70.5 with
  // bodyKey "weight", where getSmartScaleData sends weight 70.5. An empty picture list becomes
  // undefined, so no empty array is sent.
  return this.record(
    "dimvelApi/addBodyMeasureRecord",
    {
      memberId: r.memberId,
      measureTime: r.measureTime,
      visceralFat: r.visceralFat,
      resistance50khz: r.resistance50khz,
      resistance500khz: r.resistance500khz,
      bodyValue: r.weight,
      bodyKey: "weight",
      deviceId: r.deviceId,
      bodyType: 0,
      deviceType: r.deviceType,
      // Always sent: a bare key when the scale gave no rate of its own.
      scaleBodyFatRate: r.scaleBodyFatRate,
      measurePicList: r.measurePicList.length > 0 ? r.measurePicList : undefined,
      fatFreeMass: r.fatFreeMass,
      muscleMass: r.muscleMass,
      softLeanMass: r.softLeanMass,
      bodyWaterMass: r.bodyWaterMass,
    },
    bodyWeightAddBackFromJson,
  );
};
ApiManager.prototype.getBodyMeasureRecord = function (recordId) {
  return this.record("dimvelApi/getBodyMeasureRecord", { recordId }, scaleBodyReportFromJson);
};
ApiManager.prototype.getBodyItemCharList = function (startTime, endTime, metricCode, memberId) {
  // The endpoint's name differs from the method's. The metric is chosen by metricCode, and both
  // time bounds are passed on as given.
  return this.dataList("dimvelApi/getAllMeasureRecordDataList", { startTime, endTime, metricCode, memberId }, ChartPoint.fromJson);
};

/**
 * Lets the scale's modules import the class from here, which also runs the assignments that
 * install these methods.
 */
export { ApiManager };
