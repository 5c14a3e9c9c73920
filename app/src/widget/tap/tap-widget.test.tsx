import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GreenButton } from "./green-button";
import { TapWidget } from "./tap-widget";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("TapWidget press cycle", () => {
  it("fires once, after the spring-back, not at finger-up", async () => {
    const onTap = vi.fn();
    render(
      <TapWidget onTap={onTap} testId="t">
        <span>Go</span>
      </TapWidget>,
    );
    const el = screen.getByTestId("t");
    fireEvent.pointerDown(el, { pointerId: 1 });
    fireEvent.pointerUp(el, { pointerId: 1 });
    expect(onTap).not.toHaveBeenCalled();
    await advance(50);
    expect(onTap).not.toHaveBeenCalled();
    await advance(50);
    expect(onTap).toHaveBeenCalledOnce();
    expect(el.dataset.phase).toBe("idle");
  });

  it("fires 50 ms after a slow release", async () => {
    const onTap = vi.fn();
    render(
      <TapWidget onTap={onTap} testId="t">
        <span>Go</span>
      </TapWidget>,
    );
    const el = screen.getByTestId("t");
    fireEvent.pointerDown(el, { pointerId: 1 });
    await advance(300);
    expect(el.dataset.phase).toBe("held");
    fireEvent.pointerUp(el, { pointerId: 1 });
    await advance(49);
    expect(onTap).not.toHaveBeenCalled();
    await advance(1);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("cancels when the finger slides off", async () => {
    const onTap = vi.fn();
    render(
      <TapWidget onTap={onTap} testId="t">
        <span>Go</span>
      </TapWidget>,
    );
    const el = screen.getByTestId("t");
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 0, clientY: 30 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 0, clientY: 30 });
    await advance(200);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("drops a pending tap when disabled during the spring-back", async () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <TapWidget onTap={onTap} testId="t">
        <span>Go</span>
      </TapWidget>,
    );
    const el = screen.getByTestId("t");
    fireEvent.pointerDown(el, { pointerId: 1 });
    fireEvent.pointerUp(el, { pointerId: 1 });
    rerender(
      <TapWidget onTap={onTap} testId="t" enable={false}>
        <span>Go</span>
      </TapWidget>,
    );
    await advance(200);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("a long press calls onLongPress and no tap", async () => {
    const onTap = vi.fn();
    const onLong = vi.fn();
    render(
      <TapWidget onTap={onTap} onLongPress={onLong} testId="t">
        <span>Go</span>
      </TapWidget>,
    );
    const el = screen.getByTestId("t");
    fireEvent.pointerDown(el, { pointerId: 1 });
    await advance(600);
    fireEvent.pointerUp(el, { pointerId: 1 });
    await advance(200);
    expect(onLong).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
  });

  it("answers Enter like a tap", async () => {
    const onTap = vi.fn();
    render(
      <TapWidget onTap={onTap} testId="t">
        <span>Go</span>
      </TapWidget>,
    );
    fireEvent.keyDown(screen.getByTestId("t"), { key: "Enter" });
    await advance(200);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("a disabled area passes nothing to what is inside", () => {
    render(
      <TapWidget enable={false} testId="t">
        <button type="button">Inner</button>
      </TapWidget>,
    );
    const inner = screen.getByText("Inner").parentElement!;
    expect(inner.style.pointerEvents).toBe("none");
    expect(inner.hasAttribute("inert")).toBe(true);
  });
});

describe("TapWidget roles", () => {
  // A name is read only on a control: on an element without a role it is not spoken (axe: aria-prohibited-attr).
  it.each([
    ["a tap", { onTap: () => {} }, "button", "0", "Open"],
    ["a tap among choices", { onTap: () => {}, checked: false }, "radio", "0", "Open"],
    ["a tap on an area holding its own controls", { onTap: () => {}, asButton: false }, null, null, null],
    ["a long press alone", { onLongPress: () => {} }, null, null, null],
    ["no gesture", {}, null, null, null],
  ])("with %s: role %s, tab index %s and name %s", (_, props, role, tabIndex, name) => {
    render(
      <TapWidget {...props} label="Open" testId="t">
        <span>Go</span>
      </TapWidget>,
    );
    const el = screen.getByTestId("t");
    expect([el.getAttribute("role"), el.getAttribute("tabindex"), el.getAttribute("aria-label")]).toEqual([role, tabIndex, name]);
  });
});

describe("GreenButton", () => {
  it("is grey and read as unavailable when disabled, and still reaches onTap", async () => {
    const onTap = vi.fn();
    render(<GreenButton text="Save" disabled onTap={onTap} testId="g" />);
    const box = screen.getByText("Save").parentElement!;
    expect(box.style.background.toUpperCase()).toBe("#C3C3C3");
    expect(screen.getByTestId("g").getAttribute("aria-disabled")).toBe("true");
    fireEvent.keyDown(screen.getByTestId("g"), { key: "Enter" });
    await advance(200);
    expect(onTap).toHaveBeenCalledOnce();
  });
  it("prefers a solid colour over a gradient", () => {
    render(<GreenButton text="Go" color="#377CB6" gradient="linear-gradient(red, blue)" onTap={() => {}} />);
    expect(screen.getByText("Go").parentElement!.style.background.toUpperCase()).toBe("#377CB6");
  });
});

describe("a tap area inside another", () => {
  it("takes the finger's tap alone", async () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <TapWidget onTap={outer} testId="outer">
        <span>Row</span>
        <TapWidget onTap={inner} testId="inner">
          <span>Pill</span>
        </TapWidget>
      </TapWidget>,
    );
    const pill = screen.getByTestId("inner");
    fireEvent.pointerDown(pill, { pointerId: 1 });
    fireEvent.pointerUp(pill, { pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0]);
    fireEvent.pointerDown(screen.getByText("Row"), { pointerId: 2 });
    fireEvent.pointerUp(screen.getByText("Row"), { pointerId: 2 });
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 1]);
  });
});
