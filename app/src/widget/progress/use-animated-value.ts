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
  // Without a run the target is shown as it is, with no state of its own: a
  // target that changes every frame (a bar driven by another animation) would
  // otherwise set state from an effect on every frame.
  const jump = !animate || prefersReducedMotion() || duration <= 0 || typeof requestAnimationFrame !== "function";

  useEffect(() => {
    cancelAnimationFrame(raf.current);
    const from = shownRef.current;
    if (jump) {
      shownRef.current = target;
      return;
    }
    if (from === target) {
      setShown(target);
      return;
    }
    // Coming back from jumping, the state still holds an older value.
    setShown(from);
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
  }, [target, jump, duration, curve]);

  return jump ? target : shown;
}
