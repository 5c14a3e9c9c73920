import { startTransition, Suspense, use, useLayoutEffect, useRef, useState } from "react";
import type { ChangeNotifier } from "../../../view-model/change-notifier";

/**
 * Put last in a view that redraws at low priority on each notification of
 * `models` (`useModelInTransition`), so that it is the last part of such a
 * render to run. A render that brings a notification while `stillness`
 * gives a promise (a finger on the week strip, its pages settling) waits here
 * until that promise settles: React keeps what is on screen until then and
 * commits the whole render after, instead of in the frames of the next swipe.
 * An urgent render never waits: it brings no notification of its own.
 */
export function HoldUntilStill({ models, stillness }: Props) {
  return (
    <Suspense fallback={null}>
      <Gate models={models} stillness={stillness} />
    </Suspense>
  );
}

interface Props {
  /** Kept the same from render to render. */
  models: readonly ChangeNotifier[];
  stillness: () => Promise<void> | null;
}

function Gate({ models, stillness }: Props) {
  const [told, setTold] = useState(0);
  useLayoutEffect(() => {
    const tell = () => startTransition(() => setTold((n) => n + 1));
    const stops = models.map((m) => m.subscribe(tell));
    return () => {
      for (const stop of stops) stop();
    };
  }, [models]);
  const drawn = useRef(told);
  useLayoutEffect(() => {
    drawn.current = told;
  });
  if (told !== drawn.current) {
    const motion = stillness();
    if (motion) use(motion);
  }
  return null;
}
