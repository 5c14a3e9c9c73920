import { describe, expect, it } from "vitest";
import { GlowFrames, type GlowCanvas } from "./glow-paint";

/** A canvas whose context takes every call, and whose drawImage refuses a source of no size, as the canvas standard (and WebKit) does. */
function canvas(drawn: Array<[number, number]>): GlowCanvas {
  const c = { width: 300, height: 150 } as { width: number; height: number; getContext(): unknown };
  const ctx: Record<string, unknown> = {
    drawImage: (src: { width: number; height: number }) => {
      if (src.width === 0 || src.height === 0) throw new DOMException("The object is in an invalid state.", "InvalidStateError");
      drawn.push([src.width, src.height]);
    },
  };
  const any = new Proxy(ctx, { get: (t, k: string) => (k in t ? t[k] : () => ({ addColorStop() {} })) });
  c.getContext = () => any;
  return c as unknown as GlowCanvas;
}

describe("GlowFrames", () => {
  it.each<{ name: string; size: { w: number; h: number }; drawn: Array<[number, number]> }>([
    { name: "paints a glow of a size at an eighth of it", size: { w: 390, h: 640 }, drawn: [[49, 80]] },
    { name: "paints nothing, and throws nothing, while it has no size (its tab hidden)", size: { w: 0, h: 0 }, drawn: [] },
    { name: "paints nothing while it is too thin for one pixel", size: { w: 390, h: 3 }, drawn: [] },
  ])("$name", ({ size, drawn }) => {
    // The glow's canvas is painted from the curtain's.
    const painted: Array<[number, number]> = [];
    const frames = new GlowFrames(canvas(painted), canvas([]));
    frames.size = size;
    expect(() => frames.frame(0)).not.toThrow();
    expect(painted).toEqual(drawn);
  });
});
