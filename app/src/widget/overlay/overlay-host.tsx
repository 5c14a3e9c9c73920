import { useEffect, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent } from "react";
import { useModel } from "../../view-model/use-model";
import { overlays, type OverlayEntry } from "./overlay-store";
import { TOAST_REGION, useModalFocus } from "./modal-focus";
import { canStartDrag, createDragTracker } from "./sheet-drag";
import "./overlay.css";

/** Renders the open dialogs, sheets and the toast above the pages. Mounted once at the root. */
export function OverlayHost() {
  const all = useModel(overlays, (o) => o.entries);
  const topPage = useModel(overlays, (o) => o.topPage);
  const shown = new Set(overlays.shownOf(all, topPage));
  const toast = useModel(overlays, (o) => o.toast);
  const overDialog = [...shown].some((e) => e.kind === "dialog");
  useEffect(() => overlays.attachHost(), []);

  return (
    <>
      {/* A covered overlay stays mounted (a sheet keeps what the user did in it), only out of sight. */}
      {all.map((e) => (
        <OverlayFrame key={e.id} entry={e} covered={!shown.has(e)} />
      ))}
      {/* The live region is there before its text: one that appears together with its text is not always read out. */}
      <div className={TOAST_REGION} role="status" aria-live="polite" aria-atomic="true">
        {toast && (
          <div className={overDialog ? "toast toast-over-dialog" : "toast"} key={toast.id}>
            {toast.text}
          </div>
        )}
      </div>
    </>
  );
}

function OverlayFrame({ entry: e, covered }: { entry: OverlayEntry; covered: boolean }) {
  const scrim = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef(createDragTracker());
  // Only a press that began on the scrim dismisses: the release of a press
  // that opened this overlay (a long press, a hold) must not close it again.
  const pressedOnScrim = useRef(false);
  const draggable = e.kind === "sheet" && e.dragToDismiss === true && e.dismissible;

  // The scrim is part of the modal: a tap on it still reaches it.
  useModalFocus(scrim, !covered, e.dismissible ? () => e.close(undefined) : undefined);

  const setOffset = (px: number, animate: boolean) => {
    const el = panel.current;
    if (!el) return;
    el.style.transition = animate ? "transform 180ms ease-out" : "none";
    el.style.transform = px > 0 ? `translateY(${px}px)` : "";
  };
  const onPointerDown = (ev: ReactPointerEvent) => {
    if (!draggable || !panel.current || !canStartDrag(ev.target as Element, panel.current)) return;
    drag.current.down(ev.pointerId, ev.clientY, Date.now());
  };
  const onPointerMove = (ev: ReactPointerEvent) => {
    const offset = drag.current.move(ev.pointerId, ev.clientY, Date.now());
    if (offset === null || !panel.current) return;
    if (!panel.current.hasPointerCapture?.(ev.pointerId)) panel.current.setPointerCapture?.(ev.pointerId);
    setOffset(offset, false);
  };
  const onPointerUp = (ev: ReactPointerEvent) => {
    const wasDragging = drag.current.dragging;
    const close = drag.current.up(ev.pointerId, panel.current?.offsetHeight ?? 0, Date.now());
    if (close) {
      setOffset(panel.current?.offsetHeight ?? 0, true);
      setTimeout(() => e.close(undefined), 160);
    } else if (wasDragging) setOffset(0, true);
  };

  const scrimStyle: CSSProperties = e.barrierColor ? { background: e.barrierColor } : {};
  const panelStyle: CSSProperties = e.duration !== undefined ? { animationDuration: `${e.duration}ms` } : {};
  const classes = ["overlay-panel", `overlay-panel-${e.kind}`, e.bare ? "overlay-panel-bare" : "", e.fullHeight ? "overlay-panel-full" : "", draggable ? "overlay-panel-draggable" : ""];
  return (
    <div
      ref={scrim}
      className={`overlay-scrim overlay-${e.kind}${e.bare ? " overlay-bare" : ""}`}
      style={covered ? { ...scrimStyle, display: "none" } : scrimStyle}
      hidden={covered}
      data-testid="overlay-scrim"
      onPointerDown={(ev) => {
        pressedOnScrim.current = ev.target === ev.currentTarget;
      }}
      onClick={(ev) => {
        const fromScrim = pressedOnScrim.current;
        pressedOnScrim.current = false;
        if (ev.target === ev.currentTarget && fromScrim && e.dismissible) e.close(undefined);
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={e.label}
        tabIndex={-1}
        className={classes.filter(Boolean).join(" ")}
        style={panelStyle}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {e.node}
      </div>
    </div>
  );
}
