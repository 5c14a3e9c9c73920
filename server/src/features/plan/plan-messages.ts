/*
 * Hands addMessages the plan feature's texts in five languages, keyed by message name, as a side
 * effect of loading the module. Nothing is exported, so the keys exist only once some module has
 * imported this one. The numbered placeholders are the contract with the callers: a translation
 * may reorder the words around them, but each number must mean the same value in all five
 * languages.
 */
import { addMessages } from "../../http/messages.js";

// Amounts such as {0} in aimWeightRange or the plan descriptions arrive with their unit already
// attached, for example "10 kg", so a template must not add one. The progress texts differ: {0}
// and {1} are bare numbers and {2} is the unit, used twice. In userInfoLine the age {1} is a bare
// number too, as the template supplies "years".
addMessages({
  aimWeightRange: {
    en: "Please choose a target weight between {0} and {1}.",
    "zh-CN": "请选择 {0} 至 {1} 之间的目标体重。",
    "zh-TW": "請選擇 {0} 至 {1} 之間的目標體重。",
    ja: "目標体重は {0}〜{1} の範囲で選んでください。",
    ko: "목표 체중은 {0}~{1} 사이로 선택해 주세요.",
  },
  bodyMetricsMissing: {
    en: "Please enter your height and weight first.",
    "zh-CN": "请先填写身高和体重。",
    "zh-TW": "請先填寫身高和體重。",
    ja: "先に身長と体重を入力してください。",
    ko: "먼저 키와 체중을 입력해 주세요.",
  },
  planFloorMessage: {
    en: "Your plan is held at the minimum healthy net intake of {0} a day.",
    "zh-CN": "为保障健康，每日净摄入已按最低值 {0} 设定。",
    "zh-TW": "為保障健康，每日淨攝取已按最低值 {0} 設定。",
    ja: "健康のため、1日の正味摂取量は最低値の {0} に設定されています。",
    ko: "건강을 위해 하루 순 섭취량을 최소치인 {0}로 설정했습니다.",
  },
  planDescriptionLose: {
    en: "Burns about {0} a day ({1}), less {2} a day for your pace.",
    "zh-CN": "每日约消耗 {0}（{1}），按所选速度每日减少 {2}。",
    "zh-TW": "每日約消耗 {0}（{1}），按所選速度每日減少 {2}。",
    ja: "1日の消費は約 {0}（{1}）。選んだペースのため1日 {2} 控えます。",
    ko: "하루 약 {0}를 소모하며({1}), 선택한 속도에 맞춰 하루 {2}를 줄입니다.",
  },
  planDescriptionGain: {
    en: "Burns about {0} a day ({1}), plus {2} a day for your pace.",
    "zh-CN": "每日约消耗 {0}（{1}），按所选速度每日增加 {2}。",
    "zh-TW": "每日約消耗 {0}（{1}），按所選速度每日增加 {2}。",
    ja: "1日の消費は約 {0}（{1}）。選んだペースのため1日 {2} 多く摂ります。",
    ko: "하루 약 {0}를 소모하며({1}), 선택한 속도에 맞춰 하루 {2}를 더합니다.",
  },
  planDescriptionKeep: {
    en: "Burns about {0} a day ({1}); the plan keeps your weight.",
    "zh-CN": "每日约消耗 {0}（{1}），计划保持当前体重。",
    "zh-TW": "每日約消耗 {0}（{1}），計畫維持目前體重。",
    ja: "1日の消費は約 {0}（{1}）。現在の体重を保つプランです。",
    ko: "하루 약 {0}를 소모하며({1}), 현재 체중을 유지하는 계획입니다.",
  },
  activity1: { en: "sedentary", "zh-CN": "久坐", "zh-TW": "久坐", ja: "座りがち", ko: "좌식 생활" },
  activity2: { en: "light activity", "zh-CN": "偶尔运动", "zh-TW": "偶爾運動", ja: "軽い運動", ko: "가벼운 활동" },
  activity3: { en: "active", "zh-CN": "经常运动", "zh-TW": "經常運動", ja: "よく運動する", ko: "활동적" },
  userInfoLine: {
    en: "{0}, {1} years, {2}, {3}",
    "zh-CN": "{0}，{1}岁，{2}，{3}",
    "zh-TW": "{0}，{1}歲，{2}，{3}",
    ja: "{0}・{1}歳・{2}・{3}",
    ko: "{0}, {1}세, {2}, {3}",
  },
  sexFemale: { en: "Female", "zh-CN": "女", "zh-TW": "女", ja: "女性", ko: "여성" },
  sexMale: { en: "Male", "zh-CN": "男", "zh-TW": "男", ja: "男性", ko: "남성" },
  sexUnset: { en: "Sex not set", "zh-CN": "性别未设置", "zh-TW": "性別未設定", ja: "性別未設定", ko: "성별 미설정" },
  progressLose: {
    en: "Lost {0} {2}, {1} {2} to go",
    "zh-CN": "已减 {0}{2}，还差 {1}{2}",
    "zh-TW": "已減 {0}{2}，還差 {1}{2}",
    ja: "{0}{2} 減量、残り {1}{2}",
    ko: "{0}{2} 감량, {1}{2} 남음",
  },
  progressGain: {
    en: "Gained {0} {2}, {1} {2} to go",
    "zh-CN": "已增 {0}{2}，还差 {1}{2}",
    "zh-TW": "已增 {0}{2}，還差 {1}{2}",
    ja: "{0}{2} 増量、残り {1}{2}",
    ko: "{0}{2} 증량, {1}{2} 남음",
  },
  progressAchieved: {
    en: "Target reached",
    "zh-CN": "已达成目标",
    "zh-TW": "已達成目標",
    ja: "目標達成",
    ko: "목표 달성",
  },
});

// The bound is exclusive, so a budget equal to {0} is refused as well; {0} carries its unit, as in
// "above 0 kJ".
addMessages({
  calorieBudgetInvalid: {
    en: "The daily calorie budget must be above {0}.",
    "zh-CN": "每日热量预算必须大于 {0}。",
    "zh-TW": "每日熱量預算必須大於 {0}。",
    ja: "1日のカロリー目標は {0} より大きくしてください。",
    ko: "하루 칼로리 목표는 {0}보다 커야 합니다.",
  },
});
