/*
 * Exercises the edit controls through the rendered page: the text box's limit, the unit switches'
 * callbacks, the panel that follows the on-screen keyboard, and the check mark that leaves taps to
 * its row. The unit cases separate a change made by the user, which is reported, from one made by
 * the owner, which is not. The keyboard cases swap the browser's viewport for an inset set by hand
 * and run on fake timers, so the panel's delays can be stepped through exactly.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { Setting } from "../../utils/setting";
import { CustomCheckBox } from "./custom-check-box";
import { KeyboardWidget, type KeyboardInsetSource } from "./keyboard-widget";
import { MultiLineInputWidget } from "./multi-line-input-widget";
import { CalorieAndUnitEditView, GramAndMiEditView, type UnitEditViewState } from "./unit-edit-view";

describe("MultiLineInputWidget", () => {
  it("takes 500 characters and no more, with an emoji counted once", () => {
    const onChanged = vi.fn();
    render(<MultiLineInputWidget hint="notes" onChanged={onChanged} />);
    const area = screen.getByRole("textbox") as HTMLTextAreaElement;
    // 499 emoji and one more character are 500 code points but 999 UTF-16 units, so a limit based
    // on `length` would wrongly cut this text.
    const text = "😀".repeat(499) + "字";
    fireEvent.change(area, { target: { value: text } });
    // The 501st character must be refused whole: the box keeps the old text, and since nothing
    // changed the owner hears nothing, which leaves one call in total.
    fireEvent.change(area, { target: { value: text + "x" } });
    expect(area.value).toBe(text);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe("unit edit views", () => {
  it("shows the owner's unit from the first frame", () => {
    render(<CalorieAndUnitEditView unitIndex={1} onUnitChanged={() => {}} onChanged={() => {}} testId="e" />);
    expect(screen.getByRole("radio", { name: "kJ" }).getAttribute("aria-checked")).toBe("true");
  });

  it("reports only a change of unit and leaves the text alone", () => {
    const onUnit = vi.fn();
    render(<CalorieAndUnitEditView text="120" unitIndex={0} onUnitChanged={onUnit} onChanged={() => {}} />);
    fireEvent.click(screen.getByRole("radio", { name: "kcal" }));
    expect(onUnit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("radio", { name: "kJ" }));
    expect(onUnit).toHaveBeenCalledExactlyOnceWith(1);
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("120");
  });

  it("after the owner moves the switch from code, a tap back to the first unit is still reported", () => {
    const ref = createRef<UnitEditViewState>();
    const onUnit = vi.fn();
    render(<GramAndMiEditView ref={ref} fieldWidth={98} unitIndex={0} onUnitChanged={onUnit} onChanged={() => {}} testId="g" />);
    // Moving the switch through the ref must not call back. The tap on g that follows has to be
    // judged against the moved position 1, not against the `unitIndex` prop, which is still 0;
    // otherwise it would look like no change and go unreported.
    act(() => ref.current!.selectedPosition(1));
    expect(onUnit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("radio", { name: "g" }));
    expect(onUnit).toHaveBeenCalledWith(0);
  });

  it("offers the user's water unit beside grams and filters to decimals", async () => {
    await Setting.instance.set("waterUnit", 2);
    const ref = createRef<UnitEditViewState>();
    render(<GramAndMiEditView ref={ref} fieldWidth={98} unitIndex={0} onUnitChanged={() => {}} onChanged={() => {}} />);
    expect(screen.getByRole("radio", { name: "oz" })).toBeTruthy();
    // A decimal has one separator, so the second comma is dropped while the first stays as typed.
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "8,8," } });
    expect(ref.current!.getText()).toBe("8,8");
    // The setting lives in a shared instance that outlasts this test, so 0 is put back for the
    // tests that follow.
    await Setting.instance.set("waterUnit", 0);
  });

  it("takes a new unit from its owner without calling back", () => {
    const onUnit = vi.fn();
    const { rerender } = render(<CalorieAndUnitEditView unitIndex={0} onUnitChanged={onUnit} onChanged={() => {}} testId="e" />);
    rerender(<CalorieAndUnitEditView unitIndex={1} onUnitChanged={onUnit} onChanged={() => {}} testId="e" />);
    expect(screen.getByRole("radio", { name: "kJ" }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByTestId("e").dataset.unit).toBe("1");
    expect(onUnit).not.toHaveBeenCalled();
  });
});

describe("KeyboardWidget", () => {
  function fakeSource() {
    let inset = 0;
    const listeners = new Set<() => void>();
    const source: KeyboardInsetSource = { inset: () => inset, subscribe: (l) => (listeners.add(l), () => listeners.delete(l)) };
    // The inset is stored before the listeners run, because `watchKeyboard` reads it inside its
    // callback, and the panel reads it again when its timer fires.
    return { source, set: (v: number) => ((inset = v), listeners.forEach((l) => l())) };
  }
  it("grows by the keyboard once it is open and returns to its base", async () => {
    vi.useFakeTimers();
    const k = fakeSource();
    render(<KeyboardWidget baseHeight={525} source={k.source} testId="kb" />);
    const panel = () => screen.getByTestId("kb").dataset.height;
    // 150 is not above the 200 that counts as open, so no timer is started and the panel keeps its
    // base.
    act(() => k.set(150));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(panel()).toBe("525");
    act(() => k.set(320));
    // Opening waits 200 ms and then adds the inset: 525 + 320 = 845. Closing, below, waits only
    // 100 ms.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(panel()).toBe("845");
    act(() => k.set(0));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(panel()).toBe("525");
    vi.useRealTimers();
  });
  it("stays at its base when the keyboard opens and closes quickly", async () => {
    vi.useFakeTimers();
    const k = fakeSource();
    render(<KeyboardWidget baseHeight={525} source={k.source} testId="kb" />);
    act(() => k.set(320));
    await act(() => vi.advanceTimersByTimeAsync(50));
    // At 50 ms the opening timer is still pending. Closing replaces it with the closing one, so
    // the 500 ms that follow would reveal an opening timer that had survived.
    act(() => k.set(0));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByTestId("kb").dataset.height).toBe("525");
    vi.useRealTimers();
  });
});

describe("CustomCheckBox", () => {
  it("leaves taps to its owner's row", () => {
    const row = vi.fn();
    const own = vi.fn();
    const { container } = render(
      <div onClick={row}>
        <CustomCheckBox value onChanged={own} />
      </div>,
    );
    // `fireEvent` dispatches straight to the mark whatever its `pointer-events` style says, so
    // this proves that the mark has no handler calling `onChanged` and that the click bubbles to
    // the row.
    fireEvent.click(container.querySelector("[data-checked]")!);
    expect(row).toHaveBeenCalledOnce();
    expect(own).not.toHaveBeenCalled();
  });
});
