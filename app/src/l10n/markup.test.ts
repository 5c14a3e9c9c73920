/*
 * Pins down how catalogue markup splits into spans, mostly through a table of input texts and the
 * exact spans expected. Many rows hold incomplete or overlapping forms, which must come out as
 * plain text with no character lost. The remaining cases cover the brackets-only parser and the
 * joining of spans back into shown text.
 */
import { describe, expect, it } from "vitest";
import { parseHighlightedText, parseStyledText, plainTextOf, type MarkupSpan } from "./markup";

const plain = (text: string): MarkupSpan => ({ kind: "plain", text });
const named = (key: string, text: string): MarkupSpan => ({ kind: "named", key, text });
const highlight = (text: string): MarkupSpan => ({ kind: "highlight", text });
const bold = (text: string): MarkupSpan => ({ kind: "bold", text });

describe("parseStyledText", () => {
  // Each row is a case name, the input and its spans. In "***w***" no bold run can start at index
  // 0, because a third asterisk follows the opening pair; the match starts at index 1, takes
  // "**w**" and leaves one plain asterisk on either side.
  it.each<[string, string, MarkupSpan[]]>([
    ["empty text", "", []],
    ["no markup", "Just text", [plain("Just text")]],
    [
      "two named runs",
      "I accept <terms:Terms> and <privacy:Privacy Policy>",
      [plain("I accept "), named("terms", "Terms"), plain(" and "), named("privacy", "Privacy Policy")],
    ],
    ["highlight", "per [100] g", [plain("per "), highlight("100"), plain(" g")]],
    ["bold", "a **b** c", [plain("a "), bold("b"), plain(" c")]],
    ["run text with colons, brackets and asterisks", "<link:a:b [c] **d**>", [named("link", "a:b [c] **d**")]],
    ["nested brackets: the run starts at the first opener", "[a[b]", [highlight("a[b")]],
    ["angle bracket inside a highlight", "[<k:x>]", [highlight("<k:x>")]],
    ["unclosed named run, then a highlight", "a < b [c]", [plain("a < b "), highlight("c")]],
    ["angle brackets without key and colon", "<Custom Food Page> top right", [plain("<Custom Food Page> top right")]],
    ["empty key", "<:x>", [plain("<:x>")]],
    ["empty named run", "<k:>", [plain("<k:>")]],
    ["unclosed bracket", "see [here", [plain("see [here")]],
    ["empty brackets", "[] and ****", [plain("[] and ****")]],
    ["three asterisks each side", "***w***", [plain("*"), bold("w"), plain("*")]],
    ["an open double asterisk", "user **42", [plain("user **42")]],
    ["run across a line break", "<weeks:12\nweeks>!", [named("weeks", "12\nweeks"), plain("!")]],
  ])("%s", (_case, text, expected) => {
    expect(parseStyledText(text)).toEqual(expected);
  });
});

describe("parseHighlightedText", () => {
  it("reads square brackets only", () => {
    // The unread forms stay in one plain span together with the space before the bracket, since
    // text is cut only where a match begins.
    expect(parseHighlightedText("<k:a> **b** [c]")).toEqual([plain("<k:a> **b** "), highlight("c")]);
  });

  it("gives back the shown text without brackets", () => {
    expect(plainTextOf(parseHighlightedText("Exceeded [80] % of users"))).toBe("Exceeded 80 % of users");
  });
});
