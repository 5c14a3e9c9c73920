// What the built-in assistant understands of a message, in any of the five
// interface languages (a message may come in another language than the
// interface's): logging a food, an exercise, water or the body weight,
// starting and ending a fast, and asking how the day is going. Each rule
// reads the message or leaves it to the next one; a message no rule reads
// gets the assistant's help text.
import type { WeightUnitName } from "#contract";
import { findAmount, findCount, findMinutes, GRAM_UNITS, MEASURED_ML_UNITS, ML_UNITS, NUM, numberOf, unitPattern } from "./amounts.js";
import { DRINK_VERBS, FILLERS, FOOD_VERBS, has, isWater, MEAL_PATTERNS, mealOf, Phrase, WATER_WORDS } from "./food-phrases.js";

export type Intent =
  | { kind: "logFood"; food: string; grams?: number; portions?: number; meal?: number }
  | { kind: "logExercise"; activity: string; minutes: number }
  | { kind: "logWater"; ml: number }
  /** A weight as said: `unit` when one was named (else the user's own unit), for a day before today when `offsetDays` is set. */
  | { kind: "logWeight"; value: number; unit?: WeightUnitName; offsetDays?: -1 | -2 }
  /** `plan`: the fasting hours named ("16:8" is 16), else the user's plan. */
  | { kind: "startFast"; plan?: number }
  | { kind: "endFast" }
  | { kind: "daySummary"; offsetDays: 0 | -1 };

export interface IntentRule {
  name: string;
  read(m: Message): Intent | null;
}

/** A message prepared for the rules: NFKC-folded (full-width digits become ASCII), lower case, blanks collapsed. */
export interface Message {
  text: string;
}

export function prepare(raw: string): Message {
  return { text: raw.normalize("NFKC").toLowerCase().replace(/\s+/g, " ").trim() };
}

// ---------------------------------------------------------------------------
// Exercise activities: the key names the exercise in the database.

export const ACTIVITIES: Record<string, { sport: string; words: string[] }> = {
  jogging: { sport: "Running, 6.4 km/h (jogging)", words: ["jogged", "jogging", "jog", "慢跑", "ジョギング", "조깅"] },
  running: { sport: "Running, 8 km/h", words: ["ran", "run", "running", "跑步", "跑了", "跑", "ランニング", "走った", "走りました", "走る", "달리기", "달렸", "뛰었", "러닝"] },
  walking: { sport: "Walking, moderate (4.8 km/h)", words: ["walked", "walking", "walk", "散步", "走路", "步行", "走了", "歩いた", "歩きました", "散歩", "ウォーキング", "걷기", "걸었", "산책", "워킹"] },
  cycling: { sport: "Cycling, 16-19 km/h", words: ["cycled", "cycling", "biked", "biking", "bike", "骑自行车", "騎自行車", "骑车", "騎車", "骑行", "騎行", "自転車", "サイクリング", "자전거", "사이클"] },
  swimming: { sport: "Swimming, leisurely", words: ["swam", "swimming", "swim", "游泳", "游了", "水泳", "泳いだ", "泳ぎました", "수영"] },
  yoga: { sport: "Yoga, hatha", words: ["yoga", "瑜伽", "ヨガ", "요가"] },
  hiking: { sport: "Hiking", words: ["hiked", "hiking", "hike", "徒步", "爬山", "登山", "ハイキング", "등산"] },
  jumpRope: { sport: "Jumping rope, moderate", words: ["jump rope", "jumped rope", "skipping", "跳绳", "跳繩", "縄跳び", "なわとび", "줄넘기"] },
  strength: { sport: "Weight lifting, light", words: ["weight lifting", "weights", "strength training", "gym", "力量训练", "力量訓練", "健身", "撸铁", "筋トレ", "ウエイト", "웨이트", "헬스", "근력"] },
  badminton: { sport: "Badminton, casual", words: ["badminton", "羽毛球", "バドミントン", "배드민턴"] },
  basketball: { sport: "Basketball, shooting around", words: ["basketball", "篮球", "籃球", "バスケ", "농구"] },
};

// ---------------------------------------------------------------------------
// The rules

