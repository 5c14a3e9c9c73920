import { randomBytes, randomInt, scrypt as scryptCb, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";
import { refuse, type RequestContext } from "../../http/endpoint.js";
import "./auth-messages.js";
import { smsSender, type CodePurpose } from "./sms-sender.js";

export const CODE_TTL_MS = 5 * 60 * 1000;
/** Least time between two codes to one number, whatever their purpose. */
export const RESEND_GAP_MS = 60 * 1000;
/** Most codes to one number in 24 hours. */
export const DAILY_CAP = 10;
/** Wrong tries after which a code is dead. */
export const MAX_WRONG_ATTEMPTS = 5;

/** A phone number as text: digits, optionally after one "+". Leading zeros are part of the number. */
export const PHONE = /^\+?[0-9]{5,15}$/;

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

/**
 * Issues a fresh code for `phone` and hands it to the sender. A new code
 * replaces every earlier unused code of the same number and purpose.
 */
export async function sendSmsCode(ctx: RequestContext, phone: string, purpose: CodePurpose, userId: number | null): Promise<void> {
  const recent = await ctx.db
    .selectFrom("sms_codes")
    .select(["created_at"])
    .where("phone", "=", phone)
    .where("created_at", ">", ctx.now - 24 * 60 * 60 * 1000)
    .orderBy("created_at", "desc")
    .execute();
  const last = recent[0]?.created_at;
  if (last !== undefined && ctx.now - last < RESEND_GAP_MS) {
    refuse(ctx, "smsTooFrequent", { args: [Math.ceil((RESEND_GAP_MS - (ctx.now - last)) / 1000)] });
  }
  if (recent.length >= DAILY_CAP) refuse(ctx, "smsDailyLimit");

  const code = newCode();
  const salt = randomBytes(16);
  const hash = await hashCode(code, phone, purpose, salt);
  const row = await ctx.db.transaction().execute(async (tx) => {
    await tx.updateTable("sms_codes").set({ used_at: ctx.now }).where("phone", "=", phone).where("purpose", "=", purpose).where("used_at", "is", null).execute();
    return tx
      .insertInto("sms_codes")
      .values({
        phone,
        purpose,
        user_id: userId,
        code_hash: `${salt.toString("hex")}:${hash.toString("hex")}`,
        created_at: ctx.now,
        expires_at: ctx.now + CODE_TTL_MS,
        used_at: null,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
  });
  try {
    await smsSender(ctx.settings).send({ phone, code, purpose, at: ctx.now });
  } catch (err) {
    // An undelivered code must not count against the number's limits.
    await ctx.db.deleteFrom("sms_codes").where("id", "=", row.id).execute();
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
  let q = ctx.db.selectFrom("sms_codes").selectAll().where("phone", "=", phone).where("purpose", "=", purpose).where("used_at", "is", null);
  q = userId === null ? q.where("user_id", "is", null) : q.where("user_id", "=", userId);
  const row = await q.orderBy("id", "desc").executeTakeFirst();
  if (!row) refuse(ctx, "smsCodeInvalid");
  if (row.expires_at <= ctx.now) refuse(ctx, "smsCodeExpired");
  // Each try takes one of the code's attempts before the comparison, so
  // racing guesses cannot together try more often than the cap allows.
  const reserved = await ctx.db
    .updateTable("sms_codes")
    .set((eb) => ({ attempts: eb("attempts", "+", 1) }))
    .where("id", "=", row.id)
    .where("used_at", "is", null)
    .where("attempts", "<", MAX_WRONG_ATTEMPTS)
    .returning("attempts")
    .executeTakeFirst();
  if (!reserved) refuse(ctx, "smsCodeLocked");

  const [saltHex, hashHex] = row.code_hash.split(":");
  const expected = Buffer.from(hashHex ?? "", "hex");
  const actual = await hashCode(code, phone, purpose, Buffer.from(saltHex ?? "", "hex"));
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
    if (reserved.attempts >= MAX_WRONG_ATTEMPTS) {
      await ctx.db.updateTable("sms_codes").set({ used_at: ctx.now }).where("id", "=", row.id).execute();
      refuse(ctx, "smsCodeLocked");
    }
    refuse(ctx, "smsCodeWrong");
  }
  const spent = await ctx.db.updateTable("sms_codes").set({ used_at: ctx.now }).where("id", "=", row.id).where("used_at", "is", null).executeTakeFirst();
  if (Number(spent.numUpdatedRows) !== 1) refuse(ctx, "smsCodeInvalid");
}
