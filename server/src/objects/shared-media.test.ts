import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mediaSigner } from "../features/ai-agent/media.js";
import { ADDRESS_SECRET_META, addressSecret } from "../http/address-secret.js";
import { agentKit } from "../test-support/agent-kit.js";
import { createSession, signedPost, startTestServer, type Session, type TestServer } from "../test-support/test-server.js";
import { onPostgres, openTestStore } from "../test-support/test-store.js";
import { one, run, statement } from "../db/work.js";

// Two back ends of one installation, as two processes behind one address
// are: a picture uploaded through one is served by the other under the same
// address, and a signed address made by one holds on the other. On
// PostgreSQL each has a data folder of its own and no NORVIKA_MEDIA_SECRET,
// so that nothing they share can come from a folder; SQLite's processes
// share their data folder.

const PNG = Buffer.concat([Buffer.from("89504e470d0a1a0a", "hex"), Buffer.alloc(56, 9)]);

let shared: string;
let a: TestServer;
let b: TestServer;

async function instance(own: string): Promise<TestServer> {
  return startTestServer({}, { dataDir: onPostgres ? own : shared, store: await openTestStore(shared) });
}

beforeAll(async () => {
  shared = mkdtempSync(join(tmpdir(), "norvika-shared-"));
  a = await instance(mkdtempSync(join(tmpdir(), "norvika-a-")));
  b = await instance(mkdtempSync(join(tmpdir(), "norvika-b-")));
});
afterAll(async () => {
  await a?.close();
  await b?.close();
});

async function upload(session: Session, through: TestServer, to: TestServer): Promise<string> {
  const { token } = (await signedPost(through.app, "dimvelApi/get7nyUpToken", {}, { session })).body.data as { token: string };
  const res = await to.app.inject({ method: "POST", url: "/objectStore/upload", headers: { authorization: `UpToken ${token}`, "content-type": "image/png" }, payload: PNG });
  expect(res.statusCode).toBe(200);
  return res.json<{ key: string }>().key;
}

/** The assistant's picture: granted and confirmed through `through`, its bytes sent to `to`. */
async function agentPicture(session: Session, through: TestServer, to: TestServer): Promise<string> {
  const kit = agentKit(through, session);
  const g = (await kit.call("POST", "media/uploads", { body: { filename: "lunch.png", mediaType: "image/png", byteSize: PNG.length } })).body.data;
  const form = new FormData();
  form.set("token", g.uploadToken);
  form.set("key", g.objectKey);
  form.set("file", new Blob([new Uint8Array(PNG)]), "lunch.png");
  const encoded = new Response(form);
  const sent = await to.app.inject({ method: "POST", url: "/objectStore/agentUpload", headers: { "content-type": encoded.headers.get("content-type") as string }, payload: Buffer.from(await encoded.arrayBuffer()) });
  expect(sent.statusCode).toBe(200);
  expect((await kit.call("POST", `media/uploads/${g.attachmentId}/confirm`, { body: {} })).body.success).toBe(true);
  return g.attachmentId as string;
}

const get = (on: TestServer, url: string) => on.app.inject({ method: "GET", url });

describe("two back ends of one installation", () => {
  it("serve each other's uploads under one address, with the headers of a picture for the asking browser alone", async () => {
    const me = await createSession(a.store);
    const key = await upload(me, a, b);
    for (const on of [a, b]) {
      const res = await get(on, `/objectStore/${key}`);
      expect(res.statusCode).toBe(200);
      expect(res.rawPayload.equals(PNG)).toBe(true);
      expect(res.headers["content-type"]).toBe("image/png");
      expect(res.headers["cache-control"]).toBe("private, max-age=31536000, immutable");
    }
  });

  it("sign the assistant's pictures with one secret, so that an address made by one holds on the other", async () => {
    expect(await addressSecret(a.settings, a.store)).toBe(await addressSecret(b.settings, b.store));
    const me = await createSession(a.store);
    const id = await agentPicture(me, a, b);
    const address = new URL(mediaSigner(await addressSecret(a.settings, a.store), me.userId, "http://x", () => Date.now())(id).mediaUrl);
    for (const on of [a, b]) {
      const res = await get(on, `${address.pathname}${address.search}`);
      expect(res.statusCode).toBe(200);
      expect(res.rawPayload.equals(PNG)).toBe(true);
      expect(res.headers["content-type"]).toBe("image/png");
      expect(res.headers["cache-control"]).toMatch(/^private, max-age=\d+$/);
    }
    // Another user's signature is no leave to see it, on either.
    const other = await createSession(a.store);
    const forged = new URL(mediaSigner(await addressSecret(a.settings, a.store), other.userId, "http://x", () => Date.now())(id).mediaUrl);
    for (const on of [a, b]) expect((await get(on, `${forged.pathname}${forged.search}`)).statusCode).toBe(403);
  });

  it("answer 404 for a picture whose bytes are gone, through either", async () => {
    const me = await createSession(a.store);
    const key = await upload(me, a, a);
    const id = await agentPicture(me, a, a);
    const address = new URL(mediaSigner(await addressSecret(a.settings, a.store), me.userId, "http://x", () => Date.now())(id).mediaUrl);
    const agentKey = (await a.store.data.exec(one<{ object_key: string }>(statement("SELECT object_key FROM ai_uploads WHERE id = ?"), Number(id))))!.object_key;
    await a.objects.remove(key);
    await a.objects.remove(agentKey);
    for (const on of [a, b]) {
      expect((await get(on, `/objectStore/${key}`)).statusCode).toBe(404);
      expect((await get(on, `${address.pathname}${address.search}`)).statusCode).toBe(404);
    }
  });

  it("remove an account's pictures through one that were uploaded through the other", async () => {
    const me = await createSession(a.store);
    const key = await upload(me, a, a);
    await agentPicture(me, a, a);
    expect(await b.objects.keysOf(me.userId)).toHaveLength(2);
    expect((await signedPost(b.app, "dimvelApi/destroyAccount", {}, { session: me })).body.ret).toBe(true);
    expect(await a.objects.keysOf(me.userId)).toEqual([]);
    expect((await get(a, `/objectStore/${key}`)).statusCode).toBe(404);
  });

  it.runIf(onPostgres)("make one secret when several start at once on a database that has none", async () => {
    await a.store.data.exec(run(statement("DELETE FROM meta WHERE key = ?"), ADDRESS_SECRET_META));
    const made = await Promise.all([a, b, a, b].map((on) => addressSecret(on.settings, on.store)));
    expect(new Set(made).size).toBe(1);
    expect(made[0].length).toBeGreaterThanOrEqual(32);
  });
});