const SUMMARY_PATTERNS: RegExp[] = [
  /how (am i|i'm|are we) doing|how('s| is) my day|how much (have i|did i) (eaten|eat)|how many calories|calories (left|remaining)|what did i eat|my day so far|summary/,
  /(今天|昨天).*(怎么样|怎麼樣|如何|多少|总结|總結|情况|情況|热量|熱量)|还剩|還剩|还能吃|還能吃|吃了多少/,
  /(今日|昨日).*(どう|どれくらい|どのくらい|カロリー|まとめ|調子)|調子はどう/,
  /(오늘|어제).*(어때|어땠|얼마나|칼로리|요약)|남았/,
];

const summaryRule: IntentRule = {
  name: "daySummary",
  read: (m) => {
    if (!SUMMARY_PATTERNS.some((p) => p.test(m.text))) return null;
    const yesterday = /yesterday|昨天|昨日|어제/.test(m.text);
    return { kind: "daySummary", offsetDays: yesterday ? -1 : 0 };
  },
};

const exerciseRule: IntentRule = {
  name: "logExercise",
  read: (m) => {
    const minutes = findMinutes(m.text);
    if (!minutes || minutes.value > 24 * 60) return null;
    for (const [key, a] of Object.entries(ACTIVITIES)) if (has(m.text, a.words)) return { kind: "logExercise", activity: key, minutes: Math.round(minutes.value) };
    return null;
  },
};

const waterRule: IntentRule = {
  name: "logWater",
  read: (m) => {
    const volume = findAmount(m.text, ML_UNITS);
    if (!volume) return null;
    const drinkWord = has(m.text, DRINK_VERBS) || has(m.text, WATER_WORDS);
    if (!drinkWord) return null;
    const meal = mealOf(m.text);
    const p = new Phrase(m.text);
    p.cut(volume);
    for (const pattern of MEAL_PATTERNS) p.remove(pattern);
    for (const pattern of [DRINK_VERBS, FOOD_VERBS, FILLERS]) p.remove(pattern);
    const left = p.name();
    // "drank 300 ml milk" is a drink of a food; plain "drank 500 ml" (or of water) is water.
    if (left === "" || isWater(left)) return { kind: "logWater", ml: Math.round(volume.value) };
    return { kind: "logFood", food: left, grams: Math.round(volume.value), meal: meal?.meal };
  },
};

/**
 * A food with its amount ("150 g"), or a count of its usual portion ("two
 * eggs", "바나나 하나", "1つ"), and the meal named. A cup or a glass of a food
 * that is not drunk is a count of it.
 */
const foodRule: IntentRule = {
  name: "logFood",
  read: (m) => {
    // Kilos beside a body weight word are the body's ("my weight goal is 65 kg"), never a food.
    if (has(m.text, WEIGHT_WORDS) && findWeight(m.text)?.unit) return null;
    const p = new Phrase(m.text);
    const meal = mealOf(m.text);
    if (meal) p.remove(meal.pattern);
    const drunk = has(m.text, DRINK_VERBS);
    const grams = findAmount(p.rest, GRAM_UNITS) ?? findAmount(p.rest, drunk ? ML_UNITS : MEASURED_ML_UNITS);
    p.cut(grams);
    const count = grams ? null : findCount(p.rest);
    p.cut(count);
    const verb = has(m.text, FOOD_VERBS) || drunk;
    // A meal and a count say it as much as a verb does ("早餐一个鸡蛋", "朝食にバナナ1つ").
    if (!grams && !verb && !(meal && count)) return null;
    for (const pattern of [FOOD_VERBS, DRINK_VERBS, FILLERS]) p.remove(pattern);
    const food = p.name();
    if (food === "" || [...food].length > 60) return null;
    return { kind: "logFood", food, grams: grams ? Math.round(grams.value * 10) / 10 : undefined, portions: count?.value, meal: meal?.meal };
  },
};

// ---------------------------------------------------------------------------
// Body weight: "weight 70.2", "体重70.2キロ", "몸무게 154 lb", "I'm 140斤".

