type Present = (text: string | null | undefined, long: boolean) => void;

let present: Present = () => {};

/**
 * This module draws nothing, so that the network layer and the utilities can
 * raise a toast without knowing a view: the overlay layer that draws toasts
 * installs itself here when it loads, with the first chunk.
 */
export function installToast(next: Present): void {
  present = next;
}

/** One toast at a time: a new one replaces the toast on screen; empty texts show nothing. */
export const ToastUtil = {
  showToast(text: string | null | undefined, opts: { short?: boolean } = {}): void {
    present(text, opts.short === false);
  },
};
