/*
 * Checks how a built app is served from a folder: compressed siblings, cache headers, the fallback
 * to the index page, byte ranges and the hashes of inline scripts. Before each test a small build
 * is written to a new temporary folder; a test may add or overwrite files there, then starts a
 * server on it or passes the folder to pageScriptHashes. Requests are injected into Fastify, so no
 * port is opened. The server helper leaves its closing function in a shared variable, which the
 * cleanup after each test calls.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import Fastify from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IMMUTABLE, isPageNavigation, pageScriptHashes, registerAppRoutes, REVALIDATE } from "./static-routes.js";

const JS = "export const x = 1;\n".repeat(100);
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "norvika-static-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>app</title>");
  // The compressed siblings lie beside the plain file under its name plus .br or .gz; the index
  // page has none.
  writeFileSync(join(dir, "assets", "main-abc123.js"), JS);
  writeFileSync(join(dir, "assets", "main-abc123.js.br"), brotliCompressSync(JS));
  writeFileSync(join(dir, "assets", "main-abc123.js.gz"), gzipSync(JS));
});

/**
 * Stays null in tests that start no server, so the cleanup has nothing to close there.
 */
let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

async function server() {
  const app = Fastify();
  registerAppRoutes(app, dir);
  await app.ready();
  close = () => app.close();
  return app;
}

