// Caches of server answers: page 1 of four server lists (kept in memory once
// read), and the drink types and custom cups with the time they were saved.
import { forgetKey, readKey, writeKey } from "./preference-keys";
import { Setting } from "./setting";
import { onSignOut } from "./sign-out";

/**
 * Each name must also be a key in `KEYS`, since it goes straight to `readKey` and `writeKey`. A
 * name added here joins the `ListCache` type and is cleared at sign-out with the others.
 */
export const LIST_CACHES = ["recentFoodList", "collectFoodList", "customFoodList", "customSportList"] as const;
export type ListCache = (typeof LIST_CACHES)[number];

/** The list caches read so far, per store instance. */
const inMemory = new WeakMap<Setting, Partial<Record<ListCache, string | null>>>();
/**
 * Keyed weakly by the store instance: another `Setting` starts with an empty record, and a dropped
 * one takes its record with it.
 */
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
    // "[]", "{}" and broken JSON such as "[1" all give null, so callers need one check for nothing
    // usable.
    return Array.isArray(v) && v.length > 0 ? v : null;
  } catch {
    return null;
  }
}

export const serverCaches = {
  async getListCache(which: ListCache): Promise<string | null> {
    const m = memory(Setting.instance);
    // Only a non-empty text counts as a hit; after null or "" the next call reads the store again.
    if (m[which]) return m[which];
    m[which] = await readKey(which);
    return m[which];
  },

  async setListCache(which: ListCache, json: string): Promise<void> {
    // Memory is set before the write is awaited, so `getListCache` returns the new text at once.
    memory(Setting.instance)[which] = json;
    await writeKey(which, json);
  },

  async clearListCaches(): Promise<void> {
    for (const which of LIST_CACHES) {
      // Both copies must go: a text left in memory would still be served after its key was
      // removed.
      memory(Setting.instance)[which] = null;
      await forgetKey(which);
    }
  },

  async setDrinkTypeList(list: readonly unknown[] | null): Promise<void> {
    // Null and an empty list both remove the stored list and leave its time stamp as it was.
    if (!list || list.length === 0) {
      await forgetKey("drinkTypeList");
      return;
    }
    await writeKey("drinkTypeListVersion", Date.now());
    await writeKey("drinkTypeList", JSON.stringify(list));
  },

  async getDrinkTypeListRaw(): Promise<unknown[] | null> {
    return readJsonArray(await readKey("drinkTypeList"));
  },

  async getDrinkTypeListVersion(): Promise<number> {
    // 0 means no stamp is stored, which is older than any `Date.now()` value.
    return (await readKey("drinkTypeListVersion")) ?? 0;
  },

  async clearDrinkTypeListCache(): Promise<void> {
    await forgetKey("drinkTypeList");
    await forgetKey("drinkTypeListVersion");
  },

  // An empty list is stored too, as "[]" with a new stamp; `getCustomWaterListRaw` then gives null
  // while the version is above 0.
  async setCustomWaterList(list: readonly unknown[]): Promise<void> {
    await writeKey("customWaterListVersion", Date.now());
    await writeKey("customWaterList", JSON.stringify(list));
  },

  async getCustomWaterListRaw(): Promise<unknown[] | null> {
    return readJsonArray(await readKey("customWaterList"));
  },

  async getCustomWaterListVersion(): Promise<number> {
    return (await readKey("customWaterListVersion")) ?? 0;
  },

  async clearCustomWaterListCache(): Promise<void> {
    await forgetKey("customWaterList");
    await forgetKey("customWaterListVersion");
  },
};

onSignOut("listCaches", "server caches", () => serverCaches.clearListCaches());
// Started, not waited for.
onSignOut("drinkTypes", "server caches", () => {
  void serverCaches.clearDrinkTypeListCache();
});
// The promise is returned, so whoever runs the step can wait for both keys to be removed.
onSignOut("customWaters", "server caches", () => serverCaches.clearCustomWaterListCache());
