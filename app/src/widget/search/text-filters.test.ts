/*
 * Checks the text field filters together with the character count that the length limit rests on.
 */
import { describe, expect, it } from "vitest";
import { graphemeCount } from "../../utils/graphemes";
import { applyFilters, decimalOnly, digitsOnly, lengthLimit } from "./text-filters";

/**
 * Four emoji held together by three joiners: 7 code points and 11 UTF-16 units, so neither of
 * those counts would give 1.
 */
const family = "👨‍👩‍👧‍👦";
const flag = "🇯🇵";

describe("user-perceived characters", () => {
  it.each([
    ["abc", 3],
    [family, 1],
    [flag + flag, 2],
    ["漢字かな", 4],
    ["e\u0301", 1],
    ["한국어", 3],
  ])("%s counts as %i", (text, n) => {
    expect(graphemeCount(text)).toBe(n);
  });
});

describe("length limit", () => {
  const limit = lengthLimit(20);
  it("refuses a 21st character typed into a full field", () => {
    const full = "a".repeat(20);
    expect(limit(full, full + "b")).toBe(full);
    expect(limit(family.repeat(20), family.repeat(21))).toBe(family.repeat(20));
  });
  it("counts an emoji of several code points as one character", () => {
    const text = family.repeat(19);
    expect(limit(text, text + family)).toBe(family.repeat(20));
  });
  it("cuts a paste into a field that is not full, never splitting an emoji", () => {
    // The two characters already in the field count towards the 20, which leaves room for 18 of
    // the 30 pasted ones.
    expect(limit("ab", "ab" + "漢".repeat(30))).toBe("ab" + "漢".repeat(18));
    expect(limit("", flag.repeat(25))).toBe(flag.repeat(20));
  });
});

describe("digit and decimal filters", () => {
  it("digits only keeps 0 to 9 of a paste", () => {
    expect(digitsOnly("", "a1b2")).toBe("12");
    expect(digitsOnly("", "１２3")).toBe("3");
  });
  it.each([
    ["12.5", "12.5"],
    ["12,5", "12,5"],
    ["12.5.", "12.5"],
    ["12,5,", "12,5"],
    ["12.,", "12."],
    [".5", ".5"],
    ["a12", ""],
  ])("decimal only turns %s into %s", (input, out) => {
    // `a12` becomes empty because the pattern is tied to the start and each of its parts may be
    // absent, so it matches zero characters before the a.
    expect(decimalOnly("", input)).toBe(out);
  });
  it("applies the filters in order, the length limit last", () => {
    // In the other order the limit would cut the text to 1a2 first, and only 12 would be left.
    expect(applyFilters([digitsOnly, lengthLimit(3)], "", "1a2b3c4")).toBe("123");
  });
});
