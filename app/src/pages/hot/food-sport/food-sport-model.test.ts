/*
 * Drives `FoodSportModel` through its public methods against a hand-controlled server, checking
 * which rows, flags and page counters remain after answers that succeed, fail, come back empty or
 * arrive out of order. A test starts a request and keeps its promise, picks the recorded call out
 * of `server`, resolves it with `ok` or `fail`, then awaits the promise before looking at the
 * model. Because nothing is answered until a test does so, two requests can be in flight at once
 * and be answered in either order. `server` is shared by the tests and replaced before each one,
 * so call positions start at 0 again.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Food, FoodShowType } from "#contract";
import { Sport } from "#contract";
import { Result } from "../../../network/result";
import { EventUtil } from "../../../utils/event-util";
import { FoodSportModel, type FoodSportApi, type FoodSportCache } from "./food-sport-model";

/**
 * Tests mostly compare ids, so the name may be left out: `food(3)` is called "food 3". A name is
 * passed where the assertion has to tell two answers apart by their text.
 */
function food(id: number, name = `food ${id}`): Food {
  return Food.fromJson({ foodId: id, foodName: name, calorie: 52, calorieMeasure: 100 });
}

function sport(id: number): Sport {
  return Sport.fromJson({ sportId: id, sportName: `sport ${id}`, calorie: 300 });
}

/**
 * The model branches on `ret` and `data`, not on `code`. `fail` carries no `data`, so it takes the
 * branch for a failed answer, while `ok([])` is a successful but empty page, which the paged lists
 * treat differently.
 */
const ok = <T>(data: T) => Result.of<T>({ ret: true, code: 200, data });
const fail = <T>() => Result.of<T>({ ret: false, code: 500, msg: "server down" });

interface Call {
  /**
   * One recorded request. `resolve` settles the promise the model is awaiting, so the model's
   * method stays suspended until the test calls it.
   */
  method: keyof FoodSportApi;
  args: unknown[];
  resolve: (r: Result<unknown>) => void;
}

/** A fake back end whose answers the test releases one by one, in any order. */
function fakeApi() {
  const calls: Call[] = [];
  // The promise executor runs synchronously, so the call is recorded before the model's `await`
  // yields. That is why most tests can `take` a call straight after starting a request, without
  // `settle()`.
  const handler = (method: keyof FoodSportApi) => (...args: unknown[]) =>
    new Promise<Result<unknown>>((resolve) => calls.push({ method, args, resolve }));
  // Whatever method name the model reads yields a recording function, so API methods need no
  // listing here.
  const api = new Proxy({} as FoodSportApi, { get: (_t, method) => handler(method as keyof FoodSportApi) });
  // Calls are not removed when taken: `index` counts the requests of that method in sending order,
  // answered ones included. After page 1 has been answered, page 2 is therefore index 1. Asking
  // for a call that was not sent throws with the list of those that were, instead of leaving the
  // test hanging.
  const take = (method: keyof FoodSportApi, index = 0): Call => {
    const matching = calls.filter((c) => c.method === method);
    const call = matching[index];
    if (!call) throw new Error(`no call ${method}#${index}; calls: ${calls.map((c) => c.method).join(",")}`);
    return call;
  };
  return { api, calls, take, count: (method: keyof FoodSportApi) => calls.filter((c) => c.method === method).length };
}

/**
 * A list without an entry reads as null, which the model treats as having no cache.
 */
function memoryCache(entries: Partial<Record<Parameters<FoodSportCache["read"]>[0], string>> = {}): FoodSportCache {
  return { read: async (which) => entries[which] ?? null };
}

/** Lets awaited promises run (the model awaits the cache before it asks the server). */
const settle = () => new Promise((r) => setTimeout(r, 0));

let server: ReturnType<typeof fakeApi>;
beforeEach(() => {
  server = fakeApi();
});

