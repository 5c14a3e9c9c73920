/*
 * Turns a computed body composition into the rows of a scale report, and writes the same
 * definitions out as configuration text. METRICS feeds both paths. For a reading, metricItems
 * walks that table, takes each figure from valueOf, picks boundaries with boundsFor and looks up
 * the level whose name, advice and colour the row receives. For the configuration,
 * metricDefinitionList serialises the table once per language. A null from valueOf means the
 * figure is not available, which decides whether a row waits empty or is dropped. Nothing is
 * stored between calls, so they can come in any order.
 */
import { BMI_BAND_WORDS, levelIndexOf, shownBmi, type BodyScaleItem } from "#contract";
import type { ServerLanguage } from "../../http/messages.js";
import { BMI_BANDS, BODY_TYPES, HEALTHY_FAT, type BodyType, type Composition } from "./body-composition.js";

// The body-composition metrics as the app shows them: each metric's name,
// unit, explanation, levels (boundaries, names, advice and colours) in the
// five interface languages. The same definitions are the server
// configuration's "bodyMetricDefineList", from which the app rates the
// metrics it computes itself before the server's answer arrives.

type Texts = Record<ServerLanguage, string>;

/** Boundaries for everybody, or per sex. */
type Bounds = readonly number[] | { male: readonly number[]; female: readonly number[] };

/**
 * Parallel lists joined by position: n + 1 boundaries frame n levels, so each level needs one
 * name, one piece of advice and one colour. The visceral fat list 1, 10, 15, 30 makes three
 * levels: 1 to 10, 10 to 15 and 15 to 30. Adding a boundary means adding an entry to the other
 * three lists as well, since the types do not check their lengths.
 */
interface Levels {
  /**
   * Ascending. The first and last numbers are the ends of the bar, and those between them separate
   * neighbouring levels.
   */
  bounds: Bounds;
  /** The boundaries are per cent of the body weight (the item gets them in kg). */
  ofWeight?: boolean;
  names: readonly Texts[];
  advice: readonly Texts[];
  colors: readonly string[];
}

export interface MetricDefinition {
  /**
   * The key that ties a definition to its case in valueOf. A code without a case there yields
   * null, so its row would stay empty, or be left out if it is measuredOnly.
   */
  code: string;
  rowUiStyle: 1 | 2 | 3;
  unit: string;
  name: Texts;
  article: Texts;
  /**
   * Left out for a metric that is not rated: its row then carries a value but no range, level name
   * or colour. The body type also has none here, but metricItems gives it a name and advice from
   * separate tables.
   */
  levels?: Levels;
  /** Only a scale measures it (no equation estimates it): listed only in a reading that has it. */
  measuredOnly?: boolean;
}

const BLUE = "#5AB4FF";
const GREEN = "#40C990";
const AMBER = "#FFB23F";
const RED = "#FF6B5E";

/**
 * The order of the arguments is the only thing that assigns a text to its language. All five are
 * plain strings, so two swapped ones still compile.
 */
const t = (en: string, zhCN: string, zhTW: string, ja: string, ko: string): Texts => ({ en, "zh-CN": zhCN, "zh-TW": zhTW, ja, ko });

const LOW = t("Low", "偏低", "偏低", "低め", "낮음");
const NORMAL = t("Normal", "标准", "標準", "標準", "표준");
const HIGH = t("High", "偏高", "偏高", "高め", "높음");

/**
 * This advice and the next ones are shared by several metrics, and BELOW, WITHIN and ABOVE by the
 * body types too. Their wording therefore has to fit any figure and name no particular metric.
 */
const BELOW = t(
  "Below the usual range. Eat enough protein and keep up strength training.",
  "低于常见范围。注意摄入足够的蛋白质，并坚持力量训练。",
  "低於常見範圍。注意攝取足夠的蛋白質，並持續肌力訓練。",
  "一般的な範囲より低めです。たんぱく質をしっかりとり、筋力トレーニングを続けましょう。",
  "일반적인 범위보다 낮아요. 단백질을 충분히 먹고 근력 운동을 꾸준히 하세요.",
);
/**
 * Also given to the high level of fat-free mass and body water, so it must read sensibly for a
 * value labelled "High".
 */
