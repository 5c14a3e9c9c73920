/*
 * Starts agent runs on a test server and checks what a reader of their events gets, both as JSON
 * and as a stream. The usual path is to send a scripted `/t` message, wait for the run to settle,
 * then compare stored events, streamed events and the run's own status. One server is shared by
 * all but the restart test, which starts two of its own in turn over one data directory. Streams
 * are mostly read whole through the kit; where the moment of arrival matters, a test reads the
 * real socket piece by piece instead.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { KEEP_ALIVE_COMMENT } from "../../http/event-stream.js";
import { agentKit } from "../../test-support/agent-kit.js";
import { createSession, parseEventStream, startTestServer, type TestServer } from "../../test-support/test-server.js";

// A run's events: stored with strictly increasing sequences, read as JSON or
// as an event stream on one path (by the Accept header), replayed after any
// sequence, followed live, and always brought to an end.

let server: TestServer;
let base: string;
beforeAll(async () => {
  // The short interval lets the quiet-stream test see a comment within milliseconds. The price is
  // that comments can turn up in other streams of this server too.
  server = await startTestServer({}, { agent: { keepAliveMs: 40 } });
  // Port 0 has the system pick a free port, so test files running side by side cannot collide. The
  // port is known only after listening.
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  const address = server.app.server.address();
  // The address is a string for a pipe and null when not listening, so the check narrows the type
  // before the port is read.
  base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});
afterAll(() => server.close());

const newUser = async () => agentKit(server, await createSession(server.store));

/** Reads an event stream over a socket as it arrives, until it ends or `stop` says so. */
async function readStream(me: Awaited<ReturnType<typeof newUser>>, runId: string, afterSequence = 0, stop?: (text: string) => boolean) {
  const r = me.streamRequest(runId, afterSequence);
  // Offering compression is what gives the later check for an absent content-encoding its meaning:
  // the server had the choice and sent plain text.
  const res = await fetch(`${base}${r.url}`, { headers: { ...r.headers, "accept-encoding": "gzip, deflate, br" } });
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let text = "";
  let ended = false;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) {
      ended = true;
      break;
    }
    // A character of several bytes may be split between two chunks. With `stream: true` the
    // decoder keeps the incomplete bytes for the next call instead of emitting a replacement
    // character.
    text += decoder.decode(value, { stream: true });
    // `stop` is given all the text so far, not just the new chunk, so it also finds a match that
    // spans two chunks. Leaving here keeps `ended` false, which tells the caller that the reader
    // went away and not the server.
    if (stop?.(text)) {
      // Gives up the response, so the server does not go on serving a stream nobody reads while
      // the run stays open.
      await reader.cancel();
      break;
    }
  }
  return { res, text, ended, events: parseEventStream(text) };
}

