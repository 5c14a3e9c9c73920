/*
 * Checks paging with `PagedList` alone, then through the hooks that tie it to a view. Answers come
 * either from promises the test settles in an order of its choosing, to make an old one arrive
 * late, or from a script per page, to place failures. The recorded page numbers matter as much as
 * the rows: they show that nothing is asked twice or past the end.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PagedList, useEndOfList, usePagedList, type PageAnswer } from "./paged-list";

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer runs after the promise callbacks already queued, so a scripted answer has reached the
 * list by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A server that answers each page from a script: a row list, or null for a failure; each answer is used once, the last one for good. */
function scripted(script: Record<number, PageAnswer<string>[]>) {
  const asked: number[] = [];
  const fetch = async (page: number) => {
    asked.push(page);
    // A page the script doesn't name answers with no rows, which ends the paging.
    const answers = script[page] ?? [[]];
    return answers.length > 1 ? answers.shift()! : answers[0];
  };
  return { asked, fetch };
}

describe("paged lists", () => {
  it("never lets an older answer overwrite a newer one", async () => {
    const answers: Array<ReturnType<typeof deferred<PageAnswer<string>>>> = [];
    let query = "old";
    const asked: string[] = [];
    const list = new PagedList<string>(
      (page) => {
        // The query is read when the request is sent, so the log shows which search a page was
        // asked for.
        asked.push(`${query}:${page}`);
        const d = deferred<PageAnswer<string>>();
        answers.push(d);
        return d.promise;
      },
      () => undefined,
    );
    const first = list.load(1);
    answers[0].resolve(["old-1"]);
    await first;
    // Page 2 takes over the check of the first page it follows; the reload below replaces that
    // check, so this answer is out of date even though its own request succeeded.
    const olderMore = list.load(2); // page 2 of the old query is on its way …
    query = "new";
    const newer = list.reload(); // … when the user searches again
    answers[2].resolve(["new-1"]);
    await newer;
    answers[1].resolve(["old-2"]);
    await olderMore;
    expect(list.items).toEqual(["new-1"]);
    // And a first page answered after a newer first page is dropped too.
    const a = list.reload();
    const b = list.reload();
    // Index 4 is the later of the two reloads and 3 the earlier, so the answers arrive in reverse
    // order.
    answers[4].resolve(["latest"]);
    await b;
    answers[3].resolve(["stale"]);
    await a;
    expect(list.items).toEqual(["latest"]);
    expect(asked).toEqual(["old:1", "old:2", "new:1", "new:1", "new:1"]);
  });

  it("appends pages until one comes back empty, then asks for nothing more", async () => {
    const server = scripted({ 1: [["a", "b"]], 2: [["c"]], 3: [[]] });
    const list = new PagedList<string>(server.fetch, () => undefined);
    await list.load(1);
    // Of the four calls, the first gets page 2, the second gets the empty page 3, and the last two
    // ask nothing because `hasMore` is false.
    for (let i = 0; i < 4; i++) {
      list.loadMore();
      await tick();
    }
    expect([list.items, server.asked, list.hasMore, list.page]).toEqual([["a", "b", "c"], [1, 2, 3], false, 0]);
  });

  // In the first case page 2 fails, so `page` goes back to 1 and `hasMore` stays true: the next
  // step asks 1 + 1 = 2 again. In the second case page 1 fails with `hasMore` false, so both
  // "more" steps do nothing and only the reload asks.
  it.each([
    { what: "a later page: the next request asks the same page again", script: { 1: [["a"]], 2: [null, ["b"]], 3: [[]] }, steps: ["more", "more", "more", "more"], asked: [1, 2, 2, 3] },
    { what: "the first page: nothing more is asked until a reload", script: { 1: [null, ["a"]], 2: [["b"]] }, steps: ["more", "more", "reload", "more"], asked: [1, 1, 2] },
  ] as Array<{ what: string; script: Record<number, PageAnswer<string>[]>; steps: string[]; asked: number[] }>)("after a failed page, $what", async ({ script, steps, asked }) => {
    const server = scripted(script);
    const list = new PagedList<string>(server.fetch, () => undefined);
    await list.load(1);
    for (const step of steps) {
      if (step === "reload") await list.reload();
      else list.loadMore();
      // `loadMore` returns no promise to wait for, so its answer is given a turn of the event loop
      // to land.
      await tick();
    }
    expect([list.items, server.asked]).toEqual([["a", "b"], asked]);
  });

  it("keeps the list when a page fails, and asks a one-piece list only once", async () => {
    let fail = false;
    const asked: number[] = [];
    const list = new PagedList<string>(
      async (page) => {
        asked.push(page);
        return fail ? null : ["x"];
      },
      () => undefined,
      true,
    );
    await list.load(1);
    fail = true;
    await list.reload();
    list.loadMore();
    // The second 1 is the reload; `loadMore` adds no request, and the failed answer still ends the
    // loading state.
    expect([list.items, asked, list.loading]).toEqual([["x"], [1, 1], false]);
  });
});

