import { levelIndexOf } from "#contract";
import { useBoxSize } from "../../widget/progress/use-box-size";

// A metric's levels as a row of coloured segments, as wide as the ranges
// they cover, with a marker at the measured value and the inner boundaries
// written under the bar. Drawn as SVG from the pure geometry below.

export interface SegRect {
  left: number;
  width: number;
  colorIndex: number;
}

export const SEGMENT_RADIUS = 8;
export const LABEL_GAP = 5;
export const LABEL_SIZE = 12;
const LABEL_COLOR = "#888780";
const NO_COLOR = "#B4B2A9";

/** n boundaries make n - 1 segments; the gaps are taken from the width before it is shared out. */
export function segRects(ranges: readonly number[], width: number, gap: number): SegRect[] {
  const n = ranges.length;
  if (n < 2) return [];
  const count = n - 1;
  const total = ranges[n - 1] - ranges[0] || 1;
  const free = width - gap * (count - 1);
  const out: SegRect[] = [];
  let left = 0;
  for (let i = 0; i < count; i++) {
    const w = (free * (ranges[i + 1] - ranges[i])) / total;
    out.push({ left, width: w, colorIndex: i });
    left += w + gap;
  }
  return out;
}

/** The marker's x: within its level by where the value lies between the level's boundaries; the middle without a level. */
export function indicatorX(value: number, ranges: readonly number[], rects: readonly SegRect[], width: number): number {
  const s = levelIndexOf(value, ranges);
  const rect = rects[s];
  if (s < 0 || !rect) return width / 2;
  const a = ranges[s];
  const b = ranges[s + 1];
  const t = a === b ? 0.5 : Math.min(1, Math.max(0, (value - a) / (b - a)));
  return rect.left + rect.width * t;
}

/** A boundary's label: whole numbers without decimals, others to one decimal (rounded). */
export function boundaryLabel(v: number, isPercent: boolean): string {
  const text = Number.isInteger(v) ? String(v) : (Math.round(v * 10) / 10).toFixed(1);
  return isPercent ? `${text}%` : text;
}

export interface PlacedLabel {
  x: number;
  text: string;
}

/** A label's width in em, leaning wide so that an estimate never lets two labels touch. */
function labelEms(text: string): number {
  let em = 0;
  for (const ch of text) em += ch === "%" ? 0.9 : ch === "." ? 0.3 : 0.62;
  return em;
}

const SMALLEST_LABEL = 9;
const LABEL_SPACE = 4;

/**
 * Where the boundary labels go on a bar of `width`: at the boundary, kept inside the bar, at the largest size
 * down to 9 px at which they all keep apart; on a bar too narrow even for that, the labels that would touch
 * the one before are left out.
 */
export function placeLabels(rects: readonly SegRect[], ranges: readonly number[], isPercent: boolean, gap: number, width: number): { size: number; labels: PlacedLabel[] } {
  const wanted = rects.slice(0, -1).map((r, j) => ({ at: r.left + r.width + gap / 2, text: boundaryLabel(ranges[j + 1], isPercent) }));
  const lay = (size: number, thin: boolean) => {
    const labels: PlacedLabel[] = [];
    let end = -Infinity;
    for (const w of wanted) {
      const half = (labelEms(w.text) * size) / 2;
      const x = Math.min(Math.max(w.at, half), Math.max(half, width - half));
      if (x - half < end + LABEL_SPACE) {
        if (!thin) return undefined;
        continue;
      }
      labels.push({ x, text: w.text });
      end = x + half;
    }
    return labels;
  };
  for (let size = LABEL_SIZE; size >= SMALLEST_LABEL; size--) {
    const labels = lay(size, false);
    if (labels) return { size, labels };
  }
  return { size: SMALLEST_LABEL, labels: lay(SMALLEST_LABEL, true) ?? [] };
}

/** The marker: a rounded head of `m` by `m` over a tip at (x, 1.4 m). */
export function markerPath(x: number, m: number): string {
  const r = Math.min(3.2, m / 3);
  const L = x - m / 2;
  const R = x + m / 2;
  const tipY = 1.4 * m;
  const theta = Math.atan2(0.4 * m, m / 2);
  const o = (r * (1 - Math.cos(theta))) / 2;
  const sideY = m + (r * Math.sin(theta)) / 2;
  const nearTip = (sign: 1 | -1) => `${x + sign * (r / 2) * Math.cos(theta)} ${tipY - (r / 2) * Math.sin(theta)}`;
  return [
    `M ${L + r} 0`,
    `L ${R - r} 0`,
    `A ${r} ${r} 0 0 1 ${R} ${r}`,
    `L ${R} ${m - r}`,
    `Q ${R} ${m} ${R - o} ${sideY}`,
    `L ${nearTip(1)}`,
    `Q ${x} ${tipY} ${nearTip(-1)}`,
    `L ${L + o} ${sideY}`,
    `Q ${L} ${m} ${L} ${m - r}`,
    `L ${L} ${r}`,
    `A ${r} ${r} 0 0 1 ${L + r} 0`,
    "Z",
  ].join(" ");
}

export interface SegmentedIndicatorProps {
  ranges: readonly number[];
  /** CSS colours by segment. */
  colors: readonly string[];
  value: number;
  segmentGap: number;
  barHeight: number;
  markerSize: number;
  isPercent?: boolean;
  showLabels?: boolean;
  showMarker?: boolean;
  label?: string;
}

export function indicatorHeight(p: Pick<SegmentedIndicatorProps, "barHeight" | "markerSize" | "showLabels">): number {
  return p.barHeight + p.markerSize + (p.showLabels ? LABEL_SIZE * 1.5 + LABEL_GAP : 0);
}

export function SegmentedIndicator(p: SegmentedIndicatorProps) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const W = size.width;
  const m = Math.max(3, p.markerSize);
  const height = indicatorHeight(p);
  const rects = segRects(p.ranges, W, p.segmentGap);
  const tipY = 1.4 * m;
  const barTop = tipY - p.barHeight / 2;
  const s = levelIndexOf(p.value, p.ranges);
  const markerColor = (s >= 0 && p.colors[s]) || NO_COLOR;
  const x = indicatorX(p.value, p.ranges, rects, W);
  const labels = p.showLabels ? placeLabels(rects, p.ranges, !!p.isPercent, p.segmentGap, W) : undefined;
  return (
    <div ref={ref} className="segmented-indicator" style={{ width: "100%", height }} data-testid="segmented-indicator" data-level={s} role="img" aria-label={p.label}>
      {W > 0 && (
        <svg width={W} height={height} viewBox={`0 0 ${W} ${height}`} aria-hidden="true">
          {rects.map((r) => (
            <rect key={r.colorIndex} x={r.left} y={barTop} width={Math.max(0, r.width)} height={p.barHeight} rx={Math.min(SEGMENT_RADIUS, p.barHeight / 2)} fill={p.colors[r.colorIndex] ?? NO_COLOR} data-testid="segment" />
          ))}
          {labels &&
            labels.labels.map((l, j) => (
              <text key={j} x={l.x} y={barTop + p.barHeight + LABEL_GAP + LABEL_SIZE} fontSize={labels.size} fill={LABEL_COLOR} textAnchor="middle" data-testid="segment-label">
                {l.text}
              </text>
            ))}
          {p.showMarker && <path d={markerPath(x, m)} fill={markerColor} stroke="#FFFFFF" strokeWidth={1.5} strokeLinejoin="round" data-testid="segment-marker" data-x={x.toFixed(1)} />}
        </svg>
      )}
    </div>
  );
}
