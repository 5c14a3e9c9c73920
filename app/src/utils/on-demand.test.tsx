import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onDemand, PREFETCH_AFTER_MS, PREFETCH_QUIET_MS, prefetchWhenIdle } from "./on-demand";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
});
afterEach(() => vi.useRealTimers());

describe("prefetching", () => {
  it("loads the modules one after another, a while after the first screen and only while the user leaves the screen alone", async () => {
    const loaded: string[] = [];
    const module = (name: string) => onDemand(async () => (loaded.push(name), { name }));
    prefetchWhenIdle([module("sheet"), module("tab")]);

    await vi.advanceTimersByTimeAsync(PREFETCH_AFTER_MS - 10);
    expect(loaded).toEqual([]);
    // A drag that goes on keeps the prefetch waiting.
    for (let t = 0; t < 3 * PREFETCH_QUIET_MS; t += 100) {
      window.dispatchEvent(new Event("pointermove"));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(loaded).toEqual([]);

    await vi.advanceTimersByTimeAsync(PREFETCH_QUIET_MS + 500);
    expect(loaded).toEqual(["sheet", "tab"]);
  });
});
