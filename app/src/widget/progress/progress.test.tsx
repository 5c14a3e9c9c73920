/*
 * Checks the drawing maths and the hooks that progress views are built from, partly as plain
 * functions and partly through small components rendered for the purpose. Geometry and painter
 * cases compare numbers and path strings. The glide cases record the values handed to the paint
 * callback and wait on real animation frames, while the box-size cases replace the resize observer
 * and send its reports by hand. Several cases replace browser globals or send touch events to the
 * window, so they undo that in a `finally` block to keep a failed assertion from affecting later
 * cases.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { useEffect, useState } from "react";
import { describe, expect, it, vi, type MockInstance } from "vitest";
import { ARC_INSET, arcGeometry, arcPath, arcPoint } from "./arc-geometry";
import { makeBlocks, blockLight, MOSAIC_HEIGHT } from "./mosaic-shimmer";
import { dotLineDashes, gratingStripes, notchedPath } from "./painters";
import { RoundedProgressBar } from "./rounded-progress-bar";
import { interpolate, Curves, useGlide } from "./use-animated-value";
import { useBoxSize } from "./use-box-size";

/**
 * The geometry works in radians; the expectations below are easier to read in degrees.
 */
const deg = (rad: number) => (rad * 180) / Math.PI;

describe("bounded arc", () => {
  // A 200 × 112 box: chord 188, height 100 → radius 94.18, half angle ≈ 86.3°.
  const g = arcGeometry(200, 112)!;

  it("spans exactly the inset width with its top on the inset top edge", () => {
    const left = arcPoint(g, 0);
    const right = arcPoint(g, 1);
    expect(left.x).toBeCloseTo(ARC_INSET, 6);
    expect(right.x).toBeCloseTo(200 - ARC_INSET, 6);
    expect(left.y).toBeCloseTo(112 - ARC_INSET, 6);
    // Halfway along, the arc stands at its highest point: x is the middle of the 200 wide box and
    // y is the inset, since y grows downwards.
    expect(arcPoint(g, 0.5)).toEqual({ x: expect.closeTo(100, 6), y: expect.closeTo(ARC_INSET, 6) });
  });

  // A flatter 200 × 62 box: chord 188, height 50 → radius 113.36, half angle 56.0°.
  const flat = arcGeometry(200, 62)!;
  // Straight up is -90° because y grows downwards. With half the chord 94 and height 50 the radius
  // is (94² + 50²) / 100 = 113.36, and asin(94 / 113.36) gives the 56.0° on either side. The value
  // 1.3 ends where 1 does. Zero decimal places in `toBeCloseTo` allow half a degree.
  it.each([
    [0, -90 - 56.0],
    [0.5, -90],
    [1, -90 + 56.0],
    [1.3, -90 + 56.0],
  ])("puts the progress end for %f at %f°", (value, angle) => {
    expect(deg(flat.start)).toBeCloseTo(-146.0, 0);
    const p = arcPoint(flat, value);
    expect(deg(Math.atan2(p.y - flat.cy, p.x - flat.cx))).toBeCloseTo(angle, 0);
  });

  it("draws no progress at 0 and a full arc above 1", () => {
    expect(arcPath(g, 0)).toBe("");
    expect(arcPath(g, 1.3)).toBe(arcPath(g, 1));
  });

  it("takes the long way round when the box is taller than half its width", () => {
    // Chord and height are both 100 here, so the radius is 62.5 and the sweep about 254°. The
    // whole arc therefore needs SVG's large-arc flag set to 1, while 30 % of it, about 76°, needs
    // 0. A wrong flag would draw the other part of the same circle.
    const tall = arcGeometry(112, 112)!;
    expect(deg(tall.sweep)).toBeGreaterThan(180);
    expect(arcPath(tall, 1)).toContain(" 0 1 1 ");
    expect(arcPath(tall, 0.3)).toContain(" 0 0 1 ");
  });

  it("has no arc in a box no larger than its inset", () => {
    // An inset of 6 on both sides uses up the whole width of 12, which leaves no chord.
    expect(arcGeometry(12, 50)).toBeNull();
  });
});

