/*
 * Drives the chat controller against a scripted agent and checks two areas: what init opens or
 * creates, and how the conversation list changes. Each test builds its own chatSetup, seeds the
 * agent's stored conversations or the controller's fields, awaits an operation and then reads the
 * controller's state or the calls the agent recorded. Replies that must fail, come late or have a
 * special shape go in through agent.override, which replaces one method at a time. The deletion
 * and rename tests rely on c1 being the open conversation when chatSetup returns.
 */
import { describe, expect, it } from "vitest";
import { AiApiResult } from "../api/ai-api-result";
import { AiLlmModel } from "../models/ai-agent-records";
import { AiConversation } from "../models/ai-message";
import { AiPage } from "../models/ai-page";
import { chatSetup } from "./testing/chat-setup";
import { ok } from "./testing/fake-chat-agent";

/**
 * 24 hours in milliseconds. Taken off the clock's now, it dates the last activity to the day
 * before, which makes init create a conversation instead of opening c7.
 */
const DAY = 86_400_000;

describe("start-up", () => {
  // The list is a function of now because the table is built before any test has a clock; the body
  // calls it with the clock of its own setup.
  it.each<[string, (now: number) => Array<Record<string, unknown>>, "none" | "open" | "create"]>([
    ["no conversations: nothing is opened", () => [], "none"],
    ["the newest was active today: it is opened", (now) => [{ id: "c7", lastActiveAt: now }], "open"],
    ["the newest was active yesterday: a new one is made and pinned", (now) => [{ id: "c7", lastActiveAt: now - DAY }], "create"],
  ])("%s", async (_l, list, outcome) => {
    const s = chatSetup();
    // Cleared first, so that the id read after init can only come from init; the "none" row would
    // fail on an id left by the setup.
    s.c.activeConversationId = null;
    s.agent.conversations = list(s.clock.now());
    await s.c.init();
    expect(s.c.initializing).toBe(false);
    if (outcome === "none") expect(s.c.activeConversationId).toBeNull();
    if (outcome === "open") expect(s.c.activeConversationId).toBe("c7");
    if (outcome === "create") {
      expect(s.agent.callsOf("createConversation").length).toBe(1);
      // Pinned means two things at once: the new conversation heads the list and is the open one.
      expect(s.c.conversations[0].id).toBe(s.c.activeConversationId);
      expect(s.c.activeConversationId).not.toBe("c7");
    }
  });

  it("asks for the conversations without waiting for the models, and creates with the model once both came", async () => {
    const s = chatSetup();
    s.c.activeConversationId = null;
    // With no model chosen beforehand, the "m1" passed to createConversation can only come from
    // the delayed answer.
    s.c._modelId = null;
    s.agent.conversations = [{ id: "c7", lastActiveAt: s.clock.now() - DAY }];
    let answerModels: () => void = () => {};
    // The promise stays pending until answerModels is called, which holds init between its two
    // requests.
    s.agent.override.getModels = () => new Promise((r) => (answerModels = () => r(ok([new AiLlmModel("m1", null, "ACTIVE", true, 0)]))));
    const starting = s.c.init();
    // Yields one microtask turn without awaiting init, which could not finish yet. The list
    // request for page 0 must already be out, and no creation may have happened.
    await Promise.resolve();
    expect(s.agent.callsOf("listConversations")).toEqual([[0]]);
    expect(s.agent.callsOf("createConversation")).toEqual([]);
    answerModels();
    await starting;
    expect(s.agent.callsOf("createConversation")).toEqual([["m1"]]);
    expect(s.c.initializing).toBe(false);
  });

  it("takes the default model only when none is chosen, else the first", async () => {
    const model = (id: string, defaultModel = false) => new AiLlmModel(id, null, "ACTIVE", defaultModel, 0);
    const s = chatSetup();
    // The default stands second, so simply taking the first model would give "a" and fail here.
    s.agent.override.getModels = () => Promise.resolve(ok([model("a"), model("b", true)]));
    await s.c.init();
    expect(s.c._modelId).toBe("b");
    const t = chatSetup();
    t.agent.override.getModels = () => Promise.resolve(ok([model("a"), model("b")]));
    await t.c.init();
    expect(t.c._modelId).toBe("a");
  });
});

