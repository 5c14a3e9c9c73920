import { AddFoodOrSportBack, ChartPoint, exercise, Sport } from "#contract";
import { serverCaches } from "../../utils/setting";
import { withPoints } from "./record";
import { clientFor } from "./client-for";
import { rawList } from "./raw-list";

/** Exercises and exercise records. */
export const exerciseClient = clientFor(exercise, {
  getSportList: { read: Sport.fromJson },
  getRecentlySportList: { read: Sport.fromJson },
  searchSport: { read: Sport.fromJson },
  getCusSportList: {
    read: Sport.fromJson,
    answered: async (raw, fields) => {
      const list = rawList(raw);
      if ((fields.page ?? 1) === 1 && list) await serverCaches.setListCache("customSportList", JSON.stringify(list));
    },
  },
  // A new exercise has no id: none is sent.
  createOrUpdateCustomSport: { read: Sport.fromJson, around: (fields, send) => send({ ...fields, sportId: fields.sportId ?? undefined }) },
  addSportRecord: { read: AddFoodOrSportBack.fromJson, around: (fields, send) => withPoints(send({ ...fields, remark: fields.remark?.trim() })) },
  editSportRecord: { around: (fields, send) => send({ ...fields, remark: fields.remark?.trim() }) },
  getSportHeapMap: { read: ChartPoint.fromJson },
});
