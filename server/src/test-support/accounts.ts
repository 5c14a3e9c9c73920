import type { FastifyInstance } from "fastify";
import { replaceIdentityVerifiers, ProviderRefused, type IdentityVerifiers } from "../features/auth/identity-verifiers.js";
import { replaceSmsSender, type SmsMessage } from "../features/auth/sms-sender.js";
import type { Db } from "../db/database.js";
import { canonicalPhone } from "#contract";
import { signedPost, type Session } from "./test-server.js";

/** The stored form of a number typed in China, as the back end keeps it. */
export const stored = (phone: string): string => canonicalPhone(phone) ?? phone;

let phoneSeq = 0;
/** A number no other test of the file has used, so rate limits never cross tests. */
export const freshPhone = (): string => `139${String(10_000_000 + ++phoneSeq * 7919).slice(-8)}`;

/** Where a sign-in code request comes from: a device (`null` leaves it out, `""` sends an empty id), an address, a region. */
export interface CodeRequestFrom {
  device?: string | null;
  address?: string;
  region?: string;
}

let deviceSeq = 0;

/** A sign-in code request as the app sends it, from one device and address when given (a device of its own otherwise). */
export function requestLoginCode(app: FastifyInstance, phone: string, from: CodeRequestFrom = {}) {
  const device = from.device === undefined ? `install-${++deviceSeq}` : from.device;
  const fields = { phoneNumber: phone, channelCode: "test", regionCode: from.region ?? "CN", languageCode: "zh-CN", ...(device === null ? {} : { device: JSON.stringify({ oaid: device }) }) };
  return signedPost(app, "dimvelApi/getSmsCodeByLogin", fields, from.address ? { remoteAddress: from.address } : {});
}

/** Every code the back end sent while the recorder was in place. */
export class SmsRecorder {
  readonly sent: SmsMessage[] = [];
  failNext = false;

  install(): this {
    replaceSmsSender({
      send: async (m) => {
        if (this.failNext) {
          this.failNext = false;
          throw new Error("gateway down");
        }
        this.sent.push(m);
      },
    });
    return this;
  }

  last(phone: string, purpose?: string): string {
    const hit = [...this.sent].reverse().find((m) => m.phone === stored(phone) && (!purpose || m.purpose === purpose));
    if (!hit) throw new Error(`no code was sent to ${phone}`);
    return hit.code;
  }
}

/** Scripted providers: each knows a fixed set of codes and tokens. */
export function installProviders(known: { wechat?: Record<string, string>; qq?: Record<string, string>; carrier?: Record<string, string> }): void {
  const verifiers: IdentityVerifiers = {
    carrierPhone: async (token) => {
      const phone = known.carrier?.[token];
      if (!phone) throw new ProviderRefused("unknown carrier token");
      return phone;
    },
    wechat: async (code) => {
      const openId = known.wechat?.[code];
      if (!openId) throw new ProviderRefused("unknown WeChat code");
      return { openId, unionId: null };
    },
    qq: async (token, openId) => {
      if (known.qq?.[token] !== openId) throw new ProviderRefused("QQ token does not match");
      return { openId, unionId: null };
    },
  };
  replaceIdentityVerifiers(verifiers);
}

/** Moves every code of `phone` back in time, as if `ms` had passed. */
export async function ageCodes(store: Db, phone: string, ms: number): Promise<void> {
  const rows = await store.db.selectFrom("sms_codes").select(["id", "created_at", "expires_at"]).where("phone", "=", stored(phone)).execute();
  for (const r of rows) await store.db.updateTable("sms_codes").set({ created_at: r.created_at - ms, expires_at: r.expires_at - ms }).where("id", "=", r.id).execute();
}

/** Signs a phone number up (or in) through the code road and returns the session. */
export async function signInByPhone(app: FastifyInstance, store: Db, sms: SmsRecorder, phone: string): Promise<Session> {
  await ageCodes(store, phone, 61_000);
  const asked = await signedPost(app, "dimvelApi/getSmsCodeByLogin", { phoneNumber: phone });
  if (!asked.body.ret) throw new Error(`code request refused: ${asked.body.msg}`);
  const res = await signedPost(app, "dimvelApi/loginByPhoneWithCode", { phoneNumber: phone, code: sms.last(phone, "login") });
  if (!res.body.ret) throw new Error(`sign-in refused: ${res.body.msg}`);
  return { userId: res.body.data.userId as number, token: res.body.data.token.token as string };
}