const WEIGHT_UNITS: Array<[string, WeightUnitName]> = [
  ["kilograms", "kg"],
  ["kilogram", "kg"],
  ["kilos", "kg"],
  ["kilo", "kg"],
  ["kgs", "kg"],
  ["kg", "kg"],
  ["公斤", "kg"],
  ["千克", "kg"],
  ["キログラム", "kg"],
  ["キロ", "kg"],
  ["킬로그램", "kg"],
  ["킬로", "kg"],
  ["pounds", "lb"],
  ["pound", "lb"],
  ["lbs", "lb"],
  ["lb", "lb"],
  ["磅", "lb"],
  ["ポンド", "lb"],
  ["파운드", "lb"],
  // The jin of 500 g; the app names it 근 in Korean.
  ["斤", "jin"],
  ["근", "jin"],
];
const WEIGHT_WORDS = ["weight", "weigh", "weighs", "weighed", "weighing", "体重", "體重", "몸무게", "체중"];
/** A weight goal, a change of weight or weight training is no weighing. */
const NOT_WEIGHING = [
  "goal",
  "target",
  "aim",
  "lifting",
  "lift",
  "training",
  "loss",
  "lose",
  "lost",
  "gain",
  "gained",
  "目标",
  "目標",
  "减了",
  "減了",
  "减少",
  "減少",
  "增加",
  "增了",
  "減った",
  "増えた",
  "목표",
  "줄었",
  "늘었",
  "빠졌",
  "쪘",
];
const DAY_BEFORE_YESTERDAY = /day before yesterday|前天|一昨日|おととい|그저께|그제/;
const YESTERDAY = /yesterday|昨天|昨日|어제/;

function findWeight(text: string): { value: number; unit?: WeightUnitName } | null {
  const named = new RegExp(`${NUM}\\s*${unitPattern(WEIGHT_UNITS.map(([u]) => u))}`, "u").exec(text);
  if (named) return { value: numberOf(named[1]), unit: WEIGHT_UNITS.find(([u]) => u === named[2])?.[1] };
  // A bare number, not part of a date or a time.
  const bare = /(?<![\d.,:/-])(\d{1,3}(?:[.,]\d{1,2})?)(?![\d:/]|[.,]\d)/.exec(text);
  return bare ? { value: numberOf(bare[1]) } : null;
}

