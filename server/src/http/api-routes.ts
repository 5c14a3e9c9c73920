import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { API_PREFIX, canonicalText, FieldError, isOwnName, readFields, readUnitsField, signedFields, type DisplayUnits, type Envelope, type FieldSpecs, type SignedValue } from "#contract";
import { systemClock, type Clock } from "../ai/clock.js";
import type { Db } from "../db/database.js";
import { withReadAhead, type ReadAhead } from "../db/read-ahead.js";
import type { ObjectStore } from "../objects/object-store.js";
import { tokenLifetimeMs } from "../features/auth/token-store.js";
import type { ServerSettings } from "../settings.js";
import { RETRY_AFTER_SECONDS, unavailability } from "../db/unavailable.js";
import { agentCodeOf, agentFailure, isAgentPath, UNAVAILABLE } from "./agent-body.js";
import { answerWriter, lastingText } from "./answer-json.js";
import { compressedBody } from "./compression.js";
import { keyedHmacSha256 } from "./keyed-hmac.js";
import { ApiError, type Endpoint, type RequestContext } from "./endpoint.js";
import { parseForm, MalformedFormError, type RawForm } from "./form-body.js";
import { message, serverLanguage, type MessageKey, type ServerLanguage } from "./messages.js";
import { NonceStore, type Offer } from "./nonce-store.js";
import { secureAnswer } from "./security-headers.js";

export { API_PREFIX, type Envelope };
export const STAMP_WINDOW_MS = 5 * 60 * 1000;
export const BODY_LIMIT = 1024 * 1024;

/** Answer codes of the pipeline's own refusals. */
export const Codes = {
  ok: 0,
  badRequest: 400,
  signInRequired: 401,
  unknownPath: 404,
  tooLarge: 413,
  badSignature: 1001,
  staleRequest: 1002,
  replayedRequest: 1003,
  tokenInvalid: 1100,
  serverError: 500,
  /** The database cannot serve just now (answered with HTTP 503). */
  busy: 503,
} as const;

export function okEnvelope(data: unknown): Envelope {
  return data === undefined ? { ret: true, code: Codes.ok, msg: "", msgType: 0 } : { ret: true, code: Codes.ok, msg: "", msgType: 0, data };
}

export function failEnvelope(msg: string, code: number, msgType = 0, data?: unknown): Envelope {
  return data === undefined ? { ret: false, code, msg, msgType } : { ret: false, code, msg, msgType, data };
}

/**
 * Marks an answer "busy, try again later": HTTP 503, with `Retry-After` when
 * sending the same request again is safe (not after a commit cut off
 * midway, which may have been kept).
 */
export function markBusy(reply: FastifyReply, retry = true): FastifyReply {
  reply.code(503);
  if (retry) reply.header("retry-after", String(RETRY_AFTER_SECONDS));
  return reply;
}

/**
 * The envelope of a failure that says the database could not serve just now,
 * or null for any other failure. Given the reply (whose answer has not begun),
 * it marks that busy too.
 */
export function busyEnvelope(err: unknown, lang: ServerLanguage, reply?: FastifyReply): Envelope | null {
  const unavailable = unavailability(err);
  if (!unavailable) return null;
  if (reply) markBusy(reply, unavailable.retry);
  return failEnvelope(message("serviceBusy", lang), Codes.busy);
}

const COMMON_INT = /^-?\d{1,16}$/;

// Building a formatter is costly, and clients send the same few zone names.
const knownZones = new Set<string>();

function isTimeZone(name: string): boolean {
  if (knownZones.has(name)) return true;
  try {
    new Intl.DateTimeFormat("en", { timeZone: name });
  } catch {
    return false;
  }
  if (knownZones.size < 1000) knownZones.add(name);
  return true;
}

function text(raw: RawForm, key: string): string | undefined {
  const v = raw.get(key);
  return typeof v === "string" ? v : undefined;
}

/** A request header's text ("" when it is missing or repeated); `name` in lower case, as node keeps them. */
function header(req: FastifyRequest, name: Lowercase<string>): string {
  const v = req.headers[name];
  return typeof v === "string" ? v : "";
}