describe("a run's events", () => {
  it("are numbered 1, 2, 3 … with unique ids, and each JSON event is the data of its stream event", async () => {
    const me = await newUser();
    const { runId } = await me.start("/t answer");
    await me.settled(runId);
    const events = await me.events(runId);
    // For n events the list must be exactly 1 to n, so a gap, a duplicate or a wrong order fails
    // alike.
    expect(events.map((e) => e.sequence)).toEqual(events.map((_, i) => i + 1));
    expect(new Set(events.map((e) => e.id)).size).toBe(events.length);
    expect(events[0]).toMatchObject({ type: "run.created", payload: { status: "RUNNING" }, runId });
    expect(events.at(-1)?.type).toBe("run.completed");
    // The same path answers an event stream when asked for one.
    const res = await me.stream(runId);
    expect(res.headers["content-type"]).toContain("text/event-stream");
    const streamed = res.events;
    expect(streamed.map((e) => [e.id, e.event, JSON.parse(e.data)])).toEqual(events.map((e) => [e.id, e.type, e]));
  });

  it("after a sequence are only the later ones, as JSON and as a stream", async () => {
    const me = await newUser();
    const { runId } = await me.start("/t answer");
    await me.settled(runId);
    const all = await me.events(runId);
    // The fifth event, so sequence 5. The bound is exclusive: the rest starts at sequence 6, which
    // is index 5 and hence `slice(5)`.
    const after = all[4].sequence;
    expect((await me.events(runId, after)).map((e) => e.sequence)).toEqual(all.slice(5).map((e) => e.sequence));
    expect((await me.stream(runId, after)).events.map((e) => e.id)).toEqual(all.slice(5).map((e) => e.id));
    // Nothing after the last one: a finished run's stream ends at once, with no event. This server's quiet comment
    // comes every 40 ms, so a slow read of the stored events (a busy database) may put one before the end.
    expect((await me.stream(runId, all.at(-1)?.sequence)).body.replaceAll(KEEP_ALIVE_COMMENT, "")).toBe("");
  });

  it("are followed live over a socket, uncompressed, with keep-alive comments while quiet, and the stream ends after the terminal event", async () => {
    const me = await newUser();
    const { runId } = await me.start("/t never");
    // The run waits for ever after its first progress: the stream shows what is there, then keeps quiet.
    await me.waitFor(runId, "run.progress");
    // The first comment may come before the stored events are read; the quiet comes after them.
    const quiet = await readStream(me, runId, 0, (text) => {
      const progress = text.indexOf("event: run.progress");
      // Both conditions matter. Before the progress event arrives its index is -1, and a comment
      // at position 0 would already be greater than that, ending the read too early. Searching
      // from `progress` skips comments sent before it.
      return progress >= 0 && text.indexOf(": keep-alive", progress) > progress;
    });
    expect(quiet.res.headers.get("content-encoding")).toBeNull();
    expect(quiet.res.headers.get("cache-control")).toContain("no-cache");
    // These are sequences 1 to 3, which is why the live reader below resumes after 3 and should
    // see nothing but the end.
    expect(quiet.events.map((e) => e.event)).toEqual(["run.created", "conversation.title.updated", "run.progress"]);
    expect(quiet.ended).toBe(false);

    // A reader waiting live sees the run end, and its stream ends after that event.
    const live = readStream(me, runId, 3);
    // Gives the stream time to subscribe, so that the cancellation reaches it live. On a slower
    // connection the event would be among the stored ones after 3, with the same result.
    await new Promise((r) => setTimeout(r, 50));
    await me.call("POST", `runs/${runId}/cancel`);
    const { events, ended } = await live;
    expect(events.map((e) => e.event)).toEqual(["run.cancelled"]);
    expect(ended).toBe(true);
  });

  it("that a stopped run stored are its last: its answer says it was stopped", async () => {
    const me = await newUser();
    const { conversationId, runId } = await me.start("/t slow");
    // Waits for the first piece of text, so the cancellation falls in the middle of an answer.
    await me.waitFor(runId, "message.delta");
    const cancelled = (await me.call("POST", `runs/${runId}/cancel`)).body.data;
    expect(cancelled.status).toBe("CANCELLED");
    const types = (await me.events(runId)).map((e) => e.type);
    expect(types.at(-1)).toBe("run.cancelled");
    // Leaves time for a late event to show up. None can be stored, because `appendEvent` updates
    // only a run whose status is still open and otherwise returns null.
    await new Promise((r) => setTimeout(r, 200));
    expect((await me.events(runId)).map((e) => e.type)).toEqual(types);
    const messages = (await me.call("GET", `conversations/${conversationId}`)).body.data.messages.content;
    expect(messages.at(-1)).toMatchObject({ role: "ASSISTANT", status: "FAILED" });
    expect(messages.at(-1).parts[0].text).toMatch(/Stopped\.$/);
    // Cancelling again answers the run as it is.
    expect((await me.call("POST", `runs/${runId}/cancel`)).body.data.status).toBe("CANCELLED");
  });
});

