import { useEffect, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent } from "react";
import { useModel } from "../../view-model/use-model";
import { overlays, type OverlayEntry } from "./overlay-store";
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

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" && overlays.shown.length > 0) {
        e.preventDefault();
        overlays.back();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  return (
    <>
      {/* A covered overlay stays mounted (a sheet keeps what the user did in it), only out of sight. */}
      {all.map((e) => (
        <OverlayFrame key={e.id} entry={e} covered={!shown.has(e)} />
      ))}
      {toast && (
        <div className={overDialog ? "toast toast-over-dialog" : "toast"} role="status" aria-live="polite" key={toast.id}>
          {toast.text}
        </div>
      )}
    </>
  );
}

function OverlayFrame({ entry: e, covered }: { entry: OverlayEntry; covered: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef(createDragTracker());
  // Only a press that began on the scrim dismisses: the release of a press
  // that opened this overlay (a long press, a hold) must not close it again.
  const pressedOnScrim = useRef(false);
  const draggable = e.kind === "sheet" && e.dragToDismiss === true && e.dismissible;

  // Focus moves into the overlay so that the keyboard works inside it, and
  // back to where it was once the overlay has gone.
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const el = panel.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => before?.focus?.({ preventScroll: true });
  }, []);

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
