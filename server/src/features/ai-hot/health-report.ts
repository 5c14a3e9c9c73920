// The written health analysis of a day, a range of days or one meal. It is
// composed by fixed rules from the day summaries, so the same records always
// give the same report. The text is markdown without any HTML.
import { dayKeyText, goalGramsText, gramsText, percentText, shownEnergyTotal, type DisplayUnits, type GroupCalorie, type HomeData } from "#contract";
import { fill, MEAL_NAMES } from "../../ai/texts.js";
import type { ServerLanguage } from "../../http/messages.js";
import { energyWord, shownEnergy, shownEnergyText } from "../../http/shown-units.js";

export type ReportKind = "day" | "range" | "meal";

/**
 * One day's key with its summary. The day and meal reports read only the first of a list of these,
 * and the range report takes its start and end dates from the first and last, so the order of the
 * list matters.
 */
export interface ReportDay {
  /** The day's key, "2024-03-10"; texts write it in the language's form. */
  date: string;
  home: HomeData;
}

type T = Record<ServerLanguage, string>;

/**
 * `satisfies` makes each entry carry a string for every server language while keeping the literal
 * keys, so a missing translation or a misspelt key fails to compile. Words in braces are slots for
 * `fill` and must match the names passed where the text is used. The table heads depend on
 * separator rows written further down: four columns for `tableHead` and `daysHead`, three for
 * `mealTableHead`. A new column has to be added to the head, the separator and the rows together.
 */
