/*
 * Runs the stream and agent pipelines in one Fastify app, on the store, settings and object store
 * of a started test server. The entries declared here drive them: a stream whose "step" field
 * chooses how its handler goes on, and two agent endpoints that give back what they were passed.
 * Signed calls go in through the test helpers, with a fresh session where a signed-in user is
 * needed. The stream tests read the event text, the agent tests the status and the JSON envelope.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { agent, answer, f, FieldError, json, stream } from "#contract";
import { createSession, signedAgentCall, signedStream, startTestServer, type TestServer } from "../test-support/test-server.js";
import { agentEndpoint, registerAgentRoutes } from "./agent-routes.js";
import { envelopeErrorHandler, registerApiRoutes } from "./api-routes.js";
import { refuse } from "./endpoint.js";
import { registerStreamRoutes, streamEndpoint } from "./stream-routes.js";

// The stream and agent pipelines, each with entries of its own kind that
// exist only here.

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

const probe = stream({ path: "dimvelApi/probeStream", auth: "user", fields: { step: f.oneOf(["quiet", "refuse", "crash", "away"]) } });
const getRun = agent({ method: "GET", path: "dimvelApi/v4/ai/runs/{id}", auth: "user", query: { page: f.int({ min: 1 }) }, answer: answer.record<unknown>() });
const patchTitle = agent({
  method: "PATCH",
  path: "dimvelApi/v4/ai/conversations/{id}",
  auth: "user",
  body: json((v) => {
    const title = (v as { title?: unknown }).title;
    // The client gets this FieldError as status 400 with INVALID_ARGUMENT; the empty title is the
    // case tested below.
    if (typeof title !== "string" || title === "") throw new FieldError("title", "invalid");
    return { title };
  }),
  answer: answer.record<unknown>(),
});

let base: TestServer;
let app: FastifyInstance;

beforeAll(async () => {
  base = await startTestServer();
  app = Fastify();
  envelopeErrorHandler(app);
  registerApiRoutes(app, { store: base.store, settings: base.settings, objects: base.objects, endpoints: [] });
  registerStreamRoutes(app, {
    store: base.store,
    settings: base.settings,
    objects: base.objects,
    keepAliveMs: 20,
    streams: [
      streamEndpoint({
        ...probe,
        handle: async (ctx, input, out) => {
          // Written before a step can fail, so the answer has begun with status 200 and a later
          // failure can only be told inside the stream.
          out.data("first");
          // 70 ms is more than three times the keepAliveMs of 20 set above, which leaves room for
          // a keep-alive comment before "done".
          if (input.step === "quiet") await wait(70);
          if (input.step === "refuse") refuse(ctx, "notFound");
          if (input.step === "crash") throw new Error("boom");
          // Only the message tells this error from the "boom" one: the tests below expect code 503
          // for it and 500 for the other.
          if (input.step === "away") throw new Error("Connection terminated unexpectedly");
          // Reached in the quiet step only; after a throw, the closing "done" the tests look for
          // comes from the pipeline.
          out.event("done");
        },
      }),
    ],
  });
  registerAgentRoutes(app, {
    store: base.store,
    settings: base.settings,
    objects: base.objects,
    agents: [
      agentEndpoint({ ...getRun, handle: (ctx, { params, query }) => ({ id: params.id, page: query.page, userId: ctx.userId }) }),
      agentEndpoint({ ...patchTitle, handle: (_ctx, { params, body }) => (params.id === "gone" ? refuse(_ctx, "notFound", { code: 404 }) : { id: params.id, title: body.title }) }),
    ],
  });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  await base.close();
});

describe("streams", () => {
  it("keeps a quiet stream open with comment lines, then writes on", async () => {
    const res = await signedStream(app, probe.path, { step: "quiet" }, { session: await createSession(base.store) });
    expect(res.type).toContain("text/event-stream");
    expect(res.text.startsWith("data: first\n\n")).toBe(true);
    expect(res.text).toContain("\n\n: keep-alive\n\n");
    expect(res.text.endsWith("event: done\ndata: \n\n")).toBe(true);
  });

  it.each([
    ["a refusal", "refuse", 400],
    ["a failure", "crash", 500],
    ["a database away", "away", 503],
  ])("turns %s after the first line into an error event and the end", async (_l, step, code) => {
    const res = await signedStream(app, probe.path, { step }, { session: await createSession(base.store) });
    // The answer had begun: its status stays, whatever the failure.
    expect(res.status).toBe(200);
    // Without its blank lines the text begins with the first data, the error's name and the
    // error's data. slice(6) below cuts "data: " off the third, leaving the JSON envelope.
    const [first, error, envelope] = res.text.split("\n").filter((l) => l !== "");
    expect(first).toBe("data: first");
    expect(error).toBe("event: error");
    expect(JSON.parse(envelope.slice(6))).toMatchObject({ ret: false, code });
    expect(res.text.endsWith("event: done\ndata: \n\n")).toBe(true);
  });

  it.each([
    ["a bad field", { step: "loud" }, true, 400],
    ["a guest", { step: "quiet" }, false, 401],
  ])("refuses %s before the handler runs", async (_l, fields, signedIn, code) => {
    const res = await signedStream(app, probe.path, fields, signedIn ? { session: await createSession(base.store) } : {});
    expect(res.text).not.toContain("data: first");
    // Anchored at the start: the error is the first thing in the stream, with nothing of the
    // handler's before it.
    expect(res.text).toMatch(new RegExp(`^event: error\\ndata: \\{"ret":false,"code":${code},`));
  });
});

describe("agent endpoints", () => {
  it("fills path parameters as texts and reads the query, signed with the common parameters", async () => {
    const me = await createSession(base.store);
    // "%2F" does not split the path: "r-1%2F2" is one segment and arrives as the parameter
    // "r-1/2". The query's "3" becomes the number 3 through f.int.
    const res = await signedAgentCall(app, "GET", "dimvelApi/v4/ai/runs/r-1%2F2", { query: { page: "3" } }, { session: me });
    expect(res).toEqual({ status: 200, body: { success: true, data: { id: "r-1/2", page: 3, userId: me.userId } } });
  });

  it("reads a JSON body through the entry's reader", async () => {
    const res = await signedAgentCall(app, "PATCH", "dimvelApi/v4/ai/conversations/c9", { body: { title: "Lunch ideas" } }, { session: await createSession(base.store) });
    expect(res.body).toEqual({ success: true, data: { id: "c9", title: "Lunch ideas" } });
  });

  it.each([
    ["a body the reader refuses", "PATCH", "dimvelApi/v4/ai/conversations/c9", { body: { title: "" } }, 400, "INVALID_ARGUMENT"],
    ["a bad query field", "GET", "dimvelApi/v4/ai/runs/r1", { query: { page: "0" } }, 400, "INVALID_ARGUMENT"],
    ["a handler's refusal", "PATCH", "dimvelApi/v4/ai/conversations/gone", { body: { title: "x" } }, 404, "NOT_FOUND"],
  ] as const)("answers %s with the failure envelope", async (_l, method, path, args, status, code) => {
    const res = await signedAgentCall(app, method, path, args, { session: await createSession(base.store) });
    // Unlike a failure in a stream that has begun, an agent endpoint's shows in the HTTP status as
    // well as in the envelope.
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, error: { code } });
  });

  it("takes the sign-in from the bearer header only, never from the query", async () => {
    const me = await createSession(base.store);
    // The token belongs to a fresh session, so the 401 comes from where it travels: the bearer is
    // empty, and the query's userId and token do not count as a sign-in.
    const withoutBearer = await signedAgentCall(app, "GET", "dimvelApi/v4/ai/runs/r1", { query: { page: "1", userId: String(me.userId), token: me.token }, bearer: "" }, {});
    expect(withoutBearer.status).toBe(401);
    expect(withoutBearer.body.error?.code).toBe("UNAUTHENTICATED");
  });
});
