/*
 * Pins down how one-tap login reads result codes, parses replies, builds the page config and runs
 * a whole login against a simulated channel. In the login tests each getLoginToken call takes the
 * next event list from the script and emits it on fake timers, which the test then drives until
 * the login settles. Assertions read the channel's recorded calls as well as the result, so the
 * order and arguments of what the login sends are part of the contract. The script has to be
 * filled before login starts, because a call that finds it empty emits nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedOneTapChannel } from "./one-tap-channel";
import { AuthResult, authUiConfigToMap, LOGIN_TIMED_OUT, PhoneOneClickLogin, ResultCodes, type AuthUiConfig } from "./phone-one-click-login";

const config: AuthUiConfig = {
  navColor: "#5cb370",
  navTitle: "One-Tap Phone Login",
  navBackHidden: false,
  sloganHidden: false,
  sloganColor: "#797979",
  numberColor: "#303030",
  loginBtnText: "Use This Number",
  loginBtnTextColor: "#FFFFFF",
  loginBtnBgColor: "#303030",
  switchText: "Other Login Methods",
  switchTextColor: "#797979",
  switchTextSize: 13,
  privacyItems: [
    { name: "Terms", url: "https://docs.example/terms" },
    { name: "Privacy Policy", url: "https://docs.example/privacy" },
  ],
  privacyColor: "#797979",
  privacyLinkColor: "#5cb370",
  privacyMargin: 21,
  privacyPreText: "I accept ",
  privacyOperatorPrefix: "《",
  privacyOperatorSuffix: "》",
  privacyState: false,
  checkboxCheckedColor: "#5cb370",
  privacyAlertNeedShow: false,
  privacyAlertAutoLogin: false,
};

describe("result codes", () => {
  // The leading 1 goes only where a full 600000-style code follows: 160000 is a digit shorter and
  // 1700000 continues differently, so both stay as they are.
  it.each([
    ["1600000", "600000"],
    ["160000", "160000"],
    ["1700000", "1700000"],
    ["600024", "600024"],
  ])("reads %s as %s", (raw, canonical) => {
    expect(ResultCodes.canonicalize(raw)).toBe(canonical);
  });

  // Progress and terminal are not opposites, as an empty code is neither. 700005 is terminal
  // although 700004 and 700006 are progress, so a numeric range test would misread it.
  it.each([
    ["700005", false, true],
    ["700004", true, false],
    ["700006", true, false],
    ["600001", true, false],
    ["", false, false],
    ["600000", false, true],
  ])("%j: progress %s, terminal %s", (code, progress, terminal) => {
    expect(ResultCodes.isProgress(code)).toBe(progress);
    expect(ResultCodes.isTerminal(code)).toBe(terminal);
  });

  it("quits the page for every terminal code but success", () => {
    expect(ResultCodes.shouldQuitAuthPage("600000")).toBe(false);
    // The raw form must give the same answer as 600000, or a successful login would have its page
    // closed.
    expect(ResultCodes.shouldQuitAuthPage("1600000")).toBe(false);
    expect(ResultCodes.shouldQuitAuthPage("700000")).toBe(true);
    // The meaning of 600024 depends on the call: success for the environment check, but not for
    // setting the SDK info.
    expect(ResultCodes.isCheckEnvSuccess("600024")).toBe(true);
    expect(ResultCodes.isSetAuthSDKInfoSuccess("600024")).toBe(false);
  });
});

describe("AuthResult", () => {
  it("reads numbers as decimal codes, an absent map as empty, and never shows the token", () => {
    const r = AuthResult.fromMap({ code: 1600000, token: "secret-token", vendorName: "CMCC" });
    expect(r.code).toBe("600000");
    expect(r.hasToken).toBe(true);
    expect(String(r)).toBe("AuthResult(code: 600000, msg: null, token: ***, vendorName: CMCC)");
    expect(String(r)).not.toContain("secret-token");
    expect(AuthResult.fromMap(null).code).toBe("");
    expect(AuthResult.fromMap({ code: "700001" }).isSwitchLogin).toBe(true);
    expect(AuthResult.fromMap({ code: "700020" }).isCanceled).toBe(true);
  });

  it("refuses a value of the wrong type", () => {
    // A numeric code is accepted and turned into text, but a numeric token is refused.
    expect(() => AuthResult.fromMap({ code: "600000", token: 12 })).toThrow(TypeError);
    expect(() => AuthResult.fromMap({ code: "600000", isChecked: "yes" })).toThrow(TypeError);
  });
});

describe("authorisation page config", () => {
  it("sends layout numbers only when set", () => {
    const map = authUiConfigToMap(config);
    // Looks for the key itself, so an unset width has to be left out of the map.
    expect(map).not.toHaveProperty("loginBtnWidth");
    expect(map.privacyItems).toEqual(config.privacyItems);
    // False counts as set and must still be sent.
    expect(map.privacyState).toBe(false);
    expect(authUiConfigToMap({ ...config, loginBtnWidth: 320 }).loginBtnWidth).toBe(320);
  });
});

describe("login sequence", () => {
  let channel: SimulatedOneTapChannel;
  let sdk: PhoneOneClickLogin;
  /** Events the SDK sends after each "getLoginToken", one list per call. */
  let script: unknown[][];

  beforeEach(() => {
    // Lets the 10 ms event delay and the 30 s login limit pass without real waiting.
    vi.useFakeTimers();
    channel = new SimulatedOneTapChannel();
    script = [];
    channel.on("getLoginToken", () => {
      // One list is used up per call, so a retry or a second login gets the next one.
      const events = script.shift() ?? [];
      setTimeout(() => {
        for (const e of events) channel.emit(e);
      }, 10);
      return null;
    });
    sdk = new PhoneOneClickLogin(channel, { loginTimeoutMs: 30_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function run(): Promise<AuthResult> {
    // Not awaited here: the events and the time limit fire only when the fake clock is advanced on
    // the next line, so awaiting first would hang.
    const outcome = sdk.login(config);
    await vi.runAllTimersAsync();
    return outcome;
  }

  it("leaves the page up after a token, for the caller to close", async () => {
    script = [[{ code: "600001" }, { code: "700002" }, { code: "600000", token: "tok" }]];
    const r = await run();
    expect(r.token).toBe("tok");
    expect(channel.methods()).toEqual(["setAuthUIConfig", "getLoginToken"]);
    expect(sdk.authPageShowing).toBe(true);
    // The event subscription ends with the login even though the page stays up.
    expect(channel.listenerCount).toBe(0);
  });

  it("ignores a cancel left over from an earlier page, and ends on one after presentation", async () => {
    // The first 700000 arrives before 600001 and is skipped; the second comes after it and ends
    // the login, which is why exactly one quitLoginPage is expected.
    script = [[{ code: "700000" }, { code: "600001" }, { code: "700000" }]];
    const r = await run();
    expect(r.isCanceled).toBe(true);
    expect(channel.calls.filter((c) => c.method === "quitLoginPage").map((c) => c.args)).toEqual([{ animated: true }]);
    expect(sdk.authPageShowing).toBe(false);
  });

  it("retries once when the page cannot be presented, then gives up", async () => {
    // Each list feeds one attempt. The first 600002 closes the page without animation and asks for
    // a token again; the second closes it with animation and becomes the result. The config is not
    // sent again for the retry.
    script = [[{ code: "600002" }], [{ code: "600002" }]];
    const r = await run();
    expect(r.code).toBe("600002");
    expect(channel.methods()).toEqual(["setAuthUIConfig", "getLoginToken", "hideLoginLoading", "quitLoginPage", "getLoginToken", "hideLoginLoading", "quitLoginPage"]);
    expect(channel.calls.filter((c) => c.method === "quitLoginPage").map((c) => c.args)).toEqual([{ animated: false }, { animated: true }]);
  });

  it("ends on a code between the progress codes as a failure, never on an empty code", async () => {
    script = [[{ code: "600001" }, { code: "" }, { code: "700005", msg: "no signal" }]];
    const r = await run();
    expect(r).toMatchObject({ code: "700005", msg: "no signal" });
  });

  it("gives two callers one login and sends the config once", async () => {
    script = [[{ code: "600001" }, { code: "600000", token: "tok" }]];
    const a = sdk.login(config);
    // Called while the first login is still pending, so it joins that one and its different config
    // causes no second setAuthUIConfig.
    const b = sdk.login({ ...config, privacyState: true });
    await vi.runAllTimersAsync();
    // toBe compares identity: both callers receive the very same result object.
    expect(await a).toBe(await b);
    expect(channel.methods().filter((m) => m === "setAuthUIConfig")).toHaveLength(1);
  });

  it("times out a login the SDK never answers, closes the page and frees the slot", async () => {
    // The first list stops at 600001 with no outcome, so only the 30 s limit can end that login.
    // The second list succeeds only if the timed-out login no longer blocks a new one.
    script = [[{ code: "600001" }], [{ code: "600001" }, { code: "600000", token: "later" }]];
    const first = await run();
    expect(first.code).toBe(LOGIN_TIMED_OUT);
    expect(channel.methods()).toContain("quitLoginPage");
    const second = await run();
    expect(second.token).toBe("later");
  });

  it("passes a failing channel on after releasing the page", async () => {
    // Replaces the scripted handler, as the channel keeps one handler per method. The throw
    // reaches the login as a rejected promise because invokeMethod is async.
    channel.on("getLoginToken", () => {
      throw new Error("native crash");
    });
    const outcome = sdk.login(config);
    // The expectation is attached before the timers run; otherwise the login would reject with
    // nobody handling it, and the runner would report an unhandled rejection.
    const check = expect(outcome).rejects.toThrow("native crash");
    await vi.runAllTimersAsync();
    await check;
    // After a channel failure the page closes without animation, unlike after a cancel.
    expect(channel.calls.find((c) => c.method === "quitLoginPage")?.args).toEqual({ animated: false });
    expect(channel.listenerCount).toBe(0);
  });
});
