import { useEffect, useReducer, useRef, useState } from "react";
import type { Result } from "../../../network/result";
import { LatestRequest } from "../../../utils/latest-request";

/**
 * A list the server hands out page by page (from 1): page 1 replaces the
 * list, a later page is appended, an empty page ends the paging. Each first
 * page is a new `LatestRequest`, and an answer of an older one is
 * dropped: a search, sort or filter answered late never overwrites a newer one.
 */
export class PagedList<T> {
  items: T[] = [];
  /** Only the first load after opening shows the spinner; later reloads keep the list on screen. */
  loading = true;
  loadingMore = false;
  hasMore = false;
  /** The last page asked for; 0 once a page came back empty. */
  page = 0;
  /** Each first page is a new load; a later page belongs to the newest one and is checked by its check. */
  private readonly firstPages = new LatestRequest();
  private newestFirstPage: () => boolean = () => true;

  constructor(
    private readonly fetchPage: (page: number) => Promise<Result<T[]>>,
    private readonly changed: () => void,
    /** A list that comes in one piece (no later pages). */
    private readonly single = false,
  ) {}

  async load(page: number): Promise<void> {
    if (page === 1) this.newestFirstPage = this.firstPages.begin();
    const current = this.newestFirstPage;
    if (page > 1) this.loadingMore = true;
    this.page = page;
    const r = await this.fetchPage(page);
    if (!current()) return;
    if (r.ret && r.data) {
      if (page === 1) this.items = [];
      this.items = [...this.items, ...r.data];
      if (this.single) this.hasMore = false;
      else if (r.data.length > 0) this.hasMore = true;
      else {
        this.hasMore = false;
        this.page = 0;
      }
    }
    this.loading = false;
    this.loadingMore = false;
    this.changed();
  }

  reload(): Promise<void> {
    this.hasMore = false;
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

/** A paged list owned by a view; `fetchPage` may read the view's latest state. */
export function usePagedList<T>(fetchPage: (page: number) => Promise<Result<T[]>>, opts: { single?: boolean; start?: boolean } = {}): PagedList<T> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(fetchPage);
  useEffect(() => {
    latest.current = fetchPage;
  });
  const mounted = useRef(true);
  const [list] = useState(() => new PagedList<T>((p) => latest.current(p), () => mounted.current && redraw(), opts.single ?? false));
  useEffect(() => {
    mounted.current = true;
    if (opts.start ?? true) void list.load(1);
    return () => {
      mounted.current = false;
    };
    // Once, when the view opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);
  return list;
}

/** Calls `onShown` once the end of a list comes into view (at once where the browser cannot tell). */
export function useEndOfList(onShown: () => void, key: unknown): (el: HTMLElement | null) => void {
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  const [el, setEl] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!el) return;
    if (typeof IntersectionObserver === "undefined") {
      latest.current();
      return;
    }
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && latest.current());
    io.observe(el);
    return () => io.disconnect();
  }, [el, key]);
  return setEl;
}
