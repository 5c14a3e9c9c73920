import { useEffect, useState } from "react";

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
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A timer set from the frame's callback runs once that frame is on screen.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}
