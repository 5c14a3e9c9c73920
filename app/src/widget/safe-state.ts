import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from "react";

/** Whether the calling view is still on screen; read it after an await. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * State whose setter may be called by results that arrive after the view is
 * gone (server answers, timers, picked files): once the view is unmounted the
 * setter does nothing.
 */
export function useSafeState<S>(initial: S | (() => S)): [S, Dispatch<SetStateAction<S>>] {
  const [value, setValue] = useState(initial);
  const isMounted = useMounted();
  const safeSet = useCallback<Dispatch<SetStateAction<S>>>(
    (next) => {
      if (isMounted()) setValue(next);
    },
    [isMounted],
  );
  return [value, safeSet];
}
