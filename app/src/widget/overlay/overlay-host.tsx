import { useEffect } from "react";
import { useModel } from "../../view-model/use-model";
import { overlays } from "./overlay-store";
import "./overlay.css";

/** Renders the open dialogs, sheets and the toast above the pages. Mounted once at the root. */
export function OverlayHost() {
  const entries = useModel(overlays, (o) => o.entries);
  const toast = useModel(overlays, (o) => o.toast);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" && overlays.entries.length > 0) {
        e.preventDefault();
        overlays.back();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  return (
    <>
      {entries.map((e) => (
        <div
          key={e.id}
          className={`overlay-scrim overlay-${e.kind}`}
          onClick={(ev) => {
            if (ev.target === ev.currentTarget && e.dismissible) e.close(undefined);
          }}
        >
          <div role="dialog" aria-modal="true" aria-label={e.label} className={`overlay-panel overlay-panel-${e.kind}`}>
            {e.node}
          </div>
        </div>
      ))}
      {toast && (
        <div className="toast" role="status" aria-live="polite" key={toast.id}>
          {toast.text}
        </div>
      )}
    </>
  );
}
