// What the smoke tour puts into every page before the app's own scripts
// (WebDriver has no init script that WebKit honours, so the proxy serves it):
// the page's clock at the tour's moment, the window's errors as the page saw
// them, and the busy spells that ended, by test id.

/** What the tour reads back from the page, as `window.__tour`. */
export interface TourPage {
  errors: Array<{ kind: "error" | "rejection"; message: string; error: boolean; stack: string }>;
  /** For each test id, how often an element of it stopped being busy (aria-busy "true" taken away). */
  busyEnded: Record<string, number>;
}

/**
 * Runs in the page. Date answers the real time moved by `offset` ms, as the
 * back end does for the tour's requests; a class that extends Date keeps its
 * own instances.
 */
function atTourMoment(offset: number): void {
  const Native = Date;
  function MomentDate(this: unknown, ...args: unknown[]): Date | string {
    if (!new.target) return new Native(Native.now() + offset).toString();
    const made = args.length === 0 ? new Native(Native.now() + offset) : new (Native as unknown as new (...a: unknown[]) => Date)(...args);
    if (new.target !== MomentDate) Object.setPrototypeOf(made, new.target.prototype);
    return made;
  }
  Object.assign(MomentDate, { now: () => Native.now() + offset, parse: Native.parse, UTC: Native.UTC });
  MomentDate.prototype = Native.prototype;
  globalThis.Date = MomentDate as unknown as DateConstructor;

  const tour: TourPage = { errors: [], busyEnded: {} };
  (window as unknown as { __tour: TourPage }).__tour = tour;
  const describe = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));
  addEventListener("error", (e) => tour.errors.push({ kind: "error", message: e.message, error: e.error != null, stack: e.error instanceof Error ? (e.error.stack ?? "") : "" }));
  addEventListener("unhandledrejection", (e) => tour.errors.push({ kind: "rejection", message: describe(e.reason), error: true, stack: e.reason instanceof Error ? (e.reason.stack ?? "") : "" }));
  new MutationObserver((records) => {
    for (const r of records) {
      const id = (r.target as Element).getAttribute("data-testid");
      if (id && r.oldValue === "true" && (r.target as Element).getAttribute("aria-busy") !== "true") tour.busyEnded[id] = (tour.busyEnded[id] ?? 0) + 1;
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["aria-busy"], attributeOldValue: true });
}

/** The page script at a moment `offset` ms from the real time. */
export function tourPageScript(offset: number): string {
  return `(${atTourMoment.toString()})(${JSON.stringify(Math.round(offset))});\n`;
}
