/*
 * Checks the sheet's pure rules without rendering it: when a weight is suspicious, which step a
 * link status leads to, and which time is saved.
 */
import { describe, expect, it } from "vitest";
import type { ScaleMeasurement } from "../../platform/scale/scale-records";
import { measureTimeOf, STEP, stepOfStatus, SUSPICIOUS_CHANGE_KG, warnsOfChange } from "./scale-measure-dialog";

describe("the measuring sheet's rules", () => {
  // The rows sit around the limit of 8 kg: 77.9 after 70 passes, 78 warns, and the drop to 31.2
  // shows that the direction does not matter.
  it.each([
    ["a new user without a previous weight", 95, 0, false],
    ["a small change", 70 + SUSPICIOUS_CHANGE_KG - 0.1, 70, false],
    ["a change of exactly the limit", 70 + SUSPICIOUS_CHANGE_KG, 70, true],
    ["a drop beyond the limit (another member on the scale)", 31.2, 70, true],
  ])("warns of %s: %s kg after %s kg → %s", (_what, weight, previous, warns) => {
    expect(warnsOfChange(weight, previous)).toBe(warns);
  });

  // Null means that the status leaves the sheet at its present step.
  it.each([
    ["startMeasure", STEP.weighing],
    ["realTime", STEP.weighing],
    ["bodyFat", STEP.bodyFat],
    ["disconnected", STEP.interrupted],
    ["linkLoss", STEP.interrupted],
    ["connected", null],
  ] as const)("a link status %s moves the sheet to step %s", (status, step) => {
    expect(stepOfStatus(status)).toBe(step);
  });

  it("saves with the scale's own time, unless it gave none or one in the future", () => {
    // The clock is passed in, so the results do not depend on when the test runs.
    const now = Date.UTC(2026, 11, 27, 8);
    const at = (measureTime: number) => measureTimeOf({ weight: 70, measureTime } as ScaleMeasurement, now);
    expect(at(now - 3_600_000)).toBe(now - 3_600_000);
    expect(at(0)).toBe(now);
    expect(at(now + 86_400_000)).toBe(now);
  });
});
