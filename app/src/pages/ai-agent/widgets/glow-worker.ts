// The worker that makes the thinking glow's frames: painting its canvas here
// leaves the page's thread to the answer streaming in under it, where each
// repaint of the glow (a few milliseconds at a slow phone's pace) lengthened
// the frames that already had the most to do.
import { GlowFrames, GlowLoop, type GlowMessage } from "./glow-paint";

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<GlowMessage>) => void) | null;
  requestAnimationFrame?: (cb: (time: number) => void) => number;
  cancelAnimationFrame?: (id: number) => void;
};

// A worker without frames of its own (older engines) paints at the display's usual pace.
const nextFrame = scope.requestAnimationFrame?.bind(scope) ?? ((cb: (time: number) => void) => setTimeout(() => cb(performance.now()), 16) as unknown as number);
const cancelFrame = scope.cancelAnimationFrame?.bind(scope) ?? ((id: number) => clearTimeout(id));

let loop: GlowLoop | null = null;

scope.onmessage = (e) => {
  const m = e.data;
  if (m.type === "canvas") {
    loop = new GlowLoop(new GlowFrames(m.canvas, new OffscreenCanvas(1, 1)), { next: nextFrame, cancel: cancelFrame });
    loop.resize(m.w, m.h);
  } else if (m.type === "size") loop?.resize(m.w, m.h);
  else if (m.type === "run") loop?.run();
  else loop?.halt();
};
