// The look of the proactive bubble at one point of its unfold (t from 0 to 1):
// the icon spins in first, then the bar is revealed from the icon's centre and
// the text slides in. Folding runs the same poses backwards.

export interface BubblePose {
  iconScale: number;
  /** Radians. */
  iconTurn: number;
  haloOpacity: number;
  haloScale: number;
  revealX: number;
  revealY: number;
  textReveal: number;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

export const Easing = {
  outBack(t: number): number {
    const c1 = 1.70158;
    const c3 = c1 + 1;
    return 1 + c3 * Math.pow(t - 1, 3) + c1 * Math.pow(t - 1, 2);
  },
  outQuart: (t: number) => 1 - Math.pow(1 - t, 4),
  outCubic: (t: number) => 1 - Math.pow(1 - t, 3),
  out: (t: number) => 1 - Math.pow(1 - t, 2),
};

export function poseFor(t: number): BubblePose {
  const a = clamp01(t / 0.42);
  return {
    iconScale: Math.min(1.16, Math.max(0, Easing.outBack(a))),
    iconTurn: -2 * Math.PI * (1 - Easing.outQuart(a)),
    haloOpacity: clamp01(Math.sin(Math.PI * a)),
    haloScale: 0.35 + 1.35 * a,
    revealY: Easing.outCubic(clamp01((t - 0.08) / 0.3)),
    revealX: Easing.outCubic(clamp01((t - 0.1) / 0.48)),
    textReveal: Easing.out(clamp01((t - 0.26) / 0.38)),
  };
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The part of a w × h area revealed so far, growing from the icon's centre. */
export function revealRect(w: number, h: number, revealX: number, revealY: number): Rect {
  const ox = Math.min(7.5, w);
  const oy = Math.min(7.5, h);
  const px = clamp01(revealX);
  const py = clamp01(revealY);
  const left = ox * (1 - px);
  const right = Math.max(left, ox + Math.max(0, w - ox) * px);
  const top = oy * (1 - py);
  const bottom = Math.max(top, oy + Math.max(0, h - oy) * py);
  return { left, top, right, bottom };
}

export function revealRadius(r: Rect): number {
  return Math.min(25, Math.min(r.right - r.left, r.bottom - r.top) / 2);
}

function mix(a: [number, number, number], b: [number, number, number], f: number): string {
  const c = a.map((x, i) => Math.round(x + (b[i] - x) * f));
  return `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
}

const hex = (h: string): [number, number, number] => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const rgb = (s: string): [number, number, number] => (s.match(/\d+/g) ?? ["0", "0", "0"]).map(Number) as [number, number, number];

/**
 * Paints the bar's glowing background: a soft shadow, a gradient that drifts
 * between green and yellow with `drift`, and a moving highlight, all inside
 * the revealed rounded rectangle.
 */
export function paintDiffuse(ctx: CanvasRenderingContext2D, w: number, h: number, revealX: number, revealY: number, drift: number): void {
  if (w <= 0 || h <= 0) return;
  const r = revealRect(w, h, revealX, revealY);
  const rw = r.right - r.left;
  const rh = r.bottom - r.top;
  if (rw < 0.8 || rh < 0.8) return;
  const radius = revealRadius(r);
  const rr = () => {
    ctx.beginPath();
    ctx.roundRect(r.left, r.top, rw, rh, radius);
  };
  const s = clamp01(revealX * revealY);
  if (s > 0.05) {
    ctx.save();
    ctx.filter = "blur(12px)";
    ctx.fillStyle = `rgba(143, 203, 140, ${0.2 * s})`;
    ctx.beginPath();
    ctx.roundRect(r.left, r.top + 5, rw, rh, radius);
    ctx.fill();
    ctx.restore();
  }
  ctx.save();
  rr();
  ctx.clip();
  const f = (Math.sin(2 * Math.PI * drift) + 1) / 2;
  const c1 = mix(hex("#B6F3B0"), hex("#F6F3A2"), f);
  const c2 = mix(hex("#F7F8C6"), hex("#C6F5C0"), f);
  const cm = mix(rgb(c1), rgb(c2), 0.5);
  const at = (ax: number, ay: number): [number, number] => [r.left + ((ax + 1) / 2) * rw, r.top + ((ay + 1) / 2) * rh];
  const [x0, y0] = at(-1, 0.6 * f - 0.3);
  const [x1, y1] = at(1, 0.5 - 0.6 * f);
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  g.addColorStop(0, c1);
  g.addColorStop(0.5, cm);
  g.addColorStop(1, c2);
  ctx.fillStyle = g;
  ctx.fillRect(r.left, r.top, rw, rh);
  const cx = r.left + rw * (0.12 + 0.76 * f);
  const cy = r.top + rh * (0.72 - 0.44 * f);
  const rad = Math.max(0.85 * Math.min(rw, rh), 8);
  const hg = ctx.createRadialGradient(cx, cy, 0, cx, cy, rad);
  hg.addColorStop(0, "rgba(255, 255, 255, 0.72)");
  hg.addColorStop(1, "rgba(255, 255, 255, 0)");
  ctx.fillStyle = hg;
  ctx.beginPath();
  ctx.arc(cx, cy, rad, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
}
