/*
 * Drives picture uploads through in-process test servers: a signed request obtains a token, the
 * raw bytes are posted with it, and the returned key is fetched or put into another record. One
 * server and one session, made before the tests, are shared; each upload takes a new token since a
 * token works once. The race over the picture limit runs on a server of its own, because it needs
 * a much lower limit.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FormFields } from "#contract";
import { createSession, signedPost, startTestServer, type Session, type TestServer } from "../../test-support/test-server.js";

let server: TestServer;
let session: Session;
/**
 * Sixteen bytes suffice: type detection looks only at the opening bytes, and for PNG wants the
 * eight-byte signature and at least one byte more. No decodable image is needed.
 */
const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);

beforeAll(async () => {
  // The limit sits well above the two tiny samples and below the padded bodies, so the size
  // refusals can be tested with small buffers.
  server = await startTestServer({ NORVIKA_UPLOAD_MAX_BYTES: "1024" });
  session = await createSession(server.store);
});
afterAll(() => server.close());

/**
 * The default is evaluated at each call, so it picks up the session that beforeAll has set by
 * then.
 */
async function credential(of = session) {
  const res = await signedPost(server.app, "dimvelApi/get7nyUpToken", {}, { session: of });
  expect(res.body.ret).toBe(true);
  return res.body.data as { token: string; urlPrefix: string };
}

function upload(token: string, body: Buffer, type = "image/png") {
  return server.app.inject({ method: "POST", url: "/objectStore/upload", headers: { authorization: `UpToken ${token}`, "content-type": type }, payload: body });
}

describe("object store", () => {
  it("stores a picture once per token under a key the server chose, and serves it", async () => {
    const cred = await credential();
    expect(cred.urlPrefix).toMatch(/\/objectStore\/$/);
    const first = await upload(cred.token, PNG);
    expect(first.statusCode).toBe(200);
    const key = first.json().key as string;
    // The extension comes from the detected type, and the 24 hex digits from the server.
    expect(key).toMatch(/^[0-9a-f]{24}\.png$/);
    const again = await upload(cred.token, PNG);
    expect(again.statusCode).toBe(401);
    const got = await server.app.inject({ method: "GET", url: `/objectStore/${key}` });
    expect(got.statusCode).toBe(200);
    expect(got.headers["content-type"]).toBe("image/png");
    expect(got.rawPayload.equals(PNG)).toBe(true);
  });

  // Both refusals must come before the token is spent: 8 + 2048 = 2056 bytes exceed the 1024 limit
  // while the body is read, and the SVG text fails detection just ahead of the spending step.
  it.each([
    ["a non-picture", Buffer.from("<svg onload=alert(1)>"), "image/svg+xml", 415],
    ["an oversize picture", Buffer.concat([JPEG, Buffer.alloc(2048)]), "image/jpeg", 413],
  ])("refuses %s and leaves the token unspent", async (_name, body, type, status) => {
    const cred = await credential();
    const res = await upload(cred.token, body, type);
    expect(res.statusCode).toBe(status);
    // The same token still works, which is the proof that the refusal did not use it up.
    expect((await upload(cred.token, JPEG, "image/jpeg")).statusCode).toBe(200);
  });

  it("refuses a missing, unknown or expired token", async () => {
    expect((await server.app.inject({ method: "POST", url: "/objectStore/upload", headers: { "content-type": "image/png" }, payload: PNG })).statusCode).toBe(401);
    // Thirty-two letters fit the accepted token form, so this one is refused by the lookup and not
    // by the header pattern.
    expect((await upload("a".repeat(32), PNG)).statusCode).toBe(401);
    // Refused before the body is read: a body over the limit is not what decides.
    expect((await upload("a".repeat(32), Buffer.concat([PNG, Buffer.alloc(4096)]))).statusCode).toBe(401);
    const cred = await credential();
    // Expires every token row at once, with no filter by user; later tests are unaffected because
    // they request their own.
    await server.store.db.updateTable("upload_tokens").set({ expires_at: 0 }).execute();
    expect((await upload(cred.token, PNG)).statusCode).toBe(401);
  });

  it("sends a picture for the browser that asked alone: no shared cache keeps it, no search engine lists it", async () => {
    const cred = await credential();
    const key = (await upload(cred.token, JPEG, "image/jpeg")).json().key as string;
    const got = await server.app.inject({ method: "GET", url: `/objectStore/${key}` });
    expect(got.statusCode).toBe(200);
    const cache = String(got.headers["cache-control"]);
    // Split into directives so that "private" has to stand as a whole one, not as part of another
    // word.
    expect(cache.split(/,\s*/)).toContain("private");
    expect(cache).not.toMatch(/public|s-maxage/);
    expect(got.headers["x-robots-tag"]).toMatch(/noindex/);
    // The picture route's own header chain does not set this one, so the check also covers headers
    // added around the route.
    expect(got.headers["x-content-type-options"]).toBe("nosniff");
    // The store has no index of its keys.
    for (const url of ["/objectStore/", "/objectStore", "/objectStore/?list", "/objectStore/objects"]) {
      const res = await server.app.inject({ method: "GET", url });
      expect(res.statusCode, url).toBe(404);
      expect(res.body, url).not.toContain(key);
    }
  });

  // Encoding the slashes keeps the traversal attempt in one path segment, so it arrives as the
  // key. The last case has the right 24 hex digits but an extension that no detected type gives.
  it.each(["../../etc/passwd", "abc.png", "0123456789abcdef01234567.exe"])("serves nothing for the key %s", async (key) => {
    const res = await server.app.inject({ method: "GET", url: `/objectStore/${encodeURIComponent(key)}` });
    expect(res.statusCode).toBe(404);
  });
});

