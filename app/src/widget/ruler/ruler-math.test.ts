/*
 * Pins the ruler's arithmetic and the drawing of its labels with worked numbers, needing neither a
 * browser nor React. A small factory builds a complete configuration for each case, so a test
 * states just the settings it depends on. Most checks feed plain numbers to pure functions and
 * compare exactly, which also catches leftover binary noise. The last group runs the real painter
 * against a recording canvas and inspects where its labels landed.
 */
import { describe, expect, it } from "vitest";
import {
  formatEditText,
  keyTarget,
  maxOffset,
  minusTarget,
  offsetOf,
  plusTarget,
  storedValue,
  tapSteps,
  tickCount,
  tickLabel,
  tickValue,
  valueAtOffset,
  type RulerConfig,
} from "./ruler-math";
import { labelAlpha, paintRuler, type RulerCanvas } from "./point-text-painter";

/**
 * The defaults make one step 10 pixels wide and put a label every 10 ticks, so labels stand 1.0 in
 * value and 100 pixels apart. Expected values below rely on this.
 */
const ruler = (o: Partial<RulerConfig> = {}): RulerConfig => ({
  minValue: 10,
  maxValue: 400,
  step: 0.1,
  labelInterval: 10,
  intMode: false,
  ftInMode: false,
  stepWide: 10,
  ...o,
});

describe("keys on the ruler", () => {
  // A page key moves `step × labelInterval`, here 0.1 × 10 = 1, so PageUp from 399.5 aims at 400.5
  // and is clamped to 400.
  it.each([
    ["a step up", "ArrowUp", 60, 60.1],
    ["a step down", "ArrowLeft", 60, 59.9],
    ["a labelled interval up", "PageUp", 60, 61],
    ["no further than the top", "PageUp", 399.5, 400],
    ["no further than the bottom", "ArrowDown", 10, 10],
    ["the top", "End", 60, 400],
    ["the bottom", "Home", 60, 10],
    ["another key moves nothing", "Enter", 60, null],
  ])("%s", (_n, key, from, to) => {
    expect(keyTarget(ruler(), from, key)).toBe(to);
  });
});

describe("ticks", () => {
  // The last row has 10.05 / 0.1 = 100.5 steps: the half step is dropped, leaving ticks 0 to 100,
  // and the ruler ends at 10 rather than 10.05.
  it.each([
    ["weight 10–400 by 0.1", ruler(), 3901, 400],
    ["amount 0–2000 by 10", ruler({ minValue: 0, maxValue: 2000, step: 10 }), 201, 2000],
    ["height 50–250 by 1", ruler({ minValue: 50, maxValue: 250, step: 1 }), 201, 250],
    ["feet 0–8 by an inch", ruler({ minValue: 0, maxValue: 8, step: 1 / 12 }), 97, 8],
    ["a range that does not end on a tick", ruler({ minValue: 0, maxValue: 10.05, step: 0.1 }), 101, 10],
  ])("%s: %d ticks, the last at %d", (_n, c, count, last) => {
    expect(tickCount(c)).toBe(count);
    expect(tickValue(c, count - 1)).toBe(last);
  });

  it("snaps to every tick of the weight ruler, the last one included", () => {
    const c = ruler();
    const count = tickCount(c);
    for (let k = 0; k < count; k++) {
      const exact = offsetOf(c, tickValue(c, k));
      // Anywhere within half a step either side settles on tick k.
      expect(valueAtOffset(c, exact - c.stepWide * 0.49)).toBe(tickValue(c, k));
      expect(valueAtOffset(c, exact + c.stepWide * 0.49)).toBe(tickValue(c, k));
    }
    expect(valueAtOffset(c, maxOffset(c))).toBe(400);
    // 500 pixels past the end would be 50 more ticks, or 405, but the result is clamped to the
    // maximum.
    expect(valueAtOffset(c, maxOffset(c) + 500)).toBe(400);
  });

  it("puts a value at its offset in steps", () => {
    const c = ruler({ minValue: 0, maxValue: 2000, step: 10, stepWide: 30 });
    expect(offsetOf(c, 100)).toBe(10 * 30);
    expect(maxOffset(c)).toBe(200 * 30);
  });

  it.each([
    [14.99, 10.1],
    [15, 10.2], // half way goes away from the first tick
    [-20, 10],
  ])("the value at offset %d is %d", (offset, value) => {
    expect(valueAtOffset(ruler(), offset)).toBe(value);
  });

  it("survives an unusable step", () => {
    // An unusable step or a reversed range yields a single tick instead of a division by zero or a
    // negative count, which keeps `maxOffset` at 0.
    expect(tickCount(ruler({ step: 0 }))).toBe(1);
    expect(tickCount(ruler({ minValue: 5, maxValue: 1 }))).toBe(1);
  });
});

