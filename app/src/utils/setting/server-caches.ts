// Caches of server answers: page 1 of four server lists (kept in memory once
// read), and the drink types and custom cups with the time they were saved.
import { forgetKey, readKey, writeKey } from "./preference-keys";
import { Setting } from "./setting";
import { onSignOut } from "./sign-out";

export const LIST_CACHES = ["recentFoodList", "collectFoodList", "customFoodList", "customSportList"] as const;
export type ListCache = (typeof LIST_CACHES)[number];

/** The list caches read so far, per store instance. */
const inMemory = new WeakMap<Setting, Partial<Record<ListCache, string | null>>>();
function memory(s: Setting): Partial<Record<ListCache, string | null>> {
  let m = inMemory.get(s);
  if (!m) {
    m = {};
    inMemory.set(s, m);
  }
  return m;
}

/** A stored JSON array with at least one entry, else null. */
export function readJsonArray(text: string | null): unknown[] | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) && v.length > 0 ? v : null;
  } catch {
    return null;
  }
}

declare module "./setting" {
  interface Setting {
    getListCache(which: ListCache): Promise<string | null>;
    setListCache(which: ListCache, json: string): Promise<void>;
    clearListCaches(): Promise<void>;
    setDrinkTypeList(list: readonly unknown[] | null): Promise<void>;
    getDrinkTypeListRaw(): Promise<unknown[] | null>;
    getDrinkTypeListVersion(): Promise<number>;
    clearDrinkTypeListCache(): Promise<void>;
    setCustomWaterList(list: readonly unknown[]): Promise<void>;
    getCustomWaterListRaw(): Promise<unknown[] | null>;
    getCustomWaterListVersion(): Promise<number>;
    clearCustomWaterListCache(): Promise<void>;
  }
}

Setting.prototype.getListCache = async function (which) {
  const m = memory(this);
  if (m[which]) return m[which];
  m[which] = await readKey(which);
  return m[which];
};

Setting.prototype.setListCache = async function (which, json) {
  memory(this)[which] = json;
  await writeKey(which, json);
};

Setting.prototype.clearListCaches = async function () {
  for (const which of LIST_CACHES) {
    memory(this)[which] = null;
    await forgetKey(which);
  }
};

Setting.prototype.setDrinkTypeList = async function (list) {
  if (!list || list.length === 0) {
    await forgetKey("drinkTypeList");
    return;
  }
  await writeKey("drinkTypeListVersion", Date.now());
  await writeKey("drinkTypeList", JSON.stringify(list));
};

Setting.prototype.getDrinkTypeListRaw = async function () {
  return readJsonArray(await readKey("drinkTypeList"));
};

Setting.prototype.getDrinkTypeListVersion = async function () {
  return (await readKey("drinkTypeListVersion")) ?? 0;
};

Setting.prototype.clearDrinkTypeListCache = async function () {
  await forgetKey("drinkTypeList");
  await forgetKey("drinkTypeListVersion");
};

Setting.prototype.setCustomWaterList = async function (list) {
  await writeKey("customWaterListVersion", Date.now());
  await writeKey("customWaterList", JSON.stringify(list));
};

Setting.prototype.getCustomWaterListRaw = async function () {
  return readJsonArray(await readKey("customWaterList"));
};

Setting.prototype.getCustomWaterListVersion = async function () {
  return (await readKey("customWaterListVersion")) ?? 0;
};

Setting.prototype.clearCustomWaterListCache = async function () {
  await forgetKey("customWaterList");
  await forgetKey("customWaterListVersion");
};

const s = () => Setting.instance;
onSignOut("listCaches", "server caches", () => s().clearListCaches());
// Started, not waited for.
onSignOut("drinkTypes", "server caches", () => {
  void s().clearDrinkTypeListCache();
});
onSignOut("customWaters", "server caches", () => s().clearCustomWaterListCache());
