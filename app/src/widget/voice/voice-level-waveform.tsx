/*
 * Draws a sound level as a row of bars on a canvas. The fixed shape of each bar is worked out once
 * per effect run; each animation frame then reads the level, eases a shared value and one value
 * per bar towards it, advances the beat and repaints. That moving state lives in a ref, so frames
 * cause no React render and a restarted effect carries on from the same heights.
 */
import { useEffect, useRef } from "react";

// The voice overlay's 21 level bars: the middle ones tallest, each rising
// fast and falling slowly towards the level, with a small beat of its own so
// the row looks alive. The pattern comes from a fixed seed, the same on
// every start.

const BARS = 21;
const BAR_W = 3;
const GAP = 3.5;
const TOTAL_W = BARS * BAR_W + (BARS - 1) * GAP;
const MIN_H = 3;
const IDLE = [0xc3, 0xc3, 0xc3];

/** A small deterministic generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface BarShape {
  peak: number[];
  phaseA: number[];
  phaseB: number[];
  freqA: number[];
  freqB: number[];
  amp: number[];
  response: number[];
}

export function barShape(height: number): BarShape {
  // The 20 is BARS - 1 and must change with it: past π the sine turns negative, and a negative
  // base to the power 0.7 is NaN. The outer bars get 0.3 of the height, bar 10 the whole.
  const peak = Array.from({ length: BARS }, (_, i) => Math.max(height * (0.3 + 0.7 * Math.sin((Math.PI * i) / 20) ** 0.7), MIN_H));
  const r = seededRandom(2026);
  const list = (f: (v: number) => number) => Array.from({ length: BARS }, () => f(r()));
  // The lists draw from one generator in turn, so reordering them changes the pattern.
  return {
    peak,
    phaseA: list((v) => 2 * Math.PI * v),
    phaseB: list((v) => 2 * Math.PI * v),
    freqA: list((v) => 1.4 + 1.6 * v),
    freqB: list((v) => 2.6 + 2 * v),
    amp: list((v) => 0.75 + 0.25 * v),
    response: list((v) => 0.6 + 0.6 * v),
  };
}

/**
 * Exponential easing with a time constant of 70 ms up and 220 ms down, divided by k. With dt 0.05
 * and k 1, 0 towards 1 gives about 0.51, while 1 towards 0 gives about 0.80.
 */
const approach = (a: number, b: number, dt: number, k = 1) => a + (b - a) * (1 - Math.exp(-(1000 / (b > a ? 70 : 220)) * dt * k));

export function barHeights(shape: BarShape, levels: number[], phase: number): number[] {
  return levels.map((v, i) => {
    if (v <= 0) return MIN_H;
    const a = shape.amp[i] * 0.45;
    const beat = Math.max(-1, Math.min(1, 0.65 * Math.sin(phase * shape.freqA[i] + shape.phaseA[i]) + 0.35 * Math.sin(phase * shape.freqB[i] + shape.phaseB[i])));
    // The beat only takes height away, at most the share a, so a bar stays between MIN_H and its
    // peak. With peak 43, v 0.5 and a 0.45 it moves between 14 and 23.
    return MIN_H + (shape.peak[i] - MIN_H) * v * (1 - a + (a * (beat + 1)) / 2);
  });
}

/** The red, green and blue of a "#rrggbb" colour; null for any other form. */
export function rgbOfHex(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  return m ? [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)] : null;
}

export interface VoiceLevelWaveformProps {
  /** Reads the current level 0..1. */
  level: () => number;
  active: boolean;
  height: number;
  /** The bars blend from grey to this colour with the level; grey without it. */
  activeColor?: [number, number, number];
}

export function VoiceLevelWaveform({ level, active, height, activeColor }: VoiceLevelWaveformProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const state = useRef({ smoothed: 0, levels: Array<number>(BARS).fill(0), phase: 0, last: 0 });
  const activeRef = useRef(active);
  activeRef.current = active;

  useEffect(() => {
    const shape = barShape(height);
    let frame = 0;
    const draw = () => {
      const c = canvas.current;
      const ctx = c?.getContext("2d");
      if (!c || !ctx) return;
      const s = state.current;
      const dpr = globalThis.devicePixelRatio || 1;
      // Setting the size also clears the canvas and resets its transform, so the scale must be set
      // again after it on every frame.
      c.width = Math.round(TOTAL_W * dpr);
      c.height = Math.round(height * dpr);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      const mix = activeColor ? IDLE.map((g, k) => Math.round(g + (activeColor[k] - g) * s.smoothed)) : IDLE;
      ctx.fillStyle = `rgb(${mix.join(",")})`;
      barHeights(shape, s.levels, s.phase).forEach((h, i) => {
        ctx.beginPath();
        ctx.roundRect(i * (BAR_W + GAP), (height - h) / 2, BAR_W, h, 1.5);
        ctx.fill();
      });
    };
    const tick = (now: number) => {
      const s = state.current;
      // The cap keeps a long gap between frames from making the bars jump.
      const dt = s.last === 0 ? 0 : Math.min(0.05, Math.max(0, (now - s.last) / 1000));
      s.last = now;
      const raw = activeRef.current ? level() * 1.8 : 0;
      // A level from about 0.56 up already gives the full target; a non-finite one counts as
      // silence.
      const target = Number.isFinite(raw) ? Math.min(1, Math.max(0, raw)) : 0;
      s.smoothed = Math.min(1, Math.max(0, approach(s.smoothed, target, dt)));
      let top = 0;
      s.levels = s.levels.map((v, i) => {
        const next = Math.min(1, Math.max(0, approach(v, target, dt, shape.response[i])));
        top = Math.max(top, next);
        return next;
      });
      // Adding up small steps lets the beat quicken with the level without a jump in phase.
      s.phase += dt * 5.5 * (1 + 0.8 * s.smoothed);
      draw();
      if (!activeRef.current && top < 0.001) {
        s.smoothed = 0;
        s.levels = Array<number>(BARS).fill(0);
        s.last = 0;
        draw();
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    draw();
    if (active) frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [active, height, level, activeColor]);

  return <canvas ref={canvas} style={{ width: TOTAL_W, height, display: "block" }} aria-hidden="true" data-testid="voice-waveform" />;
}
