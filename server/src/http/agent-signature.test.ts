/*
 * Checks that the agent API refuses a JSON body altered after signing, and a name sent in both
 * query and body. A fixture first brings one user's conversation, runs, interactions, memory and
 * upload into the states the requests need. A table then gives each body-carrying entry of the
 * contract a valid body and a change to it. The rows run in order against the same user, so an
 * earlier row can prepare the state a later one relies on.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { api, carriesBody, type AgentEndpoint, type AnyEndpoint } from "#contract";
import { agentKit } from "../test-support/agent-kit.js";
import { agentRequest, createSession, startTestServer, type TestServer } from "../test-support/test-server.js";

// The signature covers the JSON body of every method that carries one: a
// request whose body is changed after signing is refused before anything
// reads it, whatever its method, and the same request unchanged is served.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Method = "POST" | "PUT" | "PATCH";
/**
 * One entry under test: the request as signed, what it is altered to, and what to expect of both.
 * `change` is laid over the signed body, so it may replace a field or add one.
 */
interface Row {
  /** The entry's method and path as the contract names them. */
  entry: `${Method} ${string}`;
  /**
   * The path really called, with ids of the fixture in place of the entry's {id}.
   */
  path: string;
  body: Record<string, unknown>;
  /** What a captured request is changed to. */
  change: Record<string, unknown>;
  /** The status of the request as signed. */
  served: number;
  /** What the changed request must have left as it was. */
  kept?: () => Promise<unknown>;
}

/**
 * Taken from the contract rather than written out, so a new entry with a body fails the test until
 * it gets a row. The prefix is cut off, which leaves names such as "PATCH conversations/{id}".
 */
const bodyEntries = Object.values(api)
  .flatMap((group) => Object.values(group as Record<string, AnyEndpoint>))
  .filter((e): e is AgentEndpoint => e.kind === "agent" && carriesBody(e.method))
  .map((e) => `${e.method} ${e.path.replace("dimvelApi/v4/ai/", "")}`);

/**
 * Builds the user's state and the rows that use it. The ids in the paths come from real answers,
 * because the unchanged requests must be served and not merely pass the signature check.
 */
async function fixture() {
  const me = agentKit(server, await createSession(server.store));
  const conversation = await me.conversation();
  const answered = await me.start("/t answer");
  await me.settled(answered.runId);
  // Feedback needs the id of a finished answer, which the run's completion event carries.
  const answerId = (await me.waitFor(answered.runId, "message.completed")).payload.messageId as string;
  // Two runs that stop to ask the user, since one interaction is submitted and the other
  // cancelled. The texts are the same, so it does not matter which of them gets which.
  const waiting = await Promise.all([me.start("log 150 g apple for lunch"), me.start("log 150 g apple for lunch")]);
  const [submit, decline] = await Promise.all(waiting.map(async (w) => (await me.waitFor(w.runId, "interaction.required")).payload.interactionId as string));
  // Still open when its cancel row comes; with the two waiting runs it makes three open runs.
  const running = await me.start("/t never");
  const memoryId = (await me.call("POST", "memories/candidates", { body: { type: "PROFILE", content: "Vegetarian" } })).body.data.id as string;
  const grant = (await me.call("POST", "media/uploads", { body: { filename: "a.png", mediaType: "image/png", byteSize: 10 } })).body.data;
  // A function, not a value: it asks the server anew at each call, so the title can be compared
  // before and after the altered request.
  const title = async () => (await me.call("GET", `conversations/${conversation}`)).body.data.conversation.title;
  // The order matters: the cancel row must precede the message row, which starts a run of its own.
  // Where an entry takes an empty body, the change adds a field, so there is still something to
  // detect.
  const rows: Row[] = [
    { entry: "POST conversations", path: "conversations", body: {}, change: { modelId: "another" }, served: 200 },
    { entry: "PATCH conversations/{id}", path: `conversations/${conversation}`, body: { title: "Lunch" }, change: { title: "Taken over" }, served: 200, kept: title },
    // Ends one of the user's three open runs, so that the message after it may start one.
    { entry: "POST runs/{id}/cancel", path: `runs/${running.runId}/cancel`, body: {}, change: { versionCode: 121 }, served: 200 },
    { entry: "POST conversations/{id}/messages", path: `conversations/${conversation}/messages`, body: { content: "hello" }, change: { content: "something else" }, served: 200 },
    { entry: "POST interactions/{id}/submit", path: `interactions/${submit}/submit`, body: { response: { action: "CONFIRM" } }, change: { response: { action: "CONFIRM", rememberNoConfirmation: true } }, served: 200 },
    { entry: "POST interactions/{id}/cancel", path: `interactions/${decline}/cancel`, body: {}, change: { versionCode: 121 }, served: 200 },
    { entry: "POST messages/{id}/feedback", path: `messages/${answerId}/feedback`, body: { type: "LIKE" }, change: { type: "DISLIKE" }, served: 200 },
    { entry: "POST behavior-events", path: "behavior-events", body: { type: "COPY" }, change: { type: "SHARE" }, served: 200 },
    { entry: "POST media/uploads", path: "media/uploads", body: { filename: "b.png", mediaType: "image/png", byteSize: 10 }, change: { byteSize: 11 }, served: 200 },
    // Not uploaded yet: served, and refused for that.
    { entry: "POST media/uploads/{id}/confirm", path: `media/uploads/${grant.attachmentId}/confirm`, body: {}, change: { versionCode: 121 }, served: 409 },
    { entry: "PUT personas/me", path: "personas/me", body: { nickname: "Kiki" }, change: { nickname: "Mallory" }, served: 200, kept: async () => (await me.call("GET", "personas/me")).body.data.nickname },
    { entry: "POST memories/candidates", path: "memories/candidates", body: { type: "PROFILE", content: "Likes tea" }, change: { content: "Likes nothing" }, served: 200 },
    { entry: "PATCH memories/{id}", path: `memories/${memoryId}`, body: { content: "Vegan" }, change: { content: "Eats anything" }, served: 200, kept: async () => (await me.call("GET", "memories")).body.data.content },
    { entry: "POST proactive-interaction", path: "proactive-interaction", body: { sceneKey: "meal_logged", calorie: 620 }, change: { calorie: 9999 }, served: 200 },
  ];
  return { me, rows };
}

