import { AddFoodOrSportBack, ChartPoint, HomeData, records, TotalRecord } from "#contract";
import { deviceTimeZone } from "../../global";
import { AppEvent, EventUtil } from "../../utils/event-util";
import type { Result } from "../result";
import { clientFor } from "./client-for";

/** Tells the app when an add answer granted points. */
export async function withPoints(answer: Promise<Result<AddFoodOrSportBack>>): Promise<Result<AddFoodOrSportBack>> {
  const result = await answer;
  if (result.ret && result.data && result.data.integral > 0) EventUtil.send(AppEvent.pointsEarned);
  return result;
}

/** The diary's day records: the day summary, the calorie heat map, the day counts, and adding, changing and deleting food and drink records. */
export const recordClient = clientFor(records, {
  addFoodRecord: { read: AddFoodOrSportBack.fromJson, around: (fields, send) => withPoints(send(fields)) },
  quickAfterRecord: { around: (fields, send) => send({ currentTimeZone: deviceTimeZone(), ...fields }) },
  getHomeList: { read: HomeData.fromJson },
  getCalorieHeapMap: { read: ChartPoint.fromJson },
  getTotalRecordDay: { read: TotalRecord.fromJson },
});
