/*
 * Tests the consent pop-up and the gate that guards an action behind sign-in and consent. The
 * pop-up tests follow one path: Agree informs the native side, stores two flags, sends event "30"
 * and only then runs the action, while refusal or failure leaves the flags unset. The gate tests
 * cover a guest, a user who agreed and one who has not. Settings, local storage, overlays and the
 * native bridge are shared by the whole app, so they are renewed before or cleared after each
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application, intent } from "../../application";
import { userFromJson } from "#contract";
import { BrowserNativeSide, NativeBridge } from "../../platform/native-bridge/native-bridge";
import { EventUtil } from "../../utils/event-util";
import { Setting } from "../../utils/setting";
import { SharedPreferencesHelper } from "../../utils/shared-preferences-helper";
import { startCheck } from "./start-check";
import { OverlayHost } from "../overlay/overlay-host";
import { overlays } from "../overlay/overlay-store";
import { I18nHelper } from "../../l10n/i18n-helper";
import { agreementDocUrl, ProtocolPop } from "./agreement-pop";

/**
 * Replaced before each test, so the agreed mark of one test cannot satisfy the next.
 */
let native: BrowserNativeSide;
const heard30 = vi.fn();

/**
 * Sets the token, the user and this sign-in's consent, but not the flag that remembers an earlier
 * consent on the device.
 */
function signedIn(agreed: boolean): void {
  const s = Setting.instance;
  s.token = "t";
  s.user = userFromJson({ userId: 3 });
  s.p.hasAgreeProtocol = agreed;
}

/**
 * Waits for the button, so it can be called right after the pop-up is requested. It returns once
 * the key is pressed, not once consent is stored; callers wait for the outcome themselves.
 */
async function agree(): Promise<void> {
  const button = await screen.findByTestId("agreement-agree");
  fireEvent.keyDown(button, { key: "Enter" });
}

beforeEach(() => {
  // The test DOM does not load frames; it says so for every document shown.
  const pageConsole = (document.defaultView as Window & typeof globalThis).console;
  // The real function is bound before the spy takes its place; calling pageConsole.error inside
  // the replacement would call the spy again without end. Other messages still reach the console.
  const error = pageConsole.error.bind(pageConsole);
  vi.spyOn(pageConsole, "error").mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes("Iframe page loading is disabled")) error(...args);
  });
  localStorage.clear();
  Setting.resetForTest();
  Application.resetForTest();
  native = new BrowserNativeSide();
  NativeBridge.install(native);
  heard30.mockClear();
  // The store keeps its last toast, and one left from an earlier test could satisfy the check for
  // the failure notice.
  overlays.toast = null;
  EventUtil.register(heard30, "30", heard30);
  render(<OverlayHost />);
});

