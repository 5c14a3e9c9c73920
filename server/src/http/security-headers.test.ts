/*
 * Runs the whole server against a temporary static folder and a SQLite store, and checks the
 * `nosniff` header and content policy on its answers. The setup signs in a session and uploads one
 * picture, which later tests share. One table pairs requests with the policy their answers must
 * carry, and a further test compares that table with the routes fastify prints, so a new route
 * cannot slip by unlisted unless it falls in a group named there. The last tests cover Host
 * headers, refused and accepted.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.js";
import type { Db } from "../db/database.js";
import { loadSettings } from "../settings.js";
import { agentRequest, createSession, signedAgentCall, signedForm, signedPost, TEST_KEY, type Session } from "../test-support/test-server.js";
import { openMigratedSqlite } from "../test-support/test-store.js";
import { appContentPolicy, isHostHeader, policySources } from "./security-headers.js";

let app: Awaited<ReturnType<typeof buildServer>>;
let store: Db;
/**
 * Set by `beforeAll`, which runs after the test tables are built. A table must therefore read it
 * inside a function or use a placeholder, or it would keep this first value.
 */
let pictureKey = "";
let me: Session;
// The built index page asks for its first files from an inline script: the one inline script allowed.
const PAGE_SCRIPT = 'document.head.append(Object.assign(document.createElement("link"), { rel: "modulepreload", href: "/assets/index.js" }));';
/**
 * A browser allows an inline script by the hash of its exact text. The same constant is written
 * into the page below, so the source and the script cannot drift apart by as much as a space.
 */
const PAGE_SCRIPT_SOURCE = `'sha256-${createHash("sha256").update(PAGE_SCRIPT).digest("base64")}'`;

beforeAll(async () => {
  // The folder is filled before `buildServer` receives it, as the server routes the built files
  // one by one and its policy names the page's inline script.
  const staticDir = mkdtempSync(join(tmpdir(), "norvika-static-"));
  mkdirSync(join(staticDir, "assets"));
  writeFileSync(join(staticDir, "index.html"), `<!doctype html><title>app</title><script>${PAGE_SCRIPT}</script><script type="module" src="/assets/index.js"></script>`);
  writeFileSync(join(staticDir, "assets", "index.js"), "export {};");
  store = await openMigratedSqlite();
  app = await buildServer({ settings: { ...loadSettings({ NORVIKA_SIGNING_KEY: TEST_KEY }), dataDir: ":memory:", staticDir }, store, agent: { speed: 0, scenarios: true } });
  await app.ready();
  me = await createSession(store);
  // Uploading takes two steps: a signed call made with the session hands out a token, and the
  // upload shows that token. The key it answers with is the address of the stored picture in later
  // requests.
  const token = (await signedPost(app, "dimvelApi/get7nyUpToken", {}, { session: me })).body.data.token as string;
  const png = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
  pictureKey = (await app.inject({ method: "POST", url: "/objectStore/upload", headers: { authorization: `UpToken ${token}`, "content-type": "image/png" }, payload: png })).json().key as string;
});
afterAll(async () => {
  // The server closes first, while the store it works on is still open.
  await app.close();
  await store.close();
});

