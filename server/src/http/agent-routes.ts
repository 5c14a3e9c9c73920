import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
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
import type { ServerSettings } from "../settings.js";
import { agentFailure } from "./agent-body.js";
import { Codes, failEnvelope, fieldFailure, requestContext, requestVerifierOf, type Envelope } from "./api-routes.js";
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
}

export type AgentHandler<A extends Auth, P extends string, Q extends FieldSpecs, B> = (ctx: ContextOf<A>, req: AgentRequest<P, Q, B>) => unknown;

export interface ServedAgent<M extends AgentMethod = AgentMethod, P extends string = string> {
  method: M;
  path: P;
  auth: Auth;
  query: FieldSpecs;
  body?: JsonBody<unknown>;
  handle: AgentHandler<Auth, string, FieldSpecs, unknown>;
}

/** Serves a contract agent entry: `agentEndpoint({ ...group.name, handle })`. */
export function agentEndpoint<M extends AgentMethod, P extends string, A extends Auth, Q extends FieldSpecs, B>(
  e: Omit<AgentEndpoint<M, P, A, Q, B>, "answer"> & { handle: AgentHandler<A, P, Q, B> },
): ServedAgent<M, P> {
  return { method: e.method, path: e.path, auth: e.auth, query: e.query, body: e.body, handle: e.handle as AgentHandler<Auth, string, FieldSpecs, unknown> };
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
  // The signed-request checks' own codes ("1001" a bad signature, …).
  return agentFailure(reply, 400, String(envelope.code), envelope.msg);
}

const BODY_METHODS = new Set<AgentMethod>(["POST", "PATCH", "PUT"]);

export function registerAgentRoutes(app: FastifyInstance, deps: { store: Db; settings: ServerSettings; agents: ServedAgent[] }): void {
  const verify = requestVerifierOf(app);
  for (const e of deps.agents) {
    app.route({
      method: e.method,
      url: routeOf(e.path),
      handler: async (req, reply) => {
        const lang = serverLanguage(req.headers.languagecode);
        const path = req.url.split("?")[0].replace(/^\//, "");
        const query = (req.query ?? {}) as Record<string, string | string[]>;
        let json: Record<string, unknown> = {};
        if (BODY_METHODS.has(e.method) && req.body !== undefined && req.body !== null) {
          if (typeof req.body !== "object" || Array.isArray(req.body)) return refusal(reply, failEnvelope(message("malformedRequest", lang), Codes.badRequest));
          json = req.body as Record<string, unknown>;
        }
        // The common parameters come from the body, or from the query of a GET or DELETE.
        const fields: RawForm = BODY_METHODS.has(e.method) ? new Map(Object.entries(json).map(([k, v]) => [k, jsonValueText(v)])) : new Map(Object.entries(query));
        fields.delete("token");
        if (BODY_METHODS.has(e.method) && typeof json.token === "string") fields.set("token", json.token);
        const bearer = bearerToken(req);
        if (bearer) fields.set("token", bearer);
        const checked = await verify(req, { path, body: BODY_METHODS.has(e.method) ? jsonSignedValues(json) : {}, fields });
        if (!checked.ok) return refusal(reply, checked.envelope);
        if (e.auth === "user" && checked.caller.userId === null) return refusal(reply, failEnvelope(message("signInRequired", lang), Codes.signInRequired));
        let input: AgentRequest<string, FieldSpecs, unknown>;
        try {
          input = { params: req.params as Record<string, string>, query: readFields(e.query, (key) => query[key]), body: e.body ? e.body.read(json) : undefined };
        } catch (err) {
          if (err instanceof FieldError) return refusal(reply, fieldFailure(err, lang));
          throw err;
        }
        try {
          const data = await e.handle(requestContext(req, deps, checked.caller), input);
          return reply.send(data === undefined ? { success: true } : { success: true, data });
        } catch (err) {
          if (err instanceof ApiError) return refusal(reply, failEnvelope(err.msg, err.code, err.msgType));
          req.log.error({ err, path }, "agent endpoint failed");
          return refusal(reply, failEnvelope(message("serverError", lang), Codes.serverError));
        }
      },
    });
  }
}
