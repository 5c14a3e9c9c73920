import { randomInt } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import {
  canonicalText,
  carriesBody,
  encodeForm,
  formSignedValues,
  jsonSignedValues,
  makeNonce,
  signatureOf,
  signedFields,
  type FormFields,
} from "#contract";
import { buildServer, type BuildOptions } from "../app.js";
import type { Db } from "../db/database.js";
import { issueToken } from "../features/auth/token-store.js";
import type { ObjectStore } from "../objects/object-store.js";
import { openObjectStore } from "../objects/open-objects.js";
import { loadSettings, type ServerSettings } from "../settings.js";
import { openTestStore } from "./test-store.js";

export const TEST_KEY = "test-signing-key";

export interface TestServer {
  app: FastifyInstance;
  store: Db;
  settings: ServerSettings;
  objects: ObjectStore;
  close(): Promise<void>;
}

/**
 * A back end over a fresh in-memory database (or the data folder `dataDir`;
 * on PostgreSQL, a database of its own or the folder's, see test-store.ts;
 * or the store given, which closes with the server),
 * signing key TEST_KEY; the assistant answers without pacing and runs its
 * test scenarios.
 */
export async function startTestServer(env: Record<string, string> = {}, opts: Pick<BuildOptions, "agent" | "responders" | "clock"> & { dataDir?: string; store?: Db } = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? ":memory:";
  const settings = { ...loadSettings({ NORVIKA_SIGNING_KEY: TEST_KEY, ...env }), dataDir };
  const store = opts.store ?? (await openTestStore(dataDir));
  const objects = openObjectStore(settings, store);
  const app = await buildServer({ settings, store, objects, serveApp: false, agent: { speed: 0, scenarios: true, ...opts.agent }, responders: opts.responders, clock: opts.clock, strictAnswers: true });
  await app.ready();
  return {
    app,
    store,
    settings,
    objects,
    close: async () => {
      await app.close();
      await store.close();
    },
  };
}

/**
 * Two back ends on one data folder, and so on one database, as two processes
 * of one installation are; the first with `opts`.
 */
export async function startTwoOnOneDatabase(opts: Pick<BuildOptions, "clock"> = {}): Promise<[TestServer, TestServer]> {
  const dataDir = join(mkdtempSync(join(tmpdir(), "norvika-two-")), "data");
  return [await startTestServer({}, { ...opts, dataDir }), await startTestServer({}, { dataDir })];
}

export interface Session {
  userId: number;
  token: string;
}

/** A user row and a live sign-in token for it. */
export async function createSession(store: Db, now = Date.now()): Promise<Session> {
  const row = await store.db.insertInto("users").values({ create_time: now }).returning("id").executeTakeFirstOrThrow();
  return { userId: row.id, token: await store.data.exec(issueToken(row.id, now)) };
}

/** An address of a network of its own in the documentation range, so that the limits per address of separate tests never meet. */
export function randomAddress(): string {
  return `2001:db8:${randomInt(0, 1 << 16).toString(16)}:${randomInt(0, 1 << 16).toString(16)}::1`;
}

/** The common parameters the app sends with every request. */
export const COMMON_FIELDS = { versionCode: 120, timeZoneString: "Asia/Shanghai", packageName: "com.qorra.dimvel", appName: "Belquin", channelCode: "test", p: 1 };

export interface PostOptions {
  session?: Session;
  languageCode?: string;
  timestamp?: number;
  nonce?: string;
  key?: string;
  /** The client's network address; each request comes from an address of its own when left out. */
  remoteAddress?: string;
  /** Change the signed text after signing (to test a tampered request). */
  tamper?: (body: string) => string;
  /** More headers, outside the signature, as a browser's own are ("Accept-Encoding"). */
  headers?: Record<string, string>;
  /** Sends the fields as the text parts of a multipart body, with this file part when one is given (as a picture goes). */
  multipart?: true | { field: string; name: string; bytes: Buffer; type?: string };
}

const BOUNDARY = "----norvika-test";

/** The fields as text parts of a multipart body, and the file part. */
function multipartBody(fields: FormFields, file: PostOptions["multipart"]): Buffer {
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${String(v)}\r\n`));
  if (file && file !== true) {
    parts.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type ?? "image/jpeg"}\r\n\r\n`), file.bytes, Buffer.from("\r\n"));
  }
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(parts);
}

function stampOf(opts: PostOptions) {
  return {
    timestamp: String(opts.timestamp ?? Date.now()),
    nonce: opts.nonce ?? makeNonce(),
    languageCode: opts.languageCode ?? "en",
  };
}

/** A form POST signed as the app signs it, with the app's common parameters: its address, headers and body. */
export function signedFormRequest(path: string, fields: FormFields = {}, opts: PostOptions = {}) {
  const all: FormFields = { ...COMMON_FIELDS, ...(opts.session ? { userId: opts.session.userId, token: opts.session.token } : {}), ...fields };
  const stamp = stampOf(opts);
  const sv = signatureOf(canonicalText(signedFields({ path, method: "POST", body: formSignedValues(all), stamp })), opts.key ?? TEST_KEY);
  if (opts.multipart) {
    // Only the text parts are signed; a tampered request changes one of them after signing.
    const sent = opts.tamper ? Object.fromEntries(new URLSearchParams(opts.tamper(encodeForm(all)))) : all;
    return { url: `/${path}`, headers: { "content-type": `multipart/form-data; boundary=${BOUNDARY}`, sv, ...stamp, ...opts.headers }, payload: multipartBody(sent, opts.multipart) };
  }
  let payload = encodeForm(all);
  if (opts.tamper) payload = opts.tamper(payload);
  return { url: `/${path}`, headers: { "content-type": "application/x-www-form-urlencoded", sv, ...stamp, ...opts.headers }, payload };
}

