/*
 * Takes the network layer from the raw answer to what the user sees: reading the envelope, posting
 * with its failures and repeats, showing dialogs and toasts, and the common fields and typed
 * clients on top. Fetch is stubbed throughout, and the outcome is read from the returned result,
 * the overlay store, the event bus or the settings. These are shared by the whole app, so they are
 * put back to a known state before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../application";
import { EventUtil } from "../utils/event-util";
import { Setting } from "../utils/setting";
import { overlays } from "../widget/overlay/overlay-store";
import { ApiManager } from "./api-manager";
import { I18nHelper } from "../l10n/i18n-helper";
import { ToastUtil } from "../utils/toast-util";
import { DioControl, failureToasts } from "./dio-control";
import { FAILURE_BURST_MS } from "./failure-toast-gate";
import { canonicalText, config, foods, signatureOf, signedFields, water } from "#contract";
import { installAnswerDialogs, ResponseInterceptors } from "./response-interceptors";
import { answerDialogs } from "../answer-dialogs";
import { Result } from "./result";
import { clientFor } from "./clients/client-for";
import { configClient } from "./clients/config";

/**
 * Builds a new Response for every call, because a response body can be read only once. A string
 * goes out as it stands, which lets a test send something that is not JSON.
 */
function answer(body: unknown, status = 200, statusText = "OK") {
  return vi.fn(async () => new Response(typeof body === "string" ? body : JSON.stringify(body), { status, statusText }));
}

/**
 * Returns never, so it fits wherever a reader of any type is expected.
 */
const throwing = (): never => {
  throw new TypeError("not a record");
};

/**
 * Defines an own property on navigator; it outlives the test, which is why the setup sets it back
 * to true.
 */
function setOnline(online: boolean) {
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });
}

beforeEach(() => {
  installAnswerDialogs(answerDialogs);
  Setting.resetForTest();
  ApiManager.dispose();
  overlays.closeAll();
  overlays.toast = null;
  // Without this a failure text shown in one test would stay quiet for ten seconds and be missing
  // in the next.
  failureToasts.reset();
  setOnline(true);
});
// Fake timers left running would stall later tests that wait on real ones, and a language left set
// would change the texts they expect.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
  I18nHelper.setLocale("en");
});

describe("envelope reading", () => {
  // A row lists only the fields it cares about. A msgType that is missing or fractional, or a ret
  // that is text, makes the whole answer unreadable (code -3), while ret null is still readable
  // and counts as a failure. An object without ret gives the HTTP status as its code and is itself
  // kept as the data.
  it.each([
    ["ret null reads as failure", { ret: null, code: 0, msg: "", msgType: 0 }, { ret: false, code: 0, msg: "" }],
    ["success with nothing else", { ret: true, msgType: 0 }, { ret: true, code: null, msg: null, data: null }],
    ["no msgType is unreadable", { ret: true, data: [1] }, { ret: false, code: -3 }],
    ["a text ret is unreadable", { ret: "true", msgType: 0 }, { ret: false, code: -3 }],
    ["a fractional msgType is unreadable", { ret: true, msgType: 0.5 }, { ret: false, code: -3 }],
    ["an object without ret keeps the status", { hello: 1 }, { ret: false, code: 200, msg: "OK", data: { hello: 1 } }],
    ["plain text", "not json", { ret: false, code: -3 }],
    ["a JSON list", "[1,2]", { ret: false, code: -3 }],
  ])("%s", (_name, body, expected) => {
    const r = ResponseInterceptors.readBody(200, "OK", typeof body === "string" ? body : JSON.stringify(body));
    expect(r).toMatchObject(expected);
  });

  // The new result may have another data type, so the old data cannot go along; code, message and
  // msgType do.
  it("copyWith keeps the outcome and drops the data", () => {
    const r = Result.of({ ret: false, code: 7, msg: "no", msgType: 2, data: { a: 1 } }).copyWith<number>();
    expect(r.toJson()).toEqual({ ret: false, code: 7, msg: "no", msgType: 2, data: null });
  });
});

