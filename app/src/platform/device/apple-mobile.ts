/**
 * An iPhone, iPod touch or iPad, from the user agent. iPadOS's Safari asks for
 * desktop pages by default and then names itself a Mac; only its touch screen
 * tells it apart (no Mac has one). Every browser there runs on WebKit, which
 * has no Web Bluetooth.
 */
export function isAppleMobile(nav: Pick<Navigator, "userAgent" | "maxTouchPoints"> | undefined = globalThis.navigator): boolean {
  if (!nav) return false;
  if (/\b(iPhone|iPad|iPod)\b/.test(nav.userAgent)) return true;
  return /\bMacintosh\b/.test(nav.userAgent) && nav.maxTouchPoints > 1;
}
