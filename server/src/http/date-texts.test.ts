/*
 * Pins the exact month-and-day and full-date texts for each language code, and checks that a day
 * key such as "2026-12-23" gives the same texts as the separate numbers.
 */
import { describe, expect, it } from "vitest";
import { dayKeyText, fullDateText, monthDayText } from "#contract";

// The one form of a date in each language, the app's codes and the back end's alike.
describe("date texts", () => {
  // The Chinese codes differ in region, script and separator (`-` or `_`), yet must all give one
  // form.
  it.each([
    ["en", "Dec 23", "Dec 23, 2026"],
    ["zh", "12月23日", "2026年12月23日"],
    ["zh-CN", "12月23日", "2026年12月23日"],
    ["zh_Hant", "12月23日", "2026年12月23日"],
    ["zh-TW", "12月23日", "2026年12月23日"],
    ["ja", "12月23日", "2026年12月23日"],
    ["ko", "12월 23일", "2026년 12월 23일"],
  ])("in %s: %s, %s", (lang, monthDay, full) => {
    expect(monthDayText(lang, 12, 23)).toBe(monthDay);
    expect(fullDateText(lang, 2026, 12, 23)).toBe(full);
    expect(dayKeyText(lang, "2026-12-23")).toBe(monthDay);
    expect(dayKeyText(lang, "2026-12-23", { year: true })).toBe(full);
  });

  // Padding shows only in the numeric forms: Korean turns 5 and 7 into 05 and 07, while English
  // keeps "May 7".
  it("pads month and day on request, and leaves a text that is no day key as it is", () => {
    expect(fullDateText("ko", 2024, 5, 7, { pad: true })).toBe("2024년 05월 07일");
    expect(fullDateText("en", 2024, 5, 7, { pad: true })).toBe("May 7, 2024");
    expect(dayKeyText("ja", "yesterday")).toBe("yesterday");
  });
});