const TEXT = {
  titleDay: { en: "AI Health Analysis", "zh-CN": "AI健康分析", "zh-TW": "AI健康分析", ja: "AI健康分析", ko: "AI 건강 분석" },
  titleRange: { en: "AI Health Analysis", "zh-CN": "AI健康分析", "zh-TW": "AI健康分析", ja: "AI健康分析", ko: "AI 건강 분석" },
  titleMeal: { en: "Meal AI Analysis", "zh-CN": "餐次AI分析", "zh-TW": "餐次AI分析", ja: "食事のAI分析", ko: "식사 AI 분석" },
  overview: { en: "Overview", "zh-CN": "概览", "zh-TW": "概覽", ja: "概要", ko: "개요" },
  meals: { en: "Meals", "zh-CN": "餐食", "zh-TW": "餐食", ja: "食事", ko: "식사" },
  exercise: { en: "Exercise", "zh-CN": "运动", "zh-TW": "運動", ja: "運動", ko: "운동" },
  macros: { en: "Macronutrients", "zh-CN": "三大营养素", "zh-TW": "三大營養素", ja: "三大栄養素", ko: "3대 영양소" },
  days: { en: "Day by day", "zh-CN": "每日明细", "zh-TW": "每日明細", ja: "日ごとの記録", ko: "일별 기록" },
  tips: { en: "Suggestions", "zh-CN": "建议", "zh-TW": "建議", ja: "アドバイス", ko: "제안" },
  dayLine: {
    en: "On {date} you ate **{in}** of a **{budget}** budget ({plan} plan + {ex} exercise). Net intake: **{net}**.",
    "zh-CN": "{date} 共摄入 **{in}**，预算 **{budget}**（计划 {plan} + 运动 {ex}），净摄入 **{net}**。",
    "zh-TW": "{date} 共攝入 **{in}**，預算 **{budget}**（計畫 {plan} + 運動 {ex}），淨攝入 **{net}**。",
    ja: "{date} の摂取は **{in}**、予算は **{budget}**（目標 {plan} + 運動 {ex}）、正味摂取は **{net}** です。",
    ko: "{date} 섭취량은 **{in}**, 예산은 **{budget}**(계획 {plan} + 운동 {ex}), 순섭취는 **{net}**입니다.",
  },
  rangeLine: {
    en: "From {from} to {to} ({n} days) you ate **{avg}** a day on average; {over} of {logged} logged days went over budget.",
    "zh-CN": "{from} 至 {to}（{n} 天）日均摄入 **{avg}**；在 {logged} 个有记录的日子里，有 {over} 天超出预算。",
    "zh-TW": "{from} 至 {to}（{n} 天）日均攝入 **{avg}**；在 {logged} 個有記錄的日子裡，有 {over} 天超出預算。",
    ja: "{from} から {to}（{n} 日間）の1日平均摂取は **{avg}**。記録のある {logged} 日のうち {over} 日が予算オーバーでした。",
    ko: "{from}부터 {to}까지({n}일) 하루 평균 **{avg}**를 섭취했고, 기록된 {logged}일 중 {over}일이 예산을 초과했습니다.",
  },
  mealLine: {
    en: "{meal}: **{energy}** from {count} item(s).",
    "zh-CN": "{meal}：共 {count} 项，**{energy}**。",
    "zh-TW": "{meal}：共 {count} 項，**{energy}**。",
    ja: "{meal}：{count} 品、**{energy}**。",
    ko: "{meal}: {count}개 항목, **{energy}**.",
  },
  noMeal: { en: "Nothing was logged for this meal.", "zh-CN": "这一餐还没有记录。", "zh-TW": "這一餐還沒有記錄。", ja: "この食事はまだ記録されていません。", ko: "이 식사는 아직 기록되지 않았습니다." },
  noMeals: { en: "No meals logged.", "zh-CN": "没有饮食记录。", "zh-TW": "沒有飲食記錄。", ja: "食事の記録はありません。", ko: "식사 기록이 없습니다." },
  noExercise: { en: "No exercise logged.", "zh-CN": "没有运动记录。", "zh-TW": "沒有運動記錄。", ja: "運動の記録はありません。", ko: "운동 기록이 없습니다." },
  tableHead: { en: "| | Eaten | Goal | Share |", "zh-CN": "| | 已摄入 | 目标 | 占比 |", "zh-TW": "| | 已攝入 | 目標 | 佔比 |", ja: "| | 摂取 | 目標 | 割合 |", ko: "| | 섭취 | 목표 | 비율 |" },
  mealTableHead: { en: "| | Eaten | Share of the day's goal |", "zh-CN": "| | 已摄入 | 占全天目标 |", "zh-TW": "| | 已攝入 | 佔全天目標 |", ja: "| | 摂取 | 1日の目標に対する割合 |", ko: "| | 섭취 | 하루 목표 대비 |" },
  daysHead: {
    en: "| Date | Eaten ({unit}) | Net ({unit}) | Plan ({unit}) |",
    "zh-CN": "| 日期 | 摄入（{unit}） | 净摄入（{unit}） | 计划（{unit}） |",
    "zh-TW": "| 日期 | 攝入（{unit}） | 淨攝入（{unit}） | 計畫（{unit}） |",
    ja: "| 日付 | 摂取（{unit}） | 正味（{unit}） | 目標（{unit}） |",
    ko: "| 날짜 | 섭취({unit}) | 순섭취({unit}) | 계획({unit}) |",
  },
  carbs: { en: "Carbs", "zh-CN": "碳水", "zh-TW": "碳水", ja: "炭水化物", ko: "탄수화물" },
  protein: { en: "Protein", "zh-CN": "蛋白质", "zh-TW": "蛋白質", ja: "たんぱく質", ko: "단백질" },
  fat: { en: "Fat", "zh-CN": "脂肪", "zh-TW": "脂肪", ja: "脂質", ko: "지방" },
  tipEmpty: { en: "Log your meals to get a fuller analysis.", "zh-CN": "记录饮食后可以得到更完整的分析。", "zh-TW": "記錄飲食後可以得到更完整的分析。", ja: "食事を記録すると、より詳しい分析ができます。", ko: "식사를 기록하면 더 자세한 분석을 받을 수 있어요." },
  tipOver: {
    en: "You went **{n} over** your budget: choose lighter portions or add a walk.",
    "zh-CN": "超出预算 **{n}**：可以减少份量，或者增加一次散步。",
    "zh-TW": "超出預算 **{n}**：可以減少份量，或者增加一次散步。",
    ja: "予算を **{n} オーバー**しています。量を控えるか、散歩を加えましょう。",
    ko: "예산을 **{n} 초과**했어요. 양을 줄이거나 산책을 더해 보세요.",
  },
  tipLow: {
    en: "Your intake is well below budget: eating too little can slow your metabolism.",
    "zh-CN": "摄入明显低于预算：吃得太少可能会降低代谢。",
    "zh-TW": "攝入明顯低於預算：吃得太少可能會降低代謝。",
    ja: "摂取が予算を大きく下回っています。食べなさすぎは代謝を落とすことがあります。",
    ko: "섭취가 예산보다 많이 적어요. 너무 적게 먹으면 대사가 느려질 수 있어요.",
  },
  tipProtein: {
    en: "Protein is low: add eggs, fish, tofu or lean meat.",
    "zh-CN": "蛋白质偏低：可以加点鸡蛋、鱼、豆腐或瘦肉。",
    "zh-TW": "蛋白質偏低：可以加點雞蛋、魚、豆腐或瘦肉。",
    ja: "たんぱく質が不足しています。卵、魚、豆腐、赤身肉を取り入れましょう。",
    ko: "단백질이 부족해요. 달걀, 생선, 두부, 살코기를 더해 보세요.",
  },
  tipFat: {
    en: "Fat is high: prefer steamed, boiled or grilled dishes.",
    "zh-CN": "脂肪偏高：优先选择蒸、煮、烤的菜。",
    "zh-TW": "脂肪偏高：優先選擇蒸、煮、烤的菜。",
    ja: "脂質が多めです。蒸す・ゆでる・焼く料理を選びましょう。",
    ko: "지방이 많아요. 찌거나 삶거나 구운 요리를 선택해 보세요.",
  },
  tipCarbs: {
    en: "Carbohydrates are high: swap part of the staple food for vegetables.",
    "zh-CN": "碳水偏高：可以用蔬菜替换一部分主食。",
    "zh-TW": "碳水偏高：可以用蔬菜替換一部分主食。",
    ja: "炭水化物が多めです。主食の一部を野菜に置き換えましょう。",
    ko: "탄수화물이 많아요. 주식 일부를 채소로 바꿔 보세요.",
  },
  tipMove: {
    en: "No exercise logged: even a 30-minute walk helps.",
    "zh-CN": "没有运动记录：哪怕散步 30 分钟也有帮助。",
    "zh-TW": "沒有運動記錄：哪怕散步 30 分鐘也有幫助。",
    ja: "運動の記録がありません。30分の散歩でも効果があります。",
    ko: "운동 기록이 없어요. 30분 산책만으로도 도움이 돼요.",
  },
  tipWarn: {
    en: "Some nutrients are over their goals: see Nutrition Analysis for details.",
    "zh-CN": "部分营养素超出目标：详情见营养分析。",
    "zh-TW": "部分營養素超出目標：詳情見營養分析。",
    ja: "目標を超えている栄養素があります。詳しくは栄養分析をご覧ください。",
    ko: "목표를 넘은 영양소가 있어요. 자세한 내용은 영양 분석을 확인하세요.",
  },
  tipGood: {
    en: "A well-balanced day: keep it up!",
    "zh-CN": "今天的饮食很均衡，继续保持！",
    "zh-TW": "今天的飲食很均衡，繼續保持！",
    ja: "バランスの良い一日でした。この調子で続けましょう！",
    ko: "균형 잡힌 하루였어요. 계속 유지해 보세요!",
  },
  tipMealHeavy: {
    en: "This meal alone brings more than half of a day's {name}.",
    "zh-CN": "这一餐的{name}已超过全天目标的一半。",
    "zh-TW": "這一餐的{name}已超過全天目標的一半。",
    ja: "この食事だけで1日の{name}の半分以上をとっています。",
    ko: "이 식사만으로 하루 {name} 목표의 절반을 넘었어요.",
  },
  tipMealFine: {
    en: "This meal fits well into the day's goals.",
    "zh-CN": "这一餐很好地符合全天目标。",
    "zh-TW": "這一餐很好地符合全天目標。",
    ja: "この食事は1日の目標によく合っています。",
    ko: "이 식사는 하루 목표에 잘 맞아요.",
  },
} satisfies Record<string, T>;


