import type Database from "better-sqlite3";
import type { Kysely } from "kysely";
import type { Database as Tables } from "../db/schema.js";
import type { ServerSettings } from "../settings.js";
import type { FieldSpecs, FieldValues } from "./form-fields.js";
import { message, type MessageKey, type ServerLanguage } from "./messages.js";

/** What every handler gets besides its own fields. */
export interface RequestContext {
  db: Kysely<Tables>;
  sqlite: Database.Database;
  settings: ServerSettings;
  /** The signed-in user, or null for a guest. */
  userId: number | null;
  lang: ServerLanguage;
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
}

export type UserContext = RequestContext & { userId: number };

type Handler<A extends Auth, S extends FieldSpecs> = (
  ctx: A extends "user" ? UserContext : RequestContext,
  input: FieldValues<S>,
) => unknown;

/** "guest": anyone (a sent token is still checked); "user": a signed-in user only. */
export type Auth = "guest" | "user";

export interface Endpoint<A extends Auth = Auth, S extends FieldSpecs = FieldSpecs> {
  /** Relative path, always beginning "dimvelApi/". */
  path: string;
  auth: A;
  fields: S;
  /** Returns the envelope's "data" (undefined for none); throws `ApiError` to refuse. */
  handle: Handler<A, S>;
}

export function endpoint<A extends Auth, S extends FieldSpecs>(e: Endpoint<A, S>): Endpoint {
  return e as unknown as Endpoint;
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
