/*
 * Takes pictures through their whole life over injected HTTP requests and checks the answers a
 * client would get. A grant yields a token, an object key and an attachment id; the upload uses
 * the first two, and confirming and sending use the third. The order is fixed, because an
 * unconfirmed picture can't be sent and only a sent one gets an address here. The address tests
 * also sign addresses themselves, so that a refusal can be pinned to the key, the owner or the
 * expiry. One server is shared, so tests make their own users; the restart test starts two servers
 * over one data folder.
 */
import { createHmac } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addressSecret, addressSignature } from "../../http/address-secret.js";
import { agentKit } from "../../test-support/agent-kit.js";
import { createSession, startTestServer, TEST_KEY, type TestServer } from "../../test-support/test-server.js";
import { onPostgres } from "../../test-support/test-store.js";
import { mediaSigner, sniffPicture } from "./media.js";

// Pictures of messages: grant, upload to the object store, confirmation,
// then private addresses that expire.

let server: TestServer;
beforeAll(async () => {
  // The limit sits between the sizes used below: the 48-byte samples fit, while a declared 5000
  // bytes and a sent 8192 bytes exceed it.
  server = await startTestServer({ NORVIKA_UPLOAD_MAX_BYTES: "4096" });
});
afterAll(() => server.close());

/**
 * The four samples are all 48 bytes long: 8 + 40 here, 4 + 44 for the JPEG, 4 + 8 + 36 for the
 * HEIC, and the text padded to 48. A wrong sample sent on a PNG grant therefore has the granted
 * size, and its refusal can only come from its content. Keep the lengths equal when changing one.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 7)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(44, 3)]);
const HEIC = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypheic", "latin1"), Buffer.alloc(36, 1)]);
const TEXT = Buffer.from("<svg onload=alert(1)>".padEnd(48, " "));

const newUser = async () => agentKit(server, await createSession(server.store));
type User = Awaited<ReturnType<typeof newUser>>;

/**
 * Returns the whole response, so that callers can read either the grant or the refusal. The file
 * name stays `.png` whatever `mediaType` says, and the width and height don't describe the
 * samples.
 */
async function grant(me: User, mediaType: string, byteSize: number) {
  return me.call("POST", "media/uploads", { body: { filename: "../../lunch.png", mediaType, byteSize, width: 640, height: 480 } });
}

/** The app's upload: a multipart form with the grant's token and key, and no signature or sign-in. */
async function put(fields: { token: string; key: string }, file: Buffer, on: TestServer = server) {
  // Parts are encoded in the order they are set, so the token and key precede the file. This lets
  // a wrong token be refused without reading the file, which the oversized case below expects.
  const form = new FormData();
  form.set("token", fields.token);
  form.set("key", fields.key);
  form.set("file", new Blob([new Uint8Array(file)]), "lunch.png");
  // Encoding through a Response picks a random boundary, which is named in its content type.
  // Header and payload must come from this same object, or the form can't be parsed.
  const encoded = new Response(form);
  const payload = Buffer.from(await encoded.arrayBuffer());
  const res = await on.app.inject({ method: "POST", url: "/objectStore/agentUpload", headers: { "content-type": encoded.headers.get("content-type") as string }, payload });
  return res.statusCode;
}

/** A picture of `me`, uploaded and confirmed: its attachment id. */
async function confirmedPicture(me: User, on: TestServer = server): Promise<string> {
  // `me` calls the server its kit was made for, while `put` goes to `on`. Both must be the same
  // server, since another one would not know the token.
  const g = (await grant(me, "image/png", PNG.length)).body.data;
  expect(await put({ token: g.uploadToken, key: g.objectKey }, PNG, on)).toBe(200);
  expect((await me.call("POST", `media/uploads/${g.attachmentId}/confirm`, { body: {} })).body.success).toBe(true);
  return g.attachmentId as string;
}

/** The address of the first picture of a conversation's first message, as the app is given it. */
async function shownAddress(me: User, attachmentId: string): Promise<URL> {
  const id = await me.conversation();
  // The run is awaited before the conversation is read. The picture is the first part because a
  // message lists its images ahead of its text.
  await me.settled((await me.send(id, "look", { attachmentIds: [attachmentId] })).body.data.runId);
  const part = (await me.call("GET", `conversations/${id}`)).body.data.messages.content[0].parts[0];
  return new URL(part.mediaUrl);
}

