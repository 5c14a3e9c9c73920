import { createHash, randomBytes } from "node:crypto";
import type { Readable } from "node:stream";

// The one store of the back end's objects: the pictures users upload (body
// and diary photos, recipe covers, the assistant's pictures) and the speech
// model. Three implementations keep the bytes: the data folder (the
// default, with the paths it always had), the database (on PostgreSQL, so
// that every process serves every picture) or an S3-compatible bucket. The
// catalogue of who owns what is in the database for all three.
//
// The store knows bytes and owners only: which picture a user may see, and
// under which type it is served, stays with the feature that stored it.

/** A picture's key: 24 random hex digits and the extension of its type. A client never chooses one. */
export const PICTURE_KEY = /^[0-9a-f]{24}\.(jpg|png|gif|webp|heic|heif)$/;
/** A key of the installation's own files, which an operator places (see MODEL_KEY). */
const FILE_KEY = /^models\/[a-z0-9-]{1,40}\.zip$/;

/** The speech model's key (in a data folder: models/sense-voice.zip). */
export const SPEECH_MODEL_KEY = "models/sense-voice.zip";

/** Whether `key` may name an object; anything else is never looked up, so no address can reach outside the store. */
export function isObjectKey(key: string): boolean {
  return PICTURE_KEY.test(key) || FILE_KEY.test(key);
}

/** Where an object lies below the store's root, in a folder or a bucket: pictures in "objects/", the installation's files by their key. */
export function objectPath(key: string): string {
  return PICTURE_KEY.test(key) ? `objects/${key}` : key;
}

/** A fresh key for a picture of the extension `ext`. */
export function newPictureKey(ext: string): string {
  return `${randomBytes(12).toString("hex")}.${ext}`;
}

export function sha256Of(bytes: Buffer): string {
  return createHash("sha256").update(bytes).digest("hex");
}

export interface ObjectMeta {
  /** The account the object belongs to (its objects go when it is removed); null for the installation's own. */
  owner: number | null;
  contentType: string;
}

/** What is known of a stored object without reading it. */
export interface ObjectHead {
  size: number;
  /** Hex SHA-256 of the bytes, when the store kept it. */
  sha256: string | null;
  /** Changes whenever the bytes may have changed (for keeping what was worked out from them). */
  version: string;
}

export type ObjectStoreKind = "folder" | "database" | "s3";

export interface ObjectStore {
  readonly kind: ObjectStoreKind;
  /** Where the objects are, for the log (never a secret). */
  readonly description: string;
  /** Stores `bytes` under `key`, in place of any object stored under it before. */
  put(key: string, bytes: Buffer, meta: ObjectMeta): Promise<void>;
  /** The bytes under `key`, or null when none are stored (or the key is not one). */
  get(key: string): Promise<Buffer | null>;
  head(key: string): Promise<ObjectHead | null>;
  /** The bytes under `key` as a stream, for objects too large to hold (the speech model); null when none are stored. */
  stream(key: string): Promise<Readable | null>;
  /** Removes the object under `key`; nothing happens for a key with none. */
  remove(key: string): Promise<void>;
  /** The keys of the objects of `owner`. */
  keysOf(owner: number): Promise<string[]>;
}

/**
 * Removes every object of `owner`, going on past one that fails (and saying
 * which did): whatever could not be removed stays listed under its owner, so
 * a later call finds it again. Gives the keys it could not remove.
 */
export async function removeObjectsOf(objects: ObjectStore, owner: number): Promise<string[]> {
  const failed: string[] = [];
  for (const key of await objects.keysOf(owner)) {
    try {
      await objects.remove(key);
    } catch (err) {
      failed.push(key);
      console.error(`[objects] could not remove ${key}: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
  return failed;
}
