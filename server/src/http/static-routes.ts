import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import fastifyCompress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { seedDir } from "../paths.js";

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
    const file = join(DOCS_DIR, "pictures", name);
    if (!PICTURE_NAME.test(name) || !existsSync(file)) return reply.code(404).send({ error: "not found" });
    return reply.header("content-type", "image/svg+xml").header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'; sandbox").header("cache-control", "public, max-age=86400").send(await readFile(file));
  });
  app.get("/docs/:locale/:name", async (req, reply) => {
    const { locale, name } = req.params as { locale: string; name: string };
    if (!DOC_NAME.test(name) || !LOCALE.test(locale)) return reply.code(404).send({ error: "not found" });
    for (const dir of new Set([docFolderOf(locale), "en"])) {
      const file = join(DOCS_DIR, dir, name);
      if (existsSync(file)) {
        return reply
          .header("content-type", "text/html; charset=utf-8")
          // Shown inside the app's frame; they need no scripts.
          .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:")
          .send(await readFile(file));
      }
    }
    return reply.code(404).send({ error: "not found" });
  });
}

/** API answers at least this long are compressed on the fly; smaller ones gain less than the work costs. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * Compression of the answers the back end builds (the API's JSON, the
 * documents), negotiated from Accept-Encoding. The built app's files are
 * compressed at build time and arrive here with their encoding already set,
 * which the plugin leaves alone; streamed answers take over the raw socket
 * and never pass through it. Registered before any route so it covers all.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { global: true, threshold: COMPRESS_THRESHOLD, encodings: ["br", "gzip"] });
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

/**
 * The built app at "/", with its index page for every other GET (the app
 * routes in the browser). Each file is sent as its brotli or gzip sibling
 * (written beside it by the build) when the browser accepts one.
 */
export function registerAppRoutes(app: FastifyInstance, staticDir: string): void {
  if (!existsSync(join(staticDir, "index.html"))) {
    app.log.warn(`no built app in ${staticDir}: run the build first`);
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
      reply.header("cache-control", cacheControlOf(relative(staticDir, path).replace(/\.(br|gz)$/, "")));
    },
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.method === "GET" && !req.url.startsWith("/dimvelApi/") && !req.url.startsWith("/objectStore/")) {
      return reply.sendFile("index.html");
    }
    return reply.code(404).send({ error: "not found" });
  });
}
