/*
 * Posts signed requests to a test server and checks that the header moves the server's time for a
 * request and for the run it starts. A request's stamp must agree with the time the server goes
 * by, so a clock that has or has not moved shows as an accepted or a stale request. The last group
 * calls the header's parser directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import { agentKit } from "../test-support/agent-kit.js";
import { createSession, signedAgentCall, signedPost, startTestServer, type TestServer } from "../test-support/test-server.js";
import { Codes } from "./api-routes.js";
import { readOffset, TEST_CLOCK_HEADER } from "./test-clock.js";

const DAY = 86_400_000;

describe("the test clock", () => {
  let server: TestServer | undefined;
  // The cases need different environments, so each starts its own server; clearing the variable
  // keeps a failed start from closing an old one again.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  /** A fast started "now" by a client whose clock runs two days ahead, told to the back end by the header or not. */
  async function startFastTwoDaysAhead(env: Record<string, string>, header: string | undefined) {
    server = await startTestServer(env);
    const session = await createSession(server.store);
    // One value is both the fast's start and the request's stamp: the stamp is fresh only for a
    // server whose time is also two days ahead.
    const ahead = Date.now() + 2 * DAY;
    const headers: Record<string, string> = header === undefined ? {} : { [TEST_CLOCK_HEADER]: header };
    const started = await signedPost(server.app, "dimvelApi/addFastingState", { fastingState: 0, startTime: ahead, fastingPlan: 16 }, { session, timestamp: ahead, headers });
    return { started, session, ahead, headers };
  }

  it("serves a request at the time its header moves the clock to: its stamp and its fields are checked against that time", async () => {
    const { started, session, ahead, headers } = await startFastTwoDaysAhead({ NORVIKA_TEST_CLOCK: "1" }, String(2 * DAY));
    expect(started.body.ret, started.body.msg).toBe(true);
    const state = await signedPost(server!.app, "dimvelApi/getFastingState", {}, { session, timestamp: Date.now() + 2 * DAY, headers });
    expect(state.body.data.startTime).toBe(ahead);
  });

  it("means nothing without the setting: the request is as stale as its stamp says", async () => {
    const { started } = await startFastTwoDaysAhead({}, String(2 * DAY));
    expect(started.body.code).toBe(Codes.staleRequest);
  });

  it("refuses a header that is not a whole number of milliseconds within a century", async () => {
    server = await startTestServer({ NORVIKA_TEST_CLOCK: "1" });
    const session = await createSession(server.store);
    // The first three fail the pattern, "1e9" too, although Number would read it. The last is
    // 6,307,200,000,000 ms: its 13 digits pass the pattern, but the limit is 3,162,240,000,000.
    for (const bad of ["soon", "1.5", "1e9", String(200 * 365 * DAY)]) {
      const res = await signedPost(server.app, "dimvelApi/getFastingState", {}, { session, headers: { [TEST_CLOCK_HEADER]: bad } });
      expect(res.status, bad).toBe(400);
    }
  });

  it("moves the time of an assistant's run by the offset of the request that started it", async () => {
    server = await startTestServer({ NORVIKA_TEST_CLOCK: "1" });
    const session = await createSession(server.store);
    const offset = -17 * 3_600_000;
    const moved = { session, headers: { [TEST_CLOCK_HEADER]: String(offset) }, timestamp: Date.now() + offset };
    const conversation = await signedAgentCall(server.app, "POST", "dimvelApi/v4/ai/conversations", {}, moved);
    expect(conversation.body.success).toBe(true);
    // The lower bound is taken before the message is sent. An event stamped by the unmoved clock
    // would lie 17 hours later and break the upper bound, which leaves one second of slack.
    const before = Date.now() + offset;
    const sent = await signedAgentCall(server.app, "POST", `dimvelApi/v4/ai/conversations/${conversation.body.data.id}/messages`, { body: { content: "hello" } }, { ...moved, timestamp: Date.now() + offset });
    expect(sent.body.success).toBe(true);
    const kit = agentKit(server, session);
    await kit.settled(sent.body.data.runId);
    const events = await kit.events(sent.body.data.runId);
    for (const e of events) {
      expect(e.createdAt).toBeGreaterThanOrEqual(before);
      expect(e.createdAt).toBeLessThan(Date.now() + offset + 1000);
    }
  });
});

describe("reading the offset", () => {
  // Rows are spread into the two arguments, so the inner array of the last one is a single header
  // value. " 5" gives null because nothing is trimmed.
  it.each([
    [undefined, 0],
    ["0", 0],
    ["-61200000", -61_200_000],
    ["172800000", 172_800_000],
    ["", null],
    [" 5", null],
    [["1", "2"], null],
  ])("%o gives %o", (header, offset) => {
    expect(readOffset(header)).toBe(offset);
  });
});
