/*
 * Drives the model client from end to end: a test queues a raw or scripted answer on a fake
 * endpoint, starts a run or a report on a test server that points at it, and reads the outcome
 * back from stored events, the conversation or the response text. The server, the fake and the
 * manual clock are shared by all the tests, and only the fake's state is reset between them.
 * Time-outs happen when a test advances the clock, while polling and short pauses use real timers.
 * `fittingStart` alone is also called directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { appendEvent, MAX_RUN_EVENTS } from "../../features/ai-agent/run-store.js";
import { JOINED_DELTA_BYTES, SINGLE_DELTAS } from "../../features/ai-agent/run-session.js";
import { agentKit, type TestEvent } from "../../test-support/agent-kit.js";
import { startFakeModel, type FakeModel } from "../../test-support/fake-chat-completions.js";
import { createSession, signedPost, signedStream, startTestServer, type TestServer } from "../../test-support/test-server.js";
import { sqlOne, sqlRun } from "../../test-support/sql.js";
import { ManualClock } from "../clock.js";
import { ANSWER_LIMITS, DEFAULT_IDLE_TIMEOUT_MS, DEFAULT_TIMEOUT_MS, fittingStart } from "./chat-completions.js";

// What a configured model may do to a run and to a report: how long it may be
// silent, how long it may take, how much it may write, and what a reader is
// left with when it breaks off. The assistant's waits run on a clock the
// tests move.

let fake: FakeModel;
let server: TestServer;
/**
 * This clock is never set back between tests, so they count in steps from wherever it stands and
 * not in absolute times.
 */
const clock = new ManualClock(Date.UTC(2025, 2, 14, 4, 0));

// The fake has to be up first, because its address goes into the server's settings. Handing over
// `clock` is what lets `advance` trigger the model's time-outs.
beforeAll(async () => {
  fake = await startFakeModel();
  server = await startTestServer({ NORVIKA_AI_BASE_URL: fake.baseUrl, NORVIKA_AI_MODEL: "fake-model-1", NORVIKA_AI_API_KEY: "sk-test-key" }, { agent: { clock } });
});
afterAll(async () => {
  await server.close();
  await fake.close();
});
// The arrays are emptied in place because the fake lives as long as the file: an answer one test
// left unused would otherwise still be queued for the next.
beforeEach(() => {
  fake.requests.length = 0;
  fake.script.length = 0;
  fake.open = null;
});

const newUser = async (lang = "en") => agentKit(server, await createSession(server.store), lang);
type Kit = Awaited<ReturnType<typeof newUser>>;

const deltasOf = (events: TestEvent[]) => events.filter((e) => e.type === "message.delta").map((e) => e.payload.delta as string);

/** Waits until the run has stored `n` deltas. */
async function deltasStored(me: Kit, runId: string, n: number): Promise<void> {
  // Up to 500 polls with real pauses of 10 ms give a run at least five seconds. The manual clock
  // cannot serve here, since it stands still until a test moves it. More than `n` deltas also
  // pass.
  for (let i = 0; i < 500; i++) {
    if (deltasOf(await me.events(runId)).length >= n) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`run ${runId} did not store ${n} deltas`);
}

/** The stored answer of a run: its status and text. */
async function storedAnswer(me: Kit, conversationId: string) {
  const page = (await me.call("GET", `conversations/${conversationId}`)).body.data;
  // The last message of the page is taken for the answer, so call this after the run has settled
  // and before another message joins the conversation.
  const last = page.messages.content.at(-1) as { role: string; status: string; parts: Array<{ type: string; text?: string }> };
  return { role: last.role, status: last.status, text: last.parts.find((p) => p.type === "TEXT")?.text ?? "" };
}