/**
 * The request signature of a canonical text (the contract's `signatureOf`)
 * under the settings' signing key, with node's own SHA-256, several times
 * faster than the portable one the app signs with.
 */
function requestSigner(settings: Pick<ServerSettings, "NORVIKA_SIGNING_KEY">): (canonical: string) => string {
  const mac = keyedHmacSha256(Buffer.from(settings.NORVIKA_SIGNING_KEY, "utf8"));
  // The signature is the first 32 hexadecimal digits: the first 16 bytes.
  return (canonical) => mac(canonical).toString("hex", 0, 16);
}

/**
 * Whether the query and body of a request hold a name the signature could
 * not tell apart: one like a route or stamp entry (it could only be meant to
 * stand in for it), or one in both (the signature holds one value per name,
 * so one of the two would go unsigned).
 */
function ambiguousNames(query: Record<string, SignedValue>, body: Record<string, SignedValue>): boolean {
  for (const key in query) if (isOwnName(key) || Object.hasOwn(body, key)) return true;
  for (const key in body) if (isOwnName(key)) return true;
  return false;
}

/** Whether a signature sent equals the one expected, in a time that tells nothing of where they differ. */
function sameSignature(expected: string, sent: string): boolean {
  const x = Buffer.from(expected, "utf8");
  const y = Buffer.from(sent, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The endpoint path of a request's address: without its leading "/" and its query. */
function apiPath(url: string): string {
  const query = url.indexOf("?");
  return url.slice(url.startsWith("/") ? 1 : 0, query < 0 ? url.length : query);
}

export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** Who sent a request that passed the signed-request checks. */
export interface VerifiedCaller {
  /** The token's user, or null for a guest. */
  userId: number | null;
  lang: ServerLanguage;
  now: number;
  common: { timeZone: string; userId: number | null; units: DisplayUnits; values: RequestContext["common"] };
  /** What the stamp's statement read ahead for the request's handler. */
  ahead?: ReadAhead;
}

export type VerifyOutcome = { ok: true; caller: VerifiedCaller } | { ok: false; envelope: Envelope };

/**
 * The checks every signed request passes, whatever its answer's form: the
 * signature over path, method, query and body texts, the time stamp, the
 * nonce, the common parameters (read from `fields`) and the token.
 */
export type RequestVerifier = (
  req: FastifyRequest,
  args: { path: string; body: Record<string, SignedValue>; fields: RawForm; query?: Record<string, SignedValue> },
) => VerifyOutcome | Promise<VerifyOutcome>;

export function createRequestVerifier(deps: { settings: ServerSettings; nonces: NonceStore; clock?: Clock }): RequestVerifier {
  const { settings, nonces } = deps;
  const clock = deps.clock ?? systemClock;
  const signatureOf = requestSigner(settings);
  const lifetimeMs = tokenLifetimeMs(settings);
  return (req, { path, body, fields, query: givenQuery }) => {
    const languageCode = header(req, "languagecode");
    const lang = serverLanguage(languageCode);
    const say = (key: MessageKey, ...args: Array<string | number>) => message(key, lang, ...args);
    const query = givenQuery ?? queryValues(req);
    if (ambiguousNames(query, body)) return { ok: false, envelope: failEnvelope(say("malformedRequest"), Codes.badRequest) };
    const stamp = { timestamp: header(req, "timestamp"), nonce: header(req, "nonce"), languageCode };
    const expected = signatureOf(canonicalText(signedFields({ path, method: req.method, query, body, stamp })));
    if (!sameSignature(expected, header(req, "sv"))) return { ok: false, envelope: failEnvelope(say("badSignature"), Codes.badSignature) };

    const now = clock.now();
    const ts = Number(stamp.timestamp);
    if (!/^\d{1,16}$/.test(stamp.timestamp) || Math.abs(now - ts) > STAMP_WINDOW_MS) {
      return { ok: false, envelope: failEnvelope(say("staleRequest"), Codes.staleRequest) };
    }
    const token = text(fields, "token");
    // The token is read with the stamp (on SQLite in the stamp's own transaction, on PostgreSQL in its statement).
    const offer = /^[A-Za-z0-9]{16}$/.test(stamp.nonce) ? nonces.acceptSigned(stamp.nonce, ts, token, now, lifetimeMs) : null;
    const rest = (o: Offer<number | null> | null) => afterStamp(o, { fields, lang, token, now, say });
    return offer ? offer.then(rest) : rest(null);
  };
}

/** The signed values of a request's query string (most have none). */
function queryValues(req: FastifyRequest): Record<string, SignedValue> {
  const query: Record<string, SignedValue> = {};
  const given = req.query as Record<string, string | string[]> | undefined;
  for (const key in given) query[key] = given[key];
  return query;
}

/** The checks after the stamp: a first offer, the common parameters and the token's owner. */
function afterStamp(
  offer: Offer<number | null> | null,
  r: { fields: RawForm; lang: ServerLanguage; token: string | undefined; now: number; say: (key: MessageKey, ...args: Array<string | number>) => string },
): VerifyOutcome {
  if (!offer?.accepted) return { ok: false, envelope: failEnvelope(r.say("replayedRequest"), Codes.replayedRequest) };
  const common = readCommon(r.fields, r.lang);
  if (typeof common === "string") return { ok: false, envelope: failEnvelope(common, Codes.badRequest) };
  let userId: number | null = null;
  if (r.token) {
    const owner = offer.value ?? null;
    if (owner === null || owner !== common.userId) return { ok: false, envelope: failEnvelope(r.say("tokenInvalid"), Codes.tokenInvalid, 0) };
    userId = owner;
  }
  return { ok: true, caller: { userId, lang: r.lang, now: r.now, common, ahead: offer.ahead } };
}

/** What a verified request's context is made from besides the request and its caller. */
type ContextDeps = { store: Db; settings: ServerSettings; objects: ObjectStore };

/** The context a handler gets for a verified request. */
export function requestContext(req: FastifyRequest, deps: ContextDeps, caller: VerifiedCaller): RequestContext {
  return new VerifiedContext(req, deps, caller);
}

/**
 * A verified request's context. The origin and the client's address are read
 * from the connection and the forwarded headers when a handler first asks:
 * behind trusted proxies each is a walk through the proxies' addresses, and
 * most handlers ask for neither. (A class, so that every context shares one
 * shape and its getters: an object literal with getters of its own is built
 * on a slow path.)
 */
class VerifiedContext implements RequestContext {
  readonly data: RequestContext["data"];
  readonly objects: ObjectStore;
  readonly settings: ServerSettings;
  readonly userId: number | null;
  readonly lang: ServerLanguage;
  readonly units: DisplayUnits;
  readonly timeZone: string;
  readonly now: number;
  readonly common: RequestContext["common"];
  private shownOrigin: string | undefined = undefined;
  private peerAddress: string | undefined = undefined;

  constructor(
    private readonly req: FastifyRequest,
    deps: ContextDeps,
    caller: VerifiedCaller,
  ) {
    this.data = withReadAhead(deps.store.data, caller.ahead);
    this.objects = deps.objects;
    this.settings = deps.settings;
    this.userId = caller.userId;
    this.lang = caller.lang;
    this.units = caller.common.units;
    this.timeZone = caller.common.timeZone;
    this.now = caller.now;
    this.common = caller.common.values;
  }

  get origin(): string {
    return (this.shownOrigin ??= requestOrigin(this.req));
  }

  get clientAddress(): string {
    return (this.peerAddress ??= this.req.ip);
  }
}

/** The envelope of a field the reader refused. */
export function fieldFailure(err: FieldError, lang: ServerLanguage): Envelope {
  return failEnvelope(message(err.kind === "missing" ? "missingField" : "invalidField", lang, err.field), Codes.badRequest);
}

/**
 * The signed values of a parsed form body: the texts exactly as received; a
 * field the endpoint declares as a list is a list even when it was sent once.
 */
export function formBodyValues(form: RawForm, fields: FieldSpecs): Record<string, SignedValue> {
  const body: Record<string, SignedValue> = {};
  for (const [key, value] of form) {
    if (Array.isArray(value)) body[key] = value;
    else if (fields[key]?.list) body[key] = [value ?? ""];
    else body[key] = value ?? "";
  }
  return body;
}

const pipelines = new WeakMap<FastifyInstance, { verify: RequestVerifier; nonces: NonceStore }>();

function pipelineOf(app: FastifyInstance) {
  const p = pipelines.get(app);
  if (!p) throw new Error("registerApiRoutes must run before routes that verify signed requests");
  return p;
}

/** The verifier of the API pipeline registered on `app` (one nonce store for every signed route). */
export const requestVerifierOf = (app: FastifyInstance): RequestVerifier => pipelineOf(app).verify;

/** The nonce store of the API pipeline registered on `app`. */
export const nonceStoreOf = (app: FastifyInstance): NonceStore => pipelineOf(app).nonces;

/**
 * Registers every endpoint under POST /dimvelApi/… behind one pipeline: form
 * parsing, signature, time stamp and nonce, token, field validation and the
 * envelope. Every outcome is an HTTP 200 envelope, so the client shows our
 * message rather than a transport error.
 */
export function registerApiRoutes(app: FastifyInstance, deps: { store: Db; settings: ServerSettings; objects: ObjectStore; clock?: Clock; endpoints: Endpoint[]; strictAnswers?: boolean }): void {
  const { store, settings } = deps;
  const byPath = new Map<string, Endpoint>();
  for (const e of deps.endpoints) {
    if (!e.path.startsWith(API_PREFIX)) throw new Error(`endpoint path must begin ${API_PREFIX}: ${e.path}`);
    if (byPath.has(e.path)) throw new Error(`duplicate endpoint ${e.path}`);
    byPath.set(e.path, e);
  }
  // Under the test clock the requests of separate tests carry times months
  // apart, so no one time tells which stamps are past the window: a test
  // database keeps them all.
  const nonces = new NonceStore(store.data, STAMP_WINDOW_MS, { sweep: settings.NORVIKA_TEST_CLOCK !== "1" });
  const verify = createRequestVerifier({ settings, nonces, clock: deps.clock });
  const answerText = answerWriter("form", {
    strict: deps.strictAnswers ?? false,
    report: (path, err) => app.log.warn({ err, path }, "answer does not fit its schema; written by JSON.stringify"),
  });
  pipelines.set(app, { verify, nonces });

  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string", bodyLimit: BODY_LIMIT }, (_req, body, done) => {
    done(null, body);
  });

  const handle = async (req: FastifyRequest, reply: FastifyReply): Promise<Envelope | string | Buffer> => {
    const lang = serverLanguage(header(req, "languagecode"));
    const say = (key: MessageKey, ...args: Array<string | number>) => message(key, lang, ...args);
    const path = apiPath(req.url);
    const e = byPath.get(path);
    if (!e) return failEnvelope(say("unknownPath"), Codes.unknownPath);

    let form: RawForm;
    try {
      const body: unknown = req.body;
      if (body !== undefined && body !== null && typeof body !== "string") return failEnvelope(say("malformedRequest"), Codes.badRequest);
      form = parseForm(typeof body === "string" ? body : "");
    } catch (err) {
      if (err instanceof MalformedFormError) return failEnvelope(say("malformedRequest"), Codes.badRequest);
      throw err;
    }

    // A refusal before the stamp is answered within the call: awaited only when it is a promise.
    const verifying = verify(req, { path, body: formBodyValues(form, e.fields), fields: form });
    const checked = verifying instanceof Promise ? await verifying : verifying;
    if (!checked.ok) return checked.envelope;
    if (e.auth === "user" && checked.caller.userId === null) return failEnvelope(say("signInRequired"), Codes.signInRequired);

    const ctx = requestContext(req, deps, checked.caller);
    let data: unknown;
    try {
      const input = readFields(e.fields, (key) => form.get(key));
      data = await e.handle(ctx, input);
    } catch (err) {
      if (err instanceof FieldError) return fieldFailure(err, lang);
      if (err instanceof ApiError) return failEnvelope(err.msg, err.code, err.msgType, err.data);
      const busy = busyEnvelope(err, lang, reply);
      if (busy) return busy;
      req.log.error({ err, path }, "endpoint failed");
      return failEnvelope(say("serverError"), Codes.serverError);
    }
    reply.type("application/json; charset=utf-8");
    const write = () => answerText(path, okEnvelope(data));
    // A lasting answer is kept as bytes: encoded once (and compressed once),
    // and its length known without reading it again. A fresh one goes out as
    // text, which a small answer's write joins to the headers.
    const lasting = lastingText(path, data, () => Buffer.from(write(), "utf8"));
    return lasting ? compressedBody(req, reply, lasting.text, lasting.lasting) : compressedBody(req, reply, write());
  };

  app.post(`/${API_PREFIX}*`, handle);
  // Anything else under the prefix (another method) gets an envelope too.
  app.route({
    method: ["GET", "PUT", "DELETE", "PATCH"],
    url: `/${API_PREFIX}*`,
    handler: async (req) => failEnvelope(message("unknownPath", serverLanguage(header(req, "languagecode"))), Codes.unknownPath),
  });
}

