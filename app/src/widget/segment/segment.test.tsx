/*
 * Renders the choice controls and reads the result mostly through roles and ARIA states, as
 * assistive technology would. Much of it settles who moves the choice and who hears of it: a first
 * tap, a repeated tap, a later prop or a call through a ref. The rest calls the pure helpers
 * directly or computes contrast ratios from the colours the controls set.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { CustomSegmentControl, startSegment } from "./custom-segment-control";
import { CustomSegmentControl2 } from "./custom-segment-control2";
import { ListChooseOneView } from "./list-choose-one-view";
import { SegmentedControl } from "./segmented-control";
import { TwoButtonChooseView, type TwoButtonChooseViewState } from "./two-button-choose-view";
import { contrastRatio } from "../../styles/color-util";
import { WheelView, wheelInitIndex, wheelRowColor } from "./wheel-view";

/**
 * One boolean per radio in document order, so [false, true] means the second of two is chosen. It
 * reads the whole screen, so it suits tests that show one control at a time.
 */
const checked = () => screen.getAllByRole("radio").map((r) => r.getAttribute("aria-checked") === "true");

describe("CustomSegmentControl", () => {
  it("starts on the first segment when the start index is past the titles", () => {
    // 5 is not below the count of 3 and falls back to 0, while 2 is the last valid index and is
    // kept.
    expect(startSegment(5, 3)).toBe(0);
    expect(startSegment(2, 3)).toBe(2);
    render(<CustomSegmentControl titles={["a", "b", "c"]} selectedPosition={5} onValueChanged={() => {}} />);
    expect(checked()).toEqual([true, false, false]);
  });
  it("reports a new segment, and a tap on the chosen one only as a repeat", () => {
    const changed = vi.fn();
    const again = vi.fn();
    render(<CustomSegmentControl titles={["a", "b"]} onValueChanged={changed} onValueAgainClick={again} />);
    // The start index defaults to 0, so this first click already lands on the chosen segment.
    fireEvent.click(screen.getByText("a"));
    expect(again).toHaveBeenCalledWith(0);
    expect(changed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("b"));
    expect(changed).toHaveBeenCalledWith(1);
    expect(checked()).toEqual([false, true]);
  });
  it("moves with the arrow keys", () => {
    const changed = vi.fn();
    render(<CustomSegmentControl titles={["a", "b", "c"]} onValueChanged={changed} label="range" />);
    const first = screen.getByText("a");
    // The key handler looks for the focused element among the radios and does nothing when it
    // finds none; `fireEvent.keyDown` does not move the focus itself.
    first.focus();
    fireEvent.keyDown(first, { key: "ArrowRight" });
    expect(changed).toHaveBeenCalledWith(1);
  });
  it("writes its titles in shades that read at 4.5:1 on their fills, with nothing laid over them", () => {
    render(<CustomSegmentControl titles={["kg", "lb"]} onValueChanged={() => {}} label="unit" />);
    // A theme colour is a custom property with its default beside it; the default is what shows before a theme is chosen.
    const shade = (css: string) => Number(`0xff${/#([0-9a-f]{6})/i.exec(css)![1]}`) >>> 0;
    // The loop covers both fills, the chosen segment's and the plain one's, each with its own text
    // shade.
    for (const radio of screen.getAllByRole("radio")) expect(contrastRatio(shade(radio.style.color), shade(radio.style.background))).toBeGreaterThanOrEqual(4.5);
    // Each segment sits in a div directly under the group, so a direct child of another kind would
    // be something laid over the row.
    expect(screen.getByRole("radiogroup").querySelectorAll(":scope > :not(div)")).toHaveLength(0);
  });
  it("ignores a later start index from its owner", () => {
    const { rerender } = render(<CustomSegmentControl titles={["a", "b"]} selectedPosition={0} onValueChanged={() => {}} />);
    // `selectedPosition` only seeds the state on mount, so the new 1 has no effect on a mounted
    // control.
    rerender(<CustomSegmentControl titles={["a", "b"]} selectedPosition={1} onValueChanged={() => {}} />);
    expect(checked()).toEqual([true, false]);
  });
});

describe("CustomSegmentControl2", () => {
  it("reports a different item only, and follows its owner's index", () => {
    const changed = vi.fn();
    const { rerender } = render(<CustomSegmentControl2 titles={["Food", "Exercise"]} selectedIndex={0} onChanged={changed} />);
    fireEvent.click(screen.getByText("Food"));
    expect(changed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("Exercise"));
    expect(changed).toHaveBeenCalledWith(1);
    // The owner's 9 is clamped to the last index, 1, which the tap had already chosen, so the
    // second item stays marked.
    rerender(<CustomSegmentControl2 titles={["Food", "Exercise"]} selectedIndex={9} onChanged={changed} />);
    expect(checked()).toEqual([false, true]);
  });
});

describe("SegmentedControl", () => {
  it("always starts on the first title and reports before it moves", () => {
    const order: string[] = [];
    // The callback reads the DOM while it runs, so the recorded text shows that the second radio
    // was still unchecked when index 1 was reported.
    render(<SegmentedControl titles={["7D", "30D"]} onChanged={(i) => order.push(`changed ${i} while ${checked()[1]}`)} selectedStyle={{}} normalStyle={{}} thumbColor="#0f0" />);
    fireEvent.click(screen.getByText("30D"));
    expect(order).toEqual(["changed 1 while false"]);
    expect(checked()).toEqual([false, true]);
  });
});

