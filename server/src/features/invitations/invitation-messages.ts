/*
 * Adds the texts of the invitation endpoints to the shared message table, in five languages. It
 * exports nothing: the endpoints import it for this side effect and then name a text by its key,
 * in `refuse` or `message`.
 */
import { addMessages } from "../../http/messages.js";

// `{0}` and `{1}` are filled by position, so each language must keep their meaning: in
// `invitationRule` the friend's points, then the inviter's; in `invitationJoined` the day, then
// the points. The 30 days are written out in the texts, so a change of `CLAIM_WINDOW_MS` must be
// made here as well.
addMessages({
  invitationCodeUnknown: {
    en: "This invitation code does not exist.",
    "zh-CN": "邀请码不存在。",
    "zh-TW": "邀請碼不存在。",
    ja: "この招待コードは存在しません。",
    ko: "존재하지 않는 초대 코드예요.",
  },
  invitationCodeOwn: {
    en: "You cannot claim your own invitation code.",
    "zh-CN": "不能使用自己的邀请码。",
    "zh-TW": "不能使用自己的邀請碼。",
    ja: "自分の招待コードは使えません。",
    ko: "내 초대 코드는 사용할 수 없어요.",
  },
  invitationClaimed: {
    en: "You have already claimed an invitation reward.",
    "zh-CN": "你已经领取过邀请奖励了。",
    "zh-TW": "你已經領取過邀請獎勵了。",
    ja: "招待特典はすでに受け取っています。",
    ko: "이미 초대 보상을 받았어요.",
  },
  invitationTooLate: {
    en: "Invitation rewards can be claimed within 30 days of signing up.",
    "zh-CN": "注册30天内才能领取邀请奖励。",
    "zh-TW": "註冊30天內才能領取邀請獎勵。",
    ja: "招待特典は登録から30日以内に受け取れます。",
    ko: "초대 보상은 가입 후 30일 안에 받을 수 있어요.",
  },
  invitationRule: {
    en: "1. Share your code with friends.\n2. A friend who signs up and enters your code within 30 days gets {0} points, and you get {1} points.\n3. Each account can claim one invitation reward.",
    "zh-CN": "1. 把你的邀请码分享给好友。\n2. 好友注册后30天内填写你的邀请码，好友获得{0}积分，你获得{1}积分。\n3. 每个账号只能领取一次邀请奖励。",
    "zh-TW": "1. 把你的邀請碼分享給好友。\n2. 好友註冊後30天內填寫你的邀請碼，好友獲得{0}積分，你獲得{1}積分。\n3. 每個帳號只能領取一次邀請獎勵。",
    ja: "1. 招待コードを友達にシェアしましょう。\n2. 友達が登録から30日以内にあなたのコードを入力すると、友達に{0}ポイント、あなたに{1}ポイントが付与されます。\n3. 招待特典の受け取りは1アカウント1回までです。",
    ko: "1. 초대 코드를 친구에게 공유하세요.\n2. 친구가 가입 후 30일 안에 내 코드를 입력하면 친구는 {0}포인트, 나는 {1}포인트를 받아요.\n3. 초대 보상은 계정당 한 번만 받을 수 있어요.",
  },
  invitationJoined: {
    en: "Joined on {0} · you got {1} points",
    "zh-CN": "{0}加入 · 你获得{1}积分",
    "zh-TW": "{0}加入 · 你獲得{1}積分",
    ja: "{0}に参加・{1}ポイント獲得",
    ko: "{0} 가입 · {1}포인트 받음",
  },
  invitationFriend: { en: "User {0}", "zh-CN": "用户{0}", "zh-TW": "用戶{0}", ja: "ユーザー{0}", ko: "사용자 {0}" },
});
