/*
 * Moves a made-up data folder into each kind of store that can take one, and checks what arrived.
 * The pictures are written as files and listed by plain SQL, as the copy takes its keys from the
 * catalogue and its bytes from the folder. All cases share one database and its catalogue, so each
 * works with a new owner and new keys.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../db/database.js";
import { run, statement } from "../db/work.js";
import { startFakeS3, type FakeS3 } from "../test-support/fake-s3.js";
import { startS3rver, type S3rverStore } from "../test-support/s3rver-store.js";
import { openTestStore } from "../test-support/test-store.js";
import { copyFolderObjects } from "./copy-media.js";
import { DatabaseObjects } from "./database-objects.js";
import { FolderObjects } from "./folder-objects.js";
import { newPictureKey, type ObjectStore } from "./object-store.js";
import { S3Objects } from "./s3-objects.js";

let store: Db;
let s3: FakeS3;
let s3rver: S3rverStore;
beforeAll(async () => {
  store = await openTestStore();
  s3 = await startFakeS3();
  s3rver = await startS3rver();
});
afterAll(async () => {
  await s3rver.close();
  await s3.close();
  await store.close();
});

// Each case lists its pictures under an owner of its own, as the cases share one database.
let nextOwner = 700_000;

/**
 * The hash is NULL, as for objects kept in a folder. `DatabaseObjects.head` answers null for such
 * a row, so the copy brings the bytes instead of passing over the key.
 */
const LIST = statement("INSERT INTO media_objects (key, owner_id, content_type, size, sha256, created_at) VALUES (?, ?, ?, ?, NULL, 0)");

// The stores are made by functions because this table is read before `beforeAll` has run.
describe.each<[string, () => ObjectStore]>([
  ["the database", () => new DatabaseObjects(store.data)],
  ["an S3 bucket", () => new S3Objects({ endpoint: s3.endpoint, bucket: s3.bucket, prefix: "", ...s3.credentials }, store.data)],
  ["a bucket of s3rver", () => new S3Objects(s3rver.place(""), store.data)],
])("moving a data folder's objects into %s", (_name, make) => {
  it("brings the listed pictures and the speech model, once, and names what the folder lacks", async () => {
    // A data folder as installations kept it, with its pictures listed from its uploads.
    const dir = mkdtempSync(join(tmpdir(), "norvika-move-"));
    mkdirSync(join(dir, "objects"));
    const owner = nextOwner++;
    const kept = [newPictureKey("png"), newPictureKey("jpg")];
    for (const [i, key] of kept.entries()) {
      writeFileSync(join(dir, "objects", key), Buffer.from(`picture ${i}`));
      // 9 is the length of "picture 0" and of "picture 1".
      await store.data.exec(run(LIST, key, owner, i === 0 ? "image/png" : "image/jpeg", 9));
    }
    // Listed, but with no file written for it: the copy has to report this key and go on.
    const lost = newPictureKey("webp");
    await store.data.exec(run(LIST, lost, owner, "image/webp", 9));
    mkdirSync(join(dir, "models"));
    writeFileSync(join(dir, "models", "sense-voice.zip"), "zip");

    const to = make();
    const first = await copyFolderObjects(dir, store.data, to);
    // `toContain` and not an exact list: the copy walks the whole catalogue, where the rows of
    // earlier cases may still stand without a file in this folder.
    expect(first.missing).toContain(lost);
    expect(first.model).toBe(true);
    for (const [i, key] of kept.entries()) expect((await to.get(key))?.toString()).toBe(`picture ${i}`);
    // The lost picture keeps its row, since the copy only notes it as missing.
    expect((await to.keysOf(owner)).sort()).toEqual([...kept, lost].sort());
    expect((await to.get("models/sense-voice.zip"))?.toString()).toBe("zip");
    const again = await copyFolderObjects(dir, store.data, to);
    // Counts pictures only; the model is put again on each run and is not part of `copied`.
    expect(again.copied).toBe(0);
  });
});

it("refuses to copy a folder into a folder", async () => {
  // Refused by the target's `kind` before anything is read, so the temporary folder given as the
  // source is not touched.
  await expect(copyFolderObjects(tmpdir(), store.data, new FolderObjects(":memory:", store.data))).rejects.toThrow(/a data folder already/);
});
