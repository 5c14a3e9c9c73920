/*
 * Draws decorative shapes in SVG: a card with notched corners, a dashed frame, a dotted divider
 * and a striped background. The notches, dashes and stripes come from plain functions that turn a
 * width and height into path text, offsets or points. The components measure their own box with
 * useBoxSize and feed the result to these functions, so the shapes are computed again when the
 * size changes. Until a box has been measured, a component leaves its shape out or, for the
 * stripes, uses a default size.
 */
import type { CSSProperties, ReactNode } from "react";
import { useBoxSize } from "./use-box-size";

export interface NotchFlags {
  topLeft?: boolean;
  topRight?: boolean;
  bottomRight?: boolean;
  bottomLeft?: boolean;
}

/** The outline of a box whose flagged corners have concave quarter-circle notches. */
export function notchedPath(width: number, height: number, flags: NotchFlags, notch = 22): string {
  // A notch is at most half the shorter side, so two on one side can meet but not overlap: a box
  // 30 high gets 15 instead of 22.
  const full = Math.min(notch, Math.min(width, height) / 2);
  const r = (on?: boolean) => (on ? full : 0);
  const tl = r(flags.topLeft);
  const tr = r(flags.topRight);
  const br = r(flags.bottomRight);
  const bl = r(flags.bottomLeft);
  // The outline runs clockwise, and the sweep flag 0 turns each arc the other way, which makes the
  // corner concave. At radius 0 the line ends where the path already is, leaving a square corner.
  const arc = (radius: number, x: number, y: number) => (radius > 0 ? `A ${radius} ${radius} 0 0 0 ${x} ${y}` : `L ${x} ${y}`);
  return [
    `M ${tl} 0`,
    `L ${width - tr} 0`,
    arc(tr, width, tr),
    `L ${width} ${height - br}`,
    arc(br, width - br, height),
    `L ${bl} ${height}`,
    arc(bl, 0, height - bl),
    `L 0 ${tl}`,
    arc(tl, tl, 0),
    "Z",
  ].join(" ");
}

export interface NotchedCornerBoxProps extends NotchFlags {
  children: ReactNode;
  background?: string;
  testId?: string;
}

/** A white card with concave notches at the flagged corners; the child is clipped to it. */
export function NotchedCornerBox({ children, background = "#FFFFFF", testId, ...flags }: NotchedCornerBoxProps) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  // The path is in pixels and does not scale with the box, so it needs the measured size. Before
  // that the card is shown unclipped.
  const path = size.width > 0 && size.height > 0 ? notchedPath(size.width, size.height, flags) : null;
  return (
    <div ref={ref} data-testid={testId} style={{ width: "100%", background, clipPath: path ? `path('${path}')` : undefined }}>
      {children}
    </div>
  );
}

export interface DashedRectProps {
  color: string;
  dashWidth?: number;
  dashGap?: number;
  strokeWidth?: number;
  radius?: number;
  width?: number;
  height?: number;
  children?: ReactNode;
  style?: CSSProperties;
}

/** A dashed rounded frame around its child (the empty picture tiles). */
export function DashedRect({ color, dashWidth = 5, dashGap = 2, strokeWidth = 1, radius = 8, width, height, children, style }: DashedRectProps) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  // A stroke lies half on each side of its line. Taking one stroke width off and shifting the
  // rectangle by half of it keeps the frame inside: a box 100 wide with stroke 1 gets a rectangle
  // 99 wide starting at 0.5. A given width or height goes before the measured one.
  const w = (width ?? size.width) - strokeWidth;
  const h = (height ?? size.height) - strokeWidth;
  return (
    <div ref={ref} style={{ position: "relative", width, height, display: "flex", alignItems: "center", justifyContent: "center", ...style }}>
      {w > 0 && h > 0 && (
        <svg aria-hidden width={w + strokeWidth} height={h + strokeWidth} style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
          <rect x={strokeWidth / 2} y={strokeWidth / 2} width={w} height={h} rx={radius} fill="none" style={{ stroke: color }} strokeWidth={strokeWidth} strokeDasharray={`${dashWidth} ${dashGap}`} />
        </svg>
      )}
      {children}
    </div>
  );
}

/** The dashes of a dotted divider `width` wide: 3 long, 3 apart, none cut at the end. */
export function dotLineDashes(width: number, dash = 3, gap = 3): number[] {
  if (width <= 0) return [];
  // The last dash needs no gap after it, hence the added gap. A width of 100 gives floor(103 / 6)
  // = 17 dashes, the last from 96 to 99. A width of 2 gives none.
  const n = Math.floor((width + gap) / (dash + gap));
  return Array.from({ length: n }, (_, i) => i * (dash + gap));
}

export function DotLineWidget({ color = "#E7E7E7", testId }: { color?: string; testId?: string }) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  // Centres a dash 1 high in the height of 4, at 1.5.
  const y = (4 - 1) / 2;
  return (
    <div ref={ref} data-testid={testId} style={{ width: "100%", height: 4 }}>
      <svg aria-hidden width={size.width} height={4} style={{ display: "block" }}>
        {dotLineDashes(size.width).map((x) => (
          <rect key={x} x={x} y={y} width={3} height={1} fill={color} />
        ))}
      </svg>
    </div>
  );
}

/** The stripes of a grating `w` × `h`: 8 wide, 10 apart, slanted at 45°. */
export function gratingStripes(w: number, h: number, stripe = 8, gap = 10): string[] {
  if (w <= 0 || h <= 0) return [];
  const a = h;
  const step = stripe + gap;
  const out: string[] = [];
  // Each stripe leans right by the full height, so one that covers the top left corner starts well
  // left of the box at the bottom. For h = 20 the first c is -46, whose top edge ends at -18,
  // still outside, so no corner stays bare. Whatever lies beyond the box is cut off by the SVG and
  // its parent.
  for (let c = -a - stripe - step; c <= w + a + stripe + step; c += step) {
    // The corners go bottom left, bottom right, top right, top left; the top pair is shifted by h,
    // which gives the 45° slant.
    out.push(`${c},${h} ${c + stripe},${h} ${c + stripe + a},0 ${c + a},0`);
  }
  return out;
}

export interface GratingWidgetProps {
  color?: string;
  width?: number | string;
  height?: number | string;
  testId?: string;
}

/** A diagonal stripe background; an unbounded side is 300. */
export function GratingWidget({ color = "rgba(232, 232, 232, 0.06)", width = "100%", height = "100%", testId }: GratingWidgetProps) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  // A measured 0 also falls back to 300, so stripes are there before the first measurement; the
  // parent hides what is too large.
  const w = size.width || 300;
  const h = size.height || 300;
  return (
    <div ref={ref} data-testid={testId} style={{ width, height, overflow: "hidden", position: "relative" }}>
      <svg aria-hidden width={w} height={h} style={{ position: "absolute", inset: 0 }}>
        {gratingStripes(w, h).map((points) => (
          <polygon key={points} points={points} style={{ fill: color }} />
        ))}
      </svg>
    </div>
  );
}
