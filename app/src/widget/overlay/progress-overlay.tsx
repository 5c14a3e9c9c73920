import { CustomProgressIndicator } from "../bars/placeholders";
import { overlays } from "./overlay-store";

/**
 * The loading overlay: a text with a spinner over the page, which neither a
 * tap outside nor the back key closes. Returns the function that takes it away.
 */
export function showProgress(text: string): () => void {
  let close: (() => void) | null = null;
  void overlays.open<void>(
    (c) => {
      close = () => c(undefined);
      return (
        <div className="progress-overlay" role="alert" aria-busy="true" data-testid="progress-overlay">
          <CustomProgressIndicator color="#FFFFFF" />
          <span>{text}</span>
        </div>
      );
    },
    { kind: "dialog", dismissible: false, label: text, bare: true, barrierColor: "rgba(0, 0, 0, 0.2)" },
  );
  return () => close?.();
}

/** Runs `task` under the loading overlay. */
export async function withProgress<T>(text: string, task: () => Promise<T>): Promise<T> {
  const dismiss = showProgress(text);
  try {
    return await task();
  } finally {
    dismiss();
  }
}
