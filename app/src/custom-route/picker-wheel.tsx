import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type WheelEvent } from "react";
import { AppColors } from "../styles/color-util";
import { wheelRowColor } from "../widget/segment/wheel-view";
import { rem } from "../styles/rem";

export interface PickerWheelProps {
  /** The selected row. The wheel jumps there whenever it changes. */
  index: number;
  /** A row's text, or null where the wheel ends (rows are contiguous; there may be no end). */
  rowText: (row: number) => string | null;
  /** Every row that reaches the centre while the wheel turns. */
  onSelected: (row: number) => void;
  /** The wheel came to rest after the user moved it. */
  onSettled: () => void;
  itemExtent?: number;
  /** Five rows by default: at rest every row in view shows whole. */
  height?: number;
  rowStyle?: CSSProperties;
  label?: string;
  testId?: string;
}

const VISIBLE_EXTRA = 4;
/** How far a fling carries on after the finger leaves, per px/ms of speed. */
const FLING_MS = 120;
/** A mouse wheel at rest this long counts as stopped. */
const WHEEL_IDLE_MS = 160;

/** The last row in the direction of `target` that still exists, walking from `from`. */
function reachable(rowText: (row: number) => string | null, from: number, target: number): number {
  const step = Math.sign(target - from);
  let row = from;
  while (row !== target && rowText(row + step) !== null) row += step;
  return row;
}

/**
 * An iOS-style wheel whose rows come from a function, so that a wheel may be
 * endless (days) or loop (minutes). It turns by finger or mouse drag, by the
 * mouse wheel and by the arrow and page keys; the centre row is the selection.
 */
export function PickerWheel({ index, rowText, onSelected, onSettled, itemExtent = 36, height = 5 * itemExtent, rowStyle, label, testId }: PickerWheelProps) {
  const [offset, setOffset] = useState(index * itemExtent);
  const [animate, setAnimate] = useState(false);
  const st = useRef({ offset: index * itemExtent, row: index, dragId: -1, startY: 0, startOffset: 0, lastY: 0, lastT: 0, velocity: 0, moved: false, wheelTimer: 0 as ReturnType<typeof setTimeout> | 0, wheelAcc: 0 });
  const latest = useRef({ rowText, onSelected, onSettled });
  useLayoutEffect(() => {
    latest.current = { rowText, onSelected, onSettled };
  });

  // The owner's model may pull a row back into range: follow it.
  useLayoutEffect(() => {
    st.current.row = index;
    st.current.offset = index * itemExtent;
    setAnimate(false);
    setOffset(index * itemExtent);
  }, [index, itemExtent]);
  useEffect(() => () => clearTimeout(st.current.wheelTimer || undefined), []);

  const select = (row: number) => {
    if (row === st.current.row) return;
    st.current.row = row;
    latest.current.onSelected(row);
  };
  const moveTo = (px: number, smooth: boolean) => {
    st.current.offset = px;
    setAnimate(smooth);
    setOffset(px);
  };
  /** Steps to a row (as far as the rows go), reports it and settles. */
  const goTo = (target: number) => {
    const row = reachable(latest.current.rowText, st.current.row, target);
    moveTo(row * itemExtent, true);
    select(row);
    latest.current.onSettled();
  };
  /** The offset of a drag, held to the rows that exist. */
  const clampOffset = (px: number) => {
    const wanted = Math.round(px / itemExtent);
    const row = reachable(latest.current.rowText, st.current.row, wanted);
    if (row === wanted) return px;
    return row * itemExtent;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    const s = st.current;
    s.dragId = e.pointerId;
    s.startY = s.lastY = e.clientY;
    s.lastT = e.timeStamp;
    s.startOffset = s.offset;
    s.velocity = 0;
    s.moved = false;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    const s = st.current;
    if (e.pointerId !== s.dragId) return;
    const dy = e.clientY - s.startY;
    if (!s.moved && Math.abs(dy) < 4) return;
    s.moved = true;
    const dt = Math.max(1, e.timeStamp - s.lastT);
    s.velocity = (e.clientY - s.lastY) / dt;
    s.lastY = e.clientY;
    s.lastT = e.timeStamp;
    const px = clampOffset(s.startOffset - dy);
    moveTo(px, false);
    select(Math.round(px / itemExtent));
  };
  const onPointerUp = (e: PointerEvent) => {
    const s = st.current;
    if (e.pointerId !== s.dragId) return;
    s.dragId = -1;
    if (!s.moved) return;
    goTo(Math.round((s.offset - s.velocity * FLING_MS) / itemExtent));
  };

  const onWheel = (e: WheelEvent) => {
    const s = st.current;
    // Lines and pages count as whole rows; pixels add up to rows.
    const delta = e.deltaMode === 0 ? e.deltaY : Math.sign(e.deltaY) * itemExtent;
    s.wheelAcc += delta;
    const steps = Math.trunc(s.wheelAcc / (itemExtent * 0.75));
    if (steps !== 0) {
      s.wheelAcc = 0;
      const row = reachable(latest.current.rowText, s.row, s.row + steps);
      moveTo(row * itemExtent, true);
      select(row);
    }
    clearTimeout(s.wheelTimer || undefined);
    s.wheelTimer = setTimeout(() => {
      s.wheelTimer = 0;
      s.wheelAcc = 0;
      latest.current.onSettled();
    }, WHEEL_IDLE_MS);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const steps: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };
    if (!(e.key in steps)) return;
    e.preventDefault();
    goTo(st.current.row + steps[e.key]);
  };

  const centreRow = Math.round(offset / itemExtent);
  const rows: number[] = [];
  const half = Math.ceil(height / itemExtent / 2) + VISIBLE_EXTRA;
  for (let r = centreRow - half; r <= centreRow + half; r++) if (rowText(r) !== null) rows.push(r);
  const centreTop = height / 2 - itemExtent / 2;
  const current = rowText(centreRow) ?? "";
  const base = AppColors.hexToColor(typeof rowStyle?.color === "string" ? rowStyle.color : null, 0xff303030);

  return (
    <div
      className="picker-wheel"
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuetext={current}
      aria-valuenow={centreRow}
      data-testid={testId}
      data-no-sheet-drag=""
      style={{
        position: "relative",
        height,
        overflow: "hidden",
        background: "#FFFFFF",
        touchAction: "none",
        userSelect: "none",
        cursor: "grab",
        outlineOffset: -2,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      <div aria-hidden="true" style={{ position: "absolute", left: 0, right: 0, top: centreTop, height: itemExtent, background: "rgba(118, 118, 128, 0.12)", borderRadius: 8 }} />
      <div aria-hidden="true" style={{ position: "absolute", inset: 0, transform: `translateY(${-offset}px)`, transition: animate ? "transform 200ms ease-out" : "none" }}>
        {rows.map((r) => {
          const distance = Math.abs(r * itemExtent - offset) / itemExtent;
          // Rows fade towards the wheel's edges, as on a drum, but no row a tap can pick fades past reading.
          const colour = wheelRowColor(Math.max(0.25, 1 - distance * 0.28), base);
          return (
            <div
              key={r}
              data-row={r}
              onClick={() => {
                if (!st.current.moved) goTo(r);
              }}
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                top: centreTop + r * itemExtent,
                height: itemExtent,
                display: "flex",
                alignItems: "center",
                justifyContent: "flex-start",
                paddingLeft: 12,
                boxSizing: "border-box",
                fontSize: rem(16),
                transform: distance < 0.5 ? "scale(1.08)" : undefined,
                ...rowStyle,
                color: colour,
              }}
            >
              {rowText(r)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
