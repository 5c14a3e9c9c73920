/*
 * Drives the agent's HTTP interface against one shared test server and checks what a client gets
 * back: statuses, error codes, pages, run events and stored answers. A typical test makes a fresh
 * user, starts a run by sending a message, waits for an event or for the run to settle, then reads
 * the result through another endpoint. Messages beginning with "/t" are scenario lines that fix
 * how a run behaves, so endings can be tested on demand: "/t answer" completes, "/t fail" fails,
 * and "/t never" is ended here by cancelling or deleting. Waiting before reading matters, because
 * runs go on after the send has been answered.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { agentKit } from "../../test-support/agent-kit.js";
import { agentRequest, createSession, signedAgentCall, startTestServer, type TestServer } from "../../test-support/test-server.js";
import { sqlOne } from "../../test-support/sql.js";

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * blocks are being collected. A test that needs other settings starts a server of its own.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// The promise of close is returned, so vitest waits until the server has shut down before it
// finishes the file.
afterAll(() => server.close());

/**
 * Every call makes a new session, and the tests rely on that to share one server: a total such as
 * 3 conversations holds because the user has nothing left over from another test. The language
 * goes to the kit, and tests that compare English texts depend on the default.
 */
const newUser = async (lang = "en") => agentKit(server, await createSession(server.store), lang);

