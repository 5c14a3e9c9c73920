/*
 * Checks the photo stream in two layers: the line parser alone, fed with arrays of lines, and the
 * client on top of it, with the HTTP call replaced by a fake that the test drives line by line.
 * Both layers write what they receive into plain string lists, so one comparison covers content,
 * order and the absence of extra events. The expected messages are English, so tests that compare
 * them depend on the locale being set first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nHelper } from "../../../../l10n/i18n-helper";
import { ApiManager } from "../../../../network/api-manager";
import { TransportError } from "../../../../network/dio-control";
import { AiHelper, AiStreamException, AiStreamType, PhotoStreamParser, type SSEEventData } from "./ai-helper";

/** What a parser fed `lines` hands on: events as "name=data", failures as "!message". */
function parse(lines: string[]): string[] {
  const out: string[] = [];
  // The parser hands failures and events to the same callback, so the output keeps their relative
  // order.
  const parser = new PhotoStreamParser((e) => out.push(e instanceof AiStreamException ? `!${e.message}` : `${e.event}=${e.data}`));
  for (const line of lines) parser.addLine(line);
  return out;
}

/**
 * Compact JSON, because the parser passes the text on as received and the expected strings compare
 * it character by character.
 */
const foods = '{"foodId":7,"foodName":"apple"}';

describe("the photo stream's line reader", () => {
  // The format errors take their text from the current locale, and the table expects the English
  // wording.
  beforeEach(() => I18nHelper.setLocale("en"));

  // Each row is a title, the lines fed in and the events expected. In the row on empty and null
  // data, both values are skipped without leaving the waiting state, so the later 9 still becomes
  // the request id. In the split answer the two pieces are joined as they are, and nothing is
  // emitted before the completing event.
  it.each<[string, string[], string[]]>([
    ["a request id, without the blank after the colon", ["event:requestId", "data: 42ab"], ["requestId=42ab"]],
    ["only one blank is the separator; a second one is the value's", ["event:requestId", "data:  x"], ["requestId= x"]],
    ["no blank after the colon", ["event:requestId", "data:42ab"], ["requestId=42ab"]],
    ["a data line before any event line", ["data: 42ab", "event:requestId", "data: 1"], ["requestId=1"]],
    ["empty and null data, in every state", ["event:requestId", "data:", "data: null", "data: 9", "event:matching_data", "data: null", "data:"], ["requestId=9"]],
    [
      "a JSON answer split over two lines, joined without a separator",
      ["event:ai_recognition", 'data: {"nutritionAnalysis":', 'data: "Fresh fruit"}', "event:ai_recognition_complete"],
      ['ai_recognition={"nutritionAnalysis":"Fresh fruit"}'],
    ],
    ["an answer that never completes", ["event:ai_recognition", 'data: {"a":1}'], []],
    ["a second ai_recognition line keeps the text so far", ["event:ai_recognition", 'data: {"a":', "event:ai_recognition", "data: 1}", "event:ai_recognition_complete"], ['ai_recognition={"a":1}']],
    ["done while recognising drops the text", ["event:ai_recognition", 'data: {"a":1}', "event:done", "event:ai_recognition_complete"], []],
    ["a completed answer that is no JSON", ["event:ai_recognition", "data: {broken", "event:ai_recognition_complete"], ["!ai_recognition_complete data format error"]],
    [
      "one food per line; a bad line is one failure and the stream goes on",
      ["event:matching_data", `data: ${foods}`, "data: not json", `data: ${foods}`, "event:matching_complete", `data: ${foods}`],
      [`matching_data=${foods}`, "!matching_data format error", `matching_data=${foods}`],
    ],
    ["the server's error envelope, handed on at done", ["event:error", 'data: {"ret":false,', 'data: "msg":"Too dark"}', "event:done"], ['error={"ret":false,"msg":"Too dark"}']],
    ["an error without text", ["event:error", "event:done"], []],
    ["matching_sql, heartbeat and unknown events", ["event:heartbeat", "event:matching_sql", "event:whatever", "id: 3", "retry: 10"], ["matching_sql="]],
    ["a line with blanks before its field name is no field", ["event:requestId", "  data: 5", " event:done", "data: 6"], ["requestId=6"]],
  ])("%s", (_what, lines, events) => {
    expect(parse(lines)).toEqual(events);
  });

  it("reads a line the same way in every interface language", () => {
    // The blanks at the ends of "r1 " and "a " are the point: they belong to the values and must
    // survive, so the joined text reads "a b".
    const lines = ["event:requestId", "data: r1 ", "event:ai_recognition", "data: {\"t\":\"a ", "data: b\"}", "event:ai_recognition_complete"];
    I18nHelper.setLocale("zh");
    const zh = parse(lines);
    I18nHelper.setLocale("en");
    expect(zh).toEqual(parse(lines));
    // Comparing the two languages alone would pass if both were wrong in the same way, so the
    // result is also checked against fixed values.
    expect(zh).toEqual(["requestId=r1 ", 'ai_recognition={"t":"a b"}']);
  });

  it("passes the text so far to the progress callback", () => {
    const progress: string[] = [];
    const parser = new PhotoStreamParser(
      () => {},
      (text, state) => progress.push(`${state}:${text}`),
    );
    for (const line of ["event:ai_recognition", "data: ab", "data: cd"]) parser.addLine(line);
    // Progress carries the whole text so far, not the newest piece: "ab", then "abcd".
    expect(progress).toEqual(["aiRecognition:ab", "aiRecognition:abcd"]);
  });
});