const WITHIN = t("Within the usual range. Keep up your habits.", "处于常见范围内，继续保持。", "處於常見範圍內，繼續保持。", "一般的な範囲内です。今の習慣を続けましょう。", "일반적인 범위 안이에요. 지금 습관을 유지하세요.");
const ABOVE = t(
  "Above the usual range. Watch your energy intake and move more.",
  "高于常见范围。注意控制热量摄入，多活动。",
  "高於常見範圍。注意控制熱量攝取，多活動。",
  "一般的な範囲より高めです。摂取カロリーに気をつけ、体を動かしましょう。",
  "일반적인 범위보다 높아요. 섭취 열량에 주의하고 더 많이 움직이세요.",
);
const WELL_ABOVE = t(
  "Well above the usual range. A steady plan of diet and exercise helps; consider asking a doctor.",
  "明显高于常见范围。建议坚持饮食与运动计划，必要时咨询医生。",
  "明顯高於常見範圍。建議堅持飲食與運動計畫，必要時諮詢醫師。",
  "一般的な範囲を大きく上回っています。食事と運動の計画を続け、必要なら医師に相談しましょう。",
  "일반적인 범위보다 많이 높아요. 식단과 운동 계획을 꾸준히 하고 필요하면 의사와 상담하세요.",
);

/**
 * For metrics where a rising value is the concern: low, usual, high, well above. BMI, body fat and
 * weight against standard share this list.
 */
const FOUR = [BLUE, GREEN, AMBER, RED] as const;
/**
 * For metrics where more is not a concern: the low level gets the amber and the high one the blue,
 * matching the WITHIN advice that fat-free mass and body water give at the top.
 */
const THREE_UP = [AMBER, GREEN, BLUE] as const;

/** Body fat boundaries: Gallagher et al. 2000 (see body-composition.ts), with a lowest and highest value for the bar. */
const FAT_BOUNDS = { male: [3, HEALTHY_FAT.male[0], HEALTHY_FAT.male[1], 25, 45], female: [10, HEALTHY_FAT.female[0], HEALTHY_FAT.female[1], 39, 55] };

/**
 * The order matters twice: report rows come out in it, and metricDefinitionList numbers its
 * entries by position. Inserting a metric in the middle shifts the id of each one after it.
 */
