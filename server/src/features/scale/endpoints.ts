/*
 * Binds each scale route of the shared contract to the service function that answers it. A handler
 * derives the scope from the request context, passes it first to the service together with the
 * input fields it needs, and returns the service's result. No rules or state live here.
 */
import { scale } from "#contract";
import { endpoint, serve } from "../../http/endpoint.js";
import {
  addMember,
  bindScale,
  deleteMemberOf,
  listMembers,
  listScales,
  metricHistory,
  previewMetrics,
  readingReport,
  renameMemberOf,
  renameScale,
  saveReading,
  unbindScale,
  scaleScope,
} from "./scale-service.js";

const scope = scaleScope;

/**
 * Spreading the contract entry keeps its definition in one place and adds only `handle`. The
 * identifiers differ by route: renaming a scale goes by `bindId`, while unbinding goes by
 * `deviceId`.
 */
export const scaleEndpoints = serve(scale, [
  endpoint({ ...scale.getBindDeviceList, handle: (ctx) => listScales(scope(ctx)) }),
  endpoint({ ...scale.bindDevice, handle: (ctx, input) => bindScale(scope(ctx), input) }),
  endpoint({ ...scale.editDevice, handle: (ctx, input) => renameScale(scope(ctx), input.bindId, input.customName) }),
  endpoint({ ...scale.unBindDevice, handle: (ctx, input) => unbindScale(scope(ctx), input.deviceId) }),
  endpoint({ ...scale.getBodyMemberList, handle: (ctx) => listMembers(scope(ctx)) }),
  endpoint({ ...scale.addBodyMember, handle: (ctx, input) => addMember(scope(ctx), input.memberName) }),
  endpoint({ ...scale.updateBodyMember, handle: (ctx, input) => renameMemberOf(scope(ctx), input.memberId, input.memberName) }),
  endpoint({ ...scale.deleteBodyMember, handle: (ctx, input) => deleteMemberOf(scope(ctx), input.memberId) }),
  endpoint({ ...scale.getSmartScaleData, handle: (ctx, input) => previewMetrics(scope(ctx), input) }),
  endpoint({
    ...scale.addBodyMeasureRecord,
    // Fields are copied one by one because three change their name on the way: `bodyValue` becomes
    // `weight`, `measurePicList` becomes `pictures`, and the service sees no other input field
    // than those listed. A new field in the contract has to be added here to reach the service.
    handle: (ctx, input) =>
      saveReading(scope(ctx), {
        memberId: input.memberId,
        deviceId: input.deviceId,
        measureTime: input.measureTime,
        weight: input.bodyValue,
        resistance50khz: input.resistance50khz,
        resistance500khz: input.resistance500khz,
        scaleBodyFatRate: input.scaleBodyFatRate,
        visceralFat: input.visceralFat,
        fatFreeMass: input.fatFreeMass,
        muscleMass: input.muscleMass,
        softLeanMass: input.softLeanMass,
        bodyWaterMass: input.bodyWaterMass,
        pictures: input.measurePicList,
      }),
  }),
  endpoint({ ...scale.getBodyMeasureRecord, handle: (ctx, input) => readingReport(scope(ctx), input.recordId) }),
  endpoint({ ...scale.getBodyItemCharList, handle: (ctx, input) => metricHistory(scope(ctx), input) }),
]);
