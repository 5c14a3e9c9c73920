// Units and region: the weight unit (with its one-time migration from the
// older kilogram flag), the week start and the device's country. The water
// and height units and the energy unit are simple preferences.
import { readKey, writeKey } from "./preference-keys";
import { onLoad, Setting } from "./setting";
import { onSignOut } from "./sign-out";

/** Week starts on Sunday in these countries, on Monday elsewhere. */
const SUNDAY_COUNTRIES = new Set(
  "US CA JP KR TW PH IL SA AE KW BH QA OM YE BR MX CO GT HN SV NI CR PA DO PR".split(" "),
);

export function defaultWeekMonday(country: string): boolean {
  return !SUNDAY_COUNTRIES.has(country.toUpperCase());
}

/**
 * The likely country of the interface's languages when a phone names none
 * (as the locale data's likely subtags give it). The lookup reads the locale
 * data for the first time, 20 ms and more on a phone in the middle of a
 * start, and a phone set to one of these languages often reports it bare.
 */
export const LIKELY_COUNTRIES: Readonly<Record<string, string>> = { en: "US", ja: "JP", ko: "KR", zh: "CN", "zh-Hans": "CN", "zh-Hant": "TW" };

/** The device's primary country code, "" when unknown. */
export function deviceCountry(): string {
  try {
    const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language ?? "";
    const locale = new Intl.Locale(tag);
    const likely = LIKELY_COUNTRIES[locale.script ? `${locale.language}-${locale.script}` : locale.language];
    return locale.region ?? likely ?? locale.maximize().region ?? "";
  } catch {
    return "";
  }
}

export const unitsRegion = {
  setWeightUnitType(type: number): void {
    Setting.instance.weightUnitType = type;
    void writeKey("weightType", type);
  },

  async setWeekMonday(monday: boolean): Promise<void> {
    Setting.instance.isWeekMonday = monday;
    await writeKey("weekMonday", monday);
  },
};

onLoad(async (s) => {
  const weightType = await readKey("weightType");
  if (weightType === null) {
    // Older installs kept a kilogram flag; it is consulted once and migrated.
    const isKilo = await readKey("isKilo");
    unitsRegion.setWeightUnitType(isKilo === false ? 1 : 0);
  } else s.weightUnitType = weightType;
  s.isWeekMonday = (await readKey("weekMonday")) ?? defaultWeekMonday(deviceCountry());
});

// Sign-out puts the water unit back to millilitres; the other units stay.
onSignOut("waterUnit", "units", () => Setting.instance.reset("waterUnit"));
