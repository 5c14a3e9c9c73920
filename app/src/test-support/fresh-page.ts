// The unit test files of a worker share one page (see vite.config.ts). What a
// file changes on it is put back before the next file starts, so that each
// starts from the page a fresh load would see: nodes and attributes of the
// document, storage, and the properties a test set or replaced on the page's
// objects and the prototypes of its elements.

/** The objects whose own properties tests set or replace. */
function pageObjects(): object[] {
  return [window, document, navigator, screen, HTMLElement.prototype, Element.prototype, Node.prototype, HTMLCanvasElement.prototype, HTMLMediaElement.prototype, EventTarget.prototype];
}

interface Snapshot {
  own: Map<object, Map<PropertyKey, PropertyDescriptor>>;
  /**
   * The page's functions read through the window. Vitest hands the page's
   * globals through accessors that keep an assigned value to themselves, so
   * `window.matchMedia = …` leaves the descriptor as it was.
   */
  functions: Map<string, unknown>;
}
const SNAPSHOT = Symbol.for("norvika.fresh-page.snapshot");
const store = globalThis as typeof globalThis & { [SNAPSHOT]?: Snapshot };
const page = () => window as unknown as Record<string, unknown>;

function windowFunctions(): Map<string, unknown> {
  const functions = new Map<string, unknown>();
  for (const key of Object.getOwnPropertyNames(window)) {
    const d = Object.getOwnPropertyDescriptor(window, key);
    if (d?.get && d.set && !ownState(key) && typeof page()[key] === "function") functions.set(key, page()[key]);
  }
  return functions;
}

function describe(target: object): Map<PropertyKey, PropertyDescriptor> {
  const own = new Map<PropertyKey, PropertyDescriptor>();
  for (const key of Reflect.ownKeys(target)) {
    const d = Reflect.getOwnPropertyDescriptor(target, key);
    if (d) own.set(key, d);
  }
  return own;
}

function same(a: PropertyDescriptor, b: PropertyDescriptor): boolean {
  return a.value === b.value && a.get === b.get && a.set === b.set;
}

/**
 * What is the page's or the runner's own and stays as it is: properties
 * under a symbol (the page's inner state, and this module's note) and the
 * globals vitest and React's test mode keep.
 */
const ownState = (key: PropertyKey) => typeof key === "symbol" || /^(__vitest|__VITEST|__vite|IS_REACT_ACT_ENVIRONMENT$)/.test(String(key));

/** Puts the page back as it was when the worker's first file started; the first call only takes note of it. */
export function freshPage(): void {
  // A file may run without a page (`@vitest-environment node`).
  if (typeof window === "undefined") return;
  const snapshot = store[SNAPSHOT];
  if (!snapshot) {
    store[SNAPSHOT] = { own: new Map(pageObjects().map((o) => [o, describe(o)])), functions: windowFunctions() };
    return;
  }
  for (const [key, was] of snapshot.functions) if (page()[key] !== was) page()[key] = was;
  for (const [target, was] of snapshot.own) {
    for (const [key, d] of describe(target)) {
      const before = was.get(key);
      if (ownState(key) || (before && same(before, d))) continue;
      if (!d.configurable) {
        if (before && "value" in d && d.writable) (target as Record<PropertyKey, unknown>)[key] = before.value;
        continue;
      }
      if (before) Reflect.defineProperty(target, key, before);
      else Reflect.deleteProperty(target, key);
    }
    for (const [key, before] of was) if (!ownState(key) && !Reflect.getOwnPropertyDescriptor(target, key)) Reflect.defineProperty(target, key, before);
  }
  const root = document.documentElement;
  for (const name of root.getAttributeNames()) root.removeAttribute(name);
  document.head.replaceChildren();
  document.body.replaceChildren();
  for (const name of document.body.getAttributeNames()) document.body.removeAttribute(name);
  localStorage.clear();
  sessionStorage.clear();
  history.replaceState(null, "", "/");
}
