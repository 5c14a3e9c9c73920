import { useLayoutEffect, useRef, useState } from "react";
import { fingerDown } from "../finger-down";
import { prefersReducedMotion } from "../screen";

export type Curve = (t: number) => number;

export const Curves = {
  linear: ((t) => t) as Curve,
  /** Flutter's ease-out (a cubic Bézier of 0, 0, 0.58, 1), approximated by a cubic. */
  easeOut: ((t) => 1 - (1 - t) ** 3) as Curve,
  ease: ((t) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2)) as Curve,
};

/** The value between `from` and `to` at time fraction `t` of a run. */
export function interpolate(from: number, to: number, t: number, curve: Curve): number {
  const f = curve(Math.min(Math.max(t, 0), 1));
  return from + (to - from) * f;
}

export interface AnimatedValueOptions {
  duration: number;
  curve?: Curve;
  /** False: the value jumps to each new target. */
  animate?: boolean;
  /** The value the first run starts from (0 by default); the first target is shown at once when `animate` is false. */
  initial?: number;
}

/**
 * A number that glides to each new target; a new target starts from the
 * value on screen at that moment. Reduced motion makes it jump, and so does
 * a finger on the screen: a new target that comes while the finger drags (a
 * week swiped in) is drawn at once, and a finger that comes down ends a run
 * at its target, so that no frame of the drag pays for a glide's layout.
 *
 * The glide runs outside React: every frame's value goes to `paint`, which
 * writes it into the view's elements itself, so a run costs no render per
 * frame. `paint` is also called with the value on screen after every render
 * (elements that were just created, a new size or unit), before the browser
 * paints. The answer is whether the value on screen is above zero, for parts
 * that exist only then; it changes only where a run crosses zero.
 */
export function useGlide(target: number, { duration, curve = Curves.easeOut, animate = true, initial = 0 }: AnimatedValueOptions, paint: (value: number) => void): boolean {
  // Without a run the target is shown as it is: a target that changes every
  // frame (a bar driven by another animation) just paints each one.
  const jump = !animate || prefersReducedMotion() || duration <= 0 || typeof requestAnimationFrame !== "function";
  const shown = useRef(jump ? target : initial);
  const [above, setAbove] = useState(shown.current > 0);
  const aboveNow = useRef(above);
  const painter = useRef(paint);
  const raf = useRef(0);

  useLayoutEffect(() => {
    painter.current = paint;
    paint(shown.current);
  });

  useLayoutEffect(() => {
    const show = (v: number) => {
      shown.current = v;
      painter.current(v);
      if (v > 0 !== aboveNow.current) {
        aboveNow.current = v > 0;
        setAbove(v > 0);
      }
    };
    const from = shown.current;
    if (fingerDown() || jump || from === target) {
      show(target);
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = fingerDown() ? 1 : (now - start) / duration;
      show(t >= 1 ? target : interpolate(from, target, t, curve));
      if (t < 1) raf.current = requestAnimationFrame(step);
    };
    raf.current = requestAnimationFrame(step);
    return () => cancelAnimationFrame(raf.current);
  }, [target, jump, duration, curve]);

  return above;
}
