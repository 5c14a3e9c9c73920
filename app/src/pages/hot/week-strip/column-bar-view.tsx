import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type PointerEvent, type Ref } from "react";
import { createPortal } from "react-dom";
import type { Calorie } from "../../../bean/home-data";
import { I18nHelper } from "../../../l10n/i18n-helper";
import { formatTimeCn } from "../../../utils/date-util";
import { AppEvent, EventUtil } from "../../../utils/event-util";
import { Setting } from "../../../utils/setting";
import { getCalorie } from "../../../utils/unit-util";
import { prefersReducedMotion } from "../../../widget/screen";
import { isContinueRecord } from "../hot-lazy";
import { HotModel } from "../hot-model";
import { isSameLocalDay } from "../hot-week";
import { ColumnBarMetrics } from "./column-bar-metrics";
import { BAR_CONTENT_HEIGHT, paintBar, prepareBar } from "./column-bar-painter";

export const BAR_ANIMATION_MS = 800;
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

const decelerate = (t: number) => 1 - (1 - t) * (1 - t);

function BarItem({ index, entry, displayed, itemWidth, barWidth, showLabel, onTap, tourTarget }: {
  index: number;
  entry: Calorie;
  displayed: number;
  itemWidth: number;
  barWidth: number;
  showLabel: boolean;
  onTap: () => void;
  tourTarget?: Ref<HTMLDivElement>;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c || barWidth <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    c.width = Math.round(barWidth * ratio);
    c.height = Math.round(BAR_CONTENT_HEIGHT * ratio);
    const ctx = c.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, barWidth, BAR_CONTENT_HEIGHT);
    const geometry = prepareBar(entry.value, entry.planCalorie, displayed, barWidth);
    paintBar(ctx, geometry, showLabel ? String(Math.trunc(getCalorie(entry.value))) : null);
  });
  return (
    <div
      ref={tourTarget}
      role={entry.time !== 0 ? "button" : undefined}
      aria-label={entry.time !== 0 ? formatTimeCn(new Date(entry.time)) : undefined}
      tabIndex={-1}
      data-testid={`week-column-${index}`}
      data-value={entry.value}
      data-time={entry.time}
      onClick={onTap}
      style={{ width: itemWidth, height: BAR_CONTENT_HEIGHT, flex: "none", cursor: "pointer" }}
    >
      <canvas ref={canvas} aria-hidden="true" style={{ width: barWidth, height: BAR_CONTENT_HEIGHT, display: "block" }} />
    </div>
  );
}

/** The one-time explanation of the net-intake figure, over a dimmed screen with the column lit. */
function NetIntakeTour({ target, onClose }: { target: HTMLElement; onClose: () => void }) {
  const box = target.getBoundingClientRect();
  const pad = 6;
  return createPortal(
    <div role="dialog" aria-modal="true" data-testid="net-intake-tour" onClick={onClose} style={{ position: "fixed", inset: 0, zIndex: 900 }}>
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
          fontSize: 14,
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

/** Seven columns of the week's net intake, each against its day's plan. */
export const ColumnBarView = forwardRef(function ColumnBarView({ width, entries: initial, onItemClick, onSwipe, animate }: ColumnBarViewProps, ref: Ref<ColumnBarHandle>) {
  const [entries, setEntries] = useState<Calorie[] | null>(() => [...initial]);
  const [shown, setShown] = useState<number[]>(() => initial.map(() => 0));
  const [running, setRunning] = useState(false);
  const frame = useRef(0);
  const [tourAt, setTourAt] = useState<HTMLElement | null>(null);
  const tourTarget = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(true);

  const stop = () => {
    if (frame.current) cancelAnimationFrame(frame.current);
    frame.current = 0;
    setRunning(false);
  };

  const start = (list: Calorie[]) => {
    stop();
    if (prefersReducedMotion()) {
      setShown(list.map((e) => e.value));
      return;
    }
    const began = performance.now();
    setRunning(true);
    const step = () => {
      const t = Math.min(1, (performance.now() - began) / BAR_ANIMATION_MS);
      const k = decelerate(t);
      if (!mounted.current) return;
      if (t >= 1) {
        frame.current = 0;
        setRunning(false);
        setShown(list.map((e) => e.value));
        return;
      }
      setShown(list.map((e) => e.value * k));
      frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  useImperativeHandle(ref, () => ({
    refreshAll(next, anim) {
      const list = [...next];
      setEntries(list);
      setShown(list.map(() => 0));
      if (anim) start(list);
      else {
        stop();
        setShown(list.map((e) => e.value));
      }
    },
    clearAll() {
      stop();
      setEntries(null);
    },
  }));

  useEffect(() => {
    mounted.current = true;
    const list = [...initial];
    if (animate) start(list);
    else setShown(list.map((e) => e.value));
    const owner = {};
    EventUtil.register(owner, AppEvent.foodOrWaterRecordAdded, () => {
      if (Setting.instance.p.hasShowTodayCalorieGuide) return;
      if (!tourTarget.current || isContinueRecord()) return;
      void Setting.instance.set("hasShowTodayCalorieGuide", true);
      setTourAt(tourTarget.current);
    });
    return () => {
      mounted.current = false;
      stop();
      EventUtil.unregister(owner);
    };
    // The first data only; later data arrives through refreshAll.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const drag = useRef<{ id: number; x: number; sum: number; moved: boolean } | null>(null);
  const dragged = useRef(false);
  const onPointerDown = (e: PointerEvent) => {
    drag.current = { id: e.pointerId, x: e.clientX, sum: 0, moved: false };
    dragged.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.sum += e.clientX - d.x;
    d.x = e.clientX;
    if (Math.abs(d.sum) > DRAG_SLOP) d.moved = true;
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    dragged.current = true;
    onSwipe(d.sum);
  };

  const m = ColumnBarMetrics.of(entries?.length ?? 0, width);
  const selected = HotModel.selectedDate;
  return (
    <div
      data-testid="week-columns"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={() => (drag.current = null)}
      onClickCapture={(e) => {
        // The click that ends a drag is no column tap.
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
        }
      }}
      style={{ display: "flex", width, height: BAR_CONTENT_HEIGHT, touchAction: "pan-y", userSelect: "none" }}
    >
      {(entries ?? []).map((entry, i) => (
        <BarItem
          key={i}
          index={i}
          entry={entry}
          displayed={shown[i] ?? 0}
          itemWidth={i === (entries?.length ?? 0) - 1 ? m.barWidth : m.barWidth + m.gap}
          barWidth={m.barWidth}
          showLabel={!running && entry.value > 0}
          onTap={() => onItemClick(i, entry)}
          tourTarget={
            entry.time !== 0 && isSameLocalDay(new Date(entry.time), selected)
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
