import { unlink } from "node:fs/promises";
import { join } from "node:path";
import type { RequestContext } from "../../http/endpoint.js";
import { uploadKeysOf } from "../ai-agent/agent-store.js";
import { objectStoreDir } from "../upload/object-store.js";

/**
 * Deletes the account and everything it owns. Every table that holds rows of
 * an account names it with a cascading key, so deleting the account's row
 * removes them (tokens included, which ends every session); sign-in codes of
 * its number and its stored pictures (the assistant's too) are removed here as well.
 */
export async function removeAccount(ctx: RequestContext, userId: number): Promise<void> {
  const assistantPictures = uploadKeysOf(ctx.sqlite, userId);
  const stored = await ctx.db.transaction().execute(async (tx) => {
    const row = await tx.selectFrom("users").select("phone").where("id", "=", userId).executeTakeFirst();
    const keys = await tx.selectFrom("stored_objects").select("key").where("user_id", "=", userId).execute();
    if (row?.phone) await tx.deleteFrom("sms_codes").where("phone", "=", row.phone).execute();
    await tx.deleteFrom("users").where("id", "=", userId).execute();
    return keys.map((k) => k.key);
  });
  const pictures = [...stored, ...assistantPictures];
  const dir = objectStoreDir(ctx.settings.dataDir);
  for (const key of pictures) {
    await unlink(join(dir, key)).catch((err: NodeJS.ErrnoException) => {
      if (err.code !== "ENOENT") console.error(`[account] could not delete picture ${key}: ${err.message}`);
    });
  }
}
