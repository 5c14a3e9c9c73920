import { addMessages } from "../../http/messages.js";

// The texts of body entries; weights are worded by the shown units (http/shown-units.ts), lengths in cm here.
addMessages({
  bodyValueRange: {
    en: "Please enter a value between {0} and {1}.",
    "zh-CN": "请输入 {0} 至 {1} 之间的数值。",
    "zh-TW": "請輸入 {0} 至 {1} 之間的數值。",
    ja: "{0}〜{1} の範囲で入力してください。",
    ko: "{0}~{1} 사이의 값을 입력해 주세요.",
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
  unitCm: { en: "cm", "zh-CN": "厘米", "zh-TW": "公分", ja: "cm", ko: "cm" },
});
