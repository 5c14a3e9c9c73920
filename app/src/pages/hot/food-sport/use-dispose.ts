import { useEffect } from "react";

const pending = new Map<object, ReturnType<typeof setTimeout>>();

/**
 * Disposes a view's model once the view is gone for good. The dispose waits
 * for the end of the current task, so a view that is taken down and mounted
 * again at once (React's development double run) keeps a live model.
 */
export function useDisposeOnUnmount(model: { dispose(): void }): void {
  useEffect(() => {
    const timer = pending.get(model);
    if (timer !== undefined) {
      clearTimeout(timer);
      pending.delete(model);
    }
    return () => {
      pending.set(
        model,
        setTimeout(() => {
          pending.delete(model);
          model.dispose();
        }, 0),
      );
    };
  }, [model]);
}
