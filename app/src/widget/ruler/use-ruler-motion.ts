import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type RefObject } from "react";
import { getContext2d } from "../../chart/base/chart-canvas-view";
import type { Curve } from "../../chart/base/implicit-animation";
import { prefersReducedMotion } from "../screen";
import { paintRuler, RULER_HEIGHT, type RulerCanvas } from "./point-text-painter";
import { formatEditText, maxOffset, tickCount, valueAtOffset, type RulerConfig } from "./ruler-math";

const FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/** Who moved the ruler: only the user's moves are reported as they happen. */
export type MoveSource = "user" | "program";

/** What the ruler's parts read at the moment they act, whatever render they were made in. */
export interface RulerRefs {
  readonly cfg: RefObject<RulerConfig>;
  /** The chosen value, as shown in the box. */
  readonly cur: RefObject<number>;
  readonly input: RefObject<HTMLInputElement | null>;
  readonly onValueChanged: RefObject<(value: number) => void>;
}

/** The number box has the focus. */
export const isFocused = (input: HTMLInputElement | null): boolean => typeof document !== "undefined" && input !== null && document.activeElement === input;

/** Paints the ruler on the band's canvas at the screen's pixel density; nothing before the band has a width. */
function paintBand(el: HTMLCanvasElement, width: number, c: RulerConfig, offset: number, cur: number, dotColor: string): void {
  if (width <= 0) return;
  const ctx = getContext2d(el);
  if (!ctx) return;
  const dpr = window.devicePixelRatio || 1;
  const pw = Math.round(width * dpr);
  const ph = Math.round(RULER_HEIGHT * dpr);
  if (el.width !== pw || el.height !== ph) {
    el.width = pw;
    el.height = ph;
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, pw, ph);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  paintRuler(ctx as unknown as RulerCanvas, width, c, offset, tickCount(c), cur, dotColor, FONT);
}

/** The band's width, measured at layout and whenever it changes; each new width is drawn. */
function useBandWidth(band: RefObject<HTMLDivElement | null>, bandWidth: RefObject<number>, draw: () => void): void {
  useLayoutEffect(() => {
    const el = band.current;
    if (!el) return;
    const measure = () => {
      bandWidth.current = el.clientWidth;
      draw();
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [band, bandWidth, draw]);
}

/** The band's scroll position: drawn on its canvas, moved at once or animated, and read back as a value. */
export interface RulerMotion {
  readonly band: RefObject<HTMLDivElement | null>;
  readonly canvas: RefObject<HTMLCanvasElement | null>;
  /** Logical pixels from the first tick to the one under the centre dot. */
  readonly offset: RefObject<number>;
  readonly bandWidth: RefObject<number>;
  /** The frame of the move or fling under way. */
  readonly animation: RefObject<number | undefined>;
  readonly isDragging: RefObject<boolean>;
  readonly isTextChanging: RefObject<boolean>;
  readonly lastReported: RefObject<number | undefined>;
  draw(): void;
  stopAnimation(): void;
  /** A scroll position change, as the list's notifications would report it. */
  setOffset(next: number, source: MoveSource): void;
  animateTo(target: number, duration: number, curve: Curve, source: MoveSource, done?: () => void): void;
}

export function useRulerMotion(refs: RulerRefs, o: { initialOffset: number; dotColor: string; setText: (text: string) => void }): RulerMotion {
  const { setText } = o;
  const band = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const offset = useRef(o.initialOffset);
  const bandWidth = useRef(0);
  const animation = useRef<number | undefined>(undefined);
  const isDragging = useRef(false);
  const isTextChanging = useRef(false);
  const lastReported = useRef<number | undefined>(undefined);
  const dotColor = useRef(o.dotColor);
  dotColor.current = o.dotColor;

  const draw = useCallback(() => {
    if (canvas.current) paintBand(canvas.current, bandWidth.current, refs.cfg.current, offset.current, refs.cur.current, dotColor.current);
  }, [refs]);

  const stopAnimation = useCallback(() => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
  }, []);

  const setOffset = useCallback(
    (next: number, source: MoveSource) => {
      const c = refs.cfg.current;
      offset.current = Math.min(Math.max(next, 0), maxOffset(c));
      draw();
      if (isTextChanging.current) return;
      const focused = isFocused(refs.input.current);
      if (focused && !isDragging.current) return;
      const value = valueAtOffset(c, offset.current);
      if (!focused) setText(formatEditText(c, value));
      if (source === "user" && value !== lastReported.current) {
        lastReported.current = value;
        refs.onValueChanged.current(value);
      }
    },
    [draw, refs, setText],
  );

  const animateTo = useCallback(
    (target: number, duration: number, curve: Curve, source: MoveSource, done?: () => void) => {
      stopAnimation();
      const from = offset.current;
      const to = Math.min(Math.max(target, 0), maxOffset(refs.cfg.current));
      if (prefersReducedMotion() || duration <= 0 || from === to) {
        setOffset(to, source);
        done?.();
        return;
      }
      const start = performance.now();
      const step = (now: number) => {
        const k = Math.min(1, (now - start) / duration);
        setOffset(from + (to - from) * curve(k), source);
        if (k < 1) animation.current = requestAnimationFrame(step);
        else {
          animation.current = undefined;
          done?.();
        }
      };
      animation.current = requestAnimationFrame(step);
    },
    [refs, setOffset, stopAnimation],
  );

  useBandWidth(band, bandWidth, draw);
  useEffect(() => () => stopAnimation(), [stopAnimation]);

  return useMemo(
    () => ({ band, canvas, offset, bandWidth, animation, isDragging, isTextChanging, lastReported, draw, stopAnimation, setOffset, animateTo }),
    [draw, stopAnimation, setOffset, animateTo],
  );
}
