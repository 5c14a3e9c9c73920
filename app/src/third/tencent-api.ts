// The QQ Open Platform's user-information request, for the nickname and head
// picture that a QQ sign-in passes on to the server.
import { asObject, readInt, readTextOrNull, type JsonObject } from "#contract";

export const QQ_OPEN_API = "https://graph.qq.com";

/**
 * The keys kept from a response, in the order toJson writes them; others are dropped. fromJson
 * sets each one, so a missing key comes out as null.
 */
const USER_INFO_KEYS = [
  "ret",
  "msg",
  "is_lost",
  "nickname",
  "gender",
  "gender_type",
  "province",
  "city",
  "year",
  "constellation",
  "figureurl",
  "figureurl_1",
  "figureurl_2",
  "figureurl_qq",
  "figureurl_qq_1",
  "figureurl_qq_2",
  "figureurl_type",
  "is_yellow_vip",
  "vip",
  "yellow_vip_level",
  "level",
  "is_yellow_year_vip",
] as const;

/**
 * Read as integers; the rest are read as text.
 */
const INT_KEYS = new Set(["ret", "is_lost", "gender_type"]);

export class TencentUserInfoResp {
  private constructor(private readonly fields: Record<string, string | number | null>) {}

  static fromJson(value: unknown): TencentUserInfoResp {
    const json = asObject(value);
    const fields: Record<string, string | number | null> = {};
    // Missing and null are sorted out first, so readInt is called just for a value that is there.
    for (const key of USER_INFO_KEYS) fields[key] = INT_KEYS.has(key) ? (json[key] === undefined || json[key] === null ? null : readInt(json, key)) : readTextOrNull(json, key);
    return new TencentUserInfoResp(fields);
  }

  get ret(): number {
    return (this.fields.ret as number | null) ?? 0;
  }

  get nickname(): string | null {
    return this.fields.nickname as string | null;
  }

  /** The first non-empty QQ head picture, else "figureurl" as it is. */
  get headImgUrl(): string | null {
    for (const key of ["figureurl_qq", "figureurl_qq_2", "figureurl_qq_1", "figureurl_2", "figureurl_1"]) {
      const v = this.fields[key];
      if (typeof v === "string" && v !== "") return v;
    }
    return this.fields.figureurl as string | null;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of USER_INFO_KEYS) out[key] = this.fields[key];
    return out;
  }

  toString(): string {
    return JSON.stringify(this.toJson(), null, 2);
  }
}

/** The character set named by a content type; UTF-8 when none or an unknown one is named. */
export function charsetOf(contentType: string | null): string {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  if (!m) return "utf-8";
  try {
    // The constructor throws on a label it does not know, which serves as the check. The name
    // returned can therefore be given to a decoder without throwing.
    new TextDecoder(m[1]);
    return m[1];
  } catch {
    return "utf-8";
  }
}

export const TencentApi = {
  // Rejects on a status other than 200, on a failed fetch and on a body that is not JSON, so
  // callers must handle a rejection. A test can pass its own fetchImpl.
  async getUserInfo(accessToken: string, openId: string, appId: string, fetchImpl: typeof fetch = fetch): Promise<TencentUserInfoResp> {
    const q = new URLSearchParams({ access_token: accessToken, oauth_consumer_key: appId, openid: openId });
    const res = await fetchImpl(`${QQ_OPEN_API}/user/get_user_info?${q}`, { method: "GET" });
    if (res.status !== 200) throw new Error(`HttpResponse statusCode: ${res.status}, reasonPhrase: ${res.statusText}.`);
    // Decoded by hand because Response.text() reads the body as UTF-8 whatever the header names,
    // which would garble a GBK nickname.
    const text = new TextDecoder(charsetOf(res.headers.get("content-type"))).decode(await res.arrayBuffer());
    return TencentUserInfoResp.fromJson(JSON.parse(text));
  },
};
