/*
 * Checks how `prefersReducedMotion` keeps and renews its media query, using stubs in place of
 * `window.matchMedia`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { prefersReducedMotion } from "./screen";

const original = window.matchMedia;
afterEach(() => {
  window.matchMedia = original;
});

/**
 * Each call installs a new mock function. Its new identity is what makes the module drop the query
 * it kept from an earlier test and ask again.
 */
function stubQuery(matches: boolean) {
  const query = { matches, addEventListener() {}, removeEventListener() {} };
  const make = vi.fn(() => query);
  window.matchMedia = make as unknown as typeof window.matchMedia;
  return { query, make };
}

describe("reduced motion", () => {
  it("makes the query once and follows its live answer", () => {
    const { query, make } = stubQuery(false);
    expect([prefersReducedMotion(), prefersReducedMotion()]).toEqual([false, false]);
    // The module still holds this very object, so changing `matches` acts like the user changing
    // the setting, with no second query made.
    query.matches = true;
    expect(prefersReducedMotion()).toBe(true);
    expect(make).toHaveBeenCalledTimes(1);
    expect(make).toHaveBeenCalledWith("(prefers-reduced-motion: reduce)");
  });

  it("asks a replaced matchMedia anew, and says no motion is reduced without one", () => {
    stubQuery(false);
    expect(prefersReducedMotion()).toBe(false);
    const { make } = stubQuery(true);
    expect(prefersReducedMotion()).toBe(true);
    expect(make).toHaveBeenCalledTimes(1);
    window.matchMedia = undefined as unknown as typeof window.matchMedia;
    expect(prefersReducedMotion()).toBe(false);
  });
});