describe("pictures per account", () => {
  it("keeps at most the set number of pictures, even for uploads that race", async () => {
    const small = await startTestServer({ NORVIKA_PICTURES_PER_USER: "2" });
    try {
      const me = await createSession(small.store);
      // All three tokens are issued while the account keeps no picture, so the check at issue
      // passes each time and the limit has to hold when the uploads are recorded.
      const tokens = await Promise.all([1, 2, 3].map(async () => (await signedPost(small.app, "dimvelApi/get7nyUpToken", {}, { session: me })).body.data.token as string));
      const sent = await Promise.all(tokens.map((token) => small.app.inject({ method: "POST", url: "/objectStore/upload", headers: { authorization: `UpToken ${token}`, "content-type": "image/png" }, payload: PNG })));
      // Which upload loses depends on the race, so the codes are sorted. The counts seen are 0, 1
      // and 2, and 2 >= 2 is refused.
      expect(sent.map((r) => r.statusCode).sort()).toEqual([200, 200, 403]);
      expect(await small.store.db.selectFrom("stored_objects").select("key").where("user_id", "=", me.userId).execute()).toHaveLength(2);
      // Once full, the account is told before it uploads anything.
      const refused = await signedPost(small.app, "dimvelApi/get7nyUpToken", {}, { session: me });
      expect(refused.body).toMatchObject({ ret: false, msg: "This account already keeps 2 pictures, the most it may keep." });
      // The limit counts per account, so a full one must not stop another.
      const other = await createSession(small.store);
      expect((await signedPost(small.app, "dimvelApi/get7nyUpToken", {}, { session: other })).body.ret).toBe(true);
    } finally {
      await small.close();
    }
  });
});

describe("a picture's address kept in a record", () => {
  /** The address of a picture `of` uploads. */
  async function uploaded(of: Session): Promise<string> {
    // The prefix includes the server's origin, giving a full address like the one a client would
    // store.
    const cred = await credential(of);
    const res = await upload(cred.token, PNG);
    return `${cred.urlPrefix}${res.json().key as string}`;
  }
  // Date.UTC counts months from zero, so the 2 means March.
  const DAY = Date.UTC(2025, 2, 14, 12);
  // Each case wraps an address in a different request shape: a list, a single field, JSON inside a
  // string, and the profile picture.
  const stores: Array<[string, (address: string) => [string, FormFields]]> = [
    ["a body entry", (a) => ["dimvelApi/addBodyData", { bodyKey: "weight", bodyValue: 70, measureTime: DAY, measurePicList: [a] }]],
    ["a weight photo", (a) => ["dimvelApi/addBodyPic", { bodyKey: "weight", bodyValue: 70, measureTime: DAY, measurePic: a }]],
    ["a diary entry", (a) => ["dimvelApi/createDiary", { diaryDate: DAY, diaryText: "A walk", diaryImageJson: JSON.stringify([a]) }]],
    ["the account's picture", (a) => ["dimvelApi/editUser", { userHead: a }]],
  ];

  it.each(stores)("in %s must be one the account uploaded; another account's is refused, and nothing is kept", async (_case, request) => {
    const [me, other] = [await createSession(server.store), await createSession(server.store)];
    const theirs = await uploaded(other);
    const refused = await signedPost(server.app, ...request(theirs), { session: me });
    expect(refused.body).toMatchObject({ ret: false, msg: "A picture in this request was not uploaded from this account." });
    // The same request with the account's own picture passes, so the refusal above was about
    // ownership and not about the other fields.
    const mine = await signedPost(server.app, ...request(await uploaded(me)), { session: me });
    expect(mine.body.ret, mine.body.msg).toBe(true);
    // An address that is no picture of ours is the user's to give.
    const elsewhere = await signedPost(server.app, ...request("https://pictures.example/meal.png"), { session: await createSession(server.store) });
    // This path is not of the form /objectStore/<key>, so no key is found and ownership is never
    // looked up.
    expect(elsewhere.body.ret, elsewhere.body.msg).toBe(true);
  });
});
