// The settings store with all its concerns; the app imports it from here.
// Every concern's module is loaded through its export below, so its reading
// step and sign-out steps are registered before `keepAsBuiltIn` marks them.
import { keepAsBuiltIn } from "./sign-out";

export { Setting } from "./setting";
export { KEYS, PREFS, readKey, writeKey } from "./preference-keys";
export { onSignOut, signOutEntries, type SignOutStep } from "./sign-out";
export { privacyLocks, type LockKind, type PasscodeLockout } from "./privacy-locks";
export { serverCaches, type ListCache } from "./server-caches";
export { historyLists } from "./history-lists";
export { defaultWeekMonday, deviceCountry, LIKELY_COUNTRIES, unitsRegion } from "./units-region";
export { developerValues } from "./developer-values";
export { featureSwitches } from "./feature-switches";

keepAsBuiltIn();
