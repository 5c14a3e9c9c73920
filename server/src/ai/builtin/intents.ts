// What the built-in assistant understands of a message, in any of the five
// interface languages (a message may come in another language than the
// interface's): logging a food, an exercise, water or the body weight,
// starting and ending a fast, and asking how the day is going. Each rule
// reads the message or leaves it to the next one; a message no rule reads
// gets the assistant's help text.
import type { WeightUnitName } from "#contract";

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
// Numbers

const CJK_DIGITS: Record<string, number> = { 〇: 0, 零: 0, 一: 1, 二: 2, 两: 2, 兩: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };
const KO_NUMBERS: Record<string, number> = { 한: 1, 하나: 1, 두: 2, 둘: 2, 세: 3, 셋: 3, 네: 4, 넷: 4, 다섯: 5, 여섯: 6 };

/** A number written with Chinese or Japanese numerals up to 999 ("一百五十", "两", "十二"), or null. */
export function cjkNumber(text: string): number | null {
  if (!/^[〇零一二两兩三四五六七八九十百]+$/.test(text)) return null;
  let total = 0;
  let digit = -1;
  for (const ch of text) {
    if (ch === "百" || ch === "十") {
      total += (digit < 0 ? 1 : digit) * (ch === "百" ? 100 : 10);
      digit = -1;
    } else digit = CJK_DIGITS[ch];
  }
  return total + (digit < 0 ? 0 : digit);
}

const NUM = String.raw`(\d+(?:[.,]\d+)?|[〇零一二两兩三四五六七八九十百]+)`;

function numberOf(text: string): number {
  const cjk = cjkNumber(text);
  return cjk ?? Number(text.replace(",", "."));
}

// ---------------------------------------------------------------------------
// Units

const GRAM_UNITS: Array<[string, number]> = [
  ["kg", 1000],
  ["公斤", 1000],
  ["千克", 1000],
  ["キロ", 1000],
  ["킬로", 1000],
  ["grams", 1],
  ["gram", 1],
  ["gr", 1],
  ["g", 1],
  ["公克", 1],
  ["克", 1],
  ["グラム", 1],
  ["그램", 1],
  ["oz", 28.35],
];

const ML_UNITS: Array<[string, number]> = [
  ["millilitres", 1],
  ["milliliters", 1],
  ["millilitre", 1],
  ["milliliter", 1],
  ["ml", 1],
  ["毫升", 1],
  ["ミリリットル", 1],
  ["밀리리터", 1],
  ["미리", 1],
  ["cc", 1],
  ["litres", 1000],
  ["liters", 1000],
  ["litre", 1000],
  ["liter", 1000],
  ["l", 1000],
  ["公升", 1000],
  ["升", 1000],
  ["リットル", 1000],
  ["리터", 1000],
  ["fl oz", 29.57],
  ["glasses", 250],
  ["glass", 250],
  ["cups", 250],
  ["cup", 250],
  ["杯", 250],
  ["잔", 250],
];

const MINUTE_UNITS: Array<[string, number]> = [
  ["minutes", 1],
  ["minute", 1],
  ["mins", 1],
  ["min", 1],
  ["分钟", 1],
  ["分鐘", 1],
  ["分間", 1],
  ["分", 1],
  ["분", 1],
  ["hours", 60],
  ["hour", 60],
  ["hrs", 60],
  ["hr", 60],
  ["h", 60],
  ["小时", 60],
  ["小時", 60],
  ["時間", 60],
  ["시간", 60],
];

const COUNT_UNITS = ["pieces", "piece", "slices", "slice", "bowls", "bowl", "servings", "serving", "个", "個", "只", "片", "碗", "份", "根", "つ", "本", "枚", "杯", "개", "조각", "그릇", "인분"];

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const alternatives = (words: string[]) => [...words].sort((a, b) => b.length - a.length).map(escape).join("|");

/** A Latin unit must not run on into a word ("g" of "grapes"); CJK units need no boundary. */
const unitPattern = (units: Array<[string, number]> | string[]) => {
  const words = units.map((u) => (typeof u === "string" ? u : u[0]));
  return `(${alternatives(words)})(?![a-z])`;
};

interface Found {
  value: number;
  /** Where the amount stood, to take it out of the text. */
  at: number;
  length: number;
}

