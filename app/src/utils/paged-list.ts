import { useEffect, useReducer, useRef, useState } from "react";
import type { Result } from "../network/result";
import { LatestRequest } from "./latest-request";

/** One page's answer: its rows, or null when the request failed. */
export type PageAnswer<T> = T[] | null;

/** The rows of a server answer, or null when it failed. */
export function rowsOf<T>(r: Result<T[]>): PageAnswer<T> {
  return r.ret && r.data ? r.data : null;
}

/**
 * A list the server hands out page by page (from 1): page 1 replaces the
 * rows, a later page is appended, an empty page ends the paging (so the list
 * always asks one page beyond its last row). A failed page changes no rows:
 * after a later one the next `loadMore` asks the same page again, after a
 * first one nothing more is asked until a reload. Each first page is a new
 * `LatestRequest`, and an answer of an older load is dropped: a search, sort
 * or filter answered late never overwrites a newer one.
 */
export class PagedList<T> {
  items: T[] = [];
  /** True until an answer came back (a restart sets it again); a reload keeps the rows on screen instead. */
  loading = true;
  /** The first page of the current load came back (not failed). */
  arrived = false;
  loadingMore = false;
  hasMore = false;
  /** The last page whose rows are shown; 0 once a page came back empty or the first page failed. */
  page = 0;
  /** Counts the answers that brought rows: the end of the list is looked at again after each. */
  arrivals = 0;
  /** Each first page is a new load; a later page belongs to the newest one and is checked by its check. */
  private readonly firstPages = new LatestRequest();
  private newestFirstPage: () => boolean = () => true;

  constructor(
    private readonly fetchPage: (page: number) => Promise<PageAnswer<T>>,
    private readonly changed: () => void,
    /** A list that comes in one piece (no later pages). */
    private readonly single = false,
  ) {}

  async load(page: number): Promise<void> {
    if (page === 1) {
      this.newestFirstPage = this.firstPages.begin();
      this.hasMore = false;
      this.arrived = false;
    } else this.loadingMore = true;
    const current = this.newestFirstPage;
    const rows = await this.fetchPage(page);
    if (!current()) return;
    if (rows === null) {
      this.page = page - 1;
      if (page === 1) this.hasMore = false;
    } else {
      this.items = page === 1 ? rows : [...this.items, ...rows];
      this.arrivals++;
      if (page === 1) this.arrived = true;
      this.hasMore = !this.single && rows.length > 0;
      this.page = this.hasMore ? page : 0;
    }
    this.loading = false;
    this.loadingMore = false;
    this.changed();
  }

  /** Starts again at page 1; the rows shown stay until its answer replaces them. */
  reload(): Promise<void> {
    return this.load(1);
  }

  /** A new search: the results go at once and the spinner shows until page 1 arrives. */
  restart(): Promise<void> {
    this.items = [];
    this.loading = true;
    this.changed();
    return this.reload();
  }

  /** The next page, when there is one and none is on its way. */
  loadMore(): void {
    if (this.single || !this.hasMore || this.loadingMore) return;
    void this.load(this.page + 1);
  }

  /** Drops an item locally (after a removal the server accepted), without a reload. */
  remove(match: (item: T) => boolean): void {
    this.items = this.items.filter((i) => !match(i));
    this.changed();
  }
}

const sameValues = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * A paged list owned by a view; `fetchPage` may read the view's latest state.
 * It loads page 1 when the view opens (unless `start` is false) and again
 * whenever one of `deps` changes (a filter the loader reads).
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<PageAnswer<T>>, opts: { single?: boolean; start?: boolean; deps?: readonly unknown[] } = {}): PagedList<T> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(fetchPage);
  useEffect(() => {
    latest.current = fetchPage;
  });
  const mounted = useRef(true);
  const [list] = useState(() => new PagedList<T>((p) => latest.current(p), () => mounted.current && redraw(), opts.single ?? false));
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const deps = opts.deps ?? [];
  // The values page 1 was last asked for; an effect run again with the same ones asks nothing.
  const loadedFor = useRef<readonly unknown[] | null>((opts.start ?? true) ? null : deps);
  useEffect(() => {
    if (loadedFor.current && sameValues(loadedFor.current, deps)) return;
    loadedFor.current = deps;
    void list.reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return list;
}

/**
 * Put on a view after a list's last row: reaching it asks for the next page
 * (at once where the browser cannot tell). The end is looked at on a new
 * sighting and after each answer that brought rows, so a failed page is not
 * asked again in a loop: scrolling back to the end asks it again.
 */
export function useEndOfList<T>(list: PagedList<T>): (el: HTMLElement | null) => void {
  const [el, setEl] = useState<HTMLElement | null>(null);
  const arrivals = list.arrivals;
  useEffect(() => {
    if (!el) return;
    if (typeof IntersectionObserver === "undefined") {
      list.loadMore();
      return;
    }
    // A watcher of an older arrival stands down: the next one looks at the end anew.
    const io = new IntersectionObserver((entries) => list.arrivals === arrivals && entries.some((e) => e.isIntersecting) && list.loadMore());
    io.observe(el);
    return () => io.disconnect();
  }, [el, list, arrivals]);
  return setEl;
}
