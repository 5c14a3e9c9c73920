import { forwardRef, startTransition, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type PointerEvent, type Ref } from "react";
import { createPortal } from "react-dom";
import { useModalFocus } from "../../../widget/overlay/modal-focus";
import type { Calorie } from "#contract";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { formatTimeCn } from "../../../utils/date-util";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { Setting } from "../../../utils/setting";
import { getCalorieWhole } from "../../../utils/unit-util";
import { shownDayNet } from "../summary/summary-math";
import { catchMoves, listenForMoves } from "../../../widget/caught-moves";
import { fingerDown } from "../../../widget/finger-down";
import { prefersReducedMotion } from "../../../widget/screen";
import { whenIdleFor } from "../../../utils/when-idle";
import { isContinueRecord } from "../hot-lazy";
import { HotModel } from "../../../view-model/hot-model";
import { isSameLocalDay } from "../../../view-model/hot-week";
import { ColumnBarMetrics } from "./column-bar-metrics";
import { BAR_CONTENT_HEIGHT, fillBox, labelRoom, paintBar, prepareBar } from "./column-bar-painter";
import "./week-strip.css";
import { rem } from "../../../styles/rem";

export const BAR_ANIMATION_MS = 800;
/**
 * Figures due while a finger is on the screen wait for a pause at least this
 * long (the pages it moved have settled), looked at again at the latest after
 * FIGURES_WAIT_MS (FIGURES_FALLBACK_MS where the browser has no idle callback).
 */
const FIGURES_IDLE_MS = 20;
const FIGURES_WAIT_MS = 1000;
const FIGURES_FALLBACK_MS = 250;
/** A pointer that moves less than this is a tap, not a drag. */
const DRAG_SLOP = 8;

export interface ColumnBarHandle {
  refreshAll(entries: readonly Calorie[], animate: boolean): void;
  clearAll(): void;
}

export interface ColumnBarViewProps {
  width: number;
  entries: readonly Calorie[];
  onItemClick(index: number, entry: Calorie): void;
  onSwipe(dx: number): void;
  animate: boolean;
}

/** The rise's curve, 1 − (1 − t)², as the cubic Bézier that is that curve (its control points are 1/3, 2/3 and 2/3, 1). */
export const RISE_EASING = "cubic-bezier(.333333,.666667,.666667,1)";

/** Paints every column's frame on the one canvas of the row, each at its place in the row, and the figures above them when `labels`. */
function paintColumns(canvas: HTMLCanvasElement, width: number, list: readonly Calorie[], labels: boolean): void {
  const ratio = window.devicePixelRatio || 1;
  const pw = Math.max(1, Math.round(width * ratio));
  const ph = Math.round(BAR_CONTENT_HEIGHT * ratio);
  // Resizing a canvas clears and reallocates it: only when the size changes.
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
  }
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, pw, ph);
  const m = ColumnBarMetrics.of(list.length, width);
  if (m.barWidth <= 0) return;
  list.forEach((entry, i) => {
    ctx.setTransform(ratio, 0, 0, ratio, i * (m.barWidth + m.gap) * ratio, 0);
    const label = labels && entry.value > 0 ? String(shownDayNet(entry, getCalorieWhole)) : null;
    paintBar(ctx, prepareBar(entry.value, entry.planCalorie, entry.value, m.barWidth), label, labelRoom(m, i, list.length));
  });
}

/** One column's tap target; the column itself is painted on the row's canvas. */
function BarItem({ index, entry, hidden, itemWidth, onTap, tourTarget }: {
  index: number;
  entry: Calorie;
  /** A column of a week cleared away: neither seen, heard nor tapped until the next week's figures come. */
  hidden: boolean;
  itemWidth: number;
  onTap: () => void;
  tourTarget?: Ref<HTMLDivElement>;
}) {
  return (
    <div
      ref={tourTarget}
      role={!hidden && entry.time !== 0 ? "button" : undefined}
      aria-label={!hidden && entry.time !== 0 ? formatTimeCn(new Date(entry.time)) : undefined}
      tabIndex={-1}
      data-testid={`week-column-${index}`}
      data-value={hidden ? undefined : entry.value}
      data-net={!hidden && entry.value > 0 ? shownDayNet(entry, getCalorieWhole) : undefined}
      data-time={hidden ? undefined : entry.time}
      onClick={hidden ? undefined : onTap}
      className="week-column"
      style={{ width: itemWidth, height: BAR_CONTENT_HEIGHT, visibility: hidden ? "hidden" : undefined }}
    />
  );
}