describe("conversations", () => {
  it("lists the user's conversations newest first, in pages counted from 0", async () => {
    const me = await newUser();
    const a = await me.conversation();
    const b = await me.conversation();
    const c = await me.conversation();
    // A message makes a conversation the most recently active one.
    await me.settled((await me.start("/t answer", a)).runId);
    // Three conversations at two per page make two pages, with one conversation on the last. That
    // is why hasMore turns from true to false and totalPages is 2.
    const first = (await me.call("GET", "conversations", { query: { page: "0", size: "2" } })).body.data;
    const second = (await me.call("GET", "conversations", { query: { page: "1", size: "2" } })).body.data;
    // Created in the order a, b, c, they would be listed as c, b, a. The message sent to a moves
    // it to the front and leaves c before b, so the first page is a and c, and b falls to the
    // second.
    expect(first.content.map((x: { id: string }) => x.id)).toEqual([a, c]);
    expect(second.content.map((x: { id: string }) => x.id)).toEqual([b]);
    expect([first.hasMore, second.hasMore, first.totalElements, first.totalPages, first.page]).toEqual([true, false, 3, 2, 0]);
    // Ids are JSON strings; the first answer gave the conversation a title.
    expect(typeof a).toBe("string");
    expect(first.content[0].title).toBe("/t answer");
  });

  it("is titled after its first message, cut after a whole word with an ellipsis when it is long", async () => {
    const me = await newUser();
    const { runId, conversationId } = await me.start("What should I eat for dinner after a long run?");
    await me.settled(runId);
    const titled = (await me.events(runId)).find((e) => e.type === "conversation.title.updated");
    // The kept words are 17 characters long, and adding " for" would make 21. The cut falls
    // between the two words and the ellipsis follows without a space. The same title must appear
    // in the event, for a client that follows the run, and in the conversation, for one that loads
    // it later.
    expect(titled?.payload.title).toBe("What should I eat…");
    expect((await me.call("GET", `conversations/${conversationId}`)).body.data.conversation.title).toBe("What should I eat…");
  });

  it.each([
    ["failed", "/t fail", "run.failed"],
    ["failed without a message", "/t fail-bare", "run.failed"],
    ["was stopped", "/t never", "run.cancelled"],
  ])("is titled after its first message when that answer %s", async (_how, text, ending) => {
    const me = await newUser();
    const { runId, conversationId } = await me.start(text);
    // The two failing scenarios end by themselves, but "/t never" has to be cancelled. Waiting for
    // run.progress first makes sure that the cancel meets a run that is really under way and not
    // one that has yet to begin.
    if (ending === "run.cancelled") {
      await me.waitFor(runId, "run.progress");
      await me.call("POST", `runs/${runId}/cancel`);
    }
    expect((await me.settled(runId)).type).toBe(ending);
    // The title has to be set on the failing and stopping paths as well, not just when an answer
    // completes. Without it, a conversation whose first answer failed would stay unnamed in the
    // list.
    expect((await me.events(runId)).find((e) => e.type === "conversation.title.updated")?.payload.title).toBe(text);
    expect((await me.call("GET", `conversations/${conversationId}`)).body.data.conversation.title).toBe(text);
    // The next answer keeps the title.
    await me.settled((await me.start("/t answer", conversationId)).runId);
    expect((await me.call("GET", `conversations/${conversationId}`)).body.data.conversation.title).toBe(text);
  });

  it("renames with a trimmed title within its limit in graphemes, and refuses a blank one", async () => {
    const me = await newUser();
    const id = await me.conversation();
    const rename = (title: string) => me.call("PATCH", `conversations/${id}`, { body: { title } });
    expect((await rename("  Dinner ideas  ")).body.data.title).toBe("Dinner ideas");
    // 50 family emoji are 50 graphemes (and 350 code points).
    expect((await rename("👨‍👩‍👧".repeat(50))).body.success).toBe(true);
    // One emoji more than the limit is refused. A limit counted in code points or in UTF-16 units
    // would already have refused the 50 before it, as each family is several emoji held together
    // by joiners.
    expect((await rename("👨‍👩‍👧".repeat(51))).status).toBe(400);
    expect((await rename("   ")).body.error?.code).toBe("INVALID_ARGUMENT");
  });

  it("pages a conversation's messages from the newest block, each block ascending", async () => {
    const me = await newUser();
    const id = await me.conversation();
    // Each run is settled before the next message is sent, because a conversation with an answer
    // still going refuses another message. These runs leave just the user's message behind, which
    // gives the sequences 1 to 4.
    for (let i = 0; i < 4; i++) await me.settled((await me.start("/t no-answer", id)).runId);
    await me.settled((await me.start("/t answer", id)).runId);
    // 4 messages without answer, then a message and its answer: 6 messages.
    const page0 = (await me.call("GET", `conversations/${id}`, { query: { page: "0", size: "4" } })).body.data;
    const page1 = (await me.call("GET", `conversations/${id}`, { query: { page: "1", size: "4" } })).body.data;
    expect(page0.conversation.id).toBe(id);
    // Pages are counted back from the newest message, so with 6 messages and a size of 4 page 0
    // holds 3 to 6 and page 1 the remaining 1 and 2. Inside a page the order is still ascending,
    // so a client can put an older page in front of what it already shows.
    expect(page0.messages.content.map((m: { sequence: number }) => m.sequence)).toEqual([3, 4, 5, 6]);
    expect(page1.messages.content.map((m: { sequence: number }) => m.sequence)).toEqual([1, 2]);
    expect([page0.messages.hasMore, page1.messages.hasMore, page0.messages.totalElements]).toEqual([true, false, 6]);
    const answer = page0.messages.content[3];
    expect(answer).toMatchObject({ role: "ASSISTANT", status: "COMPLETED", conversationId: id });
    expect(answer.parts.map((p: { type: string }) => p.type)).toEqual(["TEXT", "SUGGESTED_ACTIONS"]);
    expect(answer.parts.every((p: { id: unknown }) => typeof p.id === "string")).toBe(true);
  });

  it("stops a running answer when its conversation is deleted", async () => {
    const me = await newUser();
    const { conversationId, runId } = await me.start("/t never");
    // The deletion has to meet a run in progress, since deleting after the end or before the start
    // would take another path.
    await me.waitFor(runId, "run.progress");
    expect((await me.call("DELETE", `conversations/${conversationId}`)).body.success).toBe(true);
    expect((await me.call("GET", `conversations/${conversationId}`)).status).toBe(404);
    // The run goes out of reach together with its conversation: its id answers 404 even to the
    // user who started it.
    expect((await me.call("GET", `runs/${runId}`)).status).toBe(404);
  });
});

