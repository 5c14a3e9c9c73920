/*
 * Adds, as a side effect of being imported, the texts that answer a refused birth date or options
 * that cannot be read. Each message carries all five languages, so a new one needs five too.
 */
import { addMessages } from "../../http/messages.js";

addMessages({
  birthInFuture: {
    en: "The birth date cannot be in the future.",
    "zh-CN": "出生日期不能晚于今天。",
    "zh-TW": "出生日期不能晚於今天。",
    ja: "生年月日に未来の日付は指定できません。",
    ko: "생년월일은 미래 날짜일 수 없습니다.",
  },
  birthTooEarly: {
    en: "Please choose a birth year from 1900 on.",
    "zh-CN": "请选择1900年及以后的出生年份。",
    "zh-TW": "請選擇1900年及以後的出生年份。",
    ja: "1900年以降の生まれ年を選んでください。",
    ko: "1900년 이후의 출생 연도를 선택해 주세요.",
  },
  optionsInvalid: {
    en: "The chosen options could not be read.",
    "zh-CN": "所选选项无法识别。",
    "zh-TW": "所選選項無法辨識。",
    ja: "選択した項目を読み取れませんでした。",
    ko: "선택한 항목을 읽을 수 없습니다.",
  },
});
