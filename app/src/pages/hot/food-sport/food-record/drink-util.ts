// The drink categories and the user's own cups, served from the settings
// cache. Drink types are fetched again once a calendar day; cups stay cached
// until a cup is added or edited (the water sheet clears them) or sign-out.
import { CustomWater, DrinkType } from "#contract";
import { isSameDay } from "../../../../utils/date-util";
import { serverCaches } from "../../../../utils/setting";
import { waterClient } from "../../../../network/clients/water";

const DRINK_ICONS: Readonly<Record<number, string>> = {
  1: "water_1",
  2: "soda_2",
  3: "coconut_3",
  11: "americana_11",
  12: "latte_12",
  21: "tea_21",
  22: "milk_tea_22",
  31: "coke_31",
  32: "coke_no_32",
  41: "functional_41",
  51: "wine_51",
  52: "beer_52",
  53: "whisky_53",
  61: "milk_61",
  62: "yogurt_62",
  63: "soybean_63",
  71: "juice_71",
  [-1]: "un_found",
};

export const DrinkUtil = {
  /**
   * Today's cache goes straight to `onData`. An older cache goes to `onData`
   * at once and is refreshed, so `onData` may run twice. Without a cache a
   * failed fetch reaches `onError` with the server's message.
   */
  async getDrinkTypeList(onError: (msg: string) => void, onData: (list: DrinkType[]) => void): Promise<void> {
    const version = await serverCaches.getDrinkTypeListVersion();
    const cached = ((await serverCaches.getDrinkTypeListRaw()) ?? []).map(DrinkType.fromJson);
    if (cached.length > 0) {
      onData(cached);
      if (version > 0 && isSameDay(new Date(version), new Date())) return;
    }
    const res = await waterClient.getDrinkTypeList();
    if (res.ret && res.data) {
      await serverCaches.setDrinkTypeList(res.data.map(DrinkType.toJson));
      onData(res.data);
    } else if (cached.length === 0) onError(res.msg ?? "");
  },

  /** The cached cups once they have been fetched; otherwise fetched (and cached on success). */
  async getCustomWaterList(): Promise<CustomWater[] | null> {
    if ((await serverCaches.getCustomWaterListVersion()) > 0) {
      const raw = await serverCaches.getCustomWaterListRaw();
      return raw ? raw.map(CustomWater.fromJson) : null;
    }
    const res = await waterClient.getCustomWaterList();
    if (!res.ret || !res.data) return null;
    await serverCaches.setCustomWaterList(res.data.map(CustomWater.toJson));
    return res.data;
  },

  /** The icon of a drink type; unknown ids show water. */
  getImagePath(drinkTypeId: number): string {
    return `images/3.0x/d_${DRINK_ICONS[drinkTypeId] ?? DRINK_ICONS[1]}.png`;
  },
};
