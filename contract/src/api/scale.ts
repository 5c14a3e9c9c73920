import type { BodyScaleItem, BodyWeightAddBack, ChartPoint, MemberDevice, ScaleBodyReport, ScaleDevice } from "../records.js";
import { f } from "../fields.js";
import { answer, form } from "../kinds.js";

const id = () => f.int({ min: 1 });
/** A resistance as the scale reports it, ohms (0: none). */
const resistance = () => f.number({ min: 0, max: 10_000 }).default(0);
/** A mass the scale measured itself, kg; left out when it sent none. */
const scaleMass = () => f.number({ min: 0, max: 400 }).optional();
/** The fat-free, muscle, soft lean and body water masses of a scale that sends them (the standard Body Composition service's). */
const scaleMasses = () => ({ fatFreeMass: scaleMass(), muscleMass: scaleMass(), softLeanMass: scaleMass(), bodyWaterMass: scaleMass() });
const pictureList = () => f.list(f.text({ min: 1, max: 1000, pattern: /^https?:\/\/\S+$/ }), { max: 5 }).optional();

/**
 * The smart scale: the scales bound to the account, the family members who
 * weigh on them, and the measurements with their body-composition reports.
 */
export const scale = {
  getBindDeviceList: form({ path: "dimvelApi/getBindDeviceList", auth: "user", fields: {}, answer: answer.dataList<ScaleDevice>() }),
  /** Binds a discovered scale; an empty "customName" keeps the product's name. */
  bindDevice: form({
    path: "dimvelApi/bindDevice",
    auth: "user",
    fields: {
      mac: f.text({ min: 1, max: 64, pattern: /^[0-9A-Za-z:_+/=-]+$/ }),
      name: f.text({ max: 64 }).default(""),
      modeId: f.text({ max: 64 }).default(""),
      customName: f.text({ max: 64 }).default(""),
      rssi: f.int({ min: -200, max: 50 }).default(0),
    },
    answer: answer.none(),
  }),
  /** Renames the caller's binding. */
  editDevice: form({ path: "dimvelApi/updateDevice", auth: "user", fields: { bindId: id(), customName: f.text({ max: 64 }) }, answer: answer.none() }),
  /** Ends the caller's own binding of the scale (no other account's). */
  unBindDevice: form({ path: "dimvelApi/unbindDevice", auth: "user", fields: { deviceId: id() }, answer: answer.none() }),

  /** The account's members, the account holder among them. */
  getBodyMemberList: form({ path: "dimvelApi/getBodyMemberList", auth: "user", fields: {}, answer: answer.dataList<MemberDevice>() }),
  addBodyMember: form({ path: "dimvelApi/addBodyMember", auth: "user", fields: { memberName: f.text({ max: 64 }) }, answer: answer.record<MemberDevice>() }),
  updateBodyMember: form({ path: "dimvelApi/updateBodyMember", auth: "user", fields: { memberName: f.text({ max: 64 }), memberId: id() }, answer: answer.record<MemberDevice>() }),
  /** Deletes a member with their weight entries and reports; never the account holder. */
  deleteBodyMember: form({ path: "dimvelApi/deleteBodyMember", auth: "user", fields: { memberId: id() }, answer: answer.none() }),

  /** The body-composition metrics of a reading, for the account holder, before it is saved. */
  getSmartScaleData: form({
    path: "dimvelApi/getSmartScaleData",
    auth: "user",
    fields: {
      weight: f.number({ min: 0.5, max: 400 }),
      resistance50khz: resistance(),
      resistance500khz: resistance(),
      deviceType: f.int({ min: 0, max: 10 }).default(2),
      scaleBodyFatRate: f.number({ min: 0, max: 100 }).optional(),
      deviceId: id(),
      ...scaleMasses(),
    },
    answer: answer.dataList<BodyScaleItem>(),
  }),
  /**
   * Saves a reading for a member, with the metrics computed from it and a
   * weight entry; the same member, scale and measuring time again answer the
   * measurement already stored.
   */
  addBodyMeasureRecord: form({
    path: "dimvelApi/addBodyMeasureRecord",
    auth: "user",
    fields: {
      memberId: id(),
      measureTime: f.time({ min: 1 }),
      visceralFat: f.number({ min: 0, max: 100 }).default(0),
      resistance50khz: resistance(),
      resistance500khz: resistance(),
      bodyValue: f.number({ min: 0.5, max: 400 }),
      bodyKey: f.oneOf(["weight"]).default("weight"),
      deviceId: id(),
      bodyType: f.int({ min: 0, max: 10 }).default(0),
      deviceType: f.int({ min: 0, max: 10 }).default(0),
      scaleBodyFatRate: f.number({ min: 0, max: 100 }).optional(),
      measurePicList: pictureList(),
      ...scaleMasses(),
    },
    answer: answer.record<BodyWeightAddBack>(),
  }),
  getBodyMeasureRecord: form({ path: "dimvelApi/getBodyMeasureRecord", auth: "user", fields: { recordId: id() }, answer: answer.record<ScaleBodyReport>() }),
  /** One metric's history of one member. */
  getBodyItemCharList: form({
    path: "dimvelApi/getAllMeasureRecordDataList",
    auth: "user",
    fields: { startTime: f.time({ min: 0 }), endTime: f.time({ min: 0 }), metricCode: f.text({ min: 1, max: 64, pattern: /^[a-z0-9_]+$/ }), memberId: id() },
    answer: answer.dataList<ChartPoint>(),
  }),
};
