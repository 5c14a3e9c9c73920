import type { Fasting, FastingRecord, FastingReport } from "../records.js";
import { f } from "../fields.js";
import { answer, form } from "../kinds.js";

/** The plan value that resets the user's fasting data. */
export const RESET_FASTING_PLAN = -1;
/** The plans the app offers: fasting hours a day. */
export const FASTING_PLAN_HOURS = { min: 12, max: 23 } as const;

// Plans outside the offered range and times outside the allowed bounds are
// the back end's checks, each with its own message.
const plan = f.int();

/** Intermittent fasting: the session, its history and the week report. */
export const fasting = {
  getFastingState: form({ path: "dimvelApi/getFastingState", auth: "user", fields: {}, answer: answer.record<Fasting>() }),
  addFastingState: form({
    path: "dimvelApi/addFastingState",
    auth: "user",
    fields: { fastingState: f.int({ min: 0, max: 1 }), startTime: f.time(), fastingPlan: plan.optional() },
    answer: answer.record<Fasting>(),
  }),
  changeFastingPlan: form({ path: "dimvelApi/changeFastingPlan", auth: "user", fields: { fastingPlan: plan }, answer: answer.record<Fasting>() }),
  updateFasting: form({ path: "dimvelApi/updateFasting", auth: "user", fields: { id: f.int({ min: 1 }), startTime: f.time() }, answer: answer.record<Fasting>() }),
  deleteFastingRecord: form({ path: "dimvelApi/deleteFastingRecord", auth: "user", fields: { id: f.int({ min: 1 }) }, answer: answer.none() }),
  getFastingRecordList: form({ path: "dimvelApi/getFastingRecords", auth: "user", fields: {}, answer: answer.list<FastingRecord, "fastingRecords">("fastingRecords") }),
  getFastingReportWeek: form({ path: "dimvelApi/getFastingReport", auth: "user", fields: { startTime: f.time(), endTime: f.time() }, answer: answer.record<FastingReport>() }),
};
