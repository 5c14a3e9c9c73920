import type { Body, BodyAllData, BodyData, BodyPicList } from "../records.js";
import { f } from "../fields.js";
import { answer, form } from "../kinds.js";

/** The body data keys: kg for weight, cm otherwise. */
export const BODY_KEYS = ["weight", "pectoralis", "waist", "ass", "arm", "thigh", "calf", "height"] as const;
export type BodyKey = (typeof BODY_KEYS)[number];

/**
 * The values an entry may have, kg for weight and cm otherwise: what the
 * entry sheet's wheels can dial in every unit (from 1.0 lb, the least of
 * them, up to 250.9 kg, 200.9 cm of girth and 300.9 cm of height) and the
 * questionnaire's weight ruler, which reaches 400 kg.
 */
export const BODY_RANGES: Record<BodyKey, { min: number; max: number }> = {
  weight: { min: 0.45359237, max: 400 },
  pectoralis: { min: 1, max: 200.9 },
  waist: { min: 1, max: 200.9 },
  ass: { min: 1, max: 200.9 },
  arm: { min: 1, max: 200.9 },
  thigh: { min: 1, max: 200.9 },
  calf: { min: 1, max: 200.9 },
  height: { min: 1, max: 300.9 },
};

/** The photos one entry may carry (the entry sheet's strip holds five). */
export const BODY_PHOTOS_MAX = 5;

const picture = () => f.text({ min: 1, max: 1000, pattern: /^https?:\/\/\S+$/ });
const pictures = () => f.list(picture(), { max: BODY_PHOTOS_MAX }).optional();
const weightOnly = () => f.oneOf(["weight"]).default("weight");
const time = () => f.time({ min: 0 });

/** The user's body measurements, their histories and the progress photos of weight entries. */
export const body = {
  getBodyData: form({
    path: "dimvelApi/getBodyData",
    auth: "user",
    fields: { bodyKey: f.oneOf(BODY_KEYS), startTime: time(), endTime: time(), memberId: f.int({ min: 0 }).optional() },
    answer: answer.record<BodyData>(),
  }),
  getBodyNewData: form({ path: "dimvelApi/getBodyNewData", auth: "user", fields: { bodyKey: weightOnly() }, answer: answer.record<{ bodyValue: number }>() }),
  getAllBodyDataList: form({ path: "dimvelApi/getAllBodyDataList", auth: "user", fields: { startTime: time(), endTime: time() }, answer: answer.record<BodyAllData>() }),
  addBodyData: form({
    path: "dimvelApi/addBodyData",
    auth: "user",
    fields: { bodyKey: f.oneOf(BODY_KEYS), bodyValue: f.number(), measureTime: time(), measurePicList: pictures() },
    answer: answer.record<Body>(),
  }),
  /**
   * Changes an entry's value and photos (an entry sent without photos keeps
   * none) and, when "measureTime" is given, the day it was measured on.
   */
  updateBodyData: form({
    path: "dimvelApi/updateBodyData",
    auth: "user",
    fields: { bodyId: f.int({ min: 1 }), memberId: f.int({ min: 0 }).default(0), bodyValue: f.number(), measureTime: time().optional(), measurePicList: pictures() },
    answer: answer.record<Body>(),
  }),
  deleteBodyData: form({ path: "dimvelApi/deleteBodyData", auth: "user", fields: { bodyId: f.int({ min: 1 }) }, answer: answer.none() }),
  /** Attaches a photo to the weight entry of its day, or keeps it as a photo of its own: never as a new weight. */
  addBodyPic: form({
    path: "dimvelApi/addBodyPic",
    auth: "user",
    fields: { bodyKey: weightOnly(), bodyValue: f.number({ min: 0 }).default(0), measureTime: time(), measurePic: picture() },
    answer: answer.none(),
  }),
  removeBodyPic: form({ path: "dimvelApi/removeBodyPic", auth: "user", fields: { bodyKey: weightOnly(), measureTime: time(), measurePic: picture() }, answer: answer.none() }),
  /** The weight entries with photos, grouped by local day in the request's time zone, newest day first. */
  getBodyPicList: form({
    path: "dimvelApi/recordTimeBodyPic",
    auth: "user",
    fields: { bodyKey: weightOnly(), startTime: time().default(0), endTime: time() },
    answer: answer.dataList<BodyPicList>(),
  }),
};
