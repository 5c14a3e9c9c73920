// The settings store with all its concerns; the app imports it from here.
import "./privacy-locks";
import "./server-caches";
import "./history-lists";
import "./units-region";
import "./developer-values";
import "./feature-switches";
import { keepAsBuiltIn } from "./sign-out";

keepAsBuiltIn();

export { Setting } from "./setting";
export { KEYS, PREFS, readKey, writeKey } from "./preference-keys";
export { onSignOut, signOutEntries, type SignOutStep } from "./sign-out";
export type { LockKind, PasscodeLockout } from "./privacy-locks";
export { defaultWeekMonday, deviceCountry, LIKELY_COUNTRIES } from "./units-region";
