// The three kinds of endpoint the back end serves and the app calls, and what
// every request carries. An entry is plain data (a path, who may call it, its
// fields); the types derived from it check both sides' code.
import type { FieldInput, FieldSpecs } from "./fields.js";

export const API_PREFIX = "dimvelApi/";
export const AGENT_PREFIX = "dimvelApi/v4/ai/";

/** "guest": anyone (a sent token is still checked); "user": a signed-in user only. */
export type Auth = "guest" | "user";

/**
 * The common parameters of every request (form body, stream body, agent JSON
 * body, or an agent GET's query). A guest sends neither "userId" nor "token";
 * the token never travels in a query string.
 */
export interface CommonFields {
  versionCode: number;
  timeZoneString: string;
  packageName: string;
  appName: string;
  channelCode: string;
  p: number;
  userId?: number;
  token?: string | null;
  /** The user's display units (`unitsFieldText`): the figures in the texts the back end writes follow them. */
  units?: string;
}

export const COMMON_FIELD_NAMES = ["versionCode", "timeZoneString", "packageName", "appName", "channelCode", "p", "userId", "token", "units"] as const satisfies ReadonlyArray<keyof CommonFields>;

/** The form API's envelope. */
export interface Envelope<T = unknown> {
  ret: boolean;
  code: number;
  msg: string;
  msgType: number;
  data?: T;
}

/** The agent API's envelope: HTTP status plus this body. */
export type AgentEnvelope<T = unknown> = { success: true; data?: T } | { success: false; error: { code: string; message: string; details?: Record<string, unknown> } };

/**
 * The answer of an endpoint that is declared but not built yet: a failure the
 * app shows nothing for (message types other than 0, 1 and 2 are silent).
 */
export const NOT_AVAILABLE = { code: 501, msgType: 3 } as const;

// ---------------------------------------------------------------------------
// Answers: how the app reads "data" (the shape helpers of its API facade).

export type AnswerShape = "none" | "record" | "list" | "dataList";

export interface Answer<S extends AnswerShape = AnswerShape, T = unknown, K extends string = string> {
  readonly shape: S;
  /** Where a "list" answer keeps its list inside "data". */
  readonly key?: K;
  /** The record type the app reads (a type only, never set). */
  readonly record?: T;
}

export const answer = {
  /** No data the app reads. */
  none: (): Answer<"none", void> => ({ shape: "none" }),
  /** "data" is one record. */
  record: <T>(): Answer<"record", T> => ({ shape: "record" }),
  /** "data" holds the list under `key`. */
  list: <T, const K extends string = "list">(key?: K): Answer<"list", T, K> => ({ shape: "list", key: (key ?? "list") as K }),
  /** "data" is the list itself. */
  dataList: <T>(): Answer<"dataList", T> => ({ shape: "dataList" }),
};

// ---------------------------------------------------------------------------
// Kind 1: the signed form request (POST, form-encoded, envelope answer).

export interface FormEndpoint<P extends string = string, A extends Auth = Auth, S extends FieldSpecs = FieldSpecs, R extends Answer = Answer> {
  readonly kind: "form";
  readonly path: P;
  readonly auth: A;
  readonly fields: S;
  readonly answer: R;
}

export function form<const P extends `${typeof API_PREFIX}${string}`, A extends Auth, S extends FieldSpecs, R extends Answer>(e: { path: P; auth: A; fields: S; answer: R }): FormEndpoint<P, A, S, R> {
  return { kind: "form", ...e };
}

// ---------------------------------------------------------------------------
// Kind 2: the stream (a signed form POST answered as text/event-stream). A
// refusal is an "error" event holding the envelope, then "done".

/**
 * A picture a stream takes with its fields: the body is then
 * multipart/form-data, the fields as text parts (signed as a form's fields
 * are) and the picture as one file part under `field`. The back end checks
 * its size and sniffs its bytes before anything reads it.
 */
export interface StreamUpload {
  readonly field: string;
  readonly maxBytes: number;
}

