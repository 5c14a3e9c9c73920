/*
 * Runs overlapping loads with timers to show that a late answer to an older load is dropped.
 */
import { describe, expect, it } from "vitest";
import { LatestRequest } from "./latest-request";

describe("LatestRequest", () => {
  it("applies only the answer of the newest load, whatever order the answers come in", async () => {
    const latest = new LatestRequest();
    const shown: string[] = [];
    const load = (name: string, ms: number) => {
      const current = latest.begin();
      return new Promise<void>((r) => setTimeout(r, ms)).then(() => {
        if (current()) shown.push(name);
      });
    };
    // The 5 ms load began second, so its check holds; the 30 ms one finishes later with an
    // outdated ticket.
    await Promise.all([load("all types", 30), load("meal analysis", 5)]);
    expect(shown).toEqual(["meal analysis"]);
    const leaving = latest.begin();
    latest.cancel();
    expect(leaving()).toBe(false);
  });
});
