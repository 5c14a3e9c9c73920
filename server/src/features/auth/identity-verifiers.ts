import { createHmac, randomUUID } from "node:crypto";
import type { ServerSettings } from "../../settings.js";

// Sign-in through WeChat, QQ or the carrier's number check is accepted only
// after the provider itself has confirmed it: the client's word (an open id,
// a phone number) is never taken on trust.

/** The provider is not configured on this server. */
export class ProviderUnavailable extends Error {}
/** The provider did not confirm the sign-in. */
export class ProviderRefused extends Error {}

export interface ProviderIdentity {
  openId: string;
  unionId: string | null;
}

export interface IdentityVerifiers {
  /** The phone number the carrier confirmed for a one-tap token. */
  carrierPhone(accessToken: string): Promise<string>;
  /** The WeChat account behind an authorisation code. */
  wechat(code: string): Promise<ProviderIdentity>;
  /** The QQ account an access token belongs to; it must be `openId`. */
  qq(accessToken: string, openId: string): Promise<ProviderIdentity>;
}

type Fetch = typeof fetch;
const TIMEOUT_MS = 10_000;

async function getJson(fetchImpl: Fetch, url: string): Promise<Record<string, unknown>> {
  let res: Response;
  try {
    res = await fetchImpl(url, { method: "GET", signal: AbortSignal.timeout(TIMEOUT_MS) });
  } catch (err) {
    throw new ProviderRefused(`provider unreachable: ${err instanceof Error ? err.message : String(err)}`);
  }
  if (!res.ok) throw new ProviderRefused(`provider answered ${res.status}`);
  const value: unknown = await res.json().catch(() => null);
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new ProviderRefused("provider answer unreadable");
  return value as Record<string, unknown>;
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

export const WECHAT_TOKEN_URL = "https://api.weixin.qq.com/sns/oauth2/access_token";
export const QQ_ME_URL = "https://graph.qq.com/oauth2.0/me";
export const CARRIER_URL = "https://dypnsapi.aliyuncs.com/";

export async function verifyWechatCode(appId: string, secret: string, code: string, fetchImpl: Fetch = fetch): Promise<ProviderIdentity> {
  if (!appId || !secret) throw new ProviderUnavailable("WeChat is not configured");
  const q = new URLSearchParams({ appid: appId, secret, code, grant_type: "authorization_code" });
  const answer = await getJson(fetchImpl, `${WECHAT_TOKEN_URL}?${q}`);
  const openId = text(answer.openid);
  if (!openId || answer.errcode) throw new ProviderRefused(`WeChat refused: ${text(answer.errmsg) || String(answer.errcode ?? "no open id")}`);
  return { openId, unionId: text(answer.unionid) || null };
}

export async function verifyQqToken(appId: string, accessToken: string, openId: string, fetchImpl: Fetch = fetch): Promise<ProviderIdentity> {
  if (!appId) throw new ProviderUnavailable("QQ is not configured");
  const q = new URLSearchParams({ access_token: accessToken, unionid: "1", fmt: "json" });
  const answer = await getJson(fetchImpl, `${QQ_ME_URL}?${q}`);
  // A token of another app, or of another QQ account, proves nothing here.
  if (text(answer.client_id) !== appId) throw new ProviderRefused("QQ token was issued to another app");
  if (!openId || text(answer.openid) !== openId) throw new ProviderRefused("QQ token belongs to another account");
  return { openId, unionId: text(answer.unionid) || null };
}

/** The percent-encoding of the carrier API's request signature. */
function popEncode(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** A query of the carrier's RPC-style API, signed with HMAC-SHA1 over its sorted, encoded parameters. */
export function popSignedQuery(params: Record<string, string>, keySecret: string): string {
  const canonical = Object.keys(params)
    .sort()
    .map((k) => `${popEncode(k)}=${popEncode(params[k])}`)
    .join("&");
  const toSign = `GET&${popEncode("/")}&${popEncode(canonical)}`;
  const signature = createHmac("sha1", `${keySecret}&`).update(toSign, "utf8").digest("base64");
  return `Signature=${popEncode(signature)}&${canonical}`;
}

/** The signed query of one number check. */
export function carrierQuery(keyId: string, keySecret: string, accessToken: string, now: Date, nonce: string): string {
  return popSignedQuery(
    {
      AccessKeyId: keyId,
      Action: "GetMobile",
      AccessToken: accessToken,
      Format: "JSON",
      SignatureMethod: "HMAC-SHA1",
      SignatureNonce: nonce,
      SignatureVersion: "1.0",
      Timestamp: now.toISOString().replace(/\.\d{3}Z$/, "Z"),
      Version: "2017-05-25",
    },
    keySecret,
  );
}

export async function verifyCarrierToken(keyId: string, keySecret: string, accessToken: string, fetchImpl: Fetch = fetch, now = new Date()): Promise<string> {
  if (!keyId || !keySecret) throw new ProviderUnavailable("one-tap sign-in is not configured");
  const answer = await getJson(fetchImpl, `${CARRIER_URL}?${carrierQuery(keyId, keySecret, accessToken, now, randomUUID())}`);
  const dto = answer.GetMobileResultDTO;
  const phone = typeof dto === "object" && dto !== null ? text((dto as Record<string, unknown>).Mobile) : "";
  if (text(answer.Code) !== "OK" || !phone) throw new ProviderRefused(`carrier refused: ${text(answer.Message) || text(answer.Code)}`);
  return phone;
}

export function providerVerifiers(settings: ServerSettings, fetchImpl: Fetch = fetch): IdentityVerifiers {
  return {
    carrierPhone: (token) => verifyCarrierToken(settings.NORVIKA_CARRIER_ACCESS_KEY_ID, settings.NORVIKA_CARRIER_ACCESS_KEY_SECRET, token, fetchImpl),
    wechat: (code) => verifyWechatCode(settings.NORVIKA_WECHAT_APP_ID, settings.NORVIKA_WECHAT_APP_SECRET, code, fetchImpl),
    qq: (token, openId) => verifyQqToken(settings.NORVIKA_QQ_APP_ID, token, openId, fetchImpl),
  };
}

let replacement: IdentityVerifiers | null = null;

export function identityVerifiers(settings: ServerSettings): IdentityVerifiers {
  return replacement ?? providerVerifiers(settings);
}

/** Tests put scripted providers in place (null restores the real ones). */
export function replaceIdentityVerifiers(verifiers: IdentityVerifiers | null): void {
  replacement = verifiers;
}