export const METRICS: readonly MetricDefinition[] = [
  {
    code: "bmi",
    rowUiStyle: 1,
    unit: "",
    name: t("BMI", "BMI", "BMI", "BMI", "BMI"),
    article: t(
      "Body mass index: weight in kilograms divided by the square of height in metres. For adults, 18.5 to 24 is the healthy range.",
      "身体质量指数：体重（公斤）除以身高（米）的平方。成年人 18.5～24 为健康范围。",
      "身體質量指數：體重（公斤）除以身高（公尺）的平方。成年人 18.5～24 為健康範圍。",
      "体格指数：体重（kg）を身長（m）の2乗で割った値です。成人では18.5〜24が健康的な範囲です。",
      "체질량지수: 체중(kg)을 키(m)의 제곱으로 나눈 값이에요. 성인은 18.5~24가 건강한 범위예요.",
    ),
    levels: {
      bounds: [10, BMI_BANDS.underweightBelow, BMI_BANDS.overweightFrom, BMI_BANDS.obeseFrom, 40],
      names: BMI_BAND_WORDS,
      advice: [BELOW, WITHIN, ABOVE, WELL_ABOVE],
      colors: FOUR,
    },
  },
  {
    code: "body_fat_percentage",
    rowUiStyle: 1,
    unit: "%",
    name: t("Body fat", "体脂率", "體脂率", "体脂肪率", "체지방률"),
    article: t(
      "The share of body weight that is fat. Healthy adults: about 8–20 % for men and 21–33 % for women.",
      "脂肪占体重的比例。健康成年人：男性约 8～20%，女性约 21～33%。",
      "脂肪占體重的比例。健康成年人：男性約 8～20%，女性約 21～33%。",
      "体重に占める脂肪の割合です。健康な成人の目安は男性約8〜20%、女性約21〜33%です。",
      "체중에서 지방이 차지하는 비율이에요. 건강한 성인은 남성 약 8~20%, 여성 약 21~33%예요.",
    ),
    levels: {
      bounds: FAT_BOUNDS,
      names: [LOW, t("Healthy", "健康", "健康", "健康", "건강"), HIGH, t("Obese", "肥胖", "肥胖", "肥満", "비만")],
      advice: [BELOW, WITHIN, ABOVE, WELL_ABOVE],
      colors: FOUR,
    },
  },
  {
    code: "fat_free_mass",
    rowUiStyle: 2,
    unit: "kg",
    name: t("Fat-free mass", "去脂体重", "去脂體重", "除脂肪体重", "제지방량"),
    article: t(
      "Body weight without fat: muscle, bone, water and organs.",
      "除去脂肪后的体重：肌肉、骨骼、水分和器官。",
      "除去脂肪後的體重：肌肉、骨骼、水分和器官。",
      "脂肪を除いた体重で、筋肉・骨・水分・臓器を含みます。",
      "지방을 뺀 체중으로 근육, 뼈, 수분, 장기를 포함해요.",
    ),
    levels: { bounds: { male: [50, 80, 92, 100], female: [45, 67, 79, 100] }, ofWeight: true, names: [LOW, NORMAL, HIGH], advice: [BELOW, WITHIN, WITHIN], colors: THREE_UP },
  },
  {
    code: "skeletal_muscle_mass",
    rowUiStyle: 2,
    unit: "kg",
    name: t("Skeletal muscle", "骨骼肌量", "骨骼肌量", "骨格筋量", "골격근량"),
    article: t(
      "The muscles that move the body. More muscle burns more energy at rest.",
      "驱动身体活动的肌肉。肌肉越多，静息时消耗的能量越多。",
      "驅動身體活動的肌肉。肌肉越多，靜息時消耗的能量越多。",
      "体を動かす筋肉です。筋肉が多いほど安静時の消費エネルギーが増えます。",
      "몸을 움직이는 근육이에요. 근육이 많을수록 쉬는 동안 더 많은 에너지를 써요.",
    ),
  },
  {
    code: "body_water_percentage",
    rowUiStyle: 2,
    unit: "%",
    name: t("Body water", "水分率", "水分率", "体水分率", "체수분률"),
    article: t(
      "The share of body weight that is water. It rises with muscle and falls with fat.",
      "水分占体重的比例。肌肉越多水分率越高，脂肪越多越低。",
      "水分占體重的比例。肌肉越多水分率越高，脂肪越多越低。",
      "体重に占める水分の割合です。筋肉が多いと高く、脂肪が多いと低くなります。",
      "체중에서 수분이 차지하는 비율이에요. 근육이 많으면 높아지고 지방이 많으면 낮아져요.",
    ),
    levels: { bounds: { male: [40, 50, 65, 75], female: [35, 45, 60, 70] }, names: [LOW, NORMAL, HIGH], advice: [BELOW, WITHIN, WITHIN], colors: THREE_UP },
  },
  {
    code: "basal_metabolic_rate",
    rowUiStyle: 2,
    unit: "kcal",
    name: t("Basal metabolism", "基础代谢", "基礎代謝", "基礎代謝量", "기초대사량"),
    article: t(
      "The energy your body uses in a day at complete rest.",
      "身体在完全静止状态下一天消耗的能量。",
      "身體在完全靜止狀態下一天消耗的能量。",
      "完全に安静にしているときに体が1日に使うエネルギーです。",
      "완전히 쉬고 있을 때 몸이 하루에 쓰는 에너지예요.",
    ),
  },
  {
    code: "visceral_fat_level",
    rowUiStyle: 2,
    unit: "",
    name: t("Visceral fat", "内脏脂肪", "內臟脂肪", "内臓脂肪", "내장지방"),
    article: t(
      "Fat around the organs in the belly, as a level measured by the scale. Levels up to 9 are normal.",
      "腹部器官周围的脂肪，以体脂秤测得的等级表示。9 级以下为正常。",
      "腹部器官周圍的脂肪，以體脂秤測得的等級表示。9 級以下為正常。",
      "お腹の臓器のまわりの脂肪を、体組成計が測ったレベルで表します。9以下が標準です。",
      "복부 장기 주변의 지방을 체지방계가 잰 레벨로 나타내요. 9 이하가 정상이에요.",
    ),
    levels: { bounds: [1, 10, 15, 30], names: [NORMAL, HIGH, t("Very high", "严重偏高", "嚴重偏高", "かなり高め", "매우 높음")], advice: [WITHIN, ABOVE, WELL_ABOVE], colors: [GREEN, AMBER, RED] },
  },
  {
    code: "body_type_assessment",
    rowUiStyle: 2,
    unit: "",
    name: t("Body type", "身体类型", "身體類型", "体型", "체형"),
    article: t(
      "Your body type from BMI and body fat together: a normal weight can still hide too much fat.",
      "结合 BMI 与体脂率判断的身体类型：体重正常也可能脂肪偏多。",
      "結合 BMI 與體脂率判斷的身體類型：體重正常也可能脂肪偏多。",
      "BMIと体脂肪率から判定した体型です。体重が標準でも脂肪が多いことがあります。",
      "BMI와 체지방률로 판단한 체형이에요. 체중이 정상이어도 지방이 많을 수 있어요.",
    ),
  },
  {
    code: "fat_mass",
    rowUiStyle: 3,
    unit: "kg",
    name: t("Fat mass", "脂肪量", "脂肪量", "体脂肪量", "체지방량"),
    article: t("The weight of the body's fat.", "身体脂肪的重量。", "身體脂肪的重量。", "体についている脂肪の重さです。", "몸에 있는 지방의 무게예요."),
  },
  {
    code: "muscle_mass",
    rowUiStyle: 3,
    unit: "kg",
    name: t("Muscle mass", "肌肉量", "肌肉量", "筋肉量", "근육량"),
    article: t(
      "The weight of the body's muscle, as the scale measured it.",
      "体脂秤测得的身体肌肉重量。",
      "體脂秤測得的身體肌肉重量。",
      "体組成計が測った、体の筋肉の重さです。",
      "체지방계가 잰 몸의 근육 무게예요.",
    ),
    measuredOnly: true,
  },
  {
    code: "soft_lean_mass",
    rowUiStyle: 3,
    unit: "kg",
    name: t("Soft lean mass", "去脂软组织量", "去脂軟組織量", "除脂肪軟組織量", "제지방 연조직량"),
    article: t(
      "The body's weight without fat and bone: muscle, organs and water, as the scale measured it.",
      "体脂秤测得的除去脂肪和骨骼后的重量：肌肉、器官和水分。",
      "體脂秤測得的除去脂肪和骨骼後的重量：肌肉、器官和水分。",
      "体組成計が測った、脂肪と骨を除いた重さで、筋肉・臓器・水分を含みます。",
      "체지방계가 잰 지방과 뼈를 뺀 무게로 근육, 장기, 수분을 포함해요.",
    ),
    measuredOnly: true,
  },
  {
    code: "healthy_weight_range",
    rowUiStyle: 3,
    unit: "kg",
    name: t("Healthy weight", "健康体重", "健康體重", "健康体重", "건강 체중"),
    article: t(
      "The weights that give a BMI from 18.5 to 24 at your height.",
      "按你的身高，BMI 在 18.5～24 之间对应的体重。",
      "按你的身高，BMI 在 18.5～24 之間對應的體重。",
      "あなたの身長でBMIが18.5〜24になる体重です。",
      "내 키에서 BMI가 18.5~24가 되는 체중이에요.",
    ),
  },
  {
    code: "standard_weight",
    rowUiStyle: 3,
    unit: "kg",
    name: t("Standard weight", "标准体重", "標準體重", "標準体重", "표준 체중"),
    article: t(
      "The weight at a BMI of 22, where health risks are lowest.",
      "BMI 为 22 时的体重，此时健康风险最低。",
      "BMI 為 22 時的體重，此時健康風險最低。",
      "BMIが22になる体重で、病気のリスクが最も低いとされます。",
      "BMI가 22일 때의 체중으로 건강 위험이 가장 낮아요.",
    ),
  },
  {
    code: "obesity_degree",
    rowUiStyle: 3,
    unit: "%",
    name: t("Weight vs standard", "肥胖度", "肥胖度", "肥満度", "비만도"),
    article: t(
      "How far your weight is above (or below) the standard weight, in per cent.",
      "体重高于（或低于）标准体重的百分比。",
      "體重高於（或低於）標準體重的百分比。",
      "標準体重より何%重い（軽い）かを表します。",
      "표준 체중보다 몇 % 더 무거운지(가벼운지) 나타내요.",
    ),
    levels: {
      bounds: [-50, -10, 10, 20, 100],
      names: [t("Thin", "偏瘦", "偏瘦", "やせ", "마름"), NORMAL, t("Overweight", "超重", "過重", "過体重", "과체중"), t("Obese", "肥胖", "肥胖", "肥満", "비만")],
      advice: [BELOW, WITHIN, ABOVE, WELL_ABOVE],
      colors: FOUR,
    },
  },
];

