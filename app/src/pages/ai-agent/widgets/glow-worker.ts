// The worker that makes the thinking glow's frames: painting its canvas here
// leaves the page's thread to the answer streaming in under it, where each
// repaint of the glow (a few milliseconds at a slow phone's pace) lengthened
// the frames that already had the most to do.
import { GlowFrames, type GlowMessage } from "./glow-paint";

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<GlowMessage>) => void) | null;
  requestAnimationFrame?: (cb: (time: number) => void) => number;
  cancelAnimationFrame?: (id: number) => void;
};

// A worker without frames of its own (older engines) paints at the display's usual pace.
const nextFrame = scope.requestAnimationFrame?.bind(scope) ?? ((cb: (time: number) => void) => setTimeout(() => cb(performance.now()), 16) as unknown as number);
const cancelFrame = scope.cancelAnimationFrame?.bind(scope) ?? ((id: number) => clearTimeout(id));

let frames: GlowFrames | null = null;
let frame = 0;
let running = false;

const draw = (time: number) => {
  if (!running || !frames) return;
  frame = nextFrame(draw);
  frames.frame(time);
};

scope.onmessage = (e) => {
  const m = e.data;
  if (m.type === "canvas") {
    frames = new GlowFrames(m.canvas, new OffscreenCanvas(1, 1));
    frames.size = { w: m.w, h: m.h };
  } else if (m.type === "size") {
    if (frames) frames.size = { w: m.w, h: m.h };
  } else if (m.type === "run") {
    frames?.restart();
    cancelFrame(frame);
    running = true;
    frame = nextFrame(draw);
  } else {
    running = false;
    cancelFrame(frame);
  }
};
