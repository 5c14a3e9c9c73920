/*
 * Drives the markdown view through a real render and checks three things: the exact markup a text
 * becomes, what a tapped link does for different sources, and when drawn elements are reused. The
 * launcher that opens addresses and the interface language are set globally here, so the link and
 * keeping groups put them back after each test. Link tests replace the launcher with a recorder,
 * so a tap shows up as an entry in an array.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setUrlLauncher } from "../../utils/link-util";
import { OverlayHost } from "../overlay/overlay-host";
import { I18nHelper } from "../../l10n/i18n-helper";
import { AppMarkdown, AppMarkdownFrom, markdownElements } from "./app-markdown";

/**
 * Returns only what is inside the wrapper, so the wrapper's own class and `data-source` never
 * enter a comparison. Unmounting before returning lets one test call this several times. `keep` is
 * left at false, so each call parses afresh.
 */
function html(text: string, source: AppMarkdownFrom = AppMarkdownFrom.aiChat): string {
  const { container, unmount } = render(<AppMarkdown text={text} source={source} />);
  const out = container.querySelector(".app-markdown")!.innerHTML;
  unmount();
  return out;
}

describe("markdown as rendered", () => {
  // Each row is name, input and expected markup. The plus-sign rows pin the search for a closing
  // pair, which starts three characters after the opener: in "++a++b++" it finds the pair at index
  // 3 and leaves "b++" as text, while in "++++ alone" it finds none.
  it.each([
    ["headings", "# One\n###### Six", "<h1>One</h1><h6>Six</h6>"],
    ["a paragraph keeps single line breaks as blanks", "a\nb\n\nc", "<p>a b</p><p>c</p>"],
    ["bold, italic and strike-through", "**b** *i* ~~s~~", "<p><strong>b</strong> <em>i</em> <del>s</del></p>"],
    ["a tight list", "- a\n- b", "<ul><li>a</li><li>b</li></ul>"],
    ["an ordered list keeps its start", "3. a\n4. b", '<ol start="3"><li>a</li><li>b</li></ol>'],
    ["inline code and a fenced block", "`x<y`\n\n```\nif (a) {}\n```", "<p><code>x&lt;y</code></p><pre><code>if (a) {}</code></pre>"],
    [
      "a table with alignment",
      "| a | b |\n|:-|-:|\n| 1 | 2 |",
      '<div class="md-table-wrap" tabindex="0" role="region" aria-label="Table"><table><thead><tr><th data-align="left">a</th><th data-align="right">b</th></tr></thead><tbody><tr><td data-align="left">1</td><td data-align="right">2</td></tr></tbody></table></div>',
    ],
    ["a block quote and a rule", "> q\n\n---", "<blockquote><p>q</p></blockquote><hr>"],
    ["a highlight", "eat ++more **fibre**++ today", '<p>eat <span class="md-highlight" data-highlight="">more <strong>fibre</strong></span> today</p>'],
    ["a highlight across a line break stays text", "++a\nb++", "<p>++a b++</p>"],
    ["an empty highlight stays text", "++++ alone", "<p>++++ alone</p>"],
    ["one pair alone stays text", "C++ is fun", "<p>C++ is fun</p>"],
    ["the nearest closing pair ends a highlight", "++a++b++", '<p><span class="md-highlight" data-highlight="">a</span>b++</p>'],
    ["raw HTML is shown as text", '<img src=x onerror="alert(1)"><script>x()</script>', "<p>&lt;img src=x onerror=\"alert(1)\"&gt;&lt;script&gt;x()&lt;/script&gt;</p>"],
    ["an inline tag is text too", "a <b>b</b>", "<p>a &lt;b&gt;b&lt;/b&gt;</p>"],
    ["a javascript: link is refused", "[x](javascript:alert(1))", "<p>[x](javascript:alert(1))</p>"],
    ["a vbscript: link is refused", "[x](vbscript:msgbox)", "<p>[x](vbscript:msgbox)</p>"],
    ["a data: link is refused", "[x](data:text/html;base64,PHNjcmlwdD4=)", "<p>[x](data:text/html;base64,PHNjcmlwdD4=)</p>"],
    ["a link of another scheme shows its text", "[mail](mailto:a@b.c) [ftp](ftp://h/f)", "<p>mail ftp</p>"],
    ["an https link", "[site](https://example.com/a?b=1)", '<p><a href="https://example.com/a?b=1" rel="noopener noreferrer nofollow" target="_blank">site</a></p>'],
    ["an https picture", "![pie](https://img.example.com/p.png)", '<p><img alt="pie" loading="lazy" referrerpolicy="no-referrer" decoding="async" src="https://img.example.com/p.png"></p>'],
    ["an http picture is not loaded", "![pie](http://img.example.com/p.png)", "<p>pie</p>"],
    ["a data: picture is not loaded", "![pie](data:image/png;base64,iVBORw0KGgo=)", "<p>pie</p>"],
  ])("%s", (_name, text, expected) => {
    // The comparison is on the serialised string, so attribute order counts as well as values.
    expect(html(text)).toBe(expected);
  });

  it("the same text renders alike whatever the source", () => {
    const text = "## T\n\n- ++a++\n\n[l](https://e.com)";
    // Goes through the object's values, so a source added later is covered without touching this
    // test.
    const all = Object.values(AppMarkdownFrom).map((s) => html(text, s));
    expect(new Set(all).size).toBe(1);
  });
});

