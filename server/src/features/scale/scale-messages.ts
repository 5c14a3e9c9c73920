import { addMessages } from "../../http/messages.js";

// The smart scale's refusals and the names it gives.
addMessages({
  scaleNameLength: {
    en: "Ensure the name is 3–12 characters long",
    "zh-CN": "请确保名称为3–12个字符",
    "zh-TW": "請確保名稱為3–12個字元",
    ja: "名前は3～12文字にしてください",
    ko: "이름은 3~12자로 입력해 주세요",
  },
  scaleNameTooLong: {
    en: "A scale's name can have at most 12 characters.",
    "zh-CN": "设备名称最多12个字符。",
    "zh-TW": "裝置名稱最多12個字元。",
    ja: "デバイス名は12文字までです。",
    ko: "기기 이름은 최대 12자예요.",
  },
  scaleBindingsFull: {
    en: "This scale already serves {0} accounts. Unbind it on one of them first.",
    "zh-CN": "这台体脂秤已绑定 {0} 个账号，请先在其中一个账号上解绑。",
    "zh-TW": "這台體脂秤已綁定 {0} 個帳號，請先在其中一個帳號上解除綁定。",
    ja: "この体組成計はすでに{0}件のアカウントで使われています。先にいずれかで連携を解除してください。",
    ko: "이 체중계는 이미 {0}개 계정에서 쓰고 있어요. 먼저 그중 한 계정에서 연결을 해제해 주세요.",
  },
  scaleNotBound: {
    en: "This scale is not bound to your account.",
    "zh-CN": "这台设备未绑定到你的账号。",
    "zh-TW": "這台裝置未綁定到你的帳號。",
    ja: "このデバイスはあなたのアカウントに連携されていません。",
    ko: "이 기기는 내 계정에 연결되어 있지 않아요.",
  },
  memberNameEmpty: {
    en: "Enter member name",
    "zh-CN": "请输入成员名称",
    "zh-TW": "請輸入成員名稱",
    ja: "メンバー名を入力してください",
    ko: "구성원 이름을 입력하세요",
  },
  memberNameTooLong: {
    en: "A member's name can have at most {0} characters.",
    "zh-CN": "成员名称最多 {0} 个字。",
    "zh-TW": "成員名稱最多 {0} 個字。",
    ja: "メンバー名は{0}文字までです。",
    ko: "구성원 이름은 최대 {0}자예요.",
  },
  membersFull: {
    en: "An account can have at most {0} members.",
    "zh-CN": "每个账号最多 {0} 位成员。",
    "zh-TW": "每個帳號最多 {0} 位成員。",
    ja: "1つのアカウントに登録できるメンバーは{0}人までです。",
    ko: "계정 하나에 구성원은 최대 {0}명이에요.",
  },
  memberIsSelf: {
    en: "The account holder cannot be changed or deleted here.",
    "zh-CN": "账号本人不能在这里修改或删除。",
    "zh-TW": "帳號本人不能在這裡修改或刪除。",
    ja: "アカウントの本人はここで変更・削除できません。",
    ko: "계정 본인은 여기서 수정하거나 삭제할 수 없어요.",
  },
  memberSelfName: { en: "Me", "zh-CN": "我", "zh-TW": "我", ja: "自分", ko: "나" },
  scaleProductWeight: { en: "Norvika Smart Scale", "zh-CN": "Belquin体重秤", "zh-TW": "Belquin體重秤", ja: "Norvika体重計", ko: "Norvika 체중계" },
  scaleProductBodyFat: { en: "Norvika Body Fat Scale", "zh-CN": "Belquin体脂秤", "zh-TW": "Belquin體脂秤", ja: "Norvika体組成計", ko: "Norvika 체지방계" },
});