describe("taps and buttons", () => {
  // For 75 with steps of 30, two whole steps leave a remainder of 15, exactly half, so the move is
  // 3; for -44 the remainder of 14 is too small and it stays -1.
  it.each([
    [15, 30, 1], // exactly half a step right of the centre: the next tick
    [14.9, 30, 0],
    [-15, 30, -1],
    [75, 30, 3],
    [-44, 30, -1],
  ])("a tap %d px from the centre with steps of %d moves %d ticks", (d, w, n) => {
    expect(tapSteps(d, w)).toBe(n);
  });

  it("stops plus at the maximum and minus at the minimum", () => {
    const c = ruler();
    expect(plusTarget(c, 400 - 0.5, 1)).toBe(400);
    expect(plusTarget(c, 60, 1)).toBe(61);
    expect(minusTarget(c, 10.5, 1)).toBe(10);
    expect(minusTarget(c, 60.3, 1)).toBe(59.3);
  });
});

describe("texts", () => {
  it.each([
    [{ intMode: false, ftInMode: false }, 170, "170.0"],
    [{ intMode: true, ftInMode: false }, 170.9, "170"],
    [{ intMode: false, ftInMode: true }, 5 + 7 / 12, `5'7"`],
    [{ intMode: false, ftInMode: true }, 5 + 11 / 12, `5'11"`],
    [{ intMode: false, ftInMode: true }, 6, `6'0"`],
  ])("box text of %j and %d is %s", (mode, v, text) => {
    expect(formatEditText(mode, v)).toBe(text);
  });

  it("shows every inch of a foot once", () => {
    // Int mode is on as well, to show that feet-and-inches mode wins; otherwise all twelve texts
    // would be "5".
    const texts = Array.from({ length: 12 }, (_, i) => formatEditText({ intMode: true, ftInMode: true }, 5 + i / 12));
    expect(new Set(texts).size).toBe(12);
    expect(texts[0]).toBe(`5'0"`);
    expect(texts[11]).toBe(`5'11"`);
  });

  it.each([
    [false, 150, "150.0"],
    [false, 150.5, "150.5"],
    [true, 150.5, "150"],
  ])("tick label (int mode %s) of %d is %s", (intMode, v, text) => {
    expect(tickLabel(intMode, v)).toBe(text);
  });

  it("stores one decimal, or whole inches in feet-and-inches mode", () => {
    // 170.35 has no exact binary form and is held slightly below that, so one decimal gives 170.3,
    // not 170.4.
    expect(storedValue({ ftInMode: false }, 170.35)).toBe(170.3);
    expect(storedValue({ ftInMode: false }, 10 + 3 * 0.1)).toBe(10.3);
    // 5.6 feet is 67.2 inches, which rounds to 67, or 5 feet 7.
    expect(storedValue({ ftInMode: true }, 5.6)).toBe(5 + 7 / 12);
  });
});

describe("labels at the band's ends", () => {
  // The label at 18 spans 8 to 28, so its nearer end has 8 pixels of room, half of the 16 needed
  // for full opacity.
  it.each([
    [8, 20, 300, 0],
    [10, 20, 300, 0],
    [18, 20, 300, 0.5],
    [150, 20, 300, 1],
    [290, 20, 300, 0],
    [274, 20, 300, 1],
  ])("a %d-centred label %d wide in a band of %d is drawn at opacity %d", (x, w, width, alpha) => {
    expect(labelAlpha(x, w, width)).toBeCloseTo(alpha, 6);
  });

  it("draws no label that would be cut by either end, whatever the scroll", () => {
    const drawn: Array<{ text: string; x: number; alpha: number }> = [];
    let shift = 0;
    const canvas: RulerCanvas = {
      save() {},
      restore() {},
      translate(x) {
        shift += x;
      },
      beginPath() {},
      arc() {},
      fill() {},
      fillRect() {},
      fillText(text, x) {
        drawn.push({ text, x: x + shift, alpha: this.globalAlpha });
      },
      // Eight pixels a character, as 16 px digits roughly are.
      measureText: (text) => ({ width: text.length * 8 }),
      globalAlpha: 1,
      fillStyle: "",
      font: "",
      textAlign: "center",
      textBaseline: "top",
    };
    const c = ruler();
    // Labels repeat every 100 pixels, and steps of 7 share no factor with that, so each pass
    // catches them at a different distance from the ends.
    for (let offset = 0; offset < 600; offset += 7) {
      // Emptied before each pass, so a failure message names the offset that really drew the
      // label.
      drawn.length = 0;
      paintRuler(canvas, 320, c, offset, tickCount(c), 60, "#5CB370", "sans-serif");
      for (const d of drawn) {
        const half = (d.text.length * 8) / 2;
        expect(d.x - half, `${d.text} at offset ${offset}`).toBeGreaterThan(0);
        expect(d.x + half, `${d.text} at offset ${offset}`).toBeLessThan(320);
      }
    }
  });
});
