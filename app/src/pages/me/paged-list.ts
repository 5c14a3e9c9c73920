import { useEffect, useRef, useState } from "react";
import { LatestRequest } from "../../utils/latest-request";
import { useMounted } from "../../widget/safe-state";

/** One page's answer: its rows, or null when the request failed. */
export type PageAnswer<T> = T[] | null;

export interface PagedList<T> {
  rows: T[];
  /** The first page of the current load has come back with rows or an empty list. */
  arrived: boolean;
  /** Some answer of the current load came back, failed or not. */
  settled: boolean;
  loadingMore: boolean;
  /** Starts again at page 1; the rows shown stay until its answer replaces them. */
  reload(): void;
  /** Put on a view after the last row: reaching it asks for the next page. */
  endRef: (el: Element | null) => void;
}

/**
 * The paging every list of the points pages shares: pages from 1, the first
 * replaces the rows and later ones are appended, the next page is asked for
 * when the end of the list comes into view while no request runs, and an
 * empty page ends the paging (so the list always asks one page beyond its
 * last row). A failed request stops the paging until the next reload. Only
 * the newest load's answers are applied: a reload drops a page still on its
 * way from before.
 */
export function usePagedList<T>(load: (page: number) => Promise<PageAnswer<T>>, deps: readonly unknown[] = []): PagedList<T> {
  const mounted = useMounted();
  const [rows, setRows] = useState<T[]>([]);
  const [arrived, setArrived] = useState(false);
  const [settled, setSettled] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const state = useRef({ page: 0, hasMore: false, busy: false });
  const latest = useRef(new LatestRequest());
  const loader = useRef(load);
  loader.current = load;

  const fetchPage = async (page: number) => {
    const current = latest.current.begin();
    state.current = { page, hasMore: state.current.hasMore, busy: true };
    if (page > 1) setLoadingMore(true);
    if (page === 1) setArrived(false);
    const answer = await loader.current(page);
    if (!mounted() || !current()) return;
    state.current.busy = false;
    setLoadingMore(false);
    setSettled(true);
    if (answer === null) {
      state.current.hasMore = false;
      return;
    }
    state.current.hasMore = answer.length > 0;
    if (page === 1) {
      setRows(answer);
      setArrived(true);
    } else setRows((old) => [...old, ...answer]);
  };

  const reload = () => void fetchPage(1);

  useEffect(() => {
    reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const observer = useRef<IntersectionObserver | null>(null);
  const endRef = (el: Element | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el || typeof IntersectionObserver === "undefined") return;
    observer.current = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      const s = state.current;
      if (s.hasMore && !s.busy) void fetchPage(s.page + 1);
    });
    observer.current.observe(el);
  };
  useEffect(() => () => observer.current?.disconnect(), []);

  return { rows, arrived, settled, loadingMore, reload, endRef };
}