describe("security headers", () => {
  it.each([
    ["the index page", "GET", "/"],
    ["a page the app routes itself", "GET", "/some/page"],
    ["a script", "GET", "/assets/index.js"],
    ["the health check", "GET", "/health"],
    ["the readiness check", "GET", "/ready"],
    ["an API answer", "POST", "/dimvelApi/getConfigVersion"],
    ["a document", "GET", "/docs/en/privacy.html"],
    ["a stored picture", "GET", "/objectStore/{key}"],
    ["a missing picture", "GET", "/objectStore/000000000000000000000000.png"],
  ])("%s is never sniffed and carries a policy", async (_name, method, url) => {
    // `{key}` is filled in here because `pictureKey` had no value yet when the table was built.
    // The cast only satisfies the type checker; the POST row is still sent as a POST.
    const res = await app.inject({ method: method as "GET", url: url.replace("{key}", pictureKey) });
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["content-security-policy"]).toBeTruthy();
  });

  it("serves the app under the strict policy", async () => {
    const res = await app.inject({ url: "/", headers: { host: "norvika.test:8080" } });
    const policy = String(res.headers["content-security-policy"]);
    // This shows that the server sends what the builder makes, but a looser builder would pass it.
    // The directives spelled out below are what pin the content.
    expect(policy).toBe(appContentPolicy({ connect: [], frames: ["'self'"], scripts: [PAGE_SCRIPT_SOURCE] }));
    // Each directive becomes an entry from its name to its sources: `worker-src 'self'` turns into
    // `worker-src` with `["'self'"]`.
    const directives = new Map(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));
    expect(directives.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'", PAGE_SCRIPT_SOURCE]);
    expect(directives.get("worker-src")).toEqual(["'self'"]);
    expect(directives.get("img-src")).toEqual(["'self'", "https:", "data:", "blob:"]);
    expect(directives.get("connect-src")).toEqual(["'self'", "blob:", "data:"]);
    expect(directives.get("frame-src")).toEqual(["'self'"]);
    // The opening quote matters: `'wasm-unsafe-eval'` is allowed and does not match
    // `'unsafe-eval'`. `[^;]*` stays within `script-src`, so inline styles in another directive
    // would not fail this.
    expect(policy).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
  });

  it("gives the API's answers a short policy that lets nothing load from them or frame them", async () => {
    // Sent without a signature, so the policy is checked on an answer from the refusing path as
    // well as on a successful one.
    const refused = await app.inject({ method: "POST", url: "/dimvelApi/getConfigVersion", headers: { host: "norvika.test:8080" } });
    const answered = await signedPost(app, "dimvelApi/getConfigVersion");
    expect(answered.body.ret).toBe(true);
    for (const res of [refused, answered]) expect(res.headers["content-security-policy"]).toBe("default-src 'none'; frame-ancestors 'none'");
  });

  it("connects to the sources a feature adds", () => {
    // The semicolon at the end of the expected text shows that the added source belongs to
    // `connect-src` and closes it.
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

/**
 * Written out by hand rather than imported, so a change to the API's policy has to be made here
 * too.
 */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";
/**
 * Can be built before the server exists, since it depends only on the script's hash and fixed
 * sources.
 */
const APP_POLICY = appContentPolicy({ connect: [], frames: ["'self'"], scripts: [PAGE_SCRIPT_SOURCE] });
/**
 * Just the fields the checks read, so that results of `app.inject` and of the signing helpers both
 * fit the table.
 */
type Answer = { headers: Record<string, unknown>; statusCode: number };
const big = "x".repeat(2 * 1024 * 1024);

/**
 * One request for every route the back end has (and for the answers no route
 * writes: a miss, an address that cannot be read, a body too large), with
 * the policy its answer must carry: the API's, the app's, or one of its own.
 */
const EVERY_ROUTE: Array<[name: string, route: string, send: () => Promise<Answer>, policy: string | RegExp]> = [
  ["a form endpoint", "POST /dimvelApi/*", () => signedForm(app, "dimvelApi/getConfig", {}, { session: me, headers: { "accept-encoding": "br" } }), API_POLICY],
  ["another method under the API", "GET /dimvelApi/*", () => app.inject({ url: "/dimvelApi/getConfig" }), API_POLICY],
  ["a form body too large", "POST /dimvelApi/*", () => app.inject({ method: "POST", url: "/dimvelApi/getConfig", headers: { "content-type": "application/x-www-form-urlencoded" }, payload: `a=${big}` }), API_POLICY],
  ["a form stream", "POST /dimvelApi/aiHealthSummaryStream", () => signedForm(app, "dimvelApi/aiHealthSummaryStream", { reportType: 1, startTime: Date.now() - 86_400_000, endTime: Date.now() }, { session: me }), API_POLICY],
  ["an agent endpoint", "GET /dimvelApi/v4/ai/models", async () => {
    // The helper only prepares the address and headers; sending them with `inject` returns the raw
    // answer, whose headers are what the table checks.
    const r = agentRequest("GET", "dimvelApi/v4/ai/models", {}, { session: me });
    return app.inject({ method: "GET", url: r.url, headers: r.headers });
  }, API_POLICY],
  ["an agent event stream", "GET /dimvelApi/v4/ai/runs/:id/events", async () => {
    // A run's events need a run: the conversation is made first, then a message in it, whose
    // answer names the run to follow.
    const conversation = (await signedAgentCall(app, "POST", "dimvelApi/v4/ai/conversations", { body: {} }, { session: me })).body.data as { id: string };
    const sent = (await signedAgentCall(app, "POST", `dimvelApi/v4/ai/conversations/${conversation.id}/messages`, { body: { content: "hello" } }, { session: me })).body.data as { runId: string };
    const r = agentRequest("GET", `dimvelApi/v4/ai/runs/${sent.runId}/events`, { headers: { accept: "text/event-stream" } }, { session: me });
    const res = await app.inject({ method: "GET", url: r.url, headers: r.headers });
    // Without this an error answer would pass as well, since it would carry the same API policy.
    expect(res.headers["content-type"]).toMatch(/event-stream/);
    return res;
  }, API_POLICY],
  ["an unsigned agent call", "POST /dimvelApi/v4/ai/conversations", () => app.inject({ method: "POST", url: "/dimvelApi/v4/ai/conversations", payload: {} }), API_POLICY],
  ["the documents' search", "GET /docs/:locale/search", () => app.inject({ url: "/docs/en/search?q=privacy" }), APP_POLICY],
  ["a document", "GET /docs/:locale/:name", () => app.inject({ url: "/docs/en/privacy.html" }), /^default-src 'none'/],
  ["a document's picture", "GET /docs/pictures/:name", () => app.inject({ url: "/docs/pictures/none.svg" }), APP_POLICY],
  ["an upload without its token", "POST /objectStore/upload", () => app.inject({ method: "POST", url: "/objectStore/upload", payload: "x" }), APP_POLICY],
  ["an assistant upload without a form", "POST /objectStore/agentUpload", () => app.inject({ method: "POST", url: "/objectStore/agentUpload", payload: "x" }), APP_POLICY],
  ["a stored picture", "GET /objectStore/:key", () => app.inject({ url: `/objectStore/${pictureKey}` }), /sandbox/],
  ["an assistant picture with a forged address", "GET /agentMedia/:id", () => app.inject({ url: "/agentMedia/1?e=1&s=x" }), APP_POLICY],
  ["the speech model", "GET /models/sense-voice.zip", () => app.inject({ url: "/models/sense-voice.zip" }), APP_POLICY],
  ["a recipe cover", "GET /recipe-covers/:file", () => app.inject({ url: "/recipe-covers/salad.svg" }), /sandbox|^default-src 'self'/],
  ["the health check", "GET /health", () => app.inject({ url: "/health" }), APP_POLICY],
  ["the health check's head", "HEAD /health", () => app.inject({ method: "HEAD", url: "/health" }), APP_POLICY],
  ["the readiness check", "GET /ready", () => app.inject({ url: "/ready" }), APP_POLICY],
  ["the built app", "GET /*", () => app.inject({ url: "/assets/index.js", headers: { "accept-encoding": "br, gzip" } }), APP_POLICY],
  ["a page the app routes itself", "(miss)", () => app.inject({ url: "/some/page", headers: { accept: "text/html" } }), APP_POLICY],
  ["a missing script", "(miss)", () => app.inject({ url: "/assets/none.js" }), APP_POLICY],
  ["an address that cannot be read", "(unreadable)", () => app.inject({ url: "/docs/%zz/privacy.html" }), APP_POLICY],
];

describe("every answer", () => {
  it.each(EVERY_ROUTE)("%s (%s) is never sniffed and carries its policy", async (_name, _route, send, policy) => {
    const res = await send();
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    // A string must match the whole policy. Patterns serve the routes that set a policy of their
    // own, where only its telling part is checked.
    if (typeof policy === "string") expect(res.headers["content-security-policy"]).toBe(policy);
    else expect(String(res.headers["content-security-policy"])).toMatch(policy);
  });

  it("is listed above for every route the back end has", () => {
    // Drops the method, so `GET /health` and `HEAD /health` become one path. Entries such as
    // `(miss)` stay as they are and match no printed route.
    const tested = new Set(EVERY_ROUTE.map(([, route]) => route.replace(/^\w+ /, "")));
    // The route tree as fastify prints it: one line a route, each below its parent's path.
    const paths: string[] = [];
    // Holds the path parts from the root down to the line being read.
    const stack: string[] = [];
    for (const line of app.printRoutes({ commonPrefix: false }).split("\n")) {
      const m = /^([│ ]*)[├└]── (\S+)/.exec(line);
      if (!m) continue;
      // Each level indents by four characters: a line starting `│   ├── ` has four before its
      // branch, so its depth is 1. Cutting the stack to that length keeps the parent and drops the
      // previous sibling with all below it.
      const depth = m[1].length / 4;
      stack.length = depth;
      stack.push(m[2]);
      paths.push(stack.join(""));
    }
    // A route counts as covered when it is listed itself or belongs to a group whose shared
    // handler is. A new route outside these groups needs a row in `EVERY_ROUTE`.
    const covered = (p: string) =>
      tested.has(p) ||
      // The API's catch-all, printed below the root as its last part.
      (p === "*" && tested.has("/dimvelApi/*")) ||
      // The built app's files: one route each, all served by the static plugin's handler.
      ((p === "/" || p === "/index.html" || p.startsWith("/assets/")) && tested.has("/*")) ||
      // Agent endpoints and form streams: one handler each for all of their kind, tested above.
      p.startsWith("/dimvelApi/v4/ai/") ||
      /^\/dimvelApi\/(ai\w+Stream|createAIRecipe)$/.test(p);
    const untested = paths.filter((p) => !covered(p));
    // Comparing with an empty list, rather than checking a count, makes a failure print the
    // missing paths.
    expect(untested).toEqual([]);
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
    // Three kinds of answer: the built page, an address only the app knows, and a plain route.
    // Each must refuse the host before doing its own work, and still carry the app's policy.
    for (const [method, url] of [["GET", "/"], ["GET", "/some/page"], ["GET", "/health"]] as const) {
      const res = await app.inject({ method, url, headers: { host, accept: "text/html" } });
      // The address is compared along with the status so that a failure in the loop tells which
      // request it was.
      expect([url, res.statusCode]).toEqual([url, 400]);
      expect(JSON.stringify(res.headers)).not.toContain(host);
      expect(res.body).not.toContain(host);
      expect(res.headers["content-security-policy"]).toBe(APP_POLICY);
    }
    // The API answers its own way: an envelope, and the agent API's failure.
    const form = await app.inject({ method: "POST", url: "/dimvelApi/getConfigVersion", headers: { host } });
    // A form endpoint reports the refusal inside its envelope: HTTP status 200, with `ret` false
    // and `code` 400. The agent API below uses the HTTP status itself.
    expect([form.statusCode, form.json().ret, form.json().code]).toEqual([200, false, 400]);
    const agent = await app.inject({ method: "GET", url: "/dimvelApi/v4/ai/models", headers: { host } });
    expect([agent.statusCode, agent.json().error?.code]).toEqual([400, "INVALID_ARGUMENT"]);
  });

  it("of any valid host never reaches the page's policy", async () => {
    for (const host of ["evil.example", "evil.example:8443", "[::1]:8080", "127.0.0.1", "norvika.test."]) {
      const res = await app.inject({ url: "/", headers: { host } });
      expect([host, res.statusCode]).toEqual([host, 200]);
      // Strips the brackets and what follows them, so `[::1]:8080` is searched for as `::1` and
      // would be found even if written without its port.
      expect(String(res.headers["content-security-policy"])).not.toContain(host.replace(/^\[|\].*$/g, ""));
    }
  });

  // Underscores pass, though a label may not start with a hyphen. A colon must be followed by a
  // port, and brackets must be closed and hold a real IPv6 address.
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
