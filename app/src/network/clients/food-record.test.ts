/*
 * Exercises the record, food and exercise clients from the call down to the form body, with only
 * `fetch` replaced. A test installs a fake server, calls a client method, then checks the recorded
 * requests, the decoded `Result`, the cached list text or the events heard. Settings, the API
 * facade, overlays and the portion estimates are process-wide, so the hooks reset them around each
 * test. A server must be installed before the call it answers, and a later one replaces the
 * earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FoodSelectFrom } from "#contract";
import { EventUtil, type AppEventCode } from "../../utils/event-util";
import { serverCaches, Setting, signOutEntries } from "../../utils/setting";
import { overlays } from "../../widget/overlay/overlay-store";
import { ApiManager } from "../api-manager";
import { recordClient } from "./record";
import { clearFoodHeftEstimateCache, customFoodClient, foodClient } from "./food";
import { exerciseClient } from "./exercise";

/**
 * The envelope as the server would send it; a failure is told by `ret`, not by the HTTP status.
 */
type Answer = { ret: boolean; msgType: number; code?: number; msg?: string; data?: unknown };

/** Answers every request with `reply(path, form)` and records what was sent. */
function server(reply: (path: string, form: URLSearchParams) => Answer) {
  // This same array is returned before any request is made and filled as requests arrive, so tests
  // read it after awaiting the call.
  const sent: Array<{ path: string; form: URLSearchParams }> = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      // Drops the host and the leading slash.
      const path = new URL(url).pathname.replace(/^\//, "");
      const form = new URLSearchParams(String(init.body));
      sent.push({ path, form });
      // The status is 200 even for a `ret: false` reply, so such a test exercises the envelope's
      // failure path rather than a transport error.
      return new Response(JSON.stringify(reply(path, form)), { status: 200 });
    }),
  );
  return sent;
}

/**
 * Without an argument `data` is undefined, and `JSON.stringify` then leaves the key out of the
 * body altogether.
 */
const ok = (data?: unknown): Answer => ({ ret: true, code: 0, msg: "", msgType: 0, data });

beforeEach(() => {
  Setting.resetForTest();
  ApiManager.dispose();
  overlays.closeAll();
  overlays.toast = null;
  // `configurable` lets the next test define the property again; a second definition with a new
  // getter would otherwise throw.
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => true });
  // A "rice" estimate left by an earlier test would be answered from memory, and the request
  // counts below would come out too low.
  clearFoodHeftEstimateCache();
});
afterEach(() => {
  vi.unstubAllGlobals();
  EventUtil.unregister(globalThis);
});

/**
 * Registers under `globalThis`, the same owner that `afterEach` unregisters, so a listener does
 * not go on hearing later tests.
 */
function listenFor(code: AppEventCode) {
  const heard: unknown[] = [];
  EventUtil.register(globalThis, code, (v) => heard.push(v));
  return heard;
}

describe("record endpoints", () => {
  it("sends only the given amount fields and tells the app when points were granted", async () => {
    const heard = listenFor("81");
    const sent = server(() => ok({ integral: 5 }));
    const r = await recordClient.addFoodRecord({ foodId: 3, foodPeriodType: 2, recordTime: 1000 });
    expect(r.data?.integral).toBe(5);
    expect(heard).toHaveLength(1);
    const keys = [...sent[0].form.keys()];
    expect(keys).toEqual(expect.arrayContaining(["foodId", "foodPeriodType", "recordTime"]));
    expect(keys).not.toContain("calorieMeasure");
    expect(keys).not.toContain("mergeToDrink");
  });

  // Covers zero points, a missing count and an answer without any data; the last must not throw
  // while the points are looked up.
  it.each([{ integral: 0 }, {}, null])("sends no points notice for the answer %j", async (data) => {
    const heard = listenFor("81");
    server(() => ok(data));
    await exerciseClient.addSportRecord({ sportId: 1, recordTime: 1000, calorieMeasure: 30, remark: " note " });
    expect(heard).toEqual([]);
  });

  // False is a value here, not an absence: `mergeToDrink` must arrive as the text "false", while
  // `foodHeftId`, which the call never names, stays out.
  it("always sends the drink flag when editing", async () => {
    const sent = server(() => ok());
    await recordClient.editFoodRecord({ recordId: 9, foodPeriodType: 6, recordTime: 1000, mergeToDrink: false, calorieMeasure: 250 });
    expect(sent[0].form.get("mergeToDrink")).toBe("false");
    expect(sent[0].form.get("calorieMeasure")).toBe("250");
    expect(sent[0].form.has("foodHeftId")).toBe(false);
  });

  // A successful object without the list key decodes to an empty array, whereas a failed envelope
  // is returned before its reader runs, so callers can tell "nothing there" from "not known".
  it("gives an empty heat map when the answer has no list, and none when it failed", async () => {
    server(() => ok({}));
    expect((await recordClient.getCalorieHeapMap({ startTime: 0, endTime: 1 })).data).toEqual([]);
    server(() => ({ ret: false, code: 500, msg: "down", msgType: 3 }));
    expect((await recordClient.getCalorieHeapMap({ startTime: 0, endTime: 1 })).data).toBeNull();
  });
});

