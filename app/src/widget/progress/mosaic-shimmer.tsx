/*
 * Draws a field of small dots on a canvas, each growing lighter and darker in its own rhythm. The
 * random properties of the dots are drawn once per width and kept in a ref, so a frame only
 * computes each dot's light from the elapsed time and paints it. A change of width, colour or
 * animate restarts the painting effect, but the clock runs on from the first render. At least one
 * frame is painted even when nothing moves.
 */
import { useEffect, useRef } from "react";
import { prefersReducedMotion } from "../screen";

export const MOSAIC_HEIGHT = 436;
export const MOSAIC_BLOCKS = 2200;

export interface MosaicBlock {
  x: number;
  y: number;
  size: number;
  speed: number;
  phase: number;
  amplitude: number;
  timeOffset: number;
}

/** The dot field: seven draws per block, in this order, from an unseeded source. */
export function makeBlocks(width: number, count = MOSAIC_BLOCKS, random: () => number = Math.random): MosaicBlock[] {
  return Array.from({ length: count }, () => {
    // The size is drawn first because the position depends on it: x stays below width - size, so a
    // dot does not stick out of the right edge, and likewise at the bottom.
    const size = 1 + 2 * random();
    return {
      size,
      x: random() * (width - size),
      y: random() * (MOSAIC_HEIGHT - size),
      speed: 0.3 + 2 * random(),
      phase: 2 * Math.PI * random(),
      amplitude: 0.5 + 0.5 * random(),
      timeOffset: 10 * random(),
    };
  });
}

/** How far a block is blended towards white at time `t` seconds (0 … 1). */
export function blockLight(b: MosaicBlock, t: number): number {
  const c = (t + b.timeOffset) * b.speed;
  // Three waves of different pace are added so that the twinkling does not look regular. The sum
  // lies within ±1.8. A sum of 0 gives 0.5, while 1.8 at amplitude 1 gives 1.4 and is cut to 1.
  const s = Math.sin(2 * Math.PI * c + b.phase) + 0.5 * Math.sin(1.3 * c + 1.7 * b.phase) + 0.3 * Math.sin(0.7 * c + 2.3 * b.phase);
  return Math.min(Math.max((s * b.amplitude + 1) / 2, 0), 1);
}

function parseColor(color: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(color.trim());
  // Anything but six hex digits, such as a short #RGB or a colour name, gets this green. "#FF8000"
  // splits into 255, 128 and 0.
  if (!m) return [92, 179, 112];
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export interface MosaicShimmerProps {
  /** The photo width; the height is always 436. */
  width: number;
  /** Base colour of the dots, as #RRGGBB. */
  color: string;
  animate: boolean;
  testId?: string;
}

/** The twinkling dot field laid over a photo while it is recognised. */
export function MosaicShimmer({ width, color, animate, testId }: MosaicShimmerProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const blocks = useRef<MosaicBlock[]>([]);
  const startedAt = useRef(performance.now());
  const blocksWidth = useRef(-1);
  // Done while rendering, so the dots fit the new width before the effect paints. The initial -1
  // makes the first render build them.
  if (blocksWidth.current !== width) {
    blocks.current = makeBlocks(width);
    blocksWidth.current = width;
  }

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.("2d");
    if (!el || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    // The canvas has one pixel per device pixel, while the style keeps its size in CSS pixels.
    // Setting the size also wipes the canvas.
    el.width = Math.round(width * dpr);
    el.height = Math.round(MOSAIC_HEIGHT * dpr);
    const [r, g, b] = parseColor(color);
    const paint = () => {
      const t = (performance.now() - startedAt.current) / 1000;
      // Sets the scale instead of multiplying it, so it does not grow from frame to frame.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, width, MOSAIC_HEIGHT);
      for (const block of blocks.current) {
        const v = blockLight(block, t);
        // Light raises opacity as well as whiteness. At v = 0.5 the alpha is 0.65, rounded to
        // 166/255, and a red of 92 becomes 174.
        const alpha = Math.round(Math.min(Math.max(0.3 + 0.7 * v, 0), 1) * 255) / 255;
        ctx.fillStyle = `rgba(${Math.round(r + (255 - r) * v)}, ${Math.round(g + (255 - g) * v)}, ${Math.round(b + (255 - b) * v)}, ${alpha})`;
        const radius = block.size / 2;
        ctx.beginPath();
        ctx.arc(block.x + radius, block.y + radius, radius, 0, Math.PI * 2);
        ctx.fill();
      }
    };
    paint();
    if (!animate || prefersReducedMotion()) return;
    let raf = requestAnimationFrame(function step() {
      paint();
      // Each frame stores its successor's id, so the cleanup cancels the one still pending.
      raf = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(raf);
  }, [width, color, animate]);

  return <canvas ref={canvas} data-testid={testId} aria-hidden style={{ width, height: MOSAIC_HEIGHT, borderRadius: 20, display: "block" }} />;
}
