import { macroEnergyShares, unitWord, type NutrientKey } from "#contract";
import type { ServerLanguage } from "../../http/messages.js";
import { nutrientColumn, nutrientsOf, type NutrientColumn } from "../foods/food-json.js";
import { goalPlan, macroTargets } from "../plan/macro-targets.js";
import type { DayPlan } from "../plan/plan-source-store.js";
import { recordJson, type AnswerRow, type RecordRow } from "../records/record-store.js";

// The nutrition analysis of a day: every nutrient eaten against the day's
// goal, with warnings for the nutrients that have an upper limit, and the
// records each nutrient came from. Pure: records and plan in, answer out.

type Texts = Record<ServerLanguage, string>;

interface NutrientDef {
  key: NutrientKey;
  code: string;
  name: Texts;
  unit: "g" | "mg" | "µg";
  /** "limit": eating more than the goal is warned about; "goal": a target to reach. */
  kind: "limit" | "goal";
  /** Daily goal for women and men (adult reference intakes); macronutrients come from the plan instead. */
  goal?: [number, number];
}

const T = (en: string, zhCN: string, zhTW: string, ja: string, ko: string): Texts => ({ en, "zh-CN": zhCN, "zh-TW": zhTW, ja, ko });

export const MACROS: NutrientDef[] = [
  { key: "carbohydrate", code: "CARBOHYDRATE", name: T("Carbohydrate", "碳水化合物", "碳水化合物", "炭水化物", "탄수화물"), unit: "g", kind: "limit" },
  { key: "protein", code: "PROTEIN", name: T("Protein", "蛋白质", "蛋白質", "たんぱく質", "단백질"), unit: "g", kind: "goal" },
  { key: "fat", code: "FAT", name: T("Fat", "脂肪", "脂肪", "脂質", "지방"), unit: "g", kind: "limit" },
];

