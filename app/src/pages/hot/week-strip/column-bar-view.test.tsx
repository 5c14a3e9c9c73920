/*
 * Renders the week's columns and checks how they answer events, pointers and new data. The first
 * two groups render without animation and drive the row through app events, clicks and pointer
 * events, reading the result from the DOM and the callbacks. The painting group replaces the
 * canvas context and element animations with recorders, so a rise ends when the test calls its
 * `onfinish` and not by the clock. Settings, the selected day and the record sheet's flag are
 * shared by the whole app, so they are set afresh before each test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { createRef, Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { Calorie } from "#contract";
import { EventUtil } from "../../../utils/event-util";
import { Setting } from "../../../utils/setting";
import { AddRecordDialog } from "../food-sport/food-record/add-record-dialog";
import { AddRecordDialogModule } from "../hot-lazy";
import { HotModel } from "../../../view-model/hot-model";
import { BAR_ANIMATION_MS, ColumnBarView, RISE_EASING, type ColumnBarHandle } from "./column-bar-view";

/**
 * The month counts from 0, so 2 is March; the time is local midnight.
 */
const day = (d: number) => new Date(2024, 2, d).getTime();
/**
 * The middle entry, with time 0 and value 0, is a placeholder for a day without data. It keeps its
 * place in the row, so 13 March is column 2.
 */
const entries: Calorie[] = [
  { label: null, value: 1200, time: day(11), planCalorie: 1500 },
  { label: null, value: 0, time: 0, planCalorie: 1500 },
  { label: null, value: 900, time: day(13), planCalorie: 1500 },
];

beforeEach(async () => {
  // The columns ask the record sheet's code, once it has loaded, whether it stays open.
  await AddRecordDialogModule.load();
  Setting.resetForTest();
  HotModel.resetForTest();
  // Nine o'clock on the 13th, while the entry's time is midnight: the tour must find its column by
  // the day, not by an equal timestamp.
  HotModel.setSelectedDay(new Date(2024, 2, 13, 9));
  AddRecordDialog.isContinueRecord = false;
});
afterEach(() => {
  AddRecordDialog.isContinueRecord = false;
});

function show(onItemClick = vi.fn(), onSwipe = vi.fn()) {
  render(<ColumnBarView width={330} entries={entries} animate={false} onItemClick={onItemClick} onSwipe={onSwipe} />);
  return { onItemClick, onSwipe };
}

describe("week columns", () => {
  it("shows the net-intake tour once, on the selected day's column, after a new record", () => {
    show();
    act(() => EventUtil.send("67"));
    expect(screen.getByTestId("net-intake-tour").textContent).toContain("Daily net intake");
    // The flag is expected while the tour is still open, so showing it counts as seen, not
    // dismissing it. That is why the second event below brings nothing.
    expect(Setting.instance.p.hasShowTodayCalorieGuide).toBe(true);
    act(() => screen.getByTestId("net-intake-tour").click());
    expect(screen.queryByTestId("net-intake-tour")).toBeNull();
    act(() => EventUtil.send("67"));
    expect(screen.queryByTestId("net-intake-tour")).toBeNull();
  });

  it("waits while the record sheet stays open for more records, and while the day has no column", () => {
    AddRecordDialog.isContinueRecord = true;
    show();
    act(() => EventUtil.send("67"));
    expect(screen.queryByTestId("net-intake-tour")).toBeNull();
    // A tour held back must leave the flag unset, or it would be lost for good instead of shown at
    // a later chance.
    expect(Setting.instance.p.hasShowTodayCalorieGuide).toBe(false);

    // The first row is unmounted before the second is rendered; otherwise both would be in the
    // document and hear the next event.
    cleanup();
    AddRecordDialog.isContinueRecord = false;
    // 12 March has only a placeholder column: the tour waits for a real one.
    HotModel.setSelectedDay(new Date(2024, 2, 12, 9));
    show();
    act(() => EventUtil.send("67"));
    expect(screen.queryByTestId("net-intake-tour")).toBeNull();
    expect(Setting.instance.p.hasShowTodayCalorieGuide).toBe(false);
  });

  it("reports a tap as a column tap and a drag as a swipe, not both", () => {
    const { onItemClick, onSwipe } = show();
    const column = screen.getByTestId("week-column-2");
    column.click();
    expect(onItemClick).toHaveBeenCalledWith(2, entries[2]);
    const row = screen.getByTestId("week-columns");
    // The events bubble because React listens at its root container, and they share one pointer id
    // so that they read as a single drag.
    const fire = (type: string, x: number) => row.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, bubbles: true }));
    act(() => {
      fire("pointerdown", 100);
      fire("pointermove", 160);
      fire("pointermove", 220);
      fire("pointerup", 220);
    });
    // The distance runs from the press to the lift: 220 − 100 = 120.
    expect(onSwipe).toHaveBeenCalledWith(120);
    onItemClick.mockClear();
    // A browser may send a click after a drag is released on the same element. This one stands for
    // it and must not count as a tap.
    column.click();
    expect(onItemClick).not.toHaveBeenCalled();
  });
});

