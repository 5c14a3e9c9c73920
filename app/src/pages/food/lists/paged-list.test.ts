/*
 * Checks the paged list without a view: each test passes a fetch function that records the pages
 * asked for, and a change callback that does nothing. The first test holds its answers back and
 * releases them out of order; the others answer at once.
 */
import { describe, expect, it } from "vitest";
import { Result } from "../../../network/result";
import { PagedList } from "./paged-list";

/**
 * The Promise constructor runs its callback synchronously, so resolve is set before it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const ok = (data: string[]) => {
  const r = new Result<string[]>();
  r.ret = true;
  r.data = data;
  return r;
};

describe("paged lists", () => {
  it("never lets an older answer overwrite a newer one", async () => {
    const answers: Array<ReturnType<typeof deferred<Result<string[]>>>> = [];
    let query = "old";
    const asked: string[] = [];
    const list = new PagedList<string>((page) => {
      asked.push(`${query}:${page}`);
      const d = deferred<Result<string[]>>();
      answers.push(d);
      return d.promise;
    }, () => undefined);
    const first = list.load(1);
    answers[0].resolve(ok(["old-1"]));
    await first;
    const olderMore = list.load(2); // page 2 of the old query is on its way …
    query = "new";
    const newer = list.reload(); // … when the user searches again
    // Answers are indexed by the order of asking: 0 is the old page 1, 1 the old page 2, 2 the new
    // page 1. The newest is released first, so the old page 2 arrives late.
    answers[2].resolve(ok(["new-1"]));
    await newer;
    answers[1].resolve(ok(["old-2"]));
    await olderMore;
    expect(list.items).toEqual(["new-1"]);
    // And a first page answered after a newer first page is dropped too.
    const a = list.reload();
    const b = list.reload();
    answers[4].resolve(ok(["latest"]));
    await b;
    answers[3].resolve(ok(["stale"]));
    await a;
    expect(list.items).toEqual(["latest"]);
    expect(asked).toEqual(["old:1", "old:2", "new:1", "new:1", "new:1"]);
  });

  it("appends pages until one comes back empty, then asks for nothing more", async () => {
    const pages: Record<number, string[]> = { 1: ["a", "b"], 2: ["c"], 3: [] };
    const asked: number[] = [];
    const list = new PagedList<string>(async (page) => {
      asked.push(page);
      return ok(pages[page] ?? []);
    }, () => undefined);
    await list.load(1);
    // The first round appends "c" and the second gets the empty page 3, which clears hasMore and
    // sets page to 0. The last two rounds return before asking.
    for (let i = 0; i < 4; i++) {
      list.loadMore();
      // loadMore returns no promise, so a timer turn lets the pending load finish.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect([list.items, asked, list.hasMore, list.page]).toEqual([["a", "b", "c"], [1, 2, 3], false, 0]);
  });

  it("keeps the list when a page fails, and asks a one-piece list only once", async () => {
    let fail = false;
    const asked: number[] = [];
    const list = new PagedList<string>(async (page) => {
      asked.push(page);
      return fail ? new Result<string[]>() : ok(["x"]);
    }, () => undefined, true);
    await list.load(1);
    fail = true;
    await list.reload();
    // Returns at once for a one-piece list, so asked stays at the load and the reload.
    list.loadMore();
    expect([list.items, asked, list.loading]).toEqual([["x"], [1, 1], false]);
  });
});