/** Reference daily intakes for adults (WHO limits for sugar and sodium; common reference values for the rest). */
export const MICROS: NutrientDef[] = [
  { key: "fiber", code: "FIBER", name: T("Dietary fibre", "膳食纤维", "膳食纖維", "食物繊維", "식이섬유"), unit: "g", kind: "goal", goal: [25, 30] },
  { key: "sugar", code: "SUGAR", name: T("Sugar", "糖", "糖", "糖類", "당류"), unit: "g", kind: "limit" },
  { key: "sodium", code: "SODIUM", name: T("Sodium", "钠", "鈉", "ナトリウム", "나트륨"), unit: "mg", kind: "limit", goal: [2000, 2000] },
  { key: "cholesterol", code: "CHOLESTEROL", name: T("Cholesterol", "胆固醇", "膽固醇", "コレステロール", "콜레스테롤"), unit: "mg", kind: "limit", goal: [300, 300] },
  { key: "caffeine", code: "CAFFEINE", name: T("Caffeine", "咖啡因", "咖啡因", "カフェイン", "카페인"), unit: "mg", kind: "limit", goal: [400, 400] },
  { key: "vitamin_a", code: "VITAMIN_A", name: T("Vitamin A", "维生素A", "維生素A", "ビタミンA", "비타민 A"), unit: "µg", kind: "goal", goal: [700, 800] },
  { key: "vitamin_c", code: "VITAMIN_C", name: T("Vitamin C", "维生素C", "維生素C", "ビタミンC", "비타민 C"), unit: "mg", kind: "goal", goal: [100, 100] },
  { key: "vitamin_e", code: "VITAMIN_E", name: T("Vitamin E", "维生素E", "維生素E", "ビタミンE", "비타민 E"), unit: "mg", kind: "goal", goal: [14, 14] },
  { key: "thiamin", code: "THIAMIN", name: T("Thiamin (B1)", "硫胺素（维生素B1）", "硫胺素（維生素B1）", "ビタミンB1", "티아민(B1)"), unit: "mg", kind: "goal", goal: [1.2, 1.4] },
  { key: "lactoflavin", code: "RIBOFLAVIN", name: T("Riboflavin (B2)", "核黄素（维生素B2）", "核黃素（維生素B2）", "ビタミンB2", "리보플라빈(B2)"), unit: "mg", kind: "goal", goal: [1.2, 1.4] },
  { key: "niacin", code: "NIACIN", name: T("Niacin (B3)", "烟酸", "菸鹼酸", "ナイアシン", "나이아신"), unit: "mg", kind: "goal", goal: [12, 15] },
  { key: "calcium", code: "CALCIUM", name: T("Calcium", "钙", "鈣", "カルシウム", "칼슘"), unit: "mg", kind: "goal", goal: [800, 800] },
  { key: "iron", code: "IRON", name: T("Iron", "铁", "鐵", "鉄", "철"), unit: "mg", kind: "goal", goal: [18, 12] },
  { key: "magnesium", code: "MAGNESIUM", name: T("Magnesium", "镁", "鎂", "マグネシウム", "마그네슘"), unit: "mg", kind: "goal", goal: [330, 330] },
  { key: "zinc", code: "ZINC", name: T("Zinc", "锌", "鋅", "亜鉛", "아연"), unit: "mg", kind: "goal", goal: [7.5, 12.5] },
  { key: "copper", code: "COPPER", name: T("Copper", "铜", "銅", "銅", "구리"), unit: "mg", kind: "goal", goal: [0.8, 0.8] },
  { key: "potassium", code: "POTASSIUM", name: T("Potassium", "钾", "鉀", "カリウム", "칼륨"), unit: "mg", kind: "goal", goal: [2000, 2000] },
  { key: "manganese", code: "MANGANESE", name: T("Manganese", "锰", "錳", "マンガン", "망간"), unit: "mg", kind: "goal", goal: [4.5, 4.5] },
  { key: "phosphor", code: "PHOSPHORUS", name: T("Phosphorus", "磷", "磷", "リン", "인"), unit: "mg", kind: "goal", goal: [720, 720] },
  { key: "selenium", code: "SELENIUM", name: T("Selenium", "硒", "硒", "セレン", "셀레늄"), unit: "µg", kind: "goal", goal: [60, 60] },
];

const TIPS: Record<1 | 2 | 3, Texts> = {
  1: T("{0} is a little over today's limit.", "{0}略超今日上限。", "{0}略超今日上限。", "{0}が今日の上限を少し超えています。", "{0}이(가) 오늘 한도를 조금 넘었습니다."),
  2: T("{0} is over today's limit; go easy on it for the rest of the day.", "{0}已超过今日上限，今天余下的时间请少吃含{0}高的食物。", "{0}已超過今日上限，今天餘下的時間請少吃含{0}高的食物。", "{0}が今日の上限を超えています。今日は控えめにしましょう。", "{0}이(가) 오늘 한도를 넘었습니다. 남은 하루는 줄여 주세요."),
  3: T("{0} is far over today's limit; choose foods low in it.", "{0}远超今日上限，请选择{0}含量低的食物。", "{0}遠超今日上限，請選擇{0}含量低的食物。", "{0}が今日の上限を大きく超えています。{0}の少ない食品を選びましょう。", "{0}이(가) 오늘 한도를 크게 넘었습니다. {0}이(가) 적은 음식을 고르세요."),
};

/** 0 within the limit; 1 up to 20 % over; 2 up to 50 % over; 3 beyond. Goals to reach never warn. */
export function warningLevel(kind: NutrientDef["kind"], rate: number): 0 | 1 | 2 | 3 {
  if (kind !== "limit" || rate <= 1) return 0;
  if (rate <= 1.2) return 1;
  if (rate <= 1.5) return 2;
  return 3;
}

export interface NutrientGoalContext {
  plan: DayPlan | null;
  /** 0 female, 1 male, other values unknown (the female values are used). */
  sex: number;
}