function readCommon(
  form: RawForm,
  lang: ServerLanguage,
): string | { timeZone: string; userId: number | null; units: DisplayUnits; values: RequestContext["common"] } {
  const bad = (field: string) => message("invalidField", lang, field);
  const int = (key: string, fallback: number): number | null => {
    const v = text(form, key);
    if (v === undefined || v === "") return fallback;
    return COMMON_INT.test(v) && Number.isSafeInteger(Number(v)) ? Number(v) : null;
  };
  const timeZone = text(form, "timeZoneString") || "UTC";
  if (!isTimeZone(timeZone)) return bad("timeZoneString");
  const versionCode = int("versionCode", 0);
  if (versionCode === null) return bad("versionCode");
  const platform = int("p", 0);
  if (platform === null) return bad("p");
  const userIdText = text(form, "userId");
  let userId: number | null = null;
  if (userIdText) {
    userId = int("userId", 0);
    if (userId === null) return bad("userId");
  }
  return {
    timeZone,
    userId,
    units: readUnitsField(text(form, "units")),
    values: {
      versionCode,
      platform,
      packageName: text(form, "packageName") ?? "",
      appName: text(form, "appName") ?? "",
      channelCode: text(form, "channelCode") ?? "",
    },
  };
}

/**
 * Maps framework errors (oversize, unreadable or too deeply nested bodies,
 * wrong content types) onto envelopes, and on the agent API onto its own
 * failure answers.
 */
