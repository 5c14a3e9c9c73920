import { afterEach, describe, expect, it, vi } from "vitest";
import { clearEarly, sendEarly, takeArrivedEarly, takeEarly } from "./early-requests";

afterEach(() => clearEarly());

describe("early requests", () => {
  it("hands the early answer to the first taker only, and sends a fresh request after", async () => {
    const early = vi.fn(async () => "early");
    const fresh = vi.fn(async () => "fresh");
    sendEarly("k", early);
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
    expect(takeArrivedEarly("k")).toBeNull();
    release("early");
    await Promise.resolve();
    await Promise.resolve();
    expect(takeArrivedEarly("k")).toEqual({ value: "early" });
    expect(takeArrivedEarly("k")).toBeNull();
    expect(takeArrivedEarly("never sent")).toBeNull();
  });
});