/**
 * Keyed by BodyType, as ADVICE_OF is, so a new body type does not compile until it has both a name
 * and an advice group.
 */
const TYPE_NAMES: Record<BodyType, Texts> = {
  thin: t("Thin", "消瘦型", "消瘦型", "やせ型", "마른 체형"),
  slim: t("Slim", "偏瘦型", "偏瘦型", "細身型", "슬림 체형"),
  hiddenObesity: t("Hidden obesity", "隐性肥胖型", "隱性肥胖型", "隠れ肥満型", "마른 비만형"),
  lean: t("Lean and fit", "精瘦型", "精瘦型", "引き締まり型", "탄탄한 체형"),
  standard: t("Standard", "标准型", "標準型", "標準型", "표준 체형"),
  overfat: t("Overfat", "偏胖型", "偏胖型", "脂肪過多型", "지방 과다형"),
  muscular: t("Muscular", "肌肉型", "肌肉型", "筋肉型", "근육형"),
  solid: t("Solid", "结实型", "結實型", "がっしり型", "다부진 체형"),
  obese: t("Obese", "肥胖型", "肥胖型", "肥満型", "비만형"),
};

const TYPE_ADVICE: Record<"low" | "ok" | "fat", Texts> = {
  low: BELOW,
  ok: WITHIN,
  fat: ABOVE,
};
/**
 * Groups the nine body types under three advice texts. Hidden obesity goes with "fat" because the
 * concern is body fat even at a normal weight, while the muscular and solid types count as "ok".
 */
