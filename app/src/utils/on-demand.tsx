// Code that loads on demand.
//
// The first chunk holds the shell and the calorie tab only. Every other tab,
// every page reached by navigation, each sheet or dialog that is not on the
// first screen and each heavy library is a module of its own, reached like this:
//
//   1. Declare the module once, in the lazy table of the feature that opens it
//      (`pages/lazy-pages.ts` for pages, `pages/hot/hot-lazy.ts` for the calorie
//      tab's sheets, `pages/page-home/home-tabs.tsx` for tabs):
//        export const FoodSportPopModule = onDemand(() => import("./food-sport/food-sport-pop"));
//   2. A page or a view: `lazyView(Module, (m) => m.PageX)` gives a component
//      that can be pushed as a route or rendered under a `<Suspense>` with a
//      visible placeholder (the page host and the home shell have one).
//      A sheet, a dialog or a function: `withModule(Module, (m) => m.X.show())`
//      (`widget/overlay/with-module.tsx`); the loading overlay shows when the
//      fetch takes longer than a blink.
//   3. Prefetch the likely next ones when the browser is idle: `prefetchWhenIdle([...])`.
//
// Never import such a module statically (`import type` is fine): the bundler
// would keep it in the importer's chunk, and the build fails on it.

import { lazy, useEffect, useLayoutEffect, useState, type ComponentType } from "react";
import { whenIdleFor } from "./when-idle";

export interface OnDemand<M> {
  /** The module, fetched on the first call (later calls share it; a failed fetch may be tried again). */
  load(): Promise<M>;
  /** Starts the fetch without waiting for it; a failure is left for the next `load`. */
  prefetch(): void;
  /** The module once it has arrived, else null. */
  readonly current: M | null;
}

