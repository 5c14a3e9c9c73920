/*
 * Dims the whole view except one element: a transparent frame laid over it casts a huge box
 * shadow, and a text card sits 10 px under it. A tap anywhere on the layer calls `onClose`.
 */
import { useRef } from "react";
import { createPortal } from "react-dom";
import { useModalFocus } from "../../widget/overlay/modal-focus";
import { rem } from "../../styles/rem";

/** The one-time note over the start-time row of the fasting page, on a dimmed screen with the row lit. */
export function FastingTour({ target, text, onClose }: { target: HTMLElement; text: string; onClose: () => void }) {
  // Read at each render in viewport coordinates, which the fixed positions below need. Scrolling
  // alone does not update it, so the target has to be in view before this is shown.
  const box = target.getBoundingClientRect();
  const root = useRef<HTMLDivElement>(null);
  useModalFocus(root, true, onClose);
  return createPortal(
    <div ref={root} role="dialog" aria-modal="true" aria-label={text} tabIndex={-1} data-testid="fasting-tour" onClick={onClose} style={{ position: "fixed", inset: 0, zIndex: 900 }}>
      <div style={{ position: "fixed", left: box.left, top: box.top, width: box.width, height: box.height, borderRadius: 15, boxShadow: "0 0 0 9999px rgba(0, 0, 0, 0.45)" }} />
      <div
        style={{
          position: "fixed",
          left: 20,
          right: 20,
          top: box.bottom + 10,
          background: "#FFFFFF",
          color: "#303030",
          fontSize: rem(14),
          fontWeight: 500,
          borderRadius: 8,
          padding: 8,
        }}
      >
        {text}
      </div>
    </div>,
    document.body,
  );
}
