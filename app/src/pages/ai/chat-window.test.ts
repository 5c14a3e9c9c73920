import { describe, expect, it } from "vitest";
import { FIRST_GUESS, paddingOf, ROW_GAP, RowHeights, windowFor, windowRange } from "./chat-window";

const keys = ["a", "b", "c", "d", "e", "f"];

/** Every row 100 px high. */
function even(): RowHeights {
  const h = new RowHeights();
  for (const k of keys) h.set(k, 100);
  return h;
}

describe("row heights", () => {
  it("guesses a row never measured at the mean of those measured, and forgets them all at another width", () => {
    const h = new RowHeights();
    expect(h.of("x")).toBe(FIRST_GUESS);
    h.set("a", 100);
    h.set("b", 300);
    expect(h.of("x")).toBe(200);
    expect(h.set("a", 100.2)).toBe(false);
    expect(h.set("a", 200)).toBe(true);
    expect(h.of("x")).toBe(250);
    h.clear();
    expect(h.has("a")).toBe(false);
    expect(h.of("a")).toBe(FIRST_GUESS);
  });
});

describe("the window's rows", () => {
  it.each([
    ["no window yet: the rows of the end", null, { start: 3, end: 6 }],
    ["from a row to the end", { firstKey: "b", lastKey: null }, { start: 1, end: 6 }],
    ["from a row to a row", { firstKey: "b", lastKey: "d" }, { start: 1, end: 4 }],
    ["a first row no longer there: the rows of the end", { firstKey: "z", lastKey: "d" }, { start: 3, end: 6 }],
    ["a last row no longer there: to the end", { firstKey: "c", lastKey: "z" }, { start: 2, end: 6 }],
  ] as const)("%s", (_, win, range) => {
    expect(windowRange(keys, win, 3)).toEqual(range);
  });

  it("names rows by key, so rows put in before them leave the same rows drawn", () => {
    expect(windowRange(["y", "z", ...keys], { firstKey: "b", lastKey: "d" }, 3)).toEqual({ start: 3, end: 6 });
  });

  it("stands in for the rows not drawn with their heights and the gaps after them", () => {
    expect(paddingOf(keys, 2, 4, even())).toEqual({ above: 2 * (100 + ROW_GAP), below: 2 * (100 + ROW_GAP) });
    expect(paddingOf(keys, 0, 6, even())).toEqual({ above: 0, below: 0 });
  });
});

describe("the window for a view", () => {
  // Rows start at 50 and come every 116 px: a at 50, b at 166, c at 282, d at 398, e at 514, f at 630.
  it.each([
    ["the view over the first rows", 0, 200, 0, { firstKey: "a", lastKey: "b" }],
    ["the view in the middle", 300, 100, 0, { firstKey: "c", lastKey: "d" }],
    ["with a margin around it", 300, 100, 120, { firstKey: "b", lastKey: "e" }],
    ["the view at the end: runs to the end", 600, 200, 0, { firstKey: "e", lastKey: null }],
    ["the view below every row: the last row still", 5000, 200, 0, { firstKey: "f", lastKey: null }],
  ] as const)("%s", (_, viewTop, viewHeight, overscan, win) => {
    expect(windowFor(keys, even(), 50, viewTop, viewHeight, overscan)).toEqual(win);
  });

  it("keeps the rows drawn while they are within twice the margin, and lets them go together beyond it", () => {
    // The view at 300 … 400 with a margin of 60 needs b … d; twice the margin keeps b … e.
    expect(windowFor(keys, even(), 50, 300, 100, 60, { start: 1, end: 5 })).toEqual({ firstKey: "b", lastKey: "e" });
    // Drawn a … f: a and f lie beyond twice the margin, so the window comes back to what the view needs.
    expect(windowFor(keys, even(), 50, 300, 100, 60, { start: 0, end: 6 })).toEqual({ firstKey: "b", lastKey: "d" });
    // Drawn d … e only: the rows the view needs above are drawn, e stays.
    expect(windowFor(keys, even(), 50, 300, 100, 60, { start: 3, end: 5 })).toEqual({ firstKey: "b", lastKey: "e" });
  });

  it("has no window without rows", () => {
    expect(windowFor([], even(), 0, 0, 100, 0)).toBeNull();
  });
});
