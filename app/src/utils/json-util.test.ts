/*
 * Pins down how the lenient readers and list decoders treat odd input, above all where the result
 * is null and where it is an empty list. Tables of input and expected output cover the readers and
 * the emptiness check, while the decoders are run with one number converter.
 */
import { describe, expect, it } from "vitest";
import { JsonUtil, listDecode, listObjDecode, parseDouble, parseDoubleList, parseStringList } from "./json-util";
import { isEmpty } from "./text-util";

const num = (v: unknown) => Number(v);

describe("lenient readers", () => {
  // A boolean or a list is not taken as a number: [1] gives the default 7, although Number([1])
  // would be 1.
  it.each([
    [{ a: "3.5" }, "a", undefined, 3.5],
    [{ a: 2 }, "a", undefined, 2],
    [{ a: " 1e2 " }, "a", undefined, 100],
    [{ a: true }, "a", 1.0, 1.0],
    [{ a: [1] }, "a", 7, 7],
    [{}, "a", undefined, 0],
    [null, "a", 4, 4],
    [{ a: "x" }, "a", undefined, 0],
  ])("parseDouble(%j, %s, default %s) = %s", (map, key, defaultValue, out) => {
    expect(parseDouble(map, key, { defaultValue })).toBe(out);
  });

  // A missing value gives null but an empty text gives []. The number 1 is dropped from JSON text,
  // yet becomes "1" in a real list.
  it.each([
    [undefined, null],
    ["", []],
    ['["a","b"]', ["a", "b"]],
    ["[1]", []],
    ["{", []],
    [["x", 1], ["x", "1"]],
  ])("parseStringList(%j) = %j", (value, out) => {
    expect(parseStringList(value)).toEqual(out);
  });

  it.each([
    ["1, x ,2.5", [1, 2.5]],
    ['[1,"2",null]', [1, 2]],
    [5, null],
    [undefined, null],
    [[1, "a", "3"], [1, 3]],
  ])("parseDoubleList(%j) = %j", (value, out) => {
    expect(parseDoubleList(value)).toEqual(out);
  });
});

describe("list decoders", () => {
  it("JSON null is an empty list for cached lists and nothing for listDecodeStr", () => {
    expect(listDecode("null", num)).toEqual([]);
    expect(JsonUtil.listDecodeStr("null", num)).toBeNull();
  });

  it("converts in order and keeps nothing for missing input", () => {
    expect(listDecode("[3,1]", num)).toEqual([3, 1]);
    expect(JsonUtil.listDecode(null, num)).toBeNull();
    expect(JsonUtil.listDecode([], num)).toEqual([]);
    expect(listObjDecode(undefined, num)).toBeNull();
    expect(listObjDecode(["2"], num)).toEqual([2]);
    expect(listDecode("", num)).toBeNull();
  });

  // The first text fails to parse and the second parses to an object, not an array; both end as
  // null instead of throwing.
  it("reads a corrupted cache entry as nothing instead of failing every load", () => {
    expect(listDecode("[1,", num)).toBeNull();
    expect(listDecode('{"a":1}', num)).toBeNull();
    expect(JsonUtil.listDecodeStr("not json", num)).toBeNull();
  });
});

describe("isEmpty", () => {
  it.each([
    [null, false, true],
    ["", false, true],
    ["null", false, false],
    ["null", true, true],
    [0, false, false],
    ["a", true, false],
  ])("isEmpty(%j, withoutNull %s) = %s", (v, withoutNull, out) => {
    expect(isEmpty(v, { withoutNull })).toBe(out);
  });
});
