// The thinking glow's painting: five slowly drifting coloured orbs whose
// hues turn round the colour wheel, softened by two light veils and covered
// at the bottom by a blurred curtain with a waving edge. It paints into a
// canvas of the page or into one handed to a worker, the same either way, so
// the glow looks alike wherever its frames are made.

/** A 2D context of a canvas in the page or of one handed to a worker. */
type Glow2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
/** A canvas in the page, or one handed to a worker. */
export type GlowCanvas = HTMLCanvasElement | OffscreenCanvas;

interface Orb {
  x: number;
  y: number;
  radius: number;
  hueShift: number;
  opacity: number;
  saturation: number;
  phase: number;
  driftX: number;
  driftY: number;
  speed: number;
}

const ORBS: Orb[] = [
  { x: 0.5, y: -0.1, radius: 0.56, hueShift: 4, opacity: 0.4, saturation: 0.4, phase: 0.3, driftX: 0.05, driftY: 0.02, speed: 0.12 },
  { x: -0.06, y: 0.14, radius: 0.5, hueShift: -28, opacity: 0.46, saturation: 0.46, phase: 1.2, driftX: 0.04, driftY: 0.05, speed: 0.16 },
  { x: 1.06, y: 0.1, radius: 0.48, hueShift: 24, opacity: 0.42, saturation: 0.44, phase: 2.6, driftX: 0.04, driftY: 0.045, speed: 0.14 },
  { x: 0.0, y: 0.4, radius: 0.36, hueShift: -16, opacity: 0.28, saturation: 0.38, phase: 3.8, driftX: 0.05, driftY: 0.04, speed: 0.18 },
  { x: 1.0, y: 0.38, radius: 0.34, hueShift: 14, opacity: 0.24, saturation: 0.36, phase: 5.1, driftX: 0.04, driftY: 0.04, speed: 0.15 },
];

/** The flat light base under both glows. */
export const GLOW_BASE = "#F8F8F8";
const BASE_RGB: [number, number, number] = [0xf8, 0xf8, 0xf8];
const CURTAIN_BLUR = 68;
const HUE_CYCLE_S = 8;
/** The thinking glow's canvas resolution against the view's. */
const GLOW_SCALE = 0.125;

/** An angle brought into 0…360. */
export function wrapHue(h: number): number {
  const r = h % 360;
  return r < 0 ? r + 360 : r;
}

/** The common hue of the orbs `t` seconds into the thinking glow: one full turn per cycle, downwards from 214°. */
export function thinkingHue(t: number, hueCycle = HUE_CYCLE_S): number {
  return 214 - (t / Math.max(hueCycle, 0.1)) * 360;
}

/** The curtain's blur for an area `height` pixels high (68 at 980, never below 24). */
export function curtainBlurFor(height: number, curtainBlur = CURTAIN_BLUR): number {
  return Math.max(24, (height * curtainBlur) / 980);
}