const ADVICE_OF: Record<BodyType, keyof typeof TYPE_ADVICE> = { thin: "low", slim: "low", hiddenObesity: "fat", lean: "ok", standard: "ok", overfat: "fat", muscular: "ok", solid: "ok", obese: "fat" };

/**
 * An array has no "male" property, so the test tells a shared list from a per-sex pair. Whatever
 * is not flagged male takes the female list; that includes a reading saved without a profile, for
 * which the scale service passes male as false.
 */
function boundsFor(levels: Levels, male: boolean): readonly number[] {
  const b = levels.bounds;
  if ("male" in b) return male ? b.male : b.female;
  return b;
}

/** One decimal, cut (as the app's cells write values). */
const cut1 = (v: number) => Math.trunc(v * 10) / 10;
/** Two decimals: the cells cut to one, so the level always matches the number shown. */
const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * Null stands for a figure that cannot be given, which is different from a real 0. metricItems
 * relies on that difference, so a missing figure must not be turned into 0 here.
 */
function valueOf(code: string, c: Composition): number | null {
  switch (code) {
    case "bmi":
      // As every screen shows it, so that its level is the band of that figure.
      return c.bmi === null ? null : shownBmi(c.bmi);
    case "body_fat_percentage":
      return c.bodyFatPercent;
    case "fat_free_mass":
      return c.fatFreeMassKg;
    case "skeletal_muscle_mass":
      return c.skeletalMuscleKg;
    case "body_water_percentage":
      return c.bodyWaterPercent;
    case "basal_metabolic_rate":
      return c.bmrKcal === null ? null : Math.round(c.bmrKcal);
    case "visceral_fat_level":
      return c.visceralFatLevel;
    case "body_type_assessment":
      // The value sent is the type's position in BODY_TYPES, so reordering that list changes the
      // numbers in the answers.
      return c.bodyType === null ? null : BODY_TYPES.indexOf(c.bodyType);
    case "fat_mass":
      return c.fatMassKg;
    case "muscle_mass":
      return c.muscleMassKg;
    case "soft_lean_mass":
      return c.softLeanMassKg;
    case "healthy_weight_range":
      // A range does not fit in one number, so the row's value is the standard weight, and
      // metricItems adds the range itself as text. Without a healthy range the row counts as
      // unavailable even if a standard weight exists.
      return c.healthyWeightKg === null ? null : c.standardWeightKg;
    case "standard_weight":
      return c.standardWeightKg;
    case "obesity_degree":
      return c.obesityDegree;
    default:
      return null;
  }
}

