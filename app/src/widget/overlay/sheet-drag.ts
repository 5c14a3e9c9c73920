// Drag-to-dismiss for sheets: a downward drag moves the sheet with the
// finger; on release it closes when dragged far enough or flung down fast,
// and springs back otherwise.

/** Movement before a press becomes a drag (taps and small jitters stay taps). */
export const DRAG_START_PX = 8;
/** A release past this share of the sheet's height closes it. */
export const DISMISS_FRACTION = 0.25;
/** A release moving down faster than this (px per ms) closes it too. */
export const DISMISS_VELOCITY = 0.8;
/** A pause this long before the release cancels a fling. */
const REST_MS = 100;

export function shouldDismiss(offset: number, sheetHeight: number, velocity: number): boolean {
  if (offset <= 0) return false;
  return offset > sheetHeight * DISMISS_FRACTION || velocity > DISMISS_VELOCITY;
}

/** Whether a press on `target` may drag the sheet: not inside a wheel or a list scrolled down. */
export function canStartDrag(target: Element | null, sheet: Element): boolean {
  for (let el = target; el && el !== sheet.parentElement; el = el.parentElement) {
    if (el instanceof HTMLElement) {
      if (el.dataset.noSheetDrag !== undefined) return false;
      if (el.scrollTop > 0) return false;
      if (el.tagName === "INPUT" || el.tagName === "TEXTAREA" || el.tagName === "SELECT") return false;
    }
  }
  return true;
}

export interface DragTracker {
  down(pointerId: number, y: number, t: number): void;
  /** The sheet's offset for this move, or null when it is no drag (yet). */
  move(pointerId: number, y: number, t: number): number | null;
  /** True when the release should close the sheet. */
  up(pointerId: number, sheetHeight: number, t: number): boolean;
  readonly dragging: boolean;
}

export function createDragTracker(): DragTracker {
  let id: number | null = null;
  let startY = 0;
  let offset = 0;
  let dragging = false;
  let lastY = 0;
  let lastT = 0;
  let velocity = 0;
  return {
    get dragging() {
      return dragging;
    },
    down(pointerId, y, t) {
      id = pointerId;
      startY = lastY = y;
      lastT = t;
      offset = 0;
      velocity = 0;
      dragging = false;
    },
    move(pointerId, y, t) {
      if (pointerId !== id) return null;
      const dy = y - startY;
      if (!dragging) {
        if (dy < DRAG_START_PX) return null;
        dragging = true;
      }
      const dt = Math.max(8, t - lastT);
      velocity = (y - lastY) / dt;
      lastY = y;
      lastT = t;
      offset = Math.max(0, dy);
      return offset;
    },
    up(pointerId, sheetHeight, t) {
      if (pointerId !== id) return false;
      id = null;
      // A finger that rested before lifting does not fling.
      if (t - lastT > REST_MS) velocity = 0;
      const wasDragging = dragging;
      dragging = false;
      return wasDragging && shouldDismiss(offset, sheetHeight, velocity);
    },
  };
}