describe("the photo stream client", () => {
  // Puts the real `stream` method back, since each test spies on the shared `ApiManager` instance.
  afterEach(() => vi.restoreAllMocks());

  /** Stands in for the HTTP stream: each call gets lines pushed by the test. */
  function fakeStream() {
    const calls: Array<{ path: string; field: string; push: (line: string) => void; end: () => void; fail: (e: unknown) => void; signal: AbortSignal }> = [];
    vi.spyOn(ApiManager.instance, "stream").mockImplementation((path, _fields, onLine, signal, file) => {
      // The promise stays pending until the test calls `end` or `fail`, so the test decides when a
      // request finishes and in which order.
      return new Promise<void>((resolve, reject) => calls.push({ path, field: file!.field, push: onLine, end: resolve, fail: reject, signal: signal! }));
    });
    return calls;
  }

  // Records a failure by its type rather than its message, which keeps these tests independent of
  // the locale.
  function handlers() {
    const seen: string[] = [];
    return {
      seen,
      h: {
        onEvent: (e: SSEEventData) => seen.push(`${e.event}=${e.data}`),
        onError: (e: AiStreamException) => seen.push(`!${e.type}`),
        onDone: () => seen.push("done"),
      },
    };
  }

  it.each([
    [AiStreamType.RecordFood, "dimvelApi/aiFoodPhotoStream", "foodsPic"],
    [AiStreamType.Nutrition, "dimvelApi/aiIngredientListStream", "ingredientPic"],
    [AiStreamType.CompositionAnalysis, "dimvelApi/aiCompositionAnalysisStream", "compositionPic"],
  ])("%s posts the picture to %s as %s", async (type, path, field) => {
    const calls = fakeStream();
    new AiHelper().fetchStreamMarkdown(type, new Blob(["x"]), "a.jpg", handlers().h);
    // Waits for the fake to be reached instead of assuming that the request gets there
    // synchronously.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect([calls[0].path, calls[0].field]).toEqual([path, field]);
  });

  it("a new request aborts the old one, whose late lines reach nobody and whose state does not carry over", async () => {
    const calls = fakeStream();
    const helper = new AiHelper();
    const first = handlers();
    const second = handlers();
    helper.fetchStreamMarkdown(AiStreamType.RecordFood, new Blob(["a"]), "a.jpg", first.h);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // Leaves the first parser waiting for a request id. If the second request shared that state,
    // its stray data line would come out as "requestId=stray".
    calls[0].push("event:requestId");
    helper.fetchStreamMarkdown(AiStreamType.RecordFood, new Blob(["b"]), "b.jpg", second.h);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[0].signal.aborted).toBe(true);
    // The first parser is still waiting and does emit this value; the helper drops it because that
    // request is no longer the current one.
    calls[0].push("data: old");
    // The second answer starts in its own idle state: a bare data line means nothing.
    calls[1].push("data: stray");
    calls[1].push("event:requestId");
    calls[1].push("data: new");
    // The aborted request ends first, and its end must not reach either set of handlers as "done".
    calls[0].end();
    calls[1].end();
    await vi.waitFor(() => expect(second.seen).toEqual(["requestId=new", "done"]));
    // Not even "done" is reported for a request that was replaced.
    expect(first.seen).toEqual([]);
  });

  it.each([
    [new TransportError("Request timed out", "timeout"), "!timeout"],
    [new TransportError("HTTP 500", "status", 500), "!network"],
    [new TypeError("Failed to fetch"), "!network"],
  ])("a failed request is one error, then the end", async (error, seen) => {
    const calls = fakeStream();
    const { h, seen: events } = handlers();
    new AiHelper().fetchStreamMarkdown(AiStreamType.Nutrition, new Blob(["a"]), "a.jpg", h);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0].fail(error);
    // The order matters as much as the content: the error comes first and `onDone` still follows,
    // so a page can finish its work in one place.
    await vi.waitFor(() => expect(events).toEqual([seen, "done"]));
  });

  // Covers the branches of the message choice. A parse error gets the retry wording around its
  // message, and an exception with an empty message falls back to the general text. Other errors
  // are sorted by words in their message: "socket hang up" counts as a network failure, "timed
  // out" as a timeout. A plain string is shown as it is, while 42 is neither a string nor a match
  // and gets the general text.
  it.each<[unknown, string]>([
    [new AiStreamException("Bad data", "parseError"), "Bad data, please try again"],
    [new AiStreamException("", "unknown"), "Oh oh, an exception error occurred, please exit and try again"],
    [new AiStreamException("Too dark", "network"), "Too dark"],
    [new Error("socket hang up"), "Network connection failed, please check network and try again"],
    [new Error("The operation timed out"), "Connection timeout, please check network and try again"],
    ["Server busy", "Server busy"],
    [42, "Oh oh, an exception error occurred, please exit and try again"],
  ])("the failure %o is shown as %j", (e, text) => {
    I18nHelper.setLocale("en");
    expect(AiStreamException.parseErrorMessage(e)).toBe(text);
  });
});
