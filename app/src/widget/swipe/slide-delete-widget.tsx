import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from "react";
import { useL10n } from "../../l10n/use-l10n";
import { Icon } from "../icons/icons";
import { usePainted } from "../../utils/use-painted";
import { prefersReducedMotion } from "../screen";
import { TapWidget } from "../tap/tap-widget";
import { dragOffset, DRAG_SLOP, paneWidth, settle } from "./slide-geometry";
import "./slide-delete.css";

export interface SlideDeleteWidgetProps {
  children: ReactNode;
  onDelete: () => void;
  btnSize?: number;
  btnGap?: number;
  needFirstGap?: boolean;
  /** When given, a copy button comes before the delete button. */
  onFirstClick?: () => void;
  /** A short vibration once the row is fully open. */
  needExpandVibrate?: boolean;
  padding?: CSSProperties["padding"];
  deleteLabel?: string;
  copyLabel?: string;
  /** The accessible name of the group of buttons. */
  actionsLabel?: string;
  testId?: string;
}

function vibrate(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // Vibration is a nicety; a browser that refuses it changes nothing.
  }
}

interface Drag {
  id: number;
  x: number;
  y: number;
  startOffset: number;
  axis: "none" | "x" | "y";
  samples: Array<{ t: number; offset: number }>;
}

/** A list row that slides towards the start to show round copy and delete buttons. */
export function SlideDeleteWidget({ children, onDelete, btnSize = 40, btnGap = 22, needFirstGap = true, onFirstClick, needExpandVibrate = false, padding, deleteLabel, copyLabel, actionsLabel, testId }: SlideDeleteWidgetProps) {
  const t = useL10n();
  const width = paneWidth({ btnSize, btnGap, needFirstGap, hasCopy: !!onFirstClick });
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const rtl = typeof document !== "undefined" && document.dir === "rtl";
  const open = offset > 0;
  // The buttons sit off screen until the row slides, and a list draws a row
  // for each record at once: they follow the frame the rows first show in.
  const actionsDrawn = usePainted(true);

  const current = useRef(0);
  const moveTo = (next: number) => {
    if (needExpandVibrate && next >= width && current.current < width) vibrate();
    current.current = next;
    setOffset(next);
  };
  const close = () => moveTo(0);

  // An open row closes when its list scrolls — unless the keyboard focus is
  // on it: tabbing to its buttons scrolls the page to bring them into view.
  useEffect(() => {
    if (!open) return;
    const onScroll = (e: Event) => {
      if (e.target instanceof Node && root.current?.contains(e.target)) return;
      if (root.current?.contains(document.activeElement)) return;
      close();
    };
    window.addEventListener("scroll", onScroll, true);
    return () => window.removeEventListener("scroll", onScroll, true);
  });

  const onPointerDown = (e: PointerEvent) => {
    if (drag.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, startOffset: current.current, axis: "none", samples: [{ t: e.timeStamp, offset: current.current }] };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = (e.clientX - d.x) * (rtl ? 1 : -1);
    const dy = e.clientY - d.y;
    if (d.axis === "none") {
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      d.axis = Math.abs(dx) > Math.abs(dy) ? "x" : "y";
      if (d.axis === "x") {
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
        // A mouse drag has begun a text selection by now; a slide selects nothing.
        window.getSelection()?.removeAllRanges();
        setDragging(true);
      }
    }
    if (d.axis !== "x") return;
    const next = dragOffset(d.startOffset, dx, width);
    d.samples.push({ t: e.timeStamp, offset: next });
    if (d.samples.length > 6) d.samples.shift();
    moveTo(next);
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    if (d.axis !== "x") return;
    const recent = d.samples.filter((s) => e.timeStamp - s.t <= 100);
    const first = recent[0] ?? d.samples[d.samples.length - 1];
    const last = d.samples[d.samples.length - 1];
    const dt = last.t - first.t;
    const velocity = dt > 0 ? (last.offset - first.offset) / dt : 0;
    moveTo(settle(last.offset, width, velocity) === "open" ? width : 0);
  };
  const onPointerCancel = (e: PointerEvent) => {
    if (drag.current?.id !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    moveTo(current.current >= width / 2 ? width : 0);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Escape" && open) {
      e.preventDefault();
      close();
      root.current?.focus();
    }
  };

  const button = (icon: "copy" | "delete", label: string, action: () => void) => (
    <TapWidget
      label={label}
      onTap={() => {
        close();
        action();
      }}
    >
      <span className={`slide-delete-button slide-delete-${icon}`} style={{ width: btnSize, height: btnSize }}>
        <Icon name={icon} size={20} color="#FFFFFF" />
      </span>
    </TapWidget>
  );

  const animate = !dragging && !prefersReducedMotion();
  return (
    <div ref={root} data-testid={testId} data-offset={offset} className={dragging ? "slide-delete slide-delete-dragging" : "slide-delete"} onKeyDown={onKeyDown}>
      <div
        className={animate ? "slide-delete-track" : "slide-delete-track slide-delete-still"}
        style={{ width: `calc(100% + ${width}px)`, transform: `translateX(${rtl ? offset : -offset}px)`, flexDirection: rtl ? "row-reverse" : undefined }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <div
          className="slide-delete-content"
          style={{ width: `calc(100% - ${width}px)`, padding }}
          onClickCapture={(e) => {
            // A tap on the content of an open row only closes it.
            if (open) {
              e.stopPropagation();
              e.preventDefault();
              close();
            }
          }}
        >
          {children}
        </div>
        <div
          role="group"
          aria-label={actionsLabel ?? t.rowActions}
          className="slide-delete-actions"
          style={{ width }}
          onFocus={() => moveTo(width)}
        >
          {actionsDrawn && (
            <>
              <span className="slide-delete-gap" style={{ width: needFirstGap ? btnGap : 0 }} />
              {onFirstClick && button("copy", copyLabel ?? t.copy, onFirstClick)}
              <span className="slide-delete-gap" style={{ width: onFirstClick ? btnGap : 0 }} />
              {button("delete", deleteLabel ?? t.delete, onDelete)}
              <span className="slide-delete-gap" style={{ width: btnGap }} />
            </>
          )}
        </div>
      </div>
    </div>
  );
}
