import type { FastifyInstance } from "fastify";
import { API_PREFIX } from "#contract";
import type { ServerSettings } from "../settings.js";
import { requestOrigin } from "./api-routes.js";

// Headers every answer carries: no content sniffing, and a strict content
// security policy for the app's pages and workers: scripts and workers only
// from the app (WebAssembly may compile, for the speech recogniser; no inline
// script, no string eval), pictures from the app, https, data: and blob:
// (answer pictures, share images), connections to the app, its local
// pictures and the addresses below, frames only for the sandboxed documents.
// The API's answers get a short policy of their own, and an answer that sets
// a policy of its own (documents, stored pictures) keeps it.

/** Addresses besides the app's own that the app may reach. */
export interface PolicySources {
  /** Origins the app itself connects to. */
  connect: string[];
}

/**
 * The extra sources of the settings; a feature that talks to another address
 * from the browser adds it here. The assistant's configured model
 * (NORVIKA_AI_BASE_URL) is not one: the back end talks to it, the app never
 * does. The speech model may live on another server: the app downloads it.
 */
export function policySources(settings: ServerSettings): PolicySources {
  const connect: string[] = [];
  try {
    const model = settings.NORVIKA_SENSE_VOICE_URL.trim();
    if (model) {
      const u = new URL(model);
      if (u.protocol === "https:") connect.push(u.origin);
    }
  } catch {
    // Not an address: the app refuses it too.
  }
  return { connect };
}

/** Where the app frames its documents. */
export const DOCUMENTS_PATH = "/docs/";

export function appContentPolicy(origin: string, sources: PolicySources): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: data: blob:",
    "media-src 'self' https: blob:",
    "font-src 'self' data:",
    // blob: and data: read the app's own local pictures (animated pictures are decoded from their bytes).
    ["connect-src 'self' blob: data:", ...sources.connect].join(" "),
    `frame-src ${origin}${DOCUMENTS_PATH}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; ");
}

/**
 * The policy of the API's answers: data, never a page, so nothing may load
 * from them and nothing may frame them. Short, since every answer carries it.
 */
export const API_CONTENT_POLICY = "default-src 'none'; frame-ancestors 'none'";

export function registerSecurityHeaders(app: FastifyInstance, sources: PolicySources): void {
  // The policy depends only on the origin, and clients reach us by a few.
  const policies = new Map<string, string>();
  const policyFor = (origin: string) => {
    let policy = policies.get(origin);
    if (policy === undefined) {
      policy = appContentPolicy(origin, sources);
      if (policies.size >= 100) policies.clear();
      policies.set(origin, policy);
    }
    return policy;
  };
  const apiPath = `/${API_PREFIX}`;
  app.addHook("onSend", (req, reply, payload, done) => {
    reply.header("x-content-type-options", "nosniff");
    if (!reply.hasHeader("content-security-policy")) reply.header("content-security-policy", req.url.startsWith(apiPath) ? API_CONTENT_POLICY : policyFor(requestOrigin(req)));
    done(null, payload);
  });
}
