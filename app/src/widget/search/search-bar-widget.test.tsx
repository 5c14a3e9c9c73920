/*
 * Exercises the text field through change, click, key and mouse events and through its ref. The
 * tests cover how an edit is filtered and cut, which callbacks each kind of change fires, and when
 * the clear button, suffix and focus change.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { SearchBarWidget, type SearchBarState } from "./search-bar-widget";

function field(): HTMLInputElement {
  return screen.getByRole("textbox") as HTMLInputElement;
}

/**
 * Replaces the whole value in one edit, as a paste would, and doesn't type key by key. The filters
 * compare it with the text committed before.
 */
function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

describe("SearchBarWidget", () => {
  it("refuses a 21st character and counts an emoji of several code points as one", () => {
    render(<SearchBarWidget hint="q" />);
    type("a".repeat(20));
    type("a".repeat(21));
    expect(field().value).toBe("a".repeat(20));
    type("");
    // One visible character made of seven code points: four people and three joiners, 11 UTF-16
    // units. Twenty of them are 220 units long, yet fit the default limit of 20.
    const family = "👨‍👩‍👧‍👦";
    type(family.repeat(20));
    expect(field().value).toBe(family.repeat(20));
    type(family.repeat(20) + "漢");
    expect(field().value).toBe(family.repeat(20));
  });

  it("keeps CJK within the limit it is given", () => {
    render(<SearchBarWidget hint="q" maxLen={4} />);
    // Six characters arrive in an empty field, so the first four are kept. In a field already at
    // its limit the old text stays instead.
    type("今天吃了什么");
    expect(field().value).toBe("今天吃了");
  });

  it("says when an edit ran past the limit, and only then", () => {
    const onCut = vi.fn();
    render(<SearchBarWidget hint="q" maxLen={12} onCut={onCut} />);
    type("Living room");
    type("Living room ");
    expect(onCut).not.toHaveBeenCalled();
    // "Living room " with its space is exactly 12 characters, so this 13th is refused. `onCut`
    // fires although the committed text doesn't change, because the cut is judged against the text
    // before the limit.
    type("Living room s");
    expect(field().value).toBe("Living room ");
    expect(onCut).toHaveBeenCalledTimes(1);
    type("Hall scale in the living room");
    expect(field().value).toBe("Living room ");
    expect(onCut).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ decimalOnly: true }, ["12.5", "12.5."], "12.5"],
    [{ decimalOnly: true }, ["12,5", "12,5,"], "12,5"],
    [{ digitsOnly: true }, ["a1b2"], "12"],
  ])("filters %o", (opts, inputs, out) => {
    render(<SearchBarWidget hint="q" {...opts} />);
    for (const text of inputs) type(text);
    expect(field().value).toBe(out);
  });

  it("uses only the given filters with inputFormatters, though the keyboard stays numeric", () => {
    // The given filter replaces the digit filter, so letters pass, while the keyboard is still
    // chosen from `digitsOnly`.
    render(<SearchBarWidget hint="q" digitsOnly inputFormatters={[(_o, n) => n.toUpperCase()]} />);
    type("ab1");
    expect(field().value).toBe("AB1");
    expect(field().inputMode).toBe("numeric");
  });

  it("tells user edits apart from programmatic ones", () => {
    const ref = createRef<SearchBarState>();
    const onTextChange = vi.fn();
    const onChanged = vi.fn();
    render(<SearchBarWidget ref={ref} hint="q" onTextChange={onTextChange} onChanged={onChanged} />);
    type("egg");
    expect(onChanged).toHaveBeenLastCalledWith("egg");
    expect(onTextChange).toHaveBeenLastCalledWith("egg");
    act(() => ref.current!.setText("milk"));
    expect(field().value).toBe("milk");
    expect(onTextChange).toHaveBeenLastCalledWith("milk");
    // Still the one call from typing "egg": `setText` commits as a change not made by the user.
    expect(onChanged).toHaveBeenCalledTimes(1);
    act(() => ref.current!.setText(null));
    expect(ref.current!.getText()).toBe("");
    expect(onTextChange).toHaveBeenLastCalledWith("");
  });

  it("shows the clear button only with text, and clearing reports the empty text", () => {
    const onClear = vi.fn();
    const onTextChange = vi.fn();
    const { rerender } = render(<SearchBarWidget hint="q" text="tea" onClearBeforeClick={onClear} onTextChange={onTextChange} />);
    fireEvent.click(screen.getByTestId("search-bar-clear"));
    expect(onClear).toHaveBeenCalledOnce();
    expect(onTextChange).toHaveBeenLastCalledWith("");
    expect(screen.queryByTestId("search-bar-clear")).toBeNull();
    // The `text` prop is still "tea", and only a changed one is taken over, so the cleared field
    // isn't filled again.
    rerender(<SearchBarWidget hint="q" text="tea" hideClear />);
    type("x");
    expect(screen.queryByTestId("search-bar-clear")).toBeNull();
  });

  it("hides a suffix view while the field is empty", () => {
    // The suffix is drawn beside the clear button, so it appears under the same condition: some
    // text and no `hideClear`.
    render(<SearchBarWidget hint="q" suffixChild={<span>go</span>} />);
    expect(screen.queryByText("go")).toBeNull();
    type("a");
    expect(screen.getByText("go")).toBeTruthy();
  });

  it("takes a new non-empty text from its owner but never clears on an empty one", () => {
    const { rerender } = render(<SearchBarWidget hint="q" text="one" />);
    rerender(<SearchBarWidget hint="q" text="two" />);
    expect(field().value).toBe("two");
    rerender(<SearchBarWidget hint="q" text="" />);
    expect(field().value).toBe("two");
  });

  it("submits with the action key", () => {
    const onSubmit = vi.fn();
    const onEditingComplete = vi.fn();
    render(<SearchBarWidget hint="q" text="oats" onSubmit={onSubmit} onEditingComplete={onEditingComplete} textInputAction="search" />);
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(onSubmit).toHaveBeenCalledWith("oats");
    expect(onEditingComplete).toHaveBeenCalledOnce();
  });

  it("keeps focus on a tap outside when tapOutsideCancel is false", () => {
    render(
      <>
        <SearchBarWidget hint="q" tapOutsideCancel={false} />
        <div data-testid="elsewhere">x</div>
      </>,
    );
    // The outside-press listener is attached only once the focused state has been rendered, hence
    // `act`. React's `onFocus` listens for `focusin`, which is sent here explicitly.
    act(() => {
      field().focus();
      fireEvent.focusIn(field());
    });
    // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false. In a browser, preventing the press is what keeps focus in the field.
    const down = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    screen.getByTestId("elsewhere").dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(field());
  });
});
