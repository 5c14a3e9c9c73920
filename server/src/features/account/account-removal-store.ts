import { one, run, statement, type Work } from "../../db/work.js";
import type { RequestContext } from "../../http/endpoint.js";
import { removeObjectsOf } from "../../objects/object-store.js";

const PHONE = statement("SELECT phone FROM users WHERE id = ?");
const DELETE_CODES = statement("DELETE FROM sms_codes WHERE phone = ?");
const DELETE_USER = statement("DELETE FROM users WHERE id = ?");

/** Deletes the account's rows (in a write transaction). */
function* deleteAccountRows(userId: number): Work<void> {
  const row = yield* one<{ phone: string | null }>(PHONE, userId);
  if (row?.phone) yield* run(DELETE_CODES, row.phone);
  yield* run(DELETE_USER, userId);
}

/**
 * Deletes the account and everything it owns. Every table that holds rows of
 * an account names it with a cascading key, so deleting the account's row
 * removes them (tokens included, which ends every session); sign-in codes of
 * its number are removed here as well, and its objects (pictures of every
 * kind) wherever the object store keeps them. The objects go after the rows:
 * with the account's upload grants gone, no upload can add one meanwhile.
 */
export async function removeAccount(ctx: RequestContext, userId: number): Promise<void> {
  await ctx.data.write(() => deleteAccountRows(userId));
  const left = await removeObjectsOf(ctx.objects, userId);
  if (left.length > 0) console.error(`[account] ${left.length} object(s) of the removed account ${userId} stay in the object store, listed under the account`);
}