describe("a paged list in a view", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("keeps the newest load's pages", async () => {
    const answers: Array<(rows: PageAnswer<string>) => void> = [];
    const asked: number[] = [];
    const { result } = renderHook(() =>
      usePagedList<string>((page) => {
        asked.push(page);
        return new Promise((r) => answers.push(r));
      }),
    );
    // `void` makes the callback return nothing; given the promise, `act` would be asynchronous and
    // would need awaiting.
    act(() => void result.current.reload());
    // The first load's page comes back after the second one's: only the second shows.
    await act(async () => answers[1](["new"]));
    await act(async () => answers[0](["old"]));
    expect(result.current.items).toEqual(["new"]);
    expect(result.current.arrived).toBe(true);
    expect(asked).toEqual([1, 1]);
  });

  it("tells a failed first page from an empty one, and on a new filter keeps the rows until its page replaces them", async () => {
    const answers: Array<(rows: PageAnswer<string>) => void> = [];
    const asked: string[] = [];
    const { result, rerender } = renderHook(
      ({ filter }) =>
        usePagedList<string>(
          (page) => {
            asked.push(`${filter}:${page}`);
            return new Promise((r) => answers.push(r));
          },
          { deps: [filter] },
        ),
      { initialProps: { filter: "all" } },
    );
    // The hook returns the same list object on every render, so this reads its live fields, even
    // those changed without a redraw.
    const seen = () => [result.current.items, result.current.loading, result.current.arrived];
    expect(seen()).toEqual([[], true, false]);
    // Failed: no longer loading, but nothing came back to call empty.
    await act(async () => answers[0](null));
    expect(seen()).toEqual([[], false, false]);
    act(() => void result.current.reload());
    await act(async () => answers[1](["a"]));
    expect(seen()).toEqual([["a"], false, true]);
    rerender({ filter: "earned" });
    // The changed filter reloads at once: `arrived` drops back to false while the old row stays,
    // and `loading` stays false because only a restart sets it.
    expect(seen()).toEqual([["a"], false, false]);
    await act(async () => answers[2]([]));
    expect(seen()).toEqual([[], false, true]);
    expect(asked).toEqual(["all:1", "all:1", "earned:1"]);
  });

  it.each([
    { start: true, asked: [1] },
    { start: false, asked: [] },
  ])("asks page 1 once on opening (start: $start), also where effects run twice", async ({ start, asked }) => {
    const server = scripted({ 1: [["a"]] });
    // In development, `StrictMode` runs a new component's effects twice. The hook remembers the
    // `deps` it last loaded for, so the second run asks nothing; with `start` false it begins as
    // if already loaded for them.
    renderHook(() => usePagedList<string>(server.fetch, { start }), { wrapper: StrictMode });
    await act(tick);
    expect(server.asked).toEqual(asked);
  });

  it("asks for the next page when the end comes into view, and a failed page again only on a new sighting", async () => {
    // Holds the callbacks of the watchers still connected, so the test can report a sighting by
    // hand later.
    const watchers = new Set<IntersectionObserverCallback>();
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(private readonly seen: IntersectionObserverCallback) {}
        observe() {
          // The end is in view: a new watcher reports it at once, as a browser does.
          watchers.add(this.seen);
          // Checked again in the microtask, since the watcher may have been disconnected in
          // between.
          queueMicrotask(() => watchers.has(this.seen) && this.seen([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver));
        }
        disconnect() {
          watchers.delete(this.seen);
        }
      },
    );
    const server = scripted({ 1: [["a"]], 2: [null, ["b"]], 3: [[]] });
    function Rows() {
      const list = usePagedList<string>(server.fetch);
      // The returned ref is a state setter, so mounting the last element causes a render and the
      // effect that watches it.
      const end = useEndOfList(list);
      return (
        <div>
          {list.items.map((r) => (
            <p key={r}>{r}</p>
          ))}
          <div ref={end} />
        </div>
      );
    }
    render(<Rows />);
    // Several turns, because an answer causes a redraw, the redraw a new watcher, and its sighting
    // the next request. The failed page 2 brings no rows, so `arrivals` stays at 1, no new watcher
    // is made and the chain stops.
    for (let i = 0; i < 5; i++) await act(tick);
    // Page 2 failed; redraws do not ask it again in a loop.
    expect([screen.getAllByRole("paragraph").map((p) => p.textContent), server.asked]).toEqual([["a"], [1, 2]]);
    // The user scrolls away and back to the end.
    await act(async () => watchers.forEach((w) => w([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver)));
    for (let i = 0; i < 5; i++) await act(tick);
    // The new sighting asks page 2 again; its row sets up a new watcher, which asks page 3, and
    // that empty page ends the paging.
    expect([screen.getAllByRole("paragraph").map((p) => p.textContent), server.asked]).toEqual([["a", "b"], [1, 2, 2, 3]]);
  });
});
