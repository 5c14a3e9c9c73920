import { useEffect, useRef, useState } from "react";

export type Curve = (t: number) => number;

export const Curves = {
  linear: ((t) => t) as Curve,
  easeOut: ((t) => 1 - (1 - t) * (1 - t) * (1 - t)) as Curve,
  /** Quadratic ease-out, the ruler's decelerating curve. */
  easeOutQuad: ((t) => 1 - (1 - t) * (1 - t)) as Curve,
  easeInOut: ((t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2)) as Curve,
};

/** True when the user asks for reduced motion; animations then end at once. */
export function prefersReducedMotion(): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia("(prefers-reduced-motion: reduce)").matches
    : false;
}

/**
 * An implicitly animated value: when `target` changes (by `equals`), the value
 * moves from what is shown at that moment to the new target over `duration`
 * milliseconds with `curve`, interpolated by `lerp`. A zero duration (or
 * reduced motion) shows the new target at once.
 */
export function useImplicitTween<T>(
  target: T,
  lerp: (a: T, b: T, t: number) => T,
  equals: (a: T, b: T) => boolean,
  duration: number,
  curve: Curve,
): T {
  const [shown, setShown] = useState<T>(target);
  const tween = useRef<{ begin: T; end: T }>({ begin: target, end: target });
  const shownRef = useRef<T>(target);
  const frame = useRef<number | undefined>(undefined);

  const isNew = !equals(tween.current.end, target);
  const instant = isNew && (duration <= 0 || prefersReducedMotion());
  if (instant) {
    tween.current = { begin: target, end: target };
    shownRef.current = target;
  }

  useEffect(() => {
    if (!isNew || instant) {
      if (instant) setShown(target);
      return;
    }
    tween.current = { begin: shownRef.current, end: target };
    const start = performance.now();
    const step = (now: number) => {
      const k = Math.min(1, (now - start) / duration);
      const value = k >= 1 ? tween.current.end : lerp(tween.current.begin, tween.current.end, curve(k));
      shownRef.current = value;
      setShown(value);
      frame.current = k < 1 ? requestAnimationFrame(step) : undefined;
    };
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(step);
  });

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  return instant ? target : shown;
}
