/** The paused animations that hold moving elements, with the two transforms each runs between. */
const held = new WeakMap<HTMLElement, { move: Animation; from: string; to: string }>();
const HELD_MS = 1000;

/**
 * Puts `el` at moment `k` (0 … 1) of a paused animation of its transform
 * from `from` to `to` (straight, no easing); `k` null lets the animation go,
 * and the written transform holds the element again. A transform written
 * frame by frame makes the browser sort the whole screen into its layers
 * again on every frame (several milliseconds at a slow phone's speed); a
 * change of an animation's moment is handed to the compositor as it is.
 * Gives whether an animation holds the element now: while one does, a
 * transform written to it shows nothing and still costs the frame a style
 * recalculation, so the caller writes its transform where none holds it (a
 * browser without animations) and before letting it go.
 */
export function holdMove(el: HTMLElement, from: string, to: string, k: number | null): boolean {
  let h = held.get(el);
  if (k === null || (h && (h.from !== from || h.to !== to))) {
    h?.move.cancel();
    held.delete(el);
    h = undefined;
    if (k === null) return false;
  }
  if (!h) {
    if (typeof el.animate !== "function") return false;
    const move = el.animate([{ transform: from }, { transform: to }], { duration: HELD_MS, fill: "both" });
    move.pause();
    // It never finishes: it is cancelled when let go, which rejects its `finished`.
    move.finished.catch(() => undefined);
    h = { move, from, to };
    held.set(el, h);
  }
  h.move.currentTime = Math.min(Math.max(k, 0), 1) * HELD_MS;
  return true;
}
