import { useLayoutEffect, useState, type RefObject } from "react";
import type { Size } from "../utils/geometry";

/** The element's content-box size, kept current by a resize observer. */
export function useElementSize(ref: RefObject<HTMLElement | null>): Size {
  const [measured, setMeasured] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      setMeasured((prev) => (prev.width === width && prev.height === height ? prev : { width, height }));
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return measured;
}
