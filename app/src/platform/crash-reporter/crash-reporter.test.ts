/*
 * Checks how the guarded zone sorts window events into crashes and harmless warnings, using the
 * real reporter with its in-memory service. Each table case dispatches a made-up event on a
 * private window, then compares the stored reports and the number of alarm calls with the expected
 * list. The reporter is module-wide state, so it is reset and started before each test and reset
 * again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CrashReporter, installGuardedZone, MemoryCrashReporter } from "./crash-reporter";

const WEBKIT_WARNING = "ResizeObserver loop completed with undelivered notifications.";
const OLD_CHROMIUM_WARNING = "ResizeObserver loop limit exceeded";

/** A window of its own, so that nothing else listening on the test's window sees these events. */
function guardedWindow() {
  // A bare EventTarget is enough, since installGuardedZone only adds and removes listeners on it.
  const win = new EventTarget() as unknown as Window;
  let alarms = 0;
  const uninstall = installGuardedZone(win, () => alarms++);
  // The cast holds because resetForTest puts a MemoryCrashReporter in place. Stack, channel and
  // time are dropped so that toEqual can compare exact values.
  const reports = () => (CrashReporter.service as MemoryCrashReporter).reports.map((r) => ({ type: r.type, message: r.message }));
  return { win, uninstall, reports, alarms: () => alarms };
}

const windowError = (message: string, error: unknown) => Object.assign(new Event("error"), { message, error });

beforeEach(() => {
  // Reset has to come first: it clears the started flag, and capture drops errors until start is
  // called.
  CrashReporter.resetForTest();
  CrashReporter.start();
});
afterEach(() => CrashReporter.resetForTest());

describe("installGuardedZone", () => {
  it.each<{ name: string; event: () => Event; kept: Array<{ type: string; message: string }> }>([
    { name: "WebKit's and Firefox's ResizeObserver warning is no crash", event: () => windowError(WEBKIT_WARNING, null), kept: [] },
    { name: "older Chromium's ResizeObserver warning is no crash", event: () => windowError(OLD_CHROMIUM_WARNING, undefined), kept: [] },
    { name: "an uncaught error is kept with its type", event: () => windowError("Uncaught TypeError: x is undefined", new TypeError("x is undefined")), kept: [{ type: "TypeError", message: "x is undefined" }] },
    {
      name: "an error the app threw is kept even when its text reads like the warning",
      event: () => windowError(`Uncaught Error: ${WEBKIT_WARNING}`, new Error(WEBKIT_WARNING)),
      kept: [{ type: "Error", message: WEBKIT_WARNING }],
    },
    { name: "an error without an object of another kind is kept by its text", event: () => windowError("Script error.", null), kept: [{ type: "Error", message: "Script error." }] },
    { name: "an unhandled rejection is kept", event: () => Object.assign(new Event("unhandledrejection"), { reason: new RangeError("bad day") }), kept: [{ type: "RangeError", message: "bad day" }] },
  ])("$name", ({ event, kept }) => {
    const g = guardedWindow();
    g.win.dispatchEvent(event());
    expect(g.reports()).toEqual(kept);
    // onError runs once per kept event and not for a filtered one, because the filter returns
    // before it.
    expect(g.alarms()).toBe(kept.length);
    g.uninstall();
  });

  it("stops listening once uninstalled", () => {
    const g = guardedWindow();
    g.uninstall();
    g.win.dispatchEvent(windowError("late", new Error("late")));
    expect(g.reports()).toEqual([]);
  });
});
