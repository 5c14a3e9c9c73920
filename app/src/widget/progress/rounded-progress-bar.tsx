import { useRef } from "react";
import { holdMove } from "../held-move";
import { useGlide } from "./use-animated-value";
import "./progress.css";

export interface CornerRadii {
  topLeft?: number;
  topRight?: number;
  bottomRight?: number;
  bottomLeft?: number;
}

export interface RoundedProgressBarProps {
  backgroundColor: string;
  /** A fraction; kept within 0 … 1. */
  value: number;
  height?: number;
  borderRadius?: number;
  customBorderRadius?: CornerRadii;
  progressColor?: string;
  /** A CSS gradient spread over the progress part; replaces `progressColor`. */
  progressGradient?: string;
  enableAnimation?: boolean;
  animationDuration?: number;
  label?: string;
  testId?: string;
}

export function clampUnit(v: number): number {
  return Number.isFinite(v) ? Math.min(Math.max(v, 0), 1) : 0;
}

/** A gliding part's transforms at no progress and at all of it. */
const SLID_OUT = "translateX(-100%)";
const SLID_IN = "translateX(0%)";

/** A straight bar with rounded ends, as wide as its parent. */
export function RoundedProgressBar({ backgroundColor, value, height = 8, borderRadius = 5, customBorderRadius, progressColor = "#FFFFFF", progressGradient, enableAnimation = false, animationDuration = 800, label, testId }: RoundedProgressBarProps) {
  const target = clampUnit(value);
  const progress = useRef<HTMLDivElement>(null);
  // At rest the part is as wide as the value. Gliding, a part of one colour is as wide as the bar and slid left
  // under the bar's edge, moved through a held animation: a width changed frame by frame, like a written
  // transform, makes the browser sort the whole screen into its layers again on every frame. (A gradient is
  // spread over the part's own width, so that part glides by its width.)
  const visible = useGlide(target, { duration: animationDuration, animate: enableAnimation }, (shown) => {
    const el = progress.current;
    if (!el) return;
    const v = Math.min(shown, 1);
    const resting = shown === target || progressGradient !== undefined;
    el.style.width = resting ? `${v * 100}%` : "100%";
    el.style.transform = resting ? "" : `translateX(${(v - 1) * 100}%)`;
    holdMove(el, SLID_OUT, SLID_IN, resting ? null : v);
  });
  const r = customBorderRadius;
  const radius = r ? `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px` : `${borderRadius}px`;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(target * 100)}
      data-testid={testId}
      className="rounded-progress"
      style={{ height, borderRadius: radius, background: backgroundColor }}
    >
      {visible && <div ref={progress} data-part="progress" className="rounded-progress-part" style={{ borderRadius: radius, background: progressGradient ?? progressColor }} />}
    </div>
  );
}
