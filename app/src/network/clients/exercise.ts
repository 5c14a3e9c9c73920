import { AddFoodOrSportBack, ChartPoint, exercise, Sport } from "#contract";
import { withPoints } from "./record";
import { clientFor } from "./client-for";
import { keepFirstPage } from "./raw-list";

/** Exercises and exercise records. */
export const exerciseClient = clientFor(exercise, {
  getSportList: { read: Sport.fromJson },
  getRecentlySportList: { read: Sport.fromJson },
  searchSport: { read: Sport.fromJson },
  getCusSportList: { read: Sport.fromJson, answered: keepFirstPage("customSportList") },
  // A new exercise has no id: none is sent.
  createOrUpdateCustomSport: { read: Sport.fromJson, around: (fields, send) => send({ ...fields, sportId: fields.sportId ?? undefined }) },
  addSportRecord: { read: AddFoodOrSportBack.fromJson, around: (fields, send) => withPoints(send({ ...fields, remark: fields.remark?.trim() })) },
  editSportRecord: { around: (fields, send) => send({ ...fields, remark: fields.remark?.trim() }) },
  getSportHeapMap: { read: ChartPoint.fromJson },
});