describe("everything of another user is not found", () => {
  it("for conversations, messages, runs, interactions, feedback and memories", async () => {
    const owner = await newUser();
    const other = await newUser();
    const { conversationId, runId } = await owner.start("log 150 g apple for lunch");
    // The run now waits for the user's confirmation. The refused calls below need such an open
    // question, since one already answered could be turned down for that reason instead of for its
    // owner.
    const interactionId = (await owner.waitFor(runId, "interaction.required")).payload.interactionId as string;
    const answered = await owner.start("/t answer");
    const answerId = (await owner.waitFor(answered.runId, "message.completed")).payload.messageId as string;
    const memoryId = (await owner.call("POST", "memories/candidates", { body: { type: "PROFILE", content: "Vegetarian" } })).body.data.id;

    const refused: Array<[string, "GET" | "POST" | "PATCH" | "DELETE", string, Record<string, unknown>?]> = [
      ["read a conversation", "GET", `conversations/${conversationId}`],
      ["rename it", "PATCH", `conversations/${conversationId}`, { title: "mine" }],
      ["delete it", "DELETE", `conversations/${conversationId}`],
      ["write into it", "POST", `conversations/${conversationId}/messages`, { content: "hello" }],
      ["read a run", "GET", `runs/${runId}`],
      ["cancel it", "POST", `runs/${runId}/cancel`],
      ["read its events", "GET", `runs/${runId}/events`],
      ["read an interaction", "GET", `interactions/${interactionId}`],
      ["confirm it", "POST", `interactions/${interactionId}/submit`, { response: { action: "CONFIRM" } }],
      ["decline it", "POST", `interactions/${interactionId}/cancel`],
      ["rate an answer", "POST", `messages/${answerId}/feedback`, { type: "LIKE" }],
      ["read its feedback", "GET", `messages/${answerId}/feedback`],
      ["take its feedback back", "DELETE", `messages/${answerId}/feedback`],
      ["change a memory", "PATCH", `memories/${memoryId}`, { content: "Vegan" }],
      ["name a run in a usage event", "POST", "behavior-events", { type: "COPY", runId }],
    ];
    // The calls run one after another against the same objects, with confirming, declining and
    // deleting among them. If one got through, later rows or the checks on the owner's side would
    // show it. The label is compared along with the status so that a failure names its row.
    for (const [what, method, path, body] of refused) {
      const res = await other.call(method, path, body ? { body } : {});
      expect([what, res.status, res.body.error?.code]).toEqual([what, 404, "NOT_FOUND"]);
    }
    // The event stream too.
    const stream = other.streamRequest(runId);
    // streamRequest just builds the address and headers, and the request is injected directly
    // because a stream does not answer with the usual JSON body. The refusal must come as a plain
    // status before any event is sent.
    expect((await server.app.inject({ method: "GET", url: stream.url, headers: stream.headers })).statusCode).toBe(404);
    // Nothing changed for the owner: the confirmation still waits, the memory is the same.
    expect((await owner.call("GET", `interactions/${interactionId}`)).body.data.status).toBe("WAITING");
    expect((await owner.call("GET", "memories")).body.data.content).toBe("Vegetarian");
  });
});

describe("sign-in", () => {
  it("comes from the bearer token only: a bad, another's or a missing token is 401 UNAUTHENTICATED, X-User-Id changes nothing", async () => {
    const me = await createSession(server.store);
    const other = await createSession(server.store);
    const path = "dimvelApi/v4/ai/conversations";
    const cases: Array<[string, { bearer?: string; headers?: Record<string, string> }, number]> = [
      ["a made-up token", { bearer: "not-a-token" }, 401],
      ["another user's token for my id", { bearer: other.token }, 401],
      ["my token, claiming another user in X-User-Id", { headers: { "x-user-id": String(other.userId) } }, 200],
    ];
    for (const [label, args, status] of cases) {
      // The session is the same in all three rows, and a bearer in the row replaces its token. The
      // second row therefore mixes one user's session with another user's valid token and must
      // fail, while the third keeps the matching token and passes whatever X-User-Id claims.
      const res = await signedAgentCall(server.app, "GET", path, args, { session: me });
      expect([label, res.status]).toEqual([label, status]);
      if (status === 401) expect(res.body.error?.code).toBe("UNAUTHENTICATED");
    }
    // With neither a session nor a bearer token the answer is the same 401 and code as for a bad
    // token, so a client needs a single way of handling both.
    const bare = await signedAgentCall(server.app, "GET", path, {}, {});
    expect([bare.status, bare.body.error?.code]).toEqual([401, "UNAUTHENTICATED"]);
  });

  it("never reads a token from the query string, the event stream included", async () => {
    const me = await newUser();
    const { runId } = await me.start("/t answer");
    await me.settled(runId);
    // Signed with the token in the query, as an old client would send it, and no bearer header.
    const r = agentRequest("GET", `dimvelApi/v4/ai/runs/${runId}/events`, { query: { afterSequence: "0", token: me.session.token }, headers: { accept: "text/event-stream" } }, { session: { ...me.session, token: "" } });
    const res = await server.app.inject({ method: "GET", url: r.url, headers: r.headers });
    // The token in the query is the user's own and works as a bearer token, so the 401 comes from
    // where it was put and not from its value. The answer is ordinary JSON, although the request
    // asked for an event stream.
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ success: false, error: { code: "UNAUTHENTICATED" } });
  });
});

