import { one, rows, run, statement, statementOf, type Work } from "../../db/work.js";

// The SQL of picture uploads: one-use upload tokens and the stored pictures.

const SAVE_TOKEN = statement("INSERT INTO upload_tokens (token_hash, user_id, expires_at, used_at) VALUES (?, ?, ?, NULL)");
const SPEND_TOKEN = statement("UPDATE upload_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING user_id");
const TOKEN_LIVE = statement("SELECT 1 AS live FROM upload_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?");
const PICTURE_COUNT = statement("SELECT count(*) AS n FROM stored_objects WHERE user_id = ?");
const SAVE_OBJECT = statement("INSERT INTO stored_objects (key, user_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)");
const FORGET_OBJECT = statement("DELETE FROM stored_objects WHERE key = ?");
const OBJECT_TYPE = statement("SELECT content_type FROM stored_objects WHERE key = ?");

export function* saveUploadToken(tokenHash: string, userId: number, expiresAt: number): Work<void> {
  yield* run(SAVE_TOKEN, tokenHash, userId, expiresAt);
}

/**
 * Spends a live token in one statement, so that two uploads racing on one
 * token cannot both pass; gives the user it was issued to, or undefined.
 */
export function* spendUploadToken(tokenHash: string, now: number): Work<number | undefined> {
  return (yield* one<{ user_id: number }>(SPEND_TOKEN, now, tokenHash, now))?.user_id;
}

/** Whether a token is live, spending nothing (checked before an upload's body is read). */
export function* uploadTokenLive(tokenHash: string, now: number): Work<boolean> {
  return (yield* one<{ live: number }>(TOKEN_LIVE, tokenHash, now)) !== undefined;
}

/** How many pictures `userId` keeps in the object store. */
export function* pictureCount(userId: number): Work<number> {
  return (yield* one<{ n: number }>(PICTURE_COUNT, userId))!.n;
}

/**
 * Records a picture of the user unless they already keep `limit`; false then.
 * Runs in a write transaction, so that racing uploads cannot pass the limit
 * together.
 */
export function* saveStoredObject(o: { key: string; userId: number; contentType: string; size: number; now: number }, limit: number): Work<boolean> {
  if ((yield* pictureCount(o.userId)) >= limit) return false;
  yield* run(SAVE_OBJECT, o.key, o.userId, o.contentType, o.size, o.now);
  return true;
}

export function* forgetStoredObject(key: string): Work<void> {
  yield* run(FORGET_OBJECT, key);
}

/** The content type of a stored picture, or undefined when there is none under the key. */
export function* storedObjectType(key: string): Work<string | undefined> {
  return (yield* one<{ content_type: string }>(OBJECT_TYPE, key))?.content_type;
}

/** Which of `keys` (a few) name pictures `userId` uploaded. */
export function* ownedPictureKeys(userId: number, keys: readonly string[]): Work<Set<string>> {
  const owned = yield* rows<{ key: string }>(statementOf(`SELECT key FROM stored_objects WHERE user_id = ? AND key IN (${keys.map(() => "?").join(", ")})`), userId, ...keys);
  return new Set(owned.map((r) => r.key));
}
