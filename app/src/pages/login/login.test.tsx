/*
 * Tests the login rules at two levels: plain functions and the one-tap wrapper on a simulated SDK
 * channel, then the rendered pages driven by clicks and typed text. Calls to the server and to
 * navigation are watched or replaced with spies, so the tests assert what would be sent and where
 * the app would go. Settings and overlays are shared by all tests and reset before each one. The
 * checks for account removal and for linking a phone number are covered here too.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { intent } from "../../application";
import { I18nHelper } from "../../l10n/i18n-helper";
import { Result } from "../../network/result";
import { SimulatedOneTapChannel } from "../../platform/one-tap/one-tap-channel";
import { PhoneOneClickLogin } from "../../platform/one-tap/phone-one-click-login";
import { Setting } from "../../utils/setting";
import { OverlayHost } from "../../widget/overlay/overlay-host";
import { overlays } from "../../widget/overlay/overlay-store";
import { tap } from "../../widget/overlay/test-tap";
import { destroyProblem } from "./page-account-destroy";
import { DevTapCounter, isServerAddress, smsLoginProblem } from "./login-model";
import { LoginPage } from "./login-page";
import { checkOneTapAvailable, runOneTap } from "./one-tap-login";
import { accountClient } from "../../network/clients/account";
import { authClient } from "../../network/clients/auth";

/**
 * Expected messages come from the same texts the pages use, so rewording one does not break a
 * test.
 */
const t = I18nHelper.get();

// Both are module-wide and outlive a rendered page: a lastPhone or an open sheet left by one test
// would otherwise show up in the next.
beforeEach(() => {
  Setting.resetForTest();
  overlays.closeAll();
});
// The spies sit on shared client objects, and fake timers left on would stall later tests that
// wait on real ones.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// The rows pin the order of the checks as well as the limits. Code "123" with no phone fails
// twice, and the code is what gets reported; "123" is refused where "1234" passes, and ten phone
// digits are refused where eleven pass.
describe("SMS sign-in checks", () => {
  it.each([
    [false, "1234", "13800000000", t.loginPleaseAgreeProtocol],
    [true, "", "13800000000", t.loginEnterValidCode],
    [true, "123", "13800000000", t.loginEnterValidCode],
    [true, "123", "", t.loginEnterValidCode],
    [true, "1234", "1380000000", t.loginEnterValidPhoneNumber],
    [true, "1234", "13800000000", null],
  ])("agreed %s, code %j, phone %j → %j", (agreed, code, phone, problem) => {
    expect(smsLoginProblem(t, agreed, code, phone)).toBe(problem);
  });
});

describe("developer switch", () => {
  it("opens on the sixth quick tap and starts over after a pause", () => {
    vi.useFakeTimers();
    const taps = new DevTapCounter();
    for (let i = 0; i < 5; i++) expect(taps.tap()).toBe(false);
    // Five taps have been counted; after 1001 ms the next one starts again at 1. Four more make 5,
    // and the one after that is the sixth: it returns true and sets the count back to 0.
    vi.advanceTimersByTime(1001);
    expect(taps.tap()).toBe(false);
    expect(taps.count).toBe(1);
    for (let i = 0; i < 4; i++) taps.tap();
    expect(taps.tap()).toBe(true);
    expect(taps.count).toBe(0);
  });

  it("accepts only addresses beginning http", () => {
    expect(isServerAddress("ftp://x")).toBe(false);
    expect(isServerAddress("")).toBe(false);
    expect(isServerAddress("http://127.0.0.1:8080")).toBe(true);
  });
});

