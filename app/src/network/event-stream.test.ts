/*
 * Checks the event-stream reader from three sides: the line splitter on raw chunks, the parser on
 * ready-made lines, and the whole path from bytes to events. Most inputs carry their chunk borders
 * on purpose, since a character, a CR LF pair or a byte-order mark may be cut in two. The last
 * group runs the streaming client against a stubbed fetch and checks the signed request it sends,
 * the lines it hands on and the errors it rejects with.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DioControl, TransportError } from "./dio-control";
import { LineSplitter, readEventStreamLines, readSseEvents, SseParser, type SseEvent } from "./event-stream";
import { canonicalText, signatureOf, signedFields } from "#contract";

/**
 * Queues each chunk as it is given and then closes, so one chunk here is one read there. Strings
 * are encoded one by one; to cut inside a character, a test has to pass the bytes itself.
 */
function body(...chunks: Array<string | Uint8Array>): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(c) {
      for (const chunk of chunks) c.enqueue(typeof chunk === "string" ? new TextEncoder().encode(chunk) : chunk);
      c.close();
    },
  });
}

// The client tests replace the global fetch, which would otherwise stay replaced for the tests
// that follow.
afterEach(() => vi.unstubAllGlobals());

describe("line splitting", () => {
  // The text holds a CR LF, a lone CR, a lone LF and then a second LF. The CR LF ends one line,
  // while the two LFs end "data:b" and add an empty line.
  it("decodes a character split between two chunks and every line ending", () => {
    const lines: string[] = [];
    const split = new LineSplitter((l) => lines.push(l));
    const bytes = new TextEncoder().encode("data:早餐\r\ndata:a\rdata:b\n\nlast");
    // Cut inside the three bytes of 早.
    split.push(bytes.slice(0, 7));
    split.push(bytes.slice(7));
    // "last" has no terminator, so it is still held back after both pushes; end() is what hands it
    // out.
    split.end();
    expect(lines).toEqual(["data:早餐", "data:a", "data:b", "", "last"]);
  });

  // Dropping a comment line leaves the blank line after it in place: "data:1" is followed by its
  // own blank line and by the one after ":", hence two empty strings in a row.
  it("hands a body's lines on without the keep-alive comments, and refuses broken UTF-8", async () => {
    const lines: string[] = [];
    await readEventStreamLines(body("event:requestId\ndata:1\n\n:\n\n", "data: x\n"), (l) => lines.push(l));
    expect(lines).toEqual(["event:requestId", "data:1", "", "", "data: x"]);
    // 0xff occurs nowhere in valid UTF-8, so the fatal decoder throws and the read rejects instead
    // of passing on a replacement character.
    await expect(readEventStreamLines(body(new Uint8Array([0x64, 0x3a, 0xff, 0x0a])), () => {})).rejects.toThrow();
  });
});

