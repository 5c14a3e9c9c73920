/*
 * Renders `MarkupText` and a small view built on `useL10n` into a test DOM, then checks roles,
 * inline styles and text there. The `MarkupText` cases pass markup strings through the real
 * parser, so they cover parsing and rendering together. The `useL10n` case drives the locale held
 * by `I18nHelper`, which outlives a single test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { I18nHelper } from "./i18n-helper";
import { MarkupText } from "./markup-text";
import { useL10n } from "./use-l10n";

describe("MarkupText", () => {
  it("makes a named run a link only when the caller gives it an action", () => {
    const onTerms = vi.fn();
    render(<MarkupText text="I accept <terms:Terms> and <privacy:Privacy Policy>" styles={{ terms: { color: "blue" } }} onTap={{ terms: onTerms }} />);
    const link = screen.getByRole("link", { name: "Terms" });
    expect(link.style.color).toBe("blue");
    fireEvent.click(link);
    // Enter reaches the action through the run's own key handler, so one click and one key press
    // make the two calls expected below.
    fireEvent.keyDown(link, { key: "Enter" });
    expect(onTerms).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("link", { name: "Privacy Policy" })).toBeNull();
    expect(screen.getByText("Privacy Policy")).toBeTruthy();
  });

  it("does not pass a link tap on to an enclosing tappable row", () => {
    const onRow = vi.fn();
    const onLink = vi.fn();
    render(
      <div onClick={onRow}>
        <MarkupText text="Try <link:Quick Add>" onTap={{ link: onLink }} />
      </div>,
    );
    fireEvent.click(screen.getByRole("link"));
    expect(onLink).toHaveBeenCalledOnce();
    expect(onRow).not.toHaveBeenCalled();
  });

  it("styles highlighted runs and shows a named run without a style in the default one", () => {
    const { container } = render(
      <MarkupText text="<brand:Norvika> [barefoot]" style={{ color: "grey" }} highlightStyle={{ color: "green" }} styles={{}} />,
    );
    expect(container.textContent).toBe("Norvika barefoot");
    expect((container.querySelector('[data-markup="highlight"]') as HTMLElement).style.color).toBe("green");
    // `styles` has no `brand` entry, so the run gets no inline colour; the grey sits on the outer
    // span.
    expect((container.querySelector('[data-markup="brand"]') as HTMLElement).style.color).toBe("");
  });

  it("in highlight mode leaves named runs as typed", () => {
    const { container } = render(<MarkupText mode="highlight" text="<k:a> [b]" />);
    expect(container.textContent).toBe("<k:a> b");
  });
});

describe("useL10n", () => {
  // The locale is shared state, so it goes back to English after each test; `act` covers a view
  // still subscribed to it.
  afterEach(() => act(() => I18nHelper.setLocale("en")));

  function TabLabel() {
    return <span>{useL10n().homeNavMe}</span>;
  }

  it("re-renders a view when the interface language changes", () => {
    act(() => I18nHelper.setLocale("en"));
    render(<TabLabel />);
    expect(screen.getByText("Me")).toBeTruthy();
    // Nothing calls `render` again: only the hook's subscription can bring the new text in.
    act(() => I18nHelper.setLocale("zh"));
    expect(screen.getByText("我的")).toBeTruthy();
    act(() => I18nHelper.setLocale("ko"));
    expect(screen.getByText("내 정보")).toBeTruthy();
  });
});
