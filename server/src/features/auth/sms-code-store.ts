import { one, run, statement, type Work } from "../../db/work.js";
import type { CodePurpose } from "./sms-sender.js";

const DEVICE_NUMBERS = statement("SELECT count(DISTINCT phone) AS n FROM sms_codes WHERE device_id = ? AND created_at > ? AND phone <> ?");
const ADDRESS_NUMBERS = statement("SELECT count(DISTINCT phone) AS n FROM sms_codes WHERE client_address = ? AND created_at > ? AND device_id IS NULL AND purpose = 'login' AND phone <> ?");
const NUMBER_CODES = statement("SELECT count(*) AS n, max(created_at) AS last FROM sms_codes WHERE phone = ? AND purpose = ? AND created_at > ?");
const ADDRESS_CODES = statement("SELECT count(*) AS n FROM sms_codes WHERE client_address = ? AND created_at > ?");
const REPLACE_LIVE = statement("UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL");
const INSERT_CODE = statement(
  "INSERT INTO sms_codes (phone, purpose, user_id, code_hash, created_at, expires_at, used_at, device_id, client_address) VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?) RETURNING id",
);
const DELETE_CODE = statement("DELETE FROM sms_codes WHERE id = ?");
// "user_id IS ?" matches a code of no account for null and the account's own code otherwise.
const LIVE_CODE = statement({
  sqlite: "SELECT id, code_hash, expires_at FROM sms_codes WHERE phone = ? AND purpose = ? AND used_at IS NULL AND user_id IS ? ORDER BY id DESC LIMIT 1",
  postgres: "SELECT id, code_hash, expires_at FROM sms_codes WHERE phone = ? AND purpose = ? AND used_at IS NULL AND user_id IS NOT DISTINCT FROM ? ORDER BY id DESC LIMIT 1",
});
const RESERVE_TRY = statement("UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ? AND used_at IS NULL AND attempts < ? RETURNING attempts");
const SPEND = statement("UPDATE sms_codes SET used_at = ? WHERE id = ?");
const SPEND_LIVE = statement("UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL");

/** The other numbers a device had sign-in codes sent to since `since`. */
export function* numbersOfDevice(deviceId: string, since: number, phone: string): Work<number> {
  return (yield* one<{ n: number }>(DEVICE_NUMBERS, deviceId, since, phone))!.n;
}

/** The other numbers that requests naming no device from one network address had sign-in codes sent to since `since`. */
export function* numbersOfAddress(address: string, since: number, phone: string): Work<number> {
  return (yield* one<{ n: number }>(ADDRESS_NUMBERS, address, since, phone))!.n;
}

/** How many codes a number got for a purpose since `since`, and when the last one was made (null for none). */
export function* codesOfNumber(phone: string, purpose: CodePurpose, since: number): Work<{ n: number; last: number | null }> {
  return (yield* one<{ n: number; last: number | null }>(NUMBER_CODES, phone, purpose, since))!;
}

/** How many codes were sent on the requests of one network address since `since`. */
export function* codesFromAddress(address: string, since: number): Work<number> {
  return (yield* one<{ n: number }>(ADDRESS_CODES, address, since))!.n;
}

export interface NewCode {
  phone: string;
  purpose: CodePurpose;
  userId: number | null;
  codeHash: string;
  now: number;
  expiresAt: number;
  deviceId: string | null;
  address: string;
}

/** Stores a code in place of every earlier unused code of its number and purpose; answers its id. */
export function* replaceCode(c: NewCode): Work<number> {
  yield* run(REPLACE_LIVE, c.now, c.phone, c.purpose);
  const row = yield* one<{ id: number }>(INSERT_CODE, c.phone, c.purpose, c.userId, c.codeHash, c.now, c.expiresAt, c.deviceId, c.address);
  return row!.id;
}

export function* deleteCode(id: number): Work<void> {
  yield* run(DELETE_CODE, id);
}

/** The newest unused code of a number and purpose, of `userId` (null: of no account). */
export function liveCode(phone: string, purpose: CodePurpose, userId: number | null): Work<{ id: number; code_hash: string; expires_at: number } | undefined> {
  return one(LIVE_CODE, phone, purpose, userId);
}

/** Takes one of a live code's tries; answers the tries taken, or undefined when it is spent or has none left. */
export function* reserveTry(id: number, maxAttempts: number): Work<number | undefined> {
  return (yield* one<{ attempts: number }>(RESERVE_TRY, id, maxAttempts))?.attempts;
}

/** Spends a code whatever its state. */
export function* spendCode(id: number, now: number): Work<void> {
  yield* run(SPEND, now, id);
}

/** Spends a code that is still live; false when another request spent it first. */
export function* spendLiveCode(id: number, now: number): Work<boolean> {
  return (yield* run(SPEND_LIVE, now, id)) === 1;
}
