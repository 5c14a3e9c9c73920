import type { KnownRevision } from "../db/known-revision.js";
import type { DataStore } from "../db/work.js";
import type { ObjectStore } from "../objects/object-store.js";
import type { ServerSettings } from "../settings.js";
import { NOT_AVAILABLE, type Auth, type DisplayUnits, type FieldSpecs, type FieldValues, type FormEndpoint } from "#contract";
import { message, type MessageKey, type ServerLanguage } from "./messages.js";

/** What every handler gets besides its own fields. */
export interface RequestContext {
  /** The data interface: stores' works run here, on SQLite or PostgreSQL. */
  data: DataStore;
  /** The object store: pictures and the speech model, wherever the installation keeps them. */
  objects: ObjectStore;
  settings: ServerSettings;
  /** The signed-in user, or null for a guest. */
  userId: number | null;
  lang: ServerLanguage;
  /** The units the user sees figures in ("units"); the stored unit of each kind when none are named. */
  units: DisplayUnits;
  /** The request's IANA time-zone name ("timeZoneString"); days are calendar days there. */
  timeZone: string;
  /** Server time of the request, epoch ms. */
  now: number;
  /** Scheme, host and port the client reached us at, for addresses we hand out. */
  origin: string;
  /** Network address the request came from (the connection's peer). */
  clientAddress: string;
  /** The common parameters as sent. */
  common: { versionCode: number; packageName: string; appName: string; channelCode: string; platform: number };
  /** The signed-in account's revision as read with the request's stamp, when the store reads it there. */
  knownRevision?: KnownRevision;
}

export type UserContext = RequestContext & { userId: number };

export type { Auth };

/** The context of a handler: a signed-in user's for "user" endpoints. */
export type ContextOf<A extends Auth> = A extends "user" ? UserContext : RequestContext;

/** Returns the envelope's "data" (undefined for none); throws `ApiError` to refuse. */
export type Handler<A extends Auth, S extends FieldSpecs> = (ctx: ContextOf<A>, input: FieldValues<S>) => unknown;

/** One served form endpoint: its contract entry and its handler. */
export interface Endpoint<P extends string = string> {
  /** Relative path, always beginning "dimvelApi/". */
  path: P;
  auth: Auth;
  fields: FieldSpecs;
  handle: Handler<Auth, FieldSpecs>;
}

/** Serves a contract entry: `endpoint({ ...group.name, handle })`, with `handle` typed from the entry. */
export function endpoint<P extends string, A extends Auth, S extends FieldSpecs>(e: FormEndpoint<P, A, S> & { handle: Handler<A, S> }): Endpoint<P> {
  return { path: e.path, auth: e.auth, fields: e.fields, handle: e.handle as Handler<Auth, FieldSpecs> };
}

/** The paths of a contract group's entries of kind `K` that a table `T` leaves out. */
type Unserved<G, K, T extends readonly { path: string }[]> = Exclude<Extract<G[keyof G], K> extends { path: infer P } ? P : never, T[number]["path"]>;

/**
 * A table of a group's entries of one kind (form endpoints, streams or agent
 * endpoints): TypeScript refuses a table that leaves an entry out, and names it.
 */
export type Complete<G, K, T extends readonly { path: string }[]> = T & ([Unserved<G, K, T>] extends [never] ? unknown : { unserved: Unserved<G, K, T> });

/** A feature's endpoint table: one `endpoint(…)` per form entry of its contract group. */
export function serve<G extends Record<string, unknown>, const T extends readonly Endpoint[]>(group: G, endpoints: Complete<G, FormEndpoint, T>): Endpoint[] {
  void group;
  return [...endpoints];
}

/** A refusal that becomes a failed envelope with this message, code and message type. */
export class ApiError extends Error {
  constructor(
    readonly msg: string,
    readonly code = 400,
    readonly msgType = 0,
    readonly data?: unknown,
  ) {
    super(msg);
  }
}

/** Refuses with a catalogue text in the request's language. */
export function refuse(ctx: RequestContext, key: MessageKey | string, opts: { code?: number; msgType?: number; args?: Array<string | number> } = {}): never {
  throw new ApiError(message(key, ctx.lang, ...(opts.args ?? [])), opts.code ?? 400, opts.msgType ?? 0);
}

/**
 * The endpoints of features not built yet: each answers the "not available
 * yet" failure with a message type the app shows nothing for, whoever asks
 * and whatever the fields.
 */
export function notBuilt(groups: Record<string, Record<string, FormEndpoint>>): Endpoint[] {
  return Object.values(groups).flatMap((group) =>
    Object.values(group).map(
      (e): Endpoint => ({ path: e.path, auth: "guest", fields: {}, handle: (ctx) => refuse(ctx, "notAvailableYet", NOT_AVAILABLE) }),
    ),
  );
}
