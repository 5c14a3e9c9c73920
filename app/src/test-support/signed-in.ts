import { vi } from "vitest";
import { userFromJson } from "#contract";
import { I18nHelper } from "../l10n/i18n-helper";
import { Setting } from "../utils/setting";

const DAY_MS = 86_400_000;

/**
 * A test's clock at `now` (the date only: timers stay real) and a user signed
 * in on a fresh store, in English, whose account is a month old.
 */
export async function signedInAt(now: Date): Promise<void> {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  Setting.resetForTest();
  I18nHelper.setLocale("en");
  await Setting.instance.setToken("token");
  await Setting.instance.setUser(userFromJson({ userId: 7, createTime: now.getTime() - 30 * DAY_MS }));
}