describe("paged lists", () => {
  it("asks the next page only while more may exist, and ends on an empty page", async () => {
    const m = new FoodSportModel(server.api, memoryCache());
    const load = m.requestRecentFoods();
    // Recent foods read the cache before asking the server, so the request is not recorded until
    // that read has finished; without this wait `take` would throw.
    await settle();
    server.take("getRecentlyFoodList").resolve(ok([food(1), food(2)]));
    await load;
    expect(m.recentFoods?.map((f) => f.foodId)).toEqual([1, 2]);
    expect([m.hasMoreRecent, m.curRecentPage]).toEqual([true, 1]);

    // A later page skips the cache and sets `loadingMore` before its first await, so the flag
    // already blocks the second call here.
    m.onRecentListPositionEnd();
    m.onRecentListPositionEnd(); // still loading: no second request for page 2
    expect(server.count("getRecentlyFoodList")).toBe(2);
    expect(server.take("getRecentlyFoodList", 1).args).toEqual([{ page: 2 }]);
    server.take("getRecentlyFoodList", 1).resolve(ok([food(3)]));
    await settle();
    expect(m.recentFoods?.map((f) => f.foodId)).toEqual([1, 2, 3]);

    m.onRecentListPositionEnd();
    server.take("getRecentlyFoodList", 2).resolve(ok([]));
    await settle();
    // An empty page sets the counter back to 0 and clears the more flag but keeps the rows: pages
    // of 2, 1 and 0 foods leave 3, and reaching the end again sends nothing.
    expect([m.hasMoreRecent, m.curRecentPage]).toEqual([false, 0]);
    expect(m.recentFoods).toHaveLength(3);
    m.onRecentListPositionEnd();
    expect(server.count("getRecentlyFoodList")).toBe(3);
  });

  it("shows the cached first page at once and replaces it with the server's", async () => {
    const cache = memoryCache({ recentFoodList: JSON.stringify([{ foodId: 9, foodName: "cached" }]) });
    const m = new FoodSportModel(server.api, cache);
    let notified = 0;
    m.subscribe(() => notified++);
    const load = m.requestRecentFoods();
    await settle();
    expect(m.recentFoods?.map((f) => f.foodName)).toEqual(["cached"]);
    // The one notification so far comes from the cached rows; the server has not answered yet.
    expect(notified).toBe(1);
    server.take("getRecentlyFoodList").resolve(ok([food(1, "fresh")]));
    await load;
    expect(m.recentFoods?.map((f) => f.foodName)).toEqual(["fresh"]);
  });

  it.each([
    ["collected foods", "requestCollectFoods", "getCollectFoodList", "collectFoods"],
    ["custom foods", "requestCustomFoods", "getCusFoodList", "customFoods"],
    ["custom exercises", "requestCustomSports", "getCusSportList", "customSports"],
  ] as const)("a failed first page of %s keeps the cached rows on screen", async (_name, request, method, field) => {
    // One row serves both readers because it carries the food and the exercise fields.
    const cached = JSON.stringify([{ foodId: 5, sportId: 5, foodName: "mine", sportName: "mine" }]);
    const m = new FoodSportModel(server.api, memoryCache({ collectFoodList: cached, customFoodList: cached, customSportList: cached }));
    await m.prepareCollectAndCustomLocalFood();
    expect(m[field]).toHaveLength(1);
    const load = m[request]();
    server.take(method).resolve(fail());
    await load;
    expect(m[field]).toHaveLength(1);
  });

  // `applyPage` turns a list that is still null into an empty one when its first page fails, since
  // the pages show a loading indicator for null.
  it("a failed first page of a list never loaded shows it as empty rather than loading for ever", async () => {
    const m = new FoodSportModel(server.api, memoryCache());
    const load = m.requestCollectFoods();
    server.take("getCollectFoodList").resolve(fail());
    await load;
    expect(m.collectFoods).toEqual([]);
  });

  // Recent foods are the exception in `applyPage`: their list stays null after a failed first
  // page.
  it("a failed first page of recent foods without a cache stays not loaded", async () => {
    const m = new FoodSportModel(server.api, memoryCache());
    const load = m.requestRecentFoods();
    await settle();
    server.take("getRecentlyFoodList").resolve(fail());
    await load;
    expect(m.recentFoods).toBeNull();
  });

  it("a later page arriving after the list was reloaded is dropped", async () => {
    const m = new FoodSportModel(server.api, memoryCache());
    const first = m.requestCustomFoods();
    server.take("getCusFoodList").resolve(ok([food(1)]));
    await first;
    m.onCustomListPositionEnd(); // page 2 in flight
    const reload = m.requestCustomFoods(); // the user came back to the tab
    // Index 2 is the reload and index 1 the older page 2. The reload began a new first page, so
    // the late page 2 no longer counts as current and food 2 is not appended to food 10.
    server.take("getCusFoodList", 2).resolve(ok([food(10)]));
    await reload;
    server.take("getCusFoodList", 1).resolve(ok([food(2)]));
    await settle();
    expect(m.customFoods?.map((f) => f.foodId)).toEqual([10]);
  });

  it("the cached first pages never replace lists that are already loaded", async () => {
    const cached = JSON.stringify([{ foodId: 5 }]);
    // The two entries cover different rules: a valid cache meets a list that is already loaded,
    // and text that fails to parse counts as no cache, leaving the list null.
    const m = new FoodSportModel(server.api, memoryCache({ collectFoodList: cached, customFoodList: "not json" }));
    const load = m.requestCollectFoods();
    server.take("getCollectFoodList").resolve(ok([food(1), food(2)]));
    await load;
    await m.prepareCollectAndCustomLocalFood();
    expect(m.collectFoods).toHaveLength(2);
    expect(m.customFoods).toBeNull();
  });
});