export interface StreamEndpoint<P extends string = string, A extends Auth = Auth, S extends FieldSpecs = FieldSpecs> {
  readonly kind: "stream";
  readonly path: P;
  readonly auth: A;
  readonly fields: S;
  readonly upload?: StreamUpload;
}

export function stream<const P extends `${typeof API_PREFIX}${string}`, A extends Auth, S extends FieldSpecs>(e: { path: P; auth: A; fields: S; upload?: StreamUpload }): StreamEndpoint<P, A, S> {
  return { kind: "stream", ...e };
}

// ---------------------------------------------------------------------------
// Kind 3: the agent API's JSON REST form under "dimvelApi/v4/ai/". Ids are
// texts; "{name}" in the path is a path parameter. The sign-in travels as
// "Authorization: Bearer <token>"; GET and DELETE carry the other common
// parameters in the query, the other methods in the JSON body. The answer is
// an `AgentEnvelope`. Pictures are not sent here: an entry asks for an upload
// grant, the app puts the file to the object store with it, and another entry
// confirms it.

export type AgentMethod = "GET" | "POST" | "PATCH" | "PUT" | "DELETE";

/** Reads a JSON body; throws `FieldError` for a value it refuses. */
export interface JsonBody<T> {
  read(value: unknown): T;
}

export function json<T>(read: (value: unknown) => T): JsonBody<T> {
  return { read };
}

export interface AgentEndpoint<M extends AgentMethod = AgentMethod, P extends string = string, A extends Auth = Auth, Q extends FieldSpecs = FieldSpecs, B = unknown, R extends Answer = Answer> {
  readonly kind: "agent";
  readonly method: M;
  readonly path: P;
  readonly auth: A;
  /** Query parameters (texts, read like form fields). */
  readonly query: Q;
  /** The JSON body (POST, PATCH, PUT); absent for none. */
  readonly body?: JsonBody<B>;
  readonly answer: R;
  /**
   * The same path also answers as a server-sent-event stream when the
   * request's Accept header asks for "text/event-stream" (the JSON answer
   * otherwise); the token travels as the bearer header there too.
   */
  readonly eventStream?: true;
}

export function agent<M extends AgentMethod, const P extends `${typeof AGENT_PREFIX}${string}`, A extends Auth, R extends Answer, Q extends FieldSpecs = Record<never, never>, B = undefined>(e: {
  method: M;
  path: P;
  auth: A;
  query?: Q;
  body?: JsonBody<B>;
  answer: R;
  eventStream?: true;
}): AgentEndpoint<M, P, A, Q, B, R> {
  return { kind: "agent", ...e, query: e.query ?? ({} as Q) };
}

/** The path parameters of a template: "runs/{id}/events" gives { id: string }. */
export type PathParams<P extends string> = P extends `${string}{${infer Name}}${infer Rest}` ? { [K in Name | keyof PathParams<Rest>]: string } : Record<never, never>;

/** The template's placeholders as a fastify route ("{id}" becomes ":id"). */
export function routeOf(template: string): string {
  return `/${template.replace(/\{(\w+)\}/g, ":$1")}`;
}

/** The template with its parameters filled in (each URL-encoded). */
export function fillPath<P extends string>(template: P, params: PathParams<P>): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent((params as Record<string, string>)[name] ?? ""));
}

export type AnyEndpoint = FormEndpoint | StreamEndpoint | AgentEndpoint;
/** A feature's entries, by their spec names. */
export type EndpointGroup = Record<string, AnyEndpoint>;

// ---------------------------------------------------------------------------
// What a sender passes.

/**
 * A form or stream request's own fields, plus any common parameter it sets
 * itself. A field that is a common parameter (the token that "loginOut"
 * signs out) comes with the common parameters and need not be passed.
 */
export type RequestFields<E extends FormEndpoint | StreamEndpoint> = Omit<FieldInput<E["fields"]>, keyof CommonFields> & Partial<CommonFields>;
