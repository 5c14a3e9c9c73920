import { randomInt } from "node:crypto";
import type { FastifyInstance } from "fastify";
import {
  canonicalText,
  encodeForm,
  formSignedValues,
  jsonSignedValues,
  makeNonce,
  signatureOf,
  signedFields,
  type FormFields,
} from "../../../app/src/network/request-signature.js";
import { buildServer } from "../app.js";
import { openDatabase, type Db } from "../db/database.js";
import { issueToken } from "../features/auth/tokens.js";
import { loadSettings, type ServerSettings } from "../settings.js";

export const TEST_KEY = "test-signing-key";

export interface TestServer {
  app: FastifyInstance;
  store: Db;
  settings: ServerSettings;
  close(): Promise<void>;
}

/** A back end over a fresh in-memory database, signing key TEST_KEY. */
export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const settings = { ...loadSettings({ NORVIKA_SIGNING_KEY: TEST_KEY, ...env }), dataDir: ":memory:" };
  const store = await openDatabase(":memory:");
  const app = await buildServer({ settings, store, serveApp: false });
  await app.ready();
  return {
    app,
    store,
    settings,
    close: async () => {
      await app.close();
      await store.close();
    },
  };
}

export interface Session {
  userId: number;
  token: string;
}

/** A user row and a live sign-in token for it. */
export async function createSession(store: Db, now = Date.now()): Promise<Session> {
  const row = await store.db.insertInto("users").values({ create_time: now }).returning("id").executeTakeFirstOrThrow();
  return { userId: row.id, token: await issueToken(store.db, row.id, now) };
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
}

/** A POST signed as the app signs it, with the app's common parameters. */
export async function signedPost(app: FastifyInstance, path: string, fields: FormFields = {}, opts: PostOptions = {}) {
  const all: FormFields = {
    ...COMMON_FIELDS,
    ...(opts.session ? { userId: opts.session.userId, token: opts.session.token } : {}),
    ...fields,
  };
  const stamp = {
    timestamp: String(opts.timestamp ?? Date.now()),
    nonce: opts.nonce ?? makeNonce(),
    languageCode: opts.languageCode ?? "en",
  };
  const sv = signatureOf(canonicalText(signedFields({ path, method: "POST", body: formSignedValues(all), stamp })), opts.key ?? TEST_KEY);
  let payload = encodeForm(all);
  if (opts.tamper) payload = opts.tamper(payload);
  const res = await app.inject({
    method: "POST",
    url: `/${path}`,
    headers: { "content-type": "application/x-www-form-urlencoded", sv, ...stamp },
    payload,
    remoteAddress: opts.remoteAddress ?? randomAddress(),
  });
  return { status: res.statusCode, body: res.json() as { ret: boolean; code: number; msg: string; msgType: number; data?: any } };
}

/**
 * A JSON POST of the agent API, signed as the app signs it, with the common
 * parameters in the body and the session's token as the bearer credential.
 */
export async function signedJsonPost(app: FastifyInstance, path: string, fields: Record<string, unknown>, opts: { session?: Session | null; bearer?: string; key?: string } = {}) {
  const body = { ...COMMON_FIELDS, ...(opts.session ? { userId: opts.session.userId, token: opts.session.token } : {}), ...fields };
  const stamp = { timestamp: String(Date.now()), nonce: makeNonce(), languageCode: "en" };
  const sv = signatureOf(canonicalText(signedFields({ path, method: "POST", body: jsonSignedValues(body), stamp })), opts.key ?? TEST_KEY);
  const headers: Record<string, string> = { "content-type": "application/json", sv, ...stamp };
  const bearer = opts.bearer ?? opts.session?.token;
  if (bearer) headers.authorization = `Bearer ${bearer}`;
  const res = await app.inject({ method: "POST", url: `/${path}`, headers, payload: JSON.stringify(body) });
  return { status: res.statusCode, body: res.json() as { success: boolean; data?: any; error?: { code: string; message: string } } };
}
