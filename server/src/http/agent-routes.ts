import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  carriesBody,
  FieldError,
  jsonSignedValues,
  jsonValueText,
  readFields,
  routeOf,
  type AgentEndpoint,
  type AgentMethod,
  type Auth,
  type FieldSpecs,
  type FieldValues,
  type JsonBody,
  type PathParams,
} from "#contract";
import type { Db } from "../db/database.js";
import type { ObjectStore } from "../objects/object-store.js";
import type { ServerSettings } from "../settings.js";
import { agentFailure, UNAVAILABLE } from "./agent-body.js";
import { answerWriter } from "./answer-json.js";
import { compressedBody } from "./compression.js";
import { KEEP_ALIVE_MS, openEventStream, type EventStreamAnswer } from "./event-stream.js";
import { busyEnvelope, Codes, failEnvelope, fieldFailure, requestContext, requestVerifierOf, type Envelope } from "./api-routes.js";
import { ApiError, type Complete, type ContextOf } from "./endpoint.js";
import type { RawForm } from "./form-body.js";
import { message, serverLanguage } from "./messages.js";

// The agent API: JSON REST under "dimvelApi/v4/ai/", behind the same
// signature, time stamp, nonce and token checks as the form API. The token is
// the bearer header (a token in the query is never read); the answer is
// `{ success, data }` or `{ success: false, error: { code, message } }` with
// an HTTP status.

export interface AgentRequest<P extends string, Q extends FieldSpecs, B> {
  params: PathParams<P>;
  query: FieldValues<Q>;
  body: B;
  /** The request's headers (names in lower case), for the few an entry reads ("Idempotency-Key"). */
  headers: Readonly<Record<string, string | string[] | undefined>>;
}

export type AgentHandler<A extends Auth, P extends string, Q extends FieldSpecs, B> = (ctx: ContextOf<A>, req: AgentRequest<P, Q, B>) => unknown;

/** An open event stream of the agent API. */
export type AgentStreamWriter = EventStreamAnswer;

/**
 * The event-stream form of an entry (`eventStream: true`, chosen by the
 * Accept header): it checks the request and throws to refuse it with an
 * HTTP status, or returns the body that writes the stream.
 */
export type AgentStreamHandler<A extends Auth, P extends string, Q extends FieldSpecs> = (
  ctx: ContextOf<A>,
  req: AgentRequest<P, Q, undefined>,
) => Promise<(out: AgentStreamWriter) => Promise<void>> | ((out: AgentStreamWriter) => Promise<void>);

export interface ServedAgent<M extends AgentMethod = AgentMethod, P extends string = string> {
  method: M;
  path: P;
  auth: Auth;
  query: FieldSpecs;
  body?: JsonBody<unknown>;
  handle: AgentHandler<Auth, string, FieldSpecs, unknown>;
  stream?: AgentStreamHandler<Auth, string, FieldSpecs>;
}

/** Serves a contract agent entry: `agentEndpoint({ ...group.name, handle })` (and `stream` for an entry with an event stream). */
export function agentEndpoint<M extends AgentMethod, P extends string, A extends Auth, Q extends FieldSpecs, B>(
  e: Omit<AgentEndpoint<M, P, A, Q, B>, "answer"> & { handle: AgentHandler<A, P, Q, B>; stream?: AgentStreamHandler<A, P, Q> },
): ServedAgent<M, P> {
  return {
    method: e.method,
    path: e.path,
    auth: e.auth,
    query: e.query,
    body: e.body,
    handle: e.handle as AgentHandler<Auth, string, FieldSpecs, unknown>,
    stream: e.stream as AgentStreamHandler<Auth, string, FieldSpecs> | undefined,
  };
}

/** A refusal with the agent API's own HTTP status and error code. */
export class AgentError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Whether the request asks for the event-stream form. */
function wantsEventStream(req: FastifyRequest): boolean {
  const accept = req.headers.accept;
  return typeof accept === "string" && accept.toLowerCase().includes("text/event-stream");
}

/** A feature's agent endpoints, one per agent entry of its contract group. */
export function serveAgent<G extends Record<string, unknown>, const T extends readonly ServedAgent[]>(group: G, endpoints: Complete<G, AgentEndpoint, T>): ServedAgent[] {
  void group;
  return [...endpoints];
}

function bearerToken(req: FastifyRequest): string | null {
  const v = req.headers.authorization;
  const m = typeof v === "string" ? /^Bearer\s+(\S+)$/i.exec(v.trim()) : null;
  return m ? m[1] : null;
}

