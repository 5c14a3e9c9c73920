import { Readable } from "node:stream";
import type { DataStore } from "../db/work.js";
import { catalogueEntry, keysOfOwner, partOf, storedBytes, storeParts, unlistObject } from "./object-catalogue-store.js";
import { isObjectKey, sha256Of, type ObjectHead, type ObjectMeta, type ObjectStore } from "./object-store.js";

// Objects kept in the database itself (the choice on PostgreSQL without a
// bucket): any process reaches any object through the database it already
// has. The bytes are kept in parts, so that a large object (the speech
// model) is sent part by part and never held whole; a picture is one part
// or a few.

/** The largest part of an object's bytes. */
export const PART_BYTES = 4 * 1024 * 1024;

export class DatabaseObjects implements ObjectStore {
  readonly kind = "database";
  readonly description: string;

  constructor(
    private readonly data: DataStore,
    private readonly partBytes = PART_BYTES,
  ) {
    this.description = `the ${data.dialect === "postgres" ? "PostgreSQL" : "SQLite"} database`;
  }

  async put(key: string, bytes: Buffer, meta: ObjectMeta): Promise<void> {
    if (!isObjectKey(key)) throw new Error(`not an object key: ${key}`);
    const parts: Buffer[] = [];
    for (let at = 0; at < bytes.length; at += this.partBytes) parts.push(bytes.subarray(at, at + this.partBytes));
    const entry = { key, owner: meta.owner, contentType: meta.contentType, size: bytes.length, sha256: sha256Of(bytes), now: Date.now() };
    await this.data.write(() => storeParts(entry, parts));
  }

  async get(key: string): Promise<Buffer | null> {
    if (!isObjectKey(key)) return null;
    return (await this.data.exec(storedBytes(key))) ?? null;
  }

  async head(key: string): Promise<ObjectHead | null> {
    if (!isObjectKey(key)) return null;
    const e = await this.data.exec(catalogueEntry(key));
    // Every object put here has its hash; an entry without one is listed from the data folder's uploads, its bytes not here.
    return e?.sha256 ? { size: e.size, sha256: e.sha256, version: `${e.size}:${e.sha256}:${e.created_at}` } : null;
  }

  async stream(key: string): Promise<Readable | null> {
    const head = await this.head(key);
    if (!head) return null;
    const { data } = this;
    const count = Math.ceil(head.size / this.partBytes);
    const sha256 = head.sha256!;
    // Each part is read when the reader is ready for it; an object replaced
    // or removed meanwhile ends the stream with an error rather than mixing
    // the bytes of two.
    return Readable.from(
      (async function* () {
        for (let part = 0; part < count; part++) {
          const bytes = await data.exec(partOf(key, part, sha256));
          if (!bytes) throw new Error(`the object ${key} changed while it was read`);
          yield bytes;
        }
      })(),
      { objectMode: false },
    );
  }

  async remove(key: string): Promise<void> {
    if (!isObjectKey(key)) return;
    // The parts go with their entry.
    await this.data.exec(unlistObject(key));
  }

  keysOf(owner: number): Promise<string[]> {
    return this.data.exec(keysOfOwner(owner));
  }
}
