import { onDemand } from "../utils/on-demand";

const InkSplashModule = onDemand(() => import("./ink-splash"));
let requested = false;

/**
 * Installs the touch splash on the page once, from a chunk of its own: no tap
 * lands before the first screen is drawn, so its code need not be in the
 * JavaScript that screen waits for. A failed fetch leaves taps without the
 * splash, nothing else.
 */
export function installInkSplashLater(): void {
  if (requested) return;
  requested = true;
  InkSplashModule.load().then(
    (m) => m.installInkSplash(document),
    () => undefined,
  );
}
