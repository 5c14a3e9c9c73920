import { bodyScaleItemFromJson, bodyWeightAddBackFromJson, ChartPoint, memberDeviceFromJson, scale, scaleBodyReportFromJson, scaleDeviceFromJson, type RequestFields } from "#contract";
import type { ScaleMassFields } from "../../platform/scale/scale-records";
import { clientFor } from "./client-for";

/** The smart scale's endpoints: bound scales, family members, readings and their reports. */
export const scaleClient = clientFor(scale, {
  getBindDeviceList: { read: scaleDeviceFromJson },
  getBodyMemberList: { read: memberDeviceFromJson },
  addBodyMember: { read: memberDeviceFromJson },
  updateBodyMember: { read: memberDeviceFromJson },
  getSmartScaleData: { read: bodyScaleItemFromJson },
  addBodyMeasureRecord: { read: bodyWeightAddBackFromJson },
  getBodyMeasureRecord: { read: scaleBodyReportFromJson },
  getBodyItemCharList: { read: ChartPoint.fromJson },
});

/** A reading as the scale gave it, with the scale's own body-fat rate and masses when it gave them. */
export interface ScaleReadingFields extends ScaleMassFields {
  weight: number;
  resistance50khz: number;
  resistance500khz: number;
  scaleBodyFatRate: number | null;
  deviceId: number;
}

/** The fields that ask the metrics of a reading before it is saved. */
export function smartScaleFields(r: ScaleReadingFields): RequestFields<typeof scale.getSmartScaleData> {
  return {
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
  };
}

/** The fields that save a reading for a member. */
export function measureRecordFields(
  r: ScaleReadingFields & { memberId: number; measureTime: number; visceralFat: number; deviceType: number; measurePicList: readonly string[] },
): RequestFields<typeof scale.addBodyMeasureRecord> {
  return {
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
  };
}
