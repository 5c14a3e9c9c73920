import { useRef } from "react";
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

/** A straight bar with rounded ends, as wide as its parent. */
export function RoundedProgressBar({ backgroundColor, value, height = 8, borderRadius = 5, customBorderRadius, progressColor = "#FFFFFF", progressGradient, enableAnimation = false, animationDuration = 800, label, testId }: RoundedProgressBarProps) {
  const target = clampUnit(value);
  const progress = useRef<HTMLDivElement>(null);
  const visible = useGlide(target, { duration: animationDuration, animate: enableAnimation }, (shown) => {
    if (progress.current) progress.current.style.width = `${Math.min(shown, 1) * 100}%`;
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
