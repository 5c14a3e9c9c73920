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

/** The device's primary country code, "" when unknown. */
export function deviceCountry(): string {
  try {
    const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language ?? "";
    // A tag that names its country needs no likely-subtags lookup (a slow first read of the locale data).
    const locale = new Intl.Locale(tag);
    return locale.region ?? locale.maximize().region ?? "";
  } catch {
    return "";
  }
}

declare module "./setting" {
  interface Setting {
    setWeightUnitType(type: number): void;
    setWeekMonday(monday: boolean): Promise<void>;
  }
}

onLoad(async (s) => {
  const weightType = await readKey("weightType");
  if (weightType === null) {
    // Older installs kept a kilogram flag; it is consulted once and migrated.
    const isKilo = await readKey("isKilo");
    s.setWeightUnitType(isKilo === false ? 1 : 0);
  } else s.weightUnitType = weightType;
  s.isWeekMonday = (await readKey("weekMonday")) ?? defaultWeekMonday(deviceCountry());
});

Setting.prototype.setWeightUnitType = function (type) {
  this.weightUnitType = type;
  void writeKey("weightType", type);
};

Setting.prototype.setWeekMonday = async function (monday) {
  this.isWeekMonday = monday;
  await writeKey("weekMonday", monday);
};

// Sign-out puts the water unit back to millilitres; the other units stay.
onSignOut("waterUnit", "units", () => Setting.instance.reset("waterUnit"));
