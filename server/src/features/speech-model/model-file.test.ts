/*
 * Tests how the speech model file is offered: its download, and the address, size, checksum and
 * version that the configuration gives for it. Each test starts with a server of its own on an
 * empty data folder, and the tests that place a model compare the answers with the bytes they
 * wrote. The last test replaces that server by one configured to point elsewhere.
 */
import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { signedPost, startTestServer, type TestServer } from "../../test-support/test-server.js";
import { FolderObjects, objectFile } from "../../objects/folder-objects.js";
import { MODEL_KEY, MODEL_PATH } from "./model-file.js";

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({}, { dataDir: mkdtempSync(join(tmpdir(), "norvika-model-")) });
});
afterEach(() => server.close());

/**
 * Turns the configuration's list into a record by key, so that a test can read a value by its
 * name.
 */
async function configValues(): Promise<Record<string, string>> {
  const res = await signedPost(server.app, "dimvelApi/getConfig");
  return Object.fromEntries((res.body.data.list as Array<{ configKey: string; configValueNew: string }>).map((c) => [c.configKey, c.configValueNew]));
}
const version = async () => (await signedPost(server.app, "dimvelApi/getConfigVersion")).body.data.configVersion as number;

/** Places the model as an installation does: by hand in the data folder, else through the store (as the media command does). */
async function placeModel(bytes: Buffer): Promise<void> {
  if (server.objects instanceof FolderObjects) {
    // recursive lets a test place a second model: an existing folder is then no error.
    mkdirSync(join(server.settings.dataDir, "models"), { recursive: true });
    writeFileSync(objectFile(server.settings.dataDir, MODEL_KEY), bytes);
    expect(objectFile(server.settings.dataDir, MODEL_KEY)).toBe(join(server.settings.dataDir, "models", "sense-voice.zip"));
  } else await server.objects.put(MODEL_KEY, bytes, { owner: null, contentType: "application/zip" });
}

describe("the speech model from the object store", () => {
  it("is a 404 while none is placed, and the configuration offers no size or checksum", async () => {
    const res = await server.app.inject({ url: MODEL_PATH, headers: { accept: "*/*" } });
    expect(res.statusCode).toBe(404);
    const c = await configValues();
    expect(c.sense_voice).toMatch(/^http:\/\/[^/]+\/models\/sense-voice\.zip$/);
    // The address is given even without a model; empty strings, not missing keys, stand for the
    // unknown size and checksum.
    expect([c.sense_voice_size, c.sense_voice_sha256]).toEqual(["", ""]);
  });

  it("is served with the size and SHA-256 the configuration gives, and a new file raises the version", async () => {
    const first = randomBytes(5000);
    await placeModel(first);
    // Read after the first model is in place, so the rise checked below counts the second one
    // alone.
    const before = await version();
    const c = await configValues();
    expect(c.sense_voice_size).toBe("5000");
    expect(c.sense_voice_sha256).toBe(createHash("sha256").update(first).digest("hex"));
    const res = await server.app.inject({ url: MODEL_PATH });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("application/zip");
    expect(res.rawPayload.equals(first)).toBe(true);

    // Neither reading the configuration nor downloading the file raises the version.
    expect(await version()).toBe(before);
    const second = randomBytes(6000);
    await placeModel(second);
    expect(await version()).toBe(before + 1);
    expect((await configValues()).sense_voice_sha256).toBe(createHash("sha256").update(second).digest("hex"));
  });

  it("points at another server when one is configured", async () => {
    // The server of beforeEach is closed first; the new one takes over its variable, so afterEach
    // closes that one.
    await server.close();
    server = await startTestServer({ NORVIKA_SENSE_VOICE_URL: "https://models.example/sv.zip", NORVIKA_SENSE_VOICE_SIZE: "42", NORVIKA_SENSE_VOICE_SHA256: "AB".repeat(32) });
    const c = await configValues();
    // A checksum given in capitals comes back in lower case, the form in which digest("hex")
    // writes it.
    expect([c.sense_voice, c.sense_voice_size, c.sense_voice_sha256]).toEqual(["https://models.example/sv.zip", "42", "ab".repeat(32)]);
    const page = await server.app.inject({ url: "/health" });
    // Pages may connect only to listed sources, so the other server's origin must appear here.
    expect(page.headers["content-security-policy"]).toContain("connect-src 'self' blob: data: https://models.example");
  });
});
