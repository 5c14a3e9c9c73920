import { unlink } from "node:fs/promises";
import { join } from "node:path";
import { one, rows, run, statement, type Work } from "../../db/work.js";
import type { RequestContext } from "../../http/endpoint.js";
import { objectStoreDir } from "../upload/object-store.js";

const PHONE = statement("SELECT phone FROM users WHERE id = ?");
const STORED_KEYS = statement("SELECT key FROM stored_objects WHERE user_id = ?");
// The assistant's uploads that were granted but never stored have no file.
const ASSISTANT_KEYS = statement("SELECT object_key AS key FROM ai_uploads WHERE user_id = ? AND status != 'GRANTED'");
const DELETE_CODES = statement("DELETE FROM sms_codes WHERE phone = ?");
const DELETE_USER = statement("DELETE FROM users WHERE id = ?");

/** Deletes the account's rows (in a write transaction); gives the keys of its stored pictures. */
function* deleteAccountRows(userId: number): Work<string[]> {
  const row = yield* one<{ phone: string | null }>(PHONE, userId);
  const keys = [...(yield* rows<{ key: string }>(STORED_KEYS, userId)), ...(yield* rows<{ key: string }>(ASSISTANT_KEYS, userId))];
  if (row?.phone) yield* run(DELETE_CODES, row.phone);
  yield* run(DELETE_USER, userId);
  return keys.map((k) => k.key);
}

/**
 * Deletes the account and everything it owns. Every table that holds rows of
 * an account names it with a cascading key, so deleting the account's row
 * removes them (tokens included, which ends every session); sign-in codes of
 * its number and its stored pictures (the assistant's too) are removed here as well.
 */
export async function removeAccount(ctx: RequestContext, userId: number): Promise<void> {
  const pictures = await ctx.data.write(() => deleteAccountRows(userId));
  const dir = objectStoreDir(ctx.settings.dataDir);
  for (const key of pictures) {
    await unlink(join(dir, key)).catch((err: NodeJS.ErrnoException) => {
      if (err.code !== "ENOENT") console.error(`[account] could not delete picture ${key}: ${err.message}`);
    });
  }
}
