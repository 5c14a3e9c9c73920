/*
 * Registers the diary's refusal texts in five languages as a side effect of being imported.
 * diary-service refuses by these keys, and "{0}" takes the first of its args, there the length
 * limit.
 */
import { addMessages } from "../../http/messages.js";

addMessages({
  diaryNotFound: {
    en: "This diary does not exist or is not yours.",
    "zh-CN": "这篇日记不存在或不属于你。",
    "zh-TW": "這篇日記不存在或不屬於你。",
    ja: "この日記は存在しないか、あなたのものではありません。",
    ko: "이 일기는 없거나 회원님의 일기가 아닙니다.",
  },
  diaryExistsForDay: {
    en: "There is already a diary for this day. Open it to edit it.",
    "zh-CN": "这一天已经有日记了，请打开它进行编辑。",
    "zh-TW": "這一天已經有日記了，請打開它進行編輯。",
    ja: "この日の日記はすでにあります。開いて編集してください。",
    ko: "이 날의 일기가 이미 있어요. 열어서 수정해 주세요.",
  },
  diaryTooLong: {
    en: "A diary can hold at most {0} characters.",
    "zh-CN": "日记最多 {0} 个字。",
    "zh-TW": "日記最多 {0} 個字。",
    ja: "日記は{0}文字までです。",
    ko: "일기는 최대 {0}자까지 쓸 수 있어요.",
  },
});