describe("full food search", () => {
  // Reduces a result list to something easy to compare: a food becomes its id, an action row the
  // name of its `FoodShowType`.
  const names = (m: FoodSportModel) => m.searchFoods?.map((f) => (f.showType === FoodShowType.food ? f.foodId : FoodShowType[f.showType]));

  it("puts the AI row after page 1 and the report row after page 2", async () => {
    const m = new FoodSportModel(server.api, memoryCache());
    const sent: unknown[] = [];
    const owner = {};
    EventUtil.register(owner, "41", (v) => sent.push(v));
    const p1 = m.requestSearchFoods("apple");
    expect(m.searchFoods).toBeNull();
    server.take("searchFoodWhenAdd").resolve(ok([food(1), food(2)]));
    await p1;
    expect(names(m)).toEqual([1, 2, "aiCreate"]);
    expect(m.searchFoods?.[2].foodName).toBe("apple");

    m.onSearchListPositionEnd();
    expect(server.take("searchFoodWhenAdd", 1).args).toEqual([{ searchKey: "apple", page: 2 }]);
    server.take("searchFoodWhenAdd", 1).resolve(ok([food(3)]));
    await settle();
    // Later pages are appended to the whole list, action rows included, so the AI row keeps its
    // place after food 2 and the report row closes page 2.
    expect(names(m)).toEqual([1, 2, "aiCreate", 3, "feedback"]);

    m.onSearchListPositionEnd();
    server.take("searchFoodWhenAdd", 2).resolve(ok([]));
    await settle();
    expect(m.hasMoreSearch).toBe(false);
    expect(names(m)).toEqual([1, 2, "aiCreate", 3, "feedback"]);
    // Each page request announces a search, not just the first, so three pages give three events.
    expect(sent).toHaveLength(3);
    EventUtil.unregister(owner);
  });

  // The AI row is added only along with real rows. Otherwise the list would not be empty and
  // `searchNoResult` would stay false.
  it("a first page without rows adds no action row and marks no result", async () => {
    const m = new FoodSportModel(server.api, memoryCache());
    const p = m.requestSearchFoods("zzz");
    server.take("searchFoodWhenAdd").resolve(ok([]));
    await p;
    expect(m.searchFoods).toEqual([]);
    expect(m.searchNoResult).toBe(true);
    m.onSearchListPositionEnd();
    expect(server.count("searchFoodWhenAdd")).toBe(1);
  });

  // Unlike the paged lists, the search treats a failure as zero rows and does not keep the counter
  // for a retry.
  it("a failed search behaves as one without results", async () => {
    const m = new FoodSportModel(server.api, memoryCache());
    const p = m.requestSearchFoods("apple");
    server.take("searchFoodWhenAdd").resolve(fail());
    await p;
    expect([m.searchFoods, m.searchNoResult, m.hasMoreSearch, m.curSearchPage]).toEqual([[], true, false, 0]);
  });

  it("an empty query empties the results without asking the server", async () => {
    // The injected clock returns a fraction to show that the stamp is truncated: 1234.9 becomes
    // 1234.
    const m = new FoodSportModel(server.api, memoryCache(), () => 1234.9);
    m.searchNoResult = true;
    await m.requestSearchFoods("");
    expect([m.searchFoods, m.searchNoResult, m.searchStamp]).toEqual([[], false, 1234]);
    expect(server.count("searchFoodWhenAdd")).toBe(0);
  });

  it("an answer for an older query never overwrites the newer query's results", async () => {
    const m = new FoodSportModel(server.api, memoryCache());
    const older = m.requestSearchFoods("app");
    const newer = m.requestSearchFoods("apple");
    server.take("searchFoodWhenAdd", 1).resolve(ok([food(2, "apple")]));
    await newer;
    // The older query was sent first, so it is index 0; answering it last is what would overwrite
    // "apple" if the model did not check for staleness.
    server.take("searchFoodWhenAdd", 0).resolve(ok([food(1, "app juice")]));
    await older;
    expect(m.searchFoods?.[0].foodName).toBe("apple");
    expect(m.searchKey).toBe("apple");
  });

  it("leaving the search tab forgets a search still on its way", async () => {
    const m = new FoodSportModel(server.api, memoryCache());
    const p = m.requestSearchFoods("apple");
    // Clearing cancels the pending first page, so its answer is dropped and the list stays empty
    // rather than showing food 1.
    m.clearSearchFood();
    server.take("searchFoodWhenAdd").resolve(ok([food(1)]));
    await p;
    expect(m.searchFoods).toEqual([]);
  });
});

