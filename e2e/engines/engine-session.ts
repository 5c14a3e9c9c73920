// One browser driven over WebDriver, as the smoke tour needs it: a tab at
// phone size, scripts run in its page, and real pointer clicks and key
// presses on the elements a selector names. WebKit speaks classic WebDriver
// (webdriver-classic.ts), Firefox WebDriver BiDi (webdriver-bidi.ts); the
// tour is written once against this.

/** What names an element: the first match of `selector` that is shown, and whose text starts with `text` when given. */
export interface Target {
  selector: string;
  text?: string;
}

export interface EngineSession {
  /** "WebKit 2.50.6", "Firefox 153.9.0". */
  readonly name: string;
  /** Opens `url` in the session's tab and waits for it to load. */
  open(url: string): Promise<void>;
  /** Runs `fn(arg)` in the page (awaiting it); `arg` and the result cross as JSON. */
  run<A, R>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>>;
  /** The target is on the page, shown, and has not moved between two frames; `reachable`: and is on top at its centre, where a click goes. */
  shown(target: Target, reachable?: boolean): Promise<boolean>;
  /** A pointer's click at the centre of the target, which must be there. */
  click(target: Target): Promise<void>;
  /** Keys typed into the target, which takes the focus first. */
  type(target: Target, text: string): Promise<void>;
  /** A PNG of the tab as it is. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/**
 * In the page: the element a target names, scrolled into view when it lies
 * outside it, or null. Self-contained, as it is sent to the page as text.
 */
export function findTarget(t: Target): Element | null {
  for (const el of Array.from(document.querySelectorAll(t.selector))) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    if (t.text !== undefined && !(el.textContent ?? "").trim().startsWith(t.text)) continue;
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) el.scrollIntoView({ block: "center", inline: "nearest" });
    return el;
  }
  return null;
}

/**
 * In the page: whether the target is there, keeps its place from one frame
 * to the next (no sheet sliding in under it), and, when asked, is what a
 * pointer at its centre would reach (no overlay over it, not even one that
 * is fading out).
 */
async function targetSettled(t: Target & { reachable: boolean }, find: typeof findTarget): Promise<boolean> {
  const el = find(t);
  if (!el) return false;
  const a = el.getBoundingClientRect();
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const b = el.getBoundingClientRect();
  if (!el.isConnected || a.x !== b.x || a.y !== b.y || a.width !== b.width || a.height !== b.height) return false;
  if (!t.reachable) return true;
  const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
  return hit !== null && (hit === el || el.contains(hit));
}

/** The script that runs `fn` (a function or its source) on a JSON argument and answers JSON, for either protocol. */
export function jsonCall(fn: ((arg: never) => unknown) | string): string {
  return `async (json) => { const r = await (${fn.toString()})(JSON.parse(json)); return r === undefined ? "null" : JSON.stringify(r); }`;
}

/** The script that answers the element of a target. */
export const FIND_TARGET = `(t) => (${findTarget.toString()})(t)`;
/** The script that answers whether a target has settled. */
export const TARGET_SETTLED = `(t) => (${targetSettled.toString()})(t, ${findTarget.toString()})`;

export function describeTarget(t: Target): string {
  return t.text === undefined ? t.selector : `${t.selector} "${t.text}"`;
}
