// The me tab's first requests: sent by the tab's entry in the home shell
// (`home-tabs.tsx`) the moment the tab is shown, beside the fetch of the
// view's code, and taken by the views that draw them (see `firstRequest`).
import { earlyAnswersIn } from "../../network/early-requests";
import { firstRequest } from "../../network/first-requests";
import { accountClient } from "../../network/clients/account";
import { pointsClient } from "../../network/clients/points";
import { recordClient } from "../../network/clients/record";
import { Setting } from "../../utils/setting";
import { heatMapRange, isRegisterInOneHour } from "./statistic/calorie-heat";

/** An account of its first hour has no heat map: nothing is asked for it. */
export function isNewAccount(): boolean {
  return isRegisterInOneHour(Setting.instance.user?.createTime ?? 0, Date.now());
}

/** The heat map's range as the request gives it: the end is tomorrow's midnight, not a day of the map, so the last instant asked for is today's. */
export function heatMapFields(now: Date): { startTime: number; endTime: number } {
  const [start, end] = heatMapRange(now);
  return { startTime: start.getTime(), endTime: end.getTime() - 1 };
}

export const totalRecordRequest = firstRequest(() => recordClient.getTotalRecordDay());
// The map's range moves with the day: an answer asked for yesterday's is no answer for today's.
export const heatMapRequest = firstRequest(
  () => recordClient.getCalorieHeapMap(heatMapFields(new Date())),
  () => String(heatMapFields(new Date()).startTime),
);
export const weekSignRequest = firstRequest(() => pointsClient.getWeekSignList());
export const meTilesRequest = firstRequest(() => accountClient.getMineDynamicContent());

/** Sends what the me tab's first frame shows. */
export function sendTabRequests(): void {
  if (Setting.instance.isGuest) return;
  totalRecordRequest.send();
  if (!isNewAccount()) heatMapRequest.send();
  weekSignRequest.send();
  meTilesRequest.send();
}

/** How long the tab's view waits at most for the answers of its first frame (see `firstAnswersIn`). */
const ANSWERS_WAIT_MS = 600;

/**
 * Completes once the answers of the tab's first frame are in, or after
 * `ANSWERS_WAIT_MS`: the tab's view, when its code comes first, waits for it
 * to draw them in its first render. Sends them first when they are not on
 * their way yet.
 */
export function firstAnswersIn(): Promise<void> {
  sendTabRequests();
  return earlyAnswersIn(ANSWERS_WAIT_MS);
}
