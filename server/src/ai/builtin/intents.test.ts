import { describe, expect, it } from "vitest";
import { cjkNumber, readIntent, type Intent } from "./intents.js";

describe("what the built-in assistant reads of a message", () => {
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

  it.each(table)("%s: %s", (_label, text, intent) => {
    expect(readIntent(text)).toEqual(intent);
  });

  it("reads Chinese and Japanese numerals", () => {
    expect([cjkNumber("一百五十"), cjkNumber("两"), cjkNumber("十二"), cjkNumber("二十"), cjkNumber("苹果")]).toEqual([150, 2, 12, 20, null]);
  });
});
