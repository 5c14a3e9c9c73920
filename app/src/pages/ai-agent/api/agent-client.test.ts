/*
 * Checks that a client built from contract entries hands each call unchanged to its sender,
 * applies the entry's reader to the answer, and has methods for agent entries alone. A recording
 * sender takes the place of the network, so the assertions compare call objects and no request is
 * framed or signed. The last case is partly a type check: it passes only while the compiler
 * rejects the marked lines.
 */
import { describe, expect, it } from "vitest";
import { aiAgent, aiHot, type AgentEndpoint } from "#contract";
import { agentClientFor, type AgentSend, type AnyAgentCall } from "./agent-client";
import { AiApiResult } from "./ai-api-result";

/** A sender that answers every call with `value` read by the entry's reader, and keeps what it was given. */
function recording(value: unknown) {
  const calls: Array<{ entry: AgentEndpoint; call: AnyAgentCall }> = [];
  const send: AgentSend = (entry, call, read) => {
    calls.push({ entry, call });
    // Without a reader the data is null whatever `value` holds, as with the real sender.
    return Promise.resolve(AiApiResult.ok(read ? read(value) : null, 200));
  };
  return { calls, send };
}

describe("the agent client made from the contract", () => {
  it("sends each entry's call as given and reads the record with the entry's reader, which sees the call", async () => {
    const { calls, send } = recording({ id: "r1" });
    const client = agentClientFor(aiAgent, { getRun: (v, call) => ({ read: v, asked: call.params.id }) }, send);
    const result = await client.getRun({ params: { id: "r 1" }, headers: { Accept: "application/json" } });
    expect(calls).toEqual([{ entry: aiAgent.getRun, call: { params: { id: "r 1" }, headers: { Accept: "application/json" } } }]);
    expect(result.data).toEqual({ read: { id: "r1" }, asked: "r 1" });
  });

  it("an entry without a reader answers with no record, and a call without arguments is an empty call", async () => {
    const { calls, send } = recording({ anything: true });
    const client = agentClientFor(aiAgent, {}, send);
    expect((await client.getModels()).data).toBeNull();
    // The default `{}` reaches the sender, which can then read `call.params` without checking for
    // a missing call.
    expect(calls[0].call).toEqual({});
  });

  it("makes methods for a group's agent entries only", () => {
    const client = agentClientFor(aiHot, {}, recording(null).send);
    // Other kinds of entry are skipped while the client is built, so they are absent at run time
    // too.
    expect(Object.keys(client)).toEqual(["forwardProactiveSignal"]);
  });

  it("does not compile a call the contract does not declare, nor an entry's call without its path parameters", () => {
    const client = agentClientFor(aiAgent, {}, recording(null).send);
    // @ts-expect-error: no such entry
    expect(client.getRuns).toBeUndefined();
    // @ts-expect-error: "runs/{id}" needs its id
    void client.getRun({});
  });
});
