import { useSyncExternalStore } from "react";

/** The lab address: `#/<page>?<params>`. */
export interface LabRoute {
  readonly page: string;
  readonly params: URLSearchParams;
}

export function parseLabHash(hash: string): LabRoute {
  const body = hash.replace(/^#\/?/, "");
  const [page, query = ""] = body.split("?", 2);
  return { page: decodeURIComponent(page), params: new URLSearchParams(query) };
}

const subscribe = (listener: () => void) => {
  window.addEventListener("hashchange", listener);
  return () => window.removeEventListener("hashchange", listener);
};
const readHash = () => window.location.hash;

/** The current lab route, following hash changes. */
export function useLabRoute(): LabRoute {
  const hash = useSyncExternalStore(subscribe, readHash, () => "");
  return parseLabHash(hash);
}
