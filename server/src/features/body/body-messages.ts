import { addMessages } from "../../http/messages.js";

// The units the body texts name; the weight target words its progress with them too.
addMessages({
  bodyValueRange: {
    en: "Please enter a value between {0} and {1} {2}.",
    "zh-CN": "请输入 {0} 至 {1} {2} 之间的数值。",
    "zh-TW": "請輸入 {0} 至 {1} {2} 之間的數值。",
    ja: "{0}〜{1} {2} の範囲で入力してください。",
    ko: "{0}~{1}{2} 사이의 값을 입력해 주세요.",
  },
  measureTimeFuture: {
    en: "The measuring time cannot be in the future.",
    "zh-CN": "测量时间不能晚于现在。",
    "zh-TW": "測量時間不能晚於現在。",
    ja: "測定日時に未来は指定できません。",
    ko: "측정 시간은 미래일 수 없습니다.",
  },
  bodyPhotosMax: {
    en: "An entry can hold at most {0} photos.",
    "zh-CN": "每条记录最多 {0} 张照片。",
    "zh-TW": "每筆紀錄最多 {0} 張照片。",
    ja: "1件の記録に写真は{0}枚までです。",
    ko: "기록 하나에 사진은 최대 {0}장입니다.",
  },
  unitKg: { en: "kg", "zh-CN": "公斤", "zh-TW": "公斤", ja: "kg", ko: "kg" },
  unitJin: { en: "jin", "zh-CN": "斤", "zh-TW": "斤", ja: "斤", ko: "근" },
  unitLb: { en: "lb", "zh-CN": "磅", "zh-TW": "磅", ja: "lb", ko: "lb" },
  unitCm: { en: "cm", "zh-CN": "厘米", "zh-TW": "公分", ja: "cm", ko: "cm" },
});