describe("food lists and their first-page caches", () => {
  it("tags searched foods with their source tab, and leaves the search sheet's untagged", async () => {
    server(() => ok({ list: [{ foodId: 1 }] }));
    expect((await foodClient.searchFoodWhenAdd({ searchKey: "rice", page: 1 })).data?.[0].selectFrom).toBe(FoodSelectFrom.Search);
    expect((await foodClient.searchFood({ searchKey: "rice", page: 1 })).data?.[0].selectFrom).toBeNull();
  });

  it("keeps page 1 of recent foods, never a later page, and keeps the old text when the answer has no list", async () => {
    // Each page answers with a different id, so the cached text shows which page was written.
    server((_p, form) => ok(form.get("page") === "1" ? { list: [{ foodId: 7 }] } : { list: [{ foodId: 8 }] }));
    await foodClient.getRecentlyFoodList({ page: 1 });
    await foodClient.getRecentlyFoodList({ page: 2 });
    expect(await serverCaches.getListCache("recentFoodList")).toBe('[{"foodId":7}]');
    server(() => ok({}));
    expect((await foodClient.getRecentlyFoodList({ page: 1 })).data).toEqual([]);
    expect(await serverCaches.getListCache("recentFoodList")).toBe('[{"foodId":7}]');
  });

  it("caches only the plain first page of favourites, not a filtered or re-sorted one", async () => {
    // The id carries the sort: 0 gives 100 and 3 gives 103, so a cached 100 shows that the
    // re-sorted page did not overwrite the plain one.
    const sent = server((_p, form) => ok({ list: [{ foodId: Number(form.get("sortType")) + 100 }] }));
    await customFoodClient.getCollectFoodList({ page: 1 });
    // The call gives no sort; the client's `around` step fills in 0. The caching step receives
    // those filled-in fields, which is why its `sortType === 0` check holds for this call.
    expect(sent[0].form.get("sortType")).toBe("0");
    expect(sent[0].form.has("foodType")).toBe(false);
    await customFoodClient.getCollectFoodList({ page: 1, sortType: 3 });
    await customFoodClient.getCollectFoodList({ page: 1, foodType: "Fruits" });
    expect(await serverCaches.getListCache("collectFoodList")).toBe('[{"foodId":100}]');
  });

  it("keeps custom exercises apart from custom foods", async () => {
    server(() => ok({ list: [{ sportId: 4 }] }));
    await exerciseClient.getCusSportList({ page: 1 });
    expect(await serverCaches.getListCache("customSportList")).toBe('[{"sportId":4}]');
    expect(await serverCaches.getListCache("customFoodList")).toBeNull();
  });

  it("asks the server once per name for a portion estimate, and again after ten other names", async () => {
    const sent = server((_p, form) => ok({ foodName: form.get("nameKey"), calorie: 100 }));
    const first = await foodClient.aiFoodHeftEstimate({ nameKey: "rice" });
    // `toBe` compares identity: a hit returns the very `Result` object kept from the first call,
    // so callers share it.
    expect(await foodClient.aiFoodHeftEstimate({ nameKey: "rice" })).toBe(first);
    // The cache holds ten names. With "rice" in it, "food 0" to "food 9" make eleven, which pushes
    // "rice" out, and the next call for it is the second request counted below.
    for (let i = 0; i < 10; i++) await foodClient.aiFoodHeftEstimate({ nameKey: `food ${i}` });
    await foodClient.aiFoodHeftEstimate({ nameKey: "rice" });
    expect(sent.filter((s) => s.form.get("nameKey") === "rice")).toHaveLength(2);
  });

  it("forgets the portion estimates at sign-out, through the step the module registers itself", async () => {
    const sent = server((_p, form) => ok({ foodName: form.get("nameKey"), calorie: 100 }));
    await foodClient.aiFoodHeftEstimate({ nameKey: "rice" });
    const steps = signOutEntries().filter((e) => e.step === "foodAnswers");
    // Exactly one entry shows that importing the food module registered the step, and did so once.
    expect(steps).toHaveLength(1);
    await steps[0].run();
    await foodClient.aiFoodHeftEstimate({ nameKey: "rice" });
    expect(sent.filter((s) => s.form.get("nameKey") === "rice")).toHaveLength(2);
  });

  // The reset settings hold no signed-in user, so the guard resolves to null without calling
  // `send`.
  it("sends no view count for a guest", async () => {
    const sent = server(() => ok());
    expect(await foodClient.viewRank({ rankId: 3 })).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it("sends a custom food's optional fields only when they are given", async () => {
    const sent = server(() => ok({ foodId: 5 }));
    const form = { foodName: "Soup", calorie: 40, calorieMeasureUnit: "g", heftMeasure: 0, heftMeasureUnit: "", heftCalorieMeasure: 0, foodPicListJson: "[]", nutritionPicListJson: "[]", protein: 0, carbohydrate: 0, fat: 0, calorieMeasure: 100 };
    // An empty `foodType` becomes undefined and is left out, but `fromAi: false` is still sent.
    await customFoodClient.createCustomFood({ ...form, fromAi: false, foodType: "" });
    await customFoodClient.editCustomFood({ foodId: 5, ...form });
    expect(sent[0].form.has("foodType")).toBe(false);
    expect(sent[0].form.get("fromAi")).toBe("false");
    expect(sent[1].form.has("fromAi")).toBe(false);
    expect(sent[1].form.has("otherNutritionJson")).toBe(false);
  });
});

describe("a client made from contract entries", () => {
  it("sends the entry's fields in the entry's order, whatever order the call names them in", async () => {
    const sent = server(() => ok({ integral: 0 }));
    await recordClient.addFoodRecord({ mergeToDrink: true, calorieMeasure: 250, recordTime: 1000, foodPeriodType: 6, foodId: 3 });
    // The body also carries the common parameters, so they are filtered out before the order is
    // compared.
    const own = [...sent[0].form.keys()].filter((k) => ["foodId", "foodPeriodType", "recordTime", "calorieMeasure", "mergeToDrink"].includes(k));
    expect(own).toEqual(["foodId", "foodPeriodType", "recordTime", "calorieMeasure", "mergeToDrink"]);
  });

  it("sends none of a passed record's other properties, but a common parameter the call sets", async () => {
    const sent = server(() => ok());
    // Kept in a variable because TypeScript rejects undeclared properties in an object literal
    // passed directly.
    const withExtra = { foodId: 4, opBoolean: true, foodName: "Soup", timeZoneString: "Asia/Tokyo" };
    await customFoodClient.collectFood(withExtra);
    expect(sent[0].form.has("foodName")).toBe(false);
    // The entry's fields are spread after the common ones, so the caller's zone wins over the
    // default.
    expect(sent[0].form.get("timeZoneString")).toBe("Asia/Tokyo");
  });

  it("fills in what an entry's own step adds: the quick estimate's zone", async () => {
    const sent = server(() => ok());
    await recordClient.quickAfterRecord({ recordTime: 1000, estimatedCalorie: 300 });
    // Compared with the zone in the same request, so the result does not depend on the machine's
    // own zone.
    expect(sent[0].form.get("currentTimeZone")).toBe(sent[0].form.get("timeZoneString"));
  });
});
