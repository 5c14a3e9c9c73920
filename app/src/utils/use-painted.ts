import { startTransition, useEffect, useRef, useState } from "react";

/**
 * Runs `fn` once the next frame is on screen: a timer set from a frame's
 * callback runs after that frame has been painted. Gives a cancel.
 */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * With `wait`, false in the first render and until the frame it drew has
 * been painted, then true; without, true at once. What waits on it is drawn
 * a render after the first screen shows, for work the eye does not need on
 * that screen.
 */
export function usePainted(wait: boolean): boolean {
  const [painted, setPainted] = useState(!wait);
  useEffect(() => {
    if (painted) return;
    return afterPaint(() => setPainted(true));
  }, [painted]);
  return painted;
}

/**
 * `value` a frame late: each new value is first returned once the frame
 * drawn before it has been painted, in a low-priority render of its own.
 * Unlike a deferred value, this holds inside a transition too (where React
 * would draw a deferred value in the same commit), so what is drawn from it
 * never shares a frame with what the render that brought it drew. With
 * `ready`, a value also waits for the promise it gives (when it gives one);
 * a value replaced meanwhile is never shown.
 */
export function usePaintedValue<T>(value: T, initial: T, ready?: () => Promise<void> | undefined): T {
  const [shown, setShown] = useState(initial);
  const readyNow = useRef(ready);
  readyNow.current = ready;
  useEffect(() => {
    if (Object.is(shown, value)) return;
    let live = true;
    const show = () => {
      if (live) startTransition(() => setShown(() => value));
    };
    const cancel = afterPaint(() => {
      const still = readyNow.current?.();
      if (still) void still.then(show);
      else show();
    });
    return () => {
      live = false;
      cancel();
    };
  }, [value, shown]);
  return shown;
}
