import type { FastifyInstance, FastifyReply } from "fastify";
import { AGENT_PREFIX as AGENT_PATH_PREFIX, type AgentEnvelope } from "#contract";

// The agent API ("dimvelApi/v4/ai/…") takes JSON bodies and answers failures
// as an HTTP status with {"success": false, "error": {"code", "message"}},
// which its client reads; it never answers the form API's envelope.

export const AGENT_PREFIX = `/${AGENT_PATH_PREFIX}`;
/** Largest JSON body the back end reads. */
export const JSON_BODY_LIMIT = 256 * 1024;
/** Deepest nesting of arrays and objects a JSON body may have. */
export const JSON_MAX_DEPTH = 32;

export function isAgentPath(url: string): boolean {
  return url.startsWith(AGENT_PREFIX);
}

export function agentFailure(reply: FastifyReply, status: number, code: string, message: string) {
  const body: AgentEnvelope = { success: false, error: { code, message } };
  return reply.code(status).send(body);
}

/** The agent API's error code of a request the database could not serve just now (HTTP 503). */
export const UNAVAILABLE = "UNAVAILABLE";

/** The agent API's error code for an HTTP status of ours. */
export function agentCodeOf(status: number): string {
  if (status === 401) return "UNAUTHENTICATED";
  if (status === 413) return "PAYLOAD_TOO_LARGE";
  if (status >= 400 && status < 500) return "INVALID_ARGUMENT";
  if (status === 503) return UNAVAILABLE;
  return "INTERNAL";
}

/** Whether the arrays and objects of a JSON text nest deeper than `max`, read without parsing it. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

class TooDeepError extends Error {
  readonly statusCode = 400;
}

/**
 * JSON bodies are read as text within the size limit and refused when they
 * nest too deep, before anything parses or walks them (a deep body would
 * otherwise overflow the stack of the code that does).
 */
export function registerJsonBodyParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string", bodyLimit: JSON_BODY_LIMIT }, (req, body, done) => {
    if (nestsDeeperThan(body as string, JSON_MAX_DEPTH)) return done(new TooDeepError("JSON body nests too deep"), undefined);
    // The default parser answers through `done` (its type also allows a parser's promise form).
    // eslint-disable-next-line @typescript-eslint/no-floating-promises
    parse(req, body as string, done);
  });
}