const show = (url: URL, on: TestServer = server) => on.app.inject({ method: "GET", url: `${url.pathname}${url.search}` });
const HOUR = 60 * 60 * 1000;

describe("uploading a picture for a message", () => {
  it("goes grant, upload, confirm; the message then shows it under an address that works for a while", async () => {
    const me = await newUser();
    const g = (await grant(me, "image/png", PNG.length)).body.data;
    expect(g).toMatchObject({ attachmentId: expect.stringMatching(/^\d+$/), objectKey: expect.stringMatching(/\.png$/), uploadUrl: expect.stringMatching(/\/objectStore\/agentUpload$/) });
    expect(await put({ token: g.uploadToken, key: g.objectKey }, PNG)).toBe(200);
    expect((await me.call("POST", `media/uploads/${g.attachmentId}/confirm`, { body: {} })).body.success).toBe(true);

    const id = await me.conversation();
    const sent = (await me.send(id, "what is this?", { attachmentIds: [g.attachmentId] })).body.data;
    await me.settled(sent.runId);
    const userMessage = (await me.call("GET", `conversations/${id}`)).body.data.messages.content[0];
    expect(userMessage.parts.map((p: { type: string }) => p.type)).toEqual(["IMAGE", "TEXT"]);
    const image = userMessage.parts[0];
    expect(image.attachmentId).toBe(g.attachmentId);
    expect(image.expiresAt).toBeGreaterThan(Date.now());
    const url = new URL(image.mediaUrl);
    const shown = await server.app.inject({ method: "GET", url: `${url.pathname}${url.search}` });
    // The raw bytes are compared because the body is binary; a byte such as 0x89 would not survive
    // decoding as text.
    expect([shown.statusCode, shown.headers["content-type"], shown.rawPayload.equals(PNG)]).toEqual([200, "image/png", true]);
    expect(shown.headers["content-security-policy"]).toContain("sandbox");
    // A changed address, or one that has expired, shows nothing.
    expect((await server.app.inject({ method: "GET", url: `${url.pathname}${url.search.replace(/s=(.)/, (_, c: string) => `s=${c === "A" ? "B" : "A"}`)}` })).statusCode).toBe(403);
    // A correctly signed address from a clock two hours back. Addresses last an hour at most, so
    // this one ended at least an hour ago, and expiry is the sole reason for the 403.
    const old = new URL(mediaSigner(await addressSecret(server.settings, server.store), me.session.userId, "http://x", () => Date.now() - 2 * 60 * 60 * 1000)(g.attachmentId).mediaUrl);
    expect((await server.app.inject({ method: "GET", url: `${old.pathname}${old.search}` })).statusCode).toBe(403);
  });

  it("refuses a file that is not what the grant was given for, and keeps the grant for the right one", async () => {
    const me = await newUser();
    const g = (await grant(me, "image/png", PNG.length)).body.data;
    const cases: Array<[string, { token: string; key: string }, Buffer, number]> = [
      ["another token", { token: "A".repeat(32), key: g.objectKey }, PNG, 401],
      // Refused before the file is read, so its size is never the answer.
      ["another token, with a file over the size limit", { token: "A".repeat(32), key: g.objectKey }, Buffer.alloc(8192, 1), 401],
      ["another key", { token: g.uploadToken, key: "0".repeat(24) + ".png" }, PNG, 401],
      ["fewer bytes than granted", { token: g.uploadToken, key: g.objectKey }, PNG.subarray(0, 20), 400],
      ["bytes that are no picture", { token: g.uploadToken, key: g.objectKey }, TEXT, 415],
      ["a JPEG for a PNG grant", { token: g.uploadToken, key: g.objectKey }, JPEG, 415],
    ];
    // The attempts run in turn on one grant, so each also shows that those before it left the
    // grant open. Had the 20-byte file spent it, the next case would answer 401 instead of 415.
    for (const [label, fields, file, status] of cases) expect([label, await put(fields, file)]).toEqual([label, status]);
    expect(await put({ token: g.uploadToken, key: g.objectKey }, PNG)).toBe(200);
    // The token is spent.
    expect(await put({ token: g.uploadToken, key: g.objectKey }, PNG)).toBe(401);
  });

  it.each([
    ["a GIF", "image/gif", 40, 400, "INVALID_ARGUMENT"],
    ["a picture over the size limit", "image/jpeg", 5000, 413, "PAYLOAD_TOO_LARGE"],
    ["an empty file", "image/jpeg", 0, 400, "INVALID_ARGUMENT"],
  ])("refuses a grant for %s", async (_label, mediaType, byteSize, status, code) => {
    const me = await newUser();
    // The refusal rests on the declared type and size alone, as no file is ever sent.
    const res = await grant(me, mediaType, byteSize);
    expect([res.status, res.body.error?.code]).toEqual([status, code]);
  });

  it("takes only the user's own confirmed pictures in a message", async () => {
    const me = await newUser();
    const other = await newUser();
    const mine = (await grant(me, "image/heic", HEIC.length)).body.data;
    const id = await me.conversation();
    // Not uploaded yet: neither confirmed nor sent.
    expect((await me.call("POST", `media/uploads/${mine.attachmentId}/confirm`, { body: {} })).body.error?.code).toBe("ATTACHMENT_NOT_READY");
    expect((await me.send(id, "look", { attachmentIds: [mine.attachmentId] })).body.error?.code).toBe("ATTACHMENT_NOT_READY");
    expect(await put({ token: mine.uploadToken, key: mine.objectKey }, HEIC)).toBe(200);
    // The picture is uploaded by now, so ownership is the only obstacle left. Another user gets
    // 404, as for an id that doesn't exist, rather than ATTACHMENT_NOT_READY.
    expect((await other.call("POST", `media/uploads/${mine.attachmentId}/confirm`, { body: {} })).status).toBe(404);
    await me.call("POST", `media/uploads/${mine.attachmentId}/confirm`, { body: {} });
    const otherConversation = await other.conversation();
    expect((await other.send(otherConversation, "look", { attachmentIds: [mine.attachmentId] })).status).toBe(404);
    // An empty text is accepted when a picture comes with it.
    expect((await me.send(id, "", { attachmentIds: [mine.attachmentId] })).body.success).toBe(true);
  });

  it("sniffs the picture types a message may carry", () => {
    expect([sniffPicture(PNG), sniffPicture(JPEG), sniffPicture(HEIC), sniffPicture(TEXT), sniffPicture(Buffer.from("GIF89a........"))]).toEqual(["image/png", "image/jpeg", "image/heic", null, null]);
  });
});