describe("a model that goes silent", () => {
  it.each([
    ["en", "The model stopped answering, so this answer was ended. Please try again."],
    ["ko", "모델의 응답이 끊겨 답변을 종료했어요. 다시 시도해 주세요."],
  ])("ends the run as failed once it has said nothing for the idle time-out, keeping what it wrote (%s)", async (lang, text) => {
    const me = await newUser(lang);
    fake.script.push({ text: ["Hello, "], then: "hang" });
    const { runId, conversationId } = await me.start("hello");
    // The idle wait restarts when bytes arrive, which is before their delta is stored. Once the
    // delta is seen, the wait is therefore already set from the current time; advancing earlier
    // could move the clock before the silence began to count.
    await deltasStored(me, runId, 1);
    clock.advance(DEFAULT_IDLE_TIMEOUT_MS - 1);
    // A real pause gives a failure that came too early the time to be stored; without it the check
    // below could pass just by being quick.
    await new Promise((r) => setTimeout(r, 30));
    expect((await me.events(runId)).map((e) => e.type)).not.toContain("run.failed");

    // This millisecond brings the silence to exactly 30,000 ms, and `ManualClock` wakes a sleeper
    // whose time is equal to the present one.
    clock.advance(1);
    const end = await me.settled(runId);
    expect([end.type, end.payload.errorCode, end.payload.message]).toEqual(["run.failed", "MODEL_TIMEOUT", text]);
    // The space that ended "Hello, " is gone from the stored text, and the notice follows after a
    // blank line.
    expect(await storedAnswer(me, conversationId)).toEqual({ role: "ASSISTANT", status: "FAILED", text: `Hello,\n\n${text}` });
    // The model's connection is dropped, and the conversation takes the next message at once.
    await fake.open!.gone;
    fake.script.push({ text: ["Back again."] });
    const next = await me.start("still there?", conversationId);
    expect((await me.settled(next.runId)).type).toBe("run.completed");
  });

  it("ends the run once the whole answer has taken the time-out, though it never paused for long", async () => {
    const me = await newUser();
    fake.script.push({ text: ["a"], then: "hang" });
    const { runId } = await me.start("write slowly");
    await deltasStored(me, runId, 1);
    // Each step is 20,000 ms, below the idle limit of 30,000. The loop runs five times and stops
    // at 100,000 ms, as one more step would reach the whole time-out of 120,000.
    const step = DEFAULT_IDLE_TIMEOUT_MS - 10_000;
    let elapsed = 0;
    for (let n = 2; elapsed + step < DEFAULT_TIMEOUT_MS; n++) {
      clock.advance(step);
      elapsed += step;
      fake.open!.send("b");
      // Waiting for the new delta makes sure the idle wait was restarted before the next step. Two
      // steps without that would add up to 40,000 ms and end the run for its silence instead.
      await deltasStored(me, runId, n);
    }
    expect((await me.events(runId)).map((e) => e.type)).not.toContain("run.failed");
    // The remaining 20,000 ms are too few for the idle time-out, so only the limit on the whole
    // answer can be due. The timing has to tell the two apart, since both give MODEL_TIMEOUT.
    clock.advance(DEFAULT_TIMEOUT_MS - elapsed);
    const end = await me.settled(runId);
    expect([end.type, end.payload.errorCode]).toEqual(["run.failed", "MODEL_TIMEOUT"]);
    await fake.open!.gone;
  });
});

describe("the start of a piece that fits what is left of an answer", () => {
  // The limits are UTF-8 bytes: "日" takes 3, so "ab日" needs 5 and a limit of 4 leaves "ab". An "e"
  // with its accent takes 3; at 4 the second "e" would fit by bytes, but it is dropped because its
  // accent does not. A thumb with its skin tone takes 8, so 9 holds just one.
  it.each([
    ["whole when it fits", "ab日", 5, "ab日"],
    ["cut before a character that would not fit whole", "ab日 ", 4, "ab"],
    ["cut before an accent's letter, never between the two", "e\u0301e\u0301", 4, "e\u0301"],
    ["cut before an emoji with its skin tone, never inside it", "👍🏽👍🏽", 9, "👍🏽"],
    ["empty when nothing fits", "日", 2, ""],
  ])("%s", (_case, text, bytes, start) => {
    expect(fittingStart(text, bytes)).toBe(start);
  });

  it("takes a piece far longer than the limit at once", () => {
    // "x" is one byte, so the length in characters equals the limit in bytes. Only 64 code units
    // on either side of the cut are segmented, however long the piece is.
    expect(fittingStart("x".repeat(8 * ANSWER_LIMITS.textBytes), ANSWER_LIMITS.textBytes)).toHaveLength(ANSWER_LIMITS.textBytes);
  });
});

