/*
 * Checks the reduced-motion answers and the kept viewport size against a `window` altered by the
 * tests. The module under test keeps its query and size between tests, so each test first installs
 * a new `matchMedia` stub or sends a resize. The hooks after each test put the window's own values
 * back.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { prefersReducedMotion, recordedScreenWidth, scrollBehavior, useViewportSize, viewportSize } from "./screen";

const original = window.matchMedia;
afterEach(() => {
  window.matchMedia = original;
});

function stubQuery(matches: boolean) {
  const query = { matches, addEventListener() {}, removeEventListener() {} };
  const make = vi.fn(() => query);
  window.matchMedia = make as unknown as typeof window.matchMedia;
  return { query, make };
}

describe("reduced motion", () => {
  it("makes the query once and follows its live answer", () => {
    const { query, make } = stubQuery(false);
    expect([prefersReducedMotion(), prefersReducedMotion()]).toEqual([false, false]);
    query.matches = true;
    expect(prefersReducedMotion()).toBe(true);
    expect(make).toHaveBeenCalledTimes(1);
    expect(make).toHaveBeenCalledWith("(prefers-reduced-motion: reduce)");
  });

  it("asks a replaced matchMedia anew, and says no motion is reduced without one", () => {
    stubQuery(false);
    expect(prefersReducedMotion()).toBe(false);
    const { make } = stubQuery(true);
    expect(prefersReducedMotion()).toBe(true);
    expect(make).toHaveBeenCalledTimes(1);
    // Without a function here the kept query, which still says true, is passed over and the answer
    // falls back to false.
    window.matchMedia = undefined as unknown as typeof window.matchMedia;
    expect(prefersReducedMotion()).toBe(false);
  });

  it.each([
    [false, "smooth"],
    [true, "auto"],
  ])("a script's scroll, with less motion asked for: %s, is %s", (reduce, behaviour) => {
    stubQuery(reduce);
    expect(scrollBehavior()).toBe(behaviour);
  });
});

describe("the viewport's size", () => {
  // Redefines both sizes, then sends the event: the module reads the window only on load and on
  // resize, so without the event it would go on giving the old size. `configurable` lets the next
  // call redefine them.
  function resizeTo(width: number, height: number) {
    for (const [name, value] of [["innerWidth", width], ["innerHeight", height]] as const) Object.defineProperty(window, name, { configurable: true, value });
    window.dispatchEvent(new Event("resize"));
  }
  const { innerWidth, innerHeight } = window;
  afterEach(() => resizeTo(innerWidth, innerHeight));

  it("is kept from the last resize, not read from the window while a view renders", () => {
    resizeTo(390, 844);
    // Spied on only after the resize, so the read made by the resize handler itself isn't counted.
    const reads = vi.spyOn(window, "innerHeight", "get");
    expect(viewportSize()).toEqual({ width: 390, height: 844 });
    expect(recordedScreenWidth()).toBe(390);
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
    resizeTo(360, 640);
    expect(viewportSize()).toEqual({ width: 360, height: 640 });
    expect(recordedScreenWidth()).toBe(360);
  });

  it("re-renders the views that follow it when it changes", () => {
    resizeTo(390, 844);
    function Size() {
      const { width, height } = useViewportSize();
      return <span data-testid="size">{`${width}x${height}`}</span>;
    }
    render(<Size />);
    expect(screen.getByTestId("size").textContent).toBe("390x844");
    // The resize calls the store's listeners, and `act` makes sure the resulting render is done
    // before the text is read.
    act(() => resizeTo(844, 390));
    expect(screen.getByTestId("size").textContent).toBe("844x390");
  });
});
