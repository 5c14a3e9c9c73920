import { useCallback, useRef, useState, type PointerEvent, type RefObject } from "react";

/** How far (px, before damping) a pull must reach to reload. */
const PULL_TRIGGER = 64;

/** Pull down at the top of the list to reload. */
export function usePullToRefresh(list: RefObject<HTMLDivElement | null>, onRefresh: () => void) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<{ id: number; y: number } | null>(null);
  // A pull that stays as it is sets no state: a sideways drag over the list (a week swiped) would otherwise
  // queue an update a move, and each one sets back a low-priority redraw of the list to its start.
  const shown = useRef(0);
  const show = (value: number) => {
    if (value !== shown.current) setPull((shown.current = value));
  };
  const handlers = {
    onPointerDown: (e: PointerEvent) => {
      if ((list.current?.scrollTop ?? 1) <= 0 && !refreshing) start.current = { id: e.pointerId, y: e.clientY };
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (!s || s.id !== e.pointerId) return;
      const dy = e.clientY - s.y;
      show(dy > 0 ? Math.min(110, dy * 0.5) : 0);
    },
    onPointerUp: () => {
      const s = start.current;
      start.current = null;
      if (!s) return;
      if (pull >= PULL_TRIGGER * 0.8) {
        setRefreshing(true);
        onRefresh();
      }
      show(0);
    },
    onPointerCancel: () => {
      start.current = null;
      show(0);
    },
  };
  const done = useCallback(() => {
    // The indicator shows its completion for half a second.
    setTimeout(() => setRefreshing(false), 500);
  }, []);
  return { pull, refreshing, handlers, done };
}