afterEach(() => {
  // Closing changes what the mounted host shows, so it runs inside act.
  act(() => overlays.closeAll());
  EventUtil.unregister(heard30);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("agreement pop-up", () => {
  it("on Agree tells the native side, stores both flags, sends 30 once and then runs the action", async () => {
    // The checks sit inside the callback to prove the order: both flags are stored and the event
    // is sent by the time the action starts. Checks after the fact would pass in any order.
    const onAgree = vi.fn(() => {
      expect(localStorage.getItem("key_has_agree_protocol")).toBe("true");
      expect(localStorage.getItem("key_once_agree_protocol")).toBe("true");
      expect(heard30).toHaveBeenCalledTimes(1);
    });
    void ProtocolPop.show({ onAgree });
    await agree();
    await waitFor(() => expect(onAgree).toHaveBeenCalledTimes(1));
    expect(native.agreed).toBe(true);
    expect(Setting.instance.p.hasAgreeProtocol).toBe(true);
    expect(screen.queryByTestId("agreement-pop")).toBeNull();
    expect(heard30).toHaveBeenCalledTimes(1);
  });

  it("Disagree closes it and runs the delay callback; the back key closes it without", async () => {
    const onAgree = vi.fn();
    const onDelayCallback = vi.fn();
    const first = ProtocolPop.show({ onAgree, onDelayCallback });
    fireEvent.click(await screen.findByText("Disagree"));
    await first;
    expect(onDelayCallback).toHaveBeenCalledTimes(1);
    // The same mocks serve both rounds, so a count that stays at 1 after the back key shows that
    // only Disagree runs the delay callback.
    const second = ProtocolPop.show({ onAgree, onDelayCallback });
    await screen.findByTestId("agreement-pop");
    act(() => void overlays.back());
    await second;
    expect(onDelayCallback).toHaveBeenCalledTimes(1);
    expect(onAgree).not.toHaveBeenCalled();
    expect(localStorage.getItem("key_has_agree_protocol")).toBeNull();
  });

  // Each row holds a function, not a ready spy, because the native side does not exist yet when
  // the table is built and is renewed before each test.
  it.each([
    ["the store refuses the write", () => vi.spyOn(SharedPreferencesHelper, "setBool").mockResolvedValue(false)],
    ["the native side fails", () => vi.spyOn(native, "invokeMethod").mockRejectedValue(new Error("no channel"))],
  ])("when %s, Agree says so, keeps the pop-up and stores no consent", async (_, fail) => {
    const onAgree = vi.fn();
    void ProtocolPop.show({ onAgree });
    await screen.findByTestId("agreement-pop");
    // The fault is set up only once the pop-up is on screen, so it hits the Agree step and not the
    // opening.
    const broken = fail();
    await agree();
    await waitFor(() => expect(overlays.toast?.text).toBe(I18nHelper.get().agreementSaveFailed));
    expect(screen.getByTestId("agreement-pop")).toBeTruthy();
    expect(ProtocolPop.isOpen).toBe(true);
    expect(onAgree).not.toHaveBeenCalled();
    expect(heard30).not.toHaveBeenCalled();
    // Both flags in memory must stay false as well; a flag set before the failed write would let
    // the gate pass without stored consent.
    expect([Setting.instance.p.hasAgreeProtocol, Setting.instance.p.onceAgreeProtocol]).toEqual([false, false]);
    // Once storing works again, the same pop-up takes the consent.
    broken.mockRestore();
    await act(() => new Promise((r) => setTimeout(r, 150)));
    await agree();
    await waitFor(() => expect(onAgree).toHaveBeenCalledTimes(1));
    expect(localStorage.getItem("key_once_agree_protocol")).toBe("true");
  });

  it("holds only the two documents' tabs in its tab list, the close button beside it", async () => {
    // A screen reader walks a tab list as tabs; a button among them is announced as a broken tab list.
    void ProtocolPop.show({ onAgree: vi.fn() });
    const list = await screen.findByRole("tablist");
    const t = I18nHelper.get();
    // Maps every direct child, so an extra element in the list fails the test even if both tabs
    // are right.
    expect([...list.children].map((el) => [el.getAttribute("role"), el.textContent])).toEqual([
      ["tab", t.privacyPolicy],
      ["tab", t.userProtocol],
    ]);
    expect(list.contains(screen.getByRole("button", { name: t.close }))).toBe(false);
  });

  it("drops a second request while one is open", async () => {
    const dropped = vi.fn();
    void ProtocolPop.show({ onAgree: vi.fn() });
    // This await returns while the first pop-up is still open, which shows that a dropped request
    // does not wait for the other one to close.
    await ProtocolPop.show({ onAgree: dropped });
    await screen.findByTestId("agreement-pop");
    expect(overlays.entries).toHaveLength(1);
    expect(screen.getAllByTestId("agreement-pop")).toHaveLength(1);
  });

  it("runs the step at once on a device that agreed before, even without this sign-in's agreement", async () => {
    // Only the device-wide flag is set; the consent of this sign-in is still false after the
    // reset, so the step can run on the first flag alone.
    Setting.instance.p.onceAgreeProtocol = true;
    const step = vi.fn();
    await ProtocolPop.checkShow(step);
    expect(step).toHaveBeenCalledTimes(1);
    expect(overlays.entries).toHaveLength(0);
  });

  it("shows the documents in a frame without scripts, and nothing for an address that is not a web address", async () => {
    void ProtocolPop.show({ onAgree: vi.fn() });
    const frame = (await screen.findByTitle("Privacy policy")) as HTMLIFrameElement;
    expect(frame.getAttribute("sandbox")).toBe("");
    expect(frame.getAttribute("src")).toMatch(/^http:\/\/.+\/docs\/en\//);
    const { installConfigReader } = await import("../../utils/config-lookup");
    // Only the privacy address is overridden, with a script address that the lookup must turn into
    // null instead of handing it to the frame.
    installConfigReader((key) => (key === "url_privacy_agreement" ? "javascript:alert(1)" : null));
    expect(agreementDocUrl("privacy")).toBeNull();
    // The reader is shared by the module, so one that answers null for each key takes over and the
    // script address does not reach later tests.
    installConfigReader(() => null);
  });
});

describe("login-and-agreement gate", () => {
  it("gives a guest nothing: the login page with goLogin, the guest callback without", () => {
    const login = vi.fn(() => ({ component: () => null }));
    // The routes are stubs that draw nothing; the test needs only the call of the login route and
    // the name on top of the stack.
    intent.registerNamedRoutes({ login, home: () => ({ component: () => null }) });
    const action = vi.fn();
    const onGuest = vi.fn();
    // Three calls with growing options: the first has no visible effect, the second runs the guest
    // callback, and the third opens the login page. The callback count stays at 1 after the third,
    // so goLogin wins over onGuest.
    startCheck(action);
    startCheck(action, { onGuest });
    expect(onGuest).toHaveBeenCalledTimes(1);
    startCheck(action, { goLogin: true, onGuest });
    expect(login).toHaveBeenCalledTimes(1);
    expect(Application.stack.top?.route.name).toBe("/LoginPage");
    expect(onGuest).toHaveBeenCalledTimes(1);
    expect(action).not.toHaveBeenCalled();
  });

  it("runs the action at once for a user who agreed", () => {
    signedIn(true);
    const action = vi.fn();
    startCheck(action, { goLogin: true });
    // Checked without any wait, so the action must have run before startCheck returned.
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("asks a signed-in user who has not agreed, 30 ms later with needPost, and runs the action after Agree", async () => {
    // The fake clock also moves along with real time; otherwise the polling of findByTestId and
    // waitFor could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signedIn(false);
    const action = vi.fn();
    startCheck(action, { needPost: true });
    // Read in the same turn as the call, before the clock can move, so it proves that the pop-up
    // is delayed; 30 ms later there is exactly one entry.
    expect(overlays.entries).toHaveLength(0);
    await act(async () => void vi.advanceTimersByTime(30));
    expect(overlays.entries).toHaveLength(1);
    await agree();
    await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
  });
});