describe("standard events", () => {
  // Runs one parser over all the lines, as readSseEvents does, but without bytes. A single parser
  // matters: the row with the id that carries over depends on state kept between events.
  function decode(lines: string[]): SseEvent[] {
    const parser = new SseParser();
    const out: SseEvent[] = [];
    for (const l of lines) {
      const e = parser.addLine(l);
      if (e) out.push(e);
    }
    // Data that no blank line followed comes out here and not from addLine.
    const last = parser.end();
    if (last) out.push(last);
    return out;
  }

  // In the joined row the three lines give "a", " b" (one of the two blanks removed) and "" (no
  // colon), so the data is "a\n b\n". In the NUL row the second id is skipped, which leaves "1" in
  // force for the second event.
  it.each<[string, string[], SseEvent[]]>([
    ["a named event", ["event: run.step", 'data: {"a":1}', ""], [{ id: null, event: "run.step", data: '{"a":1}' }]],
    ["data lines joined, one leading blank removed", ["data: a", "data:  b", "data", ""], [{ id: null, event: "message", data: "a\n b\n" }]],
    ["an id that carries over", ["id: 7", "data: x", "", "data: y", ""], [{ id: "7", event: "message", data: "x" }, { id: "7", event: "message", data: "y" }]],
    ["an id holding NUL is ignored", ["id: 1", "data: a", "", "id: 2\u0000", "data: b", ""], [{ id: "1", event: "message", data: "a" }, { id: "1", event: "message", data: "b" }]],
    ["comments, retry and unknown fields ignored", [": ping", "retry: 10", "foo: bar", "data: z", ""], [{ id: null, event: "message", data: "z" }]],
    ["a name without data is forgotten at the blank line", ["event: lost", "", "data: kept", ""], [{ id: null, event: "message", data: "kept" }]],
    // The decoder has dropped the stream's byte-order mark: one still here names a field of its own.
    ["a line that begins with a byte-order mark", ["\uFEFFdata: first", "", "data: second", ""], [{ id: null, event: "message", data: "second" }]],
    ["data that no blank line followed, at the end", ["event: done", "data: bye"], [{ id: null, event: "done", data: "bye" }]],
  ])("%s", (_l, lines, events) => {
    expect(decode(lines)).toEqual(events);
  });
});

describe("event streams by the standard's rules, from bytes", () => {
  // Defaults to what an event has when the stream names neither an id nor an event, so a row
  // spells out just what differs.
  const msg = (data: string, id: string | null = null, event = "message"): SseEvent => ({ id, event, data });

  // In the CR LF row split between chunks, the CR that ends a chunk closes its line at once, and
  // the LF opening the next chunk is skipped. "data: a" and one blank line result, thus one event.
  // In the byte-order mark rows the decoder drops the very first mark; a later one becomes part of
  // the field name, so that line counts as an unknown field and its event never appears.
  it.each<[string, Array<string | Uint8Array>, SseEvent[]]>([
    ["LF line ends", ["data: a\n\ndata: b\n\n"], [msg("a"), msg("b")]],
    ["CR line ends", ["data: a\r\rdata: b\r\r"], [msg("a"), msg("b")]],
    ["CRLF line ends", ["data: a\r\n\r\n"], [msg("a")]],
    ["CRLF split between chunks", ["data: a\r", "\n\r", "\n"], [msg("a")]],
    ["multi-line data", ["data: one\ndata: two\ndata\n\n"], [msg("one\ntwo\n")]],
    ["a field without colon is a field with an empty value", ["data\n\n"], [msg("")]],
    ["only one leading space is removed; colons in the value stay", ["data:  x: y\n\n"], [msg(" x: y")]],
    ["field names are case-sensitive", ["Data: no\nEVENT: no\ndata: yes\n\n"], [msg("yes")]],
    ["comments and retry change nothing", [": keep-alive\nretry: 10\ndata: x\n:\n\n"], [msg("x")]],
    ["the last event name wins; an empty one means message", ["event: a\nevent: b\ndata: 1\n\nevent:\ndata: 2\n\n"], [msg("1", null, "b"), msg("2")]],
    ["an empty id sets the empty id", ["id: 3\ndata: a\n\nid\ndata: b\n\n"], [msg("a", "3"), msg("b", "")]],
    ["a byte-order mark only on the first line", ["\uFEFFdata: a\n\n\uFEFFdata: b\n\n"], [msg("a")]],
    ["two leading byte-order marks: only the first is dropped", ["\uFEFF\uFEFFdata: a\n\ndata: b\n\n"], [msg("b")]],
    ["a byte-order mark split between chunks", [new Uint8Array([0xef, 0xbb]), new Uint8Array([0xbf, 0x64, 0x61, 0x74, 0x61, 0x3a, 0x20, 0x61, 0x0a, 0x0a])], [msg("a")]],
    ["a final event without a blank line", ["data: a\n\nevent: run.completed\ndata: {}"], [msg("a"), msg("{}", null, "run.completed")]],
    ["a blank line without data dispatches nothing", ["\n\n\nevent: x\n\n"], []],
  ])("%s", async (_l, chunks, expected) => {
    const events: SseEvent[] = [];
    await readSseEvents(body(...chunks), (e) => events.push(e));
    expect(events).toEqual(expected);
  });

  it("decodes a character split between chunks, and stops at broken UTF-8 without a later event", async () => {
    // "data: " takes six bytes and 午 three more, so the cut after eight bytes leaves one byte of
    // the character for the second chunk.
    const bytes = new TextEncoder().encode("data: 午餐\n\n");
    const events: SseEvent[] = [];
    await readSseEvents(body(bytes.slice(0, 8), bytes.slice(8)), (e) => events.push(e));
    expect(events).toEqual([msg("午餐")]);

    const broken: SseEvent[] = [];
    const tail = new TextEncoder().encode("\n\ndata: after\n\n");
    // 0xc3 opens a two-byte character and 0x28 cannot continue it, so the second chunk throws. By
    // then "ok" has been delivered with its blank line; the tail is not read, and the unfinished
    // "data: " is not flushed as an event.
    await expect(readSseEvents(body("data: ok\n\ndata: ", new Uint8Array([0xc3, 0x28]), tail), (e) => broken.push(e))).rejects.toThrow();
    expect(broken).toEqual([msg("ok")]);
  });
});

