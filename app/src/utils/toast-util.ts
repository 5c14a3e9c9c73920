import { overlays } from "../widget/overlay/overlay-store";

/** One toast at a time: a new one replaces the toast on screen; empty texts show nothing. */
export const ToastUtil = {
  showToast(text: string | null | undefined, opts: { short?: boolean } = {}): void {
    overlays.showToast(text, opts.short === false);
  },
};
