/*
 * Exercises the shared event bus through its public calls. Every case works on the one `EventUtil`
 * instance, so listeners left registered outlive their case; separate codes keep the cases from
 * disturbing each other. Delivery is synchronous, which lets each expectation follow its send
 * directly.
 */
import { describe, expect, it } from "vitest";
import { AppEvent, EventUtil } from "./event-util";

describe("EventUtil", () => {
  it("gives every named event its own decimal code from 18 to 87", () => {
    const codes = Object.values(AppEvent);
    expect(new Set(codes).size).toBe(codes.length);
    // The digit pattern rejects text that `Number` alone would accept, such as "2e1" for 20.
    for (const code of codes) expect(Number(code) >= 18 && Number(code) <= 87 && /^\d+$/.test(code), code).toBe(true);
  });

  it("keeps delivering when one listener throws", () => {
    const a = {};
    const seen: unknown[] = [];
    // The throwing listener must register first: delivery follows registration order, so after the
    // other one it would prove nothing.
    EventUtil.register(a, "72", () => {
      throw new Error("boom");
    });
    EventUtil.register({}, "72", (v) => seen.push(v));
    EventUtil.send("72", 5);
    expect(seen).toEqual([5]);
  });

  it("does not replay an older value when sent without one", () => {
    const owner = {};
    const seen: unknown[] = [];
    EventUtil.register(owner, "24", (v) => seen.push(v));
    EventUtil.send("24", 1);
    EventUtil.send("24");
    expect(seen).toEqual([1, undefined]);
    EventUtil.unregister(owner);
  });

  it("skips a listener removed during delivery and runs the rest", () => {
    const first = {};
    const second = {};
    const seen: string[] = [];
    EventUtil.register(first, "25", () => {
      seen.push("first");
      // `send` walks a snapshot of all three listeners, but `unregister` replaces the live list,
      // so the second fails the membership check and the third still gets its turn.
      EventUtil.unregister(second);
    });
    EventUtil.register(second, "25", () => seen.push("second"));
    const third = {};
    EventUtil.register(third, "25", () => seen.push("third"));
    EventUtil.send("25");
    expect(seen).toEqual(["first", "third"]);
    EventUtil.unregister(first);
    EventUtil.unregister(third);
  });

  it("unregisters every code of an owner at once, including the `more` map", () => {
    const owner = {};
    EventUtil.register(owner, "31", () => {}, { "32": () => {}, "33": () => {} });
    expect((["31", "32", "33"] as const).map((c) => EventUtil.listenerCount(c))).toEqual([1, 1, 1]);
    EventUtil.unregister(owner);
    expect((["31", "32", "33"] as const).map((c) => EventUtil.listenerCount(c))).toEqual([0, 0, 0]);
    // Passes by not throwing.
    EventUtil.unregister({}); // an owner that never registered
  });

  it("ignores an empty code", () => {
    const seen: unknown[] = [];
    // Only catalogue codes type-check; an empty one that slips through is still ignored.
    EventUtil.register({}, "" as never, () => seen.push(1));
    EventUtil.send("" as never);
    expect(seen).toEqual([]);
  });
});
