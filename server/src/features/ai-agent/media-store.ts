import type { Selectable } from "kysely";
import { one, run, statement, type Work } from "../../db/work.js";
import type { AiUploadsTable } from "./agent-tables.js";

// The SQL of the assistant's pictures: a grant per picture, spent by its
// upload, confirmed before a message may carry it.

export type UploadRow = Selectable<AiUploadsTable>;

const COUNT = statement("SELECT count(*) AS n FROM ai_uploads WHERE user_id = ?");
const INSERT = statement(`INSERT INTO ai_uploads (user_id, object_key, token_hash, file_name, media_type, byte_size, width, height, status, expires_at, created_at)
  VALUES (@userId, @objectKey, @tokenHash, @fileName, @mediaType, @byteSize, @width, @height, 'GRANTED', @expiresAt, @now) RETURNING id`);
const BY_ID = statement("SELECT * FROM ai_uploads WHERE id = ?");
const OWN = statement("SELECT * FROM ai_uploads WHERE id = ? AND user_id = ?");
const SPEND = statement("UPDATE ai_uploads SET status = 'UPLOADED' WHERE object_key = ? AND token_hash = ? AND status = 'GRANTED' AND expires_at > ? RETURNING *");
const LIVE = statement("SELECT 1 AS live FROM ai_uploads WHERE object_key = ? AND token_hash = ? AND status = 'GRANTED' AND expires_at > ?");
const REOPEN = statement("UPDATE ai_uploads SET status = 'GRANTED' WHERE id = ? AND status = 'UPLOADED'");
const STORED_TYPE = statement("UPDATE ai_uploads SET stored_type = ? WHERE id = ?");
const CONFIRM = statement("UPDATE ai_uploads SET status = 'CONFIRMED' WHERE id = ? AND user_id = ? AND status IN ('UPLOADED', 'CONFIRMED')");

export function* uploadCount(userId: number): Work<number> {
  return (yield* one<{ n: number }>(COUNT, userId))!.n;
}

export function* insertUpload(u: {
  userId: number;
  objectKey: string;
  tokenHash: string;
  fileName: string;
  mediaType: string;
  byteSize: number;
  width: number | null;
  height: number | null;
  expiresAt: number;
  now: number;
}): Work<number> {
  return (yield* one<{ id: number }>(INSERT, u))!.id;
}

export function* upload(id: number): Work<UploadRow | undefined> {
  return yield* one<UploadRow>(BY_ID, id);
}

export function* ownUpload(id: number, userId: number): Work<UploadRow | undefined> {
  return yield* one<UploadRow>(OWN, id, userId);
}

/** Spends the grant of `key`: the row for the first upload with its live token, undefined for any other. */
export function* spendUploadGrant(key: string, tokenHash: string, now: number): Work<UploadRow | undefined> {
  return yield* one<UploadRow>(SPEND, key, tokenHash, now);
}

/** Whether `key` has a grant with this live token, spending nothing (checked before a body is read). */
export function* uploadGrantLive(key: string, tokenHash: string, now: number): Work<boolean> {
  return (yield* one<{ live: number }>(LIVE, key, tokenHash, now)) !== undefined;
}

/** Gives an upload back its grant (the bytes could not be stored). */
export function* reopenUploadGrant(id: number): Work<void> {
  yield* run(REOPEN, id);
}

export function* setStoredType(id: number, storedType: string): Work<void> {
  yield* run(STORED_TYPE, storedType, id);
}

export function* confirmUpload(id: number, userId: number): Work<boolean> {
  return (yield* run(CONFIRM, id, userId)) > 0;
}
