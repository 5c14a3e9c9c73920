import { useEffect, useRef, type PointerEvent, type ReactNode } from "react";

/** Room the picker's lists keep free under their last row for the search bar pinned over them. */
export const SEARCH_BAR_RESERVE = 60;

/**
 * Wraps a list's last row: `onEnd` runs when that row comes into view (the
 * list then asks for its next page), and again whenever a new last row does.
 */
export function PositionEnd({ onEnd, children }: { onEnd: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    if (typeof IntersectionObserver === "undefined") {
      latest.current();
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) latest.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return <div ref={box}>{children}</div>;
}

const SWIPE_MIN = 60;

/** A horizontal swipe across a tab page moves to the neighbouring tab. */
export function useSwipeTabs(tab: number, count: number, select: (index: number) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: PointerEvent) => {
      const s = start.current;
      start.current = null;
      if (!s) return;
      const dx = e.clientX - s.x;
      if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < Math.abs(e.clientY - s.y) * 2) return;
      const next = dx < 0 ? tab + 1 : tab - 1;
      if (next >= 0 && next < count) select(next);
    },
  };
}