describe("DioControl.post", () => {
  const client = () => new DioControl("http://api.test/", false);

  // The result and the toast carry different texts: the caller gets the client's own message, the
  // user a translated one. Fetch must not be reached at all.
  it("short-circuits offline with a toast and code -3", async () => {
    setOnline(false);
    const fetch = answer({ ret: true, msgType: 0 });
    vi.stubGlobal("fetch", fetch);
    const r = await client().post("dimvelApi/x", {});
    expect(fetch).not.toHaveBeenCalled();
    expect(r).toMatchObject({ ret: false, code: -3, msg: "Oh oh, network is disconnected" });
    expect(overlays.toast?.text).toBe("No network, please open network again");
  });

  it("maps a time-out to code -3 and the time-out toast", async () => {
    I18nHelper.setLocale("zh");
    vi.useFakeTimers();
    // Hangs until its signal is aborted. The test passes no signal of its own, so the abort must
    // come from the client's own time limit.
    const hanging = vi.fn((_url: string, init: RequestInit) => new Promise((_res, rej) => init.signal?.addEventListener("abort", () => rej(new DOMException("aborted", "AbortError")))));
    vi.stubGlobal("fetch", hanging);
    const pending = client().post("dimvelApi/x", {});
    // The request goes out once it is signed, which the browser's crypto answers outside the fake clock.
    await vi.waitFor(() => expect(hanging).toHaveBeenCalled());
    // Twenty seconds on the fake clock are enough for the time-out to fire; the code is then -3,
    // the same as for being offline.
    await vi.advanceTimersByTimeAsync(20_000);
    const r = await pending;
    expect(r).toMatchObject({ ret: false, code: -3 });
    expect(overlays.toast?.text).toBe("网络连接超时，请检查网络后重试");
  });

  // 500 and 502 share one friendly text in a language, while 404 names its status. The result's
  // code stays the HTTP status in every row.
  it.each([
    ["zh", 502, "服务器开了个小差，请稍后再试"],
    ["zh", 500, "服务器开了个小差，请稍后再试"],
    ["zh_Hant", 502, "服務器開了個小差，請稍後再試"],
    ["en", 502, "The server hit a snag. Please try again later."],
    ["ja", 500, "サーバーで問題が発生しました。しばらくしてからもう一度お試しください"],
    ["ko", 404, "네트워크 요청 실패: HTTP 404"],
    ["en", 404, "Network request failed: HTTP 404"],
  ])("in %s maps HTTP %i to its code and a toast in that language", async (locale, status, toast) => {
    I18nHelper.setLocale(locale);
    vi.stubGlobal("fetch", answer("oops", status, status === 404 ? "Not Found" : "Bad"));
    const r = await client().post("dimvelApi/x", {});
    expect(r.ret).toBe(false);
    expect(r.code).toBe(status);
    // The caller still gets the client's own message.
    expect(r.msg).toBe(`HTTP ${status} ${status === 404 ? "Not Found" : "Bad"}`);
    expect(overlays.toast?.text).toBe(toast);
  });

  // A row gives the statuses in the order of sending, the result expected and the toast. The first
  // row ends well and must leave no toast behind from the two busy answers before it.
  it.each([
    ["busy twice, then served", [503, 503, 200], { ret: true }, null],
    ["busy at every sending", [503, 503, 503], { ret: false, code: 503, msg: "服务繁忙，请稍后再试" }, "服务繁忙，请稍后再试"],
  ])("sends a form the back end answered busy again, signed anew: %s", async (_case, statuses, outcome, toast) => {
    I18nHelper.setLocale("zh");
    vi.useFakeTimers();
    const sent: string[] = [];
    const fetch = vi.fn(async (_url: string, init: RequestInit & { headers: Record<string, string> }) => {
      // The nonce is noted before the status is looked up, so the number of nonces so far, less
      // one, is the index of this sending.
      sent.push(init.headers.nonce);
      const status = statuses[sent.length - 1];
      return status === 503
        ? new Response(JSON.stringify({ ret: false, code: 503, msg: "busy", msgType: 0 }), { status, headers: { "retry-after": "1" } })
        : new Response(JSON.stringify({ ret: true, code: 0, msgType: 0 }), { status });
    });
    vi.stubGlobal("fetch", fetch);
    const pending = client().post("dimvelApi/x", {});
    // Each round waits for its own sending and then moves the clock 1.5 seconds, past the one
    // second that the retry-after header asks for, so that the next sending can go out.
    for (let i = 0; i < statuses.length; i++) {
      await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(i + 1));
      await vi.advanceTimersByTimeAsync(1_500);
    }
    expect(await pending).toMatchObject(outcome);
    expect(sent).toHaveLength(statuses.length);
    // A set drops duplicates, so an equal size proves that no nonce was used twice: each sending
    // was stamped afresh and not repeated as it was.
    expect(new Set(sent).size).toBe(statuses.length);
    expect(overlays.toast?.text ?? null).toBe(toast);
  });

  // The answer is the same 503 but has no retry-after header, and that alone makes the difference:
  // one sending, and the busy text at once.
  it("does not send again a form whose busy answer asks for no second sending", async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ ret: false, code: 503, msg: "busy", msgType: 0 }), { status: 503 }));
    vi.stubGlobal("fetch", fetch);
    expect(await client().post("dimvelApi/x", {})).toMatchObject({ ret: false, code: 503, msg: I18nHelper.get().serviceBusyTryLater });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The browser's English words still reach the caller in msg; just the toast is translated.
  it("says a refused connection in the interface language, not in the browser's words", async () => {
    I18nHelper.setLocale("ja");
    vi.stubGlobal("fetch", vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))));
    const r = await client().post("dimvelApi/x", {});
    expect(r).toMatchObject({ ret: false, code: -3, msg: "Failed to fetch" });
    expect(overlays.toast?.text).toBe(I18nHelper.get().networkConnectionFailedCheckNetwork);
  });

  it("toasts a burst of failures once, even with answers in between; the quiet time ends the burst", async () => {
    // Only Date is faked. The quiet time is measured by it, while real timers and promises keep
    // the requests themselves running.
    vi.useFakeTimers({ toFake: ["Date"] });
    const toast = vi.spyOn(ToastUtil, "showToast");
    let status = 502;
    // Reads status at the moment of the call, so changing the variable changes the next answer.
    vi.stubGlobal("fetch", vi.fn(async () => new Response(JSON.stringify({ ret: true, msgType: 0 }), { status })));
    // The 502 comes at 0, 2, 4 and 6 seconds, all within ten seconds of the first toast, so three
    // of the four stay quiet. The successes in between must not end the quiet time.
    for (let i = 0; i < 4; i++) {
      await client().post("dimvelApi/getConfig", {});
      // Other requests keep succeeding between the retries.
      status = 200;
      await client().post("dimvelApi/getHomeList", {});
      status = 502;
      vi.advanceTimersByTime(2000);
    }
    expect(toast).toHaveBeenCalledTimes(1);
    // Another failure is news of its own.
    status = 404;
    await client().post("dimvelApi/x", {});
    expect(toast).toHaveBeenCalledTimes(2);
    // Moves exactly the quiet time on from the 404 toast. The gate holds a text back only while
    // less than that has passed, so the same text is shown again.
    vi.advanceTimersByTime(FAILURE_BURST_MS);
    await client().post("dimvelApi/x", {});
    expect(toast).toHaveBeenCalledTimes(3);
    // Offline requests are one burst too.
    setOnline(false);
    await client().post("dimvelApi/x", {});
    await client().post("dimvelApi/x", {});
    expect(toast).toHaveBeenCalledTimes(4);
  });

  it("sends the form body and a signature the server can check", async () => {
    const fetch = answer({ ret: true, msgType: 0, data: 1 });
    vi.stubGlobal("fetch", fetch);
    // Covers the ways a value can be written: a number as text, a list as a repeated key, null as
    // a bare name without "=", and undefined left out altogether.
    await client().post("dimvelApi/getFoodDetail", { foodId: 5, ids: [1, 2], none: null, left: undefined });
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit & { headers: Record<string, string> }];
    expect(url).toBe("http://api.test/dimvelApi/getFoodDetail");
    expect(init.body).toBe("foodId=5&ids=1&ids=2&none");
    const h = init.headers;
    // The signature is rebuilt from the stamp in the headers, as a server would have to do. In the
    // signed fields null counts as an empty text, and the undefined field does not appear.
    const expected = signatureOf(
      canonicalText(signedFields({ path: "dimvelApi/getFoodDetail", method: "POST", body: { foodId: "5", ids: ["1", "2"], none: "" }, stamp: { timestamp: h.timestamp, nonce: h.nonce, languageCode: h.languageCode } })),
      __NORVIKA_SIGNING_KEY__,
    );
    expect(h.sv).toBe(expected);
    expect(h.nonce).toMatch(/^[A-Za-z0-9]{16}$/);
  });
});

