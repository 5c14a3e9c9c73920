import { one, rows, run, statement, type Work } from "../db/work.js";

// The SQL of the object store: the catalogue every implementation keeps, and
// the parts of the bytes that the database implementation keeps.

const LIST = statement(`INSERT INTO media_objects (key, owner_id, content_type, size, sha256, created_at) VALUES (@key, @owner, @type, @size, @sha256, @now)
  ON CONFLICT (key) DO UPDATE SET owner_id = excluded.owner_id, content_type = excluded.content_type, size = excluded.size, sha256 = excluded.sha256, created_at = excluded.created_at`);
const UNLIST = statement("DELETE FROM media_objects WHERE key = ?");
const KEYS_OF = statement("SELECT key FROM media_objects WHERE owner_id = ? ORDER BY key");
const ENTRIES_AFTER = statement("SELECT key, owner_id, content_type FROM media_objects WHERE key > ? ORDER BY key LIMIT ?");
const ENTRY = statement("SELECT size, sha256, created_at FROM media_objects WHERE key = ?");
const DROP_PARTS = statement("DELETE FROM media_object_parts WHERE key = ?");
const ADD_PART = statement("INSERT INTO media_object_parts (key, part, bytes) VALUES (?, ?, ?)");
// One row with no bytes for an empty object; none for an object not stored.
const ALL_PARTS = statement(`SELECT o.size, p.bytes FROM media_objects o LEFT JOIN media_object_parts p ON p.key = o.key WHERE o.key = ? ORDER BY p.part`);
// A part of the bytes whose hash is still `sha256`: none once the object was replaced or removed.
const PART_OF = statement(`SELECT p.bytes FROM media_object_parts p JOIN media_objects o ON o.key = p.key WHERE p.key = ? AND p.part = ? AND o.sha256 = ?`);

export interface CatalogueEntry {
  key: string;
  owner: number | null;
  contentType: string;
  size: number;
  sha256: string | null;
  now: number;
}

export function* listObject(e: CatalogueEntry): Work<void> {
  yield* run(LIST, { key: e.key, owner: e.owner, type: e.contentType, size: e.size, sha256: e.sha256, now: e.now });
}

export function* unlistObject(key: string): Work<void> {
  yield* run(UNLIST, key);
}

export function* keysOfOwner(owner: number): Work<string[]> {
  return (yield* rows<{ key: string }>(KEYS_OF, owner)).map((r) => r.key);
}

/** Up to `limit` entries of the catalogue after `key`, in the order of their keys. */
export function* entriesAfter(key: string, limit: number): Work<Array<{ key: string; owner_id: number | null; content_type: string }>> {
  return yield* rows(ENTRIES_AFTER, key, limit);
}

export function* catalogueEntry(key: string): Work<{ size: number; sha256: string | null; created_at: number } | undefined> {
  return yield* one(ENTRY, key);
}

/** Lists an object and keeps its bytes as `parts`, in place of what was under its key (in one write transaction). */
export function* storeParts(e: CatalogueEntry, parts: readonly Buffer[]): Work<void> {
  yield* listObject(e);
  yield* run(DROP_PARTS, e.key);
  for (let i = 0; i < parts.length; i++) yield* run(ADD_PART, e.key, i, parts[i]);
}

/**
 * The bytes under `key`; undefined when nothing is stored there, or when the
 * parts do not add up to the listed size (an entry listed from the uploads
 * of the data folder whose bytes were never brought here).
 */
export function* storedBytes(key: string): Work<Buffer | undefined> {
  const found = yield* rows<{ size: number; bytes: Buffer | null }>(ALL_PARTS, key);
  if (found.length === 0) return undefined;
  const bytes = Buffer.concat(found.flatMap((r) => (r.bytes === null ? [] : [r.bytes])));
  return bytes.length === found[0].size ? bytes : undefined;
}

export function* partOf(key: string, part: number, sha256: string): Work<Buffer | undefined> {
  return (yield* one<{ bytes: Buffer }>(PART_OF, key, part, sha256))?.bytes;
}
