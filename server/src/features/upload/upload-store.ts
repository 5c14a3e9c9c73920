import type { Insertable, Kysely } from "kysely";
import type { Database, StoredObjectsTable } from "../../db/schema.js";

// The SQL of picture uploads: one-use upload tokens and the stored pictures.

export async function saveUploadToken(db: Kysely<Database>, tokenHash: string, userId: number, expiresAt: number): Promise<void> {
  await db.insertInto("upload_tokens").values({ token_hash: tokenHash, user_id: userId, expires_at: expiresAt, used_at: null }).execute();
}

/**
 * Spends a live token in one statement, so that two uploads racing on one
 * token cannot both pass; returns the user it was issued to, or undefined.
 */
export async function spendUploadToken(db: Kysely<Database>, tokenHash: string, now: number): Promise<number | undefined> {
  const spent = await db
    .updateTable("upload_tokens")
    .set({ used_at: now })
    .where("token_hash", "=", tokenHash)
    .where("used_at", "is", null)
    .where("expires_at", ">", now)
    .returning("user_id")
    .executeTakeFirst();
  return spent?.user_id;
}

export async function saveStoredObject(db: Kysely<Database>, row: Insertable<StoredObjectsTable>): Promise<void> {
  await db.insertInto("stored_objects").values(row).execute();
}

/** The content type of a stored picture, or undefined when there is none under the key. */
export async function storedObjectType(db: Kysely<Database>, key: string): Promise<string | undefined> {
  return (await db.selectFrom("stored_objects").select("content_type").where("key", "=", key).executeTakeFirst())?.content_type;
}
