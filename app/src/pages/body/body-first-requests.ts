// The body tab's first requests: sent by the home shell the moment the tab is
// shown, beside the fetch of the view's code (a chain of chunks four levels
// deep), and taken by the views that draw them (see `firstRequest`).
import { firstRequest } from "../../network/first-requests";
import { bodyClient } from "../../network/clients/body";
import { planClient } from "../../network/clients/plan";
import { getBodyRangeTime } from "../../utils/date-util";
import { Setting } from "../../utils/setting";
import { loadScaleCards } from "../scale/scale-cards";

/** The trend chart's range when the tab opens (30 days, see `getBodyRangeTime`). */
export const FIRST_BODY_RANGE = 0;

export const bodyDataRequest = firstRequest(() => {
  const [from, to] = getBodyRangeTime(FIRST_BODY_RANGE);
  return bodyClient.getAllBodyDataList({ startTime: from, endTime: to });
});
// The plan is asked for in the user's weight unit.
export const bodyPlanRequest = firstRequest(() => planClient.getBodyPlan(), () => String(Setting.instance.weightUnitType));

/**
 * Sends what the body tab's first frame shows, and fetches the scale cards'
 * code, which the tab waits for beside its data: the plan card only shows
 * outside the lock.
 */
export function sendTabRequests(): void {
  const s = Setting.instance;
  if (s.isGuest) return;
  void loadScaleCards();
  bodyDataRequest.send();
  if (!s.p.lockBody) bodyPlanRequest.send();
}