describe("RoundedProgressBar", () => {
  // The bar does not animate by default, so its width can be checked straight after the render;
  // 1.3 is clamped to 1 first.
  it.each([
    [1.3, "100%"],
    [0.5, "50%"],
  ])("draws %f as %s", (value, width) => {
    const { container } = render(<RoundedProgressBar backgroundColor="#eee" value={value} />);
    expect((container.querySelector("[data-part=progress]") as HTMLElement).style.width).toBe(width);
  });
  it("follows a value driven by another animation frame by frame without looping its own updates", async () => {
    // Each frame a new value arrives; a bar without its own run must not set
    // state from an effect for it ("Maximum update depth exceeded").
    function Driven() {
      const [v, setV] = useState(0);
      // Each commit asks for one frame, and that frame adds 0.01 and causes the next commit.
      // `Math.min` lands the last step on exactly 1, where the effect stops asking.
      useEffect(() => {
        if (v < 1) requestAnimationFrame(() => setV((x) => Math.min(1, x + 0.01)));
      }, [v]);
      return <RoundedProgressBar backgroundColor="#eee" value={v} />;
    }
    const { container } = render(<Driven />);
    // A hundred real animation frames, about 1.6 s: a busy machine may take several times that.
    await waitFor(() => expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100"), { timeout: 20_000 });
    expect((container.querySelector("[data-part=progress]") as HTMLElement).style.width).toBe("100%");
  });
  it.each([
    ["one colour", undefined],
    ["a gradient", "linear-gradient(to right, #000, #fff)"],
  ])("ends a glide of %s as wide as the value, slid nowhere", async (_, progressGradient) => {
    // The glide starts from 0, so the first render has no progress part. That is why `part` looks
    // the element up again on each call and may find nothing.
    const { container } = render(<RoundedProgressBar backgroundColor="#eee" value={0.5} progressGradient={progressGradient} enableAnimation animationDuration={50} />);
    const part = () => container.querySelector<HTMLElement>("[data-part=progress]");
    // While it glides, a part of one colour is 100 % wide and shifted by a transform, whereas a
    // gradient grows in width. Both reach 50 % exactly in the paint of the target itself, and that
    // same paint clears the transform.
    await waitFor(() => expect(part()?.style.width).toBe("50%"), { timeout: 20_000 });
    expect(part()?.style.transform).toBe("");
  });
  // Both values clamp to 0. `useGlide` then answers false and the part is not rendered at all,
  // rather than drawn with no width.
  it.each([0, -0.2])("draws only the background for %f", (value) => {
    const { container } = render(<RoundedProgressBar backgroundColor="#eee" value={value} />);
    expect(container.querySelector("[data-part=progress]")).toBeNull();
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0");
  });
});

describe("painters", () => {
  it("cuts the dotted line to whole dashes", () => {
    // Starts are 6 apart. One at 18 would not fit whole into 20, so the list ends at 12.
    expect(dotLineDashes(20)).toEqual([0, 6, 12]);
    expect(dotLineDashes(0)).toEqual([]);
  });
  it("uses half the shorter side as the notch in a small box, and a plain rectangle without flags", () => {
    // Half of the shorter side, 30, is 15. In the 200 × 100 box half would be 50, but the notch
    // stays at 22, so its arc ends at 200 - 22 = 178 on the bottom edge.
    expect(notchedPath(100, 30, { topLeft: true })).toContain("A 15 15 0 0 0 15 0");
    expect(notchedPath(100, 30, {})).not.toContain("A");
    expect(notchedPath(200, 100, { bottomRight: true })).toContain("A 22 22 0 0 0 178 100");
  });
  it("covers the box with stripes from beyond both edges", () => {
    const stripes = gratingStripes(100, 20);
    expect(stripes[0].startsWith("-46,20")).toBe(true);
    // A stripe is a string of points, so the text before the first comma is the x of its first
    // point. The first stripe begins at -46, left of the box, and the last may begin no further
    // right than 146.
    const last = Number(stripes[stripes.length - 1].split(",")[0]);
    expect(last).toBeLessThanOrEqual(100 + 20 + 8 + 18);
    expect(gratingStripes(0, 20)).toEqual([]);
  });
  it("eases from the old value to the new one", () => {
    // Both ends must be exact, as the curve gives 0 at 0 and 1 at 1. At half time the ease-out has
    // already covered 1 - 0.5³ = 0.875 of the way.
    expect(interpolate(500, 800, 0, Curves.easeOut)).toBe(500);
    expect(interpolate(500, 800, 1, Curves.easeOut)).toBe(800);
    expect(interpolate(0, 1, 0.5, Curves.easeOut)).toBeGreaterThan(0.5);
  });
});

describe("useGlide", () => {
  /** A view that counts its renders and keeps every value painted. */
  function Probe({ target, log, renders, animate = true }: { target: number; log: number[]; renders: { n: number }; animate?: boolean }) {
    renders.n++;
    // The log receives the frames of a run and also the paint that follows every render, so a
    // value can appear in it twice in a row.
    const above = useGlide(target, { duration: 120, animate }, (v) => log.push(v));
    return <span data-above={above} />;
  }

  it("paints the run frame by frame from the value on screen, with no render per frame", async () => {
    const log: number[] = [];
    const renders = { n: 0 };
    const { container, rerender } = render(<Probe target={0.8} log={log} renders={renders} />);
    // An exact comparison works because the last frame shows the target itself, not an
    // interpolated number close to it.
    await waitFor(() => expect(log[log.length - 1]).toBe(0.8));
    const between = log.filter((v) => v > 0 && v < 0.8);
    expect(between.length).toBeGreaterThan(1);
    // Sorting a copy and comparing shows that the values never fell on the way up.
    expect([...between].sort((a, b) => a - b)).toEqual(between);
    // The first render, and the one where the value rose above zero.
    expect(renders.n).toBeLessThanOrEqual(3);
    expect(container.querySelector("span")!.dataset.above).toBe("true");

    // Down to zero: the parts that need a value above zero stay until the run ends there.
    log.length = 0;
    rerender(<Probe target={0} log={log} renders={renders} />);
    // The paint after the render comes before the new run's first frame, so the log opens with the
    // value still on screen.
    expect(log[0]).toBe(0.8);
    expect(container.querySelector("span")!.dataset.above).toBe("true");
    await waitFor(() => expect(container.querySelector("span")!.dataset.above).toBe("false"));
    expect(log[log.length - 1]).toBe(0);
  });

  it("jumps to each target without a run, and under reduced motion", () => {
    const log: number[] = [];
    const renders = { n: 0 };
    const { rerender } = render(<Probe target={0.3} log={log} renders={renders} animate={false} />);
    // No waiting is needed: without a run the value is painted in a layout effect, before `render`
    // returns.
    expect(log[log.length - 1]).toBe(0.3);
    const before = window.matchMedia;
    // Answers yes to any media query that mentions "reduce". The next render leaves `animate` at
    // its default of true, so reduced motion alone has to cause the jump.
    window.matchMedia = ((q: string) => ({ matches: q.includes("reduce"), addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
    try {
      rerender(<Probe target={0.6} log={log} renders={renders} />);
      expect(log[log.length - 1]).toBe(0.6);
    } finally {
      window.matchMedia = before;
    }
  });
  it("draws a target that comes under a finger at once, and ends a run when a finger comes down", async () => {
    const touch = (type: string, touches: number) => {
      const e = new Event(type);
      Object.defineProperty(e, "touches", { value: { length: touches } });
      window.dispatchEvent(e);
    };
    const log: number[] = [];
    const renders = { n: 0 };
    const { rerender } = render(<Probe target={0.2} log={log} renders={renders} />);
    await waitFor(() => expect(log[log.length - 1]).toBe(0.2));
    touch("touchstart", 1);
    try {
      log.length = 0;
      rerender(<Probe target={0.7} log={log} renders={renders} />);
      // Checked right after the rerender, since a glide would still be showing 0.2 at this point.
      expect(log[log.length - 1]).toBe(0.7);
    } finally {
      // The finger has to be lifted even if the check fails; the run below would otherwise jump to
      // 0.1 and show nothing in between.
      touch("touchend", 0);
    }

    // A run under way when the finger comes down goes to its target in its next frame.
    log.length = 0;
    rerender(<Probe target={0.1} log={log} renders={renders} />);
    // A value strictly between 0.7 and 0.1 proves that the run has started and not yet ended.
    await waitFor(() => expect(log.some((v) => v < 0.7 && v > 0.1)).toBe(true));
    touch("touchstart", 1);
    try {
      const at = log.length;
      await waitFor(() => expect(log[log.length - 1]).toBe(0.1));
      // After the touch the log may hold the target or a repeat of the last value painted, but no
      // further step of the glide.
      expect(log.slice(at).filter((v) => v !== 0.1 && v !== log[at - 1])).toEqual([]);
    } finally {
      touch("touchend", 0);
    }
  });
});

describe("mosaic shimmer", () => {
  it("places every dot inside the photo and keeps its light within 0 … 1", () => {
    const blocks = makeBlocks(300);
    expect(blocks).toHaveLength(2200);
    for (const b of blocks) {
      expect(b.x + b.size).toBeLessThanOrEqual(300);
      expect(b.y + b.size).toBeLessThanOrEqual(MOSAIC_HEIGHT);
      // The light depends on the dot and on the second argument, so one fixed number tries all
      // 2200 dots at the same point.
      const v = blockLight(b, 3.7);
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThanOrEqual(1);
    }
  });
  it("draws a new pattern for every view", () => {
    // Equal arguments must give different dots, so a view that wants a steady pattern has to keep
    // the list it was given.
    expect(makeBlocks(300, 5)).not.toEqual(makeBlocks(300, 5));
  });
});

describe("useBoxSize", () => {
  function Sized() {
    const [ref, size] = useBoxSize<HTMLDivElement>();
    // Writes the size out as text, so a test can read what was last rendered; before any report it
    // is "0x0".
    return <div ref={ref} data-testid="sized" data-size={`${size.width}x${size.height}`} />;
  }

  /**
   * Runs `body` with a resize observer whose reports the test sends itself
   * (`reports[i](entries)`) and a box measured as `measured` until changed.
   */
  function withObservedBox(measured: { width: number; height: number }, body: (reports: Array<(entries?: unknown[]) => void>, box: MockInstance<() => DOMRect>) => void) {
    const reports: Array<(entries?: unknown[]) => void> = [];
    class FakeObserver {
      constructor(private readonly report: (entries?: unknown[]) => void) {}
      observe() {
        // Observing sends no first report, unlike a browser. `reports[0]` exists once the
        // component has mounted, and nothing is measured until the test calls it.
        reports.push(this.report);
      }
      disconnect() {}
    }
    const box = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(measured as DOMRect);
    vi.stubGlobal("ResizeObserver", FakeObserver);
    // `body` has to be synchronous: the stubs are removed as soon as it returns, so work left
    // after an `await` would meet the real globals.
    try {
      body(reports, box);
    } finally {
      vi.unstubAllGlobals();
      box.mockRestore();
    }
  }

  it("takes the size from the resize observer's report, not from a read while the view commits", () => {
    withObservedBox({ width: 120, height: 40 }, (reports, box) => {
      render(<Sized />);
      // A read here would lay out everything committed with the view.
      expect(box).not.toHaveBeenCalled();
      expect(screen.getByTestId("sized").dataset.size).toBe("0x0");
      // The report is drawn at once, inside the observer's callback, before the frame is painted.
      act(() => reports[0]());
      expect(screen.getByTestId("sized").dataset.size).toBe("120x40");
      box.mockReturnValue({ width: 90, height: 40 } as DOMRect);
      // A report without entries makes the hook fall back to `getBoundingClientRect`, which now
      // answers 90 × 40.
      act(() => reports[0]());
      expect(screen.getByTestId("sized").dataset.size).toBe("90x40");
    });
  });

  it("keeps its size while a part of the page around it is hidden, and takes the new one once it is shown", () => {
    withObservedBox({ width: 120, height: 40 }, (reports, box) => {
      const { rerender } = render(<div><Sized /></div>);
      act(() => reports[0]());
      // The wrapper is the same element in the same place, so the component stays mounted with its
      // size and its observer. `hidden` sits on the parent, which the hook finds by searching
      // upwards.
      rerender(<div hidden><Sized /></div>);
      box.mockReturnValue({ width: 0, height: 0 } as DOMRect);
      act(() => reports[0]());
      // The report came while hidden and was dropped; taking the 0 × 0 reading would have cleared
      // the size.
      expect(screen.getByTestId("sized").dataset.size).toBe("120x40");
      rerender(<div><Sized /></div>);
      box.mockReturnValue({ width: 90, height: 40 } as DOMRect);
      act(() => reports[0]());
      expect(screen.getByTestId("sized").dataset.size).toBe("90x40");
    });
  });

  it("keeps the box's own size inside a turned parent, not the turned outline", () => {
    // Turned a quarter, the outline on screen is the box with its sides swapped.
    withObservedBox({ width: 152, height: 800 }, (reports) => {
      render(<Sized />);
      // The entry carries the box's own sides, 800 × 152, and the hook prefers it to the mocked
      // outline of 152 × 800. The inline size is the width in horizontal text.
      act(() => reports[0]([{ borderBoxSize: [{ inlineSize: 800, blockSize: 152 }] }]));
      expect(screen.getByTestId("sized").dataset.size).toBe("800x152");
    });
  });

  it("reads the box once where there is no resize observer", () => {
    const box = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 64, height: 8 } as DOMRect);
    vi.stubGlobal("ResizeObserver", undefined);
    try {
      render(<Sized />);
      // The single read happens in the layout effect, so the size is there as soon as `render`
      // returns.
      expect(screen.getByTestId("sized").dataset.size).toBe("64x8");
    } finally {
      vi.unstubAllGlobals();
      box.mockRestore();
    }
  });
});
