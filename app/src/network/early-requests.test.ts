/*
 * Checks requests sent ahead under a key and claimed later: takeEarly waits for the answer or
 * sends afresh, takeArrivedEarly looks without waiting, and earlyAnswersIn waits for what is
 * unclaimed, up to a limit. Claiming removes the entry, so each answer serves one taker. The
 * entries outlive a single test, hence the clearing after each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearEarly, earlyAnswersIn, sendEarly, takeArrivedEarly, takeEarly } from "./early-requests";

afterEach(() => clearEarly());

describe("early requests", () => {
  it("hands the early answer to the first taker only, and sends a fresh request after", async () => {
    const early = vi.fn(async () => "early");
    const fresh = vi.fn(async () => "fresh");
    sendEarly("k", early);
    // A second send under a key still held is dropped, so the request runs once.
    sendEarly("k", early);
    expect(early).toHaveBeenCalledTimes(1);
    await expect(takeEarly("k", fresh)).resolves.toBe("early");
    await expect(takeEarly("k", fresh)).resolves.toBe("fresh");
    expect(fresh).toHaveBeenCalledTimes(1);
  });

  it("never hands an answer to a request under another key (another user, another day)", async () => {
    sendEarly("homeList:7:1", async () => "user 7");
    await expect(takeEarly("homeList:8:1", async () => "user 8")).resolves.toBe("user 8");
  });

  it("hands an answer that is already in without waiting, once; nothing while it is on its way", async () => {
    let release!: (v: string) => void;
    sendEarly("k", () => new Promise<string>((r) => (release = r)));
    // Still pending, so this returns null and leaves the entry in place for the later take.
    expect(takeArrivedEarly("k")).toBeNull();
    release("early");
    // Resolving only queues the promise callbacks; these two turns let them record the answer.
    await Promise.resolve();
    await Promise.resolve();
    expect(takeArrivedEarly("k")).toEqual({ value: "early" });
    expect(takeArrivedEarly("k")).toBeNull();
    expect(takeArrivedEarly("never sent")).toBeNull();
  });

  describe("waiting for the answers still on their way", () => {
    afterEach(() => vi.useRealTimers());

    /** An early request answered (or failed) when the test says so. */
    function sendHeld(key: string) {
      let settle!: (ok: boolean) => void;
      sendEarly(key, () => new Promise<string>((resolve, reject) => (settle = (ok) => (ok ? resolve(key) : reject(new Error(key))))));
      return (ok = true) => settle(ok);
    }
    const done = (p: Promise<void>) => {
      // An object, not a plain boolean, so the caller sees the later change.
      const state = { done: false };
      void p.then(() => (state.done = true));
      return state;
    };

    it("completes once every one is answered, a failed one as well", async () => {
      const day = sendHeld("day");
      const user = sendHeld("user");
      const waited = done(earlyAnswersIn(60_000));
      day();
      // The successful poll also claims "day", leaving "user" as the one request still holding up
      // the wait.
      await vi.waitFor(() => expect(takeArrivedEarly("day")).not.toBeNull());
      expect(waited.done).toBe(false);
      user(false);
      await vi.waitFor(() => expect(waited.done).toBe(true));
    });

    it("waits for none that was taken, and completes at once when none is left", async () => {
      const taken = sendHeld("taken");
      // Claimed while unanswered, so the wait below has nothing left to wait for.
      void takeEarly("taken", async () => "fresh");
      await expect(earlyAnswersIn(60_000)).resolves.toBeUndefined();
      taken();
    });

    it("stops waiting after its limit", async () => {
      // Faked before the wait begins, so its limit runs on the fake clock: pending at 599 ms, done
      // at 600.
      vi.useFakeTimers();
      sendHeld("slow");
      const waited = done(earlyAnswersIn(600));
      await vi.advanceTimersByTimeAsync(599);
      expect(waited.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(waited.done).toBe(true);
    });
  });
});
