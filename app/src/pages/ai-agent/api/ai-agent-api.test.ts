/*
 * Runs the agent client and the event-stream client against a stubbed global `fetch` and checks
 * both ends of an exchange: the address, headers, body and signature that go out, and the result
 * made of what comes back. Signatures are recomputed from the captured request, so a change made
 * after signing would show. Answer parsing is also tested directly through `parseResponse`,
 * without a request. The settings, the API manager and the overlays are shared singletons, which
 * is why they are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../../application";
import { Global } from "../../../global";
import { ApiManager } from "../../../network/api-manager";
import type { SseEvent } from "../../../network/event-stream";
import { canonicalText, jsonSignedValues, signatureOf, signedFields } from "#contract";
import { Setting } from "../../../utils/setting";
import { overlays } from "../../../widget/overlay/overlay-store";
import { CancelToken } from "../sse/cancel-token";
import { SseClient, SseRequest } from "../sse/sse-client";
import { AiAgentApi, parseResponse } from "./ai-agent-api";
import { frameAgentRequest } from "./agent-request";

type Init = RequestInit & { headers: Record<string, string> };

/**
 * A string body is answered as it stands, so a case can send HTML or plain text; anything else is
 * sent as JSON. Each call builds a new `Response`, because a response body can be read only once.
 */
function answering(body: unknown, status = 200, statusText = "OK") {
  return vi.fn(async (_url: string, _init: Init) => new Response(typeof body === "string" ? body : JSON.stringify(body), { status, statusText }));
}

/**
 * `navigator.onLine` has no setter, so the property is redefined with a getter. `configurable`
 * lets a later call redefine it again.
 */
function setOnline(online: boolean) {
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });
}

const api = () => new AiAgentApi("http://api.test/");

// The resets come before the user and the token are set, or they would wipe them. User 9 and this
// token are the values the header and query checks below look for.
beforeEach(() => {
  Setting.resetForTest();
  ApiManager.dispose();
  overlays.closeAll();
  setOnline(true);
  Setting.instance.user = { userId: 9 } as never;
  Setting.instance.token = "secret-token";
  // `hasTopPage` has to answer true: `openTokenInvalidDialog` does nothing without an open page,
  // and the 401 case would find no overlay.
  Application.install({ hasTopPage: () => true, logoutAndJumpLogin: async () => {} });
});
afterEach(() => vi.unstubAllGlobals());