const weightRule: IntentRule = {
  name: "logWeight",
  read: (m) => {
    const weightWord = has(m.text, WEIGHT_WORDS);
    if (!(weightWord || /(?:^|\s)(?:i['’]m|i am)\s+\d/.test(m.text)) || has(m.text, NOT_WEIGHING)) return null;
    const found = findWeight(m.text);
    // Zero is read too, so the body records can say what a weight may be.
    if (!found) return null;
    // "I'm 70" is an age as much as a weight: without a weight word it needs a unit.
    if (!found.unit && !weightWord) return null;
    // A bare number beside grams or millilitres is an amount of food ("weight watchers bar 40 g").
    if (!found.unit && (findAmount(m.text, GRAM_UNITS) || findAmount(m.text, ML_UNITS))) return null;
    const offsetDays = DAY_BEFORE_YESTERDAY.test(m.text) ? -2 : YESTERDAY.test(m.text) ? -1 : undefined;
    return { kind: "logWeight", value: found.value, unit: found.unit, offsetDays };
  },
};

// ---------------------------------------------------------------------------
// Fasting: "start 16:8", "开始16:8断食", "16:8の断食を始める", "end my fast".

const FAST_WORDS = ["fast", "fasting", "fasted", "断食", "斷食", "禁食", "ファスティング", "단식", "금식"];
const START_WORDS = ["start", "starting", "begin", "beginning", "开始", "開始", "始め", "スタート", "시작"];
const END_WORDS = [
  "end",
  "ended",
  "ending",
  "stop",
  "stopped",
  "stopping",
  "break",
  "broke",
  "finish",
  "finished",
  "done",
  "quit",
  "结束",
  "結束",
  "停止",
  "终止",
  "終止",
  "終わ",
  "終え",
  "終了",
  "やめ",
  "止め",
  "끝",
  "종료",
  "그만",
  "중단",
];
/** A plan as eating hours after fasting hours: "16:8", "16/8", "16-8", "16 8" (the two make a day). */
const PLAN_PAIR = /(?<![\d:])(\d{1,2})\s*[:/\- ]\s*(\d{1,2})(?![\d:])/;
/** A plan as fasting hours: "a 16 hour fast", "16小时断食", "16時間断食", "16시간 단식". */
const PLAN_HOURS = /(?<!\d)(\d{1,2})\s*-?\s*(?:hours?|hrs?|h|小时|小時|時間|시간)(?![a-z])/;

function planOf(text: string, saysFast: boolean): number | undefined {
  const pair = PLAN_PAIR.exec(text);
  if (pair && Number(pair[1]) + Number(pair[2]) === 24) return Number(pair[1]);
  const hours = saysFast ? PLAN_HOURS.exec(text) : null;
  return hours ? Number(hours[1]) : undefined;
}

const fastingRule: IntentRule = {
  name: "fasting",
  read: (m) => {
    const text = m.text.replace(/fast[- ]food/g, "");
    const saysFast = has(text, FAST_WORDS);
    const plan = planOf(text, saysFast);
    if (saysFast && has(text, END_WORDS)) return { kind: "endFast" };
    if (has(text, START_WORDS) && (saysFast || plan !== undefined)) return { kind: "startFast", plan };
    return null;
  },
};

// ---------------------------------------------------------------------------
// Questions: a question is answered, never recorded, whatever food, amount or
// verb it names ("what should I eat for dinner?", "今日の夕食は何を食べればいいですか？",
// "跑步30分钟能消耗多少热量？"). A message asks when it holds a question word of
// its language, or when it ends as a question does (a question mark, 吗,
// ですか, 까요) without asking for a record ("can you log 2 eggs?").

const QUESTION_WORDS: RegExp[] = [
  // English: what / which / how much anywhere; a question word that opens a question ("when is", not "when I got up");
  // an auxiliary first, unless it asks for something to be done ("can you log …").
  /\b(?:what|which)\b|\bhow (?:much|many|about|long|often|do|does|did|should|can|is|are)\b/,
  /^(?:how|why|when|where|who)(?:'s| (?:is|are|was|were|do|does|did|should|shall|can|could|will|would|may|much|many|long|often|about|to))\b/,
  /^(?:should|shall|can|could|may|do|does|did|is|are|am|was|were|will|would)\b(?! you\b)/,
  /什么|什麼|甚麼|啥|怎么|怎麼|怎样|怎樣|哪|为什么|為什麼|多少|是不是|能不能|可不可以|该不该|該不該|要不要|好不好/,
  /何|なに|なん[でのだ]|どれ|どの|どんな|どこ|なぜ|どうして|どう(?:すれば|したら|です|でしょう|かな)|いくつ|いくら/,
  /뭐|뭘|무엇|무슨|어떤|어떻게|어느|얼마|왜|언제|어디|몇/,
];

/** The end of a question, after any closing stops ("?", "吗", "ですか", "먹을까요"). */
const QUESTION_END = /(?:\?|[吗嗎呢]|ですか|ますか|でしょうか|ませんか|かな|かしら|까|까요|나요|가요|니|냐|을래|할래|래요)[.!。！]*$/;

/** Words of a request to record, which may be put as a question. */
const ASKS_TO_RECORD = /\b(?:log|record|add|track|save)\b|记录|記錄|记下|記下|添加|記録|登録|追加|기록|추가|저장/;

export function isQuestion(m: Message): boolean {
  return QUESTION_WORDS.some((p) => p.test(m.text)) || (QUESTION_END.test(m.text) && !ASKS_TO_RECORD.test(m.text));
}

/** What a question may get: the day's figures ("how many calories do I have left?"). */
const ANSWERS_A_QUESTION: ReadonlySet<Intent["kind"]> = new Set(["daySummary"]);

/** The rules in the order they are tried. */
export const RULES: IntentRule[] = [summaryRule, exerciseRule, weightRule, fastingRule, waterRule, foodRule];

export function readIntent(raw: string, rules: IntentRule[] = RULES): Intent | null {
  const m = prepare(raw);
  if (m.text === "") return null;
  const asking = isQuestion(m);
  for (const rule of rules) {
    const intent = rule.read(m);
    if (intent && (!asking || ANSWERS_A_QUESTION.has(intent.kind))) return intent;
  }
  return null;
}
