/*
 * Pins down what the lenient JSON readers return for odd input: blank or broken text, numbers sent
 * as text, and payloads wrapped in envelopes. Most cases are tables of input and expected result,
 * run through one reader each. Where identity matters the tests use toBe instead of toEqual,
 * because callers may get back the very object they passed in. The later groups cover the ids made
 * on the device and the small helpers for dates and pictures. No test needs another to run first,
 * though local ids share a counter inside the module.
 */
import { describe, expect, it } from "vitest";
import { aiDecodeList, aiDecodeMap, aiDouble, aiEpochMillis, aiFormatDateTime, AiId, aiImagePreviewSource, aiInt, aiJsonEncode, aiMapList, aiUnwrapApiData } from "./ai-json";

describe("lenient readers", () => {
  it.each<[string, unknown, unknown]>([
    ["blank text", "  ", null],
    ["text of a list", "[1,2]", null],
    ["text of an object", '{"a":1}', { a: 1 }],
    ["a number", 5, null],
    ["broken JSON", "{a", null],
  ])("aiDecodeMap of %s", (_l, value, expected) => {
    expect(aiDecodeMap(value)).toEqual(expected);
  });

  // toBe checks identity: a given object is not copied, so changing the result changes the input
  // too.
  it("aiDecodeMap keeps a given object as it is", () => {
    const m = { a: 1 };
    expect(aiDecodeMap(m)).toBe(m);
  });

  // Text that fails to parse is kept as a single item, but the text "null" parses and counts as
  // nothing. Blank text is never parsed, so it remains an item.
  it.each<[string, unknown, unknown[]]>([
    ["null", null, []],
    ["text that is not JSON", "hello", ["hello"]],
    ["the text of JSON null", "null", []],
    ["a number", 3, [3]],
    ["text of a list", "[1,2]", [1, 2]],
    ["text of a number", "7", [7]],
    ["blank text", " ", [" "]],
  ])("aiDecodeList of %s", (_l, value, expected) => {
    expect(aiDecodeList(value)).toEqual(expected);
  });

  // A null "content" is passed over in favour of "list". In the last case the paging object
  // arrives as text, and its keys are looked up only on a real object, so the decoded map becomes
  // the single element.
  it("aiMapList takes the first present list key, or the map itself", () => {
    expect(aiMapList({ content: null, list: [1, 2] }, (e) => e)).toEqual([1, 2]);
    expect(aiMapList({ a: 1 }, (e) => e)).toEqual([{ a: 1 }]);
    expect(aiMapList('{"content":[1]}', (e) => e)).toEqual([{ content: [1] }]);
  });

  // Numbers are cut toward zero, so -12.9 gives -12, but text must be a whole integer: "4.5" gives
  // null, not 4.
  it.each<[unknown, number | null]>([
    [12.9, 12],
    [-12.9, -12],
    [" 42 ", 42],
    ["4.5", null],
    ["word", null],
    [null, null],
    [Number.NaN, null],
  ])("aiInt(%j) is %j", (value, expected) => {
    expect(aiInt(value)).toBe(expected);
  });

  it("aiDouble reads numbers and their texts", () => {
    expect(aiDouble("2.5")).toBe(2.5);
    expect(aiDouble(3)).toBe(3);
    expect(aiDouble("x")).toBeNull();
  });

  // Values below 100,000,000,000 are taken as seconds and multiplied by 1000, as in the first row;
  // the second is already in milliseconds.
  it.each<[unknown, number | null]>([
    [1_700_000_000, 1_700_000_000_000],
    [1_700_000_000_123, 1_700_000_000_123],
    [0, null],
    [-5, null],
  ])("epoch millis of %j", (value, expected) => {
    expect(aiEpochMillis(value)).toBe(expected);
  });

  it("aiJsonEncode keeps texts and falls back to the text form", () => {
    expect(aiJsonEncode("x")).toBe("x");
    expect(aiJsonEncode({ a: 1 })).toBe('{"a":1}');
    // An object that contains itself makes JSON.stringify throw, which leads to the plain text
    // form.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(aiJsonEncode(cyclic)).toBe("[object Object]");
  });
});

describe("unwrapping success envelopes", () => {
  const inner = { id: "c1" };
  const wrap = (data: unknown) => ({ success: true, data });

  // The third row has both "success" and "data", yet its "messages" key marks it as a record, so
  // it is not opened. The failed envelope stays whole to keep its error readable.
  it.each<[string, unknown, unknown]>([
    ["an envelope in an envelope", wrap({ ret: true, data: inner }), inner],
    ["a failed envelope stays whole", { success: false, error: { code: "X" } }, { success: false, error: { code: "X" } }],
    ["a record with a success flag stays whole", { success: true, data: 1, messages: [] }, { success: true, data: 1, messages: [] }],
    ["JSON text of an envelope around a list", JSON.stringify(wrap([1, 2])), [1, 2]],
    ["a value that is not an envelope", inner, inner],
  ])("%s", (_l, value, expected) => {
    expect(aiUnwrapApiData(value)).toEqual(expected);
  });

  it("stops after five levels", () => {
    let v: unknown = inner;
    for (let i = 0; i < 6; i++) v = wrap(v);
    // Five are opened: what remains is the sixth envelope.
    expect(aiUnwrapApiData(v)).toEqual(wrap(inner));
  });

  it("returns the object itself, not a copy", () => {
    expect(aiUnwrapApiData(wrap(inner))).toBe(inner);
  });
});

describe("identifiers", () => {
  // Zero is a real id and becomes "0"; only null, undefined and empty text count as none.
  it("reads ids without trimming", () => {
    expect(AiId.orNull("")).toBeNull();
    expect(AiId.orNull(0)).toBe("0");
    expect(AiId.of(null)).toBe("");
    expect(AiId.of(123456789012)).toBe("123456789012");
  });

  // Fifty calls can fall within one clock tick. They still differ because each id is at least one
  // above the last.
  it("makes local ids that differ even within one millisecond", () => {
    const ids = Array.from({ length: 50 }, () => AiId.local());
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^local_\d+$/);
  });

  // The third group must start with 4, and the fourth with 8, 9, a or b, from the bits set in
  // bytes 6 and 8. The other digits are random, hence several rounds.
  it("makes version-4 UUIDs", () => {
    for (let i = 0; i < 20; i++) {
      const u = AiId.uuidV4();
      expect(u).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});

describe("view helpers", () => {
  it("formats an instant without seconds and with two-digit fields", () => {
    expect(aiFormatDateTime(0)).toBe("");
    expect(aiFormatDateTime(null)).toBe("");
    // Months count from zero, so 2 is March. The date is built in local time, as the formatter
    // reads it, so the result holds in any time zone; the 59 seconds are dropped, not rounded up.
    const t = new Date(2024, 2, 5, 7, 4, 59).getTime();
    expect(aiFormatDateTime(t)).toBe("2024-03-05 07:04");
  });

  // A blank device path counts as none, and the address is returned trimmed.
  it("prefers the device file over the server address", () => {
    expect(aiImagePreviewSource(" ", " https://x/a.jpg ")).toBe("https://x/a.jpg");
    expect(aiImagePreviewSource("blob:1", "https://x")).toBe("blob:1");
    expect(aiImagePreviewSource("", "")).toBeNull();
  });
});
