import { useSyncExternalStore } from "react";

/**
 * The logical screen width as the app root records it. A browser has it at
 * hand, so it is read live; views that size themselves by the screen clamp to
 * their parent as well (max-width), as a box wider than its parent would.
 */
export function recordedScreenWidth(): number {
  return typeof window !== "undefined" && window.innerWidth > 0 ? window.innerWidth : 390;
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
