import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { jsonSignedValues, jsonValueText, type SignedValue } from "../../../../app/src/network/request-signature.js";
import type { Db } from "../../db/database.js";
import { agentFailure } from "../../http/agent-body.js";
import { Codes, failEnvelope, requestVerifierOf, type Envelope, type VerifiedCaller } from "../../http/api-routes.js";
import { parseForm, type RawForm } from "../../http/form-body.js";
import { message, serverLanguage } from "../../http/messages.js";
import type { ServerSettings } from "../../settings.js";
import { streamHealthAnalysis } from "./analysis-stream.js";
import { proactiveAnswer, proactiveAnswerJson } from "./proactive.js";
import { sendStreamFailure } from "./stream-failure.js";

export const PROACTIVE_PATH = "dimvelApi/v4/ai/proactive-interaction";
export const ANALYSIS_STREAM_PATH = "dimvelApi/aiHealthAnalysisStream";

/** Common parameters of every request; they are not part of a proactive signal. */
const COMMON_KEYS = new Set(["versionCode", "timeZoneString", "packageName", "appName", "channelCode", "p", "userId", "token"]);

function bearerToken(req: FastifyRequest): string | null {
  const v = req.headers.authorization;
  const m = typeof v === "string" ? /^Bearer\s+(\S+)$/i.exec(v.trim()) : null;
  return m ? m[1] : null;
}

function agentFailureOf(reply: FastifyReply, envelope: Envelope) {
  if (envelope.code === Codes.tokenInvalid) return agentFailure(reply, 401, "UNAUTHENTICATED", envelope.msg);
  return agentFailure(reply, 400, String(envelope.code), envelope.msg);
}

export interface AiHotOptions {
  /** Pause between two streamed chunks, ms (the text is written in pieces as a model would). */
  chunkDelayMs?: number;
}

/**
 * The calorie tab's AI routes. They are not form endpoints (one takes a JSON
 * body, the other answers with an event stream), so they are routes of their
 * own that pass the same signed-request checks as the form API.
 */
export function registerAiHotRoutes(app: FastifyInstance, deps: { store: Db; settings: ServerSettings } & AiHotOptions): void {
  const verify = requestVerifierOf(app);

  app.post(`/${PROACTIVE_PATH}`, async (req, reply) => {
    const body = req.body;
    const lang = serverLanguage(req.headers.languagecode);
    if (typeof body !== "object" || body === null || Array.isArray(body)) return agentFailure(reply, 400, "INVALID_ARGUMENT", message("malformedRequest", lang));
    const json = body as Record<string, unknown>;
    const fields: RawForm = new Map(Object.entries(json).map(([k, v]) => [k, jsonValueText(v)]));
    // The agent client carries the sign-in as a bearer token; it names the user, the body's userId must agree.
    const bearer = bearerToken(req);
    if (bearer) fields.set("token", bearer);
    const checked = await verify(req, { path: PROACTIVE_PATH, body: jsonSignedValues(json), fields });
    if (!checked.ok) return agentFailureOf(reply, checked.envelope);
    if (checked.caller.userId === null) return agentFailure(reply, 401, "UNAUTHENTICATED", message("signInRequired", checked.caller.lang));
    const signal: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(json)) if (!COMMON_KEYS.has(k)) signal[k] = v;
    return reply.send({ success: true, data: proactiveAnswerJson(proactiveAnswer(signal, checked.caller.lang, { now: checked.caller.now, timeZone: checked.caller.common.timeZone })) });
  });

  app.post(`/${ANALYSIS_STREAM_PATH}`, async (req, reply) => {
    // The report viewer sends its fields in the query; a form body is read as well.
    const fields: RawForm = new Map();
    const query: Record<string, SignedValue> = {};
    for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, string | string[]>)) {
      query[k] = v;
      fields.set(k, v);
    }
    const body: Record<string, SignedValue> = {};
    if (typeof req.body === "string" && req.body !== "") {
      try {
        for (const [k, v] of parseForm(req.body)) {
          body[k] = Array.isArray(v) ? v : (v ?? "");
          fields.set(k, v);
        }
      } catch {
        return sendStreamFailure(reply, failEnvelope(message("malformedRequest", serverLanguage(req.headers.languagecode)), Codes.badRequest));
      }
    }
    const checked = await verify(req, { path: ANALYSIS_STREAM_PATH, body, fields, query });
    if (!checked.ok) return sendStreamFailure(reply, checked.envelope);
    const caller: VerifiedCaller = checked.caller;
    if (caller.userId === null) return sendStreamFailure(reply, failEnvelope(message("signInRequired", caller.lang), Codes.signInRequired));
    return streamHealthAnalysis(req, reply, { store: deps.store, settings: deps.settings, caller: { ...caller, userId: caller.userId }, fields, chunkDelayMs: deps.chunkDelayMs ?? 30 });
  });
}
