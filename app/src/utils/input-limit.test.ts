/*
 * Exercises the number limit on text edits and the keyboard height taken from a viewport. The
 * limit cases pass an old and a new text, each with the cursor at its end, and compare what is
 * kept. The keyboard cases change a fake viewport's height, fire its listeners, then check the
 * reported heights, the number of height reads and that no listener is left behind.
 */
import { describe, expect, it } from "vitest";
import { NumberInputLimit } from "./input-limit";
import { KeyboardHeightListener, KeyboardHeightStore, keyboardInset, type ViewportLike } from "./keyboard-listener";

const edit = (limit: NumberInputLimit, oldText: string, newText: string) =>
  limit.formatEditUpdate({ text: oldText, selection: oldText.length }, { text: newText, selection: newText.length });

describe("NumberInputLimit", () => {
  const clamp = new NumberInputLimit(1000, 0, true);

  // 1001 and 1e9 both exceed 1000, so the text becomes the bound and the cursor moves to its end,
  // 4.
  it.each([
    ["100", "1001", "1000", 4],
    ["999", "999,5", "999,5", 5],
    ["5", "", "", 0],
    ["", ".", ".", 1],
    ["", "-", "-", 1],
    ["10", "1e9", "1000", 4],
  ])("max 1000 clamping: %j → %j keeps %j (cursor %s)", (oldText, newText, kept, cursor) => {
    expect(edit(clamp, oldText, newText)).toEqual({ text: kept, selection: cursor });
  });

  it("without clamping an edit above the bound keeps the previous text", () => {
    expect(edit(new NumberInputLimit(99, 0, false), "12", "123").text).toBe("12");
  });

  it("below the lower bound the previous text stays; the empty text is still accepted", () => {
    const atLeastOne = new NumberInputLimit(999, 1);
    // Clamping is on by default but covers the upper bound only: 0 is below 1, so the old text,
    // here empty, comes back.
    expect(edit(atLeastOne, "", "0").text).toBe("");
    expect(edit(atLeastOne, "5", "").text).toBe("");
    expect(edit(atLeastOne, "", "1").text).toBe("1");
  });

  it("serves as a text filter of the text fields", () => {
    expect(clamp.filter("10", "10000")).toBe("1000");
  });
});

describe("KeyboardHeightListener", () => {
  function fakeViewport() {
    // The event type is ignored and a set holds a function once, so one listener registered for
    // resize and scroll runs once per fire.
    const listeners = new Set<() => void>();
    const vp = {
      height: 844,
      offsetTop: 0,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    };
    return { vp: vp as ViewportLike & { height: number }, fire: () => listeners.forEach((l) => l()), count: () => listeners.size };
  }

  it("reports the part of the window the viewport no longer shows", () => {
    const { vp, fire, count } = fakeViewport();
    const heights: number[] = [];
    const l = new KeyboardHeightListener((h) => heights.push(h), vp);
    vp.height = window.innerHeight - 300;
    fire();
    vp.height = window.innerHeight;
    fire();
    expect(heights).toEqual([300, 0]);
    l.dispose();
    expect(count()).toBe(0);
  });

  it("is 0 without a visual viewport", () => {
    expect(keyboardInset(null, 800)).toBe(0);
  });

  it("is read from the viewport once while views listen, and afresh at each report", () => {
    const { vp, fire, count } = fakeViewport();
    let reads = 0;
    const counted = Object.defineProperty(vp, "height", {
      get: () => (reads++, window.innerHeight - 200),
    });
    const store = new KeyboardHeightStore(() => counted);
    const changes: number[] = [];
    const stop = store.subscribe(() => changes.push(store.current()));
    // Subscribing read the height once; these 50 calls return the stored 200.
    for (let i = 0; i < 50; i++) expect(store.current()).toBe(200);
    expect(reads).toBe(1);
    fire();
    // The second read gives 200 again, so subscribers are not called.
    expect([reads, changes]).toEqual([2, []]);
    Object.defineProperty(vp, "height", { get: () => (reads++, window.innerHeight) });
    fire();
    expect(changes).toEqual([0]);
    stop();
    expect(count()).toBe(0);
  });
});
