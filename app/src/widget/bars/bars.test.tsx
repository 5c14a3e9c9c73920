/*
 * Tests the space kept for the floating tab bar, and the placeholder, text, tab icon and loading
 * views as they render. Figures that would come from browser layout are stubbed: the probe's
 * padding, offsetHeight and the moment a ResizeObserver reports. The bar's growth and the safe
 * area are kept in module variables that outlast a single test, so the safe-area tests start with
 * a resize to drop the kept figure, and the bar test ends at the design height.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bottomInset, bottomSafeArea, contentBottomSpace, occupiedHeight, reportTabBarHeight, useBottomSafeArea, useContentBottomSpace, useOccupiedHeight } from "./float-nav-bar";
import { EACH_LANGUAGE, speak } from "../../test-support/languages";
import { AiLoading } from "../streaming/streaming-text";
import { CustomAnimatedView, CustomProgressIndicator, EmptyImageView, RetryView, StyledText } from "./placeholders";
import { TabIcon, type TabIconState } from "./tab-icon";

describe("floating tab bar measures", () => {
  // A padding of 34 is under 40, so the inset is 22, the bar takes 22 + 60 = 82 and content leaves
  // 104. From 60 up the padding alone is the occupied space, which is why 64 gives 64 and 86.
  it.each([
    [34, 22, 82, 104],
    [48, 48, 108, 130],
    [0, 22, 82, 104],
    [64, 64, 64, 86],
  ])("a bottom padding of %i puts the bar %i above the edge, takes %i and leaves %i", (padding, inset, occupied, content) => {
    expect(bottomInset(padding)).toBe(inset);
    expect(occupiedHeight(padding)).toBe(occupied);
    expect(contentBottomSpace(padding)).toBe(content);
  });
});

describe("the floating bar as drawn", () => {
  function Spaces() {
    return <output data-testid="spaces">{`${useOccupiedHeight()} ${useContentBottomSpace()}`}</output>;
  }

  it("moves what sits above the bar by what the bar grew past its 60, and never below its design", () => {
    render(<Spaces />);
    const spaces = () => screen.getByTestId("spaces").textContent;
    expect(spaces()).toBe("82 104");
    // Names on two lines at a large text size.
    act(() => reportTabBarHeight(97.6));
    // 97.6 rounds to 98, which is 38 past 60, so both figures rise by 38.
    expect(spaces()).toBe("120 142");
    // A bar lower than its design counts as no growth, not as -8.
    act(() => reportTabBarHeight(52));
    expect(spaces()).toBe("82 104");
    act(() => reportTabBarHeight(60));
    expect(spaces()).toBe("82 104");
  });
});

describe("bottom safe area", () => {
  function stubPadding(px: number) {
    const real = globalThis.getComputedStyle.bind(globalThis);
    const probeReads = vi.fn();
    vi.spyOn(globalThis, "getComputedStyle").mockImplementation((el, pseudo) => {
      const { style } = el as HTMLElement;
      // These two styles tell the probe of bottomSafeArea from other elements, so the counter
      // below counts probe reads alone.
      if (style.position !== "fixed" || style.visibility !== "hidden") return real(el, pseudo);
      probeReads();
      return { paddingBottom: `${px}px` } as CSSStyleDeclaration;
    });
    return probeReads;
  }

  it("reads the probe's style once and again only after a resize", () => {
    window.dispatchEvent(new Event("resize"));
    const reads = stubPadding(34);
    try {
      expect([bottomSafeArea(), bottomSafeArea()]).toEqual([34, 34]);
      expect(reads).toHaveBeenCalledTimes(1);
      // The padding changes with no resize event, so the kept 34 must still be returned.
      stubPadding(48);
      expect(bottomSafeArea()).toBe(34);
      window.dispatchEvent(new Event("resize"));
      expect(bottomSafeArea()).toBe(48);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it("re-renders a view with the new figure when the screen turns", () => {
    function Padding() {
      return <span>{useBottomSafeArea()}</span>;
    }
    window.dispatchEvent(new Event("resize"));
    stubPadding(34);
    try {
      render(<Padding />);
      expect(screen.getByText("34")).toBeTruthy();
      stubPadding(21);
      // bottomSafeArea adds its own resize listener on its first read, before the hook subscribes.
      // The kept 34 is therefore dropped by the time the hook reads again.
      act(() => {
        window.dispatchEvent(new Event("resize"));
      });
      expect(screen.getByText("21")).toBeTruthy();
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe("placeholders and texts", () => {
  it("shows the picture only for an empty text", () => {
    const { container } = render(<EmptyImageView topSpace={30} text="" />);
    expect(container.querySelector("[data-picture=empty]")).toBeTruthy();
    expect(container.textContent).toBe("");
  });
  it("retries from its icon", async () => {
    vi.useFakeTimers();
    const onRetry = vi.fn();
    render(<RetryView onRetry={onRetry} />);
    // The tap is made from the keyboard, and the callback is checked after 200 ms of fake time.
    screen.getByRole("button").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(onRetry).toHaveBeenCalledOnce();
    expect(screen.getByText("Couldn't load data. Check network and retry.")).toBeTruthy();
    vi.useRealTimers();
  });
  it("shows a text without markup as one plain run", () => {
    const { container } = render(<StyledText text="Plain words" style={{ color: "red" }} />);
    expect(container.querySelectorAll("span > span")).toHaveLength(1);
    expect(container.textContent).toBe("Plain words");
  });
});

describe("TabIcon", () => {
  it("differs only by tint without a selected picture, and follows refreshSelected", () => {
    const ref = createRef<TabIconState>();
    const { container } = render(<TabIcon ref={ref} selected svgPath="a.svg" pngPath="a.png" tint />);
    const pic = () => container.firstElementChild as HTMLElement;
    expect(pic().dataset.src).toBe("a.png");
    expect(pic().dataset.tint).toContain("--theme-main");
    // The `selected` prop stays true; the change comes through the ref alone, and the picture
    // stays while the tint turns grey.
    act(() => ref.current!.refreshSelected(false));
    expect(pic().dataset.src).toBe("a.png");
    expect(pic().dataset.tint).toBe("#4F4F4F");
  });
});

describe("waiting indicators", () => {
  // A screen reader names a progress bar by its label; without one it reads "progress bar" and nothing more.
  it.each(EACH_LANGUAGE)("in %s say they are loading, in the interface language", async (_locale, appCode) => {
    const name = (await speak(appCode)).loading;
    // An undefined name would not filter the query below, and the test could pass on unlabelled
    // bars.
    expect(name).toBeTruthy();
    render(
      <>
        <CustomProgressIndicator />
        <AiLoading />
      </>,
    );
    expect(screen.getAllByRole("progressbar", { name })).toHaveLength(2);
  });
});

describe("the unfolding box", () => {
  /** An observer the test fires by hand; the child's offsetHeight is 0 while nothing is in it, else `height`. */
  function stubObserver(height: number) {
    // Collects one callback for each observe call; the returned function runs them inside act, so
    // the state they set is rendered before the next check.
    const fire: Array<() => void> = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly cb: () => void) {}
        observe() {
          fire.push(() => this.cb());
        }
        disconnect() {}
      },
    );
    // Set on the prototype, so it answers for the box and its inner element alike; a plain
    // function is needed to get the element as `this`.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.childElementCount > 0 ? height : 0;
    });
    return () => act(() => fire.forEach((f) => f()));
  }
  const box = () => document.querySelector<HTMLElement>(".custom-animated-view")!;
  // Spies and stubbed globals are undone separately: restoring the mocks does not bring back the
  // real ResizeObserver.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("stands at its child's own height when shown from the first render, reading nothing before the browser's layout, and keeps to it as the child grows", () => {
    const report = stubObserver(120);
    const read = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get");
    render(<CustomAnimatedView show>{<p data-testid="child">tiles</p>}</CustomAnimatedView>);
    expect(box().style.height).toBe("");
    // Checked before report(), because the observer's callback reads offsetHeight itself.
    expect(read).not.toHaveBeenCalled();
    // A later measurement (the child grew) does not pin the box to a height the child may outgrow again.
    report();
    expect(box().style.height).toBe("");
  });

  it("grows from nothing to the measured height when shown later, and shrinks back when hidden", () => {
    const report = stubObserver(80);
    const view = (show: boolean) => <CustomAnimatedView show={show}>{<p data-testid="child">tiles</p>}</CustomAnimatedView>;
    const { rerender } = render(view(false));
    // Nothing is mounted while hidden, so this measures 0, and the box is still at 0px just after
    // it is shown.
    report();
    expect(box().style.height).toBe("0px");
    rerender(view(true));
    expect(box().style.height).toBe("0px");
    report();
    expect(box().style.height).toBe("80px");
    // Grown, it takes its child's own height: the child can grow without being cut.
    fireEvent.transitionEnd(box());
    expect(box().style.height).toBe("");
    rerender(view(false));
    // The box is first pinned to the measured 80px and then set to 0px, so that there is a height
    // to shrink from.
    expect(box().style.height).toBe("0px");
    expect(screen.getByTestId("child")).toBeTruthy();
    // The child stays mounted while the box shrinks and is removed when the transition ends.
    fireEvent.transitionEnd(box());
    expect(screen.queryByTestId("child")).toBeNull();
  });
});
