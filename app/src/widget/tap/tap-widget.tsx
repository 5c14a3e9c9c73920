import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from "react";
import { prefersReducedMotion } from "../screen";
import "./tap.css";

/** A finger that moves further than this from its touch-down is no tap any more. */
export const TAP_SLOP = 18;
/** The class of a tap area that acts on a tap or a long press. */
const TAP_WIDGET_ACTIVE = "tap-widget-active";

/**
 * Whether a click on a container landed on a tap area inside it, which has
 * taken the tap already: a container that acts on its own clicks (not a tap
 * area itself) leaves those alone.
 */
export function clickTakenByTapArea(e: MouseEvent<HTMLElement>): boolean {
  const area = (e.target as Element).closest(`.${TAP_WIDGET_ACTIVE}`);
  return area !== null && e.currentTarget.contains(area);
}
/** How long a finger must rest for a long press. */
export const LONG_PRESS_MS = 500;
/** The press animation's usual length, the one tap.css gives the child. */
const PRESS_MS = 50;

export interface TapWidgetProps {
  children: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  /** When set and not 0, the scaled child is clipped to it. */
  borderRadius?: number;
  enable?: boolean;
  scale?: number;
  /** Length of the press animation in milliseconds. */
  duration?: number;
  className?: string;
  style?: CSSProperties;
  /**
   * Accessible name when the child has no text of its own. Only a button or
   * a radio takes one: an area with a long press alone is no control, and a
   * name on it is not read (name the picture or text inside instead).
   */
  label?: string;
  testId?: string;
  /**
   * False for an area that holds controls of its own (a card with a button
   * in it): the area still takes taps, but is no button itself, since a
   * button may not hold buttons. Its action is then offered to the keyboard
   * and to screen readers by a `TapTitle` inside it.
   */
  asButton?: boolean;
  /** For a button that toggles (a chosen tile): whether it is on. */
  pressed?: boolean;
  /** For one choice of a radio group (a card of a choose-one list): whether it is the chosen one; it then reads as a radio, not a button. */
  checked?: boolean;
  /**
   * Reads as unavailable (and its greyed text needs no contrast) while a tap
   * still reaches `onTap`, whose owner says why it cannot act yet.
   */
  unavailable?: boolean;
}

type Phase = "idle" | "forward" | "held" | "reverse";

/**
 * The standard press feedback: the child shrinks while pressed, and the tap
 * fires only once it has sprung back, so the user sees the press before the
 * screen changes.
 */
