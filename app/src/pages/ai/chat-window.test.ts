import { describe, expect, it } from "vitest";
import { FIRST_GUESS, paddingOf, ROW_GAP, ROWS_AHEAD, RowHeights, windowFor, windowRange } from "./chat-window";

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
    expect(h.set("a", 100.004)).toBe(false);
    expect(h.set("a", 200)).toBe(true);
    expect(h.of("x")).toBe(250);
    h.clear();
    expect(h.has("a")).toBe(false);
    expect(h.of("a")).toBe(FIRST_GUESS);
  });

  it("keeps the fraction of a pixel a row was measured at", () => {
    const h = new RowHeights();
    expect(h.set("a", 100.4)).toBe(true);
    expect(h.of("a")).toBe(100.4);
    // Three rows of 100.4 stand in for 301.2 px, not 300 or 303.
    for (const k of ["b", "c"]) h.set(k, 100.4);
    expect(paddingOf(["a", "b", "c", "d"], 3, 4, h).above).toBeCloseTo(3 * (100.4 + ROW_GAP), 6);
  });

  it("guesses a row by the rows of its kind, and by all rows for a kind not measured yet", () => {
    const kinds: Record<string, string> = { q1: "USER", q2: "USER", q3: "USER", a1: "ASSISTANT", a2: "ASSISTANT", a3: "ASSISTANT", n: "NOTICE" };
    const h = new RowHeights((key) => kinds[key] ?? "");
    h.set("q1", 40);
    h.set("a1", 300);
    h.set("q2", 60);
    h.set("a2", 500);
    expect(h.of("q3")).toBe(50);
    expect(h.of("a3")).toBe(400);
    expect(h.of("n")).toBe(225);
    // A row measured again moves its kind's mean, not the other's.
    h.set("q2", 80);
    expect(h.of("q3")).toBe(60);
    expect(h.of("a3")).toBe(400);
    h.clear();
    expect(h.of("q3")).toBe(FIRST_GUESS);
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

  it("keeps the rows drawn while they cover the view, and else reaches further on the side that came short", () => {
    const many = Array.from({ length: 30 }, (_, i) => `r${i}`);
    const h = new RowHeights();
    for (const k of many) h.set(k, 100);
    // Rows start at 0 and come every 116 px; the view at 1160 … 1260 with a margin of 60 needs r9 … r11.
    expect(windowFor(many, h, 0, 1160, 100, 60)).toEqual({ firstKey: "r9", lastKey: "r11" });
    // Drawn r5 … r14: they cover it, and stay.
    expect(windowFor(many, h, 0, 1160, 100, 60, { start: 5, end: 15 })).toEqual({ firstKey: "r5", lastKey: "r14" });
    // Drawn r10 … r14: short above, so the window reaches ROWS_AHEAD rows above what is needed and lets go below.
    expect(windowFor(many, h, 0, 1160, 100, 60, { start: 10, end: 15 })).toEqual({ firstKey: `r${9 - ROWS_AHEAD}`, lastKey: "r11" });
    // Drawn r5 … r9: short below, so it reaches further down and lets go above.
    expect(windowFor(many, h, 0, 1160, 100, 60, { start: 5, end: 10 })).toEqual({ firstKey: "r9", lastKey: `r${11 + ROWS_AHEAD}` });
    // Never past the ends.
    expect(windowFor(many, h, 0, 0, 100, 60, { start: 3, end: 6 })).toEqual({ firstKey: "r0", lastKey: "r1" });
  });

  it("has no window without rows", () => {
    expect(windowFor([], even(), 0, 0, 100, 0)).toBeNull();
  });
});
