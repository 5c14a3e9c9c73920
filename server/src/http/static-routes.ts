import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { seedDir } from "../paths.js";
import { compressedBody } from "./compression.js";
import { refuseBadHost, secureAnswer } from "./security-headers.js";

const DOCS_DIR = join(seedDir, "docs");
const DOC_NAME = /^[a-z0-9-]{1,40}\.html$/;
const PICTURE_NAME = /^[a-z0-9-]{1,40}\.svg$/;
const LOCALE = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})?$/;

/**
 * The folder of a document language: the app asks with its server language
 * code ("zh-CN", "zh-TW", "ja"…); the documents are kept by catalogue locale.
 * Anything else is shown in English.
 */
export function docFolderOf(locale: string): "en" | "ja" | "ko" | "zh" | "zh-Hant" {
  const [language, region = ""] = locale.toLowerCase().split("-");
  if (language === "ja" || language === "ko") return language;
  if (language !== "zh") return "en";
  return ["tw", "hk", "mo", "hant"].includes(region) ? "zh-Hant" : "zh";
}

/** The app's built-in document addresses ("/{locale}/search?q=privacy") and the files they show. */
const SEARCH_DOCS: Readonly<Record<string, string>> = { privacy: "privacy.html", userAgreement: "user-agreement.html" };

// The documents and their pictures are files of the release: read once, and
// sent from then on as kept bytes, compressed once at the highest level.
const docFiles = new Map<string, Buffer | null>();

async function docFile(file: string): Promise<Buffer | null> {
  let bytes = docFiles.get(file);
  if (bytes === undefined) {
    bytes = existsSync(file) ? await readFile(file) : null;
    docFiles.set(file, bytes);
  }
  return bytes;
}

/** The documents the configuration points at, by server language, falling back to English. */
export function registerDocRoutes(app: FastifyInstance): void {
  app.get("/docs/:locale/search", async (req, reply) => {
    const { locale } = req.params as { locale: string };
    const q = (req.query as { q?: unknown }).q;
    const name = typeof q === "string" && Object.hasOwn(SEARCH_DOCS, q) ? SEARCH_DOCS[q] : null;
    if (!name || !LOCALE.test(locale)) return reply.code(404).send({ error: "not found" });
    return reply.redirect(`/docs/${locale}/${name}`);
  });
  // Pictures the documents and the shop's products show, the same in every language.
  app.get("/docs/pictures/:name", async (req, reply) => {
    const { name } = req.params as { name: string };
    const bytes = PICTURE_NAME.test(name) ? await docFile(join(DOCS_DIR, "pictures", name)) : null;
    if (!bytes) return reply.code(404).send({ error: "not found" });
    reply.header("content-type", "image/svg+xml").header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'; sandbox").header("cache-control", "public, max-age=86400");
    return reply.send(compressedBody(req, reply, bytes, "best"));
  });
  app.get("/docs/:locale/:name", async (req, reply) => {
    const { locale, name } = req.params as { locale: string; name: string };
    if (!DOC_NAME.test(name) || !LOCALE.test(locale)) return reply.code(404).send({ error: "not found" });
    for (const dir of new Set([docFolderOf(locale), "en"])) {
      const bytes = await docFile(join(DOCS_DIR, dir, name));
      if (bytes) {
        reply
          .header("content-type", "text/html; charset=utf-8")
          // Shown inside the app's frame; they need no scripts.
          .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:");
        return reply.send(compressedBody(req, reply, bytes, "best"));
      }
    }
    return reply.code(404).send({ error: "not found" });
  });
}

/** Content-hashed build output: the name changes with the content, so it may be kept for good. */
export const IMMUTABLE = "public, max-age=31536000, immutable";
/** The index names the current hashed files: revalidated on every load. */
export const REVALIDATE = "no-cache";

/** The cache rule of a file of the built app, by its path below the build folder. */
export function cacheControlOf(pathInBuild: string): string {
  const parts = pathInBuild.split(sep).join("/").split("/");
  return parts[0] === "assets" && parts.length > 1 ? IMMUTABLE : REVALIDATE;
}

/** Paths that hold data, never pages: a miss there is a 404, not the index page. */
const DATA_PREFIXES = ["/dimvelApi/", "/objectStore/", "/models/", "/docs/", "/assets/"];

/**
 * Whether a request that matched no file is the browser opening a page of
 * the app (which routes in the browser): a GET for HTML outside the data
 * paths. A script, a picture or a model that is not there must not get the
 * index page with a 200.
 */
export function isPageNavigation(method: string, url: string, accept: string | undefined): boolean {
  if (method !== "GET" && method !== "HEAD") return false;
  const path = url.split("?")[0];
  if (DATA_PREFIXES.some((p) => path.startsWith(p))) return false;
  return (accept ?? "").split(",").some((part) => part.trim().toLowerCase().startsWith("text/html"));
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/**
 * The content policy's sources for the inline scripts of the built pages
 * (the index page asks for its first files before the app's code runs), each
 * the hash of the script's text as this server will send it: a rebuilt page
 * brings its own, and nothing else inline may run. Read once, at start.
 */
export function pageScriptHashes(staticDir: string | null): string[] {
  if (staticDir === null || !existsSync(staticDir)) return [];
  const hashes = new Set<string>();
  for (const name of readdirSync(staticDir).filter((n) => n.endsWith(".html")).sort()) {
    for (const [, text] of readFileSync(join(staticDir, name), "utf8").matchAll(INLINE_SCRIPT)) {
      if (text.trim()) hashes.add(`'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`);
    }
  }
  return [...hashes];
}

/**
 * The built app at "/", with its index page for the app's page
 * navigations (the app routes in the browser). Each file is sent as its brotli or gzip sibling
 * (written beside it by the build) when the browser accepts one. Without a
 * built app (or with `staticDir` null) every miss is a 404.
 */
export function registerAppRoutes(app: FastifyInstance, staticDir: string | null): void {
  const built = staticDir !== null && existsSync(join(staticDir, "index.html"));
  // A miss has no route, so no route's handler gives it its headers.
  app.setNotFoundHandler((req, reply) => {
    refuseBadHost(req);
    secureAnswer(req, reply);
    if (built && isPageNavigation(req.method, req.url, req.headers.accept)) return reply.sendFile("index.html");
    return reply.code(404).send({ error: "not found" });
  });
  if (!built) {
    if (staticDir !== null) app.log.warn(`no built app in ${staticDir}: run the build first`);
    return;
  }
  app.register(fastifyStatic, {
    root: staticDir,
    prefix: "/",
    index: ["index.html"],
    wildcard: false,
    preCompressed: true,
    setHeaders: (reply, path) => {
      // The compressed sibling is served under the original file's rule.
      const rule = cacheControlOf(relative(staticDir, path).replace(/\.(br|gz)$/, ""));
      reply.header("cache-control", rule);
      // A file kept for good is never revalidated: its validators would only
      // lengthen the head of every script of a first load.
      if (rule === IMMUTABLE) {
        reply.removeHeader("etag");
        reply.removeHeader("last-modified");
      }
    },
  });
}
