/*
 * Drives the line reader by hand and checks what it holds afterwards, then the fields a request
 * turns into, and last the opening of a stream while `ApiManager.stream` is replaced by one the
 * test writes to. In the first group lines go in through `line`, and the end of the answer is
 * played by calling `ended` or `fail`. The last group goes through `openAnalysisStream`, so the
 * choice between those two calls and the guard after a cancel are exercised as well.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiManager } from "../../network/api-manager";
import { AnalysisLineReader, analysisFields, openAnalysisStream, type AiAnalyseState } from "./report-stream";

/**
 * Feeds the lines to a new reader. A state is recorded only when it differs from the last one,
 * since the reader calls back for each piece of text while the state stays "success". `failed` is
 * returned as a plain number, so calls made on the reader later still add to `states` but not to
 * it.
 */
function read(lines: string[]) {
  const states: AiAnalyseState[] = [];
  let failed = 0;
  const reader = new AnalysisLineReader((s, f) => {
    if (states[states.length - 1] !== s.state) states.push(s.state);
    if (f) failed += 1;
  });
  for (const l of lines) reader.line(l);
  return { reader, states, failed };
}

describe("analysis stream lines", () => {
  it("reads the id, the text with its line breaks and the end", () => {
    const { reader, states } = read(["event: requestId", "data: abc-1", "data: ## Overview%0AYou ate", "data:  1200 kcal", "", "event: done", "data: "]);
    expect(reader.requestId).toBe("abc-1");
    // Data lines are joined without a separator, each without the one blank after its colon: a piece keeps a blank of its own.
    expect(reader.markdown).toBe("## Overview\nYou ate 1200 kcal");
    // A line written without that blank reads the same.
    expect(read(["data:## Overview%0AYou ate", "data: 1200 kcal"]).reader.markdown).toBe("## Overview\nYou ate1200 kcal");
    // The id's callback still carries "loading", and the empty data line after "done" leaves the
    // state as it is.
    expect(states).toEqual(["loading", "success", "done"]);
  });

  it("an error event with a failed envelope ends in error with the server's message; after some text the report is incomplete", () => {
    const envelope = 'data:{"ret":false,"code":500,"msg":"The answer broke off before it was finished. Please try again.","msgType":0}';
    // The error event only arms the reader: the next data line is parsed as the envelope, and the
    // "done" behind it does not lift the error.
    const { reader, failed } = read(["data:half a report", "event:error", envelope, "event:done"]);
    expect([reader.state, reader.errorMessage, reader.markdown, reader.incomplete]).toEqual(["error", "The answer broke off before it was finished. Please try again.", "half a report", true]);
    // Only an envelope with `ret` false passes true to the callback; `fail` and `ended` reach
    // "error" without it.
    expect(failed).toBe(1);
    // Refused before any text: a plain failure, nothing cut short.
    const refused = read(["event:error", 'data:{"ret":false,"code":401,"msg":"Please log in first.","msgType":0}', "event:done"]);
    expect([refused.reader.state, refused.reader.errorMessage, refused.reader.incomplete]).toEqual(["error", "Please log in first.", false]);
  });

  it("an error envelope that is not JSON changes nothing", () => {
    // The parse throws and the line is dropped while the state is still "loading"; "done" then
    // leaves error mode and closes the report normally.
    const { reader } = read(["event:error", "data:<html>", "event:done"]);
    expect(reader.state).toBe("done");
  });

  it("text after the end extends the report without changing the state", () => {
    // `line` sets "success" only while the report is neither done nor failed, so a late piece
    // cannot reopen a finished one.
    const { reader } = read(["event:done", "data:late"]);
    expect(reader.state).toBe("done");
    expect(reader.markdown).toBe("late");
  });

  it("an answer that ends without its end marker is incomplete, its text kept", () => {
    const { reader, states } = read(["data:half a rep"]);
    reader.ended();
    // The reader's callback still writes to this array, so the "error" set by `ended` after `read`
    // returned shows here.
    expect(states).toEqual(["success", "error"]);
    expect(reader.incomplete).toBe(true);
    expect(reader.markdown).toBe("half a rep");
    const done = read(["data:x", "event:done"]);
    // A complete answer closes its connection too, so `ended` must do nothing after "done", or
    // every finished report would turn into an error.
    done.reader.ended();
    expect(done.reader.state).toBe("done");
    expect(done.reader.incomplete).toBe(false);
  });

  it("a broken connection before the end is an error, after the end nothing", () => {
    const a = read(["data:x"]);
    a.reader.fail();
    expect(a.reader.state).toBe("error");
    // With no message from the server, `reportFailureText` falls back to the app's own wording.
    expect(a.reader.errorMessage).toBe("");
    const b = read(["event:done"]);
    b.reader.fail();
    expect(b.reader.state).toBe("done");
  });
});

