/*
 * Drives the throttle, the single-flight guard and the LRU map through their edge cases. The
 * throttle tests freeze the system time and move it by hand, so the edge of a window is hit
 * exactly; the guard tests use real time and hold a save open with a promise they resolve
 * themselves. Windows and locks live in module state that outlasts a test, so both groups clear
 * them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClickUtil } from "./click-util";
import { LRUMap } from "./lru-map";

describe("ClickUtil.throttle", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    ClickUtil.resetForTest();
  });
  afterEach(() => vi.useRealTimers());

  const at = (ms: number) => vi.setSystemTime(1_000_000 + ms);

  // The call at 300 is dropped, and 600 - 0 is past the default 500. Had the dropped call
  // restarted the window, 600 - 300 = 300 would be dropped too.
  it("runs a key at 0 and 600 ms but not at 300 ms: a dropped call does not move the window", () => {
    const runs: number[] = [];
    for (const ms of [0, 300, 600]) {
      at(ms);
      ClickUtil.throttle(() => runs.push(ms), { key: "a" });
    }
    expect(runs).toEqual([0, 600]);
  });

  it("different keys do not block each other; keyless calls share one window", () => {
    const runs: string[] = [];
    ClickUtil.throttle(() => runs.push("a"), { key: "a" });
    ClickUtil.throttle(() => runs.push("b"), { key: "b" });
    ClickUtil.throttle(() => runs.push("first button"));
    at(100);
    ClickUtil.throttle(() => runs.push("second button"));
    expect(runs).toEqual(["a", "b", "first button"]);
  });

  it("takes a custom duration", () => {
    const runs: number[] = [];
    ClickUtil.throttle(() => runs.push(0), { key: "k", duration: 1000 });
    // A gap of 700 would pass the default 500, so the drop shows that the custom value counts. At
    // 1000 the gap equals the duration and the call runs, since only a smaller gap is dropped.
    at(700);
    ClickUtil.throttle(() => runs.push(700), { key: "k", duration: 1000 });
    at(1000);
    ClickUtil.throttle(() => runs.push(1000), { key: "k", duration: 1000 });
    expect(runs).toEqual([0, 1000]);
  });
});

describe("ClickUtil.asyncThrottle", () => {
  beforeEach(() => ClickUtil.resetForTest());

  it("a second save while the first runs completes at once with nothing", async () => {
    let finish!: (v: string) => void;
    // The action starts synchronously, so `finish` is already assigned when this line ends.
    // Awaiting `first` here would hang, as nothing has resolved it yet.
    const first = ClickUtil.asyncThrottle(() => new Promise<string>((r) => (finish = r)));
    const second = vi.fn(async () => "second");
    await expect(ClickUtil.asyncThrottle(second)).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    finish("first");
    await expect(first).resolves.toBe("first");
    await expect(ClickUtil.asyncThrottle(second)).resolves.toBe("second");
  });

  it("a failed save passes its error on and frees the lock", async () => {
    await expect(ClickUtil.asyncThrottle(async () => Promise.reject(new Error("offline")))).rejects.toThrow("offline");
    await expect(ClickUtil.asyncThrottle(async () => 1)).resolves.toBe(1);
  });
});

describe("LRUMap", () => {
  const filled = (n: number) => {
    const m = new LRUMap<number, string>();
    for (let i = 1; i <= n; i++) m.put(i, `v${i}`);
    return m;
  };
  const keys = (m: LRUMap<number, string>) => {
    const out: number[] = [];
    m.forEach((k) => out.push(k));
    return out;
  };

  it("after keys 1 to 11 it holds 2 to 11, newest first", () => {
    const m = filled(11);
    expect(m.length).toBe(10);
    expect(m.get(1)).toBeUndefined();
    expect(keys(m)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  });

  // Keys 2 to 11 fill the map, with 2 the oldest. Reading 2 leaves 3 as the oldest, so adding 12
  // evicts 3.
  it("a read counts as use: reading 2 then adding 12 evicts 3", () => {
    const m = filled(11);
    expect(m.get(2)).toBe("v2");
    m.put(12, "v12");
    expect(m.get(3)).toBeUndefined();
    expect(m.get(2)).toBe("v2");
  });

  it("putting an existing key updates it without evicting", () => {
    const m = filled(10);
    // The map is full here, so treating key 1 as a new entry would push another one out; instead
    // it moves to the front.
    m.put(1, "new");
    expect(m.length).toBe(10);
    expect(keys(m)[0]).toBe(1);
    expect(m.get(10)).toBe("v10");
    expect(filled(2).toString()).toBe("{2: v2, 1: v1}");
  });
});