/** How a report writes energies: in the request's units, each rounded once from the stored kcal. */
interface Energy {
  /** A stored energy as its shown whole figure. */
  shown(kcal: number): number;
  /** The total of parts listed beside it: the sum of their shown figures. */
  total(kcals: number[]): number;
  /** A shown figure with its unit. */
  text(shown: number): string;
  unit: string;
}

/**
 * `shown` and `total` take stored kcal, while `text` takes a figure that has already been through
 * one of them; handing kcal to `text` would print an unconverted number beside the user's unit.
 * `total` adds rounded parts: if two items of 100.4 kcal are each shown as 100, their total is
 * 200, where rounding 200.8 would give 201 and disagree with the list.
 */
function energyOf(lang: ServerLanguage, units: DisplayUnits): Energy {
  return { shown: (kcal) => shownEnergy(kcal, units), total: (kcals) => shownEnergyTotal(kcals, units.energy), text: (shown) => shownEnergyText(lang, shown, units), unit: energyWord(lang, units) };
}


/** Markdown must not carry what a reader would take for markup: names are written as plain text. */
function plain(text: string | null | undefined): string {
  // Angle brackets are dropped, then markup characters get a backslash in a single pass, so the
  // added backslashes are not escaped again. Collapsing whitespace also removes line breaks, which
  // would otherwise end a list item early. For example, `Rice_1 <big>` becomes `Rice\_1 big`. Null
  // and undefined give an empty string.
  return (text ?? "").replace(/[<>]/g, "").replace(/([\\`*_[\]|#])/g, "\\$1").replace(/\s+/g, " ").trim();
}

/**
 * The title is handed out separately: the text from `composeHealthReport` does not contain it.
 */
export function reportTitle(kind: ReportKind, lang: ServerLanguage): string {
  return (kind === "meal" ? TEXT.titleMeal : kind === "range" ? TEXT.titleRange : TEXT.titleDay)[lang];
}

function mealName(g: GroupCalorie, lang: ServerLanguage): string {
  // Cleaning comes before the emptiness test, so a title made only of spaces or angle brackets
  // also falls back to the name of the meal type. A type that has no name takes entry 6.
  const title = plain(g.groupTitle);
  return title !== "" ? title : (MEAL_NAMES[lang][g.foodPeriodType] ?? MEAL_NAMES[lang][6]);
}

/**
 * Record type 0 is food and any other value is taken as exercise by `exerciseRecords`, so a group
 * lands in exactly one of the two. A missing list counts as empty.
 */
function foodGroups(home: HomeData): GroupCalorie[] {
  return (home.groupCalorieRecordList ?? []).filter((g) => g.recordType === 0);
}

/**
 * Exercise is listed record by record, so the groups are flattened away. A group without records
 * adds nothing: a day with only such groups reads as having no exercise, both in its section and
 * in the `tipMove` rule.
 */
function exerciseRecords(home: HomeData) {
  return (home.groupCalorieRecordList ?? []).filter((g) => g.recordType !== 0).flatMap((g) => g.calorieRecordList ?? []);
}

function macroTable(home: HomeData, lang: ServerLanguage): string[] {
  // Without a plan there is no goal to measure against.
  const row = (name: string, eaten: number, goal: number, rate: number) => `| ${name} | ${gramsText(lang, eaten)} | ${goal > 0 ? goalGramsText(lang, goal) : "-"} | ${goal > 0 ? percentText(rate) : "-"} |`;
  // The rates are taken ready-made from the summary as ratios, where 1 means the goal is met; they
  // are not worked out again from the grams beside them.
  return [
    TEXT.tableHead[lang],
    "|---|---|---|---|",
    row(TEXT.carbs[lang], home.carbohydrate, home.carbohydrateGrams, home.carbohydrateRate),
    row(TEXT.protein[lang], home.protein, home.proteinGrams, home.proteinRate),
    row(TEXT.fat[lang], home.fat, home.fatGrams, home.fatRate),
  ];
}

/**
 * These keys must also exist in `TEXT`, because `tipText` looks them up there. The two meal tips
 * stay out, since `mealReport` picks them by its own rule.
 */
type TipKey = "tipEmpty" | "tipOver" | "tipLow" | "tipProtein" | "tipFat" | "tipCarbs" | "tipMove" | "tipWarn" | "tipGood";

/**
 * Signed difference in stored kcal, positive when over. Burned energy is expected as a negative
 * `calorieOut`, so subtracting it enlarges the budget: 2300 eaten with a plan of 2000 and -200 out
 * gives 2300 - 2200 = 100 over.
 */
function overBudget(home: HomeData): number {
  return home.calorieIn - (home.planDiaryCalorie - home.calorieOut);
}

/** The rules that apply to one day, in the order they are shown. */
function dayTipKeys(home: HomeData): TipKey[] {
  // A day without intake stops here, so the rules below, such as low intake or low protein, do not
  // fire merely because nothing was logged.
  if (home.calorieIn <= 0) return ["tipEmpty"];
  const keys: TipKey[] = [];
  const budget = home.planDiaryCalorie - home.calorieOut;
  // Over and low exclude each other, and between them lies a band with no energy tip. With a
  // budget of 2200, intake from 1320 to 2200 gives neither, 1319 gives `tipLow` and 2201 gives
  // `tipOver`.
  if (overBudget(home) > 0) keys.push("tipOver");
  else if (home.calorieIn < budget * 0.6) keys.push("tipLow");
  // The three macro rules need a goal above zero, since a rate means nothing without one. They
  // leave a tolerance around the goal: protein is flagged below 80 percent, fat and carbohydrates
  // only above 120 percent, so fat at 1.1 passes.
  if (home.proteinGrams > 0 && home.proteinRate < 0.8) keys.push("tipProtein");
  if (home.fatGrams > 0 && home.fatRate > 1.2) keys.push("tipFat");
  if (home.carbohydrateGrams > 0 && home.carbohydrateRate > 1.2) keys.push("tipCarbs");
  if (exerciseRecords(home).length === 0) keys.push("tipMove");
  if (home.nutritionOverWarning) keys.push("tipWarn");
  // Praise appears only when no other rule fired. As `tipMove` fires on a day without exercise
  // records, a praised day has at least one.
  return keys.length > 0 ? keys : ["tipGood"];
}

/** `over`: a figure already shown in the user's unit. */
function tipText(key: TipKey, lang: ServerLanguage, e: Energy, over: number): string {
  // Every tip goes through the same call, but only the `tipOver` text has an {n} slot, so `over`
  // has no effect on the wording of the others.
  return fill(TEXT[key][lang], { n: e.text(over) });
}

/**
 * A day's figures as the overview writes them: food, plan and exercise each
 * rounded once; the budget, the net and the overshoot worked out from those,
 * so that the sentence adds up as written.
 */
function dayFigures(h: HomeData, e: Energy) {
  const eaten = e.shown(h.calorieIn);
  const plan = e.shown(h.planDiaryCalorie);
  const exercise = e.shown(Math.abs(h.calorieOut));
  // With 2300 eaten, a plan of 2000 and -200 out, exercise is 200, the budget 2200, the net 2100
  // and the overshoot 100. `over` is negative on a day under budget, so a caller that prints it
  // has to clamp it.
  return { eaten, plan, exercise, budget: plan + exercise, net: eaten - exercise, over: eaten - plan - exercise };
}

function dayReport(day: ReportDay, lang: ServerLanguage, e: Energy): string[] {
  const h = day.home;
  const f = dayFigures(h, e);
  const out: string[] = [`### ${TEXT.overview[lang]}`, ""];
  out.push(
    fill(TEXT.dayLine[lang], {
      date: dayKeyText(lang, day.date, { year: true }),
      in: e.text(f.eaten),
      budget: e.text(f.budget),
      plan: e.text(f.plan),
      ex: e.text(f.exercise),
      net: e.text(f.net),
    }),
    "",
    `### ${TEXT.meals[lang]}`,
    "",
  );
  const groups = foodGroups(h);
  if (groups.length === 0) out.push(TEXT.noMeals[lang]);
  for (const g of groups) {
    const records = g.calorieRecordList ?? [];
    const items = records.map((r) => `${plain(r.foodName)} (${e.text(e.shown(r.calorie))})`).join(", ");
    // The group's heading figure is the total of the items printed after it, so the line adds up.
    // The stored group total is used only when there are no records to list, and then the colon is
    // left out too.
    out.push(`- **${mealName(g, lang)}** ${e.text(records.length > 0 ? e.total(records.map((r) => r.calorie)) : e.shown(g.groupCalorieTotal))}${items ? `: ${items}` : ""}`);
  }
  out.push("", `### ${TEXT.exercise[lang]}`, "");
  const sport = exerciseRecords(h);
  if (sport.length === 0) out.push(TEXT.noExercise[lang]);
  // The absolute value drops the minus sign that burned energy may carry in the records.
  for (const r of sport) out.push(`- ${plain(r.foodName)}: ${e.text(e.shown(Math.abs(r.calorie)))}`);
  out.push("", `### ${TEXT.macros[lang]}`, "", ...macroTable(h, lang), "", `### ${TEXT.tips[lang]}`, "");
  // The overshoot comes from the rounded figures in the overview sentence, not from `overBudget`,
  // so the tip matches the budget and intake printed above it.
  for (const k of dayTipKeys(h)) out.push(`- ${tipText(k, lang, e, Math.max(0, f.over))}`);
  return out;
}

function rangeReport(days: ReportDay[], lang: ServerLanguage, e: Energy): string[] {
  // Days without intake are left out of the average and the over-budget count, though they still
  // count in {n} and get a table row. Intakes of 1800, 0 and 2200 give an average of 2000 over two
  // logged days, not 1333 over three.
  const logged = days.filter((d) => d.home.calorieIn > 0);
  const over = logged.filter((d) => d.home.calorieIn > d.home.planDiaryCalorie - d.home.calorieOut).length;
  const avg = logged.length ? logged.reduce((s, d) => s + d.home.calorieIn, 0) / logged.length : 0;
  const out: string[] = [`### ${TEXT.overview[lang]}`, ""];
  out.push(
    fill(TEXT.rangeLine[lang], { from: dayKeyText(lang, days[0]?.date ?? "", { year: true }), to: dayKeyText(lang, days[days.length - 1]?.date ?? "", { year: true }), n: days.length, avg: e.text(e.shown(avg)), over, logged: logged.length }),
    "",
    `### ${TEXT.days[lang]}`,
    "",
    fill(TEXT.daysHead[lang], { unit: e.unit }),
    "|---|---|---|---|",
  );
  for (const d of days) {
    const f = dayFigures(d.home, e);
    // The cells are bare figures because the unit already stands in the table head.
    out.push(`| ${dayKeyText(lang, d.date)} | ${f.eaten} | ${f.net} | ${f.plan} |`);
  }
  out.push("", `### ${TEXT.tips[lang]}`, "");
  // Leaving here also keeps the division by `logged.length` below from meeting zero.
  if (logged.length === 0) {
    out.push(`- ${TEXT.tipEmpty[lang]}`);
    return out;
  }
  // A rule is shown once for the range, the overshoot as the average over the logged days.
  const keys = new Set<TipKey>();
  // The set keeps the order of first appearance, so tips follow the earliest day that raised them.
  // `tipEmpty` cannot turn up, as only logged days are asked.
  for (const d of logged) for (const k of dayTipKeys(d.home)) keys.add(k);
  // One balanced day among others with problems would put praise next to warnings, so praise stays
  // only if it is the sole result for all logged days.
  if (keys.size > 1) keys.delete("tipGood");
  // Days under budget count as zero rather than offsetting the others: 300 over on one of three
  // logged days gives a mean of 100. The mean is taken in kcal and rounded once when shown.
  const meanOver = logged.reduce((s, d) => s + Math.max(0, overBudget(d.home)), 0) / logged.length;
  for (const k of keys) out.push(`- ${tipText(k, lang, e, e.shown(meanOver))}`);
  return out;
}

function mealReport(day: ReportDay, mealType: number, lang: ServerLanguage, e: Energy): string[] {
  // A day may hold several groups of the same meal type; all of them are merged into one report,
  // named after the first.
  const groups = foodGroups(day.home).filter((g) => g.foodPeriodType === mealType);
  const name = groups[0] ? mealName(groups[0], lang) : (MEAL_NAMES[lang][mealType] ?? MEAL_NAMES[lang][6]);
  const out: string[] = [`### ${TEXT.overview[lang]}`, ""];
  const records = groups.flatMap((g) => g.calorieRecordList ?? []);
  // Without records the report ends after this sentence, so no table of zeros and no tip praising
  // an empty meal follows.
  if (records.length === 0) return [...out, TEXT.noMeal[lang]];
  // The meal's energy is that of its records as listed beneath it.
  out.push(fill(TEXT.mealLine[lang], { meal: name, energy: e.text(e.total(records.map((r) => r.calorie))), count: records.length }), "");
  for (const r of records) out.push(`- ${plain(r.foodName)}: ${e.text(e.shown(r.calorie))}`);
  // Adding rates across groups works because each is read as a share of the same day's goal: 0.3
  // and 0.25 make 0.55 of it.
  const sum = (pick: (g: GroupCalorie) => number) => groups.reduce((s, g) => s + pick(g), 0);
  const rates: Array<[string, number, number]> = [
    [TEXT.carbs[lang], sum((g) => g.carbohydrate), sum((g) => g.carbohydrateRate)],
    [TEXT.protein[lang], sum((g) => g.protein), sum((g) => g.proteinRate)],
    [TEXT.fat[lang], sum((g) => g.fat), sum((g) => g.fatRate)],
  ];
  out.push("", `### ${TEXT.macros[lang]}`, "", TEXT.mealTableHead[lang], "|---|---|---|");
  for (const [n, g, r] of rates) out.push(`| ${n} | ${gramsText(lang, g)} | ${percentText(r)} |`);
  out.push("", `### ${TEXT.tips[lang]}`, "");
  // Strictly more than half counts as heavy: 0.55 gets a tip, exactly 0.5 does not. Each heavy
  // nutrient gets its own line, and the approving tip shows only when there is none.
  const heavy = rates.filter(([, , r]) => r > 0.5);
  if (heavy.length === 0) out.push(`- ${TEXT.tipMealFine[lang]}`);
  for (const [n] of heavy) out.push(`- ${fill(TEXT.tipMealHeavy[lang], { name: n })}`);
  return out;
}

/** The whole report; `days` hold the analysed day (or the range, first day first). */
export function composeHealthReport(args: { kind: ReportKind; days: ReportDay[]; mealType?: number; lang: ServerLanguage; units: DisplayUnits }): string {
  const { kind, days, lang } = args;
  // With no days the answer is this single sentence, without headings or a closing newline. The
  // check must stay ahead of the dispatch below, which passes `days[0]` on as a real day.
  if (days.length === 0) return TEXT.tipEmpty[lang];
  const e = energyOf(lang, args.units);
  // A meal report without `mealType` looks for type -1, so unless a group carries that type it
  // ends in the sentence for an unlogged meal.
  const lines = kind === "range" ? rangeReport(days, lang, e) : kind === "meal" ? mealReport(days[0], args.mealType ?? -1, lang, e) : dayReport(days[0], lang, e);
  return `${lines.join("\n")}\n`;
}