describe("one-tap availability", () => {
  // Wraps each channel in its own login object, so no test inherits listeners or state from the
  // shared instance.
  const sdk = (channel: SimulatedOneTapChannel) => new PhoneOneClickLogin(channel);

  it("is offered when the credential is accepted and the environment usable", async () => {
    const ch = new SimulatedOneTapChannel().on("setAuthSDKInfo", () => ({ code: "600000" })).on("checkEnvAvailable", () => ({ code: "600024" }));
    expect(await checkOneTapAvailable(sdk(ch))).toBe(true);
    // The speed-up call is started without being awaited and does not affect the result, so the
    // recorded method names are the way to see it.
    expect(ch.methods()).toContain("accelerateLoginPage");
  });

  it.each([
    ["a refused credential", new SimulatedOneTapChannel().on("setAuthSDKInfo", () => ({ code: "600017" }))],
    ["a browser without the SDK", undefined],
    ["an SDK that never answers", new SimulatedOneTapChannel().on("setAuthSDKInfo", () => new Promise(() => {}))],
  ])("is not offered for %s", async (_name, ch) => {
    // The row without a channel uses the app's own instance, which has no SDK behind it in the
    // test environment.
    const target = ch ? sdk(ch) : PhoneOneClickLogin.instance;
    // A limit of 20 ms per step replaces the usual 5000, so the promise that never settles yields
    // false quickly and does not run into the test's own time limit.
    expect(await checkOneTapAvailable(target, 20)).toBe(false);
  });

  it("closes the carrier page after a token and stays silent on a cancel", async () => {
    const ch = new SimulatedOneTapChannel();
    let answer: Record<string, unknown> = { code: "600000", token: "carrier-token" };
    // The method itself returns null; the result arrives later as events. The 600001 event comes
    // first and must not end the login, only the one after it may. Since answer is read when the
    // timer fires, reassigning it below changes what the next run receives.
    ch.on("getLoginToken", () => {
      setTimeout(() => {
        ch.emit({ code: "600001" });
        ch.emit(answer);
      }, 0);
      return null;
    });
    const one = sdk(ch);
    expect(await runOneTap(one, t, false)).toEqual({ kind: "token", token: "carrier-token" });
    // The order counts: the loading state is hidden, then the carrier's page is closed, both
    // before the token is handed back.
    expect(ch.methods().slice(-2)).toEqual(["hideLoginLoading", "quitLoginPage"]);
    expect(ch.calls.find((c) => c.method === "setAuthUIConfig")?.args).toMatchObject({ privacyState: false, navTitle: t.oneTapPhoneLogin });
    // A cancel gives "silent", while 600011 counts as a failure and passes on the SDK's own
    // message.
    answer = { code: "700001" };
    expect(await runOneTap(one, t, true)).toEqual({ kind: "silent" });
    answer = { code: "600011", msg: "No SIM card" };
    expect(await runOneTap(one, t, true)).toEqual({ kind: "failed", message: "No SIM card" });
  });
});

// With a phone linked, a missing code is reported even though the word is right. The word must
// match exactly, so one leading space is refused. With no phone, an empty code is no obstacle.
describe("account removal checks", () => {
  it.each([
    [true, "", t.confirmDestroy, t.pleaseEnterSmsCode],
    [true, "123456", "confirm destroy", t.pleaseEnterConfirmDestroy(t.confirmDestroy)],
    [true, "123456", ` ${t.confirmDestroy}`, t.pleaseEnterConfirmDestroy(t.confirmDestroy)],
    [false, "", t.confirmDestroy, null],
    [true, "123456", t.confirmDestroy, null],
  ])("phone %s, code %j, word %j → %j", (phone, code, word, problem) => {
    expect(destroyProblem(t, phone, code, word)).toBe(problem);
  });
});