describe("a model that writes without end", () => {
  it.each([
    ["one line", `data: {"choices":[{"index":0,"delta":{"content":"${"x".repeat(2 * ANSWER_LIMITS.eventBytes)}"}}]}\n\n`],
    ["many short lines of one event", `data: {"choices":[{"index":0,"delta":{"content":"x"}}]}\n`.repeat(Math.ceil(ANSWER_LIMITS.eventBytes / 40)) + "\n"],
  ])("is stopped when one event of its stream passes its limit before its end: %s", async (_case, raw) => {
    const me = await newUser();
    fake.script.push({ raw });
    const { runId } = await me.start("hello");
    const end = await me.settled(runId);
    expect([end.type, end.payload.errorCode]).toEqual(["run.failed", "ANSWER_CUT_SHORT"]);
  });


  it("is stopped at the answer's limit: the run keeps what fits, cut between characters, and ends cut short", async () => {
    const me = await newUser();
    // Six bytes a piece, a three-byte character among them: the limit falls inside a piece.
    fake.script.push({ flood: { piece: "ab日 ", bytes: 20 * 1024 * 1024 } });
    const { runId, conversationId } = await me.start("write me a novel");
    // Its thousands of stored pieces take a while on a busy machine: the wait is a deadline, not a measure.
    const end = await me.settled(runId, 60_000);
    expect([end.type, end.payload.errorCode, end.payload.message]).toEqual(["run.failed", "ANSWER_CUT_SHORT", "The answer was too long and was cut short here."]);

    const events = await me.events(runId);
    const text = deltasOf(events).join("");
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(ANSWER_LIMITS.textBytes);
    // 10,922 whole pieces make 65,532 bytes and leave 4 of the 65,536. "ab" still fits, "日" does
    // not, so the text ends at 65,534 bytes on "ab".
    expect(Buffer.byteLength(text)).toBeGreaterThan(ANSWER_LIMITS.textBytes - 6);
    expect(text.endsWith("ab")).toBe(true);
    // A replacement character here would mean that a multi-byte character had been split on its
    // way.
    expect(text).not.toContain("\uFFFD");
    // Many small pieces are stored as few events.
    expect(deltasOf(events).length).toBeLessThanOrEqual(SINGLE_DELTAS + Math.ceil(ANSWER_LIMITS.textBytes / JOINED_DELTA_BYTES));
    expect(await storedAnswer(me, conversationId)).toEqual({ role: "ASSISTANT", status: "FAILED", text: `${text.trimEnd()}\n\nThe answer was too long and was cut short here.` });
    // Reading stopped there: the connection was dropped long before 20 MB.
    await fake.open!.gone;
    expect(fake.open!.sentBytes).toBeLessThan(4 * 1024 * 1024);
  }, 90_000);

  it("is stopped when its tool calls pass their limit, and nothing is asked of the user", async () => {
    const me = await newUser();
    // The food alone fills the 16,384 bytes, so the tool's name and the JSON around the value take
    // the call past the limit. `readTurn` throws before it returns any tool call, so there is
    // nothing to put to the user.
    fake.script.push({ tool: { name: "log_food", arguments: { food: "x".repeat(ANSWER_LIMITS.toolBytes) } } });
    const { runId } = await me.start("log this");
    const end = await me.settled(runId);
    expect([end.type, end.payload.errorCode]).toEqual(["run.failed", "ANSWER_CUT_SHORT"]);
    expect((await me.events(runId)).map((e) => e.type)).not.toContain("interaction.required");
  });

  it("answering without streaming, is not read past its limit, and the built-in answer stands in", async () => {
    const session = await createSession(server.store);
    // A sound estimate, padded past the limit of a whole answer.
    fake.script.push({ text: [`{"unit":"g","caloriePer100":90,"portions":[]}${" ".repeat(ANSWER_LIMITS.bodyBytes)}`] });
    const answer = (await signedPost(server.app, "dimvelApi/aiFoodHeftEstimate", { nameKey: "Banana" }, { session })).body;
    expect(fake.requests.at(-1)?.body.stream).toBe(false);
    // The scripted estimate says 90, so 89 shows that the figure did not come from the model,
    // although the start of its answer held valid JSON.
    expect(answer.data.calorie).toBe(89);
  });

  it("cannot make a run store more events than a run may: the last place is kept for its end", async () => {
    const me = await newUser();
    const { runId } = await me.start("/t never");
    await me.waitFor(runId, "run.progress");
    const id = Number(runId);
    // The run is taken to a few events short of its limit by its count of events (storing ten thousand one by one
    // would only take time); the last ones before the limit are stored as any are.
    await sqlRun(server.store, "UPDATE ai_runs SET last_sequence = ? WHERE id = ?", MAX_RUN_EVENTS - 10, id);
    // The bound passed here is one below the run's maximum, so the loop ends when `appendEvent`
    // refuses, with exactly one place left. From ten below the maximum that takes at most nine
    // events.
    while (await server.store.data.write(() => appendEvent(id, "message.delta", '{"delta":"x"}', clock.now(), MAX_RUN_EVENTS - 1))) {
      // filling the run
    }
    expect((await me.call("POST", `runs/${runId}/cancel`)).status).toBe(200);
    // Reading on from two below the maximum returns just the last two places: the final delta and
    // the cancellation, which took the place kept free.
    const events = await me.events(runId, MAX_RUN_EVENTS - 2);
    expect(events.map((e) => [e.sequence, e.type])).toEqual([
      [MAX_RUN_EVENTS - 1, "message.delta"],
      [MAX_RUN_EVENTS, "run.cancelled"],
    ]);
  });
});

