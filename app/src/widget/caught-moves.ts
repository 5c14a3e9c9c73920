/**
 * Catches the moves of pointer `id` at the window, before any other listener
 * has seen them, and hands them to `onMove` alone; the touch moves that come
 * beside a finger's go no further either. For a drag that owns its moves: the
 * framework's listeners at its root (it listens in both phases), a list's
 * pull and whatever else lies around would each run in every frame of the
 * move for nothing. Gives the stop.
 */
export function catchMoves(id: number, onMove: (e: PointerEvent) => void): () => void {
  const move = (e: PointerEvent) => {
    if (e.pointerId !== id) return;
    e.stopPropagation();
    onMove(e);
  };
  const touchMove = (e: TouchEvent) => e.stopPropagation();
  window.addEventListener("pointermove", move, true);
  window.addEventListener("touchmove", touchMove, { capture: true, passive: true });
  return () => {
    window.removeEventListener("pointermove", move, true);
    window.removeEventListener("touchmove", touchMove, true);
  };
}
