/*
 * Holds the glow to painting and asking for frames only while its box gives a canvas of at least
 * one pixel each way. The fake canvases log the size of each source passed to drawImage, and since
 * only the curtain is drawn that way, each painted frame adds one entry. Frames run by hand let a
 * test choose the times and count the waiting requests.
 */
import { describe, expect, it } from "vitest";
import { GlowFrames, GlowLoop, type GlowCanvas } from "./glow-paint";

/** A canvas whose context draws nothing and, as a browser's does, throws when drawn from a canvas of no size. */
function fakeCanvas(drawn: string[]): GlowCanvas {
  const canvas = { width: 300, height: 150 } as { width: number; height: number; getContext?: () => unknown };
  const ctx = new Proxy(
    {},
    {
      get: (_t, name) => {
        if (name === "createRadialGradient") return () => ({ addColorStop: () => {} });
        if (name === "drawImage")
          return (source: { width: number; height: number }) => {
            if (source.width === 0 || source.height === 0) throw new DOMException("drawImage from a canvas with a width or height of 0", "InvalidStateError");
            drawn.push(`${source.width}x${source.height}`);
          };
        return () => {};
      },
      // Returning true accepts assignments such as fillStyle and filter; a false result would
      // throw in module code, which is strict.
      set: () => true,
    },
  );
  canvas.getContext = () => ctx;
  return canvas as unknown as GlowCanvas;
}

/** Animation frames run by hand. */
function handFrames() {
  let waiting = new Map<number, (time: number) => void>();
  let id = 0;
  return {
    source: {
      next: (cb: (time: number) => void) => {
        waiting.set(++id, cb);
        return id;
      },
      cancel: (n: number) => void waiting.delete(n),
    },
    get waiting() {
      return waiting.size;
    },
    tick(time: number) {
      // The map is swapped before the callbacks run because GlowLoop asks for its next frame
      // inside its callback; added to the map being walked, that request would run in the same
      // tick, and so on without end.
      const now = waiting;
      waiting = new Map();
      for (const cb of now.values()) cb(time);
    },
  };
}

describe("the thinking glow in a box of no size", () => {
  it("paints nothing while its box has no size, at any time", () => {
    const drawn: string[] = [];
    const frames = new GlowFrames(fakeCanvas(drawn), fakeCanvas(drawn));
    for (const [w, h] of [
      [0, 0],
      [360, 0],
      [0, 640],
      [3, 3],
    ])
      frames.size = { w, h };
    // A 3 by 3 box also counts as no size: 3 * 0.125 = 0.375 rounds to 0.
    for (const time of [0, 100, 400]) expect(() => frames.frame(time)).not.toThrow();
    expect(drawn).toEqual([]);
    frames.size = { w: 360, h: 640 };
    frames.frame(500);
    // An eighth of 360 by 640, the size the curtain's canvas is given before it is drawn.
    expect(drawn).toEqual(["45x80"]);
  });

  it("asks for no frames while its box has no size, and for frames again once it has one", () => {
    const drawn: string[] = [];
    const clock = handFrames();
    const loop = new GlowLoop(new GlowFrames(fakeCanvas(drawn), fakeCanvas(drawn)), clock.source);
    loop.resize(0, 0);
    loop.run();
    expect(clock.waiting).toBe(0);

    loop.resize(360, 640);
    expect(clock.waiting).toBe(1);
    clock.tick(16);
    // 44 ms after the last painted frame, past the 30 ms minimum, so it paints; the curtain, under
    // 200 ms old, is drawn again without a repaint.
    clock.tick(60);
    expect(drawn).toEqual(["45x80", "45x80"]);
    expect(clock.waiting).toBe(1);

    // The tab is hidden: the frame asked for is let go, and none follows.
    loop.resize(0, 0);
    expect(clock.waiting).toBe(0);
    clock.tick(120);
    expect(drawn).toHaveLength(2);

    loop.resize(360, 640);
    clock.tick(200);
    expect(drawn).toHaveLength(3);
    loop.halt();
    expect(clock.waiting).toBe(0);
  });
});
