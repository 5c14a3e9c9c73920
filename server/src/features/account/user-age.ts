import { birthKnown } from "#contract";
import { ageInYears, localToInstant } from "../records/day-time.js";

// A user's age from the stored birth date, a local midnight in epoch ms that
// is negative for anyone born before 1970. Whether a date is stored at all
// is the rule both sides share (`birthKnown`).

export { birthKnown };

/** Whole years at `at` in the zone's calendar, or null while no birth date is known. */
export function ageFromBirth(userBirth: number | null | undefined, at: number, zone: string): number | null {
  return birthKnown(userBirth) ? ageInYears(userBirth, at, zone) : null;
}

/** A birth date given as a calendar day of the zone (month 1 to 12), as the app stores one. */
export function birthOn(year: number, month: number, day: number, zone: string): number {
  return localToInstant(year, month, day, 0, 0, zone);
}
