import { addMessages } from "../../http/messages.js";

// Refusals of the shop and the address book, and the lines of the order list.
addMessages({
  productNotFound: {
    en: "This product is no longer available.",
    "zh-CN": "该商品已下架。",
    "zh-TW": "該商品已下架。",
    ja: "この商品は取り扱いを終了しました。",
    ko: "더 이상 판매하지 않는 상품이에요.",
  },
  productSoldOut: {
    en: "This product is sold out.",
    "zh-CN": "该商品已兑完。",
    "zh-TW": "該商品已兌完。",
    ja: "この商品は品切れです。",
    ko: "이 상품은 품절되었어요.",
  },
  notEnoughPoints: {
    en: "You don't have enough points for this product.",
    "zh-CN": "积分不足，无法兑换。",
    "zh-TW": "積分不足，無法兌換。",
    ja: "ポイントが足りません。",
    ko: "포인트가 부족해요.",
  },
  addressRequired: {
    en: "Please add a delivery address first.",
    "zh-CN": "请先填写收货地址。",
    "zh-TW": "請先填寫收貨地址。",
    ja: "先にお届け先を登録してください。",
    ko: "먼저 배송지를 입력해 주세요.",
  },
  addressNotFound: {
    en: "This address was not found.",
    "zh-CN": "未找到该地址。",
    "zh-TW": "未找到該地址。",
    ja: "このお届け先は見つかりません。",
    ko: "이 배송지를 찾을 수 없어요.",
  },
  exchangeKeyReused: {
    en: "This exchange was already placed for another product.",
    "zh-CN": "该兑换请求已用于其他商品。",
    "zh-TW": "該兌換請求已用於其他商品。",
    ja: "この交換リクエストは別の商品ですでに使われています。",
    ko: "이 교환 요청은 이미 다른 상품에 사용되었어요.",
  },
  receiverNameInvalid: {
    en: "Please enter the receiver's name (at most 20 characters).",
    "zh-CN": "请填写收货人姓名（最多20个字）。",
    "zh-TW": "請填寫收貨人姓名（最多20個字）。",
    ja: "受取人の名前を入力してください（20文字まで）。",
    ko: "받는 분 이름을 입력해 주세요(최대 20자).",
  },
  contactPhoneInvalid: {
    en: "Please enter a phone number of up to 11 digits.",
    "zh-CN": "请填写不超过11位数字的手机号。",
    "zh-TW": "請填寫不超過11位數字的手機號碼。",
    ja: "11桁までの数字で電話番号を入力してください。",
    ko: "11자리 이하 숫자로 전화번호를 입력해 주세요.",
  },
  fullAddressInvalid: {
    en: "Please enter the full address (at most 200 characters).",
    "zh-CN": "请填写详细地址（最多200个字）。",
    "zh-TW": "請填寫詳細地址（最多200個字）。",
    ja: "住所を入力してください（200文字まで）。",
    ko: "상세 주소를 입력해 주세요(최대 200자).",
  },
  orderLine: { en: "{0} points · {1} · {2}", "zh-CN": "{0}积分 · {1} · {2}", "zh-TW": "{0}積分 · {1} · {2}", ja: "{0}ポイント・{1}・{2}", ko: "{0}포인트 · {1} · {2}" },
  orderPreparing: { en: "Being prepared", "zh-CN": "待发货", "zh-TW": "待出貨", ja: "発送準備中", ko: "배송 준비 중" },
  orderUnlocked: { en: "Unlocked", "zh-CN": "已发放", "zh-TW": "已發放", ja: "付与済み", ko: "지급 완료" },
});