export function onDemand<M>(importer: () => Promise<M>): OnDemand<M> {
  let pending: Promise<M> | null = null;
  let current: M | null = null;
  const load = (): Promise<M> => {
    pending ??= importer().then(
      (m) => {
        current = m;
        return m;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  return {
    load,
    prefetch: () => void load().catch(() => undefined),
    get current() {
      return current;
    },
  };
}

/** A component of an on-demand module, for a route or a view under a `<Suspense>` boundary. */
export function lazyView<M, P extends object>(mod: OnDemand<M>, pick: (m: M) => ComponentType<P>): ComponentType<P> {
  return lazy(async () => ({ default: pick(await mod.load()) }));
}

/**
 * `lazyView` for a part of a screen whose module is fetched ahead (with the
 * first screen's requests): where it has arrived, the view draws at once,
 * in the same frame as the rest, since suspending would show the placeholder
 * for a moment and React holds a revealed boundary back for a while after.
 * Each use decides once, when it mounts, so a view never changes its kind
 * (and loses its state) when the module arrives later. Pages keep `lazyView`
 * unless their code is fetched ahead, as the two first pages' is (the home
 * shell and the login page, which the splash waits for).
 */
export function aheadView<M, P extends object>(mod: OnDemand<M>, pick: (m: M) => ComponentType<P>): ComponentType<P> {
  const Lazy = lazyView(mod, pick);
  return function AheadView(props: P) {
    const [ready] = useState(() => mod.current);
    if (!ready) return <Lazy {...props} />;
    const View = pick(ready);
    return <View {...props} />;
  };
}

/**
 * `lazyView` for a view that draws its own placeholder while its module is on
 * the way, instead of suspending. React reveals a boundary whose fallback it
 * has just shown no sooner than 300 ms after that fallback, however soon the
 * module came: a home tab tapped for the first time sat on its placeholder
 * for that long after its code had arrived. A module that has already
 * arrived draws at once; a failed fetch is thrown from the render, to the
 * same error boundary a suspending view would reach. The placeholder is given
 * the view's props (a button drawn before its code can take a tap).
 */
export function placeholderView<M, P extends object>(mod: OnDemand<M>, pick: (m: M) => ComponentType<P>, Placeholder: ComponentType<P>): ComponentType<P> {
  return function PlaceholderView(props: P) {
    const [loaded, setLoaded] = useState<{ m: M } | { error: unknown } | null>(() => (mod.current ? { m: mod.current } : null));
    useEffect(() => {
      if (loaded) return;
      let live = true;
      mod.load().then(
        (m) => live && setLoaded({ m }),
        (error: unknown) => live && setLoaded({ error }),
      );
      return () => {
        live = false;
      };
    }, [loaded]);
    if (!loaded) return <Placeholder {...props} />;
    if ("error" in loaded) throw loaded.error;
    const View = pick(loaded.m);
    return <View {...props} />;
  };
}

/**
 * `View`, whose first requests `requests` sends the moment it is shown: a
 * small module fetched beside the view's code (a chain of chunks on a first
 * open), so that the answers are on their way long before the view has come,
 * and the view takes them (see `firstRequest`).
 */
export function sendingFirst(View: ComponentType, requests: OnDemand<{ sendTabRequests(): void }>): ComponentType {
  return function ViewSendingFirst() {
    useLayoutEffect(() => {
      // With the view's code already there, it draws in this same commit and starts in its own effects, which come after this one.
      const ready = requests.current;
      if (ready) ready.sendTabRequests();
      else void requests.load().then((m) => m.sendTabRequests(), () => undefined);
    }, []);
    return <View />;
  };
}

/**
 * How long after the first screen prefetching waits: its pictures and late
 * paints come first, so the prefetch never delays what the user looks at.
 */
export const PREFETCH_AFTER_MS = 2000;

/**
 * How long the user must have left the screen alone before a module is
 * fetched: running a module's code takes a while, and the browser finds idle
 * moments between the frames of a drag too.
 */
export const PREFETCH_QUIET_MS = 1000;

/** The idle time a prefetch waits for: the gap between two frames of a glide is shorter. */
const PREFETCH_IDLE_MS = 12;

let lastInput = -Infinity;
let watchingInput = false;
let holds = 0;

/**
 * Holds prefetching back while something animates frame by frame (a streamed
 * answer revealing itself): running a fetched module's code takes tens of
 * milliseconds at a time, a frame's worth and more. Returns the release.
 */
export function holdPrefetch(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    lastInput = Math.max(lastInput, performance.now());
  };
}

/**
 * Runs `start` a while after the first screen, as a prefetch would: while the
 * browser is idle, the user is not touching it and nothing holds prefetching
 * back. A feature that starts by itself fetches and runs its module's code as
 * a prefetch does, and a drag or a streamed answer revealing itself would
 * lose frames to it.
 */
export function startWhenUnheld(start: () => void): void {
  watchInput();
  setTimeout(() => whenQuiet(start), PREFETCH_AFTER_MS);
}

function watchInput(): void {
  if (watchingInput || typeof window === "undefined") return;
  watchingInput = true;
  const seen = () => {
    lastInput = performance.now();
  };
  for (const type of ["pointerdown", "pointermove", "touchstart", "touchmove", "wheel", "keydown", "scroll"]) window.addEventListener(type, seen, { capture: true, passive: true });
}

/** Runs `cb` once the browser is idle, the user has left the screen alone a while and nothing holds prefetching back. */
function whenQuiet(cb: () => void): void {
  const quietFor = holds > 0 ? 0 : performance.now() - lastInput;
  if (quietFor < PREFETCH_QUIET_MS) {
    setTimeout(() => whenQuiet(cb), PREFETCH_QUIET_MS - quietFor);
    return;
  }
  whenIdleFor(() => (holds > 0 || performance.now() - lastInput < PREFETCH_QUIET_MS ? whenQuiet(cb) : cb()), PREFETCH_IDLE_MS, 3000, 200);
}

/** Fetches the modules one after another while the browser is idle, the user is not touching it and nothing holds it back, a while after the first screen. */
export function prefetchWhenIdle(mods: readonly OnDemand<unknown>[]): void {
  watchInput();
  const next = (i: number) => {
    if (i >= mods.length) return;
    whenQuiet(() => {
      void mods[i]
        .load()
        .catch(() => undefined)
        .finally(() => next(i + 1));
    });
  };
  setTimeout(() => next(0), PREFETCH_AFTER_MS);
}
