/*
 * Checks that birth dates before 1970, stored as negative instants, count as known everywhere an
 * age is used. One table of births runs through the age functions and then through the scale's
 * profile, so both must agree on the age and on which values mean none. The remaining cases follow
 * that age into skeletal muscle and maintenance energy, where a wrong age would shift the number.
 */
import { describe, expect, it } from "vitest";
import { localToInstant } from "../records/day-time.js";
import { maintenanceOf } from "../recipes/ai-recipe.js";
import { skeletalMuscleJanssen } from "../scale/body-composition.js";
import { holderProfile } from "../scale/scale-service.js";
import { ageFromBirth, birthKnown, birthOn } from "./user-age.js";

// Birth dates are local midnights in epoch ms: everyone born before 1970
// has a negative one, and only 0 (and -1) mean that none was given.

const ZONE = "Asia/Taipei";
/**
 * The birthday itself counts: born on 15 June 1962 gives 62 at this instant, born on 16 June gives
 * 2024 − 1962 − 1 = 61.
 */
const AT = localToInstant(2024, 6, 15, 9, 0, ZONE);

// [case, stored birth, age on 15 June 2024 (null: unknown)]
const BIRTHS: Array<[string, number, number | null]> = [
  ["born in 1950", birthOn(1950, 3, 10, ZONE), 74],
  ["born on 31 December 1969", birthOn(1969, 12, 31, ZONE), 54],
  ["born on 1 January 1970", birthOn(1970, 1, 1, ZONE), 54],
  ["born on the day, 62 years before", birthOn(1962, 6, 15, ZONE), 62],
  ["born the day after, 62 years before", birthOn(1962, 6, 16, ZONE), 61],
  ["no birth date", 0, null],
  ["the profile's other mark for none", -1, null],
];

describe("a user's age from the stored birth date", () => {
  it.each(BIRTHS)("%s", (_case, birth, age) => {
    // The table's null serves both checks: the date must be reported as unknown and the age must
    // be null.
    expect(birthKnown(birth)).toBe(age !== null);
    expect(ageFromBirth(birth, AT, ZONE)).toBe(age);
  });

  it("stores a day before 1970 as a negative instant, which still names a day", () => {
    expect(birthOn(1969, 12, 31, ZONE)).toBeLessThan(0);
    // Midnight in Taipei comes eight hours before midnight UTC, so even 1 January 1970 is stored
    // as −28,800,000.
    expect(birthOn(1970, 1, 1, ZONE)).toBeLessThan(0);
  });

  it.each(BIRTHS)("the scale measures someone %s at their age, or at the scale's default birthday of 1 June 1998", (_case, birth, age) => {
    const profile = holderProfile({ user_birth: birth, user_sex: 1, last_height: 175 }, AT, ZONE);
    // Only a null age falls back to 26, the age the default birthday gives on 15 June 2024.
    expect(profile.age).toBe(age ?? 26);
  });

  it("gives a 62-year-old's skeletal muscle from 62 years, not from the default 26", () => {
    // Aged 26, the same body would come out 0.071·36 = 2.556 higher, at about 31.642, so the
    // expected value tells the two ages apart.
    const profile = holderProfile({ user_birth: birthOn(1962, 1, 20, ZONE), user_sex: 1, last_height: 175 }, AT, ZONE);
    // Janssen 2000 at 175 cm and 500 ohms: 0.401·175²/500 + 3.825 − 0.071·62 + 5.102.
    expect(skeletalMuscleJanssen(profile, 500)).toBeCloseTo(29.086, 3);
  });

  // The first two rows work out to 1069 · 1.2 = 1282.8 and 1335 · 1.2 = 1602. Either a missing
  // birth date or a missing sex is enough to get the flat 2000.
  it.each([
    // Mifflin–St Jeor at 160 cm and 60 kg, sitting (× 1.2): a woman born in 1950 is 74.
    ["a woman born in 1950", { user_sex: 0, user_birth: birthOn(1950, 3, 10, ZONE) }, (10 * 60 + 6.25 * 160 - 5 * 74 - 161) * 1.2],
    ["a man born on 31 December 1969", { user_sex: 1, user_birth: birthOn(1969, 12, 31, ZONE) }, (10 * 60 + 6.25 * 160 - 5 * 54 + 5) * 1.2],
    ["someone without a birth date", { user_sex: 1, user_birth: 0 }, 2000],
    ["someone without a sex", { user_sex: -1, user_birth: birthOn(1990, 1, 1, ZONE) }, 2000],
  ])("the AI recipe plans from the maintenance energy of %s", (_case, user, kcal) => {
    expect(maintenanceOf({ ...user, last_height: 160, user_sports_level: 1 }, 60, AT, ZONE)).toBeCloseTo(kcal, 6);
  });
});