describe("DioControl.stream", () => {
  const client = () => new DioControl("http://api.test/", false);

  it("posts every field in the signed form body, none in the query, and reads the lines", async () => {
    const fetch = vi.fn(async () => new Response(body("event:done\ndata:\n\n"), { status: 200 }));
    vi.stubGlobal("fetch", fetch);
    const lines: string[] = [];
    await client().stream("dimvelApi/aiHealthAnalysisStream", { start: 5, token: "secret" }, (l) => lines.push(l));
    // The stub declares no parameters, so its recorded calls have to be cast before the address
    // and options can be read.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit & { headers: Record<string, string> }];
    expect(url).toBe("http://api.test/dimvelApi/aiHealthAnalysisStream");
    expect(init.method).toBe("POST");
    expect(init.body).toBe("start=5&token=secret");
    const h = init.headers;
    expect(h.Accept).toBe("text/event-stream");
    // Timestamp and nonce are made anew for a request, so the expected signature is computed from
    // the headers actually sent. The number 5 is signed as the text "5", the form it has in the
    // body.
    const expected = signatureOf(
      canonicalText(signedFields({ path: "dimvelApi/aiHealthAnalysisStream", method: "POST", body: { start: "5", token: "secret" }, stamp: { timestamp: h.timestamp, nonce: h.nonce, languageCode: h.languageCode } })),
      __NORVIKA_SIGNING_KEY__,
    );
    expect(h.sv).toBe(expected);
    expect(lines).toEqual(["event:done", "data:", ""]);
  });

  it("rejects a bad status with a transport error and a cancel with kind cancel", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => new Response("no", { status: 502, statusText: "Bad Gateway" })));
    await expect(client().stream("dimvelApi/aiHealthAnalysisStream", {}, () => {})).rejects.toMatchObject({ kind: "status", status: 502 });

    // This fetch settles on nothing but the abort signal, so the rejection below can come only
    // from the cancel.
    vi.stubGlobal(
      "fetch",
      vi.fn((_url: string, init: RequestInit) => new Promise((_res, rej) => init.signal?.addEventListener("abort", () => rej(new DOMException("aborted", "AbortError"))))),
    );
    const controller = new AbortController();
    const pending = client().stream("dimvelApi/aiHealthAnalysisStream", {}, () => {}, controller.signal);
    controller.abort();
    // Turning the rejection into a value lets one error be checked for both its class and its
    // kind.
    const err = await pending.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TransportError);
    expect((err as TransportError).kind).toBe("cancel");
  });
});
