// The photo viewer's gestures as numbers: when a drag is decided, when a
// release dismisses, how the backdrop fades, how far a zoomed photo may pan.

/** Distance from the start before a gesture is decided. */
export const DRAG_SLOP = 16;
/** A release with the photo dragged further down than this dismisses. */
export const DISMISS_DISTANCE = 120;
/** A release moving down faster than this (px/s) dismisses. */
export const DISMISS_VELOCITY = 900;
/** Two moves count for the velocity only when less than this apart (s). */
export const VELOCITY_WINDOW = 0.1;
/** The spring back and the dismiss slide, ms. */
export const SETTLE_MS = 220;

export type Gesture = "pending" | "drag" | "page" | "none";

/**
 * What a single finger's move from its start does once past the slop: a
 * downward move, more down than sideways, drags an unzoomed photo out; a
 * sideways one turns the page; anything else is left alone.
 */
export function decideGesture(dx: number, dy: number, zoomed: boolean): Gesture {
  if (Math.hypot(dx, dy) < DRAG_SLOP) return "pending";
  if (zoomed) return "none";
  if (dy > 0 && dy > Math.abs(dx)) return "drag";
  if (Math.abs(dx) > Math.abs(dy)) return "page";
  return "none";
}

/** Downward speed between two moves (px/s); 0 when they are too far apart in time. */
export function velocityOf(prev: { y: number; t: number }, next: { y: number; t: number }): number {
  const dt = (next.t - prev.t) / 1000;
  return dt > 0 && dt < VELOCITY_WINDOW ? (next.y - prev.y) / dt : 0;
}

export function shouldDismiss(offset: number, velocity: number): boolean {
  return offset > DISMISS_DISTANCE || velocity > DISMISS_VELOCITY;
}

/** The backdrop fades out as the photo goes down, gone at 85 % of the screen height. */
export function backdropOpacity(offset: number, height: number): number {
  const full = 0.85 * height;
  return full > 0 ? Math.min(1, Math.max(0, 1 - offset / full)) : 1;
}

/** A page index within a list (0 for an empty one). */
export function clampIndex(index: number, length: number): number {
  if (length <= 0 || index < 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.trunc(index), length - 1);
}

/** How far a photo scaled by `scale` (1 = fitted) may be moved off centre within its box. */
export function panLimit(scale: number, fitted: { width: number; height: number }, box: { width: number; height: number }): { x: number; y: number } {
  return { x: Math.max(0, (fitted.width * scale - box.width) / 2), y: Math.max(0, (fitted.height * scale - box.height) / 2) };
}

/** The largest zoom: twice the scale that makes the fitted photo fill its box. */
export function maxZoom(fitted: { width: number; height: number }, box: { width: number; height: number }): number {
  if (fitted.width <= 0 || fitted.height <= 0) return 2;
  return 2 * Math.max(box.width / fitted.width, box.height / fitted.height, 1);
}
