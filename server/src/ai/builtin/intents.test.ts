/*
 * Checks how a typed message is turned into an intent, in five languages. Three tables of
 * sentences run through `readIntent`: the first covers every kind of intent and the near misses
 * that must give none, the second checks that a food's name survives the removal of the words
 * around it, and the third separates questions from records. The first two compare the whole
 * intent, the third its kind alone. The tests call pure text functions without a session or stored
 * records, so rows are independent and can be added in whatever order reads best.
 */
import { describe, expect, it } from "vitest";
import { cjkNumber } from "./amounts.js";
import { readIntent, type Intent } from "./intents.js";

describe("what the built-in assistant reads of a message", () => {
  // Each row holds a label, the message and the expected intent. Amounts are expected in the base
  // unit of the intent: 0.2 kg is 0.2 × 1000 = 200 grams, 1.5 hours is 1.5 × 60 = 90 minutes, 1.5
  // l is 1500 ml. A body weight is the exception and keeps the number as said, with its unit
  // beside it, since the responder converts it later. For a fast, the first number of a pair is
  // the plan, so "18/6" gives 18.
  const table: Array<[string, string, Intent | null]> = [
    // Logging a food, with its amount and meal.
    ["en", "log 150 g apple for lunch", { kind: "logFood", food: "apple", grams: 150, meal: 2 }],
    ["zh-CN", "午餐吃了150克苹果", { kind: "logFood", food: "苹果", grams: 150, meal: 2 }],
    ["zh-TW", "午餐吃了150克蘋果", { kind: "logFood", food: "蘋果", grams: 150, meal: 2 }],
    ["ja", "昼ごはんにりんご150g", { kind: "logFood", food: "りんご", grams: 150, meal: 2 }],
    ["ko", "점심에 사과 150g 먹었어", { kind: "logFood", food: "사과", grams: 150, meal: 2 }],
    ["full-width digits", "昼ごはんにりんご１５０ｇ", { kind: "logFood", food: "りんご", grams: 150, meal: 2 }],
    ["kilograms", "log 0.2 kg rice for dinner", { kind: "logFood", food: "rice", grams: 200, meal: 4 }],
    // A particle next to a removed word goes; one inside the name stays (にんじん).
    ["ja particle", "昼ごはんににんじん100g", { kind: "logFood", food: "にんじん", grams: 100, meal: 2 }],
    // Counts of the food's usual portion.
    ["en count", "I had 2 eggs for breakfast", { kind: "logFood", food: "eggs", portions: 2, meal: 0 }],
    ["zh count", "早餐吃了两个鸡蛋", { kind: "logFood", food: "鸡蛋", portions: 2, meal: 0 }],
    ["ja count", "朝ごはんに卵を2個食べた", { kind: "logFood", food: "卵", portions: 2, meal: 0 }],
    ["ko count", "아침에 계란 두 개 먹었어", { kind: "logFood", food: "계란", portions: 2, meal: 0 }],
    ["no meal named", "ate a banana", { kind: "logFood", food: "banana", portions: 1 }],
    // Exercise for some time.
    ["en", "I ran 30 minutes", { kind: "logExercise", activity: "running", minutes: 30 }],
    ["zh-CN", "跑步30分钟", { kind: "logExercise", activity: "running", minutes: 30 }],
    ["zh-TW", "跑步30分鐘", { kind: "logExercise", activity: "running", minutes: 30 }],
    ["ja", "30分走った", { kind: "logExercise", activity: "running", minutes: 30 }],
    ["ko", "30분 달렸어", { kind: "logExercise", activity: "running", minutes: 30 }],
    ["an hour", "I walked for an hour", { kind: "logExercise", activity: "walking", minutes: 60 }],
    // 走 is to walk in Chinese, to run in Japanese.
    ["zh walk", "散步半小时", { kind: "logExercise", activity: "walking", minutes: 30 }],
    ["hours", "swam 1.5 hours", { kind: "logExercise", activity: "swimming", minutes: 90 }],
    // Water.
    ["en", "drank 500 ml", { kind: "logWater", ml: 500 }],
    ["zh-CN", "喝了500毫升水", { kind: "logWater", ml: 500 }],
    ["zh-TW", "喝了500毫升水", { kind: "logWater", ml: 500 }],
    ["ja", "水を500ml飲んだ", { kind: "logWater", ml: 500 }],
    ["ko", "물 500ml 마셨어", { kind: "logWater", ml: 500 }],
    ["litres", "I drank 1.5 l of water", { kind: "logWater", ml: 1500 }],
    // A drink of something else is a food record of it.
    ["milk", "drank 300 ml milk", { kind: "logFood", food: "milk", grams: 300 }],
    // The body weight, in the unit named, else in the user's own unit.
    ["en", "weight 70.2", { kind: "logWeight", value: 70.2 }],
    ["zh-CN", "体重70.2", { kind: "logWeight", value: 70.2 }],
    ["zh-TW", "體重70.2", { kind: "logWeight", value: 70.2 }],
    ["ja", "体重70.2キロ", { kind: "logWeight", value: 70.2, unit: "kg" }],
    ["ko", "몸무게 70.2", { kind: "logWeight", value: 70.2 }],
    ["kg named", "my weight is 70.2 kg", { kind: "logWeight", value: 70.2, unit: "kg" }],
    ["pounds", "I weigh 154 lb", { kind: "logWeight", value: 154, unit: "lb" }],
    ["jin", "今天体重140斤", { kind: "logWeight", value: 140, unit: "jin" }],
    ["Korean jin", "체중 140근", { kind: "logWeight", value: 140, unit: "jin" }],
    ["a decimal comma", "weight 70,2", { kind: "logWeight", value: 70.2 }],
    ["full-width digits", "体重７０．２ｋｇ", { kind: "logWeight", value: 70.2, unit: "kg" }],
    ["i'm with a unit", "I'm 70 kg", { kind: "logWeight", value: 70, unit: "kg" }],
    ["yesterday", "weight yesterday 70.6", { kind: "logWeight", value: 70.6, offsetDays: -1 }],
    ["zh yesterday", "昨天体重70.6公斤", { kind: "logWeight", value: 70.6, unit: "kg", offsetDays: -1 }],
    ["ja the day before", "一昨日の体重は71キロ", { kind: "logWeight", value: 71, unit: "kg", offsetDays: -2 }],
    // A weight out of range is read as said, and refused by the body records later.
    ["out of range", "weight 700", { kind: "logWeight", value: 700 }],
    ["zero", "体重0公斤", { kind: "logWeight", value: 0, unit: "kg" }],
    // Not a weighing: an age, a goal, a change, weight training, a food weighed.
    ["i'm without a unit is an age", "I'm 70", null],
    ["a goal", "my weight goal is 65 kg", null],
    ["a change", "体重减了2公斤", null],
    ["weight training", "weight lifting 45 minutes", { kind: "logExercise", activity: "strength", minutes: 45 }],
    ["a food weighed", "weight watchers bar 40 g", { kind: "logFood", food: "weight watchers bar", grams: 40 }],
    ["no number", "how is my weight", null],
    // Starting a fast, with the plan named or the user's own.
    ["en", "start 16:8 fast", { kind: "startFast", plan: 16 }],
    ["zh-CN", "开始16:8断食", { kind: "startFast", plan: 16 }],
    ["zh-TW", "開始16:8斷食", { kind: "startFast", plan: 16 }],
    ["ja", "16:8の断食を始める", { kind: "startFast", plan: 16 }],
    ["ko", "16:8 단식 시작", { kind: "startFast", plan: 16 }],
    ["no fast word", "start 16:8", { kind: "startFast", plan: 16 }],
    ["slash", "start a 18/6 fast", { kind: "startFast", plan: 18 }],
    ["dash", "begin 20-4 fasting", { kind: "startFast", plan: 20 }],
    ["blank", "start 14 10 fast", { kind: "startFast", plan: 14 }],
    ["full-width colon", "开始１６：８断食", { kind: "startFast", plan: 16 }],
    ["hours", "start a 16 hour fast", { kind: "startFast", plan: 16 }],
    ["ja hours", "18時間断食を始めます", { kind: "startFast", plan: 18 }],
    ["the user's plan", "start fasting", { kind: "startFast" }],
    ["a plan the app does not offer is read, and refused later", "start 8:16 fast", { kind: "startFast", plan: 8 }],
    ["a clock time is no plan", "start fasting at 20:00", { kind: "startFast" }],
    // Ending it.
    ["en", "end my fast", { kind: "endFast" }],
    ["zh-CN", "结束断食", { kind: "endFast" }],
    ["zh-TW", "結束斷食", { kind: "endFast" }],
    ["ja", "断食を終える", { kind: "endFast" }],
    ["ko", "단식 종료", { kind: "endFast" }],
    ["stop", "stop fasting", { kind: "endFast" }],
    ["break", "break my fast", { kind: "endFast" }],
    // Not a fast: breakfast, fast food, a question.
    ["breakfast is a meal", "I had 2 eggs for breakfast", { kind: "logFood", food: "eggs", portions: 2, meal: 0 }],
    ["fast food", "start eating less fast food", null],
    ["a question", "should I start fasting?", null],
    // How the day is going.
    ["en", "how am I doing today", { kind: "daySummary", offsetDays: 0 }],
    ["zh-CN", "我今天怎么样", { kind: "daySummary", offsetDays: 0 }],
    ["zh-TW", "我今天怎麼樣", { kind: "daySummary", offsetDays: 0 }],
    ["ja", "今日の調子はどう", { kind: "daySummary", offsetDays: 0 }],
    ["ko", "오늘 어때", { kind: "daySummary", offsetDays: 0 }],
    ["a question with 'eat' in it is not a record", "how much have I eaten today?", { kind: "daySummary", offsetDays: 0 }],
    ["yesterday", "我昨天怎么样", { kind: "daySummary", offsetDays: -1 }],
    // Nothing to do.
    ["small talk", "hello there", null],
    ["a question", "what is protein?", null],
    ["empty", "   ", null],
    ["a food without a verb or amount", "apple", null],
  ];

  // The label and the message fill the two `%s` of the title, so a failing row names the sentence
  // that broke. The label plays no part in the check.
  it.each(table)("%s: %s", (_label, text, intent) => {
    // `toEqual` ignores properties that are undefined, so "ate a banana" passes whether `meal` is
    // missing or set to undefined. A property with a real value that the row does not list still
    // fails, which is how a wrongly detected meal or amount is caught.
    expect(readIntent(text)).toEqual(intent);
  });

  it("reads Chinese and Japanese numerals", () => {
    // The five inputs cover different ways of building a number: 一百五十 is 1 × 100 + 5 × 10 = 150, 两
    // is the other word for 2, 十二 starts with a bare ten and is 10 + 2 = 12, and 二十 is 2 × 10 =
    // 20. A word that is no numeral has to give null and not 0, because 0 would read as an amount.
    expect([cjkNumber("一百五十"), cjkNumber("两"), cjkNumber("十二"), cjkNumber("二十"), cjkNumber("苹果")]).toEqual([150, 2, 12, 20, null]);
  });
});

