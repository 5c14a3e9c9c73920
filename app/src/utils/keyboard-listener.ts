import { useSyncExternalStore } from "react";

// The on-screen keyboard's height, from the visual viewport: the part of the
// window it leaves uncovered at the bottom is what the keyboard takes.

export interface ViewportLike {
  readonly height: number;
  readonly offsetTop: number;
  addEventListener(type: "resize" | "scroll", listener: () => void): void;
  removeEventListener(type: "resize" | "scroll", listener: () => void): void;
}

function defaultViewport(): ViewportLike | null {
  return typeof window !== "undefined" ? (window.visualViewport ?? null) : null;
}

/** The keyboard's height in CSS pixels (0 when none is shown or the browser cannot tell). */
export function keyboardInset(viewport: ViewportLike | null = defaultViewport(), windowHeight = typeof window !== "undefined" ? window.innerHeight : 0): number {
  if (!viewport) return 0;
  return Math.max(0, Math.round(windowHeight - viewport.height - viewport.offsetTop));
}

/** Reports the keyboard height at every change of the viewport until `dispose`. */
export class KeyboardHeightListener {
  private readonly viewport: ViewportLike | null;
  private readonly listener = () => this.onHeightChanged(keyboardInset(this.viewport));

  constructor(
    readonly onHeightChanged: (height: number) => void,
    viewport: ViewportLike | null = defaultViewport(),
  ) {
    this.viewport = viewport;
    viewport?.addEventListener("resize", this.listener);
    viewport?.addEventListener("scroll", this.listener);
  }

  dispose(): void {
    this.viewport?.removeEventListener("resize", this.listener);
    this.viewport?.removeEventListener("scroll", this.listener);
  }
}

/**
 * The keyboard height views read, kept from the viewport's own reports: a
 * view asks for it on every render, and reading the viewport's size there
 * would lay the page out again each time (a streaming answer renders many
 * times a second).
 */
export class KeyboardHeightStore {
  private height = 0;
  private readonly listeners = new Set<() => void>();
  private listener: KeyboardHeightListener | null = null;

  constructor(private readonly viewport: () => ViewportLike | null = defaultViewport) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    if (this.listeners.size === 0) {
      const viewport = this.viewport();
      this.height = keyboardInset(viewport);
      this.listener = new KeyboardHeightListener((h) => {
        if (h === this.height) return;
        this.height = h;
        for (const l of [...this.listeners]) l();
      }, viewport);
    }
    this.listeners.add(onChange);
    return () => {
      this.listeners.delete(onChange);
      if (this.listeners.size === 0) {
        this.listener?.dispose();
        this.listener = null;
      }
    };
  };

  /** The height last reported (while anyone listens), else read now. */
  readonly current = (): number => (this.listener ? this.height : keyboardInset(this.viewport()));
}

const keyboardStore = new KeyboardHeightStore();

/** The keyboard height for views (dialogs and sheets that rise above it). */
export function useKeyboardHeight(): number {
  return useSyncExternalStore(keyboardStore.subscribe, keyboardStore.current, () => 0);
}
