/*
 * Draws elapsed time as an arc on a canvas and reports its progress to the app. Seconds arrive
 * through the `value` prop or `setValue` on the ref and end up in the `current` state; a render
 * turns them into a sweep in degrees, and a changed sweep repaints the canvas and sends an event.
 * The first positive value is run up over animation frames. The refs `animating` and
 * `animatedOnce` decide whether a later value starts that run, is passed over or is set directly.
 */
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from "react";
import { channels, cssColor, type Color } from "../../styles/color-util";
import { AppEvent, EventUtil } from "../../utils/event-util";
import { ThemeModel } from "../../view-model/theme-model";
import { sizedContext } from "../canvas-2d";
import { useReducedMotion } from "../screen";

/**
 * Canvas angles run clockwise from three o'clock, so the arc goes from 150° to 390°, which is 30°.
 * The 120° gap is centred on the bottom, at 90°.
 */
const START_DEG = 150;
const SWEEP_DEG = 240;
const SEGMENTS = 60;
const OVERLAP_DEG = 0.3;
const FASTING_COLOR: Color = 0xfff18c85;
const ANIMATION_MS = 1200;

export interface ArcViewHandle {
  /** Moves the arc to `seconds` elapsed. */
  setValue(seconds: number): void;
}

export interface ArcViewProps {
  width: number;
  /** The whole window, seconds. */
  maxValue: number;
  strokeWidth?: number;
  /** Seconds elapsed when the view is built. */
  value: number;
  radius: number;
  /** 0 fasting, otherwise eating. */
  fastingState: number;
}

const rad = (deg: number) => (deg * Math.PI) / 180;
/**
 * Fast at first, then slowing: half the time gives 1 - 0.5³ = 0.875 of the way.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

function lerp(a: Color, b: Color, t: number): string {
  const x = channels(a);
  const y = channels(b);
  const ch = (p: number, q: number) => Math.round(p + (q - p) * t);
  return `rgb(${ch(x.r, y.r)}, ${ch(x.g, y.g)}, ${ch(x.b, y.b)})`;
}

/** The arc's colours: solid while fasting, from the lightest theme shade to the theme colour while eating. */
export function arcColors(fastingState: number): { from: Color; to: Color } {
  if (fastingState === 0) return { from: FASTING_COLOR, to: FASTING_COLOR };
  const theme = ThemeModel.instance;
  return { from: theme.shades.colorE3F3E7, to: theme.mainColor.value };
}

/** The angle (degrees, clockwise from three o'clock) the progress reaches. */
export function arcSweep(value: number, maxValue: number): number {
  // Also keeps a zero maxValue out of the division below.
  if (value <= 0 || maxValue <= 0) return 0;
  // 28800 of 57600 seconds gives 120°; a value past the window stays at 240°.
  return (Math.min(value, maxValue) / maxValue) * SWEEP_DEG;
}