/** A metric of a reading as the app reads it (`BodyScaleItem`). */
/** A metric as the answers carry it: the app's record without its in-memory fields, always with a unit text. */
export type MetricItemJson = Omit<BodyScaleItem, "canClick" | "showTitle" | "memberId" | "unit"> & { unit: string };

/**
 * Every metric of a reading, in the report's order: a metric the reading
 * or the profile does not allow waits for a measurement (status 0, no value),
 * and one only a scale measures is left out when it did not.
 */
export function metricItems(c: Composition, opts: { male: boolean; weightKg: number; lang: ServerLanguage }): MetricItemJson[] {
  // Only muscle mass and soft lean mass can drop out here; the other metrics keep their row even
  // without a value. Row positions can therefore differ between readings, so look a metric up by
  // its code, as metricHistory does.
  return METRICS.filter((m) => !m.measuredOnly || valueOf(m.code, c) !== null).map((m) => {
    const raw = valueOf(m.code, c);
    // Starts as a complete row for a metric without a value; the steps below fill in what applies.
    // The zeros are placeholders, so readers must check metricDisplayStatus before using
    // metricValue, as the history and the analysis facts do.
    const item: MetricItemJson = {
      rowUiStyle: m.rowUiStyle,
      metricCode: m.code,
      metricName: m.name[opts.lang],
      metricValue: 0,
      metricTotalLevel: 0,
      unit: m.unit,
      levelName: null,
      levelRange: null,
      metricLevel: 0,
      levelColor: null,
      levelTotalColor: null,
      articleContent: m.article[opts.lang],
      healthyWeightRange: "",
      levelContent: "",
      metricDisplayStatus: raw === null ? 0 : 1,
    };
    if (raw === null) return item;
    // Rounded before the level is looked up, so both use the same figure: body water of 49.996
    // becomes 50 and is compared with the male boundary 50 as exactly that. The two exceptions are
    // already whole numbers.
    item.metricValue = m.code === "basal_metabolic_rate" || m.code === "body_type_assessment" ? raw : round2(raw);
    // Both ends are cut, not rounded: 53.465 and 69.36 give "53.4–69.3".
    if (m.code === "healthy_weight_range" && c.healthyWeightKg) item.healthyWeightRange = `${cut1(c.healthyWeightKg[0])}–${cut1(c.healthyWeightKg[1])}`;
    // Body types are categories without boundaries, so name and advice come from the type itself.
    // Returning here leaves the range, the colours and the level count at their empty defaults.
    if (m.code === "body_type_assessment" && c.bodyType) {
      item.levelName = TYPE_NAMES[c.bodyType][opts.lang];
      item.levelContent = TYPE_ADVICE[ADVICE_OF[c.bodyType]][opts.lang];
      return item;
    }
    const levels = m.levels;
    if (!levels) return item;
    // Turns percentages of body weight into kilograms. For a man of 80 kg the factor is 0.8, so
    // the fat-free mass boundaries 50, 80, 92, 100 become 40, 64, 73.6, 80, and 62 kg lies in the
    // low level.
    const scale = levels.ofWeight ? opts.weightKg / 100 : 1;
    const bounds = boundsFor(levels, opts.male).map((b) => round2(b * scale));
    const at = levelIndexOf(item.metricValue, bounds);
    item.levelRange = bounds;
    item.metricTotalLevel = bounds.length - 1;
    // Copied because the colour lists are shared constants: a change to one answer's list would
    // otherwise reach other metrics and later readings.
    item.levelTotalColor = [...levels.colors];
    // With a negative index the row keeps its value, range and colour bar but no level name or
    // advice. metricLevel is then 0, the same as for the lowest level, so levelName is what tells
    // the two apart.
    if (at >= 0) {
      item.metricLevel = at;
      // There is one name fewer than boundaries, so an index past the last level falls back to the
      // last name; advice and colour are limited in the same way. metricLevel keeps the index as
      // it was returned.
      item.levelName = levels.names[Math.min(at, levels.names.length - 1)][opts.lang];
      item.levelContent = levels.advice[Math.min(at, levels.advice.length - 1)][opts.lang];
      item.levelColor = levels.colors[Math.min(at, levels.colors.length - 1)];
    }
    return item;
  });
}