// A name cut short or left with a stray particle would be looked up as a different food, so each
// row compares the name exactly. The sentences mix meal words, verbs, pronouns, time words and
// counts in the order people say them, which tests the removals together instead of one at a time.
describe("a meal said in a plain sentence keeps the food's name whole", () => {
  // Builds the expected intent from the name and what else the sentence tells. Leaving something
  // out of `more` is a check of its own: `food("salmon", { meal: DINNER })` requires that no
  // portions or grams were read from "the salmon", whereas "a banana" has to give 1 portion.
  const food = (name: string, more: { grams?: number; portions?: number; meal?: number } = {}): Intent => ({ kind: "logFood", food: name, ...more });
  // These four numbers are the meal codes of the `MEALS` table in food-phrases.ts, written out
  // again here. If a code changes there, the expectations have to change with it.
  const BREAKFAST = 0;
  const LUNCH = 2;
  // The codes are not the order of the search: `mealOf` tries breakfast, lunch, dinner and then
  // snack, and the first one with a matching word wins. A sentence naming both dinner and a snack
  // therefore counts as dinner, although 3 comes before 4.
  const SNACK = 3;
  const DINNER = 4;
  // Grouped by language, because the difficulties differ. Chinese and Japanese put no spaces
  // between words, so names have to be separated by the words known around them. In Korean,
  // particles are attached to the word: once the verb is taken out of "사과를 먹었어", `Phrase.name`
  // drops the 를 that stands before the gap and leaves 사과, while 포도 keeps its last syllable because
  // 도 is not among the particles removed before a gap.
  const table: Record<string, Array<[string, Intent]>> = {
    en: [
      ["I had a banana for a snack", food("banana", { portions: 1, meal: SNACK })],
      ["I ate an apple for breakfast", food("apple", { portions: 1, meal: BREAKFAST })],
      ["had one egg for lunch", food("egg", { portions: 1, meal: LUNCH })],
      ["I just ate two eggs", food("eggs", { portions: 2 })],
      ["log 150 g chicken breast for dinner", food("chicken breast", { grams: 150, meal: DINNER })],
      ["I had a bowl of rice for lunch", food("rice", { portions: 1, meal: LUNCH })],
      ["ate some yogurt at breakfast", food("yogurt", { meal: BREAKFAST })],
      ["I had the salmon for dinner", food("salmon", { meal: DINNER })],
      ["for lunch I had a sandwich", food("sandwich", { portions: 1, meal: LUNCH })],
      ["I've eaten 3 cookies", food("cookies", { portions: 3 })],
      ["Just had 2 slices of pizza for dinner", food("pizza", { portions: 2, meal: DINNER })],
      ["had half a banana with my breakfast", food("banana", { portions: 0.5, meal: BREAKFAST })],
      // A glass of a drink is its volume.
      ["I drank a glass of milk", food("milk", { grams: 250 })],
    ],
    "zh-CN": [
      ["早餐吃了一个鸡蛋", food("鸡蛋", { portions: 1, meal: BREAKFAST })],
      ["我早上吃了一根香蕉", food("香蕉", { portions: 1, meal: BREAKFAST })],
      ["午饭吃了一碗米饭", food("米饭", { portions: 1, meal: LUNCH })],
      ["中午吃了两个包子", food("包子", { portions: 2, meal: LUNCH })],
      ["晚餐吃了牛肉面", food("牛肉面", { meal: DINNER })],
      ["今天晚上吃了200克鸡胸肉", food("鸡胸肉", { grams: 200, meal: DINNER })],
      ["下午加餐吃了一个苹果", food("苹果", { portions: 1, meal: SNACK })],
      ["刚才吃了半个西瓜", food("西瓜", { portions: 0.5 })],
      // A meal and a count say it without a verb.
      ["早餐一个鸡蛋", food("鸡蛋", { portions: 1, meal: BREAKFAST })],
      ["我吃了一份沙拉", food("沙拉", { portions: 1 })],
      ["帮我记录午餐150克苹果", food("苹果", { grams: 150, meal: LUNCH })],
      ["晚上喝了一杯牛奶", food("牛奶", { grams: 250, meal: DINNER })],
    ],
    "zh-TW": [
      ["早餐吃了一顆蛋", food("蛋", { portions: 1, meal: BREAKFAST })],
      ["我早上吃了一根香蕉", food("香蕉", { portions: 1, meal: BREAKFAST })],
      ["午餐吃了一碗白飯", food("白飯", { portions: 1, meal: LUNCH })],
      ["中午吃了兩個包子", food("包子", { portions: 2, meal: LUNCH })],
      ["晚餐吃了牛肉麵", food("牛肉麵", { meal: DINNER })],
      ["今天晚上吃了200克雞胸肉", food("雞胸肉", { grams: 200, meal: DINNER })],
      ["下午點心吃了一塊蛋糕", food("蛋糕", { portions: 1, meal: SNACK })],
      ["剛才吃了半顆芭樂", food("芭樂", { portions: 0.5 })],
      // A numeral inside the name stays (三明治).
      ["早餐一個三明治", food("三明治", { portions: 1, meal: BREAKFAST })],
      ["幫我記錄晚餐一份滷肉飯", food("滷肉飯", { portions: 1, meal: DINNER })],
      ["晚上喝了一杯珍珠奶茶", food("珍珠奶茶", { grams: 250, meal: DINNER })],
    ],
    ja: [
      ["朝ごはんにバナナを1本食べた", food("バナナ", { portions: 1, meal: BREAKFAST })],
      ["朝食にバナナ1つ", food("バナナ", { portions: 1, meal: BREAKFAST })],
      ["今朝、卵をひとつ食べた", food("卵", { portions: 1, meal: BREAKFAST })],
      ["昼にラーメンを食べました", food("ラーメン", { meal: LUNCH })],
      ["おやつにりんごを1個", food("りんご", { portions: 1, meal: SNACK })],
      ["夕飯に寿司を10貫食べた", food("寿司", { portions: 10, meal: DINNER })],
      ["昼ごはんにおにぎりを2個食べました", food("おにぎり", { portions: 2, meal: LUNCH })],
      ["さっきヨーグルトを食べた", food("ヨーグルト")],
      // A cup of a food that is not drunk is one of its portions (a bowl of rice).
      ["晩ごはんにご飯を1杯食べた", food("ご飯", { portions: 1, meal: DINNER })],
      ["夜にサラダを食べた", food("サラダ", { meal: DINNER })],
      ["ランチにパスタ200g", food("パスタ", { grams: 200, meal: LUNCH })],
      ["私は朝ごはんにパンを一枚食べました", food("パン", { portions: 1, meal: BREAKFAST })],
    ],
    ko: [
      ["아침에 바나나 하나 먹었어", food("바나나", { portions: 1, meal: BREAKFAST })],
      ["저녁에 바나나 100g 먹었어", food("바나나", { grams: 100, meal: DINNER })],
      ["점심에 김밥 한 줄 먹었어요", food("김밥", { portions: 1, meal: LUNCH })],
      ["간식으로 사과 1개 먹었어", food("사과", { portions: 1, meal: SNACK })],
      ["오늘 아침에 계란 두 개 먹었어요", food("계란", { portions: 2, meal: BREAKFAST })],
      ["나 점심에 밥 한 공기 먹었어", food("밥", { portions: 1, meal: LUNCH })],
      ["사과를 먹었어", food("사과")],
      ["저녁으로 라면 먹었습니다", food("라면", { meal: DINNER })],
      ["아침으로 토스트 두 조각 먹었어요", food("토스트", { portions: 2, meal: BREAKFAST })],
      ["점심 때 비빔밥 먹었어", food("비빔밥", { meal: LUNCH })],
      // A name that ends like a particle keeps its end.
      ["포도 한 송이 먹었어", food("포도", { portions: 1 })],
      ["저녁에 우유 한 잔 마셨어", food("우유", { portions: 1, meal: DINNER })],
      ["방금 아침밥으로 빵 한 조각 먹었어", food("빵", { portions: 1, meal: BREAKFAST })],
    ],
  };
  // Flattens the table into one row per sentence with its language in front, so each sentence is a
  // test of its own. `as const` keeps each row a tuple; without it the three values would merge
  // into an array of a union type, and the callback below would lose the separate types of its
  // parameters.
  const cases = Object.entries(table).flatMap(([lang, rows]) => rows.map(([text, intent]) => [lang, text, intent] as const));

  it.each(cases)("%s: %s", (_lang, text, intent) => {
    // Compares the whole intent, so an otherwise correct name with a wrong meal or portion fails
    // as well.
    expect(readIntent(text)).toEqual(intent);
  });
});