describe("the conversation list", () => {
  it("keeps the open conversation when page 0 no longer holds it", async () => {
    const s = chatSetup();
    s.c.conversations = [new AiConversation("old", "Old one")];
    s.c.activeConversationId = "old";
    // Page 0 brings only c1, so the open "old" is added back behind it, giving c1, old.
    s.agent.conversations = [{ id: "c1" }];
    await s.c.loadConversations();
    expect(s.c.conversations.map((c) => c.id)).toEqual(["c1", "old"]);
  });

  it("appends only new conversations of a further page, and stops when a page brings nothing new", async () => {
    const s = chatSetup();
    s.c.conversations = [new AiConversation("a"), new AiConversation("b")];
    s.c.hasMoreConversations = true;
    // Every page answers b, c, c and claims there is more. The first call skips the known b and
    // adds c once; the second adds nothing, so hasMoreConversations turns false despite the
    // server's true.
    s.agent.override.listConversations = (page) => Promise.resolve(ok(AiPage.parse({ content: [{ id: "b" }, { id: "c" }, { id: "c" }], page, hasMore: true }, page, AiConversation.fromJson)));
    await s.c.loadMoreConversations();
    expect([s.c.conversations.map((c) => c.id), s.c.hasMoreConversations]).toEqual([["a", "b", "c"], true]);
    await s.c.loadMoreConversations();
    expect([s.c.conversations.length, s.c.hasMoreConversations, s.c.loadingMoreConversations]).toEqual([3, false, false]);
  });

  it("deleting the open conversation opens the first left; deleting the last empties the chat", async () => {
    const s = chatSetup();
    s.c.conversations = [new AiConversation("c1"), new AiConversation("c2")];
    s.agent.conversations = [{ id: "c1" }, { id: "c2" }];
    // Only c2 has a message, so seeing "hello" proves that the conversation opened after the
    // deletion also had its messages loaded.
    s.agent.addMessage("c2", { role: "USER", content: "hello" });
    expect(await s.c.deleteConversation("c1")).toBe(true);
    expect([s.c.activeConversationId, s.c.messages.map((m) => m.previewText)]).toEqual(["c2", ["hello"]]);
    expect(await s.c.deleteConversation("c2")).toBe(true);
    expect([s.c.activeConversationId, s.c.headerTitle, s.c.messages]).toEqual([null, null, []]);
  });

  it("renames in place and refuses a blank title without a request", async () => {
    const s = chatSetup();
    s.c.conversations = [new AiConversation("x"), new AiConversation("c1", "Lunch")];
    expect(await s.c.renameConversation("c1", "   ")).toBe(false);
    expect(await s.c.renameConversation("c1", " Dinner ")).toBe(true);
    // One call for two attempts: the blank title never reached the agent, and the other was sent
    // trimmed.
    expect(s.agent.callsOf("patchConversation")).toEqual([["c1", "Dinner"]]);
    expect([s.c.conversations.map((c) => c.title), s.c.headerTitle]).toEqual([[null, "Dinner"], "Dinner"]);
    // A failure without a message of its own makes the controller fall back to its localized text.
    s.agent.override.patchConversation = () => Promise.resolve(AiApiResult.fail<AiConversation>(null));
    expect(await s.c.renameConversation("c1", "Again")).toBe(false);
    expect(s.c.error).toBe("Rename failed");
  });

  it("creating a conversation that is the open one keeps its messages", async () => {
    const s = chatSetup();
    s.agent.addMessage("c1", { role: "USER", content: "kept" });
    await s.c.selectConversation("c1");
    // The agent hands back the id that is already open, so nothing may be cleared as it would be
    // for a different conversation.
    s.agent.override.createConversation = () => Promise.resolve(ok(AiConversation.fromJson({ id: "c1" })));
    await s.c.createConversation();
    expect(s.c.messages.map((m) => m.previewText)).toEqual(["kept"]);
  });

  it("tells no listener anything after dispose, even when a request answers later", async () => {
    const s = chatSetup();
    let calls = 0;
    s.c.subscribe(() => (calls += 1));
    let answer: () => void = () => {};
    s.agent.override.listConversations = (page) => new Promise((r) => (answer = () => r(ok(AiPage.parse([], page, AiConversation.fromJson)))));
    const loading = s.c.loadConversations();
    // Disposing between the request and its answer is the point: loadConversations still runs to
    // its end afterwards, and the listener must hear nothing.
    s.c.dispose();
    answer();
    await loading;
    expect(calls).toBe(0);
  });
});