describe("link taps", () => {
  const opened: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the launcher and the tests share this one array.
    opened.length = 0;
    setUrlLauncher({ open: (u) => opened.push(u) });
  });
  afterEach(() => {
    setUrlLauncher({ open: (u) => window.open(u, "_blank", "noopener,noreferrer") });
  });

  it("an AI answer's link opens only after the external-link notice", async () => {
    // The view draws no dialog itself, so the overlay host is mounted beside it.
    render(
      <>
        <AppMarkdown text="[guide](https://example.com/g)" source={AppMarkdownFrom.aiChat} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByText("guide"));
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("About to open an external link");
    // Checked while the dialog is up and before OK is pressed: this is what proves the tap alone
    // opens nothing.
    expect(opened).toEqual([]);
    // The OK handler starts the opening without handing back its promise, so the async `act` lets
    // that work settle before the array is read.
    await act(async () => fireEvent.click(screen.getByText("Open link")));
    expect(opened).toEqual(["https://example.com/g"]);
  });

  it("cancelling the notice opens nothing", async () => {
    // A second source from the set that asks first, so the notice is not tested for chat answers
    // alone.
    render(
      <>
        <AppMarkdown text="[guide](https://example.com/g)" source={AppMarkdownFrom.streamHealthAnalyse} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByText("guide"));
    await screen.findByRole("dialog");
    await act(async () => fireEvent.click(screen.getByText("Cancel")));
    expect(opened).toEqual([]);
  });

  it("a shop text opens a web address at once", async () => {
    // No overlay host is needed here, as this source opens a web address without a dialog.
    render(<AppMarkdown text="[buy](https://shop.example.com/1)" source={AppMarkdownFrom.shopItem} />);
    await act(async () => fireEvent.click(screen.getByText("buy")));
    expect(opened).toEqual(["https://shop.example.com/1"]);
  });
});

describe("kept finished texts", () => {
  afterEach(() => I18nHelper.setLocale("en"));
  // A table, because its `aria-label` is text that depends on the interface language.
  const table = "| a | b |\n|-|-|\n| 1 | 2 |";

  it("draws a kept text once per source and language, and an unkept one every time", () => {
    I18nHelper.setLocale("en");
    const first = markdownElements(table, AppMarkdownFrom.aiChat, true);
    // `toBe` compares identity: the same array must come back, not merely an equal one.
    expect(markdownElements(table, AppMarkdownFrom.aiChat, true)).toBe(first);
    // The source is part of the key because the link handler inside the drawn elements is bound to
    // it.
    expect(markdownElements(table, AppMarkdownFrom.shareAiAnalyse, true)).not.toBe(first);
    expect(markdownElements(table, AppMarkdownFrom.aiChat, false)).not.toBe(first);
    I18nHelper.setLocale("ko");
    expect(markdownElements(table, AppMarkdownFrom.aiChat, true)).not.toBe(first);
  });

  it("shows a kept text as an unkept one, its table named in the language of the moment", () => {
    // Mounts anew on each call, so the component's own `useMemo` cannot supply an earlier result;
    // any reuse comes from the kept forms.
    const drawn = (keep: boolean) => {
      const { container, unmount } = render(<AppMarkdown text={table} source={AppMarkdownFrom.aiChat} keep={keep} />);
      const out = container.querySelector(".app-markdown")!.innerHTML;
      unmount();
      return out;
    };
    I18nHelper.setLocale("en");
    expect(drawn(true)).toBe(drawn(false));
    expect(drawn(true)).toContain('aria-label="Table"');
    I18nHelper.setLocale("ko");
    expect(drawn(true)).toContain('aria-label="표"');
    // Going back to English shows that the Korean drawing did not replace the English one, since
    // each catalogue has its own map.
    I18nHelper.setLocale("en");
    expect(drawn(true)).toContain('aria-label="Table"');
  });
});
