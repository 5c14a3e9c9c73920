/**
 * A control inside a tappable card keeps its taps (and long presses) to
 * itself: spread on the control's wrapper, the card never sees them.
 */
export const ownTaps = {
  onPointerDown: (e: { stopPropagation(): void }) => e.stopPropagation(),
  onClick: (e: { stopPropagation(): void }) => e.stopPropagation(),
};