describe("quick search", () => {
  it("turns quick-search mode on for results and for an empty answer, which it marks as no match, and off for blank text", async () => {
    const m = new FoodSportModel(server.api, memoryCache());
    const p = m.requestFastSearchFoods(" ric ");
    expect(m.fastSearching).toBe(true);
    expect(server.take("searchFoodFast").args).toEqual([{ searchKey: "ric" }]);
    server.take("searchFoodFast").resolve(ok([food(1)]));
    await p;
    expect([m.fastSearching, m.fastSearchFoods?.length]).toEqual([true, 1]);

    expect(m.fastNoResult).toBe(false);

    const empty = m.requestFastSearchFoods("rixx");
    server.take("searchFoodFast", 1).resolve(ok([]));
    await empty;
    expect([m.fastSearching, m.fastNoResult]).toEqual([true, true]);

    // Blank text trims to an empty query, which returns before the server is asked; the count
    // below stays at 2.
    await m.requestFastSearchFoods("   ");
    expect([m.fastSearching, m.fastNoResult]).toEqual([false, false]);
    expect(server.count("searchFoodFast")).toBe(2);
  });

  // A failure touches neither the rows nor the mode, so the one food found for "ric" stays on
  // screen while "rice" is in the field.
  it("a failed quick search keeps the mode and the earlier results", async () => {
    const m = new FoodSportModel(server.api, memoryCache());
    const p = m.requestFastSearchFoods("ric");
    server.take("searchFoodFast").resolve(ok([food(1)]));
    await p;
    const q = m.requestFastSearchFoods("rice");
    server.take("searchFoodFast", 1).resolve(fail());
    await q;
    expect([m.fastSearching, m.fastSearchFoods?.length]).toEqual([true, 1]);
  });

  it("an answer for text typed past is dropped, and a full search started meanwhile wins", async () => {
    const m = new FoodSportModel(server.api, memoryCache());
    const a = m.requestFastSearchFoods("ri");
    const b = m.requestFastSearchFoods("ric");
    server.take("searchFoodFast", 1).resolve(ok([food(2, "rice")]));
    await b;
    server.take("searchFoodFast", 0).resolve(ok([food(1, "ribs")]));
    await a;
    expect(m.fastSearchFoods?.map((f) => f.foodName)).toEqual(["rice"]);

    // Two separate guards are at work. The full search does not make the quick answer stale, so
    // its rows are still stored, but it cancels the quick search's claim on the mode, which
    // therefore stays off. The full search itself is left unanswered.
    const c = m.requestFastSearchFoods("rice c");
    void m.requestSearchFoods("rice");
    server.take("searchFoodFast", 2).resolve(ok([food(3)]));
    await c;
    expect(m.fastSearching).toBe(false);
  });
});

describe("exercise lists", () => {
  it("searches with a loading state, marks an empty answer and drops a stale one", async () => {
    const m = new FoodSportModel(server.api, memoryCache());
    const older = m.requestSearchSport("ru");
    expect(m.searchSports).toBeNull();
    const newer = m.requestSearchSport("run");
    server.take("searchSport", 1).resolve(ok([]));
    await newer;
    server.take("searchSport", 0).resolve(ok([sport(1)]));
    await older;
    expect([m.searchSports, m.searchSportNoResult]).toEqual([[], true]);
    // An empty query clears the no-result flag and returns before any request; otherwise this
    // await would hang, as nothing answers it.
    await m.requestSearchSport("");
    expect(m.searchSportNoResult).toBe(false);
  });

  // The answer's data is stored only on success, so the exercise from the first load survives.
  it("a failed list keeps what it held", async () => {
    const m = new FoodSportModel(server.api, memoryCache());
    const first = m.requestSportList();
    server.take("getSportList").resolve(ok([sport(1)]));
    await first;
    const again = m.requestSportList();
    server.take("getSportList", 1).resolve(fail());
    await again;
    expect(m.sportList).toHaveLength(1);
  });
});

describe("after the picker closed", () => {
  it("late answers notify nobody", async () => {
    const m = new FoodSportModel(server.api, memoryCache());
    let notified = 0;
    m.subscribe(() => notified++);
    const p = m.requestCollectFoods();
    // Disposing sets the page counter to 0. The late answer is for page 1, and as 1 no longer
    // equals 0 it is dropped as stale, before it could notify or set the more flag again.
    m.dispose();
    server.take("getCollectFoodList").resolve(ok([food(1)]));
    await p;
    expect(notified).toBe(0);
    expect([m.hasMoreCollect, m.curCollectPage]).toEqual([false, 0]);
  });
});