describe("sending a message", () => {
  it.each([
    ["ja", "今日の夕食は何を食べればいいですか？", "見つかりませんでした"],
    ["ko", "저녁에 뭐 먹을까요?", "찾지 못"],
    ["zh-CN", "今天晚饭应该吃什么？", "没有找到"],
  ])("answers a question in %s as a question: nothing is looked up to be recorded", async (lang, question, notFound) => {
    const me = await newUser(lang);
    const { runId } = await me.start(question);
    expect((await me.settled(runId)).type).toBe("run.completed");
    const types = (await me.events(runId)).map((e) => e.type);
    // Two signs would show that the question had been taken for something to log: a request to
    // confirm a record, or an answer with the language's words for a failed lookup. Both are
    // checked, since a lookup that finds nothing asks for no confirmation.
    expect(types).not.toContain("interaction.required");
    expect(await me.answerText(runId)).not.toContain(notFound);
  });

  it("answers a resend with the same key with the stored ids and starts nothing", async () => {
    const me = await newUser();
    const id = await me.conversation();
    const first = await me.send(id, "/t answer", { key: "key-1", header: "key-1" });
    await me.settled(first.body.data.runId);
    const eventsBefore = await me.events(first.body.data.runId);
    // The key may come in the header, in the body or in both, and all three forms must find the
    // same stored message. The status reads COMPLETED because the run has settled by then: a
    // resend reports where the run stands now, not what the first send answered.
    for (const resend of [{ key: "key-1", header: "key-1" }, { header: "key-1" }, { key: "key-1" }]) {
      const again = await me.send(id, "/t answer", resend);
      expect(again.body.data).toEqual({ ...first.body.data, status: "COMPLETED", newlyCreated: false });
    }
    expect(first.body.data.newlyCreated).toBe(true);
    const detail = (await me.call("GET", `conversations/${id}`)).body.data;
    // One question and its answer make 2 messages. A resend taken as new would add to this count,
    // and a second start of the same run would show up in the events compared below.
    expect(detail.messages.totalElements).toBe(2);
    expect(await me.events(first.body.data.runId)).toEqual(eventsBefore);
  });

  it("takes a message sent many times at once with one key once, and answers every send with its ids", async () => {
    const me = await newUser();
    const id = await me.conversation();
    // All six sends are under way before any has been answered, so looking up the key first and
    // storing afterwards would not be enough to keep them to one message. The five that lose still
    // succeed, with the winner's ids and newlyCreated false.
    const sends = await Promise.all(Array.from({ length: 6 }, () => me.send(id, "/t answer", { key: "racing-key" })));
    expect(sends.map((s) => s.body.success)).toEqual(Array(6).fill(true));
    expect(new Set(sends.map((s) => s.body.data.messageId)).size).toBe(1);
    expect(sends.filter((s) => s.body.data.newlyCreated)).toHaveLength(1);
    await me.settled(sends[0].body.data.runId);
    expect((await me.call("GET", `conversations/${id}`)).body.data.messages.totalElements).toBe(2);
  });

  it("takes a message while another conversation's answer stores its pieces as fast as it can", async () => {
    const me = await newUser();
    const { runId } = await me.start("/t flood:5000");
    await me.waitFor(runId, "message.delta");
    // Every message goes to a new conversation, as the flooded one would refuse it as busy. That
    // leaves the load from the running answer as the thing under test, and each short run is
    // settled before the next begins.
    for (let i = 0; i < 5; i++) {
      const res = await me.send(await me.conversation(), "/t no-answer");
      expect([res.status, res.body.success]).toEqual([200, true]);
      await me.settled(res.body.data.runId);
    }
    // The flood has made its point once the messages were taken beside it; how long the rest of it takes depends on the machine.
    await me.call("POST", `runs/${runId}/cancel`);
    await me.settled(runId, 30_000);
  });

  it("lets one of many messages sent at once to a conversation start an answer, and refuses the others as busy", async () => {
    const me = await newUser();
    const id = await me.conversation();
    // The texts differ by their number, so these are five separate messages and not resends of
    // one. Just one may start a run, and the other four get the same 429 and code as a message
    // sent later to a busy conversation.
    const sends = await Promise.all(Array.from({ length: 5 }, (_, i) => me.send(id, `/t never ${i}`)));
    expect(sends.filter((s) => s.body.success)).toHaveLength(1);
    expect(sends.filter((s) => !s.body.success).map((s) => [s.status, s.body.error?.code])).toEqual(Array(4).fill([429, "RUN_LOCAL_OVERLOADED"]));
    await me.call("POST", `runs/${sends.find((s) => s.body.success)!.body.data.runId}/cancel`);
  });

  it.each([
    ["the same key with another text", { key: "k", text: "/t fail" }, 409, "IDEMPOTENCY_CONFLICT"],
    ["keys of header and body that differ", { key: "k2", header: "k3", text: "/t answer" }, 400, "INVALID_ARGUMENT"],
  ])("refuses %s", async (_label, args, status, code) => {
    const me = await newUser();
    const id = await me.conversation();
    // The first message takes key "k" and its run is settled, so the refusal below cannot come
    // from a busy conversation. In the second row k2 and k3 are both unused, which leaves their
    // difference as the reason for the 400.
    await me.settled((await me.send(id, "/t answer", { key: "k" })).body.data.runId);
    const res = await me.send(id, args.text, { key: args.key, header: "header" in args ? (args.header as string) : undefined });
    expect([res.status, res.body.error?.code]).toEqual([status, code]);
  });

  it("refuses a second message while the conversation's answer is still going", async () => {
    const me = await newUser();
    const { conversationId, runId } = await me.start("/t never");
    const res = await me.send(conversationId, "hello");
    expect([res.status, res.body.error?.code]).toEqual([429, "RUN_LOCAL_OVERLOADED"]);
    await me.call("POST", `runs/${runId}/cancel`);
    // This message is sent as soon as the cancel has been answered, without waiting for the run to
    // settle. The conversation must therefore be free again by the time the cancel returns.
    expect((await me.send(conversationId, "hello")).body.success).toBe(true);
  });

  it.each([
    ["an empty message", "   ", 400, "INVALID_ARGUMENT"],
    ["a message over 4000 characters", "a".repeat(4001), 400, "INVALID_ARGUMENT"],
    ["the queue scenario", "/t overload", 429, "RUN_QUEUE_OVERLOADED"],
    ["the busy scenario", "/t local-overload", 429, "RUN_LOCAL_OVERLOADED"],
    ["the model scenario", "/t model", 503, "MODEL_UNAVAILABLE"],
    ["the failure scenario", "/t send-500", 500, "INTERNAL"],
  ])("refuses %s and stores nothing", async (_label, text, status, code) => {
    const me = await newUser();
    const id = await me.conversation();
    const res = await me.send(id, text);
    expect([res.status, res.body.error?.code]).toEqual([status, code]);
    // A refused send must leave no message behind. Otherwise the conversation would show a
    // question that has no run to answer it, and trying again would add a second copy.
    expect((await me.call("GET", `conversations/${id}`)).body.data.messages.totalElements).toBe(0);
  });

  it("reads a scenario line as an ordinary message when scenarios are off", async () => {
    // Scenarios are a setting of the whole server, so this test needs its own. It is closed in
    // finally, which keeps a failed expectation from leaving it running.
    const plain = await startTestServer({}, { agent: { scenarios: false } });
    try {
      const me = agentKit(plain, await createSession(plain.store));
      const { runId } = await me.start("/t fail");
      // On the shared server the same text ends in run.failed, so a completed run shows that the
      // line was read as ordinary words.
      expect((await me.settled(runId)).type).toBe("run.completed");
      expect(await me.answerText(runId)).toContain("I can log what you eat");
    } finally {
      await plain.close();
    }
  });
});

