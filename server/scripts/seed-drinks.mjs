// The drinks of the seed: the drink types of the water sheet with their
// categories and default foods, the other drinks counted under a type, plain
// water's ids, and the densities by which foods measured by volume are stored
// per 100 ml.
import { join } from "node:path";
import { rows } from "./seed-names.mjs";

export const DRINK_CATEGORIES = {
  water: ["Water", "水"], coffee: ["Coffee", "咖啡"], tea: ["Tea", "茶饮"], soft: ["Soft drinks", "汽水饮料"],
  alcohol: ["Alcohol", "酒类"], dairy: ["Milk & soy", "奶及豆奶"], juice: ["Juice", "果汁"],
};

// The 17 drink types of the water sheet: code, names, category, default food (by English name), alcohol.
export const DRINK_TYPES = [
  [1, "Water", "水", "water", "Water", false],
  [2, "Soda water", "苏打水", "water", "Sparkling water", false],
  [3, "Coconut water", "椰子水", "water", "Coconut water, packaged", false],
  [11, "Americano", "美式咖啡", "coffee", "Americano", false],
  [12, "Latte", "拿铁", "coffee", "Latte", false],
  [21, "Tea", "茶", "tea", "Green tea, brewed", false],
  [22, "Milk tea", "奶茶", "tea", "Milk tea", false],
  [31, "Cola", "可乐", "soft", "Cola", false],
  [32, "Zero-sugar cola", "零度可乐", "soft", "Cola, zero sugar", false],
  [41, "Functional drink", "功能饮料", "soft", "Sports drink", false],
  [51, "Wine", "葡萄酒", "alcohol", "Red wine", true],
  [52, "Beer", "啤酒", "alcohol", "Beer", true],
  [53, "Whisky", "威士忌", "alcohol", "Whisky", true],
  [61, "Milk", "牛奶", "dairy", "Milk, whole", false],
  [62, "Yoghurt", "酸奶", "dairy", "Drinking yogurt", false],
  [63, "Soy milk", "豆浆", "dairy", "Soy milk, unsweetened", false],
  [71, "Juice", "果汁", "juice", "Orange juice", false],
];

// Other drinks counted under a drink type (English name → code).
export const DRINK_MEMBERS = {
  "Mineral water": 1, Espresso: 11, "Coffee, brewed": 11, Cappuccino: 12, Mocha: 12, "Instant coffee 3-in-1 (prepared)": 12,
  "Black tea, brewed": 21, "Oolong tea, brewed": 21, "Jasmine tea, brewed": 21, "Bubble tea with tapioca pearls": 22,
  "Iced lemon tea, sweetened": 21, "Lemon-lime soda": 31, "Orange soda": 31, "Ginger ale": 31, "Energy drink": 41,
  "White wine": 51, "Beer, light": 52, Vodka: 53, "Baijiu (Chinese liquor, 52%)": 53, Sake: 53, Soju: 53, "Huangjiu (yellow rice wine)": 51,
  "Milk, 2% fat": 61, "Milk, skim": 61, "Chocolate milk": 61, "Soy milk, sweetened": 63, "Almond milk, unsweetened": 63, "Oat milk": 63,
  "Apple juice": 71, "Grape juice": 71, "Tomato juice": 71, "Watermelon juice": 71, Lemonade: 71, "Tangerine juice": 71,
  "Coconut water": 3,
};

// Plain water keeps the ids the app asks for by region (see the app's drink records).
export const WATER_ID = 879952;
export const WATER_ALIASES = [955435, 955436, 955437, 955438].flatMap((id) => [id, id + 831111]);

/** The density (g per ml) of each food the seed measures by volume, by English name. */
export function densities(dir) {
  return new Map(
    rows(join(dir, "drink-densities.txt")).map((l) => {
      const [en, density, extra] = l.split("|");
      if (extra !== undefined || !(Number(density) >= 0.8 && Number(density) <= 1.3)) throw new Error(`drink-densities.txt: bad row ${l}`);
      return [en, Number(density)];
    }),
  );
}

/**
 * A food of FoodData Central, whose values are per 100 g, per 100 ml: each
 * value times the density. Its portions are volumes already (a cup is 240 ml).
 */
export function perVolume(f, density) {
  const n = Object.fromEntries(Object.entries(f.n).map(([k, v]) => [k, v < 0 ? v : v * density]));
  return { ...f, calorie: f.calorie * density, n };
}
