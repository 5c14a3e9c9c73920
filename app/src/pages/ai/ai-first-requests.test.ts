/*
 * Checks that reads sent before the chat starts are used by that start instead of being asked
 * twice. A fake agent records each call, and its model, prompt and persona answers carry a running
 * count, so a test can tell an answer sent ahead from a fresh one. The usual path is send, then
 * withFirstAnswers, then reads on the returned agent. The signed-in user is shared state in
 * Setting, so it is set up again before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { userFromJson } from "#contract";
import { Setting } from "../../utils/setting";
import type { ChatAgent } from "../ai-agent/controller/chat-state";
import { startReadsOf } from "./ai-first-requests";

/** A fake agent whose start-up reads answer with their name and a count; any other call is recorded. */
function fakeAgent() {
  const calls: string[] = [];
  const answer = (name: string) => async () => {
    calls.push(name);
    // The call is recorded before it is counted, so the first answer ends in 1 and a repeated
    // request in 2.
    return `${name} ${calls.filter((c) => c === name).length}`;
  };
  const agent = {
    getModels: answer("models"),
    getStarterPrompts: answer("prompts"),
    getMyPersona: answer("persona"),
    listConversations: async (page: number) => {
      // Conversation answers carry no count, so only the length of the call list shows whether a
      // page was asked for again.
      calls.push(`conversations ${page}`);
      return `conversations page ${page}`;
    },
    createConversation(this: unknown) {
      // The proxy must bind methods to the real agent; called unbound, this would be the proxy and
      // the other text would be recorded.
      calls.push(this === agent ? "create on the agent" : "create elsewhere");
      return Promise.resolve("created");
    },
  };
  return { agent: agent as unknown as ChatAgent, calls };
}

beforeEach(async () => {
  Setting.resetForTest();
  await Setting.instance.setUser(userFromJson({ userId: 7 }));
  await Setting.instance.setToken("token");
});

describe("the AI tab's start-up reads", () => {
  it("sent ahead, are taken once each by the chat's start; a later read asks afresh", async () => {
    const { agent, calls } = fakeAgent();
    const reads = startReadsOf(() => agent);
    reads.send();
    expect(calls.sort()).toEqual(["conversations 0", "models", "persona", "prompts"]);
    const api = reads.withFirstAnswers();
    await expect(api.getModels()).resolves.toBe("models 1");
    await expect(api.getStarterPrompts()).resolves.toBe("prompts 1");
    await expect(api.getMyPersona()).resolves.toBe("persona 1");
    await expect(api.listConversations(0)).resolves.toBe("conversations page 0");
    expect(calls).toHaveLength(4);
    await expect(api.getModels()).resolves.toBe("models 2");
    await expect(api.listConversations(0)).resolves.toBe("conversations page 0");
    // Both second reads reach the agent: four calls sent ahead plus two fresh ones.
    expect(calls).toHaveLength(6);
  });

  it("leave later pages and every other call to the agent itself", async () => {
    const { agent, calls } = fakeAgent();
    const reads = startReadsOf(() => agent);
    reads.send();
    const api = reads.withFirstAnswers();
    await expect(api.listConversations(1)).resolves.toBe("conversations page 1");
    await expect(api.createConversation(null)).resolves.toBe("created");
    expect(calls).toContain("conversations 1");
    expect(calls).toContain("create on the agent");
  });

  it("are not sent for a guest: the chat's start asks for itself", async () => {
    await Setting.instance.setUser(null);
    const { agent, calls } = fakeAgent();
    const reads = startReadsOf(() => agent);
    reads.send();
    expect(calls).toEqual([]);
    await expect(reads.withFirstAnswers().getModels()).resolves.toBe("models 1");
  });

  it("are not taken by another user", async () => {
    const { agent, calls } = fakeAgent();
    const reads = startReadsOf(() => agent);
    reads.send();
    await Setting.instance.setUser(userFromJson({ userId: 8 }));
    // User 7's send made the first call, so user 8 must get the answer of a second.
    await expect(reads.withFirstAnswers().getModels()).resolves.toBe("models 2");
    expect(calls.filter((c) => c === "models")).toHaveLength(2);
  });
});