function paint(ctx: CanvasRenderingContext2D, r: number, stroke: number, sweep: number, fastingState: number): void {
  const size = r * 2;
  ctx.clearRect(0, 0, size, size);
  ctx.lineWidth = stroke;
  ctx.lineCap = "round";
  // The stroke lies half on each side of its path, so this keeps its outer edge at r, inside the
  // canvas.
  const arcRadius = r - stroke / 2;
  ctx.strokeStyle = "#FFFFFF";
  ctx.beginPath();
  ctx.arc(r, r, arcRadius, rad(START_DEG), rad(START_DEG + SWEEP_DEG));
  ctx.stroke();
  if (sweep <= 0) return;
  const { from, to } = arcColors(fastingState);
  const part = sweep / SEGMENTS;
  // One stroke has one colour here, so the gradient is built from 60 short strokes. A sweep of
  // 120° makes them 2° each, and each but the last runs 0.3° into the next.
  for (let i = 0; i < SEGMENTS; i++) {
    ctx.strokeStyle = lerp(from, to, i / SEGMENTS);
    ctx.beginPath();
    const a = START_DEG + i * part;
    ctx.arc(r, r, arcRadius, rad(a), rad(a + part + (i < SEGMENTS - 1 ? OVERLAP_DEG : 0)));
    ctx.stroke();
  }
  const end = rad(START_DEG + sweep);
  // r - 9 is the middle of the stroke at the default width of 18.
  const dot = { x: r + Math.cos(end) * (r - 9), y: r + Math.sin(end) * (r - 9) };
  ctx.fillStyle = "#FFFFFF";
  ctx.beginPath();
  ctx.arc(dot.x, dot.y, 10, 0, Math.PI * 2);
  ctx.fill();
  // Smaller than the white disc below it, so a 2 px white ring remains around the dot.
  ctx.fillStyle = cssColor(fastingState === 0 ? FASTING_COLOR : to);
  ctx.beginPath();
  ctx.arc(dot.x, dot.y, 8, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * The 240° progress arc of the fasting page, open at the bottom: it fills
 * with the elapsed share of the window (animating its first fill) and marks
 * where it has got to with a dot.
 */
export const ArcView = forwardRef(function ArcView({ width, maxValue, strokeWidth = 18, value, radius, fastingState }: ArcViewProps, ref: Ref<ArcViewHandle>) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [current, setCurrent] = useState(0);
  const animating = useRef(false);
  const animatedOnce = useRef(false);
  const frame = useRef(0);
  const reduced = useReducedMotion();

  const startAnim = (target: number) => {
    // A target of 0 leaves `animatedOnce` false, so the first positive value sent later still gets
    // the animated fill.
    if (target <= 0 || animating.current) return;
    const to = Math.min(target, maxValue);
    if (reduced) {
      animatedOnce.current = true;
      setCurrent(to);
      return;
    }
    animating.current = true;
    const began = performance.now();
    const step = (t: number) => {
      // Capped at 1 so that the last step lands on the target exactly and ends the run.
      const k = Math.min(1, (t - began) / ANIMATION_MS);
      setCurrent(easeOut(k) * to);
      if (k < 1) frame.current = requestAnimationFrame(step);
      else {
        animating.current = false;
        animatedOnce.current = true;
      }
    };
    frame.current = requestAnimationFrame(step);
  };

  // There is no dependency list, so the handle is renewed on each render and its startAnim uses
  // the current maxValue and motion setting.
  useImperativeHandle(ref, () => ({
    setValue(seconds: number) {
      // During the run startAnim returns at once and the value is passed over; after it, values
      // are set without animation.
      if (animating.current || !animatedOnce.current) startAnim(seconds);
      else setCurrent(seconds);
    },
  }));

  useEffect(() => {
    startAnim(value);
    return () => cancelAnimationFrame(frame.current);
    // The first fill only; later values come through setValue.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new state (a fast ended, eating began) starts from the value it was built with.
  const seenState = useRef(fastingState);
  useEffect(() => {
    // The effect also runs when only `value` changes; the remembered state lets just a change of
    // fastingState through.
    if (seenState.current === fastingState) return;
    seenState.current = fastingState;
    if (!animating.current && animatedOnce.current) setCurrent(value);
  }, [fastingState, value]);

  // The canvas has a 1 px margin on each side, which brings it back to twice `radius`.
  const r = radius - 1;
  const sweep = arcSweep(current, maxValue);
  useLayoutEffect(() => {
    const ctx = canvas.current ? sizedContext(canvas.current, r * 2, r * 2) : null;
    if (!ctx) return;
    paint(ctx, r, strokeWidth, sweep, fastingState);
  }, [r, strokeWidth, sweep, fastingState]);

  // Runs for each new sweep, so also during the first fill. The progress is a share from 0 to 1:
  // 120° is sent as 0.5.
  useEffect(() => {
    if (sweep <= 0) return;
    const { to } = arcColors(fastingState);
    EventUtil.send(AppEvent.fastingRingProgress, { key_icon_progress: sweep / SWEEP_DEG, key_icon_color: cssColor(fastingState === 0 ? FASTING_COLOR : to) });
  }, [sweep, fastingState]);

  // The arc's ends lie 30° below the horizontal, half a radius under the centre, so the empty
  // lower half radius is cut off. A width of 300 and a radius of 150 give 300 - 75 + 5 = 230.
  const boxHeight = width - (radius - Math.cos(Math.PI / 3) * radius) + 5;
  return (
    <div data-testid="arc-view" data-progress={maxValue > 0 ? Math.min(current, maxValue) / maxValue : 0} style={{ width, height: boxHeight, overflow: "hidden", display: "flex", justifyContent: "center" }}>
      <canvas ref={canvas} aria-hidden="true" style={{ width: r * 2, height: r * 2, margin: 1, display: "block", flex: "none" }} />
    </div>
  );
});