function findAmount(text: string, units: Array<[string, number]>): Found | null {
  const re = new RegExp(`${NUM}\\s*${unitPattern(units)}`, "u");
  const m = re.exec(text);
  if (!m) return null;
  const factor = units.find(([u]) => u === m[2])?.[1] ?? 1;
  const value = numberOf(m[1]) * factor;
  return Number.isFinite(value) && value > 0 ? { value, at: m.index, length: m[0].length } : null;
}

function findCount(text: string): Found | null {
  const re = new RegExp(`${NUM}\\s*(${alternatives(COUNT_UNITS)})(?![a-z])`, "u");
  const m = re.exec(text);
  if (m) return { value: numberOf(m[1]), at: m.index, length: m[0].length };
  const ko = new RegExp(`(${alternatives(Object.keys(KO_NUMBERS))})\\s*(${alternatives(COUNT_UNITS)})`, "u").exec(text);
  if (ko) return { value: KO_NUMBERS[ko[1]], at: ko.index, length: ko[0].length };
  // English: "2 eggs", "an apple" are counts of the food that follows.
  const en = /(?:^|\s)(\d+|a|an|one|two|three|four|five)\s+(?=[a-z])/.exec(text);
  if (en) {
    const words: Record<string, number> = { a: 1, an: 1, one: 1, two: 2, three: 3, four: 4, five: 5 };
    const value = words[en[1]] ?? Number(en[1]);
    return { value, at: en.index, length: en[0].length };
  }
  return null;
}

function findMinutes(text: string): Found | null {
  const half = /(半小时|半小時|半時間|half an hour|30분)/.exec(text);
  const amount = findAmount(text, MINUTE_UNITS);
  if (amount) return amount;
  if (half) return { value: 30, at: half.index, length: half[0].length };
  const hour = /\b(an|one) hour\b|一小时|一小時|一時間|한 시간/.exec(text);
  if (hour) return { value: 60, at: hour.index, length: hour[0].length };
  return null;
}

// ---------------------------------------------------------------------------
// Words

/** Meal periods: 0 breakfast, 2 lunch, 4 dinner, 3 a snack (the hour decides when none is named). */
const MEALS: Array<[number, string[]]> = [
  [0, ["breakfast", "早餐", "早饭", "早飯", "早上", "朝ごはん", "朝ご飯", "朝食", "朝", "아침"]],
  [2, ["lunch", "午餐", "午饭", "午飯", "中午", "昼ごはん", "昼ご飯", "お昼", "昼食", "昼", "점심"]],
  [4, ["dinner", "supper", "晚餐", "晚饭", "晚飯", "晚上", "夕ごはん", "夕ご飯", "晩ごはん", "晩ご飯", "夜ごはん", "夕食", "晩", "저녁"]],
  [3, ["snack", "加餐", "零食", "点心", "點心", "間食", "おやつ", "간식"]],
];

const FOOD_VERBS = [
  "log",
  "logged",
  "record",
  "add",
  "track",
  "ate",
  "eaten",
  "eat",
  "had",
  "have",
  "吃了",
  "吃",
  "记录",
  "記錄",
  "添加",
  "食べました",
  "食べた",
  "食べる",
  "記録して",
  "記録",
  "먹었어요",
  "먹었어",
  "먹었다",
  "먹었음",
  "먹음",
  "먹었",
  "기록해 줘",
  "기록해줘",
  "기록",
];
const DRINK_VERBS = ["drank", "drunk", "drink", "喝了", "喝", "飲みました", "飲んだ", "飲む", "마셨어요", "마셨어", "마셨다", "마셨", "마심"];
const WATER_WORDS = ["water", "お水", "水", "물"];
/** Words that carry no food name: pronouns, articles, fillers, "today". */
const FILLER_WORDS = [
  "i",
  "i've",
  "i'd",
  "just",
  "please",
  "for",
  "of",
  "some",
  "my",
  "me",
  "at",
  "in",
  "the",
  "today",
  "我",
  "今天",
  "帮我",
  "幫我",
  "请",
  "請",
  "一下",
  "了",
  "的",
  "今日",
  "ください",
  "오늘",
  "나",
  "저",
];
/** Particles that attach a word to the next one; taken off where a removed word leaves them. */
const PARTICLES = ["에서", "으로", "을", "를", "은", "는", "에", "도", "を", "に", "は", "で", "の", "も", "と", "、", "。", ",", "."];

