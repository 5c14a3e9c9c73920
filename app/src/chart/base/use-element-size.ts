/*
 * Reports 0 by 0 until the layout effect has measured, then keeps the element's client width and
 * height in state, so a component using it renders again when either changes.
 */
import { useLayoutEffect, useState, type RefObject } from "react";
import { observeBox } from "../../widget/progress/use-box-size";
import type { Size } from "../utils/geometry";

/** The element's content-box size, kept current by a resize observer (see `observeBox`). */
export function useElementSize(ref: RefObject<HTMLElement | null>): Size {
  const [measured, setMeasured] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return observeBox(el, () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      // Handing back the previous object leaves the state untouched when neither number moved.
      setMeasured((prev) => (prev.width === width && prev.height === height ? prev : { width, height }));
    });
  }, [ref]);
  return measured;
}