describe("response handling", () => {
  // The answer has ret true and msgType 0, so nothing but its code can have opened the dialog; the
  // toast must stay empty as well.
  it("opens only the token-invalid dialog for code 1100, even on success", async () => {
    const logout = vi.fn(async () => {});
    Application.install({ hasTopPage: () => true, logoutAndJumpLogin: logout });
    ResponseInterceptors.present(Result.of({ ret: true, code: 1100, msg: "expired", msgType: 0 }));
    expect(overlays.entries).toHaveLength(1);
    expect(overlays.entries[0].dismissible).toBe(false);
    expect(overlays.toast).toBeNull();
    overlays.entries[0].close("ok");
    // Closing the dialog leads to the sign-out asynchronously, so the test waits for the call
    // instead of checking at once.
    await vi.waitFor(() => expect(logout).toHaveBeenCalled());
  });

  it("a 1099 dialog has no Cancel and signs out on OK; another code's Cancel sends 62", async () => {
    const logout = vi.fn(async () => {});
    Application.install({ hasTopPage: () => true, logoutAndJumpLogin: logout });
    const sent: string[] = [];
    const owner = {};
    EventUtil.register(owner, "62", () => sent.push("62"));
    ResponseInterceptors.present(Result.of({ ret: false, code: 40, msg: "hm", msgType: 2 }));
    // Code 40 stands for an ordinary failure: its Cancel sends the event and closes the dialog,
    // which leaves the list empty for the 1099 answer.
    overlays.entries[0].close("cancel");
    await vi.waitFor(() => expect(sent).toEqual(["62"]));
    ResponseInterceptors.present(Result.of({ ret: false, code: 1099, msg: "bye", msgType: 2 }));
    // back() reports the press as handled although the dialog stays, so the press does not go on
    // to the page beneath.
    expect(overlays.back()).toBe(true); // the system back does not close it
    expect(overlays.entries).toHaveLength(1);
    overlays.entries[0].close("ok");
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    EventUtil.unregister(owner);
  });

  it("shows one dialog per kind at a time and signs out once however many 1099 answers arrive", async () => {
    const logout = vi.fn(async () => {});
    Application.install({ hasTopPage: () => true, logoutAndJumpLogin: logout });
    // Six answers leave three dialogs: one for the three 1099s, one for codes 40 and 41, which
    // share the text "busy", and one for "other".
    for (let i = 0; i < 3; i++) ResponseInterceptors.present(Result.of({ ret: false, code: 1099, msg: "bye", msgType: 2 }));
    ResponseInterceptors.present(Result.of({ ret: false, code: 40, msg: "busy", msgType: 2 }));
    ResponseInterceptors.present(Result.of({ ret: false, code: 41, msg: "busy", msgType: 2 }));
    ResponseInterceptors.present(Result.of({ ret: false, code: 42, msg: "other", msgType: 2 }));
    expect(overlays.entries.map((e) => e.dismissible)).toHaveLength(3);
    // Walks a copy, since closing an entry takes it out of the list.
    for (const e of [...overlays.entries]) e.close("ok");
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    // Closed dialogs may open again.
    ResponseInterceptors.present(Result.of({ ret: false, code: 40, msg: "busy", msgType: 2 }));
    expect(overlays.entries).toHaveLength(1);
    overlays.entries[0].close("ok");
  });

  // All rows are failures with the same message, so msgType alone decides. An unknown value such
  // as -1 shows nothing, just like 3.
  it.each([
    [0, "toast"],
    [1, "toast"],
    [3, "nothing"],
    [-1, "nothing"],
  ])("msgType %i shows %s", (msgType, shown) => {
    ResponseInterceptors.present(Result.of({ ret: false, code: 5, msg: "m", msgType }));
    expect(overlays.toast?.text ?? "nothing").toBe(shown === "toast" ? "m" : "nothing");
  });

  // Three answers and one event: the empty signal is dropped, { a: 1 } goes out, and { b: 1 }
  // comes after the setting was turned off. The setting is read when the answer is presented, so a
  // change takes effect at once.
  it("broadcasts a non-empty AI signal while the bubble is on", () => {
    const seen: unknown[] = [];
    const owner = {};
    EventUtil.register(owner, "86", (v) => seen.push(v));
    ResponseInterceptors.present(Result.of({ ret: true, msgType: 0, data: { aiInteractionSignal: {} } }));
    ResponseInterceptors.present(Result.of({ ret: true, msgType: 0, data: { aiInteractionSignal: { a: 1 } } }));
    Setting.instance.p.aiProactiveBubbleOpen = false;
    ResponseInterceptors.present(Result.of({ ret: true, msgType: 0, data: { aiInteractionSignal: { b: 1 } } }));
    expect(seen).toEqual([{ a: 1 }]);
    // The event bus outlives the test; without this the listener would go on receiving.
    EventUtil.unregister(owner);
  });
});

