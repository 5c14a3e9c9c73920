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

interface Tile {
  linkType: number;
  linkValue: string;
  imageId: number;
  title: Texts;
  subTitle: Texts;
}

// The me tab's tiles: the calorie target, the weight entry, the weekly AI
// report and the invitation page.
const TILES: Tile[] = [
  {
    linkType: 0,
    linkValue: "",
    imageId: 0,
    title: { en: "Calorie goal", "zh-CN": "热量目标", "zh-TW": "熱量目標", ja: "カロリー目標", ko: "칼로리 목표" },
    subTitle: { en: "Adjust your daily budget", "zh-CN": "调整每日预算", "zh-TW": "調整每日預算", ja: "1日の目標を調整", ko: "하루 목표 조정" },
  },
  {
    linkType: 9,
    linkValue: "weight",
    imageId: 1,
    title: { en: "Log weight", "zh-CN": "记录体重", "zh-TW": "記錄體重", ja: "体重を記録", ko: "체중 기록" },
    subTitle: { en: "Keep your trend up to date", "zh-CN": "让趋势保持最新", "zh-TW": "讓趨勢保持最新", ja: "推移を最新に保つ", ko: "추세를 최신으로 유지" },
  },
  {
    linkType: 2,
    linkValue: "",
    imageId: 2,
    title: { en: "AI weekly report", "zh-CN": "AI健康周报", "zh-TW": "AI健康週報", ja: "AI 週間レポート", ko: "AI 주간 리포트" },
    subTitle: { en: "Your last seven days", "zh-CN": "回顾最近七天", "zh-TW": "回顧最近七天", ja: "直近7日間を振り返る", ko: "지난 7일 돌아보기" },
  },
  {
    linkType: 3,
    linkValue: "",
    imageId: 3,
    title: { en: "Invite friends", "zh-CN": "邀请好友", "zh-TW": "邀請好友", ja: "友達を招待", ko: "친구 초대" },
    subTitle: { en: "Earn points together", "zh-CN": "一起赚积分", "zh-TW": "一起賺積分", ja: "一緒にポイントを貯める", ko: "함께 포인트 적립" },
  },
];

export function meDynamicContent(lang: ServerLanguage): MeDynamicContent[] {
  return TILES.map((t) => ({ linkType: t.linkType, linkValue: t.linkValue, imageId: t.imageId, title: t.title[lang], subTitle: t.subTitle[lang] }));
}