export function envelopeErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: { code?: string; statusCode?: number }, req, reply) => {
    secureAnswer(req, reply);
    const lang = serverLanguage(header(req, "languagecode"));
    const isApi = req.url.startsWith(`/${API_PREFIX}`);
    // The request checks themselves need the database (the stamp of a signed request is written there).
    const busy = busyEnvelope(err, lang, reply);
    if (busy) {
      if (isAgentPath(req.url)) return agentFailure(reply, 503, UNAVAILABLE, busy.msg);
      return reply.send(isApi ? busy : { error: busy.msg });
    }
    let key: MessageKey = "serverError";
    let code: number = Codes.serverError;
    if (err.code === "FST_ERR_CTP_BODY_TOO_LARGE" || err.statusCode === 413) {
      key = "bodyTooLarge";
      code = Codes.tooLarge;
    } else if (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500) {
      key = "malformedRequest";
      code = Codes.badRequest;
    } else {
      req.log.error({ err }, "request failed");
    }
    if (isAgentPath(req.url)) {
      const status = code === Codes.serverError ? 500 : code;
      return agentFailure(reply, status, agentCodeOf(status), message(key, lang));
    }
    if (isApi) return reply.code(200).send(failEnvelope(message(key, lang), code));
    return reply.code(code >= 1000 ? 400 : code).send({ error: message(key, lang) });
  });
}
