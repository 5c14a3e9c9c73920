import { describe, expect, it } from "vitest";
import { RepeatedFailures, REPEAT_WINDOW_MS } from "./repeated-failures.js";

describe("a failure that repeats", () => {
  it("is written once, then as one line with its count a minute on, and once more when the work goes through", () => {
    let now = 0;
    const lines: string[] = [];
    const failures = new RepeatedFailures("sweeping request stamps failed", (line) => lines.push(line), () => now);
    const fail = () => failures.failed(new Error("connect ECONNREFUSED"));
    fail();
    // Ten a second for a minute and a half.
    for (let i = 0; i < 900; i++) {
      now += 100;
      fail();
    }
    failures.succeeded();
    expect(lines).toEqual([
      "sweeping request stamps failed: connect ECONNREFUSED",
      "sweeping request stamps failed (×600 in the last minute): connect ECONNREFUSED",
      "sweeping request stamps failed (×300 in the last minute): connect ECONNREFUSED",
    ]);
    // Gone through: the next failure is written at once, and a success with nothing counted writes nothing.
    now += REPEAT_WINDOW_MS / 2;
    fail();
    failures.succeeded();
    failures.succeeded();
    expect(lines.slice(3)).toEqual(["sweeping request stamps failed: connect ECONNREFUSED"]);
  });
});
