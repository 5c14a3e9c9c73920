import { COMMON_FIELD_NAMES, type Answer, type EndpointGroup, type FormEndpoint, type FormFields, type FormPath, type RequestFields, type StreamEndpoint, type StreamPath } from "#contract";
import { devLog } from "../../global";
import type { ApiManager } from "../api-manager";
import type { StreamFile } from "../dio-control";
import { Result } from "../result";

// A feature's client is made from its contract entries: one method per entry,
// under the entry's name, taking the entry's fields by name and answering
// with the entry's record. The methods' types are the entries' own, so an
// editor leads from a call straight to the entry, and a call the contract
// does not declare does not compile.
//
// The clients of the features are made with `clientFor` (./client-for.ts);
// this module knows the facade they post through by its type only, so that
// the facade can make a client of its own without a circle.

/** What a client posts through: the facade, or a stand-in of it. */
type Poster = Pick<ApiManager, "post" | "userMap" | "stream">;

type Shape<E extends FormEndpoint> = E["answer"]["shape"];
/** The record an entry's answer is read into. */
type Item<E extends FormEndpoint> = E["answer"] extends Answer<infer _S, infer T> ? T : never;

/** What a successful call's `data` holds: the record, a list of them, or the bare envelope's data. */
export type DataOf<E extends FormEndpoint> = Shape<E> extends "record" ? Item<E> : Shape<E> extends "list" | "dataList" ? Item<E>[] : unknown;

/** An entry's fields argument: optional when the entry has no required field. */
type FieldsArgs<E extends FormEndpoint> = Record<never, never> extends RequestFields<E> ? [fields?: RequestFields<E>] : [fields: RequestFields<E>];

/** Posts the common parameters plus `fields` and shapes the answer by the entry. */
export type Send<E extends FormEndpoint> = (fields: RequestFields<E>) => Promise<Result<DataOf<E>>>;

interface Around<E extends FormEndpoint> {
  /**
   * The entry's own steps around the posting: a guard, values it fills in,
   * a cache, the events and settings a success sets off. It calls `send`
   * (or answers without it) and its result is the call's result.
   */
  around?: (fields: RequestFields<E>, send: Send<E>) => unknown;
  /** Sees the envelope as it came, before it is read (the caches that keep an answer's raw text). */
  answered?: (raw: Result, fields: RequestFields<E>) => Promise<void> | void;
}

interface Reads<E extends FormEndpoint> extends Around<E> {
  /** Reads one record of the answer ("data", or each element of its list). */
  read: (json: unknown) => Item<E>;
}

type StepOf<E extends FormEndpoint> = Shape<E> extends "none" ? Around<E> : Reads<E>;

/** The group's form entries whose answer is read into records, and the others. */
type ReadKeys<G extends EndpointGroup> = { [K in keyof G]: G[K] extends FormEndpoint ? (Shape<G[K]> extends "none" ? never : K) : never }[keyof G];
type BareKeys<G extends EndpointGroup> = { [K in keyof G]: G[K] extends FormEndpoint ? (Shape<G[K]> extends "none" ? K : never) : never }[keyof G];

/** What a client adds to its entries: a reader for every entry that answers with records, and any form entry's own steps. */
export type Steps<G extends EndpointGroup> = { [K in ReadKeys<G>]: G[K] extends FormEndpoint ? StepOf<G[K]> : never } & { [K in BareKeys<G>]?: G[K] extends FormEndpoint ? StepOf<G[K]> : never };

/**
 * A stream entry's method: the common parameters plus `fields` in the signed
 * form body (and a picture, for an entry that takes one); each line of the
 * answer goes to `onLine`.
 */
type StreamMethod<E extends StreamEndpoint> = (fields: RequestFields<E>, onLine: (line: string) => void, signal?: AbortSignal, file?: StreamFile) => Promise<void>;

type MethodOf<E extends FormEndpoint, S> = S extends { around: (...args: never[]) => infer R } ? (...[fields]: FieldsArgs<E>) => R : (...[fields]: FieldsArgs<E>) => Promise<Result<DataOf<E>>>;

