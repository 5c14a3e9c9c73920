import { useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";

/**
 * The laid-out size of an element, kept current as it resizes.
 *
 * The size comes from a resize observer. Its first report follows the
 * browser's own layout of the frame the element first shows in, and is drawn
 * at once, before that frame is painted, so no frame shows the old size.
 * Reading the size while React commits would instead force a layout of
 * everything committed with it: on the first screen, the whole tab.
 */
export function useBoxSize<T extends HTMLElement>(): [React.RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      setSize((old) => (old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    if (typeof ResizeObserver === "undefined") {
      read();
      return;
    }
    const ro = new ResizeObserver(() => flushSync(read));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}
