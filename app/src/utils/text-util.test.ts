/*
 * Pins the text helpers and the link helpers to literal inputs and outputs. The interface locale,
 * the configuration reader and the link launcher are shared module state, so a case that depends
 * on one sets it before asserting. Link cases install a launcher that only records addresses, so
 * nothing is really opened. Only the configuration reader is put back after each link case; the
 * locale and launcher stay as last set.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { I18nHelper } from "../l10n/i18n-helper";
import { installConfigReader } from "./config-lookup";
import { buildLocalizedDocUrl, goPicSearchKeyLink, openApp, picSearchKeyLink, setUrlLauncher } from "./link-util";
import { userPrivacy, userProtocol } from "../network/doc-links";
import { countWithWord, enUpperEveryWordFirstLetter, fastTrim, joinList, labelled, labelWithColon, hideMiddleFourDigits, isUrl, isValidURL, normalizeNewLine, removeRnAndTrim, replaceLineBreak } from "./text-util";

describe("text functions", () => {
  it.each([
    ["1234567890", "1234567890"],
    ["13812345678", "138****5678"],
  ])("hideMiddleFourDigits(%s) = %s", (phone, out) => {
    // Masking starts above ten characters, so the ten-digit number comes back whole; of eleven
    // digits, the first three and everything from index 7 stay.
    expect(hideMiddleFourDigits(phone)).toBe(out);
  });

  it("normalises escaped and real line breaks to line feeds", () => {
    // The real pair before "e" must become one line feed: replacing lone carriage returns before
    // pairs would give two.
    expect(normalizeNewLine("a\\r\\nb\\nc\\rd\r\ne\rf")).toBe("a\nb\nc\nd\ne\nf");
    expect(normalizeNewLine(null)).toBe("");
    expect(replaceLineBreak("a\\nb")).toBe("a\nb");
  });

  it("upper-cases words only in the English interface", () => {
    I18nHelper.setLocale("en");
    // Splitting on single spaces yields an empty word between the two spaces, which is kept, so
    // both spaces survive the join.
    expect(enUpperEveryWordFirstLetter("select  AI month")).toBe("Select  Ai Month");
    I18nHelper.setLocale("zh");
    expect(enUpperEveryWordFirstLetter("select month")).toBe("select month");
  });

  // Korean takes the full-width colon here, although the next table expects a Latin comma from it
  // in lists.
  it.each([
    ["en", "Custom Water Amount:"],
    ["ko", "Custom Water Amount："],
    ["zh_Hant", "Custom Water Amount："],
  ])("in %s a label ends with %s", (locale, text) => {
    I18nHelper.setLocale(locale);
    expect(labelWithColon("Custom Water Amount")).toBe(text);
  });

  // Korean is the mixed row: its list uses ", " as English does, but its count has no space. The
  // label column is the same throughout because `labelled` looks at the label's own last
  // character, not the locale.
  it.each([
    // [locale, list, label and value, count]
    ["en", "Office workers, Students", "Suitable For: Office workers", "17+ people using"],
    ["ko", "Office workers, Students", "Suitable For: Office workers", "17+people using"],
    ["zh", "Office workers、Students", "Suitable For: Office workers", "17+people using"],
    ["ja", "Office workers、Students", "Suitable For: Office workers", "17+people using"],
  ])("in %s writes its own punctuation", (locale, list, label, count) => {
    I18nHelper.setLocale(locale);
    expect(joinList(["Office workers", "Students"])).toBe(list);
    expect(labelled("Suitable For:", "Office workers")).toBe(label);
    expect(countWithWord("17+", "people using")).toBe(count);
  });

  it("sets a full-width colon's value right after it", () => {
    expect(labelled("适合人群：", "学生")).toBe("适合人群：学生");
  });

  it("trims", () => {
    expect(fastTrim(" \n\t ")).toBe("");
    // U+0001 counts as trimmable like the spaces, while each emoji is handled as one code point
    // and stays whole.
    expect(fastTrim("\u0001 😀a😀 \n")).toBe("😀a😀");
    expect(removeRnAndTrim(" a\nb \r")).toBe("ab");
  });

  it("tells addresses apart", () => {
    expect(isUrl("https://x")).toBe(true);
    expect(isUrl("ftp://x")).toBe(false);
    expect(isValidURL("http://192.168.1.2:8080/api")).toBe(true);
    expect(isValidURL("http://")).toBe(false);
    expect(isValidURL("javascript:alert(1)")).toBe(false);
  });
});

describe("links", () => {
  // Keeps one case's configured addresses from reaching the next.
  afterEach(() => installConfigReader(() => null));

  it("opens only http and https addresses", async () => {
    const opened: string[] = [];
    setUrlLauncher({ open: (u) => opened.push(u) });
    for (const a of ["https://example.org/a", "javascript:alert(1)", "intent://x", "file:///etc/passwd", "not a url", "http://example.org/b"]) await openApp(a);
    expect(opened).toEqual(["https://example.org/a", "http://example.org/b"]);
  });

  it("encodes a picture-search keyword so it cannot change the query", async () => {
    installConfigReader((k) => (k === "pic_search_url" ? "https://img.example/search?q=搜索关键词&lang=en" : null));
    // Left raw, "&" would start another parameter and "#" would push "&lang=en" into the fragment.
    expect(picSearchKeyLink("fish & chips#1")).toBe("https://img.example/search?q=fish%20%26%20chips%231&lang=en");
    const opened: string[] = [];
    setUrlLauncher({ open: (u) => opened.push(u) });
    // An empty keyword opens nothing, so the list below holds one address.
    await goPicSearchKeyLink("");
    await goPicSearchKeyLink("苹果");
    expect(opened).toEqual([`https://img.example/search?q=${encodeURIComponent("苹果")}&lang=en`]);
  });

  it("replaces {locale} with the server language code", () => {
    I18nHelper.setLocale("zh_Hant");
    expect(buildLocalizedDocUrl("https://d/{locale}/x")).toBe("https://d/zh-TW/x");
    expect(buildLocalizedDocUrl("https://d/plain")).toBe("https://d/plain");
  });

  it("document addresses come from the configuration, else from the back end's documents", () => {
    // Only the privacy key is configured, so the agreement address falls back. Both results still
    // carry the unfilled {locale} placeholder.
    installConfigReader((k) => (k === "url_privacy_agreement" ? "https://cfg/{locale}/privacy" : null));
    expect(userPrivacy()).toBe("https://cfg/{locale}/privacy");
    expect(userProtocol()).toMatch(/\/docs\/\{locale\}\/search\?q=userAgreement$/);
  });

  it("opens a mail to the support mailbox with the subject encoded", async () => {
    const { launchEmailApp } = await import("./link-util");
    const opened: string[] = [];
    setUrlLauncher({ open: (u) => opened.push(u) });
    await launchEmailApp({ subject: "Help & feedback" });
    await launchEmailApp();
    expect(opened).toEqual([`mailto:${__NORVIKA_SUPPORT_MAILBOX__}?subject=Help%20%26%20feedback`, `mailto:${__NORVIKA_SUPPORT_MAILBOX__}`]);
  });

  it("copies to the clipboard and reports a refused copy as a failure", async () => {
    const { copyToClipboard } = await import("./link-util");
    // The answers are used up in call order: the first copy succeeds, the second is refused and
    // must resolve to false instead of throwing.
    const write = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error("denied"));
    Object.defineProperty(navigator, "clipboard", { value: { writeText: write }, configurable: true });
    await expect(copyToClipboard("a")).resolves.toBe(true);
    await expect(copyToClipboard("b")).resolves.toBe(false);
  });

  it.each([
    ["no share sheet", undefined, "failed"],
    ["a sheet that sends", () => Promise.resolve(), "shared"],
    ["a sheet the user closes", () => Promise.reject(new DOMException("closed", "AbortError")), "cancelled"],
    ["a sheet that refuses", () => Promise.reject(new DOMException("no", "NotAllowedError")), "failed"],
  ])("hands a text to %s: %s", async (_name, share, result) => {
    const { canShareText, shareText } = await import("./link-util");
    const calls: unknown[] = [];
    // Records the data before the sheet answers, so closed and refusing sheets count as called
    // too. Without a sheet the property exists but holds undefined.
    Object.defineProperty(navigator, "share", { value: share && ((data: unknown) => (calls.push(data), share())), configurable: true });
    try {
      expect(canShareText()).toBe(share !== undefined);
      await expect(shareText("join me")).resolves.toBe(result);
      expect(calls).toEqual(share ? [{ text: "join me" }] : []);
    } finally {
      // Runs even when an assertion fails, so no stub reaches the next row; the deletion needs the
      // `configurable` flag set above.
      delete (navigator as { share?: unknown }).share;
    }
  });
});