export function TapWidget({ children, onTap, onLongPress, borderRadius, enable = true, scale = 0.96, duration = PRESS_MS, className, style, label, testId, asButton = true, pressed, checked, unavailable = false }: TapWidgetProps) {
  const [phase, setPhase] = useState<Phase>("idle");
  const latest = useRef({ onTap, onLongPress, enable });
  useLayoutEffect(() => {
    latest.current = { onTap, onLongPress, enable };
  });
  const st = useRef({ pressed: false, tapPending: false, phase: "idle" as Phase, timer: 0 as ReturnType<typeof setTimeout> | 0, longTimer: 0 as ReturnType<typeof setTimeout> | 0, pointerId: -1, x: 0, y: 0 });

  const ms = () => (prefersReducedMotion() ? 0 : duration);

  const go = (next: Phase) => {
    st.current.phase = next;
    setPhase(next);
  };
  const clearTimers = () => {
    if (st.current.timer) clearTimeout(st.current.timer);
    if (st.current.longTimer) clearTimeout(st.current.longTimer);
    st.current.timer = 0;
    st.current.longTimer = 0;
  };
  const reverse = () => {
    if (st.current.timer) clearTimeout(st.current.timer);
    go("reverse");
    st.current.timer = setTimeout(() => {
      st.current.timer = 0;
      go("idle");
      if (!st.current.tapPending) return;
      st.current.tapPending = false;
      if (latest.current.enable) latest.current.onTap?.();
    }, ms());
  };
  const forward = () => {
    if (st.current.timer) clearTimeout(st.current.timer);
    go("forward");
    st.current.timer = setTimeout(() => {
      st.current.timer = 0;
      go("held");
      if (!st.current.pressed) reverse();
    }, ms());
  };

  const tapDown = () => {
    st.current.pressed = true;
    forward();
  };
  const tapUp = () => {
    st.current.pressed = false;
    st.current.tapPending = true;
    // A forward run still going reverses itself when it completes.
    if (st.current.phase === "forward") return;
    if (st.current.phase === "held" || st.current.phase === "idle") reverse();
  };
  const tapCancel = () => {
    st.current.pressed = false;
    st.current.tapPending = false;
    if (st.current.longTimer) clearTimeout(st.current.longTimer);
    st.current.longTimer = 0;
    st.current.pointerId = -1;
    if (st.current.phase !== "idle") reverse();
  };

  useEffect(() => {
    if (!enable) tapCancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enable]);
  useEffect(() => clearTimers, []);

  const onPointerDown = (e: PointerEvent) => {
    if (!enable || st.current.pointerId !== -1 || (e.pointerType === "mouse" && e.button !== 0)) return;
    // The innermost tap area under the finger takes the press: a brand pill in a food's row opens the brand, not the food as well.
    if ((e.target as Element).closest(`.${TAP_WIDGET_ACTIVE}`) !== e.currentTarget) return;
    st.current.pointerId = e.pointerId;
    st.current.x = e.clientX;
    st.current.y = e.clientY;
    tapDown();
    if (latest.current.onLongPress) {
      st.current.longTimer = setTimeout(() => {
        st.current.longTimer = 0;
        tapCancel();
        latest.current.onLongPress?.();
      }, LONG_PRESS_MS);
    }
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerId !== st.current.pointerId) return;
    if (Math.hypot(e.clientX - st.current.x, e.clientY - st.current.y) > TAP_SLOP) tapCancel();
  };
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerId !== st.current.pointerId) return;
    st.current.pointerId = -1;
    if (st.current.longTimer) clearTimeout(st.current.longTimer);
    st.current.longTimer = 0;
    tapUp();
  };
  const onPointerCancel = (e: PointerEvent) => {
    if (e.pointerId === st.current.pointerId) tapCancel();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (!enable || (e.key !== "Enter" && e.key !== " ") || e.repeat) return;
    if (e.target !== e.currentTarget) return;
    e.preventDefault();
    tapDown();
    tapUp();
  };

  const interactive = enable && (onTap !== undefined || onLongPress !== undefined);
  const role = onTap && asButton ? (checked === undefined ? "button" : "radio") : undefined;
  const shrunk = phase === "forward" || phase === "held";
  const inner: CSSProperties = {
    transform: shrunk ? `scale(${scale})` : undefined,
    transition: duration === PRESS_MS ? undefined : `transform ${ms()}ms ease-out`,
    borderRadius: borderRadius ? borderRadius : undefined,
    overflow: borderRadius ? "hidden" : undefined,
    pointerEvents: enable ? undefined : "none",
  };
  return (
    <div
      className={["tap-widget", interactive && TAP_WIDGET_ACTIVE, className].filter(Boolean).join(" ")}
      style={style}
      role={role}
      tabIndex={role && enable ? 0 : undefined}
      aria-disabled={role && (!enable || unavailable) ? true : undefined}
      aria-label={role ? label : undefined}
      aria-pressed={asButton && onTap && checked === undefined ? pressed : undefined}
      aria-checked={asButton && onTap ? checked : undefined}
      data-testid={testId}
      data-phase={phase}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onPointerLeave={onPointerCancel}
      onKeyDown={asButton ? onKeyDown : undefined}
      onContextMenu={onLongPress ? (e) => e.preventDefault() : undefined}
    >
      <div className="tap-widget-face" style={inner} inert={!enable || undefined}>
        {children}
      </div>
    </div>
  );
}

/**
 * The button that names and activates the action of a `TapWidget` with
 * `asButton={false}`: the keyboard and screen readers reach the action
 * through it, while a finger's tap on it is the area's own (its press
 * feedback and timing), so the action runs once. `pressed` says whether the
 * area is the chosen one of a row of toggles.
 */
export function TapTitle({ onTap, children, className, style, testId, pressed }: { onTap: () => void; children: ReactNode; className?: string; style?: CSSProperties; testId?: string; pressed?: boolean }) {
  return (
    <button
      type="button"
      className={["tap-title", className].filter(Boolean).join(" ")}
      style={style}
      data-testid={testId}
      aria-pressed={pressed}
      // A click from a pointer (detail 1 and up) was the area's tap already; Enter, Space and a screen reader's activation come with 0.
      onClick={(e) => {
        if (e.detail === 0) onTap();
      }}
    >
      {children}
    </button>
  );
}
