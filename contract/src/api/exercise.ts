/*
 * Declares the exercise endpoints as data: each entry ties a request path and its access level to
 * the fields it takes and the shape of its answer. The index gathers the group into `api`, whose
 * types find an entry by its literal path. Adding and editing a record share the same minutes and
 * remark rules, and take their date range from the diary records.
 */
import type { AddFoodOrSportBack, ChartPoint, Sport } from "../records.js";
import { f } from "../fields.js";
import { answer, form } from "../kinds.js";
import { recordTime } from "./records.js";

const id = f.int({ min: 1 });
/**
 * Sent as "calorieMeasure", which for exercise holds whole minutes, from 1 up to a full day (24 *
 * 60 = 1440).
 */
const minutes = f.int({ min: 1, max: 1440 });
/**
 * Left out, it becomes the empty text, on an edit as well as on an add.
 */
const remark = f.text({ max: 200 }).default("");

/** Exercises and exercise records. */
export const exercise = {
  getSportList: form({ path: "dimvelApi/getSportList", auth: "guest", fields: {}, answer: answer.list<Sport>() }),
  getRecentlySportList: form({ path: "dimvelApi/getRecentlySportList", auth: "user", fields: {}, answer: answer.list<Sport>() }),
  searchSport: form({ path: "dimvelApi/searchSport", auth: "guest", fields: { searchKey: f.text({ max: 50 }) }, answer: answer.list<Sport>() }),
  getCusSportList: form({ path: "dimvelApi/getCustomSportList", auth: "user", fields: { page: f.int({ min: 1, max: 1000 }).default(1) }, answer: answer.list<Sport>() }),
  createOrUpdateCustomSport: form({
    path: "dimvelApi/createOrUpdateCustomSport",
    auth: "user",
    fields: { sportId: id.optional(), sportName: f.text({ min: 1, max: 30 }), calorie: f.number({ min: 0.1, max: 5000 }) },
    answer: answer.record<Sport>(),
  }),
  deleteCustomSport: form({ path: "dimvelApi/deleteCustomSport", auth: "user", fields: { sportId: id }, answer: answer.none() }),
  addSportRecord: form({ path: "dimvelApi/addSportRecord", auth: "user", fields: { sportId: id, recordTime, calorieMeasure: minutes, remark }, answer: answer.record<AddFoodOrSportBack>() }),
  editSportRecord: form({ path: "dimvelApi/editSportRecord", auth: "user", fields: { recordId: id, recordTime, calorieMeasure: minutes, remark }, answer: answer.none() }),
  getSportHeapMap: form({ path: "dimvelApi/getSportHeapmap", auth: "user", fields: { startTime: f.time({ min: 0 }), endTime: f.time({ min: 0 }) }, answer: answer.list<ChartPoint>() }),
};
