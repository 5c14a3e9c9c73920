/*
 * Checks two separate decisions against one fixed clock: whether splash ads may run for an
 * account, and whether the scale promotions are due. Each case builds an account of a chosen age,
 * adjusts the stored settings and asks the predicate again with the same `NOW`. Settings, `Global`
 * and the installed ad service are shared state, so the helper rebuilds the settings before a case
 * changes them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { userFromJson } from "#contract";
import { Global } from "../../global";
import { Setting } from "../../utils/setting";
import { OtherConfigModel } from "../../view-model/other-config-model";
import { floatScaleAdDue, isShowFlashScaleAd, isShowFloatScaleAd } from "../scale/scale-bridge";
import { SplashAds, type SplashAdSdk } from "./splash-ads";

const HOUR = 3_600_000;
const NOW = new Date(2025, 5, 15, 12).getTime();

/**
 * Storage is cleared and the singleton reset before `Setting.instance` is taken, so anything set
 * earlier is lost. A null age gives `createTime` 0, which `needShowAdd` accepts as old enough.
 */
function signedIn(createdAgo: number | null, opts: { token?: string } = {}): Setting {
  localStorage.clear();
  Setting.resetForTest();
  const s = Setting.instance;
  s.token = opts.token ?? "t";
  s.user = userFromJson({ userId: 4, createTime: createdAgo === null ? 0 : NOW - createdAgo });
  return s;
}

describe("splash-ad eligibility", () => {
  // The age limit is strict: 12 hours is 43,200,000 ms, which is not greater than `HALF_DAY_MS`,
  // while 13 hours, 46,800,000 ms, passes.
  it.each([
    ["an account 11 hours old", 11 * HOUR, true, false],
    ["an account 12 hours old to the millisecond", 12 * HOUR, true, false],
    ["an account 13 hours old", 13 * HOUR, true, true],
    ["an account without a creation time", null, true, true],
    ["the switch off", 13 * HOUR, false, false],
  ])("%s: %s", (_name, age, switchOn, eligible) => {
    const s = signedIn(age);
    s.p.showAd = switchOn;
    expect(SplashAds.needShowAdd(NOW)).toBe(eligible);
  });

  it("never shows ads to a guest or a stored user with an empty token", () => {
    const s = signedIn(null, { token: "" });
    s.p.showAd = true;
    expect(SplashAds.needShowAdd(NOW)).toBe(false);
    // Now the token is there and the user is not, so each condition is seen to refuse by itself.
    s.user = null;
    s.token = "t";
    expect(SplashAds.needShowAdd(NOW)).toBe(false);
  });

  it("registers the service once eligible and marks it ready; a refusal leaves the flag as it was", async () => {
    OtherConfigModel.resetForTest();
    const s = signedIn(null);
    s.p.showAd = true;
    Global.adSdkReady = false;
    // `register` reads this variable at each call, so one installed service first accepts and then
    // refuses.
    let answer = true;
    const sdk: SplashAdSdk = { register: async () => answer, show: () => () => {} };
    SplashAds.install(sdk);
    await SplashAds.finalInit();
    expect(Global.adSdkReady).toBe(true);
    expect(OtherConfigModel.instance.adInit).toBe(true);
    answer = false;
    await SplashAds.finalInit();
    expect(Global.adSdkReady).toBe(false);
    // A refusal overwrites `adSdkReady`, but `setAdInit` is only called on success or on a throw,
    // so `adInit` keeps its earlier true.
    expect(OtherConfigModel.instance.adInit).toBe(true);
  });
});

describe("scale promotions", () => {
  beforeEach(() => {
    signedIn(48 * HOUR);
    Setting.instance.p.bindScaleCount = 0;
  });

  it("shows the splash promotion at most once a day and three times in all, never once a scale is bound", () => {
    const s = Setting.instance;
    expect(isShowFlashScaleAd(NOW)).toBe(true);
    s.p.lastScaleFlashAdTime = NOW - HOUR;
    expect(isShowFlashScaleAd(NOW)).toBe(false);
    // Exactly 24 hours is already enough, unlike the strict 12-hour limit above.
    s.p.lastScaleFlashAdTime = NOW - 24 * HOUR;
    expect(isShowFlashScaleAd(NOW)).toBe(true);
    s.p.lastScaleFlashAdCount = 3;
    expect(isShowFlashScaleAd(NOW)).toBe(false);
    // Back to 0, so that the refusals below can come only from the bound-scale count.
    s.p.lastScaleFlashAdCount = 0;
    s.p.bindScaleCount = 1;
    expect(isShowFlashScaleAd(NOW)).toBe(false);
    // -1: the scale service has not reported yet.
    s.p.bindScaleCount = -1;
    expect(isShowFlashScaleAd(NOW)).toBe(false);
  });

  it("needs a day-old account for the splash one and an hour-old one for the floating one, which the splash one suppresses", () => {
    // Two hours lies between the two age limits. Signing in again resets the settings, so the
    // scale count has to be set once more.
    signedIn(2 * HOUR);
    Setting.instance.p.bindScaleCount = 0;
    expect(isShowFlashScaleAd(NOW)).toBe(false);
    expect(isShowFloatScaleAd(NOW)).toBe(true);
    expect(isShowFloatScaleAd(NOW, Setting.instance, true)).toBe(false);
  });

  it("tells when the floating one is due whatever the stored scale count, so that only then the scale list is fetched", () => {
    const s = Setting.instance;
    for (const count of [-1, 0, 2]) {
      s.p.bindScaleCount = count;
      expect(floatScaleAdDue(NOW), String(count)).toBe(true);
    }
    // The loop left the count at 2, which stops the promotion although it is due.
    expect(isShowFloatScaleAd(NOW)).toBe(false);
    s.p.lastScaleFloatAdTime = NOW - HOUR;
    expect(floatScaleAdDue(NOW)).toBe(false);
    // With the last showing cleared, only the count of 3 can refuse.
    s.p.lastScaleFloatAdTime = 0;
    s.p.scaleFloatAdCount = 3;
    expect(floatScaleAdDue(NOW)).toBe(false);
  });
});