/** The one-time explanation of the net-intake figure, over a dimmed screen with the column lit. */
function NetIntakeTour({ target, onClose }: { target: HTMLElement; onClose: () => void }) {
  const box = target.getBoundingClientRect();
  const pad = 6;
  const root = useRef<HTMLDivElement>(null);
  useModalFocus(root, true, onClose);
  return createPortal(
    <div ref={root} role="dialog" aria-modal="true" tabIndex={-1} data-testid="net-intake-tour" onClick={onClose} style={{ position: "fixed", inset: 0, zIndex: 900 }}>
      <div
        style={{
          position: "fixed",
          left: box.left - pad,
          top: box.top - pad,
          width: box.width + 2 * pad,
          height: box.height + 2 * pad,
          borderRadius: 12,
          boxShadow: "0 0 0 9999px rgba(0, 0, 0, 0.6)",
        }}
      />
      <div
        style={{
          position: "fixed",
          left: 16,
          right: 16,
          top: box.bottom + 14,
          background: "#FFFFFF",
          color: "#303030",
          fontSize: rem(14),
          fontWeight: 500,
          borderRadius: 10,
          padding: "10px 12px",
          whiteSpace: "pre-line",
        }}
      >
        {I18nHelper.get().dailyNetIntakeTips}
      </div>
    </div>,
    document.body,
  );
}

/**
 * Seven columns of the week's net intake, each against its day's plan. The
 * frames and figures are painted on one canvas; each fill is a box of its own
 * whose rise is a transform animation, which the compositor runs without the
 * page's frames, and the figures are written once the columns have risen.
 */