/** The agent form of a refusal: an HTTP status and the error code the agent client reads. */
function refusal(reply: FastifyReply, envelope: Envelope) {
  if (envelope.code === Codes.tokenInvalid || envelope.code === Codes.signInRequired) return agentFailure(reply, 401, "UNAUTHENTICATED", envelope.msg);
  if (envelope.code === Codes.badRequest) return agentFailure(reply, 400, "INVALID_ARGUMENT", envelope.msg);
  if (envelope.code === 404) return agentFailure(reply, 404, "NOT_FOUND", envelope.msg);
  if (envelope.code === Codes.serverError) return agentFailure(reply, 500, "INTERNAL", envelope.msg);
  if (envelope.code === Codes.busy) return agentFailure(reply, 503, UNAVAILABLE, envelope.msg);
  // The signed-request checks' own codes ("1001" a bad signature, …).
  return agentFailure(reply, 400, String(envelope.code), envelope.msg);
}

/** Writes an agent event stream; a failure of its body ends it where it is. */
async function sendEventStream(req: FastifyRequest, reply: FastifyReply, body: (out: AgentStreamWriter) => Promise<void>, keepAliveMs: number): Promise<void> {
  const out = openEventStream(reply, keepAliveMs);
  try {
    await body(out);
  } catch (err) {
    req.log.error({ err }, "agent event stream failed");
  } finally {
    out.end();
  }
}

export function registerAgentRoutes(app: FastifyInstance, deps: { store: Db; settings: ServerSettings; objects: ObjectStore; agents: ServedAgent[]; keepAliveMs?: number; strictAnswers?: boolean }): void {
  const verify = requestVerifierOf(app);
  const keepAliveMs = deps.keepAliveMs ?? KEEP_ALIVE_MS;
  const answerText = answerWriter("agent", {
    strict: deps.strictAnswers ?? false,
    report: (key, err) => app.log.warn({ err, key }, "answer does not fit its schema; written by JSON.stringify"),
  });
  for (const e of deps.agents) {
    app.route({
      method: e.method,
      url: routeOf(e.path),
      handler: async (req, reply) => {
        const lang = serverLanguage(req.headers.languagecode);
        const path = req.url.split("?")[0].replace(/^\//, "");
        const query = (req.query ?? {}) as Record<string, string | string[]>;
        const hasBody = carriesBody(e.method);
        let json: Record<string, unknown> = {};
        if (hasBody && req.body !== undefined && req.body !== null) {
          if (typeof req.body !== "object" || Array.isArray(req.body)) return refusal(reply, failEnvelope(message("malformedRequest", lang), Codes.badRequest));
          json = req.body as Record<string, unknown>;
        }
        // The common parameters come from the body, or from the query of a GET or DELETE.
        const fields: RawForm = hasBody ? new Map(Object.entries(json).map(([k, v]) => [k, jsonValueText(v)])) : new Map(Object.entries(query));
        fields.delete("token");
        if (hasBody && typeof json.token === "string") fields.set("token", json.token);
        const bearer = bearerToken(req);
        if (bearer) fields.set("token", bearer);
        const verifying = verify(req, { path, body: hasBody ? jsonSignedValues(json) : {}, fields });
        const checked = verifying instanceof Promise ? await verifying : verifying;
        if (!checked.ok) return refusal(reply, checked.envelope);
        if (e.auth === "user" && checked.caller.userId === null) return refusal(reply, failEnvelope(message("signInRequired", lang), Codes.signInRequired));
        let input: AgentRequest<string, FieldSpecs, unknown>;
        try {
          input = { params: req.params as Record<string, string>, query: readFields(e.query, (key) => query[key]), body: e.body ? e.body.read(json) : undefined, headers: req.headers };
        } catch (err) {
          if (err instanceof FieldError) return refusal(reply, fieldFailure(err, lang));
          throw err;
        }
        try {
          const ctx = requestContext(req, deps, checked.caller);
          if (e.stream && wantsEventStream(req)) {
            const body = await e.stream(ctx, { ...input, body: undefined });
            await sendEventStream(req, reply, body, keepAliveMs);
            return reply;
          }
          const data = await e.handle(ctx, input);
          reply.type("application/json; charset=utf-8");
          return reply.send(compressedBody(req, reply, answerText(`${e.method} ${e.path}`, data === undefined ? { success: true } : { success: true, data })));
        } catch (err) {
          if (err instanceof AgentError) return agentFailure(reply, err.status, err.code, err.message);
          if (err instanceof ApiError) return refusal(reply, failEnvelope(err.msg, err.code, err.msgType));
          const busy = busyEnvelope(err, lang, reply);
          if (busy) return refusal(reply, busy);
          req.log.error({ err, path }, "agent endpoint failed");
          return refusal(reply, failEnvelope(message("serverError", lang), Codes.serverError));
        }
      },
    });
  }
}