describe("week columns swiped", () => {
  it("keep a swipe's moves past the slop from the page around them, and still count them", () => {
    const onSwipe = vi.fn();
    const heard: number[] = [];
    render(
      <div onPointerMove={(e) => heard.push(e.clientX)} onPointerMoveCapture={(e) => heard.push(-e.clientX)}>
        <ColumnBarView width={330} entries={entries} animate={false} onItemClick={vi.fn()} onSwipe={onSwipe} />
      </div>,
    );
    const row = screen.getByTestId("week-columns");
    const fire = (type: string, x: number) => row.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, bubbles: true }));
    act(() => {
      fire("pointerdown", 100);
      fire("pointermove", 104);
      fire("pointermove", 160);
    });
    // Copied, because `heard` itself goes on growing and would otherwise be compared with itself.
    const beforeSlop = [...heard];
    act(() => {
      fire("pointermove", 220);
      fire("pointermove", 40);
      fire("pointerup", 40);
    });
    expect(heard).toEqual(beforeSlop);
    // The moves kept from the page still count, and so does the turn back: 40 − 100 = −60, the net
    // distance and not the farthest point reached.
    expect(onSwipe).toHaveBeenCalledWith(-60);
    // Once lifted, the moves go their way again.
    act(() => void fire("pointermove", 50));
    // The wrapper's capturing handler runs before its bubbling one, hence −50 and then 50.
    expect(heard).toEqual([...beforeSlop, -50, 50]);
  });
});