describe("the built app's delivery", () => {
  // Brotli is chosen when both encodings are accepted. The last column compresses the source again
  // with the same default settings as the setup, so the bytes can be compared.
  it.each([
    ["br, gzip", "br", brotliCompressSync],
    ["gzip", "gzip", gzipSync],
  ])("sends a hashed asset as its pre-compressed sibling for Accept-Encoding %j, cached for good", async (accept, encoding, compress) => {
    const app = await server();
    const res = await app.inject({ url: "/assets/main-abc123.js", headers: { "accept-encoding": accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["content-type"]).toMatch(/javascript/);
    expect(res.headers["cache-control"]).toBe(IMMUTABLE);
    // One address has several bodies, so a cache between must keep them apart by the request's
    // Accept-Encoding.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The raw payload is the body before any decoding, which shows that the sibling itself was
    // sent.
    expect(res.rawPayload.equals(compress(JS))).toBe(true);
    // Never revalidated, so it carries no validators.
    expect([res.headers.etag, res.headers["last-modified"]]).toEqual([undefined, undefined]);
  });

  it("sends the plain file to a client that accepts no encoding", async () => {
    const app = await server();
    const res = await app.inject({ url: "/assets/main-abc123.js", headers: { "accept-encoding": "identity" } });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body).toBe(JS);
  });

  // The third address matches no file and gets the index page because the Accept header asks for
  // HTML.
  it.each(["/", "/index.html", "/some/app/route"])("revalidates the index page at %s on every load", async (url) => {
    const app = await server();
    const res = await app.inject({ url, headers: { "accept-encoding": "br, gzip", accept: "text/html,application/xhtml+xml,*/*;q=0.8" } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(REVALIDATE);
    // The validator lets a repeated load be answered without the body when the page hasn't
    // changed.
    expect(res.headers.etag).toBeDefined();
  });

  it.each([
    ["GET", "/some/app/route", "text/html,*/*", true],
    ["GET", "/", "text/html", true],
    ["GET", "/some/app/route", "*/*", false],
    ["POST", "/some/app/route", "text/html", false],
    ["GET", "/models/sense-voice.zip", "text/html,*/*", false],
    ["GET", "/objectStore/0123456789abcdef01234567.jpg", "text/html", false],
    ["GET", "/assets/gone-123.js", "text/html", false],
    ["GET", "/dimvelApi/unknown", "text/html", false],
  ])("%s %s with Accept %s is a page navigation: %s", (method, url, accept, expected) => {
    expect(isPageNavigation(method, url, accept)).toBe(expected);
  });

  it("answers a missing model, script or picture with a 404, not the index page", async () => {
    const app = await server();
    for (const url of ["/models/sense-voice.zip", "/assets/missing-1.js", "/objectStore/x.jpg"]) {
      const res = await app.inject({ url, headers: { accept: "*/*" } });
      // The address is compared along with the status so that a failure names the one that broke.
      expect([url, res.statusCode]).toEqual([url, 404]);
    }
  });

  it("sends parts of a video for Range requests, as a player seeks and streams it", async () => {
    // The pattern repeats after 251 bytes, which divides neither 1000 nor 65,536, so a slice cut a
    // few bytes off its place doesn't match.
    const video = Buffer.from(Array.from({ length: 65_536 }, (_, i) => i % 251));
    writeFileSync(join(dir, "assets", "guide-abc123.webm"), video);
    const app = await server();
    const whole = await app.inject({ url: "/assets/guide-abc123.webm", headers: { "accept-encoding": "br, gzip" } });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers["accept-ranges"]).toBe("bytes");
    expect(whole.headers["content-type"]).toBe("video/webm");
    // Both ends are inclusive. An open range runs to the last byte, 65,535, and a suffix counts
    // back from the end: 65,536 - 536 is 65,000.
    for (const [range, from, to] of [
      ["bytes=1000-1999", 1000, 1999],
      ["bytes=65000-", 65_000, 65_535],
      ["bytes=-536", 65_000, 65_535],
    ] as const) {
      const part = await app.inject({ url: "/assets/guide-abc123.webm", headers: { range, "accept-encoding": "br, gzip" } });
      expect([range, part.statusCode]).toEqual([range, 206]);
      expect(part.headers["content-range"]).toBe(`bytes ${from}-${to}/65536`);
      // Offsets count bytes of the plain file, so a part goes out unencoded though the client
      // accepts br and gzip.
      expect(part.headers["content-encoding"]).toBeUndefined();
      // subarray leaves its end out, hence the added 1: 1000 to 1999 is 1000 bytes.
      expect(part.rawPayload.equals(video.subarray(from, to + 1))).toBe(true);
    }
    // A start past the last byte can't be met; the answer gives the full size so the client can
    // ask again.
    const beyond = await app.inject({ url: "/assets/guide-abc123.webm", headers: { range: "bytes=70000-" } });
    expect(beyond.statusCode).toBe(416);
    expect(beyond.headers["content-range"]).toBe("bytes */65536");
  });
});

describe("the content policy's sources for the built pages' inline scripts", () => {
  // Browsers hash the exact text between the tags as UTF-8, so one changed space or line break
  // gives another hash and the script is blocked.
  const source = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
  // The é takes two bytes in UTF-8, so hashing the page in another encoding would show here.
  const ask = 'document.head.append(Object.assign(document.createElement("link"), { rel: "modulepreload", href: "/assets/é.js" }));';

  // Line breaks inside the tags belong to the hashed text, a repeated script is listed once, and
  // scripts that are empty or have a src add nothing.
  it.each([
    ["no inline script", '<script type="module" crossorigin src="/assets/main.js"></script>', []],
    ["an inline script beside a module script", `<title>a</title>\n<script>${ask}</script>\n<script type="module" src="/assets/main.js"></script>`, [source(ask)]],
    ["one with attributes and line breaks in it", `<script type="text/javascript">\n${ask}\n</script >`, [source(`\n${ask}\n`)]],
    ["two, the same one twice", "<script>a()</script><script>b()</script><script>a()</script>", [source("a()"), source("b()")]],
    ["an empty one", "<script></script><script src=/x.js></script>", []],
  ])("%s", (_name, html, hashes) => {
    writeFileSync(join(dir, "index.html"), html);
    expect(pageScriptHashes(dir)).toEqual(hashes);
  });

  it("reads every page of the build, and nothing without one", () => {
    writeFileSync(join(dir, "index.html"), "<script>a()</script>");
    writeFileSync(join(dir, "lab.html"), "<script>b()</script>");
    // Both sides are sorted because the order in which the pages are read isn't part of the
    // contract.
    expect(pageScriptHashes(dir).sort()).toEqual([source("a()"), source("b()")].sort());
    expect(pageScriptHashes(null)).toEqual([]);
    // A folder that doesn't exist gives an empty list instead of an error, the same as having no
    // build.
    expect(pageScriptHashes(join(dir, "missing"))).toEqual([]);
  });
});