describe("a report whose model breaks off after some text", () => {
  const DAY = Date.UTC(2025, 2, 14, 12);
  it.each([
    ["the health analysis", "dimvelApi/aiHealthAnalysisStream", { start: DAY }],
    ["the report summary", "dimvelApi/aiHealthSummaryStream", { reportType: 1, startTime: DAY - 6 * 86_400_000, endTime: DAY }],
  ])("%s ends as failed after the text that came, and is not stored", async (_name, path, fields) => {
    const session = await createSession(server.store);
    fake.script.push({ text: ["You ate ", "some food"], then: "break" });
    const res = await signedStream(server.app, path, fields, { session, languageCode: "ja" });
    // With the blank lines removed, the line after "event: error" is its data line, and `slice(6)`
    // below strips "data: " from it. The lines are not trimmed, so the space after "You ate" has
    // to survive.
    const lines = res.text.split("\n").filter((l) => l !== "");
    expect(lines.filter((l) => l.startsWith("data: You") || l.startsWith("data: some"))).toEqual(["data: You ate ", "data: some food"]);
    const error = lines.indexOf("event: error");
    // If no error event came, `indexOf` gives -1 and this check fails before the next line is
    // parsed.
    expect(error).toBeGreaterThan(lines.indexOf("data: some food"));
    expect(JSON.parse(lines[error + 1].slice(6))).toMatchObject({ ret: false, msg: "回答が途中で途切れました。もう一度お試しください。" });
    expect(lines.slice(error)).toContain("event: done");
    const stored = (await sqlOne<{ n: number }>(server.store, "SELECT count(*) AS n FROM ai_health_reports WHERE user_id = ?", session.userId))!;
    expect(stored.n).toBe(0);
  });

  it("a report asked for again by an id that was never stored is refused in the user's language", async () => {
    const session = await createSession(server.store);
    const res = await signedStream(server.app, "dimvelApi/aiHealthAnalysisStream", { start: 0, end: 0, requestId: "never-stored" }, { session, languageCode: "zh-CN" });
    expect(res.text).toContain("没有找到这份报告");
  });
});

describe("a model's event stream, read as the event-stream rules say", () => {
  const delta = (content: string) => JSON.stringify({ choices: [{ index: 0, delta: { content }, finish_reason: null }] });

  // The first case breaks its JSON between two tokens, where the joining line break is mere white
  // space. The other two end without [DONE], so the end of the stream is enough to complete a
  // turn; the unfinished "bye" is dropped without failing it.
  it.each([
    // The data lines of one event are one text, joined by line breaks.
    ["an event whose data spans several lines", `data: {"choices":[{"index":0,\ndata: "delta":{"content":"Hello there"}}]}\n\ndata: [DONE]\n\n`, "Hello there"],
    ["only whole events: not one the stream ends on before its blank line", `data: ${delta("Good")}\n\ndata: ${delta("bye")}`, "Good"],
    ["comments and unknown fields between events", `: keep-alive\n\nid: 1\ndata: ${delta("Fine")}\n\n`, "Fine"],
  ])("takes %s", async (_case, raw, text) => {
    const me = await newUser();
    fake.script.push({ raw });
    const { runId, conversationId } = await me.start("hello");
    expect((await me.settled(runId)).type).toBe("run.completed");
    expect(await storedAnswer(me, conversationId)).toMatchObject({ status: "COMPLETED", text });
  });

  // These failures take different paths to one code. The package throws on a chunk that carries an
  // error and on broken JSON, which `failureOf` translates; an event with only a message arrives
  // as a chunk without choices and is refused in `readTurn`. Text already received, such as
  // "Hello", does not turn the run into a success.
  it.each([
    ["an error event", `data: ${delta("Hello")}\n\nevent: error\ndata: {"error":{"message":"overloaded"}}\n\n`],
    ["a chunk that is an error", `data: {"error":{"message":"rate limit reached","type":"requests"}}\n\n`],
    ["an error event that carries only a message", `data: ${delta("Hello")}\n\nevent: error\ndata: {"message":"overloaded"}\n\n`],
    ["a chunk that is not JSON", `data: ${delta("Hello")}\n\ndata: {"choices":[\n\n`],
  ])("ends the turn as failed on %s sent with HTTP 200, never as an empty success", async (_case, raw) => {
    const me = await newUser();
    fake.script.push({ raw });
    const { runId } = await me.start("hello");
    const end = await me.settled(runId);
    expect([end.type, end.payload.errorCode]).toEqual(["run.failed", "MODEL_ERROR"]);
  });
});
