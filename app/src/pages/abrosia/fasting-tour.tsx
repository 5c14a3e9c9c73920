import { createPortal } from "react-dom";

/** The one-time note over the start-time row of the fasting page, on a dimmed screen with the row lit. */
export function FastingTour({ target, text, onClose }: { target: HTMLElement; text: string; onClose: () => void }) {
  const box = target.getBoundingClientRect();
  return createPortal(
    <div role="dialog" aria-modal="true" aria-label={text} data-testid="fasting-tour" onClick={onClose} style={{ position: "fixed", inset: 0, zIndex: 900 }}>
      <div style={{ position: "fixed", left: box.left, top: box.top, width: box.width, height: box.height, borderRadius: 15, boxShadow: "0 0 0 9999px rgba(0, 0, 0, 0.45)" }} />
      <div
        style={{
          position: "fixed",
          left: 20,
          right: 20,
          top: box.bottom + 10,
          background: "#FFFFFF",
          color: "#303030",
          fontSize: 14,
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
