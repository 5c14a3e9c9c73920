import type { MeDynamicContent, RequestUserFieldInfo, UserFieldOption } from "#contract";
import type { ServerLanguage } from "../../http/messages.js";

type Texts = Record<ServerLanguage, string>;

// value, then the label in en / zh-CN / zh-TW / ja / ko. A value is what the
// account stores, so a value once published is never given to another option.
type Row = [number, string, string, string, string, string];

const FOOD_AVOIDANCES: Row[] = [
  [1, "Pork", "猪肉", "豬肉", "豚肉", "돼지고기"],
  [2, "Beef and lamb", "牛羊肉", "牛羊肉", "牛肉・羊肉", "소고기·양고기"],
  [3, "Seafood", "海鲜", "海鮮", "魚介類", "해산물"],
  [4, "Eggs", "鸡蛋", "雞蛋", "卵", "달걀"],
  [5, "Dairy", "乳制品", "乳製品", "乳製品", "유제품"],
  [6, "Nuts", "坚果", "堅果", "ナッツ", "견과류"],
  [7, "Gluten", "麸质", "麩質", "グルテン", "글루텐"],
  [8, "Spicy food", "辛辣", "辛辣", "辛い物", "매운 음식"],
];

const CHRONIC_DISEASES: Row[] = [
  [1, "Diabetes", "糖尿病", "糖尿病", "糖尿病", "당뇨병"],
  [2, "High blood pressure", "高血压", "高血壓", "高血圧", "고혈압"],
  [3, "High blood lipids", "高血脂", "高血脂", "脂質異常症", "고지혈증"],
  [4, "Gout", "痛风", "痛風", "痛風", "통풍"],
  [5, "Fatty liver", "脂肪肝", "脂肪肝", "脂肪肝", "지방간"],
  [6, "Kidney disease", "肾病", "腎病", "腎臓病", "신장 질환"],
  [7, "Polycystic ovary syndrome", "多囊卵巢综合征", "多囊性卵巢症候群", "多嚢胞性卵巣症候群", "다낭성 난소 증후군"],
];

const DIETARY_PREFERENCES: Row[] = [
  [1, "Chinese home cooking", "中式家常", "中式家常", "中華の家庭料理", "중식 가정식"],
  [2, "Light and simple", "清淡", "清淡", "あっさり", "담백한 맛"],
  [3, "High protein", "高蛋白", "高蛋白", "高たんぱく", "고단백"],
  [4, "Low carb", "低碳水", "低碳水", "低糖質", "저탄수화물"],
  [5, "Vegetarian", "素食", "素食", "ベジタリアン", "채식"],
  [6, "Quick meals", "快手餐", "快手餐", "時短料理", "간편식"],
  [7, "Western food", "西餐", "西餐", "洋食", "양식"],
  [8, "Japanese and Korean", "日韩料理", "日韓料理", "和食・韓国料理", "일식·한식"],
];

const LANG_INDEX: Record<ServerLanguage, number> = { en: 1, "zh-CN": 2, "zh-TW": 3, ja: 4, ko: 5 };

function options(rows: Row[], lang: ServerLanguage): UserFieldOption[] {
  return rows.map((r) => ({ value: r[0], label: r[LANG_INDEX[lang]] as string, imageUrl: "" }));
}

export function userFieldInfo(lang: ServerLanguage): RequestUserFieldInfo {
  return {
    foodAvoidances: options(FOOD_AVOIDANCES, lang),
    chronicDiseases: options(CHRONIC_DISEASES, lang),
    dietaryPreferences: options(DIETARY_PREFERENCES, lang),
  };
}

/** The values an option list accepts. */
export const OPTION_VALUES = {
  foodAvoidances: new Set(FOOD_AVOIDANCES.map((r) => r[0])),
  chronicDiseases: new Set(CHRONIC_DISEASES.map((r) => r[0])),
  dietaryPreferences: new Set(DIETARY_PREFERENCES.map((r) => r[0])),
};

/** What a tile of the configuration needs to be shown: the task it offers is still open. */
export type TileCondition = "noCaloriePlan" | "noWeight" | "noHeight";

export interface TileFacts {
  hasCaloriePlan: boolean;
  hasWeight: boolean;
  hasHeight: boolean;
}

const OPEN: Record<TileCondition, (f: TileFacts) => boolean> = {
  noCaloriePlan: (f) => !f.hasCaloriePlan,
  noWeight: (f) => !f.hasWeight,
  noHeight: (f) => !f.hasHeight,
};

/**
 * The me tab's tiles from the configuration entry "meTiles" (a list of
 * { linkType, linkValue, imageId, title, subTitle, showWhen? }, texts by
 * server language): a tile whose task is done is left out. Guests (no facts)
 * see every tile; entries that cannot be read are skipped.
 */
export function meDynamicContent(lang: ServerLanguage, configured: unknown, facts: TileFacts | null): MeDynamicContent[] {
  if (!Array.isArray(configured)) return [];
  const text = (v: unknown): string => (typeof v === "string" ? v : v && typeof v === "object" ? String((v as Partial<Texts>)[lang] ?? (v as Partial<Texts>).en ?? "") : "");
  const out: MeDynamicContent[] = [];
  for (const t of configured) {
    if (!t || typeof t !== "object") continue;
    const tile = t as Record<string, unknown>;
    const condition = OPEN[tile.showWhen as TileCondition];
    if (facts && condition && !condition(facts)) continue;
    out.push({
      linkType: Number.isInteger(tile.linkType) ? (tile.linkType as number) : 6,
      linkValue: typeof tile.linkValue === "string" ? tile.linkValue : "",
      imageId: Number.isInteger(tile.imageId) ? (tile.imageId as number) : 8,
      title: text(tile.title),
      subTitle: text(tile.subTitle),
    });
  }
  return out;
}
