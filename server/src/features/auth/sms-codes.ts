import { randomBytes, randomInt, scrypt as scryptCb, timingSafeEqual } from "node:crypto";
import { isIP } from "node:net";
import { promisify } from "node:util";
import { refuse, type RequestContext } from "../../http/endpoint.js";
import "./auth-messages.js";
import type { Work } from "../../db/work.js";
import { codesFromAddress, codesOfNumber, deleteCode, liveCode, numbersOfAddress, numbersOfDevice, replaceCode, reserveTry, spendCode, spendLiveCode } from "./sms-code-store.js";
import { smsSender, type CodePurpose } from "./sms-sender.js";

export const CODE_TTL_MS = 5 * 60 * 1000;
/** Least time between two codes to one number for one purpose. */
export const RESEND_GAP_MS = 60 * 1000;
/** Most codes to one number for one purpose in 24 hours. */
export const DAILY_CAP = 10;
/** Most numbers one device may have codes sent to in 24 hours. */
export const DEVICE_DAILY_NUMBERS = 20;
/** Most codes sent on the requests of one network address in an hour. */
export const ADDRESS_HOURLY_CAP = 50;
/** Wrong tries after which a code is dead. */
export const MAX_WRONG_ATTEMPTS = 5;

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

const scrypt = promisify(scryptCb) as (password: string, salt: Buffer, keylen: number, opts: { N: number; r: number; p: number }) => Promise<Buffer>;
// A six-digit code has only a million values, so a fast hash would be
// reversed at once from a copy of the table; this cost keeps a full search
// well beyond the code's five minutes.
const SCRYPT = { N: 1 << 14, r: 8, p: 1 };