export function goalOf(def: NutrientDef, ctx: NutrientGoalContext): number {
  const targets = macroTargets(ctx.plan);
  switch (def.key) {
    case "carbohydrate":
      return targets.carbohydrateGrams;
    case "protein":
      return targets.proteinGrams;
    case "fat":
      return targets.fatGrams;
    case "sugar":
      // Free sugars under a tenth of the day's energy.
      return (goalPlan(ctx.plan).calorie * 0.1) / 4;
    default:
      return def.goal ? def.goal[ctx.sex === 1 ? 1 : 0] : 0;
  }
}

/** A record as the analysis reads it: its answer and every nutrient. */
export type AnalysedRow = AnswerRow & Pick<RecordRow, NutrientColumn>;

function item(def: NutrientDef, records: readonly AnalysedRow[], ctx: NutrientGoalContext, lang: ServerLanguage) {
  const sources: Array<{ record: AnalysedRow; amount: number }> = [];
  let amount = 0;
  for (const r of records) {
    const v = nutrientsOf(r)[def.key];
    if (v > 0) {
      amount += v;
      sources.push({ record: r, amount: v });
    }
  }
  sources.sort((a, b) => b.amount - a.amount);
  const goalAmount = goalOf(def, ctx);
  const rate = goalAmount > 0 ? amount / goalAmount : 0;
  const level = warningLevel(def.kind, rate);
  const name = def.name[lang];
  return {
    nutrientCode: def.code,
    nutrientName: name,
    nutrientNameEn: def.name.en,
    unitName: unitWord(lang, def.unit === "µg" ? "ug" : def.unit),
    unitNameEn: def.unit,
    amount,
    goalAmount,
    rate,
    warningLevel: level,
    warningTip: level > 0 ? TIPS[level as 1 | 2 | 3][lang].replace(/\{0\}/g, name) : "",
    foodSources: sources.map((s) => ({ record: recordJson(s.record, lang), amount: s.amount, percent: Math.round((s.amount / amount) * 1000) / 10 })),
  };
}

export function analyzeDay(records: readonly AnalysedRow[], ctx: NutrientGoalContext, lang: ServerLanguage) {
  const food = records.filter((r) => r.record_type === 0);
  const macroList = MACROS.map((d) => item(d, food, ctx, lang));
  const microList = MICROS.map((d) => item(d, food, ctx, lang));
  const [carbohydrate, protein, fat] = macroList.map((m) => m.amount);
  const shares = macroEnergyShares(protein, carbohydrate, fat);
  const warned = [...macroList, ...microList].filter((m) => m.warningLevel > 0);
  return {
    macroRatio: { ...shares, carbohydrateAmount: carbohydrate, proteinAmount: protein, fatAmount: fat },
    macroList,
    microList,
    floatingWarning: { overCount: warned.length, colorLevel: warned.reduce((m, w) => Math.max(m, w.warningLevel), 0) },
  };
}

export type LimitColumn = "carbohydrate" | "fat" | "sugar" | "sodium" | "cholesterol" | "caffeine";
/** The record columns of the nutrients that have an upper limit: all that the summary's warning mark reads. */
export const LIMIT_COLUMNS = [...MACROS, ...MICROS].filter((d) => d.kind === "limit").map((d) => nutrientColumn(d.key)) as LimitColumn[];

/** Whether any nutrient of the day is over its limit (the summary card's warning mark); reads only `LIMIT_COLUMNS`. */
export function hasOverWarning(records: ReadonlyArray<Pick<RecordRow, "record_type" | LimitColumn>>, ctx: NutrientGoalContext): boolean {
  const food = records.filter((r) => r.record_type === 0);
  if (food.length === 0) return false;
  for (const def of [...MACROS, ...MICROS]) {
    if (def.kind !== "limit") continue;
    const column = nutrientColumn(def.key) as LimitColumn;
    let amount = 0;
    for (const r of food) amount += Math.max(r[column], 0);
    const goal = goalOf(def, ctx);
    if (goal > 0 && warningLevel(def.kind, amount / goal) > 0) return true;
  }
  return false;
}
