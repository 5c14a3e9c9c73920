import { addMessages } from "../../http/messages.js";

// Refusals of the food, record, exercise and water endpoints.
addMessages({
  invalidAmount: {
    en: "This amount cannot be recorded: the food or portion has no usable reference amount.",
    "zh-CN": "无法记录该份量：食物或份量缺少有效的参考量。",
    "zh-TW": "無法記錄該份量：食物或份量缺少有效的參考量。",
    ja: "この量は記録できません。食品または分量に有効な基準量がありません。",
    ko: "이 양은 기록할 수 없습니다. 음식 또는 분량에 유효한 기준량이 없습니다.",
  },
  amountRequired: {
    en: "Enter how much you had: an amount or a number of portions above 0.",
    "zh-CN": "请填写食用量：份量或份数需大于0。",
    "zh-TW": "請填寫食用量：份量或份數需大於0。",
    ja: "食べた量を入力してください。量または個数は0より大きくしてください。",
    ko: "먹은 양을 입력해 주세요. 양이나 개수는 0보다 커야 합니다.",
  },
  cupNameTooLong: {
    en: "A cup name has at most {0} characters.",
    "zh-CN": "杯子名称最多{0}个字。",
    "zh-TW": "杯子名稱最多{0}個字。",
    ja: "カップ名は{0}文字までです。",
    ko: "컵 이름은 최대 {0}자입니다.",
  },
  tooManyCups: {
    en: "You can keep at most {0} custom cups.",
    "zh-CN": "最多只能添加{0}个自定义杯子。",
    "zh-TW": "最多只能新增{0}個自訂杯子。",
    ja: "マイカップは{0}個まで登録できます。",
    ko: "사용자 컵은 최대 {0}개까지 추가할 수 있습니다.",
  },
  contributeIncomplete: {
    en: "Add a name and the energy before sharing this food.",
    "zh-CN": "请先填写名称和热量，再提交到公共食物库。",
    "zh-TW": "請先填寫名稱和熱量，再提交到公共食物庫。",
    ja: "共有する前に名前とエネルギーを入力してください。",
    ko: "공유하기 전에 이름과 열량을 입력해 주세요.",
  },
  alreadyContributed: {
    en: "This food has already been submitted.",
    "zh-CN": "该食物已提交过。",
    "zh-TW": "該食物已提交過。",
    ja: "この食品はすでに申請済みです。",
    ko: "이 음식은 이미 제출되었습니다.",
  },
  errorReportEmpty: {
    en: "Please describe the problem or add a picture.",
    "zh-CN": "请描述问题或添加图片。",
    "zh-TW": "請描述問題或新增圖片。",
    ja: "問題の説明を入力するか、写真を追加してください。",
    ko: "문제를 설명하거나 사진을 추가해 주세요.",
  },
  invalidLink: {
    en: "The link is not a valid web address.",
    "zh-CN": "链接不是有效的网址。",
    "zh-TW": "連結不是有效的網址。",
    ja: "リンクが有効なURLではありません。",
    ko: "링크가 올바른 웹 주소가 아닙니다.",
  },
  noFoodInfo: {
    en: "No information was found for this food.",
    "zh-CN": "没有找到该食物的信息。",
    "zh-TW": "沒有找到該食物的資訊。",
    ja: "この食品の情報が見つかりませんでした。",
    ko: "이 음식의 정보를 찾지 못했습니다.",
  },
  rangeTooLong: {
    en: "The date range is too long.",
    "zh-CN": "日期范围过长。",
    "zh-TW": "日期範圍過長。",
    ja: "期間が長すぎます。",
    ko: "기간이 너무 깁니다.",
  },
  estimateOutOfRange: {
    en: "Enter an estimate between {0} and {1}.",
    "zh-CN": "请输入{0}到{1}之间的估计值。",
    "zh-TW": "請輸入{0}到{1}之間的估計值。",
    ja: "{0}〜{1}の範囲で入力してください。",
    ko: "{0}~{1} 사이의 값을 입력해 주세요.",
  },
});