describe("request fields", () => {
  // Months count from 0, so this is 10 March at local midnight.
  const day = new Date(2024, 2, 10);
  // The replay row gives a day, yet both times go out as 0, and `end` is added though the request
  // has none.
  it.each([
    ["a day", { start: day }, { start: day.getTime() }],
    ["a range", { start: day, end: new Date(2024, 2, 16) }, { start: day.getTime(), end: new Date(2024, 2, 16).getTime() }],
    ["a meal", { start: day, mealType: 4 }, { start: day.getTime(), mealType: 4 }],
    ["a replay", { start: day, requestId: "r-9" }, { start: 0, end: 0, requestId: "r-9" }],
  ])("%s", (_l, request, fields) => {
    expect(analysisFields(request)).toEqual(fields);
  });
});

describe("opening the stream", () => {
  afterEach(() => vi.restoreAllMocks());

  /** A stream whose lines the test writes, and whose end it chooses. */
  function fakeStream() {
    const calls: { fields: unknown; onLine: (l: string) => void; signal: AbortSignal; finish: (error?: Error) => void }[] = [];
    vi.spyOn(ApiManager.instance, "stream").mockImplementation(
      (_path, fields, onLine, signal) =>
        new Promise<void>((resolve, reject) => {
          // `finish` settles the request: with an error it rejects, without one it resolves.
          calls.push({ fields, onLine, signal: signal!, finish: (error) => (error ? reject(error) : resolve()) });
        }),
    );
    // Handed out empty; an entry is added each time a stream is opened.
    return calls;
  }

  it("sends the fields in the body and ends a cut-off answer as incomplete", async () => {
    const calls = fakeStream();
    const reader = new AnalysisLineReader();
    openAnalysisStream({ start: new Date(5000) }, reader);
    expect(calls[0].fields).toEqual({ start: 5000 });
    calls[0].onLine("data:part");
    // One line came before the rejection, so `began` is true and `openLines` calls `ended`, not
    // `fail`.
    calls[0].finish(new Error("connection reset"));
    // The rejection is handled asynchronously, so the state has to be waited for.
    await vi.waitFor(() => expect(reader.state).toBe("error"));
    expect(reader.incomplete).toBe(true);
  });

  it("a stream that cannot be opened is a plain error", async () => {
    const calls = fakeStream();
    const reader = new AnalysisLineReader();
    openAnalysisStream({ start: new Date(5000) }, reader);
    // No line came, so `fail` runs and nothing is marked as cut short.
    calls[0].finish(new Error("offline"));
    await vi.waitFor(() => expect(reader.state).toBe("error"));
    expect(reader.incomplete).toBe(false);
  });

  it("after a cancel the old stream writes nothing more", async () => {
    const calls = fakeStream();
    const old = new AnalysisLineReader();
    const cancel = openAnalysisStream({ start: new Date(5000) }, old);
    calls[0].onLine("data:old ");
    cancel();
    expect(calls[0].signal.aborted).toBe(true);
    // The fake takes no notice of the abort, so this line and the end still arrive, and
    // `openLines` has to drop both itself.
    calls[0].onLine("data:late");
    calls[0].finish();
    await Promise.resolve();
    expect(old.markdown).toBe("old ");
    // The first line left it at "success"; a call to `ended` would have made it "error".
    expect(old.state).toBe("success");
  });
});