export const ColumnBarView = forwardRef(function ColumnBarView({ width, entries: initial, onItemClick, onSwipe, animate }: ColumnBarViewProps, ref: Ref<ColumnBarHandle>) {
  // A new object on every update: each one is painted (and, with `rise`, raised) once. A cleared row keeps
  // the boxes of the last week, unseen (`list` null, `kept` theirs): boxes taken out and built again for the
  // next week would cost the page a new set of layers twice a swipe. (Fully transparent, not hidden: a
  // hidden box paints nothing, and its layer would go all the same.)
  const [shown, setShown] = useState<{ list: Calorie[] | null; kept: Calorie[]; rise: boolean }>(() => ({ list: [...initial], kept: [...initial], rise: animate }));
  const entries = shown.list;
  const boxesOf = shown.list ?? shown.kept;
  const hidden = shown.list === null;
  const canvas = useRef<HTMLCanvasElement>(null);
  const fills = useRef<(HTMLDivElement | null)[]>([]);
  const rising = useRef<Animation[]>([]);
  const labels = useRef(true);
  const drawn = useRef({ width, list: entries });
  drawn.current = { width, list: entries };
  const [tourAt, setTourAt] = useState<HTMLElement | null>(null);
  const tourTarget = useRef<HTMLDivElement | null>(null);

  const paintedWidth = useRef(-1);
  const paint = useCallback(() => {
    paintedWidth.current = drawn.current.width;
    if (canvas.current) paintColumns(canvas.current, drawn.current.width, drawn.current.list ?? [], labels.current);
  }, []);

  // The fills are on layers of their own from a rise's start until its figures are written: the layers
  // then go in the same frame as the canvas is painted again, never in a frame of their own under a finger.
  const layered = useRef<HTMLElement[]>([]);
  const layer = useCallback((boxes: HTMLElement[]) => {
    for (const el of layered.current) el.style.willChange = "";
    for (const el of boxes) el.style.willChange = "transform";
    layered.current = boxes;
  }, []);

  // Writing the figures repaints the whole canvas (tens of milliseconds on a slow phone): a rise that ends
  // under a finger, which may be swiping this week away, leaves them for the first pause after it lifts.
  const figuresLater = useRef<(() => void) | null>(null);
  const writeFigures = useCallback(() => {
    if (fingerDown()) {
      figuresLater.current = whenIdleFor(writeFigures, FIGURES_IDLE_MS, FIGURES_WAIT_MS, FIGURES_FALLBACK_MS);
      return;
    }
    figuresLater.current = null;
    labels.current = true;
    layer([]);
    paint();
  }, [paint, layer]);

  const stop = useCallback(() => {
    for (const a of rising.current) {
      a.onfinish = null;
      a.cancel();
    }
    rising.current = [];
    figuresLater.current?.();
    figuresLater.current = null;
  }, []);

  useImperativeHandle(ref, () => ({
    // A new week's columns are drawn at low priority: they come in while the pager may still move.
    refreshAll(next, anim) {
      const list = [...next];
      startTransition(() => setShown({ list, kept: list, rise: anim }));
    },
    clearAll() {
      setShown((s) => ({ list: null, kept: s.kept, rise: false }));
    },
  }));

  // New columns are painted in the frame their boxes first show (a rise still running stops); a rise starts there from an empty column.
  useLayoutEffect(() => {
    stop();
    const boxes = shown.list === null ? [] : fills.current.slice(0, shown.list.length).filter((el): el is HTMLDivElement => el !== null);
    const jump = !shown.rise || prefersReducedMotion() || boxes.some((el) => typeof el.animate !== "function");
    // The figures above the columns wait until they have risen.
    labels.current = jump || boxes.length === 0;
    paint();
    if (labels.current) {
      layer([]);
      return;
    }
    layer(boxes);
    rising.current = boxes.map((el) => el.animate([{ transform: "translateY(0px)" }, { transform: el.style.transform }], { duration: BAR_ANIMATION_MS, easing: RISE_EASING }));
    // All start together and run as long: the last one to finish writes the figures.
    rising.current[rising.current.length - 1].onfinish = () => {
      rising.current = [];
      writeFigures();
    };
  }, [shown, paint, stop, writeFigures, layer]);

  // A new width repaints at once, in the same frame as the row's new layout.
  useLayoutEffect(() => {
    if (paintedWidth.current !== width) paint();
  }, [width, paint]);

  useLayoutEffect(() => stop, [stop]);
  useEffect(() => {
    // Asked now, so that the screen's touches are counted from here on and a swipe finds its moves caught.
    fingerDown();
    listenForMoves();
  }, []);
  useEffect(() => {
    const owner = {};
    EventUtil.register(owner, AppEvent.foodOrWaterRecordAdded, () => {
      if (Setting.instance.p.hasShowTodayCalorieGuide) return;
      if (!tourTarget.current || isContinueRecord()) return;
      void Setting.instance.set("hasShowTodayCalorieGuide", true);
      setTourAt(tourTarget.current);
    });
    return () => EventUtil.unregister(owner);
  }, []);

  const drag = useRef<{ id: number; x: number; sum: number; moved: boolean; release: (() => void) | null } | null>(null);
  const dragged = useRef(false);
  const endDrag = () => {
    drag.current?.release?.();
    drag.current = null;
  };
  useEffect(() => endDrag, []);
  const onPointerDown = (e: PointerEvent) => {
    endDrag();
    drag.current = { id: e.pointerId, x: e.clientX, sum: 0, moved: false, release: null };
    dragged.current = false;
  };
  const follow = (e: { pointerId: number; clientX: number }) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.sum += e.clientX - d.x;
    d.x = e.clientX;
    if (d.moved || Math.abs(d.sum) <= DRAG_SLOP) return;
    d.moved = true;
    // A swipe's moves are the row's alone from here on: caught at the window, they reach no other listener.
    d.release = catchMoves(d.id, follow);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    endDrag();
    if (!d.moved) return;
    dragged.current = true;
    onSwipe(d.sum);
  };

  const m = ColumnBarMetrics.of(boxesOf.length, width);
  const selected = HotModel.selectedDate;
  return (
    <div
      data-testid="week-columns"
      onPointerDown={onPointerDown}
      onPointerMove={(e) => follow(e)}
      onPointerUp={onPointerEnd}
      onPointerCancel={endDrag}
      onClickCapture={(e) => {
        // The click that ends a drag is no column tap.
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
        }
      }}
      className="week-columns"
      style={{ width, height: BAR_CONTENT_HEIGHT }}
    >
      <canvas ref={canvas} aria-hidden="true" className="week-columns-canvas" style={{ width, height: BAR_CONTENT_HEIGHT }} />
      {boxesOf.map((entry, i) => {
        const f = m.barWidth > 0 ? fillBox(prepareBar(entry.value, entry.planCalorie, entry.value, m.barWidth)) : null;
        if (!f) return null;
        return (
          <div
            key={i}
            className="week-column-clip"
            style={{ left: i * (m.barWidth + m.gap) + f.left, width: f.width, height: f.bottom, borderRadius: `0 0 ${f.radius}px ${f.radius}px`, opacity: hidden ? 0 : undefined }}
          >
            <div
              ref={(el) => {
                fills.current[i] = el;
              }}
              data-part="fill"
              className="week-column-fill"
              style={{ top: f.bottom, height: f.height, borderRadius: `${f.radius}px ${f.radius}px 0 0`, background: f.color, transform: `translateY(${-f.rise}px)` }}
            />
          </div>
        );
      })}
      {boxesOf.map((entry, i) => (
        <BarItem
          key={i}
          index={i}
          entry={entry}
          hidden={hidden}
          itemWidth={i === boxesOf.length - 1 ? m.barWidth : m.barWidth + m.gap}
          onTap={() => onItemClick(i, entry)}
          tourTarget={
            !hidden && entry.time !== 0 && isSameLocalDay(new Date(entry.time), selected)
              ? (el) => {
                  tourTarget.current = el;
                }
              : undefined
          }
        />
      ))}
      {tourAt && <NetIntakeTour target={tourAt} onClose={() => setTourAt(null)} />}
    </div>
  );
});