describe("the request frame", () => {
  it("sends a GET's common parameters in the query, never the token, and the token as the bearer header", async () => {
    const fetch = answering({ success: true, data: { id: "r1", status: "RUNNING" } });
    vi.stubGlobal("fetch", fetch);
    await api().getRun("r 1");
    const [url, init] = fetch.mock.calls[0];
    const u = new URL(url);
    // The space in "r 1" is percent-encoded when the path is filled, and the signature checked
    // below is made over this encoded form, not over the raw id.
    expect(u.pathname).toBe("/dimvelApi/v4/ai/runs/r%201");
    expect(u.searchParams.get("userId")).toBe("9");
    expect(u.searchParams.has("token")).toBe(false);
    expect(url).not.toContain("secret-token");
    expect(init.method).toBe("GET");
    expect(init.body).toBeUndefined();
    expect(init.headers.Authorization).toBe("Bearer secret-token");
    expect(init.headers["X-User-Id"]).toBe("9");
    expect(Object.keys(init.headers).some((k) => k.toLowerCase() === "content-type")).toBe(false);
    const query = Object.fromEntries(u.searchParams);
    // The signature is made again from what was really sent: the encoded path, the query parsed
    // back from the address and the stamp values found in the headers. It matches only if none of
    // these changed after signing.
    const sv = signatureOf(canonicalText(signedFields({ path: "dimvelApi/v4/ai/runs/r%201", method: "GET", query, stamp: init.headers as never })), __NORVIKA_SIGNING_KEY__);
    expect(init.headers.sv).toBe(sv);
  });

  it("a DELETE carries its common parameters in the query and says nothing of a body", async () => {
    const fetch = answering({ success: true, data: null });
    vi.stubGlobal("fetch", fetch);
    await api().deleteConversation("c1");
    const [url, init] = fetch.mock.calls[0];
    expect(init.method).toBe("DELETE");
    expect(new URL(url).searchParams.get("userId")).toBe("9");
    expect(init.body).toBeUndefined();
    // DELETE follows the GET rule: the framed body stays null, and `addAuthHeaders` adds the JSON
    // content type only when there is a body.
    expect(Object.keys(init.headers).some((k) => k.toLowerCase() === "content-type")).toBe(false);
  });

  it("puts a POST's common parameters first in the JSON body and signs them; the operation's fields win", async () => {
    const fetch = answering({ success: true, data: { messageId: "m1", runId: "r1" } });
    vi.stubGlobal("fetch", fetch);
    await api().sendMessage("c1", "log 150 g apple", "key-1", []);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe("http://api.test/dimvelApi/v4/ai/conversations/c1/messages");
    const body = JSON.parse(init.body as string) as Record<string, unknown>;
    // Objects keep insertion order, so the common parameters, spread first, stay in front. An
    // operation's field of the same name would replace the value but not the position.
    expect(Object.keys(body).slice(0, 2)).toEqual(["versionCode", "timeZoneString"]);
    expect(body).toMatchObject({ userId: 9, content: "log 150 g apple", idempotencyKey: "key-1" });
    expect(body).not.toHaveProperty("token");
    // The empty attachment list passed above is left out of the body instead of being sent as
    // `[]`.
    expect(body).not.toHaveProperty("attachmentIds");
    expect(body.defaultUnits).toMatchObject({ energy: "kcal", weight: "kg" });
    expect(init.headers["Idempotency-Key"]).toBe("key-1");
    expect(init.headers["content-type"]).toBe("application/json");
    // The body signed here is the one parsed back from the sent JSON, so the check also covers
    // what serialising does to the values.
    const sv = signatureOf(canonicalText(signedFields({ path: "dimvelApi/v4/ai/conversations/c1/messages", method: "POST", body: jsonSignedValues(body), stamp: init.headers as never })), __NORVIKA_SIGNING_KEY__);
    expect(init.headers.sv).toBe(sv);
  });

  // Each row gives the method, the path that is signed, the call, and the fields the call must put
  // into the body. The common parameters are in the body as well, hence the partial match on the
  // fields.
  it.each([
    ["PATCH", "dimvelApi/v4/ai/conversations/c1", (a: AiAgentApi) => a.patchConversation("c1", "Dinner"), { title: "Dinner" }],
    ["PUT", "dimvelApi/v4/ai/personas/me", (a: AiAgentApi) => a.updateMyPersona("p1", "Kiki", null, null), { nickname: "Kiki" }],
    ["PATCH", "dimvelApi/v4/ai/memories/m1", (a: AiAgentApi) => a.updateMemory("m1", "Likes tea"), { content: "Likes tea" }],
  ])("signs the JSON body of a %s to %s", async (method, path, call, fields) => {
    const fetch = answering({ success: true, data: {} });
    vi.stubGlobal("fetch", fetch);
    await call(api());
    const [, init] = fetch.mock.calls[0];
    const body = JSON.parse(init.body as string) as Record<string, unknown>;
    expect([init.method, body]).toEqual([method, expect.objectContaining(fields)]);
    const sign = (b: Record<string, unknown>) => signatureOf(canonicalText(signedFields({ path, method, body: jsonSignedValues(b), stamp: init.headers as never })), __NORVIKA_SIGNING_KEY__);
    expect(init.headers.sv).toBe(sign(body));
    // The counter-check: with the operation's own fields changed to "other" the signature must
    // differ. This proves that those fields are signed, and not just the common parameters around
    // them.
    expect(init.headers.sv).not.toBe(sign({ ...body, ...Object.fromEntries(Object.keys(fields).map((k) => [k, "other"])) }));
  });

  it("sends the optional fields of a few operations only when they are given", async () => {
    const fetch = answering({ success: true, data: null });
    vi.stubGlobal("fetch", fetch);
    const a = api();
    await a.sendMessage("c1", "x", "k", ["att1"]);
    await a.submitInteraction("i1", false);
    await a.submitInteraction("i1", true);
    // An empty message id, a null run id and empty metadata all count as not given, so only the
    // type and the conversation id may remain in this body.
    await a.reportBehavior("COPY", "c1", "", null, {});
    await a.prepareMediaUpload("a.jpg", "image/jpeg", 10, 0, 30);
    // The calls are awaited one after another, so `bodies[n]` belongs to the n-th call above,
    // counted from 0.
    const bodies = fetch.mock.calls.map(([, init]) => JSON.parse(init.body as string) as Record<string, unknown>);
    expect(bodies[0].attachmentIds).toEqual(["att1"]);
    expect(bodies[1].response).toEqual({ action: "CONFIRM" });
    expect(bodies[2].response).toEqual({ action: "CONFIRM", rememberNoConfirmation: true });
    // The filter drops the common parameters, whose names are not under test here, and keeps the
    // order in which the operation set its own fields.
    expect(Object.keys(bodies[3]).filter((k) => ["type", "conversationId", "messageId", "runId", "metadata"].includes(k))).toEqual(["type", "conversationId"]);
    // Only sizes above zero are sent: the width of 0 is dropped while the height of 30 stays.
    expect([bodies[4].width, bodies[4].height]).toEqual([undefined, 30]);
  });
});

