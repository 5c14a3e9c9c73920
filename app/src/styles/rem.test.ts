/*
 * Checks both directions of the px and rem conversion. The root's inline font size is the one
 * shared state: a case may set it, and afterEach removes it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fontPx, rem } from "./rem";

describe("rem", () => {
  afterEach(() => document.documentElement.style.removeProperty("font-size"));

  it("writes design px against a 16 px root", () => {
    expect([rem(16), rem(12), rem(13), rem(0)]).toEqual(["1rem", "0.75rem", "0.8125rem", "0rem"]);
  });

  it.each([
    ["a number as px", 14, "", 14],
    ["rem at the default root", "0.875rem", "", 14],
    ["rem at a 200 % root", "0.875rem", "200%", 28],
    ["px as written", "13px", "200%", 13],
    ["anything else as the fallback", undefined, "", 12],
  ] as const)("measures %s", (_, size, root, px) => {
    // At 200% the root is 32 px, so 0.875rem gives 28.
    if (root) document.documentElement.style.fontSize = root;
    expect(fontPx(size, 12)).toBe(px);
  });
});
