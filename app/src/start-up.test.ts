/*
 * Runs the start-up steps against a simulated native side and checks what the privacy agreement
 * holds back. Without agreement, ads, crash reporter, channel and first-screen requests must all
 * stay untouched; with it, each is expected to start. The steps act on singletons and on `Global`,
 * so the results are read from there and from spies rather than from return values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userFromJson } from "#contract";
import { Global } from "./global";
import { CrashReporter } from "./platform/crash-reporter/crash-reporter";
import { BrowserNativeSide, NativeBridge } from "./platform/native-bridge/native-bridge";
import { SplashAds } from "./platform/splash-ad/splash-ads";
import { Result } from "./network/result";
import { clearEarly } from "./network/early-requests";
import { HotModel } from "./view-model/hot-model";
import { afterTreeStarted, initWhenAgreeProtocol, sendFirstScreenRequests } from "./start-up";
import { Setting } from "./utils/setting";
import { fastingClient } from "./network/clients/fasting";
import { accountClient } from "./network/clients/account";

let native: BrowserNativeSide;

// These objects outlive a test, so each one starts from cleared storage, fresh settings, a stopped
// reporter and a new native side whose channel is "store-x". `platform` goes back to 0 so that a
// later 1 proves the start-up code set it.
beforeEach(() => {
  localStorage.clear();
  Setting.resetForTest();
  CrashReporter.resetForTest();
  native = new BrowserNativeSide("store-x");
  NativeBridge.install(native);
  Global.channel = "";
  Global.platform = 0;
});

describe("start-up and the privacy agreement", () => {
  it("starts nothing agreement-bound on a first launch, but still sets the platform code", async () => {
    const register = vi.fn(async () => true);
    SplashAds.install({ register, show: () => () => {} });
    await afterTreeStarted();
    await initWhenAgreeProtocol();
    expect(native.log).toHaveLength(0);
    expect(register).not.toHaveBeenCalled();
    expect(CrashReporter.started).toBe(false);
    expect(Global.channel).toBe("");
    expect(Global.platform).toBe(1);
  });

  it("tells the native side, starts eligible ads and the crash reporter, and reads the channel once agreed", async () => {
    localStorage.setItem("key_once_agree_protocol", "true");
    localStorage.setItem("key_has_agree_protocol", "true");
    const s = Setting.instance;
    s.p.showAd = true;
    s.token = "t";
    // A `createTime` of 0 passes the age check in `needShowAdd`; with the switch and the token set
    // as well, registration is reached.
    s.user = userFromJson({ userId: 2, createTime: 0 });
    const register = vi.fn(async () => true);
    SplashAds.install({ register, show: () => () => {} });
    await afterTreeStarted();
    // Polled, so the test does not rely on registration having been reached when
    // `afterTreeStarted` resolves.
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    expect(native.agreed).toBe(true);
    expect(CrashReporter.started).toBe(true);
    await initWhenAgreeProtocol();
    expect(Global.channel).toBe("store-x");
  });

  it("reports uncaught errors only once the crash reporter was started", () => {
    CrashReporter.capture(new Error("early"));
    CrashReporter.start();
    CrashReporter.capture(new TypeError("late"));
    const reports = (CrashReporter.service as unknown as { reports: Array<{ type: string; message: string }> }).reports;
    // Comparing the whole list shows that the error captured before `start` was dropped, not kept
    // and sent later.
    expect(reports.map((r) => [r.type, r.message])).toEqual([["TypeError", "late"]]);
  });
});

describe("the first screen's requests", () => {
  // The spies sit on shared objects; left in place, their call counts would carry over into the
  // next row.
  afterEach(() => {
    vi.restoreAllMocks();
    clearEarly();
  });

  // The last column holds expected call counts: the day's request needs the agreement alone, the
  // fasting one needs the agreement and the fasting switch.
  it.each([
    ["agreed, fasting on", { agreed: true, fasting: true }, { day: 1, fasting: 1 }],
    ["agreed, fasting off", { agreed: true, fasting: false }, { day: 1, fasting: 0 }],
    ["not agreed yet", { agreed: false, fasting: true }, { day: 0, fasting: 0 }],
  ])("for a signed-in user, %s, go out at once", (_name, { agreed, fasting }, sent) => {
    const s = Setting.instance;
    s.token = "t";
    s.user = userFromJson({ userId: 4, createTime: 0 });
    s.p.hasAgreeProtocol = agreed;
    s.p.fastingOpen = fasting;
    // Stubbed but not counted, so that no real account request goes out.
    vi.spyOn(accountClient, "getDetailUser").mockResolvedValue(Result.of({ ret: true, code: 0 }));
    const day = vi.spyOn(HotModel, "sendFirstLoadEarly").mockImplementation(() => {});
    const state = vi.spyOn(fastingClient, "getFastingState").mockResolvedValue(Result.of({ ret: true, code: 0 }));
    sendFirstScreenRequests();
    // Counted without awaiting anything, so a request sent only after an asynchronous step would
    // show as 0 and fail the case.
    expect({ day: day.mock.calls.length, fasting: state.mock.calls.length }).toEqual(sent);
  });
});
