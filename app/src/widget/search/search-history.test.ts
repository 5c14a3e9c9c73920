/*
 * Pins the list rules of the search history on plain arrays: what an added text becomes, where it
 * lands and what falls out.
 */
import { describe, expect, it } from "vitest";
import { addHistoryEntry, fastTrim, HISTORY_BAR_MAX, moveToFront, removeEntry } from "./search-history";

describe("search history rules", () => {
  it("adds newest first, trimmed, keeping a comma inside one entry", () => {
    expect(addHistoryEntry(["rice"], "  apple, banana\t")).toEqual(["apple, banana", "rice"]);
  });
  it("moves a repeated search to the front instead of repeating it", () => {
    expect(addHistoryEntry(["a", "b", "c"], "c")).toEqual(["c", "a", "b"]);
  });
  it("ignores a search that is empty once trimmed", () => {
    expect(addHistoryEntry(["a"], " \n ")).toBeNull();
  });
  it("drops the oldest once the bar holds 15, and a repeat drops nothing", () => {
    // s0 is the newest entry and s14 the oldest, so s14 is the one a new search pushes out.
    const full = Array.from({ length: HISTORY_BAR_MAX }, (_, i) => `s${i}`);
    const added = addHistoryEntry(full, "new")!;
    expect(added).toHaveLength(15);
    expect(added[0]).toBe("new");
    expect(added).not.toContain("s14");
    // The repeat is first taken out of its old place, which leaves 14, so putting it in front
    // gives 15 again and s0 to s13 all stay.
    expect(addHistoryEntry(full, "s14")).toEqual(["s14", ...full.slice(0, 14)]);
  });
  it("trims only control characters and spaces", () => {
    expect(fastTrim("\u0000 a b \u001f")).toBe("a b");
    // The ideographic space has code 12288, far above 32, so it stays, although
    // `String.prototype.trim` would remove it.
    expect(fastTrim("\u3000a")).toBe("\u3000a");
  });
  it("moves a tapped entry to the front and removes a deleted one", () => {
    expect(moveToFront(["a", "b", "c"], "b")).toEqual(["b", "a", "c"]);
    expect(removeEntry(["a", "b"], "a")).toEqual(["b"]);
  });
});