/** One method per entry (the agent's JSON entries have theirs in `pages/ai-agent/api/agent-client.ts`). */
export type Client<G extends EndpointGroup, S> = {
  [K in keyof G]: G[K] extends FormEndpoint ? MethodOf<G[K], K extends keyof S ? S[K] : undefined> : G[K] extends StreamEndpoint ? StreamMethod<G[K]> : never;
};

/** The client of a feature's form and stream entries, posting through the facade `api` gives at each call. */
export function formClient<G extends EndpointGroup, const S extends Steps<G>>(api: () => Poster, group: G, steps: S): Client<G, S> {
  const client: Record<string, (fields?: FormFields) => unknown> = {};
  const allSteps = steps as Record<string, StepAtRunTime | undefined>;
  for (const [name, entry] of Object.entries(group)) {
    if (entry.kind === "stream") {
      client[name] = ((fields: FormFields, onLine: (line: string) => void, signal?: AbortSignal, file?: StreamFile) => api().stream(entry.path as StreamPath, fields as never, onLine, signal, file)) as never;
      continue;
    }
    if (entry.kind !== "form") continue;
    const step = allSteps[name] ?? {};
    const send = (fields: FormFields) => sendForm(api(), entry, fields, step);
    const around = step.around;
    client[name] = around ? (fields = {}) => around(fields, send) : (fields = {}) => send(fields);
  }
  return client as unknown as Client<G, S>;
}

const COMMON_FIELDS: ReadonlySet<string> = new Set(COMMON_FIELD_NAMES);

/**
 * The entry's fields in the order the entry declares them, then any common
 * parameter the caller sets itself: a request reads the same whoever writes
 * the call, and a record passed whole sends none of its other properties.
 */
function inEntryOrder(entry: FormEndpoint, fields: FormFields): FormFields {
  const out: FormFields = {};
  for (const name of Object.keys(entry.fields)) if (name in fields) out[name] = fields[name];
  for (const [name, value] of Object.entries(fields)) if (!(name in out) && COMMON_FIELDS.has(name)) out[name] = value;
  return out;
}

interface StepAtRunTime {
  read?: (json: unknown) => unknown;
  around?: (fields: FormFields, send: (fields: FormFields) => Promise<Result>) => unknown;
  answered?: (raw: Result, fields: FormFields) => Promise<void> | void;
}

async function sendForm(api: Poster, entry: FormEndpoint, fields: FormFields, step: StepAtRunTime): Promise<Result> {
  const raw = await api.post(entry.path as FormPath, { ...(await api.userMap()), ...inEntryOrder(entry, fields) });
  await step.answered?.(raw, fields);
  const reader = step.read ?? ((json: unknown) => json);
  switch (entry.answer.shape) {
    case "none":
      return raw;
    case "record":
      return decoded<unknown>(raw, (data) => (data === null || data === undefined ? null : reader(data)));
    case "list":
      return decoded<unknown>(raw, (data) => (data === null || data === undefined ? null : listDecode(raw, reader, entry.answer.key ?? "list")));
    case "dataList":
      return decoded<unknown>(raw, (data) => (Array.isArray(data) ? data.map(reader) : null));
  }
}

/**
 * The typed copy of a successful envelope. An answer its reader cannot read
 * is a failed call, as an unreadable body is: callers never see a throw.
 */
function decoded<T>(raw: Result, read: (data: unknown) => T | null): Result<T> {
  const out = raw.copyWith<T>();
  if (!raw.ret) return out;
  try {
    out.data = read(raw.data);
  } catch (e) {
    devLog("unreadable answer: ", e);
    return Result.localFailure<T>(e instanceof Error ? e.message : String(e));
  }
  return out;
}

function listDecode<T>(result: Result, reader: (json: unknown) => T, key: string): T[] {
  const data = result.data;
  if (typeof data !== "object" || data === null) return [];
  const value = (data as Record<string, unknown>)[key];
  return Array.isArray(value) ? value.map(reader) : [];
}
