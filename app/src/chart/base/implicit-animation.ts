import { useEffect, useRef, useState } from "react";
import { prefersReducedMotion } from "../../widget/screen";

export type Curve = (t: number) => number;

export const Curves = {
  linear: ((t) => t) as Curve,
  easeOut: ((t) => 1 - (1 - t) * (1 - t) * (1 - t)) as Curve,
  /** Quadratic ease-out, the ruler's decelerating curve. */
  easeOutQuad: ((t) => 1 - (1 - t) * (1 - t)) as Curve,
  easeInOut: ((t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2)) as Curve,
};

// One reading of the user's reduced-motion wish for the whole app; chart
// animations then end at once.
export { prefersReducedMotion };

/**
 * An implicitly animated value: when `target` changes (by `equals`), the value
 * moves from what is shown at that moment to the new target over `duration`
 * milliseconds with `curve`, interpolated by `lerp`. A zero duration (or
 * reduced motion) shows the new target in the same render.
 */
export function useImplicitTween<T>(
  target: T,
  lerp: (a: T, b: T, t: number) => T,
  equals: (a: T, b: T) => boolean,
  duration: number,
  curve: Curve,
): T {
  const [, repaint] = useState(0);
  const endRef = useRef<T>(target);
  const shownRef = useRef<T>(target);
  // The frame value while an animation runs, none otherwise.
  const animated = useRef<{ value: T } | null>(null);
  const frame = useRef<number | undefined>(undefined);
  const fns = useRef({ lerp, equals, curve, duration });
  fns.current = { lerp, equals, curve, duration };

  const isNew = !equals(endRef.current, target);
  const instant = isNew && (duration <= 0 || prefersReducedMotion());

  useEffect(() => {
    const { lerp: mix, equals: same, curve: ease, duration: length } = fns.current;
    if (same(endRef.current, target)) return;
    endRef.current = target;
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
    if (instant) {
      animated.current = null;
      return;
    }
    const begin = shownRef.current;
    const start = performance.now();
    animated.current = { value: begin };
    const step = (now: number) => {
      const k = Math.min(1, (now - start) / length);
      if (k >= 1) {
        animated.current = null;
        frame.current = undefined;
      } else {
        animated.current = { value: mix(begin, target, ease(k)) };
        frame.current = requestAnimationFrame(step);
      }
      repaint((n) => n + 1);
    };
    frame.current = requestAnimationFrame(step);
  }, [target, instant]);

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const value = instant ? target : animated.current ? animated.current.value : isNew ? shownRef.current : target;
  shownRef.current = value;
  return value;
}
