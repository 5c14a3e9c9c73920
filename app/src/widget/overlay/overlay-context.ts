import { createContext, useContext } from "react";

/** Closes the dialog or sheet a view is shown in, with an optional result. */
export type CloseOverlay = (result?: unknown) => void;

export const OverlayCloseContext = createContext<CloseOverlay | null>(null);

/**
 * The close function of the enclosing dialog or sheet, so that content built
 * elsewhere (a picker panel, a form) can close it with its result. Outside an
 * overlay it does nothing.
 */
export function useCloseOverlay<T = unknown>(): (result?: T) => void {
  const close = useContext(OverlayCloseContext);
  return (close ?? (() => {})) as (result?: T) => void;
}