/** Latin words match whole words; CJK words anywhere. */
function wordPattern(words: string[]): RegExp {
  const latin = words.filter((w) => /^[a-z' ]+$/.test(w));
  const other = words.filter((w) => !/^[a-z' ]+$/.test(w));
  const parts: string[] = [];
  if (latin.length) parts.push(`(?<![a-z'])(?:${alternatives(latin)})(?![a-z'])`);
  if (other.length) parts.push(`(?:${alternatives(other)})`);
  return new RegExp(parts.join("|"), "gu");
}

const has = (text: string, words: string[]) => wordPattern(words).test(text);

function mealOf(text: string): { meal: number; pattern: RegExp } | null {
  for (const [meal, words] of MEALS) {
    const pattern = wordPattern(words);
    if (pattern.test(text)) return { meal, pattern: wordPattern(words) };
  }
  return null;
}

/**
 * What is left of the message once the amount, the meal, the verbs and the
 * fillers are out: the food's name. Particles are taken off only where a
 * removed word stood next to them ("昼ごはんににんじん" keeps the に of
 * にんじん).
 */
function nameLeft(text: string, remove: RegExp[]): string {
  const MARK = "\u0001";
  let t = text;
  for (const r of remove) t = t.replace(r, MARK);
  const leading = new RegExp(`^(?:${alternatives(PARTICLES)})`, "u");
  const trailing = new RegExp(`(?:${alternatives(PARTICLES)})$`, "u");
  const pieces = t.split(MARK).map((piece, i, all) => {
    let p = piece.trim();
    if (i > 0) p = p.replace(leading, "").trim();
    if (i < all.length - 1) p = p.replace(trailing, "").trim();
    return p;
  });
  return pieces
    .join(" ")
    .replace(/[?？!！。.,，、]/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

const spanPattern = (f: Found, text: string) => new RegExp(escape(text.slice(f.at, f.at + f.length)), "u");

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
    const left = nameLeft(m.text, [spanPattern(volume, m.text), wordPattern(DRINK_VERBS), wordPattern(FOOD_VERBS), wordPattern(FILLER_WORDS), ...MEALS.map(([, w]) => wordPattern(w))]);
    // "drank 300 ml milk" is a drink of a food; plain "drank 500 ml" (or of water) is water.
    if (left === "" || WATER_WORDS.includes(left) || left === "of water" || left === "a" || left === "of") return { kind: "logWater", ml: Math.round(volume.value) };
    return { kind: "logFood", food: left, grams: Math.round(volume.value), meal: mealOf(m.text)?.meal };
  },
};

const foodRule: IntentRule = {
  name: "logFood",
  read: (m) => {
    // Kilos beside a body weight word are the body's ("my weight goal is 65 kg"), never a food.
    if (has(m.text, WEIGHT_WORDS) && findWeight(m.text)?.unit) return null;
    const grams = findAmount(m.text, GRAM_UNITS) ?? findAmount(m.text, ML_UNITS);
    const meal = mealOf(m.text);
    const verb = has(m.text, FOOD_VERBS) || has(m.text, DRINK_VERBS);
    if (!grams && !verb) return null;
    const count = grams ? null : findCount(m.text);
    const remove = [
      ...(grams ? [spanPattern(grams, m.text)] : []),
      ...(count ? [spanPattern(count, m.text)] : []),
      ...(meal ? [meal.pattern] : []),
      wordPattern(FOOD_VERBS),
      wordPattern(DRINK_VERBS),
      wordPattern(FILLER_WORDS),
    ];
    const food = nameLeft(m.text, remove).replace(/^(a|an) /, "");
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
    // A question about fasting is answered, not acted on.
    if (/[?？]$/.test(m.text)) return null;
    const text = m.text.replace(/fast[- ]food/g, "");
    const saysFast = has(text, FAST_WORDS);
    const plan = planOf(text, saysFast);
    if (saysFast && has(text, END_WORDS)) return { kind: "endFast" };
    if (has(text, START_WORDS) && (saysFast || plan !== undefined)) return { kind: "startFast", plan };
    return null;
  },
};

/** The rules in the order they are tried. */
export const RULES: IntentRule[] = [summaryRule, exerciseRule, weightRule, fastingRule, waterRule, foodRule];

export function readIntent(raw: string, rules: IntentRule[] = RULES): Intent | null {
  const m = prepare(raw);
  if (m.text === "") return null;
  for (const rule of rules) {
    const intent = rule.read(m);
    if (intent) return intent;
  }
  return null;
}