describe("ApiManager", () => {
  it("a guest sends the common fields without userId and token; a signed-in user adds them", async () => {
    const guest = await ApiManager.instance.userMap();
    // Lists the full set of keys, sorted because their order does not matter. A field added to or
    // removed from the common ones has to be changed here too.
    expect(Object.keys(guest).sort()).toEqual(["appName", "channelCode", "p", "packageName", "timeZoneString", "units", "versionCode"]);
    // A user alone is not enough: with an empty token the request still goes out as a guest's,
    // without the user id.
    Setting.instance.user = { userId: 9 } as never;
    Setting.instance.token = "";
    expect((await ApiManager.instance.userMap()).userId).toBeUndefined(); // empty token: still a guest
    Setting.instance.token = "tok";
    expect(await ApiManager.instance.userMap()).toMatchObject({ userId: 9, token: "tok" });
  });

  it("tells the back end the user's units with every request", async () => {
    // The order is fixed: energy, weight, height, water.
    expect((await ApiManager.instance.userMap()).units).toBe("kcal,kg,cm,ml");
    Setting.instance.p.isKiloCalorie = false;
    Setting.instance.weightUnitType = 2;
    Setting.instance.p.heightUnitType = 1;
    Setting.instance.p.waterUnit = 2;
    expect((await ApiManager.instance.userMap()).units).toBe("kJ,lb,ftIn,usFlOz");
    Setting.instance.weightUnitType = 1;
    // Weight has three units, so it is checked a third time: type 1 is "jin" and type 2 "lb",
    // while the untouched settings give "kg".
    expect((await ApiManager.instance.userMap()).units).toBe("kJ,jin,ftIn,usFlOz");
  });

  // The custom address counts only while the test switch is on; otherwise it is ignored even
  // though it is set.
  it.each([
    [false, "http://custom/", "http://localhost:3000/"],
    [true, "http://custom/", "http://custom/"],
  ])("test switch %s with a custom address uses %s", (debug, custom, expected) => {
    Setting.instance.isDebug = debug;
    Setting.instance.customUrl = custom;
    // Drops the shared instance, so that the next use builds one from the settings just changed.
    ApiManager.dispose();
    expect(ApiManager.instance.getBaseUrl()).toBe(expected);
  });

  it("a list endpoint without its key gives an empty list; a failure gives none", async () => {
    vi.stubGlobal("fetch", answer({ ret: true, msgType: 0, data: {} }));
    // A success without the list reads as an empty list, so a caller can loop over it; null is
    // kept for failure, even when a failed answer carries a list, as the second one does.
    expect((await configClient.getConfigList()).data).toEqual([]);
    vi.stubGlobal("fetch", answer({ ret: false, msgType: 3, data: { list: [{}] } }));
    expect((await configClient.getConfigList()).data).toBeNull();
  });

  // Takes one endpoint per answer shape (a record, a list under its key, a bare list) and swaps in
  // a reader that throws. The server's answer itself is a success, so the failure with code -3
  // comes from the reading.
  it.each([
    ["record", { id: 1 }, () => clientFor({ getFoodDetail: foods.getFoodDetail }, { getFoodDetail: { read: throwing } }).getFoodDetail({ foodId: 1 })],
    ["list", { list: [{ id: 1 }] }, () => clientFor({ getConfigList: config.getConfigList }, { getConfigList: { read: throwing } }).getConfigList()],
    ["dataList", [{ id: 1 }], () => clientFor({ getCustomWaterList: water.getCustomWaterList }, { getCustomWaterList: { read: throwing } }).getCustomWaterList()],
  ])("%s: a reader that throws makes a failed result, never a rejected call", async (_shape, data, call) => {
    vi.stubGlobal("fetch", answer({ ret: true, msgType: 0, data }));
    const res = await call();
    // Callers look at ret and need not catch: the data is null, so no half-read value gets
    // through.
    expect([res.ret, res.code, res.data]).toEqual([false, -3, null]);
  });

  it("stores the token and user of a sign-in; a user without a token object stores the empty token", async () => {
    const raw = Result.of({ ret: true, msgType: 0, data: { userId: 3, token: { token: "abc" } } });
    await ApiManager.instance.onLoginSuccess(raw);
    expect(Setting.instance.token).toBe("abc");
    // The token is also written to the browser's storage, not just held in memory.
    expect(localStorage.getItem("key_token")).toBe("abc");
    expect(Setting.instance.user?.userId).toBe(3);
    // A second sign-in without a token must overwrite the first one's; keeping "abc" would pair
    // user 4 with the token of user 3.
    await ApiManager.instance.onLoginSuccess(Result.of({ ret: true, msgType: 0, data: { userId: 4 } }));
    expect(Setting.instance.token).toBe("");
    // Clears user 4 first, so the null at the end shows that the failed sign-in stored nobody.
    Setting.resetForTest();
    await ApiManager.instance.onLoginSuccess(Result.of({ ret: false, msgType: 0 }));
    expect(Setting.instance.user).toBeNull();
  });
});
