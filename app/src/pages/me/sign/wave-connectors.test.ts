/*
 * Pins down which days get joined, which way each hump goes, and the exact path text.
 */
import { describe, expect, it } from "vitest";
import { connectorPath, waveConnectors } from "./wave-connectors";

describe("the check-in row's connectors", () => {
  it("joins neighbouring checked days, humping up first and alternately along a run", () => {
    // Days 1, 2 and 3 checked, day 4 not, days 5 and 6 checked, day 7 not; a row 70 wide has cells of 10.
    const c = waveConnectors([true, true, true, false, true, true, false], 70);
    // Cell centres lie at 5, 15, 25 and so on; the gap at day 4 resets the run, so the connector
    // from 45 humps up again.
    expect(c).toEqual([
      { from: 5, to: 15, up: true },
      { from: 15, to: 25, up: false },
      { from: 45, to: 55, up: true },
    ]);
  });

  it.each([
    [[], 0],
    [[true], 0],
    [[false, false, false], 0],
    [[true, false, true], 0],
  ])("draws nothing without two neighbouring checked days: %j", (days, n) => {
    expect(waveConnectors(days, 100)).toHaveLength(n);
  });

  it("draws four strands 4 apart through the middle of the stars, the hump twice its height off the line", () => {
    // The strands start at 14.5 - 6 = 8.5; the first control point is 6 away, at 2.5 or 14.5.
    expect(connectorPath({ from: 0, to: 10, up: true })).toBe("M0 8.5Q5 2.5 10 8.5M0 12.5Q5 6.5 10 12.5M0 16.5Q5 10.5 10 16.5M0 20.5Q5 14.5 10 20.5");
    expect(connectorPath({ from: 0, to: 10, up: false })).toContain("Q5 14.5 10 8.5");
  });
});
