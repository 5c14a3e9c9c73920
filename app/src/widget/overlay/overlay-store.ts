import type { ReactNode } from "react";
import { installToast } from "../../utils/toast-util";
import { ChangeNotifier } from "../../view-model/change-notifier";

export interface OverlayOptions {
  /** "dialog" is centred, "sheet" rises from the bottom. */
  kind: "dialog" | "sheet";
  /** A tap outside or the system back closes it (with an undefined result). */
  dismissible: boolean;
  /** Accessible name of the overlay. */
  label?: string;
  /** Colour behind the overlay; the default dim when none. */
  barrierColor?: string;
  /** The content draws its own body (background, corners, padding); the panel adds none. */
  bare?: boolean;
  /** Sheets only: the user may drag the sheet down to close it (with an undefined result). */
  dragToDismiss?: boolean;
  /** Sheets only: the sheet may be as high as the screen (otherwise at most 90 % of it). */
  fullHeight?: boolean;
  /** Length of the open animation in milliseconds. */
  duration?: number;
}

/** What `showDialog` and `showSheet` take besides the content. */
export type ShowOptions = Partial<Omit<OverlayOptions, "kind">>;

export interface OverlayEntry extends OverlayOptions {
  id: number;
  node: ReactNode;
  close: (result?: unknown) => void;
  /** The page that was on top when it opened (null before any page): it shows while that page is on top. */
  page: number | null;
}

export interface ToastEntry {
  id: number;
  text: string;
  long: boolean;
}

/** How long a short and a long toast stay on screen. */
export const TOAST_SHORT_MS = 1000;
export const TOAST_LONG_MS = 3000;

/**
 * Open dialogs and sheets, top last, and the one toast on screen. An overlay
 * belongs to the page that was on top when it opened: a page pushed from a
 * sheet covers that sheet, which shows again once the page is gone.
 */
class OverlayStore extends ChangeNotifier {
  entries: OverlayEntry[] = [];
  toast: ToastEntry | null = null;
  /** The page on top, as the page stack last told (null: none, or no stack). */
  topPage: number | null = null;
  private pageOf: () => number | null = () => null;
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private hosts = 0;

  open<T>(render: (close: (result?: T) => void) => ReactNode, opts: OverlayOptions): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let done = false;
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        this.entries = this.entries.filter((e) => e.id !== id);
        this.notifyListeners();
        resolve(result as T | undefined);
      };
      this.entries = [...this.entries, { ...opts, id, node: render(close as (result?: T) => void), close, page: this.pageOf() }];
      this.notifyListeners();
    });
  }

  /** The page stack tells which page is on top, now and after every change. */
  followPages(pageOf: () => number | null): void {
    this.pageOf = pageOf;
    this.pagesChanged();
  }

  pagesChanged(): void {
    const top = this.pageOf();
    if (top === this.topPage) return;
    this.topPage = top;
    this.notifyListeners();
  }

  /** The overlays on screen: those of the page on top, and those opened before any page. */
  shownOf(entries: readonly OverlayEntry[], topPage: number | null): OverlayEntry[] {
    return entries.filter((e) => e.page === null || e.page === topPage);
  }

  get shown(): OverlayEntry[] {
    return this.shownOf(this.entries, this.topPage);
  }

  /** The system back: closes the top overlay on screen when it may be dismissed. True when an overlay took the back. */
  back(): boolean {
    const shown = this.shown;
    const top = shown[shown.length - 1];
    if (!top) return false;
    if (top.dismissible) top.close(undefined);
    return true;
  }

  /** Replaces any toast on screen. Empty texts show nothing. */
  showToast(text: string | null | undefined, long = false): void {
    if (!text) return;
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = null;
    this.toast = { id: this.nextId++, text, long };
    this.notifyListeners();
    this.startToastTimer();
  }

  /**
   * The host that draws the overlays is mounted. A toast raised before (a
   * failure while the app starts) waits for it: its time runs only once it
   * can be seen. Returns the detach of the host.
   */
  attachHost(): () => void {
    this.hosts += 1;
    this.startToastTimer();
    return () => {
      this.hosts -= 1;
    };
  }

  private startToastTimer(): void {
    const toast = this.toast;
    if (!toast || this.hosts === 0 || this.toastTimer) return;
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      if (this.toast?.id === toast.id) {
        this.toast = null;
        this.notifyListeners();
      }
    }, toast.long ? TOAST_LONG_MS : TOAST_SHORT_MS);
  }

  /** Closes every sheet and dialog opened over a page (the way popping back to a page pops them too). */
  closePageOverlays(): void {
    for (const e of [...this.entries]) if (e.page !== null) e.close(undefined);
  }

  /** Closes everything (sign-out, tests). */
  closeAll(): void {
    for (const e of [...this.entries]) e.close(undefined);
  }
}

export const overlays = new OverlayStore();

// Every toast, from whichever layer, is drawn by this store's host.
installToast((text, long) => overlays.showToast(text, long));

/** The one way to open a dialog: resolves with what the dialog closed with. */
export function showDialog<T>(render: (close: (result?: T) => void) => ReactNode, opts: ShowOptions = {}): Promise<T | undefined> {
  return overlays.open(render, { ...opts, kind: "dialog", dismissible: opts.dismissible ?? true });
}

/** The one way to open a bottom sheet: resolves with what the sheet closed with. */
export function showSheet<T>(render: (close: (result?: T) => void) => ReactNode, opts: ShowOptions = {}): Promise<T | undefined> {
  return overlays.open(render, { ...opts, kind: "sheet", dismissible: opts.dismissible ?? true });
}
