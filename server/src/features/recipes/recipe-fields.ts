import type { RecipeFieldInfo, RecipeFieldType } from "#contract";
import type { ServerLanguage } from "../../http/messages.js";

// The choices of a recipe's goal, difficulty and the groups of people it
// suits: the code a recipe stores, and its label in en / zh-CN / zh-TW / ja /
// ko. A code once published is never given to another choice.
type Row = [number, string, string, string, string, string];

export const GOALS: Row[] = [
  [1, "Lose fat", "减脂", "減脂", "減量", "체지방 감량"],
  [2, "Build muscle", "增肌", "增肌", "筋肉増強", "근육 증가"],
  [3, "Gain weight", "增重", "增重", "体重アップ", "체중 증가"],
  [4, "Stay in shape", "保持体重", "維持體重", "体重キープ", "체중 유지"],
  [5, "Eat for health", "功效调理", "功效調理", "体調管理", "건강 관리"],
];

export const DIFFICULTIES: Row[] = [
  [1, "Easy", "简单", "簡單", "かんたん", "쉬움"],
  [2, "Moderate", "适中", "適中", "ふつう", "보통"],
  [3, "Challenging", "进阶", "進階", "むずかしい", "어려움"],
];

export const CROWDS: Row[] = [
  [1, "Office workers", "上班族", "上班族", "会社員", "직장인"],
  [2, "Students", "学生", "學生", "学生", "학생"],
  [3, "Fitness lovers", "健身爱好者", "健身愛好者", "フィットネス好き", "운동 애호가"],
  [4, "Vegetarians", "素食者", "素食者", "ベジタリアン", "채식주의자"],
  [5, "Older adults", "中老年人", "中老年人", "中高年", "중장년층"],
  [6, "Pregnant women", "孕妇", "孕婦", "妊娠中の方", "임산부"],
  [7, "People with diabetes", "糖尿病人群", "糖尿病族群", "糖尿病の方", "당뇨가 있는 분"],
  [8, "People with high blood pressure", "高血压人群", "高血壓族群", "高血圧の方", "고혈압이 있는 분"],
  [9, "People with gout", "痛风人群", "痛風族群", "痛風の方", "통풍이 있는 분"],
  [10, "Lactose intolerant", "乳糖不耐受人群", "乳糖不耐受族群", "乳糖不耐症の方", "유당불내증이 있는 분"],
  [11, "Seafood allergy", "海鲜过敏人群", "海鮮過敏族群", "魚介アレルギーの方", "해산물 알레르기가 있는 분"],
  [12, "Teenagers", "青少年", "青少年", "10代", "청소년"],
];

const LANG_INDEX: Record<ServerLanguage, number> = { en: 1, "zh-CN": 2, "zh-TW": 3, ja: 4, ko: 5 };

function table(rows: Row[], category: string, lang: ServerLanguage): RecipeFieldType[] {
  return rows.map((r) => ({ value: r[0], label: r[LANG_INDEX[lang]] as string, category }));
}

/** The three tables in the request's language. */
export function recipeFieldInfo(lang: ServerLanguage): RecipeFieldInfo {
  return { crowdTypes: table(CROWDS, "crowd", lang), goalTypes: table(GOALS, "goal", lang), difficultyTypes: table(DIFFICULTIES, "difficulty", lang) };
}

export const CODES = {
  goal: new Set(GOALS.map((r) => r[0])),
  difficulty: new Set(DIFFICULTIES.map((r) => r[0])),
  crowd: new Set(CROWDS.map((r) => r[0])),
};
