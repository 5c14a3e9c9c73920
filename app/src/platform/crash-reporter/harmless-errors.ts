// Warnings that engines raise on the window as errors though nothing failed:
// a ResizeObserver whose callbacks changed sizes again, so that some notices
// wait for the next frame ("… loop completed with undelivered notifications"
// in WebKit, Firefox and Chromium, "… loop limit exceeded" in older
// Chromium). They carry no error object; a thrown error always has one.
const HARMLESS = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

/** A window error event that is such a warning, and no crash. */
export function isHarmlessWindowError(event: { message?: string; error?: unknown }): boolean {
  return event.error == null && HARMLESS.test(event.message ?? "");
}
