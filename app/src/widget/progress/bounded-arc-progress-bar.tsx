import { Theme } from "../theme";
import { arcGeometry, arcPath, arcPoint } from "./arc-geometry";
import { clampUnit } from "./rounded-progress-bar";
import { useRef } from "react";
import { useGlide } from "./use-animated-value";
import { useBoxSize } from "./use-box-size";

export interface BoundedArcProgressBarProps {
  /** A fraction; above 1 draws a full arc. */
  value: number;
  strokeWidth?: number;
  trackColor?: string;
  progressColor?: string;
  knobRadius?: number;
  knobColor?: string;
  knobInnerRadius?: number;
  knobInnerColor?: string;
  showKnob?: boolean;
  duration?: number;
  label?: string;
  testId?: string;
}

/** The intake arc: it fills the box its parent gives and always fits inside it. */
export function BoundedArcProgressBar({ value, strokeWidth = 7.5, trackColor = "#F5F4F5", progressColor = Theme.main, knobRadius = 6, knobColor = Theme.main, knobInnerRadius = 4, knobInnerColor = "#FFFFFF", showKnob = true, duration = 600, label, testId }: BoundedArcProgressBarProps) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const target = clampUnit(value);
  const g = arcGeometry(size.width, size.height);
  const progress = useRef<SVGPathElement>(null);
  const knob = useRef<SVGGElement>(null);
  // The arc's end and the knob follow the glide by attribute, frame by frame. The knob's circles move by
  // their centres: a moved transform would make the browser sort the whole screen into layers again each frame.
  const visible = useGlide(target, { duration }, (shown) => {
    if (!g) return;
    progress.current?.setAttribute("d", arcPath(g, shown));
    const at = arcPoint(g, shown);
    for (const circle of knob.current?.children ?? []) {
      circle.setAttribute("cx", String(at.x));
      circle.setAttribute("cy", String(at.y));
    }
  });
  return (
    <div
      ref={ref}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(target * 100)}
      data-testid={testId}
      style={{ width: "100%", height: "100%", position: "relative" }}
    >
      {g && (
        <svg width={size.width} height={size.height} style={{ position: "absolute", inset: 0, overflow: "visible" }} aria-hidden>
          <path d={arcPath(g, 1)} fill="none" style={{ stroke: trackColor }} strokeWidth={strokeWidth} strokeLinecap="round" data-part="track" />
          {visible && <path ref={progress} fill="none" style={{ stroke: progressColor }} strokeWidth={strokeWidth} strokeLinecap="round" data-part="progress" />}
          {showKnob && (
            <g ref={knob} data-part="knob">
              <circle r={knobRadius} style={{ fill: knobColor }} />
              <circle r={knobInnerRadius} style={{ fill: knobInnerColor }} />
            </g>
          )}
        </svg>
      )}
    </div>
  );
}
