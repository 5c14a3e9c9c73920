/** A release faster than this (50 logical pixels a second) settles the row in its direction. */
export const MIN_FLING_VELOCITY = 0.05;
/** A finger must travel this far before the row decides between a swipe and a scroll. */
export const DRAG_SLOP = 8;

export interface PaneOptions {
  btnSize: number;
  btnGap: number;
  needFirstGap: boolean;
  hasCopy: boolean;
}

/** The width the buttons take: each button with the gap after it, and the first gap when asked. */
export function paneWidth({ btnSize, btnGap, needFirstGap, hasCopy }: PaneOptions): number {
  return btnSize + btnGap + (hasCopy ? btnSize + btnGap : 0) + (needFirstGap ? btnGap : 0);
}

/**
 * Where a released row goes. `offset` is how far the pane shows (0 … width);
 * `velocity` is in pixels per millisecond, positive while opening. A fling
 * follows its direction; a slow release opens from half the pane on.
 */
export function settle(offset: number, width: number, velocity: number): "open" | "closed" {
  if (velocity >= MIN_FLING_VELOCITY) return "open";
  if (velocity <= -MIN_FLING_VELOCITY) return "closed";
  return offset >= width / 2 ? "open" : "closed";
}

/** The pane offset under a drag, kept between closed and fully open. */
export function dragOffset(startOffset: number, dragDistance: number, width: number): number {
  return Math.min(Math.max(startOffset + dragDistance, 0), width);
}
