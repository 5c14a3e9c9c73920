// What the me tab's tests share: their moment, a week of check-ins and the
// set-up of a signed-in user at that moment. Nothing here loads the tab's
// view, so a test file can still start before its code has come.
import { afterEach, beforeEach, vi } from "vitest";
import type { SignData } from "#contract";
import { signedInAt } from "../../test-support/signed-in";
import { ConfigModel } from "../../view-model/config-model";

export const NOW = new Date(2026, 2, 10, 12, 0);
export const DAY_MS = 86_400_000;

/** A week of check-ins, none done, with `streak` days in a row before it. */
export function signWeek(streak = 0): SignData {
  return {
    canReSignDay: 0,
    availableIntegral: 0,
    checkInStreakDays: streak,
    list: Array.from({ length: 7 }, (_, i) => ({ signAimTime: i, signIs: false, integral: 5, dayDiv: i - 3, consecutiveCheckInDays: 0 })),
  };
}

/** Each test of the file starts signed in at `NOW`, with no stored config to fetch, and ends on real timers. */
export function signedInAtNowEachTest(): void {
  beforeEach(async () => {
    await signedInAt(NOW);
    vi.spyOn(ConfigModel.instance, "checkConfigExistAndGet").mockResolvedValue(undefined as never);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}
