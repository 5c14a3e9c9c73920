import { randomBytes } from "node:crypto";
import { isUniqueViolation } from "../../db/work.js";
import { refuse, type RequestContext } from "../../http/endpoint.js";
import { isServerLanguage, isServerRegion, userJson, userRow } from "../account/user-store.js";
import { ProviderRefused, ProviderUnavailable } from "./identity-verifiers.js";
import { accountOfIdentity, insertAccount, insertLoginRecord, type IdentityColumn } from "./sign-in-store.js";
import { issueToken } from "./token-store.js";
import type { User } from "#contract";

export type SignInMethod = "phone" | "oneClick" | "wechat" | "qq";

export interface DeviceInfo {
  deviceBrand?: string;
  deviceModel?: string;
  regionCode?: string;
  languageCode?: string;
}

/** What a new account starts with besides its sign-in identity. */
export interface NewAccountDefaults {
  userName?: string;
  userHead?: string;
}

const INVITATION_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function invitationCode(): string {
  const bytes = randomBytes(8);
  return Array.from(bytes, (b) => INVITATION_ALPHABET[b % INVITATION_ALPHABET.length]).join("");
}

/**
 * The account signed in by this identity, created on its first sign-in. Two
 * first sign-ins racing on one identity end in the same account.
 */
export async function findOrCreateUser(ctx: RequestContext, column: IdentityColumn, value: string, device: DeviceInfo, extra: NewAccountDefaults = {}): Promise<number> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const found = await ctx.data.exec(accountOfIdentity(column, value));
    if (found !== undefined) return found;
    const values = {
      create_time: ctx.now,
      [column]: value,
      region_code: isServerRegion(device.regionCode) ? device.regionCode : null,
      language_code: isServerLanguage(device.languageCode) ? device.languageCode : null,
      invitation_code: invitationCode(),
      ...(extra.userName ? { user_name: extra.userName } : {}),
      ...(extra.userHead ? { user_head: extra.userHead } : {}),
    };
    try {
      return await ctx.data.exec(insertAccount(values));
    } catch (err) {
      if (!isUniqueViolation(err)) throw err;
      // Either the identity was just taken by a racing sign-in (found next
      // round) or the invitation code clashed (a new one next round).
    }
  }
  throw new Error(`could not create an account for ${column}`);
}

/** Records the sign-in and answers the account with a fresh token. */
export async function signIn(ctx: RequestContext, userId: number, method: SignInMethod, device: DeviceInfo): Promise<User> {
  const record = {
    user_id: userId,
    method,
    device_brand: device.deviceBrand || null,
    device_model: device.deviceModel || null,
    channel_code: ctx.common.channelCode || null,
    login_time: ctx.now,
  };
  const id = await ctx.data.exec(insertLoginRecord(record));
  const token = await ctx.data.exec(issueToken(userId, ctx.now));
  const row = await ctx.data.exec(userRow(userId));
  if (!row) throw new Error("signed-in account vanished");
  return userJson(row, {
    id,
    userId,
    deviceBrand: device.deviceBrand || null,
    deviceModel: device.deviceModel || null,
    loginIp: null,
    loginIpLocation: null,
    loginTime: ctx.now,
    token,
    loginState: 1,
    channelCode: ctx.common.channelCode || null,
  });
}

/** Runs a provider check, turning its failures into the provider's own refusals. */
export async function confirmWithProvider<T>(ctx: RequestContext, provider: "wechat" | "qq" | "oneTap", check: () => Promise<T>): Promise<T> {
  try {
    return await check();
  } catch (err) {
    if (err instanceof ProviderUnavailable) refuse(ctx, `${provider}Unavailable`);
    if (err instanceof ProviderRefused) {
      console.warn(`[auth] ${provider} refused a sign-in: ${err.message}`);
      refuse(ctx, `${provider}VerifyFailed`);
    }
    throw err;
  }
}
