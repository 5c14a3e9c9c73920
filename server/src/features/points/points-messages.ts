import { addMessages } from "../../http/messages.js";

// Refusals of the check-in and the texts the points record shows.
addMessages({
  alreadyCheckedIn: {
    en: "You have already checked in today.",
    "zh-CN": "今天已经签到过了。",
    "zh-TW": "今天已經簽到過了。",
    ja: "今日はもうチェックイン済みです。",
    ko: "오늘은 이미 출석했어요.",
  },
  noMissedDay: {
    en: "There is no missed day this week to make up.",
    "zh-CN": "本周没有可补签的日期。",
    "zh-TW": "本週沒有可補簽的日期。",
    ja: "今週は補填できる日がありません。",
    ko: "이번 주에는 보충할 날이 없어요.",
  },
  makeUpLimitReached: {
    en: "You have used this week's make-ups.",
    "zh-CN": "本周补签次数已用完。",
    "zh-TW": "本週補簽次數已用完。",
    ja: "今週の補填回数を使い切りました。",
    ko: "이번 주 보충 출석 횟수를 모두 사용했어요.",
  },
  pointsCheckIn: { en: "Daily check-in", "zh-CN": "每日签到", "zh-TW": "每日簽到", ja: "毎日のチェックイン", ko: "매일 출석" },
  pointsMakeUp: { en: "Make-up check-in", "zh-CN": "补签", "zh-TW": "補簽", ja: "チェックインの補填", ko: "보충 출석" },
  pointsFoodRecord: { en: "Food log", "zh-CN": "记录饮食", "zh-TW": "記錄飲食", ja: "食事の記録", ko: "식단 기록" },
  pointsSportRecord: { en: "Workout log", "zh-CN": "记录运动", "zh-TW": "記錄運動", ja: "運動の記録", ko: "운동 기록" },
  pointsInvitation: { en: "A friend joined with your code", "zh-CN": "好友使用了你的邀请码", "zh-TW": "好友使用了你的邀請碼", ja: "友達があなたのコードで参加", ko: "친구가 내 코드로 가입" },
  pointsInvited: { en: "Joined with a friend's code", "zh-CN": "使用好友邀请码", "zh-TW": "使用好友邀請碼", ja: "友達のコードで参加", ko: "친구 코드로 가입" },
  pointsExchange: { en: "Redeemed: {0}", "zh-CN": "兑换：{0}", "zh-TW": "兌換：{0}", ja: "交換：{0}", ko: "교환: {0}" },
  pointsEntryDate: { en: "{0} · {1}", "zh-CN": "{0} · {1}", "zh-TW": "{0} · {1}", ja: "{0}・{1}", ko: "{0} · {1}" },
  pointsExpireOn: {
    en: "{0} · {1} points expire on {2}",
    "zh-CN": "{0} · {1}积分将于{2}过期",
    "zh-TW": "{0} · {1}積分將於{2}過期",
    ja: "{0}・{1}ポイントが{2}に失効",
    ko: "{0} · {1}포인트가 {2}에 만료",
  },
  pointsExpireWarning: {
    en: "{0} points expire within 15 days",
    "zh-CN": "{0}积分将在15天内过期",
    "zh-TW": "{0}積分將在15天內過期",
    ja: "{0}ポイントが15日以内に失効します",
    ko: "{0}포인트가 15일 안에 만료돼요",
  },
  pointsAllTypes: { en: "All types", "zh-CN": "全部类型", "zh-TW": "全部類型", ja: "すべての種類", ko: "전체 유형" },
  pointsSubCheckIn: { en: "Check-ins", "zh-CN": "签到", "zh-TW": "簽到", ja: "チェックイン", ko: "출석" },
  pointsSubRecords: { en: "Logs", "zh-CN": "记录", "zh-TW": "記錄", ja: "記録", ko: "기록" },
  pointsSubInvitations: { en: "Invitations", "zh-CN": "邀请", "zh-TW": "邀請", ja: "招待", ko: "초대" },
  pointsSubExchange: { en: "Redemptions", "zh-CN": "兑换", "zh-TW": "兌換", ja: "交換", ko: "교환" },
});
