import { CustomProgressIndicator } from "../bars/placeholders";
import type { OnDemand } from "../../utils/on-demand";
import { overlays } from "./overlay-store";

/** How long a fetch may take before the loading overlay shows: shorter ones would only flash it. */
export const LOADING_DELAY_MS = 150;

/** Runs `run` with the module once it is there; the loading overlay covers a slow fetch. */
export async function withModule<M, R>(mod: OnDemand<M>, run: (m: M) => R | Promise<R>): Promise<R> {
  const ready = mod.current;
  if (ready) return run(ready);
  let close: (() => void) | null = null;
  let closed = false;
  const timer = setTimeout(() => {
    void overlays.open<void>(
      (c) => {
        close = () => c(undefined);
        if (closed) queueMicrotask(close);
        return (
          <div className="progress-overlay" role="alert" aria-busy="true" data-testid="loading-module">
            <CustomProgressIndicator color="#FFFFFF" />
          </div>
        );
      },
      { kind: "dialog", dismissible: false, label: "…", bare: true, barrierColor: "rgba(0, 0, 0, 0.2)" },
    );
  }, LOADING_DELAY_MS);
  let m: M;
  try {
    m = await mod.load();
  } finally {
    clearTimeout(timer);
    closed = true;
    (close as (() => void) | null)?.();
  }
  return run(m);
}