describe("reading answers", () => {
  // A reader that throws, for the case where the envelope is fine but its record cannot be built.
  const failing = () => {
    throw new Error("not a run");
  };
  // Each row holds a label, the body, the status, its text, a reader and the expected part of the
  // result. In the legacy row the number 5001 comes out as the text "5001". The 404 object has
  // neither flags nor a message, so the general "Request failed" is used. In the nested row both
  // envelopes are peeled off and the reader gets `{ id: "r" }`. No row is a sign-in failure, so no
  // dialog may open.
  it.each<[string, unknown, number, string, ((v: unknown) => unknown) | undefined, Partial<{ success: boolean; errorCode: string | null; message: string | null; httpStatus: number | null; data: unknown }>]>([
    ["a failure body on 200", { success: false, error: { code: "RUN_QUEUE_OVERLOADED", message: "Busy" } }, 200, "OK", undefined, { success: false, errorCode: "RUN_QUEUE_OVERLOADED", message: "Busy", httpStatus: 200 }],
    ["a legacy failure on 500", { code: 5001, msg: "broken" }, 500, "Server Error", undefined, { success: false, errorCode: "5001", message: "broken", httpStatus: 500 }],
    ["HTML on 502", "<html>bad gateway</html>", 502, "Bad Gateway", undefined, { success: false, errorCode: "UNKNOWN", message: "Bad Gateway", httpStatus: 502 }],
    ["an object on 404 without flags", { hello: 1 }, 404, "Not Found", undefined, { success: false, errorCode: "UNKNOWN", message: "Request failed", httpStatus: 404 }],
    ["a record that cannot be built", { success: true, data: { id: "x" } }, 200, "OK", failing, { success: false, errorCode: "PARSE_ERROR", message: "Result data error, parse failed", httpStatus: 200 }],
    ["nested envelopes around the record", { success: true, data: { ret: true, data: { id: "r" } } }, 200, "OK", (v) => v, { success: true, data: { id: "r" } }],
    ["a bare list", [1, 2], 200, "OK", (v) => v, { success: true, data: [1, 2] }],
  ])("%s", (_l, body, status, statusText, build, expected) => {
    expect(parseResponse(status, statusText, body, build)).toMatchObject(expected);
    expect(overlays.entries).toHaveLength(0);
  });

  // A JSON failure goes through `failureOf`, which opens the dialog. The plain text "nope" is no
  // map, so `parseResponse` fails it from the status text before that point; the result still
  // counts as unauthenticated, but no dialog appears.
  it("opens the token-invalid dialog once for a 401 with a JSON body, and not for one without", async () => {
    vi.stubGlobal("fetch", answering({ success: false, error: { code: "UNAUTHENTICATED", message: "Signed out" } }, 401, "Unauthorized"));
    const r = await api().getRun("r1");
    expect([r.isUnauthenticated, r.message]).toEqual([true, "Signed out"]);
    expect(overlays.entries).toHaveLength(1);
    // Closing the first dialog brings the count back to zero, so the last check sees only what the
    // second answer opens.
    overlays.closeAll();
    vi.stubGlobal("fetch", answering("nope", 401, "Unauthorized"));
    const bare = await api().getRun("r1");
    expect(bare.isUnauthenticated).toBe(true);
    expect(overlays.entries).toHaveLength(0);
  });

  it("reads empty successes with the operations' fallbacks", async () => {
    // The envelope has no `data` key, so the readers get the envelope itself and `noRecord`
    // recognises it. The cancelled run and the interaction are then built from the ids of the
    // calls.
    vi.stubGlobal("fetch", answering({ success: true }));
    const a = api();
    expect((await a.cancelRun("r9")).data?.status).toBe("CANCELLED");
    expect((await a.getInteraction("i7")).data?.id).toBe("i7");
    // The client looks up the global `fetch` at each request, so the new stub also serves the
    // client made earlier.
    vi.stubGlobal("fetch", answering({ success: true, data: null }));
    const memory = await a.getMemory();
    expect([memory.success, memory.data]).toEqual([true, null]);
  });

  it("keeps only active models this build may use", async () => {
    // With a build number of 0, "a" passes because it names no minimum version, "b" fails because
    // 99999 is above 0, and "c" fails because the lower-case status does not count as active.
    vi.stubGlobal("fetch", answering({ success: true, data: [{ id: "a", status: "ACTIVE" }, { id: "b", status: "ACTIVE", minimumClientVersion: 99999 }, { id: "c", status: "active" }] }));
    Global.buildNumber = 0;
    const r = await api().getModels();
    expect(r.data?.map((m) => m.id)).toEqual(["a"]);
  });

  it("turns transport failures into NETWORK and CANCELLED without throwing", async () => {
    setOnline(false);
    expect(await api().getRun("r1")).toMatchObject({ errorCode: "NETWORK", message: "Network connection failed, please check network and try again" });
    setOnline(true);
    vi.stubGlobal("fetch", vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))));
    expect(await api().getRun("r1")).toMatchObject({ errorCode: "NETWORK", message: "Network connection failed, please check network and try again" });
    const a = api();
    // This `fetch` never settles by itself; it rejects only when its signal is aborted, as a real
    // one does.
    vi.stubGlobal("fetch", vi.fn((_u: string, init: RequestInit) => new Promise((_r, rej) => init.signal?.addEventListener("abort", () => rej(new DOMException("aborted", "AbortError"))))));
    const pending = a.getRun("r1");
    // `dispose` closes only the shared instance, so this client is put in its place; bracket
    // access lets the test reach the private field. The request is still at its first await when
    // the client closes, so the cancel comes from the check at the start of `fetchWithTimeout`.
    AiAgentApi["_instance"] = a;
    AiAgentApi.dispose();
    expect(await pending).toMatchObject({ errorCode: "CANCELLED", message: "cancelled" });
  });

  it("uploads to the grant's address without the agent frame", async () => {
    const fetch = answering("", 204, "No Content");
    vi.stubGlobal("fetch", fetch);
    const { AiUploadGrant } = await import("../models/ai-run");
    const grant = new AiUploadGrant("att1", "k/1.jpg", "tok1", "objectStore/upload", null);
    const r = await api().uploadMediaFile(new Blob(["x"]), "1.jpg", grant);
    expect(r.success).toBe(true);
    const [url, init] = fetch.mock.calls[0];
    // The grant's relative address is resolved against the client's base URL.
    expect(url).toBe("http://api.test/objectStore/upload");
    // No headers are passed at all: neither sign-in nor signature goes to the upload address, and
    // `fetch` itself writes the multipart content type with its boundary.
    expect(init.headers).toBeUndefined();
    const form = init.body as FormData;
    expect([form.get("token"), form.get("key")]).toEqual(["tok1", "k/1.jpg"]);
    vi.stubGlobal("fetch", answering("", 500));
    expect(await api().uploadMediaFile(new Blob(["x"]), "1.jpg", grant)).toMatchObject({ success: false, message: "Image upload failed" });
  });
});

