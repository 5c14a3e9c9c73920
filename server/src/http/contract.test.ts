import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { api, NOT_AVAILABLE, notBuiltYet, type AgentEndpoint, type AnyEndpoint, type StreamEndpoint } from "#contract";
import { createSession, signedAgentCall, signedPost, signedStream, startTestServer, type TestServer } from "../test-support/test-server.js";
import { Codes } from "./api-routes.js";

// The app reaches the back end only through the contract's entries (its
// facade is typed by them), so every entry must be served, except those of
// the features on the contract's list of ones not built yet.

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const notBuilt = new Set(Object.values(notBuiltYet).flatMap((group) => Object.values(group as Record<string, AnyEndpoint>).map((e) => e.path)));
const entries = Object.entries(api).flatMap(([group, endpoints]) =>
  Object.entries(endpoints as Record<string, AnyEndpoint>).map(([name, e]) => ({ id: `${group}.${name}`, e })),
);
const forms = entries.filter((x) => x.e.kind === "form");
const streams = entries.filter((x): x is { id: string; e: StreamEndpoint } => x.e.kind === "stream");
const agents = entries.filter((x): x is { id: string; e: AgentEndpoint } => x.e.kind === "agent");

describe("the contract", () => {
  it("names each path once", () => {
    const paths = entries.map((x) => (x.e.kind === "agent" ? `${x.e.method} ${x.e.path}` : x.e.path));
    expect(paths.length).toBe(new Set(paths).size);
  });

  it.each(forms.filter((x) => !notBuilt.has(x.e.path)))("serves $id", async ({ e }) => {
    // A fresh account each time: some entries sign out or remove the account.
    const { body } = await signedPost(server.app, e.path, {}, { session: await createSession(server.store) });
    expect(body.code, `${e.path}: ${body.msg}`).not.toBe(Codes.unknownPath);
    expect(body.code).not.toBe(NOT_AVAILABLE.code);
  });

  it.each(streams)("serves the stream $id", async ({ e }) => {
    const res = await signedStream(server.app, e.path, {}, { session: await createSession(server.store) });
    expect(res.type).toContain("text/event-stream");
  });

  it.each(agents)("serves the agent endpoint $id", async ({ e }) => {
    const path = e.path.replace(/\{\w+\}/g, "probe");
    const res = await signedAgentCall(server.app, e.method, path, {}, { session: await createSession(server.store) });
    // Anything under the prefix that is not served answers the form API's "unknown path" envelope.
    expect(res.body).toHaveProperty("success");
  });

  it.each(forms.filter((x) => notBuilt.has(x.e.path)))("answers $id with the silent 'not available yet'", async ({ e }) => {
    for (const opts of [{ session: await createSession(server.store) }, {}]) {
      const { body } = await signedPost(server.app, e.path, {}, opts);
      expect(body).toMatchObject({ ret: false, code: NOT_AVAILABLE.code, msgType: NOT_AVAILABLE.msgType });
      expect(body.msg).toMatch(/not available yet/);
    }
    // Message types 0 and 1 are toasts in the app, 2 a dialog.
    expect([0, 1, 2]).not.toContain(NOT_AVAILABLE.msgType);
  });
});