function hsv(h: number, s: number, v: number): [number, number, number] {
  const c = v * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = v - c;
  const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

const rgba = ([r, g, b]: [number, number, number], a: number) => `rgba(${r},${g},${b},${a})`;

function paintVeil(ctx: Glow2D, cx: number, cy: number, radius: number, sx: number, sy: number, opacity: number): void {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(sx, sy);
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, radius);
  g.addColorStop(0, rgba(BASE_RGB, opacity));
  g.addColorStop(0.42, rgba(BASE_RGB, 0.45 * opacity));
  g.addColorStop(1, rgba(BASE_RGB, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(0, 0, radius, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** The orbs and veils of the thinking glow, `t` seconds after it started. */
export function paintThinkingLights(ctx: Glow2D, w: number, h: number, t: number): void {
  ctx.clearRect(0, 0, w, h);
  const hue = thinkingHue(t);
  for (const o of ORBS) {
    const c = t * o.speed * 2 * Math.PI + o.phase;
    const cx = (o.x + o.driftX * Math.sin(c)) * w;
    const cy = (o.y + o.driftY * Math.cos(0.8 * c)) * h;
    const r = o.radius * h;
    const color = hsv(wrapHue(hue + o.hueShift), o.saturation, 1);
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
    g.addColorStop(0, rgba(color, o.opacity));
    g.addColorStop(0.36, rgba(color, 0.62 * o.opacity));
    g.addColorStop(0.68, rgba(color, 0.18 * o.opacity));
    g.addColorStop(1, rgba(color, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fill();
  }
  const a = 0.22 * t;
  paintVeil(ctx, w * (0.46 + 0.07 * Math.sin(a)), h * (0.34 + 0.04 * Math.cos(0.8 * a)), 0.26 * h, 0.58, 1.15, 0.52);
  paintVeil(ctx, w * (0.58 + 0.05 * Math.cos(a + 1.4)), h * (0.22 + 0.03 * Math.sin(0.6 * a)), 0.16 * h, 0.8, 1, 0.28);
}

/** The blurred curtain over the lights, `t` seconds in: its upper edge waves slowly and rises highest in the middle. */
export function paintThinkingCurtain(ctx: Glow2D, w: number, h: number, t: number, pixelScale = 1): void {
  ctx.clearRect(0, 0, w, h);
  const s = curtainBlurFor(h);
  ctx.save();
  // A canvas filter works in canvas pixels, whatever the transform.
  ctx.filter = `blur(${s * pixelScale}px)`;
  ctx.fillStyle = GLOW_BASE;
  ctx.beginPath();
  for (let i = 0; i <= 32; i++) {
    const u = i / 32;
    const y = (0.78 - 0.16 * Math.sin(Math.PI * u) + 0.03 * Math.sin(2.7 * Math.PI * u + 0.36 * t)) * h;
    if (i === 0) ctx.moveTo(0, y);
    else ctx.lineTo(u * w, y);
  }
  ctx.lineTo(w, h + 3 * s);
  ctx.lineTo(0, h + 3 * s);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/**
 * The curtain's edge moves a fraction of a pixel in this time, so its blur,
 * the costly part of a frame of the glow, is painted again this often into a
 * canvas of its own, laid over the lights in every frame.
 */
export const CURTAIN_REPAINT_MS = 200;

/** The lights drift and turn slowly: painted every other frame, they look the same. */
const GLOW_FRAME_MS = 30;

/**
 * The frames of the thinking glow on one canvas, with the curtain kept in a
 * canvas of its own. The clock starts at the first frame after `restart`.
 */
export class GlowFrames {
  private readonly ctx: Glow2D | null;
  private readonly curtainCtx: Glow2D | null;
  private start: number | null = null;
  private paintedAt = -Infinity;
  private curtainAt = -Infinity;
  /** The size the glow covers, in CSS pixels. */
  size = { w: 0, h: 0 };

  constructor(
    private readonly canvas: GlowCanvas,
    private readonly curtain: GlowCanvas,
  ) {
    this.ctx = canvas.getContext("2d") as Glow2D | null;
    this.curtainCtx = curtain.getContext("2d") as Glow2D | null;
  }

  /**
   * Whether there is anything to paint: a box laid out at no size (a hidden
   * tab) gives a canvas of no size, which cannot be drawn from.
   */
  get paintable(): boolean {
    return Math.round(this.size.w * GLOW_SCALE) > 0 && Math.round(this.size.h * GLOW_SCALE) > 0;
  }

  /** The hues begin again from their first colour at the next frame. */
  restart(): void {
    this.start = null;
    this.paintedAt = -Infinity;
    this.curtainAt = -Infinity;
  }

  /** Paints the frame at `time` (ms), unless the last one is recent enough to stand for it. */
  frame(time: number): void {
    const { ctx, canvas, curtain, curtainCtx } = this;
    if (!ctx || !this.paintable) return;
    if (this.start === null) this.start = time;
    if (time - this.paintedAt < GLOW_FRAME_MS && time >= this.paintedAt) return;
    this.paintedAt = time;
    const { w, h } = this.size;
    // Nothing in the glow is sharp, so it is painted at an eighth of the
    // size and scaled up: a full-size blur every frame costs far more.
    const [pw, ph] = [Math.round(w * GLOW_SCALE), Math.round(h * GLOW_SCALE)];
    if (canvas.width !== pw || canvas.height !== ph) Object.assign(canvas, { width: pw, height: ph });
    const t = (time - this.start) / 1000;
    ctx.setTransform(GLOW_SCALE, 0, 0, GLOW_SCALE, 0, 0);
    paintThinkingLights(ctx, w, h, t);
    if (!curtainCtx) return;
    const resized = curtain.width !== pw || curtain.height !== ph;
    if (resized || time - this.curtainAt >= CURTAIN_REPAINT_MS || time < this.curtainAt) {
      if (resized) Object.assign(curtain, { width: pw, height: ph });
      curtainCtx.setTransform(GLOW_SCALE, 0, 0, GLOW_SCALE, 0, 0);
      paintThinkingCurtain(curtainCtx, w, h, t, GLOW_SCALE);
      this.curtainAt = time;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(curtain, 0, 0);
  }
}

/** Where frames come from: the animation frames of the page, or of the worker. */
export interface FrameSource {
  next(callback: (time: number) => void): number;
  cancel(id: number): void;
}

/**
 * The frames of the thinking glow from `run` until `halt`, asked for only
 * while there is something to paint: while its box has no size (a hidden
 * tab) no frame is asked for, and the next size brings them back.
 */
export class GlowLoop {
  private running = false;
  private pending: number | null = null;

  constructor(
    private readonly frames: GlowFrames,
    private readonly source: FrameSource,
  ) {}

  /** Starts the frames, the hues from their first colour. */
  run(): void {
    this.frames.restart();
    this.running = true;
    this.schedule();
  }

  halt(): void {
    this.running = false;
    this.schedule();
  }

  resize(w: number, h: number): void {
    this.frames.size = { w, h };
    this.schedule();
  }

  private schedule(): void {
    const wanted = this.running && this.frames.paintable;
    if (wanted && this.pending === null) this.pending = this.source.next(this.draw);
    else if (!wanted && this.pending !== null) {
      this.source.cancel(this.pending);
      this.pending = null;
    }
  }

  private readonly draw = (time: number): void => {
    this.pending = null;
    this.schedule();
    if (this.pending !== null) this.frames.frame(time);
  };
}

/** What the page tells the glow's worker. */
export type GlowMessage =
  | { type: "canvas"; canvas: OffscreenCanvas; w: number; h: number }
  | { type: "size"; w: number; h: number }
  | { type: "run" }
  | { type: "halt" };
