import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.js";
import { openDatabase, type Db } from "../db/database.js";
import { loadSettings } from "../settings.js";
import { createSession, signedPost, TEST_KEY } from "../test-support/test-server.js";
import { appContentPolicy, isHostHeader, policySources } from "./security-headers.js";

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
    expect(policy).toBe(appContentPolicy({ connect: [], frames: ["'self'"] }));
    const directives = new Map(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));
    expect(directives.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get("worker-src")).toEqual(["'self'"]);
    expect(directives.get("img-src")).toEqual(["'self'", "https:", "data:", "blob:"]);
    expect(directives.get("connect-src")).toEqual(["'self'", "blob:", "data:"]);
    expect(directives.get("frame-src")).toEqual(["'self'"]);
    expect(policy).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
  });

  it("gives the API's answers a short policy that lets nothing load from them or frame them", async () => {
    const refused = await app.inject({ method: "POST", url: "/dimvelApi/getConfigVersion", headers: { host: "norvika.test:8080" } });
    const answered = await signedPost(app, "dimvelApi/getConfigVersion");
    expect(answered.body.ret).toBe(true);
    for (const res of [refused, answered]) expect(res.headers["content-security-policy"]).toBe("default-src 'none'; frame-ancestors 'none'");
  });

  it("connects to the sources a feature adds", () => {
    expect(appContentPolicy({ connect: ["https://model.example"], frames: ["'self'"] })).toContain("connect-src 'self' blob: data: https://model.example;");
  });

  const none = { NORVIKA_SENSE_VOICE_URL: "", NORVIKA_RELEASE_SERVER: "", NORVIKA_TEST_SERVER: "" };
  it.each([
    ["nothing set: the app's own server", none, { connect: [], frames: ["'self'"] }],
    ["a release server", { ...none, NORVIKA_RELEASE_SERVER: "https://api.norvika.example/" }, { connect: ["https://api.norvika.example"], frames: ["https://api.norvika.example/docs/"] }],
    ["a release server below a path, and a test server", { ...none, NORVIKA_RELEASE_SERVER: "https://norvika.example/api", NORVIKA_TEST_SERVER: "http://10.0.0.5:8080" }, { connect: ["https://norvika.example", "http://10.0.0.5:8080"], frames: ["https://norvika.example/api/docs/", "http://10.0.0.5:8080/docs/"] }],
    ["a test server only", { ...none, NORVIKA_TEST_SERVER: "http://10.0.0.5:8080/" }, { connect: ["http://10.0.0.5:8080"], frames: ["'self'", "http://10.0.0.5:8080/docs/"] }],
    ["a path that would end the source", { ...none, NORVIKA_RELEASE_SERVER: "https://norvika.example/a;script-src */" }, { connect: ["https://norvika.example"], frames: ["https://norvika.example"] }],
    ["addresses that are not web addresses", { ...none, NORVIKA_RELEASE_SERVER: "javascript:alert(1)", NORVIKA_SENSE_VOICE_URL: "http://model.example/m.zip" }, { connect: [], frames: ["'self'"] }],
  ])("takes its sources from the settings: %s", (_name, settings, sources) => {
    expect(policySources(settings)).toEqual(sources);
  });

  it("keeps the documents' and the pictures' own stricter policies", async () => {
    expect((await app.inject({ url: "/docs/en/privacy.html" })).headers["content-security-policy"]).toMatch(/^default-src 'none'/);
    expect((await app.inject({ url: `/objectStore/${pictureKey}` })).headers["content-security-policy"]).toMatch(/sandbox/);
  });
});

describe("the Host header", () => {
  it.each([
    ["a directive of its own", "a; script-src *"],
    ["a space", "norvika.test evil"],
    ["a path", "norvika.test/x"],
    ["a list", "a.test, b.test"],
    ["a quote", 'a.test"'],
    ["an unclosed IPv6 address", "[::1"],
    ["a port beyond the last", "norvika.test:99999"],
    ["an empty label", "norvika..test"],
  ])("with %s is refused, and nothing of it is written back", async (_name, host) => {
    for (const [method, url] of [["GET", "/"], ["GET", "/some/page"], ["GET", "/health"]] as const) {
      const res = await app.inject({ method, url, headers: { host, accept: "text/html" } });
      expect([url, res.statusCode]).toEqual([url, 400]);
      expect(JSON.stringify(res.headers)).not.toContain(host);
      expect(res.body).not.toContain(host);
      expect(res.headers["content-security-policy"]).toBe(appContentPolicy({ connect: [], frames: ["'self'"] }));
    }
    // The API answers its own way: an envelope, and the agent API's failure.
    const form = await app.inject({ method: "POST", url: "/dimvelApi/getConfigVersion", headers: { host } });
    expect([form.statusCode, form.json().ret, form.json().code]).toEqual([200, false, 400]);
    const agent = await app.inject({ method: "GET", url: "/dimvelApi/v4/ai/models", headers: { host } });
    expect([agent.statusCode, agent.json().error?.code]).toEqual([400, "INVALID_ARGUMENT"]);
  });

  it("of any valid host never reaches the page's policy", async () => {
    for (const host of ["evil.example", "evil.example:8443", "[::1]:8080", "127.0.0.1", "norvika.test."]) {
      const res = await app.inject({ url: "/", headers: { host } });
      expect([host, res.statusCode]).toEqual([host, 200]);
      expect(String(res.headers["content-security-policy"])).not.toContain(host.replace(/^\[|\].*$/g, ""));
    }
  });

  it.each([
    ["localhost:8080", true],
    ["norvika_dev.local", true],
    ["[2001:db8::1]", true],
    ["[2001:db8::1", false],
    ["[not-an-address]:80", false],
    ["-a.test", false],
    ["a.test:", false],
    ["", false],
  ])("%j names a host: %s", (host, valid) => {
    expect(isHostHeader(host)).toBe(valid);
  });
});
