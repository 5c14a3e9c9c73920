import { useSyncExternalStore } from "react";

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

/** What a view sizes itself by where there is no window (a phone's logical size). */
const NO_WINDOW: ViewportSize = { width: 390, height: 844 };

// The viewport's size as its last resize left it. On a phone's viewport (one
// a page sizes with its viewport meta) reading window.innerWidth or
// innerHeight first lays the page out: read while rendering, it lays out what
// the last commit left in the middle of the render, which on a slow phone
// costs the first frame with data tens of milliseconds. So it is read once as
// the app loads, when the page is all but empty, and again at each resize.
let kept: ViewportSize = NO_WINDOW;
const listeners = new Set<() => void>();

function keepViewport(): void {
  kept = { width: window.innerWidth, height: window.innerHeight };
  for (const l of listeners) l();
}

if (typeof window !== "undefined") {
  keepViewport();
  window.addEventListener("resize", keepViewport);
}

/** The viewport's logical size, from the last resize (cheap to read while rendering). */
export function viewportSize(): ViewportSize {
  return kept;
}

function subscribeViewport(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** `viewportSize` for views that follow the size, re-rendering when it changes. */
export function useViewportSize(): ViewportSize {
  return useSyncExternalStore(subscribeViewport, viewportSize, () => NO_WINDOW);
}

/**
 * The logical screen width. Views that size themselves by the screen clamp to
 * their parent as well (max-width), as a box wider than its parent would.
 */
export function recordedScreenWidth(): number {
  return kept.width > 0 ? kept.width : NO_WINDOW.width;
}

const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

let motionOf: unknown;
let motion: MediaQueryList | null = null;

/** The reduced-motion query, made once (its `matches` is live); made anew only if `matchMedia` itself is replaced. */
function motionQuery(): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  if (motionOf !== window.matchMedia) {
    motionOf = window.matchMedia;
    motion = window.matchMedia(REDUCED_MOTION);
  }
  return motion;
}

/** True when the user asked the system for less motion; animations then jump to their end. */
export function prefersReducedMotion(): boolean {
  return motionQuery()?.matches ?? false;
}

/** How a script scrolls: smoothly, unless the user asked for less motion, when it jumps. */
export function scrollBehavior(): ScrollBehavior {
  return prefersReducedMotion() ? "auto" : "smooth";
}

function subscribeMotion(listener: () => void): () => void {
  const q = motionQuery();
  if (!q) return () => {};
  q.addEventListener?.("change", listener);
  return () => q.removeEventListener?.("change", listener);
}

/** `prefersReducedMotion` for views, re-rendering when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeMotion, prefersReducedMotion, () => false);
}
