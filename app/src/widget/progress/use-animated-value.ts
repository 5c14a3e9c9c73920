import { useEffect, useRef, useState } from "react";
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
 * value shown at that moment. Reduced motion makes it jump.
 */
export function useAnimatedValue(target: number, { duration, curve = Curves.easeOut, animate = true, initial = 0 }: AnimatedValueOptions): number {
  const [shown, setShown] = useState(() => (animate ? initial : target));
  const shownRef = useRef(shown);
  const raf = useRef(0);

  useEffect(() => {
    cancelAnimationFrame(raf.current);
    const from = shownRef.current;
    if (!animate || prefersReducedMotion() || duration <= 0 || from === target || typeof requestAnimationFrame !== "function") {
      shownRef.current = target;
      setShown(target);
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = (now - start) / duration;
      const v = t >= 1 ? target : interpolate(from, target, t, curve);
      shownRef.current = v;
      setShown(v);
      if (t < 1) raf.current = requestAnimationFrame(step);
    };
    raf.current = requestAnimationFrame(step);
    return () => cancelAnimationFrame(raf.current);
  }, [target, animate, duration, curve]);

  return shown;
}
