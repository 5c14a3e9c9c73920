import { fasting, fastingFromJson, fastingRecordFromJson, fastingReportFromJson } from "#contract";
import { addDays, getZeroDateTime } from "../../utils/date-util";
import { clientFor } from "./client-for";

/** Intermittent fasting: the session, its history and the week report. */
export const fastingClient = clientFor(fasting, {
  getFastingState: { read: fastingFromJson },
  addFastingState: { read: fastingFromJson },
  changeFastingPlan: { read: fastingFromJson },
  updateFasting: { read: fastingFromJson },
  getFastingRecordList: { read: fastingRecordFromJson },
  getFastingReportWeek: { read: fastingReportFromJson },
});

/** The report's bounds for the days from `weekStart`'s date to `weekEnd`'s date (any time of day). */
export function fastingReportSpan(weekEnd: Date, weekStart: Date): { startTime: number; endTime: number } {
  return { startTime: getZeroDateTime(weekStart).getTime(), endTime: addDays(getZeroDateTime(weekEnd), 1).getTime() };
}
