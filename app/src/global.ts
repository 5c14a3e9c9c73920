// Process-wide values for code without a view context.
export const Global = {
  /** Developer logs are written only while this is on (development builds). */
  debug: import.meta.env.DEV && import.meta.env.MODE !== "test",
  /** Build number of the app; 0 until read. */
  buildNumber: 0,
  /** Install channel name; empty until read. */
  channel: "",
  /** Platform code sent as "p". */
  platform: 1,
  deviceBrand: "",
  deviceModel: "",
  /** The device time-zone name last seen. */
  timeZone: "",
  /** Index of the home tab on screen. */
  currentTabIndex: 0,
  /** The top inset, as the root last measured it. */
  statusBarHeight: 0,
  /** The account's language just replaced the local one: the next splash shows neither ad nor promotion. */
  skipSplashExtrasOnce: false,
  /** The splash showed the scale promotion in this run, so the floating one stays hidden. */
  scaleSplashShown: false,
  /** A home-screen widget asked for the add-record sheet; the calorie tab consumes it. */
  openAddRecordRequested: false,
  /** A home-screen widget asked for fasting; the home shell consumes it. */
  openFastingRequested: false,
  /** The calorie tab's weight card asked for a weight entry; the body tab consumes it once it is there. */
  openBodyWeightRequested: false,
  /** The splash-ad service registered. */
  adSdkReady: false,
  /** The app is in the background. */
  appInBackground: false,
  /** Store-review mode; never on for this platform. */
  isIosChecking: false,
};

export const PACKAGE_NAME = "com.qorra.dimvel";
export const APP_NAME_CN = "Belquin";

let zone = "";
let zoneAt = -Infinity;

interface ZoneClock {
  Now?: { timeZoneId?: () => string };
}

/**
 * The zone's name as the browser knows it. `Temporal` reads the name alone;
 * an Intl formatter first loads the locale's date data, which on a slow
 * phone holds the first requests of a start back by over 100 ms. Browsers
 * without `Temporal`, and a zone `Temporal` gives only as an offset
 * ("+05:30", which the back end refuses as a zone name), build the formatter.
 */
function readZone(): string {
  const now = (globalThis as { Temporal?: ZoneClock }).Temporal?.Now;
  try {
    const id = now?.timeZoneId?.();
    if (id && !/^[+-]/.test(id)) return id;
  } catch {
    // The formatter below reads the same zone.
  }
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * The device's IANA time-zone name. A read holds for a minute (every request
 * sends the zone); `fresh` reads anew (on return to the foreground).
 */
export function deviceTimeZone(fresh?: boolean): string {
  const now = Date.now();
  if (fresh || Math.abs(now - zoneAt) > 6e4) {
    zoneAt = now;
    try {
      zone = readZone() || "UTC";
    } catch {
      zone = "UTC";
    }
  }
  return zone;
}

export function devLog(...parts: unknown[]): void {
  if (Global.debug) console.debug(...parts);
}