/** A form POST signed as the app signs it, with the app's common parameters; the answer as it came. */
export async function signedForm(app: FastifyInstance, path: string, fields: FormFields, opts: PostOptions) {
  return app.inject({ method: "POST", ...signedFormRequest(path, fields, opts), remoteAddress: opts.remoteAddress ?? randomAddress() });
}

/** A signed form POST and its envelope. */
export async function signedPost(app: FastifyInstance, path: string, fields: FormFields = {}, opts: PostOptions = {}) {
  const res = await signedForm(app, path, fields, opts);
  return { status: res.statusCode, headers: res.headers, body: res.json() as { ret: boolean; code: number; msg: string; msgType: number; data?: any } };
}

/** A signed form POST to a stream and the stream's text. */
export async function signedStream(app: FastifyInstance, path: string, fields: FormFields = {}, opts: PostOptions = {}) {
  const res = await signedForm(app, path, fields, opts);
  return { status: res.statusCode, type: String(res.headers["content-type"]), text: res.body, events: parseEventStream(res.body) };
}

/** The events of an event-stream text, as the app's reader would dispatch them. */
export function parseEventStream(text: string): Array<{ id: string | null; event: string; data: string }> {
  const out: Array<{ id: string | null; event: string; data: string }> = [];
  for (const block of text.split(/\n\n/)) {
    const lines = block.split("\n").filter((l) => l !== "" && !l.startsWith(":"));
    if (lines.length === 0) continue;
    let id: string | null = null;
    let event = "message";
    const data: string[] = [];
    for (const l of lines) {
      const at = l.indexOf(":");
      const field = at < 0 ? l : l.slice(0, at);
      const value = at < 0 ? "" : l.slice(at + 1).replace(/^ /, "");
      if (field === "id") id = value;
      else if (field === "event") event = value;
      else if (field === "data") data.push(value);
    }
    if (data.length > 0) out.push({ id, event, data: data.join("\n") });
  }
  return out;
}


type AgentMethod = "GET" | "POST" | "PATCH" | "PUT" | "DELETE";

export interface AgentArgs {
  query?: Record<string, string>;
  body?: Record<string, unknown>;
  bearer?: string;
  /** More headers, sent unsigned as the app's own are ("Accept", "Idempotency-Key"). */
  headers?: Record<string, string>;
}

/**
 * An agent API request signed as the app signs it: the common parameters in
 * the JSON body (POST, PATCH, PUT) or in the query (GET, DELETE, without the
 * token), the token as the bearer header. Gives the address (path and query),
 * the headers and the body text.
 */
export function agentRequest(method: AgentMethod, path: string, args: AgentArgs = {}, opts: PostOptions = {}) {
  const stamp = stampOf(opts);
  const common = { ...COMMON_FIELDS, ...(opts.session ? { userId: opts.session.userId } : {}) };
  const hasBody = carriesBody(method);
  const query: Record<string, string> = hasBody ? { ...(args.query ?? {}) } : { ...(formSignedValues(common) as Record<string, string>), ...(args.query ?? {}) };
  const body = hasBody ? { ...common, ...(args.body ?? {}) } : undefined;
  const sv = signatureOf(canonicalText(signedFields({ path, method, query, body: body ? jsonSignedValues(body) : undefined, stamp })), opts.key ?? TEST_KEY);
  const headers: Record<string, string> = { sv, ...stamp, ...opts.headers, ...(args.headers ?? {}) };
  const bearer = args.bearer ?? opts.session?.token;
  if (bearer) headers.authorization = `Bearer ${bearer}`;
  if (body) headers["content-type"] = "application/json";
  const search = new URLSearchParams(query).toString();
  return { url: `/${path}${search ? `?${search}` : ""}`, headers, payload: body ? JSON.stringify(body) : undefined };
}

/** An agent API call and its JSON answer. */
export async function signedAgentCall(app: FastifyInstance, method: AgentMethod, path: string, args: AgentArgs = {}, opts: PostOptions = {}) {
  const r = agentRequest(method, path, args, opts);
  const res = await app.inject({ method, url: r.url, headers: r.headers, payload: r.payload });
  return { status: res.statusCode, body: res.json() as { success: boolean; data?: any; error?: { code: string; message: string } } };
}

/** A JSON POST of the agent API as the app sends it: the common parameters, the token among them, in the body, and the bearer header. */
export async function signedJsonPost(app: FastifyInstance, path: string, fields: Record<string, unknown>, opts: { session?: Session | null; bearer?: string; key?: string } = {}) {
  const session = opts.session ?? undefined;
  return signedAgentCall(app, "POST", path, { body: { ...(session ? { token: session.token } : {}), ...fields }, bearer: opts.bearer }, { session, key: opts.key });
}