describe("the test scenarios of the event stream", () => {
  it("sse-5xx:2 refuses the first two stream requests with 503, then streams", async () => {
    const me = await newUser();
    const { runId } = await me.start("/t sse-5xx:2");
    await me.settled(runId);
    const statuses = [];
    // One request at a time, since the attempts are counted per run: 1 and 2 are refused and 3
    // streams.
    for (let i = 0; i < 3; i++) {
      statuses.push((await me.stream(runId)).status);
    }
    expect(statuses).toEqual([503, 503, 200]);
    // JSON is never refused.
    expect((await me.events(runId)).length).toBeGreaterThan(3);
  });

  it("drop-mid ends the first stream after three events; the next one resumes", async () => {
    const me = await newUser();
    const { runId } = await me.start("/t drop-mid");
    await me.settled(runId);
    const a = (await me.stream(runId)).events;
    // The run has already settled, so the cut comes from the count of events sent reaching three,
    // not from a lack of events.
    expect(a.map((e) => JSON.parse(e.data).sequence)).toEqual([1, 2, 3]);
    const b = (await me.stream(runId, 3)).events;
    expect(JSON.parse(b[0].data).sequence).toBe(4);
    expect(b.at(-1)?.event).toBe("run.completed");
  });

  it("replay sends an event twice, one without an id, and older ones again after a reconnection", async () => {
    const me = await newUser();
    const { runId } = await me.start("/t replay");
    await me.settled(runId);
    const a = (await me.stream(runId)).events;
    // The second `evt_…_2` comes from the frame text of a single event, as the stream itself skips
    // a sequence it has already passed. Comparing the whole list also shows that this first stream
    // stops at 4.
    expect(a.map((e) => [e.id, JSON.parse(e.data).sequence])).toEqual([
      [`evt_${runId}_1`, 1],
      [`evt_${runId}_2`, 2],
      [`evt_${runId}_2`, 2],
      [null, 3],
      [`evt_${runId}_4`, 4],
    ]);
    // The client asks for what follows 4 but is sent 3 again, because the scenario moves the
    // starting point back. A client has to drop what it already has.
    const b = (await me.stream(runId, 4)).events;
    expect(JSON.parse(b[0].data).sequence).toBe(3);
  });

  it("variants sends the other spellings a client reads", async () => {
    const me = await newUser();
    const { runId } = await me.start("/t variants");
    await me.settled(runId);
    const events = (await me.stream(runId)).events;
    const last = events.at(-1);
    expect(last?.event).toBe("RUN_COMPLETED");
    expect(JSON.parse(last?.data ?? "{}").type).toBeUndefined();
    const progress = JSON.parse(events.find((e) => e.event === "run.progress")?.data ?? "{}");
    expect([progress.eventType, typeof progress.payloadJson]).toEqual(["run.progress", "string"]);
  });

  it("sse-401 refuses the stream as signed out", async () => {
    const me = await newUser();
    const { runId } = await me.start("/t sse-401");
    // No wait for the run to settle: the refusal is thrown before the stream body starts, whatever
    // the run has stored.
    const res = await me.stream(runId);
    expect([res.status, JSON.parse(res.body).error.code]).toEqual([401, "UNAUTHENTICATED"]);
  });

  it("drop-after-end ends the stream where the terminal event would be; the run itself is over", async () => {
    const me = await newUser();
    const { runId } = await me.start("/t drop-after-end");
    await me.settled(runId);
    const events = (await me.stream(runId)).events;
    // The stream returns on reaching the terminal event without writing it, while the stored run
    // keeps its real status.
    expect(events.map((e) => e.event)).not.toContain("run.completed");
    expect((await me.call("GET", `runs/${runId}`)).body.data.status).toBe("COMPLETED");
  });

  it.each([
    ["fail", { status: "FAILED", message: "The answer failed (test scenario).", errorCode: "SCENARIO_FAILED" }],
    ["fail-step", { status: "FAILED", step: "search_food" }],
    ["fail-bare", { status: "FAILED" }],
  ])("%s ends the run failed with its payload", async (name, payload) => {
    const me = await newUser();
    const { runId } = await me.start(`/t ${name}`);
    const end = await me.settled(runId);
    // The payload is compared whole, so `fail-bare` must carry nothing but its status. The run's
    // `errorMessage` is still a string in that case.
    expect([end.type, end.payload]).toEqual(["run.failed", payload]);
    expect((await me.call("GET", `runs/${runId}`)).body.data).toMatchObject({ status: "FAILED", errorMessage: expect.any(String) });
  });

  it("hydrate and no-answer complete without a stored answer; memory and reset send their events", async () => {
    const me = await newUser();
    const hydrate = await me.start("/t hydrate");
    await me.settled(hydrate.runId);
    expect((await me.events(hydrate.runId)).map((e) => e.type)).not.toContain("message.completed");
    expect(await me.answerText(hydrate.runId)).not.toBe("");
    const memory = await me.start("/t memory:3", hydrate.conversationId);
    expect((await me.waitFor(memory.runId, "memory.updated")).payload).toEqual({ count: 3 });
    await me.settled(memory.runId);
    const reset = await me.start("/t reset", hydrate.conversationId);
    await me.settled(reset.runId);
    const types = (await me.events(reset.runId)).map((e) => e.type);
    expect(types.indexOf("message.reset")).toBeGreaterThan(types.indexOf("message.delta"));
  });
});

describe("a stop of the back end in the middle of a run", () => {
  it("ends the run as failed when it starts again, so no reader waits for it", async () => {
    // Named explicitly so that both servers open the same stored data. The session made on the
    // first one is used again on the second.
    const dataDir = mkdtempSync(join(tmpdir(), "norvika-restart-"));
    try {
      const first = await startTestServer({}, { dataDir });
      const session = await createSession(first.store);
      const before = agentKit(first, session);
      const { conversationId, runId } = await before.start("/t never");
      await before.waitFor(runId, "run.progress");
      // The run never finishes by itself, so it is still open when this server goes away.
      await first.close();

      const second = await startTestServer({}, { dataDir });
      try {
        const after = agentKit(second, session);
        const run = (await after.call("GET", `runs/${runId}`)).body.data;
        expect(run).toMatchObject({ status: "FAILED", errorCode: "RUN_INTERRUPTED" });
        const events = await after.events(runId);
        // The failure added at the restart takes the next number after the events stored before
        // it, leaving no gap.
        expect(events.map((e) => e.sequence)).toEqual(events.map((_, i) => i + 1));
        expect(events.at(-1)).toMatchObject({ type: "run.failed", payload: { status: "FAILED", errorCode: "RUN_INTERRUPTED", message: expect.stringContaining("restarted") } });
        // A reader resuming where it was gets the end at once.
        const streamed = (await after.stream(runId, 3)).events;
        expect(streamed.map((e) => e.event)).toEqual(["run.failed"]);
        // The conversation shows why, and takes new messages.
        const last = (await after.call("GET", `conversations/${conversationId}`)).body.data.messages.content.at(-1);
        expect(last).toMatchObject({ role: "ASSISTANT", status: "FAILED" });
        expect((await after.send(conversationId, "/t answer")).body.success).toBe(true);
      } finally {
        // Closed in the inner block, so the server has let go of the directory before the outer
        // one deletes it.
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