async function hashCode(code: string, phone: string, purpose: CodePurpose, salt: Buffer): Promise<Buffer> {
  return scrypt(`${purpose}:${phone}:${code}`, salt, 32, SCRYPT);
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

/** Who asks for a code: the device id the app sent with a sign-in code request (null when none, and for codes of a signed-in account) and the request's network address. */
export interface CodeRequester {
  deviceId: string | null;
  address: string;
}

/** The device id inside the "device" text of a sign-in request ({"oaid": …}), or null when it names none. */
export function deviceIdOf(device: string | undefined): string | null {
  if (!device) return null;
  try {
    const value: unknown = JSON.parse(device);
    const oaid = typeof value === "object" && value !== null ? (value as { oaid?: unknown }).oaid : undefined;
    return typeof oaid === "string" && oaid.trim() !== "" ? oaid.trim().slice(0, 200) : null;
  } catch {
    return null;
  }
}

/**
 * The key a network address is limited by: an IPv4 address as it is, an IPv6
 * address by its /64 network, which one subscriber gets whole and can fill
 * with addresses at will.
 */
export function addressKey(address: string): string {
  const ip = address.toLowerCase().replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, "");
  if (isIP(ip) !== 6) return ip;
  const [head, tail = ""] = ip.split("::");
  const left = head === "" ? [] : head.split(":");
  const right = tail === "" ? [] : tail.split(":");
  const groups = [...left, ...Array<string>(8 - left.length - right.length).fill("0"), ...right];
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, "")).join(":")}::/64`;
}

type Refusal = { key: string; args?: Array<string | number> };

/**
 * The other numbers the requesting device had sign-in codes sent to in the
 * last 24 hours. Requests that name no device count as one device per
 * network address, so that leaving the device id out escapes nothing.
 */
function* deviceNumbers(now: number, phone: string, who: CodeRequester): Work<number> {
  const since = now - DAY_MS;
  return who.deviceId !== null ? yield* numbersOfDevice(who.deviceId, since, phone) : yield* numbersOfAddress(addressKey(who.address), since, phone);
}

/** The first limit a new code would break, or null. */
function* limitBroken(now: number, phone: string, purpose: CodePurpose, who: CodeRequester): Work<Refusal | null> {
  const mine = yield* codesOfNumber(phone, purpose, now - DAY_MS);
  if (mine.last !== null && now - mine.last < RESEND_GAP_MS) {
    return { key: "smsTooFrequent", args: [Math.ceil((RESEND_GAP_MS - (now - mine.last)) / 1000)] };
  }
  if (mine.n >= DAILY_CAP) return { key: "smsDailyLimit" };
  if (purpose === "login" && (yield* deviceNumbers(now, phone, who)) >= DEVICE_DAILY_NUMBERS) return { key: "smsDeviceLimit" };
  if ((yield* codesFromAddress(addressKey(who.address), now - HOUR_MS)) >= ADDRESS_HOURLY_CAP) return { key: "smsAddressLimit" };
  return null;
}

function* refuseOverLimit(ctx: RequestContext, phone: string, purpose: CodePurpose, who: CodeRequester): Work<void> {
  const broken = yield* limitBroken(ctx.now, phone, purpose, who);
  if (broken) refuse(ctx, broken.key, { args: broken.args });
}

/**
 * Issues a fresh code for `phone` and hands it to the sender. A new code
 * replaces every earlier unused code of the same number and purpose. The
 * limits are checked and the code stored in one write transaction, so racing
 * requests (of this process or another on the same database) cannot pass
 * them together.
 */
export async function sendSmsCode(ctx: RequestContext, phone: string, purpose: CodePurpose, userId: number | null, who: CodeRequester): Promise<void> {
  // Checked once before the slow hash as well, so that refused floods cost little.
  await ctx.data.read(() => refuseOverLimit(ctx, phone, purpose, who));
  const code = newCode();
  const salt = randomBytes(16);
  const hash = await hashCode(code, phone, purpose, salt);
  const id = await ctx.data.write(function* () {
    yield* refuseOverLimit(ctx, phone, purpose, who);
    return yield* replaceCode({
      phone,
      purpose,
      userId,
      codeHash: `${salt.toString("hex")}:${hash.toString("hex")}`,
      now: ctx.now,
      expiresAt: ctx.now + CODE_TTL_MS,
      deviceId: who.deviceId,
      address: addressKey(who.address),
    });
  });
  try {
    await smsSender(ctx.settings).send({ phone, code, purpose, at: ctx.now });
  } catch (err) {
    // An undelivered code must not count against the number's limits.
    await ctx.data.exec(deleteCode(id));
    console.error(`[sms] sending a ${purpose} code failed: ${err instanceof Error ? err.message : String(err)}`);
    refuse(ctx, "smsSendFailed");
  }
}

/**
 * Spends the live code of `phone` for `purpose` (of `userId` for codes sent to
 * a signed-in account) when `code` matches it; refuses otherwise. Wrong tries
 * are counted, and a code is spent at most once even under racing requests.
 */
export async function consumeSmsCode(ctx: RequestContext, phone: string, purpose: CodePurpose, code: string, userId: number | null): Promise<void> {
  const row = await ctx.data.exec(liveCode(phone, purpose, userId));
  if (!row) refuse(ctx, "smsCodeInvalid");
  if (row.expires_at <= ctx.now) refuse(ctx, "smsCodeExpired");
  // Each try takes one of the code's attempts before the comparison, so
  // racing guesses cannot together try more often than the cap allows.
  const attempts = await ctx.data.exec(reserveTry(row.id, MAX_WRONG_ATTEMPTS));
  if (attempts === undefined) refuse(ctx, "smsCodeLocked");

  const [saltHex, hashHex] = row.code_hash.split(":");
  const expected = Buffer.from(hashHex ?? "", "hex");
  const actual = await hashCode(code, phone, purpose, Buffer.from(saltHex ?? "", "hex"));
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
    if (attempts >= MAX_WRONG_ATTEMPTS) {
      await ctx.data.exec(spendCode(row.id, ctx.now));
      refuse(ctx, "smsCodeLocked");
    }
    refuse(ctx, "smsCodeWrong");
  }
  if (!(await ctx.data.exec(spendLiveCode(row.id, ctx.now)))) refuse(ctx, "smsCodeInvalid");
}