describe("login page", () => {
  // With the privacy terms already accepted, the page goes straight to its SDK checks and no terms
  // dialog gets in the way.
  beforeEach(async () => {
    await Setting.instance.set("onceAgreeProtocol", true);
  });

  // The host is rendered beside the page because the phone sheet is drawn there, not inside the
  // page.
  function renderPage() {
    return render(
      <>
        <LoginPage />
        <OverlayHost />
      </>,
    );
  }

  // The main button leads to the SMS sheet here because no carrier SDK makes one-tap available.
  async function openSheet() {
    fireEvent.click(screen.getByTestId("login-phone-button"));
    await screen.findByTestId("login-sheet");
  }

  function type(testId: string, text: string) {
    const input = screen.getByTestId(testId).querySelector("input") as HTMLInputElement;
    fireEvent.change(input, { target: { value: text } });
  }

  it("asks for the agreement first and sends nothing", async () => {
    const login = vi.spyOn(authClient, "codeLogin");
    const code = vi.spyOn(authClient, "getSmsCode");
    renderPage();
    await openSheet();
    type("login-phone", "13800000000");
    type("login-code", "123456");
    await tap(screen.getByTestId("login-submit"));
    expect(overlays.toast?.text).toBe(t.loginPleaseAgreeProtocol);
    // Both ways to the server are tried, submitting and requesting a code. The inputs are valid,
    // so the agreement alone holds them back.
    fireEvent.click(screen.getByTestId("get-code-text"));
    expect(login).not.toHaveBeenCalled();
    expect(code).not.toHaveBeenCalled();
  });

  it("shows one agreement on the page and in the sheet", async () => {
    renderPage();
    await openSheet();
    // Queried afresh at each use, so the assertion reads the box as it is after the click. The
    // test then goes both ways: ticked in the sheet, unticked on the page.
    const pageBox = () => screen.getByTestId("login-agree").querySelector("[role=checkbox]") as HTMLElement;
    fireEvent.click(screen.getByTestId("login-sheet-agree"));
    expect(pageBox().getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByTestId("login-agree"));
    expect((screen.getByTestId("login-sheet-agree").querySelector("[role=checkbox]") as HTMLElement).getAttribute("aria-checked")).toBe("false");
  });

  it("signs in, keeps the number for next time and opens the home shell", async () => {
    const login = vi.spyOn(authClient, "codeLogin").mockResolvedValue(Result.of({ ret: true }));
    const home = vi.spyOn(intent, "jumpHome").mockResolvedValue(undefined);
    renderPage();
    await openSheet();
    fireEvent.click(screen.getByTestId("login-sheet-agree"));
    type("login-phone", "13800000001");
    type("login-code", "1234");
    await tap(screen.getByTestId("login-submit"));
    await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
    expect(login).toHaveBeenCalledWith({ phoneNumber: "13800000001", code: "1234" });
    expect(Setting.instance.p.lastPhone).toBe("13800000001");
    // No overlay left means that the sheet and the progress overlay have both closed.
    expect(overlays.entries).toHaveLength(0);
  });

  it("stays with the inputs when the server refuses", async () => {
    vi.spyOn(authClient, "codeLogin").mockResolvedValue(Result.of({ ret: false, msg: "wrong" }));
    const home = vi.spyOn(intent, "jumpHome");
    renderPage();
    await openSheet();
    fireEvent.click(screen.getByTestId("login-sheet-agree"));
    type("login-phone", "13800000001");
    type("login-code", "1234");
    await tap(screen.getByTestId("login-submit"));
    expect(home).not.toHaveBeenCalled();
    expect(screen.getByTestId("login-sheet")).toBeTruthy();
    // Still null, which shows that a number is not remembered until the server accepts it.
    expect(Setting.instance.p.lastPhone).toBeNull();
  });

  // 13804228545 is a mainland mobile and, read with its "1" as the country code, a US number too.
  it.each([
    ["en-US", "13804228545", "+86"],
    ["ja-JP", "13804228545", "+86"],
    ["ko-KR", "13804228545", "+86"],
    ["en-US", "12125550123", "+1"],
    ["ja-JP", "09012345678", "+81"],
    ["en-US", "", "+86"],
  ])("on a device in %s shows where a code for %j goes: %s", async (locale, number, code) => {
    vi.spyOn(navigator, "languages", "get").mockReturnValue([locale]);
    renderPage();
    await openSheet();
    type("login-phone", number);
    // The fallback shows the mainland code while the lookup loads, so reading too early would find
    // +86 in every row. The missing aria-busy marks the real answer, such as +81 for "09012345678"
    // on a Japanese device.
    await waitFor(() => expect(screen.getByTestId("login-calling-code").getAttribute("aria-busy")).toBeNull());
    expect(screen.getByTestId("login-calling-code").textContent).toBe(code);
  });

  it("offers no WeChat or QQ button in a browser, and SMS as the main way in", async () => {
    renderPage();
    // The button shows a spinner without text while the one-tap check runs, hence the wait for its
    // label.
    await waitFor(() => expect(screen.getByTestId("login-phone-button").textContent).toContain(t.loginWithPhone));
    expect(screen.queryByTestId("login-wechat")).toBeNull();
    expect(screen.queryByTestId("login-qq")).toBeNull();
  });
});

describe("account links", () => {
  it("titles the link page by what is linked", async () => {
    const { userFromJson } = await import("#contract");
    const { bindPhoneTitle } = await import("./page-bind-phone");
    void Setting.instance.setUser(userFromJson({ userId: 1, userPhoneNumber: "13812345678" }));
    // A title passed in wins even when a phone is linked; without one, the title depends on
    // whether the user already has a number.
    expect(bindPhoneTitle(undefined, t)).toBe(t.changeBind);
    expect(bindPhoneTitle(t.bindPhoneNumber, t)).toBe(t.bindPhoneNumber);
    void Setting.instance.setUser(userFromJson({ userId: 1 }));
    expect(bindPhoneTitle("", t)).toBe(t.phoneNumberBind);
  });

  it("links the number and, from onboarding, goes on to the rating invitation", async () => {
    const { PageBindPhoneOrEmail } = await import("./page-bind-phone");
    const bind = vi.spyOn(accountClient, "bindPhoneNumber").mockResolvedValue(Result.of({ ret: true }));
    const push = vi.spyOn(intent, "push").mockResolvedValue(undefined);
    render(
      <>
        <PageBindPhoneOrEmail fromGuide title={t.bindPhoneNumber} />
        <OverlayHost />
      </>,
    );
    await tap(screen.getByTestId("bind-submit"));
    expect(overlays.toast?.text).toBe(t.pleaseEnterPhoneNumber);
    type("bind-phone", "123");
    type("bind-code", "4321");
    await tap(screen.getByTestId("bind-submit"));
    // Exactly one push also proves that the first submit, with the fields empty, went nowhere.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // The button sends what was typed; the number's own checks are the code button's and the server's.
    expect(bind).toHaveBeenCalledWith({ phoneNumber: "123", code: "4321" });
    expect(overlays.toast?.text).toBe(t.bindSuccess);
  });
});

/**
 * Serves the blocks outside "login page", which has a helper of the same name in its own scope.
 */
function type(testId: string, text: string) {
  const input = screen.getByTestId(testId).querySelector("input") as HTMLInputElement;
  fireEvent.change(input, { target: { value: text } });
}
