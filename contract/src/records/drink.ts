import { asObject, readBool, readInt, readNum, readText, type JsonObject } from "./json-readers.js";

/** One cup size of the user's own. */
export interface CustomWater {
  name: string;
  /** Millilitres. */
  waterIntake: number;
  id: number;
}

export const CustomWater = {
  fromJson(value: unknown): CustomWater {
    const m = asObject(value);
    return { name: readText(m, "name"), waterIntake: readNum(m, "waterIntake"), id: readInt(m, "id") };
  },
  toJson(c: CustomWater): JsonObject {
    return { name: c.name, waterIntake: c.waterIntake, id: c.id };
  },
};

/** At most this many cups per user, on both sides. */
export const MAX_CUSTOM_CUPS = 3;

/** A cup's name has at most this many user-perceived characters, on both sides. */
export const MAX_CUP_NAME = 5;

/** One drink category of the water sheet. */
export interface DrinkType {
  drinkType: number;
  name: string;
  /** The food recorded for this category. */
  defaultFoodId: number;
  containsAlcohol: boolean;
  categoryName: string;
}

export const DrinkType = {
  fromJson(value: unknown): DrinkType {
    const m = asObject(value);
    return {
      drinkType: readInt(m, "drinkType"),
      name: readText(m, "name"),
      defaultFoodId: readInt(m, "defaultFoodId"),
      containsAlcohol: readBool(m, "containsAlcohol"),
      categoryName: readText(m, "categoryName"),
    };
  },
  toJson(d: DrinkType): JsonObject {
    return { drinkType: d.drinkType, name: d.name, defaultFoodId: d.defaultFoodId, containsAlcohol: d.containsAlcohol, categoryName: d.categoryName };
  },
};

/** Plain water's drink type. */
export const WATER_DRINK_TYPE = 1;

/** Plain water's food id for CN and every region without its own database. */
export const DEFAULT_WATER_FOOD_ID = 879952;
/** The regions with their own water food, by id on the test server; the release server adds RELEASE_WATER_OFFSET. */
export const REGION_WATER_FOOD_IDS: Readonly<Record<string, number>> = { TW: 955435, US: 955436, JP: 955437, KR: 955438 };
export const RELEASE_WATER_OFFSET = 831111;

/** The food id of plain water for a region code (null for none) on the test or the release server. */
export function waterFoodIdFor(regionCode: string | null, testServer: boolean): number {
  const id = regionCode ? REGION_WATER_FOOD_IDS[regionCode] : undefined;
  if (id === undefined) return DEFAULT_WATER_FOOD_ID;
  return testServer ? id : id + RELEASE_WATER_OFFSET;
}
