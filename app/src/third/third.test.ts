/*
 * Drives the WeChat and QQ bridges through simulated SDKs, and the QQ profile request through a
 * stubbed method or a fake fetch. A case starts an operation, lets the SDK answer, and looks at
 * what the callbacks collected. The settings are reset before each test and the simulated SDKs
 * taken out after it; each bridge's own beforeEach then installs a new SDK and gives the privacy
 * agreement, without which the bridges report themselves as not installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installQqSdk, SimulatedQqSdk } from "../platform/qq/qq-sdk";
import { installWeChatSdk, SimulatedWeChatSdk } from "../platform/wechat/wechat-sdk";
import { Setting } from "../utils/setting";
import { isLoginExpired, QQUtil, type QqIdentity } from "./qq-util";
import { charsetOf, TencentApi, TencentUserInfoResp } from "./tencent-api";
import { WeChatUtil } from "./wechat-util";

/**
 * A zero timeout fires after the promise callbacks already queued, so a QQ answer is fully handled
 * before the assertions. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  Setting.resetForTest();
});
afterEach(() => {
  installWeChatSdk(null);
  installQqSdk(null);
});

describe("WeChat bridge", () => {
  let sdk: SimulatedWeChatSdk;
  beforeEach(async () => {
    sdk = new SimulatedWeChatSdk();
    installWeChatSdk(sdk);
    await Setting.instance.set("onceAgreeProtocol", true);
  });

  it("is not offered before the privacy agreement, nor in a browser", async () => {
    expect(await WeChatUtil.wechatInstalled()).toBe(true);
    await Setting.instance.set("onceAgreeProtocol", false);
    expect(await WeChatUtil.wechatInstalled()).toBe(false);
    // The agreement is given again below, so the last false comes from the missing SDK alone.
    installWeChatSdk(null);
    await Setting.instance.set("onceAgreeProtocol", true);
    expect(await WeChatUtil.wechatInstalled()).toBe(false);
  });

  it("asks with a random state and takes only the answer that carries it", async () => {
    const got: Array<string | null> = [];
    await WeChatUtil.getCode((c) => got.push(c));
    const state = sdk.lastAuthState();
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    // Neither answer ends the wait: this one carries the wrong state, and the next is of another
    // kind.
    sdk.answer({ kind: "auth", errCode: 0, code: "forged", state: "auth" });
    sdk.answer({ kind: "share", errCode: 0, errStr: null });
    expect(got).toEqual([]);
    sdk.answer({ kind: "auth", errCode: 0, code: "the-code", state });
    // The same state again, but the request ended with the first matching answer and its listener
    // is gone.
    sdk.answer({ kind: "auth", errCode: 0, code: "again", state });
    expect(got).toEqual(["the-code"]);
    expect(sdk.listenerCount).toBe(0);

    await WeChatUtil.getCode((c) => got.push(c));
    expect(sdk.lastAuthState()).not.toBe(state);
  });

  it("reports a refused authorisation as no code", async () => {
    const got: Array<string | null> = [];
    await WeChatUtil.getCode((c) => got.push(c));
    // The state matches here, so it is the error code that turns "x" into null.
    sdk.answer({ kind: "auth", errCode: -2, code: "x", state: sdk.lastAuthState() });
    expect(got).toEqual([null]);
  });

  it("ends a waiting sign-in when a new one starts, so one code never serves two", async () => {
    const first: Array<string | null> = [];
    const second: Array<string | null> = [];
    await WeChatUtil.getCode((c) => first.push(c));
    const oldState = sdk.lastAuthState();
    await WeChatUtil.getCode((c) => second.push(c));
    // The first request is settled with null as soon as the second starts, before any answer
    // comes.
    expect(first).toEqual([null]);
    sdk.answer({ kind: "auth", errCode: 0, code: "c1", state: oldState });
    sdk.answer({ kind: "auth", errCode: 0, code: "c2", state: sdk.lastAuthState() });
    expect(first).toEqual([null]);
    expect(second).toEqual(["c2"]);
  });

  it("gives up on an answer that never comes", async () => {
    // Faked before getCode, whose timeout would otherwise be set on the real clock.
    vi.useFakeTimers();
    try {
      const got: Array<string | null> = [];
      await WeChatUtil.getCode((c) => got.push(c));
      vi.advanceTimersByTime(5 * 60 * 1000);
      expect(got).toEqual([null]);
      expect(sdk.listenerCount).toBe(0);
    } finally {
      // In finally, so that a failed assertion does not leave fake timers behind, on which flush
      // would hang.
      vi.useRealTimers();
    }
  });

  it("shares pictures to moments or a chat, and text to a chat", async () => {
    const answers: number[] = [];
    await WeChatUtil.startShare("file:///p.png", true, (r) => answers.push(r.errCode));
    await WeChatUtil.startShare("file:///p.png", false, () => {});
    await WeChatUtil.shareText("hello", () => {});
    // The second argument tells the targets apart: the picture shared with true goes out as 1, the
    // one with false as 0, and the text as 0.
    expect(sdk.sent.filter((s) => s.op.startsWith("share")).map((s) => [s.op, s.args[1]])).toEqual([
      ["shareImage", 1],
      ["shareImage", 0],
      ["shareText", 0],
    ]);
    // Later shares have taken the first one's place, so its callback stays silent.
    sdk.answer({ kind: "share", errCode: 0, errStr: null });
    expect(answers).toEqual([]);
  });
});

describe("QQ bridge", () => {
  let sdk: SimulatedQqSdk;
  beforeEach(async () => {
    sdk = new SimulatedQqSdk();
    installQqSdk(sdk);
    await Setting.instance.set("onceAgreeProtocol", true);
  });

  it("is not offered before the privacy agreement", async () => {
    await Setting.instance.set("onceAgreeProtocol", false);
    expect(await QQUtil.qqInstalled()).toBe(false);
    // The agreement is checked before the first SDK call, so not even a registration was sent.
    expect(sdk.sent).toEqual([]);
  });

  it("hands on the open id with its access token, nickname and head picture", async () => {
    // Stands in for the network. The empty figureurl_qq makes headImgUrl move on to
    // figureurl_qq_2.
    const spy = vi.spyOn(TencentApi, "getUserInfo").mockResolvedValue(TencentUserInfoResp.fromJson({ ret: 0, nickname: "Lin", figureurl_qq: "", figureurl_qq_2: "https://q/2.png" }));
    const got: QqIdentity[] = [];
    const bound: string[] = [];
    await QQUtil.startLoginOrBind({ onLoginCallback: (i) => got.push(i), onOpenIdCallback: (o, t) => bound.push(`${o}/${t}`) });
    sdk.answer({ kind: "login", ret: 0, openid: "OPEN", accessToken: "TOKEN", expiresIn: 7776000, createAt: Date.now() });
    // The SDK's listener does not wait for the handling, and the profile request is awaited before
    // either callback runs.
    await flush();
    expect(got).toEqual([{ openid: "OPEN", accessToken: "TOKEN", nickname: "Lin", headImgUrl: "https://q/2.png" }]);
    expect(bound).toEqual(["OPEN/TOKEN"]);
    expect(spy).toHaveBeenCalledWith("TOKEN", "OPEN", "");
    spy.mockRestore();
  });

  // The login's times are read as each case runs: the table itself is built when the file is read, on another clock.
  it.each([
    ["an expired login", (now: number) => ({ ret: 0, expiresIn: 60, createAt: now - 61_000 })],
    ["a failed login", (now: number) => ({ ret: -1, expiresIn: 60, createAt: now })],
  ])("calls nobody back for %s", async (_name, fieldsAt) => {
    const got: string[] = [];
    await QQUtil.startLoginOrBind({ onOpenIdCallback: (o) => got.push(o) });
    // Each case breaks one condition: the first login is 61 s old with a life of 60 s, the second
    // is fresh but has ret -1.
    sdk.answer({ kind: "login", openid: "OPEN", accessToken: "T", ...fieldsAt(Date.now()) });
    await flush();
    expect(got).toEqual([]);
  });

  it("judges expiry by the login's own time", () => {
    // The end is 1000 + 10 × 1000 = 11000, so 10999 is the last valid millisecond.
    expect(isLoginExpired({ expiresIn: 10, createAt: 1000 }, 10_999)).toBe(false);
    expect(isLoginExpired({ expiresIn: 10, createAt: 1000 }, 11_000)).toBe(true);
  });
});

describe("QQ user information", () => {
  it("prefers the QQ head pictures in their order, else figureurl as it is", () => {
    expect(TencentUserInfoResp.fromJson({ figureurl_qq: "", figureurl_qq_2: "b", figureurl_qq_1: "c" }).headImgUrl).toBe("b");
    // With no QQ picture to use, an empty figureurl stays an empty string, while a missing one
    // gives null in the next case.
    expect(TencentUserInfoResp.fromJson({ figureurl_2: "", figureurl: "" }).headImgUrl).toBe("");
    expect(TencentUserInfoResp.fromJson({}).headImgUrl).toBeNull();
    expect(Object.keys(TencentUserInfoResp.fromJson({}).toJson())).toHaveLength(22);
  });

  it("asks with the token, app id and open id and decodes the named character set", async () => {
    const urls: string[] = [];
    const gbkBody = new Uint8Array([0x7b, 0x22, 0x6e, 0x69, 0x63, 0x6b, 0x6e, 0x61, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0xc1, 0xd6, 0x22, 0x7d]); // {"nickname":"林"} in GBK
    const fake = (async (url: string) => {
      urls.push(url);
      // Read as UTF-8, the two name bytes would become replacement characters, so the name comes
      // out right only if the header's charset is used.
      return new Response(gbkBody, { status: 200, headers: { "content-type": "text/html; charset=gbk" } });
    }) as unknown as typeof fetch;
    const info = await TencentApi.getUserInfo("TOK", "OPEN", "101", fake);
    expect(info.nickname).toBe("林");
    // URLSearchParams keeps the order in which the keys were given, so the whole address can be
    // compared.
    expect(urls[0]).toBe("https://graph.qq.com/user/get_user_info?access_token=TOK&oauth_consumer_key=101&openid=OPEN");
    expect(charsetOf("application/json")).toBe("utf-8");
    expect(charsetOf("text/plain; charset=nonsense")).toBe("utf-8");
    const failing = (async () => new Response("", { status: 500, statusText: "Server Error" })) as unknown as typeof fetch;
    await expect(TencentApi.getUserInfo("T", "O", "1", failing)).rejects.toThrow("HttpResponse statusCode: 500, reasonPhrase: Server Error.");
  });
});