describe("week columns painting", () => {
  interface Rise {
    el: HTMLElement;
    keyframes: Keyframe[];
    options: KeyframeAnimationOptions;
    animation: { onfinish: (() => void) | null; cancel: ReturnType<typeof vi.fn> };
  }

  /** A canvas that records its figures, a row that counts its renders, and element animations that are recorded and finished by hand. */
  function paintedRow(animate: boolean) {
    const texts: string[] = [];
    // Any method not named here does nothing, and properties such as `font` are simply stored.
    // Text measures 5 px a character, so "1200" is 20 px wide; `paintBar` leaves out a figure
    // wider than its room, so a larger width here could empty the list.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (target, key) => {
        if (key === "fillText") return (t: string) => texts.push(t);
        if (key === "measureText") return (t: string) => ({ width: 5 * t.length });
        return target[key as string] ?? (() => {});
      },
      // The trap has to return true: in strict mode a falsy result makes the assignment throw.
      set: (target, key, value) => ((target[key as string] = value), true),
    });
    // Each canvas gets this same context, so the figures of all columns land in one list in the
    // order painted.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    const frames = vi.spyOn(window, "requestAnimationFrame");
    const rises: Rise[] = [];
    Object.defineProperty(HTMLElement.prototype, "animate", {
      configurable: true,
      // A method and not an arrow function, so that `this` is the element being animated.
      value(this: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        const animation = { onfinish: null, cancel: vi.fn() };
        rises.push({ el: this, keyframes, options, animation });
        return animation;
      },
    });
    onTestFinished(() => {
      // The property was defined directly and is no spy, so `restoreAllMocks` would leave it on
      // the prototype for later tests.
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
      vi.restoreAllMocks();
    });
    let commits = 0;
    const handle = createRef<ColumnBarHandle>();
    render(
      <Profiler id="columns" onRender={() => commits++}>
        <ColumnBarView ref={handle} width={330} entries={entries} animate={animate} onItemClick={vi.fn()} onSwipe={vi.fn()} />
      </Profiler>,
    );
    // Runs the handler of each rise recorded so far; one whose handler has been set to null is
    // passed over.
    const finish = () => act(() => rises.forEach((r) => r.animation.onfinish?.()));
    // `commits` is returned as a function because a plain number would stay at its value from the
    // first render.
    return { texts, rises, frames, handle, commits: () => commits, finish };
  }

  it("raises each filled column by a transform animation of 800 ms on the rise's curve, with no frame of the page's own and no render of the row, then writes the figures", () => {
    // The inner capsule is 48.5 − 2 × 2.75 = 43 px high, so 1200 of 1500 rises 0.8 × 43 = 34.4 px.
    const row = paintedRow(true);
    const rendered = row.commits();
    // Two columns with intake rise: 1200 and 900 of a 1500 plan fill 43 px by 0.8 and 0.6.
    expect(row.rises.map((r) => r.keyframes)).toEqual([
      [{ transform: "translateY(0px)" }, { transform: "translateY(-34.4px)" }],
      [{ transform: "translateY(0px)" }, { transform: "translateY(-25.8px)" }],
    ]);
    for (const r of row.rises) {
      expect(r.options).toEqual({ duration: BAR_ANIMATION_MS, easing: RISE_EASING });
      // Once the animation ends the box stays where it ended.
      expect(r.el.style.transform).toBe(r.keyframes[1].transform);
      expect(r.el.getAttribute("data-part")).toBe("fill");
    }
    expect(row.texts).toEqual([]);
    expect(row.rises.map((r) => r.el.style.willChange), "on layers while they rise").toEqual(["transform", "transform"]);
    row.finish();
    expect(row.texts).toEqual(["1200", "900"]);
    expect(row.rises.map((r) => r.el.style.willChange), "and off them with the figures").toEqual(["", ""]);
    expect(row.frames).not.toHaveBeenCalled();
    expect(row.commits()).toBe(rendered);
  });

  it("leaves the figures of a rise that ends under a finger until it has lifted, and drops them when the week goes meanwhile", () => {
    // Just these two timers are faked, and before the row is rendered, so that a delay it sets can
    // be stepped through by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    onTestFinished(() => void vi.useRealTimers());
    const touch = (type: string, fingers: number) => {
      // `touches` lists the fingers still down, so a lift of the last one carries a length of 0.
      const e = new Event(type);
      Object.defineProperty(e, "touches", { value: { length: fingers } });
      window.dispatchEvent(e);
    };
    const row = paintedRow(true);
    touch("touchstart", 1);
    row.finish();
    // Two seconds pass to show that no timer writes the figures while the finger rests.
    act(() => void vi.advanceTimersByTime(2000));
    expect(row.texts, "under the finger").toEqual([]);
    expect(row.rises.map((r) => r.el.style.willChange), "the layers stay with the figures").toEqual(["transform", "transform"]);
    touch("touchend", 0);
    act(() => void vi.advanceTimersByTime(1000));
    expect(row.texts).toEqual(["1200", "900"]);
    expect(row.rises.map((r) => r.el.style.willChange)).toEqual(["", ""]);

    // A week cleared before the finger lifts takes its figures with it.
    act(() => row.handle.current!.refreshAll(entries, true));
    touch("touchstart", 1);
    row.finish();
    act(() => row.handle.current!.clearAll());
    touch("touchend", 0);
    // Emptied in place, since the recording canvas keeps pushing to this very array, which still
    // holds figures from before.
    row.texts.length = 0;
    act(() => void vi.advanceTimersByTime(2000));
    expect(row.texts).toEqual([]);
  });

  it("stops a rise when the week is cleared or new data come, and starts the new one from empty", () => {
    const row = paintedRow(true);
    const [first] = row.rises;
    act(() => row.handle.current!.clearAll());
    expect(first.animation.cancel).toHaveBeenCalled();
    // With the handler gone, a late end of the old rise cannot write figures of the cleared week
    // over the next one.
    expect(first.animation.onfinish).toBeNull();
    // The cleared week's boxes stay, hidden and not tappable, so the next week's take them over.
    const fills = [...document.querySelectorAll<HTMLElement>('[data-part="fill"]')];
    // The opacity is set on the fill's parent, the clip, and not on the moving box.
    expect(fills.map((el) => (el.parentElement as HTMLElement).style.opacity)).toEqual(["0", "0"]);
    const column = screen.getByTestId("week-column-0");
    expect([column.style.visibility, column.getAttribute("role"), column.getAttribute("data-value")]).toEqual(["hidden", null, null]);
    act(() => row.handle.current!.refreshAll([{ label: null, value: 750, time: day(18), planCalorie: 1500 }], true));
    // Two rises from the first render and one for the new week: 750 of 1500 is half of 43 px,
    // 21.5. The bare "750" at the end shows that the old handlers stayed silent.
    expect(row.rises).toHaveLength(3);
    expect(row.rises[2].keyframes).toEqual([{ transform: "translateY(0px)" }, { transform: "translateY(-21.5px)" }]);
    row.finish();
    expect(row.texts).toEqual(["750"]);
  });

  it.each([
    ["without animation", false, false],
    ["under reduced motion", true, true],
  ])("shows the risen columns and their figures at once %s", (_l, animate, reduced) => {
    const before = window.matchMedia;
    // Set before the row is rendered, so that its first paint already sees the preference. The
    // listener methods do nothing, as the answer does not change during a test.
    window.matchMedia = ((q: string) => ({ matches: reduced && q.includes("reduce"), addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
    onTestFinished(() => {
      window.matchMedia = before;
    });
    const row = paintedRow(animate);
    expect(row.rises).toHaveLength(0);
    expect(row.texts).toEqual(["1200", "900"]);
    // The same offsets as the animated rise ends on, so both ways lead to one picture.
    expect([...document.querySelectorAll<HTMLElement>('[data-part="fill"]')].map((el) => el.style.transform)).toEqual(["translateY(-34.4px)", "translateY(-25.8px)"]);
  });

  it("names the cubic Bézier that is 1 − (1 − t)² (to a millionth)", () => {
    const [x1, y1, x2, y2] = RISE_EASING.match(/[\d.]+/g)!.map(Number);
    // One coordinate of a cubic Bézier running from 0 to 1: the start point's term is 0 and drops
    // out, and the end point's leaves s³.
    const bezier = (p1: number, p2: number, s: number) => 3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
    // At s = 0.5, for instance, x must be 0.5 and y 1 − 0.25 = 0.75.
    for (const s of [0.1, 0.25, 0.5, 0.8]) {
      // x(s) is s itself, so y at time s is the curve's value.
      expect(bezier(x1, x2, s)).toBeCloseTo(s, 6);
      expect(bezier(y1, y2, s)).toBeCloseTo(1 - (1 - s) ** 2, 6);
    }
  });
});
