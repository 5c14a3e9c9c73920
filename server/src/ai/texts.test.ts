/*
 * Holds the wording of the assistant's answers to exact strings, so a change in a word table or
 * number form shows up as a changed sentence. Some tables call the function while the table is
 * being built and compare the finished text afterwards; the others pass their inputs to the test
 * body. Rows share no changing state, and the group that depends on the date works from a fixed
 * instant instead of the system clock.
 */
import { describe, expect, it } from "vitest";
import { amountText, dayWord, energy, koreanParticles, mealPhrase, portionAmount, shortText, volume, weight } from "./texts.js";

describe("a Korean two-form particle takes the form of the word before it", () => {
  // In the row with “150 g(78 kcal)” the particle follows g, read 그램 with a final consonant, so it
  // is 을; going by kcal, read 킬로칼로리, would give 를. The row that opens with 이(가) has no word before
  // that pair, so both forms stay there, while 단백질 settles the second one.
  it.each([
    // Hangul: by the final consonant of the last syllable.
    ["“바나나”을(를) 찾지 못했어요", "“바나나”를 찾지 못했어요"],
    ["“김밥”을(를) 찾지 못했어요", "“김밥”을 찾지 못했어요"],
    // Through markup and a remark in brackets, nested ones too.
    ["아침에 **바나나**(1개(중))을(를) 기록했어요", "아침에 **바나나**(1개(중))를 기록했어요"],
    ["점심에 사과 150 g(78 kcal)을(를) 기록할까요?", "점심에 사과 150 g(78 kcal)을 기록할까요?"],
    // Unit symbols as they are read: 밀리리터, 파운드, 킬로그램, 근.
    ["물 500 ml을(를) 기록할까요?", "물 500 ml를 기록할까요?"],
    ["오늘 체중 154 lb을(를) 기록할까요?", "오늘 체중 154 lb를 기록할까요?"],
    ["오늘 체중 70.2 kg을(를) 기록할까요?", "오늘 체중 70.2 kg을 기록할까요?"],
    ["오늘 체중 140근을(를) 기록할까요?", "오늘 체중 140근을 기록할까요?"],
    // Digits as they are read: 이, 삼, 십, 백.
    ["2을(를)", "2를"],
    ["3을(를)", "3을"],
    ["10을(를)", "10을"],
    ["1,500을(를)", "1,500을"],
    // (으)로 keeps 로 after ㄹ and after a vowel.
    ["**사과**(으)로 보입니다", "**사과**로 보입니다"],
    ["**김밥**(으)로 보입니다", "**김밥**으로 보입니다"],
    ["**귤**(으)로 보입니다", "**귤**로 보입니다"],
    ["이(가) 오늘: 단백질이(가)", "이(가) 오늘: 단백질이"],
    // A name whose reading is not known keeps both forms.
    ["“zzqxy”을(를) 찾지 못했어요", "“zzqxy”을(를) 찾지 못했어요"],
  ])("%s", (text, expected) => {
    expect(koreanParticles(text)).toBe(expected);
  });
});

