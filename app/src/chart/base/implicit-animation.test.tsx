/*
 * Exercises the tween hook in its three outcomes: a jump, a run through intermediate frames, and
 * no change for an equal value. A last test renders a whole line chart and reads the space its
 * titles take from the DOM. The hook tests change the target through rerender props and run on
 * real animation frames.
 */
import { render, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FlSpot } from "./axis-chart-data";
import { Curves, useImplicitTween } from "./implicit-animation";
import { LineChart } from "../line-chart/line-chart";
import { sampleBar, sampleData } from "../test-support/line-fixtures";

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const same = (a: number, b: number) => a === b;

describe("implicit animation", () => {
  it("shows a new value in the same render with a zero duration", () => {
    const { result, rerender } = renderHook(({ v }) => useImplicitTween(v, lerp, same, 0, Curves.linear), { initialProps: { v: 0 } });
    rerender({ v: 10 });
    expect(result.current).toBe(10);
  });

  it("moves through intermediate values to the new target", async () => {
    const seen: number[] = [];
    const { result, rerender } = renderHook(
      ({ v }) => {
        const shown = useImplicitTween(v, lerp, same, 120, Curves.linear);
        seen.push(shown);
        return shown;
      },
      { initialProps: { v: 0 } },
    );
    rerender({ v: 10 });
    // The effect has only requested a frame by now, so the tween still shows its starting value.
    expect(result.current).toBe(0);
    await waitFor(() => expect(result.current).toBe(10));
    // Both bounds are strict: a jump straight from 0 to 10 would satisfy the wait above but fail
    // here.
    expect(seen.some((x) => x > 0 && x < 10)).toBe(true);
  });

  it("starts nothing for an equal value", () => {
    let renders = 0;
    const { rerender } = renderHook(({ v }) => (renders++, useImplicitTween(v, lerp, same, 120, Curves.linear)), { initialProps: { v: 5 } });
    rerender({ v: 5 });
    expect(renders).toBe(2);
  });
});

describe("axis chart scaffold", () => {
  it("reserves 30 pixels on the left and at the bottom for the body chart's titles", () => {
    // A zero duration shows the final chart in the first render, so the layout can be read without
    // waiting.
    render(<LineChart data={sampleData({ lineBars: [sampleBar([new FlSpot(0, 1), new FlSpot(1, 2)])] })} duration={0} />);
    const area = document.querySelector(".chart-area") as HTMLElement;
    expect([area.style.left, area.style.bottom, area.style.top, area.style.right]).toEqual(["30px", "30px", "0px", "0px"]);
    expect(document.querySelector(".chart-side-titles-left")).not.toBeNull();
    expect(document.querySelector(".chart-side-titles-top")).toBeNull();
  });
});
