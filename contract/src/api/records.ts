/*
 * Declares the endpoints for the diary's records and day figures, and the date rule that exercise
 * and recipe records reuse. Changing `recordTime` therefore changes what those groups accept too.
 */
import type { AddFoodOrSportBack, ChartPoint, HomeData, TotalRecord } from "../records.js";
import { f } from "../fields.js";
import { answer, form } from "../kinds.js";

/**
 * Milliseconds in a day: 24 * 60 * 60 * 1000. The upper bound below is a function, so it can
 * follow the clock instead of staying at the moment the module loaded; 3660 days are ten years of
 * 365 days plus ten for leap days.
 */
const DAY = 86_400_000;
/** Records may be dated up to ten years ahead, as the date picker allows. */
export const recordTime = f.time({ min: 1, max: () => Date.now() + 3660 * DAY });
const period = f.int({ min: 0, max: 6 });
const id = f.int({ min: 1 });
/**
 * Bounds of a span being read, which may start at 0, whereas a record's own time starts at 1.
 */
const epoch = f.time({ min: 0 });

/**
 * Spread into both adding and editing, so the two accept the same portion and amount. "foodHeftId"
 * may be 0, unlike the ids built from `id`, which start at 1.
 */
const optionalAmount = {
  foodHeftId: f.int({ min: 0 }).optional(),
  heftMeasure: f.number({ min: 0, max: 1000 }).optional(),
  calorieMeasure: f.number({ min: 0, max: 100_000 }).optional(),
};

/** The diary's day records: food and drink records, the quick estimate, the day summary, heat map and day counts. */
export const records = {
  addFoodRecord: form({
    path: "dimvelApi/addFoodRecord",
    auth: "user",
    fields: { foodId: id, foodPeriodType: period, recordTime, ...optionalAmount, mergeToDrink: f.bool().default(false) },
    answer: answer.record<AddFoodOrSportBack>(),
  }),
  editFoodRecord: form({ path: "dimvelApi/editFoodRecord", auth: "user", fields: { recordId: id, foodPeriodType: period, recordTime, mergeToDrink: f.bool(), ...optionalAmount }, answer: answer.none() }),
  deleteRecord: form({ path: "dimvelApi/deleteRecord", auth: "user", fields: { recordId: id }, answer: answer.none() }),
  quickAfterRecord: form({ path: "dimvelApi/quickAfterRecord", auth: "user", fields: { estimatedCalorie: f.number(), recordTime, currentTimeZone: f.text({ max: 64 }).optional() }, answer: answer.none() }),
  getHomeList: form({ path: "dimvelApi/getCalorieAttachScope", auth: "guest", fields: { aimDay: epoch, startDay: epoch, endDay: epoch }, answer: answer.record<HomeData>() }),
  getCalorieHeapMap: form({ path: "dimvelApi/getCalorieHeapmap", auth: "user", fields: { startTime: epoch, endTime: epoch }, answer: answer.list<ChartPoint>() }),
  getTotalRecordDay: form({ path: "dimvelApi/getTotalRecordDay", auth: "user", fields: {}, answer: answer.record<TotalRecord>() }),
};