describe("a question is answered and never recorded, in every language", () => {
  // A question names foods, amounts and verbs as a record does; null: nothing is recorded.
  const table: Record<string, Array<[string, Intent["kind"] | null]>> = {
    en: [
      ["What should I eat for dinner?", null],
      ["Can I eat a banana after running?", null],
      ["Is 150 g of rice too much?", null],
      ["which is better for breakfast, 2 eggs or oatmeal", null],
      ["how much water should I drink, 2 l?", null],
      ["How many calories have I eaten today?", "daySummary"],
      ["I ate 2 eggs for breakfast", "logFood"],
      ["Can you log 2 eggs for breakfast?", "logFood"],
      ["When I got up I ran 30 minutes", "logExercise"],
    ],
    "zh-CN": [
      ["今天晚饭应该吃什么？", null],
      ["我可以吃一根香蕉吗", null],
      ["跑步30分钟能消耗多少热量？", null],
      ["喝500毫升水够吗？", null],
      ["我今天还能吃多少？", "daySummary"],
      ["午餐吃了150克苹果", "logFood"],
      ["帮我记录早餐两个鸡蛋好吗？", "logFood"],
    ],
    "zh-TW": [
      ["今天晚餐該吃什麼？", null],
      ["我可以吃一根香蕉嗎", null],
      ["跑步30分鐘能消耗多少熱量？", null],
      ["午餐吃了150克蘋果", "logFood"],
      ["幫我記錄晚餐一份滷肉飯", "logFood"],
    ],
    ja: [
      ["今日の夕食は何を食べればいいですか？", null],
      ["バナナを1本食べてもいいですか", null],
      ["30分走ったらどれくらい消費しますか？", null],
      ["水を500ml飲むべきでしょうか", null],
      ["朝ごはんにバナナを1本食べた", "logFood"],
      ["晩ごはんにぶどうを食べた", "logFood"],
      ["昼ごはんにおにぎりを2個食べたので記録してくれますか？", "logFood"],
    ],
    ko: [
      ["저녁에 뭐 먹을까요?", null],
      ["바나나 하나 먹어도 될까", null],
      ["30분 달리면 칼로리가 얼마나 소모돼?", null],
      ["물 500ml 마시면 충분한가요", null],
      ["아침에 바나나 하나 먹었어", "logFood"],
      ["저녁에 우유 한 잔 마셨어", "logFood"],
      ["점심에 김밥 한 줄 먹었어요 기록해 줄래?", "logFood"],
    ],
  };
  // Same flattening as for the food names, with the expected kind in the last place instead of a
  // complete intent.
  const cases = Object.entries(table).flatMap(([lang, rows]) => rows.map(([text, kind]) => [lang, text, kind] as const));

  // The sentence is part of the title, so a failure shows at once which language and which wording
  // crossed the line between asking and telling.
  it.each(cases)("%s: %s", (_lang, text, kind) => {
    // `readIntent` gives null when it finds nothing to do, and `?? null` turns the undefined from
    // the optional chain back into null, since `toBe` treats the two as different. Expecting null
    // is stricter than expecting no record: a question about food in general must not come back as
    // a day summary either.
    expect(readIntent(text)?.kind ?? null).toBe(kind);
  });
});
