import { useMemo, useSyncExternalStore } from "react";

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

// The hash as last seen while someone follows it: reading the address is not
// free, and a page that renders on every frame of a drag asks for it each time.
let currentHash: string | undefined;
let followers = 0;
const subscribe = (listener: () => void) => {
  const onChange = () => {
    currentHash = window.location.hash;
    listener();
  };
  followers++;
  currentHash = undefined;
  window.addEventListener("hashchange", onChange);
  return () => {
    window.removeEventListener("hashchange", onChange);
    if (--followers === 0) currentHash = undefined;
  };
};
const readHash = () => (followers === 0 ? window.location.hash : (currentHash ??= window.location.hash));

/** The current lab route, following hash changes; the same object until the hash changes. */
export function useLabRoute(): LabRoute {
  const hash = useSyncExternalStore(subscribe, readHash, () => "");
  return useMemo(() => parseLabHash(hash), [hash]);
}
