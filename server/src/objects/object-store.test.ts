/*
 * Holds the object stores to one behaviour, then checks what is particular to each. The first
 * group runs the same tests over the data folder, the database and two S3 servers; the later ones
 * look at the folder's layout, the move from an older database, rows without bytes, refusals and
 * outages of a bucket, and the choice made from the settings. One database and its catalogue serve
 * nearly all of them, so tests take new owners and random keys and do not clear up after one
 * another.
 */
import { createHash, randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { migrate, openDatabase, type Db } from "../db/database.js";
import { migrationsBefore } from "../test-support/migrations-before.js";
import { run, statement } from "../db/work.js";
import { startFakeS3, type FakeS3 } from "../test-support/fake-s3.js";
import { startS3rver, type S3rverStore } from "../test-support/s3rver-store.js";
import { onPostgres, openTestStore, seedDataFolder } from "../test-support/test-store.js";
import { DatabaseObjects, PART_BYTES } from "./database-objects.js";
import { FolderObjects } from "./folder-objects.js";
import { newPictureKey, removeObjectsOf, type ObjectStore } from "./object-store.js";
import { openObjectStore } from "./open-objects.js";
import { S3Objects } from "./s3-objects.js";

let store: Db;
let s3: FakeS3;
let s3rver: S3rverStore;
let dataDir: string;

// Opened once for the whole file. What needs these values must ask for them inside a test or a
// function, since the bodies of the `describe` blocks run before this does.
beforeAll(async () => {
  store = await openTestStore();
  s3 = await startFakeS3();
  s3rver = await startS3rver();
  dataDir = mkdtempSync(join(tmpdir(), "norvika-objects-"));
});
afterAll(async () => {
  await s3rver.close();
  await s3.close();
  await store.close();
});

/**
 * 16 bytes, the size the hand-written catalogue rows further down give for their pictures.
 */
const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
/**
 * `size` must be at least 16, or `randomBytes` is asked for a negative length and throws. The
 * random tail makes two pictures of one size differ, so a mix-up of keys shows.
 */
const picture = (size: number) => Buffer.concat([PNG, randomBytes(size - PNG.length)]);
const sha = (b: Buffer) => createHash("sha256").update(b).digest("hex");
/**
 * Counts up through the file: the tests compare the whole of `keysOf(owner)`, which would fail if
 * an earlier test had left objects under the same number.
 */
let nextOwner = 1_000_000;
const owner = () => nextOwner++;

/**
 * Joins the chunks whatever their sizes, as a file, a database and a bucket each cut a stream in
 * their own way.
 */
async function read(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of stream) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

/** Each store, and whether the bytes of a key are still where it keeps them (beyond what its own reads say). */
const implementations: Array<[string, () => ObjectStore, (key: string) => Promise<boolean>]> = [
  ["the data folder", () => new FolderObjects(dataDir, store.data), async (key) => existsSync(join(dataDir, "objects", key))],
  [
    "the database",
    () => new DatabaseObjects(store.data),
    async (key) => (await store.db.selectFrom("media_object_parts").select("key").where("key", "=", key).execute()).length > 0,
  ],
  ["an S3 bucket", () => new S3Objects({ endpoint: s3.endpoint, bucket: s3.bucket, prefix: "norvika/", ...s3.credentials }, store.data), async (key) => s3.objects.has(`norvika/objects/${key}`)],
  ["a bucket of s3rver", () => new S3Objects(s3rver.place("norvika/"), store.data), async (key) => (await s3rver.names(`norvika/objects/${key}`)).length > 0],
];

// `make` is called within each test, when the servers and the database are open. `bytesKept` looks
// behind the store's own methods, into its files, its parts table or its bucket.
describe.each(implementations)("objects in %s", (_name, make, bytesKept) => {
  it("keeps an object under its key with its owner, replaces it, and removes it", async () => {
    const objects = make();
    const me = owner();
    const [a, b] = [newPictureKey("png"), newPictureKey("png")];
    const [first, second] = [picture(200), picture(300)];
    await objects.put(a, first, { owner: me, contentType: "image/png" });
    // Under another owner, so that the exact list `[a]` below also shows that `keysOf` keeps
    // owners apart.
    await objects.put(b, second, { owner: owner(), contentType: "image/png" });
    expect((await objects.get(a))?.equals(first)).toBe(true);
    expect(await objects.keysOf(me)).toEqual([a]);
    const before = await objects.head(a);
    expect(before?.size).toBe(200);

    const replaced = picture(250);
    await objects.put(a, replaced, { owner: me, contentType: "image/png" });
    expect((await objects.get(a))?.equals(replaced)).toBe(true);
    const after = await objects.head(a);
    expect(after?.size).toBe(250);
    // Readers can tell a replaced object by its version. The folder makes it from size,
    // modification time and inode, the database from size, hash and time of storing; here the size
    // alone, 200 and then 250, already changes it.
    expect(after?.version).not.toBe(before?.version);

    await objects.remove(a);
    // `stream` must answer null at once and not hand out a stream that fails later; the folder
    // opens the file first for this reason, and the database asks `head`.
    expect([await objects.get(a), await objects.head(a), await objects.stream(a), await objects.keysOf(me)]).toEqual([null, null, null, []]);
    // Removing what is gone must pass quietly: the folder ignores the missing file, and the
    // database deletes no rows.
    await objects.remove(a);
    expect((await objects.get(b))?.equals(second)).toBe(true);
  });

  it("finds nothing under a key never stored, or under what is no key", async () => {
    const objects = make();
    for (const key of [newPictureKey("jpg"), "../norvika.sqlite", "objects/../media-secret", "models/../../etc.zip", ""]) {
      // The key stands in the compared array so that a failure shows which one it was.
      expect([key, await objects.get(key), await objects.head(key), await objects.stream(key)]).toEqual([key, null, null, null]);
    }
    // Reads answer null for what is no key, but `put` has to throw: a quiet return would let the
    // caller believe the bytes were kept.
    await expect(objects.put("../escape.png", PNG, { owner: 1, contentType: "image/png" })).rejects.toThrow(/not an object key/);
  });

  it("keeps a large picture whole, and streams it", async () => {
    const objects = make();
    const key = newPictureKey("png");
    // 2 × 4,194,304 + 12,345 = 8,400,953 bytes. The database keeps this as three parts, two full
    // ones and one of 12,345, so both `get` and `stream` have to join parts in the right order.
    const big = picture(2 * PART_BYTES + 12345);
    await objects.put(key, big, { owner: owner(), contentType: "image/png" });
    expect((await objects.get(key))?.equals(big)).toBe(true);
    expect((await read((await objects.stream(key))!)).equals(big)).toBe(true);
    const head = await objects.head(key);
    expect(head?.size).toBe(big.length);
    // The folder keeps no hash; whoever needs one works it out from the bytes.
    expect(head?.sha256).toBe(objects.kind === "folder" ? null : sha(big));
    await objects.remove(key);
  });

  it("removes every object of a removed account and nothing of another", async () => {
    const objects = make();
    const [gone, stays] = [owner(), owner()];
    const theirs = [newPictureKey("png"), newPictureKey("jpg"), newPictureKey("webp")];
    for (const key of theirs) await objects.put(key, picture(100), { owner: gone, contentType: "image/png" });
    const kept = newPictureKey("png");
    await objects.put(kept, picture(100), { owner: stays, contentType: "image/png" });
    // The answer lists what could not be removed, so an empty list means that all went; the outage
    // test below gets two entries instead.
    expect(await removeObjectsOf(objects, gone)).toEqual([]);
    expect(await objects.keysOf(gone)).toEqual([]);
    for (const key of theirs) expect(await objects.get(key)).toBeNull();
    expect(await objects.keysOf(stays)).toEqual([kept]);
    expect(await objects.get(kept)).not.toBeNull();
    // Nor are the bytes left where the store keeps them.
    for (const key of theirs) expect(await bytesKept(key)).toBe(false);
    // The counterpart of the check above: it shows that `bytesKept` can answer true, so its false
    // for the removed keys means something.
    expect(await bytesKept(kept)).toBe(true);
  });
});

describe("the data folder", () => {
  it("keeps pictures and the speech model where installations always had them, and reads files placed there", async () => {
    const dir = mkdtempSync(join(tmpdir(), "norvika-folder-"));
    const objects = new FolderObjects(dir, store.data);
    const key = newPictureKey("jpg");
    await objects.put(key, PNG, { owner: owner(), contentType: "image/jpeg" });
    expect(readFileSync(join(dir, "objects", key)).equals(PNG)).toBe(true);
    // The model has no owner, so no removal of an account takes it along.
    await objects.put("models/sense-voice.zip", Buffer.from("zip"), { owner: null, contentType: "application/zip" });
    expect(readFileSync(join(dir, "models", "sense-voice.zip"), "utf8")).toBe("zip");
    // A picture stored before the catalogue, and a model placed by hand.
    const earlier = newPictureKey("png");
    // Written past `put`, so the catalogue has no row for it. The folder's `get` goes straight to
    // the file and finds it all the same.
    writeFileSync(join(dir, "objects", earlier), PNG);
    mkdirSync(join(dir, "models"), { recursive: true });
    // Replaces the model behind the store's back; the store keeps no copy in memory, so the next
    // `stream` opens the new file.
    writeFileSync(join(dir, "models", "sense-voice.zip"), "a newer zip");
    expect((await objects.get(earlier))?.equals(PNG)).toBe(true);
    expect((await read((await objects.stream("models/sense-voice.zip"))!)).toString()).toBe("a newer zip");
  });
});

describe("an installation of the data folder from before the catalogue", () => {
  // Left out on PostgreSQL, as it builds an older SQLite database in a data folder and writes to
  // it directly.
  it.skipIf(onPostgres)("has its pictures listed under their owners, so that a removed account's go too", async () => {
    const dir = mkdtempSync(join(tmpdir(), "norvika-earlier-"));
    // The migrations that come before the catalogue. The folder is seeded and opened with this
    // shorter list, so the rows below go into the older tables.
    const before = migrationsBefore("037-media-objects");
    await seedDataFolder(dir, before);
    const earlier = await openDatabase(dir, before);
    try {
      // One key for each way a picture can be on record: `upload` in `stored_objects`, `message`
      // as a confirmed AI upload only, `granted` as an upload allowed but not confirmed, and
      // `theirs` belonging to user 2.
      const [upload, message, granted, theirs] = [newPictureKey("png"), newPictureKey("jpg"), newPictureKey("png"), newPictureKey("png")];
      earlier.sqlite.exec(`
        INSERT INTO users (id, create_time) VALUES (1, 0), (2, 0);
        INSERT INTO stored_objects (key, user_id, content_type, size, created_at) VALUES ('${upload}', 1, 'image/png', 16, 5), ('${theirs}', 2, 'image/png', 16, 5);
        INSERT INTO ai_uploads (user_id, object_key, token_hash, file_name, media_type, stored_type, byte_size, status, expires_at, created_at)
          VALUES (1, '${message}', 'h1', 'a.jpg', 'image/jpeg', 'image/jpeg', 16, 'CONFIRMED', 0, 6), (1, '${granted}', 'h2', 'b.png', 'image/png', NULL, 16, 'GRANTED', 0, 7);`);
      mkdirSync(join(dir, "objects"), { recursive: true });
      // `granted` gets no file, matching its status: no bytes arrived for it.
      for (const key of [upload, message, theirs]) writeFileSync(join(dir, "objects", key), PNG);

      // Called without the shorter list, so the migrations held back above run now, over rows that
      // already exist.
      await migrate(earlier.sqlite, earlier.db);

      const objects = new FolderObjects(dir, earlier.data);
      // `granted` must not appear. Both sides are sorted because the keys are random and have no
      // fixed order.
      expect((await objects.keysOf(1)).sort()).toEqual([upload, message].sort());
      expect(await removeObjectsOf(objects, 1)).toEqual([]);
      // Checks the files themselves: both of user 1's pictures are gone, the one of user 2 is
      // still there.
      expect([existsSync(join(dir, "objects", upload)), existsSync(join(dir, "objects", message)), existsSync(join(dir, "objects", theirs))]).toEqual([false, false, true]);
    } finally {
      // In `finally`, so that a failed check does not leave this second database open.
      await earlier.close();
    }
  });
});

describe("the database", () => {
  it("has no bytes for a picture listed from the uploads of a data folder, until they are brought in", async () => {
    const objects = new DatabaseObjects(store.data);
    const key = newPictureKey("png");
    // A row with a size but no hash and no parts. `get` finds the row, joins 0 bytes, sees that
    // this is not 16 and answers null; `head` goes by the missing hash, and `stream` by `head`.
    await store.data.exec(run(statement("INSERT INTO media_objects (key, owner_id, content_type, size, sha256, created_at) VALUES (?, ?, 'image/png', 16, NULL, 0)"), key, owner()));
    expect([await objects.get(key), await objects.head(key), await objects.stream(key)]).toEqual([null, null, null]);
    // `put` overwrites the row on the conflict of keys, its owner included, and adds the part; now
    // the 16 bytes agree with the listed size.
    await objects.put(key, PNG, { owner: 1, contentType: "image/png" });
    expect((await objects.get(key))?.equals(PNG)).toBe(true);
  });
});

describe("an S3 bucket", () => {
  // A function, because `s3` is still unset when this block is read and gets its value only in
  // `beforeAll`.
  const place = () => ({ endpoint: s3.endpoint, bucket: s3.bucket, prefix: "", ...s3.credentials });

  it("signs every request, sends the bytes with their type and hash, and is refused with a wrong secret", async () => {
    const objects = new S3Objects(place(), store.data);
    const key = newPictureKey("png");
    await objects.put(key, PNG, { owner: owner(), contentType: "image/png" });
    // Looks into the fake server's own memory, not through `head`. With an empty prefix the name
    // is just `objects/` and the key.
    expect(s3.objects.get(`objects/${key}`)).toMatchObject({ contentType: "image/png", meta: { "x-amz-meta-sha256": sha(PNG) } });
    // The same bucket and catalogue with only the secret changed, so the signature is the one
    // thing that can be refused.
    const forger = new S3Objects({ ...place(), secretAccessKey: "not-the-secret" }, store.data);
    await expect(forger.get(key)).rejects.toThrow(/403 SignatureDoesNotMatch/);
  });

  it("fails loudly in an outage, and an object it could not remove stays listed for the next try", async () => {
    const objects = new S3Objects(place(), store.data);
    const me = owner();
    const key = newPictureKey("png");
    await objects.put(key, PNG, { owner: me, contentType: "image/png" });
    // Applies to the shared fake server as a whole, so it has to be reset in `finally` or the
    // tests after this one would fail too.
    s3.failWith = 503;
    try {
      await expect(objects.get(key)).rejects.toThrow(/GET .* with 503 InternalError/);
      await expect(objects.put(newPictureKey("png"), PNG, { owner: me, contentType: "image/png" })).rejects.toThrow(/503/);
      // Two keys, although only one `put` succeeded: the one that failed has its key in the
      // catalogue as well, so bytes that might have arrived can still be found and removed.
      expect(await removeObjectsOf(objects, me)).toHaveLength(2);
    } finally {
      s3.failWith = null;
    }
    // With the server back, the same call clears both, including the key that has no object in the
    // bucket.
    expect(await removeObjectsOf(objects, me)).toEqual([]);
    expect(await objects.keysOf(me)).toEqual([]);
  });
});

describe("a bucket of an S3-compatible server not our own", () => {
  it("lays the objects out below the prefix as the data folder does, with their type and hash", async () => {
    // A prefix used by this test alone, so the exact list of names below is not disturbed by what
    // others put into the same bucket.
    const objects = new S3Objects(s3rver.place("layout/"), store.data);
    const key = newPictureKey("jpg");
    await objects.put(key, PNG, { owner: owner(), contentType: "image/jpeg" });
    await objects.put("models/sense-voice.zip", Buffer.from("zip"), { owner: null, contentType: "application/zip" });
    expect(await s3rver.names("layout/")).toEqual([`layout/models/sense-voice.zip`, `layout/objects/${key}`]);
    expect(await objects.head(key)).toMatchObject({ size: PNG.length, sha256: sha(PNG) });
    expect((await read((await objects.stream("models/sense-voice.zip"))!)).toString()).toBe("zip");
  });

  it("refuses a key it does not know, and the store says so without the secret", async () => {
    const objects = new S3Objects({ ...s3rver.place(""), accessKeyId: "NOT-A-KEY", secretAccessKey: "a-secret-of-nobody" }, store.data);
    // One request whose promise is checked twice: first for what the message must say, then for
    // what it must not contain.
    const failure = objects.get(newPictureKey("png"));
    await expect(failure).rejects.toThrow(/GET .* with 403 InvalidAccessKeyId/);
    await expect(failure).rejects.not.toThrow(/a-secret-of-nobody/);
  });
});

describe("the store the settings name", () => {
  // Only `kind` and `description` are read, so no bucket has to exist or answer.
  it("is a bucket with S3 settings, else the database on PostgreSQL, else the data folder", () => {
    const none = { dataDir, NORVIKA_S3_ENDPOINT: "", NORVIKA_S3_REGION: "", NORVIKA_S3_BUCKET: "", NORVIKA_S3_PREFIX: "", NORVIKA_S3_ACCESS_KEY_ID: "", NORVIKA_S3_SECRET_ACCESS_KEY: "" };
    // Built on `none`, so the two objects differ only in the S3 settings and the result can be put
    // down to them.
    const bucket = { ...none, NORVIKA_S3_BUCKET: "pictures", NORVIKA_S3_REGION: "eu-west-1", NORVIKA_S3_ACCESS_KEY_ID: "id", NORVIKA_S3_SECRET_ACCESS_KEY: "secret" };
    expect(openObjectStore(none, { dialect: "sqlite", data: store.data }).kind).toBe("folder");
    expect(openObjectStore(none, { dialect: "postgres", data: store.data }).kind).toBe("database");
    // A bucket goes before the database even on PostgreSQL. With no endpoint given, the address is
    // made from the bucket and the region.
    const aws = openObjectStore(bucket, { dialect: "postgres", data: store.data });
    expect([aws.kind, aws.description]).toEqual(["s3", "the bucket pictures at https://pictures.s3.eu-west-1.amazonaws.com"]);
    // A given endpoint takes the place of the derived address, and the bucket is chosen over the
    // data folder on SQLite too.
    expect(openObjectStore({ ...bucket, NORVIKA_S3_ENDPOINT: "http://127.0.0.1:9000" }, { dialect: "sqlite", data: store.data }).description).toBe("the bucket pictures at http://127.0.0.1:9000");
  });
});
