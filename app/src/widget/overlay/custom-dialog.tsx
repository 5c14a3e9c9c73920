import type { ReactNode } from "react";
import { showDialog } from "./overlay-store";

export interface CustomDialogOptions {
  /** A tap outside or the system back closes it (default true). */
  barrierDismissible?: boolean;
  label?: string;
}

/**
 * Centres content the caller builds, as wide as the screen less 40 on each
 * side, with no background or buttons of its own; the content closes it.
 */
export function showCustomDialog<T = void>(builder: (close: (result?: T) => void) => ReactNode, opts: CustomDialogOptions = {}): Promise<T | undefined> {
  return showDialog<T>((close) => <BaseDialog>{builder(close)}</BaseDialog>, { dismissible: opts.barrierDismissible ?? true, label: opts.label, bare: true });
}

export function BaseDialog({ children }: { children: ReactNode }) {
  return (
    // 40 px each side on a phone; in a narrower view (200 % zoom) the card keeps at least 240 px, or all but 12 px a side.
    <div className="base-dialog" style={{ width: "max(calc(100vw - 80px), min(calc(100vw - 24px), 240px))", display: "flex", justifyContent: "center" }}>
      {children}
    </div>
  );
}