describe("feedback, usage events, models, prompts, persona and memory", () => {
  it("keeps one feedback per answer: sent, changed, read, taken back", async () => {
    const me = await newUser();
    const { runId } = await me.start("/t answer");
    const messageId = (await me.waitFor(runId, "message.completed")).payload.messageId as string;
    const path = `messages/${messageId}/feedback`;
    // An answer without feedback is a success with null data. A 404 is kept for messages the user
    // cannot reach, so a client can tell the two apart.
    expect((await me.call("GET", path)).body).toEqual({ success: true, data: null });
    expect((await me.call("POST", path, { body: { type: "LIKE" } })).body.data).toMatchObject({ messageId, type: "LIKE", score: 1 });
    // The second POST replaces the LIKE instead of adding to it, and the text is stored without
    // its outer spaces.
    expect((await me.call("POST", path, { body: { type: "REPORT", text: "  wrong numbers " } })).body.data).toMatchObject({ type: "REPORT", text: "wrong numbers" });
    expect((await me.call("GET", path)).body.data.type).toBe("REPORT");
    await me.call("DELETE", path);
    expect((await me.call("GET", path)).body.data).toBeNull();
    expect((await me.call("POST", path, { body: { type: "LOVE" } })).status).toBe(400);
  });

  it("stores usage events of the user's own answers", async () => {
    const me = await newUser();
    const { conversationId, runId, messageId } = await me.start("/t answer");
    await me.settled(runId);
    const res = await me.call("POST", "behavior-events", { body: { type: "FOLLOW_UP_CLICKED", conversationId, messageId, runId, metadata: { actionId: "follow-up-0" } } });
    expect(res.body).toEqual({ success: true });
    // The endpoint confirms without returning any data, so the row is read from the database. Ids
    // are strings in the API and numbers in the table, hence the Number, and the metadata is kept
    // as JSON text.
    const row = await sqlOne(server.store, "SELECT type, run_id, metadata FROM ai_behavior_events WHERE user_id = ?", me.session.userId);
    expect(row).toEqual({ type: "FOLLOW_UP_CLICKED", run_id: Number(runId), metadata: '{"actionId":"follow-up-0"}' });
  });

  it("offers the built-in model as the default, and starter prompts in the request's language", async () => {
    const me = await newUser("ja");
    const models = (await me.call("GET", "models")).body.data;
    expect(models).toEqual([expect.objectContaining({ id: "norvika-built-in", status: "ACTIVE", defaultModel: true, minimumClientVersion: 0 })]);
    const prompts = (await me.call("GET", "starter-prompts", { query: { limit: "3" } })).body.data;
    expect(prompts).toHaveLength(3);
    expect(prompts[0]).toEqual({ id: "today", displayText: "今日の調子はどう？", sendText: "今日の調子はどう？", tag: "summary" });
  });

  it("keeps the persona within its limits in graphemes and its styles", async () => {
    const me = await newUser();
    const first = (await me.call("GET", "personas/me")).body.data;
    expect(first).toMatchObject({ personaId: "norvika", gender: "NEUTRAL", voiceKey: "default", styleKey: "friendly", version: 1 });
    // The body is spread after the default personaId, so a case can override it. The
    // "someone-else" case below depends on that order.
    const put = (body: Record<string, unknown>) => me.call("PUT", "personas/me", { body: { personaId: "norvika", ...body } });
    const saved = (await put({ nickname: " 小助手👩‍🍳 ", userSalutation: "Alex" })).body.data;
    // Each accepted save raises the version by one, from 1 before any save to 2 here and 3 after
    // the next.
    expect(saved).toMatchObject({ nickname: "小助手👩‍🍳", userSalutation: "Alex", styleKey: "friendly", version: 2 });
    // Only the values given change.
    expect((await put({ styleKey: "concise" })).body.data).toMatchObject({ nickname: "小助手👩‍🍳", styleKey: "concise", version: 3 });
    // Each case breaks one rule by itself: 17 graphemes against a limit of 16, 11 against 10, a
    // style that is not offered, and another persona. The cook emoji is three code points but one
    // grapheme, so the 16 accepted below are 48 code points.
    for (const bad of [{ nickname: "👩‍🍳".repeat(17) }, { userSalutation: "x".repeat(11) }, { styleKey: "shouting" }, { personaId: "someone-else" }]) {
      expect((await put(bad)).status).toBe(400);
    }
    expect((await put({ nickname: "👩‍🍳".repeat(16), userSalutation: "x".repeat(10) })).body.success).toBe(true);
    const styles = (await me.call("GET", "personas/styles", { query: { personaId: "norvika" } })).body.data;
    expect(styles.styles.map((s: { key: string }) => s.key)).toEqual(["friendly", "concise", "coach"]);
  });

  it("answers with the persona's salutation", async () => {
    const me = await newUser();
    await me.call("PUT", "personas/me", { body: { userSalutation: "Alex" } });
    const { runId } = await me.start("what can you do?");
    await me.settled(runId);
    expect(await me.answerText(runId)).toMatch(/^Alex, I can log/);
  });

  it("keeps one profile memory of at most 150 graphemes", async () => {
    const me = await newUser();
    expect((await me.call("GET", "memories")).body.data).toBeNull();
    const created = (await me.call("POST", "memories/candidates", { body: { type: "PROFILE", content: "  I don't eat pork  " } })).body.data;
    expect(created).toMatchObject({ type: "PROFILE", content: "I don't eat pork", status: "ACTIVE" });
    // An apple is one grapheme but two UTF-16 units, so these 150 have a string length of 300. A
    // limit checked with length would refuse them.
    expect((await me.call("PATCH", `memories/${created.id}`, { body: { content: "🍎".repeat(150) } })).body.data.content).toBe("🍎".repeat(150));
    expect((await me.call("PATCH", `memories/${created.id}`, { body: { content: "🍎".repeat(151) } })).status).toBe(400);
    expect((await me.call("PATCH", `memories/${created.id}`, { body: { content: "  " } })).status).toBe(400);
    // A second candidate replaces the memory rather than adding one.
    const again = (await me.call("POST", "memories/candidates", { body: { type: "PROFILE", content: "Vegan" } })).body.data;
    // The id stays the same while the content changes, so a client that holds the memory's id can
    // go on using it after another candidate was sent.
    expect(again.id).toBe(created.id);
    expect((await me.call("GET", "memories")).body.data.content).toBe("Vegan");
  });
});

