import type { AgentEndpoint, EndpointGroup, FieldInput, PathParams } from "#contract";
import type { AiMap } from "../models/ai-json";
import type { AiApiResult } from "./ai-api-result";

// The agent service's client is made from its contract entries, as the form
// clients are: one method per entry, under the entry's name, taking the
// entry's path parameters and query by name. An editor leads from a call
// straight to the entry, and a call the contract does not declare does not
// compile. What a method answers is its entry's reader applied to the record.

/** A call of one entry: the path's parameters (when it has any), the query, a JSON body and extra headers. */
export type AgentCall<E extends AgentEndpoint> = (keyof PathParams<E["path"]> extends never ? { params?: PathParams<E["path"]> } : { params: PathParams<E["path"]> }) & {
  query?: Partial<FieldInput<E["query"]>>;
  body?: AiMap;
  headers?: Record<string, string>;
};

/** The same call as the sender sees it, whatever the entry. */
export interface AnyAgentCall {
  params?: Record<string, string>;
  query?: Record<string, unknown>;
  body?: AiMap;
  headers?: Record<string, string>;
}

/** Sends one call of an entry and reads its record with `read` (no record without one). */
export type AgentSend = <T>(entry: AgentEndpoint, call: AnyAgentCall, read?: (value: unknown) => T) => Promise<AiApiResult<T>>;

/** The record reader of an entry; it sees the call too (a page number, an id a record falls back to). */
type Reader<E extends AgentEndpoint> = (value: unknown, call: AgentCall<E>) => unknown;

/** The group's readers, by entry name; an entry without one answers with no record. */
export type AgentReads<G extends EndpointGroup> = { [K in keyof G]?: G[K] extends AgentEndpoint ? Reader<G[K]> : never };

type Args<E extends AgentEndpoint> = keyof PathParams<E["path"]> extends never ? [call?: AgentCall<E>] : [call: AgentCall<E>];
type Read<R> = R extends (...args: never[]) => infer T ? T : null;

/** One method per agent entry of the group (its other entries have none). */
export type AgentClient<G extends EndpointGroup, R> = {
  [K in keyof G]: G[K] extends AgentEndpoint ? (...[call]: Args<G[K]>) => Promise<AiApiResult<Read<K extends keyof R ? R[K] : undefined>>> : never;
};

/** The client of a group's agent entries over `send`. */
export function agentClientFor<G extends EndpointGroup, const R extends AgentReads<G>>(group: G, reads: R, send: AgentSend): AgentClient<G, R> {
  const client: Record<string, (call?: AnyAgentCall) => unknown> = {};
  const readers = reads as Record<string, ((value: unknown, call: AnyAgentCall) => unknown) | undefined>;
  for (const [name, entry] of Object.entries(group)) {
    if (entry.kind !== "agent") continue;
    const reader = readers[name];
    client[name] = (call = {}) => send(entry, call, reader && ((value: unknown) => reader(value, call)));
  }
  return client as unknown as AgentClient<G, R>;
}
