import type { CSSProperties, ReactNode } from "react";
import { TapWidget } from "./tap-widget";
import "./tap.css";

export interface InkChildProps {
  width?: number | string;
  height?: number | string;
  color?: string;
  /** A CSS gradient; not used in ink mode. */
  gradient?: string;
  border?: string;
  borderRadius?: number;
  padding?: CSSProperties["padding"];
  builder: () => ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  /** Ripple feedback instead of the shrink (the operation dialog's buttons). */
  useInk?: boolean;
  style?: CSSProperties;
  label?: string;
  testId?: string;
  /** Reads as unavailable while taps still come (see `TapWidget`'s `unavailable`). */
  unavailable?: boolean;
  /** One choice of a radio group: whether it is the chosen one (see `TapWidget`'s `checked`). */
  checked?: boolean;
}

/** A tappable decorated box. */
export function InkChild({ width, height, color, gradient, border, borderRadius, padding, builder, onTap, onLongPress, useInk = false, style, label, testId, unavailable, checked }: InkChildProps) {
  const box: CSSProperties = { width, height, padding, border, borderRadius: borderRadius ?? 0, boxSizing: "border-box", ...style };
  if (useInk) {
    return (
      <button
        type="button"
        className="ink-child-ink"
        style={{ ...box, background: color ?? "#FFFFFF" }}
        onClick={onTap}
        onContextMenu={
          onLongPress
            ? (e) => {
                e.preventDefault();
                onLongPress();
              }
            : undefined
        }
        role={checked === undefined ? undefined : "radio"}
        aria-checked={checked}
        aria-label={label}
        aria-disabled={unavailable || undefined}
        data-testid={testId}
      >
        {builder()}
      </button>
    );
  }
  return (
    <TapWidget onTap={onTap} onLongPress={onLongPress} borderRadius={borderRadius} label={label} testId={testId} unavailable={unavailable} checked={checked} style={{ display: width === undefined ? "inline-block" : "block", maxWidth: "100%" }}>
      <div style={{ ...box, background: gradient ?? color }}>{builder()}</div>
    </TapWidget>
  );
}
