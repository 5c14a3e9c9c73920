import { useEffect } from "react";
import { prefersReducedMotion } from "../screen";
import { clean, tapSteps } from "./ruler-math";
import type { RulerMotion } from "./use-ruler-motion";
import type { RulerValue } from "./use-ruler-value";

/** Movement before a press on the ruler becomes a drag. */
const DRAG_SLOP = { mouse: 3, other: 8 };
/** Fling: the speed decays by e every this many ms. */
const FLING_TIME_CONSTANT = 325;
const FLING_MIN_VELOCITY = 0.05;
const WHEEL_SETTLE_MS = 150;
/** Only the last moments of a drag count for its fling. */
const FLING_WINDOW_MS = 100;
const SAMPLES_KEPT = 5;

type Sample = { t: number; x: number };

/** One press on the band, from down to up. */
interface Press {
  readonly id: number;
  readonly x0: number;
  /** The band's centre on screen, read once a press, for a tap. */
  readonly centre: number;
  readonly startOffset: number;
  dragging: boolean;
  /** The press caught a fling under way: lifting it settles, it is not a tap. */
  readonly caught: boolean;
  readonly samples: Sample[];
  readonly type: string;
}

/** The finger's speed as it lifted, in pixels a millisecond; a finger that stopped before lifting has none. */
function releaseVelocity(samples: Sample[], end: Sample): number {
  const recent = [...samples, end].filter((s) => s.t >= end.t - FLING_WINDOW_MS);
  const first = recent[0];
  const dt = end.t - first.t;
  return recent.length > 1 && dt > 0 ? (end.x - first.x) / dt : 0;
}

/** Lets the ruler run on after a drag, slowing down, and settle where it stops or at an end. */
function fling(m: RulerMotion, velocity: number, settle: () => void): void {
  // The offset moves against the finger: dragging left shows larger values.
  let v = -velocity;
  let last = performance.now();
  const step = (now: number) => {
    const dt = Math.max(0, now - last);
    last = now;
    const decay = Math.exp(-dt / FLING_TIME_CONSTANT);
    const moved = v * FLING_TIME_CONSTANT * (1 - decay);
    v *= decay;
    const before = m.offset.current;
    m.setOffset(before + moved, "user");
    const atEdge = m.offset.current === before && moved !== 0;
    if (Math.abs(v) < FLING_MIN_VELOCITY || atEdge) {
      m.animation.current = undefined;
      settle();
    } else {
      m.animation.current = requestAnimationFrame(step);
    }
  };
  m.stopAnimation();
  m.animation.current = requestAnimationFrame(step);
}

/** What the band's input acts on: all of it keeps its identity from one render to the next. */
type BandInput = Pick<RulerValue, "motion" | "refs" | "select" | "settle" | "blurBox">;

/** The band's listeners for pointers and the wheel; `dispose` drops a pending wheel settle. */
function bandListeners(el: HTMLElement, ruler: BandInput) {
  const m = ruler.motion;
  const { select, settle } = ruler;
  let press: Press | undefined;
  let wheelTimer: ReturnType<typeof setTimeout> | undefined;

  const beginDrag = () => {
    m.isDragging.current = true;
    ruler.blurBox();
  };
  const onDown = (e: PointerEvent) => {
    if (press || (e.pointerType === "mouse" && e.button !== 0)) return;
    const caught = m.animation.current !== undefined && m.isDragging.current;
    m.stopAnimation();
    const box = el.getBoundingClientRect();
    const centre = box.left + box.width / 2;
    press = { id: e.pointerId, x0: e.clientX, centre, startOffset: m.offset.current, dragging: false, caught, samples: [{ t: e.timeStamp, x: e.clientX }], type: e.pointerType };
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // Synthetic pointers cannot be captured.
    }
  };
  const onMove = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return;
    const dx = e.clientX - press.x0;
    if (!press.dragging) {
      if (Math.abs(dx) <= (press.type === "mouse" ? DRAG_SLOP.mouse : DRAG_SLOP.other)) return;
      press.dragging = true;
      beginDrag();
    }
    m.setOffset(press.startOffset - dx, "user");
    press.samples.push({ t: e.timeStamp, x: e.clientX });
    if (press.samples.length > SAMPLES_KEPT) press.samples.shift();
  };
  const onUp = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return;
    const p = press;
    press = undefined;
    if (p.dragging) {
      const velocity = releaseVelocity(p.samples, { t: e.timeStamp, x: e.clientX });
      if (!prefersReducedMotion() && Math.abs(velocity) > FLING_MIN_VELOCITY * 4) fling(m, velocity, settle);
      else settle();
      return;
    }
    if (p.caught) {
      settle();
      return;
    }
    // A tap: move by the ticks between the ruler's centre and the tap.
    const c = ruler.refs.cfg.current;
    const n = tapSteps(e.clientX - p.centre, c.stepWide);
    select(clean(ruler.refs.cur.current + n * c.step), { hideSoft: true });
  };
  const onCancel = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return;
    const dragged = press.dragging || press.caught;
    press = undefined;
    if (dragged) settle();
  };
  const onWheel = (e: WheelEvent) => {
    const delta = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.deltaY;
    if (delta === 0) return;
    e.preventDefault();
    m.stopAnimation();
    if (!m.isDragging.current) beginDrag();
    m.setOffset(m.offset.current + (e.deltaMode === 1 ? delta * 16 : delta), "user");
    if (wheelTimer !== undefined) clearTimeout(wheelTimer);
    wheelTimer = setTimeout(settle, WHEEL_SETTLE_MS);
  };
  const dispose = () => {
    if (wheelTimer !== undefined) clearTimeout(wheelTimer);
  };
  return { onDown, onMove, onUp, onCancel, onWheel, dispose };
}

/** Pointer and wheel input on the ruler band: drag, fling, tap a tick, or scroll. */
export function useRulerPointer({ motion, refs, select, settle, blurBox }: BandInput): void {
  useEffect(() => {
    const el = motion.band.current;
    if (!el) return;
    const l = bandListeners(el, { motion, refs, select, settle, blurBox });
    el.addEventListener("pointerdown", l.onDown);
    el.addEventListener("pointermove", l.onMove);
    el.addEventListener("pointerup", l.onUp);
    el.addEventListener("pointercancel", l.onCancel);
    el.addEventListener("wheel", l.onWheel, { passive: false });
    return () => {
      l.dispose();
      el.removeEventListener("pointerdown", l.onDown);
      el.removeEventListener("pointermove", l.onMove);
      el.removeEventListener("pointerup", l.onUp);
      el.removeEventListener("pointercancel", l.onCancel);
      el.removeEventListener("wheel", l.onWheel);
    };
  }, [motion, refs, select, settle, blurBox]);
}