describe("the event-stream client", () => {
  // Gives the whole text as one chunk and then ends, so the end of the stream also ends the last
  // event.
  function streamOf(text: string) {
    return new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode(text));
        c.close();
      },
    });
  }

  it("opens a GET with the stream headers and the bearer token, and reads the events", async () => {
    const fetch = vi.fn(async (_u: string, _i: Init) => new Response(streamOf('id: 1\ndata: {"sequence":1}\n\n:keep-alive\n\ndata: {"sequence":2}'), { status: 200 }));
    vi.stubGlobal("fetch", fetch);
    const client = new SseClient("http://api.test", frameAgentRequest);
    const events: SseEvent[] = [];
    await new Promise<void>((done) => client.open(SseRequest.get("dimvelApi/v4/ai/runs/r1/events", { afterSequence: "0" }, new CancelToken())).listen({ onData: (e) => events.push(e), onDone: done }));
    const [url, init] = fetch.mock.calls[0];
    // The stream's own `afterSequence` comes first and the common parameters follow it, which is
    // what the closing `&` checks.
    expect(url).toMatch(/^http:\/\/api\.test\/dimvelApi\/v4\/ai\/runs\/r1\/events\?afterSequence=0&/);
    expect(url).not.toContain("token=");
    expect(init.method).toBe("GET");
    expect([init.headers.Accept, init.headers["Cache-Control"], init.headers.Authorization]).toEqual(["text/event-stream", "no-cache", "Bearer secret-token"]);
    // The keep-alive comment gives no event. The second event has no id line and keeps the last id
    // seen, "1". It is delivered although the text ends without the blank line that normally
    // closes an event.
    expect(events.map((e) => [e.id, e.data])).toEqual([
      ["1", '{"sequence":1}'],
      ["1", '{"sequence":2}'],
    ]);
  });

  // A listener may count on the end after an error too: the 404 arrives through `onError`, and
  // `onDone` still follows.
  it("delivers a bad status as an error and then the end; a cancel aborts the request", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => new Response("missing", { status: 404 })));
    const client = new SseClient("http://api.test/", frameAgentRequest);
    const seen: string[] = [];
    await new Promise<void>((done) =>
      client.open(SseRequest.get("dimvelApi/v4/ai/runs/r1/events", {}, new CancelToken())).listen({ onError: (e) => seen.push(`error ${(e as { status: number }).status}`), onDone: () => (seen.push("done"), done()) }),
    );
    expect(seen).toEqual(["error 404", "done"]);

    vi.stubGlobal("fetch", vi.fn((_u: string, init: RequestInit) => new Promise((_r, rej) => init.signal?.addEventListener("abort", () => rej(new DOMException("aborted", "AbortError"))))));
    const token = new CancelToken();
    const events: unknown[] = [];
    const sub = client.open(SseRequest.get("dimvelApi/v4/ai/runs/r1/events", {}, token)).listen({ onData: (e) => events.push(e), onError: (e) => events.push(e) });
    // One timer turn lets the promise steps already waiting in the opening run before the cancel.
    await new Promise((r) => setTimeout(r, 0));
    await sub.cancel();
    // Cancelling the subscription also cancels the token it was opened with, and gives it a
    // reason. The abort is not reported to the listener, so `events` stays empty.
    expect([token.isCancelled, token.reason, events]).toEqual([true, "sse cancelled", []]);
  });
});