describe("figures in the words the app's screens use", () => {
  // The first cell is already the finished text, so it also serves as the test's title. Empty
  // units fall back to ml and kcal. For fl_oz, 500 / 28.4 = 17.606, shown as 17.61; 70 kg is 140
  // jin.
  it.each<[string, string]>([
    [amountText("zh-CN", { unit: "g", amount: 150 }, {}), "150克"],
    [amountText("zh-TW", { unit: "ml", amount: 500 }, {}), "500毫升"],
    [amountText("en", { unit: "g", amount: 150 }, {}), "150 g"],
    [amountText("ja", { unit: "ml", amount: 500 }, {}), "500ml"],
    [volume("zh-CN", 500, { volume: "fl_oz" }), "17.61oz"],
    [energy("zh-CN", 100, { energy: "kJ" }), "418千焦"],
    [energy("zh-TW", 78, {}), "78千卡"],
    [energy("ko", 100, { energy: "kJ" }), "418kJ"],
    [weight("zh-CN", 70.2, "kg"), "70.2 公斤"],
    [weight("zh-TW", 70, "jin"), "140 斤"],
    [weight("ko", 70, "jin"), "140 근"],
    [weight("en", 70.2, "kg"), "70.2 kg"],
  ])("%s", (shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe("a portion's amount and a meal, as a sentence holds them", () => {
  // The plural depends on the count not being 1, so 1.5 takes it too, and only the last word
  // changes. With unit "portion", amountText returns portionName as given and does not read the
  // amount.
  it.each<[string, string]>([
    [portionAmount("en", 1, "medium", true), "1 medium"],
    [portionAmount("en", 2, "medium", true), "2 medium"],
    [portionAmount("en", 2, "slice", true), "2 slices"],
    [portionAmount("en", 1.5, "small cup", true), "1.5 small cups"],
    [portionAmount("en", 3, "glass", true), "3 glasses"],
    [portionAmount("en", 2, "pinch", true), "2 pinches"],
    [portionAmount("en", 2, "half", true), "2 halves"],
    [portionAmount("en", 2, "leaf", true), "2 leaves"],
    // A unit the user typed stays as typed.
    [portionAmount("en", 2, "pcs", false), "2 pcs"],
    [portionAmount("zh-CN", 2, "个（中）"), "2个（中）"],
    [portionAmount("ja", 1, "切れ"), "1切れ"],
    [portionAmount("ko", 2, "개(중)"), "2개(중)"],
    [amountText("en", { unit: "portion", amount: 2, portionName: "2 slices" }, {}), "2 slices"],
    [mealPhrase("en", 2), "for lunch"],
    [mealPhrase("en", 1), "for a morning snack"],
    [mealPhrase("en", 3), "for an afternoon snack"],
    [mealPhrase("en", 5), "for an evening snack"],
    [mealPhrase("en", 6), "under Other"],
    [mealPhrase("en", 6, true), "with your drinks"],
    [mealPhrase("ja", 3), "午後の間食"],
    [mealPhrase("ko", 6, true), "음료"],
  ])("%s", (shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe("a text cut short for a title", () => {
  // With a limit of 20, 19 characters are left for text. A comma or particle counts only past half
  // of that: the comma in "Lunch was great," is the 16th character, so the cut falls there and the
  // comma is dropped.
  it.each([
    ["fits whole", "How am I doing?", "How am I doing?"],
    ["after the last whole word", "I had a banana for a snack", "I had a banana for…"],
    ["where a phrase ends, when one comes late enough", "Lunch was great, I had salad and soup", "Lunch was great…"],
    ["Chinese, between words", "我今天中午吃了一碗牛肉面和两个包子还有一杯奶茶", "我今天中午吃了一碗牛肉面和两个包子还有…"],
    ["Japanese, after a particle", "昼ごはんにおにぎりを2個とお味噌汁を食べました", "昼ごはんにおにぎりを2個とお味噌汁を…"],
    ["Korean, between words", "오늘 점심에 김밥 한 줄이랑 라면 먹었어요", "오늘 점심에 김밥 한 줄이랑 라면…"],
    ["one long word, by its characters", "Supercalifragilisticexpialidocious", "Supercalifragilisti…"],
    ["emoji count once each", "👨‍👩‍👧‍👦".repeat(25), `${"👨‍👩‍👧‍👦".repeat(19)}…`],
  ])("%s", (_label, text, expected) => {
    expect(shortText(text, 20)).toBe(expected);
  });
});

describe("a day as a sentence names it", () => {
  const now = Date.parse("2026-12-23T04:00:00Z"); // noon of 23 December in Shanghai
  // The year is written only when it differs from the current year in the zone, so 2025-12-31
  // carries it and 2026-12-20 does not.
  it.each([
    ["ko", "2026-12-23", "오늘"],
    ["ja", "2026-12-22", "昨日"],
    ["ko", "2026-12-20", "12월 20일"],
    ["zh-CN", "2026-12-20", "12月20日"],
    ["en", "2026-12-20", "Dec 20"],
    ["ja", "2025-12-31", "2025年12月31日"],
  ] as const)("in %s, %s is %s", (lang, day, word) => {
    expect(dayWord(lang, day, now, "Asia/Shanghai")).toBe(word);
  });
});
