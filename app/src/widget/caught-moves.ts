// Moves caught at the window for a drag that owns them.

let catcher: { id: number; onMove: (e: PointerEvent) => void } | null = null;
let listening = false;

/**
 * Starts listening at the window, once and for good: a listener put on and
 * taken off for each drag would change the window's touch handlers, and the
 * browser works out again where the page takes touches in those frames. A
 * view that may catch moves calls this when it mounts.
 */
export function listenForMoves(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener(
    "pointermove",
    (e) => {
      const c = catcher;
      if (!c || e.pointerId !== c.id) return;
      e.stopPropagation();
      c.onMove(e);
    },
    true,
  );
  window.addEventListener(
    "touchmove",
    (e) => {
      if (catcher) e.stopPropagation();
    },
    { capture: true, passive: true },
  );
}

/**
 * Catches the moves of pointer `id` at the window, before any other listener
 * has seen them, and hands them to `onMove` alone; the touch moves that come
 * beside a finger's go no further either. For a drag that owns its moves: the
 * framework's listeners at its root (it listens in both phases), a list's
 * pull and whatever else lies around would each run in every frame of the
 * move for nothing. Gives the stop.
 */
export function catchMoves(id: number, onMove: (e: PointerEvent) => void): () => void {
  listenForMoves();
  const mine = { id, onMove };
  catcher = mine;
  return () => {
    if (catcher === mine) catcher = null;
  };
}
