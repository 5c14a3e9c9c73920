import { isIP } from "node:net";
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from "fastify";
import { API_PREFIX } from "#contract";
import type { ServerSettings } from "../settings.js";

// Headers every answer carries: no content sniffing, and a strict content
// security policy for the app's pages and workers: scripts and workers only
// from the app (WebAssembly may compile, for the speech recogniser; no string
// eval, and no inline script but the built pages' own, each by its hash), pictures from the app, https, data: and blob:
// (answer pictures, share images), connections to the app, its local
// pictures and the addresses below, frames only for the documents.
// The API's answers get a short policy of their own, and an answer that sets
// a policy of its own (documents, stored pictures) keeps it. Each route's
// handler sets them as it starts, and the error and not-found handlers for
// the answers they write: no hook runs on every request for them.
//
// The policy is made once from the settings. Nothing of a request goes into
// it: a Host header is the client's to write, and one written as
// "a; script-src *" would otherwise add a directive of its own.

/** Addresses besides the app's own that the app may reach. */
export interface PolicySources {
  /** Origins the app itself connects to. */
  connect: string[];
  /** Where it frames documents. */
  frames: string[];
  /** The hashes of the inline scripts of the pages the app is served with (`'sha256-…'`). */
  scripts?: string[];
}

/** Where the app frames its documents, below the API's base address. */
export const DOCUMENTS_PATH = "/docs/";

/** An http(s) address of the settings, or null for anything else. */
function webAddress(text: string): URL | null {
  try {
    const u = new URL(text.trim());
    return u.protocol === "https:" || u.protocol === "http:" ? u : null;
  } catch {
    return null;
  }
}

/** The documents' folder below an API base address, as a policy source (characters that could end one are never in it). */
function documentsSource(base: URL): string {
  const docs = new URL(DOCUMENTS_PATH.slice(1), base.href.endsWith("/") ? base.href : `${base.href}/`);
  return /^\/[A-Za-z0-9._~%/-]*$/.test(docs.pathname) ? `${docs.origin}${docs.pathname}` : docs.origin;
}

/**
 * The extra sources of the settings; a feature that talks to another address
 * from the browser adds it here. The app talks to the API at the release (or
 * test) server when one is set, and frames the documents from there; with
 * none it talks to the server that served it. The assistant's configured
 * model (NORVIKA_AI_BASE_URL) is not one: the back end talks to it, the app
 * never does. The speech model may live on another server: the app downloads it.
 */
export function policySources(settings: Pick<ServerSettings, "NORVIKA_SENSE_VOICE_URL" | "NORVIKA_RELEASE_SERVER" | "NORVIKA_TEST_SERVER">): PolicySources {
  const connect = new Set<string>();
  const frames = new Set<string>();
  if (!webAddress(settings.NORVIKA_RELEASE_SERVER)) frames.add("'self'");
  for (const server of [settings.NORVIKA_RELEASE_SERVER, settings.NORVIKA_TEST_SERVER]) {
    const u = webAddress(server);
    if (!u) continue;
    connect.add(u.origin);
    frames.add(documentsSource(u));
  }
  const model = webAddress(settings.NORVIKA_SENSE_VOICE_URL);
  if (model?.protocol === "https:") connect.add(model.origin);
  return { connect: [...connect], frames: [...frames] };
}

export function appContentPolicy(sources: PolicySources): string {
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...(sources.scripts ?? [])].join(" "),
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: data: blob:",
    "media-src 'self' https: blob:",
    "font-src 'self' data:",
    // blob: and data: read the app's own local pictures (animated pictures are decoded from their bytes).
    ["connect-src 'self' blob: data:", ...sources.connect].join(" "),
    ["frame-src", ...sources.frames].join(" "),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; ");
}

const LABEL = "[A-Za-z0-9_](?:[A-Za-z0-9_-]{0,61}[A-Za-z0-9_])?";
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*\\.?$`);

/** Whether a Host header names a host: a name or an IPv4 address, or an IPv6 one in brackets, and a port. */
export function isHostHeader(host: string): boolean {
  const m = /^(\[[0-9A-Fa-f:.]+\]|[^:]+)(?::(\d{1,5}))?$/.exec(host);
  if (!m || (m[2] !== undefined && Number(m[2]) > 65535)) return false;
  const name = m[1];
  return name.startsWith("[") ? isIP(name.slice(1, -1)) === 6 : name.length <= 254 && HOST_NAME.test(name);
}

class BadHostError extends Error {
  readonly statusCode = 400;
}

/**
 * The policy of the API's answers: data, never a page, so nothing may load
 * from them and nothing may frame them. Short, since every answer carries it.
 */
export const API_CONTENT_POLICY = "default-src 'none'; frame-ancestors 'none'";

const API_HEADERS = { "x-content-type-options": "nosniff", "content-security-policy": API_CONTENT_POLICY } as const;

declare module "fastify" {
  interface FastifyInstance {
    /** The headers of the app's own answers (its pages, scripts and everything outside the API). */
    appSecurityHeaders?: Readonly<Record<string, string>>;
  }
}

// Clients reach the server by a few names: those that passed are not read again.
const goodHosts = new Set<string>();

/** Whether a request's Host names a host (a missing one is the client's own affair: nothing is made from it). */
export function hasBadHost(req: FastifyRequest): boolean {
  const host = req.headers.host;
  if (host === undefined || goodHosts.has(host)) return false;
  if (!isHostHeader(host)) return true;
  if (goodHosts.size < 64) goodHosts.add(host);
  return false;
}

/**
 * Sets the headers of an answer that no route's handler wrote (an error, a
 * miss): nosniff, and the policy of the API or of the app unless the answer
 * already has one.
 */
export function secureAnswer(req: FastifyRequest, reply: FastifyReply): void {
  const headers = req.url.startsWith(`/${API_PREFIX}`) ? API_HEADERS : req.server.appSecurityHeaders;
  if (!headers) return;
  reply.header("x-content-type-options", headers["x-content-type-options"]);
  if (!reply.hasHeader("content-security-policy")) reply.header("content-security-policy", headers["content-security-policy"]);
}

/** Refuses a request whose Host names no host, before anything is made from it (the error handler writes the refusal). */
export function refuseBadHost(req: FastifyRequest): void {
  if (hasBadHost(req)) throw new BadHostError("the Host header names no host");
}

/**
 * Gives every route registered from here on its headers and the Host check,
 * in its own handler: the addresses handed out (pictures, uploads) are made
 * from the Host a client reached us by, so one that names no host is refused
 * before the handler runs. A route that sets a policy of its own replaces
 * the one set here. Register before any route.
 */
export function registerSecurityHeaders(app: FastifyInstance, sources: PolicySources): void {
  const appHeaders = { "x-content-type-options": "nosniff", "content-security-policy": appContentPolicy(sources) } as const;
  app.decorate("appSecurityHeaders", appHeaders);
  const apiPath = `/${API_PREFIX}`;
  app.addHook("onRoute", (route) => {
    const handler = route.handler as RouteHandlerMethod;
    const headers = route.url.startsWith(apiPath) ? API_HEADERS : appHeaders;
    route.handler = function secured(this: FastifyInstance, req, reply) {
      refuseBadHost(req);
      reply.headers(headers);
      return handler.call(this, req, reply);
    } as RouteHandlerMethod;
  });
}
