import { Theme } from "../theme";
import { arcGeometry, arcPath, arcPoint } from "./arc-geometry";
import { clampUnit } from "./rounded-progress-bar";
import { useAnimatedValue } from "./use-animated-value";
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
  const shown = useAnimatedValue(target, { duration });
  const g = arcGeometry(size.width, size.height);
  const knob = g ? arcPoint(g, shown) : null;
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
          {shown > 0 && <path d={arcPath(g, shown)} fill="none" style={{ stroke: progressColor }} strokeWidth={strokeWidth} strokeLinecap="round" data-part="progress" />}
          {showKnob && knob && (
            <g data-part="knob">
              <circle cx={knob.x} cy={knob.y} r={knobRadius} style={{ fill: knobColor }} />
              <circle cx={knob.x} cy={knob.y} r={knobInnerRadius} style={{ fill: knobInnerColor }} />
            </g>
          )}
        </svg>
      )}
    </div>
  );
}
