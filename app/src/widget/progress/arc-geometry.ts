/** The arc keeps this far from every edge of its box. */
export const ARC_INSET = 6;

export interface ArcGeometry {
  cx: number;
  cy: number;
  radius: number;
  /** Start angle in radians, clockwise from the positive x axis with y pointing down. */
  start: number;
  /** The whole arc's sweep in radians (2θ). */
  sweep: number;
}

/**
 * The arc of the circle through both ends of the inset chord whose top
 * touches the inset top edge, so that it always fits the box.
 */
export function arcGeometry(width: number, height: number): ArcGeometry | null {
  const w = width - 2 * ARC_INSET;
  const h = height - 2 * ARC_INSET;
  if (w <= 0 || h <= 0) return null;
  const radius = h / 2 + (w * w) / (8 * h);
  const theta = Math.acos(Math.min(Math.max(1 - h / radius, -1), 1));
  return { cx: ARC_INSET + w / 2, cy: ARC_INSET + radius, radius, start: -Math.PI / 2 - theta, sweep: 2 * theta };
}

/** The point at a fraction of the arc (kept within 0 … 1). */
export function arcPoint(g: ArcGeometry, fraction: number): { x: number; y: number } {
  const f = Math.min(Math.max(fraction, 0), 1);
  const a = g.start + g.sweep * f;
  return { x: g.cx + g.radius * Math.cos(a), y: g.cy + g.radius * Math.sin(a) };
}

/** An SVG path along the arc from its start to a fraction of it; empty at 0. */
export function arcPath(g: ArcGeometry, fraction: number): string {
  const f = Math.min(Math.max(fraction, 0), 1);
  if (f <= 0) return "";
  const p0 = arcPoint(g, 0);
  const p1 = arcPoint(g, f);
  const large = g.sweep * f > Math.PI ? 1 : 0;
  return `M ${p0.x} ${p0.y} A ${g.radius} ${g.radius} 0 ${large} 1 ${p1.x} ${p1.y}`;
}
