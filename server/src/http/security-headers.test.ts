import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.js";
import { openDatabase, type Db } from "../db/database.js";
import { loadSettings } from "../settings.js";
import { createSession, signedPost, TEST_KEY } from "../test-support/test-server.js";
import { appContentPolicy } from "./security-headers.js";

let app: Awaited<ReturnType<typeof buildServer>>;
let store: Db;
let pictureKey = "";

beforeAll(async () => {
  const staticDir = mkdtempSync(join(tmpdir(), "norvika-static-"));
  mkdirSync(join(staticDir, "assets"));
  writeFileSync(join(staticDir, "index.html"), '<!doctype html><script type="module" src="/assets/index.js"></script>');
  writeFileSync(join(staticDir, "assets", "index.js"), "export {};");
  store = await openDatabase(":memory:");
  app = await buildServer({ settings: { ...loadSettings({ NORVIKA_SIGNING_KEY: TEST_KEY }), dataDir: ":memory:", staticDir }, store });
  await app.ready();
  const me = await createSession(store);
  const token = (await signedPost(app, "dimvelApi/get7nyUpToken", {}, { session: me })).body.data.token as string;
  const png = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
  pictureKey = (await app.inject({ method: "POST", url: "/objectStore/upload", headers: { authorization: `UpToken ${token}`, "content-type": "image/png" }, payload: png })).json().key as string;
});
afterAll(async () => {
  await app.close();
  await store.close();
});

describe("security headers", () => {
  it.each([
    ["the index page", "GET", "/"],
    ["a page the app routes itself", "GET", "/some/page"],
    ["a script", "GET", "/assets/index.js"],
    ["the health check", "GET", "/health"],
    ["an API answer", "POST", "/dimvelApi/getConfigVersion"],
    ["a document", "GET", "/docs/en/privacy.html"],
    ["a stored picture", "GET", "/objectStore/{key}"],
    ["a missing picture", "GET", "/objectStore/000000000000000000000000.png"],
  ])("%s is never sniffed and carries a policy", async (_name, method, url) => {
    const res = await app.inject({ method: method as "GET", url: url.replace("{key}", pictureKey) });
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["content-security-policy"]).toBeTruthy();
  });

  it("serves the app under the strict policy", async () => {
    const res = await app.inject({ url: "/", headers: { host: "norvika.test:8080" } });
    const policy = String(res.headers["content-security-policy"]);
    expect(policy).toBe(appContentPolicy("http://norvika.test:8080", { connect: [] }));
    const directives = new Map(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));
    expect(directives.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get("worker-src")).toEqual(["'self'"]);
    expect(directives.get("img-src")).toEqual(["'self'", "https:", "data:", "blob:"]);
    expect(directives.get("connect-src")).toEqual(["'self'", "blob:", "data:"]);
    expect(directives.get("frame-src")).toEqual(["http://norvika.test:8080/docs/"]);
    expect(policy).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
  });

  it("gives the API's answers a short policy that lets nothing load from them or frame them", async () => {
    const refused = await app.inject({ method: "POST", url: "/dimvelApi/getConfigVersion", headers: { host: "norvika.test:8080" } });
    const answered = await signedPost(app, "dimvelApi/getConfigVersion");
    expect(answered.body.ret).toBe(true);
    for (const res of [refused, answered]) expect(res.headers["content-security-policy"]).toBe("default-src 'none'; frame-ancestors 'none'");
  });

  it("connects to the sources a feature adds", () => {
    expect(appContentPolicy("http://a.test", { connect: ["https://model.example"] })).toContain("connect-src 'self' blob: data: https://model.example;");
  });

  it("keeps the documents' and the pictures' own stricter policies", async () => {
    expect((await app.inject({ url: "/docs/en/privacy.html" })).headers["content-security-policy"]).toMatch(/^default-src 'none'/);
    expect((await app.inject({ url: `/objectStore/${pictureKey}` })).headers["content-security-policy"]).toMatch(/sandbox/);
  });
});
