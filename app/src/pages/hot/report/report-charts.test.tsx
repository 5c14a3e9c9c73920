import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ReportSportStaticTimeline } from "./report-charts";

// The exercise timeline is drawn on a canvas: its day labels and figures follow the reader's text size as the
// page's text does, and the timeline grows to hold them.

const days = [
  { dayLabel: "Mon", date: "2025-06-02", time: 0, sportLabels: [{ num: 30, label: "min" }] },
  { dayLabel: "Tue", date: "2025-06-03", time: 0, sportLabels: [{ num: 120.5, label: "kcal" }] },
];

describe("the exercise timeline at the reader's text size", () => {
  afterEach(() => {
    document.documentElement.style.fontSize = "";
  });

  const heightAt = (root: string): number => {
    document.documentElement.style.fontSize = root;
    const { unmount } = render(<ReportSportStaticTimeline days={days} />);
    const height = parseFloat((screen.getByTestId("sport-timeline").querySelector("canvas") as HTMLCanvasElement).style.height);
    unmount();
    return height;
  };

  it("is laid out taller for a larger root font size", () => {
    const normal = heightAt("16px");
    expect(normal).toBeGreaterThan(0);
    expect(heightAt("32px")).toBeGreaterThan(normal);
  });
});
