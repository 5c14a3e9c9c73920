import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChartPoint } from "#contract";
import { LinePointView } from "./line-point-view";
import { POINT_WIDTH } from "./line-point-math";

// The chart draws each value in a bubble centred over its point. A bubble
// is wider than the 50 px of a point when it carries a unit ("21.5%"): the
// drawing must reach left of the first point for it, or the bubble is cut
// at the drawing's edge.

describe("the point line chart", () => {
  it.each([1, 3])("draws %i point(s) with the left band inside the drawing", (n) => {
    const points = Array.from({ length: n }, (_, i) => ChartPoint.fromJson({ label: `12/${20 + i}`, value: 21.5, time: i }));
    render(<LinePointView points={points} type={10} unitText="%" lastHighlight />);
    const plot = screen.getByTestId("line-point-view-plot");
    // Each point keeps its full 50 px; the band of 30 px before the first is drawn too.
    expect(plot.style.width).toBe(`${30 + n * POINT_WIDTH}px`);
    expect(plot.querySelector(".chart-side-titles-left")).toBeNull();
  });
});
