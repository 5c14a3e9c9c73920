import { memo, useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { Curves } from "../../chart/base/implicit-animation";
import type { PageController } from "./page-controller";

export type SwipeDirection = "up" | "down";

/** A vertical move past this many pixels is a swipe. */
export const VERTICAL_SWIPE_THRESHOLD = 25;
/** Movement before a press becomes a drag, and which way. */
const DRAG_SLOP = 8;
/** A release faster than this (px/ms) pages even before half way. */
const FLING_VELOCITY = 0.3;

/**
 * Reports vertical swipes: each time the finger has moved more than the
 * threshold from the stored point, that point moves along, and a direction is
 * reported when it is the first of the drag or differs from the last.
 */
export class VerticalSwipeDetector {
  private stored: number | undefined;
  private last: SwipeDirection | undefined;

  constructor(private readonly report: (direction: SwipeDirection) => void) {}

  start(y: number): void {
    this.stored = y;
    this.last = undefined;
  }

  update(y: number): void {
    if (this.stored === undefined) return;
    if (Math.abs(y - this.stored) <= VERTICAL_SWIPE_THRESHOLD) return;
    const direction: SwipeDirection = y < this.stored ? "up" : "down";
    this.stored = y;
    if (direction !== this.last) {
      this.last = direction;
      this.report(direction);
    }
  }

  end(): void {
    this.stored = undefined;
    this.last = undefined;
  }
}

const PageSlot = memo(function PageSlot({ index, render }: { index: number; render: (index: number) => ReactNode }) {
  return <>{render(index)}</>;
});

/**
 * The paged view: only the pages in view are built (one when at rest, two
 * while moving), so a range of decades costs nothing. Horizontal drags page,
 * vertical drags are reported as swipes, taps pass through to the cells.
 */
export function CalendarCore({
  controller,
  pageCount,
  renderPage,
  onVerticalSwipe,
  verticalSwipes,
}: {
  controller: PageController;
  pageCount: number;
  renderPage: (index: number) => ReactNode;
  onVerticalSwipe: (direction: SwipeDirection) => void;
  /** When off, vertical drags are left to the page so it can scroll. */
  verticalSwipes: boolean;
}) {
  controller.pageCount = pageCount;
  const position = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const box = useRef<HTMLDivElement>(null);
  const swipeRef = useRef(onVerticalSwipe);
  swipeRef.current = onVerticalSwipe;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const swipes = new VerticalSwipeDetector((d) => swipeRef.current(d));
    let drag:
      | { id: number; x0: number; y0: number; startPage: number; mode: "pending" | "horizontal" | "vertical"; samples: { t: number; x: number }[] }
      | undefined;
    let suppressClick = false;
    let wheelLock = 0;

    const onDown = (e: PointerEvent) => {
      if (drag || (e.pointerType === "mouse" && e.button !== 0)) return;
      drag = { id: e.pointerId, x0: e.clientX, y0: e.clientY, startPage: controller.page, mode: "pending", samples: [{ t: e.timeStamp, x: e.clientX }] };
      suppressClick = false;
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x0;
      const dy = e.clientY - drag.y0;
      if (drag.mode === "pending") {
        if (Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy)) {
          drag.mode = "horizontal";
          controller.stopAnimation();
          drag.startPage = controller.page;
        } else if (verticalSwipes && Math.abs(dy) > DRAG_SLOP && Math.abs(dy) >= Math.abs(dx)) {
          drag.mode = "vertical";
          swipes.start(drag.y0);
        } else {
          return;
        }
        suppressClick = true;
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          // Synthetic pointers cannot be captured.
        }
      }
      if (drag.mode === "horizontal") {
        const width = el.clientWidth || 1;
        controller.setPosition(drag.startPage - dx / width);
        drag.samples.push({ t: e.timeStamp, x: e.clientX });
        if (drag.samples.length > 6) drag.samples.shift();
      } else {
        swipes.update(e.clientY);
      }
    };
    const onEnd = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      if (drag.mode === "horizontal") {
        const first = drag.samples[0];
        const dt = e.timeStamp - first.t;
        const velocity = dt > 0 ? (e.clientX - first.x) / dt : 0;
        const pos = controller.page;
        let target = Math.round(pos);
        if (velocity < -FLING_VELOCITY) target = Math.min(Math.floor(pos) + 1, Math.round(drag.startPage) + 1);
        else if (velocity > FLING_VELOCITY) target = Math.max(Math.ceil(pos) - 1, Math.round(drag.startPage) - 1);
        void controller.animateToPage(target, 250, Curves.easeOut);
      } else if (drag.mode === "vertical") {
        swipes.end();
      }
      drag = undefined;
    };
    // A drag must not also tap the cell it started on.
    const onClickCapture = (e: MouseEvent) => {
      if (suppressClick) {
        e.stopPropagation();
        e.preventDefault();
        suppressClick = false;
      }
    };
    const onWheel = (e: WheelEvent) => {
      const dx = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.shiftKey ? e.deltaY : 0;
      if (Math.abs(dx) < 20 || e.timeStamp < wheelLock) return;
      e.preventDefault();
      wheelLock = e.timeStamp + 400;
      void (dx > 0 ? controller.nextPage(300) : controller.previousPage(300));
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "PageDown") void controller.nextPage(300);
      else if (e.key === "PageUp") void controller.previousPage(300);
      else return;
      e.preventDefault();
    };
    el.addEventListener("pointerdown", onDown);
    el.addEventListener("pointermove", onMove);
    el.addEventListener("pointerup", onEnd);
    el.addEventListener("pointercancel", onEnd);
    el.addEventListener("click", onClickCapture, true);
    el.addEventListener("wheel", onWheel, { passive: false });
    el.addEventListener("keydown", onKey);
    return () => {
      el.removeEventListener("pointerdown", onDown);
      el.removeEventListener("pointermove", onMove);
      el.removeEventListener("pointerup", onEnd);
      el.removeEventListener("pointercancel", onEnd);
      el.removeEventListener("click", onClickCapture, true);
      el.removeEventListener("wheel", onWheel);
      el.removeEventListener("keydown", onKey);
    };
  }, [controller, verticalSwipes]);

  const from = Math.max(0, Math.floor(position));
  const to = Math.min(pageCount - 1, Math.ceil(position));
  const pages: ReactNode[] = [];
  for (let i = from; i <= to; i++) {
    pages.push(
      <div
        key={i}
        data-page-index={i}
        style={{ position: i === from ? "relative" : "absolute", top: 0, left: 0, width: "100%", transform: `translateX(${(i - position) * 100}%)` }}
      >
        <PageSlot index={i} render={renderPage} />
      </div>,
    );
  }
  return (
    <div
      ref={box}
      className="calendar-pager"
      style={{ position: "relative", overflow: "hidden", width: "100%", touchAction: verticalSwipes ? "none" : "pan-y", userSelect: "none" }}
    >
      {pages}
    </div>
  );
}
