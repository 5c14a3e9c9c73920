import type Database from "better-sqlite3";
import { prepared } from "../../db/sql.js";

// The SQL of picture uploads: one-use upload tokens and the stored pictures.

export function saveUploadToken(sqlite: Database.Database, tokenHash: string, userId: number, expiresAt: number): void {
  prepared(sqlite, "INSERT INTO upload_tokens (token_hash, user_id, expires_at, used_at) VALUES (?, ?, ?, NULL)").run(tokenHash, userId, expiresAt);
}

/**
 * Spends a live token in one statement, so that two uploads racing on one
 * token cannot both pass; returns the user it was issued to, or undefined.
 */
export function spendUploadToken(sqlite: Database.Database, tokenHash: string, now: number): number | undefined {
  const spent = prepared(sqlite, "UPDATE upload_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING user_id").get(now, tokenHash, now) as { user_id: number } | undefined;
  return spent?.user_id;
}

/** How many pictures `userId` keeps in the object store. */
export function pictureCount(sqlite: Database.Database, userId: number): number {
  return (prepared(sqlite, "SELECT count(*) AS n FROM stored_objects WHERE user_id = ?").get(userId) as { n: number }).n;
}

/**
 * Records a picture of the user unless they already keep `limit`; false then.
 * The count and the new row are one transaction, so that racing uploads
 * cannot pass the limit together.
 */
export function saveStoredObject(sqlite: Database.Database, o: { key: string; userId: number; contentType: string; size: number; now: number }, limit: number): boolean {
  return sqlite
    .transaction(() => {
      if (pictureCount(sqlite, o.userId) >= limit) return false;
      prepared(sqlite, "INSERT INTO stored_objects (key, user_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)").run(o.key, o.userId, o.contentType, o.size, o.now);
      return true;
    })
    .immediate();
}

export function forgetStoredObject(sqlite: Database.Database, key: string): void {
  prepared(sqlite, "DELETE FROM stored_objects WHERE key = ?").run(key);
}

/** The content type of a stored picture, or undefined when there is none under the key. */
export function storedObjectType(sqlite: Database.Database, key: string): string | undefined {
  return (prepared(sqlite, "SELECT content_type FROM stored_objects WHERE key = ?").get(key) as { content_type: string } | undefined)?.content_type;
}