describe("JSON bodies", () => {
  it.each([
    ["nested 100,000 levels", `{"content":${"[".repeat(100_000)}${"]".repeat(100_000)}}`, 400, "INVALID_ARGUMENT"],
    ["larger than the limit", JSON.stringify({ content: "x".repeat(300 * 1024) }), 413, "PAYLOAD_TOO_LARGE"],
    ["not JSON", "{content:", 400, "INVALID_ARGUMENT"],
  ])("refuses a message body %s before reading it", async (_label, payload, status, code) => {
    const me = await newUser();
    const id = await me.conversation();
    // The payload is sent as raw text because one case is not JSON at all. The nested body has
    // 200,012 bytes and is refused as invalid, while the large one has 307,214 and gets 413, so
    // depth and size are told apart.
    const res = await server.app.inject({ method: "POST", url: `/dimvelApi/v4/ai/conversations/${id}/messages`, headers: { "content-type": "application/json", authorization: `Bearer ${me.session.token}` }, payload });
    expect([res.statusCode, res.json().error.code]).toEqual([status, code]);
  });

  it("refuses ill-typed fields with the field's name", async () => {
    const me = await newUser();
    const id = await me.conversation();
    // The cases cover a number for text, a string for a list, a list entry that is no id, a key
    // with a space, and a NUL character inside otherwise valid text. The body is compared as JSON
    // along with the status, so a failure shows which one was let through.
    for (const body of [{ content: 42 }, { content: "hi", attachmentIds: "1" }, { content: "hi", attachmentIds: ["x"] }, { content: "hi", idempotencyKey: "has space" }, { content: "a\u0000b" }]) {
      const res = await me.call("POST", `conversations/${id}/messages`, { body });
      expect([JSON.stringify(body), res.status, res.body.error?.code]).toEqual([JSON.stringify(body), 400, "INVALID_ARGUMENT"]);
    }
  });
});
