import { Fragment, memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { createPortal, flushSync } from "react-dom";
import { Curves } from "../../chart/base/implicit-animation";
import type { PageController } from "./page-controller";
import { whenIdle } from "../../utils/when-idle";
import { catchMoves, listenForMoves } from "../caught-moves";
import { fingerDown } from "../finger-down";
import { holdMove } from "../held-move";
import "./table-calendar.css";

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

/** The pages a held move spans each way: a page's offset is a moment of it. */
const HELD_PAGES = 2;
const HELD_FROM = `translateX(${-HELD_PAGES * 100}%)`;
const HELD_TO = `translateX(${HELD_PAGES * 100}%)`;

/** How long a settled pager waits at most for an idle moment before it builds the pages beside it. */
const AHEAD_TIMEOUT_MS = 300;

/** The pages in view at a paging position. */
const rangeAt = (position: number, pageCount: number): [number, number] => [Math.max(0, Math.floor(position)), Math.min(pageCount - 1, Math.ceil(position))];

/**
 * The paged view: only the pages in view are built (one when at rest, two
 * while moving), and, once it has settled and the browser is idle, the page
 * on each side of the one at rest, so a range of decades costs nothing and a
 * drag's first move finds its next page made. Those pages wait in their
 * places in the document, hidden, so that what is seen, and what is in the
 * accessibility tree, is what is in view; a page that comes into view is only
 * shown, already styled, laid out and on a layer of its own (a page put into
 * the document as the finger moves cost that frame all three). Horizontal drags page,
 * vertical drags are reported as swipes, taps pass through to the cells.
 * While the position moves, the pages are moved by their transforms and shown
 * or hidden by hand; the view renders again only when a page comes into view
 * that is not built yet (a render in a finger's frame, with its commit, cost
 * more than the move itself). The pages beside are built again around the page
 * come to rest on, never while a finger is on the screen.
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
  // The page each side of this one is built ahead of time (once the pager has settled, in an idle moment).
  const [aheadCentre, setAheadCentre] = useState<number | null>(null);
  // The centre of the pages committed ahead (a render of a new centre may yet be set aside).
  const ahead = useRef(aheadCentre);
  useLayoutEffect(() => {
    ahead.current = aheadCentre;
  }, [aheadCentre]);
  // "ahead" while the pages in view are among those built ahead: moves between them render nothing.
  const rangeSnapshot = () => {
    const [from, to] = rangeAt(controller.page, pageCount);
    const centre = ahead.current;
    return centre !== null && from >= centre - 1 && to <= centre + 1 ? "ahead" : `${from}:${to}`;
  };
  useSyncExternalStore(controller.subscribe, rangeSnapshot, rangeSnapshot);
  const box = useRef<HTMLDivElement>(null);
  const pageElements = useRef(new Map<number, HTMLDivElement>());
  // Pages built ahead follow a new way of building in a deferred render; pages in view at once.
  const aheadRender = useDeferredValue(renderPage);
  const containers = useRef(new Map<number, HTMLDivElement>());
  // Those of pages let go, for the next pages built: the framework puts its listeners for every kind of
  // event on each new container a page is rendered into, dozens of them, in the commit that builds it.
  // (There are never more than the most pages built at once.)
  const spareContainers = useRef<HTMLDivElement[]>([]);
  const pageRefs = useRef(new Map<number, (el: HTMLDivElement | null) => void>());
  const containerOf = (i: number): HTMLDivElement => {
    let c = containers.current.get(i);
    if (!c) {
      c = spareContainers.current.pop() ?? Object.assign(document.createElement("div"), { className: "calendar-page-host" });
      containers.current.set(i, c);
    }
    return c;
  };
  // One ref per page, kept: a new one each render would take the page out of the document and put it back.
  const pageRef = (i: number) => {
    let r = pageRefs.current.get(i);
    if (!r) {
      r = (el) => {
        if (el) {
          pageElements.current.set(i, el);
          el.appendChild(containerOf(i));
        } else {
          pageElements.current.delete(i);
        }
      };
      pageRefs.current.set(i, r);
    }
    return r;
  };

  const place = useCallback(() => {
    const position = controller.page;
    const atRest = Number.isInteger(position);
    for (const [i, el] of pageElements.current) {
      const offset = i - position;
      const inView = offset > -1 && offset < 1;
      const visibility = inView ? "" : "hidden";
      if (el.style.visibility !== visibility) el.style.visibility = visibility;
      // A hidden page stays where it was put last: a move of a box that paints nothing is the page's to
      // make, not the compositor's, and would have the browser sort the screen into layers again. At rest
      // each is put beside the page in view, where a drag finds it.
      if (!inView) {
        holdMove(el, HELD_FROM, HELD_TO, null);
        if (atRest || !el.style.transform) el.style.transform = `translateX(${offset * 100}%)`;
        continue;
      }
      // Moving, the page is held by an animation (see holdMove); at rest by the transform alone.
      if (!holdMove(el, HELD_FROM, HELD_TO, atRest ? null : (offset + HELD_PAGES) / (2 * HELD_PAGES))) el.style.transform = `translateX(${offset * 100}%)`;
    }
  }, [controller]);
  // Every commit places the pages it built; every move of the position places them all.
  useLayoutEffect(place);
  useLayoutEffect(() => controller.subscribe(place), [controller, place]);

  // Once the position rests on a page other than the one built around, and the browser is idle with no
  // finger on the screen, the pages beside it are built (a transition).
  useEffect(() => {
    // Asked now, so that the screen's touches are counted from here on.
    fingerDown();
    let cancel = () => {};
    const buildAhead = () => {
      cancel();
      const page = controller.page;
      if (!Number.isInteger(page) || page === ahead.current) return;
      const ask = () => {
        // Built and committed there and then: a render left to run on in slices could still be
        // committing once a finger has come down again, in the frames it moves the pages.
        // Nor while the pages move, or are about to: a lifted finger may just have sent them on their way.
        cancel = whenIdle(() => (fingerDown() || controller.moving ? ask() : flushSync(() => setAheadCentre(page))), AHEAD_TIMEOUT_MS, AHEAD_TIMEOUT_MS / 2);
      };
      ask();
    };
    buildAhead();
    const stop = controller.subscribe(buildAhead);
    return () => {
      stop();
      cancel();
    };
  }, [controller]);
  const swipeRef = useRef(onVerticalSwipe);
  swipeRef.current = onVerticalSwipe;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    listenForMoves();
    const swipes = new VerticalSwipeDetector((d) => swipeRef.current(d));
    let drag:
      | { id: number; x0: number; y0: number; startPage: number; width: number; mode: "pending" | "horizontal" | "vertical"; samples: { t: number; x: number }[] }
      | undefined;
    let suppressClick = false;
    let wheelLock = 0;
    // A press on the pages holds back the report of a slide that ends under it, until any pointer lifts.
    let held = false;
    const lift = () => {
      if (held) controller.release();
      held = false;
    };

    // Once a drag is sideways, its moves are caught at the window (see catchMoves).
    let release: (() => void) | null = null;
    const stopCatching = () => {
      release?.();
      release = null;
    };

    const onDown = (e: PointerEvent) => {
      if (drag || (e.pointerType === "mouse" && e.button !== 0)) return;
      drag = { id: e.pointerId, x0: e.clientX, y0: e.clientY, startPage: controller.page, width: 1, mode: "pending", samples: [{ t: e.timeStamp, x: e.clientX }] };
      if (!held) controller.hold();
      held = true;
      suppressClick = false;
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x0;
      const dy = e.clientY - drag.y0;
      if (drag.mode === "pending") {
        if (Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy)) {
          drag.mode = "horizontal";
          release = catchMoves(drag.id, onMove);
          controller.stopAnimation();
          drag.startPage = controller.page;
          // Read once for the drag, not on every move.
          drag.width = el.clientWidth || 1;
        } else if (verticalSwipes && Math.abs(dy) > DRAG_SLOP && Math.abs(dy) >= Math.abs(dx)) {
          drag.mode = "vertical";
          swipes.start(drag.y0);
        } else {
          return;
        }
        suppressClick = true;
        // A finger's pointer is held by the element it went down on, inside this one, already; taking it
        // would send the cell it leaves and this element their boundary events in the move's frame.
        if (e.pointerType !== "touch") {
          try {
            el.setPointerCapture(e.pointerId);
          } catch {
            // Synthetic pointers cannot be captured.
          }
        }
      }
      if (drag.mode === "horizontal") {
        // The pager's alone (the first comes here, the rest are caught at the window).
        e.stopPropagation();
        controller.setPosition(drag.startPage - dx / drag.width);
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
      stopCatching();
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
    window.addEventListener("pointerup", lift, true);
    window.addEventListener("pointercancel", lift, true);
    return () => {
      window.removeEventListener("pointerup", lift, true);
      window.removeEventListener("pointercancel", lift, true);
      stopCatching();
      lift();
      el.removeEventListener("pointerdown", onDown);
      el.removeEventListener("pointermove", onMove);
      el.removeEventListener("pointerup", onEnd);
      el.removeEventListener("pointercancel", onEnd);
      el.removeEventListener("click", onClickCapture, true);
      el.removeEventListener("wheel", onWheel);
      el.removeEventListener("keydown", onKey);
    };
  }, [controller, verticalSwipes]);

  const position = controller.page;
  const [from, to] = rangeAt(position, pageCount);
  const built = new Set<number>();
  for (let i = from; i <= to; i++) built.add(i);
  if (aheadCentre !== null) {
    for (let i = Math.max(0, aheadCentre - 1); i <= Math.min(pageCount - 1, aheadCentre + 1); i++) built.add(i);
  }

  // Containers and refs of pages no longer built are let go after the commit that drops them (their pages
  // are out of the containers by then), the containers kept for pages to come.
  useEffect(() => {
    for (const [i, c] of containers.current) {
      if (built.has(i)) continue;
      containers.current.delete(i);
      spareContainers.current.push(c);
    }
    for (const i of pageRefs.current.keys()) if (!built.has(i)) pageRefs.current.delete(i);
  });

  // The page in flow gives the pager its height: it changes with a render, never with a move.
  const pages: ReactNode[] = [];
  for (const i of [...built].sort((a, b) => a - b)) {
    const inView = i >= from && i <= to;
    // Where each page lies and whether it is seen is `place`'s to write, after every commit and move.
    pages.push(
      <Fragment key={i}>
        <div ref={pageRef(i)} data-page-index={i} className="calendar-page-slot" style={{ position: i === from ? "relative" : "absolute" }} />
        {createPortal(<PageSlot index={i} render={inView ? renderPage : aheadRender} />, containerOf(i))}
      </Fragment>,
    );
  }
  return (
    <div
      ref={box}
      className="calendar-pager"
      style={{ touchAction: verticalSwipes ? "none" : "pan-y" }}
    >
      {pages}
    </div>
  );
}
