import { randomBytes } from "node:crypto";
import { mkdirSync, statSync } from "node:fs";
import { open, readFile, rename, unlink, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { Readable } from "node:stream";
import type { DataStore } from "../db/work.js";
import { keysOfOwner, listObject, unlistObject } from "./object-catalogue-store.js";
import { isObjectKey, objectPath, type ObjectHead, type ObjectMeta, type ObjectStore } from "./object-store.js";

// Objects as files of the data folder, where they always were: a picture at
// "objects/<key>", the speech model at "models/sense-voice.zip" (placed there
// by the operator, or put here). An in-memory database has a scratch folder
// of its process.

/** The folder the objects of a data folder are kept under. */
export function objectsRootOf(dataDir: string): string {
  return dataDir === ":memory:" ? join(process.env.TMPDIR ?? "/tmp", `norvika-objects-${process.pid}`) : dataDir;
}

export function objectFile(root: string, key: string): string {
  return join(root, objectPath(key));
}

export class FolderObjects implements ObjectStore {
  readonly kind = "folder";
  readonly description: string;
  readonly root: string;

  constructor(
    dataDir: string,
    private readonly data: DataStore,
  ) {
    this.root = objectsRootOf(dataDir);
    mkdirSync(join(this.root, "objects"), { recursive: true, mode: 0o700 });
    this.description = `the folder ${this.root}`;
  }

  async put(key: string, bytes: Buffer, meta: ObjectMeta): Promise<void> {
    if (!isObjectKey(key)) throw new Error(`not an object key: ${key}`);
    // Listed first, so that a file in the folder always has an owner to be removed with.
    await this.data.exec(listObject({ key, owner: meta.owner, contentType: meta.contentType, size: bytes.length, sha256: null, now: Date.now() }));
    const file = objectFile(this.root, key);
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    // Written whole under another name and renamed into place: a reader finds the old file or the new one, never a part.
    const draft = `${file}.${randomBytes(6).toString("hex")}.part`;
    try {
      await writeFile(draft, bytes, { flag: "wx", mode: 0o600 });
      await rename(draft, file);
    } catch (err) {
      await unlink(draft).catch(() => {});
      throw err;
    }
  }

  async get(key: string): Promise<Buffer | null> {
    if (!isObjectKey(key)) return null;
    try {
      return await readFile(objectFile(this.root, key));
    } catch (err) {
      if (missing(err)) return null;
      throw err;
    }
  }

  // Asked on every read of the configuration (for the speech model): a
  // synchronous stat of a missing file costs a small part of an asynchronous one.
  head(key: string): Promise<ObjectHead | null> {
    if (!isObjectKey(key)) return Promise.resolve(null);
    let st;
    try {
      st = statSync(objectFile(this.root, key), { throwIfNoEntry: false });
    } catch {
      return Promise.resolve(null);
    }
    if (!st?.isFile()) return Promise.resolve(null);
    return Promise.resolve({ size: st.size, sha256: null, version: `${st.size}:${st.mtimeMs}:${st.ino}` });
  }

  async stream(key: string): Promise<Readable | null> {
    if (!isObjectKey(key)) return null;
    // Opened first, so that a file removed now is a miss rather than a stream that fails.
    let handle;
    try {
      handle = await open(objectFile(this.root, key));
    } catch (err) {
      if (missing(err)) return null;
      throw err;
    }
    return handle.createReadStream();
  }

  async remove(key: string): Promise<void> {
    if (!isObjectKey(key)) return;
    try {
      await unlink(objectFile(this.root, key));
    } catch (err) {
      if (!missing(err)) throw err;
    }
    await this.data.exec(unlistObject(key));
  }

  keysOf(owner: number): Promise<string[]> {
    return this.data.exec(keysOfOwner(owner));
  }
}

function missing(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException).code;
  return code === "ENOENT" || code === "ENOTDIR";
}
