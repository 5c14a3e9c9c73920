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
};

export const PACKAGE_NAME = "com.qorra.dimvel";
export const APP_NAME_CN = "Belquin";

/** The device's IANA time-zone name. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}

export function devLog(...parts: unknown[]): void {
  if (Global.debug) console.debug(...parts);
}