describe("signed bodies of the agent API", () => {
  it("cover every entry of every method that carries a body: changed after signing is refused and changes nothing, unchanged is served", async () => {
    const { me, rows } = await fixture();
    // Both lists are sorted and compared whole, so a missing row, a stale one or a duplicate fails
    // before any request is sent.
    expect(rows.map((r) => r.entry).sort()).toEqual([...bodyEntries].sort());
    for (const row of rows) {
      const method = row.entry.split(" ")[0] as Method;
      // Undefined for a row without `kept`; the comparison after the refusal then holds trivially.
      const before = await row.kept?.();
      // Built and signed but not sent yet, so that its payload can be altered first.
      const signed = agentRequest(method, `dimvelApi/v4/ai/${row.path}`, { body: row.body }, { session: me.session });
      // The signed payload is parsed and the change spread last: its fields win, and the rest of
      // the signed body stays. For the title row, "Lunch" becomes "Taken over" and nothing else
      // differs.
      const changed = JSON.stringify({ ...JSON.parse(signed.payload as string), ...row.change });
      // URL and headers go out exactly as signed; only the payload differs.
      const refused = await server.app.inject({ method, url: signed.url, headers: signed.headers, payload: changed });
      // Code "1001" is the signature check's own, which tells this refusal from a 400 for invalid
      // fields. The entry stands in both arrays so that a failure names its row.
      expect([row.entry, refused.statusCode, refused.json().error?.code]).toEqual([row.entry, 400, "1001"]);
      expect([row.entry, await row.kept?.()]).toEqual([row.entry, before]);
      // The same request as signed (a fresh nonce: the refused one was never spent on it).
      const again = agentRequest(method, `dimvelApi/v4/ai/${row.path}`, { body: row.body }, { session: me.session });
      const served = await server.app.inject({ method, url: again.url, headers: again.headers, payload: again.payload });
      // Proves that the refusal came from the change and not from a request that could never be
      // served. The upload confirmation expects 409, an answer it gets only after passing the
      // signature check.
      expect([row.entry, served.statusCode]).toEqual([row.entry, row.served]);
    }
    // Read once more after the whole table: the signed nickname was stored, and the altered one
    // never took its place.
    expect((await me.call("GET", "personas/me")).body.data.nickname).toBe("Kiki");
  });

  it("refuse a request that carries a name both in the query and in the body", async () => {
    const me = agentKit(server, await createSession(server.store));
    const conversation = await me.conversation();
    const title = async () => (await me.call("GET", `conversations/${conversation}`)).body.data.conversation.title;
    // The first two cases give one name two different values, so serving them would mean picking
    // one of the two.
    const cases: Array<[Method, string, Record<string, string>, Record<string, unknown>]> = [
      ["PATCH", `conversations/${conversation}`, { title: "From the query" }, { title: "From the body" }],
      ["POST", `conversations/${conversation}/messages`, { content: "From the query" }, { content: "From the body" }],
      ["PUT", "personas/me", { versionCode: "1" }, { nickname: "Kiki" }],
    ];
    for (const [method, path, query, body] of cases) {
      const res = await me.call(method, path, { query, body });
      // INVALID_ARGUMENT and not "1001": the clash is refused as a malformed request, not as a bad
      // signature.
      expect([method, path, res.status, res.body.error?.code]).toEqual([method, path, 400, "INVALID_ARGUMENT"]);
    }
    // The conversation started without a title, so null shows that neither the query's value nor
    // the body's was stored.
    expect(await title()).toBe(null);
    // Likewise neither text became a message of the conversation.
    expect((await me.call("GET", `conversations/${conversation}`)).body.data.messages.content).toEqual([]);
    // A query of names of its own is signed and served.
    expect((await me.call("GET", `conversations/${conversation}`, { query: { page: "0", size: "5" } })).status).toBe(200);
  });
});
