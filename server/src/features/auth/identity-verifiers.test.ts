/*
 * Checks the provider verifiers without network access, by passing a scripted fetch in place of
 * the real one. Each provider group covers a confirmed identity and refused answers; the WeChat
 * and carrier groups also cover missing credentials. Recorded addresses show what would have been
 * sent, and the error class tells a refusal from a provider that is not configured.
 */
import { describe, expect, it } from "vitest";
import { popSignedQuery, ProviderRefused, ProviderUnavailable, verifyCarrierToken, verifyQqToken, verifyWechatCode } from "./identity-verifiers.js";

/** A provider that answers `body` and remembers the addresses it was asked for. */
function provider(body: unknown, status = 200) {
  // The returned object shares this array with the fake fetch, so a test can read it after the
  // call.
  const urls: string[] = [];
  const fetchImpl = (async (url: string) => {
    urls.push(url);
    // A new Response is built per call because a body can be read only once.
    return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
  }) as unknown as typeof fetch;
  return { urls, fetchImpl };
}

describe("WeChat code check", () => {
  it("exchanges the code with the app's credentials for the open id", async () => {
    const p = provider({ access_token: "t", openid: "OPEN", unionid: "UNION" });
    expect(await verifyWechatCode("wxid", "wxsecret", "the-code", p.fetchImpl)).toEqual({ openId: "OPEN", unionId: "UNION" });
    const url = new URL(p.urls[0]);
    expect(url.origin + url.pathname).toBe("https://api.weixin.qq.com/sns/oauth2/access_token");
    // Comparing the whole query also fails on an unexpected extra parameter.
    expect(Object.fromEntries(url.searchParams)).toEqual({ appid: "wxid", secret: "wxsecret", code: "the-code", grant_type: "authorization_code" });
  });

  // The rows stop at different points: the first two answers parse but carry no open id, while the
  // 502 is refused on its status before the body is read.
  it.each([
    ["an error answer", { errcode: 40029, errmsg: "invalid code" }, 200],
    ["an answer without open id", { access_token: "t" }, 200],
    ["an HTTP failure", {}, 502],
  ])("refuses %s", async (_name, body, status) => {
    await expect(verifyWechatCode("wxid", "wxsecret", "c", provider(body, status).fetchImpl)).rejects.toBeInstanceOf(ProviderRefused);
  });

  it("is unavailable without credentials and asks nobody", async () => {
    const p = provider({});
    await expect(verifyWechatCode("", "", "c", p.fetchImpl)).rejects.toBeInstanceOf(ProviderUnavailable);
    // The credential check must run before the request, so no address is recorded.
    expect(p.urls).toHaveLength(0);
  });
});

describe("QQ token check", () => {
  it("accepts a token of this app that belongs to the claimed open id", async () => {
    const p = provider({ client_id: "101", openid: "QQOPEN", unionid: "U" });
    expect(await verifyQqToken("101", "tok", "QQOPEN", p.fetchImpl)).toEqual({ openId: "QQOPEN", unionId: "U" });
    expect(new URL(p.urls[0]).searchParams.get("access_token")).toBe("tok");
  });

  // The last row has no client_id, which reads as an empty string, differs from "101" and is
  // refused like another app's token.
  it.each([
    ["a token of another app", { client_id: "999", openid: "QQOPEN" }],
    ["a token of another account", { client_id: "101", openid: "OTHER" }],
    ["a refusal", { error: 100016, error_description: "access token check failed" }],
  ])("refuses %s", async (_name, body) => {
    await expect(verifyQqToken("101", "tok", "QQOPEN", provider(body).fetchImpl)).rejects.toBeInstanceOf(ProviderRefused);
  });
});

describe("carrier number check", () => {
  it("signs its query as the carrier's API documents", () => {
    // The published example of the API's signature method.
    const query = popSignedQuery(
      {
        AccessKeyId: "testid",
        Action: "DescribeRegions",
        Format: "XML",
        SignatureMethod: "HMAC-SHA1",
        SignatureNonce: "3ee8c1b8-83d3-44af-a94f-4e0ad82fd6cf",
        SignatureVersion: "1.0",
        Timestamp: "2016-02-23T12:46:24Z",
        Version: "2014-05-26",
      },
      "testsecret",
    );
    // The signature's own "+" and "=" must appear as %2B and %3D, or the query would decode to a
    // different value.
    expect(query.startsWith("Signature=OLeaidS1JvxuMvnyHOwuJ%2BuX5qY%3D&AccessKeyId=testid&Action=DescribeRegions")).toBe(true);
  });

  it("reads the confirmed number and refuses anything else", async () => {
    const ok = provider({ Code: "OK", GetMobileResultDTO: { Mobile: "13800138000" } });
    // The fixed date makes the timestamp predictable: 1970-01-01T00:00:00.000Z loses its
    // milliseconds. The nonce is random per call, so it is not compared.
    expect(await verifyCarrierToken("kid", "ksecret", "tok", ok.fetchImpl, new Date(0))).toBe("13800138000");
    const q = new URL(ok.urls[0]).searchParams;
    expect(q.get("Action")).toBe("GetMobile");
    expect(q.get("AccessToken")).toBe("tok");
    expect(q.get("Timestamp")).toBe("1970-01-01T00:00:00Z");
    await expect(verifyCarrierToken("kid", "ksecret", "tok", provider({ Code: "isv.MOBILE_NUMBER_ILLEGAL" }).fetchImpl)).rejects.toBeInstanceOf(ProviderRefused);
    // This provider would confirm a number, so the rejection can only come from the empty
    // credentials.
    await expect(verifyCarrierToken("", "", "tok", ok.fetchImpl)).rejects.toBeInstanceOf(ProviderUnavailable);
  });
});