describe("addresses of pictures", () => {
  it("are signed with the back end's own secret: an address made with the app's signing key shows nothing", async () => {
    const me = await newUser();
    const id = await confirmedPicture(me);
    // Rounded down to a whole minute, so the expiry is never more than an hour ahead: at 12:00:30
    // it is 13:00:00. The 403s below then can't be blamed on the expiry.
    const e = Math.floor((Date.now() + HOUR) / 60_000) * 60_000;
    // The first signature leaves out the user id. The second signs the same text as a valid
    // address and differs in its key alone.
    const forged = [
      createHmac("sha256", TEST_KEY).update(`agent-media:${id}:${e}`).digest("base64url"),
      addressSignature(TEST_KEY, `agent-media:${me.session.userId}:${id}`, e),
    ];
    for (const s of forged) expect((await show(new URL(`http://x/agentMedia/${id}?e=${e}&s=${s}`))).statusCode).toBe(403);
    expect(await addressSecret(server.settings, server.store)).not.toBe(TEST_KEY);
    expect((await show(await shownAddress(me, id))).statusCode).toBe(200);
  });

  it("work for an hour at most: an expiry further ahead, or one passed, is refused", async () => {
    const me = await newUser();
    const id = await confirmedPicture(me);
    const secret = await addressSecret(server.settings, server.store);
    // Signs any expiry with the real secret, so the signature is right in every case below. The
    // half-hour case answering 200 proves that, and leaves the expiry as the cause of the other
    // refusals.
    const at = (e: number) => new URL(`http://x/agentMedia/${id}?e=${e}&s=${addressSignature(secret, `agent-media:${me.session.userId}:${id}`, e)}`);
    const issued = await shownAddress(me, id);
    // The clock is read after the address was issued, so the difference can only shrink and the
    // bound holds on a slow run.
    expect(Number(issued.searchParams.get("e")) - Date.now()).toBeLessThanOrEqual(HOUR);
    const now = Date.now();
    const cases: Array<[string, number, number]> = [
      ["ten years ahead", now + 10 * 365 * 24 * HOUR, 403],
      ["an hour and a minute ahead", now + HOUR + 60_000, 403],
      ["passed a second ago", now - 1000, 403],
      ["in half an hour", now + HOUR / 2, 200],
    ];
    for (const [label, e, status] of cases) expect([label, (await show(at(e))).statusCode]).toEqual([label, status]);
  });

  it("name their owner: another user's picture answers to no address of mine", async () => {
    const me = await newUser();
    const other = await newUser();
    const mine = await confirmedPicture(me);
    const theirs = await confirmedPicture(other);
    const address = await shownAddress(me, mine);
    // My valid signature put on their id.
    const swapped = new URL(address.href.replace(`/agentMedia/${mine}?`, `/agentMedia/${theirs}?`));
    // An address of their id signed for me, as if I owned it.
    const signedForMe = new URL(mediaSigner(await addressSecret(server.settings, server.store), me.session.userId, "http://x", () => Date.now())(theirs).mediaUrl);
    // Ids that are no picture, with a signature of mine.
    const missing = new URL(address.href.replace(`/agentMedia/${mine}?`, "/agentMedia/999999999?"));
    // The signature covers both the user id and the picture id, so changing either breaks it. All
    // three get the same 403, which doesn't reveal whether a picture with that id exists.
    for (const url of [swapped, signedForMe, missing]) expect((await show(url)).statusCode).toBe(403);
    expect((await show(address)).statusCode).toBe(200);
  });

  // On PostgreSQL the made secret is kept in the database (see the objects' tests of two back ends).
  it.skipIf(onPostgres)("keep working after a restart: the secret is made once in the data folder, readable by its owner only", async () => {
    const dir = mkdtempSync(join(tmpdir(), "norvika-media-"));
    const first = await startTestServer({}, { dataDir: dir });
    // Declared outside the `try` because both values outlive the first server, which has to be
    // closed before the second opens the same folder.
    let address: URL;
    let made: string;
    try {
      const me = agentKit(first, await createSession(first.store));
      address = await shownAddress(me, await confirmedPicture(me, first));
      expect((await show(address, first)).statusCode).toBe(200);
      made = readFileSync(join(dir, "media-secret"), "utf8");
      expect(made.length).toBeGreaterThanOrEqual(32);
      // The mask drops the file-type bits: a regular file's mode 0o100600 becomes 0o600.
      expect(statSync(join(dir, "media-secret")).mode & 0o777).toBe(0o600);
    } finally {
      await first.close();
    }
    const again = await startTestServer({}, { dataDir: dir });
    try {
      expect(readFileSync(join(dir, "media-secret"), "utf8")).toBe(made);
      // For the old address to work, the secret, the picture's record and its bytes must all have
      // outlasted the first server.
      expect((await show(address, again)).statusCode).toBe(200);
      // Nothing else was left beside it.
      expect(readdirSync(dir).filter((f) => f.startsWith("media-secret"))).toEqual(["media-secret"]);
    } finally {
      await again.close();
    }
  });

  it("are signed with NORVIKA_MEDIA_SECRET when it is set, and no secret is made then", async () => {
    const dir = mkdtempSync(join(tmpdir(), "norvika-media-"));
    const secret = "a-media-secret-of-this-installation-0123";
    expect(await addressSecret({ NORVIKA_MEDIA_SECRET: secret, dataDir: dir }, server.store)).toBe(secret);
    // The folder was created empty for this test, so any file in it would have come from
    // `addressSecret`.
    expect(readdirSync(dir)).toEqual([]);
  });
});
