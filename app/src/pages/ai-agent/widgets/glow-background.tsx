// The AI tab's animated background: a flat light base on which two glows
// fade in and out over 800 ms. The idle glow is a soft green light rising
// from below the bottom edge while an empty chat waits; the thinking glow is
// five slowly drifting coloured orbs whose hues turn round the colour wheel,
// softened by two light veils and covered at the bottom by a blurred curtain
// with a waving edge, while the assistant works on a chat's first message.
// Frames run only while the thinking glow is shown or fading out.
import { useEffect, useRef, type ReactNode } from "react";
import { observeBox } from "../../../widget/progress/use-box-size";
import { ChangeNotifier } from "../../../view-model/change-notifier";
import { useModel } from "../../../view-model/use-model";

/** What the background shows; the AI tab decides when. */
export class GlowController extends ChangeNotifier {
  idleGlow = false;
  thinking = false;

  startThinking(): void {
    this.idleGlow = false;
    this.thinking = true;
    this.notifyListeners();
  }

  stopThinking(): void {
    if (!this.thinking) return;
    this.thinking = false;
    this.notifyListeners();
  }

  showIdleGlow(): void {
    if (this.idleGlow) return;
    this.idleGlow = true;
    this.notifyListeners();
  }

  hideIdleGlow(): void {
    if (!this.idleGlow) return;
    this.idleGlow = false;
    this.notifyListeners();
  }
}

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

export const GLOW_BASE = "#F8F8F8";
const BASE_RGB: [number, number, number] = [0xf8, 0xf8, 0xf8];
const CURTAIN_BLUR = 68;
const HUE_CYCLE_S = 8;
const FADE_MS = 800;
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

function paintVeil(ctx: CanvasRenderingContext2D, cx: number, cy: number, radius: number, sx: number, sy: number, opacity: number): void {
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
export function paintThinkingLights(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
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
export function paintThinkingCurtain(ctx: CanvasRenderingContext2D, w: number, h: number, t: number, pixelScale = 1): void {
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

const IDLE_GLOW =
  "radial-gradient(circle 62vh at 50% 116%, rgba(92,179,112,0.95) 0%, rgba(92,179,112,0.64) 22%, rgba(92,179,112,0.36) 42%, rgba(92,179,112,0.16) 62%, rgba(92,179,112,0.05) 80%, rgba(92,179,112,0) 100%)";

const layer = { position: "absolute", inset: 0, pointerEvents: "none", transition: `opacity ${FADE_MS}ms ease-in-out` } as const;

/** The background with its two glows under `children`. */
export function GlowBackground({ controller, children }: { controller: GlowController; children: ReactNode }) {
  const thinking = useModel(controller, (c) => c.thinking);
  const idle = useModel(controller, (c) => c.idleGlow);
  const canvas = useRef<HTMLCanvasElement>(null);
  const clock = useRef<{ start: number | null; frame: number; fading: boolean }>({ start: null, frame: 0, fading: false });

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext("2d");
    if (!el || !ctx) return;
    const state = clock.current;
    if (thinking) {
      // Thinking starts: the hues begin again from their first colour.
      state.start = null;
      state.fading = false;
    } else if (state.start === null) return;
    else state.fading = true;
    // The canvas's size comes from its size reports: read in every frame, it
    // would lay the page out again before the frame's own layout, once more
    // for every change the frame makes after it (a streaming answer's text).
    const size = { w: el.clientWidth, h: el.clientHeight };
    const stopSizing = observeBox(el, (entry) => {
      const box = entry?.contentBoxSize?.[0];
      if (box) Object.assign(size, { w: box.inlineSize, h: box.blockSize });
    });
    const curtain = document.createElement("canvas");
    const curtainCtx = curtain.getContext("2d");
    let curtainAt = -Infinity;
    let paintedAt = -Infinity;
    const draw = (time: number) => {
      if (state.start === null) state.start = time;
      state.frame = requestAnimationFrame(draw);
      if (time - paintedAt < GLOW_FRAME_MS && time >= paintedAt) return;
      paintedAt = time;
      const { w, h } = size;
      // Nothing in the glow is sharp, so it is painted at an eighth of the
      // size and scaled up: a full-size blur every frame costs far more.
      const [pw, ph] = [Math.round(w * GLOW_SCALE), Math.round(h * GLOW_SCALE)];
      if (el.width !== pw || el.height !== ph) {
        el.width = pw;
        el.height = ph;
      }
      const t = (time - state.start) / 1000;
      ctx.setTransform(GLOW_SCALE, 0, 0, GLOW_SCALE, 0, 0);
      paintThinkingLights(ctx, w, h, t);
      if (curtainCtx) {
        const resized = curtain.width !== pw || curtain.height !== ph;
        if (resized || time - curtainAt >= CURTAIN_REPAINT_MS || time < curtainAt) {
          if (resized) Object.assign(curtain, { width: pw, height: ph });
          curtainCtx.setTransform(GLOW_SCALE, 0, 0, GLOW_SCALE, 0, 0);
          paintThinkingCurtain(curtainCtx, w, h, t, GLOW_SCALE);
          curtainAt = time;
        }
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(curtain, 0, 0);
      }
    };
    cancelAnimationFrame(state.frame);
    state.frame = requestAnimationFrame(draw);
    // The clock runs until the fade-out has finished.
    const stopAfterFade = state.fading
      ? window.setTimeout(() => {
          cancelAnimationFrame(state.frame);
          state.start = null;
        }, FADE_MS)
      : 0;
    return () => {
      window.clearTimeout(stopAfterFade);
      cancelAnimationFrame(state.frame);
      stopSizing();
    };
  }, [thinking]);

  return (
    <div data-testid="glow-background" data-thinking={thinking || undefined} data-idle={idle || undefined} style={{ position: "absolute", inset: 0, background: GLOW_BASE, overflow: "hidden" }}>
      <div data-testid="idle-glow" style={{ ...layer, background: IDLE_GLOW, opacity: idle ? 1 : 0 }} />
      <canvas ref={canvas} data-testid="thinking-glow" style={{ ...layer, width: "100%", height: "100%", opacity: thinking ? 1 : 0 }} />
      <div style={{ position: "absolute", inset: 0 }}>{children}</div>
    </div>
  );
}