/**
 * The metric definitions as the server configuration's "bodyMetricDefineList"
 * in one language: a sex-specific boundary list travels as the text of a JSON
 * object, one for everybody as an array.
 */
export function metricDefinitionList(lang: ServerLanguage): string {
  // The boundaries go out as METRICS holds them, not scaled by anyone's weight. A per-sex pair is
  // serialised on its own first, so a reader has to parse levelRange a second time when it is a
  // string: body water arrives as the text {"male":[40,50,65,75],"female":[35,45,60,70]}. Metrics
  // without levels send empty lists.
  return JSON.stringify(
    METRICS.map((m, i) => ({
      id: i + 1,
      metricCode: m.code,
      metricName: m.name[lang],
      unit: m.unit,
      articleContent: m.article[lang],
      levelColor: m.levels ? [...m.levels.colors] : [],
      levelName: m.levels ? m.levels.names.map((n) => n[lang]) : [],
      levelContent: m.levels ? m.levels.advice.map((a) => a[lang]) : [],
      levelRange: !m.levels ? [] : Array.isArray(m.levels.bounds) ? m.levels.bounds : JSON.stringify(m.levels.bounds),
    })),
  );
}

/** The configuration entry that carries the definitions, in every language. */
export function metricDefinitionConfigEntry(): { configKey: string; valueType: string; value: Texts } {
  // The cast hides missing languages from the compiler. A language added to ServerLanguage must
  // also be added to the loop below, or its entry stays undefined.
  const value = {} as Texts;
  for (const lang of ["en", "zh-CN", "zh-TW", "ja", "ko"] as const) value[lang] = metricDefinitionList(lang);
  // Each language's value is itself JSON text, not an array, which is what the value type
  // announces.
  return { configKey: "bodyMetricDefineList", valueType: "json", value };
}
