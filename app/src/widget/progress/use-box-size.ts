import { useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";

/**
 * Calls `read` whenever the element's size may have changed, and returns the
 * stop. The size is left to a resize observer: its first report follows the
 * browser's own layout of the frame the element first shows in, and what
 * `read` sets is drawn at once, before that frame is painted, so no frame
 * shows the old size. Reading the size while React commits would instead
 * force a layout of everything committed with it: on the first screen, the
 * whole tab. Without an observer the element is read once.
 */
export function observeBox(el: Element, read: (entry?: ResizeObserverEntry) => void): () => void {
  if (typeof ResizeObserver === "undefined") {
    read();
    return () => {};
  }
  const ro = new ResizeObserver((entries?: ResizeObserverEntry[]) => {
    // A box in a part of the page taken out of it (`hidden`: a home tab the user
    // left) keeps what it drew: read at nothing, the whole tab drew itself again
    // in the middle of the next tab's first frame, and again once it was back.
    if (el.closest("[hidden]")) return;
    flushSync(() => read(entries?.[entries.length - 1]));
  });
  ro.observe(el);
  return () => ro.disconnect();
}

/**
 * The laid-out size of an element, kept current as it resizes (see
 * `observeBox`). It is the size of the element's own box, before any
 * transform: a box inside a turned or pressed (scaled) parent keeps its size.
 */
export function useBoxSize<T extends HTMLElement>(): [React.RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return observeBox(el, (entry) => {
      const box = entry?.borderBoxSize?.[0];
      const r = box ? { width: box.inlineSize, height: box.blockSize } : el.getBoundingClientRect();
      setSize((old) => (old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    });
  }, []);
  return [ref, size];
}
