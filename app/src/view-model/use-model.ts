import { startTransition, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./change-notifier";

/**
 * Reads a model in a view and re-renders when the selected value changes.
 * Without a selector the view re-renders on every notification (the model
 * itself is returned, so a version counter stands in for its identity).
 */
export function useModel<M extends ChangeNotifier>(model: M): M;
export function useModel<M extends ChangeNotifier, T>(model: M, selector: (model: M) => T, equal?: (a: T, b: T) => boolean): T;
export function useModel<M extends ChangeNotifier, T>(
  model: M,
  selector?: (model: M) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): M | T {
  const version = useRef(0);
  const cached = useRef<{ value: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) =>
      model.subscribe(() => {
        version.current += 1;
        onChange();
      }),
    [model],
  );
  const getSnapshot = useCallback((): number | T => {
    if (!selector) return version.current;
    const next = selector(model);
    if (cached.current && equal(cached.current.value, next)) return cached.current.value;
    cached.current = { value: next };
    return next;
  }, [model, selector, equal]);
  const snapshot = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return selector ? (snapshot as T) : model;
}

/** For a selector that picks several fields: equal when every field is the same. */
export function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

/**
 * Reads a model in a view that re-renders on every notification at low
 * priority: in a transition, which React may split over frames and put off
 * while a finger moves, where `useModel` renders at once, in the frame the
 * notification came in. For a large view whose redraw may wait a frame.
 */
export function useModelInTransition<M extends ChangeNotifier>(model: M): M {
  const [, setVersion] = useState(0);
  useLayoutEffect(() => model.subscribe(() => startTransition(() => setVersion((v) => v + 1))), [model]);
  return model;
}
