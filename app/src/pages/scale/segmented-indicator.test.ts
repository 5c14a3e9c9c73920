/*
 * Checks the label layout under the segmented bar as pure geometry, without rendering: ranges
 * become segments, the segments become placed labels, and the tests read the resulting size, texts
 * and centres.
 */
import { describe, expect, it } from "vitest";
import { LABEL_SIZE, placeLabels, segRects } from "./segmented-indicator";

/** The labels' boxes at the size chosen, as the layout reckons them, to see that none touch or leave the bar. */
function boxes(ranges: number[], width: number, isPercent = false) {
  // Both calls need the same gap, because a label is centred in the gap after its segment.
  const rects = segRects(ranges, width, 2);
  const placed = placeLabels(rects, ranges, isPercent, 2, width);
  return { ...placed, texts: placed.labels.map((l) => l.text) };
}

describe("placeLabels", () => {
  it("writes every boundary at full size where the bar is wide", () => {
    const got = boxes([0, 18.5, 24, 28, 40], 300);
    expect(got.size).toBe(LABEL_SIZE);
    expect(got.texts).toEqual(["18.5", "24", "28"]);
  });

  it.each([
    ["body fat on a narrow bar", [5, 10, 20, 25, 35], 160, true],
    ["body mass index on a narrow bar", [10, 18.5, 24, 28, 40], 110, false],
  ])("shrinks the labels before leaving any out: %s", (_, ranges, width, isPercent) => {
    const got = boxes(ranges, width, isPercent);
    // At 110 px, 24 and 28 lie about 15.9 px apart; two-digit labels need 18.9 px at size 12 but
    // 15.2 at size 9.
    expect(got.size).toBeLessThan(LABEL_SIZE);
    // The two outer boundaries get no label.
    expect(got.labels).toHaveLength(ranges.length - 2);
  });

  it("leaves out the labels that would touch the one before when even the smallest size does not fit", () => {
    const got = boxes([0, 20, 21, 60, 100], 150, true);
    // 21% would start near 23.6 px, before 20% ends near 39.4, so it is dropped; 60% is then
    // measured against 20%.
    expect(got.texts).toEqual(["20%", "60%"]);
  });

  it("keeps labels near the ends inside the bar", () => {
    const got = boxes([0, 0.5, 99.5, 100], 200, true);
    const xs = got.labels.map((l) => l.x);
    // Unclamped, the 0.5 boundary would centre its label at about 2 px.
    expect(Math.min(...xs)).toBeGreaterThan(0.5 * 2 * got.size);
    expect(Math.max(...xs)).toBeLessThan(200 - 0.5 * 2 * got.size);
  });
});
