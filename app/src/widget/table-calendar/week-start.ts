import { defaultWeekMonday, deviceCountry } from "../../utils/setting";
import { StartingDayOfWeek } from "./calendar-utils";

/** The calendar's first column for the app's week-start flag (`Setting.isWeekMonday`). */
export function startingDayOfWeekFor(isWeekMonday: boolean): StartingDayOfWeek {
  return isWeekMonday ? StartingDayOfWeek.monday : StartingDayOfWeek.sunday;
}

/**
 * The first column when the user's choice may be missing: the choice when
 * there is one, otherwise the country rule of the settings store.
 */
export function resolveStartingDayOfWeek(isWeekMonday: boolean | undefined, countryCode: string = deviceCountry()): StartingDayOfWeek {
  return startingDayOfWeekFor(isWeekMonday ?? defaultWeekMonday(countryCode));
}