describe("TwoButtonChooseView", () => {
  it("moves the fill from code without reporting, and reports only taps on the other half", () => {
    const ref = createRef<TwoButtonChooseViewState>();
    const changed = vi.fn();
    render(<TwoButtonChooseView ref={ref} unit1="g" unit2="ml" borderColor="#0f0" initialPosition={0} switchWidth={98} onChanged={changed} selectedColor="#efe" textSelectedColor="#060" />);
    // `act` flushes the update this call causes, so the next line reads the finished DOM.
    act(() => ref.current!.selectedPosition(1));
    expect(checked()).toEqual([false, true]);
    expect(changed).not.toHaveBeenCalled();
    // ml was chosen through the ref, not by a tap, yet tapping it now counts as a repeat and stays
    // unreported.
    fireEvent.click(screen.getByText("ml"));
    expect(changed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("g"));
    expect(changed).toHaveBeenCalledWith(0);
  });
});

describe("ListChooseOneView", () => {
  it("marks nothing for an index outside the list, and reports the chosen card again on a repeat tap", async () => {
    // Fake timers let the 200 ms after each tap pass without a real wait.
    vi.useFakeTimers();
    const selected = vi.fn();
    render(
      <ListChooseOneView
        items={[
          { label: "Lose", icon: "x.png", value: "lose" },
          { label: "Keep", icon: "y.png", value: "keep" },
        ]}
        initialIndex={-1}
        onSelected={selected}
      />,
    );
    // -1 equals no card's index, so no card is marked until the first tap.
    expect(checked()).toEqual([false, false]);
    // The first round chooses the card and the second repeats the tap, and both must be reported.
    // The card is looked up in each round because a tap renders the list again.
    for (let i = 0; i < 2; i++) {
      const card = screen.getByText("Keep");
      fireEvent.pointerDown(card, { pointerId: 1 });
      fireEvent.pointerUp(card, { pointerId: 1 });
      await act(() => vi.advanceTimersByTimeAsync(200));
    }
    expect(selected).toHaveBeenCalledTimes(2);
    expect(selected).toHaveBeenLastCalledWith("keep", 1);
    expect(checked()).toEqual([false, true]);
    // Gives the tests that follow real time again.
    vi.useRealTimers();
  });

  it("makes each card the radio itself, named by its text, focusable and holding no button", () => {
    render(
      <ListChooseOneView
        items={[
          { label: "Lose", icon: "x.png", value: "lose" },
          { label: "Keep", icon: "y.png", value: "keep" },
        ]}
        initialIndex={0}
        onSelected={() => {}}
        label="Goal"
      />,
    );
    expect(screen.getByRole("radiogroup", { name: "Goal" })).toBeTruthy();
    const radios = screen.getAllByRole("radio");
    expect(radios.map((r) => r.textContent)).toEqual(["Lose", "Keep"]);
    for (const r of radios) {
      expect(r.tabIndex).toBe(0);
      // A control inside a radio would add a second tab stop within one choice.
      expect(r.querySelector("[role=button], button, [tabindex]")).toBeNull();
      // `aria-pressed` describes a toggle button; a radio tells its state through `aria-checked`.
      expect(r.hasAttribute("aria-pressed")).toBe(false);
    }
    expect(checked()).toEqual([true, false]);
  });
});

describe("WheelView", () => {
  it("starts on the first item when the value is not among them", () => {
    expect(wheelInitIndex([2019, 2020], 1999)).toBe(0);
    // 2020 stands at 1 and 2, and the first match wins.
    expect(wheelInitIndex([2019, 2020, 2020], 2020)).toBe(1);
  });

  // Turns #4F4F4F into 0xff4f4f4f: full alpha in the top byte, as an unsigned number.
  const rgb = (css: string) => Number(`0xff${css.slice(1)}`) >>> 0;
  it.each([0, 0.1, 0.2, 0.5])("rows off the centre at alpha %d read at 4.5:1 on the sheets and pages, fainter than the centre", (alpha) => {
    const off = wheelRowColor(alpha);
    // The text is darker than these fills, so the darkest of the three, f5f4f5, gives the lowest
    // ratio and is the hardest to pass.
    for (const bg of [0xffffffff, 0xfff8f8f8, 0xfff5f4f5]) expect(contrastRatio(rgb(off), bg)).toBeGreaterThanOrEqual(4.5);
    // Fainter here means a lower ratio on white than 4f4f4f, the shade that alpha 1 keeps.
    expect(contrastRatio(rgb(off), 0xffffffff)).toBeLessThan(contrastRatio(0xff4f4f4f, 0xffffffff));
  });

  it("keeps a strong alpha's own shade and draws the rows without fading them out", () => {
    expect(wheelRowColor(1)).toBe("#4F4F4F");
    render(<WheelView items={[1, 2, 3]} value={2} onChanged={() => {}} width={80} alpha={0.2} label="count" />);
    const rows = screen.getAllByRole("option");
    // An empty string means no inline opacity was set. Fading a row would lower its contrast below
    // the ratio computed from its colour alone.
    expect(rows.map((r) => r.style.opacity)).toEqual(["", "", ""]);
    // Value 2 puts the middle row at the centre, so the rows at 0 and 2 are its neighbours and
    // share the off-centre shade.
    expect(rows[0].style.color).not.toBe(rows[1].style.color);
    expect(rows[0].style.color).toBe(rows[2].style.color);
  });
});
