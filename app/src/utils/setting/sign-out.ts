// Sign-out as one ordered list of steps. Each concern registers what it
// forgets at its step (the settings store's own concerns when they load, the
// calorie tab, widgets, scale, analytics and food answers at start-up); the
// order below is the order sign-out runs in, whoever registers first.

/**
 * The steps in their order. A step that removes keys finishes before the next
 * one starts; a step that only starts work (clearing the widgets, stopping the
 * scale) returns without waiting for it.
 */
export const SIGN_OUT_STEPS = [
  "token",
  "user",
  "bodyLock",
  "diaryLock",
  "agreement",
  "listCaches",
  "foodAnswers",
  "lastFinishedPlan",
  "waterUnit",
  "waterUnitModel",
  "reservedKeys",
  "selectedDay",
  "fastingSession",
  "widgets",
  "tempRecipe",
  "healthRecord",
  "analytics",
  "healthCaches",
  "drinkTypes",
  "splashExtras",
  "customWaters",
  "scaleStop",
  "scaleCount",
  "scaleMembers",
  "scalePromotion",
  "latestWeightFlag",
  "reportBookkeeping",
  "chinaTipBar",
  "notRemind",
  "lockouts",
] as const;

export type SignOutStep = (typeof SIGN_OUT_STEPS)[number];
type Run = () => unknown;

const registered = new Map<SignOutStep, Map<string, Run>>();
let builtIn: Array<[SignOutStep, string, Run]> = [];

/**
 * What `owner` forgets at `step`. Registering again under the same owner
 * replaces the earlier entry; several owners at one step run in the order
 * they registered.
 */
export function onSignOut(step: SignOutStep, owner: string, run: Run): void {
  let entries = registered.get(step);
  if (!entries) {
    entries = new Map();
    registered.set(step, entries);
  }
  entries.set(owner, run);
}

/** Runs every registered entry, step by step; an entry's promise is waited for before the next one. */
export async function runSignOut(): Promise<void> {
  for (const step of SIGN_OUT_STEPS) {
    for (const run of [...(registered.get(step)?.values() ?? [])]) await run();
  }
}

/** The registered entries in the order they run (tests and diagnostics). */
export function signOutEntries(): Array<{ step: SignOutStep; owner: string; run: Run }> {
  return SIGN_OUT_STEPS.flatMap((step) => [...(registered.get(step) ?? new Map<string, Run>())].map(([owner, run]) => ({ step, owner, run })));
}

/** Marks what is registered now as the settings store's own entries. */
export function keepAsBuiltIn(): void {
  builtIn = signOutEntries().map((e) => [e.step, e.owner, e.run]);
}

/** Back to the settings store's own entries only (tests). */
export function resetSignOutForTest(): void {
  registered.clear();
  for (const [step, owner, run] of builtIn) onSignOut(step, owner, run);
}
